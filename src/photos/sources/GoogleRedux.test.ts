import GoogleActions, {
  GoogleSelectors,
  INITIAL_STATE,
  reducer,
  type GoogleState,
} from './GoogleRedux';

const item = (id: string, mimeType: string, extra: Record<string, unknown> = {}) => ({
  id,
  baseUrl: `https://lh3.googleusercontent.com/${id}`,
  mimeType,
  filename: `${id}.file`,
  mediaMetadata: { width: '1200', height: '800' },
  ...extra,
});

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
    const empty = reducer(reducer(after, GoogleActions.getGoogleAlbumPhotos('b')), success(null));
    expect(empty.loading.googleAlbumPhotos).toBe(false);
    expect(empty.googleAlbumPhotos.map((photo) => photo.id)).toEqual(
      success === GoogleActions.getGoogleAlbumPhotosSuccess ? [] : ids,
    );
  });

  it.each([
    [true, ['b']],
    [false, ['a', 'b']],
  ])('albums with clear %s', (clear, ids) => {
    const state = run(
      GoogleActions.getGoogleAlbumsSuccess([{ id: 'a', title: 'A' }], true),
      GoogleActions.getGoogleAlbums('p2'),
      GoogleActions.getGoogleAlbumsSuccess([{ id: 'b', title: 'B' }], clear),
    );
    expect(state.googleAlbums.map((album) => album.id)).toEqual(ids);
    expect(state.loading.googleAlbums).toBe(false);
  });

  it('tokens change only through their action, and missing ones become empty', () => {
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
