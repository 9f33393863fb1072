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
    fake.failing.add(op);
    await expect(initPushNotifications()).resolves.toBe(false);
  },
);

test('a toast becomes an OS notification only when enabled and in the background', async () => {
  const fake = createFakeNotifications('granted');
  installNotificationsService(fake);
  await maybeShowOsNotification(toast(), false);
  fake.active = true;
  await maybeShowOsNotification(toast(), true);
  expect(fake.shown).toEqual([]);
  fake.active = false;
  await maybeShowOsNotification(toast({ body: undefined as unknown as string }), true);
  expect(fake.shown).toEqual([{ title: 'Ann', body: '', data: { roomid: 'dm-ann-me' } }]);
});

test('a notification that cannot be shown is swallowed', async () => {
  const fake = createFakeNotifications('granted');
  installNotificationsService(fake);
  fake.failing.add('present');
  await expect(maybeShowOsNotification(toast(), true)).resolves.toBeUndefined();
  installNotificationsService(null);
  await expect(maybeShowOsNotification(toast(), true)).resolves.toBeUndefined();
  await expect(initPushNotifications()).resolves.toBe(false);
});
