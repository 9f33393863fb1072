// The recent private-message history kept on the device, one stored object per user id:
// room id to its last confirmed chat lines. This file is the only reader of that stored JSON.
import { isStorageFull } from '../platform/storageFull';
import type { KeyValueStorage } from '../platform/types';
import { isRecord, ownEntry, readJson, withoutEntry, withOwnEntry } from './json';
import { getPreferencesSnapshot } from './preferencesSnapshot';
import { CONSOLE_ROOM_ID, toID } from './protocol';
import { nextClientId } from './rooms';
import { keepUnreadable, readStoredJson } from './storedText';
import type { RoomMessage } from './types';

export const DM_HISTORY_LIMIT = 10;
/** Conversations kept per account; the one whose last line was stored longest ago goes first. */
export const DM_HISTORY_MAX_ROOMS = 50;
/** Characters kept of one stored line. */
export const DM_HISTORY_MAX_LINE = 2000;
export const DM_HISTORY_KEY_PREFIX = '@tb-mobile/dm-history:';
/** The debounce of a room's history write. */
export const DM_HISTORY_WRITE_DELAY = 400;

export interface StoredDmMessage {
  id: string;
  kind: 'chat';
  user?: string;
  /** Unix seconds; lines from the peer have none. */
  timestamp?: number;
  text: string;
}

/** Room id to its stored lines, oldest first. */
export type DmHistory = Readonly<Record<string, readonly StoredDmMessage[]>>;

export function dmHistoryKey(userid: string): string {
  return `${DM_HISTORY_KEY_PREFIX}${userid}`;
}

/** Whether a private-message room id belongs to the user: the Console, or a room naming the id. */
export function isDmRoomOfUser(roomid: string, userid: string): boolean {
  if (userid === '' || !roomid.startsWith('dm-')) return false;
  return roomid === CONSOLE_ROOM_ID || roomid.slice(3).split('-').includes(userid);
}

// ---------------------------------------------------------------------------
// Stored form

/** A line cut to the stored length, never between the two halves of a surrogate pair. */
function storedLine(text: string): string {
  if (text.length <= DM_HISTORY_MAX_LINE) return text;
  const last = text.charCodeAt(DM_HISTORY_MAX_LINE - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? DM_HISTORY_MAX_LINE - 1 : DM_HISTORY_MAX_LINE);
}

/**
 * The history within its bounds: the newest conversations (the stored order is the order their
 * last lines were stored in), the last lines of each, each line cut to its stored length.
 */
export function boundDmHistory(history: DmHistory): DmHistory {
  const roomids = Object.keys(history);
  const kept = roomids.slice(-DM_HISTORY_MAX_ROOMS);
  const within = (list: readonly StoredDmMessage[]) =>
    list.length <= DM_HISTORY_LIMIT && list.every((m) => m.text.length <= DM_HISTORY_MAX_LINE);
  if (kept.length === roomids.length && kept.every((roomid) => within(history[roomid] ?? []))) return history;
  let out: DmHistory = {};
  for (const roomid of kept) {
    const list = (history[roomid] ?? []).slice(-DM_HISTORY_LIMIT).map((m) => (m.text.length > DM_HISTORY_MAX_LINE ? { ...m, text: storedLine(m.text) } : m));
    out = withOwnEntry(out, roomid, list);
  }
  return out;
}

/** The history with one room's lines stored last: it is now the newest conversation. */
export function withRoomStored(history: DmHistory, roomid: string, list: readonly StoredDmMessage[]): DmHistory {
  return boundDmHistory(withOwnEntry(withoutEntry(history, roomid), roomid, list));
}

/**
 * The stored history with the rooms this copy wrote laid over it as its newest. A conversation
 * that the stored history (another tab) also holds keeps the lines of both, in conversation
 * order, and its newest lines within the bound.
 */
function withSessionRooms(stored: DmHistory, session: ReadonlyMap<string, readonly StoredDmMessage[]>): DmHistory {
  let out = stored;
  for (const [roomid, list] of session) {
    const theirs = ownEntry(stored, roomid);
    const lines = theirs && theirs.length > 0 ? messagesToStore(mergeDmMessages(storedToMessages(list), storedToMessages(theirs))) : list;
    out = withOwnEntry(withoutEntry(out, roomid), roomid, lines);
  }
  return boundDmHistory(out);
}

