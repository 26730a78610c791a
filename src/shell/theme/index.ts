/*
 * Gathers the theme's records behind one import, both one by one and together as `Theme`.
 * `ReadableColors` is not among them and is imported from its own path.
 */
import { ApplicationStyles } from './ApplicationStyles';
import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { Images } from './Images';
import { LayoutAnimationConfigs } from './LayoutAnimationConfigs';
import { Metrics } from './Metrics';

export { ApplicationStyles, Colors, Fonts, Images, LayoutAnimationConfigs, Metrics };
export { APP_FONTS, useAppFonts, type AppFontsStatus } from './AppFonts';
export type { ColorName } from './Colors';
export type { FontFamily } from './Fonts';
export type { Picture } from './Images';
export type { MetricsRecord } from './Metrics';

/**
 * This freeze is shallow: it fixes which records `Theme` holds, while their contents depend on
 * each record's own freeze.
 */
export const Theme = Object.freeze({
  Colors,
  Fonts,
  Metrics,
  Images,
  ApplicationStyles,
  LayoutAnimationConfigs,
});
