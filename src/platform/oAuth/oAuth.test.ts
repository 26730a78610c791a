/** @jest-environment node */
import { createOAuth, CANCELLED } from './authorize';
import type { OAuthConfig, SessionOutcome } from './types';

// Jest lifts this call above the imports, so `./authorize` already meets the replacement when it
// loads. The factory requires its helper itself because no import has run by then.
jest.mock('expo-crypto', () => jest.requireActual('@testing/nodeCrypto').expoCrypto);

const CONFIG: OAuthConfig = {
  clientId: 'client-1',
  redirectUrl: 'https://lab.test/api/v1/corvanta/provider/p/dropbox/redirect',
  scopes: [],
  authorizationEndpoint: 'https://auth.test/oauth2/authorize',
  tokenEndpoint: 'https://auth.test/oauth2/token',
  useNonce: false,
  usePKCE: true,
};

/**
 * The body is kept parsed, so a test can ask for one field without depending on the order of the
 * others.
 */
type TokenCall = { url: string; body: URLSearchParams; headers: Record<string, string> };

/** A service that answers the code exchange, and a window that answers as `answer` says. */
function service(
  answer: (authUrl: URL) => SessionOutcome,
  tokenAnswer: object = { access_token: 'at', token_type: 'bearer', account_id: 'dbid:1', uid: 7 },
) {
  const tokenCalls: TokenCall[] = [];
  const authUrls: URL[] = [];
  // Every request gets `tokenAnswer`, whatever its URL, so a code exchange and a refresh are
  // answered alike.
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    tokenCalls.push({
      url,
      body: new URLSearchParams(String(init.body)),
      headers: init.headers as Record<string, string>,
    });
    return {
      headers: { get: () => 'application/json' },
      json: async () => tokenAnswer,
    } as unknown as Response;
  }) as unknown as typeof fetch;
  // The flow passes the address as text; it is parsed here so that `answer` can read the `state`
  // the flow chose for this request.
  const oAuth = createOAuth(async (authUrl) => {
    const url = new URL(authUrl);
    authUrls.push(url);
    return answer(url);
  });
  return { oAuth, tokenCalls, authUrls };
}

/**
 * Echoes the request's `state`, without which the flow would refuse the answer. With state `s1`
 * and `{ code: 'c' }` the query is `state=s1&code=c`. `params` is spread last, so a test could
 * also replace the state.
 */
const back = (url: URL, params: Record<string, string>): SessionOutcome => ({
  type: 'success',
  url: `${CONFIG.redirectUrl}?${new URLSearchParams({ state: url.searchParams.get('state') ?? '', ...params })}`,
});

describe('the authorisation code flow', () => {
  it('sends an S256 challenge, exchanges the code with its verifier and no secret', async () => {
    const { oAuth, tokenCalls, authUrls } = service((url) => back(url, { code: 'the-code' }));
    const result = await oAuth.authorize(CONFIG);
    // `account_id` and `uid` are passed on as extra fields, the number 7 as the text '7', while
    // the standard `token_type` is left out.
    expect(result).toEqual({
      accessToken: 'at',
      tokenAdditionalParameters: { account_id: 'dbid:1', uid: '7' },
    });
    const [asked] = authUrls;
    expect(asked.searchParams.get('code_challenge_method')).toBe('S256');
    expect(asked.searchParams.get('redirect_uri')).toBe(CONFIG.redirectUrl);
    const [exchange] = tokenCalls;
    expect(exchange.url).toBe(CONFIG.tokenEndpoint);
    expect(exchange.body.get('code')).toBe('the-code');
    expect(exchange.body.get('client_id')).toBe('client-1');
    expect(exchange.body.has('client_secret')).toBe(false);
    expect(exchange.headers).not.toHaveProperty('Authorization');
    const { createHash } = jest.requireActual('node:crypto');
    // An S256 challenge is the base64url form of the verifier's SHA-256 hash. Recomputing it with
    // Node's own crypto ties the page request to the token request: a verifier from any other
    // attempt would not match.
    const verifier = exchange.body.get('code_verifier') ?? '';
    expect(createHash('sha256').update(verifier).digest('base64url')).toBe(
      asked.searchParams.get('code_challenge'),
    );
  });

  // A cancel arrives in two ways: the window reports it, or the window succeeds and the returned
  // address carries `access_denied`. Both must end in the same message.
  it.each([
    ['the window closed', () => ({ type: 'cancel' }) as SessionOutcome],
    ['a refusal on the page', (url: URL) => back(url, { error: 'access_denied' })],
  ])('%s: a cancel, and no exchange', async (_name, answer) => {
    const { oAuth, tokenCalls } = service(answer);
    await expect(oAuth.authorize(CONFIG)).rejects.toThrow(CANCELLED);
    expect(tokenCalls).toEqual([]);
  });

  // The first row does bring a code, but its fixed state cannot match the one the flow sent, so
  // the code must not be exchanged.
  it.each([
    [
      'an answer for another request (state)',
      () =>
        ({ type: 'success', url: `${CONFIG.redirectUrl}?code=c&state=forged` }) as SessionOutcome,
    ],
    ['a server error', (url: URL) => back(url, { error: 'server_error' })],
    ['no code', (url: URL) => back(url, {})],
    [
      'a blocked window',
      () => ({ type: 'unavailable', message: 'The sign-in window was blocked' }) as SessionOutcome,
    ],
  ])('%s: a failure that is no cancel, and no exchange', async (_name, answer) => {
    const { oAuth, tokenCalls } = service(answer);
    // The rejection is turned into a value so that several things can be checked on it. Had the
    // call resolved, the value would be a token result and the next check would fail.
    const failure = await oAuth.authorize(CONFIG).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    // Callers recognise a cancel by "cancel" in the message, so no other failure may contain that
    // word, in upper or lower case.
    expect((failure as Error).message.toLowerCase()).not.toContain('cancel');
    expect(tokenCalls).toEqual([]);
  });

  it('a token answer without an access token fails', async () => {
    const { oAuth } = service((url) => back(url, { code: 'c' }), { account_id: 'x' });
    await expect(oAuth.authorize(CONFIG)).rejects.toThrow('no access token');
  });
});