/** The history without its older half of conversations (at least one goes). */
function withoutOldestRooms(history: DmHistory): DmHistory {
  const roomids = Object.keys(history);
  let out: DmHistory = {};
  for (const roomid of roomids.slice(Math.max(1, Math.floor(roomids.length / 2)))) out = withOwnEntry(out, roomid, history[roomid] ?? []);
  return out;
}

function readStoredMessage(value: unknown): StoredDmMessage | null {
  if (!isRecord(value)) return null;
  const { id, kind, user, timestamp, text } = value;
  if (typeof id !== 'string' || id === '' || kind !== 'chat' || typeof text !== 'string') return null;
  if (user !== undefined && typeof user !== 'string') return null;
  if (timestamp !== undefined && !(typeof timestamp === 'number' && Number.isFinite(timestamp))) return null;
  const message: StoredDmMessage = { id, kind, text: storedLine(text) };
  if (user !== undefined) message.user = user;
  if (timestamp !== undefined) message.timestamp = timestamp;
  return message;
}

/** A stored history text of any shape: entries that are not lists are dropped, bad lines skipped. */
export function readDmHistory(text: string | null): DmHistory {
  if (text === null) return {};
  const value = readJson(text);
  return isRecord(value) ? historyFromValue(value) : {};
}

function historyFromValue(value: Readonly<Record<string, unknown>>): DmHistory {
  let history: DmHistory = {};
  for (const roomid of Object.keys(value)) {
    const entry = value[roomid];
    // Only private-message rooms are restored; another key would make a chat room appear.
    if (!roomid.startsWith('dm-') || !Array.isArray(entry)) continue;
    const messages: StoredDmMessage[] = [];
    for (const item of entry) {
      const message = readStoredMessage(item);
      if (message) messages.push(message);
    }
    history = withOwnEntry(history, roomid, messages.slice(-DM_HISTORY_LIMIT));
  }
  return boundDmHistory(history);
}

type HistoryRead = { ok: false } | { ok: true; history: DmHistory; unreadable: string | null };

/** A user's stored history; `ok` false when the storage could not be read. */
async function readUserHistory(storage: KeyValueStorage, userid: string): Promise<HistoryRead> {
  if (userid === '') return { ok: true, history: {}, unreadable: null };
  const read = await readStoredJson(storage, dmHistoryKey(userid), isRecord);
  if (!read.ok) return read;
  return { ok: true, history: read.value ? historyFromValue(read.value) : {}, unreadable: read.unreadable };
}

/** The stored history of a user id; missing, unreadable or malformed data gives an empty one. */
export async function loadDmHistory(storage: KeyValueStorage, userid: string): Promise<DmHistory> {
  const read = await readUserHistory(storage, userid);
  return read.ok ? read.history : {};
}

/** Writes a user's whole history; nothing for an empty id. */
export async function saveDmHistory(storage: KeyValueStorage, userid: string, history: DmHistory): Promise<void> {
  if (userid === '') return;
  await storage.setItem(dmHistoryKey(userid), JSON.stringify(history));
}

/** Removes a user's stored history; nothing for an empty id. */
export async function clearDmHistory(storage: KeyValueStorage, userid: string): Promise<void> {
  if (userid === '') return;
  await storage.removeItem(dmHistoryKey(userid));
}

/** The confirmed chat lines of a room, the last ten, in their stored form. */
export function messagesToStore(messages: readonly RoomMessage[]): StoredDmMessage[] {
  const kept = messages.filter((message) => message.kind === 'chat' && !message.optimistic);
  return kept.slice(-DM_HISTORY_LIMIT).map((message) => {
    const stored: StoredDmMessage = { id: message.id, kind: 'chat', text: storedLine(message.text) };
    if (message.user !== undefined) stored.user = message.user;
    if (message.timestamp !== undefined) stored.timestamp = message.timestamp;
    return stored;
  });
}

/** Stored lines as room messages: no html, not optimistic. */
export function storedToMessages(stored: readonly StoredDmMessage[]): RoomMessage[] {
  return stored.map((message) => {
    const restored: RoomMessage = { id: message.id, kind: message.kind, text: message.text };
    if (message.user !== undefined) restored.user = message.user;
    if (message.timestamp !== undefined) restored.timestamp = message.timestamp;
    return restored;
  });
}

