/*
 * An in-memory credential store over a map, optionally filled at the start; reads, writes and
 * removals check the key first, so a bad key rejects as on the phone.
 */
import { checkCredentialKey } from './checkKey';
import type { CredentialStore } from './types';

export type MemoryCredentialStore = CredentialStore & {
  /** A copy of the stored credentials, by key. */
  contents(): Record<string, string>;
};

export function createMemoryCredentialStore(
  initial: Record<string, string> = {},
): MemoryCredentialStore {
  // Copied into a map, so later writes leave the caller's object unchanged.
  const entries = new Map(Object.entries(initial));
  return {
    async getItem(key) {
      checkCredentialKey(key);
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      checkCredentialKey(key);
      entries.set(key, value);
    },
    async removeItem(key) {
      checkCredentialKey(key);
      entries.delete(key);
    },
    contents: () => Object.fromEntries(entries),
  };
}
