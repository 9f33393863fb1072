/*
 * Drives the preferences code through its whole cycle against one in-memory storage: load a
 * record, change it in a store, write it back, and compare storage, store state and the
 * module-level snapshot. Those three places can differ while a write is pending or after one
 * fails, so many tests check each of them separately. The storage object, the snapshot and the
 * highlight pattern are shared between tests and are reset before each one. Timing is controlled
 * by holding reads or writes behind promises and by flushing the event loop, which makes the order
 * of calls inside a test significant.
 */
import type { MemoryStorage } from '../../platform/fakes';
import { storage } from '../../platform/storage';
import { onStorageFull } from '../../platform/storageFull';
import { createDmHistoryStore, dmHistoryKey } from '../dmHistory';
import { messageMatchesHighlight, updateHighlightRegExp } from '../highlights';
import {
  createPreferencesStore,
  getServerAutojoin,
  loadPreferences,
  patchPreferences,
  persistServerAutojoin,
  PREFERENCES_STORAGE_KEY,
  subscribeAutojoinPersisted,
  type PreferencesStore,
} from '../preferences';
import { defaultPreferences, getPreferencesSnapshot, syncPreferences, type Preferences } from '../preferencesSnapshot';

// Jest hoists this call above the imports, so the factory has to require the fake itself; an
// imported binding would not be initialised yet.
jest.mock('../../platform/storage', () => ({
  storage: require('../../platform/fakes').createMemoryStorage(),
}));

/**
 * The same object the mocked module hands to the preferences code, so a test can plant text in
 * `data` or replace a method and the code under test sees it.
 */
const mem = storage as MemoryStorage;
/**
 * Captured before any test swaps the method, both to restore it and to let replacements do the
 * real write once their gate opens.
 */
const realSetItem = mem.setItem;
/**
 * setImmediate fires only after the queued promise callbacks have run, so one flush is enough for
 * a chain of reads and writes that settle through promises alone. Work waiting on a closed gate
 * stays pending across it.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Reads the map directly, bypassing `getItem`, so it neither consumes a planned failure nor adds
 * to a count of reads. With no record it returns null, and a test that looks into a section then
 * throws instead of passing by accident.
 */
const stored = (): Preferences => JSON.parse(mem.data.get(PREFERENCES_STORAGE_KEY) ?? 'null');

/**
 * Stop functions of the stores a test has started. A test that stops them itself must empty the
 * list, or they would be called again afterwards.
 */
let stops: (() => void)[] = [];

/**
 * Leaving out `initial` keeps whatever the test has already put in storage, which is how raw text
 * that is not valid JSON gets in. The flush lets the load finish, so callers can change settings
 * without racing the first read.
 */
async function startedStore(initial?: unknown): Promise<PreferencesStore> {
  if (initial !== undefined) mem.data.set(PREFERENCES_STORAGE_KEY, JSON.stringify(initial));
  const store = createPreferencesStore();
  stops.push(store.start());
  await flush();
  expect(store.getState().ready).toBe(true);
  return store;
}

/** Makes the next write wait until `release` is called; later writes run normally. */
function holdNextWrite() {
  // The promise executor runs synchronously and replaces this placeholder before the function
  // returns.
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const calls: string[] = [];
  let held = false;
  mem.setItem = async (key, value) => {
    // Recorded on entry, before the gate, so the length of `calls` counts writes that have begun,
    // not writes that have landed.
    calls.push(value);
    if (!held) {
      // Set before the await; otherwise a second write arriving while the first is held would wait
      // on the gate as well.
      held = true;
      await gate;
    }
    return realSetItem(key, value);
  };
  return { release: () => open(), calls };
}

// Restores `setItem` but not `getItem` or the quota, so a test or block that changes those has to
// put them back itself.
beforeEach(() => {
  mem.data.clear();
  mem.setItem = realSetItem;
  syncPreferences(defaultPreferences);
  updateHighlightRegExp([]);
});

// Stores are stopped first, then the flush lets writes still queued finish here. Without it a late
// write could land after the next test has cleared the storage.
afterEach(async () => {
  stops.forEach((stop) => stop());
  stops = [];
  await flush();
});

