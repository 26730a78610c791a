/*
 * Opens the cart inside the app with chosen starting slices, presses what a user would press, and
 * checks the recorded actions, the route or the text on screen. openCart is the common entry: it
 * builds the slices, renders the route and then empties the action record, so a test can compare
 * the whole list of what its own presses sent. The hardware back button, the system browser and
 * the native config are replaced by fakes for the whole file. The last describe alone passes
 * flows, running the real update saga against a fake lab client to follow an edit into the store.
 */
import type { Reducer, UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { SagaIterator } from 'redux-saga';
import { takeLatest } from 'redux-saga/effects';

import { INITIAL_STATE as PRODUCT_START, reducer as productReducer } from '@/catalog/ProductRedux';
import type { FakeHardwareBack } from '@/platform/hardwareBack/fake';
import type { FakeSystemBrowser } from '@/platform/systemBrowser/fake';
import { INITIAL_STATE as PHOTOS_START, reducer as photosReducer } from '@/photos/PhotosRedux';
import type { LabApiClient } from '@/shell/LabApi';
import { NavigationService } from '@/shell/navigation/NavigationService';
import { SLIDE_DURATION } from '@/shell/ui';
import UIActions from '@/shell/UIRedux';
import { renderAppAt } from '@testing/appScreens';
import { fakeFlowClients } from '@testing/flowClients';
import { metalPricing, metalTree, printPricing, printTree } from '@testing/itemFixtures';
import {
  cartItem,
  groupPricing,
  metalCartItem,
  openOrderState,
  orderState,
  unsupportedCartItem,
} from '@testing/orderFixtures';
import { photo } from '@testing/photoFixtures';
import { settleScreens } from '@testing/settle';

import { updateCartItems } from './CartEditFlows';
import OrderActions, { OrderTypes, reducer as orderReducer, type OrderState } from './OrderRedux';
import type { CartItem } from './OrderShapes';

// Jest lifts these mock calls above the imports, so each factory has to fetch its fake with
// requireActual inside itself. A fake imported at the top would not be ready yet.
jest.mock('@/platform/hardwareBack', () => {
  const { createFakeHardwareBack } = jest.requireActual('@/platform/hardwareBack/fake');
  return { hardwareBack: createFakeHardwareBack() };
});
jest.mock('@/platform/systemBrowser', () => {
  const { createFakeSystemBrowser } = jest.requireActual('@/platform/systemBrowser/fake');
  return { systemBrowser: createFakeSystemBrowser() };
});
jest.mock('@/platform/nativeConfig', () => ({
  getNativeConfig: () => ({ QMX_API_URL: 'https://lab.example' }),
}));

/**
 * The module registry hands out the same fake the screen imports, so a press here reaches the
 * handler that the screen subscribed.
 */
const { hardwareBack } = jest.requireMock<{ hardwareBack: FakeHardwareBack }>(
  '@/platform/hardwareBack',
);
/**
 * One fake browser serves every test of the file, and its list of opened addresses carries over
 * from one to the next.
 */
const { systemBrowser } = jest.requireMock<{ systemBrowser: FakeSystemBrowser }>(
  '@/platform/systemBrowser',
);

// The navigation service outlives a single render, so the navigator is taken out after each test
// to keep the next one from reaching an unmounted tree.
afterEach(() => NavigationService.setTopLevelNavigator(null));

/**
 * Swaps the reducer's initial state for a prepared one. The default applies only while state is
 * undefined, as in the store's first call; later actions work on the real state. The comma in the
 * type parameter list keeps the TSX parser from reading it as a JSX tag.
 */
const startingAt =
  <S,>(reducer: Reducer<S>, start: S): Reducer<S> =>
  (state = start, action) =>
    reducer(state, action);

/**
 * Row titles, the mounting label and the mounting choices are looked up in these trees by product
 * bucket, so both buckets used by the fixtures need an entry here.
 */
const PRODUCT = {
  ...PRODUCT_START,
  products: { ...PRODUCT_START.products, PRT: printTree, KOR_VEX_Brisa: metalTree },
  pricing: { ...PRODUCT_START.pricing, PRT: printPricing, KOR_VEX_Brisa: metalPricing },
};

/**
 * Settings that only some tests need; without them the cart has no failed uploads and no sagas of
 * its own.
 */
type Options = {
  /**
   * Takes the place of the order built from the items passed to openCart, so a test giving both
   * must put the same items in each.
   */
  order?: OrderState;
  /**
   * Each id becomes a photo in the upload errors of the photos slice. The cart matches it by
   * qmxId, so qmx-p2 marks the group that holds p2.
   */
  failedQmxIds?: readonly string[];
  /**
   * A root saga to run with the store, for tests that follow an action beyond its dispatch.
   */
  flows?: () => SagaIterator;
};

/**
 * Renders the cart with the given items. Undefined items and no order give the plain orderState(),
 * which is the empty cart.
 */
async function openCart(detail: readonly CartItem[] | undefined, options: Options = {}) {
  const order = options.order ?? (detail ? openOrderState(detail) : orderState());
  const photos = {
    ...PHOTOS_START,
    errors: {
      ...PHOTOS_START.errors,
      upload: (options.failedQmxIds ?? []).map((qmxId) => photo(qmxId, { qmxId })),
    },
  };
  const app = await renderAppAt(
    'CartSummary',
    { back: true },
    {
      slices: {
        order: startingAt(orderReducer, order),
        product: startingAt(productReducer, PRODUCT),
        photos: startingAt(photosReducer, photos),
      },
      flows: options.flows,
    },
  );
  // What the screen sent as it first gained focus; the record starts empty after it.
  const focusActions = [...app.actions];
  // Emptied in place instead of replaced, so the recorder and the test go on sharing one array.
  app.actions.length = 0;
  return { ...app, focusActions };
}

/**
 * A metal print with a mounting already chosen. Value 511 is the one the menu names Float Mount
 * and the one at index 0 of the mounting list.
 */
const mountedMetal = () =>
  metalCartItem('m1', {
    addons: {
      colorCorrection: { id: '78', addon: 'a520', value: null },
      mounting: { id: '79', addon: 'a510', value: '511' },
    },
  });

const row = (key: string) => within(screen.getByTestId(`cart-row-${key}`));
/**
 * The group's key in the order slice as well as the end of its row's test id, which is why a test
 * can also pass it as currentGroup.
 */
const PRINTS = '200-cc';
/**
 * A metal print's key ends in its item id, so m1 gives 500-m1 and a row to itself.
 */
const METAL = (id: string) => `500-${id}`;
/**
 * Follows the key that summaryRows builds for products the app cannot edit: the grouping name, a
 * dash and the item id.
 */
const PRODUCT_ROW = (id: string) => `unsupported-products-${id}`;

/** The texts of the open option list's rows, in order. */
const rowTexts = (listId: string) =>
  within(screen.getByTestId(`${listId}-panel`))
    .queryAllByTestId(new RegExp(`^${listId}-row-\\d+$`))
    .map((element) => within(element).queryAllByText(/./)[0]?.props.children);

/**
 * The search stays inside the list's panel and matches the whole text, so Delete finds neither
 * Delete Prints nor a text elsewhere on the screen.
 */
const pressRow = async (listId: string, text: string) => {
  fireEvent.press(within(screen.getByTestId(`${listId}-panel`)).getByText(text));
  await settleScreens();
};

/**
 * The wait lets the menu's state change and opening finish before a test reads its rows.
 */
const openMenu = async (key: string) => {
  fireEvent.press(row(key).getByTestId(`cart-row-${key}-menu`));
  await settleScreens();
};

const step = async (key: string, which: 'plus' | 'minus') => {
  fireEvent.press(row(key).getByTestId(`cart-row-${key}-stepper-${which}`));
  await settleScreens();
};

describe('CartSummary', () => {
  it('with an empty cart only offers to order prints, sends nothing and leaves the back button alone', async () => {
    const { types, currentRoute, dispatch, store } = await openCart(undefined);
    expect(screen.getByText("I'm so empty inside (of this cart)!")).toBeTruthy();
    expect(screen.queryByTestId('cart-checkout')).toBeNull();
    expect(types()).not.toContain(OrderTypes.UPDATE_CART_ITEMS);
    expect(hardwareBack.press()).toBe(false);
    // Its header's ellipsis opens no menu here.
    dispatch(UIActions.toggleModal());
    // The toggle did raise the flag, but the screen's effect lowered it again because there are no
    // items to act on.
    expect(store.getState().ui.showModal).toBe(false);

    fireEvent.press(screen.getByTestId('cart-order-prints'));
    await settleScreens();
    expect(currentRoute()?.name).toBe('HomeScreen');
  });

  // The group price is given for exactly p1 and p2, so the prints row shows its total of 2.40,
  // while m1 has no entry and falls back to its own amount.
  it('shows a row per group at the lab price, sends pending edits on focus and holds the back button', async () => {
    const items = [cartItem('p1'), cartItem('p2', { quantity: 2 }), metalCartItem('m1')];
    const order = openOrderState(items, {
      cartGroupPricing: {
        g: groupPricing('g', ['p1', 'p2'], { quantity: 3, total: 2.4, subtotal: 3 }),
      },
    });
    const app = await openCart(items, { order, failedQmxIds: ['qmx-p2'] });

    expect(row(PRINTS).getByText('Qty: 3')).toBeTruthy();
    expect(row(PRINTS).getByText('4x6" Photo Prints')).toBeTruthy();
    expect(row(PRINTS).getByTestId(`cart-row-${PRINTS}-note`)).toHaveTextContent(
      '1 photo failed to upload',
    );
    expect(row(PRINTS).getByTestId(`cart-row-${PRINTS}-price-price`)).toHaveTextContent('$2.40');
    // The row holds two items, and a stepper changes the quantity of a single one, so none is
    // drawn.
    expect(row(PRINTS).queryByTestId(`cart-row-${PRINTS}-stepper`)).toBeNull();
    // No lab price for the metal print: its own line amount stands.
    expect(row(METAL('m1')).getByTestId(`cart-row-${METAL('m1')}-stepper-value`)).toHaveTextContent(
      '1',
    );
    expect(row(METAL('m1')).getByTestId(`cart-row-${METAL('m1')}-price`)).toHaveTextContent(
      '$45.00',
    );

    // openCart moved the actions of the first focus into this list. Other actions may stand beside
    // the expected one, hence a check for containment.
    expect(app.focusActions).toContainEqual(
      OrderActions.updateCartItems({ sync: true, setLoading: false }),
    );
    // True means that a subscriber took the press, so the platform's own back handling does not
    // run.
    expect(hardwareBack.press()).toBe(true);

    // The header's back arrow leaves the stack, and the block goes with the lost focus.
    fireEvent.press(screen.getByTestId('header-back'));
    await settleScreens();
    expect(app.currentRoute()?.name).not.toBe('CartSummary');
    // The focus effect's cleanup has removed the subscription, so the press is unhandled again.
    expect(hardwareBack.press()).toBe(false);
  });

  // CartReview opens with the cart mounted beneath it, so both screens see the back event counter
  // change while only one of them has focus.
  it('leaves back events raised over it to the screen in front', async () => {
    const items = [cartItem('p1'), cartItem('p2')];
    const app = await renderAppAt('CartReview', undefined, {
      slices: {
        order: startingAt(orderReducer, openOrderState(items, { currentGroup: PRINTS })),
        product: startingAt(productReducer, PRODUCT),
        photos: startingAt(photosReducer, PHOTOS_START),
      },
    });
    await settleScreens();
    // The cart has to note this event as seen without acting on it. If it kept the event for
    // later, the goBack below would end one screen too far.
    app.dispatch(UIActions.emitBackEvent());
    await settleScreens();
    expect(app.currentRoute()?.name).toBe('CartReview');
    // The cart below did not take the event for its own when it shows again.
    act(() => app.ref.goBack());
    await settleScreens();
    expect(app.currentRoute()?.name).toBe('CartSummary');
  });

  // From 2 a plus sends 3, and from 3 a minus sends 2. The action carries the resulting quantity
  // and not the difference.
  it.each([
    { name: 'plus sends the new quantity', press: 'plus' as const, quantity: 2 },
    { name: 'minus from 3 sends the new quantity', press: 'minus' as const, quantity: 3 },
  ])('the stepper: $name', async ({ press, quantity }) => {
    const { actions } = await openCart([metalCartItem('m1', { quantity })]);
    await step(METAL('m1'), press);
    expect(actions).toEqual([
      OrderActions.updateCartItemUpdates(
        'm1',
        { quantity: quantity + (press === 'plus' ? 1 : -1) },
        { sync: true, updatePricing: true },
      ),
    ]);
  });

  // One minus one is zero, which the screen treats as a wish to delete: it asks first and sends no
  // quantity of 0.
  it('minus at one sends nothing and asks before deleting the print', async () => {
    const { actions } = await openCart([metalCartItem('m1'), cartItem('p1')]);
    await step(METAL('m1'), 'minus');
    expect(actions).toEqual([]);
    expect(rowTexts('cart-delete-prompt')).toEqual([
      'Are you sure you want to delete these prints?',
      "Don't Delete",
      'Delete Prints',
    ]);
    await pressRow('cart-delete-prompt', 'Delete Prints');
    // Only the stepped item goes into the request; p1 stays in the cart.
    expect(actions).toEqual([OrderActions.deleteCartItems(['m1'])]);
  });

  it('a group is deleted whole from its menu, and Delete All takes every item in one request', async () => {
    const items = [cartItem('p1'), cartItem('p2'), metalCartItem('m1'), unsupportedCartItem('u1')];
    const { actions, dispatch } = await openCart(items);
    await openMenu(PRINTS);
    expect(rowTexts('cart-row-menu')).toEqual(['Review Print(s)', 'Learn about CC', 'Delete']);
    await pressRow('cart-row-menu', 'Delete');
    await pressRow('cart-delete-prompt', 'Delete Prints');
    expect(actions).toEqual([OrderActions.deleteCartItems(['p1', 'p2'])]);

    // The delete ran its course (its flow is not under test here).
    dispatch(OrderActions.deleteCartItemsSuccess());
    // Drops the group's delete from the record, so the check below sees the Delete All request
    // alone.
    actions.length = 0;
    dispatch(UIActions.toggleModal());
    await settleScreens();
    await pressRow('cart-header-menu', 'Delete All');
    // Working the header menu records modal actions too, so just the deletes are compared. The ids
    // follow the order of the groups, with unsupported products included.
    expect(actions.filter((action) => action.type === OrderTypes.DELETE_CART_ITEMS)).toEqual([
      OrderActions.deleteCartItems(['p1', 'p2', 'm1', 'u1']),
    ]);
  });

  it('the metal menu names the current mounting', async () => {
    await openCart([mountedMetal()]);
    await openMenu(METAL('m1'));
    expect(rowTexts('cart-row-menu')).toEqual([
      'Review Metal Print(s)',
      'Change Mounting',
      'Learn about Metal Prints',
      'Learn about CC',
      'Delete',
    ]);
    // The mounting is the entry's subtext. rowTexts reads only the first text of a row, so it has
    // to be looked up separately.
    expect(screen.getByText('Current: Float Mount')).toBeTruthy();
  });

  // The index is the position in the mounting list: 0 is the current 511, 1 is 512.
  it.each([
    { name: 'the current mounting again sends nothing', index: 0, sent: [] },
    {
      name: 'another mounting sends it',
      index: 1,
      sent: [
        OrderActions.updateCartItemUpdates(
          'm1',
          { addons: { mounting: { addon: 'a510', value: '512' } } },
          { sync: true, updatePricing: true },
        ),
      ],
    },
  ])('choosing $name', async ({ index, sent }) => {
    const { actions } = await openCart([mountedMetal()]);
    await openMenu(METAL('m1'));
    await pressRow('cart-row-menu', 'Change Mounting');
    fireEvent.press(screen.getByTestId(`cart-mounting-list-row-${index}`));
    // The list closes on a choice, so the wait covers its slide.
    await settleScreens(SLIDE_DURATION);
    expect(actions).toEqual(sent);
  });

  it.each([
    { entry: 'Learn about CC', shows: 'cart-cc-popup', closer: 'cart-cc-popup-close' },
    {
      entry: 'Learn about Metal Prints',
      shows: 'metal-info-pane',
      closer: 'metal-info-pane-close',
    },
  ])(
    '"$entry" opens its panel, which closes by its own control',
    async ({ entry, shows, closer }) => {
      await openCart([metalCartItem('m1')]);
      await openMenu(METAL('m1'));
      await pressRow('cart-row-menu', entry);
      expect(screen.getByTestId(shows)).toBeTruthy();
      fireEvent.press(screen.getByTestId(closer));
      // The panel must be gone from the tree and not merely on its way out, so the wait is several
      // slides long.
      await settleScreens(SLIDE_DURATION * 4);
      expect(screen.queryByTestId(shows)).toBeNull();
    },
  );

  // Type print lacks Save For Later, and unsupported-print does nothing when its body is tapped,
  // though its menu still offers the browser.
  it.each([
    {
      type: 'mug',
      menu: ['Edit In Browser', 'Save For Later', 'Delete'],
      opensOnTap: true,
    },
    { type: 'print', menu: ['Edit In Browser', 'Delete'], opensOnTap: true },
    {
      type: 'unsupported-print',
      menu: ['Edit In Browser', 'Save For Later', 'Delete'],
      opensOnTap: false,
    },
  ])('a product of type $type has its own menu', async ({ type, menu, opensOnTap }) => {
    await openCart([unsupportedCartItem('u1', { type })]);
    await openMenu(PRODUCT_ROW('u1'));
    expect(rowTexts('cart-row-menu')).toEqual(menu);
    // The menu has to be out of the way before the row's body is tapped.
    fireEvent.press(screen.getByTestId('cart-row-menu-backdrop'));
    await settleScreens();

    fireEvent.press(row(PRODUCT_ROW('u1')).getByTestId(`cart-row-${PRODUCT_ROW('u1')}-body`));
    await settleScreens();
    expect(screen.queryByTestId('cart-browser-popup') !== null).toBe(opensOnTap);
  });

  // Joined to the base as plain text, the last link would give the host
  // lab.example.elsewhere.example, and a link starting with two slashes names a host of its own.
  // Neither may reach the browser.
  it.each([
    { name: 'a path on the lab server', link: '/item/u1', opened: ['https://lab.example/item/u1'] },
    { name: 'another host', link: '//elsewhere.example/item', opened: [] },
    { name: 'a host glued to the base', link: '.elsewhere.example/item', opened: [] },
  ])('"Edit In Browser" with $name', async ({ link, opened }) => {
    // Earlier tests may have opened addresses in the shared fake, so only those added after this
    // point are compared.
    const before = systemBrowser.openedUrls().length;
    await openCart([unsupportedCartItem('u1', { link })]);
    await openMenu(PRODUCT_ROW('u1'));
    await pressRow('cart-row-menu', 'Edit In Browser');
    expect(systemBrowser.openedUrls().slice(before)).toEqual(opened);
  });
});

/**
 * The request itself succeeds here and the refusal sits in the errors of the body, so a flow that
 * looked at ok alone would take it for a success.
 */
const refused = {
  ok: true,
  data: { data: [], errors: [{ error: 'item_failure', message: 'no' }] },
};
/**
 * No answer arrived, so there is no body to read either.
 */
const offline = { ok: false, problem: 'NETWORK_ERROR', data: undefined };

describe('CartSummary sending a save for later', () => {
  it.each([
    { name: 'the lab refuses it', answer: refused },
    { name: 'the phone is offline', answer: offline },
  ])('when $name, the loading ends and the edit stays pending', async ({ answer }) => {
    const updateItems = jest.fn(async () => answer);
    // The fake resolves to a bare answer object, hence the cast to the client's method type.
    const clients = fakeFlowClients({
      lab: { updateItems: updateItems as unknown as LabApiClient['updateItems'] },
    });
    // Connects just the action under test to the real flow. takeLatest cancels a run still going
    // when the same action comes again.
    function* flows(): SagaIterator {
      yield takeLatest(OrderTypes.UPDATE_CART_ITEM_UPDATES, (action: UnknownAction) =>
        updateCartItems(clients, action as ReturnType<typeof OrderActions.updateCartItemUpdates>),
      );
    }
    const { store } = await openCart([unsupportedCartItem('u1'), cartItem('p1')], { flows });
    await openMenu(PRODUCT_ROW('u1'));
    // The async act lets the saga and the fake client's promise move on before the test continues.
    await act(async () => {
      fireEvent.press(
        within(screen.getByTestId('cart-row-menu-panel')).getByText('Save For Later'),
      );
    });
    await settleScreens();

    expect(updateItems).toHaveBeenCalledTimes(1);
    // Save For Later asks for loading when it is sent. Were the flag left on, the loading modal
    // would stay over the cart.
    expect(store.getState().order.loading.orderUpdate).toBe(false);
    // The edit is still held under its item id with the value that was sent, so the failure has
    // not lost it.
    expect(store.getState().order.checkoutItemUpdates).toEqual({ u1: { location: 'P' } });
    expect(screen.getByTestId(`cart-row-${PRODUCT_ROW('u1')}`)).toBeTruthy();
  });
});
