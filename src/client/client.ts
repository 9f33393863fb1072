import { createTbHtmlActionContext, parseServerPopup, runTbHtmlButtonAction } from '../chat';
import { storage as deviceStorage } from '../platform/storage';
import { onStorageFull } from '../platform/storageFull';
import { requestFrame } from '../platform/frames';
import type { KeyValueStorage, OpenWebSocket, PostForm, ScheduleFrame } from '../platform/types';
import { computeAutojoinList, parseAutojoinEntries, stripSpuriousAutojoinEntries } from './autojoin';
import { DEFAULT_LADDER_FORMAT } from './battleList';
import { getServer } from './config';
import { createDmHistoryStore, type DmHistory, type DmHistoryStore, type DmHistoryTimers } from './dmHistory';
import { createLoginServer, type LoginServer } from './loginServer';
import * as naming from './naming';
import { dmPeerUserid, getPMRoomIdForUser } from './pm';
import * as pmRooms from './pmRooms';
import type { OpenPMRoomOptions } from './pmRooms';
import { TBConnection } from './connection';
import { DEFAULT_CHALLENGE_FORMATS } from './formats';
import { updateHighlightRegExp } from './highlights';
import { NO_NAVIGATION, NO_STARTUP_EFFECTS, type ClientNavigator, type StartupEffects } from './navigation';
import { getServerAutojoin, loadPreferences, persistServerAutojoin } from './preferences';
import { getPreferencesSnapshot, syncPreferences, type Preferences } from './preferencesSnapshot';
import { CONSOLE_ROOM_ID, isDMRoom, LOBBY_ROOM_ID, protocolWireRoom, roomidFromAutojoinEntry, toID } from './protocol';
import { logProtocolOutgoing } from './protocolLog';
import { UserDetailsRecency } from './userDetailsCache';
import type { BattleChoiceBuilder, BattleRequest, BattleSeekTarget, BattleTextParser } from '../battle';
import * as battleRoom from './battleRoom';
import type { CommandOutcome } from './battleRoom';
import * as challenges from './challenges';
import type { IncomingChallenge } from './challenges';
import * as search from './search';
import { singleLine } from './chatCommands';
import { sendChat as sendOutgoingChat } from './outgoingChat';
import { TaskQueue, type JoinLeaveGroup, type ScheduleDrain } from './receive/batch';
import { renameRoomInDraft as renameInDraft } from './receive/lifecycle';
import { runReceive } from './receive/runner';
import { roomUserCount } from './receive/userMap';
import {
  createRoom,
  ensureRoomInState,
  nextClientId,
  getRoom,
  removeRoomFromState,
  roomTypeForId,
  updateRoomInState,
} from './rooms';
import type {
  FormatChoice,
  FormatRecord,
  RoomMessage,
  RoomType,
  TBClientState,
  TBRoom,
  TBUser,
  ToastKind,
  ToastRecord,
} from './types';

/** The stored key of the last user name an "updateuser" line gave. */
export const LAST_USERNAME_KEY = 'tb_last_username';

export const MAX_TOASTS = 8;
/** Server popups kept at once; past that the oldest go, so a flood asks for at most this many taps. */
export const MAX_POPUPS = 20;
export { DEFAULT_AVATAR_ID } from './naming';

export { appendRoomMessages, createRoom, getRoom, MAX_ROOM_MESSAGES, nextClientId } from './rooms';

export function initialUser(): TBUser {
  return {
    name: '',
    group: '',
    userid: '',
    named: false,
    avatar: naming.DEFAULT_AVATAR_ID,
    challstr: '',
    registered: null,
    initializing: true,
  };
}

export function initialClientState(): TBClientState {
  return {
    connected: false,
    offline: true,
    user: initialUser(),
    rooms: { '': { ...createRoom(''), title: 'Home' } },
    roomOrder: [''],
    activeRoomId: '',
    search: { searching: [], games: null },
    roomsCache: {},
    battleList: { battles: [], loading: false, format: '', filters: '' },
    loginError: null,
    loginLoading: false,
    loginNeedsGoogle: false,
    pendingLoginName: null,
    popups: [],
    userdetailsCache: {},
    userPopup: null,
    challengeFormats: DEFAULT_CHALLENGE_FORMATS.slice(),
    lastChallenged: 0,
    toasts: [],
    battleFormats: {},
    battleFormatsOrder: [],
    formatsLoaded: false,
    searchCountdown: null,
    ladderTop: { format: '', loading: false, entries: [] },
  };
}

/** What the client reads of a room's choice builder. */
export interface ChoiceBuilderLike {
  readonly choices: readonly unknown[];
  /** The move being put together (flags, a pick waiting for its target), changed in place. */
  readonly current?: unknown;
}