describe('loadPreferences', () => {
  test.each<[string, string | null, boolean]>([
    ['an empty store', null, false],
    ['the empty text', '', false],
    ['JSON that does not parse', '{"chat":', false],
    ['a JSON null', 'null', false],
    ['an empty object', '{}', true],
    ['a list', '[1,2]', true],
    ['a number', '5', true],
    ['a text', '"prefs"', true],
  ])('%s gives the defaults', async (_name, text, completed) => {
    // Null means the key is absent, while the empty text is really stored; both must load as a
    // first run. The flag depends on whether the text parses to something other than null: `5`
    // gives completed true, `{"chat":` gives false.
    if (text !== null) mem.data.set(PREFERENCES_STORAGE_KEY, text);
    const prefs = await loadPreferences();
    expect(prefs).toEqual({ ...defaultPreferences, onboarding: { completed } });
  });

  test('a read error gives the defaults', async () => {
    // The stored switch differs from the default, so the comparison would fail if the record were
    // read after all.
    mem.data.set(PREFERENCES_STORAGE_KEY, '{"chat":{"compactMessages":true}}');
    mem.failNext('getItem');
    expect(await loadPreferences()).toEqual(defaultPreferences);
  });

  test.each<[unknown, boolean]>([
    [{ onboarding: { completed: false } }, false],
    [{ onboarding: { completed: null } }, true],
    [{ onboarding: {} }, true],
    [{ onboarding: { completed: true } }, true],
  ])('onboarding %j loads completed %p', async (record, completed) => {
    // A record that exists but has no flag, or a null one, counts as onboarded; only the explicit
    // false among these cases keeps onboarding open.
    mem.data.set(PREFERENCES_STORAGE_KEY, JSON.stringify(record));
    expect((await loadPreferences()).onboarding.completed).toBe(completed);
  });

  test('sections are laid over the defaults; unknown sections go, unknown keys stay', async () => {
    mem.data.set(
      PREFERENCES_STORAGE_KEY,
      JSON.stringify({
        chat: { compactMessages: true },
        behavior: { futureSwitch: 'kept' },
        social: { ignore: { bob: 1 } },
        autojoin: { other: 'lobby' },
        stray: { x: 1 },
      }),
    );
    // The merge goes one level into each known section: `chat` gains the defaults it lacks, and
    // `futureSwitch` survives although no default names it. `stray` is not a known section and is
    // dropped whole.
    const prefs = await loadPreferences();
    expect(prefs.chat).toEqual({ ...defaultPreferences.chat, compactMessages: true });
    expect(prefs.behavior).toMatchObject({ futureSwitch: 'kept', battleSound: true });
    expect(prefs.social).toEqual({ ...defaultPreferences.social, ignore: { bob: 1 } });
    expect(prefs.autojoin).toEqual({ brallow: '', other: 'lobby' });
    expect(prefs).not.toHaveProperty('stray');
  });

  // A damaged record: sections that are not objects, members of the wrong type.
  test.each<[string, unknown, (p: Preferences) => unknown, unknown]>([
    ['a section that is a text', { chat: 'yes' }, (p) => p.chat, defaultPreferences.chat],
    ['a section that is a list', { behavior: [true] }, (p) => p.behavior, defaultPreferences.behavior],
    ['a section that is null', { theme: null }, (p) => p.theme, { themeId: 'dark' }],
    ['a switch stored as text', { chat: { compactMessages: 'true' } }, (p) => p.chat.compactMessages, false],
    ['a theme id stored as a number', { theme: { themeId: 3 } }, (p) => p.theme.themeId, 'dark'],
    ['a word list stored as text', { highlights: { customWords: 'word' } }, (p) => p.highlights.customWords, []],
    ['a word list holding other values', { highlights: { customWords: ['a', 3, null, 'b'] } }, (p) => p.highlights.customWords, ['a', 'b']],
    ['an ignore list stored as a list', { social: { ignore: ['bob'] } }, (p) => p.social.ignore, {}],
    ['a join override stored as text', { social: { showJoinsRooms: { lobby: 'no', help: false } } }, (p) => p.social.showJoinsRooms, { help: false }],
    ['read marks stored as text', { logtimes: { lobby: '12', help: 30 } }, (p) => p.logtimes, { help: 30 }],
    ['an autojoin list stored as a number', { autojoin: { brallow: 7, other: 'x' } }, (p) => p.autojoin, { brallow: '', other: 'x' }],
    ['an onboarding flag stored as text', { onboarding: { completed: 'yes' } }, (p) => p.onboarding.completed, false],
  ])('%s falls back to the default', async (_name, record, pick, expected) => {
    mem.data.set(PREFERENCES_STORAGE_KEY, JSON.stringify(record));
    const prefs = await loadPreferences();
    // Repair happens at the smallest damaged part. A bad section or switch takes its default,
    // while lists and maps lose just the bad entries: `['a', 3, null, 'b']` becomes `['a', 'b']`,
    // and `{ lobby: 'no', help: false }` keeps `help`.
    expect(pick(prefs)).toEqual(expected);
    // what start-up does with the loaded record must not fail
    updateHighlightRegExp(prefs.highlights.customWords);
    syncPreferences(prefs);
    expect(() => messageMatchesHighlight('hello there', 'lobby', 'Ann')).not.toThrow();
  });
});

