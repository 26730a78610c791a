/*
 * Draws the photo grid over a real store built from the app's reducers and drives it by taps,
 * button presses and direct dispatches. renderGrid ties the pieces together: its middleware notes
 * the actions that pass, and its helpers read the selection and the visible options from the same
 * store and screen. Tests compare those with the expected lab ids, buttons and navigation calls.
 * Fake timers run throughout, so the notification prompt appears when a test moves the clock and
 * not by itself.
 */
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import UserActions from '@/account/UserRedux';
import type { SourcePhoto } from '@/catalog/SourcePhotos';
import ProductActions from '@/catalog/ProductRedux';
import { reducers } from '@/shell/store/reducers';
import UIActions from '@/shell/UIRedux';

import { PhotoSelectionGrid, type PhotoProps } from './PhotoSelectionGrid';
import PhotoActions, { PhotoTypes, type SelectedPhoto } from './PhotosRedux';

const photo = (id: string): SourcePhoto => ({
  id,
  uri: `https://lab.test/${id}.jpg`,
  width: 400,
  height: 300,
  mimeType: 'jpeg',
  filename: `${id}.jpg`,
});
/**
 * Ids count up from zero, so album(3) holds p0, p1 and p2, and the tap helper finds the tiles by
 * these ids.
 */
const album = (count: number, prefix = 'p') =>
  Array.from({ length: count }, (_, index) => photo(`${prefix}${index}`));

/**
 * Photos drawn with these props keep their own id as lab id; with the device props below, a
 * selection gets a newly made one.
 */
const LAB: PhotoProps = { isQMX: true, photoSource: 'quillmoor' };
const DEVICE: PhotoProps = { photoSource: 'device' };

function renderGrid(props: { images: SourcePhoto[]; photoProps?: PhotoProps; count?: number }) {
  const actions: UnknownAction[] = [];
  // Added behind the default middleware, it sees actions as they are about to reach the reducers.
  // An action is noted before it is passed on, so the list keeps the order of dispatch.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: reducers,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(recorder),
  });
  // The selection is kept per product, and the helpers read the PRT bucket, so PRT is made current
  // before the grid is drawn.
  store.dispatch(ProductActions.setCurrentProductId('PRT'));
  const navigation = { navigate: jest.fn() };
  // Store and navigation are shared by all draws, so a rerender changes the props of the mounted
  // grid and keeps its selection. Props left out fall back to the defaults again: a lab gallery
  // must repeat its photoProps on rerender.
  const draw = (next: typeof props) => (
    <Provider store={store}>
      <PhotoSelectionGrid
        images={next.images}
        count={next.count ?? next.images.length}
        photoProps={next.photoProps ?? DEVICE}
        navigation={navigation}
        title="Trip"
      />
    </Provider>
  );
  const view = render(draw(props));
  // Reads the state on each call, because a dispatch replaces the bucket and a value kept from
  // earlier would be out of date.
  const selection = () =>
    store.getState().photos.selectedPhotos.PRT as Record<string, SelectedPhoto>;
  // The void makes the callback return nothing, so act() treats it as synchronous and has no
  // result to wait for.
  const openOptions = () => act(() => void store.dispatch(UIActions.toggleModal()));
  // The order comes from this array and not from the screen, so comparisons tell which options are
  // shown, not how they are arranged.
  const optionTexts = () =>
    ['Select All', 'Deselect All'].filter((text) => screen.queryByText(text) !== null);
  return {
    store,
    actions,
    navigation,
    selection,
    openOptions,
    optionTexts,
    // An open options list hides the grid from screen readers; a finger still reaches it.
    tap: (id: string) =>
      fireEvent.press(screen.getByTestId(`photo-tile-${id}`, { includeHiddenElements: true })),
    rerender: (next: typeof props) => view.rerender(draw(next)),
  };
}

const selectedFrom = (source: SourcePhoto, props: PhotoProps, qmxId: string): SelectedPhoto =>
  ({ ...source, ...props, qmxId }) as SelectedPhoto;

