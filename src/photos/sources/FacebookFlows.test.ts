/*
 * Runs the Facebook flows one at a time against a fake login kit and a Graph API answered from a
 * table. `rig` joins the two with a recorder that keeps the dispatched actions and the state they
 * lead to. A test fills the table, sets what the kit holds or answers, runs a flow, and then
 * checks the requests made, the actions in order and the resulting slice. The cases cover sign-in,
 * paged album and photo listings, and sign-out.
 */
import type { ApiResponse } from 'apisauce';

import { createFakeFacebookLoginKit, fakeFacebookToken } from '@/platform/facebookLogin/fake';
import { fakeFlowClients } from '@testing/flowClients';
import { flowRecorder } from '@testing/runFlow';

import type { FacebookApiClient } from './FacebookApi';
import * as FacebookFlows from './FacebookFlows';
import FacebookActions, { type FacebookAlbum } from './FacebookRedux';

/**
 * Next-page addresses below this base are followed; the tests further down use another scheme or
 * host to make a listing stop.
 */
const BASE = 'https://graph.facebook.com/v19.0';

type Answer = { ok: boolean; problem: string | null; data?: unknown };

const ok = (data: unknown): Answer => ({ ok: true, problem: null, data });
/**
 * Also the answer to any request the table does not list, so an unexpected call ends in
 * `CLIENT_ERROR`.
 */
const refused: Answer = { ok: false, problem: 'CLIENT_ERROR' };

const album = (id: string): FacebookAlbum => ({ id, name: `Album ${id}`, count: 3 });

/**
 * A Graph API answered from a table by request ("albums 1", "photos A", "photo p1", or a next
 * page's address); every request is recorded.
 */
function fakeGraph(answers: Record<string, Answer>) {
  const calls: string[] = [];
  const answer = async (key: string) => {
    // Recorded before the answer is looked up, so refused and unlisted requests are in `calls` as
    // well.
    calls.push(key);
    return (answers[key] ?? refused) as ApiResponse<never>;
  };
  const api: FacebookApiClient = {
    baseURL: BASE,
    // This key carries the token, so a table entry "me fb-token" matches only if the flow passed
    // on the kit's token. The other keys leave the token out.
    getFacebookUserData: (token) => answer(`me ${token}`),
    getFacebookAlbums: (userId) => answer(`albums ${userId}`),
    loadFacebookAlbumPhotos: (albumId) => answer(`photos ${albumId}`),
    loadFacebookPhoto: (photoId) => answer(`photo ${photoId}`),
    getFacebookAlbumsNext: (url) => answer(url),
    getFacebookAlbumPhotosNext: (url) => answer(url),
  };
  return { api, calls };
}

/**
 * Everything is made anew for each call, so no login, request or state carries over between tests.
 */
function rig(answers: Record<string, Answer> = {}) {
  const kit = createFakeFacebookLoginKit();
  const { api, calls } = fakeGraph(answers);
  const clients = fakeFlowClients({ facebook: api, facebookLogin: kit });
  const recorder = flowRecorder();
  return { kit, calls, clients, recorder };
}

