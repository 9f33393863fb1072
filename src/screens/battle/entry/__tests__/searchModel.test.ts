/*
 * Checks the pure rules of the battle search with fixed formats and the dark theme's colours.
 * Formats go through indexFormats and filterFormats to decide what shows, and formatListItems
 * turns such a list into headings and rows. The remaining cases cover the texts, the chosen or
 * random format, the need for a team, and the footer's state. The random source is passed in, so
 * each draw is exact.
 */
import { themes } from '../../../../theme/themes';
import { DOUBLES, OU, RANDOM, UU7, searchFormat } from '../__fixtures__/formats';
import {
  chosenFormat,
  filterFormats,
  formatListItems,
  indexFormats,
  needsTeam,
  noFormatsText,
  pickRandomFormat,
  searchFooterState,
  sectionColor,
  summaryText,
} from '../searchModel';

const colors = themes.dark.colors;
const ALL = [RANDOM, OU, UU7, DOUBLES];
const ids = (list: readonly { id: string }[]) => list.map((f) => f.id);

describe('which formats show', () => {
  // The generation is matched as a prefix of the id, the query anywhere in the name or id.
  // 'Doubles O' becomes 'doubleso', which 'gen9doublesou' contains; a query of punctuation becomes
  // empty and so filters nothing.
  test.each([
    ['every format on "All" without a query', '', '', ['gen9unratedrandombattle', 'gen9ou', 'gen7uu', 'gen9doublesou']],
    ['names or ids holding "ou"', '', 'ou', ['gen9ou', 'gen9doublesou']],
    ['only "gen7" ids on the chip 7', 'gen7', 'u', ['gen7uu']],
    ['the query in id form: case and spaces do not count', 'gen9', 'Doubles O', ['gen9doublesou']],
    ['punctuation only: every format of the chip', 'gen9', '()*[]!', ['gen9unratedrandombattle', 'gen9ou', 'gen9doublesou']],
    ['nothing for a query nobody holds', '', 'zz', []],
  ])('%s', (_, generation, query, expected) => {
    expect(ids(filterFormats(indexFormats(ALL), generation, query))).toEqual(expected);
  });

  test('1,000 formats with 64 KB names filter without a throw, in server order', () => {
    const long = 'x'.repeat(64 * 1024);
    // Generations cycle through 1 to 9, so gen3 falls on 2, 11, 20 and so on up to 992, which
    // makes 111 formats with 'gen3f2' first.
    const many = Array.from({ length: 1000 }, (_, i) => searchFormat(`gen${(i % 9) + 1}f${i}`, `${long}${i}`, `S${i % 3}`));
    const shown = filterFormats(indexFormats(many), 'gen3', '');
    expect(shown).toHaveLength(111);
    expect(shown[0]?.id).toBe('gen3f2');
    // The ten x's tie the query to the end of the long name, where just number 999 fits. Its
    // generation is 999 % 9 + 1 = 1.
    expect(ids(filterFormats(indexFormats(many), '', `${'x'.repeat(10)}999`))).toEqual(['gen1f999']);
  });
});

describe('section cards', () => {
  test('the colour depends on the section name alone', () => {
    expect(sectionColor('Popular', colors)).toBe(colors.primary);
    // The name hashes to 76517104, and modulo the six colour tokens that is 4, the position of
    // 'accent'. Reordering or adding tokens would recolour sections and break these cases.
    expect(sectionColor('Other', colors)).toBe(colors.accent);
    // An empty name leaves the hash at 0, which picks the first token.
    expect(sectionColor('', colors)).toBe(colors.navBattles);
  });

  test('a section split in two runs gives two cards of one colour; rows end each card', () => {
    const split = [OU, UU7, searchFormat('gen9ubers', '[Gen 9] Ubers')];
    const items = formatListItems(split, colors);
    // Flattens the items to short strings: '#' marks a heading and a trailing '.' the last row of
    // its card.
    expect(items.map((i) => (i.kind === 'header' ? `#${i.section}` : `${i.format.id}${i.last ? '.' : ''}`))).toEqual([
      '#Singles', 'gen9ou.', '#Past', 'gen7uu.', '#Singles', 'gen9ubers.',
    ]);
    // Keys are built from the group's position, so the two "Singles" headings get 'section-0' and
    // 'section-2' and do not clash in the list.
    expect(new Set(items.map((i) => i.key)).size).toBe(items.length);
    // Items 0 and 4 are the two "Singles" headings; the colour ignores position, so both cards
    // match.
    expect(items[0]?.color).toBe(items[4]?.color);
  });

  test('a format without a section goes under "Other"', () => {
    const [header] = formatListItems([searchFormat('gen9x', 'X', '')], colors);
    expect(header).toMatchObject({ kind: 'header', section: 'Other', color: colors.accent });
  });
});

