/*
 * Holds the shared building blocks of the kit's test page: a titled section, a bordered button and
 * the styles for both. Sections place their own content and controls as children of Block, and
 * state stays with whoever renders them.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, Fonts, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

import { AppText } from './AppText';

/** One titled section of the kit's test page. */
export function Block({
  label,
  testID,
  children,
}: {
  /**
   * Shown as a heading, with the header role, so a screen reader can announce it as one.
   */
  label: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={UiKitBlockStyles.block} testID={testID}>
      <AppText style={UiKitBlockStyles.blockLabel} accessibilityRole="header">
        {label}
      </AppText>
      {children}
    </View>
  );
}

/** A plain button of the test page that drives the component under view. */
export function Control({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={UiKitBlockStyles.control}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <AppText style={UiKitBlockStyles.controlText}>{text}</AppText>
    </Pressable>
  );
}

/**
 * The components above read this only when they render, by which time the module has loaded, so it
 * can be declared after them. It is exported because controls and note are used by the sections
 * themselves.
 */
export const UiKitBlockStyles = StyleSheet.create({
  block: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.gray2,
    paddingVertical: Metrics.baseMargin,
  },
  blockLabel: {
    fontWeight: 'bold',
    fontSize: Fonts.size.regular,
    paddingHorizontal: Metrics.baseMargin,
    marginBottom: Metrics.smallMargin,
  },
  controls: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: Metrics.baseMargin },
  control: {
    borderWidth: 1,
    borderColor: Colors.gray3,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginRight: 8,
    marginBottom: 8,
  },
  controlText: { fontSize: Fonts.size.medium },
  note: {
    fontSize: Fonts.size.medium,
    color: ReadableColors.secondaryText,
    paddingHorizontal: Metrics.baseMargin,
  },
});
