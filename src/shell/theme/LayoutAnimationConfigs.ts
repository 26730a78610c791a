/*
 * Holds two deeply frozen `LayoutAnimation` records for React Native, built on one shared
 * duration.
 */
import type { LayoutAnimationConfig } from 'react-native';

import { freezeDeep } from './freezeDeep';

const DURATION_MS = 200;

/**
 * With no `create` phase, entering views are not faded in. Remaining views start to move 100 ms
 * in, halfway through the 200 ms fade.
 */
const hideNote = {
  duration: DURATION_MS,
  delete: { type: 'linear', property: 'opacity' },
  update: { type: 'linear', delay: 100 },
} as const satisfies LayoutAnimationConfig;

const togglePicker = {
  duration: DURATION_MS,
  create: { type: 'linear', property: 'opacity' },
  update: { type: 'linear', property: 'opacity' },
  delete: { type: 'linear', property: 'opacity' },
} as const satisfies LayoutAnimationConfig;

export const LayoutAnimationConfigs = freezeDeep({ hideNote, togglePicker });
