import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/**
 * The header's glyphs under the names the header was designed with (Ant Design and Material
 * Community Icons), all drawn from the one Material Icons font the rest of the kit loads.
 */
export type HeaderGlyphName =
  'menu' | 'arrow-left' | 'caretup' | 'caretdown' | 'ellipsis1' | 'cart-outline';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

// The Material carets fill much less of their box than the Ant Design ones, hence the scale.
const GLYPHS: Readonly<Record<HeaderGlyphName, { name: MaterialName; scale: number }>> =
  Object.freeze({
    menu: { name: 'menu', scale: 1 },
    'arrow-left': { name: 'arrow-back', scale: 1 },
    caretup: { name: 'arrow-drop-up', scale: 2.4 },
    caretdown: { name: 'arrow-drop-down', scale: 2.4 },
    ellipsis1: { name: 'more-horiz', scale: 1 },
    'cart-outline': { name: 'shopping-cart', scale: 0.9 },
  });

export type HeaderGlyphProps = {
  name: HeaderGlyphName;
  size: number;
  color: string;
  testID?: string;
};

export function HeaderGlyph({ name, size, color, testID }: HeaderGlyphProps) {
  const glyph = GLYPHS[name];
  return (
    <MaterialIcons
      name={glyph.name}
      size={Math.round(size * glyph.scale)}
      color={color}
      // Decorative: the button around it carries the role and the label.
      accessible={false}
      testID={testID}
    />
  );
}
