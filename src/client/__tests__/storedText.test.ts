/*
 * Runs keepUnreadable on an in-memory storage seeded with an entry or an earlier backup, then
 * reads the storage's raw map to see which backup key holds what. The cases pin a chain of three:
 * a new text takes the unnumbered key, older ones move up by one, and a fourth falls off.
 */
import { createMemoryStorage } from '../../platform/fakes';
import { keepUnreadable, unreadableKey } from '../storedText';

const KEY = '@tb-mobile/teams';
/**
 * Reads ages 1 to 4, one past the last age kept, so a fourth backup would show as a non-null last
 * element.
 */
const backups = (data: Map<string, string>) =>
  [1, 2, 3, 4].map((age) => data.get(unreadableKey(KEY, age)) ?? null);

describe('backups of unreadable text', () => {
  test('the newest stands under "{key}-unreadable", older ones numbered after it', () => {
    expect([1, 2, 3].map((age) => unreadableKey(KEY, age))).toEqual([
      '@tb-mobile/teams-unreadable',
      '@tb-mobile/teams-unreadable-2',
      '@tb-mobile/teams-unreadable-3',
    ]);
  });

  test.each<[string, string[], (string | null)[]]>([
    ['one', ['a'], ['a', null, null, null]],
    ['two: the first is kept', ['a', 'b'], ['b', 'a', null, null]],
    ['three', ['a', 'b', 'c'], ['c', 'b', 'a', null]],
    ['four: the oldest is dropped', ['a', 'b', 'c', 'd'], ['d', 'c', 'b', null]],
    ['the same text again: kept once', ['a', 'b', 'b'], ['b', 'a', null, null]],
  ])('%s', async (_label, texts, expected) => {
    // The seeded "[]" is a control: a backup that overwrote or removed the entry it copies would
    // fail the last expectation.
    const storage = createMemoryStorage({ [KEY]: '[]' });
    for (const text of texts) await keepUnreadable(storage, KEY, text);
    expect(backups(storage.data)).toEqual(expected);
    expect(storage.data.get(KEY)).toBe('[]');
  });

  test('a backup stored before numbering existed becomes the second', async () => {
    const storage = createMemoryStorage({ [unreadableKey(KEY)]: 'from an older version' });
    await keepUnreadable(storage, KEY, 'new');
    expect(backups(storage.data)).toEqual(['new', 'from an older version', null, null]);
  });

  test('a failed copy rejects and leaves the newest backup in place', async () => {
    const storage = createMemoryStorage({ [unreadableKey(KEY)]: 'a' });
    storage.failNext('setItem');
    await expect(keepUnreadable(storage, KEY, 'b')).rejects.toThrow();
    expect(storage.data.get(unreadableKey(KEY))).toBe('a');
  });
});
