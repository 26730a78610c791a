/*
 * Shows a grid of device photos, either one album's or the whole camera roll's, depending on the
 * library's listing mode. It starts the first page by dispatching an action; the photos, the
 * loading flag and the opened album come back through the store's selectors. In camera roll mode a
 * chain of answers comes first: photo access, then storage, then the load. A refusal at either
 * step shows the primer overlay, whose button starts the chain again.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { PhotoSelectionGrid, type PhotoProps } from '@/photos/PhotoSelectionGrid';
import type { PermissionStatus } from '@/platform/photoLibrary/types';
import { logError } from '@/shell/AnalyticsKits';
import type { AppStoreState } from '@/shell/store/AppStore';
import { Colors } from '@/shell/theme';
import { SlideInOverlay } from '@/shell/ui/SlideInOverlay';

import type { SourceScreenNavigation } from './DeviceAlbumsTab';
import DeviceActions, { DeviceSelectors, type DeviceAlbum } from './DeviceRedux';
import { usePhotoLibrary } from './PhotoLibraryContext';
import { PhotoPermissionPrimer } from './PhotoPermissionPrimer';

export const PHOTO_RATIONALE = {
  title: 'Quillmoor Photo Lab Photo Permission',
  message:
    'Enable Quillmoor Photo Lab to access your photos so that you can select photos to upload. We need to upload your photos in order to send you your prints. We\u2019ll only upload photos you choose.',
};

export const STORAGE_RATIONALE = {
  title: 'Quillmoor Photo Lab Storage Permission',
  message:
    'Enable Quillmoor Photo Lab to access your external photo storage, so you can select all your photos to upload. We need to upload your photos in order to send you your prints. We\u2019ll only upload photos you choose.',
};

/**
 * Kept at module level so that the grid gets the same object on every render.
 */
const DEVICE_PHOTO_PROPS: PhotoProps = { photoSource: 'device' };

const isAlbum = (album: DeviceAlbum | Record<string, never>): album is DeviceAlbum =>
  typeof album.localIdentifier === 'string';

/**
 * The photos of one album (album libraries) or of the whole camera roll (camera roll
 * libraries, where this is the DEVICE tab itself and asks for the permissions).
 */
export function DeviceAlbumGallery({ navigation }: { navigation: SourceScreenNavigation }) {
  const dispatch = useDispatch();
  // Lets the effect read the opened album at the moment it runs. Depending on the selected `album`
  // instead would start another load whenever that value changed.
  const store = useStore<AppStoreState>();
  const library = usePhotoLibrary();
  const album = useSelector(DeviceSelectors.selectDeviceAlbum);
  const images = useSelector(DeviceSelectors.selectDevicePhotos);
  const loading = useSelector(DeviceSelectors.selectIsLoadingDevicePhotos);
  const [showPhotoPermissionsPrimer, setShowPhotoPermissionsPrimer] = useState(false);
  const isCameraRoll = library.listingMode === 'cameraRoll';

  const handleStorageAnswer = useCallback(
    (status: PermissionStatus) => {
      if (status !== 'authorized') {
        setShowPhotoPermissionsPrimer(true);
        return;
      }
      dispatch(DeviceActions.getDevicePhotos());
      setShowPhotoPermissionsPrimer(false);
    },
    [dispatch],
  );

  // Goes on to storage only after photo access is granted. A visible primer stays up here, because
  // the storage answer decides whether it closes.
  const handlePhotoAnswer = useCallback(
    (status: PermissionStatus) => {
      if (status !== 'authorized') {
        setShowPhotoPermissionsPrimer(true);
        return;
      }
      // Storage is asked for right after photo access, also when that was granted earlier.
      library
        .requestPermission('storage', STORAGE_RATIONALE)
        .then(handleStorageAnswer)
        .catch(logError);
    },
    [library, handleStorageAnswer],
  );

  useEffect(() => {
    if (isCameraRoll) {
      library.checkPermission('photo').then(handlePhotoAnswer).catch(logError);
      return;
    }
    // The album tab checked the permission before it opened this album.
    const opened = DeviceSelectors.selectDeviceAlbum(store.getState());
    // Sent without indexes, which marks the first page, so the result replaces the photos left
    // from an earlier album.
    if (isAlbum(opened)) dispatch(DeviceActions.getDeviceAlbumPhotos(opened));
  }, [dispatch, handlePhotoAnswer, isCameraRoll, library, store]);

  // Asks for access where the effect only checks it, but shares the answer handler, so storage is
  // asked for again too.
  const askAgain = useCallback(() => {
    library.requestPermission('photo', PHOTO_RATIONALE).then(handlePhotoAnswer).catch(logError);
  }, [library, handlePhotoAnswer]);

  const assetCount = isAlbum(album) ? album.assetCount : 0;
  // An album knows its full size early: one of 100 photos shows 100 while only the first 45 are
  // loaded. The camera roll has no total here, so its count grows with each page.
  const count = !isCameraRoll && assetCount > 0 ? assetCount : images.length;
  const title = !isCameraRoll && isAlbum(album) ? album.title : undefined;

  return (
    <View style={styles.screen} testID="device-album-gallery">
      <PhotoSelectionGrid
        images={images}
        title={title}
        count={count}
        loading={loading}
        navigation={navigation}
        photoProps={DEVICE_PHOTO_PROPS}
      />
      <SlideInOverlay
        visible={showPhotoPermissionsPrimer}
        renderContent={() => <PhotoPermissionPrimer onGrantPermission={askAgain} externalStorage />}
        justifyContent="center"
        contentContainerStyle={styles.fill}
        testID="device-gallery-primer"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gray1 },
  fill: { flex: 1, width: '100%' },
});
