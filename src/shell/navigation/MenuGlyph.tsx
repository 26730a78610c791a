import materialIconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import { StyleSheet, Text, View } from 'react-native';

import { useFontFaces } from '@/platform/fontFaces';

/** Where Material Icons draws its menu bars. */
const MENU_CODE_POINT = 0xe5d2;

// The header of every start's first screen shows the menu bars. The glyph is drawn as the icon
// sets draw theirs, in the font file registered under the family name the whole Material Icons
// set gives it (so the set finds it ready), without the icon kit or the set's glyph table: on
// the web these would be a script of some 45 KiB and the font loader of the first script.
const MATERIAL_ICONS_FAMILY = 'material';
const MENU_FONT = { [MATERIAL_ICONS_FAMILY]: materialIconsFont };

type MenuGlyphProps = { size: number; color: string };

/** The menu bars of Material Icons, decorative: the button around them carries the label. */
export function MenuGlyph({ size, color }: MenuGlyphProps) {
  const [isFontLoaded] = useFontFaces(MENU_FONT);
  // The font may still be loading: its place is kept, so nothing moves when it arrives, and no
  // stand-in character shows meanwhile.
  return (
    <View style={{ minWidth: size, minHeight: size }} {...HIDDEN}>
      {isFontLoaded ? (
        <Text
          selectable={false}
          allowFontScaling={false}
          style={[{ fontSize: size, color }, styles.glyph]}
          testID="header-menu-glyph"
        >
          {String.fromCodePoint(MENU_CODE_POINT)}
        </Text>
      ) : (
        <Text />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: MATERIAL_ICONS_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});

const HIDDEN = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
