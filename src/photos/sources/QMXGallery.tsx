/*
 * Requests one gallery by the id in the route and shows its photos in the selection grid. The
 * answer comes back through the store's single current gallery, which may still hold another one,
 * so the photos are used only when the ids match. Until then the grid gets an empty list.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { SourcePhoto } from '@/catalog/SourcePhotos';
import { PhotoSelectionGrid, type PhotoProps } from '@/photos/PhotoSelectionGrid';
import PhotoActions, { PhotoSelectors } from '@/photos/PhotosRedux';

import type { SourceScreenNavigation } from './DeviceAlbumsTab';

const LAB_PHOTO_PROPS: PhotoProps = { isQMX: true, photoSource: 'quillmoor' };
/**
 * One shared array, so the grid's images keep the same reference across renders while there is
 * nothing to show.
 */
const NO_PHOTOS: readonly SourcePhoto[] = [];

export type QMXGalleryProps = {
  navigation: SourceScreenNavigation;
  route: { params?: { title?: string; galleryId?: string } };
};

/** The photos of one of the customer's lab galleries. */
export function QMXGallery({ navigation, route }: QMXGalleryProps) {
  const dispatch = useDispatch();
  const { title, galleryId } = route.params ?? {};
  const current = useSelector(PhotoSelectors.selectCurrentGallery);

  // Runs on opening and whenever the id changes, even if the store already holds that gallery.
  // Without an id nothing is requested.
  useEffect(() => {
    if (galleryId !== undefined) dispatch(PhotoActions.getGalleries({ id: galleryId }));
  }, [dispatch, galleryId]);

  // An earlier visit's gallery is never shown for this one.
  const images = current !== null && current.id === galleryId ? current.photos : NO_PHOTOS;

  return (
    <View style={styles.screen} testID="qmx-gallery">
      <PhotoSelectionGrid
        images={images}
        title={title}
        count={images.length}
        navigation={navigation}
        photoProps={LAB_PHOTO_PROPS}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
