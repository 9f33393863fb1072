/*
 * Checks how a formats line becomes a map of format records plus an order list, and how names,
 * groups and challenge texts are read with or without that map. The parser takes an already split
 * line, carries section and column along as context for the formats that follow, and reads each
 * format's flags from the end of its element. It may also add derived teambuilder records, which
 * go into the map but not into the order. The helper tests build one map per describe block and
 * only read it.
 */
import {
  challengePayloadFromMessage,
  formatDisplayName,
  formatShortName,
  groupFormatsBySection,
  isChallengeProtocolMessage,
  listChallengeFormats,
  listSearchFormats,
  lookupFormatName,
  normalizeChallengeFormat,
  parseChallengeString,
  parseFormatsList,
  parseFormatsListWithOrder,
} from '../formats';
import { parseLine } from '../protocol';
import type { FormatRecord } from '../types';

/**
 * Puts the line type in front, because the parser expects the same shape that parseLine gives:
 * element 0 is the type and the data starts at element 1.
 */
const formats = (...elements: string[]) => parseFormatsListWithOrder(['formats', ...elements]);

describe('parseFormatsListWithOrder', () => {
  test('sections, columns, ",LL" and the flag form', () => {
    // An empty element announces that the next one is a section name, so "Doubles" is no format.
    // ",LL" yields no format and leaves the column alone, which is why the Doubles format still
    // has column 1.
    const { map, order } = formats(
      ',1', 'Singles', '[Gen 9] Random Battle,f', '[Gen 9] OU,e', ',LL', '', 'Doubles', '[Gen 9] Doubles OU,e',
    );
    expect(order).toEqual(['gen9randombattle', 'gen9ou', 'gen9doublesou']);
    expect(Object.keys(map)).toEqual(order);
    // The flags are hexadecimal bits: "f" is 1111, which sets preset team (1), search (2),
    // challenge (4) and tournament (8). toEqual pins the whole record, so a field added to it has
    // to be added here too.
    expect(map.gen9randombattle).toEqual({
      id: 'gen9randombattle',
      name: '[Gen 9] Random Battle',
      team: 'preset',
      section: 'Singles',
      column: 1,
      searchShow: true,
      challengeShow: true,
      tournamentShow: true,
      teambuilderLevel: null,
      rated: true,
      isTeambuilderFormat: false,
      teambuilderFormat: '',
      partner: false,
      bestOfDefault: false,
      teraPreviewDefault: false,
    });
    // "e" is 1110: the lowest bit is off, so the player brings a team and the format becomes a
    // teambuilder format. Its own teambuilderFormat stays empty because it uses its own teams.
    expect(map.gen9ou).toMatchObject({ team: null, isTeambuilderFormat: true, teambuilderFormat: '', searchShow: true, challengeShow: true });
    expect(map.gen9doublesou).toMatchObject({ section: 'Doubles', column: 1 });
  });

  test('reads a real wire line through parseLine', () => {
    const { order, map } = parseFormatsListWithOrder(parseLine('|formats|,1|S/V Singles|[Gen 9] Random Battle,f|[Gen 9] OU,e|,2|Other|[Gen 9] Custom Game,c'));
    expect(order).toEqual(['gen9randombattle', 'gen9ou', 'gen9customgame']);
    expect(map.gen9customgame).toMatchObject({ section: 'Other', column: 2 });
  });

  // Each row names only the fields its flags decide. "c" is 1100, so search is off while challenge
  // and tournament stay on; "f0" leaves the low four bits clear and sets the next four, giving
  // level 50, partner and the two defaults. The rows with trailing commas or "#" use the older
  // endings, where the number of commas tells search-only from challenge-only.
  test.each<[string, string, Partial<FormatRecord>]>([
    ['unrated random', '[Gen 9] Unrated Random Battle,f', { searchShow: true, rated: false }],
    [
      'custom game',
      '[Gen 9] Custom Game,c',
      { searchShow: false, challengeShow: true, tournamentShow: true, isTeambuilderFormat: false, team: null },
    ],
    ['level 50 and the last three bits', 'Cup,f0', { teambuilderLevel: 50, partner: true, bestOfDefault: true, teraPreviewDefault: true, team: null }],
    ['blanks before the flags', 'Spaced,  7', { team: 'preset', searchShow: true, challengeShow: true, tournamentShow: false }],
    ['a long flag run keeps its low bits', 'Long,ffffffffffffffffffff01', { team: 'preset', searchShow: false, partner: false }],
    ['search-only', 'Legacy,,', { searchShow: true, challengeShow: false, tournamentShow: true, rated: true }],
    ['challenge-only and unrated', 'Old Format,', { searchShow: false, challengeShow: true, rated: false }],
    ['fixed teams', 'Fixed Teams,#', { team: 'preset', searchShow: true, challengeShow: true }],
    ['fixed and challenge-only', 'Fixed Cup,,#', { team: 'preset', searchShow: false, challengeShow: true }],
    ['fixed and search-only', 'Fixed Ladder,,,#', { team: 'preset', searchShow: true, challengeShow: false }],
    ['no ending', 'Plain', { searchShow: true, challengeShow: true, tournamentShow: true, teambuilderLevel: null }],
  ])('%s', (_label, element, expected) => {
    const { map, order } = formats(element);
    // The listed format is first in the order even when the parser has derived a second record
    // from it, since derived records are not put in the order.
    const id = order[0] as string;
    expect(map[id]).toMatchObject(expected);
  });

  test('a name in brackets derives the teambuilder format it uses', () => {
    // The bracketed part is cut off to find whose teams are used, and a name without a generation
    // counts as generation 6: "OU (Blitz)" gives the id "oublitz" and the teams of "gen6ou".
    const { map, order } = formats('OU (Blitz),e');
    expect(order).toEqual(['oublitz']);
    expect(map.oublitz).toMatchObject({ teambuilderFormat: 'gen6ou', isTeambuilderFormat: false });
    // A derived record is hidden from search, challenge and tournament, and points back to the one
    // battle format that needs it through battleFormat.
    expect(map.gen6ou).toEqual({
      id: 'gen6ou',
      name: '[Gen 6] OU',
      team: null,
      section: '',
      column: 0,
      searchShow: false,
      challengeShow: false,
      tournamentShow: false,
      teambuilderLevel: null,
      rated: false,
      isTeambuilderFormat: true,
      teambuilderFormat: '',
      battleFormat: 'oublitz',
    });
  });

  test('a derived format used by two battle formats names neither', () => {
    // Three users are needed here, not two: the first sets battleFormat, the second clears it, and
    // the third must not set it again just because the field is empty.
    const { map } = formats('[Gen 9] OU (Blitz),e', '[Gen 9] OU (Bo3),e', '[Gen 9] OU (Rush),e');
    expect(map.gen9ou).toBeDefined();
    expect(map.gen9ou?.battleFormat).toBeUndefined();
  });

  test('a listed format that another one uses becomes a teambuilder format and names no battle format', () => {
    // The listed record comes first and is then reused for the Blitz format. It must keep its own
    // flags, such as searchShow, instead of being replaced by a hidden derived record.
    const { map } = formats('[Gen 9] OU,e', '[Gen 9] OU (Blitz),e');
    expect(map.gen9ou).toMatchObject({ isTeambuilderFormat: true, searchShow: true });
    expect(map.gen9ou?.battleFormat).toBeUndefined();
    expect(map.gen9oublitz?.teambuilderFormat).toBe('gen9ou');
  });

  test('the same id twice keeps the later record at the end, once in the order', () => {
    // The second "A" has flag 1, a preset team and nothing else, so searchShow being false proves
    // that the later record won. The old key has to be removed before the new one is added, or "a"
    // would keep its first place in the map.
    const { map, order } = formats('A,f', 'B,f', 'A,1');
    expect(order).toEqual(['b', 'a']);
    expect(Object.keys(map)).toEqual(['b', 'a']);
    expect(map.a).toMatchObject({ team: 'preset', searchShow: false });
  });

  test('a format without a generation uses the teams of its generation-6 form', () => {
    const { map, order } = formats('Zed,e');
    expect(order).toEqual(['zed']);
    expect(map.zed).toMatchObject({ isTeambuilderFormat: false, teambuilderFormat: 'gen6zed' });
    expect(map.gen6zed).toMatchObject({ name: '[Gen 6] Zed', isTeambuilderFormat: true, battleFormat: 'zed' });
  });

  test('a later record of an id that was a teambuilder format stays one', () => {
    // "Zed" first creates a hidden "gen6zed"; the listed "[Gen 6] Zed" then replaces it. The
    // replacement is searchable and no longer points back to "zed", but it is still a teambuilder
    // format.
    const { map } = formats('Zed,e', '[Gen 6] Zed,e');
    expect(map.gen6zed).toMatchObject({ isTeambuilderFormat: true, searchShow: true });
    expect(map.gen6zed?.battleFormat).toBeUndefined();
  });

  test.each<[string, string[]]>([
    ['no elements', []],
    ['only sections', [',1', 'S', '', 'T']],
    ['elements without an id', ['!!!,e', ',', ', 3', '@@@']],
  ])('gives nothing it cannot read: %s', (_label, elements) => {
    const { map, order } = formats(...elements);
    expect(order).toEqual([]);
    expect(map).toEqual({});
  });

  test('a column too large to count is 0, never Infinity', () => {
    // Four hundred nines overflow a number to Infinity when converted, so the column has to be
    // checked for being finite after the conversion.
    const { map } = formats(`,${'9'.repeat(400)}`, 'Big', 'F,e');
    expect(map.f?.column).toBe(0);
  });

  test('parseFormatsList gives the map alone', () => {
    expect(Object.keys(parseFormatsList(['formats', 'A,f', 'B,f']))).toEqual(['a', 'b']);
  });
});

