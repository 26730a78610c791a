/*
 * Keeps entries in a Map behind the asynchronous storage contract. A missing key reads as null,
 * and contents() builds a new object, so changing it leaves the stored entries alone.
 */
import type { KeyValueStorage } from './types';

export type MemoryStorage = KeyValueStorage & {
  /** A copy of everything written so far, by key. */
  contents(): Record<string, string>;
};

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const entries = new Map(Object.entries(initial));
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
    contents: () => Object.fromEntries(entries),
  };
}
