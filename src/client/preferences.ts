import { storage } from '../platform/storage';
import { setItemMakingRoom } from '../platform/storageFull';
import { getServer } from './config';
import { keepUnreadable, readStoredJson } from './storedText';
import { ownEntry, withOwnEntry } from './json';
import { updateHighlightRegExp } from './highlights';
import {
  defaultPreferences,
  getPreferencesSnapshot,
  syncPreferences,
  type PreferenceSection,
  type Preferences,
} from './preferencesSnapshot';

export const PREFERENCES_STORAGE_KEY = '@tb-mobile/preferences';

type Plain = Record<string, unknown>;

function isPlainObject(value: unknown): value is Plain {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function sameKind(stored: unknown, fallback: unknown): boolean {
  if (Array.isArray(fallback)) return Array.isArray(stored);
  if (isPlainObject(fallback)) return isPlainObject(stored);
  return typeof stored === typeof fallback && stored !== null;
}

// Stored members over the default section. A member whose type differs from its
// default falls back to the default, so a damaged record cannot reach the views.
// Members the defaults lack are kept as stored.
function overlay(defaults: Plain, stored: unknown): Plain {
  if (!isPlainObject(stored)) return { ...defaults };
  const merged = Object.entries(stored).map(([key, value]): [string, unknown] => {
    const fallback = ownEntry(defaults, key);
    if (fallback === undefined || sameKind(value, fallback)) return [key, value];
    return [key, fallback];
  });
  return { ...defaults, ...Object.fromEntries(merged) };
}

// A map section or member: only entries of the value type survive.
function mapOf(defaults: Plain, stored: unknown, keep: (v: unknown) => boolean): Plain {
  if (!isPlainObject(stored)) return { ...defaults };
  return { ...defaults, ...Object.fromEntries(Object.entries(stored).filter(([, v]) => keep(v))) };
}

const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown) => typeof v === 'string';
const isBool = (v: unknown) => typeof v === 'boolean';
const isIgnoreMark = (v: unknown) => v === null || isBool(v) || isNumber(v);

/** A stored value laid over the defaults section by section; never fails. */
export function mergePreferences(stored: unknown): Preferences {
  // Not an object (a number, a text, a list): no sections, onboarding counts as done.
  const src: Plain = isPlainObject(stored) ? stored : {};
  const d = defaultPreferences as unknown as Record<PreferenceSection, Plain>;
  const section = (name: PreferenceSection) => overlay(d[name], ownEntry(src, name));

  const highlights = section('highlights');
  if (Array.isArray(highlights.customWords)) {
    highlights.customWords = highlights.customWords.filter(isText);
  }

  const onboarding = section('onboarding');
  const storedOnboarding = ownEntry(src, 'onboarding');
  const storedCompleted = isPlainObject(storedOnboarding) ? ownEntry(storedOnboarding, 'completed') : undefined;
  // A record saved before the flag existed belongs to a user who is past onboarding.
  if (storedCompleted === undefined || storedCompleted === null) onboarding.completed = true;

  const social = section('social');
  const storedSocial = ownEntry(src, 'social');
  const storedSocialPlain = isPlainObject(storedSocial) ? storedSocial : {};
  social.ignore = mapOf(d.social.ignore as Plain, ownEntry(storedSocialPlain, 'ignore'), isIgnoreMark);
  social.showJoinsRooms = mapOf(d.social.showJoinsRooms as Plain, ownEntry(storedSocialPlain, 'showJoinsRooms'), isBool);

  const record: Record<PreferenceSection, Plain> = {
    chat: section('chat'),
    lists: section('lists'),
    behavior: section('behavior'),
    display: section('display'),
    theme: section('theme'),
    highlights,
    notifications: section('notifications'),
    onboarding,
    social,
    logtimes: mapOf(d.logtimes, ownEntry(src, 'logtimes'), isNumber),
    autojoin: mapOf(d.autojoin, ownEntry(src, 'autojoin'), isText),
  };
  return record as unknown as Preferences;
}

