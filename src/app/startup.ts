import { setTbHtmlActionPlatform } from '../chat';
import { getPreferencesSnapshot, getRoom, tbClient, type TBClient } from '../client';
import type { AudioService, NotificationsService } from '../platform/types';
import { shareOrCopy } from '../screens';
import {
  navigateToLogin,
  navigateToRegister,
  navigateToRoom,
  navigateToSharedTeam,
  navigationRef,
  replaceChatRoomRoute,
} from './navigation';
import { initPushNotifications, installNotificationsService, maybeShowOsNotification } from './pushNotifications';
import { installAudioService, playBattleHitSound, playBattleTurnSound, setBattleSoundEnabled } from './sounds';
import { installShellSeams } from './startClient';
import { createStartupRoomOpener } from './startupRoomOpener';

/** Shares a server button's text: the share sheet, or the clipboard where there is none. */
export function shareText(message: string): void {
  void shareOrCopy({ message });
}

export interface AppServices {
  notifications: NotificationsService;
  audio: AudioService;
}

/**
 * Hands the client core the app shell's effects at start, so that it never imports the
 * shell: toasts raise notifications and the turn sound, and navigation, the sound switch
 * and the notification set-up go through the shell.
 */
export function installAppSeams(services: AppServices, client: TBClient = tbClient): void {
  installNotificationsService(services.notifications);
  installAudioService(services.audio);
  client.setStartupEffects({
    setSoundsEnabled: setBattleSoundEnabled,
    prepareNotifications: () => void initPushNotifications(),
  });
  const openRoom = createStartupRoomOpener({
    ref: navigationRef,
    open: navigateToRoom,
    readRoom: (roomid) => getRoom(client.state, roomid) ?? null,
    preferences: getPreferencesSnapshot,
  });
  installShellSeams(client, {
    navigator: {
      openRoom: (roomid, room) => openRoom(roomid, room ?? null),
      replaceChatScreen: replaceChatRoomRoute,
      openSharedTeam: navigateToSharedTeam,
      openRegister: navigateToRegister,
    },
    toasts: {
      showOsNotification: (toast) => void maybeShowOsNotification(toast, true),
      playTurnSound: playBattleTurnSound,
      playHitSound: playBattleHitSound,
    },
  });
  setTbHtmlActionPlatform({ share: shareText, navigateToLogin });
}
