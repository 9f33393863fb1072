/*
 * Checks how sets and teams are written to packed text and read back, along with their JSON forms
 * and the line that puts format, folder and name before a team. In packed text "|" parts the
 * fields of a set, "," the parts of a field and "]" the sets of a team. Reading can take a data
 * view, which restores real names and resolves ability slots; without it names are merely spaced
 * out. Much of the table data pins down how an empty, absent or junk part is read, since the three
 * often mean different things.
 */
import { Sets, Team, Teams, packName, readPackedName, setsDataForGen, unpackLine } from '..';
import type { TeamSet } from '..';
import { all, fixtureData, rex } from '../__fixtures__/setsData';


/**
 * Twelve fields. The EVs read 252 HP and 4 Def with empty parts as 0, while in the IVs the empty
 * parts mean 31, so just Atk is 0. The last field begins with happiness 0 and ends with the tera
 * type Fire.
 */
const REX = 'Rex|FooBar|BigStone|ThickFur|QuickHit,SlowHit|Steady|252,,4,,,|F|,0,,,,|S|50|0,,,,,Fire';

describe('packed set', () => {
  test('packs the full worked example', () => {
    expect(Sets.packSet(rex)).toBe(REX);
  });

  test('reads it back without data: names spaced out, tail fields present', () => {
    // "FooBar" can only be spaced to "Foo Bar", as the hyphen is gone from the text. A tail that
    // is present sets all its fields, so the empty parts come back as defaults such as
    // dynamaxLevel 10.
    expect(Sets.unpackSet(REX)).toEqual({
      ...rex,
      species: 'Foo Bar',
      hpType: '',
      tavlball: '',
      gigantamax: false,
      dynamaxLevel: 10,
    });
  });

  test('reads names back from the data view', () => {
    const set = Sets.unpackSet(REX, fixtureData());
    expect(set?.species).toBe('Foo-Bar');
    expect(set?.item).toBe('Big Stone');
  });

  test('an unnamed set with an empty first move', () => {
    const set: TeamSet = { name: 'Foo-Bar', species: 'Foo-Bar', moves: ['', 'Quick Hit'], evs: all(0), ivs: all(31), level: 100 };
    // A set without an ability writes "-", because an empty ability field would be read as slot 0.
    // Zero EVs, IVs of 31 and level 100 are defaults and leave their fields empty.
    expect(Sets.packSet(set)).toBe('Foo-Bar|||-|,QuickHit|||||||');
    const back = Sets.unpackSet('Foo-Bar|||-|,QuickHit|||||||');
    // The empty first move is written as nothing before the comma and dropped on reading, so Quick
    // Hit moves up from the second place to the first.
    expect(back).toMatchObject({ name: 'Foo-Bar', species: 'Foo-Bar', moves: ['Quick Hit'], evs: all(0), ivs: all(31) });
    // An empty tail leaves its fields out altogether; the defaults 255 and 10 apply once the tail
    // holds at least its commas.
    expect(back).not.toHaveProperty('happiness');
    expect(back).not.toHaveProperty('dynamaxLevel');
  });

  test('a set without a nickname writes its species into field 1 and reads back named after it', () => {
    const packed = Sets.packSet({ species: 'Foo-Bar', moves: ['Quick Hit'] });
    // The first field keeps the hyphen, since names there are not reduced to letters and digits.
    // That is why the species can be read back exactly.
    expect(packed.split('|').slice(0, 2)).toEqual(['Foo-Bar', '']);
    const back = Sets.unpackSet(packed, fixtureData());
    expect(back).toMatchObject({ name: 'Foo-Bar', species: 'Foo-Bar' });
  });

  // The tail's order is happiness, hp type, ball, "G" for gigantamax, dynamax level and tera type.
  test.each([
    ['an empty first part is happiness 255, an empty fifth dynamax level 10', ',,,,,', {
      happiness: 255, hpType: '', tavlball: '', gigantamax: false, dynamaxLevel: 10, teraType: '',
    }],
    ['every part given', '70,Ice,DuskBall,G,3,Water', {
      happiness: 70, hpType: 'Ice', tavlball: 'Dusk Ball', gigantamax: true, dynamaxLevel: 3, teraType: 'Water',
    }],
  ])('tail read back: %s', (_label, tail, fields) => {
    // Eleven bars stand before the tail, which makes it the twelfth field.
    expect(Sets.unpackSet(`A|||-||||||||${tail}`)).toMatchObject(fields);
  });

  test('a nickname that packs like its species leaves field 2 empty and becomes the species', () => {
    const packed = Sets.packSet({ name: 'Foo Bar!', species: 'Foo-Bar' });
    expect(packed.split('|')[1]).toBe('');
    expect(Sets.unpackSet(packed)?.species).toBe('Foo Bar!');
  });

  // The tail is written when at least one of its values needs it, and then with all five commas. A
  // Hidden Power move counts as carrying the hp type even when its own type differs, as Fire and
  // Ice do here.
  test.each([
    ['hp type only without a carrying move', { hpType: 'Ice' }, '|,Ice,,,,'],
    ['hp type carried by a move is not written', { hpType: 'Ice', moves: ['Hidden Power Fire'] }, '|'],
    ['hp type carried by a move is written when the tail is due anyway', { hpType: 'Ice', moves: ['Hidden Power Fire'], teraType: 'Water' }, '|,Ice,,,,Water'],
    ['ball', { tavlball: 'Dusk Ball' }, '|,,DuskBall,,,'],
    ['gigantamax and dynamax level', { gigantamax: true, dynamaxLevel: 5 }, '|,,,G,5,'],
    ['happiness 255 and level 100 are empty', { happiness: 255, level: 100 }, '||'],
  ])('tail: %s', (_label, extra, ending) => {
    const packed = Sets.packSet({ species: 'Foo', ...extra });
    // An ending of "|" alone means an empty tail; "||" means that the level before it is empty
    // too.
    expect(packed.endsWith(ending)).toBe(true);
  });

  // An EVs field with too few parts is dropped whole, so the 4 in "4,,," is lost.
  test.each([
    ['empty EVs field', '', all(0)],
    ['short EVs field is ignored', '4,,,', all(0)],
    ['junk reads as 0', 'x,252,,,,y', { ...all(0), atk: 252 }],
  ])('EVs: %s', (_label, field, evs) => {
    expect(Sets.unpackSet(`A|||-||${'|' + field}||||||`)?.evs).toEqual(evs);
  });

  // Three cases are kept apart: a part that is absent reads as 0, an empty one as 31 and junk as
  // 0. The field "0" therefore gives zeros throughout, while ",0,,,," lowers Atk alone.
  test.each([
    ['one part: missing parts are 0', '0', { ...all(0) }],
    ['empty parts are 31', ',0,,,,', { ...all(31), atk: 0 }],
    ['junk is 0', 'x,,,,,', { ...all(31), hp: 0 }],
  ])('IVs: %s', (_label, field, ivs) => {
    expect(Sets.unpackSet(`A|||-|||||${field}|||`)?.ivs).toEqual(ivs);
  });

  // With a data view the field is a slot key looked up on the species. A key of an unknown species
  // cannot be looked up and is kept as the ability text.
  test.each([
    ['"-" is no ability', '-', 'Foo', ''],
    ['empty key is slot 0', '', 'Foo-Bar', 'Thick Fur'],
    ['H is the hidden slot', 'H', 'Foo-Bar', 'Quick Feet'],
    ['Verdigon H is Power Construct', 'H', 'Verdigon', 'Power Construct'],
    ['unknown species keeps the key', '1', 'Nobody', '1'],
  ])('ability field: %s', (_label, field, species, ability) => {
    const set = Sets.unpackSet(`${species}|||${field}||||||||`, fixtureData());
    expect(set?.ability).toBe(ability);
  });

  test('a slot the species lacks makes the set and the team unreadable', () => {
    expect(Sets.unpackSet('Foo|||H||||||||', fixtureData())).toBeUndefined();
    // One unreadable set rejects the whole team, although the set before it is fine.
    expect(Teams.unpackTeam('Foo|||-||||||||]Foo|||H||||||||', fixtureData())).toBeUndefined();
    // Without data there is no slot table to consult, so the key "H" is kept instead of failing
    // the set.
    expect(Sets.unpackSet('Foo|||H||||||||')?.ability).toBe('H');
  });

  // Mended fault: nothing in the packed form is escaped, so writers drop the characters
  // that would end a field, a set or a team line.
  test('texts written unchanged lose "|", "]" and line breaks; the team reads back whole', () => {
    // The hp and tera types also lose their commas, as they sit in the comma-separated tail:
    // "Fi,re]" is written as "Fire".
    const set: TeamSet = {
      name: 'Bad|Na]me\nX',
      species: 'Foo',
      nature: 'Ste|ady',
      gender: 'F]',
      hpType: 'Fi,re]',
      teraType: 'Wa|ter,',
      moves: ['Quick Hit'],
    };
    const packed = Teams.packTeam(new Team([set, { species: 'Foo' }]));
    const back = Teams.unpackTeam(packed);
    // The second set shows where the first one ends. A "]" left in a text would split the first
    // set and change the count or make the team unreadable.
    expect(back?.team).toHaveLength(2);
    expect(back?.team[0]).toMatchObject({ name: 'BadNameX', nature: 'Steady', gender: 'F', hpType: 'Fire', teraType: 'Water' });
    expect(packed).not.toContain('\n');
  });
});

