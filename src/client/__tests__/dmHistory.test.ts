/*
 * Exercises the private-message history on two levels: first the plain functions that parse stored
 * text, reduce room messages to their stored form and merge restored lines into a live room, then
 * the store that schedules, loads, writes and clears those entries. The store tests share an
 * in-memory storage, a hand-driven clock and an on/off flag, rebuilt before each test. A change
 * passes from `schedule` through a timer into a storage write, so those tests advance the clock
 * first and then let pending promises finish before looking at the stored JSON. The last group
 * puts two stores over one storage to check that neither loses what the other wrote.
 */
import { createMemoryStorage, type MemoryStorage } from '../../platform/fakes';
import {
  createDmHistoryStore,
  dmHistoryKey,
  isDmRoomOfUser,
  loadDmHistory,
  mergeDmMessages,
  messagesToStore,
  readDmHistory,
  storedToMessages,
  type DmHistoryStore,
  type DmHistoryTimers,
  type StoredDmMessage,
} from '../dmHistory';
import type { RoomMessage } from '../types';

/**
 * Resolves in a later turn of the event loop, so promise callbacks already queued, and those they
 * queue in turn, run first. Advancing the manual clock starts a write but does not wait for it,
 * hence the `settle` calls after `advance`.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Timers that fire only when the test advances them. */