describe('provider store', () => {
  test('loads once, becomes ready and mirrors the record to the snapshot', async () => {
    const store = createPreferencesStore();
    // Creating a store reads nothing into its state: until `start` has loaded the record it shows
    // the defaults with `ready` false, which tells a user of the store that these values are
    // provisional.
    expect(store.getState()).toEqual({ prefs: defaultPreferences, ready: false, saveFailed: false });
    mem.data.set(PREFERENCES_STORAGE_KEY, JSON.stringify({ highlights: { customWords: ['tavlen'] } }));
    stops.push(store.start());
    await flush();
    expect(store.getState().ready).toBe(true);
    // Identity, not equality: snapshot and store must hold the same object, so code outside the
    // provider sees the record the provider shows.
    expect(getPreferencesSnapshot()).toBe(store.getState().prefs);
    expect(messageMatchesHighlight('a wild tavlen', 'lobby', '')).toBe(true);
  });

  test('a load that completes after unmount is dropped', async () => {
    mem.data.set(PREFERENCES_STORAGE_KEY, JSON.stringify({ chat: { compactMessages: true } }));
    const store = createPreferencesStore();
    const stop = store.start();
    // Stopped before any promise callback can run, so the load is still pending. Its result must
    // reach neither the store nor the snapshot, hence the identity check against the defaults.
    stop();
    await flush();
    expect(store.getState().ready).toBe(false);
    expect(getPreferencesSnapshot()).toBe(defaultPreferences);
  });

  test('setPreference writes even the value already held, and shares untouched sections', async () => {
    const store = await startedStore({ onboarding: { completed: true } });
    const before = store.getState().prefs;
    // The spy still calls the underlying method, so writes are counted and also take effect.
    const writes = jest.spyOn(mem, 'setItem');
    store.setPreference('chat', 'showTimestamps', true);
    await flush();
    expect(writes).toHaveBeenCalledTimes(1);
    const after = store.getState().prefs;
    expect(after).not.toBe(before);
    // The record is replaced but the section that was not touched keeps its reference, so
    // comparing sections by identity shows which one changed.
    expect(after.behavior).toBe(before.behavior);
    writes.mockRestore();
  });

  test('setPreference of the custom words rebuilds the highlight pattern at once', async () => {
    const store = await startedStore({ onboarding: { completed: true }, highlights: { customWords: ['tavlen'] } });
    expect(messageMatchesHighlight('a wild tavlen', 'lobby', '')).toBe(true);
    store.setPreference('highlights', 'customWords', ['brallow']);
    // Checked before the flush on purpose: matching must follow the new words synchronously,
    // without waiting for the write.
    expect(messageMatchesHighlight('a wild tavlen', 'lobby', '')).toBe(false);
    expect(messageMatchesHighlight('go brallow', 'lobby', '')).toBe(true);
    await flush();
    expect(stored().highlights.customWords).toEqual(['brallow']);
  });

  test('an extra top-level member is gone after the next save; an extra key stays', async () => {
    const store = await startedStore({ stray: 1, behavior: { futureSwitch: true } });
    // The change is in an unrelated section, which shows that saving rewrites the whole record:
    // `stray` disappears and `futureSwitch` is carried along.
    store.setPreference('display', 'use24HourTime', true);
    await flush();
    expect(stored()).not.toHaveProperty('stray');
    expect(stored().behavior).toMatchObject({ futureSwitch: true });
    expect(stored().display.use24HourTime).toBe(true);
  });

  test('markRoomRead only raises a mark', async () => {
    const store = await startedStore({ logtimes: { lobby: 100 } });
    const writes = jest.spyOn(mem, 'setItem');
    // With the mark at 100, an equal time, an older one, a missing one and zero are all ignored;
    // 101 is the first value that raises it.
    store.markRoomRead('lobby', 100);
    store.markRoomRead('lobby', 50);
    store.markRoomRead('lobby', undefined);
    store.markRoomRead('lobby', 0);
    expect(writes).not.toHaveBeenCalled();
    store.markRoomRead('lobby', 101);
    // `constructor` exists on every plain object through its prototype. A lookup that did not
    // check for an own entry would find a function there instead of an unset mark.
    store.markRoomRead('constructor', 5);
    await flush();
    expect(stored().logtimes).toEqual({ lobby: 101, constructor: 5 });
    writes.mockRestore();
  });

  test('a read mark for the room "__proto__" is an own entry, not a prototype', async () => {
    const store = await startedStore({ logtimes: { lobby: 100 } });
    // Assigning a number to `__proto__` on a plain object goes to the inherited setter, which
    // ignores it, so the mark would be lost. Finding the name among the own keys proves it was
    // defined as a real entry.
    store.markRoomRead('__proto__', 7);
    await flush();
    const logtimes = store.getState().prefs.logtimes;
    expect(Object.getPrototypeOf(logtimes)).toBe(Object.prototype);
    expect(Object.keys(logtimes).sort()).toEqual(['__proto__', 'lobby']);
  });

  test('reset keeps read marks and autojoin, clears the rest and the highlight pattern', async () => {
    const store = await startedStore({
      onboarding: { completed: true },
      theme: { themeId: 'light' },
      highlights: { customWords: ['tavlen'] },
      social: { ignore: { bob: 1 } },
    });
    store.markRoomRead('lobby', 10);
    await persistServerAutojoin('lobby,help');
    store.resetPreferences();
    await flush();
    const prefs = store.getState().prefs;
    // Onboarding returns to its default along with theme, words and ignore list. Read marks and
    // the autojoin list are carried over, and `ready` stays true because a reset is not a new
    // load.
    expect(prefs).toEqual({ ...defaultPreferences, logtimes: { lobby: 10 }, autojoin: { brallow: 'lobby,help' } });
    expect(stored()).toEqual(prefs);
    expect(store.getState().ready).toBe(true);
    expect(messageMatchesHighlight('a wild tavlen', 'lobby', '')).toBe(false);
  });

  test('patchPreferences runs its change before it returns, and writes an unchanged record', async () => {
    const store = await startedStore({ onboarding: { completed: true } });
    const writes = jest.spyOn(mem, 'setItem');
    store.patchPreferences((p) => ({ ...p, social: { ...p.social, ignore: { ...p.social.ignore, bob: 1 } } }));
    // No await has happened since the patch, so both the snapshot and the store must already hold
    // the result when the call returns.
    expect(getPreferencesSnapshot().social.ignore).toEqual({ bob: 1 });
    expect(store.getState().prefs.social.ignore).toEqual({ bob: 1 });
    store.patchPreferences((p) => p);
    await flush();
    // One write per call: the first patch changes the record, the second returns its argument
    // unchanged and is still written.
    expect(writes).toHaveBeenCalledTimes(2);
    writes.mockRestore();
  });

  test('the module-level patchPreferences goes through the mounted store, or the snapshot without one', async () => {
    const store = await startedStore({ onboarding: { completed: true } });
    patchPreferences((p) => ({ ...p, display: { use24HourTime: true } }));
    expect(store.getState().prefs.display.use24HourTime).toBe(true);
    // Once no store is mounted, the same function has to work on the snapshot and still save. The
    // earlier `use24HourTime` change must survive that switch of route.
    stops.forEach((stop) => stop());
    stops = [];
    patchPreferences((p) => ({ ...p, theme: { themeId: 'light' } }));
    expect(getPreferencesSnapshot().theme.themeId).toBe('light');
    await flush();
    expect(stored().theme.themeId).toBe('light');
    expect(stored().display.use24HourTime).toBe(true);
  });
});

