/*
 * Drives the review screen inside the rendered app with a prepared store state, pressing controls
 * by testID and then checking the screen, the store and the recorded actions. Where the store does
 * the work, as with quantities, the tests read the resulting state; where work is handed on, as
 * with the cart, they check the action and supply the answer themselves. After each press the
 * screens must settle before anything is read, because updates and transitions finish later than
 * the event.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { UnknownAction } from '@reduxjs/toolkit';

import { OrderTypes } from '@/cart/OrderRedux';
import type { ProductBucket } from '@/catalog/CatalogTypes';
import PhotoActions, { PhotoTypes } from '@/photos/PhotosRedux';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import { NavigationService } from '@/shell/navigation/NavigationService';
import * as NetworkReachability from '@/shell/NetworkReachability';
import UIActions from '@/shell/UIRedux';
import { canvasItem, item, metalItem } from '@testing/itemFixtures';
import { renderAppOver, reviewState, type ReviewStateOptions } from '@testing/reviewStore';
import { settleScreens } from '@testing/settle';

import ItemActions, { ItemTypes } from './ItemRedux';
import type { LocalItem } from './ItemShapes';

// The navigator, the spies and the timer mode outlive a single test, so each is put back here.
// Without it, an offline answer mocked for one case would still hold in the next.
afterEach(() => {
  NavigationService.setTopLevelNavigator(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Add-ons of a metal print that already has its mounting, value 511 of add-on a510, so that "next"
 * finds nothing to ask for.
 */
const MOUNTED = {
  colorCorrection: { addon: 'a520', value: null },
  mounting: { addon: 'a510', value: '511' },
};

/**
 * The items go into the given bucket, and the options set the other parts of the state, such as
 * the ui flags or the photo fields. The result gives access to the store, the recorded actions and
 * the navigation.
 */
function openReview(
  bucket: ProductBucket,
  items: readonly LocalItem[],
  options: ReviewStateOptions = {},
) {
  return renderAppOver(reviewState(bucket, items, options), 'ReviewPhotos');
}

/**
 * getByTestId throws when the control is absent, so each press also proves that the control is on
 * the screen.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settleScreens();
};
/**
 * Rows count from 0. In the delete confirmation row 0 is the question, row 1 keeps the prints and
 * row 2 deletes them.
 */
const rowText = (list: string, index: number) => screen.getByTestId(`${list}-row-${index}`);
/**
 * Quantities come in the order of the bucket's record, which is the order of the items passed in;
 * a bucket without a record gives an empty list.
 */
const quantities = (
  store: {
    getState: () => { item: { items: Record<string, Record<string, LocalItem> | undefined> } };
  },
  bucket: string,
) => Object.values(store.getState().item.items[bucket] ?? {}).map((i) => i.quantity);

