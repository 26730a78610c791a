import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { afterEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import {
  DROPBOX_ACCOUNT_PATH,
  DROPBOX_AUTHORIZE_PATH,
  DROPBOX_TOKEN_PATH,
  STAND_IN_DROPBOX_ACCOUNT,
  STAND_IN_DROPBOX_CLIENT_ID,
} from './dropboxRoutes';
import {
  callApi,
  errorCode,
  newAnonymousToken,
  newDevice,
  PROVIDER_KEY,
  startLab,
} from './resources/resourceTesting';
import { listen } from './testHelpers';

let app: FastifyInstance;
let origin: string;
// The optional call covers a start that throws before app is first assigned.
afterEach(() => app?.close());

async function start() {
  app = startLab();
  origin = await listen(app);
}

/**
 * A function and not a constant, since origin has no value until start has awaited listen. The
 * authorisation request and the exchange must name the same URL, or the exchange ends in
 * "invalid_grant".
 */
const redirectUrl = () => `${origin}/api/v1/corvanta/provider/${PROVIDER_KEY}/dropbox/redirect`;

const VERIFIER = 'a-verifier-of-enough-length-to-be-taken-by-any-server-0123456789';
/**
 * The S256 form of the proof key: a SHA-256 digest in unpadded base64url. The authorisation
 * request carries this digest and the exchange carries the verifier itself, so the server can
 * recompute the one from the other.
 */
const challengeOf = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

/**
 * A string override replaces the default, while null drops the parameter. With code_challenge set
 * to null the query has no challenge at all, rather than one with the text "null".
 */
const authorizeQuery = (overrides: Record<string, string | null> = {}) => {
  const params: Record<string, string | null> = {
    client_id: STAND_IN_DROPBOX_CLIENT_ID,
    redirect_uri: redirectUrl(),
    response_type: 'code',
    state: 'state-1',
    code_challenge: challengeOf(VERIFIER),
    code_challenge_method: 'S256',
    ...overrides,
  };
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) if (value !== null) query.set(name, value);
  return `${DROPBOX_AUTHORIZE_PATH}?${query}`;
};

/** The customer's answer on the page: where the stand-in sends the browser. */
async function decide(grant: 'allow' | 'cancel', extra = ''): Promise<URL> {
  const page = await app.inject({ method: 'GET', url: authorizeQuery() });
  assert.equal(page.statusCode, 200, page.body);
  // The link is read out of the page instead of being built here, so a page that stops offering
  // the choice fails the test.
  const link = new RegExp(`data-testid="dropbox-${grant}" href="([^"]+)"`).exec(page.body)?.[1];
  assert.ok(link, 'the page offers the choice');
  // An href in HTML has its ampersands escaped, so they are turned back before the link can serve
  // as a URL. inject does not follow redirects, which leaves the 302 and its location header to
  // look at.
  const answer = await app.inject({
    method: 'GET',
    url: link.replace(/&#38;|&amp;/g, '&') + extra,
  });
  assert.equal(answer.statusCode, 302);
  return new URL(String(answer.headers.location));
}

/**
 * The payload is an encoded string because inject would send a plain object as JSON. Headers from
 * the caller are spread last, so they add to the form content type or replace it.
 */
const exchange = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: DROPBOX_TOKEN_PATH,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });

const exchangeFields = (code: string, overrides: Record<string, string> = {}) => ({
  grant_type: 'authorization_code',
  code,
  client_id: STAND_IN_DROPBOX_CLIENT_ID,
  redirect_uri: redirectUrl(),
  code_verifier: VERIFIER,
  ...overrides,
});