describe('signing in with Facebook', () => {
  it('hands the kit token and the Graph names to the lab sign-in, storing no token', async () => {
    const { kit, clients, recorder } = rig({
      'me fb-token': ok({ email: 'fay@quillmoor.test', first_name: 'Fay', last_name: 'Book' }),
    });
    await recorder.run(FacebookFlows.facebookLogin, clients, FacebookActions.facebookLogin());
    expect(kit.logins).toEqual([['public_profile', 'email']]);
    // The whole list is compared: on success the flow switches the overlay on and hands over, and
    // does not switch it off itself. `userId` must come from the kit, as the Graph answer above
    // holds just the email and the names.
    expect(recorder.dispatched).toEqual([
      { type: 'SET_USER_LOADING', prop: 'user', loading: true },
      expect.objectContaining({
        type: 'AUTHORIZE_WITH_EXTERNAL_PROVIDER',
        provider: 'Facebook',
        providerAccessToken: 'fb-token',
        userId: 'fb-user-1',
        userEmail: 'fay@quillmoor.test',
        firstName: 'Fay',
        lastName: 'Book',
      }),
    ]);
    expect(recorder.getState().facebook.accessToken).toBe('');
  });

  it('does nothing at all when the customer cancels', async () => {
    const { kit, clients, recorder } = rig();
    kit.answerWith('cancel');
    await recorder.run(FacebookFlows.facebookLogin, clients, FacebookActions.facebookLogin());
    // Not even the overlay action appears, so the flow must wait for the kit's answer before it
    // switches the overlay on.
    expect(recorder.dispatched).toEqual([]);
  });

  // Columns are the case name, the kit's error or null, the Graph answers, and the message
  // expected in the slice. When the kit fails, its own message is kept; when Graph fails,
  // `problem` is used, and a null `problem` falls back to `FACEBOOK_FAILED`.
  it.each([
    ['the kit fails', new Error('dialog broke'), {}, 'dialog broke'],
    ['Graph refuses the token', null, { 'me fb-token': refused }, 'CLIENT_ERROR'],
    [
      'Graph names no problem',
      null,
      { 'me fb-token': { ok: false, problem: null } },
      FacebookFlows.FACEBOOK_FAILED,
    ],
  ] as [string, Error | null, Record<string, Answer>, string][])(
    'ends with the error modal, the overlay off, when %s',
    async (_case, kitError, answers, message) => {
      const { kit, clients, recorder } = rig(answers);
      if (kitError) kit.answerWith(kitError);
      await recorder.run(FacebookFlows.facebookLogin, clients, FacebookActions.facebookLogin());
      // The overlay actions are filtered out because the cases differ in how far they get before
      // failing. What counts is that the overlay is off at the end, which the state shows below.
      expect(recorder.types().filter((type) => type !== 'SET_USER_LOADING')).toEqual([
        'FACEBOOK_LOGIN_FAILURE',
        'TOGGLE_GENERIC_ERROR_MESSAGE',
        'LOG_ERROR_MESSAGE',
      ]);
      const state = recorder.getState();
      expect(state.facebook.errors.login).toBe(message);
      expect(state.facebook.loading.login).toBe(false);
      expect(state.user.loading.user).toBe(false);
      expect(state.ui.showGenericErrorMessage).toBe(true);
    },
  );
});

