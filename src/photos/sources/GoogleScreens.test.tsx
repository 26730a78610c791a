/*
 * Renders the albums tab and the album gallery on a store made of the app's real reducers, and
 * checks what they show and which actions they dispatch. No flows run in this store, so the tests
 * play the service themselves by dispatching the token updates, successes and failures. A
 * recording middleware keeps the actions in order, and the tests ask it what the screens
 * requested.
 */
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import ProductActions from '@/catalog/ProductRedux';
import PhotoActions, { PhotoSelectors, PhotoTypes } from '@/photos/PhotosRedux';
import { reducers } from '@/shell/store/reducers';

import { GoogleAlbumGallery } from './GoogleAlbumGallery';
import { GoogleAlbumsTab } from './GoogleAlbumsTab';
import GoogleActions, { GoogleTypes, type GoogleAlbum } from './GoogleRedux';

/**
 * An empty token means signed out, and then the refresh token is empty too. The list of actions
 * belongs to one store, so the counts start afresh with every call.
 */
function makeStore(token = '') {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: reducers,
    // Concatenating puts the recorder behind the default middleware, so it sees the plain actions
    // that are about to reach the reducers.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(recorder),
  });
  // Selected photos are read back through the current product, so one must be set before a tile is
  // pressed.
  store.dispatch(ProductActions.setCurrentProductId('PRT'));
  store.dispatch(GoogleActions.updateGoogleTokens(token, token === '' ? '' : 'rt-1'));
  // The filter runs at each call, so a later call also includes what was dispatched in between.
  const ofType = (type: string) => actions.filter((action) => action.type === type);
  return { store, ofType };
}

const navigation = { navigate: jest.fn() };
beforeEach(() => navigation.navigate.mockClear());

const ALL_PHOTOS: GoogleAlbum = { id: 'all_photos', title: 'All Photos', mediaItemsCount: null };
const TRIP: GoogleAlbum = {
  id: 'trip',
  title: 'Trip',
  mediaItemsCount: '12',
  coverPhotoBaseUrl: 'https://lh3.googleusercontent.com/c',
};

const mediaItem = (id: string) => ({
  id,
  baseUrl: `https://lh3.googleusercontent.com/${id}`,
  mimeType: 'image/jpeg',
  filename: `${id}.jpg`,
  mediaMetadata: { width: '4000', height: '3000' },
});

const tab = (store: ReturnType<typeof makeStore>['store']) =>
  render(
    <Provider store={store}>
      <GoogleAlbumsTab navigation={navigation} />
    </Provider>,
  );

