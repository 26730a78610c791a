import { Linking } from 'react-native';

import { getNativeConfig } from '@/platform/nativeConfig';

/** Opens the configured contact page outside the app, when the platform says it can. */
export async function openContactPage(): Promise<void> {
  const url = getNativeConfig().CONTACT_US_URL;
  if (!url || !(await Linking.canOpenURL(url))) return;
  await Linking.openURL(url);
}
