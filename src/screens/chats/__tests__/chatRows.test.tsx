/*
 * Checks the pure functions behind the chats list on hand-built rooms, with no rendering and no
 * client connection. Small builders make a room and wrap it as an entry; tables of cases then
 * cover the row's text and icon, its unread marks, the segment badge and the outcome of a name
 * look-up.
 */
import { createRoom, type RoomMessage, type TBRoom } from '../../../client';
import { chatRowModel, countNotificationBadge, lookUpOutcome } from '../chatRows';

const note = { id: 'pm' as const, title: 't', body: 'b' };
/**
 * The id comes from the text, so two lines in one room need different texts to have different ids.
 */
const line = (user: string, text: string): RoomMessage => ({ id: `m-${text}`, kind: 'chat', user, text });
const entry = (room: TBRoom) => ({ roomid: room.id, room });
/**
 * The overrides are spread last, so a case can replace any default, including connected.
 */
const room = (id: string, over: Partial<TBRoom> = {}): TBRoom => ({ ...createRoom(id), connected: true, ...over });

// toMatchObject compares only the fields a case lists, so each case names just what sets it apart.
// The DM without lines calls createRoom directly because the helper passes on nothing but the id.
// The undefined title is cast past the type to reach the typeof guard in rowTitle, without which
// trim would throw.
test.each([
  ['the Console', room('dm-', { title: 'Console' }), { title: 'Console', icon: 'terminal-outline', tint: 'primary', subtitle: 'Slash commands and server replies' }],
  [
    'a DM with a line',
    room('dm-alice-bob', { pmTarget: ' Bob', messages: [line(' Bob', 'hi Alice!')] }),
    { title: 'Bob', icon: 'mail-outline', tint: 'accent', subtitle: 'Bob: hi Alice!' },
  ],
  ['a DM without lines', { ...createRoom('dm-alice-bob', undefined, 'alice'), connected: true }, { title: 'bob', subtitle: 'No messages yet' }],
  ['a server page', room('view-news', { type: 'html', title: 'News' }), { title: '[Page] News', icon: 'chatbubbles-outline', tint: 'navChat' }],
  ['a chat room', room('lobby', { title: 'Lobby', userCount: 7 }), { title: 'Lobby', subtitle: '7 users online' }],
  ['a chat room without a title', room('help', { title: '' }), { title: 'help' }],
  ['a chat room whose title is not text', room('help', { title: undefined as unknown as string }), { title: 'help' }],
])('row of %s', (_, r, expected) => {
  expect(chatRowModel(entry(r), 'alice')).toMatchObject(expected);
});

// A row shows a badge or a dot, not both: subtleDot requires the badge to be undefined. Three
// notifications read '3', while eleven are capped to '9+'.
test.each([
  ['notifications', room('lobby', { notifications: [note, note, note] }), '3', false],
  ['eleven notifications', room('lobby', { notifications: Array(11).fill(note) }), '9+', false],
  ['a subtle room', room('lobby', { isSubtleNotifying: true }), undefined, true],
  ['a quiet room', room('lobby'), undefined, false],
])('unread marks: %s', (_, r, badge, subtleDot) => {
  const row = chatRowModel(entry(r), 'alice');
  expect(row.badge).toBe(badge);
  expect(row.subtleDot).toBe(subtleDot);
});

// Room a counts once despite its two notifications, b is only subtle and adds nothing, c counts
// once, and the DM counts through its highlighted line although its notifications were not set: 1
// + 0 + 1 + 1 = 3.
test('the badge counts entries with a notification, not notifications', () => {
  const entries = [
    room('a', { notifications: [note, note] }),
    room('b', { isSubtleNotifying: true }),
    room('c', { notifications: [note] }),
    room('dm-alice-bob', { messages: [{ ...line(' Bob', 'hey alice'), highlighted: true }] }),
  ].map(entry);
  expect(countNotificationBadge(entries)).toBe(3);
  expect(countNotificationBadge([])).toBe(0);
});

// The last case fails each check after the blank one, being offline, unnamed and without a usable
// id, so its 'Offline' result pins the order in which they run.
test.each([
  ['blank', '   ', true, true, { kind: 'none' }],
  ['offline', 'bob', false, true, { kind: 'alert', title: 'Offline', message: 'Connect to Tavlen Brallow to look up users.' }],
  ['a guest', 'bob', true, false, { kind: 'alert', title: 'Choose a name', message: 'Set a username before starting a private conversation.' }],
  ['punctuation only', '!!!', true, true, { kind: 'alert', title: 'Invalid username', message: 'Enter a valid username to look up.' }],
  ['a name', '  Bob ', true, true, { kind: 'open', name: 'Bob' }],
  ['offline comes before the name checks', '!!!', false, false, { kind: 'alert', title: 'Offline', message: 'Connect to Tavlen Brallow to look up users.' }],
])('look-up: %s', (_, text, connected, named, expected) => {
  expect(lookUpOutcome(text, connected, named)).toEqual(expected);
});
