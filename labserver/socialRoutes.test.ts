/*
 * Drives the lab's Instagram and Facebook sign-in and media routes through the authorisation code
 * flow with PKCE. Each test calls start first, because the helpers read the app and origin it
 * sets. decide then follows a link on the consent page, exchange posts a code, and tokenOf chains
 * the two to get an access token. The tests use such tokens to page through media and photos, to
 * check permissions, and to sign in to the lab itself. Requests go through inject, but the server
 * also listens so that its addresses have a real origin.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { afterEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { FACEBOOK_GRAPH_PATH, FACEBOOK_SERVICE, GONE_PHOTO_ID } from './facebookRoutes';
import { INSTAGRAM_MEDIA_PATH, INSTAGRAM_SERVICE } from './instagramRoutes';
import type { OutsideOAuthService } from './outsideOAuth';
import {
  callApi,
  errorCode,
  newAnonymousToken,
  newDevice,
  startLab,
} from './resources/resourceTesting';
import { listen } from './testHelpers';

let app: FastifyInstance;
let origin: string;
// Frees the port that start opened. The optional call matters when start throws before an app was
// ever assigned.
afterEach(() => app?.close());

async function start() {
  app = startLab();
  // The system picks the port, so origin is known only once listen has returned, and no address
  // may be built before that.
  origin = await listen(app);
}

/**
 * Reads origin when called, so it is useless before start. The authorisation request and the
 * exchange must both carry this same value, or the exchange is refused.
 */
const redirectUrl = (service: OutsideOAuthService) =>
  `${origin}/outside/oauth-return/${service.name}`;

/**
 * 64 characters, within the 43 to 128 that PKCE allows, and made only of letters, digits and
 * hyphens.
 */
const VERIFIER = 'a-verifier-of-enough-length-to-be-taken-by-any-server-0123456789';
/**
 * The S256 method: the SHA-256 digest in base64url without padding, which is 43 characters for a
 * verifier of any length.
 */
const challengeOf = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

/**
 * An override replaces a default, and null leaves the parameter out altogether, so a test can send
 * no code_challenge rather than an empty one.
 */
function authorizeUrl(service: OutsideOAuthService, overrides: Record<string, string | null> = {}) {
  const params: Record<string, string | null> = {
    client_id: service.clientId,
    redirect_uri: redirectUrl(service),
    response_type: 'code',
    scope: service === FACEBOOK_SERVICE ? 'user_photos' : 'basic',
    state: 'state-1',
    code_challenge: challengeOf(VERIFIER),
    code_challenge_method: 'S256',
    ...overrides,
  };
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) if (value !== null) query.set(name, value);
  return `${service.authorizePath}?${query}`;
}

/**
 * Plays the customer at the consent page and returns the address the server redirects to, without
 * requesting it; callers read code or error from its query. extra is appended to the link as it
 * stands, so it has to start with an ampersand, as "&lifetime=1" does.
 */