function freshDefaults(): Preferences {
  return mergePreferences({ onboarding: { completed: false } });
}

// Every read and write of the stored record goes through this one chain, so the
// record stored last is the newest and a load never sees a write overtaken.
let storageChain: Promise<unknown> = Promise.resolve();

function inOrder<T>(task: () => Promise<T>): Promise<T> {
  const run = storageChain.then(task, task);
  storageChain = run.catch(() => undefined);
  return run;
}

// What this copy of the app last read from or wrote to the store. Another copy (a second
// browser tab) may write in between; a write then keeps that copy's changes beside its own.
interface StoredRecord {
  text: string | null;
  record: Preferences;
}
let known: StoredRecord | null = null;
// The record this copy's writes leave stored once every write issued so far has landed: the one
// the next change grows from. A copy's own writes still in flight are never another's changes.
let expected: Preferences | null = null;
// Records whose write did not land: a change grown from one grew from what was stored before.
const notStored = new WeakSet<Preferences>();
let issued = 0;

const isSectionRecord = (value: unknown): value is Plain => isPlainObject(value);

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameJson(v, b[i]));
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameJson(a[k], b[k]));
}

/**
 * `mine` and `theirs` both grew from `base`: the result holds the changes of both, member by
 * member, and `mine` wins where both changed the same member. Lists count as one value.
 */
export function mergeChanges<T>(base: T, mine: T, theirs: T): T {
  if (sameJson(mine, base)) return theirs;
  if (sameJson(theirs, base) || sameJson(theirs, mine)) return mine;
  if (!isPlainObject(base) || !isPlainObject(mine) || !isPlainObject(theirs)) return mine;
  const out: Plain = {};
  for (const key of new Set([...Object.keys(theirs), ...Object.keys(mine)])) {
    const merged = mergeChanges(ownEntry(base, key), ownEntry(mine, key), ownEntry(theirs, key));
    if (merged !== undefined) Object.defineProperty(out, key, { value: merged, writable: true, enumerable: true, configurable: true });
  }
  return out as T;
}

/** The stored preferences over the defaults; read failures and bad JSON give the defaults. */
export function loadPreferences(): Promise<Preferences> {
  const issuedBefore = issued;
  return inOrder(async () => {
    let text: string | null;
    try {
      text = await storage.getItem(PREFERENCES_STORAGE_KEY);
    } catch {
      // What is stored is unknown now: the next write reads it again and keeps it.
      known = null;
      if (issued === issuedBefore) expected = null;
      return freshDefaults();
    }
    const record = recordFromText(text);
    known = { text, record };
    // A write issued since this load was asked for grew from newer than what it read.
    if (issued === issuedBefore) expected = record;
    return record;
  });
}

function recordFromText(text: string | null): Preferences {
  if (text === null || text === '') return freshDefaults();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return freshDefaults();
  }
  if (parsed === null) return freshDefaults();
  return mergePreferences(parsed);
}

type WrittenListener = (written: Preferences, stored: Preferences) => void;
const writtenListeners = new Set<WrittenListener>();
type OutcomeListener = (stored: boolean) => void;
const outcomeListeners = new Set<OutcomeListener>();

/**
 * Writes a record after reading the stored one: nothing is written while the read fails, text
 * that cannot be read is kept aside first, and changes another copy of the app stored since
 * the record's base are kept. Gives the record stored.
 */
