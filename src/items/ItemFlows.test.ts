/*
 * Tests the flows behind print items: cropping new items, cropping anew on a product change,
 * deciding when a price is needed, asking for and storing it, and tidying the photo selection.
 * Most cases put state into a flow recorder with plain actions, run one flow with faked clients,
 * then read the resulting state or the actions the flow sent. The race between two price requests
 * uses a real store and saga middleware instead, because the rule that the newest wins lies in the
 * binding around the flow and not in the flow itself.
 */
import { applyMiddleware, createStore, type UnknownAction } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { all } from 'redux-saga/effects';
import { sketchTree } from '@/catalog/CatalogTestTrees';
import type { ProductBucket, ProductTree } from '@/catalog/CatalogTypes';
import ProductActions from '@/catalog/ProductRedux';
import PhotoActions from '@/photos/PhotosRedux';
import type { LabResponse } from '@/shell/LabApi';
import { bindingEffect, newestWins } from '@/shell/redux/bindings';
import { reducers } from '@/shell/store/reducers';
import { fakeFlowClients } from '@testing/flowClients';
import {
  canvasItem,
  canvasTree,
  crop,
  item,
  itemState,
  metalItem,
  priceSummary,
} from '@testing/itemFixtures';
import { photo } from '@testing/photoFixtures';
import { flowRecorder } from '@testing/runFlow';
import {
  addItemsFromPhotos,
  checkPriceSummary,
  deleteItems,
  getPriceSummary,
  priceRequestLines,
  updatePrintItems,
} from './ItemFlows';
import ItemActions from './ItemRedux';
import type { NewItemData } from './ItemShapes';

/** 4 x 6 prints (two papers), a 5 x 7 print and a product without a size. */
const tree: ProductTree = sketchTree([
  { id: '100', parentIds: '0', groupLabels: 'Size', widths: 4, heights: 6 },
  { id: '200', parentIds: '100', groupLabels: 'Paper Type', widths: 4, heights: 6 },
  { id: '300', parentIds: '100', groupLabels: 'Paper Type', widths: 4, heights: 6 },
  { id: '600', parentIds: '0', groupLabels: 'Size', widths: 5, heights: 7 },
  { id: '900', parentIds: '0', groupLabels: 'Size' },
]);

/**
 * Gives a recorder the state the item flows read: the bucket's catalog, its default product and
 * options, and the bucket as the current one. The add-on set here is what a new item gets when the
 * caller brings no options of its own, which a later case checks.
 */
function recorderWith(bucket: ProductBucket, productTree: ProductTree, defaultProduct: string) {
  const recorder = flowRecorder();
  recorder.apply(
    ProductActions.getProductSuccess(bucket, { attributes: productTree }),
    ProductActions.setProductDefaults(bucket, {
      productId: defaultProduct,
      rounded: false,
      addons: { colorCorrection: { addon: 'a201', value: null } },
    }),
    ProductActions.setCurrentProductId(bucket),
  );
  return recorder;
}

/**
 * Each key is also the photo's id, so a case can use one word both to select the photo and to name
 * it to the flow.
 */
const PHOTOS = {
  landscape: photo('landscape', { width: 600, height: 450 }),
  portrait: photo('portrait', { width: 450, height: 600 }),
  square: photo('square', { width: 450, height: 450 }),
};

