/*
 * Signs in to outside services with the OAuth authorisation code flow, and refreshes or revokes
 * their tokens. Authorising builds a request, gives its address to the injected openSession, reads
 * the address that comes back and exchanges the code in it for tokens. One request object serves
 * the whole attempt, because it keeps the state and verifier that the later steps need.
 * Authorising and refreshing share one mapping of the token answer, and failures are thrown, with
 * CANCELLED as the message when the sign-in was called off.
 */
import {
  AuthRequest,
  exchangeCodeAsync,
  refreshAsync,
  ResponseType,
  type TokenResponse,
} from 'expo-auth-session';
import { randomUUID } from 'expo-crypto';
import { CANCELLED } from './cancelled';
import type { OAuth, OAuthConfig, OAuthResult, OpenSession } from './types';

export { CANCELLED };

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
  // Nested values and nulls are skipped and the rest become text: { expires_in: 3600, account_id:
  // 42 } gives { account_id: "42" }.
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

function resultOf(token: TokenResponse): OAuthResult {
  // An answer without an access token is treated as a failure, so callers never get an empty one.
  // The refreshToken key is left out when the answer has none.
  if (!token.accessToken) throw new Error('The token answer carried no access token');
  return {
    accessToken: token.accessToken,
    ...(token.refreshToken ? { refreshToken: token.refreshToken } : {}),
    tokenAdditionalParameters: additionalParameters(token.rawResponse),
  };
}

const tokenEndpointOf = (config: OAuthConfig) => ({ tokenEndpoint: config.tokenEndpoint });

/**
 * The authorisation code flow over expo-auth-session, with the window of the target. The state
 * sent is checked on the way back, and with PKCE the code is worth nothing without the verifier
 * that never left the app.
 */
export function createOAuth(openSession: OpenSession): OAuth {
  return {
    async authorize(config): Promise<OAuthResult> {
      // Built anew for each attempt, as it holds that attempt's state and verifier. With useNonce,
      // the random nonce replaces any nonce given in extraParams.
      const request = new AuthRequest({
        clientId: config.clientId,
        redirectUri: config.redirectUrl,
        scopes: [...config.scopes],
        responseType: ResponseType.Code,
        usePKCE: config.usePKCE,
        extraParams: {
          ...config.extraParams,
          ...(config.useNonce ? { nonce: randomUUID() } : {}),
        },
      });
      const discovery = {
        authorizationEndpoint: config.authorizationEndpoint,
        tokenEndpoint: config.tokenEndpoint,
      };
      // Has to come before the exchange: with PKCE, making the address also creates the verifier
      // that is sent with the code below.
      const authUrl = await request.makeAuthUrlAsync(discovery);
      const outcome = await openSession(authUrl, config.redirectUrl);
      if (outcome.type === 'cancel') throw new Error(CANCELLED);
      if (outcome.type === 'unavailable') throw new Error(outcome.message);
      // Compares the returned state with the one sent; a mismatch comes back as an error result
      // and ends in the throw below.
      const parsed = request.parseReturnUrl(outcome.url);
      if (parsed.type !== 'success') {
        const failure = parsed.type === 'error' ? parsed.error?.code : parsed.type;
        // The service's own page offers the refusal as its cancel button.
        if (failure === 'access_denied') throw new Error(CANCELLED);
        throw new Error(`The authorisation failed: ${failure ?? 'no answer'}`);
      }
      const code = parsed.params.code;
      // A return address can parse as a success without carrying a code, so this is checked before
      // the token endpoint is called.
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
      return resultOf(token);
    },

    async refresh(config, refreshToken): Promise<OAuthResult> {
      const token = await refreshAsync(
        { clientId: config.clientId, refreshToken },
        tokenEndpointOf(config),
      );
      return resultOf(token);
    },

    async revoke(config, token): Promise<void> {
      // Throws instead of returning quietly, so that a caller does not take the token for revoked.
      if (config.revocationEndpoint === undefined) {
        throw new Error('The service offers no revocation');
      }
      // expo-auth-session's revocation never looks at the answer's status: a refused revocation
      // would pass for a done one.
      const answer = await fetch(config.revocationEndpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, client_id: config.clientId }).toString(),
      });
      // fetch rejects on network failures but resolves for answers such as 400, so the status has
      // to be checked here.
      if (!answer.ok) throw new Error(`The service refused the revocation (${answer.status})`);
    },
  };
}
