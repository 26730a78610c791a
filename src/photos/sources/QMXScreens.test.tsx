/*
 * Renders the two lab gallery screens on a store with the app's real reducers and checks what they
 * show and dispatch. No saga runs in this store, so a request is only recorded and reduced, and
 * each test dispatches the answer itself. That lets the tests look at the screen between request
 * and answer.
 */
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import UserActions from '@/account/UserRedux';
import ProductActions from '@/catalog/ProductRedux';
import PhotoActions, { PhotoTypes } from '@/photos/PhotosRedux';
import { NavigationService } from '@/shell/navigation/NavigationService';
import { reducers } from '@/shell/store/reducers';

import { QMXGalleriesTab } from './QMXGalleriesTab';
import { QMXGallery } from './QMXGallery';

function makeStore() {
  const actions: UnknownAction[] = [];
  // Passes every action on unchanged after noting it, so the reducers still see it.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: reducers,
    // Added after the default middleware, so it records actions as they go on to the reducers.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(recorder),
  });
  store.dispatch(ProductActions.setCurrentProductId('PRT'));
  // The record also holds setup actions such as the product id, so the requests are filtered out
  // by type.
  const galleryRequests = () =>
    actions.filter((action) => action.type === PhotoTypes.GET_GALLERIES);
  return { store, actions, galleryRequests };
}

const navigation = { navigate: jest.fn() };
/**
 * The cast allows a user with nothing but anonymous, the one field the tab's own selector reads.
 */
const signedIn = () => UserActions.signInSuccess({ anonymous: false } as never, 'token-1', false);

const GALLERIES = [
  { key: '7-landscapes', attributes: { name: 'Landscapes', media: 'https://lab.test/l.jpg' } },
];

describe('the lab galleries tab', () => {
  // A token is present here, so only the anonymous mark can keep the tab on its sign-in.
  it('offers the sign-in to an anonymous user with a token and asks for nothing', () => {
    const { store, galleryRequests } = makeStore();
    store.dispatch(UserActions.getAnonymousTokenSuccess('anonymous-token'));
    // Replaces the real navigation, which has no navigator in this test; it is restored at the end
    // so other tests get the original.
    const navigate = jest.spyOn(NavigationService, 'navigate').mockReturnValue(true);
    render(
      <Provider store={store}>
        <QMXGalleriesTab navigation={navigation} />
      </Provider>,
    );
    expect(galleryRequests()).toEqual([]);
    fireEvent.press(screen.getByText('Sign In to Quillmoor Photo Lab'));
    expect(navigate).toHaveBeenCalledWith('SIGN_IN_MODAL');
    navigate.mockRestore();
  });

  it('asks for the galleries once a sign-in comes back, lists them and opens one', () => {
    const { store, galleryRequests } = makeStore();
    render(
      <Provider store={store}>
        <QMXGalleriesTab navigation={navigation} />
      </Provider>,
    );
    // The tab was rendered signed out, so its ref goes from false to true and the effect asks. The
    // comparison with a one-element list also rules out a second request.
    act(() => void store.dispatch(signedIn()));
    expect(galleryRequests()).toEqual([PhotoActions.getGalleries()]);
    expect(screen.getByTestId('qmx-gallery-placeholder')).toBeTruthy();
    act(() => void store.dispatch(PhotoActions.getGalleriesSuccess(GALLERIES)));
    // The test id is the row prefix, a dash and the gallery key.
    fireEvent.press(screen.getByTestId('qmx-gallery-7-landscapes'));
    expect(navigation.navigate).toHaveBeenCalledWith('QMXGallery', {
      title: 'Landscapes',
      galleryId: '7-landscapes',
    });
    // The entries carry no photo count, so no row text may end in Photos.
    expect(screen.queryByText(/Photos$/)).toBeNull();
  });

  it.each([
    ['an empty answer', PhotoActions.getGalleriesSuccess([])],
    ['a failure', PhotoActions.getGalleriesFailure('down')],
  ])('says there are no galleries after %s', (_name, answer) => {
    const { store } = makeStore();
    store.dispatch(signedIn());
    render(
      <Provider store={store}>
        <QMXGalleriesTab navigation={navigation} />
      </Provider>,
    );
    // Signed in before rendering, the tab asks as it mounts; the empty text must wait for the
    // answer, or it would flash while loading.
    expect(screen.queryByText('There are no galleries to display.')).toBeNull();
    act(() => void store.dispatch(answer));
    expect(screen.getByText('There are no galleries to display.')).toBeTruthy();
    expect(screen.queryByTestId('qmx-gallery-placeholder')).toBeNull();
  });
});

describe('a lab gallery', () => {
  const labPhoto = (id: string) => ({
    id,
    uri: `https://lab.test/${id}.jpg`,
    width: 4,
    height: 3,
    mimeType: 'jpeg',
    filename: id,
  });

  it("never shows an earlier gallery's photos, and shows its own once they arrive", () => {
    const { store, actions } = makeStore();
    // Leaves gallery A in the store as an earlier visit would, while the route below asks for B.
    store.dispatch(PhotoActions.setCurrentGallery({ id: 'A', photos: [labPhoto('a1')] }));
    render(
      <Provider store={store}>
        <QMXGallery navigation={navigation} route={{ params: { title: 'B', galleryId: 'B' } }} />
      </Provider>,
    );
    expect(actions).toContainEqual(PhotoActions.getGalleries({ id: 'B' }));
    expect(screen.queryByTestId('photo-tile-a1')).toBeNull();
    // The ids A and B differ, so the screen passes on no photos although the store holds a1.
    expect(screen.getByText('This album is empty.')).toBeTruthy();
    // The id now matches the route, so both photos appear and the count reads 2.
    act(() => {
      store.dispatch(
        PhotoActions.setCurrentGallery({ id: 'B', photos: [labPhoto('b1'), labPhoto('b2')] }),
      );
    });
    expect(screen.getByTestId('photo-tile-b1')).toBeTruthy();
    expect(screen.getByText('2 Photos')).toBeTruthy();
  });
});
