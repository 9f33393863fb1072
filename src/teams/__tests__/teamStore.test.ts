/*
 * Checks the store of saved teams: changes go to a list in memory at once, and queued writes carry
 * that list to one storage key. A change resolves before its write has landed, so tests call flush
 * before they look at storage, and flush tells whether the list was stored. Most tests compare
 * three views: the store's state, the raw stored records and what a reload reads back. The
 * recurring rule is that nothing stored gets lost, whether through failed reads or writes,
 * unreadable text, shared ids or a second store working on the same storage.
 */
import { createMemoryStorage } from '../../platform/fakes';
import { onStorageFull } from '../../platform/storageFull';
import type { KeyValueStorage } from '../../platform/types';
import {
  TEAMS_STORAGE_KEY,
  TeamStore,
  defaultSetForSpecies,
  emptySlot,
  getTeamsSnapshot,
  loadTeams,
  newTeamId,
  saveTeams,
  packTeamSets,
  teamsForFormat,
  unpackTeamPacked,
} from '..';
import type { StoredTeam } from '..';

const bonecrag = () => defaultSetForSpecies('Bonecrag', 9);
const verdigon = () => defaultSetForSpecies('Verdigon', 9);

/**
 * The extra fields are spread last and can replace the format or another default. The time of 1
 * lets a test see when a write has stamped the record anew.
 */
function record(id: string, name: string, packed = '', extra: Record<string, unknown> = {}): StoredTeam {
  return { id, name, format: 'gen9ou', packed, updatedAt: 1, ...extra };
}

/**
 * The clock is an object, so a test can move the time after the store was built. The random source
 * counts up in thousandths, which makes the generated ids differ yet repeat from run to run.
 */
function setup(initial?: unknown[], clock = { t: 1000 }) {
  // Without initial records the key is absent, which is not the same as a stored empty list.
  const storage = createMemoryStorage(initial ? { [TEAMS_STORAGE_KEY]: JSON.stringify(initial) } : {});
  let n = 0;
  const store = new TeamStore(storage, { now: () => clock.t, random: () => (++n) / 1000 });
  const stored = (): unknown[] => JSON.parse(storage.data.get(TEAMS_STORAGE_KEY) ?? '[]') as unknown[];
  const storedTeams = () => stored() as StoredTeam[];
  return { storage, store, stored, storedTeams, clock };
}

/**
 * Waits until the first read is done, so that changes in a test start from the stored list.
 */
async function loaded(initial?: unknown[]) {
  const ctx = setup(initial);
  ctx.store.start();
  await ctx.store.flush();
  return ctx;
}

