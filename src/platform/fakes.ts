import type { KeyValueStorage } from './types';

export interface MemoryStorage extends KeyValueStorage {
  data: Map<string, string>;
  /** Makes the next calls of the named operation reject, for failure paths. */
  failNext(op: 'getItem' | 'setItem' | 'removeItem', times?: number): void;
}

/** In-memory storage for tests; every call resolves on a later microtask, as the real one does. */
export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  const failures = { getItem: 0, setItem: 0, removeItem: 0 };
  const guard = (op: keyof typeof failures) => {
    if (failures[op] > 0) {
      failures[op] -= 1;
      throw new Error(`storage ${op} failed`);
    }
  };
  return {
    data,
    failNext(op, times = 1) {
      failures[op] += times;
    },
    async getItem(key) {
      guard('getItem');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      guard('setItem');
      data.set(key, value);
    },
    async removeItem(key) {
      guard('removeItem');
      data.delete(key);
    },
  };
}