describe('packed team', () => {
  // A "]" promises another set, so one at the end is an error. "A|||-|||||||" has ten bars where a
  // set needs eleven.
  test.each([
    ['empty text', ''],
    ['text ending in "]"', 'A|||-||||||||]'],
    ['a set missing a "|"', 'A|||-|||||||'],
    ['invalid JSON', '[{]'],
  ])('%s gives nothing', (_label, text) => {
    expect(Teams.unpackTeam(text)).toBeUndefined();
  });

  test('reads at most 24 sets', () => {
    const text = Array.from({ length: 25 }, (_, i) => `S${i}|||-||||||||`).join(']');
    // The 25th set is dropped without failing the team.
    expect(Teams.unpackTeam(text)?.team).toHaveLength(24);
  });

  test('no sets packs to the empty text', () => {
    expect(new Team([]).pack()).toBe('');
  });

  // Mended fault: JSON teams are checked element by element.
  test.each([
    ['[null]', []],
    ['[1, "x", [], null]', []],
    ['[{"species":5}]', [{}]],
    ['[{"species":"Foo","moves":["A",3],"evs":{"hp":4,"atk":"x"},"level":"9"}]', [
      { species: 'Foo', moves: ['A'], evs: { ...all(0), hp: 4 } },
    ]],
  ])('JSON team %s', (text, sets) => {
    // A value of the wrong type costs that value, not its set: the number 5 as species leaves an
    // empty set, and level "9" is dropped for being text. EVs are completed to six stats, with 0
    // for "x" and for those not given. Elements that are not records vanish, so [null] is a
    // readable team without sets.
    expect(Teams.unpackTeam(text)?.team).toEqual(sets);
  });

  test('JSON forms of one set and of a team round-trip', () => {
    // JSON keeps names as they are, so this round trip is exact without a data view.
    expect(Sets.fromJSON(Sets.toJSON(rex))).toEqual(rex);
    expect(Team.fromJSON(new Team([rex]).toJSON())?.team).toEqual([rex]);
    // A set has to be a JSON record and a team a JSON array; the other shape gives nothing.
    expect(Sets.fromJSON('[1]')).toBeUndefined();
    expect(Team.fromJSON('{"a":1}')).toBeUndefined();
  });
});

