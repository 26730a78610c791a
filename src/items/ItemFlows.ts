/*
 * Works out what an item change brings with it besides the plain state update: automatic crops for
 * new or reshaped prints, the photo selection after a deletion, and the price of the current
 * bucket. The generators read state through selectors, compute with small pure helpers and hand
 * the result on as an action or a return value. Adding and updating share one crop routine, which
 * joins the item's photo with its product node. Pricing has two steps: a cheap check that only
 * dispatches a request, then a flow that groups items into lines, calls the lab client and stores
 * the answer.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import { UserSelectors } from '@/account/UserRedux';
import type {
  ItemAddons,
  ProductBucket,
  ProductDefaults,
  ProductTree,
} from '@/catalog/CatalogTypes';
import { ProductSelectors } from '@/catalog/ProductRedux';
import PhotoActions, { PhotoSelectors, type PhotoSelection } from '@/photos/PhotosRedux';
import type { FlowClients } from '@/shell/FlowClients';
import { messageOf } from '@/shell/LabAnswer';
import type { LabResponse } from '@/shell/LabApi';
import { getItemAutocrop } from './Autocrop';
import type { LocalCrop } from './CropGeometry';
import ItemActions, { ItemSelectors } from './ItemRedux';
import type {
  ItemChangeConfig,
  ItemChanges,
  ItemsByBucket,
  LocalCrop as StoredCrop,
  LocalItem,
  LocalItemWithPhoto,
  MappedItemChanges,
  NewItemData,
  NewItemRecord,
  PriceSummary,
} from './ItemShapes';

/**
 * In updatePrintItems, a new product id in this bucket leads to a new crop without any comparison
 * of ratios.
 */
const CANVAS: ProductBucket = 'ZQ_TAL_RIM_HK4_DW7_PYS';

type AutocropInput = {
  readonly productBucket?: ProductBucket;
  readonly productId?: string;
  readonly photoId?: string;
  readonly crop?: Partial<StoredCrop> | null;
};

/**
 * Gives undefined when a key is missing, the bucket has no tree or the tree lacks the id. The
 * own-property test keeps an id such as "constructor" from finding a member inherited by the
 * object.
 */
const nodeOf = (
  products: Partial<Record<ProductBucket, ProductTree | undefined>>,
  bucket: ProductBucket | undefined,
  productId: string | undefined,
) => {
  if (bucket === undefined || productId === undefined) return undefined;
  const tree = products[bucket];
  return tree && Object.hasOwn(tree, productId) ? tree[productId] : undefined;
};

/** The crop that a stored partial one (a new size's turns only) is read as. */
const existingCrop = (crop: Partial<StoredCrop> | null | undefined) =>
  crop ? { ...crop, rotation: crop.rotation ?? 0, frameRotated: crop.frameRotated ?? false } : null;

/**
 * The largest crop of the print's ratio centred in the photo as turned, in pixels of the
 * unturned photo. A photo that is not selected in the current bucket, or has no size, gets the
 * geometry's defined empty crop: nothing throws on a bad record.
 */
export function* calculateItemAutocrop({
  item,
  persistAll = false,
}: {
  readonly item: AutocropInput;
  readonly persistAll?: boolean;
}): SagaIterator<LocalCrop> {
  const photos: PhotoSelection = yield select(PhotoSelectors.selectCurrentProductPhotos);
  const products: Partial<Record<ProductBucket, ProductTree>> = yield select(
    ProductSelectors.selectProducts,
  );
  const photo =
    item.photoId !== undefined && Object.hasOwn(photos, item.photoId)
      ? photos[item.photoId]
      : undefined;
  return getItemAutocrop({
    photo,
    product: nodeOf(products, item.productBucket, item.productId),
    crop: existingCrop(item.crop),
    persistAll,
  });
}

export type ItemFlowClients = Pick<FlowClients, 'randomUuid'>;

