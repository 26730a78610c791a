import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type KeyboardAwareScrollViewProps = {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * A scrolling form area that keeps the focused field above the keyboard: iOS moves the content
 * by the keyboard's inset itself, Android resizes the window, and the avoiding view covers the
 * iOS cases where the inset alone is not enough. Taps reach the fields while the keyboard is up.
 */
export function KeyboardAwareScrollView({
  children,
  contentContainerStyle,
  style,
  testID,
}: KeyboardAwareScrollViewProps) {
  return (
    <KeyboardAvoidingView
      style={[styles.fill, style]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        testID={testID}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
