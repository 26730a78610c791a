/*
 * Renders the Instagram tab, the Facebook albums tab and the Facebook album gallery over a store
 * with the app's real reducers, and checks both what is shown and which actions were dispatched.
 * The store has no saga middleware, so a request such as GET_INSTAGRAM_PHOTOS is only recorded;
 * the test itself then dispatches the success or failure that would answer it. The outside sign-in
 * is a mock whose promise each test settles as it needs. State put into the store before rendering
 * stands for an earlier sign-in or visit, so the order of dispatch and show matters.
 */
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import ProductActions from '@/catalog/ProductRedux';
import PhotoActions from '@/photos/PhotosRedux';
import { oAuth } from '@/platform/oAuth';
import { reducers } from '@/shell/store/reducers';

import { FacebookAlbumGallery } from './FacebookAlbumGallery';
import { NO_ALBUMS_TEXT } from './AlbumListTab';
import { FacebookAlbumsTab } from './FacebookAlbumsTab';
import FacebookActions, { type FacebookAlbum } from './FacebookRedux';
import InstagramActions from './InstagramRedux';
import { InstagramTab } from './InstagramTab';

// Jest hoists this call above the imports, so the screens receive the mocked authorize and no real
// sign-in window opens.
jest.mock('@/platform/oAuth', () => ({ oAuth: { authorize: jest.fn() } }));
const authorize = oAuth.authorize as jest.Mock;

/**
 * Each test builds its own store and action log, so neither tokens nor recorded requests pass from
 * one test to the next.
 */
function makeStore() {
  const actions: UnknownAction[] = [];
  // Notes the action before passing it on, so the log keeps the order of dispatch. Without next
  // the reducers would not see it and the screens would not change.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: reducers,
    // The recorder comes after the default middleware, so thunk has already handled any function
    // and the log holds what goes on to the reducers.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(recorder),
  });
  // The current product must be the one selectOne adds to, or the selected photo would land in
  // another product's images.
  store.dispatch(ProductActions.setCurrentProductId('PRT'));
  // Filters the log when called, so it also counts actions dispatched before the screen was
  // rendered.
  const ofType = (type: string) => actions.filter((action) => action.type === type);
  const show = (element: ReactElement) => render(<Provider store={store}>{element}</Provider>);
  return { store, ofType, show };
}

const navigation = { navigate: jest.fn() };

/**
 * Adds one photo under 'PRT', the current product set in makeStore, which is enough to make the
 * "next" button appear.
 */
const selectOne = () =>
  PhotoActions.addToImagesPayload('PRT', {
    id: 'a',
    uri: 'a',
    width: 1,
    height: 1,
    mimeType: 'jpeg',
    filename: 'a',
    photoSource: 'instagram',
    qmxId: 'q-a',
  });

const igMedia = (id: string) => ({
  id,
  type: 'image',
  images: { standard_resolution: { url: `https://ig.test/${id}.jpg`, width: 900, height: 900 } },
  user: { username: 'quill' },
});

// mockReset drops the prepared answers as well as the call counts. Both mocks are shared by the
// whole file, so a rejection or a counted call would otherwise carry over into the next test.
beforeEach(() => {
  authorize.mockReset();
  navigation.navigate.mockReset();
});

