import { createRoom, type TBRoom } from '../../../client';
import {
  addressReplyText,
  chatInputDisabled,
  chatInputPlaceholder,
  chatHeaderTitle,
  chatRoomKind,
  headerBadgeCount,
  moderationTargetOf,
  myDisplayName,
  offlinePmBanner,
  pmReplyText,
  readHtmlCommand,
  switcherDot,
  switcherSections,
  userListCount,
  type UnreadOf,
} from '../chatRoomRules';

/**
 * Lays the given fields over a default room. The merge is shallow, so a passed users object
 * replaces the default one whole.
 */
const room = (id: string, fields: Partial<TBRoom> = {}): TBRoom => ({ ...createRoom(id), ...fields });

// The Console and private-message kinds follow from the id, so they need no record. An HTML page
// is recognized by its record's type, which is why view-welcome without a record counts as chat.
test.each<[string, TBRoom | null, string]>([
  ['dm-', null, 'console'],
  ['dm-ann-bob', null, 'pm'],
  ['view-welcome', room('view-welcome', { type: 'html' }), 'html'],
  ['view-welcome', null, 'chat'],
  ['lobby', room('lobby'), 'chat'],
])('the room %p with %p is a %p room', (roomid, record, kind) => {
  expect(chatRoomKind(roomid, record)).toBe(kind);
});

// The two counts differ when both sources exist: with one listed user and a server count of 40,
// the badge shows 1 and the user list 40. If one source is empty, both fall back to the other.
test.each<[string, Partial<TBRoom> | null, number, number]>([
  ['no record', null, 0, 0],
  ['listed users only', { users: { a: ' A', b: '@B' }, userCount: 0 }, 2, 2],
  ['no listed users, a server count', { users: {}, userCount: 25 }, 25, 25],
  ['both: the header prefers the list, the user list the server', { users: { a: ' A' }, userCount: 40 }, 1, 40],
])('counts with %s', (_name, fields, badge, listCount) => {
  const record = fields ? room('lobby', fields) : null;
  expect(headerBadgeCount(record)).toBe(badge);
  expect(userListCount(record)).toBe(listCount);
});

// An empty group and a space are different: the first adds nothing, while the space is kept as the
// rank character.
test.each([
  [{ group: '', name: 'Ann' }, 'Ann'],
  [{ group: ' ', name: 'Ann' }, ' Ann'],
  [{ group: '@', name: 'Ann' }, '@Ann'],
])('my display name of %p is %p', (user, name) => {
  expect(myDisplayName(user)).toBe(name);
});

// The rank character is cut from a private-message title, but a public room keeps a leading #,
// which there is part of its name.
test.each<[string, string, string]>([
  ['dm-ann-bob', ' Bob', 'Bob'],
  ['dm-ann-bob', '%Bob', 'Bob'],
  ['lobby', '#Tavern talk', '#Tavern talk'],
  ['dm-', 'Console', 'Console'],
])('the header of %s titled %p reads %p', (roomid, title, shown) => {
  expect(chatHeaderTitle(room(roomid, { title }), undefined, roomid)).toBe(shown);
});

test('the offline banner names the peer, else the pending target', () => {
  expect(offlinePmBanner(room('dm-ann-bob'))).toBeNull();
  const pending = { targetUserid: 'bob', text: 'hi' };
  expect(offlinePmBanner(room('dm-ann-bob', { pmTarget: ' Bob ', pendingOfflinePm: pending }))).toBe(
    'Bob is offline. Send the same message again to deliver it.',
  );
  // A target that is blank after trimming counts as missing, so the banner uses the pending
  // message's userid, in lower case.
  expect(offlinePmBanner(room('dm-ann-bob', { pmTarget: ' ', pendingOfflinePm: pending }))).toBe(
    'bob is offline. Send the same message again to deliver it.',
  );
});