describe('ReviewPhotos in carousel mode', () => {
  it('asks for a price summary once and shows the current item’s size and quantity', async () => {
    // The quantities differ so that the shown 2 can only belong to a, the first item, which is the
    // current one at the start.
    const { store } = await openReview('PRT', [item('a', { quantity: 2 }), item('b')]);
    expect(screen.getByTestId('size-picker-label')).toHaveTextContent('4x6"', { exact: true });
    expect(screen.getByTestId('review-quantity-value')).toHaveTextContent('2', { exact: true });
    expect(
      screen.getByText('Review the crop + print size of your photos.\nTap an image to edit.'),
    ).toBeTruthy();
    // The loading flag stands for the request: it is still true because no answer arrives in this
    // test.
    expect(store.getState().item.loading.priceSummary).toBe(true);
  });

  it('asks before a minus deletes the print, and "Don\'t Delete" leaves it', async () => {
    const { store, actions } = await openReview('PRT', [item('a'), item('b', { quantity: 3 })]);
    fireEvent.press(screen.getByTestId('review-quantity-minus'));
    await settleScreens();
    expect(rowText('delete-confirmation', 0)).toHaveTextContent(
      'Are you sure you want to delete this print?',
    );
    // Row 1 is the refusal, so neither quantity may change and no delete action may be recorded.
    await press('delete-confirmation-row-1');
    expect(quantities(store, 'PRT')).toEqual([1, 3]);
    expect(actions.map((a) => a.type)).not.toContain(ItemTypes.DELETE_ITEMS);
  });

  it('the plus has no upper limit and changes only the current item', async () => {
    // Starting at 99 makes the step cross into three digits, where a limit of two digits would
    // show. The second item proves that the step is not applied to the whole bucket.
    const { store } = await openReview('PRT', [item('a', { quantity: 99 }), item('b')]);
    await press('review-quantity-plus');
    expect(quantities(store, 'PRT')).toEqual([100, 1]);
  });

  it('gives the current item the chosen size, fetching the price summary once', async () => {
    const { actions } = await openReview('PRT', [item('a'), item('b')]);
    await press('size-picker-input');
    // Lets 50 ms of real time pass inside act, so that state updates from timers due in that time
    // are rendered before an option is pressed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await press('size-option-1');
    await press('size-picker-update');
    // The option is gone because the update also closes the picker.
    expect(screen.queryByTestId('size-option-1')).toBeNull();
    const updates = actions.filter((a) =>
      [ItemTypes.UPDATE_ITEM_ADDONS, ItemTypes.UPDATE_PRINT_ITEMS].includes(a.type as never),
    );
    // Both the order and the number of actions count here. The add-ons change goes first with
    // skipPriceSummary, and the product change follows without it, so the two together ask for one
    // price summary.
    expect(updates).toEqual([
      ItemActions.updateItemAddons(
        'PRT',
        ['a'],
        { colorCorrection: { addon: 'a401', value: null } },
        { skipPriceSummary: true },
      ),
      ItemActions.updatePrintItems('PRT', ['a'], { productId: '400' }),
    ]);
  });

  it('"+ ADD" adds a new item of the marked size for the current item', async () => {
    const { actions } = await openReview('PRT', [item('a'), item('b')]);
    await press('size-picker-input');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await press('size-option-1');
    await press('size-picker-add');
    // The marked size becomes a new item made from the photo of a. It carries the turns of a, here
    // none, and the colour correction a401 that belongs to product 400.
    expect(actions.find((a) => a.type === ItemTypes.ADD_ITEMS_FROM_PHOTOS)).toEqual(
      ItemActions.addItemsFromPhotos(
        ['a'],
        [
          {
            productId: '400',
            crop: { rotation: 0, frameRotated: false },
            addons: { colorCorrection: { addon: 'a401', value: null } },
          },
        ],
        true,
      ),
    );
  });
});

