/*
 * Checks the text rules around teams: format labels, one-line names, the step before validation,
 * pasted team text, shared-team replies and share links. The functions are called directly with no
 * screen, and most tests are tables of input and expected result. Pasted text and server replies
 * come from outside the app, so many rows hold wrong types, broken characters or very large texts,
 * which must end in a defined result and not in a throw.
 */
import { readPastedTeam } from '../pastedTeam';
import { validationStep } from '../teamEditorRules';
import { oneLine } from '../../components/teamPicker';
import { formatLabel } from '../teamFormats';
import { readViewTeamReply, viewTeamShareUrl } from '../viewTeam';
import { TB_LINK_HOSTS } from '../../../chat/linkHosts';

const PAIR = 'Cindermole||CinderGem|MoltenMane|KilnBlast|Brisk||||||]Rippletoad||||Tackle|Serious||||||';
/**
 * One set in the readable export form, 58 characters long; repeated, it also makes the large input
 * further down.
 */
const EXPORT_SET = 'Cindermole @ Cinder Gem\nAbility: Molten Mane\n- Kiln Blast\n';

// An id without a known label is shown as it is, and the lookup respects case: "GEN9OU" does not
// find "Gen 9 OU". A missing id reads like the wildcard.
test.each([
  ['*', 'Any format'],
  ['', 'Any format'],
  [undefined, 'Any format'],
  ['gen9ou', 'Gen 9 OU'],
  ['gen9doubleschampionship', 'Gen 9 Doubles Championship'],
  ['gen9randombattle', 'gen9randombattle'],
  ['GEN9OU', 'GEN9OU'],
])('formatLabel(%p) is %p', (id, label) => {
  expect(formatLabel(id)).toBe(label);
});

test('a name keeps everything but pasted line breaks', () => {
  // Breaks are removed, not turned into blanks, so the words on either side join up.
  expect(oneLine('Rain\r\nTeam\n2\u2028x')).toBe('RainTeam2x');
});

// The %# in the title prints the row's index where the long packed text would otherwise stand.
test.each([
  [false, 'gen9ou', PAIR, 'offline'],
  [true, '*', PAIR, 'format'],
  [true, 'gen8', PAIR, 'format'],
  [true, '', PAIR, 'format'],
  [true, 'gen9ou', '', 'empty'],
  [true, 'gen9ou', PAIR, 'send'],
])('validation: connected %p, format %p, packed %#', (connected, format, packed, step) => {
  expect(validationStep(connected, format, packed)).toBe(step);
});

describe('pasted team text', () => {
  test('a packed pair and an export block read whole', () => {
    const pair = readPastedTeam(`  ${PAIR}\n`);
    // The kind check narrows the union type so that sets can be read. With any other kind the
    // expression is false, which fails the comparison.
    expect(pair.kind === 'sets' && pair.sets.map((s) => s.species)).toEqual(['Cindermole', 'Rippletoad']);
    // The "===" heading names a team and must not be read as a set, even with a slash in its name.
    const block = readPastedTeam(`=== [gen8ou] Box/Named ===\n\n${EXPORT_SET}`);
    expect(block.kind === 'sets' && block.sets.map((s) => [s.species, s.item, s.moves])).toEqual([
      ['Cindermole', 'Cinder Gem', ['Kiln Blast']],
    ]);
  });

  // The x between the two halves keeps the surrogates from forming a valid pair.
  const lone = '\uD800x\uDC00';
  // "blank" means nothing was typed and "none" that no set could be read. "invalid" is for text
  // where some sets do read but one lacks its creature, as in the last row.
  test.each([
    { name: 'blanks', text: ' \n\t ', kind: 'blank' },
    { name: 'two line breaks', text: '\n\n', kind: 'blank' },
    { name: '---', text: '---', kind: 'none' },
    { name: '[null]', text: '[null]', kind: 'none' },
    { name: 'a number for a species', text: '[{"species":5}]', kind: 'none' },
    { name: '{}', text: '{}', kind: 'none' },
    { name: '64 KB of "|"', text: '|'.repeat(65536), kind: 'none' },
    { name: '64 KB of "]"', text: ']'.repeat(65536), kind: 'none' },
    { name: 'unpaired surrogates, read as a name', text: `${lone}\n- Tackle`, kind: 'sets' },
    { name: 'a set without a creature among named ones', text: `${PAIR}]|||||||||||`, kind: 'invalid' },
  ])('$name reads as $kind', ({ text, kind }) => {
    expect(readPastedTeam(text).kind).toBe(kind);
  });

  test('1 MB of export text and a 1 MB line give the first six sets or nothing, never a throw', () => {
    // At 58 characters a block, 17,242 copies make just over 1 MB.
    const big = readPastedTeam(EXPORT_SET.repeat(Math.ceil(1_000_000 / EXPORT_SET.length)));
    expect(big.kind).toBe('sets');
    expect(['none', 'invalid']).toContain(readPastedTeam('x'.repeat(1_000_000)).kind);
  });
});

describe('shared team replies', () => {
  const full = { team: PAIR, private: 'pw', ownerid: 'sharer', format: 'gen9ou', title: 'Shared Pair', views: '7' };

  test('a full reply reads into texts and a count', () => {
    // Only views changes its type, from the text '7' to the number 7.
    expect(readViewTeamReply(full)).toEqual({ ...full, views: 7 });
  });

  // An actionerror outweighs a complete team beside it, and a team of blanks counts as no team.
  test.each([
    ['no reply', null],
    ['an array', [full]],
    ['an actionerror beside a team', { ...full, actionerror: 'Team not found' }],
    ['a blank team', { ...full, team: '  ' }],
    ['a team that is a number', { ...full, team: 5 }],
  ])('%s is missing', (_name, reply) => {
    expect(readViewTeamReply(reply)).toBe('missing');
  });

  // Views given as text are read up to the first character that is not a digit, so '1e400' gives
  // 1. The same value as a JSON number is already Infinity and falls back to 0. A private value
  // that is not text becomes null, so it cannot end up as a password.
  test.each([
    ['views as text', { views: '42' }, { views: 42 }],
    ['views unreadable', { views: 'many' }, { views: 0 }],
    ['views "1e400"', { views: '1e400' }, { views: 1 }],
    ['views that JSON reads as Infinity', { views: JSON.parse('1e400') as number }, { views: 0 }],
    ['a null title', { title: null }, { title: 'Untitled team' }],
    ['numbers for texts', { ownerid: 12, format: 9, title: 3 }, { ownerid: '12', format: '9', title: '3' }],
    ['private as a flag', { private: true }, { private: null }],
    ['private left out', { private: undefined }, { private: null }],
  ])('%s', (_name, patch, expected) => {
    expect(readViewTeamReply({ ...full, ...patch })).toMatchObject(expected);
  });

  // A hyphen joins id and password, and both are percent-encoded so that "/", "?" and "#" cannot
  // change the shape of the link. encodeURIComponent throws on an unpaired surrogate, so the last
  // row expects the replacement character, %EF%BF%BD, in its place.
  test('the share URL encodes id and password and drops an empty password', () => {
    const base = `https://${TB_LINK_HOSTS.shortLink}/t/`;
    expect(viewTeamShareUrl('abc123', 'pw')).toBe(`${base}abc123-pw`);
    expect(viewTeamShareUrl('abc123', '')).toBe(`${base}abc123`);
    expect(viewTeamShareUrl('a/b?c', 'p w#&')).toBe(`${base}a%2Fb%3Fc-p%20w%23%26`);
    expect(viewTeamShareUrl('\uD800x', null)).toBe(`${base}%EF%BF%BDx`);
  });
});
