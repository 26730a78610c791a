/** @jest-environment node */
// First: the platform mocks must be in place before the app's modules load.
import '@testing/labMocks';

// The proof key is made by the phone's crypto module, which jest does not have: node's stands in.
jest.mock('expo-crypto', () => jest.requireActual('@testing/nodeCrypto').expoCrypto);

import { createOAuth } from '@/platform/oAuth/authorize';
import type { OpenSession } from '@/platform/oAuth/types';
import { labUrl, newDevice, settle, startLabServer, stopLabServer } from '@testing/labDevice';
import { labFlowStore } from '@testing/labFlows';
import { getWithoutRedirect, nodeFetch } from '@testing/nodeHttp';
import { emailApi, mediaApi } from './GoogleApi';
import { ALL_PHOTOS_ID, NOT_AUTHORIZED } from './GoogleFlows';
import GoogleActions from './GoogleRedux';

// The tests talk to a running server and some wait on purpose, so they get far more than jest's
// usual limit.
jest.setTimeout(60_000);

/**
 * Keeps the environment's fetch so that it can be put back once the tests are done.
 */
let appFetch: typeof fetch;
beforeAll(() => {
  appFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = appFetch;
});

// Declared after the hook that swaps fetch, and hooks of one kind run in that order, so the server
// starts with node's fetch in place.
beforeAll(() => startLabServer());
afterAll(() => stopLabServer());
beforeEach(() => newDevice());

type Visit = 'allow' | 'cancel';

/**
 * The customer's visits to the stand-in's page, one answer each, as the sign-in window makes
 * them; `grant` is added to an allowance (short-lived tokens, a large library).
 */
