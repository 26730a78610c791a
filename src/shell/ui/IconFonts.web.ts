import { lazy } from 'react';
import type { IconFonts } from './IconFonts';

// Each font's glyph table is a script of its own on the web (Material Community's alone is over
// 200 KiB), loaded when a glyph of it is first drawn rather than before the first screen.
export const iconFonts: IconFonts = {
  AntDesign: lazy(() => import('@expo/vector-icons/AntDesign')),
  Entypo: lazy(() => import('@expo/vector-icons/Entypo')),
  FontAwesome: lazy(() => import('@expo/vector-icons/FontAwesome')),
  MaterialCommunityIcons: lazy(() => import('@expo/vector-icons/MaterialCommunityIcons')),
  MaterialIcons: lazy(() => import('@expo/vector-icons/MaterialIcons')),
};
