/*
 * Follows stored private-message history from arriving lines to the storage key of an account and
 * back into rooms. A server "updateuser" line names the account and starts the load of its
 * history; later lines arm a write that lands 400 ms after the last change. The tests therefore
 * run the tasks and settle after a naming, and call writeArmed before they read storage. Further
 * tests switch accounts with writes still armed, clear the history, and share a storage quota
 * between history and teams.
 */
import { defaultPreferences, syncPreferences } from '../preferencesSnapshot';
import { createMemoryStorage } from '../../platform/fakes';
import { defaultSetForSpecies } from '../../teams/gameDataAdapter';
import { TEAMS_STORAGE_KEY, TeamStore } from '../../teams/teamStore';
import { createHarness, type Harness } from './__fixtures__/receiveHarness';

const KEY = '@tb-mobile/dm-history:';

// Storage resolves on microtasks; a few macrotask turns let every queued write land.
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

/**
 * Reads the storage directly, not the client's memory. A missing key gives undefined, which the
 * tests tell apart from a stored empty object.
 */
function stored(h: Harness, userid: string): Record<string, { text: string; user?: string }[]> | undefined {
  const text = h.storage.data.get(`${KEY}${userid}`);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, { text: string }[]>);
}

function texts(h: Harness, roomid: string): string[] {
  return h.room(roomid).messages.map((m) => m.text);
}

/** Writes what is armed: the 400 ms debounce, then the storage calls. */
async function writeArmed(): Promise<void> {
  jest.advanceTimersByTime(400);
  await settle();
}

/** A client whose user "Me" was named by the server, so later names are account changes. */
async function named(storage: Record<string, unknown> = {}): Promise<Harness> {
  const h = createHarness();
  // Strings go in unchanged so that a test can store broken JSON. The data must be there before
  // the "updateuser" line, since naming the user starts the load.
  for (const [key, value] of Object.entries(storage)) h.storage.data.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  h.feed('|updateuser| Me|1|1');
  h.runTasks();
  await settle();
  return h;
}

// settle waits on setImmediate, so that one has to stay real: if it were faked, settle would hang,
// as nothing would fire it. Only the debounce should follow the fake clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] }));
afterEach(() => {
  jest.useRealTimers();
  // The preferences are module-wide and would otherwise carry over into the next test.
  syncPreferences(defaultPreferences);
});

describe('history writes', () => {
  test('a conversation keeps its last ten confirmed chat lines, 400 ms after its last change', async () => {
    const h = await named();
    h.feed(Array.from({ length: 12 }, (_, i) => `|pm| Bob| Me|line ${i + 1}`).join('\n'));
    h.feed('|pm|~| Me|/error Something failed.');
    // This line shows in the room but has no echo yet, so it may neither be stored nor push a
    // confirmed line out of the ten.
    h.client.sendChat('dm-bob-me', 'not echoed yet');
    // One millisecond short of the delay, nothing has been written. The fake clock stands still
    // while the lines are fed, so the count starts at the last of them.
    jest.advanceTimersByTime(399);
    await settle();
    expect(stored(h, 'me')).toBeUndefined();
    await writeArmed();
    const list = stored(h, 'me')?.['dm-bob-me'] ?? [];
    expect(list.map((m) => m.text)).toEqual(Array.from({ length: 10 }, (_, i) => `line ${i + 3}`));
    // The stored copy holds just these four fields, without a timestamp or an optimistic mark.
    expect(list[0]).toEqual({ id: expect.any(String), kind: 'chat', user: 'Bob', text: 'line 3' });
  });

  test('one batch for several conversations keeps every stored entry', async () => {
    // The conversations of an account share one key, so a write that did not start from the stored
    // map would erase Carl's entry, and two writes from the same old copy would lose Bob or Dave.
    const h = await named({ [`${KEY}me`]: { 'dm-carl-me': [{ id: 'm1', kind: 'chat', user: 'Carl', text: 'old' }] } });
    h.feed('|pm| Bob| Me|from bob\n|pm| Dave| Me|from dave');
    await writeArmed();
    const history = stored(h, 'me') ?? {};
    expect(Object.keys(history).sort()).toEqual(['dm-bob-me', 'dm-carl-me', 'dm-dave-me']);
    expect(history['dm-carl-me']?.map((m) => m.text)).toEqual(['old']);
  });

  test('switching the history off removes the key and cancels armed writes; open rooms keep their lines', async () => {
    const h = await named({ [`${KEY}me`]: { 'dm-bob-me': [{ id: 'm1', kind: 'chat', user: 'Bob', text: 'old' }] } });
    h.feed('|pm| Bob| Me|new');
    // The line "new" has already armed a write. Were it not cancelled, writeArmed would bring the
    // removed key back.
    h.client.clearDmHistoryForUser();
    await writeArmed();
    expect(h.storage.data.has(`${KEY}me`)).toBe(false);
    expect(texts(h, 'dm-bob-me')).toEqual(['old', 'new']);
  });
});

