/*
 * Checks the helpers that turn a battle room or a battle list entry into what the client shows:
 * titles, subtitles, badges and the yes/no answers that decide how a room is listed and left.
 * Rooms are plain objects built by laying a few fields over a fresh `createRoom`, so a table row
 * states just the fields that matter to it. Several tables run one room through two or more
 * helpers, which pins down that their answers agree. No client is created here.
 */
import type { BattleRequest } from '../../battle/types';
import {
  battleFormatFromId,
  battleHeaderTitle,
  battleHomeSubtitle,
  battleTurnBadge,
  battleTurnToastBody,
  filterListedBattles,
  formatBattleListSubtitle,
  formatBattleListTitle,
  getBattlesTabIndicator,
  isActiveBattle,
  isListedActiveBattle,
  mustForfeitBeforeLeaving,
  parseBattleId,
  showReplayControls,
  splitOpenBattlesByRole,
} from '../battleList';
import { createRoom } from '../rooms';
import type { BattleListEntry, RoomMessage, TBRoom } from '../types';

const request = (requestType: string): BattleRequest => ({ requestType });

/**
 * Fields in `over` win over those of `createRoom`. The id is set apart from them, because some
 * helpers take a room id of their own and must not read it from the room.
 */
function battle(over: Partial<TBRoom> = {}, id = 'battle-gen9ou-1'): TBRoom {
  return { ...createRoom(id), ...over };
}

/**
 * The space before the name is a rank character, as the server sends it for a user without rank.
 * The subtitles below expect "Ann: gg", so it has to be cut before display.
 */
const chatLine = (text: string, user = ' Ann'): RoomMessage => ({ id: `m-${text}`, kind: 'chat', text, user });
const systemLine = (text: string): RoomMessage => ({ id: `s-${text}`, kind: 'system', text });

describe('parseBattleId', () => {
  // The number is the run of digits at the end, and the hyphen before it is optional:
  // "battle-gen9ou123" gives "gen9ou". Both parts must be there, so "battle-123" is null even
  // though it could be split into "12" and "3".
  test.each<[string, string | null]>([
    ['battle-gen9randombattle-2001', 'gen9randombattle'],
    ['battle-gen9ou123', 'gen9ou'],
    ['battle-gen9ou-5', 'gen9ou'],
    ['battle-12-34', '12'],
    ['battle-gen9ou-123-abc', null],
    ['battle-123', null],
    ['battle-', null],
    ['battle-gen9ou', null],
    ['battle-gen9ou-', null],
    ['battle--5', null],
    ['chat-gen9ou', null],
    ['battle-gen9 ou-5', null],
    ['xbattle-gen9ou-5', null],
  ])('%p gives the format %p', (roomid, format) => {
    // Index 1 of the parse result is the format and index 2 the number. For an id that does not
    // parse, one helper gives null and the other an empty string.
    expect(parseBattleId(roomid)?.[1] ?? null).toBe(format);
    expect(battleFormatFromId(roomid)).toBe(format ?? '');
  });

  test('long ids are read in linear time', () => {
    // A pattern that tries the long run of digits again from each position would need quadratic
    // time on this id. No time is measured here; a slow parser would show as a test that hangs or
    // times out.
    const long = `battle-${'1'.repeat(200_000)}-x`;
    expect(parseBattleId(long)).toBeNull();
    expect(parseBattleId(`battle-${'a1'.repeat(100_000)}`)?.[2]).toBe('1');
  });
});

describe('battleHeaderTitle', () => {
  // The rows follow the order of the fallbacks: tier, format, title, "Battle". The room built by
  // `battle` has the id "battle-gen9ou-1", yet the row with "battle-" falls through to the title,
  // so the format has to come from the `roomid` argument.
  test.each<[string, TBRoom | undefined, string, string]>([
    ['the tier line first', battle({ battleTier: '[Gen 9] Tier Name', title: 'T' }), 'battle-gen9ou-5', '[Gen 9] Tier Name'],
    ['the format of the id', battle({ title: 'T' }), 'battle-gen9ou-5', '[Gen 9] OU'],
    ['the title when the id has no format', battle({ title: 'My battle' }), 'battle-', 'My battle'],
    ['"Battle" for nothing', undefined, 'battle-', 'Battle'],
    ['"Battle" for an empty title', battle({ title: '' }), 'battle-x', 'Battle'],
  ])('%s', (_label, room, roomid, expected) => {
    expect(battleHeaderTitle(room, roomid)).toBe(expected);
  });
});

