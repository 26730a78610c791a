/*
 * Renders the app at the checkout progress route on a store of a few slices, and checks what the
 * modal shows, when it submits the order again and how the customer can leave. The tests move the
 * transfer queues by dispatching setQueues, which the wrapped photos reducer turns into queues of
 * the wanted length, and the modal reacts through its selectors and effects. What it dispatches is
 * read back from the action list that renderAppAt returns. The keep-awake fake is shared by the
 * modal and the assertions.
 */
import { createAction, type Reducer } from '@reduxjs/toolkit';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FakeKeepAwake } from '@/platform/keepAwake/fake';
import { reducer as product } from '@/catalog/ProductRedux';
import { INITIAL_STATE as PHOTOS_START, reducer as photosReducer } from '@/photos/PhotosRedux';
import type { PhotosState } from '@/photos/PhotoShapes';
import { NavigationService } from '@/shell/navigation/NavigationService';
import { renderAppAt } from '@testing/appScreens';
import { orderState } from '@testing/orderFixtures';
import { photo } from '@testing/photoFixtures';
import { settleScreens } from '@testing/settle';

import { uploadProgressPercent, WELCOME_DURATION_MS } from './CheckoutProgressModal';
import OrderActions, { OrderTypes, reducer as orderReducer, type OrderState } from './OrderRedux';

// The factory requires the fake itself because jest.mock is hoisted above the imports, so an
// imported binding would not be ready when it runs.
jest.mock('@/platform/keepAwake', () => {
  const { createFakeKeepAwake } = jest.requireActual('@/platform/keepAwake/fake');
  return { keepAwake: createFakeKeepAwake() };
});
/**
 * This is the same instance the modal gets from its import, so heldTags() shows the modal's own
 * holds.
 */
const { keepAwake } = jest.requireMock<{ keepAwake: FakeKeepAwake }>('@/platform/keepAwake');

// NavigationService is module state that outlives a rendered app, so the navigator is cleared
// before the next test.
afterEach(() => NavigationService.setTopLevelNavigator(null));

// The transfer workers' effect on the queues, as this screen sees it.
const setQueues = createAction<{ uploads: number; downloads?: number; batch?: number }>(
  'test/setQueues',
);
/**
 * The modal reads only the lengths of the queues. The prefix keeps the ids of the two queues
 * apart, as in u0, u1 and d0.
 */
const photosOf = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, index) => photo(`${prefix}${index}`));

/**
 * Handles setQueues alone and hands every other action to the real reducer. Leaving out downloads
 * empties that queue, while leaving out batch keeps the count in the state: setQueues({ uploads: 5
 * }) after a batch of 12 still measures against 12.
 */
const photos: Reducer<PhotosState> = (state = PHOTOS_START, action) => {
  if (!setQueues.match(action)) return photosReducer(state, action);
  const { uploads, downloads = 0, batch = state.fullresProcessingBatchCount } = action.payload;
  return {
    ...state,
    uploadFullresQueue: photosOf(uploads, 'u'),
    downloadQueue: photosOf(downloads, 'd'),
    fullresProcessingBatchCount: batch,
  };
};

/**
 * Only the starting state is replaced; the real reducer handles the actions, so
 * setOrderFinalizing(true) reaches the modal through its selector.
 */
const order: Reducer<OrderState> = (state = orderState(), action) => orderReducer(state, action);

/**
 * The queues go in through prepare, so that the modal finds them at its first render. Setting them
 * later would miss the welcome, which is decided once at mount.
 */
async function openProgress(
  queues: { uploads: number; downloads?: number; batch?: number },
  params?: { cancelable: boolean },
) {
  const app = await renderAppAt('CHECKOUT_PROGRESS', params, {
    // The checkout screen that a cancel leads to reads the catalog.
    slices: { photos, order, product },
    prepare: [setQueues(queues)],
  });
  // A function rather than a list, so that each call filters the actions recorded up to that
  // moment.
  const submits = () => app.actions.filter((action) => action.type === OrderTypes.SUBMIT_ORDER);
  return { ...app, submits };
}

const cancelLink = () => screen.queryByTestId('checkout-progress-cancel');
const welcome = () => screen.queryByTestId('checkout-progress-welcome');

describe('uploadProgressPercent', () => {
  // The percentage is cut, not rounded, and an empty batch reads as done whatever is left.
  it.each([
    [10, 3, 70],
    [3, 2, 33],
    [10, 0, 100],
    [0, 4, 100],
    // Photos that joined after the batch began do not take the figure below nothing.
    [10, 12, 0],
  ])('a batch of %i with %i left reads %i', (batch, left, percent) => {
    expect(uploadProgressPercent(batch, left)).toBe(percent);
  });
});

