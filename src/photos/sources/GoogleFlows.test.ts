/*
 * Runs the Google sign-in and photo-listing sagas one at a time against fake OAuth, media and
 * user-info clients, then checks the calls they made, the actions they put and the state they
 * left. A test scripts the answers first, builds the clients and the recorder with setUp, and then
 * runs one saga. Actions a saga puts reach the recorder's state and its record, but start no
 * further saga, so a "list again" or "next page" action is checked as a recorded action. Scripted
 * answers are used up in order, so their order must match the order of the calls.
 */
import type { ApiResponse } from 'apisauce';
import { createFakeOAuth, fakeCancel } from '@/platform/oAuth/fake';
import { fakeFlowClients } from '@testing/flowClients';
import { flowRecorder } from '@testing/runFlow';
import type { GoogleMediaClient } from './GoogleApi';
import {
  ALL_PHOTOS_ID,
  authorize,
  getGoogleAlbumPhotos,
  getGoogleAlbums,
  GOOGLE_FAILED,
  googleLogin,
  NOT_AUTHORIZED,
  PHOTOS_SCOPE,
  revokeAccessToken,
} from './GoogleFlows';
import GoogleActions from './GoogleRedux';

/**
 * The host that the fake client's ownsUrl has to accept. Pictures at other addresses in these
 * tests stand for hosts the flows must drop.
 */
const PHOTO_HOST = 'https://photos.google.test';

/**
 * Derives ok and problem from the status, the way the flows read them: 200 gives ok with a null
 * problem, 401 gives CLIENT_ERROR and 500 gives SERVER_ERROR. The cast covers the response fields
 * the flows don't read.
 */
const reply = <T>(status: number, data?: T): ApiResponse<T> =>
  ({
    ok: status < 300,
    status,
    problem: status < 300 ? null : status < 500 ? 'CLIENT_ERROR' : 'SERVER_ERROR',
    data,
  }) as ApiResponse<T>;

/**
 * The overrides are spread last, so even { baseUrl: undefined } replaces the default address. The
 * width and height matter too: they come back in the photo's uri as "=w4000-h3000".
 */
const item = (id: string, overrides: Record<string, unknown> = {}) => ({
  id,
  baseUrl: `${PHOTO_HOST}/p/${id}`,
  mimeType: 'image/jpeg',
  filename: `${id}.jpg`,
  mediaMetadata: { width: '4000', height: '3000' },
  productUrl: `https://photos.google.test/item/${id}`,
  ...overrides,
});

type Call = { readonly op: string; readonly args: unknown[] };

/** A media client that answers from the tables a test gives and records every call. */
function fakeMedia(answers: {
  albums?: ApiResponse<unknown>[];
  items?: ApiResponse<unknown>[];
  /**
   * Serves both loadGoogleAlbumPhotos and loadGoogleAlbumPhotosNext, so one list holds an album's
   * first page and then its later pages. The recorded op tells the two calls apart.
   */
  search?: ApiResponse<unknown>[];
}) {
  const calls: Call[] = [];
  // Takes answers off the front of the test's own array, so an answer serves one call and a list
  // can't be shared between two fakes.
  const take = (list: ApiResponse<unknown>[] | undefined, op: string) => {
    const next = list?.shift();
    // Inside the async methods this throw becomes a rejected promise, which the sagas catch. An
    // unplanned call therefore shows up as a listing failure, or as a missing "All Photos" entry,
    // and does not stop the test by itself.
    if (next === undefined) throw new Error(`No answer left for ${op}`);
    return next;
  };
  // The address check is borrowed from the shared fake client, while the loading methods are
  // scripted here. The host filtering in the flows thus runs against that check and not against a
  // stub that accepts everything.
  const real = fakeFlowClients().google.media;
  const media = {
    ownsUrl: real.ownsUrl,
    loadGoogleAlbums: async (...args: unknown[]) => {
      // Recorded before the answer is taken, so a call that finds no answer left still appears in
      // calls.
      calls.push({ op: 'albums', args });
      return take(answers.albums, 'albums');
    },
    loadGoogleAlbumPhotos: async (...args: unknown[]) => {
      calls.push({ op: 'search', args });
      return take(answers.search, 'search');
    },
    loadGoogleAlbumPhotosNext: async (...args: unknown[]) => {
      calls.push({ op: 'searchNext', args });
      return take(answers.search, 'searchNext');
    },
    loadGoogleMediaItems: async (...args: unknown[]) => {
      calls.push({ op: 'items', args });
      return take(answers.items, 'items');
    },
  } as unknown as GoogleMediaClient;
  return { media, calls };
}

