/*
 * Passes each handler straight to React Native's back event and returns the removal of that
 * subscription.
 */
import { BackHandler } from 'react-native';

import type { HardwareBack } from './types';

export const hardwareBack: HardwareBack = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};

export type { HardwareBack } from './types';