describe('battleHomeSubtitle and battleTurnBadge', () => {
  // The badge appears only where the user can act: a request that is not "wait", not yet answered,
  // in a room that is not spectated. The row "a move" has no role at all and still gets the badge.
  test.each<[string, Partial<TBRoom>, string, string | undefined]>([
    ['spectated with only system lines', { battleRole: 'spectating', messages: [systemLine('Turn 1')] }, 'Spectating', undefined],
    ['spectated with chat', { battleRole: 'spectating', messages: [chatLine('gg')] }, 'Ann: gg', undefined],
    [
      'spectated with a request',
      { battleRole: 'spectating', battleRequest: request('move'), messages: [] },
      'Spectating',
      undefined,
    ],
    ['playing without a request', { battleRole: 'playing', messages: [chatLine('hi')] }, 'Ann: hi', undefined],
    ['waiting for players', { battleRole: 'playing', battleRequest: request('wait') }, 'Waiting for players…', undefined],
    [
      'choices sent',
      { battleRole: 'playing', battleRequest: request('move'), battleChoicesLocked: true },
      'Waiting for opponent…',
      undefined,
    ],
    ['team preview', { battleRole: 'playing', battleRequest: request('team') }, 'Choose your team', '!'],
    ['a move', { battleRequest: request('move') }, 'Your turn — tap to choose', '!'],
    ['a switch', { battleRole: 'playing', battleRequest: request('switch') }, 'Your turn — tap to choose', '!'],
  ])('%s', (_label, over, subtitle, badge) => {
    const room = battle(over);
    expect(battleHomeSubtitle(room)).toBe(subtitle);
    expect(battleTurnBadge(room)).toBe(badge);
  });
});

describe('getBattlesTabIndicator', () => {
  const waiting = battle({ battleRole: 'playing', battleRequest: request('move') }, 'battle-gen9ou-1');
  const idle = battle({ battleRole: 'playing' }, 'battle-gen9ou-2');
  // Has a request but is a chat room, so a check of the request alone would wrongly raise the
  // badge.
  const chatWithRequest = { ...createRoom('lobby'), battleRequest: request('move') };

  // The order list decides which rooms count, and it may name rooms that do not exist. With
  // "constructor" a plain lookup on `{}` finds an inherited function instead of undefined, which
  // must not pass for a room.
  test.each<[string, Record<string, TBRoom>, string[], string | undefined]>([
    ['one waiting battle', { a: waiting, b: idle }, ['a', 'b'], '!'],
    ['no waiting battle', { b: idle }, ['b'], undefined],
    ['a waiting battle missing from the order', { a: waiting, b: idle }, ['b'], undefined],
    ['an id in the order without a room', { b: idle }, ['a', 'b'], undefined],
    ['a room that is no battle', { c: chatWithRequest }, ['c'], undefined],
    ['an inherited name', {}, ['constructor', 'toString'], undefined],
  ])('%s', (_label, rooms, order, badge) => {
    // `toStrictEqual` tells a missing key from one set to undefined, so without a waiting battle
    // the `badge` key must be left out.
    expect(getBattlesTabIndicator(rooms, order)).toStrictEqual(badge ? { badge, subtleDot: false } : { subtleDot: false });
  });
});

test.each<[string, string]>([
  ['team', 'Choose your team'],
  ['switch', 'Choose a switch'],
  ['move', 'Choose your move'],
  ['wait', 'Make your choice'],
  ['', 'Make your choice'],
])('battleTurnToastBody(%p) is %p', (type, body) => {
  expect(battleTurnToastBody(request(type))).toBe(body);
});

