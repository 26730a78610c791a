import type { ProductBucket } from '@/catalog/CatalogTypes';
import { randomUuid } from '@/platform/randomUuid';
import { plainReducer } from '@/shell/redux/plainReducer';
import { defineActions, type ActionFrom } from '@/shell/redux/defineActions';
import { selectors } from './ItemSelectors';
import type {
  CurrentItemIds,
  ItemAddonChanges,
  ItemChangeConfig,
  ItemChanges,
  ItemsById,
  ItemState,
  LocalItem,
  MappedItemChanges,
  NewItemData,
  NewItemRecord,
  PriceDiscount,
  PriceSummary,
} from './ItemShapes';

export type * from './ItemShapes';
export { ITEM_BUCKETS } from './ItemShapes';

const none = () => ({});

const { Types, Creators } = defineActions({
  /**
   * The new ids are made here, not in the reducer, so the reducer stays pure; a flow that makes
   * its own ids (one per record) passes them.
   */
  addItems: (
    bucket: ProductBucket = 'PRT',
    items: readonly NewItemRecord[] = [],
    prepend: boolean = false,
    addNewSize: boolean = false,
    itemIds: readonly string[] = items.map(() => randomUuid()),
  ) => ({ bucket, items, prepend, addNewSize, itemIds }),
  addItemsFromPhotos: (
    photoIds: readonly string[] = [],
    itemData: readonly NewItemData[] = [],
    addNewSize: boolean = false,
  ) => ({ photoIds, itemData, addNewSize }),
  deleteItems: (
    bucket: ProductBucket,
    itemIds: readonly string[],
    updateSelectedPhotos: boolean = false,
  ) => ({ bucket, itemIds, updateSelectedPhotos }),
  updateItems: (
    bucket: ProductBucket,
    mappedItemData: MappedItemChanges,
    config: ItemChangeConfig = {},
  ) => ({ bucket, mappedItemData, config }),
  updatePrintItems: (
    bucket: ProductBucket,
    itemIds: readonly string[],
    itemData: ItemChanges,
    config: ItemChangeConfig = {},
  ) => ({ bucket, itemIds, itemData, config }),
  updateItemAddons: (
    bucket: ProductBucket,
    itemIds: readonly string[],
    addons: ItemAddonChanges,
    config: ItemChangeConfig = {},
  ) => ({ bucket, itemIds, addons, config }),
  updateItemQuantities: (bucket: ProductBucket, itemIds: readonly string[], factor: number) => ({
    bucket,
    itemIds,
    factor,
  }),
  setCurrentItemId: (bucket: ProductBucket, itemId: string | null) => ({ bucket, itemId }),
  addItemsToDelete: (itemIds: readonly string[]) => ({ itemIds }),
  removeItemsToDelete: (itemIds: readonly string[]) => ({ itemIds }),
  cropItem: (itemId: string, persistAll: boolean = false) => ({ itemId, persistAll }),
  cropPrintItems: (itemIds: readonly string[], persistAll: boolean = false) => ({
    itemIds,
    persistAll,
  }),
  getPriceSummary: none,
  getPriceSummarySuccess: (priceSummary: PriceSummary) => ({ priceSummary }),
  getPriceSummaryFailure: (error: string) => ({ error }),
  setInitialDiscounts: (discounts: readonly PriceDiscount[]) => ({ discounts }),
  signOut: none,
});

export const ItemTypes = Types;
export default Creators;

const EMPTY_ITEMS: ItemsById = {};

export const INITIAL_STATE: ItemState = {
  items: { PRT: EMPTY_ITEMS, KOR_VEX_Brisa: EMPTY_ITEMS, ZQ_TAL_RIM_HK4_DW7_PYS: EMPTY_ITEMS },
  itemsAddedToOrder: [],
  priceSummary: null,
  currentItemId: { PRT: null, KOR_VEX_Brisa: null, ZQ_TAL_RIM_HK4_DW7_PYS: null },
  pendingItemsToDelete: [],
  loading: { priceSummary: false },
  errors: { priceSummary: null },
  promoDiscounts: [],
};