describe('ReviewPhotos in select-all mode', () => {
  it('the menu entry hides the note, stores the hide time and shows the grid', async () => {
    // showModal starts the screen with its menu already open, so the first row can be pressed at
    // once.
    const { store, types } = await openReview('PRT', [item('a'), item('b')], {
      ui: { showModal: true },
    });
    expect(rowText('review-menu', 0)).toHaveTextContent('Select All', { exact: true });
    await press('review-menu-row-0');
    // arrayContaining ignores the order and any further actions, so this only requires that all
    // three were dispatched.
    expect(types()).toEqual(
      expect.arrayContaining(['SET_REVIEW_MESSAGE_HIDE_DATE', 'SELECT_ALL', 'TOGGLE_MODAL']),
    );
    // The time comes from the clock, so only its type can be checked.
    expect(store.getState().user.reviewMessageHideDate).toEqual(expect.any(Number));
    expect(screen.queryByTestId('review-note')).toBeNull();
    expect(screen.getByTestId('review-grid')).toBeTruthy();
    // Several prints may have different quantities, so the single number of the carousel is not
    // shown with the grid.
    expect(screen.queryByTestId('review-quantity-value')).toBeNull();
  });

  it('a minus that would empty some prints asks first and lowers the others only when confirmed', async () => {
    // Quantities 1, 2 and 3 give a minus one print to delete and two to lower.
    const items = [item('a'), item('b', { quantity: 2 }), item('c', { quantity: 3 })];
    const { store } = await openReview('PRT', items, { ui: { selectAllImage: true } });
    await press('review-quantity-minus');
    expect(rowText('delete-confirmation', 0)).toHaveTextContent(
      'Lowering quantity of all prints will delete 1 print(s).',
    );
    // Refusing must leave the other prints alone too: the lowering of b and c waits for the same
    // answer as the deletion of a.
    await press('delete-confirmation-row-1');
    expect(quantities(store, 'PRT')).toEqual([1, 2, 3]);
    await press('review-quantity-minus');
    await press('delete-confirmation-row-2');
    // After the confirmation a is gone, b went from 2 to 1 and c from 3 to 2.
    expect(quantities(store, 'PRT')).toEqual([1, 2]);
    expect(Object.keys(store.getState().item.items.PRT ?? {})).toEqual(['b', 'c']);
  });

  it('deleting every print leaves the screen first and deletes when it has closed', async () => {
    // Both prints have the default quantity of 1, so a single minus empties the whole bucket.
    const { store, currentRoute } = await openReview('PRT', [item('a'), item('b')], {
      ui: { selectAllImage: true },
    });
    await press('review-quantity-minus');
    await press('delete-confirmation-row-2');
    // A longer settle than after an ordinary press, because the deletion runs only when the screen
    // has finished closing.
    await settleScreens(400);
    expect(currentRoute()?.name).not.toBe('ReviewPhotos');
    // The bucket keeps an empty record; it is not removed from the store.
    expect(store.getState().item.items.PRT).toEqual({});
  });

  it('reads "Change Size" over mixed sizes, and a grid tap returns to the carousel at that item', async () => {
    // Product 400 gives b another size than a, so no single size label fits both prints.
    const { store } = await openReview('PRT', [item('a'), item('b', { productId: '400' })], {
      ui: { selectAllImage: true },
    });
    expect(screen.getByTestId('size-picker-label')).toHaveTextContent('Change Size', {
      exact: true,
    });
    fireEvent.press(screen.getByTestId('review-grid-item-b-cell'));
    await settleScreens();
    expect(store.getState().ui.selectAllImage).toBe(false);
    // The tap does two things: it ends select-all mode and makes b current, which is why the label
    // below is the size of b and not of a.
    expect(store.getState().item.currentItemId.PRT).toBe('b');
    expect(screen.getByTestId('size-picker-label')).toHaveTextContent('8x12"', { exact: true });
  });
});

describe('ReviewPhotos menus', () => {
  // A row's title and its second line are separate texts that are joined without a space when
  // read, hence strings such as "PhotosCurrent Paper".
  it.each<[string, ProductBucket, LocalItem[], boolean, string[]]>([
    [
      'photo prints of one paper',
      'PRT',
      [item('a'), item('b')],
      false,
      ['Select All', 'Change Paper for All PhotosCurrent Paper: Lustre'],
    ],
    [
      'metal prints in select-all mode',
      'KOR_VEX_Brisa',
      [metalItem('a')],
      true,
      ['Unselect All', 'Learn About Metal Prints'],
    ],
    [
      'canvas prints',
      'ZQ_TAL_RIM_HK4_DW7_PYS',
      [canvasItem('a')],
      false,
      ['Select All', 'Learn About Canvas Prints', 'Change DepthCurrent Depth: 0.75" Depth'],
    ],
    [
      'canvas prints in select-all mode',
      'ZQ_TAL_RIM_HK4_DW7_PYS',
      [canvasItem('a')],
      true,
      ['Unselect All'],
    ],
  ])('for %s', async (_name, bucket, items, selectAll, rows) => {
    await openReview(bucket, items, { ui: { showModal: true, selectAllImage: selectAll } });
    rows.forEach((text, index) =>
      expect(rowText('review-menu', index)).toHaveTextContent(text, { exact: true }),
    );
    // No row may follow the last expected one, so the list is checked for entries too many as well
    // as for missing ones.
    expect(screen.queryByTestId(`review-menu-row-${rows.length}`)).toBeNull();
  });
});

