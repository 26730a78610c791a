/*
 * Draws a full-width pressable row: a bold title with an optional tagline, smaller lines below it,
 * and an arrow at the end. The upper part takes one of two layouts, a single title line or a title
 * beside a column of pairs, and the pairs win when both could be drawn. Flags for disabled, error
 * and action required decide the colours, partly through two exported helpers that work without
 * rendering. The row keeps no state of its own, so what it shows follows from its props.
 */
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { isNullOrEmpty } from '@/shell/GeneralUtils';
import { Colors, Fonts } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

import { AppText } from './AppText';
import { Icon, type IconGlyphs } from './Icon';
import type { PictureSource } from './pictureSource';

export type NavigationRowSubtitle = {
  text: string;
  /**
   * Laid over the grey of a disabled row, so a colour set here survives disabling; only the error
   * red replaces it.
   */
  style?: StyleProp<TextStyle>;
  /** A glyph of the Material Community Icons font, drawn before the line. */
  iconName?: IconGlyphs['MaterialCommunityIcons'];
};

/** A text, or a picture of `Images` such as `Images.payPalFull`. */
export type TaglineEntry = string | PictureSource;

export type NavigationRowProps = {
  title: string;
  /**
   * Ignored when pairs are drawn. A text runs on from the title, a picture is placed after it.
   */
  tagline?: TaglineEntry | null;
  /**
   * Matched by index with `taglineSubtitle`. Both lists need entries, otherwise the row falls back
   * to `tagline`.
   */
  taglineTitle?: readonly TaglineEntry[] | null;
  taglineSubtitle?: readonly string[] | null;
  subtitles?: readonly NavigationRowSubtitle[];
  isDisabled?: boolean;
  isError?: boolean;
  actionRequired?: boolean;
  onPress?: () => void;
  /**
   * Prefix for the ids of the inner parts, for example `navigation-row-subtitle-0` under the
   * default.
   */
  testID?: string;
};

/**
 * The box for a tagline picture. With `contain` the picture keeps its proportions: one of 160 by
 * 80 is scaled by a quarter to 40 by 20.
 */
const TAGLINE_PICTURE = { width: 80, height: 20 } as const;
const SUBTITLE_ICON_SIZE = 14;

/**
 * The texts and the arrow share the width left after the padding in the ratio 9 to 1: a row 380
 * wide keeps 360, which gives 324 to the texts and 36 to the arrow. `flexShrink` lets long texts
 * give way inside their line instead of pushing past it.
 */
export const NavigationRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    paddingVertical: 15,
    paddingLeft: 20,
    backgroundColor: Colors.snow,
  },
  texts: { flex: 9 },
  arrow: { flex: 1, alignItems: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: Fonts.size.medium, flexShrink: 1 },
  tagline: { fontSize: Fonts.size.medium, color: ReadableColors.secondaryText, flexShrink: 1 },
  taglinePicture: { ...TAGLINE_PICTURE, resizeMode: 'contain' },
  pairs: { flexDirection: 'row', alignItems: 'flex-start' },
  pairColumn: { flex: 1 },
  pairLine: { flexDirection: 'row', alignItems: 'center' },
  pairTitle: { fontSize: Fonts.size.medium },
  pairSubtitle: { fontSize: Fonts.size.small, color: ReadableColors.deepGray, flexShrink: 1 },
  subtitleLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  subtitleIcon: { marginRight: 4 },
  subtitle: { fontSize: Fonts.size.small, color: ReadableColors.deepGray, flexShrink: 1 },
});

type RowState = Pick<NavigationRowProps, 'isDisabled' | 'isError' | 'actionRequired'>;

/** Red over orange over grey; orange only on an enabled row. */
export function titleColor({ isDisabled, isError, actionRequired }: RowState): string | undefined {
  if (isError) return ReadableColors.deepRed;
  // A disabled row that also needs action fails this test and falls through to grey.
  if (actionRequired && !isDisabled) return ReadableColors.deepOrange;
  if (isDisabled) return Colors.gray1;
  // No colour is forced here; the row then adds none to the title's style.
  return undefined;
}

/** Red over the subtitle's own style over grey. */
export function subtitleStyle(
  { isDisabled, isError }: RowState,
  ownStyle: StyleProp<TextStyle>,
): StyleProp<TextStyle> {
  // Later entries of a style array win and false ones are skipped, so the order is the precedence.
  // A disabled row with a blue subtitle stays blue, and turns red once it is also in error.
  return [
    NavigationRowStyles.subtitle,
    isDisabled && { color: Colors.gray1 },
    ownStyle,
    isError && { color: ReadableColors.deepRed },
  ];
}

/**
 * A type guard, so that the branch where it fails may pass the entry on as a picture.
 */
function isText(entry: TaglineEntry): entry is string {
  return typeof entry === 'string';
}

