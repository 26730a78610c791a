import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { AlbumRow } from '@/photos/AlbumRow';
import PhotoActions, { PhotoSelectors } from '@/photos/PhotosRedux';
import type { AppStoreState } from '@/shell/store/AppStore';
import { Colors, Fonts, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppButton } from '@/shell/ui/AppButton';
import { AppText } from '@/shell/ui/AppText';

import type { SourceScreenNavigation } from './DeviceAlbumsTab';
import GoogleActions, { GoogleSelectors, type GoogleAlbum } from './GoogleRedux';

export const NO_ALBUMS_TEXT = 'There are no albums to display.';
export const GOOGLE_SIGN_IN_TEXT = 'Sign In to Google';

const ALL_ALBUMS = { includeAll: true } as const;

const selectSelectedCount = (state: AppStoreState) =>
  Object.keys(PhotoSelectors.selectCurrentProductPhotos(state)).length;

const countOf = (album: GoogleAlbum): number | null => {
  if (album.mediaItemsCount === null || album.mediaItemsCount === undefined) return null;
  const count = Number.parseInt(String(album.mediaItemsCount), 10);
  return Number.isNaN(count) ? null : count;
};

/** The GOOGLE tab: the customer's Google Photos albums, or the way to connect them. */
export function GoogleAlbumsTab({ navigation }: { navigation: SourceScreenNavigation }) {
  const dispatch = useDispatch();
  const token = useSelector(GoogleSelectors.selectGoogleAccessToken);
  const albums = useSelector(GoogleSelectors.selectGoogleAlbums);
  const isLoading = useSelector(GoogleSelectors.selectIsLoadingGoogleAlbums);
  const selectedCount = useSelector(selectSelectedCount);
  const [showEmptyState, setShowEmptyState] = useState(false);
  const wasLoading = useRef(isLoading);
  const isConnected = token !== '';

  const listAlbums = () => dispatch(GoogleActions.getGoogleAlbums(null, ALL_ALBUMS));

  const isFirstShow = useRef(true);
  useEffect(() => {
    // Only when first shown: a token that arrives later comes from a listing already running.
    if (!isFirstShow.current) return;
    isFirstShow.current = false;
    if (isConnected) dispatch(GoogleActions.getGoogleAlbums(null, ALL_ALBUMS));
  }, [dispatch, isConnected]);

  useEffect(() => {
    if (wasLoading.current && !isLoading && albums.length === 0) setShowEmptyState(true);
    wasLoading.current = isLoading;
  }, [albums.length, isLoading]);

  return (
    <View style={styles.screen} testID="google-albums-tab">
      {isConnected ? (
        <ScrollView style={styles.list}>
          {albums.map((album) => (
            <AlbumRow
              key={album.id}
              title={album.title}
              count={countOf(album)}
              coverUri={album.coverPhotoBaseUrl}
              onPress={() => navigation.navigate('GoogleAlbumGallery', { album })}
              testID={`google-album-${album.id}`}
            />
          ))}
          {showEmptyState ? (
            <AppText style={styles.empty} testID="google-albums-empty">
              {NO_ALBUMS_TEXT}
            </AppText>
          ) : (
            albums.length === 0 && (
              <AlbumRow placeholder title="" count={0} testID="google-album-placeholder" />
            )
          )}
        </ScrollView>
      ) : (
        <View style={styles.signInArea}>
          <TouchableOpacity
            style={styles.signIn}
            onPress={listAlbums}
            accessibilityRole="button"
            testID="google-albums-tab-sign-in"
          >
            <AppText style={styles.signInText}>{GOOGLE_SIGN_IN_TEXT}</AppText>
          </TouchableOpacity>
        </View>
      )}
      {selectedCount > 0 && (
        <AppButton
          text="NEXT"
          onPress={() => dispatch(PhotoActions.processPhotosForReview({ syncSource: 'photos' }))}
          testID="google-albums-tab-next"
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
