import { Platform, StatusBar } from 'react-native';

import type { StatusBarControl } from './types';

export const statusBar: StatusBarControl = {
  setStyle(style) {
    StatusBar.setBarStyle(style, true);
  },
  setNetworkActivityIndicatorVisible(visible) {
    // Android has no such indicator (React Native warns when asked).
    if (Platform.OS === 'ios') StatusBar.setNetworkActivityIndicatorVisible(visible);
  },
};
