/*
 * Renders the device album tab and the device gallery over the app's own reducers and a fake photo
 * library, then checks both what is on screen and which actions went through the store. No flow
 * runs in these stores: a listing request is merely recorded, and a test that needs its answer
 * dispatches the success action by hand. Permissions are prepared on the library, the screen is
 * rendered, and `settle` lets the checks made on mount finish before anything is asserted. The
 * library's kind, `albums` or `cameraRoll`, decides which permissions a screen asks for.
 */
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import PhotoActions from '@/photos/PhotosRedux';
import { createFakePhotoLibrary, type FakePhotoLibrary } from '@/platform/photoLibrary/fake';
import type { PermissionStatus } from '@/platform/photoLibrary/types';
import { reducers } from '@/shell/store/reducers';

import { DeviceAlbumGallery, PHOTO_RATIONALE, STORAGE_RATIONALE } from './DeviceAlbumGallery';
import { DeviceAlbumsTab } from './DeviceAlbumsTab';
import DeviceActions, { DeviceTypes } from './DeviceRedux';
import { PhotoLibraryContext } from './PhotoLibraryContext';

const navigation = { navigate: jest.fn() };

/**
 * Takes either screen, since both accept the same `navigation` prop. The library must be prepared
 * before the call where the first permission check matters, because rendering starts that check.
 */
function renderScreen(Screen: typeof DeviceAlbumsTab, library: FakePhotoLibrary) {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    // Pushed before `next`, so an action is on record even while the reducers are still handling
    // it. Actions dispatched by effects on mount are caught too, as the recorder is part of the
    // store from the start.
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: reducers,
    // `concat` puts the recorder behind the default middleware, so it sees what is about to reach
    // the reducers.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(recorder),
  });
  render(
    <Provider store={store}>
      <PhotoLibraryContext.Provider value={library}>
        <Screen navigation={navigation} />
      </PhotoLibraryContext.Provider>
    </Provider>,
  );
  // Computed anew on every call: a list taken before a press would lack the actions the press
  // causes.
  const types = () => actions.map((action) => action.type);
  return { store, actions, types };
}

/**
 * The primer stays mounted while it is hidden, and the option lets the lookup find it in that
 * state too; without a match `getByTestId` throws.
 */
const primerArea = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).props as Record<string, unknown>;
/**
 * Compares with `false` exactly, so an area that lacks the `aria-hidden` prop does not count as
 * shown.
 */
const isPrimerShown = (testID: string) => primerArea(testID)['aria-hidden'] === false;

/**
 * An async `act` lets promises that are already resolved, and the state updates that follow them,
 * finish before the test goes on.
 */
const settle = () => act(async () => undefined);

// The mock is shared by all tests in this file; without clearing, a navigation made by one test
// would satisfy a later test's expectation.
beforeEach(() => navigation.navigate.mockClear());

