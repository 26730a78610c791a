import type { HardwareBack } from './types';

// A browser has no back button of the system's for a page to take: its own back button leaves
// the page's history alone here, so there is nothing to subscribe to.
export const hardwareBack: HardwareBack = {
  subscribe() {
    return () => {};
  },
};

export type { HardwareBack } from './types';
