import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { createTaggedKeepAwake } from './tagged';
import type { KeepAwake } from './types';

function hasWakeLock(): boolean {
  return typeof navigator !== 'undefined' && 'wakeLock' in navigator;
}

// Without the Screen Wake Lock API (older browsers, pages not served over https or localhost)
// there is nothing to hold: the hold is kept as asked for and the screen follows its timeout.
const tagged = createTaggedKeepAwake({
  activate: async (tag) => {
    if (hasWakeLock()) await activateKeepAwakeAsync(tag);
  },
  deactivate: async (tag) => {
    if (hasWakeLock()) await deactivateKeepAwake(tag);
  },
});

// The browser lets go of every screen lock when the page is hidden and never takes it back.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void tagged.renewHolds();
  });
}

export const keepAwake: KeepAwake = {
  hold: tagged.hold,
  release: tagged.release,
  isHeld: tagged.isHeld,
};

export type { KeepAwake } from './types';