describe('the album tab of an album library', () => {
  it('lists the albums at once when photo access was granted before, with a placeholder row until they come', async () => {
    const library = createFakePhotoLibrary('albums');
    library.setPermission('photo', 'authorized');
    const { actions, store } = renderScreen(DeviceAlbumsTab, library);
    await settle();
    expect(isPrimerShown('device-albums-primer')).toBe(false);
    expect(actions).toContainEqual(DeviceActions.getDeviceAlbums(['smartAlbum', 'album'], true));
    expect(screen.getByTestId('device-album-placeholder')).toBeTruthy();

    // Plays the part of the listing's answer. `act` flushes the re-render, so the lookups below
    // see the album row instead of the placeholder.
    act(() => {
      store.dispatch(
        DeviceActions.getDeviceAlbumsSuccess(
          [
            {
              title: 'Trip',
              localIdentifier: 'trip',
              subType: null,
              assetCount: 1,
              previewAssets: [],
            },
          ],
          true,
          true,
        ),
      );
    });
    expect(screen.queryByTestId('device-album-placeholder')).toBeNull();
    // The count comes from `assetCount`, and the wording has no singular: 1 gives "1 Photos".
    expect(screen.getByText('1 Photos')).toBeTruthy();
    fireEvent.press(screen.getByTestId('device-album-trip'));
    // The press hands the album over through the store and navigates with the route name alone, so
    // the album must be in the slice for the gallery to find it.
    expect(store.getState().device.deviceAlbum).toMatchObject({ localIdentifier: 'trip' });
    expect(navigation.navigate).toHaveBeenCalledWith('DeviceAlbumGallery');
  });

  it('keeps the primer through a refusal and lists the albums once access is granted', async () => {
    const library = createFakePhotoLibrary('albums');
    const { types } = renderScreen(DeviceAlbumsTab, library);
    await settle();
    expect(isPrimerShown('device-albums-primer')).toBe(true);
    expect(screen.getByText('Can we access your photos?')).toBeTruthy();
    // The storage question belongs to the camera roll's primer; an album library asks for photo
    // access alone.
    expect(screen.queryByText('And can we access your storage?')).toBeNull();

    // The answer has to be set before the press, which triggers the request. After a refusal the
    // same button must still be there for a second try.
    library.answerRequestsWith('photo', 'denied');
    fireEvent.press(screen.getByTestId('photo-permission-grant'));
    await settle();
    expect(isPrimerShown('device-albums-primer')).toBe(true);
    expect(types()).not.toContain(DeviceTypes.GET_DEVICE_ALBUMS);

    library.answerRequestsWith('photo', 'authorized');
    fireEvent.press(screen.getByTestId('photo-permission-grant'));
    await waitFor(() => expect(isPrimerShown('device-albums-primer')).toBe(false));
    expect(types()).toContain(DeviceTypes.GET_DEVICE_ALBUMS);
  });

  it('shows NEXT only while a photo of the current bucket is selected', async () => {
    const library = createFakePhotoLibrary('albums');
    library.setPermission('photo', 'authorized');
    const { store, types } = renderScreen(DeviceAlbumsTab, library);
    await settle();
    expect(screen.queryByTestId('device-albums-next')).toBeNull();
    // The photo goes into the `PRT` bucket, which is the current one in the store's starting
    // state, so NEXT appears.
    act(() => {
      store.dispatch(
        PhotoActions.addToImagesPayload('PRT', {
          id: 'a',
          uri: 'a',
          width: 1,
          height: 1,
          mimeType: 'jpeg',
          filename: 'a',
          photoSource: 'device',
          qmxId: 'q',
        }),
      );
    });
    fireEvent.press(screen.getByTestId('device-albums-next'));
    expect(types()).toContain('PROCESS_PHOTOS_FOR_REVIEW');
  });
});

