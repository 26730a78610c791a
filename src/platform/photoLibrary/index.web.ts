import { bindingOnDemand } from '@/platform/bindingOnDemand';

import type { PhotoLibrary } from './types';

export type * from './types';

// No start lists photos: the picked-file store, the sample albums and the EXIF reader load with
// the first call (the photo screens ask for the permission as they open, ahead of a pick).
export const photoLibrary: PhotoLibrary = {
  listingMode: 'albums',
  ...bindingOnDemand(
    () => import('./browserLibrary').then((module) => module.browserPhotoLibrary),
    [
      'checkPermission',
      'requestPermission',
      'requestAuthorization',
      'listAlbums',
      'listAlbumAssets',
      'listCameraRoll',
      'readExif',
      'pickFiles',
    ],
  ),
};
