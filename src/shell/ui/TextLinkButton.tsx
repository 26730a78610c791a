/*
 * Draws a text link as a touchable frame around an underlined AppText. The frame takes the press
 * and carries the role and the label for screen readers.
 */
import { StyleSheet, TouchableOpacity, type StyleProp, type TextStyle } from 'react-native';

import { Fonts } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

import { AppText } from './AppText';

export type TextLinkButtonProps = {
  text: string;
  onPress: () => void;
  /**
   * Goes to the text and not to the frame, after the defaults, so a colour given here wins over
   * the secondary text colour.
   */
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export const TextLinkButtonStyles = StyleSheet.create({
  frame: { padding: 10, alignItems: 'center', justifyContent: 'center' },
  text: {
    textDecorationLine: 'underline',
    fontWeight: 'bold',
    fontSize: Fonts.size.regular,
    color: ReadableColors.secondaryText,
  },
});

/**
 * The handler is wrapped so that onPress runs without the press event, and a function with
 * optional parameters can be passed as it is.
 */
export function TextLinkButton({ text, onPress, style = {}, testID }: TextLinkButtonProps) {
  return (
    <TouchableOpacity
      style={TextLinkButtonStyles.frame}
      onPress={() => onPress()}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <AppText style={[TextLinkButtonStyles.text, style]}>{text}</AppText>
    </TouchableOpacity>
  );
}
