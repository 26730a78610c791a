import type { NetworkState, Reachability } from './types';

export type FakeReachability = Reachability & {
  /** Reports a state to every current listener. */
  emit(state: NetworkState): void;
  listenerCount(): number;
};

export function createFakeReachability(): FakeReachability {
  const listeners = new Set<(state: NetworkState) => void>();
  let latest: NetworkState | null = null;
  return {
    subscribe(listener) {
      // Each subscription is its own, even for a listener given twice.
      const entry = (state: NetworkState) => listener(state);
      listeners.add(entry);
      if (latest !== null) entry({ ...latest });
      return () => {
        listeners.delete(entry);
      };
    },
    emit(state) {
      latest = state;
      for (const listener of [...listeners]) listener({ ...state });
    },
    listenerCount: () => listeners.size,
  };
}
