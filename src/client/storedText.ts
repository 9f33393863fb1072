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

/** The key under which text that could not be read is kept. */
export function unreadableKey(key: string): string {
  return `${key}-unreadable`;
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

/** Copies unreadable text aside before its key is written over; rejects when the copy fails. */
export function keepUnreadable(storage: KeyValueStorage, key: string, text: string): Promise<void> {
  return storage.setItem(unreadableKey(key), text);
}