describe('one ordered chain of writes', () => {
  test('the record stored last is the newest, even when an earlier write is slow', async () => {
    const store = await startedStore({ onboarding: { completed: true } });
    // If writes ran side by side, the held one carrying `light` would land after `ocean` and leave
    // the older theme stored.
    const hold = holdNextWrite();
    store.setPreference('theme', 'themeId', 'light');
    store.setPreference('theme', 'themeId', 'ocean');
    await flush();
    // the second write has not started while the first is held
    expect(hold.calls).toHaveLength(1);
    hold.release();
    await flush();
    expect(hold.calls).toHaveLength(2);
    expect(stored().theme.themeId).toBe('ocean');
  });

  test('a setting switched on and at once off again ends off, even while the first write is still stored', async () => {
    const store = await startedStore({ onboarding: { completed: true } });
    const hold = holdNextWrite();
    store.setPreference('chat', 'compactMessages', true);
    // This flush lets the first write start and hang with the value true. The switch-off therefore
    // arrives while a write holding the opposite value is in flight, and finishing that write must
    // not bring true back into the state.
    await flush();
    store.setPreference('chat', 'compactMessages', false);
    hold.release();
    await flush();
    expect(hold.calls).toHaveLength(2);
    expect(store.getState().prefs.chat.compactMessages).toBe(false);
    expect(getPreferencesSnapshot().chat.compactMessages).toBe(false);
    expect(stored().chat.compactMessages).toBe(false);
  });

  test('a quick on-and-off ends off, and a change another tab stores between the two writes is kept', async () => {
    const store = await startedStore({ onboarding: { completed: true } });
    const hold = holdNextWrite();
    const realGetItem = mem.getItem;
    // Counts from after the start-up load, so each number belongs to a write: every write reads
    // the stored record before it saves. Read 1 goes with switching on, read 2 with switching off.
    let reads = 0;
    mem.getItem = async (key) => {
      reads += 1;
      // The second write reads what the other tab stored after the first write landed.
      if (reads === 2) mem.data.set(key, JSON.stringify({ ...stored(), theme: { themeId: 'ocean' } }));
      return realGetItem(key);
    };
    store.setPreference('chat', 'compactMessages', true);
    await flush();
    store.setPreference('chat', 'compactMessages', false);
    hold.release();
    await flush();
    mem.getItem = realGetItem;
    expect(reads).toBe(2);
    expect(stored()).toMatchObject({ chat: { compactMessages: false }, theme: { themeId: 'ocean' } });
    // The second write lays only this store's change over what it read, then adopts the merged
    // record; that is how the other tab's `ocean` reaches the state here without a reload.
    expect(store.getState().prefs).toMatchObject({ chat: { compactMessages: false }, theme: { themeId: 'ocean' } });
    expect(getPreferencesSnapshot()).toBe(store.getState().prefs);
  });

  test('a failed write does not stop the writes behind it', async () => {
    const store = await startedStore({ onboarding: { completed: true } });
    // Only the theme write fails. The theme stays in memory as a pending change, so the write for
    // the chat switch stores both.
    mem.failNext('setItem');
    store.setPreference('theme', 'themeId', 'light');
    store.setPreference('chat', 'compactMessages', true);
    await flush();
    expect(stored().chat.compactMessages).toBe(true);
    expect(stored().theme.themeId).toBe('light');
    expect(store.getState().prefs.theme.themeId).toBe('light');
  });

  test('a load after writes reads the newest record', async () => {
    const store = await startedStore({ onboarding: { completed: true } });
    const hold = holdNextWrite();
    store.setPreference('chat', 'compactMessages', true);
    // Called while the write is still pending. The load has to queue behind it; reading straight
    // away would return the record without the switch.
    const loaded = loadPreferences();
    hold.release();
    expect((await loaded).chat.compactMessages).toBe(true);
  });
});

