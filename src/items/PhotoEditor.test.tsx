/*
 * Mounts the photo editor on a real stack navigator above two placeholder screens, presses its
 * controls, and checks the dispatched actions, the stored item, what is on screen and the route in
 * front. openEditor builds a fresh store per test from the real ui, item, product and photos
 * reducers and hands back helpers bound to it. The flows that answer some actions are not running,
 * so UPDATE_PRINT_ITEMS is recorded without changing the item; tests that need the change dispatch
 * UPDATE_ITEMS themselves. The press and back helpers wait for the screens to settle before a test
 * looks at the route.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import {
  combineReducers,
  configureStore,
  type Middleware,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { sketchTree } from '@/catalog/CatalogTestTrees';
import type { ProductBucket, ProductTree } from '@/catalog/CatalogTypes';
import { INITIAL_STATE as PRODUCT_START, reducer as product } from '@/catalog/ProductRedux';
import { INITIAL_STATE as PHOTOS_START, reducer as photos } from '@/photos/PhotosRedux';
import { AnalyticsTypes } from '@/shell/AnalyticsRedux';
import UIActions, { reducer as ui } from '@/shell/UIRedux';
import { photo } from '@testing/photoFixtures';
import { settleScreens } from '@testing/settle';
import {
  canvasItem,
  canvasPricing,
  canvasTree,
  crop,
  item as printItem,
  itemState,
  metalItem,
  metalPricing,
  metalTree,
  printPricing,
  printTree,
} from '@testing/itemFixtures';

import { reducer as itemReducer, ItemTypes } from './ItemRedux';
import type { LocalItem } from './ItemShapes';
import { PhotoEditor } from './PhotoEditor';

/**
 * Keyed by product bucket, with the same keys as PRICES: the editor looks up both its tree and its
 * prices under the current bucket, so a new bucket needs an entry in each.
 */
const TREES = { PRT: printTree, KOR_VEX_Brisa: metalTree, ZQ_TAL_RIM_HK4_DW7_PYS: canvasTree };
const PRICES = {
  PRT: printPricing,
  KOR_VEX_Brisa: metalPricing,
  ZQ_TAL_RIM_HK4_DW7_PYS: canvasPricing,
};

const Stack = createStackNavigator();
/**
 * Builds a component in two steps so that the outer call runs once, at module level. Called inside
 * a render it would give a new component type each time, and React would remount the screen.
 */
const Placeholder =
  ({ name }: { name: string }) =>
  () => <Text>{name}</Text>;
const Before = Placeholder({ name: 'before review' });
const Review = Placeholder({ name: 'review' });

/** The editor over the review screen, as the customer reaches it, with the real item slice. */
async function openEditor(
  bucket: ProductBucket,
  items: readonly LocalItem[],
  trees: Partial<Record<ProductBucket, ProductTree>> = TREES,
) {
  const actions: UnknownAction[] = [];
  // Sits after the default middleware, so it sees the plain actions that thunks let through.
  // Recording before next keeps an action in the list even when a reducer throws on it.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  // The store keeps selected photos by photo id, so two items sharing a photoId give one entry.
  const selection = Object.fromEntries(items.map((entry) => [entry.photoId, photo(entry.photoId)]));
  const reducer = combineReducers({
    ui,
    // combineReducers asks each slice for its first state by passing undefined, and the default
    // parameter answers with the seeded one. Once the store holds a state, the seed no longer
    // applies.
    item: (state = itemState(bucket, items), action: UnknownAction) => itemReducer(state, action),
    // Trees passed by a test are spread last and win over TREES bucket by bucket; the prices stay
    // the same.
    product: (
      state = {
        ...PRODUCT_START,
        products: { ...TREES, ...trees },
        pricing: PRICES,
        currentProductId: bucket,
      },
      action: UnknownAction,
    ) => product(state, action),
    photos: (
      state = {
        ...PHOTOS_START,
        selectedPhotos: { ...PHOTOS_START.selectedPhotos, [bucket]: selection },
      },
      action: UnknownAction,
    ) => photos(state, action),
  });
  const store = configureStore({
    reducer,
    middleware: (defaults) =>
      defaults({ serializableCheck: false, immutableCheck: false }).concat(recorder),
  });
  // Gives the tests a hold on navigation from outside the rendered tree, both to move and to ask
  // which route is in front.
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Before" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Before" component={Before} />
          <Stack.Screen name="Review" component={Review} />
          <Stack.Screen name="PhotoEditor" component={PhotoEditor} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Visits the screens one by one to get the stack Before, Review, PhotoEditor. The depth matters:
  // one step back must show Review and two must show Before, which is how the tests tell the two
  // ways of leaving apart.
  act(() => ref.navigate('Review'));
  act(() => ref.navigate('PhotoEditor'));
  await settleScreens();
  // The void makes the callback return nothing, so act treats it as synchronous and flushes the
  // effects before the helper returns.
  const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));
  const press = async (testID: string) => {
    fireEvent.press(screen.getByTestId(testID));
    await settleScreens();
  };
  const pressText = async (text: string) => {
    fireEvent.press(screen.getByText(text));
    await settleScreens();
  };
  // Stands for the header's back arrow, which the editor knows only through the counter in the ui
  // slice.
  const back = async () => {
    dispatch(UIActions.emitBackEvent());
    await settleScreens();
  };
  // Filters at call time, so it must be called after the presses it is to see; a list taken
  // earlier does not grow.
  const ofType = (type: string) => actions.filter((action) => action.type === type);
  const route = () => ref.getCurrentRoute()?.name;
  const storedItem = (id: string) => store.getState().item.items[bucket]?.[id];
  return { store, actions, ofType, route, dispatch, press, pressText, back, storedItem };
}

