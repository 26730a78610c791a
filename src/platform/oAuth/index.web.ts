import { createOAuth } from './authorize';
import type { OAuth, SessionOutcome } from './types';

export type * from './types';
export { CANCELLED } from './authorize';

export const APP_RETURN_URL = 'qmx-app://oauth-return';

/** What the redirect page posts to the window that opened it. */
export type ReturnMessage = { readonly qmxOAuthReturn: string };

const CLOSED_CHECK_MS = 400;
// The redirect page posts its message and closes itself at once; a browser may run the closed
// check before it delivers the message, so a closed popup counts as a cancel only after this.
const LATE_MESSAGE_MS = 1500;

/** "https://host:port" of an absolute URL, in the form a message event names its origin. */
const originOf = (url: string) => /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url)?.[0].toLowerCase();

/**
 * The service's page in a popup. The redirect page hands its own address back by a message;
 * only a message from that popup, from the redirect URL's origin, and naming the redirect URL
 * counts, so no other page or frame can slip a code in.
 */
export function openPopupSession(authUrl: string, redirectUrl: string): Promise<SessionOutcome> {
  return new Promise((resolve) => {
    const popup = window.open(authUrl, 'qmx-oauth', 'popup,width=520,height=680');
    if (popup === null) {
      resolve({ type: 'unavailable', message: 'The sign-in window was blocked' });
      return;
    }
    const expectedOrigin = originOf(redirectUrl);
    let closedAt: number | undefined;
    const finish = (outcome: SessionOutcome) => {
      window.removeEventListener('message', onMessage);
      clearInterval(closedCheck);
      if (!popup.closed) popup.close();
      resolve(outcome);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== popup || event.origin !== expectedOrigin) return;
      const url: unknown = (event.data as Partial<ReturnMessage> | null)?.qmxOAuthReturn;
      if (typeof url !== 'string' || url.split('?')[0] !== redirectUrl) return;
      finish({ type: 'success', url });
    };
    window.addEventListener('message', onMessage);
    const closedCheck = setInterval(() => {
      if (!popup.closed) return;
      closedAt ??= Date.now();
      if (Date.now() - closedAt >= LATE_MESSAGE_MS) finish({ type: 'cancel' });
    }, CLOSED_CHECK_MS);
  });
}

export const oAuth: OAuth = createOAuth(openPopupSession);