describe('restore', () => {
  test('a conversation that was left comes back after the next naming; twice adds nothing', async () => {
    const h = await named();
    h.feed('|pm| Bob| Me|hello');
    // The line was fed just before, and writeArmed is not called in this test, so leaving must not
    // lose what the debounce still held.
    h.client.leaveRoom('dm-bob-me');
    await settle();
    expect(h.client.state.rooms['dm-bob-me']).toBeUndefined();

    h.feed('|updateuser| Me|1|1');
    h.runTasks();
    await settle();
    expect(texts(h, 'dm-bob-me')).toEqual(['hello']);
    // The restored room is named from its id, so the "Bob" seen earlier becomes "bob".
    expect(h.room('dm-bob-me')).toMatchObject({ pmTarget: 'bob', title: 'bob' });

    const room = h.room('dm-bob-me');
    h.feed('|updateuser| Me|1|1');
    h.runTasks();
    await settle();
    // The same room object is expected, so a second restore leaves an open conversation alone
    // instead of adding its lines again.
    expect(h.room('dm-bob-me')).toBe(room);
  });

  test('a joined conversation takes its lines from the loaded history', async () => {
    const h = await named({ [`${KEY}me`]: { 'dm-bob-me': [{ id: 'm1', kind: 'chat', user: 'Bob', text: 'kept' }] } });
    h.client.leaveRoom('dm-bob-me');
    // Nothing is awaited between leaving and joining, so the lines must come from the history
    // already in memory and not from a new storage read.
    h.client.joinRoom('dm-bob-me');
    expect(texts(h, 'dm-bob-me')).toEqual(['kept']);
  });

  // Each row parses further than the one before, from broken JSON to sound messages under the
  // wrong rooms. In the last row "dm-carl-dave" has the right shape but does not include "me", so
  // it is refused like "lobby".
  test.each<[string, string]>([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['entries that are not lists', '{"dm-bob-me":"x","dm-carl-me":{"0":1}}'],
    ['messages missing fields', '{"dm-bob-me":[{"id":"m1"},{"kind":"chat","text":"no id"},{"id":"m2","kind":"chat","text":7},null]}'],
    ['rooms that are no conversation of this user', '{"lobby":[{"id":"m1","kind":"chat","text":"x"}],"dm-carl-dave":[{"id":"m1","kind":"chat","text":"x"}]}'],
  ])('stored history %s restores nothing', async (_name, text) => {
    const h = await named({ [`${KEY}me`]: text });
    // The unnamed room and the Console exist after a naming in any case, so these two ids mean
    // that nothing was restored.
    expect(Object.keys(h.client.state.rooms).sort()).toEqual(['', 'dm-']);
  });

  test('a bad stored message is skipped and the good ones come back', async () => {
    // The first message has the wrong kind and the second a timestamp that is a string. The third
    // has no timestamp at all, which is allowed.
    const h = await named({ [`${KEY}me`]: '{"dm-bob-me":[{"id":"m1","kind":"html","text":"x"},{"id":"m2","kind":"chat","text":"ok","timestamp":"7"},{"id":"m3","kind":"chat","text":"good","user":"Bob"}]}' });
    expect(texts(h, 'dm-bob-me')).toEqual(['good']);
  });
});

