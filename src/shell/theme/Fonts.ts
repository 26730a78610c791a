import { freezeDeep } from './freezeDeep';

const type = {
  base: 'Futura-Book',
  bold: 'Futura-Bold',
} as const;

const size = {
  h1: 38,
  h2: 34,
  h3: 30,
  h4: 26,
  h5: 20,
  h6: 19,
  input: 18,
  jumbo: 50,
  regular: 17,
  medium: 14,
  small: 12,
  tiny: 8.5,
} as const;

// The bold preset names the bold family rather than a fontWeight: a synthetic bold of the book
// face looks smeared, and Android ignores weights for custom families anyway.
const style = {
  h1: { fontFamily: type.base, fontSize: size.h1 },
  h2: { fontFamily: type.bold, fontSize: size.h2 },
  h4: { fontFamily: type.base, fontSize: size.h4 },
  h5: { fontFamily: type.base, fontSize: size.h5 },
  normal: { fontFamily: type.base, fontSize: size.regular },
  description: { fontFamily: type.base, fontSize: size.medium },
} as const;

export const Fonts = freezeDeep({ type, size, style });

export type FontFamily = (typeof type)[keyof typeof type];
