/*
 * Builds the style presets that screens share, out of the theme's colours, fonts and metrics. The
 * screen styles and shimmer settings are plain constants, the shadow is picked from the running
 * platform while the module loads, and all of it is frozen together on export.
 */
import { Platform, type PlatformOSType, type ViewStyle } from 'react-native';

import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { Metrics } from './Metrics';
import { freezeDeep } from './freezeDeep';

type ShadowStyle = Pick<
  ViewStyle,
  'shadowColor' | 'shadowRadius' | 'shadowOpacity' | 'shadowOffset' | 'elevation'
>;

export function createShadow(os: PlatformOSType): Readonly<ShadowStyle> {
  // Every system but iOS takes the elevation branch, the web included. The result is frozen here
  // because callers can also use this function directly.
  return Object.freeze(
    os === 'ios'
      ? { shadowColor: Colors.gray3, shadowRadius: 2, shadowOpacity: 0.7 }
      : { elevation: 3 },
  );
}

/**
 * Where a font preset is spread, it comes first so that later keys win: titleText keeps the bold
 * family of h2 but replaces its size 34 with 14.
 */
const screen = {
  mainContainer: {
    flex: 1,
    backgroundColor: Colors.transparent,
  },
  backgroundImage: {
    position: 'absolute',
    top: 0,
    left: 0,
    bottom: 0,
    right: 0,
  },
  container: {
    flex: 1,
    paddingTop: Metrics.baseMargin,
    backgroundColor: Colors.transparent,
  },
  section: {
    margin: Metrics.section,
    padding: Metrics.baseMargin,
  },
  sectionText: {
    ...Fonts.style.normal,
    paddingVertical: Metrics.doubleBaseMargin,
    color: Colors.snow,
    marginVertical: Metrics.smallMargin,
    textAlign: 'center',
  },
  subtitle: {
    color: Colors.snow,
    padding: Metrics.smallMargin,
    marginBottom: Metrics.smallMargin,
    marginHorizontal: Metrics.smallMargin,
  },
  titleText: {
    ...Fonts.style.h2,
    fontSize: 14,
    color: Colors.text,
  },
} as const;

const defaultShimmerProps = {
  autoRun: true,
  isInteraction: false,
  widthShimmer: 0.3,
  colorShimmer: [Colors.lightFadedSeaGreen, '#eafbff', '#f2fcff'],
} as const;

/**
 * The readonly types vanish at run time, so the freeze is what stops one screen from altering
 * another's styles. A screen that needs a variation spreads a preset into its own object.
 */
export const ApplicationStyles = freezeDeep({
  screen,
  defaultShimmerProps,
  shadow: createShadow(Platform.OS),
});
