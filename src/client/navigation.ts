import type { TBRoom } from './types';

/**
 * The navigation the client asks for; the app shell fills it once its navigator is
 * mounted. Until then every call does nothing and nothing is replayed later.
 */
export interface ClientNavigator {
  /** Shows a room's screen; the room record as it is when the call runs, if any. */
  openRoom(roomid: string, room: TBRoom | undefined): void;
  /** An open chat screen of `oldRoomid` now shows `newRoomid`. */
  replaceChatScreen(oldRoomid: string, newRoomid: string, title: string): void;
  /** Opens the shared-team view of a "viewteam-" id. */
  openSharedTeam(roomid: string): void;
  /** Opens the register screen, prefilled with the name when one is given. */
  openRegister(name?: string): void;
}

export const NO_NAVIGATION: ClientNavigator = {
  openRoom: () => {},
  replaceChatScreen: () => {},
  openSharedTeam: () => {},
  openRegister: () => {},
};

/** The app shell's start-up effects: the sound switch and the notification set-up. */
export interface StartupEffects {
  setSoundsEnabled(enabled: boolean): void;
  /** Asks for notification permission and sets up the channel; not awaited. */
  prepareNotifications(): void;
}

export const NO_STARTUP_EFFECTS: StartupEffects = {
  setSoundsEnabled: () => {},
  prepareNotifications: () => {},
};