describe('addItemsFromPhotos', () => {
  // Sizes are in pixels of the unturned photo. A 4 x 6 print on 600 x 450 lies across: the full
  // width of 600 gives a height of 400, and (450 - 400) / 2 = 25 centres it. With the photo turned
  // by 90 and the frame turned too, the shape stands upright in the photo's own axes: 450 high,
  // 300 wide, starting at (600 - 300) / 2 = 150. Turning the photo alone brings back 600 x 400.
  // Without a product size the crop is the largest square, 450 x 450.
  it.each<[string, keyof typeof PHOTOS, string, NewItemData | undefined, object]>([
    [
      'a landscape photo as a 4x6',
      'landscape',
      '200',
      undefined,
      { frameRotated: true, size: { width: 600, height: 400 }, offset: { x: 0, y: 25 } },
    ],
    [
      'a portrait photo as a 4x6',
      'portrait',
      '200',
      undefined,
      { frameRotated: false, size: { width: 400, height: 600 }, offset: { x: 25, y: 0 } },
    ],
    [
      'a square photo as a 4x6',
      'square',
      '200',
      undefined,
      { frameRotated: false, size: { width: 300, height: 450 }, offset: { x: 75, y: 0 } },
    ],
    [
      'a landscape photo turned, with a turned frame',
      'landscape',
      '200',
      { crop: { rotation: 90, frameRotated: true } },
      {
        rotation: 90,
        frameRotated: true,
        size: { width: 300, height: 450 },
        offset: { x: 150, y: 0 },
      },
    ],
    [
      'a landscape photo turned, with an upright frame',
      'landscape',
      '200',
      { crop: { rotation: 90, frameRotated: false } },
      {
        rotation: 90,
        frameRotated: false,
        size: { width: 600, height: 400 },
        offset: { x: 0, y: 25 },
      },
    ],
    [
      'a product without a size',
      'landscape',
      '900',
      undefined,
      { size: { width: 450, height: 450 }, offset: { x: 75, y: 0 } },
    ],
  ])('crops %s', async (_case, photoKey, productId, data, expected) => {
    const recorder = recorderWith('PRT', tree, productId);
    recorder.apply(PhotoActions.addManyToImagesPayload('PRT', [PHOTOS[photoKey]]));

    // Item data is matched to photos by position in the list; an empty list leaves the crop wholly
    // to the flow.
    await recorder.run(addItemsFromPhotos, fakeFlowClients(), {
      photoIds: [photoKey],
      itemData: data ? [data] : [],
    });

    const items = Object.values(recorder.getState().item.items.PRT ?? {});
    expect(items).toHaveLength(1);
    // Only the named crop fields are compared, so the case without a product size can leave its
    // frame's turn open.
    expect(items[0].crop).toEqual(expect.objectContaining(expected));
    expect(items[0]).toEqual(
      expect.objectContaining({ id: 'uuid-1', productId, photoId: photoKey, quantity: 1 }),
    );
  });

  // The existing item is stored under its own id first, so the order seen at the end can only come
  // from the flow putting the new ones in front.
  it('puts new photos before the existing items, in the given order, with the defaults', async () => {
    const recorder = recorderWith('PRT', tree, '200');
    recorder.apply(
      PhotoActions.addManyToImagesPayload('PRT', Object.values(PHOTOS)),
      ItemActions.addItems(
        'PRT',
        [{ photoId: 'square', productId: '200', rounded: false, addons: {}, crop: crop() }],
        false,
        false,
        ['old'],
      ),
    );

    await recorder.run(addItemsFromPhotos, fakeFlowClients(), {
      photoIds: ['landscape', 'portrait'],
    });

    // Object.values follows insertion order here because the ids are not whole numbers; keys that
    // look like integers would be moved to the front in rising order.
    const items = Object.values(recorder.getState().item.items.PRT ?? {});
    expect(items.map((entry) => entry.photoId)).toEqual(['landscape', 'portrait', 'square']);
    expect(items[0].addons).toEqual({ colorCorrection: { addon: 'a201', value: null } });
  });

  // A side of 0 invites a division by zero, and the id 'gone' has no photo in the selection at
  // all. Both still become items, and their crops must hold finite numbers, since a NaN would
  // spread into later layout sums.
  it('never throws on a photo without a size or one no longer selected', async () => {
    const recorder = recorderWith('PRT', tree, '200');
    recorder.apply(
      PhotoActions.addManyToImagesPayload('PRT', [photo('flat', { width: 0, height: 0 })]),
    );
    await recorder.run(addItemsFromPhotos, fakeFlowClients(), { photoIds: ['flat', 'gone'] });
    const crops = Object.values(recorder.getState().item.items.PRT ?? {}).map(
      (entry) => entry.crop,
    );
    expect(crops).toHaveLength(2);
    for (const made of crops) {
      expect(Number.isFinite(made.size.width) && Number.isFinite(made.offset.x)).toBe(true);
    }
  });
});

