/*
 * Shows either the Instagram photo grid or the sign-in, depending on whether the store holds a
 * usable token. A successful sign-in dispatches the token, which switches the branch and lets the
 * effect request the photos; they then arrive through the selectors. A failed sign-in goes to the
 * store and also raises a local flag for the message overlay. The overlay and the open sign-in
 * view are local state, while token, photos and loading belong to the store.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { PhotoSelectionGrid, type PhotoProps } from '@/photos/PhotoSelectionGrid';
import PhotoActions, { PhotoSelectors } from '@/photos/PhotosRedux';
import { getNativeConfig } from '@/platform/nativeConfig';
import type { AppStoreState } from '@/shell/store/AppStore';
import { Colors } from '@/shell/theme';
import { AppButton } from '@/shell/ui/AppButton';
import { MessageOverlay } from '@/shell/ui/MessageOverlay';

import type { SourceScreenNavigation } from './DeviceAlbumsTab';
import InstagramActions, { InstagramSelectors, type InstagramAuthError } from './InstagramRedux';
import { INSTAGRAM_SCOPES } from './InstagramSignIn';
import { SourceSignInButton } from './AlbumListTab';
import { InstagramSignInView } from './InstagramSignInView';

/**
 * Kept outside the component so the grid gets the same object on every render.
 */
const INSTAGRAM_PHOTO_PROPS: PhotoProps = { photoSource: 'instagram' };

/**
 * Counts the keys of the current product's photo record; returning a number means a re-render only
 * when the count changes.
 */
const selectSelectedCount = (state: AppStoreState) =>
  Object.keys(PhotoSelectors.selectCurrentProductPhotos(state)).length;

/**
 * The token is empty before the first sign-in and null after a sign-out, so both must count as not
 * connected.
 */
const hasToken = (token: string | null) => token !== null && token !== '';

export const InstagramTabStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gray1 },
  signInArea: { flex: 1, alignItems: 'center', paddingHorizontal: 20 },
});

/** The INSTAGRAM tab: the sign-in while there is no token, then the account's recent photos. */
export function InstagramTab({ navigation }: { navigation: SourceScreenNavigation }) {
  const dispatch = useDispatch();
  const token = useSelector(InstagramSelectors.selectAccessToken);
  const photos = useSelector(InstagramSelectors.selectPhotos);
  const isLoading = useSelector(InstagramSelectors.selectIsLoadingPhotos);
  const selectedCount = useSelector(selectSelectedCount);
  const [showErrorMessage, setShowErrorMessage] = useState(false);
  // Opens the sign-in view and disables its button, so a second press cannot start another
  // sign-in.
  const [isSignInOpen, setIsSignInOpen] = useState(false);
  // Null until the effect has run once, which tells creation apart from a later change of the
  // connection.
  const hadToken = useRef<boolean | null>(null);
  const isConnected = hasToken(token);

  // Created with a token, before is null and the photos are fetched even if some are held. After a
  // sign-out and a new sign-in, before is false: with 5 photos kept nothing is asked, with 0 the
  // fetch starts. The effect also reruns when the photo count changes, but then before is true, so
  // neither an arriving page nor the emptying at a request starts another fetch.
  useEffect(() => {
    const before = hadToken.current;
    hadToken.current = isConnected;
    // At creation; later only for a new sign-in, and not over photos of an earlier one.
    if (isConnected && (before === null || (!before && photos.length === 0))) {
      dispatch(InstagramActions.getInstagramPhotos());
    }
  }, [dispatch, isConnected, photos.length]);

  const config = getNativeConfig();

  // The overlay sits beside the two branches, so it does not depend on the connection. The next
  // button belongs to the signed-out branch and lets photos already selected go on to review
  // without a sign-in.
  return (
    <View style={InstagramTabStyles.screen} testID="instagram-tab">
      {isConnected ? (
        <PhotoSelectionGrid
          images={photos}
          loading={isLoading}
          title="Instagram"
          count={photos.length}
          navigation={navigation}
          photoProps={INSTAGRAM_PHOTO_PROPS}
        />
      ) : (
        <>
          <View style={InstagramTabStyles.signInArea}>
            <SourceSignInButton
              text="Sign In to Instagram"
              onPress={() => setIsSignInOpen(true)}
              disabled={isSignInOpen}
              testID="instagram-sign-in"
            />
            <InstagramSignInView
              visible={isSignInOpen}
              clientId={config.INSTAGRAM_CLIENT_ID}
              redirectUrl={config.INSTAGRAM_REDIRECT_URL}
              scopes={INSTAGRAM_SCOPES}
              onLoginSuccess={(accessToken) =>
                dispatch(InstagramActions.setInstagramToken(accessToken))
              }
              onLoginFailure={(error: InstagramAuthError) => {
                // The store keeps the error record while the local flag drives the overlay, so
                // dismissing the message does not clear the stored error.
                dispatch(InstagramActions.instagramAuthFailure(error));
                setShowErrorMessage(true);
              }}
              onClose={() => setIsSignInOpen(false)}
            />
          </View>
          {selectedCount > 0 && (
            <AppButton
              text="next"
              onPress={() =>
                dispatch(PhotoActions.processPhotosForReview({ syncSource: 'photos' }))
              }
              testID="instagram-next"
            />
          )}
        </>
      )}
      <MessageOverlay
        visible={showErrorMessage}
        type="generic"
        onPressBackdrop={() => setShowErrorMessage(false)}
        testID="instagram-error"
      />
    </View>
  );
}

export default InstagramTab;