describe('the Dropbox stand-in', () => {
  it('grants, exchanges the code for the proof key, and answers the account', async () => {
    await start();
    const back = await decide('allow');
    // Origin and path are compared without the query, which holds the code and state added to the
    // registered URL.
    assert.equal(back.origin + back.pathname, redirectUrl());
    assert.equal(back.searchParams.get('state'), 'state-1');
    const code = back.searchParams.get('code') ?? '';

    const token = await exchange(exchangeFields(code));
    assert.equal(token.statusCode, 200, token.body);
    const { access_token: accessToken, account_id: accountId } = token.json();
    assert.match(accountId, /^dbid:/);

    const account = await app.inject({
      method: 'POST',
      url: DROPBOX_ACCOUNT_PATH,
      headers: { authorization: `Bearer ${accessToken}` },
      payload: { account_id: accountId },
    });
    assert.equal(account.statusCode, 200);
    // The display name joins the given name and the surname, "Dana" and "Box", and leaves out the
    // familiar name "Dee".
    assert.deepEqual(account.json().name, {
      given_name: STAND_IN_DROPBOX_ACCOUNT.given_name,
      familiar_name: STAND_IN_DROPBOX_ACCOUNT.familiar_name,
      surname: STAND_IN_DROPBOX_ACCOUNT.surname,
      display_name: 'Dana Box',
    });
    assert.equal(account.json().email, STAND_IN_DROPBOX_ACCOUNT.email);

    // The lab takes the identity only with the token Dropbox issued for it.
    const key = await newDevice(app);
    const session = await newAnonymousToken(app, key);
    const signIn = (body: object) =>
      callApi(
        app,
        'POST',
        'authentication',
        [
          ['device', key],
          ['access', session],
        ],
        {
          provider: 'Dropbox',
          email: STAND_IN_DROPBOX_ACCOUNT.email,
          ...body,
        },
      );
    // The genuine pair gets another error than the forged ones below. The first forged case
    // differs only in its token, so "account_mismatch" here means the token check was passed.
    assert.equal(
      errorCode(await signIn({ key: accountId, token: accessToken })),
      'account_mismatch',
    );
    // Each forged pair keeps one genuine half, which shows that the token must be known and must
    // also belong to the account id sent with it.
    for (const forged of [
      { key: accountId, token: 'sl.forged' },
      { key: 'dbid:someone-else', token: accessToken },
    ]) {
      assert.equal(errorCode(await signIn(forged)), 'provider_validation');
    }
  });

  it('a refusal on the page goes back with "access_denied" and the state', async () => {
    await start();
    const back = await decide('cancel');
    assert.equal(back.searchParams.get('error'), 'access_denied');
    assert.equal(back.searchParams.get('state'), 'state-1');
    // A missing parameter reads as null, so a refusal must carry no code at all.
    assert.equal(back.searchParams.get('code'), null);
  });

  // Each row spoils one parameter of an otherwise good request, so the refusal can be put down to
  // that parameter.
  for (const [name, overrides] of [
    ['an unknown client id', { client_id: 'someone-else' }],
    ['a redirect to another site', { redirect_uri: 'https://evil.test/collect' }],
    ['no code challenge', { code_challenge: null }],
    ['a plain code challenge', { code_challenge_method: 'plain' }],
    ['an implicit grant', { response_type: 'token' }],
  ] as const) {
    it(`refuses an authorisation request with ${name}`, async () => {
      await start();
      const page = await app.inject({ method: 'GET', url: authorizeQuery(overrides) });
      // The refusal is a 400 answered on the spot, not a redirect that carries an error, so the
      // browser is not sent on to an unregistered address.
      assert.equal(page.statusCode, 400);
      assert.doesNotMatch(page.body, /dropbox-allow/);
    });
  }

  // Each row holds the name, the changed form fields, the extra headers and the expected error.
  // The last two rows expect "invalid_client", because a public client must not present
  // credentials in either place.
  for (const [name, overrides, headers, error] of [
    ['a wrong verifier', { code_verifier: `${VERIFIER}x` }, {}, 'invalid_grant'],
    ['no verifier', { code_verifier: '' }, {}, 'invalid_grant'],
    ['another redirect', { redirect_uri: 'http://127.0.0.1:9/elsewhere' }, {}, 'invalid_grant'],
    ['a client secret', { client_secret: 'leaked' }, {}, 'invalid_client'],
    ['basic client credentials', {}, { authorization: 'Basic eDp5' }, 'invalid_client'],
  ] as const) {
    it(`refuses an exchange with ${name}, and the code is spent`, async () => {
      await start();
      const code = (await decide('allow')).searchParams.get('code') ?? '';
      const refused = await exchange(exchangeFields(code, overrides), headers);
      assert.equal(refused.statusCode, 400);
      assert.equal(refused.json().error, error);
      // The second attempt sends the correct fields, so its 400 can only come from the code having
      // been used up by the refused one.
      assert.equal((await exchange(exchangeFields(code))).statusCode, 400);
    });
  }

  it('a code is good for one exchange only', async () => {
    await start();
    const code = (await decide('allow')).searchParams.get('code') ?? '';
    assert.equal((await exchange(exchangeFields(code))).statusCode, 200);
    assert.equal((await exchange(exchangeFields(code))).json().error, 'invalid_grant');
  });

  it('the account lookup refuses an unknown token and another account id', async () => {
    await start();
    const code = (await decide('allow')).searchParams.get('code') ?? '';
    const { access_token: accessToken } = (await exchange(exchangeFields(code))).json();
    const lookUp = (authorization: string, accountId: string) =>
      app.inject({
        method: 'POST',
        url: DROPBOX_ACCOUNT_PATH,
        headers: { authorization },
        payload: { account_id: accountId },
      });
    // The token is checked before the account id: an unknown token gives 401 whatever the id, and
    // a known token with another account's id gives 409.
    assert.equal((await lookUp('Bearer sl.unknown', 'dbid:x')).statusCode, 401);
    assert.equal((await lookUp(`Bearer ${accessToken}`, 'dbid:x')).statusCode, 409);
  });
});

describe("the lab's Dropbox redirect", () => {
  it('answers a page whose one script the page policy allows, for its own provider key only', async () => {
    await start();
    const page = await app.inject({
      method: 'GET',
      url: `${new URL(redirectUrl()).pathname}?code=c`,
    });
    assert.equal(page.statusCode, 200);
    const script = /<script>(.*)<\/script>/.exec(page.body)?.[1] ?? '';
    // The browser hashes the exact text between the script tags, so one changed character in the
    // script needs a new hash in the policy. The policy takes standard base64, unlike the
    // base64url of the proof key. The pattern's dot does not match a line break, so the script has
    // to stay on one line.
    const hash = createHash('sha256').update(script).digest('base64');
    assert.equal(
      page.headers['content-security-policy'],
      `default-src 'none'; script-src 'sha256-${hash}'`,
    );
    assert.match(script, /postMessage\(\{qmxOAuthReturn:u\},location\.origin\)/);
    const other = await app.inject({
      method: 'GET',
      url: '/api/v1/corvanta/provider/another-key/dropbox/redirect',
    });
    assert.equal(other.statusCode, 404);
  });
});
