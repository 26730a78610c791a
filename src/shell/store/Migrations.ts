import type { MigrationManifest, PersistedState } from 'redux-persist';
import { COLOR_CORRECTION_PROPS, getChildProductByProps } from '@/catalog/CatalogQueries';
import type { ProductTree } from '@/catalog/CatalogTypes';

export const PERSIST_VERSION = 4;

/** The saved slices as they were read back, of whatever shape an older version wrote. */
export type SavedState = Readonly<Record<string, unknown>>;
export type MigrationStep = (state: SavedState) => SavedState;

type SavedRecord = Readonly<Record<string, unknown>>;

const METAL = 'KOR_VEX_Brisa';
const CANVAS = 'ZQ_TAL_RIM_HK4_DW7_PYS';
/** Keys that only a map by bucket has: a map of photos or items is keyed by UUIDs and asset ids. */
const BUCKET_KEYS = ['PRT', 'FRM', METAL, CANVAS];

const isRecord = (value: unknown): value is SavedRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isSet = (value: unknown) => value !== undefined && value !== null;

/** The state with one field of one slice replaced; a slice that is not a record is left alone. */
function withField(state: SavedState, slice: string, field: string, value: unknown): SavedState {
  const current = state[slice];
  if (!isRecord(current) || current[field] === value) return state;
  return { ...state, [slice]: { ...current, [field]: value } };
}

function fieldOf(state: SavedState, slice: string, field: string): unknown {
  const current = state[slice];
  return isRecord(current) ? current[field] : undefined;
}

/** Records by their `id`, a later one winning; entries with no usable id cannot be keyed. */
function byId(list: readonly unknown[], shape: (entry: SavedRecord) => SavedRecord = (e) => e) {
  const out: Record<string, SavedRecord> = {};
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const { id } = entry;
    if (typeof id === 'string' || typeof id === 'number') out[String(id)] = shape(entry);
  }
  return out;
}

const isBucketMap = (map: SavedRecord) => BUCKET_KEYS.some((key) => Object.hasOwn(map, key));

// Photos

export const selectedPhotosArrayToSet: MigrationStep = (state) => {
  const selected = fieldOf(state, 'photos', 'selectedPhotos');
  return Array.isArray(selected)
    ? withField(state, 'photos', 'selectedPhotos', byId(selected))
    : state;
};

export const selectedPhotosByProduct: MigrationStep = (state) => {
  const saved = fieldOf(state, 'photos', 'selectedPhotos');
  if (saved === undefined) return state;
  const selected = Array.isArray(saved) ? byId(saved) : saved;
  if (isRecord(selected) && isSet(selected.PRT)) {
    return selected === saved ? state : withField(state, 'photos', 'selectedPhotos', selected);
  }
  // A map that already has buckets keeps them all: only its missing or null "PRT" is emptied.
  const buckets =
    isRecord(selected) && isBucketMap(selected)
      ? { ...selected, PRT: {}, [METAL]: selected[METAL] ?? {} }
      : { PRT: isRecord(selected) ? selected : {}, [METAL]: {} };
  return withField(state, 'photos', 'selectedPhotos', buckets);
};

export const addCanvasToPhotoState: MigrationStep = (state) => {
  const selected = fieldOf(state, 'photos', 'selectedPhotos');
  if (!isRecord(selected) || isSet(selected[CANVAS])) return state;
  return withField(state, 'photos', 'selectedPhotos', { ...selected, [CANVAS]: {} });
};

// Items

/** The saved photo print catalog, or an empty one. */
function savedPrintCatalog(state: SavedState): ProductTree {
  const products = fieldOf(state, 'product', 'products');
  const tree = isRecord(products) ? products.PRT : undefined;
  return (isRecord(tree) ? tree : {}) as ProductTree;
}

function colorCorrectionAddonOf(paperType: unknown, tree: ProductTree): string {
  if (typeof paperType !== 'string' || !Object.hasOwn(tree, paperType)) return '';
  const paper: unknown = tree[paperType];
  // A damaged saved catalog must not stop the start: its add-on is then unknown.
  if (!isRecord(paper) || !Array.isArray(paper.childIds)) return '';
  return getChildProductByProps(paperType, tree, COLOR_CORRECTION_PROPS) ?? '';
}

