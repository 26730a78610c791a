/*
 * Keeps back handlers in a list that tests can press and count, with no phone involved.
 */
import type { HardwareBack } from './types';

export type FakeHardwareBack = HardwareBack & {
  /** A press of the button: whether a handler took it. */
  press(): boolean;
  subscriberCount(): number;
};

export function createFakeHardwareBack(): FakeHardwareBack {
  let handlers: (() => boolean)[] = [];
  return {
    subscribe(handler) {
      handlers = [...handlers, handler];
      return () => {
        handlers = handlers.filter((each) => each !== handler);
      };
    },
    // Reverses a copy, as `reverse` works in place; `some` stops at the first true.
    press: () => [...handlers].reverse().some((handler) => handler()),
    subscriberCount: () => handlers.length,
  };
}