// The grid's list draws its later rows on timers of its own. No test here waits for them, and
// one left running past the end of a test would redraw the grid outside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('tapping a tile', () => {
  it('selects a photo with a new lab id, deselects it, and selects it again with another', () => {
    const grid = renderGrid({ images: album(3) });
    grid.tap('p1');
    // Kept for the comparison at the end: a lab id belongs to one selection, so choosing the same
    // photo again must not bring the old id back.
    const first = grid.selection().p1;
    expect(first).toMatchObject({ id: 'p1', photoSource: 'device' });
    expect(first.qmxId).toMatch(/^[0-9a-f-]{36}$/);
    grid.tap('p1');
    expect(grid.selection()).toEqual({});
    grid.tap('p1');
    expect(grid.selection().p1.qmxId).not.toBe(first.qmxId);
    expect(grid.actions.map((action) => action.type)).toContain('RECORD_SELECTED_PHOTO');
  });

  it('gives a lab gallery photo its own id as lab id', () => {
    const grid = renderGrid({ images: album(2), photoProps: LAB });
    grid.tap('p0');
    expect(grid.selection().p0).toMatchObject({
      qmxId: 'p0',
      isQMX: true,
      photoSource: 'quillmoor',
    });
  });

  it('offers only "Deselect All" once the last photo of the album is selected, only "Select All" once none is', () => {
    const images = album(5);
    const grid = renderGrid({ images });
    // Four of the five photos are selected through the store, which leaves the tap on p4 to
    // complete the album. Dispatching redraws the grid, hence the act().
    act(() => {
      grid.store.dispatch(
        PhotoActions.addManyToImagesPayload(
          'PRT',
          images.slice(0, 4).map((each) => selectedFrom(each, DEVICE, `q-${each.id}`)),
        ),
      );
    });
    grid.openOptions();
    grid.tap('p4');
    expect(grid.optionTexts()).toEqual(['Deselect All']);
    // Back to four of five: neither all nor none is selected, so both options apply.
    grid.tap('p4');
    expect(grid.optionTexts()).toEqual(['Select All', 'Deselect All']);
    fireEvent.press(screen.getByText('Deselect All'));
    expect(grid.store.getState().ui.showModal).toBe(false);
    // Pressing an option closed the list, so it has to be opened again before its texts can be
    // read.
    grid.openOptions();
    expect(grid.selection()).toEqual({});
    expect(grid.optionTexts()).toEqual(['Select All']);
    // Reaches an empty selection by tapping, to show that the options follow the number selected
    // and not the button last pressed.
    grid.tap('p2');
    grid.tap('p2');
    expect(grid.optionTexts()).toEqual(['Select All']);
  });

  it('counts photos of other albums in the bucket too', () => {
    const grid = renderGrid({ images: album(2) });
    act(() => {
      grid.store.dispatch(
        PhotoActions.addToImagesPayload('PRT', selectedFrom(photo('elsewhere'), DEVICE, 'q')),
      );
    });
    grid.openOptions();
    grid.tap('p0');
    // The bucket now holds as many photos as the album shows, though one came from elsewhere.
    expect(grid.optionTexts()).toEqual(['Deselect All']);
  });
});

describe('Select All', () => {
  it('selects every photo of a lab gallery with its own id and goes on to the review', () => {
    const images = album(4);
    const grid = renderGrid({ images, photoProps: LAB });
    // The album grows from four to five photos after the first draw, so Select All has to work on
    // the current images; a list remembered from the first draw would give four.
    grid.rerender({ images: [...images, photo('p4')], photoProps: LAB });
    grid.openOptions();
    fireEvent.press(screen.getByText('Select All'));
    const selected = Object.values(grid.selection());
    expect(selected).toHaveLength(5);
    for (const each of selected) {
      expect(each).toMatchObject({ isQMX: true, photoSource: 'quillmoor', qmxId: each.id });
    }
    expect(grid.actions).toContainEqual(
      PhotoActions.processPhotosForReview({ syncSource: 'photos' }),
    );
    grid.openOptions();
    expect(grid.optionTexts()).toEqual(['Deselect All']);
  });
});