function taglinePicture(picture: PictureSource, testID: string) {
  return (
    <Image
      source={picture}
      style={NavigationRowStyles.taglinePicture}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}

export function NavigationRow({
  title,
  tagline,
  taglineTitle,
  taglineSubtitle,
  subtitles = [],
  isDisabled = false,
  isError = false,
  actionRequired = false,
  onPress,
  testID = 'navigation-row',
}: NavigationRowProps) {
  const state = { isDisabled, isError, actionRequired };
  const hasPairs = !isNullOrEmpty(taglineTitle) && !isNullOrEmpty(taglineSubtitle);
  // Null whenever pairs are drawn, so a tagline passed along with them does not appear twice over.
  const shownTagline = !hasPairs && !isNullOrEmpty(tagline) ? tagline : null;
  const hasTagline = shownTagline !== null && shownTagline !== undefined;
  // Placed last in the tagline and pair styles, so an error recolours them together with the
  // title.
  const errorColor = isError ? { color: ReadableColors.deepRed } : null;
  // Title `Plan` with tagline `Gold` reads `Plan: Gold`; without a tagline the title stands alone,
  // with no colon.
  const titleText = hasPairs || hasTagline ? `${title}: ` : title;
  const stateColor = titleColor(state);
  const titleStyle = [NavigationRowStyles.title, stateColor !== undefined && { color: stateColor }];
  const arrowColor = isDisabled ? Colors.gray1 : Colors.gray3;

  // A text tagline is nested inside the title's text, so both share one line and are cut by the
  // same ellipsis. A picture is a sibling of the text instead, laid out by the surrounding flex
  // row.
  const titleLine = (
    <View style={NavigationRowStyles.titleLine}>
      <AppText style={titleStyle} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-title`}>
        {titleText}
        {hasTagline && isText(shownTagline) && (
          <AppText style={[NavigationRowStyles.tagline, errorColor]} testID={`${testID}-tagline`}>
            {shownTagline}
          </AppText>
        )}
      </AppText>
      {hasTagline &&
        !isText(shownTagline) &&
        taglinePicture(shownTagline, `${testID}-tagline-picture`)}
    </View>
  );

  const pairs = hasPairs && (
    <View style={NavigationRowStyles.pairs}>
      <AppText style={titleStyle} numberOfLines={1} testID={`${testID}-title`}>
        {/* Alone in its column the separator's blank ends the text, where the web drops it. */}
        {`${title}:\u00A0`}
      </AppText>
      <View style={NavigationRowStyles.pairColumn}>
        {(taglineTitle ?? []).map((entry, index) => {
          // The titles lead the loop. Titles A and B with the single subtitle x give the lines `A
          // x` and `B`; a subtitle beyond the last title is not drawn.
          const second = taglineSubtitle?.[index];
          const secondText = second === undefined ? null : ` ${second}`;
          // A text entry nests its subtitle so that the pair is cut as one line. Beside a picture
          // the subtitle is a text of its own, so it carries its own one-line limit.
          return isText(entry) ? (
            <AppText
              key={index}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[NavigationRowStyles.pairTitle, errorColor]}
              testID={`${testID}-pair-${index}`}
            >
              {entry}
              {secondText !== null && (
                <AppText style={[NavigationRowStyles.pairSubtitle, errorColor]}>
                  {secondText}
                </AppText>
              )}
            </AppText>
          ) : (
            <View
              key={index}
              style={NavigationRowStyles.pairLine}
              testID={`${testID}-pair-${index}`}
            >
              {taglinePicture(entry, `${testID}-pair-${index}-picture`)}
              {secondText !== null && (
                <AppText numberOfLines={1} style={[NavigationRowStyles.pairSubtitle, errorColor]}>
                  {secondText}
                </AppText>
              )}
            </View>
          );
        })}
      </View>
    </View>
  );

  // `disabled` blocks the press, while `accessibilityState` tells a screen reader about it; both
  // come from the same flag.
  return (
    <TouchableOpacity
      style={NavigationRowStyles.row}
      disabled={isDisabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled: isDisabled }}
      testID={testID}
    >
      <View style={NavigationRowStyles.texts}>
        {hasPairs ? pairs : titleLine}
        {subtitles.map((subtitle, index) => {
          const lineStyle = subtitleStyle(state, subtitle.style);
          // Flattening gives the colour that finally won, so the icon matches its text in the
          // disabled, custom and error cases. A colour that is not a plain string falls back to
          // `gray2`.
          const iconColor = StyleSheet.flatten(lineStyle).color;
          return (
            <View key={index} style={NavigationRowStyles.subtitleLine}>
              {subtitle.iconName && (
                <Icon
                  set="MaterialCommunityIcons"
                  name={subtitle.iconName}
                  size={SUBTITLE_ICON_SIZE}
                  color={typeof iconColor === 'string' ? iconColor : Colors.gray2}
                  style={NavigationRowStyles.subtitleIcon}
                />
              )}
              <AppText style={lineStyle} testID={`${testID}-subtitle-${index}`}>
                {subtitle.text}
              </AppText>
            </View>
          );
        })}
      </View>
      <View style={NavigationRowStyles.arrow}>
        <Icon
          set="MaterialCommunityIcons"
          name="arrow-right"
          size={20}
          color={arrowColor}
          testID={`${testID}-arrow`}
        />
      </View>
    </TouchableOpacity>
  );
}
