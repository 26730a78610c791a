import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { AlbumListTab, NO_ALBUMS_TEXT } from './AlbumListTab';
import type { SourceScreenNavigation } from './DeviceAlbumsTab';
import FacebookActions, { FacebookSelectors, type FacebookAlbum } from './FacebookRedux';

// Keeps the sign-in button off the screen's edges.
const styles = StyleSheet.create({ signInArea: { paddingHorizontal: 20 } });

const coverOf = (album: FacebookAlbum) => album.cover_photo?.images?.[0]?.source ?? '';

/** The FACEBOOK tab: the account's albums once connected, else the sign-in. */
export function FacebookAlbumsTab({ navigation }: { navigation: SourceScreenNavigation }) {
  const dispatch = useDispatch();
  const token = useSelector(FacebookSelectors.selectAccessToken);
  const albums = useSelector(FacebookSelectors.selectAlbums);
  const isLoading = useSelector(FacebookSelectors.selectIsLoadingAlbums);
  const isConnected = token !== null && token !== '';

  // Read once: the listing starts when the tab is created, which the tab bar does only once.
  const isConnectedAtStart = useRef(isConnected);
  useEffect(() => {
    if (isConnectedAtStart.current) dispatch(FacebookActions.getFacebookAlbums());
  }, [dispatch]);

  return (
    <AlbumListTab
      isConnected={isConnected}
      // Graph may list an album twice across pages; the position is the id.
      entries={albums.map((album, index) => ({
        id: String(index),
        title: album.name,
        count: album.count,
        coverUri: coverOf(album),
        onPress: () => navigation.navigate('FacebookAlbumGallery', { album }),
      }))}
      isLoading={isLoading}
      emptyText={NO_ALBUMS_TEXT}
      signInText="Sign In to Facebook"
      onSignIn={() => dispatch(FacebookActions.getFacebookAlbums())}
      signInAreaStyle={styles.signInArea}
      testIDs={{
        screen: 'facebook-albums-tab',
        row: 'facebook-album',
        empty: 'facebook-albums-empty',
        signIn: 'facebook-sign-in',
        next: 'facebook-albums-next',
      }}
    />
  );
}

export default FacebookAlbumsTab;
