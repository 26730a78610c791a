import { createMemoryStorage, type MemoryStorage } from '@/platform/keyValueStorage/fake';

import { createRemoteConfig } from './createRemoteConfig';
import type { RemoteConfig, RemoteConfigDefaults } from './types';

export type FakeRemoteConfig = RemoteConfig & {
  /** What the next fetches receive from the network. */
  setRemoteDocument(document: RemoteConfigDefaults): void;
  /** Makes the next fetches fail with this error; null makes them succeed again. */
  setFetchFailure(error: Error | null): void;
  /** Moves the fake clock on (the cache age is measured on it). */
  advanceSeconds(seconds: number): void;
  /** How many times the network was asked. */
  networkFetchCount(): number;
  readonly storage: MemoryStorage;
};

/** The real remote configuration over a memory storage, a fake network and a fake clock. */
export function createFakeRemoteConfig(document: RemoteConfigDefaults = {}): FakeRemoteConfig {
  let remoteDocument = document;
  let failure: Error | null = null;
  let clock = 1_000_000;
  let networkFetchCount = 0;
  const storage = createMemoryStorage();
  const config = createRemoteConfig({
    url: 'https://remote-config.test/remote-config.json',
    storage,
    now: () => clock,
    fetchImpl: async () => {
      networkFetchCount += 1;
      if (failure !== null) throw failure;
      const body = JSON.stringify(remoteDocument);
      return { ok: true, status: 200, text: async () => body };
    },
  });
  return {
    ...config,
    setRemoteDocument(next) {
      remoteDocument = next;
    },
    setFetchFailure(error) {
      failure = error;
    },
    advanceSeconds(seconds) {
      clock += seconds * 1000;
    },
    networkFetchCount: () => networkFetchCount,
    storage,
  };
}