describe('the Google tab', () => {
  it('without a token offers only the sign-in, which starts the listing', () => {
    const { store, ofType } = makeStore();
    tab(store);
    // Mounting without a token must not ask for anything; the listing waits for the press.
    expect(ofType(GoogleTypes.GET_GOOGLE_ALBUMS)).toEqual([]);
    expect(screen.queryByTestId('google-albums-tab-next')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In to Google' }));
    expect(ofType(GoogleTypes.GET_GOOGLE_ALBUMS)).toEqual([
      GoogleActions.getGoogleAlbums(null, { includeAll: true }),
    ]);
    // The token the listing stores brings the list at once.
    act(() => void store.dispatch(GoogleActions.updateGoogleTokens('at-1', 'rt-1')));
    expect(screen.queryByText('Sign In to Google')).toBeNull();
    // The press started a listing and no reply has been dispatched, so the tab moves from the
    // sign-in button to the loading placeholder.
    expect(screen.getByTestId('google-album-placeholder')).toBeTruthy();
    // Still the one request from the press: a token arriving during that listing must not start
    // another.
    expect(ofType(GoogleTypes.GET_GOOGLE_ALBUMS)).toHaveLength(1);
  });

  it('with a token lists once, "All Photos" without a count first, and opens an album', () => {
    const { store, ofType } = makeStore('at-1');
    tab(store);
    expect(ofType(GoogleTypes.GET_GOOGLE_ALBUMS)).toEqual([
      GoogleActions.getGoogleAlbums(null, { includeAll: true }),
    ]);
    expect(screen.getByTestId('google-album-placeholder')).toBeTruthy();
    // `void` discards the dispatched action, so the callback hands nothing back to act.
    act(() => void store.dispatch(GoogleActions.getGoogleAlbumsSuccess([ALL_PHOTOS, TRIP], true)));
    expect(screen.queryByTestId('google-album-placeholder')).toBeNull();
    expect(screen.getByRole('button', { name: 'All Photos' })).toBeTruthy();
    const trip = screen.getByRole('button', { name: 'Trip' });
    // The count arrives as the text '12' and is shown as it is in the count line.
    expect(within(trip).getByText('12 Photos')).toBeTruthy();
    fireEvent.press(trip);
    expect(navigation.navigate).toHaveBeenCalledWith('GoogleAlbumGallery', { album: TRIP });
  });

  it('says there are no albums after a failed listing, and keeps saying it', () => {
    const { store } = makeStore('at-1');
    // The loading flag is raised before the first render, so the tab must hold back its "no
    // albums" text until the failure arrives.
    store.dispatch(GoogleActions.getGoogleAlbums(null, { includeAll: true }));
    tab(store);
    expect(screen.queryByText('There are no albums to display.')).toBeNull();
    act(() => void store.dispatch(GoogleActions.getGoogleAlbumsFailure('SERVER_ERROR')));
    expect(screen.getByText('There are no albums to display.')).toBeTruthy();
    act(() => void store.dispatch(GoogleActions.getGoogleAlbumsSuccess([TRIP], true)));
    expect(
      within(screen.getByRole('button', { name: 'Trip' })).getByText('12 Photos'),
    ).toBeTruthy();
    // The text and the Trip album are on screen together here: a later success fills the list but
    // does not take the message away.
    expect(screen.getByText('There are no albums to display.')).toBeTruthy();
  });

  it('offers NEXT while photos are selected', () => {
    const { store, ofType } = makeStore('at-1');
    // The photo is selected in the gallery, which is then unmounted. The selection lives in the
    // store, so the tab rendered next on the same store has to offer NEXT.
    const album = render(
      <Provider store={store}>
        <GoogleAlbumGallery navigation={navigation} route={{ params: { album: TRIP } }} />
      </Provider>,
    );
    act(() => void store.dispatch(GoogleActions.getGoogleAlbumPhotosSuccess([mediaItem('p1')])));
    fireEvent.press(screen.getByTestId('photo-tile-p1'));
    album.unmount();
    tab(store);
    fireEvent.press(screen.getByTestId('google-albums-tab-next'));
    expect(ofType(PhotoTypes.PROCESS_PHOTOS_FOR_REVIEW)).toEqual([
      PhotoActions.processPhotosForReview({ syncSource: 'photos' }),
    ]);
  });
});

describe('a Google album', () => {
  const gallery = (store: ReturnType<typeof makeStore>['store'], album: GoogleAlbum) =>
    render(
      <Provider store={store}>
        <GoogleAlbumGallery navigation={navigation} route={{ params: { album } }} />
      </Provider>,
    );

  it('reads the album, again on a new token, and selects its photos as Google photos', () => {
    const { store, ofType } = makeStore('at-1');
    gallery(store, ALL_PHOTOS);
    // The "All Photos" entry is requested by its id like any other album.
    expect(ofType(GoogleTypes.GET_GOOGLE_ALBUM_PHOTOS)).toEqual([
      GoogleActions.getGoogleAlbumPhotos('all_photos'),
    ]);
    expect(screen.getByText('All Photos')).toBeTruthy();
    act(() => {
      store.dispatch(GoogleActions.getGoogleAlbumPhotosSuccess([mediaItem('p1'), mediaItem('p2')]));
    });
    expect(screen.getByText('2 Photos')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-tile-p1'));
    const selected = PhotoSelectors.selectCurrentProductPhotos(store.getState());
    // Exactly one photo is selected, although two are listed. It is marked as a Google photo, and
    // its address carries the full 4000 by 3000 size.
    expect(Object.values(selected)).toEqual([
      expect.objectContaining({
        id: 'p1',
        photoSource: 'google',
        uri: 'https://lh3.googleusercontent.com/p1=w4000-h3000',
      }),
    ]);

    // Only the access token changes, and that alone makes the open gallery read the album a second
    // time.
    act(() => void store.dispatch(GoogleActions.updateGoogleTokens('at-2', 'rt-1')));
    expect(ofType(GoogleTypes.GET_GOOGLE_ALBUM_PHOTOS)).toHaveLength(2);
    // Signed out meanwhile: nothing to read with.
    act(() => void store.dispatch(GoogleActions.updateGoogleTokens('', '')));
    expect(ofType(GoogleTypes.GET_GOOGLE_ALBUM_PHOTOS)).toHaveLength(2);
  });
});