describe('team line and format rules', () => {
  const packed = 'Foo|||-||||||||';

  test('format, folder and name', () => {
    // The text up to "]" is the format, up to "/" the folder and up to the first "|" the name;
    // what follows is the packed team.
    const team = unpackLine(`gen9ou]Box/My Team|${packed}`, fixtureData());
    expect(team).toMatchObject({ format: 'gen9ou', folder: 'Box', name: 'My Team' });
    expect(team?.gen).toBe(9);
  });

  // A format that does not begin with "gen" is put under generation 6, so "ou" becomes "gen6ou". A
  // line with no format takes the generation of the data view, or the format gen9 when there is
  // none; the team's gen then stays undefined.
  test.each([
    ['no "]": the data view generation', `My Team|${packed}`, fixtureData(7), 'gen7', 7],
    ['no "]" and no data', `My Team|${packed}`, undefined, 'gen9', undefined],
    ['a format not beginning gen', `ou]My Team|${packed}`, fixtureData(), 'gen6ou', 6],
    ['gen3 format', `gen3ou]My Team|${packed}`, fixtureData(), 'gen3ou', 3],
    // Mended fault: a generation that does not read as a number is the newest.
    ['genx format', `genx]My Team|${packed}`, fixtureData(), 'genx', 9],
  ])('%s', (_label, line, data, format, gen) => {
    const team = unpackLine(line, data);
    expect(team?.format).toBe(format);
    expect(team?.gen).toBe(gen);
    expect(team?.name).toBe('My Team');
  });

  test('a "]" after the first "|" is not a format end', () => {
    // The "]" here stands between two sets. Taking it for a format end would swallow the name and
    // the first set.
    const team = unpackLine(`Name|${packed}]${packed}`);
    expect(team?.format).toBe('gen9');
    expect(team?.team).toHaveLength(2);
  });

  test('a line without "|" or with an unreadable team gives nothing', () => {
    expect(unpackLine('no bars here')).toBeUndefined();
    expect(unpackLine('Name|A|B')).toBeUndefined();
  });
});

