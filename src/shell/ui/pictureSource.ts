import type { ImageSourcePropType } from 'react-native';

/** A picture as callers hold it: an `Images` entry or a `{ uri }` of a downloaded one. */
export type PictureSource = ImageSourcePropType;
