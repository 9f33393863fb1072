/*
 * Checks that a failed write of the team list shows up as saveFailed in the store's state, and
 * that the list in memory survives it. The storage fake fails on request, and the state is
 * compared with what was really stored. Both a later change and a reload write the list again.
 */
import { createMemoryStorage } from '../../platform/fakes';
import { TEAMS_STORAGE_KEY, TeamStore } from '..';

const names = (storage: { data: Map<string, string> }) =>
  (JSON.parse(storage.data.get(TEAMS_STORAGE_KEY) ?? '[]') as { name: string }[]).map((t) => t.name);

test('a failed write is published in the state and cleared by the next change that stores the list', async () => {
  const storage = createMemoryStorage();
  const store = new TeamStore(storage);
  const seen: boolean[] = [];
  store.subscribe(() => seen.push(store.getState().saveFailed));
  await store.flush();
  // Arms a single failure: the write of "Kept" fails, and the write for "Next" then stores both
  // teams.
  storage.failNext('setItem');
  await store.createTeam('Kept');
  expect(await store.flush()).toBe(false);
  expect(store.getState()).toMatchObject({ saveFailed: true });
  expect(store.getState().teams.map((t) => t.meta.name)).toEqual(['Kept']);
  await store.createTeam('Next');
  expect(await store.flush()).toBe(true);
  expect(store.getState().saveFailed).toBe(false);
  expect(names(storage)).toEqual(['Next', 'Kept']);
  expect(seen).toContain(true);
  expect(seen.at(-1)).toBe(false);
});

test('a reload while the list is unsaved retries the write instead of reading over it', async () => {
  const storage = createMemoryStorage();
  const store = new TeamStore(storage);
  await store.flush();
  storage.failNext('setItem');
  await store.createTeam('Kept');
  await store.flush();
  expect(store.getState().saveFailed).toBe(true);
  await store.reload();
  expect(store.getState()).toMatchObject({ saveFailed: false, loading: false });
  // No change was made after the failure, so the stored team comes from the write retried by the
  // reload.
  expect(names(storage)).toEqual(['Kept']);
});
