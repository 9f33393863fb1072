// Reading a stored JSON value before it is written over. A store writes a key only after a
// read of it succeeded, and text it cannot read is copied aside first, so neither a failing
// read nor a damaged value ends with the user's data replaced.
import type { KeyValueStorage } from '../platform/types';
import { readJson } from './json';

/**
 * How a read of a stored key went: `ok` false when the storage failed; otherwise the text
 * (null when nothing is stored), the value when it is JSON of the wanted shape, and the text
 * again as `unreadable` when it is not.
 */
export type StoredRead<T> =
  | { ok: false }
  | { ok: true; text: string | null; value: T | null; unreadable: string | null };

/** Backups of unreadable text kept per key; a newer one pushes the oldest out. */
export const UNREADABLE_BACKUPS = 3;

/**
 * The key of a backup of text that could not be read: the newest under "{key}-unreadable" (where
 * a single backup always stood), older ones under "{key}-unreadable-2" and "{key}-unreadable-3".
 */
export function unreadableKey(key: string, age = 1): string {
  return age <= 1 ? `${key}-unreadable` : `${key}-unreadable-${age}`;
}

/** Reads a key; `accept` says whether the parsed JSON has the store's shape. */
export async function readStoredJson<T>(
  storage: KeyValueStorage,
  key: string,
  accept: (value: unknown) => value is T,
): Promise<StoredRead<T>> {
  let text: string | null;
  try {
    text = await storage.getItem(key);
  } catch {
    return { ok: false };
  }
  if (text === null) return { ok: true, text, value: null, unreadable: null };
  const value = readJson(text);
  return accept(value) ? { ok: true, text, value, unreadable: null } : { ok: true, text, value: null, unreadable: text };
}

/**
 * Copies unreadable text aside before its key is written over, as the newest backup; the older
 * backups move one place down and the oldest is dropped. The same text as the newest backup is
 * not kept twice. Rejects when a copy fails.
 */
export async function keepUnreadable(storage: KeyValueStorage, key: string, text: string): Promise<void> {
  const newest = await storage.getItem(unreadableKey(key));
  if (newest === text) return;
  if (newest !== null) {
    for (let age = UNREADABLE_BACKUPS; age > 2; age--) {
      const older = await storage.getItem(unreadableKey(key, age - 1));
      if (older !== null) await storage.setItem(unreadableKey(key, age), older);
    }
    await storage.setItem(unreadableKey(key, 2), newest);
  }
  await storage.setItem(unreadableKey(key), text);
}
