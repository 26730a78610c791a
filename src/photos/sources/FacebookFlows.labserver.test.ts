/** @jest-environment node */
// First: the platform mocks must be in place before the app's modules load.
import '@testing/labMocks';

// The proof key is made by the phone's crypto module, which jest does not have: node's stands in.
jest.mock('expo-crypto', () => jest.requireActual('@testing/nodeCrypto').expoCrypto);

import UserActions from '@/account/UserRedux';
import { createFakeCookieStore } from '@/platform/cookieStore/fake';
import { createFacebookLoginKit } from '@/platform/facebookLogin/overOAuth';
import { createOAuth } from '@/platform/oAuth/authorize';
import { labUrl, newDevice, startLabServer, stopLabServer } from '@testing/labDevice';
import { labFlowStore } from '@testing/labFlows';
import { fetchOverNodeHttp, visitAnswering, type VisitOptions } from '@testing/outsideSignIn';

import { facebookApiCall } from './FacebookApi';
import FacebookActions from './FacebookRedux';

// These tests talk to a server over HTTP and one of them sleeps for more than a second, so each
// test and hook gets a minute instead of jest's default five seconds.
jest.setTimeout(60_000);

fetchOverNodeHttp();
beforeAll(() => startLabServer());
afterAll(() => stopLabServer());
beforeEach(() => newDevice());

/**
 * Wires a complete app to the lab server: the login kit's OAuth addresses and the Graph client
 * both point below `/outside/facebook`. It must be called inside a test, as the server is started
 * in `beforeAll`. By default the visitor presses allow; a test passes another `visit` to cancel or
 * to shorten the token's life.
 */
function facebookApp(visit: Omit<VisitOptions, 'service'> = { button: 'allow' }) {
  const lab = labUrl();
  const visited: string[] = [];
  const kit = createFacebookLoginKit(
    createOAuth(visitAnswering({ service: 'facebook', visited, ...visit })),
    () => ({
      appId: 'qmx-local-facebook',
      redirectUrl: `${lab}/outside/oauth-return/facebook`,
      authorizationEndpoint: `${lab}/outside/facebook/dialog/oauth`,
      tokenEndpoint: `${lab}/outside/facebook/graph/oauth/access_token`,
    }),
  );
  // Seeded with one cookie so that the sign-out test can see it disappear.
  const cookies = createFakeCookieStore({ c_user: '1' });
  const app = labFlowStore({
    timeoutMs: 5000,
    clients: {
      facebook: facebookApiCall(`${lab}/outside/facebook/graph`),
      facebookLogin: kit,
      cookies,
    },
  });
  // One entry for each sign-in page visited, holding the scopes asked there as a single string.
  // The list's length therefore also tells how often the customer had to sign in.
  const scopesAsked = () => visited.map((url) => new URL(url).searchParams.get('scope'));
  return { ...app, kit, cookies, scopesAsked };
}

/**
 * The sign-up test needs an anonymous token first, and that in turn is requested once the device
 * key is there, so each step is awaited before the next. The listing tests go without it.
 */
async function anonymous(app: ReturnType<typeof facebookApp>) {
  app.store.dispatch(UserActions.getDeviceKey());
  await app.untilDispatched('GET_DEVICE_KEY_SUCCESS');
  app.store.dispatch(UserActions.getAnonymousToken());
  await app.untilDispatched('GET_ANONYMOUS_TOKEN_SUCCESS');
}

const HOLIDAYS = { id: 'fba_holidays', count: 7 };

