// The preferences record, its defaults and the process-wide snapshot that code
// outside the views reads. Kept apart from the store so the highlight rules can
// read the snapshot without an import cycle.

export interface ChatPreferences {
  showTimestamps: boolean;
  compactMessages: boolean;
  coloredUsernames: boolean;
  showStaffRanks: boolean;
}

export interface ListPreferences {
  showRoomUserCounts: boolean;
}

export interface BehaviorPreferences {
  autoScrollToNewMessages: boolean;
  confirmBeforeDisconnect: boolean;
  openBattlesWhenStarted: boolean;
  autoJoinOnConnect: boolean;
  rememberJoinedRooms: boolean;
  saveDmHistory: boolean;
  battleSound: boolean;
  battleAnimations: boolean;
  acknowledgedPublicImageUpload: boolean;
}

export interface DisplayPreferences {
  use24HourTime: boolean;
}

export interface ThemePreferences {
  themeId: string;
}

export interface HighlightPreferences {
  noSelfHighlight: boolean;
  customWords: readonly string[];
}

export interface NotificationPreferences {
  roomNotifications: boolean;
  subtleNotify: boolean;
  osPush: boolean;
}

export interface OnboardingPreferences {
  completed: boolean;
}

export interface SocialPreferences {
  /** User id to 1; 0, false and null count as absent. */
  ignore: Readonly<Record<string, number | boolean | null>>;
  showHiddenMessages: boolean;
  showJoinsGlobal: boolean;
  /** Room id to a per-room override of showJoinsGlobal. */
  showJoinsRooms: Readonly<Record<string, boolean>>;
}

export interface Preferences {
  chat: ChatPreferences;
  lists: ListPreferences;
  behavior: BehaviorPreferences;
  display: DisplayPreferences;
  theme: ThemePreferences;
  highlights: HighlightPreferences;
  notifications: NotificationPreferences;
  onboarding: OnboardingPreferences;
  social: SocialPreferences;
  /** Room id to the server time (seconds) of the last message read. */
  logtimes: Readonly<Record<string, number>>;
  /** Server id to its saved autojoin list. */
  autojoin: Readonly<Record<string, string>>;
}

export type PreferenceSection = keyof Preferences;

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

export const defaultPreferences: Preferences = deepFreeze({
  chat: { showTimestamps: true, compactMessages: false, coloredUsernames: true, showStaffRanks: true },
  lists: { showRoomUserCounts: true },
  behavior: {
    autoScrollToNewMessages: true,
    confirmBeforeDisconnect: true,
    openBattlesWhenStarted: true,
    autoJoinOnConnect: true,
    rememberJoinedRooms: true,
    saveDmHistory: true,
    battleSound: true,
    battleAnimations: true,
    acknowledgedPublicImageUpload: false,
  },
  display: { use24HourTime: false },
  theme: { themeId: 'dark' },
  highlights: { noSelfHighlight: false, customWords: [] },
  notifications: { roomNotifications: true, subtleNotify: true, osPush: true },
  onboarding: { completed: false },
  social: { ignore: {}, showHiddenMessages: false, showJoinsGlobal: true, showJoinsRooms: {} },
  logtimes: {},
  autojoin: { brallow: '' },
});

let snapshot: Preferences = defaultPreferences;

/** The preferences as code outside the views reads them; the defaults until the first sync. */
export function getPreferencesSnapshot(): Preferences {
  return snapshot;
}

export function syncPreferences(record: Preferences): void {
  snapshot = record;
}