type Action<K extends keyof typeof Creators> = ActionFrom<(typeof Creators)[K]>;
type Update<K extends keyof typeof Creators> = (state: ItemState, action: Action<K>) => ItemState;

const itemsOf = (state: ItemState, bucket: ProductBucket): ItemsById =>
  (Object.hasOwn(state.items, bucket) ? state.items[bucket] : undefined) ?? EMPTY_ITEMS;

const currentIdOf = (ids: CurrentItemIds, bucket: ProductBucket): string | null =>
  (Object.hasOwn(ids, bucket) ? ids[bucket] : null) ?? null;

const withItems = (state: ItemState, bucket: ProductBucket, items: ItemsById): ItemState => ({
  ...state,
  items: { ...state.items, [bucket]: items },
});

const entriesOf = (items: ItemsById): [string, LocalItem][] => Object.entries(items);

type PlainRecord = Record<string, unknown>;
const isPlainRecord = (value: unknown): value is PlainRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Records merge member by member; lists and other values of the change replace. */
function mergedDeeply<T extends object>(target: T, change: object): T {
  const out: PlainRecord = { ...(target as PlainRecord) };
  for (const [key, value] of Object.entries(change)) {
    if (value === undefined) continue;
    const current = out[key];
    out[key] =
      isPlainRecord(current) && isPlainRecord(value) ? mergedDeeply(current, value) : value;
  }
  return out as T;
}

/** Each listed item of the bucket through `change`; ids that are not in the bucket are ignored. */
function withChangedItems(
  state: ItemState,
  bucket: ProductBucket,
  itemIds: readonly string[],
  change: (item: LocalItem, id: string) => LocalItem,
): ItemState {
  const current = itemsOf(state, bucket);
  const ids = itemIds.filter((id) => Object.hasOwn(current, id));
  if (ids.length === 0) return state;
  const items: Record<string, LocalItem> = { ...current };
  for (const id of ids) items[id] = change(current[id], id);
  return withItems(state, bucket, items);
}

export const addItems: Update<'addItems'> = (
  state,
  { bucket, items, prepend, addNewSize, itemIds },
) => {
  if (items.length === 0) return state;
  const created: [string, LocalItem][] = items.map((record, index) => {
    const id = itemIds[index];
    // The id is laid last: it is the item's key in its bucket and must never differ from it.
    const item = { quantity: 1, type: 'print', productBucket: bucket, ...record, id } as LocalItem;
    return [id, item];
  });
  const existing = entriesOf(itemsOf(state, bucket));
  let ordered: [string, LocalItem][];
  if (addNewSize) {
    const currentId = currentIdOf(state.currentItemId, bucket);
    const at = existing.findIndex(([id]) => id === currentId);
    // Without a current item among them the new sizes go last, after every existing item.
    const cut = at === -1 ? existing.length : at + 1;
    ordered = [...existing.slice(0, cut), ...created, ...existing.slice(cut)];
  } else {
    ordered = prepend ? [...created, ...existing] : [...existing, ...created];
  }
  return {
    ...withItems(state, bucket, Object.fromEntries(ordered)),
    currentItemId: { ...state.currentItemId, [bucket]: created[0][0] },
  };
};

export const deleteItems: Update<'deleteItems'> = (state, { bucket, itemIds }) => {
  const leaving = new Set(itemIds);
  const old = entriesOf(itemsOf(state, bucket));
  if (!old.some(([id]) => leaving.has(id))) return state;
  const remaining = old.filter(([id]) => !leaving.has(id));
  const currentId = currentIdOf(state.currentItemId, bucket);
  let nextId = currentId;
  if (currentId !== null && leaving.has(currentId)) {
    const at = old.findIndex(([id]) => id === currentId);
    const successor = remaining[at] ?? remaining[remaining.length - 1];
    nextId = successor ? successor[0] : null;
  }
  return {
    ...withItems(state, bucket, Object.fromEntries(remaining)),
    currentItemId: { ...state.currentItemId, [bucket]: nextId },
    // An empty project must not keep showing the total of the items it had.
    priceSummary: remaining.length === 0 ? null : state.priceSummary,
  };
};