describe('listing the albums', () => {
  // `apply` passes the request through the reducers without recording it, so the slice is as the
  // request leaves it before the flow starts. `types()` then holds just what the flow itself
  // dispatched.
  const list = async (setup: ReturnType<typeof rig>) => {
    const action = FacebookActions.getFacebookAlbums();
    setup.recorder.apply(action);
    await setup.recorder.run(FacebookFlows.getFacebookAlbums, setup.clients, action);
  };

  // Columns are the case name, the token in the slice, the kit's record, and the logins expected.
  // A login is spared only in the last row, where the slice has a token and the kit's record
  // includes the photo permission.
  it.each([
    ['no token stored yet', '', fakeFacebookToken(), [['user_photos']]],
    ['a stored token, the kit holding none after a restart', 'saved', null, [['user_photos']]],
    [
      'a stored token without the photo permission',
      'saved',
      fakeFacebookToken({ permissions: ['email'] }),
      [['user_photos']],
    ],
    ['a stored token with the photo permission', 'saved', fakeFacebookToken(), []],
  ] as const)(
    'with %s, asks the kit for a login as needed',
    async (_case, stored, record, logins) => {
      const setup = rig({ 'albums fb-user-1': ok({ data: [album('1')] }) });
      setup.recorder.apply(FacebookActions.setAccessToken(stored));
      setup.kit.setCurrent(record);
      await list(setup);
      expect(setup.kit.logins).toEqual(logins);
      // Holds for every row: even where "saved" was stored and no login took place, the slice ends
      // up with the token the kit holds.
      expect(setup.recorder.getState().facebook.accessToken).toBe('fb-token');
      expect(setup.recorder.getState().facebook.albums).toEqual([album('1')]);
    },
  );

  it('ends quietly when the kit holds no token after the login', async () => {
    const setup = rig();
    setup.kit.answerWith('cancel');
    await list(setup);
    // Without a token there is nothing to ask Graph with, so the flow must stop before its first
    // request.
    expect(setup.calls).toEqual([]);
    expect(setup.recorder.types()).toEqual([]);
  });

  it('appends three pages in order, replacing the list of an earlier listing', async () => {
    const second = `${BASE}/fb-user-1/albums?after=2`;
    const third = `${BASE}/fb-user-1/albums?after=4`;
    const setup = rig({
      'albums fb-user-1': ok({ data: [album('1'), album('2')], paging: { next: second } }),
      [second]: ok({ data: [album('3'), album('4')], paging: { next: third } }),
      [third]: ok({ data: [album('5')], paging: {} }),
    });
    // Run twice on purpose: the first page of the second listing must start the list anew,
    // otherwise ten ids would come out instead of five.
    await list(setup);
    await list(setup);
    expect(setup.recorder.getState().facebook.albums.map((entry) => entry.id)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
  });

  it.each([
    ['over http', 'http://graph.facebook.com/v19.0/fb-user-1/albums?after=2'],
    ['at another host', 'https://graph.evil.test/v19.0/fb-user-1/albums?after=2'],
  ])('stops at a next page %s without asking for it', async (_case, next) => {
    // The foreign address has an answer in the table, so a flow that followed it would add album
    // `x` and the id check would fail. The page already read is kept, and the listing ends with an
    // error.
    const setup = rig({
      'albums fb-user-1': ok({ data: [album('1')], paging: { next } }),
      [next]: ok({ data: [album('x')] }),
    });
    await list(setup);
    expect(setup.calls).toEqual(['albums fb-user-1']);
    const { facebook } = setup.recorder.getState();
    expect(facebook.albums.map((entry) => entry.id)).toEqual(['1']);
    expect(facebook.errors.facebookAlbums).toMatch(/not at Facebook/);
    expect(facebook.loading.facebookAlbums).toBe(false);
  });

  it('ends a refused first page with the failure and the loading flag off', async () => {
    const setup = rig({ 'albums fb-user-1': refused });
    await list(setup);
    // Only the last two actions are compared, as those before them belong to the sign-in. The log
    // entry comes ahead of the failure.
    expect(setup.recorder.types().slice(-2)).toEqual([
      'LOG_ERROR_MESSAGE',
      'GET_FACEBOOK_ALBUMS_FAILURE',
    ]);
    expect(setup.recorder.getState().facebook).toMatchObject({
      albums: [],
      loading: { facebookAlbums: false },
      errors: { facebookAlbums: 'CLIENT_ERROR' },
    });
  });
});

describe('listing the photos of an album', () => {
  // Two images in each detail, so taking any but the first would show as the uri `small`. The
  // `width` parameter makes two photos tell apart: `p1` keeps 1200, `p4` gets 900.
  const detail = (id: string, width = 1200) =>
    ok({
      id,
      images: [
        { source: `https://scontent.test/${id}.jpg`, height: 800, width },
        { source: 'small', height: 80, width: 120 },
      ],
    });

  // Gives the kit a token first, because this flow does not log in by itself.
  const load = async (setup: ReturnType<typeof rig>, albumId = 'A') => {
    setup.kit.setCurrent(fakeFacebookToken());
    const action = FacebookActions.loadFacebookAlbumPhotos(albumId);
    setup.recorder.apply(action);
    await setup.recorder.run(FacebookFlows.loadFacebookAlbumPhotos, setup.clients, action);
  };

  it('keeps the page order, the first image of each detail, and leaves out failed or imageless details', async () => {
    // Of the first page only `p1` survives: `p2` is refused, `p3` has no images and the last entry
    // has no id. The second page adds `p4`, so the list is `p1`, `p4`. Dropped photos do not count
    // as a failure, hence the null error below.
    const next = `${BASE}/A/photos?after=3`;
    const setup = rig({
      'photos A': ok({ data: [{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }, {}], paging: { next } }),
      'photo p1': detail('p1'),
      'photo p2': refused,
      'photo p3': ok({ id: 'p3', images: [] }),
      [next]: ok({ data: [{ id: 'p4' }] }),
      'photo p4': detail('p4', 900),
    });
    await load(setup);
    const { facebook } = setup.recorder.getState();
    expect(facebook.albumPhotos).toEqual([
      {
        id: 'p1',
        uri: 'https://scontent.test/p1.jpg',
        height: 800,
        width: 1200,
        mimeType: 'jpeg',
        filename: 'p1',
      },
      {
        id: 'p4',
        uri: 'https://scontent.test/p4.jpg',
        height: 800,
        width: 900,
        mimeType: 'jpeg',
        filename: 'p4',
      },
    ]);
    expect(facebook.loading.facebookAlbumPhotos).toBe(false);
    expect(facebook.errors.facebookAlbumPhotos).toBeNull();
  });

  it('stops at a next page at another host, keeping the photos before it', async () => {
    const next = 'https://graph.evil.test/A/photos?after=1';
    const setup = rig({
      'photos A': ok({ data: [{ id: 'p1' }], paging: { next } }),
      'photo p1': detail('p1'),
    });
    await load(setup);
    // The check on the address comes before the request, so it must not appear among the calls at
    // all.
    expect(setup.calls).not.toContain(next);
    const { facebook } = setup.recorder.getState();
    expect(facebook.albumPhotos.map((photo) => photo.id)).toEqual(['p1']);
    expect(facebook.errors.facebookAlbumPhotos).toMatch(/not at Facebook/);
  });

  it('fails without a token record, and on a refused first page', async () => {
    const setup = rig({ 'photos A': refused });
    // Runs the flow directly instead of through `load`, which would give the kit a token. With no
    // record the listing must fail before any request and still switch its loading flag off.
    const action = FacebookActions.loadFacebookAlbumPhotos('A');
    setup.recorder.apply(action);
    await setup.recorder.run(FacebookFlows.loadFacebookAlbumPhotos, setup.clients, action);
    expect(setup.calls).toEqual([]);
    expect(setup.recorder.getState().facebook.loading.facebookAlbumPhotos).toBe(false);

    await load(setup);
    expect(setup.recorder.getState().facebook.errors.facebookAlbumPhotos).toBe('CLIENT_ERROR');
  });
});

describe('signing out of Facebook', () => {
  it('logs the kit out, clears the cookies, and nulls the token, keeping the albums', async () => {
    const setup = rig();
    setup.kit.setCurrent(fakeFacebookToken());
    // Puts a token and an album into the slice first, so the test can tell what a sign-out removes
    // from what it leaves.
    setup.recorder.apply(
      FacebookActions.setAccessToken('fb-token'),
      FacebookActions.getFacebookAlbumsSuccess([album('1')]),
    );
    await setup.recorder.run(
      FacebookFlows.facebookLogout,
      setup.clients,
      FacebookActions.facebookLogout(),
    );
    expect(setup.kit.logOuts).toBe(1);
    expect(await setup.kit.getCurrentAccessToken()).toBeNull();
    // Null marks the token as removed, and the album list must come through unchanged.
    expect(setup.recorder.getState().facebook.accessToken).toBeNull();
    expect(setup.recorder.getState().facebook.albums).toEqual([album('1')]);
  });
});
