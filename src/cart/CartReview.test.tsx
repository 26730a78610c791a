/*
 * Runs the review screen inside the app's navigation, on the order, product and photos reducers
 * started from prepared states, and checks what it shows and dispatches. Tests enter through
 * `openReview`, which clears the recorded actions once the screen has settled, so expectations see
 * just what the test itself caused. The outcome of a delete is played by dispatching the success
 * actions by hand. The feedback tests switch to a fake clock after opening and step through the
 * slide and flash times.
 */
import type { Reducer } from '@reduxjs/toolkit';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { INITIAL_STATE as PRODUCT_START, reducer as productReducer } from '@/catalog/ProductRedux';
import { INITIAL_STATE as PHOTOS_START, reducer as photosReducer } from '@/photos/PhotosRedux';
import { NavigationService } from '@/shell/navigation/NavigationService';
import { SLIDE_DURATION } from '@/shell/ui';
import { renderAppAt } from '@testing/appScreens';
import { printPricing, printTree } from '@testing/itemFixtures';
import { cartItem, openOrderState } from '@testing/orderFixtures';
import { photo } from '@testing/photoFixtures';
import { settleScreens } from '@testing/settle';

import { DELETE_FLASH_MS } from './CartReview';
import OrderActions, { reducer as orderReducer } from './OrderRedux';
import type { CartItem } from './OrderShapes';

// Undoes what a test may leave behind: a fake clock would stall the next test's waiting, and the
// navigation service would go on pointing at the previous app's navigator.
afterEach(() => {
  jest.useRealTimers();
  NavigationService.setTopLevelNavigator(null);
});

/** Time passes on the fake clock: the overlay's slides and the flash run on timers. */
const passTime = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Gives a reducer another initial state through the default parameter. It applies when the store
 * first calls with undefined; after that the wrapped reducer handles each action as usual.
 */
const startingAt =
  <S,>(reducer: Reducer<S>, start: S): Reducer<S> =>
  (state = start, action) =>
    reducer(state, action);

/**
 * The group the screen opens on. The fixture prints belong to it, as the `groupId` expected in the
 * first test shows.
 */
const PRINTS = '200-cc';
const PRODUCT = {
  ...PRODUCT_START,
  products: { ...PRODUCT_START.products, PRT: printTree },
  pricing: { ...PRODUCT_START.pricing, PRT: printPricing },
};

/**
 * Opens the screen on the given prints. Each id in `failedQmxIds` becomes a photo in the upload
 * errors; 'qmx-p1' marks print 'p1' as failed.
 */
async function openReview(items: readonly CartItem[], failedQmxIds: readonly string[] = []) {
  const photos = {
    ...PHOTOS_START,
    errors: {
      ...PHOTOS_START.errors,
      upload: failedQmxIds.map((qmxId) => photo(qmxId, { qmxId })),
    },
  };
  const app = await renderAppAt('CartReview', undefined, {
    slices: {
      order: startingAt(orderReducer, openOrderState(items, { currentGroup: PRINTS })),
      product: startingAt(productReducer, PRODUCT),
      photos: startingAt(photosReducer, photos),
    },
  });
  await settleScreens();
  // Emptied in place, because the caller gets this same array and the app goes on recording into
  // it.
  app.actions.length = 0;
  // What the delete flow leaves behind: the lab's cart without the deleted prints.
  const cartBecomes = (remaining: readonly CartItem[]) =>
    app.dispatch(
      OrderActions.deleteCartItemsSuccess(),
      OrderActions.getUserOrderSuccess('detail', remaining),
    );
  return { ...app, cartBecomes };
}

const cell = (id: string) => screen.getByTestId(`cart-review-grid-item-${id}`);
const step = async (id: string, which: 'plus' | 'minus') => {
  // Matches the end of the test id, as the grid puts its own prefix before it.
  fireEvent.press(within(cell(id)).getByTestId(new RegExp(`-stepper-${which}$`)));
  await settleScreens();
};
/** Whether the screen asks its feedback overlay to show (its slide is the kit's own concern). */
const isFeedbackShown = () =>
  screen.UNSAFE_root.find(
    (node) => node.props.testID === 'cart-review-feedback' && 'visible' in node.props,
  ).props.visible as boolean;
/**
 * Matches the singular and the plural message, so null means that neither is shown.
 */
const feedbackText = () => screen.queryByText(/been deleted/);
/**
 * Reads the first text of each row, in order. The closing `$` in the pattern keeps out longer ids
 * that merely begin like a row's.
 */
const rowsOf = (listId: string) =>
  within(screen.getByTestId(`${listId}-panel`))
    .queryAllByTestId(new RegExp(`^${listId}-row-\\d+$`))
    .map((element) => within(element).queryAllByText(/./)[0]?.props.children);

const three = () => [cartItem('p1'), cartItem('p2'), cartItem('p3')];

