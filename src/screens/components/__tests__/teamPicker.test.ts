/*
 * Checks the picker's rules as plain functions, without rendering: which teams fit a format, how a
 * saved format is written, and how pasted text is cleaned, read and previewed.
 */
import { seededRandom } from '../../../platform/fakes';
import { storedToEditable, type StoredTeam } from '../../../teams';
import { NO_TEAM_FOUND, oneLine, pickerSaveFormat, pickerTeams, readPastedPackedTeam, teamRowPreview } from '../teamPicker';

const TEAM = 'Mossvole||Leftovers|Rootbound|Tackle,SwordsDance|Adamant|252,252,,,,4|||||]Cindermole||LifeOrb|Kindling|Return,StealthRock|Jolly|,252,,,4,252|||||';

const stored = (id: string, format: string): StoredTeam => ({ id, name: id, format, packed: '', updatedAt: 0 });

test('the message of a paste without creatures', () => {
  expect(NO_TEAM_FOUND).toBe('No team found in the pasted text.');
});

test.each([
  ['[Gen 9] OU', ['ou', 'any']],
  ['gen9ou', ['ou', 'any']],
  ['', ['any', 'blank']],
])('teams listed for %j, in the store\'s order', (format, ids) => {
  // The "uu" team is in no expected list, so a filter that lets everything through would fail.
  const teams = [stored('ou', 'gen9ou'), stored('uu', 'gen9uu'), stored('any', '*'), stored('blank', '')].map(storedToEditable);
  expect(pickerTeams(teams, format).map((t) => t.meta.id)).toEqual(ids);
});

test.each([
  ['[Gen 9] OU', 'gen9ou'],
  ['', '*'],
  ['  ', '*'],
])('a team saved for %j is stored under %j', (format, saved) => {
  expect(pickerSaveFormat(format)).toBe(saved);
});

test('line breaks inside and after a paste are removed before it is read', () => {
  // The break falls after character 60, inside the first creature's "252,252", so reading line by
  // line would cut its effort values in two.
  const pasted = `${TEAM.slice(0, 60)}\r\n${TEAM.slice(60)}\n`;
  const read = readPastedPackedTeam(pasted, 'gen9ou');
  expect(read.kind === 'sets' && read.sets.map((s) => s.species)).toEqual(['Mossvole', 'Cindermole']);
  expect(oneLine('a\nb\r\nc\u2028d')).toBe('abcd');
});

// The last case does have set separators, but sets with an empty species are filtered out, which
// leaves "none" and not an empty "sets".
test.each([
  ['blank', '  \n ', 'blank'],
  ['not a team', 'hello there', 'none'],
  ['sets without species', '|||-||||||||]', 'none'],
])('a paste that is %s reads as %s', (_name, paste, kind) => {
  expect(readPastedPackedTeam(paste, '').kind).toBe(kind);
});

test('a 1 MB paste and random bytes never throw', () => {
  // The fixed seed repeats the same 200,000 code units, unpaired surrogates included, on each run.
  const random = seededRandom(17);
  const bytes = Array.from({ length: 200_000 }, () => String.fromCharCode(Math.floor(random() * 0x10000))).join('');
  for (const paste of ['Mossvole|'.repeat(120_000), bytes, `${']'.repeat(1 << 20)}`, `${'|'.repeat(1 << 20)}`]) {
    expect(() => readPastedPackedTeam(paste, 'gen9ou')).not.toThrow();
  }
});

// "Abc" gets the ellipsis although nothing was cut; 60 characters are cut to 48.
test.each([
  ['short', 'Abc', 'Abc…'],
  ['long', 'x'.repeat(60), `${'x'.repeat(48)}…`],
])('a %s packed text is previewed with an ellipsis', (_name, packed, preview) => {
  expect(teamRowPreview(packed)).toBe(preview);
});
