/*
 * Pins down two pure rules for rooms opened from an address. addressRoomKind sorts an id into
 * console, conversation, battle or chat, or gives null for one an address may not open;
 * chatRestoreStep takes an id and the connection's situation and says whether to wait, open or
 * leave. Both run on plain values, so no app or client is needed.
 */
import { addressRoomKind, chatRestoreStep, type ChatRestoreInputs } from '../addressRules';

// The two ids of a conversation must differ and stand in sorted order: "dm-ann-bob" passes, while
// "dm-bob-ann" and "dm-ann-ann" give null.
test.each([
  ['dm-', 'console'],
  ['dm-ann-bob', 'conversation'],
  ['dm-bob-ann', null],
  ['dm-ann-ann', null],
  ['dm-ann', null],
  ['battle-gen9ou-12', 'battle'],
  ['battle-gen9ou-12-secret', null],
  ['lobby', 'chat'],
  ['groupchat-ann-1', 'chat'],
  ['Lobby', null],
  ['lob by', null],
  ['lobby-', null],
  ['-lobby', null],
  ['home', null],
  ['', null],
  ['view-help-request', null],
  ['viewteam-123', null],
])('the room id %p from an address is %p', (roomid, kind) => {
  expect(addressRoomKind(roomid)).toBe(kind);
});

/**
 * The base case is Ann, named and connected, with the room absent and not autojoined; each row
 * below states only what differs from it.
 */
const at = (inputs: Partial<ChatRestoreInputs>): ChatRestoreInputs => ({
  connected: true,
  presence: 'absent',
  autojoined: false,
  named: true,
  userid: 'ann',
  ...inputs,
});

// With the defaults, "dm-bob-cat" gives "leave" because ann is neither bob nor cat. The Console
// needs neither a connection nor a name, so it opens where a conversation would still wait.
test.each<[string, string, Partial<ChatRestoreInputs>, string]>([
  // A chat room's screen joins when it mounts: only once connected, and not while the
  // autojoin is joining the room.
  ['a room before the connection', 'lobby', { connected: false }, 'waitConnection'],
  ['a room the autojoin names, before its answer', 'lobby', { autojoined: true }, 'waitJoin'],
  ['a room the autojoin names, being joined', 'lobby', { autojoined: true, presence: 'joining' }, 'waitJoin'],
  ['a room the autojoin joined', 'lobby', { autojoined: true, presence: 'joined' }, 'open'],
  ['a room no one joins yet', 'lobby', {}, 'open'],
  ['a room another join waits for', 'lobby', { presence: 'joining' }, 'waitJoin'],
  ['a guest opening a room', 'lobby', { named: false, userid: 'guest1' }, 'open'],
  // A conversation is the named account's own.
  ['a conversation before the connection', 'dm-ann-bob', { connected: false, named: false, userid: '' }, 'waitConnection'],
  ['a conversation while a guest', 'dm-ann-bob', { named: false, userid: 'guest1' }, 'waitLogin'],
  ['the own conversation', 'dm-ann-bob', {}, 'open'],
  ["another account's conversation", 'dm-bob-cat', {}, 'leave'],
  ['the Console, offline', 'dm-', { connected: false, named: false }, 'open'],
  ['a page id', 'view-help', {}, 'leave'],
])('%s: %p gives %p', (_what, roomid, inputs, step) => {
  expect(chatRestoreStep(roomid, at(inputs))).toBe(step);
});
