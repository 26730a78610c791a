/*
 * Drives the Google routes of a lab server from authorisation page to picture download, mostly
 * through Fastify's inject and, for the paths that must arrive untouched, over a real socket. The
 * helpers walk the sign-in in order: build the query, open the page, follow its allow link, then
 * trade the returned code for tokens. Later requests spend those tokens as bearer headers. The
 * server and its origin are shared by the module, so a test has to await start() before it builds
 * any address or query.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { afterEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import {
  GOOGLE_AUTHORIZE_PATH,
  GOOGLE_IMAGES_PATH,
  GOOGLE_PHOTOS_PATH,
  GOOGLE_REDIRECT_PATH,
  GOOGLE_REVOKE_PATH,
  GOOGLE_TOKEN_PATH,
  GOOGLE_USERINFO_PATH,
  PHOTOS_SCOPE,
  STAND_IN_GOOGLE_CLIENT_ID,
} from './googleRoutes';
import { startLab } from './resources/resourceTesting';
import { samplePhotos } from './samplePhotos';
import { listen, rawGet } from './testHelpers';

let app: FastifyInstance;
let origin: string;
// The optional call lets the hook pass when a test failed before a server was assigned.
afterEach(() => app?.close());

/**
 * The server really listens, because the redirect URL sent to the authorisation page is built from
 * the origin this yields.
 */
async function start() {
  app = startLab();
  origin = await listen(app);
}

/**
 * The secret half of the proof key: its SHA-256 goes into the authorisation query, the text itself
 * only into the exchange. At 64 characters it lies within the 43 to 128 that PKCE allows.
 */
const VERIFIER = 'a-verifier-of-enough-length-to-be-taken-by-any-server-0123456789';
/**
 * A function and not a constant, since the origin is unknown until start() has run.
 */
const redirectUrl = () => `${origin}${GOOGLE_REDIRECT_PATH}`;

/**
 * A query that is complete by default, so that a test changes just the parameter it is about. An
 * override replaces the default of the same name, and null leaves the parameter out altogether.
 */
const authorizeQuery = (overrides: Record<string, string | null> = {}) => {
  const params: Record<string, string | null> = {
    client_id: STAND_IN_GOOGLE_CLIENT_ID,
    redirect_uri: redirectUrl(),
    response_type: 'code',
    scope: `openid ${PHOTOS_SCOPE}`,
    state: 'state-1',
    code_challenge: createHash('sha256').update(VERIFIER).digest('base64url'),
    code_challenge_method: 'S256',
    ...overrides,
  };
  const query = new URLSearchParams();
  // Without the null check URLSearchParams would send the text "null", which is a present value
  // and not a missing one.
  for (const [name, value] of Object.entries(params)) if (value !== null) query.set(name, value);
  return `${GOOGLE_AUTHORIZE_PATH}?${query}`;
};

/**
 * The payload is passed as ready text, so the content type has to be named for the server to read
 * it as a form.
 */
