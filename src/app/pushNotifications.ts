import type { NotificationsService } from '../platform/types';
import type { ToastRecord } from '../client';
import { APP_NAME } from './constants';

const CHANNEL_ID = 'default';

let service: NotificationsService | null = null;
// Set once permission is granted and never cleared; a refusal is asked again next time.
let permitted = false;

/** Installs the platform's notifications (the entry does; tests pass a fake). */
export function installNotificationsService(next: NotificationsService | null): void {
  service = next;
  permitted = false;
}

/** Whether OS notifications may be shown: reads, and if need be asks for, the permission. */
export async function initPushNotifications(): Promise<boolean> {
  if (permitted) return true;
  const s = service;
  if (!s) return false;
  try {
    let status = await s.getPermission();
    if (status !== 'granted') status = await s.requestPermission();
    await s.setupChannel(CHANNEL_ID, APP_NAME);
    permitted = status === 'granted';
    return permitted;
  } catch {
    return false;
  }
}

/** Raises a toast as an OS notification while the app is in the background. */
export async function maybeShowOsNotification(toast: ToastRecord, enabled: boolean): Promise<void> {
  const s = service;
  if (!enabled || !s) return;
  try {
    if (s.isAppActive()) return;
    if (!(await initPushNotifications())) return;
    await s.present({ title: toast.title, body: toast.body ?? '', data: { roomid: toast.roomid } });
  } catch {
    // A notification that cannot be shown is simply not shown.
  }
}