function manualTimers() {
  let now = 0;
  let nextHandle = 0;
  // Due times are absolute: a timer set for 400 ms when `now` is 300 is stored with `at` 700.
  const pending = new Map<number, { at: number; run: () => void }>();
  const timers: DmHistoryTimers = {
    set(run, ms) {
      nextHandle += 1;
      pending.set(nextHandle, { at: now + ms, run });
      return nextHandle;
    },
    clear(handle) {
      pending.delete(handle as number);
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // The spread takes a snapshot, so deleting entries inside the loop does not disturb it, and a
    // timer armed by a callback waits for a later `advance`. Sorting by due time runs them in the
    // order a real clock would.
    for (const [handle, timer] of [...pending].sort((a, b) => a[1].at - b[1].at)) {
      // A timer due exactly now does fire: with `at` 400 and `now` 400 the test is false and the
      // callback runs.
      if (timer.at > now) continue;
      pending.delete(handle);
      timer.run();
    }
  };
  return { timers, advance, pendingCount: () => pending.size };
}

/** Counts the storage reads from now on. */
function countReads(mem: MemoryStorage): () => number {
  let reads = 0;
  const realGet = mem.getItem;
  // Replaces the method on the shared object, so a store built earlier is counted too, provided it
  // looks up `getItem` at each call.
  mem.getItem = (key) => {
    reads += 1;
    return realGet(key);
  };
  return () => reads;
}

/**
 * `extra` is spread last and can override the defaults; passing `kind: 'system'` turns the result
 * into a system line.
 */
function chat(id: string, text: string, extra: Partial<RoomMessage> = {}): RoomMessage {
  return { id, kind: 'chat', text, ...extra };
}

/**
 * A missing key gives null instead of a parse error, because the fallback is the JSON text `null`.
 */
const stored = (mem: MemoryStorage, userid: string): unknown => JSON.parse(mem.data.get(dmHistoryKey(userid)) ?? 'null');

describe('reading stored history', () => {
  const good: StoredDmMessage = { id: 'm1', kind: 'chat', user: 'Bob', text: 'hi' };
  // Damage is confined to the smallest unit: unparsable text empties the history, a value that is
  // not a list drops that room, and a bad message drops that message. In the last row two of nine
  // items survive. `good` has no timestamp and stays, so optional fields may be missing, but one
  // of the wrong type, such as a user of 7, rejects the message.
  test.each([
    ['nothing stored', null, {}],
    ['not JSON', '{nope', {}],
    ['a list', '[1,2]', {}],
    ['a number', '5', {}],
    ['null', 'null', {}],
    ['an entry that is not a list', JSON.stringify({ 'dm-ann-bob': { m: 1 }, 'dm-ann-cy': [good] }), { 'dm-ann-cy': [good] }],
    ['a key that is no private-message room', JSON.stringify({ lobby: [good], __proto__: [good], 'dm-': [good] }), { 'dm-': [good] }],
    [
      'messages missing fields or of the wrong shape are skipped',
      JSON.stringify({
        'dm-ann-bob': [
          good,
          null,
          'text',
          { kind: 'chat', text: 'no id' },
          { id: 'm2', kind: 'chat' },
          { id: 'm3', kind: 'html', text: 'x' },
          { id: 'm4', kind: 'chat', text: 'x', user: 7 },
          { id: 'm5', kind: 'chat', text: 'x', timestamp: '12' },
          { id: 'm6', kind: 'chat', text: 'kept', timestamp: 12, html: '<b>x</b>', optimistic: true },
        ],
      }),
      { 'dm-ann-bob': [good, { id: 'm6', kind: 'chat', text: 'kept', timestamp: 12 }] },
    ],
  ])('%s', (_name, text, expected) => {
    expect(readDmHistory(text)).toEqual(expected);
  });

  test('a list longer than the limit keeps its newest ten', () => {
    // Builds m0 to m13. Keeping ten of fourteen drops the first four, so the texts start at 4.
    const lines = Array.from({ length: 14 }, (_, i) => ({ id: `m${i}`, kind: 'chat', text: `${i}` }));
    const history = readDmHistory(JSON.stringify({ 'dm-ann-bob': lines }));
    expect(history['dm-ann-bob']?.map((m) => m.text)).toEqual(['4', '5', '6', '7', '8', '9', '10', '11', '12', '13']);
  });

  test('a failed read or an empty id gives an empty history', async () => {
    const mem = createMemoryStorage({ [dmHistoryKey('ann')]: JSON.stringify({ 'dm-': [{ id: 'm1', kind: 'chat', text: 'x' }] }) });
    // Makes just the next read fail. The final load of the same id returns the stored line, which
    // shows that the first empty result came from the failure and was not kept.
    mem.failNext('getItem');
    await expect(loadDmHistory(mem, 'ann')).resolves.toEqual({});
    await expect(loadDmHistory(mem, '')).resolves.toEqual({});
    await expect(loadDmHistory(mem, 'ann')).resolves.toEqual({ 'dm-': [{ id: 'm1', kind: 'chat', text: 'x' }] });
  });
});

describe('stored form of room messages', () => {
  test('only the last ten confirmed chat lines are kept, reduced to their stored fields', () => {
    const messages: RoomMessage[] = [];
    // Odd lines come from Bob without a time and even ones from Ann with time 100 + i, so m12
    // carries 112 and both stored shapes are covered.
    for (let i = 1; i <= 12; i++) messages.push(chat(`m${i}`, `line ${i}`, i % 2 ? { user: 'Bob' } : { user: 'Ann', timestamp: 100 + i }));
    // These four must be filtered out before the limit of ten applies. Cutting the sixteen
    // messages to ten first would leave m7 to m12, six lines instead of ten.
    messages.push(
      chat('o1', 'waiting', { user: 'Ann', timestamp: 200, optimistic: true }),
      { id: 's1', kind: 'system', text: 'joined' },
      { id: 'e1', kind: 'error', text: 'offline' },
      { id: 'h1', kind: 'html', text: '', html: '<b>x</b>' },
    );
    // Index 11 is m12, the newest line kept. The extra fields must not appear in its stored form,
    // which the check of `out[9]` covers.
    messages[11] = { ...messages[11]!, html: '<i>x</i>', highlighted: true };
    const out = messagesToStore(messages);
    expect(out.map((m) => m.id)).toEqual(['m3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10', 'm11', 'm12']);
    expect(out[0]).toEqual({ id: 'm3', kind: 'chat', user: 'Bob', text: 'line 3' });
    expect(out[9]).toEqual({ id: 'm12', kind: 'chat', user: 'Ann', timestamp: 112, text: 'line 12' });
    expect(storedToMessages(out)[9]).toEqual({ id: 'm12', kind: 'chat', user: 'Ann', timestamp: 112, text: 'line 12' });
  });
});

describe('mergeDmMessages', () => {
  const texts = (messages: readonly RoomMessage[]) => messages.map((m) => m.text);
  // m3 and m4 have the same user and text but are two separate lines, so a merge that removed
  // duplicates by content would lose one. Bob's lines carry no time and can be placed only by
  // their neighbours.
  const restored = storedToMessages([
    { id: 'm1', kind: 'chat', user: 'Bob', text: 'hi' },
    { id: 'm2', kind: 'chat', user: 'Ann', timestamp: 100, text: 'hello' },
    { id: 'm3', kind: 'chat', user: 'Bob', text: 'ok' },
    { id: 'm4', kind: 'chat', user: 'Bob', text: 'ok' },
  ]);

  test('nothing restored, or everything already there, leaves the list itself', () => {
    const current = [chat('m9', 'x')];
    // `toBe` compares identity: the merge has to return the very array it was given when there is
    // nothing to add, and a copy with equal contents would fail.
    expect(mergeDmMessages(current, [])).toBe(current);
    const once = mergeDmMessages([], restored);
    expect(mergeDmMessages(once, restored)).toBe(once);
  });

  // Matching goes by content, not id. In the second row the live m1 says something other than the
  // restored m1, and both remain. In the fourth, x1 equals the restored m2 in user, time and text,
  // so "hello" appears once and the lines stored after it go between it and "sys". In the last,
  // one live "ok" accounts for one of the two stored ones, giving two and not three.
  test.each<[string, RoomMessage[], string[]]>([
    ['an empty room gets the stored lines in order', [], ['hi', 'hello', 'ok', 'ok']],
    ['a peer line that came in before the restore stays newest', [chat('m1', 'new', { user: 'Bob' })], ['hi', 'hello', 'ok', 'ok', 'new']],
    [
      'timed lines take their place by time',
      [chat('x1', 'early', { user: 'Ann', timestamp: 50 }), chat('x2', 'late', { user: 'Ann', timestamp: 300 })],
      ['hi', 'early', 'hello', 'ok', 'ok', 'late'],
    ],
    [
      'a line already there anchors the rest after it',
      [chat('x1', 'hello', { user: 'Ann', timestamp: 100 }), chat('x2', 'sys', { kind: 'system' })],
      ['hi', 'hello', 'ok', 'ok', 'sys'],
    ],
    ['two equal peer lines are two lines', [chat('x1', 'ok', { user: 'Bob' })], ['hi', 'hello', 'ok', 'ok']],
  ])('%s', (_name, current, expected) => {
    expect(texts(mergeDmMessages(current, restored))).toEqual(expected);
  });

  test('restored lines never repeat an id already in the room', () => {
    // Both ids clash with restored lines of different content. The live messages must come out
    // unchanged at the end, so it is the restored side that has to give way on ids.
    const current = [chat('m1', 'live', { user: 'Bob', timestamp: 500 }), chat('m2', 'live 2', { user: 'Ann', timestamp: 501 })];
    const merged = mergeDmMessages(current, restored);
    const ids = merged.map((m) => m.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(merged.slice(-2)).toEqual(current);
  });
});

describe('isDmRoomOfUser', () => {
  // The bare `dm-` room counts as the user's own. Ids are compared as whole parts, so `ann` does
  // not match `dm-annie-bob`, and an empty id matches nothing.
  test.each([
    ['dm-', 'ann', true],
    ['dm-ann-bob', 'ann', true],
    ['dm-ann-bob', 'bob', true],
    ['dm-bob-guest123', 'ann', false],
    ['dm-annie-bob', 'ann', false],
    ['dm-ann-bob', '', false],
    ['lobby', 'ann', false],
  ])('%s for %j: %s', (roomid, userid, expected) => {
    expect(isDmRoomOfUser(roomid, userid)).toBe(expected);
  });
});

describe('the history store', () => {
  let mem: MemoryStorage;
  let clock: ReturnType<typeof manualTimers>;
  let on: boolean;
  let store: DmHistoryStore;

  beforeEach(() => {
    mem = createMemoryStorage();
    clock = manualTimers();
    on = true;
    // `enabled` is a closure over `on`, so a test can switch the history off while a write is
    // already under way.
    store = createDmHistoryStore({ storage: mem, timers: clock.timers, enabled: () => on });
  });

  test('a room write waits 400 ms after its last change, with the messages and user id of that change', async () => {
    store.schedule('ann', 'dm-ann-bob', [chat('m1', 'one', { user: 'Bob' })]);
    clock.advance(300);
    store.schedule('ann', 'dm-ann-bob', [chat('m1', 'one', { user: 'Bob' }), chat('m2', 'two', { user: 'Bob' })]);
    // The second change came at 300 and moved the deadline to 700. This step reaches 699, where
    // nothing may be stored yet; the final 1 ms reaches 700 and fires the write.
    clock.advance(399);
    await settle();
    expect(mem.data.size).toBe(0);
    clock.advance(1);
    await settle();
    expect(stored(mem, 'ann')).toEqual({
      'dm-ann-bob': [
        { id: 'm1', kind: 'chat', user: 'Bob', text: 'one' },
        { id: 'm2', kind: 'chat', user: 'Bob', text: 'two' },
      ],
    });
    expect(store.armedRooms()).toEqual([]);
  });

  // The last column is the value of `on`. Each row breaks one condition and leaves the others met,
  // and both routes are tried: the timed one through `schedule` and the direct one through
  // `persistRoom`.
  test.each([
    ['the history is off', 'ann', 'dm-ann-bob', false],
    ['the user has no id', '', 'dm-ann-bob', true],
    ['the room is no private-message room', 'ann', 'lobby', true],
    ['the room belongs to another account', 'ann', 'dm-bob-guest1', true],
  ])('nothing is armed or written when %s', async (_name, userid, roomid, enabled) => {
    on = enabled;
    store.schedule(userid, roomid, [chat('m1', 'x')]);
    expect(store.armedRooms()).toEqual([]);
    await store.persistRoom(userid, roomid, [chat('m1', 'x')]);
    expect(mem.data.size).toBe(0);
  });

  test('an empty list keeps the older stored entry', async () => {
    const older = { 'dm-ann-bob': [{ id: 'm1', kind: 'chat', text: 'old' }] };
    mem.data.set(dmHistoryKey('ann'), JSON.stringify(older));
    // The single line is still optimistic, so nothing storable is left of the list. Writing that
    // empty result would erase the older conversation.
    await store.persistRoom('ann', 'dm-ann-bob', [chat('o1', 'pending', { optimistic: true })]);
    expect(stored(mem, 'ann')).toEqual(older);
  });

  test('writes of several rooms share one load and one write, and keep every other entry', async () => {
    mem.data.set(dmHistoryKey('ann'), JSON.stringify({ 'dm-ann-cy': [{ id: 'm1', kind: 'chat', text: 'kept' }] }));
    const reads = countReads(mem);
    const writes = jest.spyOn(mem, 'setItem');
    store.schedule('ann', 'dm-ann-bob', [chat('m2', 'to bob')]);
    store.schedule('ann', 'dm-', [chat('m3', 'note')]);
    // Both timers fall due at 400 and fire in the same pass, before any promise callback runs,
    // which is what lets the two rooms end up in a single `setItem`.
    clock.advance(400);
    await settle();
    // The load, and the read each write makes first to keep another tab's conversations.
    expect(reads()).toBe(2);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(stored(mem, 'ann')).toEqual({
      'dm-ann-cy': [{ id: 'm1', kind: 'chat', text: 'kept' }],
      'dm-ann-bob': [{ id: 'm2', kind: 'chat', text: 'to bob' }],
      'dm-': [{ id: 'm3', kind: 'chat', text: 'note' }],
    });
  });

  test('writes of one key land in order, and a load after them sees the last', async () => {
    const realSet = mem.setItem;
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let first = true;
    // Holds the first write until `release` is called while later ones go straight through. Writes
    // that were not queued behind one another could then land in the wrong order.
    mem.setItem = async (key, value) => {
      if (first) {
        first = false;
        await gate;
      }
      return realSet(key, value);
    };
    const a = store.persistRoom('ann', 'dm-ann-bob', [chat('m1', 'a')]);
    const b = store.persistRoom('ann', 'dm-ann-cy', [chat('m2', 'b')]);
    await settle();
    // Without the cache the reload has to go to storage. It is requested while the first write is
    // still held, yet must wait for both writes and return both rooms.
    store.dropCache();
    const reload = store.ensureLoaded('ann');
    release();
    await Promise.all([a, b]);
    expect(Object.keys((await reload) as object).sort()).toEqual(['dm-ann-bob', 'dm-ann-cy']);
    expect(Object.keys(stored(mem, 'ann') as object).sort()).toEqual(['dm-ann-bob', 'dm-ann-cy']);
  });

  test('a write while the cache was dropped mid-load still keeps the stored entries', async () => {
    mem.data.set(dmHistoryKey('ann'), JSON.stringify({ 'dm-ann-cy': [{ id: 'm1', kind: 'chat', text: 'kept' }] }));
    const write = store.persistRoom('ann', 'dm-ann-bob', [chat('m2', 'new')]);
    // Runs in the same tick as the call above, before the load behind that write can finish.
    // Building the new history from an emptied cache would lose `dm-ann-cy`.
    store.dropCache();
    await write;
    expect(Object.keys(stored(mem, 'ann') as object).sort()).toEqual(['dm-ann-bob', 'dm-ann-cy']);
  });

  test('concurrent loads of one user id read once; the cache serves only that id', async () => {
    mem.data.set(dmHistoryKey('ann'), JSON.stringify({ 'dm-': [{ id: 'm1', kind: 'chat', text: 'x' }] }));
    const reads = countReads(mem);
    expect(store.cached('ann')).toBeNull();
    // Both calls start before either read completes, so they have to share one pending load and
    // hand back the same object.
    const [one, two] = await Promise.all([store.ensureLoaded('ann'), store.ensureLoaded('ann')]);
    expect(one).toBe(two);
    expect(reads()).toBe(1);
    expect(store.cached('ann')).toBe(one);
    expect(store.cached('bob')).toBeNull();
  });

  test('flushing a user writes its armed rooms now and leaves another user\'s armed', async () => {
    store.schedule('ann', 'dm-ann-bob', [chat('m1', 'to bob')]);
    store.schedule('ann', 'dm-', [chat('m2', 'note')]);
    store.schedule('cy', 'dm-cy-dee', [chat('m3', 'to dee')]);
    await store.flushUser('ann');
    expect(Object.keys(stored(mem, 'ann') as object).sort()).toEqual(['dm-', 'dm-ann-bob']);
    expect(mem.data.has(dmHistoryKey('cy'))).toBe(false);
    expect(store.armedRooms()).toEqual(['dm-cy-dee']);
    // Reaches the deadline of the rooms scheduled above. Ann's stored rooms stay as flushed, while
    // the timer for `cy` fires and writes under that user's own key.
    clock.advance(400);
    await settle();
    expect(Object.keys(stored(mem, 'ann') as object).sort()).toEqual(['dm-', 'dm-ann-bob']);
    expect(stored(mem, 'cy')).toEqual({ 'dm-cy-dee': [{ id: 'm3', kind: 'chat', text: 'to dee' }] });
  });

  test('flushing a room cancels its timer and writes at once', async () => {
    store.schedule('ann', 'dm-ann-bob', [chat('m1', 'old')]);
    // The list passed here replaces the one given to `schedule`, so m2 is stored although it was
    // never armed.
    await store.flushRoom('ann', 'dm-ann-bob', [chat('m1', 'old'), chat('m2', 'new')]);
    expect(clock.pendingCount()).toBe(0);
    expect(stored(mem, 'ann')).toEqual({
      'dm-ann-bob': [
        { id: 'm1', kind: 'chat', text: 'old' },
        { id: 'm2', kind: 'chat', text: 'new' },
      ],
    });
  });

  test('clearing cancels every armed write, removes the key and empties the cache', async () => {
    mem.data.set(dmHistoryKey('ann'), JSON.stringify({ 'dm-ann-cy': [{ id: 'm1', kind: 'chat', text: 'x' }] }));
    await store.ensureLoaded('ann');
    store.schedule('ann', 'dm-ann-bob', [chat('m2', 'y')]);
    await store.clear('ann');
    // Moves past the deadline of the armed write; had `clear` left its timer running, the removed
    // key would come back.
    clock.advance(400);
    await settle();
    expect(mem.data.has(dmHistoryKey('ann'))).toBe(false);
    // An empty object and not null: after a clear the user counts as loaded with no history, while
    // null means not loaded.
    expect(store.cached('ann')).toEqual({});
    expect(store.armedRooms()).toEqual([]);
  });

  test('a write that was loading when the history was switched off writes nothing', async () => {
    const write = store.persistRoom('ann', 'dm-ann-bob', [chat('m1', 'x')]);
    // Switches the history off between the start of the write and its end. Whichever of the write
    // and the clear finishes last, the key must be absent afterwards.
    on = false;
    await store.clear('ann');
    await write;
    expect(mem.data.has(dmHistoryKey('ann'))).toBe(false);
  });

  test('a failed write is not reported and the next one still lands', async () => {
    const unhandled: unknown[] = [];
    const listen = (reason: unknown) => unhandled.push(reason);
    // A write started by a timer has no caller to await it, so a rejection it let escape would
    // show up here.
    process.on('unhandledRejection', listen);
    try {
      mem.failNext('setItem');
      store.schedule('ann', 'dm-ann-bob', [chat('m1', 'lost')]);
      clock.advance(400);
      await settle();
      expect(mem.data.size).toBe(0);
      await store.persistRoom('ann', 'dm-ann-cy', [chat('m2', 'kept')]);
      // The room whose write failed is stored as well: its lines stayed in memory and went out
      // with the next successful write.
      expect(Object.keys(stored(mem, 'ann') as object).sort()).toEqual(['dm-ann-bob', 'dm-ann-cy']);
      mem.failNext('removeItem');
      await expect(store.clear('ann')).resolves.toBeUndefined();
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      // Runs even when an expectation throws, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', listen);
    }
  });

  test('at most 50 conversations are kept: the one whose last line was stored longest ago goes', async () => {
    const peer = (n: number) => `dm-ann-p${n}`;
    for (let n = 1; n <= 50; n++) await store.persistRoom('ann', peer(n), [chat(`m${n}`, `hi ${n}`)]);
    // A new line moves p1 from the oldest place to the newest, making the order p2 to p50, then
    // p1. Storing p51 makes 51 conversations, so p2 goes. The order of the object's keys carries
    // this age.
    await store.persistRoom('ann', peer(1), [chat('m1', 'hi 1'), chat('m99', 'again')]);
    await store.persistRoom('ann', peer(51), [chat('m51', 'hi 51')]);
    const rooms = Object.keys(stored(mem, 'ann') as object);
    expect(rooms).toHaveLength(50);
    expect(rooms).not.toContain(peer(2));
    expect(rooms.slice(-2)).toEqual([peer(1), peer(51)]);
  });

  test('a stored line holds at most 2,000 characters, also when it was stored longer', async () => {
    // The emoji takes two UTF-16 units, at positions 2,000 and 2,001. A plain cut at 2,000 would
    // keep half of it, so the expected text stops at 1,999.
    const long = 'x'.repeat(1999) + '\u{1F600}' + 'tail';
    await store.persistRoom('ann', 'dm-ann-bob', [chat('m1', long)]);
    expect((stored(mem, 'ann') as Record<string, StoredDmMessage[]>)['dm-ann-bob']?.[0]?.text).toBe('x'.repeat(1999));
    // Placed in storage directly, past the limit applied on writing, so the shortening to 2,000
    // has to happen on load.
    mem.data.set(dmHistoryKey('cy'), JSON.stringify({ 'dm-cy-dee': [{ id: 'm1', kind: 'chat', text: 'y'.repeat(5000) }] }));
    expect((await store.ensureLoaded('cy'))['dm-cy-dee']?.[0]?.text).toHaveLength(2000);
  });

  test('after a failed read nothing is written over the stored history; the session\'s rooms join it once a read succeeds', async () => {
    const old = { 'dm-ann-cy': [{ id: 'm1', kind: 'chat', text: 'old' }] };
    mem.data.set(dmHistoryKey('ann'), JSON.stringify(old));
    // The first failure hits `ensureLoaded`, the second the read that `persistRoom` makes. Writing
    // then would replace a history that was never seen, so the stored text must stay as it is.
    mem.failNext('getItem', 2);
    expect(await store.ensureLoaded('ann')).toEqual({});
    await store.persistRoom('ann', 'dm-ann-bob', [chat('m2', 'to bob')]);
    expect(stored(mem, 'ann')).toEqual(old);
    // The third read succeeds. The stored room comes first, then `dm-ann-bob`, held in memory
    // since its withheld write, then the new room.
    await store.persistRoom('ann', 'dm-ann-dee', [chat('m3', 'to dee')]);
    expect(Object.keys(stored(mem, 'ann') as object)).toEqual(['dm-ann-cy', 'dm-ann-bob', 'dm-ann-dee']);
    expect(Object.keys(store.cached('ann') ?? {})).toEqual(['dm-ann-cy', 'dm-ann-bob', 'dm-ann-dee']);
  });

  test('stored text that is no history is kept aside before the first write replaces it', async () => {
    mem.data.set(dmHistoryKey('ann'), '{oops');
    await store.persistRoom('ann', 'dm-ann-bob', [chat('m1', 'hi')]);
    expect(mem.data.get(`${dmHistoryKey('ann')}-unreadable`)).toBe('{oops');
    expect(Object.keys(stored(mem, 'ann') as object)).toEqual(['dm-ann-bob']);
  });

  test('a full store drops the older half of the conversations and tries once more', async () => {
    const line = 'z'.repeat(300);
    const small = createMemoryStorage({}, { quota: 4000 });
    const full = createDmHistoryStore({ storage: small, timers: clock.timers, enabled: () => on });
    // Twelve texts of 300 characters make 3,600, and about 49 more characters of JSON around each
    // take the total past the quota of 4,000, so a write is refused before the loop ends.
    for (let n = 1; n <= 12; n++) await full.persistRoom('ann', `dm-ann-p${n}`, [chat(`m${n}`, line)]);
    const rooms = Object.keys(stored(small, 'ann') as object);
    expect(rooms.length).toBeGreaterThan(0);
    expect(rooms.length).toBeLessThan(12);
    expect(rooms.at(-1)).toBe('dm-ann-p12');
    expect(rooms).not.toContain('dm-ann-p1');
  });

  test('clearing every account removes each history key and its backups, and nothing else', async () => {
    // This store has not loaded `cy` or `dee`, so their keys have to be found by looking through
    // the storage and not through the cache. The teams key checks that the match is no wider than
    // the history.
    mem.data.set(dmHistoryKey('cy'), '{}');
    mem.data.set(`${dmHistoryKey('dee')}-unreadable`, 'x');
    mem.data.set(`${dmHistoryKey('dee')}-unreadable-2`, 'older');
    mem.data.set('@tb-mobile/teams', '[]');
    await store.persistRoom('ann', 'dm-ann-bob', [chat('m1', 'hi')]);
    store.schedule('ann', 'dm-ann-cy', [chat('m2', 'armed')]);
    await store.clearAll();
    clock.advance(400);
    await settle();
    expect([...mem.data.keys()]).toEqual(['@tb-mobile/teams']);
    expect(store.armedRooms()).toEqual([]);
  });
});

describe('two tabs over one store', () => {
  const texts = (history: unknown, roomid: string) =>
    ((history as Record<string, StoredDmMessage[]>)[roomid] ?? []).map((m) => m.text);

  async function twoTabs(initial: Record<string, string> = {}) {
    const mem = createMemoryStorage(initial);
    const a = createDmHistoryStore({ storage: mem, enabled: () => true });
    const b = createDmHistoryStore({ storage: mem, enabled: () => true });
    // Both stores load the initial history before either writes. From then on each cache is
    // unaware of the other's writes, which is the situation these tests need.
    await Promise.all([a.ensureLoaded('me'), b.ensureLoaded('me')]);
    return { mem, a, b };
  }

  test('each tab keeps the other\'s conversations, and the lines of both in a conversation they share', async () => {
    const { mem, a, b } = await twoTabs();
    await a.persistRoom('me', 'dm-bob-me', [chat('a1', 'hi bob', { user: 'Me', timestamp: 10 })]);
    await a.persistRoom('me', 'dm-dee-me', [chat('a2', 'one', { user: 'Me', timestamp: 1 }), chat('a3', 'three', { user: 'Me', timestamp: 3 })]);
    await b.persistRoom('me', 'dm-cy-me', [chat('b1', 'hi cy', { user: 'Me', timestamp: 11 })]);
    // b2 matches a2 by user, time and text despite its other id, so "one" is stored once. "two"
    // has no time; it follows "one" in this list and so lands before "three".
    await b.persistRoom('me', 'dm-dee-me', [chat('b2', 'one', { user: 'Me', timestamp: 1 }), chat('b3', 'two', { user: 'Dee' })]);
    const history = stored(mem, 'me');
    expect(Object.keys(history as object)).toEqual(['dm-bob-me', 'dm-cy-me', 'dm-dee-me']);
    expect(texts(history, 'dm-bob-me')).toEqual(['hi bob']);
    expect(texts(history, 'dm-dee-me')).toEqual(['one', 'two', 'three']);
    // What tab A writes next keeps what tab B stored.
    await a.persistRoom('me', 'dm-bob-me', [chat('a1', 'hi bob', { user: 'Me', timestamp: 10 }), chat('a4', 'again', { user: 'Me', timestamp: 12 })]);
    // The room just written moves to the end, so `dm-bob-me` goes from first to last.
    expect(Object.keys(stored(mem, 'me') as object)).toEqual(['dm-cy-me', 'dm-dee-me', 'dm-bob-me']);
    expect(texts(stored(mem, 'me'), 'dm-dee-me')).toEqual(['one', 'two', 'three']);
  });

  test('together they stay within 50 conversations and 10 lines each, the newest kept', async () => {
    const { mem, a, b } = await twoTabs();
    for (let n = 1; n <= 30; n++) await a.persistRoom('me', `dm-a${n}-me`, [chat(`a${n}`, `a${n}`)]);
    for (let n = 1; n <= 30; n++) await b.persistRoom('me', `dm-b${n}-me`, [chat(`b${n}`, `b${n}`)]);
    const lines = (tab: string, from: number) =>
      Array.from({ length: 8 }, (_, i) => chat(`${tab}${i}`, `${tab} ${from + i}`, { user: 'Me', timestamp: from + i }));
    // The sixty rooms have already been cut to fifty, losing a1 to a10. Tab A now adds times 1 to
    // 8 to b30 and tab B times 5 to 12. With the line already there that makes seventeen, of which
    // ten stay, ending with "b 12".
    await a.persistRoom('me', 'dm-b30-me', lines('a', 1));
    await b.persistRoom('me', 'dm-b30-me', lines('b', 5));
    const history = stored(mem, 'me') as Record<string, StoredDmMessage[]>;
    const rooms = Object.keys(history);
    expect(rooms).toHaveLength(50);
    expect(rooms.slice(0, 2)).toEqual(['dm-a11-me', 'dm-a12-me']);
    expect(rooms.at(-1)).toBe('dm-b30-me');
    expect(texts(history, 'dm-b30-me')).toHaveLength(10);
    expect(texts(history, 'dm-b30-me').at(-1)).toBe('b 12');
  });

  test('a second unreadable history does not replace the backup of the first', async () => {
    const { mem, a } = await twoTabs({ [dmHistoryKey('me')]: '{first' });
    await a.persistRoom('me', 'dm-bob-me', [chat('m1', 'hi')]);
    // Not valid JSON either, so the next write has to set it aside too. The newer text takes the
    // plain backup key and the earlier one moves to the key ending in `-2`.
    mem.data.set(dmHistoryKey('me'), '[second]');
    await a.persistRoom('me', 'dm-cy-me', [chat('m2', 'to cy')]);
    expect(mem.data.get(`${dmHistoryKey('me')}-unreadable`)).toBe('[second]');
    expect(mem.data.get(`${dmHistoryKey('me')}-unreadable-2`)).toBe('{first');
    // The conversations this tab knows are written back beside the new one.
    expect(Object.keys(stored(mem, 'me') as object)).toEqual(['dm-bob-me', 'dm-cy-me']);
  });
});
