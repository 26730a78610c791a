/*
 * Shows the Google albums through the shared album list, or a sign-in button while the store holds
 * no Google token. Both the first showing and the button dispatch the same listing action, so
 * connecting is part of the listing and not a step of its own.
 */
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { AlbumListTab, NO_ALBUMS_TEXT } from './AlbumListTab';
import type { SourceScreenNavigation } from './DeviceAlbumsTab';
import GoogleActions, { GoogleSelectors, type GoogleAlbum } from './GoogleRedux';

export const GOOGLE_SIGN_IN_TEXT = 'Sign In to Google';

const ALL_ALBUMS = { includeAll: true } as const;

/**
 * Accepts a number or numeric text: "12" gives 12. Missing or unreadable counts give null, which
 * keeps an unknown count apart from a real 0.
 */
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
  const isConnected = token !== '';

  const listAlbums = () => dispatch(GoogleActions.getGoogleAlbums(null, ALL_ALBUMS));

  // A ref survives renders without causing one. Shown unconnected, the tab lowers it and lists
  // nothing; when the token arrives the effect runs again and returns at once, so the albums are
  // not requested twice.
  const isFirstShow = useRef(true);
  useEffect(() => {
    // Only when first shown: a token that arrives later comes from a listing already running.
    if (!isFirstShow.current) return;
    isFirstShow.current = false;
    if (isConnected) dispatch(GoogleActions.getGoogleAlbums(null, ALL_ALBUMS));
  }, [dispatch, isConnected]);

  return (
    <AlbumListTab
      isConnected={isConnected}
      entries={albums.map((album) => ({
        id: album.id,
        title: album.title,
        count: countOf(album),
        coverUri: album.coverPhotoBaseUrl,
        // Hands over the whole album, since the gallery takes both its id and its title from the
        // parameters.
        onPress: () => navigation.navigate('GoogleAlbumGallery', { album }),
      }))}
      isLoading={isLoading}
      emptyText={NO_ALBUMS_TEXT}
      signInText={GOOGLE_SIGN_IN_TEXT}
      onSignIn={listAlbums}
      testIDs={{
        screen: 'google-albums-tab',
        row: 'google-album',
        empty: 'google-albums-empty',
        signIn: 'google-albums-tab-sign-in',
        next: 'google-albums-tab-next',
      }}
    />
  );
}