describe('a full store', () => {
  // Size in characters, keys included, from which the tests below set a quota with a known amount
  // of room.
  const used = () => [...mem.data].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  // The quota lives on the shared storage object and the general reset leaves it alone, so it
  // would otherwise limit later tests.
  afterEach(() => {
    mem.quota = undefined;
  });

  test('the private-message history gives up its older half and the change is stored', async () => {
    const store = await startedStore({ onboarding: { completed: true } });
    const history = createDmHistoryStore({ storage: mem, enabled: () => true });
    // Connects the storage's full signal to the history, which is what lets a preferences write
    // free space held by another module.
    const off = onStorageFull(mem, () => history.giveUpRoom());
    for (let n = 1; n <= 8; n++) {
      await history.persistRoom('me', `dm-me-p${n}`, [{ id: `m${n}`, kind: 'chat', text: 'x'.repeat(500) }]);
    }
    // Twenty characters are left but the new phrase alone has 29, so the first attempt cannot fit.
    // Giving up rooms p1 to p4 of the eight makes room, p5 to p8 remain, and the repeated write
    // succeeds without `saveFailed` being set.
    mem.quota = used() + 20;
    store.setPreference('highlights', 'customWords', ['a word long enough not to fit']);
    await flush();
    off();
    expect(stored().highlights.customWords).toEqual(['a word long enough not to fit']);
    expect(Object.keys(JSON.parse(mem.data.get(dmHistoryKey('me')) ?? '{}') as object)).toEqual(['dm-me-p5', 'dm-me-p6', 'dm-me-p7', 'dm-me-p8']);
    expect(store.getState().saveFailed).toBe(false);
  });

  test('with nothing to give up the failure is published; the change stays and the next write stores it', async () => {
    const store = await startedStore({ onboarding: { completed: true } });
    // No room at all is left and this test registers nothing that could free some. The stored
    // record must stay exactly as it was, while the session keeps the new theme.
    mem.quota = used();
    store.setPreference('theme', 'themeId', 'light');
    await flush();
    expect(store.getState()).toMatchObject({ saveFailed: true, prefs: { theme: { themeId: 'light' } } });
    expect(stored()).toEqual({ onboarding: { completed: true } });
    mem.quota = undefined;
    // Any later change is enough to retry: its write carries the unsaved theme too, and success
    // clears `saveFailed`.
    store.setPreference('chat', 'compactMessages', true);
    await flush();
    expect(store.getState().saveFailed).toBe(false);
    expect(stored()).toMatchObject({ theme: { themeId: 'light' }, chat: { compactMessages: true } });
  });
});