describe('the Instagram tab', () => {
  it('without a token shows the sign-in, and "next" only once a photo of the bucket is selected', () => {
    const { store, ofType, show } = makeStore();
    show(<InstagramTab navigation={navigation} />);
    expect(screen.getByText('Sign In to Instagram')).toBeTruthy();
    expect(screen.queryByTestId('instagram-next')).toBeNull();
    // act lets React apply the store change before the next query; void discards the action that
    // dispatch returns, so the callback returns nothing.
    act(() => void store.dispatch(selectOne()));
    fireEvent.press(screen.getByTestId('instagram-next'));
    expect(ofType('PROCESS_PHOTOS_FOR_REVIEW')).toEqual([
      expect.objectContaining({ syncSource: 'photos' }),
    ]);
    // Selecting a photo and going on must not trigger a fetch while there is no token.
    expect(ofType('GET_INSTAGRAM_PHOTOS')).toEqual([]);
  });

  it('a granted sign-in stores the token, which fetches the photos into the grid', async () => {
    authorize.mockResolvedValue({ accessToken: 'ig-token', tokenAdditionalParameters: {} });
    const { store, ofType, show } = makeStore();
    show(<InstagramTab navigation={navigation} />);
    fireEvent.press(screen.getByText('Sign In to Instagram'));
    // The token arrives only after the promise of authorize resolves, so the test has to wait for
    // it.
    await waitFor(() => expect(store.getState().instagram.token).toBe('ig-token'));
    expect(authorize).toHaveBeenCalledWith(
      expect.objectContaining({ scopes: ['basic'], usePKCE: true }),
    );
    // Exactly one request is expected, although the tab was first rendered without a token and
    // then updated with one.
    expect(ofType('GET_INSTAGRAM_PHOTOS')).toEqual([{ type: 'GET_INSTAGRAM_PHOTOS' }]);
    // Nothing in this store answers the request, so the photos are delivered by hand; the grid's
    // heading then replaces the sign-in.
    act(() => void store.dispatch(InstagramActions.getInstagramPhotosSuccess([igMedia('m1')])));
    expect(screen.getByText('Instagram')).toBeTruthy();
    expect(screen.queryByText('Sign In to Instagram')).toBeNull();
  });

  // The photos go in before rendering and the token after it, so this covers a token change on a
  // tab that already has photos, not the request made on creation.
  it('a new token while photos of an earlier sign-in remain fetches nothing', () => {
    const { store, ofType, show } = makeStore();
    store.dispatch(InstagramActions.getInstagramPhotosSuccess([igMedia('old')]));
    show(<InstagramTab navigation={navigation} />);
    act(() => void store.dispatch(InstagramActions.setInstagramToken('ig-token')));
    expect(ofType('GET_INSTAGRAM_PHOTOS')).toEqual([]);
  });

  it('a failed sign-in keeps the token, stores the error and shows the message until the backdrop is tapped', async () => {
    authorize.mockRejectedValue(new Error('The token answer carried no access token'));
    const { store, show } = makeStore();
    show(<InstagramTab navigation={navigation} />);
    fireEvent.press(screen.getByText('Sign In to Instagram'));
    await waitFor(() =>
      expect(screen.getByTestId('instagram-error').props['aria-hidden']).toBe(false),
    );
    // The token was empty before the attempt, and a rejection must leave it so; the error is
    // stored separately under errors.photos.
    expect(store.getState().instagram.token).toBe('');
    expect(store.getState().instagram.errors.photos).toMatchObject({
      error_message: 'The token answer carried no access token',
    });
    fireEvent.press(screen.getByTestId('instagram-error-backdrop'));
    // Hidden again, the overlay is out of reach of screen readers and so of the queries.
    // The overlay slides out for a while before it leaves; a loaded machine stretches that.
    await waitFor(() => expect(screen.queryByTestId('instagram-error')).toBeNull(), {
      timeout: 10_000,
    });
  }, 20_000);

  // This rejects like the failed sign-in, but with a message about a cancel. The outcome must
  // differ: errors.photos stays null.
  it('a closed sign-in window shows nothing and lets the customer try again', async () => {
    authorize.mockRejectedValue(new Error('The customer cancelled the authorisation.'));
    const { store, show } = makeStore();
    show(<InstagramTab navigation={navigation} />);
    fireEvent.press(screen.getByText('Sign In to Instagram'));
    // The sign-in view has to be gone before the second press, so that the press starts a new
    // attempt. The count of two below proves that authorize really ran again.
    await waitFor(() => expect(screen.queryByTestId('instagram-sign-in-view')).toBeNull());
    expect(store.getState().instagram.errors.photos).toBeNull();
    fireEvent.press(screen.getByText('Sign In to Instagram'));
    await waitFor(() => expect(authorize).toHaveBeenCalledTimes(2));
  });

  // Here the token is set before the first render, so the single request comes from creating the
  // tab and not from a token change.
  it('asks for the photos when created with a token', () => {
    const { store, ofType, show } = makeStore();
    store.dispatch(InstagramActions.setInstagramToken('ig-token'));
    show(<InstagramTab navigation={navigation} />);
    expect(ofType('GET_INSTAGRAM_PHOTOS')).toEqual([{ type: 'GET_INSTAGRAM_PHOTOS' }]);
  });
});

/**
 * The second album has no cover_photo, so the list must also cope with an album that has no
 * picture to show.
 */
