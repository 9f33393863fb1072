import type { KeyValueStorage } from './types';

// How each platform's key-value store reports that it is full: the browser's storage throws a
// "QuotaExceededError"; the native stores report a full database or disk.
const FULL_MESSAGE = /quota|database or disk is full|SQLITE_FULL|no space left/i;

/** Whether a failed write failed because the store is full. */
export function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error) && (typeof error !== 'object' || error === null)) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError') return true;
  return typeof message === 'string' && FULL_MESSAGE.test(message);
}

/** Frees room in a full store; true when it removed anything. */
export type StorageRelief = () => Promise<boolean>;

const reliefs = new WeakMap<object, Set<StorageRelief>>();

/** Lets a store of data that may be dropped (recent history) give up room when another's write finds the store full. */
export function onStorageFull(storage: object, relief: StorageRelief): () => void {
  let set = reliefs.get(storage);
  if (!set) {
    set = new Set();
    reliefs.set(storage, set);
  }
  set.add(relief);
  return () => {
    set.delete(relief);
  };
}

/** Asks every relief of the store for room; true when any freed some. Failures count as none. */
export async function relieveStorage(storage: object): Promise<boolean> {
  const set = reliefs.get(storage);
  if (!set) return false;
  const freed = await Promise.all([...set].map((relief) => relief().catch(() => false)));
  return freed.some(Boolean);
}

/** Writes a key; when the store is full, the reliefs are asked for room and the write is tried once more. */
export async function setItemMakingRoom(storage: KeyValueStorage, key: string, value: string): Promise<void> {
  try {
    await storage.setItem(key, value);
  } catch (error) {
    if (!isStorageFull(error) || !(await relieveStorage(storage))) throw error;
    await storage.setItem(key, value);
  }
}
