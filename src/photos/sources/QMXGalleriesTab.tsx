import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { UserSelectors } from '@/account/UserRedux';
import { AlbumRow } from '@/photos/AlbumRow';
import PhotoActions, { PhotoSelectors } from '@/photos/PhotosRedux';
import { NavigationService } from '@/shell/navigation/NavigationService';
import type { AppStoreState } from '@/shell/store/AppStore';
import { Colors, Fonts, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppButton } from '@/shell/ui/AppButton';
import { AppText } from '@/shell/ui/AppText';

import type { SourceScreenNavigation } from './DeviceAlbumsTab';

export const NO_GALLERIES_TEXT = 'There are no galleries to display.';

const selectGalleries = (state: AppStoreState) => state.photos.galleries;
const selectIsLoadingGalleries = (state: AppStoreState) => state.photos.loading.gallery;
const selectSelectedCount = (state: AppStoreState) =>
  Object.keys(PhotoSelectors.selectCurrentProductPhotos(state)).length;
const selectIsSignedIn = (state: AppStoreState) => {
  const token = UserSelectors.selectAccessToken(state);
  return token !== null && token !== '' && UserSelectors.selectUser(state).anonymous !== true;
};

/** The signed-in customer's galleries on the lab server. */
export function QMXGalleriesTab({ navigation }: { navigation: SourceScreenNavigation }) {
  const dispatch = useDispatch();
  const galleries = useSelector(selectGalleries);
  const isLoading = useSelector(selectIsLoadingGalleries);
  const isSignedIn = useSelector(selectIsSignedIn);
  const selectedCount = useSelector(selectSelectedCount);
  const [showEmptyState, setShowEmptyState] = useState(false);
  const before = useRef<{ isSignedIn: boolean; isLoading: boolean } | null>(null);

  useEffect(() => {
    const previous = before.current;
    before.current = { isSignedIn, isLoading };
    // At creation, and again when a sign-in started here comes back.
    if (isSignedIn && (previous === null || !previous.isSignedIn)) {
      dispatch(PhotoActions.getGalleries());
    }
    if (previous?.isLoading && !isLoading && galleries.length === 0) setShowEmptyState(true);
  }, [dispatch, galleries.length, isLoading, isSignedIn]);

  return (
    <View style={styles.screen} testID="qmx-galleries-tab">
      {isSignedIn ? (
        <ScrollView style={styles.list}>
          {galleries.map((gallery) => (
            <AlbumRow
              key={gallery.key}
              title={gallery.attributes.name}
              coverUri={gallery.attributes.media}
              onPress={() =>
                navigation.navigate('QMXGallery', {
                  title: gallery.attributes.name,
                  galleryId: gallery.key,
                })
              }
              testID={`qmx-gallery-${gallery.key}`}
            />
          ))}
          {showEmptyState ? (
            <AppText style={styles.empty} testID="qmx-galleries-empty">
              {NO_GALLERIES_TEXT}
            </AppText>
          ) : (
            galleries.length === 0 && (
              <AlbumRow placeholder title="" count={0} testID="qmx-gallery-placeholder" />
            )
          )}
        </ScrollView>
      ) : (
        <View style={styles.signInArea}>
          <TouchableOpacity
            style={styles.signIn}
            onPress={() => NavigationService.navigate('SIGN_IN_MODAL')}
            accessibilityRole="button"
            testID="qmx-sign-in"
          >
            <AppText style={styles.signInText}>Sign In to Quillmoor Photo Lab</AppText>
          </TouchableOpacity>
        </View>
      )}
      {selectedCount > 0 && (
        <AppButton
          text="NEXT"
          onPress={() => dispatch(PhotoActions.processPhotosForReview({ syncSource: 'photos' }))}
          testID="qmx-galleries-next"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gray1 },
  list: { flex: 1 },
  empty: {
    textAlign: 'center',
    marginTop: Metrics.screenHeight * 0.3,
    fontSize: Fonts.size.input,
    color: Colors.gray4,
  },
  signInArea: { flex: 1, alignItems: 'center' },
  signIn: {
    marginTop: 50,
    backgroundColor: ReadableColors.deepSeaGreen,
    borderRadius: 10,
    paddingVertical: 15,
    paddingHorizontal: 20,
  },
  signInText: { color: Colors.snow, fontSize: Fonts.size.input },
});
