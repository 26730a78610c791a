/*
 * Drives the cart's photo editor through the rendered app, with real reducers started from
 * prepared order, product and photo states. `openEditor` mounts the screen, clears the actions
 * recorded so far and returns helpers that press rows and read the store. The tests then check
 * three things: what the panels show, which pending changes the order slice holds for an item, and
 * which route is current after leaving. Every press or dispatch has to settle before the next
 * check, because panels and routes change asynchronously.
 */
import type { Reducer } from '@reduxjs/toolkit';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { sketchTree } from '@/catalog/CatalogTestTrees';
import { INITIAL_STATE as PRODUCT_START, reducer as productReducer } from '@/catalog/ProductRedux';
import { INITIAL_STATE as PHOTOS_START, reducer as photosReducer } from '@/photos/PhotosRedux';
import { NavigationService } from '@/shell/navigation/NavigationService';
import UIActions from '@/shell/UIRedux';
import { renderAppAt } from '@testing/appScreens';
import {
  canvasPricing,
  canvasTree,
  metalPricing,
  metalTree,
  PRINT_NODES,
  printPricing,
} from '@testing/itemFixtures';
import { cartItem, metalCartItem, openOrderState } from '@testing/orderFixtures';
import { settleScreens } from '@testing/settle';

import OrderActions, { OrderTypes, reducer as orderReducer } from './OrderRedux';
import type { CartItem } from './OrderShapes';

// The navigation service is shared by the whole module, so its navigator is cleared to keep one
// test's app from reaching the next.
afterEach(() => NavigationService.setTopLevelNavigator(null));

/**
 * The default parameter applies only when the state is undefined, as on a store's first call; from
 * then on the real reducer gets the current state. The comma in `<S,>` keeps the type parameter
 * from being parsed as a JSX tag in a .tsx file.
 */
const startingAt =
  <S,>(reducer: Reducer<S>, start: S): Reducer<S> =>
  (state = start, action) =>
    reducer(state, action);

// The photo prints' sizes under a product line, as the catalog has them (the size list offers
// the sizes of the item's line).
const printLine = sketchTree([
  { id: '10', parentIds: '0', labels: 'Photo Prints' },
  ...PRINT_NODES.map((node) => (node.parentIds === '0' ? { ...node, parentIds: '10' } : node)),
]);

/**
 * Trees and prices sit under the same bucket keys, which must match the `productBucket` of the
 * items under test; the other buckets stay as the slice starts them.
 */
const PRODUCT = {
  ...PRODUCT_START,
  products: {
    ...PRODUCT_START.products,
    PRT: printLine,
    KOR_VEX_Brisa: metalTree,
    ZQ_TAL_RIM_HK4_DW7_PYS: canvasTree,
  },
  pricing: {
    ...PRODUCT_START.pricing,
    PRT: printPricing,
    KOR_VEX_Brisa: metalPricing,
    ZQ_TAL_RIM_HK4_DW7_PYS: canvasPricing,
  },
};

/** The editor on `itemId`, opened over the cart as the cart's rows open it. */
async function openEditor(items: readonly CartItem[], itemId: string) {
  const app = await renderAppAt('CartPhotoEditor', undefined, {
    slices: {
      order: startingAt(orderReducer, openOrderState(items, { currentCartItemId: itemId })),
      product: startingAt(productReducer, PRODUCT),
      photos: startingAt(photosReducer, PHOTOS_START),
    },
  });
  await settleScreens();
  // Emptied in place, because `edits` and the object returned below both read this same array;
  // what opening the editor dispatched is thereby left out of the checks.
  app.actions.length = 0;
  const openMenu = async () => {
    app.dispatch(UIActions.toggleModal());
    await settleScreens();
  };
  // The search is limited to one panel because texts repeat: "Delete Print" is both a menu row and
  // the button of the delete prompt. `getByText` throws unless exactly one element matches.
  const pressText = async (listId: string, text: string | RegExp) => {
    fireEvent.press(within(screen.getByTestId(`${listId}-panel`)).getByText(text));
    await settleScreens();
  };
  // Reads the store at call time, so it gives the state after the latest settled action, and
  // undefined when the item has no pending changes.
  const pendingOf = (id: string) => app.store.getState().order.checkoutItemUpdates[id];
  const edits = () =>
    app.actions.filter((action) => action.type === OrderTypes.UPDATE_CART_ITEM_UPDATES);
  return { ...app, openMenu, pressText, pendingOf, edits };
}

const mounted = (value: string) =>
  metalCartItem('m1', {
    addons: {
      colorCorrection: { id: '78', addon: 'a520', value: null },
      mounting: { id: '79', addon: 'a510', value },
    },
  });

/**
 * The anchored pattern takes only the rows themselves, not elements whose test ids merely begin
 * like a row's. The first text of a row counts as its label.
 */
const menuTexts = () =>
  within(screen.getByTestId('cart-editor-menu-panel'))
    .queryAllByTestId(/^cart-editor-menu-row-\d+$/)
    .map((row) => within(row).queryAllByText(/./)[0]?.props.children);

