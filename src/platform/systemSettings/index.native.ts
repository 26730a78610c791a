/*
 * Opens the app's page in the phone's settings through `Linking`, and answers that notifications
 * are available without asking the system.
 */
import { Linking } from 'react-native';

import type { SystemSettings } from './types';

export const systemSettings = {
  notificationsAvailable() {
    return true;
  },
  openAppSettings() {
    return Linking.openSettings();
  },
} satisfies SystemSettings;
