import type { NotificationPermission, NotificationsService } from './types';

// The browser's own Notification API: the native notifications module shows nothing on
// the web and warns when it loads, so it stays out of the web bundle.

function browserNotification(): typeof Notification | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

function asPermission(value: string): NotificationPermission {
  if (value === 'granted' || value === 'denied') return value;
  return value === 'default' ? 'undetermined' : 'unavailable';
}

// The shown notifications by tag: the page can take off the screen only those it holds.
const shownByTag = new Map<string, Notification>();

export const notifications: NotificationsService = {
  async getPermission() {
    const N = browserNotification();
    return N ? asPermission(N.permission) : 'unavailable';
  },
  async requestPermission() {
    const N = browserNotification();
    return N ? asPermission(await N.requestPermission()) : 'unavailable';
  },
  async setupChannel() {},
  async present({ title, body, data }, identifier) {
    const N = browserNotification();
    if (!N || N.permission !== 'granted') return;
    // A notification with the tag of a shown one replaces it.
    const shown = new N(title, { body, data, tag: identifier });
    shownByTag.set(identifier, shown);
    shown.onclose = () => {
      if (shownByTag.get(identifier) === shown) shownByTag.delete(identifier);
    };
  },
  async dismiss(identifier) {
    shownByTag.get(identifier)?.close();
    shownByTag.delete(identifier);
  },
  isAppActive() {
    return typeof document === 'undefined' || document.visibilityState === 'visible';
  },
};