// The Console needs just a connection; the other kinds need a connection and a name. The
// placeholder ignores the connection, so a named user who is offline still reads “Message or
// /command…” above a disabled input.
test.each<['console' | 'pm' | 'chat', boolean, boolean, string, boolean]>([
  ['console', true, false, 'Type /help or any slash command…', false],
  ['console', false, true, 'Type /help or any slash command…', true],
  ['chat', true, true, 'Message or /command…', false],
  ['chat', true, false, 'Log in to chat…', true],
  ['pm', false, true, 'Message or /command…', true],
])('the input of a %s room (connected %p, named %p)', (kind, connected, named, placeholder, disabled) => {
  expect(chatInputPlaceholder(kind, named)).toBe(placeholder);
  expect(chatInputDisabled(kind, connected, named)).toBe(disabled);
});

// Bob is in the room's list; "Carol" was put in the box by an earlier swipe.
const known = (name: string) => ['bob', 'carol'].includes(name.toLowerCase().replace(/[^a-z0-9]/g, ''));

// An old address is replaced when it is a known name of at most 32 characters followed by a comma
// and white space, a line break included. “Bob,hi” lacks the space, so it is kept whole. The
// sender's rank is dropped, but the away mark “@!” stays in the name.
test.each([
  ['an empty box', '', '@Dave', 'Dave, '],
  ['a typed text', 'see you', ' Dave', 'Dave, see you'],
  ['an address of a listed user', 'Bob, see you', ' Dave', 'Dave, see you'],
  ['an address this screen put there', 'Carol, hi\nthere', '+Dave', 'Dave, hi\nthere'],
  ['a typed clause that is no name', 'Well, I think so', ' Dave', 'Dave, Well, I think so'],
  ['a name followed by a line break', 'Bob,\nhi', ' Dave', 'Dave, hi'],
  ['a comma without white space after it', 'Bob,hi', ' Dave', 'Dave, Bob,hi'],
  ['a beginning longer than 32 characters', `${'b'.repeat(33)}, x`, ' Dave', `Dave, ${'b'.repeat(33)}, x`],
  ['an away sender', '', ' Dave@!', 'Dave@!, '],
])('a swipe reply on %s', (_name, current, sender, next) => {
  expect(addressReplyText(current, sender, known)).toBe(next);
});

// Once the rank is removed no name is left, and null tells the caller that there is no reply to
// write.
test('a sender that is only a rank symbol gives no reply', () => {
  expect(addressReplyText('hi', '@', known)).toBeNull();
  expect(pmReplyText('hi', ' ', known)).toBeNull();
});

// An earlier “/pm Carol, ” or “Bob, ” is removed before the new prefix goes on, so prefixes do not
// pile up. “Well, ” names nobody and stays as text.
test.each([
  ['an empty box', '', '@Dave', '/pm Dave, '],
  ['a typed text, kept after the prefix', 'are you there?', ' Dave', '/pm Dave, are you there?'],
  ['an earlier reply to a known user', '/pm Carol, hey', ' Dave', '/pm Dave, hey'],
  ['an address of a listed user', 'Bob, hey', ' Dave', '/pm Dave, hey'],
  ['a typed clause', 'Well, hey', ' Dave', '/pm Dave, Well, hey'],
])('a private reply from the menu on %s', (_name, current, displayName, next) => {
  expect(pmReplyText(current, displayName, known)).toBe(next);
});

// Command words match in any case but must end at a space or the end of the text, so “/nickname”
// is ordinary chat. A join takes the first word and drops its trailing punctuation; “...” leaves
// no id, so the command is passed on as chat.
test.each([
  ['', null],
  ['   ', null],
  ['/join lobby', { type: 'join', roomid: 'lobby' }],
  ['/J   techcode extra', { type: 'join', roomid: 'techcode' }],
  ['/join help.', { type: 'join', roomid: 'help' }],
  ['/join room_1!?', { type: 'join', roomid: 'room_1' }],
  ['/join ...', { type: 'chat', text: '/join ...' }],
  ['/joinlobby', { type: 'chat', text: '/joinlobby' }],
  ['/CMD userdetails Ann more', { type: 'userdetails', name: 'Ann' }],
  ['/nick', { type: 'login' }],
  ['/NICK Ann', { type: 'login' }],
  ['/nickname', { type: 'chat', text: '/nickname' }],
  ['  /me waves  ', { type: 'chat', text: '/me waves' }],
])('the server HTML command %p', (command, action) => {
  expect(readHtmlCommand(command)).toEqual(action);
});

