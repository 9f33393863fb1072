import { createRoom, getBattlesTabIndicator, type RoomMessage, type TBRoom } from '../../client';
import { createHarness } from '../../client/__tests__/__fixtures__/receiveHarness';
import { countChatsUnread, getChatsTabIndicator, getRoomUnreadState } from '../unread';

const note = { id: 'pm' as const, title: 't', body: 'b' };
const msg = (over: Partial<RoomMessage>): RoomMessage => ({ id: 'm', kind: 'chat', text: 'x', ...over });

function room(id: string, over: Partial<TBRoom> = {}): TBRoom {
  return { ...createRoom(id), connected: true, ...over };
}

function table(...list: TBRoom[]) {
  return { rooms: Object.fromEntries(list.map((r) => [r.id, r])), order: list.map((r) => r.id) };
}

test.each([
  ['two notifications', room('lobby', { notifications: [note, note] }), { hasNotification: true, isSubtle: false, badge: '2' }],
  ['ten notifications', room('lobby', { notifications: Array(10).fill(note) }), { hasNotification: true, isSubtle: false, badge: '9+' }],
  [
    'a dm whose last line is highlighted',
    room('dm-ann-me', { messages: [msg({ highlighted: true })] }),
    { hasNotification: true, isSubtle: false, badge: '1' },
  ],
  [
    'a dm whose highlighted last line is still optimistic',
    room('dm-ann-me', { messages: [msg({ highlighted: true, optimistic: true })] }),
    { hasNotification: false, isSubtle: false },
  ],
  [
    'a chat room whose last line is highlighted',
    room('lobby', { messages: [msg({ highlighted: true })] }),
    { hasNotification: false, isSubtle: false },
  ],
  ['a subtle chat room', room('lobby', { isSubtleNotifying: true }), { hasNotification: false, isSubtle: true }],
  [
    'a subtle battle',
    room('battle-gen9ou-1', { type: 'battle', isSubtleNotifying: true }),
    { hasNotification: false, isSubtle: false },
  ],
  ['a quiet room', room('lobby'), { hasNotification: false, isSubtle: false }],
])('room unread state: %s', (_, r, expected) => {
  expect(getRoomUnreadState(r)).toEqual(expected);
});

test('notifications given as absent count as none', () => {
  const r = { ...room('lobby'), notifications: undefined } as unknown as TBRoom;
  expect(getRoomUnreadState(r)).toEqual({ hasNotification: false, isSubtle: false });
});

test('counts: each listed room counts once; unlisted rooms never count', () => {
  const { rooms, order } = table(
    room('lobby', { notifications: [note, note] }),
    room('dm-ann-me', { connected: false, messages: [msg({ highlighted: true })] }),
    room('help', { isSubtleNotifying: true }),
    room('offline', { connected: false, notifications: [note] }),
    room('view-page', { type: 'html', notifications: [note] }),
    room('battle-gen9ou-1', { type: 'battle', notifications: [note] }),
  );
  expect(countChatsUnread(rooms, [...order, 'missing', 'constructor'])).toEqual({
    notifications: 2,
    dmUnread: 1,
    roomUnread: 1,
    subtle: 1,
    total: 3,
  });
});

test.each([
  [9, '9'],
  [10, '9+'],
])('%i rooms with a notification give the badge %s and no dot', (n, badge) => {
  const list = Array.from({ length: n }, (_, i) => room(`r${i}`, { notifications: [note] }));
  const { rooms, order } = table(...list, room('quiet', { isSubtleNotifying: true }));
  expect(getChatsTabIndicator(rooms, order)).toEqual({ badge, subtleDot: false });
});

test('only subtle rooms give a dot and no badge; nothing gives neither', () => {
  const subtle = table(room('help', { isSubtleNotifying: true }));
  expect(getChatsTabIndicator(subtle.rooms, subtle.order)).toEqual({ subtleDot: true });
  const quiet = table(room('help'));
  expect(getChatsTabIndicator(quiet.rooms, quiet.order)).toEqual({ subtleDot: false });
});

test('the Battles indicator never draws a dot', () => {
  const { rooms, order } = table(room('battle-gen9ou-1', { type: 'battle', isSubtleNotifying: true }));
  expect(getBattlesTabIndicator(rooms, order)).toEqual({ subtleDot: false });
});

test('a conversation on screen: a line from Bob raises no toast and leaves no unread mark; off screen it does', () => {
  const h = createHarness({ userid: 'me', name: 'Me' });
  const unread = () => {
    const { rooms, roomOrder } = h.client.state;
    return { room: getRoomUnreadState(h.room('dm-bob-me')).badge, dms: countChatsUnread(rooms, roomOrder).dmUnread, tab: getChatsTabIndicator(rooms, roomOrder).badge };
  };
  h.feed('|pm| Bob| Me|hello');
  expect(unread()).toEqual({ room: '1', dms: 1, tab: '1' });
  expect(h.client.state.toasts).toHaveLength(1);

  h.client.setFocusedRoom('dm-bob-me');
  expect(unread()).toEqual({ room: undefined, dms: 0, tab: undefined });
  expect(h.client.state.toasts).toEqual([]);
  h.feed('|pm| Bob| Me|still there?');
  expect(h.client.state.toasts).toEqual([]);
  expect(unread()).toEqual({ room: undefined, dms: 0, tab: undefined });

  // Leaving the screen keeps what was read; the next line is unread again.
  h.client.releaseFocusedRoom('dm-bob-me');
  expect(unread()).toEqual({ room: undefined, dms: 0, tab: undefined });
  h.feed('|pm| Bob| Me|bye');
  expect(unread()).toEqual({ room: '1', dms: 1, tab: '1' });
  expect(h.client.state.toasts.map((t) => t.body)).toEqual(['bye']);
});
