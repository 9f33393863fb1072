export {
  toID,
  stripHtml,
  roomidFromAutojoinEntry,
  parseLine,
  parseNameParts,
  isClientShellRoom,
  isConsoleRoom,
  isDMRoom,
  isBattleRoom,
  isLobbyRoom,
  isListableChatRoom,
  protocolWireRoom,
  roomPreview,
  stripPreviewUser,
  startsWithRank,
  RANK_WEIGHTS,
  splitOpenChats,
  dmDisplayTitle,
  LOBBY_ROOM_ID,
  CONSOLE_ROOM_ID,
} from './protocol';
export type { ProtocolLine, NameParts, OpenChatEntry, OpenChats, ProtocolRoom } from './protocol';
export { Config, getServer, getWebSocketUrl, getLoginActionUrl } from './config';
export type { ServerRecord } from './config';
export { TBConnection } from './connection';
export { roomUserCount } from './receive/userMap';
export type { ConnectionListener, TBConnectionOptions } from './connection';
export {
  logProtocolIncoming,
  logProtocolOutgoing,
  logProtocolConnected,
  logProtocolDisconnected,
  redactProtocolText,
} from './protocolLog';
export {
  TBClient,
  tbClient,
  createRoom,
  appendRoomMessages,
  nextClientId,
  getRoom,
  MAX_ROOM_MESSAGES,
  MAX_TOASTS,
  DEFAULT_AVATAR_ID,
} from './client';
export type { TBClientOptions, ToastEffects, ChoiceBuilderLike, JoinRoomOptions } from './client';
export { LAST_USERNAME_KEY } from './client';
export type { ClientNavigator, StartupEffects } from './navigation';
export {
  computeAutojoinList,
  parseAutojoinEntries,
  stripSpuriousAutojoinEntries,
  autojoinEntryForRoom,
} from './autojoin';
export { DEFAULT_CHALLENGE_FORMATS } from './formats';
export {
  TBProvider,
  useTBClient,
  useTBState,
  useTBSelector,
  useTBSelectorWhileShown,
  shallowEqual,
  shallowEqualList,
  useTBConnected,
  useTBUser,
  useTBRoom,
  useTBRoomsCache,
  useTBBattleList,
} from './hooks';
export type * from './types';
export { defaultPreferences, getPreferencesSnapshot, syncPreferences } from './preferencesSnapshot';
export type {
  Preferences,
  PreferenceSection,
  ChatPreferences,
  ListPreferences,
  BehaviorPreferences,
  DisplayPreferences,
  ThemePreferences,
  HighlightPreferences,
  NotificationPreferences,
  OnboardingPreferences,
  SocialPreferences,
} from './preferencesSnapshot';
export {
  PREFERENCES_STORAGE_KEY,
  loadPreferences,
  savePreferences,
  mergePreferences,
  getServerAutojoin,
  persistServerAutojoin,
  subscribeAutojoinPersisted,
  patchPreferences,
} from './preferences';
export type { PreferencesChange, PreferencesOperations } from './preferences';
export {
  PreferencesProvider,
  usePreferences,
  useBehaviorPreferences,
  useChatPreferences,
  useDisplayPreferences,
  useListPreferences,
  usePreferencesIfProvided,
} from './PreferencesProvider';
export type { PreferencesContextValue } from './PreferencesProvider';
export {
  updateHighlightRegExp,
  messageMatchesHighlight,
  isHighlightCommand,
  isMessageFromSelf,
  isUserIgnored,
  shouldShowJoinLeaves,
  showHiddenChat,
} from './highlights';
export {
  parseFormatsListWithOrder,
  parseFormatsList,
  isNoTeamChallengeFormat,
  isNoTeamSearchFormat,
  listChallengeFormats,
  listSearchFormats,
  groupFormatsBySection,
  formatShortName,
  lookupFormatName,
  formatDisplayName,
  normalizeChallengeFormat,
  parseChallengeString,
  isChallengeProtocolMessage,
  challengePayloadFromMessage,
} from './formats';
export type { FormatMap, FormatsList, FormatSection } from './formats';
export {
  DEFAULT_LADDER_FORMAT,
  parseBattleId,
  battleFormatFromId,
  battleHeaderTitle,
  battleHomeSubtitle,
  battleTurnBadge,
  getBattlesTabIndicator,
  battleTurnToastBody,
  filterListedBattles,
  splitOpenBattlesByRole,
  isActiveBattle,
  isListedActiveBattle,
  isSpectatingBattle,
  mustForfeitBeforeLeaving,
  showReplayControls,
  formatBattleListTitle,
  formatBattleListSubtitle,
} from './battleList';
export type { TabIndicator, BattleEntry, BattlesByRole, BattleIdMatch } from './battleList';
export { processOutgoingChat, parseChatCommand, wireRoomOf } from './chatCommands';
export type { ChatCommandContext, ChatCommandLine, LocalChatLine, OutgoingChatResult, OpenPMOptions } from './chatCommands';
export { getMyChatDisplayName, getChatCommandContext, addRoomMessage, applyOutgoingChatResult } from './outgoingChat';
export type { OutgoingChatHost, TypedCommandAnswer } from './outgoingChat';
export { isReplayPlaying } from './battleRoom';
export type { CommandOutcome } from './battleRoom';
export { findIncomingChallenges, updateDmChallenge, updateRoomChallenge, CHALLENGE_INTERVAL_MS } from './challenges';
export type { IncomingChallenge } from './challenges';
export { searchingFormat, getSearchFormats, getChallengeFormats, resolveFormatDisplayName } from './search';
export {
  getPMRoomIdForUser,
  dmPeerUserid,
  isPmSystemUser,
  isOfflinePmErrorMessage,
  parseOfflinePmTargetUserid,
  lastOptimisticOutgoingText,
  resolvePmRoomId,
} from './pm';
export type { OpenPMRoomOptions } from './pmRooms';
export {
  DM_HISTORY_LIMIT,
  DM_HISTORY_KEY_PREFIX,
  dmHistoryKey,
  messagesToStore,
  storedToMessages,
  mergeDmMessages,
  messageDedupeKey,
  isDmRoomOfUser,
} from './dmHistory';
export type { StoredDmMessage, DmHistory, DmHistoryTimers } from './dmHistory';
export { parseAssertion, encodeQuery, createLoginServer, postFormWithFetch, LOGIN_UNREACHABLE_TEXT } from './loginServer';
export type { AssertionResult, LoginServer, LoginAct } from './loginServer';
export { hasOwn, isRecord, ownEntry, readJson } from './json';
