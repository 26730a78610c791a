import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch } from 'redux';

import UserActions from '@/account/UserRedux';
import { remoteConfig } from '@/platform/remoteConfig';
import type { RemoteConfig, RemoteConfigValue } from '@/platform/remoteConfig/types';

import { logError, setCurrentScreen } from './AnalyticsKits';
import { AppNavigator } from './navigation/AppNavigator';
import { NavigationService, targetRouteName } from './navigation/NavigationService';
import { connectedToReachableNetwork, subscribeToNetInfoStateChanges } from './NetworkReachability';
import type { AppStoreState } from './store/AppStore';
import { Colors, Images } from './theme';
import { FullScreenImageModal } from './ui/FullScreenImageModal';
import { MessageOverlay } from './ui/MessageOverlay';
import UIActions from './UIRedux';

export const UPLOAD_SETTINGS_KEYS = [
  'rotateExifIOS',
  'rotateExifAndroid',
  'fullresCompressionQuality',
  'notificationPromptDelay',
] as const;

export const METADATA_COMPRESSION_QUALITY = 70;

export type RotateExifOnUpload = { ios: string; android: string };

// The photos slice's creators under the names it will export; they move there with the slice.
export const setRotateExifOnUpload = (rotateExif: RotateExifOnUpload) => ({
  type: 'SET_ROTATE_EXIF_ON_UPLOAD' as const,
  ...rotateExif,
});
export const setCompressionQuality = (metadata: number, fullres: number) => ({
  type: 'SET_COMPRESSION_QUALITY' as const,
  metadata,
  fullres,
});

const START_ROTATE_EXIF: RotateExifOnUpload = { ios: 'jpeg', android: 'all' };

type WithPhotoSettings = { photos?: { rotateExifOnUpload?: Partial<RotateExifOnUpload> } };

/** The text of a value the service really has; a key it knows nothing of gives nothing. */
function presentText(value: RemoteConfigValue | undefined): string | undefined {
  if (!value || value.source === 'static') return undefined;
  const text = value.value.trim();
  return text === '' ? undefined : text;
}

function wholeNumber(value: RemoteConfigValue | undefined): number | undefined {
  const text = presentText(value);
  return text !== undefined && /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/**
 * Reads the upload settings and the prompt delay afresh. A value that is missing or does not
 * parse leaves the stored one as it was, so the photos slice never receives an empty setting.
 */
export async function applyUploadSettings(
  config: RemoteConfig,
  getState: () => unknown,
  dispatch: Dispatch,
): Promise<void> {
  await config.fetch(0);
  await config.activate();
  const values = await config.getValues(UPLOAD_SETTINGS_KEYS);

  const ios = presentText(values.rotateExifIOS);
  const android = presentText(values.rotateExifAndroid);
  if (ios !== undefined || android !== undefined) {
    const current = {
      ...START_ROTATE_EXIF,
      ...(getState() as WithPhotoSettings).photos?.rotateExifOnUpload,
    };
    dispatch(
      setRotateExifOnUpload({ ios: ios ?? current.ios, android: android ?? current.android }),
    );
  }

  const fullres = wholeNumber(values.fullresCompressionQuality);
  if (fullres !== undefined && fullres >= 1 && fullres <= 100) {
    dispatch(setCompressionQuality(METADATA_COMPRESSION_QUALITY, fullres));
  }

  const delay = wholeNumber(values.notificationPromptDelay);
  if (delay !== undefined) dispatch(UserActions.setNotificationPromptDelay(delay));
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Colors.snow, card: Colors.snow },
};

/** The app's navigator with the two overlays that cover every screen. */
export default function NavigatorHost() {
  const dispatch = useDispatch();
  const store = useStore();
  const navigationRef = useNavigationContainerRef();
  const isGenericErrorShown = useSelector(
    (state: AppStoreState) => state.ui.showGenericErrorMessage,
  );
  const isPhotoProcessingShown = useSelector(
    (state: AppStoreState) => state.ui.showPhotoProcessingModal,
  );

  useEffect(() => {
    NavigationService.setTopLevelNavigator(navigationRef);
    return () => NavigationService.setTopLevelNavigator(null);
  }, [navigationRef]);

  useEffect(() => {
    applyUploadSettings(remoteConfig, store.getState, dispatch).catch(logError);
  }, [store, dispatch]);

  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      NavigationService.goBack();
      return true;
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => subscribeToNetInfoStateChanges(), []);

  useEffect(
    () =>
      navigationRef.addListener('__unsafe_action__', ({ data }) => {
        if (data.noop || !data.action.type.includes('NAVIGATE')) return;
        const routeName = targetRouteName(data.action);
        if (routeName) setCurrentScreen(routeName);
      }),
    [navigationRef],
  );

  const errorKind = connectedToReachableNetwork() ? 'generic' : 'internet';
  const dismissGenericError = () => dispatch(UIActions.toggleGenericErrorMessage(false));

  return (
    <View style={styles.container}>
      <NavigationContainer ref={navigationRef} theme={navigationTheme}>
        <AppNavigator />
      </NavigationContainer>
      <MessageOverlay
        visible={isGenericErrorShown}
        type={errorKind}
        dismissWithOk={errorKind === 'internet'}
        onPressBackdrop={dismissGenericError}
        isWithinScreen={false}
        testID="generic-error-message"
      />
      <FullScreenImageModal
        visible={isPhotoProcessingShown}
        source={Images.photoProcessingGif}
        keepAwake
        testID="photo-processing-modal"
      />
    </View>
  );
}

// Hidden overlays wait just off screen; they must not make the page taller than the window.
const styles = StyleSheet.create({ container: { flex: 1, overflow: 'hidden' } });