/**
 * The defaults describe a customer with nothing stored: empty tokens make the flows ask for
 * authorisation, and the empty user information has no id, so a googleLogin test that should
 * succeed must pass its own userInfo.
 */
function setUp({
  tokens = ['', ''] as [string, string],
  media = fakeMedia({}).media,
  userInfo = async (_token: string) => reply(200, {}) as ApiResponse<never>,
} = {}) {
  const oAuth = createFakeOAuth();
  // The answer to an interactive sign-in, which a test may replace before it runs the saga.
  // Refreshes are scripted separately with refreshWith.
  oAuth.answerWith({
    accessToken: 'at-new',
    refreshToken: 'rt-new',
    tokenAdditionalParameters: {},
  });
  const base = fakeFlowClients().google;
  // Spreading base keeps the remaining Google members, among them settings(), which authorize
  // needs to build its OAuth configuration.
  const clients = fakeFlowClients({
    oAuth,
    google: { ...base, media, userInfo: { getEmail: userInfo } },
  });
  const recorder = flowRecorder();
  // apply changes the state without adding to the record. The cancelled sign-in test relies on
  // this, as it expects exactly one recorded action type.
  recorder.apply(GoogleActions.updateGoogleTokens(...tokens));
  // A function, so that each assertion reads the state as it is after the run and not as it was
  // during set-up.
  const google = () => recorder.getState().google;
  return { oAuth, clients, recorder, google };
}

describe('authorize', () => {
  it('asks the customer for the library when nothing is stored, with a proof key', async () => {
    const { oAuth, clients, recorder } = setUp();
    let result: unknown;
    // recorder.run is given a small wrapper saga because authorize returns its result instead of
    // putting it; yield* runs authorize in place and hands that value back.
    await recorder.run(function* () {
      result = yield* authorize(clients, 'albums');
    });
    expect(result).toEqual({ ok: true, accessToken: 'at-new', refreshToken: 'rt-new' });
    expect(oAuth.requests).toMatchObject([
      { clientId: 'google-test', scopes: ['openid', PHOTOS_SCOPE], usePKCE: true },
    ]);
    expect(oAuth.refreshes).toEqual([]);
  });

  // The columns are the refresh token in the answer and the one expected in the result. With none
  // sent, authorize falls back to the stored "rt-old"; with "rt-2" sent, the new one wins.
  it.each([
    ['keeps the stored refresh token when the answer has none', undefined, 'rt-old'],
    ['takes a new refresh token', 'rt-2', 'rt-2'],
  ])('refreshes a stored token and %s', async (_name, sent, kept) => {
    const { oAuth, clients, recorder } = setUp({ tokens: ['at-old', 'rt-old'] });
    // The spread leaves the refreshToken key out altogether when nothing is sent, as in an answer
    // that doesn't repeat it.
    oAuth.refreshWith({
      accessToken: 'at-2',
      ...(sent ? { refreshToken: sent } : {}),
      tokenAdditionalParameters: {},
    });
    let result: unknown;
    await recorder.run(function* () {
      result = yield* authorize(clients, 'signIn');
    });
    expect(result).toEqual({ ok: true, accessToken: 'at-2', refreshToken: kept });
    expect(oAuth.refreshes).toEqual(['rt-old']);
    expect(oAuth.requests).toEqual([]);
  });

  // The failed refresh makes authorize empty the tokens and call itself. The second pass finds no
  // refresh token, so it asks the customer, and its own failure ends there: the emptied store is
  // what keeps this from looping.
  it('a refused refresh empties the tokens and asks the customer once', async () => {
    const { oAuth, clients, recorder, google } = setUp({ tokens: ['at-old', 'rt-old'] });
    oAuth.answerWith(fakeCancel());
    let result: { ok: boolean; problem?: string } | undefined;
    await recorder.run(function* () {
      result = yield* authorize(clients, 'albums');
    });
    expect(result?.ok).toBe(false);
    expect(result?.problem).toMatch(/cancel/);
    expect(oAuth.refreshes).toEqual(['rt-old']);
    expect(oAuth.requests).toHaveLength(1);
    expect(google()).toMatchObject({ googleAccessToken: '', googleRefreshToken: '' });
    // A customer who closed the page is no error to report.
    expect(recorder.ofType('LOG_ERROR_MESSAGE')).toEqual([]);
    // The cancellation is left out of the error log, yet its message still reaches the state
    // through authorizeFailure.
    expect(google().errors.googleAuth).toMatch(/cancel/);
  });

  it('an answer without an access token fails and is reported', async () => {
    const { oAuth, clients, recorder } = setUp();
    // An empty access token counts as missing, so authorize throws GOOGLE_FAILED itself. That text
    // doesn't contain "cancel", hence the one log entry.
    oAuth.answerWith({ accessToken: '', tokenAdditionalParameters: {} });
    let result: unknown;
    await recorder.run(function* () {
      result = yield* authorize(clients, 'albums');
    });
    expect(result).toEqual({ ok: false, problem: GOOGLE_FAILED });
    expect(recorder.ofType('LOG_ERROR_MESSAGE')).toHaveLength(1);
  });
});

