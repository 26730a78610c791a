import type { SplashScreen } from './types';

// A browser shows no native splash: the page itself is the first thing seen.
export const splashScreen: SplashScreen = {
  preventAutoHide: async () => undefined,
  hide: async () => undefined,
};