describe('format map helpers', () => {
  // "b" is 1011, which leaves the challenge bit off, so "Ladder Only" is found by search and not
  // by challenge. "[Gen 9] OU" has no preset team and is missing from both lists. The empty
  // element after ",2" is the section name itself.
  const { map } = formats(
    ',1', 'Singles', 'Zeta Random,f', 'alpha random,f', '[Gen 9] OU,e', 'Ladder Only,b', ',2', '', 'Late,f',
  );

  test('listChallengeFormats: no-team challenge formats by name', () => {
    // Sorting ignores case: by plain character codes "alpha random" would come after "Zeta
    // Random".
    expect(listChallengeFormats(map).map((f) => f.name)).toEqual(['alpha random', 'Late', 'Zeta Random']);
  });

  test('listSearchFormats: no-team search formats in map order', () => {
    expect(listSearchFormats(map).map((f) => f.id)).toEqual(['zetarandom', 'alpharandom', 'ladderonly', 'late']);
  });

  test('groupFormatsBySection groups runs and names the empty section "Other"', () => {
    const list = Object.values(map);
    // The first record is appended again to show that only neighbours are grouped: "Singles" comes
    // back as a third group instead of growing the first one from 4 to 5.
    const groups = groupFormatsBySection([...list, list[0] as FormatRecord]);
    expect(groups.map((g) => [g.section, g.formats.length])).toEqual([
      ['Singles', 4],
      ['Other', 1],
      ['Singles', 1],
    ]);
  });

  test('lookupFormatName reads the id before "@@@" and only own keys', () => {
    // The text is reduced to an id before the lookup, so a full name works as well as an id. With
    // nothing in front of "@@@" there is no id to cut out, and the lookup still finds "gen9ou".
    expect(lookupFormatName(map, 'gen9ou@@@+Rule')).toBe('[Gen 9] OU');
    expect(lookupFormatName(map, '[Gen 9] OU')).toBe('[Gen 9] OU');
    expect(lookupFormatName(map, '@@@gen9ou')).toBe('[Gen 9] OU');
    expect(lookupFormatName(map, 'gen9uu')).toBeUndefined();
    // Each plain object inherits "constructor", so a lookup that did not check for own keys would
    // return something here instead of undefined.
    expect(lookupFormatName(map, 'constructor')).toBeUndefined();
  });
});