describe('revokeAccessToken', () => {
  it('revokes at Google and forgets both tokens; the lists stay', async () => {
    const { oAuth, clients, recorder, google } = setUp({ tokens: ['at-1', 'rt-1'] });
    recorder.apply(GoogleActions.getGoogleAlbumsSuccess([{ id: 'a', title: 'A' }], true));
    await recorder.run(revokeAccessToken, clients, GoogleActions.revokeAccessToken());
    expect(oAuth.revoked).toEqual(['at-1']);
    expect(google()).toMatchObject({ googleAccessToken: '', googleRefreshToken: '' });
    expect(google().googleAlbums).toHaveLength(1);
  });

  // The columns are the stored tokens, the revocation error, the tokens sent for revocation and
  // the access token left. The store is emptied after the revocation succeeds, so an error skips
  // that step and "at-1" remains.
  it.each([
    ['no token stored: nothing happens', ['', ''], null, [], ''],
    [
      'a failed revocation keeps the tokens',
      ['at-1', 'rt-1'],
      new Error('HTTP 503'),
      ['at-1'],
      'at-1',
    ],
  ] as const)('%s', async (_name, tokens, failure, revoked, left) => {
    const { oAuth, clients, recorder, google } = setUp({ tokens: [...tokens] });
    oAuth.revokeWith(failure);
    await recorder.run(revokeAccessToken, clients, GoogleActions.revokeAccessToken());
    expect(oAuth.revoked).toEqual(revoked);
    expect(google().googleAccessToken).toBe(left);
    expect(recorder.ofType('LOG_ERROR_MESSAGE')).toHaveLength(failure === null ? 0 : 1);
  });
});

