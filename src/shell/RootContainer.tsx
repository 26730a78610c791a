import { memo, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { UserSelectors } from '@/account/UserRedux';
import { statusBar } from '@/platform/statusBar';
import { sessionChange, type SessionSnapshot } from './SessionWatch';
import StartupActions from './StartupActions';
import type { AppStoreState } from './store/AppStore';
import NavigatorHost from './NavigatorHost';
import { Colors } from './theme';

const isTransferUnderWay = ({ photos }: AppStoreState) =>
  photos.downloading.length + photos.uploading.length > 0;

/**
 * The status bar's network activity indicator while photos travel. A component of its own that
 * reads only whether any photo travels: the count changes with every photo, and nothing should
 * redraw for that while the transfer competes for the script thread.
 */
export function TransferActivityIndicator() {
  const isUnderWay = useSelector(isTransferUnderWay);
  const wasUnderWay = useRef(false);
  useEffect(() => {
    if (isUnderWay === wasUnderWay.current) return;
    wasUnderWay.current = isUnderWay;
    statusBar.setNetworkActivityIndicatorVisible(isUnderWay);
  }, [isUnderWay]);
  return null;
}

/** Starts the app's work and turns every change of the session into its action. */
function RootContainer() {
  const dispatch = useDispatch();
  const accessToken = useSelector(UserSelectors.selectAccessToken);
  const user = useSelector(UserSelectors.selectUser);
  const previousSession = useRef<SessionSnapshot>({ accessToken, user });

  useEffect(() => {
    dispatch(StartupActions.startup());
    statusBar.setStyle(Platform.OS === 'ios' ? 'dark-content' : 'light-content');
  }, [dispatch]);

  useEffect(() => {
    const change = sessionChange(previousSession.current, { accessToken, user });
    previousSession.current = { accessToken, user };
    if (change?.kind === 'authenticated') {
      dispatch(StartupActions.qmxAuthenticated(change.anonymous));
    } else if (change?.kind === 'signedOut') {
      dispatch(StartupActions.qmxSignedOut());
    }
  }, [accessToken, user, dispatch]);

  return (
    <View testID="root-view" style={styles.container}>
      <TransferActivityIndicator />
      <NavigatorHost />
    </View>
  );
}

// It takes no inputs: a redraw of the App root (the fonts arriving) has nothing to pass down.
export default memo(RootContainer);

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.snow },
});