describe('PhotoEditor', () => {
  it('reports the review step when it opens', async () => {
    const editor = await openEditor('PRT', [printItem('a')]);
    expect(editor.ofType(AnalyticsTypes.TRIGGER_PHOTOS_FOR_REVIEW)).toHaveLength(1);
  });

  // Each row holds a label, the bucket, its item, whether the turn-frame control shows, and the
  // menu texts. The square canvas has no such control, since a turned square is the same square.
  it.each<[string, ProductBucket, LocalItem, boolean, string[]]>([
    ['photo prints', 'PRT', printItem('a'), true, ['Change Paper', 'Delete Photo']],
    [
      'metal prints',
      'KOR_VEX_Brisa',
      metalItem('a'),
      true,
      ['Change Mounting', 'Learn about Metal Prints', 'Delete Photo'],
    ],
    [
      'square canvas prints',
      'ZQ_TAL_RIM_HK4_DW7_PYS',
      canvasItem('a'),
      false,
      ['Change Depth', 'Learn about Canvas Prints', 'Delete Photo'],
    ],
  ])('offers the controls and the menu of %s', async (_label, bucket, entry, canTurn, menu) => {
    const editor = await openEditor(bucket, [entry]);
    expect(screen.queryByTestId('editor-rotate-frame') !== null).toBe(canTurn);
    // The menu follows showModal in the ui slice, so this opens it although the test navigator
    // shows no header.
    editor.dispatch(UIActions.toggleModal());
    await settleScreens();
    for (const text of menu) expect(screen.getByText(text)).toBeTruthy();
  });

  it('goes back once, storing nothing, when DONE follows no edit', async () => {
    const editor = await openEditor('PRT', [printItem('a')]);
    // Found once and pressed twice before the screens settle, so the second press falls while the
    // editor is still on its way out.
    const done = screen.getByTestId('editor-done');
    fireEvent.press(done);
    fireEvent.press(done);
    await settleScreens();
    expect(editor.ofType(ItemTypes.UPDATE_PRINT_ITEMS)).toEqual([]);
    // One step back: a second "back" would have left the review screen as well.
    expect(editor.route()).toBe('Review');
  });

  it('stores the crop of a turned photo in pixels of the unturned photo on DONE', async () => {
    const editor = await openEditor('PRT', [printItem('a', { crop: crop() })]);
    await editor.press('editor-rotate-photo');
    await editor.press('editor-done');
    // If DONE stored nothing, update is undefined and the next expectation fails the test.
    const [update] = editor.ofType(ItemTypes.UPDATE_PRINT_ITEMS) as unknown as {
      itemIds: string[];
      itemData: { crop: LocalItem['crop'] };
    }[];
    expect(update.itemIds).toEqual(['a']);
    // The 4000 x 3000 photo stands 3000 wide once turned: a 4 x 6 frame spans its full height.
    const stored = update.itemData.crop;
    expect(stored.rotation).toBe(90);
    expect(stored.frameRotated).toBe(false);
    // The turned photo is 4000 tall, so the frame is 4000 * 4 / 6 = 2666.67 wide. Back in unturned
    // pixels the axes swap, making that the height, and the spare 3000 - 2666.67 = 333.33 is split
    // evenly into a y offset of 166.67.
    expect(stored.size.width).toBeCloseTo(4000, 1);
    expect(stored.size.height).toBeCloseTo(2666.67, 1);
    expect(stored.offset.x).toBeCloseTo(0, 1);
    expect(stored.offset.y).toBeCloseTo(166.67, 1);
    // This part repeats the crop size to the last digit, while the checks above leave room for
    // rounding.
    expect(stored.photo).toEqual({
      croppedWidth: stored.size.width,
      croppedHeight: stored.size.height,
    });
    expect(editor.route()).toBe('Review');
  });

  it('goes back at once on the back arrow without edits', async () => {
    const editor = await openEditor('PRT', [printItem('a')]);
    await editor.back();
    expect(screen.queryByText('Save Changes')).toBeNull();
    expect(editor.route()).toBe('Review');
  });

  it('asks before leaving with crop edits, and drops them on "Don\'t Save Changes"', async () => {
    const editor = await openEditor('PRT', [printItem('a')]);
    await editor.press('editor-rotate-photo');
    await editor.back();
    expect(editor.route()).toBe('PhotoEditor');
    await editor.pressText("Don't Save Changes");
    expect(editor.ofType(ItemTypes.UPDATE_PRINT_ITEMS)).toEqual([]);
    // Crop edits live in the frame until they are stored, so dropping them takes no undo: the item
    // still has the crop it came with.
    expect(editor.storedItem('a')?.crop).toEqual(crop());
    expect(editor.route()).toBe('Review');
  });

  it('stores the crop through "Save Changes"', async () => {
    const editor = await openEditor('PRT', [printItem('a')]);
    await editor.press('editor-rotate-frame');
    await editor.back();
    await editor.pressText('Save Changes');
    const [update] = editor.ofType(ItemTypes.UPDATE_PRINT_ITEMS) as unknown as {
      itemData: { crop: LocalItem['crop'] };
    }[];
    expect(update.itemData.crop.frameRotated).toBe(true);
    // A 4 x 6 frame turned to 6 x 4 is bound by the width of the 4000 x 3000 photo: 4000 wide and
    // 4000 * 4 / 6 = 2666.67 high.
    expect(update.itemData.crop.size.width).toBeCloseTo(4000, 1);
    expect(update.itemData.crop.size.height).toBeCloseTo(2666.67, 1);
    expect(editor.route()).toBe('Review');
  });

  it('restores the item exactly after a mounting chosen in the editor', async () => {
    const start = metalItem('a');
    const editor = await openEditor('KOR_VEX_Brisa', [start]);
    editor.dispatch(UIActions.toggleModal());
    await settleScreens();
    await editor.pressText('Change Mounting');
    await editor.pressText('Float Mount');
    // The mounting is in the store before any DONE. The crop is untouched, so the prompt that
    // follows comes from the option alone.
    expect(editor.storedItem('a')?.addons.mounting).toEqual({ addon: 'a510', value: '511' });
    await editor.back();
    await editor.pressText("Don't Save Changes");
    expect(editor.storedItem('a')).toEqual(start);
    expect(editor.route()).toBe('Review');
  });

  it('gives the paper at once and takes it back on reset', async () => {
    const start = printItem('a');
    const editor = await openEditor('PRT', [start]);
    editor.dispatch(UIActions.toggleModal());
    await settleScreens();
    await editor.pressText('Change Paper');
    // A pattern, because an exact string would have to match the whole text of the row.
    fireEvent.press(screen.getByText(/Glossy Paper/));
    await settleScreens();
    // One choice of paper sends two actions: the add-ons that go with it, told to skip the price
    // summary because a product change follows, and then the product by itself, without a crop.
    const [addons] = editor.ofType(ItemTypes.UPDATE_ITEM_ADDONS) as unknown as {
      addons: unknown;
      config: unknown;
    }[];
    expect(addons.addons).toEqual({ colorCorrection: { addon: 'a301', value: null } });
    expect(addons.config).toEqual({ skipPriceSummary: true });
    expect(
      (editor.ofType(ItemTypes.UPDATE_PRINT_ITEMS)[0] as unknown as { itemData: unknown }).itemData,
    ).toEqual({ productId: '300' });
    // The flows are not running here: the product change is laid into the item by hand.
    editor.dispatch({
      type: ItemTypes.UPDATE_ITEMS,
      bucket: 'PRT',
      mappedItemData: { a: { productId: '300' } },
      config: {},
    });
    await editor.press('editor-reset');
    expect(editor.storedItem('a')).toEqual(start);
    expect(editor.route()).toBe('PhotoEditor');
  });

  it('gives the frame the proportions of a depth whose wrapped edge changes them', async () => {
    // A deep frame whose wrapped edge makes the square print's canvas wider than it is tall.
    const deepTree = sketchTree([
      { id: '700', parentIds: '0', labels: '12x12', groupLabels: 'Size', widths: 12, heights: 12 },
      {
        id: '701',
        parentIds: '700',
        labels: 'Narrow',
        groupLabels: 'Depth',
        widths: 12,
        heights: 12,
      },
      {
        id: '702',
        parentIds: '700',
        labels: 'Deep',
        groupLabels: 'Depth',
        widths: 15,
        heights: 12,
      },
    ]);
    // Swaps the canvas tree only. The item starts on 701, which is 12 x 12, and 702 is 15 x 12, so
    // the choice leads from a square to other proportions.
    const editor = await openEditor('ZQ_TAL_RIM_HK4_DW7_PYS', [canvasItem('a')], {
      ZQ_TAL_RIM_HK4_DW7_PYS: deepTree,
    });
    expect(screen.queryByTestId('editor-rotate-frame')).toBeNull();
    editor.dispatch(UIActions.toggleModal());
    await settleScreens();
    await editor.pressText('Change Depth');
    fireEvent.press(screen.getByText(/^Deep - /));
    await settleScreens();
    // The request is only recorded, and the stored item is still on 701. The frame control can
    // appear already because the editor takes the new ratio from the tree when the row is pressed,
    // not from the item.
    expect(
      (editor.ofType(ItemTypes.UPDATE_PRINT_ITEMS)[0] as unknown as { itemData: unknown }).itemData,
    ).toEqual({ productId: '702' });
    // No longer square: the frame can be turned now.
    expect(screen.getByTestId('editor-rotate-frame')).toBeTruthy();
    // Reset gives the item its first depth back.
    editor.dispatch({
      type: ItemTypes.UPDATE_ITEMS,
      bucket: 'ZQ_TAL_RIM_HK4_DW7_PYS',
      mappedItemData: { a: { productId: '702' } },
      config: {},
    });
    await editor.press('editor-reset');
    expect(editor.storedItem('a')?.productId).toBe('701');
    // The ratio went back along with the product: 12 x 12 is square again, so the control goes.
    expect(screen.queryByTestId('editor-rotate-frame')).toBeNull();
  });

  it('deletes an item that is not the last one and goes back to the review', async () => {
    // With two items the bucket is not emptied, so the deletion is dispatched at once and one
    // screen closes.
    const editor = await openEditor('PRT', [printItem('a'), printItem('b')]);
    editor.dispatch(UIActions.toggleModal());
    await settleScreens();
    await editor.pressText('Delete Photo');
    await editor.pressText('Delete Print(s)');
    expect(editor.ofType(ItemTypes.DELETE_ITEMS)).toEqual([
      expect.objectContaining({ bucket: 'PRT', itemIds: ['a'], updateSelectedPhotos: true }),
    ]);
    expect(editor.route()).toBe('Review');
  });

  it('leaves the last item to the review screen and closes both screens', async () => {
    const editor = await openEditor('PRT', [printItem('a')]);
    editor.dispatch(UIActions.toggleModal());
    await settleScreens();
    await editor.pressText('Delete Photo');
    await editor.pressText('Delete Print(s)');
    expect(editor.ofType(ItemTypes.DELETE_ITEMS)).toEqual([]);
    // The review screen is a placeholder here and does not work through the list, so the id stays
    // in it and can be checked.
    expect(editor.store.getState().item.pendingItemsToDelete).toEqual(['a']);
    expect(editor.route()).toBe('Before');
  });

  it('keeps the item on "Don\'t Delete"', async () => {
    const editor = await openEditor('PRT', [printItem('a')]);
    editor.dispatch(UIActions.toggleModal());
    await settleScreens();
    await editor.pressText('Delete Photo');
    await editor.pressText("Don't Delete");
    expect(editor.store.getState().item.pendingItemsToDelete).toEqual([]);
    expect(editor.route()).toBe('PhotoEditor');
  });
});
