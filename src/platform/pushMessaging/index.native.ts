/*
 * Binds the push messaging contract to expo-notifications on phones. Loading the module installs
 * the foreground handler as a side effect. The permission check and the permission request pass
 * their status through one shared test, so both judge it alike. Only Android gets channels, so
 * channel creation and the notice's trigger depend on the platform.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { ChannelImportance, PushMessaging } from './types';

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

/**
 * Provisional iOS authorization counts as allowed even where `granted` is false; a status without
 * `ios` rests on `granted` alone.
 */
const isAllowed = (status: Notifications.NotificationPermissionsStatus) =>
  status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;

// Without a handler a notice raised while the app is in front is dropped, and the upload notice
// usually comes exactly then.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

export const pushMessaging = {
  async hasPermission() {
    return isAllowed(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    const status = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return isAllowed(status)
      ? { isGranted: true as const }
      : { isGranted: false as const, message: 'permission denied' };
  },
  async getToken() {
    // A token whose data is not a string becomes null here, while the refresh listener skips it
    // without a call.
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  },
  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => subscription.remove();
  },
  async createChannel({ id, name, importance, description }) {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: IMPORTANCE[importance],
      description,
    });
  },
  async showLocalNotification({ id, title, body, channelId }) {
    // Both triggers deliver at once: null does so without naming a channel, and an object holding
    // just `channelId` does so on that Android channel. A missing or empty `channelId` falls back
    // to null.
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body },
      trigger: Platform.OS === 'android' && channelId ? { channelId } : null,
    });
  },
} satisfies PushMessaging;
