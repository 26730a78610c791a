import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { PhotoSelectionGrid, type PhotoProps } from '@/photos/PhotoSelectionGrid';

import type { SourceScreenNavigation } from './DeviceAlbumsTab';
import GoogleActions, { GoogleSelectors, type GoogleAlbum } from './GoogleRedux';

const GOOGLE_PHOTO_PROPS: PhotoProps = { photoSource: 'google' };

export type GoogleAlbumGalleryProps = {
  navigation: SourceScreenNavigation;
  route: { params?: { album?: GoogleAlbum } };
};

/** The photos of one Google Photos album, or of the whole library ("All Photos"). */
export function GoogleAlbumGallery({ navigation, route }: GoogleAlbumGalleryProps) {
  const dispatch = useDispatch();
  // The album of the visit stays, whatever its parameters become meanwhile.
  const [album] = useState(() => route.params?.album);
  const photos = useSelector(GoogleSelectors.selectGoogleAlbumPhotos);
  const isLoading = useSelector(GoogleSelectors.selectIsLoadingGoogleAlbumPhotos);
  const token = useSelector(GoogleSelectors.selectGoogleAccessToken);
  const albumId = album?.id;

  // Again on every new token (a refresh, a new connection): the album is read from its start.
  // A token just emptied is no connection to read with.
  const hasToken = token !== '';
  useEffect(() => {
    if (albumId !== undefined && hasToken) dispatch(GoogleActions.getGoogleAlbumPhotos(albumId));
  }, [dispatch, albumId, token, hasToken]);

  return (
    <View style={styles.screen} testID="google-album-gallery">
      <PhotoSelectionGrid
        images={photos}
        loading={isLoading}
        title={album?.title}
        count={photos.length}
        navigation={navigation}
        photoProps={GOOGLE_PHOTO_PROPS}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
