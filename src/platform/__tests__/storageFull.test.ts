/*
 * Checks which failures count as a full store: a browser quota error by name or by message, and
 * the database and disk messages of the phones. A thrown string does not count, even when it
 * spells the error name.
 */
import { isStorageFull } from '../storageFull';

test.each<[string, boolean, unknown]>([
  ['the browser store', true, Object.assign(new Error('Setting the value exceeded the quota.'), { name: 'QuotaExceededError' })],
  ['a browser message without the name', true, new Error("Failed to execute 'setItem' on 'Storage': the quota has been exceeded")],
  ['a full database on Android', true, new Error('database or disk is full (code 13 SQLITE_FULL)')],
  ['a full disk on iOS', true, new Error('No space left on device')],
  ['another failure', false, new Error('storage setItem failed')],
  ['a thrown text', false, 'QuotaExceededError'],
  ['nothing', false, undefined],
])('%s counts as a full store: %p', (_case, full, error) => {
  expect(isStorageFull(error)).toBe(full);
});
