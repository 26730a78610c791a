import { createTaggedKeepAwake } from './tagged';
import type { KeepAwake } from './types';

export type FakeKeepAwake = KeepAwake & {
  heldTags(): readonly string[];
  /** Every grant and release the platform would have seen, in order. */
  platformCalls(): readonly (readonly ['activate' | 'deactivate', string])[];
  /** Makes the platform refuse the next holds, as a browser without the wake lock does. */
  refuseHolds(isRefusing: boolean): void;
};

export function createFakeKeepAwake(): FakeKeepAwake {
  const calls: (readonly ['activate' | 'deactivate', string])[] = [];
  let isRefusing = false;
  const tagged = createTaggedKeepAwake({
    activate: async (tag) => {
      if (isRefusing) throw new Error('Keep-awake is not available');
      calls.push(['activate', tag]);
    },
    deactivate: async (tag) => {
      calls.push(['deactivate', tag]);
    },
  });
  return {
    hold: tagged.hold,
    release: tagged.release,
    isHeld: tagged.isHeld,
    heldTags: tagged.heldTags,
    platformCalls: () => [...calls],
    refuseHolds: (refusing) => {
      isRefusing = refusing;
    },
  };
}