describe('updatePrintItems', () => {
  // Stores one item, i1, on the landscape photo, changes its product through the flow and returns
  // the first update the flow sent. The assertions look at that action and not at the state,
  // because the question is whether the update carries a crop.
  async function update(
    bucket: ProductBucket,
    productTree: ProductTree,
    start: ReturnType<typeof item>,
    productId: string,
  ) {
    const recorder = recorderWith(bucket, productTree, start.productId);
    recorder.apply(PhotoActions.addManyToImagesPayload(bucket, [PHOTOS.landscape]));
    recorder.apply(
      ItemActions.addItems(bucket, [{ ...start, photoId: 'landscape' }], false, false, ['i1']),
    );
    await recorder.run(updatePrintItems, { bucket, itemIds: ['i1'], itemData: { productId } });
    return recorder.ofType('UPDATE_ITEMS')[0] as UnknownAction & {
      mappedItemData: Record<string, { crop?: unknown }>;
    };
  }

  // The aspect ratio decides for prints: product 300 is 4 x 6 like its sibling paper, while 600 is
  // 5 x 7, so 0.714 instead of 0.667, and the old crop would no longer fit. For a canvas a change
  // of depth is enough by itself.
  it.each<[string, ProductBucket, ProductTree, ReturnType<typeof item>, string, boolean]>([
    [
      'a paper of the same size keeps the crop',
      'PRT',
      tree,
      item('x', { crop: crop({ frameRotated: true }) }),
      '300',
      false,
    ],
    [
      'another aspect ratio gets a new crop',
      'PRT',
      tree,
      item('x', { crop: crop({ frameRotated: true }) }),
      '600',
      true,
    ],
    [
      'a canvas depth change always gets a new crop',
      'ZQ_TAL_RIM_HK4_DW7_PYS',
      canvasTree,
      canvasItem('x'),
      '702',
      true,
    ],
  ])('%s', async (_case, bucket, productTree, start, productId, isRecropped) => {
    const action = await update(bucket, productTree, start, productId);
    expect(Object.keys(action.mappedItemData)).toEqual(['i1']);
    // The presence of the key is checked, not its value: an update without a crop must leave the
    // field out entirely, and a key holding undefined would count as a new crop.
    expect('crop' in action.mappedItemData.i1).toBe(isRecropped);
  });

  // A fresh crop of this landscape photo would get a turned frame, as the first cropping case
  // shows. Keeping false here proves that the turns come from the item and not from the photo's
  // shape.
  it('keeps the turns of the item when it crops anew', async () => {
    const action = await update(
      'PRT',
      tree,
      item('x', { crop: crop({ rotation: 90, frameRotated: false }) }),
      '600',
    );
    expect(action.mappedItemData.i1.crop).toEqual(
      expect.objectContaining({ rotation: 90, frameRotated: false }),
    );
  });
});

describe('checkPriceSummary', () => {
  const bucket = 'PRT';
  // Price lines are built from product, quantity and add-ons, so a change to one of these asks for
  // a new price, while a crop alone does not. A quantity change of 0 alters nothing, and
  // skipPriceSummary lets a caller hold the request back.
  it.each<[string, UnknownAction, boolean]>([
    ['items added', ItemActions.addItems(bucket, []), true],
    ['items deleted', ItemActions.deleteItems(bucket, ['a']), true],
    ['add-ons changed', ItemActions.updateItemAddons(bucket, ['a'], {}), true],
    [
      'add-ons changed with skipPriceSummary',
      ItemActions.updateItemAddons(bucket, ['a'], {}, { skipPriceSummary: true }),
      false,
    ],
    ['a product change', ItemActions.updateItems(bucket, { a: { productId: '300' } }), true],
    [
      'a crop change alone',
      ItemActions.updateItems(bucket, { a: { crop: { rotation: 90 } } }),
      false,
    ],
    ['a quantity change', ItemActions.updateItemQuantities(bucket, ['a'], 1), true],
    ['a quantity change of factor 0', ItemActions.updateItemQuantities(bucket, ['a'], 0), false],
  ])('%s asks for a price: %s', async (_case, action, isPriced) => {
    // The flow gets the action itself and a recorder without any items, so the answer has to come
    // from what the action carries.
    const recorder = flowRecorder();
    await recorder.run(checkPriceSummary, action);
    expect(recorder.types()).toEqual(isPriced ? ['GET_PRICE_SUMMARY'] : []);
  });
});

