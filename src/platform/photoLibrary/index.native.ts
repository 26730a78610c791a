import { createPhonePhotoLibrary } from './phoneLibrary';
import type { PhotoLibrary } from './types';

export type * from './types';

// expo-media-library throws at load in a browser: only this phone entry may import it.
export const photoLibrary: PhotoLibrary = createPhonePhotoLibrary();