describe('autojoin persistence', () => {
  test('the snapshot holds a new list before the write completes, the provider only afterwards', async () => {
    const store = await startedStore({ onboarding: { completed: true } });
    const heard: string[] = [];
    const listener = (id: string, list: string) => heard.push(`${id}=${list}`);
    const off = subscribeAutojoinPersisted(listener);
    // The same function is added a second time, yet `heard` ends with a single entry: a listener
    // is notified once however often it was subscribed.
    subscribeAutojoinPersisted(listener);
    const hold = holdNextWrite();
    const done = persistServerAutojoin('lobby,help');
    // Without an argument the list comes from the snapshot, which is updated at once; with a
    // record it comes from that record. The store adopts the list only when the write has
    // completed, so the two differ while it is held.
    expect(getServerAutojoin()).toBe('lobby,help');
    expect(getServerAutojoin(store.getState().prefs)).toBe('');
    hold.release();
    await done;
    expect(getServerAutojoin(store.getState().prefs)).toBe('lobby,help');
    expect(heard).toEqual(['brallow=lobby,help']);
    expect(stored().autojoin.brallow).toBe('lobby,help');
    off();
  });

  test('listeners hear (server id, list) in the order they were added', async () => {
    await startedStore({ onboarding: { completed: true } });
    const heard: string[] = [];
    const offA = subscribeAutojoinPersisted((id, list) => heard.push(`a:${id}=${list}`));
    const offB = subscribeAutojoinPersisted((id, list) => heard.push(`b:${id}=${list}`));
    await persistServerAutojoin('lobby');
    expect(heard).toEqual(['a:brallow=lobby', 'b:brallow=lobby']);
    // Removing one listener leaves the other in place: the second save adds only the `a:` entry.
    offB();
    await persistServerAutojoin('help');
    expect(heard).toEqual(['a:brallow=lobby', 'b:brallow=lobby', 'a:brallow=help']);
    offA();
  });

  test('the list already saved writes nothing and tells nobody', async () => {
    await startedStore({ onboarding: { completed: true }, autojoin: { brallow: 'lobby' } });
    const heard = jest.fn();
    const off = subscribeAutojoinPersisted(heard);
    const writes = jest.spyOn(mem, 'setItem');
    await persistServerAutojoin('lobby');
    expect(writes).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
    writes.mockRestore();
    off();
  });

  test('a failed write leaves the snapshot changed, the provider unchanged and tells nobody', async () => {
    const store = await startedStore({ onboarding: { completed: true } });
    const heard = jest.fn();
    const off = subscribeAutojoinPersisted(heard);
    mem.failNext('setItem');
    // Unlike a failed setting change, which is reported through `saveFailed`, this failure is
    // passed to the caller as a rejection. The snapshot keeps the attempted list, so it is ahead
    // of the provider afterwards.
    await expect(persistServerAutojoin('lobby')).rejects.toThrow();
    expect(getServerAutojoin()).toBe('lobby');
    expect(getServerAutojoin(store.getState().prefs)).toBe('');
    expect(heard).not.toHaveBeenCalled();
    off();
  });

  test('with two autojoin writes in flight, adopting the first never rolls the newer list back', async () => {
    const store = await startedStore({ onboarding: { completed: true } });
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    mem.setItem = async (key, value) => {
      // Matches on the serialised list, so only writes containing the newer list wait. The first
      // write must carry just `lobby`; if it already held `lobby,help`, awaiting it would hang.
      if (value.includes('"brallow":"lobby,help"')) await gate;
      return realSetItem(key, value);
    };
    const first = persistServerAutojoin('lobby');
    const second = persistServerAutojoin('lobby,help');
    await first;
    expect(getServerAutojoin()).toBe('lobby,help');
    // Made while the newer list is still unsaved. This change must not write back the older
    // `lobby` that the store has just adopted, which is why both the list and the mark are checked
    // in storage at the end.
    store.markRoomRead('lobby', 5);
    open();
    await second;
    await flush();
    expect(stored().autojoin.brallow).toBe('lobby,help');
    expect(stored().logtimes).toEqual({ lobby: 5 });
    expect(store.getState().prefs.autojoin.brallow).toBe('lobby,help');
    expect(getPreferencesSnapshot()).toBe(store.getState().prefs);
  });

  test('a list the client stores while the provider still reads survives the read and later changes', async () => {
    // The client has read the record (it starts first) and the provider's own read is slow.
    mem.data.set(PREFERENCES_STORAGE_KEY, JSON.stringify({ onboarding: { completed: true } }));
    // Fills the snapshot before the gate is installed, so the client side has a full record to
    // change while the provider's own read is still waiting.
    syncPreferences(await loadPreferences());
    const realGetItem = mem.getItem;
    let openRead: () => void = () => {};
    const readGate = new Promise<void>((resolve) => {
      openRead = resolve;
    });
    mem.getItem = async (key) => {
      await readGate;
      return realGetItem(key);
    };
    const store = createPreferencesStore();
    stops.push(store.start());
    // Requested after the provider's read began and before it can finish. A load that simply
    // replaced the state with what it read would lose this list.
    const done = persistServerAutojoin('lobby');
    openRead();
    await done;
    await flush();
    // The general reset does not cover `getItem`, so the gated version has to be removed by the
    // test.
    mem.getItem = realGetItem;
    expect(store.getState().ready).toBe(true);
    expect(getServerAutojoin()).toBe('lobby');
    expect(getServerAutojoin(store.getState().prefs)).toBe('lobby');
    // A second write built from the store's state; it would erase the list from storage if the
    // store had kept a record without it.
    store.setPreference('chat', 'compactMessages', true);
    await flush();
    expect(stored().autojoin.brallow).toBe('lobby');
  });

  test('a provider change during an autojoin write keeps the saved entry', async () => {
    const store = await startedStore({ onboarding: { completed: true } });
    const hold = holdNextWrite();
    const done = persistServerAutojoin('lobby,help');
    // Queued behind the held autojoin write, at a moment when the store's own record has no list
    // yet. The saved entry must come through, so the later write cannot simply store the
    // provider's record as it stood.
    store.setPreference('chat', 'compactMessages', true);
    hold.release();
    await done;
    await flush();
    expect(stored().autojoin.brallow).toBe('lobby,help');
    expect(stored().chat.compactMessages).toBe(true);
    expect(store.getState().prefs.autojoin.brallow).toBe('lobby,help');
    expect(getPreferencesSnapshot()).toBe(store.getState().prefs);
  });
});