describe('googleLogin', () => {
  const person = { id: 'g-1', email: 'ada@example.test', given_name: 'Ada', family_name: 'L' };

  it('hands the Google user to the lab sign-in and stores no Google token', async () => {
    const asked: string[] = [];
    const { oAuth, clients, recorder, google } = setUp({
      userInfo: async (token) => {
        asked.push(token);
        return reply(200, person) as ApiResponse<never>;
      },
    });
    await recorder.run(googleLogin, clients, GoogleActions.googleLogin());
    expect(oAuth.requests[0].scopes).toEqual(['openid', 'profile', 'email']);
    expect(asked).toEqual(['at-new']);
    expect(recorder.ofType('AUTHORIZE_WITH_EXTERNAL_PROVIDER')).toEqual([
      expect.objectContaining({
        provider: 'Google',
        providerAccessToken: 'at-new',
        userId: 'g-1',
        userEmail: 'ada@example.test',
        firstName: 'Ada',
        lastName: 'L',
      }),
    ]);
    // googleLogin passes the access token straight to the lab sign-in and puts no
    // updateGoogleTokens, so signing in does not connect Google Photos.
    expect(google().googleAccessToken).toBe('');
  });

  it('a cancelled sign-in ends silently', async () => {
    const { oAuth, clients, recorder } = setUp();
    oAuth.answerWith(fakeCancel());
    await recorder.run(googleLogin, clients, GoogleActions.googleLogin());
    // The exact list shows that googleLogin returned before it switched the loading on; the one
    // action comes from authorize.
    expect(recorder.types()).toEqual(['AUTHORIZE_FAILURE']);
  });

  // The first two rows fail after authorisation: a 401 reply is not ok, and a reply without an
  // e-mail is ok but incomplete. In the third, authorize itself fails, so the user information is
  // never requested.
  it.each([
    ['the user information is refused', () => reply(401, {}), null],
    ['it has no e-mail', () => reply(200, { id: 'g-1' }), null],
    ['the authorisation failed', () => reply(200, person), new Error('server_error')],
  ])('%s: the loading ends with the generic message', async (_name, answer, failure) => {
    const { oAuth, clients, recorder } = setUp({
      userInfo: async () => answer() as ApiResponse<never>,
    });
    if (failure) oAuth.answerWith(failure);
    await recorder.run(googleLogin, clients, GoogleActions.googleLogin());
    expect(recorder.ofType('AUTHORIZE_WITH_EXTERNAL_PROVIDER')).toEqual([]);
    expect(recorder.getState().user.loading.user).toBe(false);
    expect(recorder.getState().ui.showGenericErrorMessage).toBe(true);
    // The count varies by row: a failed authorisation is logged by authorize and again by
    // googleLogin, the other two cases once.
    expect(recorder.ofType('LOG_ERROR_MESSAGE').length).toBeGreaterThan(0);
  });

  it('while Google Photos is connected, refreshes instead of asking the customer', async () => {
    const { oAuth, clients, recorder } = setUp({
      tokens: ['at-photos', 'rt-photos'],
      userInfo: async () => reply(200, person) as ApiResponse<never>,
    });
    oAuth.refreshWith({ accessToken: 'at-fresh', tokenAdditionalParameters: {} });
    await recorder.run(googleLogin, clients, GoogleActions.googleLogin());
    expect(oAuth.requests).toEqual([]);
    expect(recorder.ofType('AUTHORIZE_WITH_EXTERNAL_PROVIDER')[0]).toMatchObject({
      providerAccessToken: 'at-fresh',
    });
  });
});

