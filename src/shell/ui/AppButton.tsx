/*
 * Draws a bordered button whose look follows from two flags, `positive` and `disabled`, which
 * together choose the frame, the label style and the letter case. Styles are layered in lists
 * where later entries win, so the order of each list decides how much a caller can change. The
 * label goes through `AppText`, which turns its weight into a font family.
 */
import { memo, useCallback } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors, Fonts } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

import { AppText } from './AppText';

export type AppButtonSize = 'small' | 'medium' | 'large';

export type AppButtonProps = {
  text: string;
  onPress: () => void;
  /**
   * Laid over the built-in frame last, so it also wins over the disabled and positive colours.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Laid under the accent and size styles: its colour shows only on a plain button, and its font
   * size only at `large`.
   */
  textStyle?: StyleProp<TextStyle>;
  /**
   * True when left out, so the plain look has to be asked for with `false`.
   */
  positive?: boolean;
  disabled?: boolean;
  /**
   * Changes the label alone; the frame stays 60 high.
   */
  size?: AppButtonSize;
  /** For a screen reader, where the label alone does not say what the button is for. */
  accessibilityLabel?: string;
  testID?: string;
};

export const AppButtonStyles = StyleSheet.create({
  frame: {
    height: 60,
    borderWidth: 1,
    borderColor: Colors.gray1,
    backgroundColor: Colors.snow,
    justifyContent: 'center',
    alignItems: 'center',
  },
  disabledFrame: { backgroundColor: Colors.gray1 },
  positiveFrame: {
    backgroundColor: ReadableColors.deepSeaGreen,
    borderColor: ReadableColors.deepSeaGreen,
  },
  label: {
    fontSize: Fonts.size.input,
    fontWeight: 'bold',
    color: Colors.gray4,
    textAlign: 'center',
    marginHorizontal: 10,
  },
  accentLabel: { color: Colors.snow, fontWeight: 'bold' },
  smallLabel: { fontSize: Fonts.size.small, marginHorizontal: 3 },
  mediumLabel: { fontSize: Fonts.size.medium, marginHorizontal: 5 },
});

/**
 * `large` has no style of its own, which leaves the base label, or the caller's font size, in
 * force.
 */
const SIZE_LABEL_STYLES: Record<AppButtonSize, TextStyle | null> = {
  small: AppButtonStyles.smallLabel,
  medium: AppButtonStyles.mediumLabel,
  large: null,
};

function AppButtonView({
  text,
  onPress,
  style = {},
  textStyle,
  positive = true,
  disabled = false,
  size = 'large',
  accessibilityLabel,
  testID,
}: AppButtonProps) {
  // A disabled button is accented even when not positive, as its light label sits on the grey
  // frame.
  const isAccented = positive || disabled;
  const frameStyle = [
    AppButtonStyles.frame,
    disabled ? AppButtonStyles.disabledFrame : positive && AppButtonStyles.positiveFrame,
    style,
  ];
  const labelStyle = [
    AppButtonStyles.label,
    textStyle,
    isAccented && AppButtonStyles.accentLabel,
    SIZE_LABEL_STYLES[size],
  ];
  // Capitals are for the eye only: the accessibility label falls back to the unchanged `text`.
  const label = isAccented ? text.toUpperCase() : text;

  // A disabled button still dims under the finger, so the touchable stays enabled and the press
  // is swallowed here instead.
  const pressButton = useCallback(() => {
    // Called without arguments, so the press event does not reach the caller.
    if (!disabled) onPress();
  }, [disabled, onPress]);

  return (
    <TouchableOpacity
      style={frameStyle}
      onPress={pressButton}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      aria-disabled={disabled}
      testID={testID}
    >
      <AppText style={labelStyle}>{label}</AppText>
    </TouchableOpacity>
  );
}

/**
 * The shallow comparison skips a render only if the props keep their identity; an inline `onPress`
 * or `style` makes the button render again.
 */
export const AppButton = memo(AppButtonView);
