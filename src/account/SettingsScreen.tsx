import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { pushMessaging } from '@/platform/pushMessaging';
import { systemSettings } from '@/platform/systemSettings';
import { logError } from '@/shell/AnalyticsKits';
import { createPushNotifications } from '@/shell/PushNotifications';
import { Colors, Metrics } from '@/shell/theme';

import { SettingsRow } from './SettingsRow';
import UserActions, { type UserState } from './UserRedux';

export const SettingsScreenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gray1 },
  group: { marginTop: Metrics.doubleBaseMargin },
});

export const NOT_AVAILABLE_TEXT = 'Not available in this browser';

const selectPushNotifications = (state: { user: Pick<UserState, 'pushNotifications'> }) =>
  state.user.pushNotifications;

/**
 * The push notification switch. It always shows the system's permission as last read: the
 * permission is read again whenever the screen comes into view and whenever the app returns to
 * the front, which is also how a change made in the system settings arrives.
 */
export function SettingsScreen() {
  const dispatch = useDispatch();
  const isOn = useSelector(selectPushNotifications);
  const push = useMemo(() => createPushNotifications(pushMessaging, dispatch), [dispatch]);
  const isAvailable = systemSettings.notificationsAvailable();

  const recheckPermission = useCallback(() => {
    push
      .checkForPush()
      .catch(() => false)
      .then((isGranted) => dispatch(UserActions.togglePushNotifications(isGranted)))
      .catch(logError);
  }, [dispatch, push]);

  useFocusEffect(recheckPermission);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') recheckPermission();
    });
    return () => subscription.remove();
  }, [recheckPermission]);

  const openSettings = () => {
    systemSettings.openAppSettings().catch(logError);
  };

  // The stored flag decides, not the switch's new position: a change that only the system can
  // make is made there, and the re-check on return brings it back here.
  const toggle = () => {
    if (Platform.OS === 'android' || isOn) {
      openSettings();
      return;
    }
    dispatch(UserActions.togglePushNotifications(true));
    push
      .askForFirebasePush()
      .then((result) => {
        if (!result.granted) openSettings();
      })
      .catch(logError);
  };

  return (
    <View style={SettingsScreenStyles.screen} testID="settings-screen">
      <View style={SettingsScreenStyles.group}>
        <SettingsRow
          title="Push Notifications turned on"
          subtitle={isAvailable ? undefined : NOT_AVAILABLE_TEXT}
          value={isOn}
          isDisabled={!isAvailable}
          onToggle={toggle}
          testID="settings-push"
        />
      </View>
    </View>
  );
}

export default SettingsScreen;