describe('a record that could not be read is never written over', () => {
  const SAVED = {
    onboarding: { completed: true },
    chat: { compactMessages: true },
    highlights: { customWords: ['tavlen'] },
    social: { ignore: { spammer: 1 } },
  };

  test('after a failed start-up read, the first write keeps every stored setting beside the new one', async () => {
    mem.data.set(PREFERENCES_STORAGE_KEY, JSON.stringify(SAVED));
    // Hits the start-up read, so the session runs on defaults although a full record exists.
    // Saving those defaults would wipe the user's settings; the write has to read again and put
    // its change on top of what it finds.
    mem.failNext('getItem');
    const store = createPreferencesStore();
    stops.push(store.start());
    await flush();
    expect(store.getState().prefs.onboarding.completed).toBe(false);

    await persistServerAutojoin('lobby');
    expect(stored()).toMatchObject({ ...SAVED, autojoin: { brallow: 'lobby' } });
    // The session takes the stored record back: onboarding is done, the words highlight again.
    expect(store.getState().prefs).toMatchObject({ ...SAVED, autojoin: { brallow: 'lobby' } });
    expect(messageMatchesHighlight('a tavlen appears', 'lobby', '')).toBe(true);
  });

  test('while the read keeps failing nothing is written; the change waits in memory for the next write', async () => {
    mem.data.set(PREFERENCES_STORAGE_KEY, JSON.stringify(SAVED));
    const text = mem.data.get(PREFERENCES_STORAGE_KEY);
    // The first failure is the start-up load, the second the read ahead of the theme write. That
    // write is abandoned and leaves the stored text identical, character for character.
    mem.failNext('getItem', 2);
    const store = createPreferencesStore();
    stops.push(store.start());
    await flush();
    store.setPreference('theme', 'themeId', 'light');
    await flush();
    expect(mem.data.get(PREFERENCES_STORAGE_KEY)).toBe(text);
    expect(store.getState().prefs.theme.themeId).toBe('light');

    // The third read succeeds, so this write stores the saved settings, the waiting theme and the
    // new mark together.
    store.markRoomRead('lobby', 50);
    await flush();
    expect(stored()).toMatchObject({ ...SAVED, theme: { themeId: 'light' }, logtimes: { lobby: 50 } });
  });

  test.each(['{"chat":', '[1,2]', '"prefs"'])('stored text %p is kept aside before the first write replaces it', async (text) => {
    mem.data.set(PREFERENCES_STORAGE_KEY, text);
    const store = await startedStore();
    store.setPreference('theme', 'themeId', 'light');
    await flush();
    // The list and the quoted text are valid JSON but not a settings object, so they are preserved
    // like the broken text. The copy is the exact original string, not a repaired form.
    expect(mem.data.get(`${PREFERENCES_STORAGE_KEY}-unreadable`)).toBe(text);
    expect(stored().theme.themeId).toBe('light');
  });

  test('a second unreadable record does not replace the backup of the first', async () => {
    mem.data.set(PREFERENCES_STORAGE_KEY, '{"chat":');
    const store = await startedStore();
    store.setPreference('theme', 'themeId', 'light');
    await flush();
    // Planted by hand after the first save had already replaced the broken text with a good
    // record, so a second backup becomes necessary.
    mem.data.set(PREFERENCES_STORAGE_KEY, '[1,2]');
    store.setPreference('theme', 'themeId', 'ocean');
    await flush();
    expect(mem.data.get(`${PREFERENCES_STORAGE_KEY}-unreadable`)).toBe('[1,2]');
    // The newest unreadable text takes the plain backup name and the earlier one moves to the name
    // ending in `-2`.
    expect(mem.data.get(`${PREFERENCES_STORAGE_KEY}-unreadable-2`)).toBe('{"chat":');
    expect(stored().theme.themeId).toBe('ocean');
  });
});

