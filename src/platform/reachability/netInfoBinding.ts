import NetInfo from '@react-native-community/netinfo';

import type { Reachability } from './types';

// NetInfo has a web implementation of its own (navigator.onLine and the Network Information
// API), so phones and browsers share this binding.
export const netInfoBinding: Reachability = {
  subscribe(listener) {
    return NetInfo.addEventListener(({ isConnected, isInternetReachable, type }) =>
      listener({ isConnected, isInternetReachable, type }),
    );
  },
};
