import { createContext, useContext } from 'react';

import { photoLibrary } from '@/platform/photoLibrary';
import type { PhotoLibrary } from '@/platform/photoLibrary/types';

/** The library the photo screens ask for permissions; tests hand a fake. */
export const PhotoLibraryContext = createContext<PhotoLibrary>(photoLibrary);

export const usePhotoLibrary = () => useContext(PhotoLibraryContext);