/** "{timestamp, or 0}|{user, or empty}|{text}": two lines with this key are one line. */
export function messageDedupeKey(message: Pick<RoomMessage, 'timestamp' | 'user' | 'text'>): string {
  return `${message.timestamp ?? 0}|${message.user ?? ''}|${message.text}`;
}

/**
 * The room's messages with every restored line it lacks, in conversation order. The
 * current list is returned itself when nothing is added.
 */
export function mergeDmMessages(current: readonly RoomMessage[], restored: readonly RoomMessage[]): readonly RoomMessage[] {
  if (restored.length === 0) return current;
  const keys = current.map(messageDedupeKey);
  // Counted, not a set: the peer's lines carry no time, so "ok" twice is two lines.
  const unmatched = new Map<string, number>();
  for (const key of keys) unmatched.set(key, (unmatched.get(key) ?? 0) + 1);
  // A line without a time stands where the last timed line before it stands. Current
  // lines before any timed one came in after the stored list was written, so they
  // count as newest.
  const times: number[] = [];
  let currentTime = Infinity;
  for (const message of current) {
    if (message.timestamp !== undefined) currentTime = message.timestamp;
    times.push(currentTime);
  }
  const out: RoomMessage[] = [];
  let next = 0;
  let added = 0;
  let storedTime = -Infinity;
  for (const message of restored) {
    if (message.timestamp !== undefined) storedTime = message.timestamp;
    const key = messageDedupeKey(message);
    const count = unmatched.get(key) ?? 0;
    if (count > 0) {
      unmatched.set(key, count - 1);
      // A line already in the room anchors the stored lines around it.
      const at = keys.indexOf(key, next);
      if (at >= 0) {
        out.push(...current.slice(next, at + 1));
        next = at + 1;
      }
      continue;
    }
    let until = next;
    while (until < current.length && (times[until] ?? Infinity) < storedTime) until += 1;
    out.push(...current.slice(next, until));
    next = until;
    // The message counter starts again each run, so a stored id may already name a live line.
    out.push({ ...message, id: nextClientId() });
    added += 1;
  }
  if (added === 0) return current;
  out.push(...current.slice(next));
  return out;
}

// ---------------------------------------------------------------------------
// The store: per-user cache, debounced room writes, one queue of storage calls per key

export interface DmHistoryTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const REAL_TIMERS: DmHistoryTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface DmHistoryStoreOptions {
  storage: KeyValueStorage;
  /** The history switch, read at each use; defaults to the preference behavior.saveDmHistory. */
  enabled?: () => boolean;
  timers?: DmHistoryTimers;
}

interface ArmedWrite {
  handle: unknown;
  userid: string;
  messages: readonly RoomMessage[];
}

export interface DmHistoryStore {
  /** The user's history, loading it once; concurrent callers share one load. */
  ensureLoaded(userid: string): Promise<DmHistory>;
  /** The user's history when it is loaded, else null (a room joined before the first load). */
  cached(userid: string): DmHistory | null;
  /** Arms the 400 ms write of a room for the user id and messages given now. */
  schedule(userid: string, roomid: string, messages: readonly RoomMessage[]): void;
  /** Cancels the room's armed write and writes the messages at once. */
  flushRoom(userid: string, roomid: string, messages: readonly RoomMessage[]): Promise<void>;
  /** Writes every armed write of a user id now; resolves when they are stored. */
  flushUser(userid: string): Promise<void>;
  /** Stores a room's last confirmed lines into the user's history. */
  persistRoom(userid: string, roomid: string, messages: readonly RoomMessage[]): Promise<void>;
  /** Cancels every armed write, empties the user's history and removes the stored key. */
  clear(userid: string): Promise<void>;
  /** Cancels every armed write and removes the stored history of every account. */
  clearAll(): Promise<void>;
  /** Another store found the storage full: every account's history drops its older half. */
  giveUpRoom(): Promise<boolean>;
  /** Forgets every loaded history; the next use loads again (another account was named). */
  dropCache(): void;
  /** Room ids with an armed write. */
  armedRooms(): string[];
}

