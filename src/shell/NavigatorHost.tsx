import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { memo, useEffect, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { applyUploadSettings } from '@/photos/UploadSettings';
import { remoteConfig } from '@/platform/remoteConfig';

import { logError, setCurrentScreen } from './AnalyticsKits';
import { AppNavigator, preloadScreens } from './navigation/AppNavigator';
import { documentTitle } from './navigation/DocumentTitle';
import { NavigationService, targetRouteName } from './navigation/NavigationService';
import { connectedToReachableNetwork, subscribeToNetInfoStateChanges } from './NetworkReachability';
import { PhotoProcessingOverlay } from './PhotoProcessingOverlay';
import type { AppStoreState } from './store/AppStore';
import { Colors } from './theme';
import { MessageOverlay } from './ui/MessageOverlay';

const PRELOAD_AFTER_MS = 3000;
import UIActions from './UIRedux';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Colors.snow, card: Colors.snow },
};

/** The app's navigator with the two overlays that cover every screen. */
function NavigatorHost() {
  const dispatch = useDispatch();
  const store = useStore();
  const navigationRef = useNavigationContainerRef();
  const isGenericErrorShown = useSelector(
    (state: AppStoreState) => state.ui.showGenericErrorMessage,
  );
  const isPhotoProcessingShown = useSelector(
    (state: AppStoreState) => state.ui.showPhotoProcessingModal,
  );

  // The navigators' first render is the heaviest work of the start. Drawn one commit after the
  // host has been shown, it comes after the root container has started the start-up flow (a
  // child is shown before its parent), so the flow's first session request is already out
  // while it runs; that flow needs nothing the navigators hold until its resume prompt.
  const [isNavigatorDrawn, setNavigatorDrawn] = useState(false);
  useEffect(() => setNavigatorDrawn(true), []);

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

  useEffect(() => {
    // Once the first screen has had its time, the routes it leads to are fetched ahead.
    const timer = setTimeout(() => preloadScreens().catch(logError), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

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
      {isNavigatorDrawn ? (
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={documentTitle}
        >
          <AppNavigator />
        </NavigationContainer>
      ) : null}
      <MessageOverlay
        visible={isGenericErrorShown}
        type={errorKind}
        dismissWithOk={errorKind === 'internet'}
        onPressBackdrop={dismissGenericError}
        isWithinScreen={false}
        testID="generic-error-message"
      />
      <PhotoProcessingOverlay visible={isPhotoProcessingShown} />
    </View>
  );
}

// It reads nothing from its parent: the root container's redraws for each change of the session
// must not draw the whole route tree again.
export default memo(NavigatorHost);

// Hidden overlays wait just off screen; they must not make the page taller than the window. A
// browser still scrolls a hidden overflow to bring a focused control into view, which would push
// every screen up; a clipped one cannot scroll.
const styles = StyleSheet.create({
  container: { flex: 1, overflow: Platform.OS === 'web' ? ('clip' as 'hidden') : 'hidden' },
});
