// A large print project on the shipped photo-print catalog: a select-all of N photos through the
// app's reducers, the print items made from them by their flow in a store with the saga
// middleware, and one quantity change followed by every selector a redraw of the review screen,
// its header and its summary panel reads. Medians after a warm-up, for 1k, 5k and 20k photos.
//   node --import tsx bench/items.bench.ts
import './storeModules';

import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { performance } from 'node:perf_hooks';

import { defaultProductOptions } from '../src/catalog/CatalogConstants';
import { fallbackPricing, fallbackTree } from '../src/catalog/CatalogTestTrees';
import ProductActions from '../src/catalog/ProductRedux';
import { addItemsFromPhotos } from '../src/items/ItemFlows';
import ItemActions, { ItemSelectors } from '../src/items/ItemRedux';
import PhotoActions from '../src/photos/PhotosRedux';
import { randomUuid } from '../src/platform/randomUuid/index.web';
import { reducers, type RootState } from '../src/shell/store/reducers';
import { photo } from '../testing/photoFixtures';

const BUCKET = 'PRT';
const SIZES = [1_000, 5_000, 20_000];
const GOAL_SIZE = 5_000;
const FRAME_MS = 16;

let sink: unknown;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** The catalog as the app holds it after loading: the photo-print tree, its prices, defaults. */
function catalogState(): RootState {
  let state = reducers(undefined, { type: '@@bench/START' });
  for (const action of [
    ProductActions.getProductSuccess(BUCKET, { attributes: fallbackTree(BUCKET) }),
    ProductActions.getProductPricingSuccess(BUCKET, {
      attributes: { dictionary: fallbackPricing(BUCKET) },
    }),
    ProductActions.setProductDefaults(BUCKET, defaultProductOptions[BUCKET]),
    ProductActions.setCurrentProductId(BUCKET),
  ]) {
    state = reducers(state, action);
  }
  return state;
}

/** Phone photos of 12 megapixels, one in three taken upright. */
const libraryPhotos = (count: number) =>
  Array.from({ length: count }, (_, index) => {
    const id = `library-${String(index).padStart(6, '0')}`;
    return index % 3 === 2 ? photo(id, { width: 3000, height: 4000 }) : photo(id);
  });

/** The reads of one redraw: the review list, the editor, the header and the summary panel. */
const REDRAW_SELECTORS: readonly ((state: RootState) => unknown)[] = [
  ItemSelectors.selectItemIds,
  ItemSelectors.selectCurrentProductItems,
  ItemSelectors.selectItemsWithPhotos,
  ItemSelectors.selectCurrentItem,
  ItemSelectors.selectItemProductGrouping,
  ItemSelectors.selectSyncedSummarySubtotal,
  ItemSelectors.selectCalculatedSummarySubtotal,
  ItemSelectors.selectSummarySubtotalWithTitle,
];

function redraw(state: RootState) {
  for (const select of REDRAW_SELECTORS) sink = select(state);
}

function selectAllMs(start: RootState, photos: ReturnType<typeof libraryPhotos>): number {
  const action = PhotoActions.addManyToImagesPayload(BUCKET, photos);
  const begin = performance.now();
  sink = reducers(start, action);
  return performance.now() - begin;
}

/** The flow's run, from its start to its one `addItems`, in a store set up like the app's. */
async function itemsFromPhotos(withPhotos: RootState, photoIds: readonly string[]) {
  const sagas = createSagaMiddleware();
  const store = configureStore({
    reducer: reducers,
    preloadedState: withPhotos,
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(sagas),
  });
  const begin = performance.now();
  await sagas.run(addItemsFromPhotos, { randomUuid }, { photoIds }).toPromise();
  return { ms: performance.now() - begin, state: store.getState() };
}

type Recompute = { totalMs: number; selectorsMs: number };

/** Changes of one item's quantity in turn, each read by a whole redraw, from a drawn state. */
function recomputes(start: RootState, rounds: number): Recompute[] {
  const ids = ItemSelectors.selectItemIds(start);
  let state = start;
  redraw(state);
  const runs: Recompute[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const id = ids[(round * 7919) % ids.length];
    const change = ItemActions.updateItemQuantities(BUCKET, [id], round % 2 === 0 ? 1 : -1);
    const begin = performance.now();
    state = reducers(state, change);
    const changed = performance.now();
    redraw(state);
    const end = performance.now();
    runs.push({ totalMs: end - begin, selectorsMs: end - changed });
  }
  return runs;
}

type Figures = { size: number; selectAll: number; fromPhotos: number } & Recompute;

async function measure(size: number, repeats: number): Promise<Figures> {
  const start = catalogState();
  const photos = libraryPhotos(size);
  const photoIds = photos.map((entry) => entry.id);
  const withPhotos = reducers(start, PhotoActions.addManyToImagesPayload(BUCKET, photos));

  const selectAll = Array.from({ length: repeats }, () => selectAllMs(start, photos));
  const fromPhotos: number[] = [];
  let withItems: RootState | undefined;
  for (let round = 0; round < Math.max(3, repeats >> 1); round += 1) {
    const run = await itemsFromPhotos(withPhotos, photoIds);
    fromPhotos.push(run.ms);
    withItems = run.state;
  }
  if (!withItems || ItemSelectors.selectItemIds(withItems).length !== size) {
    throw new Error(`the flow made no ${size} items`);
  }
  const runs = recomputes(withItems, repeats * 3);
  return {
    size,
    selectAll: median(selectAll),
    fromPhotos: median(fromPhotos),
    totalMs: median(runs.map((run) => run.totalMs)),
    selectorsMs: median(runs.map((run) => run.selectorsMs)),
  };
}

async function main() {
  // The code paths compiled and the heap grown before anything counts.
  for (let round = 0; round < 3; round += 1) await measure(SIZES[0], 5);

  const figures: Figures[] = [];
  for (const size of SIZES) figures.push(await measure(size, size >= 20_000 ? 9 : 15));

  console.info(
    'items   select-all ms   items from photos ms   recompute ms   of it selectors ms   recompute ms per 1k',
  );
  for (const row of figures) {
    console.info(
      [
        String(row.size).padEnd(8),
        row.selectAll.toFixed(2).padStart(13),
        row.fromPhotos.toFixed(1).padStart(23),
        row.totalMs.toFixed(2).padStart(15),
        row.selectorsMs.toFixed(2).padStart(21),
        ((row.totalMs * 1000) / row.size).toFixed(2).padStart(22),
      ].join(''),
    );
  }
  const atGoal = figures.find((row) => row.size === GOAL_SIZE) as Figures;
  const smallest = figures[0];
  const largest = figures[figures.length - 1];
  const perItem = (row: Figures) => row.totalMs / row.size;
  const ratio = perItem(largest) / perItem(smallest);
  console.info('');
  console.info(
    `recompute after one change: ${atGoal.totalMs.toFixed(2)} ms at 5k ` +
      `(goal <= ${FRAME_MS} ms: ${atGoal.totalMs <= FRAME_MS ? 'met' : 'NOT met'}); ` +
      `linear: ratio 20k/1k per item ${ratio.toFixed(2)} (goal close to 1)`,
  );
  if (sink === undefined) console.info('');
}

void main();
