import { Dimensions, Platform, type PlatformOSType } from 'react-native';

import { freezeDeep } from './freezeDeep';

export type WindowSize = { width: number; height: number };

export function createMetrics(window: WindowSize, os: PlatformOSType) {
  return freezeDeep({
    // Portrait sides whatever the orientation at start, so shares of the screen stay stable.
    screenWidth: Math.min(window.width, window.height),
    screenHeight: Math.max(window.width, window.height),
    navBarHeight: os === 'ios' ? 64 : 54,
    marginHorizontal: 10,
    marginVertical: 10,
    baseMargin: 10,
    doubleBaseMargin: 20,
    smallMargin: 5,
    section: 25,
    doubleSection: 50,
    horizontalLineHeight: 1,
    buttonRadius: 4,
    roundedPrintCornerRatio: 0.02,
    icons: { tiny: 15, small: 20, medium: 30, large: 45, xl: 50 },
    images: { small: 20, smaller: 25, smallish: 30, medium: 40, large: 60, logo: 200 },
  } as const);
}

export type MetricsRecord = ReturnType<typeof createMetrics>;

// Read once: later rotations and window changes must not move layouts sized by a screen share.
export const Metrics: MetricsRecord = createMetrics(Dimensions.get('window'), Platform.OS);
