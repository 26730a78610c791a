import * as AppleAuthentication from 'expo-apple-authentication';
import type { AppleScope, AppleSignIn } from './types';

export type * from './types';

const SCOPES: Record<AppleScope, AppleAuthentication.AppleAuthenticationScope> = {
  email: AppleAuthentication.AppleAuthenticationScope.EMAIL,
  fullName: AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
};

export const appleSignIn: AppleSignIn = {
  isAvailable: () => AppleAuthentication.isAvailableAsync(),
  async signIn(scopes) {
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: scopes.map((scope) => SCOPES[scope]),
      });
      return {
        authorizationCode: credential.authorizationCode,
        identityToken: credential.identityToken,
        user: credential.user,
        email: credential.email,
        fullName: credential.fullName && {
          givenName: credential.fullName.givenName,
          familyName: credential.fullName.familyName,
        },
      };
    } catch (error) {
      // The kit's cancel is a code; the flows read a cancel from the message.
      if ((error as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED') {
        throw new Error('The customer cancelled the Apple sign-in');
      }
      throw error;
    }
  },
};