test.each([
  [2, 'gen9', '2 formats · Gen 9'],
  [1, 'gen7', '1 formats · Gen 7'],
  [4, '', '4 formats'],
  [0, 'gen9', 'No formats · Gen 9'],
  [0, '', 'No formats'],
])('summary of %i shown on %p: %p', (count, generation, expected) => {
  // The generation is appended when the prefix is not empty and belongs to a chip, using that
  // chip's label.
  expect(summaryText(count, generation)).toBe(expected);
});

test.each([
  ['zz', 'No formats matching "zz" found.'],
  ['<b>"x"</b>', 'No formats matching "<b>"x"</b>" found.'],
  ['', 'No formats found.'],
])('the notice for %p', (query, expected) => {
  // The query is quoted exactly as typed, markup and quotes included.
  expect(noFormatsText(query)).toBe(expected);
});

test('the chosen format is the listed one of that id, else the first listed', () => {
  expect(chosenFormat(ALL, 'gen9ou')).toBe(OU);
  // A chosen id that is no longer listed falls back to the first format; an empty list leaves
  // nothing to choose.
  expect(chosenFormat([OU, UU7], 'gen9unratedrandombattle')).toBe(OU);
  expect(chosenFormat([], 'gen9ou')).toBeUndefined();
});

test.each([
  ['a preset random format', false, RANDOM],
  ['a format of built teams', true, OU],
  ['a preset format that is also a team-builder format', true, { ...RANDOM, isTeambuilderFormat: true }],
])('%s: needs a team %p', (_, expected, format) => {
  // Both conditions matter: a preset format needs no team, unless it is also marked for the team
  // builder.
  expect(needsTeam(format)).toBe(expected);
});

describe('"Surprise me"', () => {
  const shown = [OU, DOUBLES];
  test.each([
    [0, 'gen9ou'],
    [0.49, 'gen9ou'],
    [0.5, 'gen9doublesou'],
    [0.9999, 'gen9doublesou'],
    // A source that breaks its range still picks a shown format.
    [1, 'gen9doublesou'],
    [-3, 'gen9ou'],
    [Number.NaN, 'gen9ou'],
  ])('a draw of %p picks %p', (draw, expected) => {
    // With two formats the index is the floor of twice the draw: 0.49 gives 0 and 0.5 gives 1. A
    // draw of 1 gives 2 and is held to 1, -3 is raised to 0, and NaN counts as 0.
    expect(pickRandomFormat(shown, () => draw)?.id).toBe(expected);
  });

  test('picks nothing when nothing shows', () => {
    // The empty list is handled before the draw, since there is no valid index to hold the result
    // to.
    expect(pickRandomFormat([], () => 0.3)).toBeUndefined();
  });
});

describe('the footer', () => {
  // The base state can start a search; the cases below override one or two fields each.
  const idle = { connected: true, user: { named: true }, searchCountdown: null, search: { searching: [], games: null } };
  test.each([
    ['a countdown, before all else', { ...idle, searchCountdown: { format: 'gen9ou', countdown: 2 }, search: { searching: ['gen9ou'], games: null } }, { kind: 'countdown', countdown: 2 }],
    ['a running search', { ...idle, search: { searching: ['gen9ou'], games: null } }, { kind: 'searching' }],
    ['a named user, connected', idle, { kind: 'idle', canStart: true }],
    ['a guest', { ...idle, user: { named: false } }, { kind: 'idle', canStart: false }],
    ['no connection', { ...idle, connected: false }, { kind: 'idle', canStart: false }],
  ])('%s', (_, state, expected) => {
    // The first case has a countdown and a running search together, which fixes their order: the
    // countdown wins. Starting needs both a connection and a named user.
    expect(searchFooterState(state)).toEqual(expected);
  });
});