const form = (url: string, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

/** The customer allows on the page; the tokens of the code exchange. */
async function connect(extra = '', scope = `openid ${PHOTOS_SCOPE}`) {
  // The scope given here decides what the returned tokens may open later; the default has the
  // photo library but no "email".
  const page = await app.inject({ method: 'GET', url: authorizeQuery({ scope }) });
  assert.equal(page.statusCode, 200, page.body);
  const link = /data-testid="google-allow" href="([^"]+)"/.exec(page.body)?.[1] ?? '';
  // The link is HTML text, so its "&#38;" must become "&" again before it works as an address. The
  // extra parameters go on the decision and not on the page: "&expires_in=1" here makes a token of
  // one second.
  const decided = await app.inject({ method: 'GET', url: link.replace(/&#38;/g, '&') + extra });
  const back = new URL(String(decided.headers.location));
  // Origin and path are compared without the query, which carries the code and the state.
  assert.equal(back.origin + back.pathname, redirectUrl());
  assert.equal(back.searchParams.get('state'), 'state-1');
  // The redirect URL is repeated and the verifier must hash to the challenge sent earlier, or no
  // tokens come.
  const token = await form(GOOGLE_TOKEN_PATH, {
    grant_type: 'authorization_code',
    code: back.searchParams.get('code') ?? '',
    client_id: STAND_IN_GOOGLE_CLIENT_ID,
    redirect_uri: redirectUrl(),
    code_verifier: VERIFIER,
  });
  assert.equal(token.statusCode, 200, token.body);
  return token.json() as { access_token: string; refresh_token: string };
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe('the Google stand-in', () => {
  // Each case spoils one parameter of an otherwise valid query, so the refusal can only come from
  // that one.
  const refusals: [string, Record<string, string | null>][] = [
    ['an unknown client', { client_id: 'someone-else' }],
    ['a redirect it does not know', { redirect_uri: 'https://evil.example/back' }],
    ['no proof key', { code_challenge: null }],
  ];
  for (const [name, overrides] of refusals) {
    it(`refuses the page for ${name}`, async () => {
      await start();
      const page = await app.inject({ method: 'GET', url: authorizeQuery(overrides) });
      assert.equal(page.statusCode, 400);
      // A refused page must not offer the allow link either, whatever its status.
      assert.doesNotMatch(page.body, /google-allow/);
    });
  }

  // "constructor" is a name every object answers to: only the grants the service offers count.
  for (const grantType of ['password', 'constructor']) {
    it(`refuses an exchange of the grant type "${grantType}"`, async () => {
      await start();
      const answer = await form(GOOGLE_TOKEN_PATH, {
        grant_type: grantType,
        client_id: STAND_IN_GOOGLE_CLIENT_ID,
      });
      assert.equal(answer.statusCode, 400);
      assert.equal(answer.json().error, 'unsupported_grant_type');
    });
  }

  it('exchanges a code only with its verifier, once', async () => {
    await start();
    const page = await app.inject({ method: 'GET', url: authorizeQuery() });
    const link = /data-testid="google-allow" href="([^"]+)"/.exec(page.body)?.[1] ?? '';
    const decided = await app.inject({ method: 'GET', url: link.replace(/&#38;/g, '&') });
    const code = new URL(String(decided.headers.location)).searchParams.get('code') ?? '';
    const fields = {
      grant_type: 'authorization_code',
      code,
      client_id: STAND_IN_GOOGLE_CLIENT_ID,
      redirect_uri: redirectUrl(),
    };
    // The wrong verifier has 64 characters like the right one, so the mismatch is what refuses it
    // and not the length.
    const wrong = await form(GOOGLE_TOKEN_PATH, { ...fields, code_verifier: 'x'.repeat(64) });
    assert.equal(wrong.json().error, 'invalid_grant');
    // The right verifier now fails too: the failed attempt has already used up the code.
    const again = await form(GOOGLE_TOKEN_PATH, { ...fields, code_verifier: VERIFIER });
    assert.equal(again.json().error, 'invalid_grant');
  });

  it('refreshes without a new refresh token; revoking ends the grant', async () => {
    await start();
    const tokens = await connect();
    const refreshed = await form(GOOGLE_TOKEN_PATH, {
      grant_type: 'refresh_token',
      refresh_token: tokens.refresh_token,
      client_id: STAND_IN_GOOGLE_CLIENT_ID,
    });
    assert.equal(refreshed.statusCode, 200);
    assert.equal(refreshed.json().refresh_token, undefined);
    const fresh = refreshed.json().access_token as string;
    assert.notEqual(fresh, tokens.access_token);

    // The refreshed access token is revoked, not the refresh token, and still both access tokens
    // and the refresh token of the grant must stop working.
    assert.equal((await form(GOOGLE_REVOKE_PATH, { token: fresh })).statusCode, 200);
    for (const token of [tokens.access_token, fresh]) {
      const listed = await app.inject({
        method: 'GET',
        url: `${GOOGLE_PHOTOS_PATH}/albums`,
        headers: bearer(token),
      });
      assert.equal(listed.statusCode, 401);
    }
    const refused = await form(GOOGLE_TOKEN_PATH, {
      grant_type: 'refresh_token',
      refresh_token: tokens.refresh_token,
      client_id: STAND_IN_GOOGLE_CLIENT_ID,
    });
    assert.equal(refused.json().error, 'invalid_grant');
    // A second revocation finds nothing left to end.
    assert.equal((await form(GOOGLE_REVOKE_PATH, { token: fresh })).statusCode, 400);
  });

  it('an access token expires', async () => {
    await start();
    const { access_token: token } = await connect('&expires_in=1');
    const url = `${GOOGLE_PHOTOS_PATH}/mediaItems?pageSize=1`;
    assert.equal((await app.inject({ url, headers: bearer(token) })).statusCode, 200);
    // 1100 ms is just past the lifetime of 1 s, so the same request that passed before is refused.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    assert.equal((await app.inject({ url, headers: bearer(token) })).statusCode, 401);
  });

  it('answers the library only for its scope, and the user only for a sign-in', async () => {
    await start();
    const photos = await connect();
    const signIn = await connect('', 'openid profile email');
    // The photo grant lacks "email" and the sign-in lacks the library scope. Both tokens are live,
    // hence 403 and not 401.
    const cases: [string, string, number][] = [
      [GOOGLE_USERINFO_PATH, photos.access_token, 403],
      [GOOGLE_USERINFO_PATH, signIn.access_token, 200],
      [`${GOOGLE_PHOTOS_PATH}/albums`, signIn.access_token, 403],
    ];
    for (const [url, token, status] of cases) {
      assert.equal((await app.inject({ url, headers: bearer(token) })).statusCode, status, url);
    }
  });

  it('serves a picture at its size address as the file itself, and nothing outside the set', async () => {
    await start();
    const [first] = samplePhotos();
    const picture = await app.inject({
      url: `${GOOGLE_IMAGES_PATH}/${first.name}=w${first.width}-h${first.height}`,
    });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/jpeg');
    assert.ok(picture.rawPayload.equals(first.bytes));
    // This entry is listed as a JPEG but its address answers HTML with status 200, so a client
    // cannot go by the status alone.
    const page = await app.inject({ url: `${GOOGLE_IMAGES_PATH}/error-page.jpg=w1600-h1200` });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    // The first path hides its slash as "%2F", the second has plain dot segments. URL parsing
    // would fold the latter before sending, which is why they go out raw.
    for (const path of [
      `${GOOGLE_IMAGES_PATH}/..%2Fsettings.ts`,
      `${GOOGLE_IMAGES_PATH}/../../package.json`,
    ]) {
      assert.equal((await rawGet(origin, path)).status, 404, path);
    }
  });
});
