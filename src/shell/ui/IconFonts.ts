import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ComponentType } from 'react';

const fonts = { AntDesign, Entypo, FontAwesome, MaterialCommunityIcons, MaterialIcons };

/** Each icon font as the component that draws one of its glyphs. */
export type IconFonts = {
  readonly [F in keyof typeof fonts]: ComponentType<ComponentProps<(typeof fonts)[F]>>;
};

/** The icon fonts the screens use; a phone's single bundle holds them all. */
export const iconFonts: IconFonts = fonts;
