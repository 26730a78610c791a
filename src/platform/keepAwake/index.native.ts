/*
 * Connects the tagged holds to expo-keep-awake on phones, passing tags through unchanged and
 * exposing only hold, release and isHeld to callers.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { createTaggedKeepAwake } from './tagged';
import type { KeepAwake } from './types';

const tagged = createTaggedKeepAwake({
  activate: (tag) => activateKeepAwakeAsync(tag),
  deactivate: (tag) => deactivateKeepAwake(tag),
});

export const keepAwake: KeepAwake = {
  hold: tagged.hold,
  release: tagged.release,
  isHeld: tagged.isHeld,
};

export type { KeepAwake } from './types';
