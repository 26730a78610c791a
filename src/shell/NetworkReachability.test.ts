/*
 * Exercises the module that keeps the last network report, driving it through a hand-made service
 * whose `emit` plays the platform. Each test calls `load()` for a module and service of its own,
 * then reads the outcome back through the module's two getters. What is kept depends on the order
 * of subscribing, emitting and unsubscribing, so the tests vary that order.
 */
import type { NetworkState, Reachability } from '@/platform/reachability/types';

type TestReachability = Reachability & {
  emit(state: NetworkState): void;
  listeners: Set<(state: NetworkState) => void>;
};

// A small stand-in of our own: the shared fake is someone else's to change.
function mockCreateReachability(): TestReachability {
  const listeners = new Set<(state: NetworkState) => void>();
  let latest: NetworkState | null = null;
  return {
    listeners,
    subscribe(listener) {
      // The wrapper gives each subscription its own set entry, so one function subscribed twice is
      // held twice and removed one at a time.
      const entry = (state: NetworkState) => listener(state);
      listeners.add(entry);
      // A late subscriber hears the newest report at once, before `subscribe` returns; with
      // nothing emitted yet it hears nothing.
      if (latest) entry({ ...latest });
      return () => listeners.delete(entry);
    },
    emit(state) {
      latest = state;
      // Looping over a copy keeps this round unchanged if a listener unsubscribes while it is
      // being called.
      for (const listener of [...listeners]) listener({ ...state });
    },
  };
}

// Jest lifts this call above the imports; the factory may still use the function because its name
// starts with `mock` and function declarations are hoisted.
jest.mock('@/platform/reachability', () => ({ reachability: mockCreateReachability() }));

type Loaded = {
  network: typeof import('./NetworkReachability');
  service: TestReachability;
};

/** A fresh module and service for each test: the module keeps the last report. */
function load(): Loaded {
  let loaded: Loaded | undefined;
  // Both modules must be required in the same callback: they then share one registry, and the
  // service returned is the one the module subscribed to.
  jest.isolateModules(() => {
    loaded = {
      network: jest.requireActual<Loaded['network']>('./NetworkReachability'),
      service: jest.requireMock<{ reachability: TestReachability }>('@/platform/reachability')
        .reachability,
    };
  });
  if (!loaded) throw new Error('NetworkReachability did not load');
  return loaded;
}

describe('connectedToReachableNetwork', () => {
  it('is false, with an empty state, before any report', () => {
    const { network } = load();
    network.subscribeToNetInfoStateChanges();
    expect(network.currentNetState()).toEqual({});
    expect(network.connectedToReachableNetwork()).toBe(false);
  });

  it.each([
    [
      'connected, reachability not yet determined',
      { isConnected: true, isInternetReachable: null },
      false,
    ],
    ['connected and reachable', { isConnected: true, isInternetReachable: true }, true],
    [
      'connected to a network without internet',
      { isConnected: true, isInternetReachable: false },
      false,
    ],
    ['not connected', { isConnected: false, isInternetReachable: false }, false],
    ['connection not yet determined', { isConnected: null, isInternetReachable: true }, false],
  ])('after a report of %s is %s', (_label, state, expected) => {
    const { network, service } = load();
    network.subscribeToNetInfoStateChanges();
    service.emit({ type: 'wifi', ...state });
    expect(network.currentNetState()).toEqual({ type: 'wifi', ...state });
    expect(network.connectedToReachableNetwork()).toBe(expected);
  });
});

describe('subscribeToNetInfoStateChanges', () => {
  it('keeps the newest report', () => {
    const { network, service } = load();
    network.subscribeToNetInfoStateChanges();
    service.emit({ isConnected: true, isInternetReachable: true });
    service.emit({ isConnected: false, isInternetReachable: false });
    expect(network.connectedToReachableNetwork()).toBe(false);
  });

  it('stops listening when the answer is called, keeping the last report', () => {
    const { network, service } = load();
    const unsubscribe = network.subscribeToNetInfoStateChanges();
    service.emit({ isConnected: true, isInternetReachable: true });
    unsubscribe();
    service.emit({ isConnected: false, isInternetReachable: false });
    expect(service.listeners.size).toBe(0);
    expect(network.connectedToReachableNetwork()).toBe(true);
  });

  it('hears nothing before it subscribes', () => {
    const { network, service } = load();
    // The service remembers this report, but without a subscription it never reaches the module.
    service.emit({ isConnected: false, isInternetReachable: false });
    expect(network.currentNetState()).toEqual({});
  });
});
