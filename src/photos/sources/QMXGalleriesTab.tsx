/*
 * Connects the shared album list to the customer's lab galleries. Once the customer counts as
 * signed in, an effect dispatches the request, and the galleries and loading flag come back
 * through the store. Each gallery becomes a list entry that opens the gallery screen, while the
 * sign-in itself happens in a modal elsewhere and is noticed here only through the changed
 * selector.
 */
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { UserSelectors } from '@/account/UserRedux';
import PhotoActions from '@/photos/PhotosRedux';
import { NavigationService } from '@/shell/navigation/NavigationService';
import type { AppStoreState } from '@/shell/store/AppStore';

import { AlbumListTab } from './AlbumListTab';
import type { SourceScreenNavigation } from './DeviceAlbumsTab';

export const NO_GALLERIES_TEXT = 'There are no galleries to display.';

const selectGalleries = (state: AppStoreState) => state.photos.galleries;
const selectIsLoadingGalleries = (state: AppStoreState) => state.photos.loading.gallery;
/**
 * An anonymous user can hold a token too, so the token alone is not enough. Only anonymous ===
 * true excludes; a user without that field counts as signed in.
 */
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
  const wasSignedIn = useRef<boolean | null>(null);

  // The ref starts as null, so mounting while signed in asks once, and so does a change from false
  // to true. A sign-out stores false, which makes the next sign-in ask again.
  useEffect(() => {
    const previous = wasSignedIn.current;
    wasSignedIn.current = isSignedIn;
    // At creation, and again when a sign-in started here comes back.
    if (isSignedIn && previous !== true) dispatch(PhotoActions.getGalleries());
  }, [dispatch, isSignedIn]);

  return (
    <AlbumListTab
      isConnected={isSignedIn}
      entries={galleries.map((gallery) => ({
        id: gallery.key,
        title: gallery.attributes.name,
        coverUri: gallery.attributes.media,
        // The title travels with the id because the gallery screen takes its heading from the
        // route.
        onPress: () =>
          navigation.navigate('QMXGallery', {
            title: gallery.attributes.name,
            galleryId: gallery.key,
          }),
      }))}
      isLoading={isLoading}
      emptyText={NO_GALLERIES_TEXT}
      signInText="Sign In to Quillmoor Photo Lab"
      onSignIn={() => NavigationService.navigate('SIGN_IN_MODAL')}
      testIDs={{
        screen: 'qmx-galleries-tab',
        row: 'qmx-gallery',
        empty: 'qmx-galleries-empty',
        signIn: 'qmx-sign-in',
        next: 'qmx-galleries-next',
      }}
    />
  );
}
