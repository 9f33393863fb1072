export { APP_NAME, APP_TAGLINE, APP_VERSION } from './constants';
export { App } from './App';
export { AppRoot } from './AppRoot';
export { MainApp, GlobalOverlays, ThemedStatusBar } from './MainApp';
export { RootNavigator, buildNavigationTheme } from './RootNavigator';
export { AppHeaderBackground } from './AppHeaderBackground';
export { MainTabNavigator, MainTabsWithEffects, PreferenceEffects } from './MainTabs';
export { TabBarIconWithBadge } from './TabBarIconWithBadge';
export { ToastHost } from './ToastHost';
export {
  navigationRef,
  navigateToLogin,
  navigateToRegister,
  navigateToRoom,
  navigateToSharedTeam,
  replaceChatRoomRoute,
  openRoomFromNav,
  roomRouteKey,
  useRootStackNavigation,
} from './navigation';
export type {
  RootStackParams,
  MainTabParams,
  ChatRouteParams,
  BattleRouteParams,
  RegisterRouteParams,
  TeamEditorRouteParams,
  TavlenEditorRouteParams,
  RootNavigation,
} from './navigation';
export { getRoomUnreadState, countChatsUnread, getChatsTabIndicator } from './unread';
export type { RoomUnreadState, ChatsUnreadCounts } from './unread';
export {
  initPushNotifications,
  maybeShowOsNotification,
  installNotificationsService,
} from './pushNotifications';
export { setBattleSoundEnabled, playBattleTurnSound, playBattleHitSound, installAudioService } from './sounds';
export { installAppSeams, shareText } from './startup';
export type { AppServices } from './startup';
export { installSelectableTextDefault, withSelectableDefault } from './selectableText';
