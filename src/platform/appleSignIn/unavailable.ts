import type { AppleSignIn } from './types';

/** Where Sign in with Apple is not offered: the screens ask first and hide the button. */
export const unavailableAppleSignIn: AppleSignIn = {
  isAvailable: async () => false,
  signIn: async () => {
    throw new Error('Sign in with Apple is not available on this device');
  },
};
