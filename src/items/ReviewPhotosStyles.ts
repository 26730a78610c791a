import { Platform, PixelRatio, StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

export const SCREEN_WIDTH = Metrics.screenWidth;
export const CAROUSEL_WIDTH = SCREEN_WIDTH;
export const CAROUSEL_ITEM_WIDTH = SCREEN_WIDTH * 0.75;

const carouselStep = Math.floor(SCREEN_WIDTH * 0.75 + 20);
/** One carousel cell with its margins: the snapping step. Android snaps to whole pixels. */
export const CAROUSEL_STEP =
  Platform.OS === 'android' ? PixelRatio.roundToNearestPixel(carouselStep) : carouselStep;

/** The option row is short: the photos take 4.55 parts of the height against its 1. */
const UPPER_FLEX = 4.55;

export const ReviewPhotosStyles = StyleSheet.create({
  // Overlays wait off-screen below. A browser scrolls even a hidden overflow to bring a tapped
  // (so focused) row into view, which would push the screen away; a clipped one cannot scroll.
  screen: {
    flex: 1,
    backgroundColor: Colors.snow,
    overflow: Platform.OS === 'web' ? ('clip' as 'hidden') : 'hidden',
  },
  upper: { flex: UPPER_FLEX },
  note: {
    backgroundColor: Colors.gray1,
    paddingVertical: Metrics.baseMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
  },
  noteText: { textAlign: 'center', fontSize: Fonts.size.medium },
  photoArea: { flex: 1, justifyContent: 'center' },
  optionRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Metrics.baseMargin,
  },
  missingMounting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missingMountingArrow: { width: SCREEN_WIDTH * 0.1, height: SCREEN_WIDTH * 0.1 },
  missingMountingText: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  next: { marginHorizontal: Metrics.baseMargin, marginBottom: Metrics.baseMargin },
  nextGreyed: { backgroundColor: ReadableColors.deepGray, borderColor: ReadableColors.deepGray },
  mountingTab: {
    width: '55%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Metrics.smallMargin,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    backgroundColor: ReadableColors.deepSeaGreen,
  },
  mountingTabFilled: { backgroundColor: ReadableColors.deepGray },
  mountingTabText: { color: Colors.snow, fontWeight: 'bold', marginLeft: Metrics.smallMargin },
  flash: {
    alignSelf: 'center',
    backgroundColor: Colors.snow,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.gray2,
    padding: Metrics.doubleBaseMargin,
  },
  flashText: { textAlign: 'center' },
  warningIcon: { alignSelf: 'center', width: 60, height: 60, marginBottom: -30, zIndex: 1 },
  empty: { flex: 1 },
});

export const PROGRESS_BAR_HEIGHT = 9;
export const HIDE_BUTTON_WIDTH = SCREEN_WIDTH * 0.33;