export const itemStateByProduct: MigrationStep = (state) => {
  let next = state;
  const items = fieldOf(next, 'item', 'items');
  if (Array.isArray(items)) {
    const prints = byId(items, (item) => ({ ...item, productBucket: 'PRT' }));
    next = withField(next, 'item', 'items', { PRT: prints, [METAL]: {} });
  }

  const currentItemId = fieldOf(next, 'item', 'currentItemId');
  if (
    currentItemId !== undefined &&
    !(isRecord(currentItemId) && Object.hasOwn(currentItemId, 'PRT'))
  ) {
    const ids = isRecord(currentItemId)
      ? { ...currentItemId, PRT: null }
      : { PRT: typeof currentItemId === 'string' ? currentItemId : null, [METAL]: null };
    next = withField(next, 'item', 'currentItemId', ids);
  }

  const buckets = fieldOf(next, 'item', 'items');
  if (!isRecord(buckets) || !isRecord(buckets.PRT)) return next;
  const prints = buckets.PRT;
  const tree = savedPrintCatalog(next);
  let changed: Record<string, unknown> | null = null;
  for (const [id, item] of Object.entries(prints)) {
    // An item that already names its product has its add-ons: only the oldest form is rebuilt.
    if (!isRecord(item) || !isSet(item.paperType) || isSet(item.productId)) continue;
    changed ??= { ...prints };
    changed[id] = {
      ...item,
      rounded: false,
      addons: {
        colorCorrection: { addon: colorCorrectionAddonOf(item.paperType, tree), value: null },
      },
    };
  }
  return changed ? withField(next, 'item', 'items', { ...buckets, PRT: changed }) : next;
};

export const addCanvasToItemState: MigrationStep = (state) => {
  let next = state;
  const items = fieldOf(next, 'item', 'items');
  if (isRecord(items) && !isSet(items[CANVAS])) {
    next = withField(next, 'item', 'items', { ...items, [CANVAS]: {} });
  }
  const currentItemId = fieldOf(next, 'item', 'currentItemId');
  if (isRecord(currentItemId) && currentItemId[CANVAS] !== null) {
    const id = currentItemId[CANVAS];
    if (typeof id !== 'string') {
      next = withField(next, 'item', 'currentItemId', { ...currentItemId, [CANVAS]: null });
    }
  }
  return next;
};

export const itemsOnlyNeedProductId: MigrationStep = (state) => {
  const items = fieldOf(state, 'item', 'items');
  if (!isRecord(items)) return state;
  let changedBuckets: Record<string, unknown> | null = null;
  for (const [bucket, bucketItems] of Object.entries(items)) {
    if (!isRecord(bucketItems)) continue;
    let changed: Record<string, unknown> | null = null;
    for (const [id, item] of Object.entries(bucketItems)) {
      if (!isRecord(item) || !(Object.hasOwn(item, 'paperType') || Object.hasOwn(item, 'size'))) {
        continue;
      }
      const { paperType, size, ...rest } = item;
      const productId = [item.productId, paperType, size].find(isSet);
      changed ??= { ...bucketItems };
      changed[id] = productId === undefined ? rest : { ...rest, productId };
    }
    if (changed) {
      changedBuckets ??= { ...items };
      changedBuckets[bucket] = changed;
    }
  }
  return changedBuckets ? withField(state, 'item', 'items', changedBuckets) : state;
};

export const PhotoStateMigrations = {
  selectedPhotosArrayToSet,
  selectedPhotosByProduct,
  addCanvasToPhotoState,
} as const;

export const ItemStateMigrations = {
  itemStateByProduct,
  addCanvasToItemState,
  itemsOnlyNeedProductId,
} as const;

const FULL_RESHAPE: readonly MigrationStep[] = [
  selectedPhotosByProduct,
  itemStateByProduct,
  addCanvasToPhotoState,
  addCanvasToItemState,
  itemsOnlyNeedProductId,
];

/** The steps of each version, in order; every step leaves a state it has reshaped as it is. */
export const MIGRATION_STEPS: Readonly<Record<number, readonly MigrationStep[]>> = {
  0: [],
  1: [selectedPhotosArrayToSet],
  2: [selectedPhotosByProduct, itemStateByProduct],
  3: FULL_RESHAPE,
  4: FULL_RESHAPE,
};

const runSteps = (steps: readonly MigrationStep[]) => (state: PersistedState) =>
  // redux-persist hands the saved record with its `_persist` entry, which the steps carry along.
  steps.reduce<SavedState>((current, step) => step(current), state as SavedState) as PersistedState;

/** Saved states older than `PERSIST_VERSION` pass through these, in version order. */
export const StateMigrations: MigrationManifest = Object.fromEntries(
  Object.entries(MIGRATION_STEPS).map(([version, steps]) => [version, runSteps(steps)]),
);

export const migrations = StateMigrations;