async function writeRecord(record: Preferences, base: Preferences | null): Promise<Preferences> {
  const read = await readStoredJson(storage, PREFERENCES_STORAGE_KEY, isSectionRecord);
  // Until a read has succeeded the stored record is unknown and must not be written over; after
  // one, a failed read leaves the record as this copy knows it.
  if (!read.ok && known === null) throw new Error('The stored preferences could not be read.');
  const from = base !== null && notStored.has(base) ? (known?.record ?? null) : base;
  let next = record;
  if (read.ok && read.unreadable !== null) {
    await keepUnreadable(storage, PREFERENCES_STORAGE_KEY, read.unreadable);
  } else if (read.ok && read.value !== null && !(from !== null && from === known?.record && read.text === known.text)) {
    // Without a record read before, this session's changes grew from the defaults.
    const grewFrom = from ?? freshDefaults();
    const stored = mergePreferences(read.value);
    if (!sameJson(stored, grewFrom)) next = mergeChanges(grewFrom, record, stored);
  }
  const text = JSON.stringify(next);
  await setItemMakingRoom(storage, PREFERENCES_STORAGE_KEY, text);
  known = { text, record: next };
  if (expected === record) expected = next;
  if (next !== record) {
    syncPreferences(mergeChanges(record, getPreferencesSnapshot(), next));
    for (const listener of Array.from(writtenListeners)) listener(record, next);
  }
  return next;
}

function tellOutcome(stored: boolean): void {
  for (const listener of Array.from(outcomeListeners)) listener(stored);
}

/** Writes the whole record, after every write started before it; fails when the write fails. */
export function savePreferences(record: Preferences): Promise<void> {
  // The record grew from what this copy's earlier writes leave stored, not from what the store
  // held when it was made: the first of two quick changes may still be on its way.
  const base = expected ?? known?.record ?? null;
  expected = record;
  issued += 1;
  return inOrder(async () => {
    try {
      await writeRecord(record, base);
    } catch (error) {
      notStored.add(record);
      tellOutcome(false);
      throw error;
    }
    tellOutcome(true);
  });
}

function saveInBackground(record: Preferences): void {
  savePreferences(record).catch(() => {
    // The store publishes the failure (`saveFailed`); the record in memory keeps the change and
    // the next change writes it again.
  });
}

// ---------------------------------------------------------------------------
// Autojoin persistence

type AutojoinListener = (serverId: string, list: string) => void;
const autojoinListeners = new Set<AutojoinListener>();

/** The saved autojoin list of the current server, or the empty text. */
export function getServerAutojoin(record: Preferences = getPreferencesSnapshot()): string {
  return ownEntry(record.autojoin, getServer().id) ?? '';
}

/** Stores a new autojoin list of the current server, then tells the listeners. */
export async function persistServerAutojoin(list: string): Promise<void> {
  const serverId = getServer().id;
  const snapshot = getPreferencesSnapshot();
  if ((ownEntry(snapshot.autojoin, serverId) ?? '') === list) return;
  const next: Preferences = { ...snapshot, autojoin: { ...snapshot.autojoin, [serverId]: list } };
  syncPreferences(next);
  await savePreferences(next);
  for (const listener of Array.from(autojoinListeners)) listener(serverId, list);
}

export function subscribeAutojoinPersisted(listener: AutojoinListener): () => void {
  autojoinListeners.add(listener);
  return () => {
    autojoinListeners.delete(listener);
  };
}

// ---------------------------------------------------------------------------
// The provider's store, apart from React so its order of effects is plain to see.

export interface PreferencesState {
  prefs: Preferences;
  ready: boolean;
  /** The last write failed and no later one has stored the record; the record in memory is kept. */
  saveFailed: boolean;
}

export type PreferencesChange = (prefs: Preferences) => Preferences;

export interface PreferencesOperations {
  setPreference<S extends PreferenceSection, K extends keyof Preferences[S] & string>(
    section: S,
    key: K,
    value: Preferences[S][K],
  ): void;
  patchPreferences(change: PreferencesChange): void;
  resetPreferences(): void;
  markRoomRead(roomid: string, time: number | null | undefined): void;
}

export interface PreferencesStore extends PreferencesOperations {
  getState(): PreferencesState;
  subscribe(listener: () => void): () => void;
  /** Subscribes the autojoin listener and loads the stored record; gives the stop operation. */
  start(): () => void;
}

let activeStore: PreferencesStore | null = null;