/** The app shell's side effects of a new toast; no-ops until the shell wires them. */
export interface ToastEffects {
  showOsNotification(toast: ToastRecord): void;
  playTurnSound(): void;
  /** The battle hit sound; the client checks the sound switch first. */
  playHitSound?(): void;
}

export interface TBClientOptions {
  /** The websocket seam; tests pass a fake. */
  openSocket?: OpenWebSocket;
  /** Schedules the drain of queued tasks; a microtask unless a test holds them. */
  scheduleTasks?: ScheduleDrain;
  /** The device store of the last user name; tests pass a memory store. */
  storage?: KeyValueStorage;
  /** The login server's HTTP seam; tests pass a scripted endpoint. */
  postForm?: PostForm;
  /** The timers of the private-message history writes; tests pass fakes. */
  dmHistoryTimers?: DmHistoryTimers;
  /**
   * When the listeners hear of changes: once per frame, however many came in it. Without
   * one they hear of each change at once.
   */
  scheduleFrame?: ScheduleFrame;
}

export interface JoinRoomOptions {
  title?: string;
  /** Show the room's screen. */
  openUI?: boolean;
  /** A battle joined to watch. */
  spectate?: boolean;
}

type Listener = () => void;

// Printed in a room's change key for a value that is absent and has no default.
const ABSENT = '~';

function keyPart(value: string | number | boolean | undefined | null): string {
  return value === undefined || value === null ? ABSENT : String(value);
}

/** The one client store: its state, change listeners, connection and working tables. */
export class TBClient {
  connection: TBConnection | null = null;
  focusedRoomId: string | null = null;
  lastAutojoinSent: string | null = null;
  lastJoinAttempt: string | null = null;
  started = false;
  /** The id of the last user an "updateuser" line named; a new one is an account change. */
  lastNamedUserid = '';
  /** What makes a login-server reply stale: the log-ins the user started and the log-outs. */
  readonly loginCounters: naming.LoginCounters = { actions: 0, logouts: 0 };
  searchCountdownTimer: ReturnType<typeof setInterval> | null = null;
  pendingSearchTeam: string | null = null;
  preferencePatcher: ((updater: (prefs: Preferences) => Preferences) => void) | null = null;
  openRegisterHandler: ((name?: string) => void) | null = null;
  navigator: ClientNavigator = NO_NAVIGATION;
  startupEffects: StartupEffects = NO_STARTUP_EFFECTS;
  revision = 0;
  listeners = new Set<Listener>();
  sessionLeftRooms = new Set<string>();
  joinLeavePending = new Map<string, JoinLeaveGroup>();
  joinLeaveMessageId = new Map<string, string>();
  battleParsers = new Map<string, unknown>();
  battleChoices = new Map<string, ChoiceBuilderLike>();
  tournamentUpdates = new Map<string, Record<string, unknown>>();
  readonly userdetailsRecency = new UserDetailsRecency();
  pendingSearchGameJoins: { roomid: string; title: string }[] = [];
  state: TBClientState;

  toastEffects: ToastEffects = { showOsNotification: () => {}, playTurnSound: () => {} };
  private readonly openSocket: OpenWebSocket | undefined;
  private readonly tasks: TaskQueue;
  private readonly scheduleFrame: ScheduleFrame | undefined;
  /** Changes wait for their frame; `withdrawFrame` cancels it. */
  private framePending = false;
  private withdrawFrame: (() => void) | null = null;
  private readonly storage: KeyValueStorage;
  readonly loginServer: LoginServer;
  readonly dmHistory: DmHistoryStore;

  constructor(options: TBClientOptions = {}) {
    this.openSocket = options.openSocket;
    this.tasks = new TaskQueue(options.scheduleTasks);
    this.scheduleFrame = options.scheduleFrame;
    this.storage = options.storage ?? deviceStorage;
    this.state = initialClientState();
    this.loginServer = createLoginServer({ post: options.postForm });
    this.dmHistory = createDmHistoryStore({ storage: this.storage, timers: options.dmHistoryTimers });
    // Recent private messages may go; the teams and preferences sharing the store may not.
    onStorageFull(this.storage, () => this.dmHistory.giveUpRoom());
  }