/** New print items for the photos, with the bucket's defaults and an automatic crop. */
export function* addItemsFromPhotos(
  clients: ItemFlowClients,
  {
    photoIds,
    itemData = [],
    addNewSize = false,
  }: {
    readonly photoIds: readonly string[];
    readonly itemData?: readonly NewItemData[];
    readonly addNewSize?: boolean;
  },
): SagaIterator<void> {
  const bucket: ProductBucket = yield select(ProductSelectors.selectCurrentProductId);
  const defaults: Partial<Record<ProductBucket, ProductDefaults>> = yield select(
    ProductSelectors.selectProductDefaults,
  );
  const records: NewItemRecord[] = [];
  for (const [index, photoId] of photoIds.entries()) {
    // Later spreads win, so a photo's own data overrides the bucket's defaults. itemData pairs
    // with photoIds by index: with three photos and one entry, the second and third photos get the
    // defaults alone.
    const base = {
      photoId,
      productBucket: bucket,
      ...(defaults[bucket] ?? {}),
      ...itemData[index],
    };
    // The crop is computed from the merged fields, so it fits the product the item ends up with. A
    // crop that came in with itemData serves as the existing crop here and is then replaced by the
    // result.
    const crop: LocalCrop = yield call(calculateItemAutocrop, { item: base });
    // The fallbacks stand before the spread of base, so they hold only for fields that base does
    // not carry.
    records.push({
      rounded: false,
      addons: {} as ItemAddons,
      productId: '',
      ...base,
      crop,
    } as NewItemRecord);
  }
  // The ids are drawn here, one per record and in the same order, so that the action already
  // carries them when it reaches the reducer.
  yield put(
    ItemActions.addItems(
      bucket,
      records,
      true,
      addNewSize,
      records.map(() => clients.randomUuid()),
    ),
  );
}

/**
 * Three decimals make equal shapes compare equal whatever their size: 10 by 15 and 20 by 30 both
 * give "0.667", while 20 by 25 gives "0.800". A missing or zero side gives null, meaning that the
 * ratio is unknown.
 */
const ratioText = (node: { widths?: number | null; heights?: number | null } | undefined) =>
  node?.widths && node.heights ? (node.widths / node.heights).toFixed(3) : null;

/** Item changes, with a new crop where a new product changes the print's shape. */
export function* updatePrintItems({
  bucket,
  itemIds,
  itemData,
  config,
}: {
  readonly bucket: ProductBucket;
  readonly itemIds: readonly string[];
  readonly itemData: ItemChanges;
  readonly config?: ItemChangeConfig;
}): SagaIterator<void> {
  const items: Readonly<Record<string, LocalItemWithPhoto>> = yield select(
    ItemSelectors.selectItemsWithPhotos,
  );
  const products: Partial<Record<ProductBucket, ProductTree>> = yield select(
    ProductSelectors.selectProducts,
  );
  const byId = new Map(Object.entries(items));
  const changes: Record<string, ItemChanges> = {};
  for (const id of itemIds) {
    // An unknown id is treated as an empty item of the given bucket; the reducer later passes over
    // ids that the bucket does not hold.
    const item: Partial<LocalItem> = byId.get(id) ?? {};
    const newProductId = itemData.productId;
    const itemBucket = item.productBucket ?? bucket;
    // Outside CANVAS both ratios must be known and differ. Going from 10 by 15 to 20 by 30
    // therefore keeps the crop, as does a product without dimensions, while going to 20 by 25 asks
    // for a new one.
    const isNewShape =
      newProductId !== undefined &&
      (itemBucket === CANVAS ||
        (() => {
          const before = ratioText(nodeOf(products, itemBucket, item.productId));
          const after = ratioText(nodeOf(products, itemBucket, newProductId));
          return before !== null && after !== null && before !== after;
        })());
    if (!isNewShape) {
      changes[id] = itemData;
      continue;
    }
    // The new data is laid over the item first, so the crop is worked out for the new product. The
    // bucket comes last, so the node is looked up in the same tree as in the ratio check.
    const crop: LocalCrop = yield call(calculateItemAutocrop, {
      item: { ...item, ...(itemData as Partial<LocalItem>), productBucket: itemBucket },
      persistAll: false,
    });
    changes[id] = { ...itemData, crop };
  }
  // The changes go out in one action, so the listed items are updated together.
  yield put(ItemActions.updateItems(bucket, changes as MappedItemChanges, config));
}

/** After a deletion that asks for it, the photo selection keeps only photos with an item. */
export function* deleteItems({
  bucket,
  updateSelectedPhotos,
}: {
  readonly bucket: ProductBucket;
  readonly updateSelectedPhotos?: boolean;
}): SagaIterator<void> {
  if (!updateSelectedPhotos) return;
  // redux-saga runs the reducer before it passes an action to sagas, so a flow started by the
  // deletion reads a state from which the items are already gone.
  const items: ItemsByBucket = yield select(ItemSelectors.selectItems);
  // Two items of one photo give a single id. An emptied bucket gives an empty list, which clears
  // its selection.
  const photoIds = [...new Set(Object.values(items[bucket] ?? {}).map((item) => item.photoId))];
  yield put(PhotoActions.setSelectedPhotoIds(bucket, photoIds));
}

