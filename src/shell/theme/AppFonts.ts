import { Jost_400Regular } from '@expo-google-fonts/jost/400Regular';
import { Jost_700Bold } from '@expo-google-fonts/jost/700Bold';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useFontFaces } from '@/platform/fontFaces';
import { warnSafely } from '@/shell/SafeError';

import type { FontFamily } from './Fonts';

// Jost is an open geometric face in the spirit of Futura; it is registered under the family
// names the styles use, so no style needs to know which file stands behind them.
export const APP_FONTS = Object.freeze({
  'Futura-Book': Jost_400Regular,
  'Futura-Bold': Jost_700Bold,
} as const satisfies Record<FontFamily, number>);

export type AppFontsStatus = {
  /** Both families are registered. */
  areFontsLoaded: boolean;
  /** Loading is over, either way: a failure shows the system font rather than no app at all. */
  isReadyToShow: boolean;
};

// A browser draws text again once its font arrives, so the page need not wait for the files; a
// phone keeps text drawn in the system font, so it shows nothing until both are registered.
const MUST_WAIT_FOR_FONTS = Platform.OS !== 'web';

export function useAppFonts(): AppFontsStatus {
  const [areFontsLoaded, error] = useFontFaces(APP_FONTS);
  useEffect(() => {
    if (error) warnSafely('The app fonts could not be loaded; the system font stands in', error);
  }, [error]);
  return {
    areFontsLoaded,
    isReadyToShow: !MUST_WAIT_FOR_FONTS || areFontsLoaded || error !== null,
  };
}