describe('price requests', () => {
  // Builds the same two add-ons with or without a mounting value, so two items can differ in that
  // value alone.
  const addons = (mountingValue: string | null) => ({
    colorCorrection: { addon: 'a45', value: null },
    mounting: { addon: 'a67', value: mountingValue },
  });

  // The first two items agree in product, add-ons and values and merge to 2 + 3 = 5; the third
  // lacks the mounting value and keeps its own line. Ids lose their leading letter on the way to
  // the lab: a45 becomes 45 and v89 becomes 89.
  it('merges items of one product and options into one line, photo prints by product alone', () => {
    expect(
      priceRequestLines(
        [
          metalItem('m1', { productId: '500', quantity: 2, addons: addons('v89') }),
          metalItem('m2', { productId: '500', quantity: 3, addons: addons('v89') }),
          metalItem('m3', { productId: '500', quantity: 1, addons: addons(null) }),
        ],
        'KOR_VEX_Brisa',
      ),
    ).toEqual([
      { item: '500', quantity: 5, addons: ['45', '67'], values: ['89'] },
      { item: '500', quantity: 1, addons: ['45', '67'], values: [] },
    ]);
    // The two items of product 300 add up to 1 + 2 = 3 although another product stands between
    // them, and the lines come out with 200 before 300, not in the order given.
    expect(
      priceRequestLines(
        [
          item('a', { productId: '300' }),
          item('b', { productId: '200' }),
          item('c', { productId: '300', quantity: 2 }),
        ],
        'PRT',
      ).map((line) => [line.item, line.quantity]),
    ).toEqual([
      ['200', 1],
      ['300', 3],
    ]);
  });

  // Shapes an answer as the lab client returns it: null attributes give an empty data list, and ok
  // set to false stands for a request that failed on the network.
  const reply = (attributes: object | null, ok = true, errors: object[] | null = null) =>
    ({
      ok,
      problem: ok ? null : 'NETWORK_ERROR',
      data: { data: attributes ? [{ key: null, attributes }] : [], errors },
    }) as unknown as LabResponse;

  // The last column does double duty: null marks the case whose new summary of 12.5 is stored, and
  // a string is the error expected while the old summary of 3 stays.
  it.each<[string, LabResponse, string | null]>([
    ['a summary with items is stored', reply(priceSummary(12.5)), null],
    [
      'an ok reply without items keeps the old summary',
      reply({ ...priceSummary(9), items: [] }),
      '',
    ],
    [
      'an error message keeps the old summary',
      reply(null, true, [
        { error: 'item_validation', message: 'Line 1: product 7 is not in the catalog' },
      ]),
      'Line 1: product 7 is not in the catalog',
    ],
    ['a reply that never came keeps the old summary', reply(null, false), 'NETWORK_ERROR'],
  ])('%s', async (_case, answer, error) => {
    // An older summary is stored first; without it, keeping the old one could not be told from
    // storing nothing.
    const recorder = flowRecorder();
    recorder.apply(
      ItemActions.addItems('PRT', [
        { photoId: 'a', productId: '200', rounded: false, addons: {}, crop: crop() },
      ]),
      ItemActions.getPriceSummarySuccess(priceSummary(3)),
    );
    const getPriceSummaryOfItems = jest.fn(async () => answer);
    await recorder.run(getPriceSummary, fakeFlowClients({ lab: { getPriceSummaryOfItems } }));
    const state = recorder.getState().item;
    expect(state.priceSummary).toEqual(error === null ? priceSummary(12.5) : priceSummary(3));
    expect(state.errors.priceSummary).toBe(error);
  });

  it('asks the lab nothing for an empty project', async () => {
    const recorder = flowRecorder();
    const getPriceSummaryOfItems = jest.fn(async () => reply(priceSummary(1)));
    // The request action is applied before the flow runs, as it would be in the app, so the flow
    // has to finish the request even though it never calls the lab: loading must end up false.
    recorder.apply(ItemActions.getPriceSummary());
    await recorder.run(getPriceSummary, fakeFlowClients({ lab: { getPriceSummaryOfItems } }));
    expect(getPriceSummaryOfItems).not.toHaveBeenCalled();
    expect(recorder.getState().item).toEqual(
      expect.objectContaining({ priceSummary: null, loading: { priceSummary: false } }),
    );
  });

  it('stores only the answer to the newest request', async () => {
    // Holds the resolver of each pending request in the order they were sent, so the test decides
    // when and in which order the answers arrive.
    const answers: ((value: LabResponse) => void)[] = [];
    const getPriceSummaryOfItems = jest.fn(
      () => new Promise<LabResponse>((resolve) => answers.push(resolve)),
    );
    const clients = fakeFlowClients({ lab: { getPriceSummaryOfItems } });
    const sagas = createSagaMiddleware();
    const store = createStore(reducers, applyMiddleware(sagas));
    store.dispatch(
      ItemActions.addItems('PRT', [
        { photoId: 'a', productId: '200', rounded: false, addons: {}, crop: crop() },
      ]),
    );
    // Starts the flow through its binding, the part that drops an older run when a newer request
    // comes in. Calling the flow directly would let both answers be stored.
    sagas.run(function* flows() {
      yield all([
        bindingEffect(
          newestWins(ItemActions.getPriceSummary, getPriceSummary, clients),
          () => undefined,
        ),
      ]);
    });

    store.dispatch(ItemActions.getPriceSummary());
    // Gives the started flow a turn to reach its lab call before the next request is dispatched,
    // so that both requests are really sent and both resolvers exist.
    await Promise.resolve();
    store.dispatch(ItemActions.getPriceSummary());
    await Promise.resolve();
    // The newer request is answered first. If the older one were still listened to, its 10 would
    // arrive last and overwrite the 20.
    answers[1](reply(priceSummary(20)));
    answers[0](reply(priceSummary(10)));
    // A timer runs only after the waiting promise callbacks, so both answers have been fully
    // handled by the time of the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(getPriceSummaryOfItems).toHaveBeenCalledTimes(2);
    expect(store.getState().item.priceSummary).toEqual(priceSummary(20));
    // The dropped request must not leave the loading flag on.
    expect(store.getState().item.loading.priceSummary).toBe(false);
  });
});