type PricedAction = {
  readonly type: string;
  readonly config?: ItemChangeConfig;
  readonly mappedItemData?: Readonly<Record<string, object>>;
  readonly itemData?: object | Readonly<Record<string, object>>;
  readonly factor?: number;
};

/**
 * For these actions checkPriceSummary does not look at the payload.
 */
const ALWAYS_PRICED: ReadonlySet<string> = new Set([
  ItemActions.addItems.type,
  ItemActions.deleteItems.type,
  ItemActions.updateItemAddons.type,
]);
const PRICE_FIELDS = ['productId', 'paperType', 'size'] as const;

/** Asks for a new price when the change can alter it. */
export function* checkPriceSummary(action: PricedAction): SagaIterator<void> {
  // This comes first, so the flag also silences the actions in ALWAYS_PRICED.
  if (action.config?.skipPriceSummary) return;
  if (ALWAYS_PRICED.has(action.type)) {
    yield put(ItemActions.getPriceSummary());
    return;
  }
  const records = action.mappedItemData ?? action.itemData;
  // In a record keyed by item id, such as { a: { productId: '300' } }, this is the first item's
  // changes. One entry is enough for what updatePrintItems sends, since its entries differ only in
  // whether they have a new crop.
  const first = records ? Object.values(records)[0] : undefined;
  // The factor decides only when there is no object to inspect: 1 or -1 asks for a price, 0 or
  // none does not.
  const isPriced =
    first !== undefined && first !== null && typeof first === 'object'
      ? PRICE_FIELDS.some((field) => Object.hasOwn(first, field))
      : (action.factor ?? 0) !== 0;
  if (isPriced) yield put(ItemActions.getPriceSummary());
}

export type PriceRequestLine = {
  readonly item: string;
  readonly quantity: number;
  readonly addons: readonly string[];
  readonly values: readonly string[];
};

/**
 * Turns 'a510' into '510' and leaves '511' as it is.
 */
const digitsOf = (text: string) => text.replace(/\D/g, '');

/** The request lines of the bucket's items: one per product and options, quantities summed. */
export function priceRequestLines(
  items: readonly LocalItem[],
  bucket: ProductBucket,
): PriceRequestLine[] {
  const lines = new Map<string, { line: PriceRequestLine; order: number }>();
  for (const item of items) {
    const entries = Object.values(item.addons ?? {});
    // Null entries and empty ids drop out. A colour correction 'a520' without a value and a
    // mounting 'a510' with value '511' give the add-ons ['520', '510'] and the values ['511'].
    const addons = entries
      .filter((entry) => entry && entry.addon)
      .map((entry) => digitsOf(String(entry?.addon)));
    const values = entries
      .filter((entry) => entry && entry.value)
      .map((entry) => digitsOf(String(entry?.value)));
    // Items with the same key share a line. Outside PRT, product 500 with the add-ons above gets
    // the key '500_520,510_511'; in PRT the key is the product id alone, and the line keeps the
    // options of the first item met.
    let key = String(item.productId);
    if (bucket !== 'PRT') {
      if (addons.length > 0) key += `_${addons.join(',')}`;
      if (values.length > 0) key += `_${values.join(',')}`;
    }
    const known = lines.get(key);
    if (known) {
      known.line = { ...known.line, quantity: known.line.quantity + item.quantity };
    } else {
      lines.set(key, {
        line: { item: String(item.productId), quantity: item.quantity, addons, values },
        order: lines.size,
      });
    }
  }
  const isWhole = (key: string) => /^\d+$/.test(key);
  return [...lines.entries()]
    .sort(([a, first], [b, second]) => {
      // Keys made only of digits come first in numeric order, and the others follow in order of
      // first appearance: '300', '200_510', '100' become '100', '300', '200_510'.
      if (isWhole(a) && isWhole(b)) return Number(a) - Number(b);
      if (isWhole(a) !== isWhole(b)) return isWhole(a) ? -1 : 1;
      return first.order - second.order;
    })
    .map(([, { line }]) => line);
}

