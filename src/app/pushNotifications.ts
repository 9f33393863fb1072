import type { NotificationsService } from '../platform/types';
import { MAX_TOASTS, type ToastRecord } from '../client';
import { APP_NAME } from './constants';

const CHANNEL_ID = 'default';

let service: NotificationsService | null = null;
// Set once permission is granted and never cleared; a refusal is asked again next time.
let permitted = false;
// The rooms whose notification may still be on screen, oldest first. A flood of lines must
// not become a flood of notifications: one per room, as many rooms as toasts are kept.
let shownRooms: string[] = [];

/** Installs the platform's notifications (the entry does; tests pass a fake). */
export function installNotificationsService(next: NotificationsService | null): void {
  service = next;
  permitted = false;
  shownRooms = [];
}

/** Notes the room's new notification; gives the rooms whose notification must go. */
function noteShown(roomid: string): string[] {
  shownRooms = [...shownRooms.filter((id) => id !== roomid), roomid];
  const dropped = shownRooms.slice(0, Math.max(0, shownRooms.length - MAX_TOASTS));
  shownRooms = shownRooms.slice(dropped.length);
  return dropped;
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
    const dropped = noteShown(toast.roomid);
    // The room id names the notification, so the room's newest line replaces its older one.
    await s.present({ title: toast.title, body: toast.body ?? '', data: { roomid: toast.roomid } }, toast.roomid);
    await Promise.all(dropped.map((roomid) => s.dismiss(roomid)));
  } catch {
    // A notification that cannot be shown is simply not shown.
  }
}
