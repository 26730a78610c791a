/** @jest-environment node */
// First: the platform mocks must be in place before the app's modules load.
import '@testing/labMocks';

// The proof key is made by the phone's crypto module, which jest does not have: node's stands in.
jest.mock('expo-crypto', () => jest.requireActual('@testing/nodeCrypto').expoCrypto);

import { createFakeCookieStore } from '@/platform/cookieStore/fake';
import { createOAuth } from '@/platform/oAuth/authorize';
import { labUrl, newDevice, startLabServer, stopLabServer } from '@testing/labDevice';
import { labFlowStore } from '@testing/labFlows';
import { fetchOverNodeHttp, visitAnswering } from '@testing/outsideSignIn';

import { instagramApiCall } from './InstagramApi';
import InstagramActions from './InstagramRedux';
import { instagramSignInConfig } from './InstagramSignIn';

// These tests sign in and fetch several pages over HTTP, and some wait on real timers, so jest's
// usual five seconds per test could be too short.
jest.setTimeout(60_000);

fetchOverNodeHttp();
beforeAll(() => startLabServer());
afterAll(() => stopLabServer());
beforeEach(() => newDevice());

/** The sign-in as the tab's web view makes it, against the stand-in's page. */
async function signIn(lifetime?: number) {
  // The address is asked for inside the function because the server starts only in beforeAll,
  // after this module has loaded.
  const lab = labUrl();
  // The visit presses 'allow' in place of a person. `lifetime` limits how long the token is good
  // for; the expiry test passes 1.
  const oAuth = createOAuth(visitAnswering({ service: 'instagram', button: 'allow', lifetime }));
  const { accessToken } = await oAuth.authorize(
    instagramSignInConfig({
      INSTAGRAM_CLIENT_ID: 'qmx-local-instagram',
      INSTAGRAM_REDIRECT_URL: `${lab}/outside/oauth-return/instagram`,
      INSTAGRAM_AUTH_API_URL: `${lab}/outside/instagram/oauth/authorize`,
      INSTAGRAM_TOKEN_URL: `${lab}/outside/instagram/oauth/access_token`,
    }),
  );
  return accessToken;
}

function instagramApp() {
  // One cookie is planted beforehand, so an empty store after signing out shows that it was really
  // removed.
  const cookies = createFakeCookieStore({ sessionid: 'x' });
  const app = labFlowStore({
    timeoutMs: 5000,
    clients: { instagram: instagramApiCall(`${labUrl()}/outside/instagram/v1`), cookies },
  });
  return { ...app, cookies };
}

/**
 * Part of every expected id. The list below has 21: two single photos, two from the carousel,
 * sixteen running from ig1002 to ig1017, and ig2002 at the end.
 */
const USER = '17841400000000001';
// Every sample photo, and the two photos of the carousel at its place; videos are left out.
const PHOTO_IDS = [
  `ig1000_${USER}`,
  `ig1001_${USER}`,
  `ig2000_${USER}_0`,
  `ig2000_${USER}_2`,
  ...Array.from({ length: 16 }, (_, index) => `ig${1002 + index}_${USER}`),
  `ig2002_${USER}`,
];

describe('Instagram against its stand-in', () => {
  it('lists the recent media page after page, again from the start, and keeps them on sign-out', async () => {
    const app = instagramApp();
    app.store.dispatch(InstagramActions.setInstagramToken(await signIn()));
    // The second round must give the same 21 ids, not 42, which holds only if its first page
    // replaces the list and the later ones append.
    for (let round = 1; round <= 2; round += 1) {
      app.store.dispatch(InstagramActions.getInstagramPhotos());
      // One round takes six pages with a success each. The count runs over the whole test, so the
      // wait is for 6 and then for 12.
      await app.untilDispatched('GET_INSTAGRAM_PHOTOS_SUCCESS', 6 * round);
      const { photos, loading, errors } = app.state().instagram;
      expect(photos.map((photo) => photo.id)).toEqual(PHOTO_IDS);
      expect(loading.photos).toBe(false);
      expect(errors.photos).toBeNull();
    }
    const { photos } = app.state().instagram;
    expect(photos[0]).toMatchObject({
      mimeType: 'jpeg',
      filename: 'ig_quill.moor_ig100',
      uri: `${labUrl()}/outside/photos/Landscape_0.jpg`,
    });

    app.store.dispatch(InstagramActions.instagramLogout());
    // The first SET_INSTAGRAM_TOKEN was the test's own dispatch after signing in; the second comes
    // from the sign-out.
    await app.untilDispatched('SET_INSTAGRAM_TOKEN', 2);
    expect(app.state().instagram.token).toBeNull();
    // Compared by identity: signing out must leave the very same array in the state, not an equal
    // copy.
    expect(app.state().instagram.photos).toBe(photos);
    expect(app.cookies.cookies.size).toBe(0);
  });

  it('a second fetch while one runs cancels it: each photo shows once', async () => {
    const app = instagramApp();
    app.store.dispatch(InstagramActions.setInstagramToken(await signIn()));
    // Both fetches are dispatched back to back, so the second arrives before the first can have
    // received a reply.
    app.store.dispatch(InstagramActions.getInstagramPhotos());
    app.store.dispatch(InstagramActions.getInstagramPhotos());
    await app.untilDispatched('GET_INSTAGRAM_PHOTOS_SUCCESS', 6);
    // Pages from the cancelled fetch would arrive late, if at all. The pause gives them time to
    // show up as duplicates before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(app.state().instagram.photos.map((photo) => photo.id)).toEqual(PHOTO_IDS);
    expect(app.state().instagram.loading.photos).toBe(false);
  });

  it('ends with the problem text when the token expired, the loading flag off', async () => {
    const app = instagramApp();
    app.store.dispatch(InstagramActions.setInstagramToken(await signIn(1)));
    // The token was issued with a lifetime of 1, so 1100 ms is just enough for it to run out
    // before the fetch.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    app.store.dispatch(InstagramActions.getInstagramPhotos());
    await app.untilDispatched('GET_INSTAGRAM_PHOTOS_FAILURE');
    // CLIENT_ERROR is apisauce's problem text for a reply with a 4xx status; it is stored
    // unchanged as the error.
    expect(app.state().instagram).toMatchObject({
      photos: [],
      loading: { photos: false },
      errors: { photos: 'CLIENT_ERROR' },
    });
    // The failure is logged exactly once, with the same text as its message.
    expect(app.ofType('LOG_ERROR_MESSAGE')).toEqual([
      expect.objectContaining({ exception: { message: 'CLIENT_ERROR', name: 'Error' } }),
    ]);
  });
});