const ALBUMS: FacebookAlbum[] = [
  {
    id: 'A',
    name: 'Holidays',
    count: 7,
    cover_photo: { images: [{ source: 'https://fb.test/a.jpg' }] },
  },
  { id: 'B', name: 'Family', count: 4 },
];

describe('the Facebook albums tab', () => {
  // Merely showing the tab must not ask for albums; only the press does. The expected action is
  // built by the creator without arguments, so its defaults are compared too.
  it('not connected: the sign-in starts the album listing, which asks for the photo permission', () => {
    const { ofType, show } = makeStore();
    show(<FacebookAlbumsTab navigation={navigation} />);
    expect(ofType('GET_FACEBOOK_ALBUMS')).toEqual([]);
    expect(screen.queryByTestId('facebook-albums-next')).toBeNull();
    fireEvent.press(screen.getByText('Sign In to Facebook'));
    expect(ofType('GET_FACEBOOK_ALBUMS')).toEqual([FacebookActions.getFacebookAlbums()]);
  });

  it('connected: lists the albums once created and opens one with its record', () => {
    const { store, ofType, show } = makeStore();
    store.dispatch(FacebookActions.setAccessToken('fb-token'));
    show(<FacebookAlbumsTab navigation={navigation} />);
    expect(ofType('GET_FACEBOOK_ALBUMS')).toEqual([FacebookActions.getFacebookAlbums()]);
    // The placeholder stands in until the listing is answered; it must be gone once the albums are
    // in.
    expect(screen.getByTestId('facebook-album-placeholder')).toBeTruthy();
    act(() => void store.dispatch(FacebookActions.getFacebookAlbumsSuccess(ALBUMS)));
    // The count is looked up inside the album's own button, so a count shown on the wrong album
    // fails the test.
    expect(
      within(screen.getByRole('button', { name: 'Holidays' })).getByText('7 Photos'),
    ).toBeTruthy();
    const family = screen.getByRole('button', { name: 'Family' });
    expect(within(family).getByText('4 Photos')).toBeTruthy();
    fireEvent.press(family);
    // The whole album record is handed to the gallery, which takes its name and count from there.
    expect(navigation.navigate).toHaveBeenCalledWith('FacebookAlbumGallery', { album: ALBUMS[1] });
    expect(screen.queryByTestId('facebook-album-placeholder')).toBeNull();
  });

  // An empty answer and a failure must end alike: the text appears and the placeholder goes, so
  // that a failed listing does not look like one still loading.
  it.each([
    ['an account without albums', FacebookActions.getFacebookAlbumsSuccess([])],
    ['a failed listing', FacebookActions.getFacebookAlbumsFailure('CLIENT_ERROR')],
  ])('says there are no albums after %s', (_case, answer) => {
    const { store, show } = makeStore();
    store.dispatch(FacebookActions.setAccessToken('fb-token'));
    show(<FacebookAlbumsTab navigation={navigation} />);
    act(() => void store.dispatch(answer));
    expect(screen.getByText(NO_ALBUMS_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('facebook-album-placeholder')).toBeNull();
  });
});

describe('the Facebook album gallery', () => {
  // The photo 'old' is in the store before the gallery opens, as if another album had been viewed
  // earlier.
  it('never shows an earlier album, asks for this one and heads the grid with its reported count', () => {
    const { store, ofType, show } = makeStore();
    store.dispatch(
      FacebookActions.loadFacebookAlbumPhotosSuccess([
        { id: 'old', source: 'https://fb.test/old.jpg', width: 10, height: 10 },
      ]),
    );
    show(<FacebookAlbumGallery navigation={navigation} route={{ params: { album: ALBUMS[0] } }} />);
    // Checked straight after rendering and before any answer, so the gallery itself must have
    // emptied the list.
    expect(store.getState().facebook.albumPhotos).toEqual([]);
    expect(ofType('LOAD_FACEBOOK_ALBUM_PHOTOS')).toEqual([
      expect.objectContaining({ albumId: 'A' }),
    ]);
    act(
      () =>
        void store.dispatch(
          FacebookActions.loadFacebookAlbumPhotosSuccess([
            { id: 'p1', source: 'https://fb.test/p1.jpg', width: 10, height: 10 },
          ]),
        ),
    );
    expect(screen.getByText('Holidays')).toBeTruthy();
    // Only one photo has been loaded, yet the heading says 7: the number comes from the album
    // record, not from the length of the loaded list.
    expect(screen.getByText(/7 Photos/)).toBeTruthy();
  });
});