describe('CartReview', () => {
  it('re-prices a quantity change for its group only and sends nothing', async () => {
    const { actions } = await openReview(three());
    await step('p2', 'plus');
    // The whole list is compared, so any further dispatch would fail the test as well.
    expect(actions).toEqual([
      OrderActions.updateCartItemUpdates(
        'p2',
        { quantity: 2 },
        { updatePricing: true, groupId: PRINTS },
      ),
    ]);
  });

  it('minus at one asks before deleting this print, and re-prices nothing', async () => {
    const { actions } = await openReview(three());
    // The quantity is 1, so the step would give 0, which asks instead of updating.
    await step('p1', 'minus');
    expect(actions).toEqual([]);
    expect(rowsOf('cart-review-delete-prompt')).toEqual([
      'Are you sure you want to delete this print?',
      "Don't Delete",
      'Delete Print(s)',
    ]);
    fireEvent.press(screen.getByText('Delete Print(s)'));
    expect(actions).toEqual([OrderActions.deleteCartItems(['p1'])]);
  });

  it.each([
    { name: 'one of three', remaining: 2, message: 'Print has been deleted' },
    { name: 'two of three', remaining: 1, message: 'Prints have been deleted' },
  ])('deleting $name flashes "$message" for a second', async ({ remaining, message }) => {
    // The message depends on how far the count falls: 3 to 2 is one print and singular, 3 to 1 is
    // two and plural.
    const { cartBecomes, dispatch } = await openReview(three());
    // Switched on after `openReview`, which has to settle on the real clock.
    jest.useFakeTimers();
    // No print has the id 'x'. What counts here is that a delete is under way, which brings up the
    // spinner.
    dispatch(OrderActions.deleteCartItems(['x']));
    passTime(SLIDE_DURATION);
    expect(isFeedbackShown()).toBe(true);
    // The overlay is up but has no message yet, so it is showing the spinner.
    expect(feedbackText()).toBeNull();

    cartBecomes(three().slice(0, remaining));
    // Stops 100 ms short of the flash's end, when the message must still be readable. The next
    // step covers those 100 ms, the slide out and a small margin.
    passTime(DELETE_FLASH_MS - 100);
    expect(feedbackText()).toHaveTextContent(message);
    passTime(100 + SLIDE_DURATION + 50);
    expect(isFeedbackShown()).toBe(false);
  });

  it('a delete that fails takes the spinner down again', async () => {
    const { dispatch } = await openReview(three());
    jest.useFakeTimers();
    dispatch(OrderActions.deleteCartItems(['p1']));
    passTime(SLIDE_DURATION);
    expect(isFeedbackShown()).toBe(true);
    // Ends the delete without a shorter cart following, so the count stays at three and just the
    // loading flag drops.
    dispatch(OrderActions.deleteCartItemsSuccess());
    passTime(SLIDE_DURATION + 50);
    expect(isFeedbackShown()).toBe(false);
    expect(screen.getAllByTestId(/^cart-review-grid-item-p\d$/).map((e) => e.props.testID)).toEqual(
      ['cart-review-grid-item-p1', 'cart-review-grid-item-p2', 'cart-review-grid-item-p3'],
    );
  });

  it('deleting the last print of the group returns to the cart', async () => {
    const { cartBecomes, currentRoute } = await openReview([cartItem('p1')]);
    expect(currentRoute()?.name).toBe('CartReview');
    // The count goes from 1 to 0 while the screen has focus, the case in which it goes back by
    // itself.
    cartBecomes([]);
    await settleScreens();
    expect(currentRoute()?.name).toBe('CartSummary');
  });

  it.each([
    {
      failed: ['qmx-p1'],
      rows: ['Some Print(s) failed to upload', 'Delete Print', 'Reattempt Upload'],
    },
    {
      failed: ['qmx-p1', 'qmx-p2', 'qmx-p3'],
      rows: [
        'Some Print(s) failed to upload',
        'Delete Print',
        'Reattempt Upload',
        'Delete All Failed 4x6 Prints (3)',
        'Reupload All Failed 4x6 Prints (3)',
      ],
    },
  ])(
    'a print whose photo failed opens its menu ($failed.length failed)',
    async ({ failed, rows }) => {
      // One failed print gives the three basic rows; with more than one, two rows for the whole
      // group are added.
      const { actions } = await openReview(three(), failed);
      fireEvent.press(within(cell('p1')).getByTestId(/-cell$/));
      await settleScreens();
      expect(rowsOf('cart-review-failed-menu')).toEqual(rows);
      expect(actions).toEqual([]);
      // The last row is a re-upload in both cases: of the pressed print in the short menu, of all
      // three failed ones in the long menu.
      fireEvent.press(screen.getByText(rows[rows.length - 1]));
      expect(actions).toEqual([
        OrderActions.reuploadFailedItems(rows.length === 3 ? ['p1'] : ['p1', 'p2', 'p3']),
      ]);
    },
  );

  it('names the failed uploads under the grid', async () => {
    // Two of the three prints have failed, so the note must count failures and not prints.
    await openReview(three(), ['qmx-p1', 'qmx-p3']);
    expect(screen.getByTestId('cart-review-note')).toHaveTextContent('2 photos failed to upload');
  });

  it('a print that uploaded opens in the photo editor', async () => {
    const { actions } = await openReview(three());
    fireEvent.press(within(cell('p2')).getByTestId(/-cell$/));
    // 'p2' has no failed upload, so the press goes to the editor instead of the menu.
    expect(actions).toEqual([OrderActions.setCurrentCartItemId('p2')]);
    // The editor loads on demand: it arrives inside act, not after the test.
    await settleScreens();
  });
});
