/*
 * Pins the rules behind the user list without rendering anything. Raw entries are parsed, sorted
 * and filtered, and the cases spell out the ties and malformed entries where a small change of
 * rule would show first.
 */
import { filterRoomUsers, parseRoomUser, roomUserPressName, sortRoomUsers, userListSubtitle } from '../roomUsers';

describe('parseRoomUser', () => {
  // The away mark is taken off the end before the name is cut. So "@!" is just an away mark with
  // no rank, while "@!@!" loses its last two characters and leaves rank "@" and name "!".
  test.each([
    ['@Alice', { rank: '@', name: 'Alice', away: false }],
    [' Bob', { rank: ' ', name: 'Bob', away: false }],
    ['Carol', { rank: '', name: 'Carol', away: false }],
    ['%Mod@!', { rank: '%', name: 'Mod', away: true }],
    ['&Odd', { rank: '&', name: 'Odd', away: false }],
    // Odd entries: nothing throws, and the row still has a shape the list can draw.
    ['', { rank: '', name: '', away: false }],
    [' ', { rank: ' ', name: '', away: false }],
    ['@!', { rank: '', name: '', away: true }],
    ['@!@!', { rank: '@', name: '!', away: true }],
    ['!!!', { rank: '!', name: '!!', away: false }],
  ])('%j', (raw, expected) => {
    expect(parseRoomUser('id', raw)).toEqual({ userid: 'id', raw, ...expected });
  });

  // The cast gets null past the type check. Note that raw becomes an empty text as well, so later
  // code can call string methods on it.
  test('a value that is not text reads as an empty entry', () => {
    expect(parseRoomUser('x', null as unknown as string)).toEqual({ userid: 'x', raw: '', rank: '', name: '', away: false });
  });
});

const ids = (record: Record<string, string>) => sortRoomUsers(record).map((u) => u.userid);

describe('sortRoomUsers', () => {
  // Weight is compared before the away state, so the away operator stays above the present voice
  // user and falls behind only the operator of equal rank.
  test('rank weight first ("#" over "~"), present before away, a blank last', () => {
    expect(
      ids({ plus: '+Plus', hash: '#Hash', tilde: '~Tilde', blank: ' Blank', awayop: '@Awayop@!', op: '@Op' }),
    ).toEqual(['hash', 'tilde', 'op', 'awayop', 'plus', 'blank']);
  });

  // "BOB" and "bob" compare as equal, so bob2 stays first because the record lists it first.
  // "Émile" sorts as if it began with a plain e.
  test('names compare ignoring case and accents, and equal names keep the record order', () => {
    expect(ids({ zed: ' zed', bob2: ' BOB', bob1: ' bob', emile: ' Émile', adam: ' adam' })).toEqual([
      'adam',
      'bob2',
      'bob1',
      'emile',
      'zed',
    ]);
  });

  // "&" has no weight of its own and counts 0, like a blank. Mia and Zoe are then ordered by name,
  // and Aaron comes last because away is compared before the name.
  test('a present regular user sorts above an away one; an unknown symbol weighs as a blank', () => {
    expect(ids({ gone: ' Aaron@!', here: ' Zoe', odd: '&Mia' })).toEqual(['odd', 'here', 'gone']);
  });
});

describe('filterRoomUsers', () => {
  // Sorted first, so the expected ids below follow display order and not the order written here.
  const list = sortRoomUsers({ alice: '@Alice', bobby: ' Bobby Tables', carl: ' Carl@!', dana: '+Dana' });
  // The raw entry is searched too, so "@" finds Carl through his away mark "@!" as well as Alice
  // through her rank. Blanks inside a query count: "by ta" matches "Bobby Tables" but "bobbyta"
  // does not.
  test.each([
    ['', ['alice', 'dana', 'bobby', 'carl']],
    ['   ', ['alice', 'dana', 'bobby', 'carl']],
    ['  ALI ', ['alice']],
    ['by ta', ['bobby']],
    ['bobbyta', []],
    ['@', ['alice', 'carl']],
    ['+', ['dana']],
    ['zzz', []],
  ])('%j', (query, expected) => {
    expect(filterRoomUsers(list, query).map((u) => u.userid)).toEqual(expected);
  });

  // Checks identity, not just equal content. The sheet passes this array to its list, and a copy
  // would look like new data.
  test('a blank query hands back the same list', () => {
    expect(filterRoomUsers(list, ' ')).toBe(list);
  });
});

// A blank rank is kept in front of the name, but an entry with no rank character gets none added.
// The away mark is left out.
test.each([
  [' Bob', ' Bob'],
  ['@Mod', '@Mod'],
  ['Carol', 'Carol'],
  ['%Away@!', '%Away'],
])('a press on %j hands on %j', (raw, expected) => {
  expect(roomUserPressName(parseRoomUser('x', raw))).toBe(expected);
});

// In the last case the count of 25 exceeds the 10 rows. The suffix depends on shown being below
// total, not below the count.
test.each([
  [1, 1, 1, '1 user online'],
  [0, 0, 0, '0 users online'],
  [3, 3, 3, '3 users online'],
  [25, 10, 2, '25 users online · showing 2'],
])('subtitle for count %i with %i rows, %i shown', (count, total, shown, expected) => {
  expect(userListSubtitle(count, total, shown)).toBe(expected);
});
