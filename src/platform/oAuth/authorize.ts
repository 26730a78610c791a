import { AuthRequest, exchangeCodeAsync, ResponseType } from 'expo-auth-session';
import { randomUUID } from 'expo-crypto';
import type { OAuth, OAuthResult, OpenSession } from './types';

/** The customer closed the service's page or refused access there. */
export const CANCELLED = 'The customer cancelled the authorisation.';

const STANDARD_TOKEN_FIELDS = new Set([
  'access_token',
  'refresh_token',
  'id_token',
  'token_type',
  'expires_in',
  'scope',
  'issued_at',
]);

/** The token answer's other fields; tokens themselves never land here. */
function additionalParameters(raw: unknown): Record<string, string> {
  const extra: Record<string, string> = {};
  if (typeof raw !== 'object' || raw === null) return extra;
  for (const [name, value] of Object.entries(raw)) {
    if (STANDARD_TOKEN_FIELDS.has(name)) continue;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      extra[name] = String(value);
    }
  }
  return extra;
}

/**
 * The authorisation code flow over expo-auth-session, with the window of the target. The state
 * sent is checked on the way back, and with PKCE the code is worth nothing without the verifier
 * that never left the app.
 */
export function createOAuth(openSession: OpenSession): OAuth {
  return {
    async authorize(config): Promise<OAuthResult> {
      const request = new AuthRequest({
        clientId: config.clientId,
        redirectUri: config.redirectUrl,
        scopes: [...config.scopes],
        responseType: ResponseType.Code,
        usePKCE: config.usePKCE,
        extraParams: config.useNonce ? { nonce: randomUUID() } : {},
      });
      const discovery = {
        authorizationEndpoint: config.authorizationEndpoint,
        tokenEndpoint: config.tokenEndpoint,
      };
      const authUrl = await request.makeAuthUrlAsync(discovery);
      const outcome = await openSession(authUrl, config.redirectUrl);
      if (outcome.type === 'cancel') throw new Error(CANCELLED);
      if (outcome.type === 'unavailable') throw new Error(outcome.message);
      const parsed = request.parseReturnUrl(outcome.url);
      if (parsed.type !== 'success') {
        const failure = parsed.type === 'error' ? parsed.error?.code : parsed.type;
        // The service's own page offers the refusal as its cancel button.
        if (failure === 'access_denied') throw new Error(CANCELLED);
        throw new Error(`The authorisation failed: ${failure ?? 'no answer'}`);
      }
      const code = parsed.params.code;
      if (typeof code !== 'string' || code === '') {
        throw new Error('The authorisation sent no code');
      }
      const token = await exchangeCodeAsync(
        {
          clientId: config.clientId,
          code,
          redirectUri: config.redirectUrl,
          extraParams: request.codeVerifier ? { code_verifier: request.codeVerifier } : {},
        },
        discovery,
      );
      if (!token.accessToken) throw new Error('The token answer carried no access token');
      return {
        accessToken: token.accessToken,
        tokenAdditionalParameters: additionalParameters(token.rawResponse),
      };
    },
  };
}
