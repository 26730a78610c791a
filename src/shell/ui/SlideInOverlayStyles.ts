/*
 * Works out the screen, header and overlay heights once at load, and builds the styles of the
 * sliding overlay from the same metrics. Later changes of the window size do not reach these
 * values.
 */
import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { getNotchHeight } from '@/shell/DeviceHelpers';
import { ApplicationStyles, Colors, Metrics } from '@/shell/theme';

const isIOS = Platform.OS === 'ios';

export const SCREEN_HEIGHT = Metrics.screenHeight;

// The kit's header height without a status bar inset; the iOS extra stands in for the status bar.
export const HEADER_HEIGHT =
  getDefaultHeaderHeight({ width: Metrics.screenWidth, height: SCREEN_HEIGHT }, false, 0) +
  (isIOS ? 16 + getNotchHeight() : 0);

/**
 * With a screen height of 800, Android gives 800 - 64 - 24 = 712, and iOS without a notch gives
 * 800 - 60 = 740.
 */
export const FULL_OVERLAY_HEIGHT =
  SCREEN_HEIGHT - HEADER_HEIGHT - (Platform.OS === 'android' ? 24 : 0);

/**
 * The area has no top or height of its own, because the panel adds them from its props. The
 * backdrop's opacity does not fade the content, which is its sibling and not its child.
 */
const sheet = StyleSheet.create({
  area: {
    position: 'absolute',
    left: 0,
    width: Metrics.screenWidth,
    alignItems: 'center',
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.snow,
    opacity: 0.7,
  },
  contentContainer: ApplicationStyles.shadow as ViewStyle,
  topShadow: isIOS ? { shadowOffset: { width: 0, height: 3 } } : {},
});

export const SlideInOverlayStyles = { ...sheet, SCREEN_HEIGHT, HEADER_HEIGHT };