describe('two tabs', () => {
  type Tab = { module: typeof import('../preferences'); store: PreferencesStore };

  // Each tab runs its own copy of the modules over the one shared store.
  async function openTab(): Promise<Tab> {
    let tab: Tab | undefined;
    // Gives the required module a registry of its own, so module-level state such as the snapshot
    // and the write chain is separate per tab, as it would be in two real pages.
    jest.isolateModules(() => {
      // `doMock` is not hoisted and may therefore close over `mem`. The mock at the top would
      // build a new storage for each registry, and the tabs would then share nothing.
      jest.doMock('../../platform/storage', () => ({ storage: mem }));
      const module = require('../preferences') as typeof import('../preferences');
      tab = { module, store: module.createPreferencesStore() };
    });
    // The callback has run synchronously by now, so the value is set; the compiler does not follow
    // assignments made inside a callback, hence the cast.
    const opened = tab as Tab;
    stops.push(opened.store.start());
    await flush();
    return opened;
  }

  test('each tab keeps the changes of the other; the last change to one setting wins', async () => {
    mem.data.set(PREFERENCES_STORAGE_KEY, JSON.stringify({ onboarding: { completed: true } }));
    const a = await openTab();
    const b = await openTab();
    a.store.setPreference('chat', 'compactMessages', true);
    a.store.patchPreferences((p) => ({ ...p, social: { ...p.social, ignore: { ...p.social.ignore, alice: 1 } } }));
    a.store.setPreference('theme', 'themeId', 'light');
    await flush();
    // Tab b loaded before tab a changed anything, so its memory has neither `alice` nor the chat
    // switch. Both survive because its write starts from the stored record and applies only its
    // own change.
    b.store.patchPreferences((p) => ({ ...p, social: { ...p.social, ignore: { ...p.social.ignore, bob: 1 } } }));
    b.store.setPreference('theme', 'themeId', 'ocean');
    await flush();
    expect(stored()).toMatchObject({
      chat: { compactMessages: true },
      social: { ignore: { alice: 1, bob: 1 } },
      theme: { themeId: 'ocean' },
    });
    expect(b.store.getState().prefs.chat.compactMessages).toBe(true);

    // Tab a still remembers `light`, its own earlier choice. An unrelated change must not write
    // that back over the newer `ocean`; instead the tab takes `ocean` into its state.
    a.store.markRoomRead('lobby', 10);
    await flush();
    expect(stored()).toMatchObject({ social: { ignore: { alice: 1, bob: 1 } }, theme: { themeId: 'ocean' }, logtimes: { lobby: 10 } });
    expect(a.store.getState().prefs.theme.themeId).toBe('ocean');
  });

});