describe('refresh and revocation', () => {
  // `CONFIG` names no revocation endpoint, so `revoke` needs this wider configuration.
  const GOOGLE_LIKE: OAuthConfig = {
    ...CONFIG,
    revocationEndpoint: 'https://auth.test/oauth2/revoke',
    extraParams: { access_type: 'offline' },
  };

  // `extraParams` must reach the page's query, and the refresh token must come back in its own
  // field, not among the additional parameters.
  it('hands the refresh token back and asks the page for it', async () => {
    const { oAuth, authUrls } = service((url) => back(url, { code: 'c' }), {
      access_token: 'at',
      refresh_token: 'rt',
      token_type: 'bearer',
    });
    await expect(oAuth.authorize(GOOGLE_LIKE)).resolves.toMatchObject({
      accessToken: 'at',
      refreshToken: 'rt',
      tokenAdditionalParameters: {},
    });
    expect(authUrls[0].searchParams.get('access_type')).toBe('offline');
  });

  // Each row's second item is merged into the token answer and its third is the expected refresh
  // token. When the service sends none, the result holds undefined: the flow does not fill in the
  // old 'rt-1'.
  it.each([
    ['with a new refresh token', { refresh_token: 'rt-2' }, 'rt-2'],
    ['without one', {}, undefined],
  ])('a refresh %s', async (_name, extra, refreshToken) => {
    // The window would answer with a cancel, so a refresh that succeeds shows it did not depend on
    // one.
    const { oAuth, tokenCalls } = service(() => ({ type: 'cancel' }), {
      access_token: 'at-2',
      token_type: 'bearer',
      ...extra,
    });
    const result = await oAuth.refresh(GOOGLE_LIKE, 'rt-1');
    expect(result.accessToken).toBe('at-2');
    expect(result.refreshToken).toBe(refreshToken);
    const [call] = tokenCalls;
    expect(call.url).toBe(CONFIG.tokenEndpoint);
    expect(call.body.get('grant_type')).toBe('refresh_token');
    expect(call.body.get('refresh_token')).toBe('rt-1');
    expect(call.body.has('client_secret')).toBe(false);
  });

  // The stub has no failing status to give, so the `error` field in the body alone must make the
  // refresh reject.
  it('a refused refresh rejects', async () => {
    const { oAuth } = service(() => ({ type: 'cancel' }), { error: 'invalid_grant' });
    await expect(oAuth.refresh(GOOGLE_LIKE, 'rt-1')).rejects.toThrow();
  });

  it.each([
    [200, true],
    [400, false],
  ])('a revocation answered %s', async (status, isDone) => {
    // The shared `service` stub answers without `ok` or `status`, which decide a revocation's
    // result, so this test installs its own.
    const calls: { url: string; body: URLSearchParams }[] = [];
    globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, body: new URLSearchParams(String(init.body)) });
      return { ok: status < 300, status } as Response;
    }) as unknown as typeof fetch;
    // The promise is held back so that the same call can be expected to resolve or to reject,
    // depending on the row.
    const revoking = createOAuth(async () => ({ type: 'cancel' })).revoke(GOOGLE_LIKE, 'at-1');
    if (isDone) await expect(revoking).resolves.toBeUndefined();
    else await expect(revoking).rejects.toThrow('400');
    // Comparing the whole list also shows that a refused revocation is not sent a second time.
    expect(calls).toEqual([
      {
        url: GOOGLE_LIKE.revocationEndpoint,
        body: new URLSearchParams({ token: 'at-1', client_id: 'client-1' }),
      },
    ]);
  });
});
