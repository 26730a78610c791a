import { freezeDeep } from './freezeDeep';

/**
 * Stand-ins for theme colours whose text would not be readable: light grey (`gray3`) text and
 * white on sea-green stay below the 4.5:1 contrast that small text needs (2.9:1 and 2.2:1), so
 * screen text and what sits behind it take these darker shades of the same hues.
 */
export const ReadableColors = freezeDeep({
  /** For `gray3` text on white or on `gray1`. */
  secondaryText: '#5E5F62',
  /** For `gray2` text (hints, subtitles, placeholders), and `gray2` behind white text. */
  deepGray: '#6D6E74',
  /** For sea-green (and dark sea-green) behind white text, and sea-green text on white. */
  deepSeaGreen: '#1D7480',
  /** For red text (errors, reduced prices) and red behind white text. */
  deepRed: '#D23120',
  /** For orange text: warnings and asked-for fields. */
  deepOrange: '#B75007',
  /** For cinnabar behind white text (a row's delete action). */
  deepCinnabar: '#DA381B',
} as const);