describe('changes', () => {
  test('createTeam without arguments puts "New Team" of gen9ou with six empty slots first', async () => {
    const { store, storedTeams } = await loaded([record('old', 'Old')]);
    const id = await store.createTeam();
    const first = store.getState().teams[0];
    expect(first?.meta).toMatchObject({ id, name: 'New Team', format: 'gen9ou', packed: '' });
    expect(first?.sets).toEqual(Array.from({ length: 6 }, emptySlot));
    await store.flush();
    expect(storedTeams().map((t) => t.name)).toEqual(['New Team', 'Old']);
    // The snapshot is the very same array as the state's list, not an equal copy.
    expect(getTeamsSnapshot()).toBe(store.getState().teams);
  });

  test('duplicating gives "(copy)" first, and editing the copy leaves the source alone', async () => {
    const { store } = await loaded([record('a', 'Alpha', packTeamSets([bonecrag()], 9))]);
    const copyId = await store.duplicateTeam('a');
    expect(store.getState().teams.map((t) => t.meta.name)).toEqual(['Alpha (copy)', 'Alpha']);
    await store.updateTeam(copyId ?? '', (team) => ({
      ...team,
      sets: team.sets.map((s, i) => (i === 0 ? { ...s, moves: ['Swords Dance'] } : s)),
    }));
    const copy = store.getTeam(copyId ?? '');
    // Changes a nested array of the copy in place. If duplicating shared the inner arrays,
    // "mutated" would appear in the second slot of the source as well.
    copy?.sets[1]?.moves?.push('mutated');
    expect(store.getTeam('a')?.sets[0]?.moves).toEqual(bonecrag().moves);
    expect(store.getTeam('a')?.sets[1]?.moves).toEqual(['', '', '', '']);
  });

  test('an unknown id: getTeam gives nothing, duplicateTeam null, and nothing is added', async () => {
    const { store, storedTeams } = await loaded([record('a', 'Alpha')]);
    expect(store.getTeam('zzz')).toBeUndefined();
    // The two methods report an unknown id differently: undefined from getTeam, null from
    // duplicateTeam.
    expect(await store.duplicateTeam('zzz')).toBeNull();
    await store.flush();
    expect(storedTeams().map((t) => t.id)).toEqual(['a']);
  });

  test('fields laid over a record are stored and come back after a reload', async () => {
    const { store } = await loaded([record('a', 'Alpha')]);
    // An object is laid over the record's fields and leaves the sets alone; the function form used
    // elsewhere returns the whole team.
    await store.updateTeam('a', { name: 'Beta', folder: 'Box' });
    await store.reload();
    expect(store.getTeam('a')?.meta).toMatchObject({ name: 'Beta', folder: 'Box' });
  });

  test('every stored record carries the time of the last write', async () => {
    const { store, storedTeams, clock } = await loaded([record('a', 'A'), record('b', 'B')]);
    clock.t = 5000;
    // No team has this id, yet the call still causes a write. That write stamps both records with
    // 5000, although neither of them changed.
    await store.deleteTeam('none');
    await store.flush();
    expect(storedTeams().map((t) => t.updatedAt)).toEqual([5000, 5000]);
  });

  test('a team whose sets have no species is stored with an empty packed text and reloads as six empty slots', async () => {
    const { store, storedTeams } = await loaded();
    const id = await store.createTeam('Blank');
    // A species is what makes a slot count. A nickname and an item without one pack to nothing, so
    // both are gone after the reload.
    await store.updateTeam(id, (team) => ({ ...team, sets: team.sets.map((s) => ({ ...s, name: 'Nick', item: 'Thick Club' })) }));
    await store.flush();
    expect(storedTeams()[0]?.packed).toBe('');
    await store.reload();
    expect(store.getTeam(id)?.sets).toEqual(Array.from({ length: 6 }, emptySlot));
  });

  test('loading is set during a reload and cleared after it', async () => {
    const { store } = await loaded([record('a', 'A')]);
    const seen: boolean[] = [];
    const stop = store.subscribe(() => seen.push(store.getState().loading));
    await store.reload();
    stop();
    // The first notification of the reload already shows loading, so a subscriber does not see the
    // old list as settled in between.
    expect(seen[0]).toBe(true);
    expect(store.getState().loading).toBe(false);
  });

  test('a change function that throws rejects and leaves the list as it was', async () => {
    const { store } = await loaded([record('a', 'A')]);
    const before = store.getState().teams;
    await expect(
      store.updateTeam('a', () => {
        throw new Error('bad change');
      }),
    ).rejects.toThrow('bad change');
    // Compares by identity: a change that throws must not even replace the array with an equal
    // one.
    expect(store.getState().teams).toBe(before);
  });

  test('sets without species store an empty packed text; eight sets reload as six', async () => {
    const eight = packTeamSets(Array.from({ length: 8 }, bonecrag), 9);
    const { store, storedTeams } = await loaded([record('a', 'Eight', eight)]);
    // The packed text holds eight sets, and the two beyond the sixth are cut when it is loaded.
    expect(store.getTeam('a')?.sets).toHaveLength(6);
    // Any change writes the whole list, so team "a" is packed again from its six sets although it
    // was not touched.
    await store.createTeam();
    await store.flush();
    const [fresh, a] = storedTeams();
    expect(fresh?.packed).toBe('');
    expect(unpackTeamPacked(a?.packed, 9)).toHaveLength(6);
  });

  test('importTeam (as the challenge picker adds a pasted team) fills to six and survives later writes', async () => {
    const { store, storedTeams } = await loaded();
    const sets = unpackTeamPacked(packTeamSets([bonecrag(), verdigon()], 9), 9);
    const id = await store.importTeam('Pasted', 'gen9ou', sets);
    // The import is given two sets and fills the other four slots. Those empty slots are not
    // packed, so the stored text holds two sets again.
    expect(store.getTeam(id)?.sets.map((s) => s.species)).toEqual(['Bonecrag', 'Verdigon', '', '', '', '']);
    await store.createTeam('Later');
    await store.flush();
    expect(storedTeams().map((t) => t.name)).toEqual(['Later', 'Pasted']);
    expect(unpackTeamPacked(storedTeams()[1]?.packed, 9).map((s) => s.species)).toEqual(['Bonecrag', 'Verdigon']);
  });
});