describe('deleteItems', () => {
  it('keeps selected exactly the photos that still have an item in the bucket', async () => {
    // The reducers are run once on undefined to get the starting state of every slice, and only
    // the items are replaced. Item b belongs to photo a, so photos a and c are in use, while b and
    // d are selected without an item.
    const recorder = flowRecorder({
      reducer: reducers,
      state: {
        ...reducers(undefined, { type: '@@test' }),
        item: itemState('PRT', [item('a'), item('b', { photoId: 'a' }), item('c')]),
      },
    });
    recorder.apply(
      PhotoActions.addManyToImagesPayload('PRT', [photo('a'), photo('b'), photo('c'), photo('d')]),
    );
    await recorder.run(deleteItems, { bucket: 'PRT', updateSelectedPhotos: true });
    // Photo a stays although two items share it, and photo b goes although an item has that id:
    // the match is on the item's photo, not on its own id.
    expect(Object.keys(recorder.getState().photos.selectedPhotos.PRT ?? {})).toEqual(['a', 'c']);

    // The action list still holds just the one entry from the first run, so with the flag off the
    // flow leaves the selection alone.
    await recorder.run(deleteItems, { bucket: 'PRT', updateSelectedPhotos: false });
    expect(recorder.types()).toEqual(['SET_SELECTED_PHOTO_IDS']);
  });
});
