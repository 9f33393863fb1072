/*
 * Checks how the loosely typed `rooms` value of a user's details becomes sorted chips, how those
 * split into groups, and how the sheet's header is derived from the same details. Malformed input
 * gets as much attention as good input, because the parser must answer with fewer chips or
 * fallback text and not throw.
 */
import type { UserDetails } from '../../../client';
import { groupUserRooms, parseUserDetailsRooms, rankDotColor, userProfileView } from '../userDetailsRooms';

/**
 * `rooms` is `unknown` so that wrong shapes can be passed in; `extra` is spread last, so its own
 * `rooms` wins, as the offline case needs.
 */
const details = (rooms: unknown, extra: Partial<UserDetails> = {}): UserDetails => ({ userid: 'bob', name: 'Bob', rooms, ...extra });

describe('parseUserDetailsRooms', () => {
  // Labels compare as text, so `gen9ou-12` precedes `gen9ou-3`. One player alone gives no
  // subtitle. A private battle keeps its full id as label and shows no players, since the battle
  // branch is skipped for it. `*~botroom` loses both symbols but keeps only `*` as its rank.
  test('rank prefixes, battles with players, private rooms, and the order by kind then label', () => {
    const rooms = {
      global: {},
      '@help': {},
      lobby: {},
      'battle-gen9ou-12': { p1: ' Ann', p2: '+Bo ' },
      'battle-gen9ou-3': { p1: 'Solo' },
      'battle-gen9ou-7': { isPrivate: true, p1: 'A', p2: 'B' },
      '*~botroom': {},
    };
    expect(parseUserDetailsRooms(details(rooms))).toEqual([
      { roomid: 'battle-gen9ou-12', label: 'gen9ou-12', subtitle: 'Ann vs +Bo', category: 'battle' },
      { roomid: 'battle-gen9ou-3', label: 'gen9ou-3', category: 'battle' },
      { roomid: 'botroom', label: 'botroom', category: 'chat', rankPrefix: '*' },
      { roomid: 'help', label: 'help', category: 'chat', rankPrefix: '@' },
      { roomid: 'lobby', label: 'lobby', category: 'chat' },
      { roomid: 'battle-gen9ou-7', label: 'battle-gen9ou-7', category: 'private' },
    ]);
  });

  test.each<[string, unknown]>([
    ['offline', false],
    ['null', null],
    ['absent', undefined],
    ['a list', [{ lobby: {} }]],
    ['a text', 'lobby'],
    ['a number', 7],
  ])('rooms %s gives no chips', (_name, rooms) => {
    expect(parseUserDetailsRooms(details(rooms))).toEqual([]);
  });

  // `JSON.parse` makes `__proto__` an ordinary own key, where an object literal would set the
  // prototype. Its leading `__` is cut as a rank run, leaving `proto__` with rank `_`; cutting `@`
  // would leave nothing, so the key itself is kept.
  test('odd keys and values: an empty key is dropped, "@" alone stays, values that are not records read as empty', () => {
    const rooms = JSON.parse('{"":{},"@":{},"__proto__":{"isPrivate":true},"lobby":"x","help":null,"b":[1]}') as unknown;
    expect(parseUserDetailsRooms(details(rooms))).toEqual([
      { roomid: '@', label: '@', category: 'chat', rankPrefix: '@' },
      { roomid: 'b', label: 'b', category: 'chat' },
      { roomid: 'help', label: 'help', category: 'chat' },
      { roomid: 'lobby', label: 'lobby', category: 'chat' },
      { roomid: 'proto__', label: 'proto__', category: 'private', rankPrefix: '_' },
    ]);
  });

  test('no details give no chips', () => {
    expect(parseUserDetailsRooms(undefined)).toEqual([]);
  });
});

test('groupUserRooms splits by kind and keeps the order', () => {
  const list = parseUserDetailsRooms(details({ 'battle-x-1': {}, b: {}, a: {}, p: { isPrivate: true } }));
  const groups = groupUserRooms(list);
  expect(groups.battles.map((e) => e.roomid)).toEqual(['battle-x-1']);
  expect(groups.chats.map((e) => e.roomid)).toEqual(['a', 'b']);
  expect(groups.privates.map((e) => e.roomid)).toEqual(['p']);
});

// `constructor` exists on every plain object by inheritance, so this row fails if the own-property
// check is dropped.
test.each([
  ['@', '#8b5cf6'],
  ['~', '#e3350d'],
  ['#', '#e3350d'],
  [' ', null],
  ['constructor', null],
])('rank %j dot colour', (rank, colour) => {
  expect(rankDotColor(rank)).toBe(colour);
});

describe('userProfileView', () => {
  // Missing details are not offline: only `rooms` being exactly `false` means that.
  test('while the details are out the sheet is loading with the fallback avatar', () => {
    expect(userProfileView('@Bob', undefined)).toMatchObject({ loading: true, name: '@Bob', roomRank: '@', avatar: '[loading]', offline: false });
  });

  test.each<[string, Partial<UserDetails>, object]>([
    ['away with a message', { status: '!lunch' }, { away: true, statusText: 'lunch' }],
    ['away alone', { status: '!' }, { away: true, statusText: '' }],
    ['a plain status', { status: 'busy' }, { away: false, statusText: 'busy' }],
    ['a blank group', { group: ' ' }, { globalGroup: '', showGlobalBadge: false }],
    ['a global group', { group: '%' }, { globalGroup: '%', showGlobalBadge: true }],
    ['the same custom group', { group: '%', customgroup: '%' }, { showGlobalBadge: false, customGroup: '%' }],
    ['a number avatar', { avatar: 5 }, { avatar: 5 }],
    ['offline', { rooms: false }, { offline: true }],
  ])('%s', (_name, extra, expected) => {
    expect(userProfileView('Bob', details({}, extra))).toMatchObject({ loading: false, ...expected });
  });

  // The number 42 is no usable name, so the trimmed display name stands in. The avatar is
  // `unknown` and not `[loading]` because details did arrive.
  test('details of the wrong shape show what they can', () => {
    const odd = { userid: 'bob', name: 42, status: ['x'], group: null, avatar: { a: 1 } } as unknown as UserDetails;
    expect(userProfileView(' Bob ', odd)).toMatchObject({ name: 'Bob', away: false, statusText: '', globalGroup: '', avatar: 'unknown' });
  });
});
