import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { getNativeConfig } from '@/platform/nativeConfig';
import { oAuth } from '@/platform/oAuth';
import { Colors, Fonts } from '@/shell/theme';
import { AppText } from '@/shell/ui/AppText';

import type { InstagramAuthError } from './InstagramRedux';
import { instagramSignInConfig } from './InstagramSignIn';

export type InstagramSignInViewProps = {
  visible: boolean;
  clientId: string;
  redirectUrl: string;
  scopes: readonly string[];
  onLoginSuccess: (token: string) => void;
  onLoginFailure: (error: InstagramAuthError) => void;
  /** The view has closed, whatever the outcome. */
  onClose: () => void;
};

const isCancel = (error: unknown) =>
  error instanceof Error && error.message.toLowerCase().includes('cancel');

/**
 * Instagram's sign-in page, in the system's sign-in window (a popup on the web) rather than a
 * web view inside the app: the customer's password never passes through the app, and the
 * window closes itself when Instagram sends the customer back. A closed window or a refusal
 * reports nothing; any other failure reports its message as the error record.
 */
export function InstagramSignInView({
  visible,
  clientId,
  redirectUrl,
  scopes,
  onLoginSuccess,
  onLoginFailure,
  onClose,
}: InstagramSignInViewProps) {
  const handlers = useRef({ onLoginSuccess, onLoginFailure, onClose });
  handlers.current = { onLoginSuccess, onLoginFailure, onClose };

  useEffect(() => {
    if (!visible) return;
    let isCurrent = true;
    const config = getNativeConfig();
    const request = instagramSignInConfig(
      {
        INSTAGRAM_CLIENT_ID: clientId,
        INSTAGRAM_REDIRECT_URL: redirectUrl,
        INSTAGRAM_AUTH_API_URL: config.INSTAGRAM_AUTH_API_URL,
        INSTAGRAM_TOKEN_URL: config.INSTAGRAM_TOKEN_URL,
      },
      scopes,
    );
    oAuth
      .authorize(request)
      .then(
        ({ accessToken }) => {
          if (isCurrent) handlers.current.onLoginSuccess(accessToken);
        },
        (error: unknown) => {
          if (!isCurrent || isCancel(error)) return;
          handlers.current.onLoginFailure({
            error_type: 'sign_in_failure',
            error_message: error instanceof Error ? error.message : String(error),
          });
        },
      )
      .finally(() => {
        if (isCurrent) handlers.current.onClose();
      });
    return () => {
      isCurrent = false;
    };
  }, [visible, clientId, redirectUrl, scopes]);

  if (!visible) return null;
  return (
    <AppText style={styles.status} accessibilityLiveRegion="polite" testID="instagram-sign-in-view">
      Signing in to Instagram…
    </AppText>
  );
}

const styles = StyleSheet.create({
  status: {
    marginTop: 20,
    textAlign: 'center',
    color: Colors.gray4,
    fontSize: Fonts.size.medium,
  },
});
