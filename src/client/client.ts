import type { OpenWebSocket } from '../platform/types';
import { TBConnection } from './connection';
import { DEFAULT_CHALLENGE_FORMATS } from './formats';
import { getPreferencesSnapshot, type Preferences } from './preferencesSnapshot';
import { CONSOLE_ROOM_ID, dmPeerFromRoomId, isDMRoom, protocolWireRoom } from './protocol';
import { logProtocolIncoming, logProtocolOutgoing } from './protocolLog';
import type { RoomMessage, RoomType, TBClientState, TBRoom, TBUser, ToastKind, ToastRecord } from './types';

export const MAX_ROOM_MESSAGES = 500;
export const MAX_TOASTS = 8;
/** The avatar a user has before the server names one. */
export const DEFAULT_AVATAR_ID = 'trainer';

let idCounter = 0;

/** The next id of the one counter that messages, summaries, toasts and popups share: "m1", "m2", ... */
export function nextClientId(): string {
  idCounter += 1;
  return `m${idCounter}`;
}

/** An own entry of the rooms map; inherited names ("constructor") are never rooms. */
export function getRoom(state: TBClientState, roomid: string): TBRoom | undefined {
  return Object.prototype.hasOwnProperty.call(state.rooms, roomid) ? state.rooms[roomid] : undefined;
}

function roomTypeForId(roomid: string): RoomType {
  if (roomid === '') return 'mainmenu';
  if (roomid.startsWith('view-')) return 'html';
  if (roomid.startsWith('battle-')) return 'battle';
  return 'chat';
}

/** A new room record: title and type follow from the id; a private-message room names its peer. */
export function createRoom(roomid: string, title?: string, ownUserid = ''): TBRoom {
  const room: TBRoom = {
    id: roomid,
    title: roomid === CONSOLE_ROOM_ID ? 'Console' : title ? title : roomid,
    type: roomTypeForId(roomid),
    connected: false,
    userCount: roomid === CONSOLE_ROOM_ID ? 1 : 0,
    messages: [],
    users: {},
    notifications: [],
    isSubtleNotifying: false,
    lastMessageTime: 0,
    timeOffset: 0,
    tournament: null,
  };
  if (roomid.startsWith('dm-') && roomid !== CONSOLE_ROOM_ID) {
    const peer = dmPeerFromRoomId(roomid, ownUserid);
    if (peer !== undefined) room.pmTarget = peer;
  }
  return room;
}

/** The list with the new messages appended, cut to the newest 500. */
export function appendRoomMessages(messages: readonly RoomMessage[], ...added: RoomMessage[]): RoomMessage[] {
  const next = messages.concat(added);
  return next.length > MAX_ROOM_MESSAGES ? next.slice(next.length - MAX_ROOM_MESSAGES) : next;
}

export function initialUser(): TBUser {
  return {
    name: '',
    group: '',
    userid: '',
    named: false,
    avatar: DEFAULT_AVATAR_ID,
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
}

/** The app shell's side effects of a new toast; no-ops until the shell wires them. */
export interface ToastEffects {
  showOsNotification(toast: ToastRecord): void;
  playTurnSound(): void;
}

export interface TBClientOptions {
  /** The websocket seam; tests pass a fake. */
  openSocket?: OpenWebSocket;
}

type Listener = () => void;
type Timer = ReturnType<typeof setTimeout>;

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
  dmHistoryCache: Readonly<Record<string, unknown>> | null = null;
  dmHistoryUserid: string | null = null;
  searchCountdownTimer: ReturnType<typeof setInterval> | null = null;
  pendingSearchTeam: string | null = null;
  preferencePatcher: ((updater: (prefs: Preferences) => Preferences) => void) | null = null;
  openRegisterHandler: ((name?: string) => void) | null = null;
  revision = 0;
  listeners = new Set<Listener>();
  sessionLeftRooms = new Set<string>();
  joinLeavePending = new Map<string, { joins: string[]; leaves: string[] }>();
  joinLeaveMessageId = new Map<string, string>();
  dmPersistTimers = new Map<string, Timer>();
  battleParsers = new Map<string, unknown>();
  battleChoices = new Map<string, ChoiceBuilderLike>();
  tournamentUpdates = new Map<string, Record<string, unknown>>();
  pendingSearchGameJoins: { roomid: string; title: string }[] = [];
  state: TBClientState;

  toastEffects: ToastEffects = { showOsNotification: () => {}, playTurnSound: () => {} };
  private readonly openSocket: OpenWebSocket | undefined;

  constructor(options: TBClientOptions = {}) {
    this.openSocket = options.openSocket;
    this.state = initialClientState();
  }

  // Arrow properties: hooks pass these as stable references.
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): TBClientState => this.state;

  notify(): void {
    this.revision += 1;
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

  ensureRoom(roomid: string, type: RoomType = 'chat'): void {
    if (getRoom(this.state, roomid)) return;
    const room = { ...createRoom(roomid, undefined, this.state.user.userid), type };
    const roomOrder = this.state.roomOrder.includes(roomid) ? this.state.roomOrder : [...this.state.roomOrder, roomid];
    this.commit({ ...this.state, rooms: { ...this.state.rooms, [roomid]: room }, roomOrder });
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

  /**
   * Arms the debounced history write of a private-message room. The stored history
   * is not kept yet; every room update already calls this so nothing is missed later.
   */
  scheduleDmHistoryPersist(_roomid: string, _messages: readonly RoomMessage[]): void {}

  updateRoomInDraft(draft: TBClientState, roomid: string, change: (room: TBRoom) => TBRoom): TBClientState {
    const room = getRoom(draft, roomid);
    if (!room) return draft;
    return { ...draft, rooms: { ...draft.rooms, [roomid]: change(room) } };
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
    const frame = `${protocolWireRoom(roomid)}|${text}`;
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
    this.patch({ connected: true, offline: false });
  }

  handleDisconnected(): void {
    this.commit(this.markRoomsDisconnected(this.state));
  }

  receive(data: string): void {
    const text = data.endsWith('\n') ? data.slice(0, -1) : data;
    const lineEnd = text.indexOf('\n');
    const header = text.startsWith('>') ? text.slice(1, lineEnd < 0 ? undefined : lineEnd) : '';
    logProtocolIncoming(text, header);
  }

  private markRoomsDisconnected(state: TBClientState): TBClientState {
    const entries = Object.entries(state.rooms);
    const rooms = entries.some(([, room]) => room.connected)
      ? Object.fromEntries(entries.map(([id, room]) => [id, room.connected ? { ...room, connected: false } : room]))
      : state.rooms;
    return { ...state, rooms, connected: false, offline: true };
  }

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
    if (prefs.notifications.osPush) this.toastEffects.showOsNotification(record);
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

  /** The change key of one room: it begins with the revision, so every notification changes it. */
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
      Object.keys(room.users).length,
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

  openRegister(name?: string): void {
    this.openRegisterHandler?.(name);
  }
}

/** The app's one client, made when this module loads. */
export const tbClient = new TBClient();