export function createPreferencesStore(): PreferencesStore {
  let state: PreferencesState = { prefs: getPreferencesSnapshot(), ready: false, saveFailed: false };
  const listeners = new Set<() => void>();

  const publish = (next: PreferencesState) => {
    state = next;
    for (const listener of Array.from(listeners)) listener();
  };

  // Changes build on the snapshot: it equals the provider's record except while an
  // autojoin write is in flight, when it already holds the new entry. Building on it
  // keeps that entry in every record stored after it.
  const apply = (next: Preferences) => {
    syncPreferences(next);
    saveInBackground(next);
    publish({ ...state, prefs: next });
  };

  // The stored record held changes of another copy of the app (or of a record that could
  // not be read at start): they join this one's record beside its own later changes.
  const onWritten: WrittenListener = (written, stored) => {
    const next = mergeChanges(written, state.prefs, stored);
    if (next === state.prefs) return;
    if (!sameJson(next.highlights.customWords, state.prefs.highlights.customWords)) {
      updateHighlightRegExp(next.highlights.customWords);
    }
    publish({ ...state, prefs: next });
  };

  const onOutcome: OutcomeListener = (stored) => {
    if (state.saveFailed === stored) publish({ ...state, saveFailed: !stored });
  };

  const onAutojoin: AutojoinListener = (serverId, list) => {
    if ((ownEntry(state.prefs.autojoin, serverId) ?? '') === list) return;
    const next: Preferences = { ...state.prefs, autojoin: { ...state.prefs.autojoin, [serverId]: list } };
    // A newer list still being written is already in the snapshot; putting this
    // older one there would let the next change store the older list last.
    if ((ownEntry(getPreferencesSnapshot().autojoin, serverId) ?? '') === list) syncPreferences(next);
    publish({ ...state, prefs: next });
  };

  const store: PreferencesStore = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start() {
      let stopped = false;
      const unsubscribe = subscribeAutojoinPersisted(onAutojoin);
      writtenListeners.add(onWritten);
      outcomeListeners.add(onOutcome);
      activeStore = store;
      const before = getPreferencesSnapshot();
      void loadPreferences().then((read) => {
        if (stopped) return;
        // The client starts before the views, so it may store a new autojoin list while this
        // read is in flight; the snapshot already holds that list, and the read an older one.
        const now = getPreferencesSnapshot();
        const loaded = now.autojoin !== before.autojoin ? { ...read, autojoin: now.autojoin } : read;
        syncPreferences(loaded);
        updateHighlightRegExp(loaded.highlights.customWords);
        publish({ ...state, prefs: loaded, ready: true });
      });
      return () => {
        stopped = true;
        unsubscribe();
        writtenListeners.delete(onWritten);
        outcomeListeners.delete(onOutcome);
        if (activeStore === store) activeStore = null;
      };
    },
    setPreference(section, key, value) {
      const base = getPreferencesSnapshot();
      apply({ ...base, [section]: { ...base[section], [key]: value } });
      if (section === 'highlights' && key === 'customWords') {
        updateHighlightRegExp(value as readonly string[]);
      }
    },
    patchPreferences(change) {
      apply(change(getPreferencesSnapshot()));
    },
    resetPreferences() {
      const base = getPreferencesSnapshot();
      const next = freshDefaults();
      apply({ ...next, logtimes: base.logtimes, autojoin: base.autojoin });
      updateHighlightRegExp(next.highlights.customWords);
    },
    markRoomRead(roomid, time) {
      if (!time) return;
      const base = getPreferencesSnapshot();
      if (!(time > (ownEntry(base.logtimes, roomid) ?? 0))) return;
      apply({ ...base, logtimes: withOwnEntry(base.logtimes, roomid, time) });
    },
  };
  return store;
}

/**
 * Changes the preferences at once (the change runs before this returns): through the
 * mounted provider, or straight on the snapshot and the store when none is mounted.
 */
export function patchPreferences(change: PreferencesChange): void {
  if (activeStore) {
    activeStore.patchPreferences(change);
    return;
  }
  const next = change(getPreferencesSnapshot());
  syncPreferences(next);
  saveInBackground(next);
}