describe('per-room tests', () => {
  // `listed` needs an active battle without a pending forfeit, and `forfeit` needs the role
  // "playing" on top of that. An unknown role is listed but may be left freely. A pending forfeit
  // also hides the replay controls, even once the battle has ended.
  const rows: [string, TBRoom, { active: boolean; listed: boolean; replay: boolean; forfeit: boolean }][] = [
    ['played live', battle({ battleRole: 'playing', battleRequest: request('move') }), { active: true, listed: true, replay: false, forfeit: true }],
    ['role not known', battle(), { active: true, listed: true, replay: false, forfeit: false }],
    ['spectated, no request', battle({ battleRole: 'spectating' }), { active: true, listed: true, replay: true, forfeit: false }],
    [
      'spectated with a request',
      battle({ battleRole: 'spectating', battleRequest: request('move') }),
      { active: true, listed: true, replay: false, forfeit: false },
    ],
    ['played and ended', battle({ battleRole: 'playing', battleEnded: true }), { active: false, listed: false, replay: true, forfeit: false }],
    [
      'forfeit on its way',
      battle({ battleRole: 'playing', forfeitPending: true }),
      { active: true, listed: false, replay: false, forfeit: false },
    ],
    [
      'ended with a forfeit pending',
      battle({ battleRole: 'playing', battleEnded: true, forfeitPending: true }),
      { active: false, listed: false, replay: false, forfeit: false },
    ],
    ['a chat room', { ...createRoom('lobby'), battleRole: 'playing' }, { active: false, listed: false, replay: false, forfeit: false }],
  ];
  test.each(rows)('%s', (_label, room, expected) => {
    expect({
      active: isActiveBattle(room),
      listed: isListedActiveBattle(room),
      replay: showReplayControls(room),
      forfeit: mustForfeitBeforeLeaving(room),
    }).toEqual(expected);
  });

  test('mustForfeitBeforeLeaving of nothing is false', () => {
    expect(mustForfeitBeforeLeaving(undefined)).toBe(false);
    expect(mustForfeitBeforeLeaving(null)).toBe(false);
  });
});

test('filterListedBattles and splitOpenBattlesByRole keep the input order', () => {
  const entry = (roomid: string, over: Partial<TBRoom>) => ({ roomid, room: battle(over, roomid) });
  const entries = [
    entry('battle-a-1', { battleRole: 'spectating' }),
    entry('battle-a-2', { battleRole: 'playing', battleEnded: true }),
    entry('battle-a-3', {}),
    entry('battle-a-4', { battleRole: 'playing', forfeitPending: true }),
    entry('battle-a-5', { battleRole: 'playing' }),
    entry('battle-a-6', { battleRole: 'spectating' }),
  ];
  const listed = filterListedBattles(entries);
  expect(listed.map((e) => e.roomid)).toEqual(['battle-a-1', 'battle-a-3', 'battle-a-5', 'battle-a-6']);
  // An entry without a role goes with the played ones: "battle-a-3" lands beside "battle-a-5".
  const split = splitOpenBattlesByRole(listed);
  expect(split.playing.map((e) => e.roomid)).toEqual(['battle-a-3', 'battle-a-5']);
  expect(split.spectating.map((e) => e.roomid)).toEqual(['battle-a-1', 'battle-a-6']);
});

describe('battle list entries', () => {
  // Rank characters such as "@", "+" and the space are cut from names, while "☆" and letters like
  // "É" stay. Without `p1` the title falls back to the format, even when `p2` is known. A numeric
  // `minElo` gets the word "rated", a text is shown as it is, and an empty one counts as absent.
  test.each<[BattleListEntry, string, string]>([
    [{ id: 'battle-gen9ou-5', p1: '@Ann', p2: ' Bob', minElo: 1500 }, 'Ann vs Bob', 'gen9ou · rated 1500'],
    [{ id: 'battle-gen9ou-5', p1: 'Ann', minElo: '' }, 'Ann', 'gen9ou'],
    [{ id: 'battle-gen9ou-5', p1: 'Éva', p2: '+Øyvind' }, 'Éva vs Øyvind', 'gen9ou'],
    [{ id: 'battle-gen9ou-5', p1: '☆Ann', p2: ' Bob' }, '☆Ann vs Bob', 'gen9ou'],
    [{ id: 'battle-gen9ou-5', p2: 'Bob' }, 'Battle (gen9ou)', 'gen9ou'],
    [{ id: 'battle-gen9ou-5', minElo: 'unrated' }, 'Battle (gen9ou)', 'gen9ou · unrated'],
    [{ id: 'room-x', minElo: 1200 }, 'room-x', 'rated 1200'],
    [{ id: 'room-x' }, 'room-x', 'Spectate'],
  ])('%p', (entry, title, subtitle) => {
    expect(formatBattleListTitle(entry)).toBe(title);
    expect(formatBattleListSubtitle(entry)).toBe(subtitle);
  });
});
