import { Linking } from 'react-native';

import type { SystemBrowser } from './types';

export const systemBrowser = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
} satisfies SystemBrowser;

export type { SystemBrowser } from './types';
