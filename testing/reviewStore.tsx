/*
 * Builds a complete root state around one bucket of items, then mounts either a single element or
 * the whole navigator over a real store that logs its actions. The state goes through
 * `recordingStore` in both cases, so the log is one array shared by the middleware, the returned
 * object and `types()`. For the navigator, the log is emptied once the opening screen has settled,
 * which leaves a test with only the actions that follow.
 */
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { ProductBucket, ProductNode, ProductTree } from '@/catalog/CatalogTypes';
import { INITIAL_STATE as PRODUCT_START } from '@/catalog/ProductRedux';
import type { ItemState, LocalItem } from '@/items/ItemShapes';
import { INITIAL_STATE as PHOTOS_START, type PhotosState } from '@/photos/PhotosRedux';
import type { SelectedPhoto } from '@/photos/PhotoShapes';
import { AppNavigator } from '@/shell/navigation/AppNavigator';
import { NavigationService } from '@/shell/navigation/NavigationService';
import { reducers, type RootState } from '@/shell/store/reducers';
import { INITIAL_STATE as UI_START, type UIState } from '@/shell/UIRedux';

import {
  canvasPricing,
  canvasTree,
  itemState,
  metalPricing,
  metalTree,
  printPricing,
  printTree,
} from './itemFixtures';
import { photo } from './photoFixtures';
import { settleScreens } from './settle';

export type ReviewStateOptions = {
  /**
   * Left out, this falls back to the first item's id, or null for an empty list; an explicit null
   * is kept and means no current item.
   */
  current?: string | null;
  photos?: readonly SelectedPhoto[];
  itemFields?: Partial<ItemState>;
  photoFields?: Partial<PhotosState>;
  ui?: Partial<UIState>;
};

/**
 * The fixture trees hang their sizes from a root "0" that they do not hold; the size lists need
 * it to find a size's siblings.
 */
function withRoot(tree: ProductTree): ProductTree {
  const childIds = Object.values(tree)
    .filter((node) => node.parentIds === '0')
    .map((node) => node.id);
  // Spreads into a new object because the fixture trees are shared between tests and must not gain
  // the root themselves.
  return {
    ...tree,
    '0': { id: '0', parentIds: null, fullParentId: null, childIds } as ProductNode,
  };
}

/** The whole store's state with one bucket of items, each with its selected photo. */
export function reviewState(
  bucket: ProductBucket,
  items: readonly LocalItem[],
  {
    current = items[0]?.id ?? null,
    photos = items.map((i) => photo(i.photoId)),
    itemFields = {},
    photoFields = {},
    ui = {},
  }: ReviewStateOptions = {},
): RootState {
  // An undefined state makes each slice answer its initial state; the item, photos, product and ui
  // slices are then replaced below.
  const start = reducers(undefined, { type: '@@test/start' });
  // Later spreads win: a `selectedPhotos` in `photoFields` replaces the whole map, this bucket's
  // photos included. Photos are keyed by id, so two items sharing one photo yield one entry.
  return {
    ...start,
    item: itemState(bucket, items, current, itemFields),
    photos: {
      ...PHOTOS_START,
      selectedPhotos: {
        ...PHOTOS_START.selectedPhotos,
        [bucket]: Object.fromEntries(photos.map((p) => [p.id, p])),
      },
      ...photoFields,
    },
    product: {
      ...PRODUCT_START,
      currentProductId: bucket,
      products: {
        PRT: withRoot(printTree),
        KOR_VEX_Brisa: withRoot(metalTree),
        ZQ_TAL_RIM_HK4_DW7_PYS: withRoot(canvasTree),
      },
      pricing: {
        PRT: printPricing,
        KOR_VEX_Brisa: metalPricing,
        ZQ_TAL_RIM_HK4_DW7_PYS: canvasPricing,
      },
    },
    ui: { ...UI_START, ...ui },
  };
}

/** The real slices from `state`, recording every action dispatched after the start. */
export function recordingStore(state: RootState) {
  const actions: UnknownAction[] = [];
  // Logs before passing the action on, so an action is recorded even when its reducer throws. It
  // sits after the default middleware, so thunks are consumed earlier and never logged.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: reducers,
    preloadedState: state,
    middleware: (defaults) =>
      defaults({ serializableCheck: false, immutableCheck: false }).concat(recorder),
  });
  return { store, actions, types: () => actions.map((action) => action.type) };
}

/** `element` over a recording store of `state`. */
export function renderWithStore(element: ReactElement, state: RootState) {
  const recording = recordingStore(state);
  const view = render(<Provider store={recording.store}>{element}</Provider>);
  return { ...recording, ...view };
}

/** The whole navigator over a recording store of `state`, opened at `routeName`. */
export async function renderAppOver(
  state: RootState,
  routeName: string,
  params?: Readonly<Record<string, unknown>>,
) {
  const recording = recordingStore(state);
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={recording.store}>
      <NavigationContainer ref={ref}>
        <AppNavigator />
      </NavigationContainer>
    </Provider>,
  );
  // Must follow the render, since the container fills `ref` on mounting, and precede the
  // navigation, which goes through the service.
  NavigationService.setTopLevelNavigator(ref);
  act(() => {
    NavigationService.navigate(routeName, params);
  });
  await settleScreens();
  // Empties the array in place, because the middleware keeps pushing to that same one. After five
  // opening actions, `startActions` holds five, `actions` none, and the next dispatch becomes
  // `actions[0]`.
  const startActions = recording.actions.splice(0);
  const dispatch = (...next: UnknownAction[]) =>
    act(() => {
      for (const action of next) recording.store.dispatch(action);
    });
  return {
    ...recording,
    startActions,
    ref,
    dispatch,
    currentRoute: () => ref.getCurrentRoute(),
  };
}
