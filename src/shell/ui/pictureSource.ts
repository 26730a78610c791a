import type { ImageSourcePropType } from 'react-native';

import type { Images } from '@/shell/theme';

/** A picture as callers hold it: an `Images` entry (deeply frozen, hence read-only) or a uri. */
export type PictureSource = ImageSourcePropType | (typeof Images)['warning'];

// Freezing changes only the type: the record is the one the image view takes.
export function toImageSource(picture: PictureSource): ImageSourcePropType {
  return picture as ImageSourcePropType;
}
