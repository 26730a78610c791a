/*
 * Shows the photos of the album passed in the route, taking them from the Facebook slice, which
 * one album after another shares. On mount, and whenever the album id changes, the effect first
 * empties the slice's photos and then requests the new listing. Until that effect has run, the
 * grid gets an empty list and the loading state.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { SourcePhoto } from '@/catalog/SourcePhotos';
import { PhotoSelectionGrid, type PhotoProps } from '@/photos/PhotoSelectionGrid';
import { ApplicationStyles } from '@/shell/theme';

import type { SourceScreenNavigation } from './DeviceAlbumsTab';
import FacebookActions, { FacebookSelectors, type FacebookAlbum } from './FacebookRedux';

/**
 * Kept outside the component, like the empty list below, so the grid receives the same object on
 * every render.
 */
const FACEBOOK_PHOTO_PROPS: PhotoProps = { photoSource: 'facebook' };
const NO_PHOTOS: readonly SourcePhoto[] = [];

export const FacebookAlbumGalleryStyles = StyleSheet.create({
  screen: { ...ApplicationStyles.screen.mainContainer },
});

export type FacebookAlbumGalleryProps = {
  navigation: SourceScreenNavigation;
  route: { params?: { album?: FacebookAlbum } };
};

/** One Facebook album's photos in the selection grid. */
export function FacebookAlbumGallery({ navigation, route }: FacebookAlbumGalleryProps) {
  const dispatch = useDispatch();
  const album = route.params?.album;
  const photos = useSelector(FacebookSelectors.selectAlbumPhotos);
  const isLoading = useSelector(FacebookSelectors.selectIsLoadingAlbumPhotos);
  const albumId = album?.id;
  // Until this screen's own listing starts, the slice may still hold another album's photos.
  const [hasStarted, setHasStarted] = useState(false);

  useEffect(() => {
    // An album opened earlier never shows its photos here.
    dispatch(FacebookActions.resetAlbumPhotos());
    // The reset must come first, or it could wipe photos of the new listing. Without an album in
    // the route nothing is requested, and the grid gets no title and a count of 0.
    if (albumId !== undefined) dispatch(FacebookActions.loadFacebookAlbumPhotos(albumId));
    setHasStarted(true);
  }, [dispatch, albumId]);

  return (
    <View style={FacebookAlbumGalleryStyles.screen} testID="facebook-album-gallery">
      <PhotoSelectionGrid
        images={hasStarted ? photos : NO_PHOTOS}
        loading={!hasStarted || isLoading}
        title={album?.name}
        count={album?.count ?? 0}
        navigation={navigation}
        keyExtractor
        photoProps={FACEBOOK_PHOTO_PROPS}
      />
    </View>
  );
}

export default FacebookAlbumGallery;