describe('conversations belong to the account that opened them', () => {
  test('another account closes the last one\'s rooms, writes its armed lines under its own id, then restores its own', async () => {
    const carl = { 'dm-carl-zed': [{ id: 'm1', kind: 'chat', user: 'Zed', text: 'carl history' }] };
    const h = await named({ [`${KEY}carl`]: carl });
    // Armed under "me" and still unwritten when the account changes two lines below. The write
    // must keep the id it was armed with, or Carl's history would receive this line.
    h.feed('|pm| Bob| Me|for me only');
    h.client.sendChat('dm-', 'console note');
    h.feed('|updateuser| Carl|1|1');
    h.runTasks();
    await settle();
    expect(h.client.state.rooms['dm-bob-me']).toBeUndefined();
    // The Console is not closed like the other rooms; it stays, loses its lines and takes the new
    // name as its target.
    expect(h.room('dm-').messages).toEqual([]);
    expect(h.room('dm-')).toMatchObject({ title: 'Console', pmTarget: 'Carl' });
    expect(texts(h, 'dm-carl-zed')).toEqual(['carl history']);
    await writeArmed();
    expect(stored(h, 'me')?.['dm-bob-me']?.map((m) => m.text)).toEqual(['for me only']);
    expect(JSON.stringify(stored(h, 'carl'))).not.toContain('for me only');
  });

  test('the guest name a reconnect passes through closes nothing', async () => {
    const h = await named();
    h.feed('|pm| Bob| Me|hello');
    // The 0 marks a name that is not logged in. If it counted as an account change, a short
    // reconnect would close the conversations and drop their armed lines.
    h.feed('|updateuser| Guest 5|0|1');
    h.runTasks();
    h.feed('|updateuser| Me|1|1');
    h.runTasks();
    await settle();
    expect(texts(h, 'dm-bob-me')).toEqual(['hello']);
    await writeArmed();
    expect(stored(h, 'me')?.['dm-bob-me']?.map((m) => m.text)).toEqual(['hello']);
  });

  test('a guest\'s conversations stay when it logs in, and are never written under the new name', async () => {
    const h = createHarness();
    h.feed('|updateuser| Guest 5|0|1');
    h.runTasks();
    h.feed('|pm| Bob| Guest 5|welcome');
    h.feed('|updateuser| Ann|1|1');
    h.runTasks();
    await settle();
    // The room keeps the guest's id in its own id after the login, so it does not count as one of
    // Ann's conversations for the history.
    expect(texts(h, 'dm-bob-guest5')).toEqual(['welcome']);
    // A change after the login would arm a write if the room qualified, so this checks the new
    // account and not just leftovers from the guest.
    h.client.updateRoom('dm-bob-guest5', (room) => ({
      ...room,
      messages: [...room.messages, { id: 'x1', kind: 'chat', user: 'Bob', text: 'still here' }],
    }));
    await writeArmed();
    expect(stored(h, 'ann')).toBeUndefined();
  });

  test('log-out writes the account\'s armed lines under its id, closes its rooms and empties the Console', async () => {
    const h = await named();
    h.feed('|pm| Bob| Me|bye');
    h.client.sendChat('dm-', 'note');
    h.client.logOut();
    expect(Object.keys(h.client.state.rooms).sort()).toEqual(['', 'dm-']);
    expect(h.room('dm-').messages).toEqual([]);
    expect(h.client.state.toasts).toEqual([]);
    // The clock is not advanced before the next check, so log-out has to write its armed lines at
    // once instead of waiting for the 400 ms.
    await settle();
    expect(stored(h, 'me')?.['dm-bob-me']?.map((m) => m.text)).toEqual(['bye']);
    jest.advanceTimersByTime(400);
    await settle();
    // A timer that outlived the log-out could write under an empty or different id; after the full
    // delay, the key of "me" is still the only one.
    expect([...h.storage.data.keys()].filter((k) => k.startsWith(KEY) && k !== `${KEY}me`)).toEqual([]);
  });
});