describe('the camera roll gallery', () => {
  // Columns are the case name, photo access, storage access, and whether the gallery lists. The
  // primer must show exactly when nothing is listed, so one flag drives both expectations. In the
  // two rows without photo access storage would be granted, which leaves photo access as the sole
  // reason for not listing.
  it.each<[string, PermissionStatus, PermissionStatus, boolean]>([
    ['photo access granted, storage refused', 'authorized', 'denied', false],
    ['photo access refused', 'denied', 'authorized', false],
    ['photo access restricted', 'restricted', 'authorized', false],
    ['both granted', 'authorized', 'authorized', true],
  ])('%s', async (_name, photo, storage, isListed) => {
    const library = createFakePhotoLibrary('cameraRoll');
    // Photo access is a status already held at mount, while storage is an answer given when the
    // screen asks.
    library.setPermission('photo', photo);
    library.answerRequestsWith('storage', storage);
    const { types } = renderScreen(DeviceAlbumGallery, library);
    await settle();
    expect(isPrimerShown('device-gallery-primer')).toBe(!isListed);
    expect(types().includes(DeviceTypes.GET_DEVICE_PHOTOS)).toBe(isListed);
    if (photo === 'authorized') {
      // Storage is asked for right after photo access, with its own explanation.
      expect(library.permissionRequests).toEqual([
        { kind: 'storage', rationale: STORAGE_RATIONALE },
      ]);
    }
    // Both questions stand on the primer even in the first row, where photo access is already
    // granted.
    if (!isListed) {
      expect(screen.getByText('Can we access your photos?')).toBeTruthy();
      expect(screen.getByText('And can we access your storage?')).toBeTruthy();
    }
  });

  it('asks photo access first and storage next from the primer, and lists once both are granted', async () => {
    const library = createFakePhotoLibrary('cameraRoll');
    library.setPermission('photo', 'denied');
    const { types } = renderScreen(DeviceAlbumGallery, library);
    await settle();
    library.answerRequestsWith('photo', 'authorized');
    library.answerRequestsWith('storage', 'authorized');
    fireEvent.press(screen.getByTestId('photo-permission-grant'));
    await waitFor(() => expect(types()).toContain(DeviceTypes.GET_DEVICE_PHOTOS));
    // The exact list also proves that mounting asked for nothing: with photo access denied, the
    // first request is the one made by the press.
    expect(library.permissionRequests.map((request) => request.kind)).toEqual(['photo', 'storage']);
    expect(library.permissionRequests[0].rationale).toEqual(PHOTO_RATIONALE);
    await waitFor(() => expect(isPrimerShown('device-gallery-primer')).toBe(false));
  });

  it('shows the default title and a count of the photos listed so far', async () => {
    const library = createFakePhotoLibrary('cameraRoll');
    library.setPermission('photo', 'authorized');
    library.answerRequestsWith('storage', 'authorized');
    const { store } = renderScreen(DeviceAlbumGallery, library);
    await settle();
    const photo = (id: string) => ({
      id,
      uri: id,
      width: 1,
      height: 1,
      mimeType: 'jpeg',
      filename: id,
    });
    // No album was opened in this store, hence the default title. The second answer adds to the
    // first: 2 photos, then 2 + 1 = 3.
    act(() => {
      store.dispatch(DeviceActions.setLoading('devicePhotos', false));
      store.dispatch(DeviceActions.getDevicePhotosSuccess([photo('a'), photo('b')], true));
    });
    expect(screen.getByText('Photo Gallery')).toBeTruthy();
    expect(screen.getByText('2 Photos')).toBeTruthy();
    act(() => {
      store.dispatch(DeviceActions.getDevicePhotosSuccess([photo('c')], false));
    });
    expect(screen.getByText('3 Photos')).toBeTruthy();
  });
});

describe('an album gallery of an album library', () => {
  it('reads the opened album from its first page, checking no permission', async () => {
    const library = createFakePhotoLibrary('albums');
    const album = {
      title: 'Trip',
      localIdentifier: 'trip',
      subType: null,
      assetCount: 7,
      previewAssets: [],
    };
    // Builds its own store instead of using `renderScreen`, because the album must be in the slice
    // before the first render.
    const actions: UnknownAction[] = [];
    const recorder: Middleware = () => (next) => (action) => {
      actions.push(action as UnknownAction);
      return next(action);
    };
    const store = configureStore({
      reducer: reducers,
      middleware: (getDefault) => getDefault().concat(recorder),
    });
    store.dispatch(DeviceActions.setDeviceAlbum(album));
    render(
      <Provider store={store}>
        <PhotoLibraryContext.Provider value={library}>
          <DeviceAlbumGallery navigation={navigation} />
        </PhotoLibraryContext.Provider>
      </Provider>,
    );
    await settle();
    expect(actions).toContainEqual(DeviceActions.getDeviceAlbumPhotos(album));
    expect(library.permissionRequests).toEqual([]);
    expect(screen.getByText('Trip')).toBeTruthy();
    // No photo has been loaded here, so the 7 can come only from the album's `assetCount`.
    expect(screen.getByText('7 Photos')).toBeTruthy();
  });
});
