import createIconSet from '@expo/vector-icons/createIconSet';
import materialIconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import { View } from 'react-native';

/** Where Material Icons draws its menu bars. */
const MENU_CODE_POINT = 0xe5d2;

// The header of every start's first screen shows the menu bars. A set of that one glyph, under
// the family name the whole Material Icons set gives the same font file, spares the first
// screen the whole set's glyph table: on the web a script of its own, of some 45 KiB.
const MenuBars = createIconSet({ menu: MENU_CODE_POINT }, 'material', materialIconsFont);

type MenuGlyphProps = { size: number; color: string };

/** The menu bars of Material Icons, decorative: the button around them carries the label. */
export function MenuGlyph({ size, color }: MenuGlyphProps) {
  // The font may still be loading: its place is kept, so nothing moves when it arrives.
  return (
    <View style={{ minWidth: size, minHeight: size }} {...HIDDEN}>
      <MenuBars name="menu" size={size} color={color} testID="header-menu-glyph" />
    </View>
  );
}

const HIDDEN = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