describe('formatDisplayName', () => {
  const { map } = formats('[Gen 9] OU,e', '[Gen 9] Custom Mine,e');
  // Without a map a name comes from a built-in list or is made up from the id: "gen9ou" is known
  // and keeps its capitals, "gen3ou" is made up as "Ou". Text after the first "@@@" is trimmed and
  // put in brackets, and a second "@@@" part is dropped. An empty text is unknown, but one of
  // blanks gives an empty name.
  test.each<[string | undefined, string]>([
    ['gen9ou, rules', '[Gen 9] OU'],
    ['gen9ou@@@+Rule', '[Gen 9] OU (+Rule)'],
    ['gen9ou@@@ +Rule @@@-Other', '[Gen 9] OU (+Rule)'],
    ['gen3ou', '[Gen 3] Ou'],
    ['monotype', 'Monotype'],
    ['', 'Unknown format'],
    [undefined, 'Unknown format'],
    ['   ', ''],
    ['gen9randombattle', '[Gen 9] Random Battle'],
    ['gen4randombattle', '[Gen 4] Random Battle'],
    ['gen8unratedrandombattle', '[Gen 8] Unrated Random Battle'],
    ['gen9randomdoublesbattle', '[Gen 9] Random Doubles Battle'],
    ['gen7zorandom', '[Gen 7] Zo Random'],
    ['gen10', '[Gen 10]'],
    ['constructor', 'Constructor'],
  ])('without a map: %p gives %p', (text, expected) => {
    expect(formatDisplayName(text)).toBe(expected);
  });

  test('the map wins over the built-in names and the made-up form', () => {
    expect(formatDisplayName('gen9custommine', map)).toBe('[Gen 9] Custom Mine');
    expect(formatDisplayName('gen9custommine, x', map)).toBe('[Gen 9] Custom Mine');
    // The format before the rules is named without the map.
    expect(formatDisplayName('gen9custommine@@@x', map)).toBe('[Gen 9] Custommine (x)');
  });
});

