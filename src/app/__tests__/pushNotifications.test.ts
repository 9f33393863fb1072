/*
 * Runs the notification code against a fake platform service that records requests, channels and
 * shown notifications, and that can be told to fail. initPushNotifications settles permission and
 * channel, while maybeShowOsNotification turns a toast into an OS notification if the conditions
 * allow it. Neither may reject, whatever the service does. The service is held by the module, so
 * each test installs its own fake before it calls anything.
 */
import type { ToastRecord } from '../../client/types';
import { createFakeNotifications } from '../../platform/fakes';
import { initPushNotifications, installNotificationsService, maybeShowOsNotification } from '../pushNotifications';

const toast = (over: Partial<ToastRecord> = {}): ToastRecord => ({
  id: 'm1',
  roomid: 'dm-ann-me',
  title: 'Ann',
  body: 'hi',
  kind: 'pm',
  createdAt: 0,
  ...over,
});

// The first call asks and is denied, the second asks again and is granted, making two requests.
// The third finds the remembered grant and leaves the count at two. The channel is set up even in
// the denied round, so it is recorded twice.
test('permission: asks when not granted, sets the channel up, and remembers only a grant', async () => {
  const fake = createFakeNotifications('undetermined');
  installNotificationsService(fake);
  fake.answer = 'denied';
  expect(await initPushNotifications()).toBe(false);
  // A refusal is asked again next time.
  fake.answer = 'granted';
  expect(await initPushNotifications()).toBe(true);
  expect(fake.requests).toBe(2);
  expect(fake.channels).toEqual([
    { id: 'default', name: 'TB-X' },
    { id: 'default', name: 'TB-X' },
  ]);
  expect(await initPushNotifications()).toBe(true);
  expect(fake.requests).toBe(2);
});

test.each(['getPermission', 'requestPermission', 'setupChannel'] as const)(
  'a failing %s gives false and no rejection',
  async (op) => {
    const fake = createFakeNotifications('undetermined');
    installNotificationsService(fake);
    // Starting from "undetermined" makes the code go through asking as well, so each of the three
    // operations is reached and can fail.
    fake.failing.add(op);
    await expect(initPushNotifications()).resolves.toBe(false);
  },
);

test('a toast becomes an OS notification only when enabled and in the background', async () => {
  const fake = createFakeNotifications('granted');
  installNotificationsService(fake);
  // Disabled in the background, then enabled in the foreground: each call misses one of the two
  // conditions, so nothing is shown until both hold.
  await maybeShowOsNotification(toast(), false);
  fake.active = true;
  await maybeShowOsNotification(toast(), true);
  expect(fake.shown).toEqual([]);
  fake.active = false;
  // The cast lets a toast without a body through the types; the notification must then carry an
  // empty string, not undefined.
  await maybeShowOsNotification(toast({ body: undefined as unknown as string }), true);
  expect(fake.shown).toEqual([{ title: 'Ann', body: '', data: { roomid: 'dm-ann-me' } }]);
});

test('a notification that cannot be shown is swallowed', async () => {
  const fake = createFakeNotifications('granted');
  installNotificationsService(fake);
  fake.failing.add('present');
  await expect(maybeShowOsNotification(toast(), true)).resolves.toBeUndefined();
  // With no service installed, showing resolves quietly and the permission setup answers false.
  installNotificationsService(null);
  await expect(maybeShowOsNotification(toast(), true)).resolves.toBeUndefined();
  await expect(initPushNotifications()).resolves.toBe(false);
});

describe('a flood in the background', () => {
  // Toast ids all differ, so only the room can make two notifications share a place. Each call is
  // awaited to keep the order of arrival, and the body carries the index to tell which line
  // survived.
  const flood = async (rooms: string[]) => {
    for (const [i, roomid] of rooms.entries()) {
      await maybeShowOsNotification(toast({ id: `m${i}`, roomid, title: roomid, body: `line ${i}` }), true);
    }
  };

  test.each<[string, string[], { roomid: string; body: string }[]]>([
    ['200 lines of one spammer leave one notification, the newest line', Array(200).fill('dm-spam-me'), [{ roomid: 'dm-spam-me', body: 'line 199' }]],
    [
      'a room that speaks again moves its one notification to the newest',
      ['dm-a-me', 'dm-b-me', 'dm-a-me'],
      [{ roomid: 'dm-b-me', body: 'line 1' }, { roomid: 'dm-a-me', body: 'line 2' }],
    ],
    [
      '12 rooms leave the 8 newest',
      Array.from({ length: 12 }, (_, i) => `dm-u${i}-me`),
      Array.from({ length: 8 }, (_, i) => ({ roomid: `dm-u${i + 4}-me`, body: `line ${i + 4}` })),
    ],
    [
      'a room dropped for a newer one shows again when it speaks',
      [...Array.from({ length: 9 }, (_, i) => `dm-u${i}-me`), 'dm-u0-me'],
      [...Array.from({ length: 7 }, (_, i) => ({ roomid: `dm-u${i + 2}-me`, body: `line ${i + 2}` })), { roomid: 'dm-u0-me', body: 'line 9' }],
    ],
  ])('%s', async (_name, rooms, tray) => {
    const fake = createFakeNotifications('granted');
    installNotificationsService(fake);
    await flood(rooms);
    // Compares what is still in the tray, in order, rather than the history of what was shown.
    expect(fake.tray.map((n) => ({ roomid: n.data.roomid, body: n.body }))).toEqual(tray);
  });
});
