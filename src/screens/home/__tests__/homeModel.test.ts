/*
 * Checks the functions that decide what Home shows, using plain objects and no rendering: which
 * entry card appears, the search card's title and format, the order of open battles and the
 * caption that counts them.
 */
import { createRoom, type TBRoom } from '../../../client';
import { battleEntryKind, continuePlayingCaption, homeBattles, searchCardFormat, searchCardTitle } from '../homeModel';

/**
 * The widened array type lets the same idle value stand beside cases that list formats.
 */
const noSearch = { searching: [] as string[], games: null };

// A countdown gives the search card even when offline and unnamed. Without a search, only a guest
// who is connected gets the guest card; an offline guest gets the ladder.
test.each([
  ['a search runs', { search: { searching: ['gen9ou'], games: null }, searchCountdown: null, connected: true, named: false }, 'search'],
  ['a countdown runs', { search: noSearch, searchCountdown: { format: 'gen9ou', countdown: 2 }, connected: false, named: false }, 'search'],
  ['named and connected', { search: noSearch, searchCountdown: null, connected: true, named: true }, 'ladder'],
  ['offline guest', { search: noSearch, searchCountdown: null, connected: false, named: false }, 'ladder'],
  ['connected guest', { search: noSearch, searchCountdown: null, connected: true, named: false }, 'guest'],
] as const)('battle entry: %s', (_, s, expected) => {
  expect(battleEntryKind({ search: s.search, searchCountdown: s.searchCountdown, connected: s.connected, user: { named: s.named } })).toBe(expected);
});

test.each([
  [{ format: 'x', countdown: 3 }, 'Starting in 3…'],
  [{ format: 'x', countdown: 1 }, 'Starting in 1…'],
  [null, 'Finding opponent…'],
])('search card title for %j', (countdown, expected) => {
  expect(searchCardTitle(countdown)).toBe(expected);
});

// The countdown's format wins over the searching list; without a countdown the first listed format
// is used, and an empty list gives null.
test.each([
  [{ format: 'gen9ou' }, ['gen8ou'], 'gen9ou'],
  [null, ['gen9randombattle', 'gen8ou'], 'gen9randombattle'],
  [null, [], null],
])('search card format', (countdown, searching, expected) => {
  expect(searchCardFormat(countdown, searching)).toBe(expected);
});

/**
 * The id doubles as the title, and the overrides come last so that a case can replace any default.
 */
function battle(id: string, over: Partial<TBRoom> = {}): TBRoom {
  return { ...createRoom(id, id), type: 'battle', connected: true, ...over };
}

// Of six rooms, battle 3 has ended, battle 4 is being forfeited and the lobby is no battle. Battle
// 5 is given no role here and counts as played, so the order is 2, 5, then the watched 1.
test('open battles: played first, then watched, each in room order; ended and forfeited ones left out', () => {
  const list = [
    battle('battle-a-1', { battleRole: 'spectating' }),
    battle('battle-a-2', { battleRole: 'playing' }),
    battle('battle-a-3', { battleRole: 'playing', battleEnded: true }),
    battle('battle-a-4', { forfeitPending: true }),
    battle('battle-a-5'),
    { ...createRoom('lobby', 'Lobby'), connected: true },
  ];
  // The record gives lookup by id; room order comes from the separate id list.
  const rooms = Object.fromEntries(list.map((r) => [r.id, r]));
  const result = homeBattles(rooms, list.map((r) => r.id));
  expect(result.cards.map((c) => c.roomid)).toEqual(['battle-a-2', 'battle-a-5', 'battle-a-1']);
  expect([result.playing, result.spectating]).toEqual([2, 1]);
});

// The word "active" appears when one count is zero. With both present, the played count comes
// first and only the watched one is named.
test.each([
  [2, 1, '2 · 1 watching'],
  [0, 1, '1 active'],
  [3, 0, '3 active'],
])('continue playing caption for %i played, %i watched', (p, s, expected) => {
  expect(continuePlayingCaption(p, s)).toBe(expected);
});