describe('getGoogleAlbums', () => {
  const albums = [
    { id: 'a1', title: 'Trip', mediaItemsCount: '12', coverPhotoBaseUrl: `${PHOTO_HOST}/c/1` },
    { id: 'a2', title: 'Elsewhere', coverPhotoBaseUrl: 'https://tracker.example/c.jpg' },
  ];

  it('lists "All Photos" first, then the albums, and asks for the next page', async () => {
    const { media, calls } = fakeMedia({
      items: [reply(200, { mediaItems: [item('first')] })],
      albums: [reply(200, { albums, nextPageToken: 'p2' })],
    });
    const { clients, recorder, google } = setUp({ tokens: ['at-1', 'rt-1'], media });
    await recorder.run(
      getGoogleAlbums,
      clients,
      GoogleActions.getGoogleAlbums(null, { includeAll: true }),
    );
    // The probe for "All Photos" asks for a single item and is started before the album call. The
    // first page sends no pageToken.
    expect(calls).toEqual([
      { op: 'items', args: [1, null, 'at-1'] },
      { op: 'albums', args: [{ pageSize: 50, excludeNonAppCreatedData: false }, 'at-1'] },
    ]);
    expect(google().googleAlbums).toEqual([
      {
        id: ALL_PHOTOS_ID,
        title: 'All Photos',
        mediaItemsCount: null,
        productUrl: 'https://photos.google.test/item/first',
        coverPhotoBaseUrl: `${PHOTO_HOST}/p/first`,
        coverPhotoMediaId: 'first',
      },
      albums[0],
      // A cover on a host that is not the service's is never drawn.
      { id: 'a2', title: 'Elsewhere' },
    ]);
    // The follow-up carries a null config, not includeAll, so later pages don't add "All Photos"
    // again.
    expect(recorder.ofType('GET_GOOGLE_ALBUMS')).toEqual([
      GoogleActions.getGoogleAlbums('p2', null),
    ]);
  });

  it('a later page is appended, without "All Photos"', async () => {
    const { media, calls } = fakeMedia({ albums: [reply(200, { albums: [albums[0]] })] });
    const { clients, recorder, google } = setUp({ tokens: ['at-1', 'rt-1'], media });
    // Seeds a first page. The run below asks for "p2", so its success action doesn't replace the
    // list, and "a1" lands after "x".
    recorder.apply(GoogleActions.getGoogleAlbumsSuccess([{ id: 'x', title: 'X' }], true));
    await recorder.run(getGoogleAlbums, clients, GoogleActions.getGoogleAlbums('p2', null));
    expect(calls).toEqual([
      {
        op: 'albums',
        args: [{ pageSize: 50, pageToken: 'p2', excludeNonAppCreatedData: false }, 'at-1'],
      },
    ]);
    expect(google().googleAlbums.map((album) => album.id)).toEqual(['x', 'a1']);
    expect(recorder.ofType('GET_GOOGLE_ALBUMS')).toEqual([]);
  });

  it('a refused token is refreshed, stored, and the same page asked again once', async () => {
    // No items answer is scripted although includeAll is set: the probe's error is swallowed as a
    // missing entry, and the 401 for the albums alone decides the outcome.
    const { media } = fakeMedia({ albums: [reply(401, {})] });
    const { oAuth, clients, recorder, google } = setUp({ tokens: ['at-old', 'rt-old'], media });
    oAuth.refreshWith({ accessToken: 'at-2', tokenAdditionalParameters: {} });
    const config = { includeAll: true };
    recorder.apply(GoogleActions.getGoogleAlbums(null, config));
    await recorder.run(getGoogleAlbums, clients, GoogleActions.getGoogleAlbums(null, config));
    expect(google()).toMatchObject({ googleAccessToken: 'at-2', googleRefreshToken: 'rt-old' });
    // The third argument marks the repeat as a retry, which stops a second 401 from starting
    // another renewal.
    expect(recorder.ofType('GET_GOOGLE_ALBUMS')).toEqual([
      GoogleActions.getGoogleAlbums(null, config, true),
    ]);
  });

  // Both rows skip the renewal, for different reasons: the 401 arrives on a retry, and the 500 is
  // not about the token.
  it.each([
    ['a second refusal after a renewed token', 401, true],
    ['a server error', 500, false],
  ])(
    '%s ends the listing with the problem, and no re-authorisation',
    async (_name, status, isRetry) => {
      const { media } = fakeMedia({ albums: [reply(status, {})] });
      const { oAuth, clients, recorder, google } = setUp({ tokens: ['at-1', 'rt-1'], media });
      await recorder.run(
        getGoogleAlbums,
        clients,
        GoogleActions.getGoogleAlbums(null, null, isRetry),
      );
      expect(oAuth.refreshes).toEqual([]);
      expect(google().errors.googleAlbums).toBe(status === 401 ? 'CLIENT_ERROR' : 'SERVER_ERROR');
      expect(google().loading.googleAlbums).toBe(false);
      expect(recorder.ofType('LOG_ERROR_MESSAGE')).toHaveLength(1);
      // The generic message is kept for problems that mention "offline"; others stay in the
      // listing's own error.
      expect(recorder.getState().ui.showGenericErrorMessage).toBe(false);
    },
  );

  it('with no token, a closed sign-in fails as not authorised', async () => {
    const { oAuth, clients, recorder, google } = setUp();
    oAuth.answerWith(fakeCancel());
    await recorder.run(getGoogleAlbums, clients, GoogleActions.getGoogleAlbums(null, null));
    expect(google().errors.googleAlbums).toMatch(new RegExp(`^${NOT_AUTHORIZED}.*cancel`));
  });

  it('with no token, a granted sign-in stores both tokens and lists again', async () => {
    const { clients, recorder, google } = setUp();
    await recorder.run(getGoogleAlbums, clients, GoogleActions.getGoogleAlbums(null, null));
    // authorize stores nothing, so getGoogleAlbums must put the tokens before the repeated action,
    // or the repeat would find none and ask again.
    expect(google()).toMatchObject({ googleAccessToken: 'at-new', googleRefreshToken: 'rt-new' });
    expect(recorder.ofType('GET_GOOGLE_ALBUMS')).toEqual([
      GoogleActions.getGoogleAlbums(null, null),
    ]);
  });

  it('a failed "All Photos" probe leaves the entry out, quietly', async () => {
    const { media } = fakeMedia({
      items: [reply(500, {})],
      albums: [reply(200, { albums: [albums[0]] })],
    });
    const { clients, recorder, google } = setUp({ tokens: ['at-1', 'rt-1'], media });
    await recorder.run(
      getGoogleAlbums,
      clients,
      GoogleActions.getGoogleAlbums(null, { includeAll: true }),
    );
    expect(google().googleAlbums.map((album) => album.id)).toEqual(['a1']);
    expect(recorder.ofType('LOG_ERROR_MESSAGE')).toEqual([]);
  });
});