describe('CartPhotoEditor', () => {
  it.each([
    {
      name: 'a photo print',
      item: cartItem('p1'),
      rows: ['Change Print Size', 'Change Paper', 'Delete Print'],
    },
    {
      name: 'a metal print',
      item: mounted('511'),
      rows: ['Change Print Size', 'Change Mounting', 'Learn about Metal Prints', 'Delete Print'],
    },
  ])('the menu of $name', async ({ item, rows }) => {
    const editor = await openEditor([item], item.id);
    await editor.openMenu();
    // Comparing the whole list also fixes the order and proves absences: no mounting row for the
    // photo print, no paper row for the metal one.
    expect(menuTexts()).toEqual(rows);
  });

  it.each([
    { name: 'an oblong metal print', item: mounted('511'), turns: true },
    {
      name: 'a square canvas print',
      item: cartItem('c1', { productBucket: 'ZQ_TAL_RIM_HK4_DW7_PYS', productId: '701' }),
      turns: false,
    },
  ])('the frame of $name can be turned: $turns', async ({ item, turns }) => {
    await openEditor([item], item.id);
    expect(screen.getByTestId('cart-editor-rotate-photo')).toBeTruthy();
    // `queryByTestId` returns null instead of throwing, so one line covers both the present and
    // the absent button.
    expect(screen.queryByTestId('cart-editor-rotate-frame') !== null).toBe(turns);
  });

  it('a new size records its product and the add-ons that go with it', async () => {
    const editor = await openEditor([cartItem('p1')], 'p1');
    await editor.openMenu();
    expect(screen.getByText('Current: 4x6"')).toBeTruthy();
    await editor.pressText('cart-editor-menu', 'Change Print Size');
    await editor.pressText('cart-editor-sizes', /8x12/);
    // Only changed fields are pending, and the add-on entry has no line `id`, unlike the entries
    // of a saved cart item.
    expect(editor.pendingOf('p1')).toEqual({
      productId: '400',
      addons: { colorCorrection: { addon: 'a401', value: null } },
    });
  });

  it('DONE without an edit records nothing and goes back', async () => {
    const editor = await openEditor([cartItem('p1'), cartItem('p2')], 'p1');
    fireEvent.press(screen.getByTestId('cart-editor-done'));
    await settleScreens();
    expect(editor.edits()).toEqual([]);
    expect(editor.currentRoute()?.name).toBe('CartSummary');
  });

  it('a new mounting is an edit: the back arrow asks, and not saving restores the add-ons exactly', async () => {
    const editor = await openEditor([mounted('511')], 'm1');
    await editor.openMenu();
    await editor.pressText('cart-editor-menu', 'Change Mounting');
    // The item starts with value 511 and this row stands for 512, so the press is a real change.
    fireEvent.press(screen.getByTestId('cart-editor-print-options-row-1'));
    await settleScreens(400);
    // Recorded with no update config: neither priced nor sent from here.
    expect(editor.edits()).toEqual([
      OrderActions.updateCartItemUpdates('m1', {
        addons: { mounting: { addon: 'a510', value: '512' } },
      }),
    ]);

    editor.dispatch(UIActions.emitBackEvent());
    await settleScreens();
    await editor.pressText('cart-editor-save-prompt', "Don't Save Changes");
    // The item's whole entry must be gone; an empty object left behind would fail here.
    expect(editor.pendingOf('m1')).toBeUndefined();
    expect(editor.currentRoute()?.name).toBe('CartSummary');
  });

  it('a paper change that leaves other prints behind asks where to go', async () => {
    // The second print stays in the Lustre set when the first turns Glossy, which is what makes
    // the editor ask.
    const editor = await openEditor([cartItem('p1'), cartItem('p2')], 'p1');
    await editor.openMenu();
    await editor.pressText('cart-editor-menu', 'Change Paper');
    await editor.pressText('cart-editor-print-options', /Glossy/);
    fireEvent.press(screen.getByTestId('cart-editor-done'));
    await settleScreens();
    expect(
      screen.getByText('This Print has been moved out of the 4x6 Lustre Prints set.'),
    ).toBeTruthy();
    await editor.pressText('cart-editor-moved-prompt', 'View 4x6 Glossy Prints');
    expect(editor.store.getState().order.currentGroup).toBe('300-cc');
    expect(editor.currentRoute()?.name).toBe('CartReview');
  });

  it('"Delete Print" goes back first and then deletes the print', async () => {
    const editor = await openEditor([cartItem('p1'), cartItem('p2')], 'p1');
    await editor.openMenu();
    await editor.pressText('cart-editor-menu', 'Delete Print');
    // The menu row only opens this question; the delete is dispatched after the second press,
    // inside the prompt.
    expect(screen.getByText('Are you sure you want to delete this print?')).toBeTruthy();
    await editor.pressText('cart-editor-delete-prompt', 'Delete Print');
    expect(editor.currentRoute()?.name).toBe('CartSummary');
    // Looks for the delete among all recorded actions, since leaving the editor can record others
    // as well.
    expect(editor.actions).toContainEqual(OrderActions.deleteCartItems(['p1']));
  });
});
