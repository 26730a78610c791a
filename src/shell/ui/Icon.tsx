import type AntDesign from '@expo/vector-icons/AntDesign';
import type Entypo from '@expo/vector-icons/Entypo';
import type FontAwesome from '@expo/vector-icons/FontAwesome';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Suspense, type ComponentProps } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';

import { iconFonts } from './IconFonts';

/**
 * The Ant Design glyphs under the names the screens were designed with; the font has renamed
 * them since, and its old names would draw nothing.
 */
const ANT_DESIGN_FORMER_NAMES = Object.freeze({
  caretup: 'caret-up',
  caretdown: 'caret-down',
  ellipsis1: 'ellipsis',
  checkcircleo: 'check-circle',
} as const satisfies Record<string, ComponentProps<typeof AntDesign>['name']>);

/** Every glyph of the icon fonts the screens name, by font. */
export type IconGlyphs = {
  AntDesign: ComponentProps<typeof AntDesign>['name'] | keyof typeof ANT_DESIGN_FORMER_NAMES;
  Entypo: ComponentProps<typeof Entypo>['name'];
  FontAwesome: ComponentProps<typeof FontAwesome>['name'];
  MaterialCommunityIcons: ComponentProps<typeof MaterialCommunityIcons>['name'];
  MaterialIcons: ComponentProps<typeof MaterialIcons>['name'];
};

export type IconSet = keyof IconGlyphs;

/** A glyph: its font and its name there, as a screen's design names them. */
export type IconName = { [S in IconSet]: { set: S; name: IconGlyphs[S] } }[IconSet];

export type IconProps = IconName & {
  size: number;
  color: string;
  /** As for any font glyph: a `color` or `fontSize` in it wins over `color` and `size`. */
  style?: StyleProp<TextStyle>;
  testID?: string;
};

// Decorative: the control around an icon carries the role and the label.
const HIDDEN = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** One glyph of any of the icon fonts, drawn at `size` in `color`. */
export function Icon(props: IconProps) {
  // A font still loading holds the glyph's place, so nothing moves when it arrives.
  return (
    <Suspense fallback={<View style={{ width: props.size, height: props.size }} {...HIDDEN} />}>
      <Glyph {...props} />
    </Suspense>
  );
}

function Glyph(props: IconProps) {
  const { AntDesign, Entypo, FontAwesome, MaterialCommunityIcons, MaterialIcons } = iconFonts;
  const { size, color, style, testID } = props;
  const drawn = { size, color, style, testID, ...HIDDEN };
  switch (props.set) {
    case 'AntDesign': {
      const { name } = props;
      const current = Object.hasOwn(ANT_DESIGN_FORMER_NAMES, name)
        ? ANT_DESIGN_FORMER_NAMES[name as keyof typeof ANT_DESIGN_FORMER_NAMES]
        : (name as ComponentProps<typeof AntDesign>['name']);
      return <AntDesign name={current} {...drawn} />;
    }
    case 'Entypo':
      return <Entypo name={props.name} {...drawn} />;
    case 'FontAwesome':
      return <FontAwesome name={props.name} {...drawn} />;
    case 'MaterialCommunityIcons':
      return <MaterialCommunityIcons name={props.name} {...drawn} />;
    case 'MaterialIcons':
      return <MaterialIcons name={props.name} {...drawn} />;
  }
}