describe('ReviewPhotos "next"', () => {
  // Only the middle print lacks a mounting, so the check has to look past a mounted first print.
  const metal = [
    metalItem('a', { addons: MOUNTED }),
    metalItem('b'),
    metalItem('c', { addons: MOUNTED }),
  ];

  it('with a metal print unmounted among several shows the message and hands nothing over', async () => {
    // With the metadata already registered, the missing mounting is the one thing left that can
    // hold the hand-over back.
    const { types } = await openReview('KOR_VEX_Brisa', metal, {
      photoFields: { metadataUploaded: true },
    });
    await press('review-next');
    expect(screen.getByTestId('missing-mounting-message')).toHaveTextContent(
      'Wait! You need to select a mounting option for each Metal Print.',
    );
    // The message takes the place of the quantity stepper until the mounting tab is pressed.
    expect(screen.queryByTestId('review-quantity')).toBeNull();
    expect(types()).not.toContain(OrderTypes.PROCESS_ITEMS_FOR_ORDER);
    await press('mounting-tab');
    expect(screen.queryByTestId('missing-mounting-message')).toBeNull();
    expect(screen.getByTestId('review-mountings')).toBeVisible();
    // The stepper is in the tree again, though it may lie hidden behind the mountings; a default
    // query could skip it, so hidden elements are included.
    expect(screen.getByTestId('review-quantity', { includeHiddenElements: true })).toBeTruthy();
  });

  it('with a single unmounted metal print opens the mountings and goes on once one is chosen', async () => {
    // With a single print there is no need to say which one is meant, so "next" opens the
    // mountings directly and no message is expected.
    const { types, actions } = await openReview('KOR_VEX_Brisa', [metalItem('a')], {
      photoFields: { metadataUploaded: true },
    });
    await press('review-next');
    expect(types()).not.toContain(OrderTypes.PROCESS_ITEMS_FOR_ORDER);
    // Choosing a row continues the interrupted "next" without a second press, and the longer
    // settle gives that follow-up time to run.
    fireEvent.press(screen.getByTestId('review-mountings-row-0'));
    await settleScreens(100);
    expect(actions).toEqual(
      expect.arrayContaining([
        ItemActions.updateItemAddons('KOR_VEX_Brisa', ['a'], {
          mounting: { addon: 'a510', value: '511' },
        }),
      ]),
    );
    // Exactly one hand-over: the choice must resume the step that was held back, but not start it
    // twice.
    expect(types().filter((type) => type === OrderTypes.PROCESS_ITEMS_FOR_ORDER)).toHaveLength(1);
  });

  it('hands over at once when the metadata is registered', async () => {
    const { types } = await openReview('PRT', [item('a')], {
      photoFields: { metadataUploaded: true },
    });
    await press('review-next');
    // Comparing the whole list also proves that the metadata is not registered a second time.
    expect(types()).toEqual([OrderTypes.PROCESS_ITEMS_FOR_ORDER]);
  });

  it('registers the metadata first and hands over once it is registered under the processing modal', async () => {
    const { actions, types, dispatch } = await openReview('PRT', [item('a')]);
    await press('review-next');
    // At this point the hand-over must still be missing, since it needs the registered metadata.
    expect(actions).toEqual([
      PhotoActions.processPhotosForReview({ syncSource: 'items', showPhotoProcessingModal: true }),
    ]);
    // Plays the part of the upload: the modal is shown and the metadata is marked as registered.
    // The screen reacts to this state by itself, with no further press.
    dispatch(UIActions.togglePhotoProcessingModal(true), PhotoActions.setMetadataUploaded(true));
    await settleScreens();
    expect(types().slice(-1)).toEqual([OrderTypes.PROCESS_ITEMS_FOR_ORDER]);
  });

  // Presses "next" and then answers the hand-over with the given result, so that each case below
  // only checks how the screen presents it.
  async function handOver(result: unknown, isOnline = true) {
    // The reachability is mocked before the screen opens, so every read of it during the test
    // gives the same answer.
    jest.spyOn(NetworkReachability, 'connectedToReachableNetwork').mockReturnValue(isOnline);
    const opened = await openReview('PRT', [item('a')], {
      photoFields: { metadataUploaded: true },
    });
    await press('review-next');
    // The action carries its own callback. The cart's processing would call it at the end; here
    // the test calls it directly, which makes the result freely choosable.
    const request = opened.actions.find(
      (a) => a.type === OrderTypes.PROCESS_ITEMS_FOR_ORDER,
    ) as UnknownAction & { onFinishProcessing: (r: unknown) => void };
    act(() => request.onFinishProcessing(result));
    await settleScreens();
    return opened;
  }

  it('shows the number of failed photos with a retry, and resets the batch count 1500 ms later', async () => {
    const { types } = await handOver({ ok: true, itemIds: [], failureCount: 3 });
    expect(screen.getByTestId('review-error')).toHaveTextContent(
      /^3 of your photos failed to upload\./,
    );
    // Checked before the wait, so that the reset is shown to come later and not together with the
    // message.
    expect(types()).not.toContain(PhotoTypes.SET_PROCESSING_BATCH_COUNT);
    // Real timers are in use, so the test truly waits, 100 ms longer than the delay of 1500 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1600)));
    expect(types()).toContain(PhotoTypes.SET_PROCESSING_BATCH_COUNT);
    await press('review-error-retry');
    // One hand-over comes from "next" and one from the retry, which repeats the request without
    // another press on "next".
    expect(types().filter((type) => type === OrderTypes.PROCESS_ITEMS_FOR_ORDER)).toHaveLength(2);
  });

  it('offline, says internet is needed and offers no retry', async () => {
    await handOver({ ok: false, problem: 'NETWORK_ERROR' }, false);
    expect(screen.getByTestId('review-error')).toHaveTextContent(/^You need internet to do that!/);
    // The only way on is to dismiss the message, matching canRetry false in the offline answer.
    expect(screen.getByTestId('review-error-ok')).toBeTruthy();
    expect(screen.queryByTestId('review-error-retry')).toBeNull();
  });

  it('online, a failure is the generic message with a retry', async () => {
    // The same kind of failed result as in the offline case; the reachable network is what turns
    // it into the generic message with a retry.
    await handOver({ ok: false, problem: 'SERVER_ERROR' });
    expect(screen.getByTestId('review-error')).toHaveTextContent(/^Uh oh! Something went wrong\./);
    expect(screen.getByTestId('review-error-retry')).toBeTruthy();
  });
});

