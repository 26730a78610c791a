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
import FacebookActions, { FacebookSelectors, type FacebookAlbum } from './FacebookRedux';

export const NO_ALBUMS_TEXT = 'There are no albums to display.';

const selectSelectedCount = (state: AppStoreState) =>
  Object.keys(PhotoSelectors.selectCurrentProductPhotos(state)).length;

export const FacebookAlbumsTabStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gray1 },
  list: { flex: 1 },
  empty: {
    textAlign: 'center',
    marginTop: Metrics.screenHeight * 0.3,
    fontSize: Fonts.size.input,
    color: Colors.gray4,
  },
  signInArea: { flex: 1, alignItems: 'center', paddingHorizontal: 20 },
  signIn: {
    marginTop: 50,
    backgroundColor: ReadableColors.deepSeaGreen,
    borderRadius: 10,
    paddingVertical: 15,
    paddingHorizontal: 20,
  },
  signInText: { color: Colors.snow, fontSize: Fonts.size.input },
});

const coverOf = (album: FacebookAlbum) => album.cover_photo?.images?.[0]?.source ?? '';

/** The FACEBOOK tab: the account's albums once connected, else the sign-in. */
export function FacebookAlbumsTab({ navigation }: { navigation: SourceScreenNavigation }) {
  const dispatch = useDispatch();
  const token = useSelector(FacebookSelectors.selectAccessToken);
  const albums = useSelector(FacebookSelectors.selectAlbums);
  const isLoading = useSelector(FacebookSelectors.selectIsLoadingAlbums);
  const selectedCount = useSelector(selectSelectedCount);
  const [showEmptyState, setShowEmptyState] = useState(false);
  const wasLoading = useRef(isLoading);
  const isConnected = token !== null && token !== '';

  // Read once: the listing starts when the tab is created, which the tab bar does only once.
  const isConnectedAtStart = useRef(isConnected);
  useEffect(() => {
    if (isConnectedAtStart.current) dispatch(FacebookActions.getFacebookAlbums());
  }, [dispatch]);

  useEffect(() => {
    if (wasLoading.current && !isLoading && albums.length === 0) setShowEmptyState(true);
    wasLoading.current = isLoading;
  }, [isLoading, albums.length]);

  return (
    <View style={FacebookAlbumsTabStyles.screen} testID="facebook-albums-tab">
      {isConnected ? (
        <ScrollView style={FacebookAlbumsTabStyles.list}>
          {albums.map((album, index) => (
            <AlbumRow
              // Graph may list an album twice across pages; the position is the key.
              key={index}
              title={album.name}
              count={album.count}
              coverUri={coverOf(album)}
              onPress={() => navigation.navigate('FacebookAlbumGallery', { album })}
              testID={`facebook-album-${index}`}
            />
          ))}
          {showEmptyState ? (
            <AppText style={FacebookAlbumsTabStyles.empty} testID="facebook-albums-empty">
              {NO_ALBUMS_TEXT}
            </AppText>
          ) : (
            albums.length === 0 && (
              <AlbumRow placeholder title="" count={0} testID="facebook-album-placeholder" />
            )
          )}
        </ScrollView>
      ) : (
        <View style={FacebookAlbumsTabStyles.signInArea}>
          <TouchableOpacity
            style={FacebookAlbumsTabStyles.signIn}
            onPress={() => dispatch(FacebookActions.getFacebookAlbums())}
            accessibilityRole="button"
            testID="facebook-sign-in"
          >
            <AppText style={FacebookAlbumsTabStyles.signInText}>Sign In to Facebook</AppText>
          </TouchableOpacity>
        </View>
      )}
      {selectedCount > 0 && (
        <AppButton
          text="NEXT"
          onPress={() => dispatch(PhotoActions.processPhotosForReview({ syncSource: 'photos' }))}
          testID="facebook-albums-next"
        />
      )}
    </View>
  );
}

export default FacebookAlbumsTab;