describe('Facebook against its stand-in', () => {
  it('signs a new customer up with the Facebook identity, keeping the token out of the store', async () => {
    const app = facebookApp();
    await anonymous(app);
    app.store.dispatch(FacebookActions.facebookLogin());
    await app.untilDispatched('SIGN_UP_SUCCESS');
    // The token travels to the lab sign-in inside this action, while the `facebook` slice keeps
    // the value it started with.
    const [handedOver] = app.ofType('AUTHORIZE_WITH_EXTERNAL_PROVIDER');
    expect(handedOver).toMatchObject({
      provider: 'Facebook',
      userId: '10150000000000001',
      userEmail: 'facebook.customer@quillmoor.test',
      firstName: 'Fay',
      lastName: 'Book',
      providerAccessToken: expect.stringMatching(/^facebook\./),
    });
    expect(app.scopesAsked()).toEqual(['public_profile email']);
    expect(app.state().facebook.accessToken).toBe('');
    expect(app.state().user.user).toMatchObject({ email: 'facebook.customer@quillmoor.test' });
  });

  it('lists every album page in order once, asking for the photo permission first', async () => {
    const app = facebookApp();
    for (let round = 0; round < 2; round += 1) {
      app.store.dispatch(FacebookActions.getFacebookAlbums());
      // The wait counts actions since the store was made. The five albums come in three pages with
      // one success each, so the first round waits for 3 and the second for 6. The five names
      // expected below show that the second listing replaced the first instead of adding to it.
      await app.untilDispatched('GET_FACEBOOK_ALBUMS_SUCCESS', 3 * (round + 1));
    }
    const { facebook } = app.state();
    expect(facebook.albums.map((album) => [album.name, album.count])).toEqual([
      ['Holidays', 7],
      ['Family', 4],
      ['Garden', 3],
      ['Portraits', 5],
      ['Nothing yet', 0],
    ]);
    expect(facebook.albums[0].cover_photo?.images?.[0].source).toMatch(
      /\/outside\/photos\/Landscape_0\.jpg$/,
    );
    expect(facebook.loading.facebookAlbums).toBe(false);
    expect(facebook.accessToken).toMatch(/^facebook\./);
    // The stored token and its granted permission spare the second listing a sign-in.
    expect(app.scopesAsked()).toEqual(['user_photos']);
  });

  it('loads an album page by page, leaving out the photo Facebook no longer answers', async () => {
    const app = facebookApp();
    // Listing the albums signs the customer in. Loading photos does not do that by itself and
    // needs the token the kit holds from here on.
    app.store.dispatch(FacebookActions.getFacebookAlbums());
    await app.untilDispatched('GET_FACEBOOK_ALBUMS_SUCCESS', 3);

    app.store.dispatch(FacebookActions.loadFacebookAlbumPhotos(HOLIDAYS.id));
    await app.untilDispatched('LOAD_FACEBOOK_ALBUM_PHOTOS_SUCCESS', 3);
    const holidays = app.state().facebook.albumPhotos;
    // Seven photos over three pages must arrive in order, from `fbp_0` to `fbp_6`.
    expect(holidays.map((photo) => photo.id)).toEqual([0, 1, 2, 3, 4, 5, 6].map((n) => `fbp_${n}`));
    expect(holidays[0]).toMatchObject({ mimeType: 'jpeg', filename: 'fbp_0' });
    // The first image of a detail is the full-size one.
    expect(holidays[0].width).toBeGreaterThan(holidays[0].height);
    expect(holidays[0].width).toBeGreaterThanOrEqual(1000);

    app.store.dispatch(FacebookActions.resetAlbumPhotos());
    app.store.dispatch(FacebookActions.loadFacebookAlbumPhotos('fba_family'));
    // Again a running total: 3 successes from the holidays plus 2 pages of this album make 5. The
    // album counts 4 photos but 3 are expected, because one detail request is not answered; that
    // photo is dropped without setting an error.
    await app.untilDispatched('LOAD_FACEBOOK_ALBUM_PHOTOS_SUCCESS', 5);
    expect(app.state().facebook.albumPhotos.map((photo) => photo.id)).toEqual([
      'fbp_7',
      'fbp_8',
      'fbp_9',
    ]);
    expect(app.state().facebook.errors.facebookAlbumPhotos).toBeNull();
  });

  it('ends a listing whose token expired with the error, the loading flag off', async () => {
    const app = facebookApp({ button: 'allow', lifetime: 1 });
    app.store.dispatch(FacebookActions.getFacebookAlbums());
    await app.untilDispatched('GET_FACEBOOK_ALBUMS_SUCCESS', 3);
    // The token lives for one second, so sleeping 1100 ms puts the next request past its end. The
    // album listing above has to finish within that second.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    app.store.dispatch(FacebookActions.loadFacebookAlbumPhotos(HOLIDAYS.id));
    await app.untilDispatched('LOAD_FACEBOOK_ALBUM_PHOTOS_FAILURE');
    const { facebook } = app.state();
    expect(facebook.errors.facebookAlbumPhotos).toBe('CLIENT_ERROR');
    expect(facebook.loading.facebookAlbumPhotos).toBe(false);
    expect(facebook.albumPhotos).toEqual([]);
    // Exactly one log entry, so the failure is not reported twice.
    expect(app.ofType('LOG_ERROR_MESSAGE')).toEqual([
      expect.objectContaining({ exception: { message: 'CLIENT_ERROR', name: 'Error' } }),
    ]);
  });

  it('a refusal on the Facebook page lists nothing; a sign-out forgets the token, keeps the albums', async () => {
    const refused = facebookApp({ button: 'cancel' });
    refused.store.dispatch(FacebookActions.getFacebookAlbums());
    await refused.untilDispatched('GET_FACEBOOK_ALBUMS');
    // A refusal dispatches nothing that could be awaited, and the wait above ends with the request
    // itself. The fixed pause gives a wrongly continued listing time to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(refused.state().facebook.accessToken).toBe('');
    expect(refused.ofType('GET_FACEBOOK_ALBUMS_SUCCESS')).toEqual([]);

    const app = facebookApp();
    app.store.dispatch(FacebookActions.getFacebookAlbums());
    await app.untilDispatched('GET_FACEBOOK_ALBUMS_SUCCESS', 3);
    app.store.dispatch(FacebookActions.facebookLogout());
    // The first `SET_ACCESS_TOKEN` stores the token at sign-in and the second sets it to null at
    // sign-out.
    await app.untilDispatched('SET_ACCESS_TOKEN', 2);
    expect(app.state().facebook.accessToken).toBeNull();
    expect(app.state().facebook.albums.map((album) => album.id)).toEqual([
      'fba_holidays',
      'fba_family',
      'fba_garden',
      'fba_portraits',
      'fba_empty',
    ]);
    // Signing out has three places to clear besides keeping the albums: the slice, the cookies and
    // the kit's own record. A token left in the kit would let the next listing go ahead without a
    // login.
    expect(app.cookies.cookies.size).toBe(0);
    expect(await app.kit.getCurrentAccessToken()).toBeNull();
  });
});
