/*
 * Declares the shape of the client's whole state, with no code that runs. TBClientState is the
 * root, and its `rooms` map leads to TBRoom records that hold their own messages, users and battle
 * data. The lists and maps are readonly because the room helpers build new ones around a change
 * and hand back the same state object when nothing changed. Two maps travel with an order list
 * beside them, `rooms` with `roomOrder` and `battleFormats` with `battleFormatsOrder`, so a change
 * to one has to consider the other.
 */
import type {
  AnimCue,
  BattleFieldState,
  BattleReplayState,
  BattleRequest,
  BattleTimerState,
} from '../battle/types';
import type { ServerPopup } from '../chat';

/**
 * roomTypeForId derives this from the id, but ensureRoomInState puts its own argument over the
 * result: without one, even a "battle-" id gets 'chat'.
 */
export type RoomType = 'mainmenu' | 'html' | 'battle' | 'chat';

export type RoomMessageKind = 'chat' | 'system' | 'error' | 'html' | 'battle' | 'battle-turn';

export interface RoomMessage {
  id: string;
  kind: RoomMessageKind;
  /** Chat lines only: the sender as sent, rank symbol first. */
  user?: string;
  /** Unix seconds. */
  timestamp?: number;
  text: string;
  html?: string;
  uhtmlId?: string;
  optimistic?: boolean;
  highlighted?: boolean;
  hidden?: boolean;
}

export interface RoomNotification {
  id: 'pm' | 'highlight';
  title: string;
  body: string;
}

export type ToastKind = 'disconnect' | 'pm' | 'highlight' | 'battle';

export interface ToastRecord {
  id: string;
  roomid: string;
  title: string;
  body: string;
  kind: ToastKind;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

/** A challenge as its challenge string describes it. */
export interface ChallengeRecord {
  formatName: string;
  teamFormat: string;
  message?: string;
  acceptButtonLabel?: string;
  rejectButtonLabel?: string;
}

/** Placeholder until the tournament lines fill it: the record is kept but not read here. */
export type TournamentRecord = Readonly<Record<string, unknown>>;

export interface TBRoom {
  id: string;
  title: string;
  type: RoomType;
  connected: boolean;
  /**
   * Kept apart from `users`: createRoom starts it at 1 for the console room and 0 elsewhere,
   * though `users` is empty in both.
   */
  userCount: number;
  /**
   * Oldest first; appendRoomMessages cuts from the front, so 499 held plus 3 added makes 502 and
   * the first 2 go.
   */
  messages: readonly RoomMessage[];
  /** User id to the name as sent (rank symbol first). */
  users: Readonly<Record<string, string>>;
  /**
   * Stays unset in a "dm-" room when no peer can be told from its id.
   */
  pmTarget?: string;
  notifications: readonly RoomNotification[];
  isSubtleNotifying: boolean;
  lastMessageTime: number;
  timeOffset: number;
  tournament: TournamentRecord | null;
  pageHtml?: string;
  gameType?: string;
  battleTier?: string;
  battleField?: BattleFieldState;
  battleProtocolLog?: readonly string[];
  battleTurn?: number;
  battleAnimCueRev?: number;
  battleAnimCueBatch?: readonly AnimCue[];
  battleRequest?: BattleRequest | null;
  battleChoicesLocked?: boolean;
  battleRole?: 'playing' | 'spectating';
  battleEnded?: boolean;
  forfeitPending?: boolean;
  battleReplay?: BattleReplayState;
  battleTimer?: BattleTimerState;
  battleTimerLabel?: string;
  challengeMenuOpen?: boolean;
  challenging?: ChallengeRecord | null;
  challenged?: ChallengeRecord | null;
  challengedBy?: string;
  teamSent?: string | null;
  pendingOfflinePm?: { targetUserid: string; text: string };
}

export interface TBUser {
  name: string;
  group: string;
  userid: string;
  named: boolean;
  avatar: string;
  challstr: string;
  registered: { name: string; userid: string } | null;
  initializing: boolean;
}

export interface SearchState {
  /**
   * May hold several formats; searchingFormat reports the last, and startSearch ignores a format
   * already listed.
   */
  searching: readonly string[];
  games: Readonly<Record<string, string>> | null;
}

/** One room of the directory, as the server sends it. */
export interface DirectoryRoom {
  title?: string;
  desc?: string;
  userCount?: number;
  section?: string;
  spotlight?: string;
  [key: string]: unknown;
}

export interface RoomsDirectory {
  userCount?: number;
  battleCount?: number;
  chat?: readonly DirectoryRoom[];
  sectionTitles?: readonly string[];
}

export interface BattleListEntry {
  id: string;
  p1?: string;
  p2?: string;
  minElo?: number | string;
  [key: string]: unknown;
}

export interface BattleList {
  battles: readonly BattleListEntry[];
  loading: boolean;
  format: string;
  filters: string;
}

export interface LadderEntry {
  userid: string;
  username: string;
  elo: number;
  w: number;
  l: number;
  t: number;
}

export interface LadderTop {
  format: string;
  loading: boolean;
  entries: readonly LadderEntry[];
  error?: string;
}

export interface UserDetails {
  userid: string;
  name: string;
  avatar?: string | number;
  status?: string;
  group?: string;
  customgroup?: string;
  rooms?: unknown;
  [key: string]: unknown;
}

export interface UserPopup {
  userid: string;
  displayName: string;
  sourceRoomid?: string;
}

/** A server popup on the client's stack, with the id the client adds. */
export interface PopupRecord extends ServerPopup {
  id: string;
}

export interface FormatRecord {
  id: string;
  name: string;
  team: 'preset' | null;
  section: string;
  column: number;
  /**
   * When no known format has this set, getSearchFormats offers the built-in random ones instead.
   */
  searchShow: boolean;
  challengeShow: boolean;
  tournamentShow: boolean;
  teambuilderLevel: 50 | null;
  rated: boolean;
  isTeambuilderFormat: boolean;
  teambuilderFormat: string;
  partner?: boolean;
  bestOfDefault?: boolean;
  teraPreviewDefault?: boolean;
  battleFormat?: string;
}

export interface FormatChoice {
  id: string;
  name: string;
}

export interface TBClientState {
  connected: boolean;
  offline: boolean;
  user: TBUser;
  /**
   * Read it through getRoom: plain indexing with an id such as "constructor" would find an
   * inherited member.
   */
  rooms: Readonly<Record<string, TBRoom>>;
  roomOrder: readonly string[];
  /**
   * Falls back to '' when the active room is removed.
   */
  activeRoomId: string;
  search: SearchState;
  roomsCache: RoomsDirectory;
  battleList: BattleList;
  loginError: string | null;
  loginLoading: boolean;
  loginNeedsGoogle: boolean;
  pendingLoginName: string | null;
  popups: readonly PopupRecord[];
  userdetailsCache: Readonly<Record<string, UserDetails>>;
  userPopup: UserPopup | null;
  challengeFormats: readonly FormatChoice[];
  lastChallenged: number;
  toasts: readonly ToastRecord[];
  battleFormats: Readonly<Record<string, FormatRecord>>;
  /**
   * While empty, the key order of `battleFormats` is used; an id without a record there is
   * skipped.
   */
  battleFormatsOrder: readonly string[];
  formatsLoaded: boolean;
  /**
   * Null when no countdown runs. It shows 3, 2, 1 at one-second ticks, and the third tick sends
   * the search and then clears it. While set, cancelling only stops the timer and sends nothing.
   */
  searchCountdown: { format: string; countdown: number } | null;
  ladderTop: LadderTop;
}
