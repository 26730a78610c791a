import { StyleSheet, type ViewStyle } from 'react-native';

import { ApplicationStyles, Colors, Fonts, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

/** The white sheet of the sign-in and sign-up screens, over the lower 95% of the screen. */
export const accountSheet: ViewStyle = {
  ...(ApplicationStyles.shadow as ViewStyle),
  flexGrow: 1,
  marginTop: 0.05 * Metrics.screenHeight,
  backgroundColor: Colors.snow,
  borderTopWidth: StyleSheet.hairlineWidth,
  borderTopColor: Colors.gray1,
  paddingHorizontal: Metrics.doubleBaseMargin,
  paddingTop: Metrics.doubleBaseMargin,
  paddingBottom: 40,
};

export const SignInStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.transparent },
  scroll: { flexGrow: 1 },
  sheet: accountSheet,
  field: { marginBottom: 10 },
  buttons: { marginTop: 10 },
  button: { marginTop: 10 },
  errorLine: {
    marginTop: 15,
    textAlign: 'center',
    color: ReadableColors.deepOrange,
    fontSize: Fonts.size.medium,
  },
});

/**
 * Where the reset mode moves the animated blocks: the password field fades out, the link fades
 * out sliding down, and the buttons rise into the password field's place (0.15 of the sheet's
 * 0.85 of the screen height).
 */
export const passwordModeStyles = Object.freeze({
  passwordBlock: Object.freeze({ opacity: 0 }),
  linkBlock: Object.freeze({ opacity: 0, translateY: 70 }),
  buttonsBlock: Object.freeze({ translateY: -0.15 * 0.85 * Metrics.screenHeight }),
});
