import { Linking } from 'react-native';

import type { SystemBrowser } from './types';

export const systemBrowser = {
  // A phone that lists no handler for the scheme (or an Android query the manifest does not
  // declare) answers by throwing: that is a "no" as well.
  canOpen: (url) => Linking.canOpenURL(url).catch(() => false),
  open: (url) => Linking.openURL(url),
} satisfies SystemBrowser;

export type { SystemBrowser } from './types';