test('a long-pressed line targets its sender without rank', () => {
  // The userid loses the leading rank, the trailing away mark, the space and the capitals, giving
  // “annb”. The display name keeps them all.
  expect(moderationTargetOf({ user: '@Ann B@!', text: 'hi' })).toEqual({
    displayName: '@Ann B@!',
    userid: 'annb',
    messageText: 'hi',
  });
});

describe('the quick switcher', () => {
  // Notifications give a badge, the subtle flag a dot: enough to show which one each row takes.
  const unread: UnreadOf = (r) =>
    r.notifications.length > 0
      ? { hasNotification: true, isSubtle: false, badge: String(r.notifications.length) }
      : { hasNotification: false, isSubtle: r.isSubtleNotifying };
  // The const assertion keeps the id a literal type instead of widening it to string.
  const note = { id: 'pm' as const, title: 't', body: 'b' };
  const rooms: Record<string, TBRoom> = {
    lobby: room('lobby', { title: 'Lobby', connected: true, isSubtleNotifying: true }),
    help: room('help', { title: 'Help', connected: true }),
    'dm-': room('dm-', { title: 'Console' }),
    'dm-ann-bob': room('dm-ann-bob', { title: ' Bob', pmTarget: ' Bob', notifications: [note] }),
    'battle-gen9ou-1': room('battle-gen9ou-1', { title: 'Ann vs Bob', type: 'battle', connected: true, isSubtleNotifying: true }),
  };
  // Mixes the kinds and puts the Console last, so the grouping and the Console's place in the
  // result cannot come from the input order.
  const order = ['lobby', 'dm-ann-bob', 'help', 'battle-gen9ou-1', 'dm-'];

  test('lists the other chats by kind, the Console first, with badges and dots', () => {
    const sections = switcherSections(order, rooms, 'help', 'ann', unread);
    // Help is missing because it is the current room. The battle has its subtle flag set, yet its
    // row shows no dot, while the lobby's row does. Bob's title loses its rank space, and his one
    // notification becomes the badge “1”.
    expect(sections.map((s) => [s.title, s.rows.map((r) => [r.title, r.badge, r.subtleDot, r.isBattle])])).toEqual([
      ['Battles', [['Ann vs Bob', null, false, true]]],
      ['DMs', [['Console', null, false, false], ['Bob', '1', false, false]]],
      ['Rooms', [['Lobby', null, true, false]]],
    ]);
  });

  // The lobby is both the sole room and the current one, so its section would be empty and the
  // result has no sections at all.
  test('drops empty sections and this screen\'s room', () => {
    const only = { lobby: rooms.lobby as TBRoom };
    expect(switcherSections(['lobby'], only, 'lobby', 'ann', unread)).toEqual([]);
  });

  // In the first case Bob's notification outranks the lobby's subtle flag. In the last, Bob's room
  // is the current one and help has nothing unread, so the result is null.
  test.each<[string, string[], string, 'notification' | 'subtle' | null]>([
    ['a notification anywhere else wins over subtle rooms', order, 'help', 'notification'],
    ['subtle rooms alone give the subtle dot', ['lobby', 'help'], 'help', 'subtle'],
    ["this screen's own notification does not count", ['dm-ann-bob', 'help'], 'dm-ann-bob', null],
  ])('the switch button dot: %s', (_name, roomOrder, roomid, dot) => {
    expect(switcherDot(roomOrder, rooms, roomid, unread)).toBe(dot);
  });
});