type PriceEnvelope = {
  readonly data?: readonly { readonly attributes?: Partial<PriceSummary> }[] | null;
  readonly errors?: readonly { readonly message?: unknown }[] | null;
};

/**
 * The price of the current bucket's items. A newer request cancels this one (its binding), so
 * only the newest answer is stored; a failure keeps the previous summary.
 */
export function* getPriceSummary(clients: Pick<FlowClients, 'lab'>): SagaIterator<void> {
  // A path that runs to its end puts a success or a failure, and these are what reset the loading
  // flag. The selects are inside the try too, so an error there also ends as a failure.
  try {
    const deviceKey: string | null = yield select(UserSelectors.selectDeviceKey);
    const accessToken: string | null = yield select(UserSelectors.selectAccessToken);
    const bucket: ProductBucket = yield select(ProductSelectors.selectCurrentProductId);
    const items: Readonly<Record<string, LocalItem>> = yield select(
      ItemSelectors.selectCurrentProductItems,
    );
    const ids: readonly string[] = yield select(ItemSelectors.selectItemIds);
    const ordered = ids.filter((id) => Object.hasOwn(items, id)).map((id) => items[id]);
    // An empty project has no price to ask for (its summary went with its last item).
    if (ordered.length === 0) {
      // The empty text ends the loading state without a message to show.
      yield put(ItemActions.getPriceSummaryFailure(''));
      return;
    }
    const answer: LabResponse = yield call(
      clients.lab.getPriceSummaryOfItems,
      priceRequestLines(ordered, bucket),
      deviceKey,
      accessToken,
    );
    const envelope = (answer.data ?? {}) as PriceEnvelope;
    const message = envelope.errors?.[0]?.message;
    const summary = envelope.data?.[0]?.attributes;
    // An answer can be ok and still carry an error message or no priced items, so the summary is
    // stored only when all of these checks pass.
    if (answer.ok && !message && Array.isArray(summary?.items) && summary.items.length > 0) {
      yield put(ItemActions.getPriceSummarySuccess(summary as PriceSummary));
      return;
    }
    // The transport's problem takes precedence over the message in the body. An ok answer with an
    // empty item list and neither of the two ends as ''.
    yield put(
      ItemActions.getPriceSummaryFailure(
        answer.problem ?? (typeof message === 'string' ? message : ''),
      ),
    );
  } catch (error) {
    yield put(ItemActions.getPriceSummaryFailure(messageOf(error)));
  }
}

/** The automatic crop of one item of the current bucket, not stored. */
export function* cropItem({
  itemId,
  persistAll = false,
}: {
  readonly itemId: string;
  readonly persistAll?: boolean;
}): SagaIterator<LocalCrop | null> {
  const items: Readonly<Record<string, LocalItemWithPhoto>> = yield select(
    ItemSelectors.selectItemsWithPhotos,
  );
  const item = Object.hasOwn(items, itemId) ? items[itemId] : undefined;
  if (!item) return null;
  const products: Partial<Record<ProductBucket, ProductTree>> = yield select(
    ProductSelectors.selectProducts,
  );
  // The photo comes with the item itself, so unlike in calculateItemAutocrop it need not be in the
  // current photo selection.
  return getItemAutocrop({
    photo: item.photo,
    product: nodeOf(products, item.productBucket, item.productId),
    crop: existingCrop(item.crop),
    persistAll,
    frameRotatedWithoutCrop: false,
  });
}

/** The automatic crops of the listed items, or of the uncropped ones; nothing is stored. */
export function* cropPrintItems({
  itemIds,
  persistAll = false,
}: {
  readonly itemIds?: readonly string[];
  readonly persistAll?: boolean;
}): SagaIterator<boolean> {
  const items: Readonly<Record<string, LocalItemWithPhoto>> = yield select(
    ItemSelectors.selectItemsWithPhotos,
  );
  const uncropped: readonly { readonly id: string }[] = yield select(
    ItemSelectors.selectUncroppedItems,
  );
  // An empty list counts as no list and selects the uncropped items. Listed ids are taken in the
  // order of the state, and those without an item drop out.
  const wanted =
    itemIds && itemIds.length > 0
      ? Object.keys(items).filter((id) => itemIds.includes(id))
      : uncropped.map((item) => item.id);
  for (const itemId of wanted) yield call(cropItem, { itemId, persistAll });
  // Says that the run is over, even when there was nothing to crop.
  return true;
}