describe('no team is lost', () => {
  test('a change made before the first load has finished waits for it', async () => {
    const { store, storedTeams } = setup([record('a', 'A'), record('b', 'B')]);
    store.start();
    const created = store.createTeam('Early');
    // The call is deliberately not awaited yet: the store is still loading, so the new team has to
    // wait for A and B instead of replacing them.
    expect(store.getState().loading).toBe(true);
    await created;
    await store.flush();
    expect(storedTeams().map((t) => t.name)).toEqual(['Early', 'A', 'B']);
  });

  test('a stored team that cannot be read is written back with its original text', async () => {
    const { store, storedTeams } = await loaded([record('bad', 'Bad', 'not|a]team'), record('ok', 'Ok')]);
    // An unreadable text shows as six empty slots, while the text itself is kept beside them for
    // the next write.
    expect(store.getTeam('bad')?.sets).toEqual(Array.from({ length: 6 }, emptySlot));
    await store.updateTeam('bad', { name: 'Renamed' });
    await store.duplicateTeam('bad');
    await store.flush();
    // Renaming and duplicating do not touch the sets, so both records carry the original text.
    // Packing the empty slots would have stored an empty text in its place.
    expect(storedTeams().map((t) => [t.name, t.packed])).toEqual([
      ['Renamed (copy)', 'not|a]team'],
      ['Renamed', 'not|a]team'],
      ['Ok', ''],
    ]);
  });

  test('stored elements that are not team records are kept as they were', async () => {
    // None of these is a record with a text id and a text in packed: the id 7 is a number, and the
    // last element has a number as its packed text.
    const odd = [null, 5, 'text', { foo: 1 }, { id: 7 }, { id: 'x', packed: 3 }];
    const { store, stored } = await loaded([odd[0], record('a', 'A'), ...odd.slice(1)]);
    expect(store.getState().teams.map((t) => t.meta.id)).toEqual(['a']);
    await store.createTeam('New');
    await store.flush();
    const out = stored();
    // The order becomes null, New, A and then the other odd elements. A new team goes in front of
    // the first team and not to the head of the stored array.
    expect(out[0]).toBeNull();
    expect(out.slice(3)).toEqual(odd.slice(1));
    expect((out[1] as StoredTeam).name).toBe('New');
  });

  test('writes run one at a time, in order, so the list stored last is the newest', async () => {
    const memory = createMemoryStorage();
    let inFlight = 0;
    let most = 0;
    const release: Array<() => void> = [];
    // A write on this storage hangs until the test calls its release function. Counting the
    // hanging writes shows whether the store starts a second one too early.
    const slow: KeyValueStorage = {
      getItem: (k) => memory.getItem(k),
      removeItem: (k) => memory.removeItem(k),
      getAllKeys: () => memory.getAllKeys(),
      setItem: async (k, v) => {
        inFlight++;
        most = Math.max(most, inFlight);
        await new Promise<void>((resolve) => release.push(resolve));
        await memory.setItem(k, v);
        inFlight--;
      },
    };
    const store = new TeamStore(slow);
    store.start();
    await store.createTeam('One');
    await store.createTeam('Two');
    await store.updateTeam(store.getState().teams[0]?.meta.id ?? '', { name: 'Two!' });
    // Not awaited here, since the flush cannot finish before the loop below has released the
    // writes it waits for.
    const done = store.flush();
    while (release.length) {
      release.shift()?.();
      // A timer turn lets the released write finish and the next one register its release
      // function; without it the loop would find the array empty and stop early.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(await done).toBe(true);
    expect(most).toBe(1);
    expect((JSON.parse(memory.data.get(TEAMS_STORAGE_KEY) ?? '') as StoredTeam[]).map((t) => t.name)).toEqual(['Two!', 'One']);
  });

  test('reload waits for pending writes', async () => {
    const { store } = await loaded([record('a', 'A')]);
    // Left pending so that the reload has something to wait for. Reading storage at once would
    // find A alone and drop the new team.
    void store.createTeam('Unsaved yet');
    await store.reload();
    expect(store.getState().teams.map((t) => t.meta.name)).toEqual(['Unsaved yet', 'A']);
    expect(store.getState().loading).toBe(false);
  });

  test('a failed write is never reported as saved and is retried on the next change', async () => {
    const { store, storage, storedTeams } = await loaded([record('a', 'A')]);
    storage.failNext('setItem');
    await store.createTeam('First');
    expect(await store.flush()).toBe(false);
    expect(store.saveFailed).toBe(true);
    // Storage still holds the list from before the failure.
    expect(storedTeams().map((t) => t.name)).toEqual(['A']);
    await store.createTeam('Second');
    expect(await store.flush()).toBe(true);
    // A write carries the whole list and not just the latest change, so the second one also stores
    // "First".
    expect(storedTeams().map((t) => t.name)).toEqual(['Second', 'First', 'A']);
  });

  test('a reload after a failed write keeps the unsaved list rather than reading over it', async () => {
    const { store, storage } = await loaded([record('a', 'A')]);
    // Two failures are needed: the first hits the write after the change, the second the retry
    // made by the reload. Reading storage after that would bring back a list without "Kept".
    storage.failNext('setItem', 2);
    await store.createTeam('Kept');
    await store.reload();
    expect(store.getState().teams.map((t) => t.meta.name)).toEqual(['Kept', 'A']);
  });

  test('a failed first read is never written over: the write reads again and keeps the stored teams', async () => {
    const { store, storage, storedTeams } = setup([record('a', 'A')]);
    // The first failure hits the read on start, the second the read tried again before the write.
    storage.failNext('getItem', 2);
    store.start();
    await store.createTeam('New');
    // The second read fails too: nothing is written.
    expect(await store.flush()).toBe(false);
    expect(storedTeams().map((t) => t.name)).toEqual(['A']);
    // Now the read succeeds. The stored team is joined behind the two made in the meantime, and
    // the list is written for the first time.
    await store.createTeam('Newer');
    expect(await store.flush()).toBe(true);
    expect(storedTeams().map((t) => t.name)).toEqual(['Newer', 'New', 'A']);
    expect(store.getState().teams.map((t) => t.meta.name)).toEqual(['Newer', 'New', 'A']);
  });
});

describe('stored list helpers', () => {
  // Elements are not checked at this level: the number 1 is handed on as it is, and sorting out
  // records is left to the store.
  test.each([
    ['missing key', undefined, []],
    ['not JSON', '{oops', []],
    ['not an array', '{"a":1}', []],
    ['an array', '[1,{"id":"a"}]', [1, { id: 'a' }]],
  ])('loadTeams: %s', async (_label, value, expected) => {
    const storage = createMemoryStorage(value === undefined ? {} : { [TEAMS_STORAGE_KEY]: value });
    expect(await loadTeams(storage)).toEqual(expected);
  });

  test('loadTeams gives an empty list on a storage error', async () => {
    const storage = createMemoryStorage({ [TEAMS_STORAGE_KEY]: '[1]' });
    storage.failNext('getItem');
    // A read error looks the same as an absent key here, so a caller cannot tell from the result
    // whether teams are stored.
    expect(await loadTeams(storage)).toEqual([]);
  });

  test('saveTeams replaces the stored value with the JSON of the records; a storage error reaches the caller', async () => {
    const storage = createMemoryStorage({ [TEAMS_STORAGE_KEY]: '[1]' });
    const records = [record('a', 'A'), { odd: true }];
    await saveTeams(records, storage);
    // The records come back as given, including one that is no team, so saveTeams neither filters
    // them nor stamps a time.
    expect(await loadTeams(storage)).toEqual(records);
    storage.failNext('setItem');
    // Unlike loadTeams, a failed save rejects, and the value stored before stays in place.
    await expect(saveTeams([], storage)).rejects.toThrow('storage setItem failed');
    expect(await loadTeams(storage)).toEqual(records);
  });

  test.each([
    ['frees room: the write is tried once more and lands', true],
    ['frees nothing: the full store reaches the caller', false],
  ])('saveTeams on a full store whose relief %s', async (_label, frees) => {
    // The 200 characters already stored and the 100 of the packed text exceed the quota of 250
    // together. Once "other" is removed, the list fits.
    const storage = createMemoryStorage({ other: 'x'.repeat(200) }, { quota: 250 });
    // The handler's result says whether room was made: true leads to one more try, false passes
    // the error on.
    const off = onStorageFull(storage, async () => {
      if (!frees) return false;
      storage.data.delete('other');
      return true;
    });
    const write = saveTeams([record('a', 'A', 'y'.repeat(100))], storage);
    if (frees) {
      await write;
      expect((await loadTeams(storage)).length).toBe(1);
    } else {
      await expect(write).rejects.toMatchObject({ name: 'QuotaExceededError' });
      expect(storage.data.has(TEAMS_STORAGE_KEY)).toBe(false);
    }
    // Removes the handler again, so it does not outlive this test.
    off();
  });

  test('teamsForFormat keeps "*" and the format in lower case', () => {
    const records = [record('a', 'A', '', { format: '*' }), record('b', 'B'), record('c', 'C', '', { format: 'gen8ou' })];
    // The wanted format is put in lower case before comparing, and a record with "*" fits any
    // format.
    expect(teamsForFormat(records, 'GEN9OU').map((r) => r.id)).toEqual(['a', 'b']);
  });

  test('newTeamId is "t", the time in base 36 and four characters', () => {
    // 36 ** 3 is 46656, which reads "1000" in base 36, so the id begins with "t1000".
    expect(newTeamId(36 ** 3, 0.5)).toMatch(/^t1000[0-9a-z]{4}$/);
  });
});

describe('team ids are unique', () => {
  // Elements that are no teams are shown by their note and teams as id and name, so one list shows
  // the order of both kinds.
  const label = (e: unknown) => {
    const r = e as { id?: string; name?: string; note?: string };
    return r.note ?? `${r.id}:${r.name}`;
  };

  test('stored teams sharing an id get fresh ids on load, written back; elements after them are not repeated', async () => {
    const initial = [record('a', 'First'), { note: 'after first' }, record('a', 'Second'), { note: 'after second' }, record('b', 'B')];
    const { store, stored } = await loaded(initial);
    const [first, second, b] = store.getState().teams.map((t) => t.meta.id);
    expect([first, b]).toEqual(['a', 'b']);
    expect(second).not.toMatch(/^[ab]$/);
    // No change was made since loading, so the load itself wrote the fresh id back. Each note
    // stays behind the team it followed and appears once.
    expect(stored().map(label)).toEqual(['a:First', 'after first', `${second}:Second`, 'after second', 'b:B']);
    await store.deleteTeam('a');
    // With a shared id, this delete would have removed both teams.
    expect(store.getState().teams.map((t) => t.meta.name)).toEqual(['Second', 'B']);
    await store.reload();
    await store.createTeam('New');
    await store.flush();
    // The pattern cuts the id and colon off the teams and leaves the notes as they are. "after
    // first" outlives the team before it and now heads the list.
    expect(stored().map((e) => label(e).replace(/^.*:/, ''))).toEqual(['after first', 'New', 'Second', 'after second', 'B']);
  });

  test('a new id is checked against the list', async () => {
    // Time and random number are fixed, so the plain id would be the same each time. Three
    // different ids can come only from comparing with the list.
    const store = new TeamStore(createMemoryStorage(), { now: () => 1000, random: () => 0.5 });
    store.start();
    const first = await store.createTeam();
    const second = await store.importTeam('Pasted', 'gen9ou', []);
    const copy = await store.duplicateTeam(first);
    expect(new Set([first, second, copy]).size).toBe(3);
  });

  test('a team made before the first load never takes a stored id', async () => {
    // Built from the same time and random number as the store uses below, so the first candidate
    // for the new team clashes with the stored one.
    const taken = newTeamId(1000, 0.5);
    const storage = createMemoryStorage({ [TEAMS_STORAGE_KEY]: JSON.stringify([record(taken, 'Stored')]) });
    const store = new TeamStore(storage, { now: () => 1000, random: () => 0.5 });
    store.start();
    const id = await store.createTeam('Early');
    await store.flush();
    expect(id).not.toBe(taken);
    // The new team gives way; the stored one keeps its id.
    expect(store.getState().teams.map((t) => t.meta.id)).toEqual([id, taken]);
  });
});

describe('an unreadable stored value is never lost', () => {
  const BACKUP = '@tb-mobile/teams-unreadable';

  // The last two rows look empty but count as unreadable as well, since a value is present that is
  // not a list.
  test.each([
    ['not JSON', '[{"id":"a",'],
    ['a JSON record', '{"id":"a","name":"A"}'],
    ['JSON null', 'null'],
    ['the empty text', ''],
  ])('%s is copied unchanged to the backup key before the first write replaces it', async (_label, value) => {
    const storage = createMemoryStorage({ [TEAMS_STORAGE_KEY]: value });
    const store = new TeamStore(storage);
    store.start();
    await store.flush();
    // Loading alone makes no backup. The copy is made when a write is about to replace the value.
    expect(storage.data.has(BACKUP)).toBe(false);
    await store.createTeam('New');
    expect(await store.flush()).toBe(true);
    expect(storage.data.get(BACKUP)).toBe(value);
    expect((JSON.parse(storage.data.get(TEAMS_STORAGE_KEY) ?? '') as StoredTeam[]).map((t) => t.name)).toEqual(['New']);
  });

  test('when the backup cannot be written, the stored value is not replaced; the next change tries again', async () => {
    const storage = createMemoryStorage({ [TEAMS_STORAGE_KEY]: 'garbage' });
    const store = new TeamStore(storage);
    store.start();
    await store.flush();
    // The next write is the one to the backup key. Its failure stops the list from being written,
    // which would have destroyed the sole copy.
    storage.failNext('setItem');
    await store.createTeam('New');
    expect(await store.flush()).toBe(false);
    expect(storage.data.get(TEAMS_STORAGE_KEY)).toBe('garbage');
    await store.createTeam('Newer');
    expect(await store.flush()).toBe(true);
    expect(storage.data.get(BACKUP)).toBe('garbage');
    expect(store.getState().teams.map((t) => t.meta.name)).toEqual(['Newer', 'New']);
  });

  test('a second unreadable value, stored by another tab, does not replace the backup of the first', async () => {
    const storage = createMemoryStorage({ [TEAMS_STORAGE_KEY]: 'first garbage' });
    const store = new TeamStore(storage);
    store.start();
    await store.createTeam('One');
    expect(await store.flush()).toBe(true);
    // Writes past the store, as another tab would, so the store meets the value when it reads
    // again before its next write.
    storage.data.set(TEAMS_STORAGE_KEY, 'second garbage');
    await store.createTeam('Two');
    expect(await store.flush()).toBe(true);
    // The newest unreadable value takes the plain backup key, and the older one moves to the key
    // ending in "-2".
    expect(storage.data.get(BACKUP)).toBe('second garbage');
    expect(storage.data.get(`${BACKUP}-2`)).toBe('first garbage');
  });

  test('a readable list leaves the backup key alone', async () => {
    const storage = createMemoryStorage({ [TEAMS_STORAGE_KEY]: '[]', [BACKUP]: 'older' });
    const store = new TeamStore(storage);
    store.start();
    await store.createTeam();
    await store.flush();
    expect(storage.data.get(BACKUP)).toBe('older');
  });
});

describe('a team whose packed text did not read', () => {
  test('keeps its text through changes that copy its sets, and loses it only to a real edit', async () => {
    const { store, storedTeams } = await loaded([record('bad', 'Bad', 'not|a]team')]);
    // Rebuilds the sets and their move arrays with equal contents. The text survives, so an edit
    // is recognised by comparing contents and not by identity.
    await store.updateTeam('bad', (team) => ({ ...team, sets: team.sets.map((s) => ({ ...s, moves: [...(s.moves ?? [])] })) }));
    await store.updateTeam('bad', (team) => ({ meta: { ...team.meta, name: 'Renamed' }, sets: [...team.sets] }));
    await store.reload();
    await store.updateTeam('bad', { format: 'gen8ou' });
    await store.flush();
    expect(storedTeams()[0]).toMatchObject({ name: 'Renamed', format: 'gen8ou', packed: 'not|a]team' });
    // Filling a slot is a real edit. From here on the packed text is made from the sets, and the
    // unreadable one is given up.
    await store.updateTeam('bad', (team) => ({ ...team, sets: team.sets.map((s, i) => (i === 0 ? bonecrag() : s)) }));
    await store.flush();
    // Unpacks with generation 8 because the format was changed to gen8ou above.
    expect(unpackTeamPacked(storedTeams()[0]?.packed, 8).map((s) => s.species)).toEqual(['Bonecrag']);
  });
});

describe('two tabs over one store', () => {
  async function twoTabs(initial: StoredTeam[]) {
    const { storage, storedTeams } = setup(initial);
    let n = 0;
    const open = async (tab: string) => {
      // Both tabs share the counter, and the added 0.5 keeps the random numbers of tab b in
      // another range, so the ids made in the two tabs do not meet.
      const store = new TeamStore(storage, { now: () => 2000, random: () => (++n) / 1000 + (tab === 'b' ? 0.5 : 0) });
      store.start();
      await store.flush();
      return store;
    };
    // Both stores read the same initial list. What one writes later is unknown to the other until
    // that one reads storage again.
    return { a: await open('a'), b: await open('b'), storedTeams };
  }
  // Sorted, because these tests settle which teams are kept and not in what order.
  const names = (teams: readonly StoredTeam[]) => teams.map((t) => t.name).sort();
  const idOf = (store: TeamStore, name: string) => store.getState().teams.find((t) => t.meta.name === name)?.meta.id ?? '';

  test('teams made in either tab are all kept; each team keeps the last change made to it', async () => {
    const { a, b, storedTeams } = await twoTabs([record('t1', 'Shared'), record('t2', 'Doomed'), record('t3', 'Edited')]);
    await a.createTeam('From A');
    await a.updateTeam('t3', { name: 'Edited in A' });
    await a.deleteTeam('t2');
    expect(await a.flush()).toBe(true);

    await b.createTeam('From B');
    await b.updateTeam('t1', { name: 'Shared, renamed in B' });
    expect(await b.flush()).toBe(true);
    // Tab b still had t2 and the old name of t3 in memory when it wrote. The delete and the rename
    // made in tab a have to outlast that write.
    expect(names(storedTeams())).toEqual(['Edited in A', 'From A', 'From B', 'Shared, renamed in B']);
    // The tab that wrote last shows what it merged in.
    expect(b.getState().teams.map((t) => t.meta.name).sort()).toEqual(names(storedTeams()));

    // Tab a in turn still knows t1 by its old name, so this write must not undo the rename made in
    // tab b.
    await a.updateTeam('t3', { name: 'Edited in A again' });
    await a.updateTeam(idOf(a, 'From A'), (team) => ({ ...team, sets: [bonecrag(), ...team.sets.slice(1)] }));
    expect(await a.flush()).toBe(true);
    const final = storedTeams();
    expect(names(final)).toEqual(['Edited in A again', 'From A', 'From B', 'Shared, renamed in B']);
    expect(final.find((t) => t.name === 'From A')?.packed).toContain('Bonecrag');
  });
});