export function createDmHistoryStore(options: DmHistoryStoreOptions): DmHistoryStore {
  const { storage } = options;
  const enabled = options.enabled ?? (() => getPreferencesSnapshot().behavior.saveDmHistory);
  const timers = options.timers ?? REAL_TIMERS;
  const histories = new Map<string, DmHistory>();
  const loads = new Map<string, Promise<DmHistory>>();
  const queues = new Map<string, Promise<void>>();
  const armed = new Map<string, ArmedWrite>();
  // Users whose stored history could not be read: their cache holds only this session's rooms,
  // and nothing is written for them until a read succeeds.
  const unread = new Set<string>();
  // Stored text that was not a history, kept aside before the first write replaces it.
  const unreadable = new Map<string, string>();
  // Per user id, the rooms this copy wrote since its last stored write, oldest first: each write
  // lays them over the history as stored then, so another tab's conversations are kept.
  const written = new Map<string, Map<string, readonly StoredDmMessage[]>>();

  // Reads, writes and removals of one key run in the order they were asked for, so a load
  // sees every write before it and a later write always lands last. Failures are not reported.
  const enqueueKey = <T>(key: string, run: () => Promise<T>): Promise<T> => {
    const result = (queues.get(key) ?? Promise.resolve()).then(run);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    queues.set(key, settled);
    settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return result;
  };
  const enqueue = <T>(userid: string, run: () => Promise<T>): Promise<T> => enqueueKey(dmHistoryKey(userid), run);

  const ensureLoaded = (userid: string): Promise<DmHistory> => {
    const loaded = histories.get(userid);
    if (loaded) return Promise.resolve(loaded);
    const pending = loads.get(userid);
    if (pending) return pending;
    const read: Promise<HistoryRead> = enabled()
      ? enqueue(userid, () => readUserHistory(storage, userid))
      : Promise.resolve({ ok: true, history: {}, unreadable: null });
    const load: Promise<DmHistory> = read.then((result) => {
      // A drop or a clear while the read ran wins over what it read.
      if (loads.get(userid) !== load) return histories.get(userid) ?? {};
      loads.delete(userid);
      if (!result.ok) unread.add(userid);
      else {
        unread.delete(userid);
        if (result.unreadable !== null) unreadable.set(userid, result.unreadable);
      }
      const history = result.ok ? result.history : {};
      histories.set(userid, history);
      return history;
    });
    loads.set(userid, load);
    return load;
  };

  const save = (userid: string, history: DmHistory) => saveDmHistory(storage, userid, history);

  // Reads the user's stored history when the turn comes and writes it with this copy's rooms laid
  // over it, so the write stored last carries every room of both tabs.
  const writeUser = async (userid: string): Promise<void> => {
    // An earlier write in the queue already carried every room written so far.
    if (!written.get(userid)?.size) return;
    const read = await readUserHistory(storage, userid);
    // Never read: the session's rooms wait in memory for the next write. Read before: the history
    // as this copy knows it is written.
    if (!read.ok && unread.has(userid)) return;
    if (read.ok) {
      unread.delete(userid);
      if (read.unreadable !== null) unreadable.set(userid, read.unreadable);
    }
    const text = unreadable.get(userid);
    if (text !== undefined) {
      await keepUnreadable(storage, dmHistoryKey(userid), text);
      unreadable.delete(userid);
    }
    if (!enabled()) return;
    const rooms = new Map(written.get(userid));
    // Stored text that is no history (kept aside above) holds no rooms to keep: the history as
    // this copy knows it stands in, as it does when the read failed.
    const stored = read.ok && read.unreadable === null ? read.history : (histories.get(userid) ?? {});
    let history = withSessionRooms(stored, rooms);
    try {
      await save(userid, history);
    } catch (error) {
      if (!isStorageFull(error)) throw error;
      // A full store: the older half of the conversations goes, and the write is tried once more.
      history = withoutOldestRooms(history);
      await save(userid, history);
    }
    const left = written.get(userid);
    for (const [roomid, list] of rooms) if (left?.get(roomid) === list) left.delete(roomid);
    if (histories.has(userid)) histories.set(userid, withSessionRooms(history, left ?? new Map()));
  };

  const persistRoom = async (userid: string, roomid: string, messages: readonly RoomMessage[]): Promise<void> => {
    if (!enabled() || !isDmRoomOfUser(roomid, userid)) return;
    const list = messagesToStore(messages);
    // An empty list keeps the older stored entry.
    if (list.length === 0) return;
    let base = histories.get(userid);
    while (base === undefined) {
      await ensureLoaded(userid);
      if (!enabled()) return;
      base = histories.get(userid);
    }
    // Copied from the cache as it is now, after the load, so no other room's entry is lost.
    histories.set(userid, withRoomStored(base, roomid, list));
    const rooms = written.get(userid) ?? new Map<string, readonly StoredDmMessage[]>();
    rooms.delete(roomid);
    rooms.set(roomid, list);
    written.set(userid, rooms);
    await enqueue(userid, () => writeUser(userid)).catch(() => undefined);
  };

  const disarm = (roomid: string): ArmedWrite | undefined => {
    const write = armed.get(roomid);
    if (write) {
      timers.clear(write.handle);
      armed.delete(roomid);
    }
    return write;
  };

  const forget = (userid: string) => {
    written.delete(userid);
    loads.delete(userid);
    unread.delete(userid);
    unreadable.delete(userid);
  };

  return {
    ensureLoaded,
    cached: (userid) => histories.get(userid) ?? null,
    schedule(userid, roomid, messages) {
      if (!enabled() || !isDmRoomOfUser(roomid, userid)) return;
      disarm(roomid);
      const handle = timers.set(() => {
        armed.delete(roomid);
        void persistRoom(userid, roomid, messages);
      }, DM_HISTORY_WRITE_DELAY);
      armed.set(roomid, { handle, userid, messages });
    },
    flushRoom(userid, roomid, messages) {
      disarm(roomid);
      return persistRoom(userid, roomid, messages);
    },
    async flushUser(userid) {
      const writes: Promise<void>[] = [];
      for (const [roomid, write] of [...armed]) {
        if (write.userid !== userid) continue;
        disarm(roomid);
        writes.push(persistRoom(userid, roomid, write.messages));
      }
      await Promise.all(writes);
    },
    persistRoom,
    async clear(userid) {
      for (const roomid of [...armed.keys()]) disarm(roomid);
      if (userid === '') return;
      forget(userid);
      histories.set(userid, {});
      await enqueue(userid, () => clearDmHistory(storage, userid)).catch(() => undefined);
    },
    async clearAll() {
      for (const roomid of [...armed.keys()]) disarm(roomid);
      for (const userid of new Set([...histories.keys(), ...loads.keys()])) {
        forget(userid);
        histories.set(userid, {});
      }
      let keys: readonly string[];
      try {
        keys = await storage.getAllKeys();
      } catch {
        return;
      }
      // Backups of unreadable histories share the prefix and go too.
      const removals = keys
        .filter((key) => key.startsWith(DM_HISTORY_KEY_PREFIX))
        .map((key) => enqueueKey(key, () => storage.removeItem(key)).catch(() => undefined));
      await Promise.all(removals);
    },
    async giveUpRoom() {
      let keys: readonly string[];
      try {
        keys = await storage.getAllKeys();
      } catch {
        return false;
      }
      const userids = keys.filter((key) => key.startsWith(DM_HISTORY_KEY_PREFIX)).map((key) => key.slice(DM_HISTORY_KEY_PREFIX.length));
      const trims = userids.map((userid) =>
        enqueue(userid, async () => {
          // A backup of unreadable text, or a history read failed: neither is trimmed blind.
          if (unread.has(userid) || toID(userid) !== userid) return false;
          const read = await readUserHistory(storage, userid);
          if (!read.ok || read.unreadable !== null || Object.keys(read.history).length === 0) return false;
          const trimmed = withoutOldestRooms(read.history);
          if (histories.has(userid)) histories.set(userid, trimmed);
          await save(userid, trimmed);
          return true;
        }).catch(() => false),
      );
      return (await Promise.all(trims)).some(Boolean);
    },
    dropCache() {
      // What is known of the stored keys (unread, unreadable) stays: writes still queued need it.
      histories.clear();
      loads.clear();
    },
    armedRooms: () => [...armed.keys()],
  };
}