describe('getGoogleAlbumPhotos', () => {
  it('reads the whole library 100 items a page until no page token is left', async () => {
    const { media, calls } = fakeMedia({
      items: [
        reply(200, { mediaItems: [item('1')], nextPageToken: 't2' }),
        reply(200, { mediaItems: [item('2')], nextPageToken: 't3' }),
        reply(200, { mediaItems: [item('3')] }),
      ],
    });
    const { clients, recorder, google } = setUp({ tokens: ['at-1', 'rt-1'], media });
    await recorder.run(
      getGoogleAlbumPhotos,
      clients,
      GoogleActions.getGoogleAlbumPhotos(ALL_PHOTOS_ID),
    );
    // Only the first call passes the access token; later pages rely on the client already having
    // it.
    expect(calls).toEqual([
      { op: 'items', args: [100, null, 'at-1'] },
      { op: 'items', args: [100, 't2'] },
      { op: 'items', args: [100, 't3'] },
    ]);
    expect(google().googleAlbumPhotos.map((photo) => photo.uri)).toEqual([
      `${PHOTO_HOST}/p/1=w4000-h3000`,
      `${PHOTO_HOST}/p/2=w4000-h3000`,
      `${PHOTO_HOST}/p/3=w4000-h3000`,
    ]);
    expect(google().loading.googleAlbumPhotos).toBe(false);
  });

  it('keeps only photos it can fetch from the service, and the pages before a failure', async () => {
    // The flow filters by address alone, so the video and the PNG, on the same host as "ok", pass
    // it and are dropped where items become photos. The second page has no mediaItems, which
    // counts as an empty page, and its token still leads on to "n3".
    const { media, calls } = fakeMedia({
      search: [
        reply(200, {
          mediaItems: [
            item('ok'),
            item('video', { mimeType: 'video/mp4' }),
            item('png', { mimeType: 'image/png' }),
            item('elsewhere', { baseUrl: 'https://tracker.example/p' }),
            item('plain', { baseUrl: 'http://photos.google.test.evil/p' }),
            item('bare', { baseUrl: undefined }),
          ],
          nextPageToken: 'n2',
        }),
        reply(200, { nextPageToken: 'n3' }),
        reply(401, {}),
      ],
    });
    const { clients, recorder, google } = setUp({ tokens: ['at-1', 'rt-1'], media });
    await recorder.run(getGoogleAlbumPhotos, clients, GoogleActions.getGoogleAlbumPhotos('a1'));
    expect(calls).toEqual([
      { op: 'search', args: ['at-1', 'a1'] },
      { op: 'searchNext', args: ['a1', 'n2'] },
      { op: 'searchNext', args: ['a1', 'n3'] },
    ]);
    expect(google().googleAlbumPhotos.map((photo) => photo.id)).toEqual(['ok']);
    // A 401 on a later page is not renewed: the listing stops with the problem, and the photo
    // already listed stays.
    expect(google().errors.googleAlbumPhotos).toBe('CLIENT_ERROR');
    expect(recorder.getState().ui.showGenericErrorMessage).toBe(false);
  });

  it('a refused first page renews the token and reads the album again', async () => {
    const { media } = fakeMedia({ search: [reply(401, {})] });
    const { oAuth, clients, recorder, google } = setUp({ tokens: ['at-old', 'rt-old'], media });
    oAuth.refreshWith({ accessToken: 'at-2', refreshToken: 'rt-2', tokenAdditionalParameters: {} });
    await recorder.run(getGoogleAlbumPhotos, clients, GoogleActions.getGoogleAlbumPhotos('a1'));
    expect(google()).toMatchObject({ googleAccessToken: 'at-2', googleRefreshToken: 'rt-2' });
    // Just the first page's 401 leads here. The whole album is requested again, marked as a retry,
    // after the new tokens are stored.
    expect(recorder.ofType('GET_GOOGLE_ALBUM_PHOTOS')).toEqual([
      GoogleActions.getGoogleAlbumPhotos('a1', true),
    ]);
  });
});
