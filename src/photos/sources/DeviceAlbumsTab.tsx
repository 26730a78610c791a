/*
 * Lists the phone's albums and leads into the photos of one. Once photo access is confirmed it
 * dispatches a listing, and the rows then come from the store. A refusal shows the primer overlay,
 * whose button asks for access and feeds the same answer handler. A library that offers a file
 * picker also gets a button for it, and files added that way cause a new listing.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import PhotoActions, { PhotoSelectors } from '@/photos/PhotosRedux';
import type { PermissionStatus } from '@/platform/photoLibrary/types';
import type { AppStoreState } from '@/shell/store/AppStore';
import { Colors } from '@/shell/theme';
import { AppButton } from '@/shell/ui/AppButton';
import { SlideInOverlay } from '@/shell/ui/SlideInOverlay';
import { logError } from '@/shell/AnalyticsKits';

import { DeviceAlbumRow } from './DeviceAlbumRow';
import DeviceActions, { DeviceSelectors, type DeviceAlbum } from './DeviceRedux';
import { PhotoPermissionPrimer } from './PhotoPermissionPrimer';
import { usePhotoLibrary } from './PhotoLibraryContext';

/**
 * The order matters for ties: types are listed one after another and the sort is stable, so of two
 * albums of equal size the 'smartAlbum' one comes first.
 */
export const ALBUM_TYPES = ['smartAlbum', 'album'] as const;

export type SourceScreenNavigation = {
  navigate: (routeName: string, params?: object) => void;
};

/**
 * Returns a number rather than the selection itself, so a change that keeps the count does not
 * render the tab again.
 */
const selectSelectedCount = (state: AppStoreState) =>
  Object.keys(PhotoSelectors.selectCurrentProductPhotos(state)).length;

/** The phone's albums, most photos first; an album opens its photos over the tab bar. */
export function DeviceAlbumsTab({ navigation }: { navigation: SourceScreenNavigation }) {
  const dispatch = useDispatch();
  const library = usePhotoLibrary();
  const albums = useSelector(DeviceSelectors.selectDeviceAlbums);
  const selectedCount = useSelector(selectSelectedCount);
  const [showPhotoPermissionsPrimer, setShowPhotoPermissionsPrimer] = useState(false);
  const [isPicking, setIsPicking] = useState(false);

  // Serves both the check on mount and the request from the primer. The `true` asks the listing to
  // replace the stored albums instead of adding to them.
  const handleAnswer = useCallback(
    (status: PermissionStatus) => {
      if (status !== 'authorized') {
        setShowPhotoPermissionsPrimer(true);
        return;
      }
      setShowPhotoPermissionsPrimer(false);
      dispatch(DeviceActions.getDeviceAlbums([...ALBUM_TYPES], true));
    },
    [dispatch],
  );

  useEffect(() => {
    library.checkPermission('photo').then(handleAnswer).catch(logError);
  }, [library, handleAnswer]);

  const askAgain = useCallback(() => {
    library.requestPermission('photo').then(handleAnswer).catch(logError);
  }, [library, handleAnswer]);

  // The dispatch has to come before the navigation: the gallery reads the opened album from the
  // store when it mounts, and would otherwise load the previous album or none.
  const openAlbum = (album: DeviceAlbum) => () => {
    dispatch(DeviceActions.setDeviceAlbum(album));
    navigation.navigate('DeviceAlbumGallery');
  };

  // Optional on the library, and called below without it, so an implementation must not rely on
  // `this`.
  const pickFiles = library.pickFiles;
  const addFiles = useCallback(() => {
    if (!pickFiles) return;
    // Keeps the button disabled until the pick settles. The reset sits in `finally`, so a failed
    // pick does not leave it disabled.
    setIsPicking(true);
    pickFiles()
      .then((added) => {
        // A pick that adds nothing leaves the list alone; otherwise counts and previews may have
        // changed, so everything is listed anew.
        if (added > 0) dispatch(DeviceActions.getDeviceAlbums([...ALBUM_TYPES], true));
      })
      .catch(logError)
      .finally(() => setIsPicking(false));
  }, [dispatch, pickFiles]);

  return (
    <View style={styles.screen} testID="device-albums-tab">
      <ScrollView style={styles.list}>
        {pickFiles && (
          <AppButton
            text="ADD PHOTOS FROM FILES"
            positive={false}
            disabled={isPicking}
            onPress={addFiles}
            testID="device-add-files"
          />
        )}
        {albums.length === 0 ? (
          <DeviceAlbumRow placeholder testID="device-album-placeholder" />
        ) : (
          albums.map((album) => (
            <DeviceAlbumRow
              key={album.title}
              album={album}
              onPress={openAlbum(album)}
              testID={`device-album-${album.localIdentifier}`}
            />
          ))
        )}
      </ScrollView>
      {selectedCount > 0 && (
        <AppButton
          text="NEXT"
          onPress={() => dispatch(PhotoActions.processPhotosForReview({ syncSource: 'photos' }))}
          testID="device-albums-next"
        />
      )}
      <SlideInOverlay
        visible={showPhotoPermissionsPrimer}
        renderContent={() => <PhotoPermissionPrimer onGrantPermission={askAgain} />}
        justifyContent="center"
        contentContainerStyle={styles.fill}
        testID="device-albums-primer"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gray1 },
  list: { flex: 1 },
  fill: { flex: 1, width: '100%' },
});