describe('bounded history', () => {
  test('a guest keeps no history', async () => {
    const h = createHarness();
    h.feed('|updateuser| Guest 5|0|1');
    h.runTasks();
    h.feed('|pm| Bob| Guest 5|welcome');
    await writeArmed();
    expect([...h.storage.data.keys()].filter((key) => key.startsWith(KEY))).toEqual([]);
  });

  test('switching the history off removes the stored history of every account', async () => {
    // The teams key shares the start of its name with the history keys, so the removal has to
    // match the full history prefix.
    const h = await named({ [`${KEY}ann`]: {}, [`${KEY}me`]: {}, '@tb-mobile/teams': '[]' });
    h.feed('|pm| Bob| Me|armed');
    await h.client.clearAllDmHistory();
    // Runs the debounce out after the removal, to show that the armed line does not create the key
    // again.
    await writeArmed();
    expect([...h.storage.data.keys()].filter((key) => key.startsWith(KEY))).toEqual([]);
    expect(h.storage.data.get('@tb-mobile/teams')).toBe('[]');
  });

  test('300 throwaway senders no longer fill the store: a real line and three new teams are still saved', async () => {
    // The spam text is 23 characters repeated 9 times, 207 in all. Three hundred of them make
    // 62,100 characters before any JSON is added, which is more than the quota, so keeping them
    // all would make later writes fail.
    const storage = createMemoryStorage({}, { quota: 60_000 });
    const h = createHarness({ storage });
    h.feed('|updateuser| Me|1|1');
    h.runTasks();
    const spam = 'buy cheap tavlen coins '.repeat(9);
    for (let n = 1; n <= 300; n++) {
      h.feed(`|pm| Spam${n}| Me|${spam}`);
      // Writing after each sender fills the store step by step, as separate messages over time
      // would.
      await writeArmed();
    }
    h.feed('|pm| Bob| Me|see you at the tournament');
    await writeArmed();
    expect(stored(h, 'me')?.['dm-bob-me']?.map((m) => m.text)).toEqual(['see you at the tournament']);
    // Fifty conversations are kept, Bob's among them, so at most 49 of the 300 senders are still
    // stored.
    expect(Object.keys(stored(h, 'me') ?? {})).toHaveLength(50);

    const teams = new TeamStore(storage);
    teams.start();
    for (const name of ['One', 'Two', 'Three']) await teams.createTeam(name);
    expect(await teams.flush()).toBe(true);
    // New teams go to the front of the list, hence the reverse order.
    expect((JSON.parse(storage.data.get(TEAMS_STORAGE_KEY) ?? '[]') as { name: string }[]).map((t) => t.name)).toEqual(['Three', 'Two', 'One']);
  });

  test('when long lines have filled the store, a teams write gets room from the history', async () => {
    // Twelve lines of 2000 characters take 24,000 of the 26,000, so all twelve conversations fit
    // but little room is left for teams.
    const storage = createMemoryStorage({}, { quota: 26_000 });
    const h = createHarness({ storage });
    h.feed('|updateuser| Me|1|1');
    h.runTasks();
    for (let n = 1; n <= 12; n++) {
      h.feed(`|pm| Spam${n}| Me|${'x'.repeat(2000)}`);
      await writeArmed();
    }
    expect(Object.keys(stored(h, 'me') ?? {})).toHaveLength(12);

    // The team store uses the same storage object and so competes for the same quota.
    const teams = new TeamStore(storage);
    teams.start();
    const six = Array.from({ length: 6 }, () => defaultSetForSpecies('Bonecrag', 9));
    for (const name of ['One', 'Two', 'Three']) await teams.importTeam(name, 'gen9ou', six);
    // A true result means that the teams were saved although the history had nearly filled the
    // store.
    expect(await teams.flush()).toBe(true);
    expect((JSON.parse(storage.data.get(TEAMS_STORAGE_KEY) ?? '[]') as { name: string }[]).map((t) => t.name)).toEqual(['Three', 'Two', 'One']);
    const left = Object.keys(stored(h, 'me') ?? {});
    expect(left.length).toBeLessThan(12);
    // Keys keep the order in which they were added, so the last one is the newest conversation.
    // The history gives way from the old end and keeps this one.
    expect(left.at(-1)).toBe('dm-me-spam12');
  });
});