async function decide(
  service: OutsideOAuthService,
  grant: 'allow' | 'cancel',
  overrides: Record<string, string | null> = {},
  extra = '',
): Promise<URL> {
  const page = await app.inject({ method: 'GET', url: authorizeUrl(service, overrides) });
  assert.equal(page.statusCode, 200, page.body);
  const link = new RegExp(`data-testid="${service.name}-${grant}" href="([^"]+)"`).exec(
    page.body,
  )?.[1];
  assert.ok(link, 'the page offers the choice');
  // Ampersands in the href are written as character references, and inject does not decode HTML,
  // so they are turned back before the link is used as a URL.
  const answer = await app.inject({ method: 'GET', url: link.replace(/&#38;/g, '&') + extra });
  assert.equal(answer.statusCode, 302);
  return new URL(String(answer.headers.location));
}

/**
 * The token endpoint takes form fields, as OAuth 2.0 lays down. The answer is returned unchecked
 * so that tests can examine refusals too.
 */
const exchange = (service: OutsideOAuthService, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: service.tokenPath,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

/**
 * Repeats the client id, redirect and verifier behind the authorisation request, so the exchange
 * succeeds unless a test spoils a field through overrides.
 */
const exchangeFields = (service: OutsideOAuthService, code: string, overrides = {}) => ({
  grant_type: 'authorization_code',
  code,
  client_id: service.clientId,
  redirect_uri: redirectUrl(service),
  code_verifier: VERIFIER,
  ...overrides,
});

/**
 * overrides reach the authorisation request only. Changing redirect_uri here would make it
 * disagree with the exchange, which keeps the default one.
 */
async function tokenOf(
  service: OutsideOAuthService,
  overrides: Record<string, string | null> = {},
  extra = '',
) {
  const code = (await decide(service, 'allow', overrides, extra)).searchParams.get('code') ?? '';
  const answer = await exchange(service, exchangeFields(service, code));
  assert.equal(answer.statusCode, 200, answer.body);
  return answer.json() as Record<string, unknown> & { access_token: string };
}

/** GET of a path or a full address the stand-in handed out. */
const get = (url: string) =>
  app.inject({ method: 'GET', url: url.startsWith(origin) ? url.slice(origin.length) : url });

const SERVICES = [INSTAGRAM_SERVICE, FACEBOOK_SERVICE];

describe("the sign-in of Instagram's and Facebook's stand-ins", () => {
  for (const service of SERVICES) {
    // Each entry spoils one parameter of an otherwise valid request, so the 400 can be put down to
    // that parameter alone.
    for (const [name, overrides] of [
      ['an unknown client id', { client_id: 'someone-else' }],
      ['a redirect to another site', { redirect_uri: 'https://evil.test/collect' }],
      ['no code challenge', { code_challenge: null }],
      ['an implicit grant', { response_type: 'token' }],
    ] as const) {
      it(`${service.title} refuses an authorisation request with ${name}`, async () => {
        await start();
        const page = await app.inject({ method: 'GET', url: authorizeUrl(service, overrides) });
        assert.equal(page.statusCode, 400);
        assert.doesNotMatch(page.body, new RegExp(`${service.name}-allow`));
      });
    }

    // The last entry has the right code, redirect and verifier, and is refused merely for carrying
    // a client_secret.
    for (const [name, overrides, error] of [
      ['a wrong verifier', { code_verifier: `${VERIFIER}x` }, 'invalid_grant'],
      ['another redirect', { redirect_uri: 'http://127.0.0.1:9/elsewhere' }, 'invalid_grant'],
      ['a client secret', { client_secret: 'leaked' }, 'invalid_client'],
    ] as const) {
      it(`${service.title} refuses an exchange with ${name}, and the code is spent`, async () => {
        await start();
        const code = (await decide(service, 'allow')).searchParams.get('code') ?? '';
        const refused = await exchange(service, exchangeFields(service, code, overrides));
        assert.equal(refused.json().error, error);
        // This second exchange has every field right, so its 400 shows that the failed attempt
        // used up the code: nobody gets a second guess at the verifier.
        assert.equal((await exchange(service, exchangeFields(service, code))).statusCode, 400);
      });
    }

    it(`${service.title} sends a refusal back with "access_denied" and the state`, async () => {
      await start();
      const back = await decide(service, 'cancel');
      // Origin plus path leaves out the query, whose parameters are checked one by one below.
      assert.equal(back.origin + back.pathname, redirectUrl(service));
      assert.equal(back.searchParams.get('error'), 'access_denied');
      assert.equal(back.searchParams.get('state'), 'state-1');
      assert.equal(back.searchParams.get('code'), null);
    });
  }

  it('the redirect page hands the address only to its opener, under a policy that allows its one script', async () => {
    await start();
    const page = await get('/outside/oauth-return/instagram?code=c');
    // The dot does not match a line break, so the script has to stay on one line; otherwise this
    // yields an empty string and the hash below cannot match.
    const script = /<script>(.*)<\/script>/.exec(page.body)?.[1] ?? '';
    // A policy hash covers the exact text between the script tags. Even a changed space needs a
    // new hash, or the browser will not run the script.
    const hash = createHash('sha256').update(script).digest('base64');
    assert.equal(
      page.headers['content-security-policy'],
      `default-src 'none'; script-src 'sha256-${hash}'`,
    );
    // With location.origin as the target, the browser delivers the message only if the opener has
    // the same origin. The address holds the code, so a wildcard would hand it to any opener.
    assert.match(script, /postMessage\(\{qmxOAuthReturn:u\},location\.origin\)/);
  });
});

describe("Instagram's media stand-in", () => {
  it('pages the recent media with next addresses that carry the token, and refuses others', async () => {
    await start();
    const { access_token: token } = await tokenOf(INSTAGRAM_SERVICE);
    const pages: { data: { id: string; type: string }[]; pagination: { next_url?: string } }[] = [];
    let next: string | undefined = `${INSTAGRAM_MEDIA_PATH}?access_token=${token}`;
    // Ends when a page has no next_url. The prefix check inside also matters to get, which strips
    // only this server's origin before injecting the path.
    while (next !== undefined) {
      const answer = await get(next);
      assert.equal(answer.statusCode, 200, answer.body);
      pages.push(answer.json());
      next = pages.at(-1)?.pagination.next_url;
      if (next !== undefined) assert.ok(next.startsWith(`${origin}${INSTAGRAM_MEDIA_PATH}?`), next);
    }
    const media = pages.flatMap((page) => page.data);
    assert.deepEqual([...new Set(media.map((entry) => entry.type))].sort(), [
      'carousel',
      'image',
      'video',
    ]);
    // As many distinct ids as entries means that no entry came back on two pages, as a cursor off
    // by one would cause.
    assert.equal(new Set(media.map((entry) => entry.id)).size, media.length);

    // An empty token and an unrecognised one both give 400, so only error_type tells them apart.
    for (const [accessToken, type] of [
      ['', 'OAuthParameterException'],
      ['instagram.forged', 'OAuthAccessTokenException'],
    ]) {
      const refused = await get(`${INSTAGRAM_MEDIA_PATH}?access_token=${accessToken}`);
      assert.equal(refused.statusCode, 400);
      assert.equal(refused.json().meta.error_type, type);
    }
  });

  it('refuses a token once it has expired', async () => {
    await start();
    // The extra parameter limits the token to one second. The first request has to fall within it,
    // and the 1100 ms wait then passes the limit by 100 ms.
    const { access_token: token } = await tokenOf(INSTAGRAM_SERVICE, {}, '&lifetime=1');
    assert.equal((await get(`${INSTAGRAM_MEDIA_PATH}?access_token=${token}`)).statusCode, 200);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    assert.equal((await get(`${INSTAGRAM_MEDIA_PATH}?access_token=${token}`)).statusCode, 400);
  });
});

describe("Facebook's Graph stand-in", () => {
  it('names the user and the granted permissions, adding later grants to earlier ones', async () => {
    await start();
    const signIn = await tokenOf(FACEBOOK_SERVICE, { scope: 'public_profile email' });
    assert.equal(signIn.user_id, FACEBOOK_SERVICE.userId);
    // Scopes go out separated by spaces but come back separated by commas.
    assert.equal(signIn.granted_scopes, 'public_profile,email');
    const me = await get(
      `${FACEBOOK_GRAPH_PATH}/me?fields=email&access_token=${signIn.access_token}`,
    );
    assert.equal(me.json().email, 'facebook.customer@quillmoor.test');
    const albums = `${FACEBOOK_GRAPH_PATH}/${FACEBOOK_SERVICE.userId}/albums?access_token=`;
    // This token lacks user_photos, so the album list is refused with code 10, Graph's code for a
    // missing permission.
    assert.equal((await get(albums + signIn.access_token)).json().error.code, 10);

    // Asks for user_photos alone, yet the answer lists three permissions: grants add up over
    // sign-ins within one running app.
    const photos = await tokenOf(FACEBOOK_SERVICE, { scope: 'user_photos' });
    assert.equal(photos.granted_scopes, 'public_profile,email,user_photos');
    assert.equal((await get(albums + photos.access_token)).statusCode, 200);
  });

  it('pages an album and answers each photo but the gone one', async () => {
    await start();
    const { access_token: token } = await tokenOf(FACEBOOK_SERVICE);
    const ids: string[] = [];
    let next: string | undefined = `${FACEBOOK_GRAPH_PATH}/fba_family/photos?access_token=${token}`;
    while (next !== undefined) {
      const page = (await get(next)).json() as {
        data: { id: string }[];
        paging: { next?: string };
      };
      ids.push(...page.data.map((photo) => photo.id));
      next = page.paging.next;
    }
    // The gone photo is still listed in its album although asking for it by id gives 400 below, so
    // a client has to cope with a listed photo it cannot load.
    assert.deepEqual(ids, ['fbp_7', 'fbp_8', GONE_PHOTO_ID, 'fbp_9']);
    const detail = (id: string) =>
      get(`${FACEBOOK_GRAPH_PATH}/${id}?fields=images,id&access_token=${token}`);
    const photo = (await detail('fbp_7')).json();
    assert.match(photo.images[0].source, /\/outside\/photos\/Landscape_7\.jpg$/);
    assert.ok(photo.images[0].width > photo.images[1].width);
    assert.equal((await detail(GONE_PHOTO_ID)).statusCode, 400);
    // The encoded slash keeps "../me" a single path segment, so it arrives as a photo id and must
    // not reach the /me answer.
    assert.equal((await detail('..%2Fme')).statusCode, 400);
  });

  it('the lab takes a Facebook identity only with a token the stand-in issued for it', async () => {
    await start();
    const { access_token: token } = await tokenOf(FACEBOOK_SERVICE, { scope: 'email' });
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
          provider: 'Facebook',
          email: 'facebook.customer@quillmoor.test',
          ...body,
        },
      );
    // Even the genuine pair does not complete a sign-in here. What counts is that its error
    // differs from provider_validation, which the forged pairs below get.
    assert.equal(
      errorCode(await signIn({ key: FACEBOOK_SERVICE.userId, token })),
      'account_mismatch',
    );
    // One pair has the right user with a token that was never issued, the other a real token with
    // somebody else's id. Both must fail, so checking either half alone would not be enough.
    for (const forged of [
      { key: FACEBOOK_SERVICE.userId, token: 'facebook.forged' },
      { key: 'someone-else', token },
    ]) {
      assert.equal(errorCode(await signIn(forged)), 'provider_validation');
    }
  });
});
