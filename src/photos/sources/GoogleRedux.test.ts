/*
 * Exercises the google slice in two settings. The first group folds actions over the initial state
 * with the bare reducer and checks filtering, paging, clearing and token defaults. The second
 * builds the whole store on in-memory storage and an in-memory credential store, then starts it
 * again on the same two to imitate a restart. There the order matters: the flush has to finish
 * before the storage is inspected or a second store reads it.
 */
import { all } from 'redux-saga/effects';
import { createMemoryCredentialStore } from '@/platform/credentialStore/fake';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { migrations, PERSIST_VERSION } from '@/shell/store/Migrations';
import { whenReloaded } from '@/shell/store/Persistence';
import { PERSISTED_FIELDS } from '@/shell/store/PersistedFields';
import { reducers } from '@/shell/store/reducers';
import { StoreSetup } from '@/shell/store/StoreSetup';
import GoogleActions, {
  GoogleSelectors,
  INITIAL_STATE,
  reducer,
  type GoogleState,
} from './GoogleRedux';

/**
 * `extra` is spread last, so a test can knock out a single field by passing it as undefined.
 */
const item = (id: string, mimeType: string, extra: Record<string, unknown> = {}) => ({
  id,
  baseUrl: `https://lh3.googleusercontent.com/${id}`,
  mimeType,
  filename: `${id}.file`,
  mediaMetadata: { width: '1200', height: '800' },
  ...extra,
});

/**
 * Every call begins at INITIAL_STATE, so nothing leaks from one test to the next. The cast lets a
 * mixed list of actions through the reducer's narrower action type.
 */
const run = (...actions: { type: string }[]) =>
  actions.reduce<GoogleState>((state, action) => reducer(state, action as never), INITIAL_STATE);

describe('the google slice', () => {
  it('keeps only printable still photos, at their own size', () => {
    const state = run(
      GoogleActions.getGoogleAlbumPhotos('a'),
      GoogleActions.getGoogleAlbumPhotosSuccess([
        item('jpeg', 'image/jpeg'),
        item('png', 'image/png'),
        item('clip', 'video/mp4'),
        item('bmp', 'image/bmp'),
        item('bare', 'image/jpeg', { baseUrl: undefined }),
        item('sizeless', 'image/jpeg', { mediaMetadata: undefined }),
        null,
      ]),
    );
    // Two of the seven entries survive. `bare`, `sizeless` and null fail the slice's shape check;
    // `png` and `clip` pass it and are dropped by standardizeGoogleAlbumPhotos. The size in the
    // address comes from the metadata: 1200 by 800 gives `=w1200-h800`.
    expect(state.googleAlbumPhotos.map(({ id, uri }) => [id, uri])).toEqual([
      ['jpeg', 'https://lh3.googleusercontent.com/jpeg=w1200-h800'],
      ['bmp', 'https://lh3.googleusercontent.com/bmp=w1200-h800'],
    ]);
    expect(state.loading.googleAlbumPhotos).toBe(false);
  });

  it.each([
    ['the first page replaces', GoogleActions.getGoogleAlbumPhotosSuccess, ['new']],
    ['a further page appends', GoogleActions.getGoogleAlbumPhotosNextSuccess, ['old', 'new']],
  ])('%s the photos; an empty reply ends the loading', (_name, success, ids) => {
    const before = run(GoogleActions.getGoogleAlbumPhotosSuccess([item('old', 'image/jpeg')]));
    const after = reducer(before, success([item('new', 'image/jpeg')]));
    expect(after.googleAlbumPhotos.map((photo) => photo.id)).toEqual(ids);
    // The request for 'b' raises the flag first; without it the flag would already be down and the
    // next check would prove nothing.
    const empty = reducer(reducer(after, GoogleActions.getGoogleAlbumPhotos('b')), success(null));
    expect(empty.loading.googleAlbumPhotos).toBe(false);
    // A null reply counts as an empty page: replacing with it leaves no photos, appending it
    // leaves 'old' and 'new' as they were.
    expect(empty.googleAlbumPhotos.map((photo) => photo.id)).toEqual(
      success === GoogleActions.getGoogleAlbumPhotosSuccess ? [] : ids,
    );
  });

  it.each([
    [true, ['b']],
    [false, ['a', 'b']],
  ])('albums with clear %s', (clear, ids) => {
    // Album 'a' is in the state before the second reply brings 'b', so the outcome shows whether
    // `clear` replaced the list or extended it.
    const state = run(
      GoogleActions.getGoogleAlbumsSuccess([{ id: 'a', title: 'A' }], true),
      GoogleActions.getGoogleAlbums('p2'),
      GoogleActions.getGoogleAlbumsSuccess([{ id: 'b', title: 'B' }], clear),
    );
    expect(state.googleAlbums.map((album) => album.id)).toEqual(ids);
    expect(state.loading.googleAlbums).toBe(false);
  });

  it('tokens change only through their action, and missing ones become empty', () => {
    // The failure puts 'closed' in the sign-in error first, so the null checked at the end shows
    // that the token update removed it.
    const state = run(
      GoogleActions.authorizeFailure('closed'),
      GoogleActions.updateGoogleTokens('at', null),
    );
    const google = { google: state };
    expect(GoogleSelectors.selectGoogleAccessToken(google)).toBe('at');
    expect(GoogleSelectors.selectGoogleRefreshToken(google)).toBe('');
    expect(state.errors.googleAuth).toBeNull();
  });
});

describe('the google slice in the saved state', () => {
  function* noFlows() {
    yield all([]);
  }
  // A zero timer fires after the promise callbacks already queued, which gives writes that nobody
  // awaits a chance to run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  async function start(
    storage = createMemoryStorage(),
    credentialStore = createMemoryCredentialStore(),
  ) {
    const setup = StoreSetup(reducers, noFlows, {
      storage,
      credentialStore,
      fieldLists: PERSISTED_FIELDS,
      migrations,
      version: PERSIST_VERSION,
    });
    await whenReloaded(setup.persistor);
    await settle();
    return { ...setup, storage, credentialStore };
  }

  it('keeps the tokens only in the credential store; after a restart the lists are empty', async () => {
    const first = await start();
    first.store.dispatch(GoogleActions.updateGoogleTokens('AT-SECRET', 'RT-SECRET'));
    first.store.dispatch(GoogleActions.getGoogleAlbumsSuccess([{ id: 'a', title: 'A' }], true));
    await first.persistor.flush();
    await settle();
    // Both token values contain SECRET, so one pattern over the whole saved text covers the pair.
    expect(JSON.stringify(first.storage.contents())).not.toMatch(/SECRET/);
    expect(first.credentialStore.contents()).toMatchObject({
      'qmx.google.googleAccessToken': 'AT-SECRET',
      'qmx.google.googleRefreshToken': 'RT-SECRET',
    });

    const second = await start(first.storage, first.credentialStore);
    // The whole slice is compared: album 'a' must be gone, and the flags and errors must be back
    // at their initial values.
    expect(second.store.getState().google).toEqual({
      ...INITIAL_STATE,
      googleAccessToken: 'AT-SECRET',
      googleRefreshToken: 'RT-SECRET',
    });

    // A reinstall keeps the keychain but not the saved state: the old tokens stay behind.
    const fresh = await start(createMemoryStorage(), first.credentialStore);
    expect(fresh.store.getState().google.googleAccessToken).toBe('');
  });
});