describe('CheckoutProgressModal', () => {
  it('shows the share uploaded and keeps the screen awake while it is open', async () => {
    // (10 - 3) / 10 gives the 70% expected below.
    await openProgress({ uploads: 3, batch: 10 });
    expect(screen.getByText('Hang on!')).toBeTruthy();
    expect(screen.getByTestId('checkout-progress-text')).toHaveTextContent('UPLOAD PROGRESS: 70%');
    expect(keepAwake.heldTags()).toEqual(['checkout-progress']);

    act(() => NavigationService.goBack());
    // The hold ends when the screen is gone, after the card's slide (slower on a loaded machine).
    await waitFor(() => expect(keepAwake.heldTags()).toEqual([]), { timeout: 5000 });
  });

  // The offer needs both the cancelable param and enough uploads. The first row has 12 photos but
  // no param; 4 and 5 lie on either side of CANCELABLE_QUEUE_LENGTH.
  it.each([
    { name: 'the placement, with many photos', params: undefined, uploads: 12, offered: false },
    {
      name: 'the start-up resume, with 4 photos',
      params: { cancelable: true },
      uploads: 4,
      offered: false,
    },
    {
      name: 'the start-up resume, with 5 photos',
      params: { cancelable: true },
      uploads: 5,
      offered: true,
    },
  ])(
    'opened by $name: welcome and cancel link shown: $offered',
    async ({ params, uploads, offered }) => {
      await openProgress({ uploads, batch: 12 }, params);
      expect(cancelLink() !== null).toBe(offered);
      expect(welcome() !== null).toBe(offered);
    },
  );

  it('welcomes a returning customer for a while, and takes the link away under five photos', async () => {
    const { dispatch } = await openProgress({ uploads: 12, batch: 12 }, { cancelable: true });
    // The extra 100 ms takes the wait past the welcome timer. The link has its own state, so it
    // must outlast the text.
    await settleScreens(WELCOME_DURATION_MS + 100);
    expect(welcome()).toBeNull();
    expect(cancelLink()).not.toBeNull();

    dispatch(setQueues({ uploads: 5 }));
    expect(cancelLink()).not.toBeNull();
    dispatch(setQueues({ uploads: 4 }));
    expect(cancelLink()).toBeNull();
  });

  it('places the order again once both queues are empty, once per emptying', async () => {
    const { dispatch, submits } = await openProgress({ uploads: 2, downloads: 1, batch: 2 });
    // One download is left, so the waiting count is 1 and nothing may be submitted yet.
    dispatch(setQueues({ uploads: 0, downloads: 1 }));
    expect(submits()).toEqual([]);
    dispatch(setQueues({ uploads: 0, downloads: 0 }));
    expect(submits()).toEqual([OrderActions.submitOrder({ initiatedByUser: false })]);
    // The queues are new arrays but the waiting count stays 0, so this must not submit a second
    // time.
    dispatch(setQueues({ uploads: 0, downloads: 0 }));
    expect(submits()).toEqual([OrderActions.submitOrder({ initiatedByUser: false })]);

    // An attempt that found photos still on their way waits for them to empty again.
    dispatch(setQueues({ uploads: 3, batch: 3 }));
    dispatch(setQueues({ uploads: 0 }));
    expect(submits()).toEqual([
      OrderActions.submitOrder({ initiatedByUser: false }),
      OrderActions.submitOrder({ initiatedByUser: false }),
    ]);
  });

  it('opened with nothing left to transfer, places the order at once and offers a way out', async () => {
    // No cancelable param is given, so the link can only come from there being nothing left to
    // wait for.
    const { submits } = await openProgress({ uploads: 0 });
    expect(submits()).toEqual([OrderActions.submitOrder({ initiatedByUser: false })]);
    expect(cancelLink()).not.toBeNull();
  });

  it('the capture takes the cancel link away and closes an open confirmation', async () => {
    const { dispatch } = await openProgress({ uploads: 12, batch: 12 }, { cancelable: true });
    fireEvent.press(cancelLink()!);
    await settleScreens();
    expect(screen.getByText('Cancel my order')).toBeTruthy();

    // The upload queue stays at 12, so only the finalizing flag can take away the link and the
    // confirmation.
    dispatch(OrderActions.setOrderFinalizing(true));
    await settleScreens();
    expect(cancelLink()).toBeNull();
    expect(screen.queryByText('Cancel my order')).toBeNull();
  });

  it('"Cancel my order" ends the pending placement, cancels the hold and leaves', async () => {
    const { actions, currentRoute } = await openProgress(
      { uploads: 12, batch: 12 },
      { cancelable: true },
    );
    fireEvent.press(cancelLink()!);
    await settleScreens();
    fireEvent.press(
      within(screen.getByTestId('checkout-progress-confirmation-panel')).getByText(
        'Cancel my order',
      ),
    );
    await settleScreens();
    // The whole list is compared, in order, so a stray submitOrder during the cancel would fail
    // the test as well.
    expect(actions).toEqual([
      OrderActions.setOrderLoading('placeOrder', false),
      OrderActions.setOrderCompletionPending(false),
      OrderActions.cancelOrder(),
    ]);
    expect(currentRoute()?.name).toBe('Checkout');
  });
});
