import { reachability } from '@/platform/reachability';
import type { NetworkState } from '@/platform/reachability/types';

let lastState: Readonly<NetworkState> = {};

/** The last report of the reachability service; an empty record until the first one arrives. */
export function currentNetState(): Readonly<NetworkState> {
  return lastState;
}

/** Keeps the last report current until the answer is called. */
export function subscribeToNetInfoStateChanges(): () => void {
  return reachability.subscribe((state) => {
    lastState = Object.freeze({ ...state });
  });
}

/** A reachability not yet determined counts as unreachable. */
export function connectedToReachableNetwork(): boolean {
  return lastState.isConnected === true && lastState.isInternetReachable === true;
}
