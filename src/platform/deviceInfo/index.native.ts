import * as Application from 'expo-application';
import { Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { credentialStore } from '@/platform/credentialStore';
import { randomUuid } from '@/platform/randomUuid';
import { warnSafely } from '@/shell/SafeError';

import type { DeviceInfo } from './types';

const FALLBACK_ID_KEY = 'qmx.device.uniqueId';
// The tallest status bar without a notch (iPhone 8 and older); taller means a notch or island.
const PLAIN_STATUS_BAR_HEIGHT = 24;

async function platformId(): Promise<string | null> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
  return null;
}

// Without a platform id (the vendor id is nil before the first unlock after a restart) the app
// makes one of its own, kept in the credential store so it survives restarts.
async function savedOrNewId(): Promise<string> {
  const saved = await credentialStore.getItem(FALLBACK_ID_KEY).catch(() => null);
  if (saved) return saved;
  const id = randomUuid();
  await credentialStore.setItem(FALLBACK_ID_KEY, id).catch((error: unknown) => {
    warnSafely('Device id could not be saved; it will change at the next start', error);
  });
  return id;
}

async function readUniqueId(): Promise<string> {
  const id = await platformId().catch(() => null);
  return id || savedOrNewId();
}

let uniqueId: Promise<string> | undefined;

export const deviceInfo: DeviceInfo = {
  getBuildNumber: () => Application.nativeBuildVersion ?? '',
  getUniqueId() {
    uniqueId ??= readUniqueId();
    return uniqueId;
  },
  hasNotch: () =>
    Platform.OS === 'ios' && (initialWindowMetrics?.insets.top ?? 0) > PLAIN_STATUS_BAR_HEIGHT,
};