export const updateItems: Update<'updateItems'> = (state, { bucket, mappedItemData }) =>
  withChangedItems(state, bucket, Object.keys(mappedItemData), (item, id) =>
    mergedDeeply(item, mappedItemData[id]),
  );

export const updateItemAddons: Update<'updateItemAddons'> = (state, { bucket, itemIds, addons }) =>
  withChangedItems(state, bucket, itemIds, (item) => {
    const next: Record<string, LocalItem['addons'][string]> = { ...item.addons };
    for (const [group, addon] of Object.entries(addons)) {
      // A size that offers no mounting of the item's kind hands a null one: the old mounting,
      // which belongs to the old size, must go rather than stay.
      if (addon === null || addon === undefined) delete next[group];
      else next[group] = addon;
    }
    return { ...item, addons: next };
  });

export const updateItemQuantities: Update<'updateItemQuantities'> = (
  state,
  { bucket, itemIds, factor },
) =>
  withChangedItems(state, bucket, itemIds, (item) => ({
    ...item,
    quantity: item.quantity + factor,
  }));

export const setCurrentItemId: Update<'setCurrentItemId'> = (state, { bucket, itemId }) => ({
  ...state,
  currentItemId: { ...state.currentItemId, [bucket]: itemId },
});

export const addItemsToDelete: Update<'addItemsToDelete'> = (state, { itemIds }) =>
  itemIds.length === 0
    ? state
    : { ...state, pendingItemsToDelete: [...state.pendingItemsToDelete, ...itemIds] };

export const removeItemsToDelete: Update<'removeItemsToDelete'> = (state, { itemIds }) => {
  const leaving = new Set(itemIds);
  if (!state.pendingItemsToDelete.some((id) => leaving.has(id))) return state;
  return {
    ...state,
    pendingItemsToDelete: state.pendingItemsToDelete.filter((id) => !leaving.has(id)),
  };
};

export const getPriceSummary = (state: ItemState): ItemState => ({
  ...state,
  loading: { ...state.loading, priceSummary: true },
  errors: { ...state.errors, priceSummary: null },
});

export const getPriceSummarySuccess: Update<'getPriceSummarySuccess'> = (
  state,
  { priceSummary },
) => ({ ...state, priceSummary, loading: { ...state.loading, priceSummary: false } });

export const getPriceSummaryFailure: Update<'getPriceSummaryFailure'> = (state, { error }) => ({
  ...state,
  loading: { ...state.loading, priceSummary: false },
  errors: { ...state.errors, priceSummary: error },
});

export const setInitialDiscounts: Update<'setInitialDiscounts'> = (state, { discounts }) => ({
  ...state,
  // The probe's answer may carry no list at all; a record here would be thrown away as the
  // wrong kind at every reload, so it counts as no discounts.
  promoDiscounts: Array.isArray(discounts) ? discounts : [],
});

export const signOut = (): ItemState => INITIAL_STATE;

export const reducer = plainReducer<ItemState>(INITIAL_STATE, [
  [Types.ADD_ITEMS, addItems],
  [Types.DELETE_ITEMS, deleteItems],
  [Types.UPDATE_ITEMS, updateItems],
  [Types.UPDATE_ITEM_ADDONS, updateItemAddons],
  [Types.UPDATE_ITEM_QUANTITIES, updateItemQuantities],
  [Types.SET_CURRENT_ITEM_ID, setCurrentItemId],
  [Types.ADD_ITEMS_TO_DELETE, addItemsToDelete],
  [Types.REMOVE_ITEMS_TO_DELETE, removeItemsToDelete],
  [Types.GET_PRICE_SUMMARY, getPriceSummary],
  [Types.GET_PRICE_SUMMARY_SUCCESS, getPriceSummarySuccess],
  [Types.GET_PRICE_SUMMARY_FAILURE, getPriceSummaryFailure],
  [Types.SET_INITIAL_DISCOUNTS, setInitialDiscounts],
  [Types.SIGN_OUT, signOut],
]);

export const ItemSelectors = selectors;