// Only the plain generation 9 prefix is removed. Other plain generations keep theirs, and a prefix
// with an extra word is shortened to that word.
test.each<[string, string]>([
  ['[Gen 9] OU', 'OU'],
  ['[Gen 8 X] OU', '[X] OU'],
  ['[Gen 7 Let] OU', '[Let] OU'],
  ['[Gen 8] OU', '[Gen 8] OU'],
])('formatShortName(%p) is %p', (name, expected) => {
  expect(formatShortName(name)).toBe(expected);
});

// Without "@@@" the text is cut at a comma and reduced to an id; a comma at the very start does
// not cut, or nothing would be left. With "@@@" the rules keep their capitals.
test.each<[string, string]>([
  [' Gen 9 OU, extra ', 'gen9ou'],
  [' gen9ou@@@Rule ', 'gen9ou@@@Rule'],
  ['   ', ''],
  [',gen9ou', 'gen9ou'],
])('normalizeChallengeFormat(%p) is %p', (text, expected) => {
  expect(normalizeChallengeFormat(text)).toBe(expected);
});

describe('parseChallengeString', () => {
  // A missing second field takes the format's own name as the team format, while a field that is
  // present but empty stays empty. Without both a format and a message the result is null, even
  // when a button label is there.
  test.each<[string | undefined | null, ReturnType<typeof parseChallengeString>]>([
    ['gen9ou', { formatName: 'gen9ou', teamFormat: 'gen9ou' }],
    ['gen9ou||hello', { formatName: 'gen9ou', teamFormat: '', message: 'hello' }],
    ['gen9ou|gen9ubers|hi|Go|No', { formatName: 'gen9ou', teamFormat: 'gen9ubers', message: 'hi', acceptButtonLabel: 'Go', rejectButtonLabel: 'No' }],
    ['|||Accept', null],
    ['||Message only', { formatName: '', teamFormat: '', message: 'Message only' }],
    ['|', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%p', (text, expected) => {
    const record = parseChallengeString(text);
    // toStrictEqual also fails on keys that are present but undefined, so fields the text does not
    // have must be left off the record.
    expect(record).toStrictEqual(expected);
  });
});

// The command has to stand at the start and be followed by a space or the end, otherwise
// "/challenges" would count as a challenge. The payload is trimmed.
test.each<[string, boolean, string]>([
  ['/challenge', true, ''],
  ['/challenge gen9ou|gen9ou ', true, 'gen9ou|gen9ou'],
  ['/challenges', false, ''],
  ['hello /challenge x', false, ''],
])('challenge message %p', (text, isChallenge, payload) => {
  expect(isChallengeProtocolMessage(text)).toBe(isChallenge);
  expect(challengePayloadFromMessage(text)).toBe(payload);
});

test('hostile formats lines give records with finite numbers and never throw', () => {
  const elements = [
    '\ud800', ',', ',-1', ',1.5', 'x'.repeat(65536) + ',f', ','.repeat(65536), '(((' + ')'.repeat(5000),
    'gen9(a)', '!(gen)', '__proto__,f', 'constructor,f', ' ,f', '|', 'a,zz', 'b,  ', '\r\n,3',
  ];
  const { map, order } = formats(...elements);
  for (const id of order) expect(map[id]).toBeDefined();
  // Walks the map and not the order, so derived records are checked as well.
  for (const record of Object.values(map)) {
    expect(record.id).not.toBe('');
    expect(Number.isFinite(record.column)).toBe(true);
  }
  expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  // An inherited constructor is the Object function, whose name is "Object". Getting "constructor"
  // shows that the map holds its own record under that key.
  expect(map.constructor?.name).toBe('constructor');
});
