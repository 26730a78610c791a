/*
 * Checks that `Icon` draws the right character in the right font, and that a colour in `style`
 * beats the `color` prop. The expected character comes from the font's own glyph map, so the cases
 * hold no code points that a font update would make stale. `drawn` renders an icon and reads back
 * its text and flattened style, which the table cases compare with what `glyph` finds.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { Icon, type IconName } from './Icon';

type FontOf = { glyphMap: Record<string, number | string>; getFontFamily(): string };

/**
 * A name absent from the map gives `Number(undefined)`, which is NaN, and `fromCodePoint` throws
 * on it, so a misspelt expected name fails the test instead of matching by chance.
 */
const glyph = (font: FontOf, name: string) => String.fromCodePoint(Number(font.glyphMap[name]));

function drawn(icon: IconName) {
  render(<Icon {...icon} size={24} color="#123456" testID="icon" />);
  // `Icon` hides itself from assistive technology, and the query would skip it without this
  // option.
  const element = screen.getByTestId('icon', { includeHiddenElements: true });
  const style = StyleSheet.flatten(element.props.style) as TextStyle;
  // `children` may be a single value or an array; `concat` accepts both, and the filter drops
  // empty entries before joining.
  const text = ([] as unknown[]).concat(element.props.children).filter(Boolean).join('');
  return { text, style };
}

describe('Icon', () => {
  // The last column is the name looked up in the font. It differs from the icon's name for the
  // renamed Ant Design glyphs: `caretup` must draw the character of `caret-up`.
  it.each<[string, IconName, FontOf, string]>([
    ['the header caret', { set: 'AntDesign', name: 'caretup' }, AntDesign, 'caret-up'],
    ['the ellipsis', { set: 'AntDesign', name: 'ellipsis1' }, AntDesign, 'ellipsis'],
    ['the check mark', { set: 'AntDesign', name: 'checkcircleo' }, AntDesign, 'check-circle'],
    ['a current Ant Design name', { set: 'AntDesign', name: 'close' }, AntDesign, 'close'],
    ['the bullet dot', { set: 'Entypo', name: 'dot-single' }, Entypo, 'dot-single'],
    [
      'a connected account logo',
      { set: 'FontAwesome', name: 'facebook-square' },
      FontAwesome,
      'facebook-square',
    ],
    [
      'the cart',
      { set: 'MaterialCommunityIcons', name: 'cart-outline' },
      MaterialCommunityIcons,
      'cart-outline',
    ],
    [
      'any Material Community glyph',
      { set: 'MaterialCommunityIcons', name: 'alert-circle' },
      MaterialCommunityIcons,
      'alert-circle',
    ],
    ['the stepper', { set: 'MaterialIcons', name: 'add-circle' }, MaterialIcons, 'add-circle'],
  ])('draws %s from its own font', (_case, icon, font, fontName) => {
    const { text, style } = drawn(icon);
    expect(text).toBe(glyph(font, fontName));
    // The icon fonts draw a question mark for a name they do not know.
    expect(text).not.toBe('?');
    expect(style).toMatchObject({
      fontFamily: font.getFontFamily(),
      fontSize: 24,
      color: '#123456',
    });
  });

  it('lets a colour in its style win', () => {
    render(
      <Icon
        set="Entypo"
        name="dot-single"
        size={10}
        color="#000000"
        style={{ color: '#ff0000' }}
        testID="icon"
      />,
    );
    const element = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(StyleSheet.flatten(element.props.style).color).toBe('#ff0000');
  });
});
