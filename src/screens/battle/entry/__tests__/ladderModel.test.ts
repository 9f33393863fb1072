/*
 * Checks the pure ladder rules without rendering: which chips are offered, which one is active,
 * how names are filtered, and how headings, ratings and records read.
 */
import type { LadderEntry } from '../../../../client';
import { DOUBLES, OU, RANDOM, UU7, searchFormat } from '../__fixtures__/formats';
import { filterLadder, isChipActive, ladderChips, ladderHeading, ratingText, recordText } from '../ladderModel';

/**
 * The id defaults to the lowercased name; passing one separately makes an entry that can match by
 * id alone.
 */
const entry = (username: string, userid = username.toLowerCase()): LadderEntry => ({ userid, username, elo: 1500, w: 1, l: 2, t: 3 });

test('chips: the first 8 formats of each of the first 4 sections, in order', () => {
  const sections = ['A', 'B', 'C', 'D', 'E'];
  // Five sections of ten formats exceed both limits, so the cuts within a section and between
  // sections each show.
  const formats = sections.flatMap((s) => Array.from({ length: 10 }, (_, i) => searchFormat(`gen9${s.toLowerCase()}${i}`, `${s}${i}`, s)));
  const chips = ladderChips(formats);
  expect(chips).toHaveLength(32);
  // Positions 6 and 7 end section A and position 8 starts section B, so A8 and A9 were cut.
  expect(chips.map((c) => c.id).slice(6, 10)).toEqual(['gen9a6', 'gen9a7', 'gen9b0', 'gen9b1']);
  expect(chips.some((c) => c.section === 'E')).toBe(false);
  expect(ladderChips([RANDOM, OU, UU7, DOUBLES]).map((c) => c.id)).toEqual(['gen9unratedrandombattle', 'gen9ou', 'gen7uu', 'gen9doublesou']);
});

// The chosen value is put in id form and compared whole: '[Gen 9] OU' becomes 'gen9ou' and
// matches, while 'gen9ou2' does not, though it starts the same.
test.each([
  ['gen9ou', true],
  ['[Gen 9] OU', true],
  ['GEN9OU', true],
  ['gen9ou2', false],
  ['', false],
])('the OU chip is active for the chosen %p: %p', (chosen, expected) => {
  expect(isChipActive(OU, chosen)).toBe(expected);
});

describe('the name filter', () => {
  // Zed is found by 'ab' through the id 'abzed', and '(mod)*' holds characters that a pattern
  // would treat specially.
  const entries = [entry('Abby'), entry('Cara'), entry('xAB', 'xab'), entry('Zed', 'abzed'), entry('(mod)*', 'mod')];
  test.each([
    ['ab', ['Abby', 'xAB', 'Zed']],
    ['  AB ', ['Abby', 'xAB', 'Zed']],
    ['(', ['(mod)*']],
    ['*', ['(mod)*']],
    ['.*', []],
    ['', ['Abby', 'Cara', 'xAB', 'Zed', '(mod)*']],
    ['   ', ['Abby', 'Cara', 'xAB', 'Zed', '(mod)*']],
  ])('%p keeps %p', (filter, expected) => {
    expect(filterLadder(entries, filter).map((e) => e.username)).toEqual(expected);
  });
});

test.each([
  ['', 'Ladder'],
  ['gen9ou', 'OU'],
  ['gen7uu', '[Gen 7] UU'],
  ['gen8nobody', 'gen8nobody'],
])('the heading of the list of %p is %p', (format, expected) => {
  // The current generation is left out of a short name while Gen 7 is kept; an unlisted id is
  // returned unchanged.
  expect(ladderHeading(format, [OU, UU7])).toBe(expected);
});

test.each([
  [1612.5, '1613'],
  [1612.4999, '1612'],
  [1612.99, '1613'],
  [1500, '1500'],
  [-0.5, '0'],
  [Number.NaN, ''],
])('a rating of %p reads %p', (elo, expected) => {
  // The text is the floor of the rating plus 0.5: 1612.4999 gives 1612.9999 and so 1612, and -0.5
  // gives 0. A rating that is not finite reads as empty text.
  expect(ratingText(elo)).toBe(expected);
});

test('the record reads wins-losses-ties', () => {
  expect(recordText({ w: 20, l: 5, t: 1 })).toBe('20-5-1');
});
