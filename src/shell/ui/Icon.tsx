import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/**
 * The glyphs the shared controls draw, named as in the icon fonts the screens were designed with
 * ("arrow-right", "window-close" and "checkcircleo" of Material Community Icons and Ant Design,
 * "add-circle" and "remove-circle" of Material Icons). All of them come from the one Material
 * Icons font, so a single font file is packaged and loaded.
 */
export type IconName =
  'add-circle' | 'remove-circle' | 'arrow-right' | 'window-close' | 'checkcircleo';

export type IconProps = {
  name: IconName;
  size: number;
  color: string;
  /** As for any font glyph: a `color` or `fontSize` in it wins over `color` and `size`. */
  style?: StyleProp<TextStyle>;
  testID?: string;
};

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

const GLYPHS: Readonly<Record<IconName, MaterialName>> = Object.freeze({
  'add-circle': 'add-circle',
  'remove-circle': 'remove-circle',
  'arrow-right': 'arrow-forward',
  'window-close': 'close',
  checkcircleo: 'check-circle-outline',
});

/** Decorative: the control around it carries the role and the label. */
export function Icon({ name, size, color, style, testID }: IconProps) {
  return (
    <MaterialIcons
      name={GLYPHS[name]}
      size={size}
      color={color}
      style={style}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID={testID}
    />
  );
}