describe('packed names', () => {
  // A space goes before a capital and around a run of digits.
  test.each([
    ['FooBar9Baz', 'Foo Bar 9 Baz'],
    ['HiddenPowerFire', 'Hidden Power Fire'],
    ['', ''],
  ])('readPackedName(%s)', (text, read) => {
    expect(readPackedName(text)).toBe(read);
  });

  test('packName keeps letters and digits only', () => {
    // Case is kept, so a packed name is not the same as a lower case id.
    expect(packName("Mr. X-9's")).toBe('MrX9s');
    expect(packName(undefined)).toBe('');
  });
});

/**
 * The tail is the last field and is empty here, so characters left at the end of the text would
 * land in it.
 */
const BARE = 'Foo|||-|QuickHit|||||||';

describe('packed text loses its trailing line breaks and blanks before it is read', () => {
  test.each([
    ['a trailing line feed', `${BARE}\n`],
    ['a trailing CR LF', `${BARE}\r\n`],
    ['trailing blanks and a line feed', `${BARE}  \n`],
  ])('%s reads as the bare text: no happiness, no tail fields', (_label, text) => {
    const set = Teams.unpackTeam(text)?.team[0];
    // An untrimmed line feed would make the tail non-empty and bring in happiness 255 and the
    // other tail defaults.
    expect(set).toEqual(Teams.unpackTeam(BARE)?.team[0]);
    expect(set).not.toHaveProperty('happiness');
    expect(set).not.toHaveProperty('teraType');
    expect(Sets.unpackSet(text)).toEqual(set);
  });

  test('a nickname that begins with a blank survives a round trip', () => {
    // Trimming is limited to the end of the text, since a blank at its start belongs to the
    // nickname.
    const set: TeamSet = { name: ' Ace', species: 'Foo-Bar', moves: ['Quick Hit'], evs: all(0), ivs: all(31) };
    const packed = Sets.pack(set);
    expect(Sets.unpack(packed)?.name).toBe(' Ace');
    expect(Teams.unpackTeam(`${packed}]${packed}\n`)?.team.map((s) => s.name)).toEqual([' Ace', ' Ace']);
  });

  test('a JSON team followed by a line feed still reads as JSON', () => {
    expect(Teams.unpackTeam('[{"species":"Foo"}]\n')?.team).toEqual([{ species: 'Foo' }]);
  });
});