  // Arrow properties: hooks pass these as stable references.
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): TBClientState => this.state;

  /**
   * Announces a change: the revision rises now, so every read sees the newest state; the
   * listeners hear of it with the next frame, once for all the changes made before it.
   */
  notify(): void {
    this.revision += 1;
    if (!this.scheduleFrame) {
      this.callListeners();
      return;
    }
    if (this.framePending) return;
    this.framePending = true;
    const withdraw = this.scheduleFrame(() => this.flush());
    // A scheduler may run the frame before it returns.
    if (this.framePending) this.withdrawFrame = withdraw;
  }

  /** Tells the listeners now of changes still waiting for their frame. */
  flush(): void {
    if (!this.framePending) return;
    this.framePending = false;
    this.withdrawFrame?.();
    this.withdrawFrame = null;
    this.callListeners();
  }

  private callListeners(): void {
    // A copy, so listeners that come or go during the round do not disturb it.
    for (const listener of Array.from(this.listeners)) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }

  bumpRevision(): void {
    this.notify();
  }

  commit(next: TBClientState): void {
    this.state = next;
    this.notify();
  }

  patch(fields: Partial<TBClientState>): void {
    this.commit({ ...this.state, ...fields });
  }

  /** Runs a task after the current event: after a batch's notification, in the order queued. */
  queueTask(task: () => void): void {
    this.tasks.push(task);
  }

  ensureRoom(roomid: string, type: RoomType = 'chat'): void {
    const next = ensureRoomInState(this.state, roomid, type);
    if (next !== this.state) this.commit(next);
  }

  updateRoom(roomid: string, change: (room: TBRoom) => TBRoom): void {
    const before = getRoom(this.state, roomid);
    if (!before) return;
    const next = this.updateRoomInDraft(this.state, roomid, change);
    this.commit(next);
    const after = getRoom(next, roomid);
    if (after && isDMRoom(roomid) && after.messages !== before.messages) {
      this.scheduleDmHistoryPersist(roomid, after.messages);
    }
  }

  /** Arms the debounced history write of a private-message room, for the user named now. */
  scheduleDmHistoryPersist(roomid: string, messages: readonly RoomMessage[]): void {
    this.dmHistory.schedule(this.historyUserid(), roomid, messages);
  }

  /** The id the history is kept under: none for a guest, whose id the next guest may get. */
  private historyUserid(): string {
    return this.state.user.named ? this.state.user.userid : '';
  }

  updateRoomInDraft(draft: TBClientState, roomid: string, change: (room: TBRoom) => TBRoom): TBClientState {
    return updateRoomInState(draft, roomid, change);
  }

  /** The working copy with a missing room of `type` added; an existing room keeps its type. */
  ensureRoomDraft(draft: TBClientState, roomid: string, type: RoomType = 'chat'): TBClientState {
    return ensureRoomInState(draft, roomid, type);
  }

  /** Moves a room of the working copy to a new id; its screen follows after the current event. */
  renameRoomInDraft(draft: TBClientState, oldId: string, newId: string, title?: string): TBClientState {
    return renameInDraft({ queueTask: (task) => this.queueTask(task) }, this, draft, oldId, newId, title);
  }

  // ---------------------------------------------------------------------------
  // Start-up and connection

  /** The start-up: preferences, the last user name, placeholder rooms, then the connection. Runs once. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const prefs = await loadPreferences();
    syncPreferences(prefs);
    updateHighlightRegExp(prefs.highlights.customWords);
    let lastName: string | null = null;
    try {
      lastName = await this.storage.getItem(LAST_USERNAME_KEY);
    } catch {
      // An unreadable store counts as no saved name.
      lastName = null;
    }
    if (typeof lastName === 'string' && lastName !== '') this.patch({ user: { ...this.state.user, name: lastName } });
    this.pruneSpuriousRooms();
    this.connect();
  }

  /** Opens the one connection (made on first use) and keeps it reconnecting. */
  connect(): void {
    if (!this.connection) {
      this.connection = new TBConnection(
        {
          onConnect: () => this.handleConnected(),
          onDisconnect: () => this.handleDisconnected(),
          onMessage: (text) => this.receive(text),
        },
        { openSocket: this.openSocket },
      );
    }
    this.connection.connect();
  }

  /** Sends "{roomid}|{text}"; dropped before the first connect. */
  send(text: string, roomid = ''): void {
    if (!this.connection) return;
    // A line break would end the frame early and send the rest as a line of its own.
    const frame = singleLine(`${protocolWireRoom(roomid)}|${text}`);
    logProtocolOutgoing(frame, roomid);
    this.connection.send(frame);
  }

  /** The client's own close: no toast, no retry until the next connect. */
  disconnect(): void {
    this.connection?.disconnect();
    if (this.searchCountdownTimer !== null) {
      clearInterval(this.searchCountdownTimer);
      this.searchCountdownTimer = null;
    }
    this.lastAutojoinSent = null;
    this.commit({ ...this.markRoomsDisconnected(this.state), searchCountdown: null });
  }

  handleConnected(): void {
    this.lastAutojoinSent = null;
    this.patch({ connected: true, offline: false, toasts: this.state.toasts.filter((t) => t.kind !== 'disconnect') });
    this.doAutojoin();
    this.refreshRooms();
  }

  handleDisconnected(): void {
    const warn = this.state.connected;
    this.lastAutojoinSent = null;
    let next = this.markRoomsDisconnected(this.state);
    if (warn) next = this.appendToast(next, '', { title: 'Disconnected', body: 'Reconnecting to server…', kind: 'disconnect' });
    this.commit(next);
  }

  /** Applies one websocket message as one batch: one state replacement, one notification. */
  receive(data: string): void {
    runReceive(this, typeof data === 'string' ? data : String(data));
  }

  private markRoomsDisconnected(state: TBClientState): TBClientState {
    const entries = Object.entries(state.rooms);
    const rooms = entries.some(([, room]) => room.connected)
      ? Object.fromEntries(entries.map(([id, room]) => [id, room.connected ? { ...room, connected: false } : room]))
      : state.rooms;
    return { ...state, rooms, connected: false, offline: true };
  }

  // ---------------------------------------------------------------------------
  // Rooms

  joinRoom(roomid: string, options: JoinRoomOptions = {}): void {
    if (roomid === CONSOLE_ROOM_ID) {
      this.ensureConsoleRoom();
      this.setActiveRoom(roomid);
      return;
    }
    if (!roomid.startsWith('dm-') && roomid !== 'home') this.sessionLeftRooms.delete(roomid);
    if (roomid.startsWith('dm-')) {
      this.ensureRoom(roomid, 'chat');
      this.hydrateDmRoomFromCache(roomid);
      this.setActiveRoom(roomid);
      if (options.openUI) this.queueTask(() => this.navigator.openRoom(roomid, getRoom(this.state, roomid)));
      return;
    }
    if (roomid.startsWith('viewteam-')) {
      if (options.openUI) this.queueTask(() => this.navigator.openSharedTeam(roomid));
      return;
    }
    const type = roomTypeForId(roomid) === 'mainmenu' ? 'chat' : roomTypeForId(roomid);
    this.ensureRoom(roomid, type);
    if (options.title) {
      const title = options.title;
      this.updateRoom(roomid, (room) => ({ ...room, title }));
    }
    if (type === 'battle' && options.spectate) this.updateRoom(roomid, (room) => ({ ...room, battleRole: 'spectating' }));
    if (!getRoom(this.state, roomid)?.connected) {
      this.lastJoinAttempt = roomid;
      this.send(`/join ${roomid}`);
    }
    this.setActiveRoom(roomid);
    if (type === 'chat') this.updateAutojoin();
    if (options.openUI) this.queueTask(() => this.navigator.openRoom(roomid, getRoom(this.state, roomid)));
  }

  leaveRoom(roomid: string): void {
    if (roomid === '') return;
    this.leaveServerRoom(roomid);
    if (!roomid.startsWith('dm-') || roomid === CONSOLE_ROOM_ID) {
      if (roomid !== 'home') this.sessionLeftRooms.add(roomid);
    } else {
      const room = getRoom(this.state, roomid);
      if (room && room.messages.length > 0) this.flushDmHistoryPersist(roomid, room.messages);
    }
    const next = removeRoomFromState(this.state, roomid);
    if (next !== this.state) this.commit(next);
    this.persistOpenRoomsAutojoin();
    this.lastAutojoinSent = null;
  }

  /** Sends the server leave of a room: always with force, else only for a connected room. */
  leaveServerRoom(roomid: string, options: { force?: boolean } = {}): void {
    if (roomid === '' || roomid.startsWith('dm-') || !this.connection) return;
    if (options.force || getRoom(this.state, roomid)?.connected) this.send(`/noreply /leave ${roomid}`, roomid);
  }

  applyServerLeavesForSession(): void {
    for (const roomid of this.sessionLeftRooms) this.leaveServerRoom(roomid, { force: true });
  }

  /** Removes the unconnected Home placeholder and unconnected empty chat rooms; one commit when any went. */
  pruneSpuriousRooms(): void {
    let state = this.state;
    const home = getRoom(state, 'home');
    if (home && home.title === 'Home' && !home.connected) state = removeRoomFromState(state, 'home');
    for (const roomid of state.roomOrder) {
      const room = getRoom(state, roomid);
      if (!room || room.type !== 'chat' || roomid.startsWith('dm-') || room.connected || room.messages.length > 0) continue;
      state = removeRoomFromState(state, roomid);
    }
    if (state === this.state) return;
    // Removal keeps the active room; only rooms went.
    this.commit({ ...state, activeRoomId: this.state.activeRoomId });
  }

  // ---------------------------------------------------------------------------
  // Autojoin

  /**
   * The provider's autojoin step: the open has usually sent the list already, and by the time a
   * slow first render asks, a room's answer may have rewritten the saved list; sending that one
   * too would autojoin twice on one connection.
   */
  doAutojoinForConnection(): void {
    if (this.lastAutojoinSent === null) this.doAutojoin();
  }

  doAutojoin(): void {
    if (!getPreferencesSnapshot().behavior.autoJoinOnConnect) return;
    const list = stripSpuriousAutojoinEntries(getServerAutojoin());
    this.pruneSpuriousRooms();
    for (const entry of parseAutojoinEntries(list)) {
      const roomid = roomidFromAutojoinEntry(entry);
      if (roomid === '' || roomid === 'home') continue;
      this.ensureRoom(roomid, 'chat');
      if (!entry.includes('-') && entry !== roomid) this.updateRoom(roomid, (room) => ({ ...room, title: entry }));
    }
    const command = `/autojoin ${list}`;
    if (command === this.lastAutojoinSent) return;
    this.lastAutojoinSent = command;
    this.send(command);
    this.queueTask(() => {
      this.applyServerLeavesForSession();
      this.pruneSpuriousRooms();
    });
  }

  updateAutojoin(): void {
    if (getPreferencesSnapshot().behavior.rememberJoinedRooms) this.persistOpenRoomsAutojoin();
  }

  persistOpenRoomsAutojoin(): void {
    const list = stripSpuriousAutojoinEntries(computeAutojoinList(this.state.roomOrder, this.state.rooms, getServer().id));
    persistServerAutojoin(list).catch(() => {
      // The write runs in the background; its failure is not reported.
    });
  }

  // ---------------------------------------------------------------------------
  // Queries

  refreshRooms(): void {
    if (this.state.connected) this.send('/cmd rooms');
  }

  refreshBattleList(format = '', filters = 'none,'): void {
    if (!this.state.connected) return;
    const id = toID(format);
    this.patch({ battleList: { ...this.state.battleList, loading: true, format: id, filters } });
    this.send(`/cmd roomlist ${id},${filters}`);
  }

  requestLadderTop(format: string = DEFAULT_LADDER_FORMAT): void {
    if (!this.state.connected) return;
    const id = toID(format) || DEFAULT_LADDER_FORMAT;
    this.patch({ ladderTop: { format: id, loading: true, entries: [] } });
    this.send(`/cmd laddertop ${id}`);
  }

  fetchUserDetails(name: string): void {
    const userid = toID(name);
    if (userid !== '' && this.connection) this.send(`/cmd userdetails ${userid}`);
  }

  openUserPopup(name: string, options: { sourceRoomid?: string } = {}): void {
    const userid = toID(name);
    if (userid === '') return;
    const popup = { userid, displayName: String(name).trim(), ...(options.sourceRoomid !== undefined ? { sourceRoomid: options.sourceRoomid } : {}) };
    this.patch({ userPopup: popup });
    this.fetchUserDetails(userid);
  }

  closeUserPopup(): void {
    if (this.state.userPopup) this.patch({ userPopup: null });
  }

  // ---------------------------------------------------------------------------
  // Server popups

  showServerPopup(text: string): void {
    const popup = parseServerPopup(text);
    if (!popup.title && !popup.body && !popup.htmlBody) return;
    this.patch({ popups: [...this.state.popups, { ...popup, id: nextClientId() }].slice(-MAX_POPUPS) });
  }

  dismissPopup(id: string): void {
    if (!this.state.popups.some((p) => p.id === id)) return;
    this.patch({ popups: this.state.popups.filter((p) => p.id !== id) });
  }

  dismissTopPopup(): void {
    if (this.state.popups.length > 0) this.patch({ popups: this.state.popups.slice(0, -1) });
  }

  runPopupAction(popupId: string, actionIndex: number): void {
    const action = this.state.popups.find((p) => p.id === popupId)?.actions[actionIndex];
    const roomid = this.state.activeRoomId || LOBBY_ROOM_ID;
    if (action?.attrs) {
      const handled = runTbHtmlButtonAction(action.attrs, createTbHtmlActionContext(this, roomid));
      if (handled) {
        this.dismissPopup(popupId);
        return;
      }
    }
    const command = action?.command?.trim() ?? '';
    if (command.startsWith('/') || command.startsWith('!')) this.sendChat(roomid, command);
    this.dismissPopup(popupId);
  }

  // ---------------------------------------------------------------------------
  // Outgoing chat, and what follows a log-in

  /** The one entry of outgoing chat: typed text, and commands that buttons and popups send as chat. */
  sendChat(roomid: string, text: string): void {
    sendOutgoingChat(this, roomid, text);
  }

  /** The log-in upkeep that a new challenge string starts. */
  runUpkeep(challstr: string): void {
    naming.runUpkeep(this, challstr);
  }

  /** Makes sure the Console room exists. */
  ensureConsoleRoom(): void {
    pmRooms.ensureConsoleRoom(this);
  }

  /** Restores the private-message history of a user. */
  restoreDmHistory(userid: string): Promise<void> {
    return pmRooms.restoreDmHistory(this, userid);
  }

  /** Before the user id changes: writes still armed land under the id they were armed for. */
  dropDmHistoryCache(): void {
    const userid = this.state.user.userid;
    if (userid !== '') void this.dmHistory.flushUser(userid);
    this.dmHistory.dropCache();
  }

  storeLastUsername(name: string): void {
    try {
      this.storage.setItem(LAST_USERNAME_KEY, name).catch(() => {
        // Not reported: the next "updateuser" writes it again.
      });
    } catch {
      // A store that throws at once is treated like one whose write failed.
    }
  }

  afterUserNamed(userid: string): void {
    // Another account's conversations close before this one's history comes back.
    pmRooms.noteNamedUser(this, userid);
    this.restoreDmHistory(userid).catch((error: unknown) => console.error(error));
    this.ensureConsoleRoom();
    this.refreshRooms();
  }

  // ---------------------------------------------------------------------------
  // Naming and the account

  login(name: string, password = ''): Promise<void> {
    return naming.login(this, name, password);
  }

  requestNameChange(name: string): void {
    naming.requestNameChange(this, name);
  }

  changeName(name: string): Promise<void> {
    return naming.changeName(this, name);
  }

  loginWithPassword(name: string, password: string): Promise<void> {
    return naming.loginWithPassword(this, name, password);
  }

  loginWithGoogle(name: string, idToken?: string | null): Promise<void> {
    return naming.loginWithGoogle(this, name, idToken);
  }

  handleAssertion(name: string, assertion: string | null | undefined): Promise<void> {
    return naming.handleAssertion(this, name, assertion);
  }

  registerAccount(password: string, cpassword: string, captcha: string): Promise<string | null> {
    return naming.registerAccount(this, password, cpassword, captcha);
  }

  logOut(): void {
    pmRooms.closeAllConversations(this);
    naming.logOut(this, initialUser());
  }

  setAvatar(avatar: string): void {
    naming.setAvatar(this, avatar);
  }

  dismissGoogleLogin(): void {
    naming.dismissGoogleLogin(this);
  }

  // ---------------------------------------------------------------------------
  // Private messages and their history

  getPMRoomIdForUser(state: TBClientState, userid: string): string {
    return getPMRoomIdForUser(state, userid);
  }

  getPMRoomId(userid: string): string {
    return getPMRoomIdForUser(this.state, userid);
  }

  dmPeerUserid(roomid: string, ownUserid: string): string | undefined {
    return dmPeerUserid(roomid, ownUserid);
  }

  openPM(name: string, options: OpenPMRoomOptions = {}): string {
    return pmRooms.openPM(this, name, options);
  }

  openConsole(): void {
    this.joinRoom(CONSOLE_ROOM_ID);
  }

  dmHistoryEnabled(): boolean {
    return getPreferencesSnapshot().behavior.saveDmHistory;
  }

  ensureDmHistoryLoaded(userid: string): Promise<DmHistory> {
    return this.dmHistory.ensureLoaded(userid);
  }

  flushDmHistoryPersist(roomid: string, messages: readonly RoomMessage[]): void {
    void this.dmHistory.flushRoom(this.historyUserid(), roomid, messages);
  }

  persistDmRoom(userid: string, roomid: string, messages: readonly RoomMessage[]): Promise<void> {
    return this.dmHistory.persistRoom(userid, roomid, messages);
  }

  applyDmHistoryToState(roomid: string, messages: readonly RoomMessage[]): void {
    pmRooms.applyDmHistoryToState(this, roomid, messages);
  }

  hydrateDmRoomFromCache(roomid: string): void {
    pmRooms.hydrateDmRoomFromCache(this, roomid);
  }

  clearDmHistoryForUser(userid: string = this.state.user.userid): void {
    if (userid !== '') void this.dmHistory.clear(userid);
  }

  /** Switching the history off: every account's stored history goes, not only the current one's. */
  clearAllDmHistory(): Promise<void> {
    return this.dmHistory.clearAll();
  }

  openRoomScreen(roomid: string, room: TBRoom | undefined): void {
    this.navigator.openRoom(roomid, room);
  }

  replaceChatScreen(oldRoomid: string, newRoomid: string, title: string): void {
    this.navigator.replaceChatScreen(oldRoomid, newRoomid, title);
  }

  /** The app shell hands in its sound switch and notification set-up. */
  setStartupEffects(effects: StartupEffects | null): void {
    this.startupEffects = effects ?? NO_STARTUP_EFFECTS;
  }

  /** The app shell hands in its navigation once the navigator is mounted. */
  setNavigator(navigator: ClientNavigator | null): void {
    this.navigator = navigator ?? NO_NAVIGATION;
  }

  // ---------------------------------------------------------------------------
  // Toasts and focus

  /** The state with a new toast (none for the room on screen unless it is the connection toast). */
  appendToast(state: TBClientState, roomid: string, toast: { title: string; body: string; kind: ToastKind }): TBClientState {
    if (toast.kind !== 'disconnect' && roomid === this.focusedRoomId) return state;
    const record: ToastRecord = {
      id: nextClientId(),
      roomid,
      title: toast.title,
      body: toast.body,
      kind: toast.kind,
      createdAt: Date.now(),
    };
    const prefs = getPreferencesSnapshot();
    // A lost connection is told in the app only: a flapping network would raise one per drop.
    if (prefs.notifications.osPush && record.kind !== 'disconnect') this.toastEffects.showOsNotification(record);
    if (record.kind === 'battle' && prefs.behavior.battleSound) this.toastEffects.playTurnSound();
    const toasts = [...state.toasts, record];
    return { ...state, toasts: toasts.length > MAX_TOASTS ? toasts.slice(toasts.length - MAX_TOASTS) : toasts };
  }

  dismissToast(id: string): void {
    if (!this.state.toasts.some((t) => t.id === id)) return;
    this.patch({ toasts: this.state.toasts.filter((t) => t.id !== id) });
  }

  setToastEffects(effects: ToastEffects): void {
    this.toastEffects = effects;
  }

  setActiveRoom(roomid: string): void {
    this.patch({ activeRoomId: roomid });
  }

  setFocusedRoom(roomid: string | null): void {
    this.focusedRoomId = roomid;
    if (!roomid) return;
    this.clearRoomNotifications(roomid);
    if (this.state.toasts.some((t) => t.roomid === roomid)) {
      this.patch({ toasts: this.state.toasts.filter((t) => t.roomid !== roomid) });
    }
  }

  /**
   * A screen that leaves the front forgets its room, unless another room's screen came to the
   * front first: on a switch the new screen's focus may run before the old one's blur.
   */
  releaseFocusedRoom(roomid: string): void {
    if (this.focusedRoomId === roomid) this.setFocusedRoom(null);
  }

  clearRoomNotifications(roomid: string): void {
    const room = getRoom(this.state, roomid);
    if (!room) return;
    const anyHighlighted = room.messages.some((m) => m.highlighted);
    if (room.notifications.length === 0 && !room.isSubtleNotifying && !anyHighlighted) return;
    this.updateRoom(roomid, (r) => ({
      ...r,
      notifications: [],
      isSubtleNotifying: false,
      messages: anyHighlighted ? r.messages.map((m) => (m.highlighted ? { ...m, highlighted: false } : m)) : r.messages,
    }));
  }

  /** The change key of one room; it begins with the revision, so every notification changes it. */
  getRoomSnapshotKey(roomid: string): string {
    const room = getRoom(this.state, roomid);
    if (!room) return `${this.revision}:${roomid}:none`;
    const field = room.battleField;
    const fieldSize = field ? JSON.stringify(field.sides).length + JSON.stringify(field.trainers ?? {}).length : 0;
    const bit = (b: boolean | undefined) => (b ? '1' : '0');
    return [
      this.revision,
      roomid,
      room.messages.length,
      room.userCount,
      roomUserCount(room.users),
      room.title,
      room.connected,
      room.notifications.length,
      room.isSubtleNotifying,
      keyPart(room.battleRole),
      bit(room.battleEnded),
      bit(room.forfeitPending),
      room.battleRequest?.rqid ?? '',
      this.battleChoices.get(roomid)?.choices.length ?? 0,
      bit(room.battleChoicesLocked),
      room.battleTier ?? '',
      keyPart(room.challengeMenuOpen),
      room.challenging?.formatName ?? '',
      room.challenged?.formatName ?? '',
      room.teamSent ?? '',
      fieldSize,
    ]
      .map((v) => String(v))
      .join(':');
  }

  setPreferencePatcher(patcher: (updater: (prefs: Preferences) => Preferences) => void): void {
    this.preferencePatcher = patcher;
  }

  setOpenRegisterHandler(handler: (name?: string) => void): void {
    this.openRegisterHandler = handler;
  }

  /** The register screen through the provider's opener; a client without one joins the "register" room. */
  openRegister(name?: string): void {
    if (this.openRegisterHandler) this.openRegisterHandler(name);
    else this.joinRoom('register', { title: 'Register', openUI: true });
  }

  // ---------------------------------------------------------------------------
  // Battle rooms

  playBattleHitSound(): void {
    this.toastEffects.playHitSound?.();
  }

  getBattleParser(roomid: string): BattleTextParser {
    return battleRoom.getBattleParser(this, roomid);
  }

  getBattleChoices(roomid: string): BattleChoiceBuilder | null {
    return battleRoom.getBattleChoices(this, roomid);
  }

  ensureBattleChoices(roomid: string, request: BattleRequest): BattleChoiceBuilder {
    return battleRoom.ensureBattleChoices(this, roomid, request);
  }

  applyBattleChoice(roomid: string, choice: string): string | null {
    return battleRoom.applyBattleChoice(this, roomid, choice);
  }

  sendBattleChoices(roomid: string, builder: BattleChoiceBuilder): void {
    battleRoom.sendBattleChoices(this, roomid, builder);
  }

  cancelBattleChoices(roomid: string): void {
    battleRoom.cancelBattleChoices(this, roomid);
  }

  forfeitBattle(roomid: string, options: { leaveAfter?: boolean } = {}): void {
    battleRoom.forfeitBattle(this, roomid, options);
  }

  seekBattleReplay(roomid: string, turn: BattleSeekTarget): string | undefined {
    return battleRoom.seekBattleReplay(this, roomid, turn);
  }

  resumeBattleReplayTail(roomid: string): void {
    battleRoom.resumeBattleReplayTail(this, roomid);
  }

  /** Moves a playing replay on by one turn; false when it is not playing. */
  stepBattleReplay(roomid: string): boolean {
    return battleRoom.stepBattleReplay(this, roomid);
  }

  tryBattleReplayCommand(roomid: string, word: string, argument: string): CommandOutcome {
    return battleRoom.tryBattleReplayCommand(this, roomid, word, argument);
  }

  tryBattleOutgoingCommand(roomid: string, text: string): CommandOutcome {
    return battleRoom.tryBattleOutgoingCommand(this, roomid, text);
  }

  // ---------------------------------------------------------------------------
  // Challenges and ladder search

  sendUtm(team?: string | null): void {
    challenges.sendUtm(this, team);
  }

  openChallengeMenu(roomid: string): void {
    challenges.openChallengeMenu(this, roomid);
  }

  sendChallenge(roomid: string, format: string, team?: string | null): string | null {
    return challenges.sendChallenge(this, roomid, format, team);
  }

  cancelChallenge(roomid: string): void {
    challenges.cancelChallenge(this, roomid);
  }

  acceptChallenge(roomid: string, team?: string | null): string | null {
    return challenges.acceptChallenge(this, roomid, team);
  }

  rejectChallenge(roomid: string, user?: string | null): void {
    challenges.rejectChallenge(this, roomid, user);
  }

  findIncomingChallenges(): IncomingChallenge[] {
    return challenges.findIncomingChallenges(this.state);
  }

  acceptPendingChallenge(user?: string | null, team?: string | null): string | null {
    return challenges.acceptPendingChallenge(this, user, team);
  }

  rejectPendingChallenge(user?: string | null): string | null {
    return challenges.rejectPendingChallenge(this, user);
  }

  tryDmChallengeCommand(roomid: string, line: string): CommandOutcome {
    return challenges.tryDmChallengeCommand(this, roomid, line);
  }

  /** A "/challenge" private message, on a batch's working copy. */
  updateDmChallenge(draft: TBClientState, roomid: string, sender: string, challenge: string): TBClientState {
    return challenges.updateDmChallenge(draft, roomid, sender, challenge);
  }

  ensureDmRoomInDraft(draft: TBClientState, userid: string, name?: string): { state: TBClientState; roomid: string } {
    return challenges.ensureDmRoomInDraft(draft, userid, name);
  }

  startSearch(format: string = DEFAULT_LADDER_FORMAT, team?: string | null): void {
    search.startSearch(this, format, team);
  }

  tickSearchCountdown(): void {
    search.tickSearchCountdown(this);
  }

  doSearch(format: string): void {
    search.doSearch(this, format);
  }

  cancelSearch(): void {
    search.cancelSearch(this);
  }

  clearSearchCountdownTimer(): void {
    search.clearSearchCountdownTimer(this);
  }

  searchingFormat(): string | null {
    return search.searchingFormat(this.state);
  }

  getSearchFormats(): FormatRecord[] {
    return search.getSearchFormats(this.state);
  }

  getChallengeFormats(): FormatChoice[] {
    return search.getChallengeFormats(this.state);
  }

  resolveFormatDisplayName(format: string): string {
    return search.resolveFormatDisplayName(this.state, format);
  }

  requestTeamValidation(format: string, team: string): void {
    search.requestTeamValidation(this, format, team);
  }

  /** Withdraws the user's challenge from a chat room (one without a peer). */
  cancelRoomChallenge(roomid: string): void {
    challenges.cancelRoomChallenge(this, roomid);
  }
}

/** The app's one client, made when this module loads. */
export const tbClient = new TBClient({ scheduleFrame: requestFrame });