describe('ReviewPhotos closing', () => {
  it('deletes the items the photo editor left waiting', async () => {
    // b is already marked for deletion in the state, but stays in the bucket until the screen
    // closes.
    const { actions, ref } = await openReview('PRT', [item('a'), item('b')], {
      itemFields: { pendingItemsToDelete: ['b'] },
    });
    act(() => ref.goBack());
    await settleScreens(400);
    // The items are deleted and also taken off the waiting list, so that a later closing does not
    // try to delete them again.
    expect(actions).toEqual(
      expect.arrayContaining([
        ItemActions.deleteItems('PRT', ['b'], true),
        ItemActions.removeItemsToDelete(['b']),
      ]),
    );
  });

  it('records the resolution warning of a current item too small for its size', async () => {
    // On a 4x6 inch print these pixels come to 300 / 6 = 50 per inch.
    const tiny = { width: 300, height: 200 };
    const state = reviewState('PRT', [item('a')]);
    const photos = state.photos.selectedPhotos.PRT ?? {};
    // The state is copied level by level down to the photo, so that only the size of a changes and
    // the fixture's own objects stay as they were.
    const small = {
      ...state,
      photos: {
        ...state.photos,
        selectedPhotos: { ...state.photos.selectedPhotos, PRT: { a: { ...photos.a, ...tiny } } },
      },
    };
    // The app is rendered directly because openReview builds its own state. startActions holds
    // what was dispatched while the screen opened, and the warning belongs there since nothing has
    // been pressed.
    const { startActions } = await renderAppOver(small, 'ReviewPhotos');
    expect(screen.getByTestId('size-picker-input-warning')).toBeTruthy();
    expect(startActions).toContainEqual(AnalyticsActions.recordResolutionWarning('4x6"', 'icon'));
  });
});
