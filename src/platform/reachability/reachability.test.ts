/*
 * Holds the fake, the phone binding and the web binding to one contract, so code tested over the
 * fake can expect the same of the real ones. Before each test a factory makes a fixture that pairs
 * an implementation with an emit function. For the fake that is its own emit; for the bindings it
 * drives an imitation of NetInfo placed behind the mocked module.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { createFakeReachability } from './fake';
import { reachability as phoneReachability } from './index.native';
import { reachability as webReachability } from './index.web';
import type { NetworkState, Reachability } from './types';

// Jest hoists this call above the imports, so the bindings get the mock when they load.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

// NetInfo as its native side behaves: the latest state goes to a new listener at once.
function imitateNetInfo() {
  const listeners = new Set<(state: object) => void>();
  let latest: object | null = null;
  // Each call replaces the earlier implementation and brings its own listeners and latest state,
  // so nothing emitted in one test reaches the next.
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    listeners.add(listener as (state: object) => void);
    if (latest) listener(latest as NetInfoState);
    return () => listeners.delete(listener as (state: object) => void);
  });
  return (state: object) => {
    latest = state;
    listeners.forEach((listener) => listener(state));
  };
}

type Fixture = { reachability: Reachability; emit(state: NetworkState): void };

/**
 * Returns a factory so that the imitation is installed in beforeEach. Installed while the table is
 * built, the last row's imitation would replace the one before it.
 */
function netInfoFixture(reachability: Reachability): () => Fixture {
  return () => {
    const emit = imitateNetInfo();
    // The extra details field stands for what NetInfo reports beyond the contract; a binding that
    // passed it through would fail the exact comparison of calls.
    return { reachability, emit: (state) => emit({ ...state, details: { ssid: 'lab' } }) };
  };
}

describe.each<[string, () => Fixture]>([
  [
    'fake',
    () => {
      const fake = createFakeReachability();
      return { reachability: fake, emit: fake.emit };
    },
  ],
  ['phone binding', netInfoFixture(phoneReachability)],
  ['web binding', netInfoFixture(webReachability)],
])('reachability contract: %s', (_, makeFixture) => {
  let fixture: Fixture;
  beforeEach(() => {
    fixture = makeFixture();
  });

  it('reports each state with the fields the app reads', () => {
    const listener = jest.fn();
    fixture.reachability.subscribe(listener);
    fixture.emit({ isConnected: true, isInternetReachable: null, type: 'wifi' });
    fixture.emit({ isConnected: false, isInternetReachable: false, type: 'none' });
    expect(listener.mock.calls).toEqual([
      [{ isConnected: true, isInternetReachable: null, type: 'wifi' }],
      [{ isConnected: false, isInternetReachable: false, type: 'none' }],
    ]);
  });

  it('gives a late listener the latest state at once', () => {
    fixture.emit({ isConnected: true, isInternetReachable: true, type: 'cellular' });
    const listener = jest.fn();
    fixture.reachability.subscribe(listener);
    expect(listener).toHaveBeenCalledWith({
      isConnected: true,
      isInternetReachable: true,
      type: 'cellular',
    });
  });

  it('stops reporting once unsubscribed, leaving other listeners be', () => {
    const ended = jest.fn();
    const kept = jest.fn();
    // Nothing has been emitted yet, so subscribing does not call the listener, and the later check
    // for no calls at all holds.
    const unsubscribe = fixture.reachability.subscribe(ended);
    fixture.reachability.subscribe(kept);
    unsubscribe();
    fixture.emit({ isConnected: true, isInternetReachable: true, type: 'wifi' });
    expect(ended).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalled();
  });
});