describe('the album', () => {
  it('shows its title and count, and an empty album says so and offers nothing', () => {
    const grid = renderGrid({ images: album(2) });
    expect(screen.getByText('Trip')).toBeTruthy();
    expect(screen.getByText('2 Photos')).toBeTruthy();
    // With zero photos the selection is both complete and empty, yet neither option may be
    // offered.
    grid.rerender({ images: [], count: 0 });
    expect(screen.getByText('This album is empty.')).toBeTruthy();
    grid.openOptions();
    expect(grid.optionTexts()).toEqual([]);
  });

  it('keeps NEXT disabled until a photo of the current bucket is selected, from any album', () => {
    const grid = renderGrid({ images: album(2) });
    // Looks the button up anew for each press, since a redraw may have changed whether it is
    // enabled.
    const next = () => screen.getByTestId('photo-grid-next');
    fireEvent.press(next());
    expect(grid.actions.map((action) => action.type)).not.toContain(
      PhotoTypes.PROCESS_PHOTOS_FOR_REVIEW,
    );
    // This photo goes into the bucket of a product that is not current, so it must not enable
    // NEXT.
    act(() => {
      grid.store.dispatch(
        PhotoActions.addToImagesPayload('KOR_VEX_Brisa', selectedFrom(photo('m'), DEVICE, 'q')),
      );
    });
    fireEvent.press(next());
    expect(grid.actions.map((action) => action.type)).not.toContain(
      PhotoTypes.PROCESS_PHOTOS_FOR_REVIEW,
    );
    // The photo is not among the tiles p0 and p1, but it lies in the current bucket, and that is
    // what counts.
    act(() => {
      grid.store.dispatch(
        PhotoActions.addToImagesPayload('PRT', selectedFrom(photo('other'), DEVICE, 'q')),
      );
    });
    fireEvent.press(next());
    expect(grid.actions).toContainEqual(
      PhotoActions.processPhotosForReview({ syncSource: 'photos' }),
    );
  });

  it('closes an options list left open elsewhere when it is first shown', () => {
    // No list is opened beforehand, so the recorded close action is what shows that the grid does
    // this on its first draw.
    const grid = renderGrid({ images: album(1) });
    expect(grid.actions.map((action) => action.type)).toContain('CLOSE_TOGGLE_MODAL');
    expect(grid.store.getState().ui.showModal).toBe(false);
  });
});

/**
 * A fixed present, so that the "hours ago" cases below are exact distances from the faked clock.
 */
const NOW = Date.parse('2026-05-01T12:00:00Z');

describe('the notification prompt', () => {
  // Runs after the hook at the top of the file and sets the fake timers up again, this time with
  // the date pinned to NOW.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  const HOUR = 60 * 60 * 1000;

  // The two times lie an hour on either side of a full day: 25 hours allows another prompt, 23
  // does not. With push notifications on, there is no prompt even though none was shown before.
  it.each<[string, UnknownAction[], boolean]>([
    ['never asked', [], true],
    [
      'asked 25 hours ago',
      [UserActions.setLastNotificationPermissionsPrompt(NOW - 25 * HOUR)],
      true,
    ],
    [
      'asked 23 hours ago',
      [UserActions.setLastNotificationPermissionsPrompt(NOW - 23 * HOUR)],
      false,
    ],
    ['push notifications on', [UserActions.togglePushNotifications(true)], false],
  ])('%s', (_name, setup, isPrompted) => {
    const grid = renderGrid({ images: album(3) });
    act(() => {
      for (const action of setup) grid.store.dispatch(action);
    });
    grid.tap('p0');
    // The delay is 30 seconds unless the user state says otherwise: nothing may open at 29,999 ms,
    // and the next millisecond completes it.
    act(() => void jest.advanceTimersByTime(29_999));
    expect(grid.navigation.navigate).not.toHaveBeenCalled();
    act(() => void jest.advanceTimersByTime(1));
    // Comparing the whole call list also rules out a second prompt, and for the cases without one
    // it must be empty.
    expect(grid.navigation.navigate.mock.calls).toEqual(
      isPrompted ? [['NOTIFICATION_PERMISSIONS']] : [],
    );
  });

  it('opens once per grid, after the delay the user state holds, even when the grid has gone', () => {
    const grid = renderGrid({ images: album(3) });
    // The delay is held in seconds, so 2.5 matches the 2,500 ms by which the clock is moved below.
    act(() => void grid.store.dispatch(UserActions.setNotificationPromptDelay(2.5)));
    grid.tap('p0');
    grid.tap('p1');
    grid.tap('p2');
    // The grid goes away while the countdown is running; the timer must outlive it, so clearing it
    // on unmount would break this test.
    screen.unmount();
    act(() => void jest.advanceTimersByTime(2_500));
    // A further minute gives the second and third tap time to open a prompt of their own, which
    // must not happen.
    act(() => void jest.advanceTimersByTime(60_000));
    expect(grid.navigation.navigate.mock.calls).toEqual([['NOTIFICATION_PERMISSIONS']]);
  });
});
