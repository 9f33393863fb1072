/*
 * Shows and withdraws local notifications through expo-notifications. Loading the module installs
 * the handler for those arriving in the foreground; the asynchronous methods then pass straight to
 * the library, and its rejections reach the caller.
 */
import { AppState } from 'react-native';
import * as Notifications from 'expo-notifications';
import type { NotificationPermission, NotificationsService } from './types';

// Notifications that arrive while the app is open still show, with their sound.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowAlert: true,
    shouldPlaySound: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldSetBadge: false,
  }),
});

function asPermission(status: string): NotificationPermission {
  // Any status outside the three known ones becomes "unavailable", so callers meet only the app's
  // own values.
  return status === 'granted' || status === 'denied' || status === 'undetermined' ? status : 'unavailable';
}

export const notifications: NotificationsService = {
  async getPermission() {
    return asPermission((await Notifications.getPermissionsAsync()).status);
  },
  async requestPermission() {
    return asPermission((await Notifications.requestPermissionsAsync()).status);
  },
  async setupChannel(id, name) {
    await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.DEFAULT });
  },
  // A null trigger delivers at once rather than at a later time.
  async present(content, identifier) {
    // The system replaces a shown notification of the same identifier.
    await Notifications.scheduleNotificationAsync({ identifier, content, trigger: null });
  },
  async dismiss(identifier) {
    await Notifications.dismissNotificationAsync(identifier);
  },
  isAppActive() {
    // "inactive", as during an iOS app switch, counts as not active, just like "background".
    return AppState.currentState === 'active';
  },
};