describe('numbers in packed text are plain decimal digits', () => {
  // Field layout: 7 EVs, 9 IVs, 11 level, 12 tail (happiness, ..., dynamax level).
  const withNumber = (n: string) => `Foo|||-|||${n},,,,,||${n},,,,,||${n}|${n},,,,${n},`;

  // JavaScript's Number() would accept these texts, for example "0x10" as 16 and "1e2" as 100, so
  // a plain conversion does not meet the rule.
  test.each([
    ['hex', '0x10'],
    ['exponent', '1e2'],
    ['leading blank', ' 8'],
    ['sign', '+8'],
    ['fraction', '8.5'],
  ])('%s (%j) is not a number', (_label, n) => {
    // The same text is put in five places. The level is not checked here because it follows the
    // looser rule tested next.
    const set = Sets.unpackSet(withNumber(n));
    expect(set?.evs?.hp).toBe(0);
    expect(set?.ivs?.hp).toBe(0);
    expect(set?.happiness).toBe(255);
    expect(set?.dynamaxLevel).toBe(10);
  });

  test('digits read as their number; the level is the run of digits at the start', () => {
    // A leading zero does not change the base: "016" is 16, not the octal 14.
    const set = Sets.unpackSet(withNumber('016'));
    expect(set).toMatchObject({ level: 16, happiness: 16, dynamaxLevel: 16 });
    expect(set?.evs?.hp).toBe(16);
    expect(set?.ivs?.hp).toBe(16);
    expect(Sets.unpackSet('Foo|||-|||||||50abc|')?.level).toBe(50);
    // The run of digits ends at "x", which leaves 0. With "x50" there is no digit at the start, so
    // the level is left out altogether.
    expect(Sets.unpackSet('Foo|||-|||||||0x10|')?.level).toBe(0);
    expect(Sets.unpackSet('Foo|||-|||||||x50|')).not.toHaveProperty('level');
  });
});

describe('one reader of a format generation', () => {
  const data = setsDataForGen(9);

  // The digits are read as a whole: "gen10ou" gives 9, the newest generation, and not 1 from its
  // first digit.
  test.each([
    ['gen10ou', 9],
    ['gen7ou', 7],
    ['gen1ou', 1],
    ['genx', 9],
  ])('Team with format %s has generation %d', (format, gen) => {
    expect(new Team([], data, format).gen).toBe(gen);
    expect(unpackLine(`${format}]Name|${BARE}`, data)?.gen).toBe(gen);
  });
});

describe('JSON teams have the packed limits', () => {
  const manyMoves = Array.from({ length: 30 }, (_, i) => `Move ${i}`);

  test('at most 24 sets, 24 moves each', () => {
    const text = JSON.stringify(Array.from({ length: 30 }, (_, i) => ({ species: `S${i}`, moves: manyMoves })));
    const team = Teams.unpackTeam(text)?.team ?? [];
    expect(team).toHaveLength(24);
    // The first 24 sets are kept in order, so the last one is S23.
    expect(team[23]?.species).toBe('S23');
    expect(team[0]?.moves).toEqual(manyMoves.slice(0, 24));
    expect(Team.fromJSON(text)?.team).toHaveLength(24);
  });

  test('elements that are not sets do not count towards the limit', () => {
    // The text has 26 elements, of which two are no sets. Counting these would leave 22 sets.
    const text = JSON.stringify([null, 1, ...Array.from({ length: 24 }, () => ({ species: 'Foo' }))]);
    expect(Teams.unpackTeam(text)?.team).toHaveLength(24);
  });

  test('one JSON set keeps 24 moves', () => {
    expect(Sets.fromJSON(JSON.stringify({ species: 'Foo', moves: manyMoves, ivs: all(31) }))?.moves).toHaveLength(24);
  });
});
