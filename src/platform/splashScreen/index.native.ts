import * as ExpoSplashScreen from 'expo-splash-screen';

import { warnSafely } from '@/shell/SafeError';

import type { SplashScreen } from './types';

// A splash that cannot be held or hidden (called too late, or no native splash in this host)
// must not stop the start of the app.
function warnOf(action: string) {
  return (error: unknown) => warnSafely(`Splash screen could not ${action}`, error);
}

export const splashScreen: SplashScreen = {
  async preventAutoHide() {
    await ExpoSplashScreen.preventAutoHideAsync().catch(warnOf('be kept up'));
  },
  async hide() {
    await ExpoSplashScreen.hideAsync().catch(warnOf('be hidden'));
  },
};
