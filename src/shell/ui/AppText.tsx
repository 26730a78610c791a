import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { Colors, Fonts } from '@/shell/theme';

export type AppTextProps = Omit<TextProps, 'style' | 'allowFontScaling'> & {
  style?: StyleProp<TextStyle>;
};

// Only two families are registered: a weight other than bold would make the platform synthesise
// one from the book face, so the weight picks the family and is then dropped.
export function resolveTextStyle(style: StyleProp<TextStyle>): TextStyle {
  const { fontWeight, ...rest } = StyleSheet.flatten(style) ?? {};
  return {
    color: Colors.gray4,
    ...rest,
    fontFamily: fontWeight === 'bold' ? Fonts.type.bold : Fonts.type.base,
  };
}

export function AppText({ style, children, ...textProps }: AppTextProps) {
  return (
    <Text {...textProps} allowFontScaling={false} style={resolveTextStyle(style)}>
      {children}
    </Text>
  );
}