function visits(answers: Visit[], grant = '') {
  const seen: string[] = [];
  const open: OpenSession = async (authUrl, redirectUrl) => {
    // The number of pages seen so far picks the answer. A visit beyond the list is cancelled, so
    // an unexpected extra sign-in cannot pass as an allowance.
    const answer = answers[seen.length] ?? 'cancel';
    const page = await getWithoutRedirect(authUrl);
    // Recorded before the link is looked for, so a page that refuses still counts as a visit.
    seen.push(page.body);
    const link = new RegExp(`data-testid="google-${answer}" href="([^"]+)"`).exec(page.body)?.[1];
    if (link === undefined) throw new Error(`The authorisation page refused: ${page.body}`);
    // The address is taken from raw HTML, where & is written as &#38;; it has to be restored
    // before parsing. A relative link resolves against the page's own address.
    const decision = new URL(link.replace(/&#38;/g, '&'), authUrl).toString();
    // The grant is appended as plain text, so it must start with & and relies on the link already
    // having a query. A cancellation goes without it.
    const decided = await getWithoutRedirect(answer === 'allow' ? decision + grant : decision);
    const back = decided.location ?? '';
    if (!back.startsWith(`${redirectUrl}?`)) throw new Error(`Sent to ${back}`);
    // A cancellation is a success here too: the window did return to the app, and the refusal is
    // carried by the address.
    return { type: 'success', url: back };
  };
  return { open, seen };
}

/**
 * Builds an app whose Google clients point at the lab server. The real authorisation code runs;
 * only the opening of the sign-in window is replaced.
 */
function googleApp(answers: Visit[], grant = '') {
  const lab = labUrl();
  const customer = visits(answers, grant);
  const app = labFlowStore({
    timeoutMs: 5000,
    clients: {
      oAuth: createOAuth(customer.open),
      google: {
        media: mediaApi(`${lab}/outside/google/photos/v1`),
        userInfo: emailApi(`${lab}/outside/google/oauth2/v2`),
        settings: () => ({
          clientId: 'qmx-local-google',
          redirectUrl: `${lab}/outside/google/redirect`,
          authorizationEndpoint: `${lab}/outside/google/oauth2/auth`,
          tokenEndpoint: `${lab}/outside/google/oauth2/token`,
          revocationEndpoint: `${lab}/outside/google/oauth2/revoke`,
        }),
      },
    },
  });
  // The google function reads the state afresh on each call, and seen is the live list that grows
  // with each visit.
  return { ...app, seen: customer.seen, google: () => app.state().google };
}

/**
 * Listing the albums is what connects. The second argument is the number of album pages to wait
 * for, one success action each.
 */
async function connect(app: ReturnType<typeof googleApp>, successes = 1) {
  app.store.dispatch(GoogleActions.getGoogleAlbums(null, { includeAll: true }));
  await app.untilDispatched('GET_GOOGLE_ALBUMS_SUCCESS', successes);
}

const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);

describe('Google Photos against the stand-in', () => {
  it('connects, and lists every album page with "All Photos" once, in front', async () => {
    const app = googleApp(['allow'], '&library=large');
    await connect(app, 3);
    const pages = app.ofType('GET_GOOGLE_ALBUMS_SUCCESS') as unknown as {
      googleAlbums: { id: string }[];
      clear: boolean;
    }[];
    // The first page is 50 albums plus the "All Photos" entry, hence 51. It alone clears the old
    // list; the 50 and 20 that follow are appended.
    expect(pages.map((page) => [page.googleAlbums.length, page.clear])).toEqual([
      [51, true],
      [50, false],
      [20, false],
    ]);
    const albums = app.google().googleAlbums;
    expect(albums[0]).toMatchObject({
      id: ALL_PHOTOS_ID,
      title: 'All Photos',
      mediaItemsCount: null,
    });
    expect(ids(albums).filter((id) => id === ALL_PHOTOS_ID)).toEqual([ALL_PHOTOS_ID]);
    expect(ids(albums).slice(1, 4)).toEqual(['album-landscapes', 'album-mixed', 'album-empty']);
    expect(app.google().googleAccessToken).toMatch(/^ya29\./);
    expect(app.google().googleRefreshToken).toMatch(/^1\/\//);
    // One visit covers all three pages.
    expect(app.seen).toHaveLength(1);
  });

  it.each([
    ['an album, searched in the service pages', 'album-landscapes', 2, 9],
    ['the whole library, 100 a page, only its printable photos', ALL_PHOTOS_ID, 1, 19],
    ['an empty album, whose answer has no list', 'album-empty', 1, 0],
  ])('reads %s', async (_name, albumId, pages, count) => {
    const app = googleApp(['allow']);
    await connect(app);
    app.store.dispatch(GoogleActions.getGoogleAlbumPhotos(albumId));
    await app.untilDispatched('GET_GOOGLE_ALBUM_PHOTOS_SUCCESS');
    // The wait above ends with the first page, so this pause lets later pages arrive, and would
    // also expose one too many.
    await settle(300);
    // The first page has an action of its own, so two pages mean one of these and a single page
    // means none.
    expect(app.ofType('GET_GOOGLE_ALBUM_PHOTOS_NEXT_SUCCESS')).toHaveLength(pages - 1);
    const photos = app.google().googleAlbumPhotos;
    expect(photos).toHaveLength(count);
    for (const photo of photos) {
      expect(photo.uri).toMatch(/\/outside\/google\/images\/[^/]+\.jpg=w\d+-h\d+$/);
      expect(photo.mimeType).toBe('jpeg');
    }
    expect(app.google().loading.googleAlbumPhotos).toBe(false);
    expect(app.ofType('GET_GOOGLE_ALBUM_PHOTOS_FAILURE')).toEqual([]);
  });

  it('an expired token is refreshed, the refresh token kept, and the listing repeated', async () => {
    // The token lives for one second and the pause below lasts 1.2, so it has expired by the next
    // request.
    const app = googleApp(['allow'], '&expires_in=1');
    await connect(app);
    // A copy, to compare with the tokens after the refresh.
    const before = { ...app.google() };
    await settle(1200);
    app.store.dispatch(GoogleActions.getGoogleAlbumPhotos('album-landscapes'));
    await app.untilDispatched('GET_GOOGLE_ALBUM_PHOTOS_SUCCESS');
    expect(app.google().googleAccessToken).not.toBe(before.googleAccessToken);
    expect(app.google().googleRefreshToken).toBe(before.googleRefreshToken);
    expect(app.google().googleAlbumPhotos.length).toBeGreaterThan(0);
    // Still the single visit from connecting: the refresh did not involve the customer.
    expect(app.seen).toHaveLength(1);
  });

  it('a refused refresh empties the tokens and asks again; two closed sign-ins end it', async () => {
    // The first answer connects; the two cancellations are for the sign-ins that follow the
    // refused refresh.
    const app = googleApp(['allow', 'cancel', 'cancel']);
    await connect(app);
    // The customer withdrew the app's access at Google meanwhile.
    await nodeFetch(`${labUrl()}/outside/google/oauth2/revoke`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: app.google().googleRefreshToken }).toString(),
    });
    app.store.dispatch(GoogleActions.getGoogleAlbums(null, { includeAll: true }));
    await app.untilDispatched('GET_GOOGLE_ALBUMS_FAILURE');
    // One visit to connect and two that were closed; a third attempt would make it four.
    expect(app.seen).toHaveLength(3);
    expect(app.google()).toMatchObject({ googleAccessToken: '', googleRefreshToken: '' });
    // Anchored at the start only, because more text may follow the message.
    expect(app.google().errors.googleAlbums).toMatch(new RegExp(`^${NOT_AUTHORIZED}`));
    expect(app.google().loading.googleAlbums).toBe(false);
  });

  it('signs out: the token is revoked at the stand-in and forgotten', async () => {
    const app = googleApp(['allow']);
    await connect(app);
    const token = app.google().googleAccessToken;
    app.store.dispatch(GoogleActions.revokeAccessToken());
    // The first update comes from connecting, the second from signing out.
    await app.untilDispatched('UPDATE_GOOGLE_TOKENS', 2);
    expect(app.google()).toMatchObject({ googleAccessToken: '', googleRefreshToken: '' });
    // A new client sends the old token, so the 401 shows that the server rejects it and not merely
    // that the app forgot it.
    const answer = await mediaApi(`${labUrl()}/outside/google/photos/v1`).loadGoogleAlbums(
      { pageSize: 50, excludeNonAppCreatedData: false },
      token,
    );
    expect(answer.status).toBe(401);
  });

  it('signs the customer up with the lab with the Google account', async () => {
    const app = googleApp(['allow']);
    // The device key and then the anonymous token are each awaited before the Google sign-in
    // begins.
    app.store.dispatch({ type: 'GET_DEVICE_KEY' });
    await app.untilDispatched('GET_DEVICE_KEY_SUCCESS');
    app.store.dispatch({ type: 'GET_ANONYMOUS_TOKEN' });
    await app.untilDispatched('GET_ANONYMOUS_TOKEN_SUCCESS');
    app.store.dispatch(GoogleActions.googleLogin());
    await app.untilDispatched('AUTHORIZE_WITH_EXTERNAL_PROVIDER');
    expect(app.ofType('AUTHORIZE_WITH_EXTERNAL_PROVIDER')[0]).toMatchObject({
      provider: 'Google',
      userEmail: 'google.customer@quillmoor.test',
      firstName: 'Greta',
      lastName: 'Gee',
    });
    // The page's wording shows that this visit asked for the customer's identity.
    expect(app.seen[0]).toContain('know who you are');
    // A Google customer the lab does not know yet gets an account of that e-mail.
    await app.untilDispatched('SIGN_UP_SUCCESS');
    expect(app.state().user.user).toMatchObject({
      email: 'google.customer@quillmoor.test',
      anonymous: false,
    });
    // Signing in to the lab does not connect Google Photos: its token is not kept in this part of
    // the store.
    expect(app.google().googleAccessToken).toBe('');
  });
});
