/*
 * Pins how saved states of older versions are reshaped for the current one. Small builders make
 * states in the old shapes, and `migrate` passes them through redux-persist's own `createMigrate`,
 * so the choice of versions by `_persist.version` is tested along with the steps. A second group
 * calls single steps directly on frozen input and compares the result with a written-out state.
 * Further cases run each step and the whole table twice, because versions 2, 3 and 4 repeat steps
 * and a repeated step must leave its own result alone.
 */
import { createMigrate, type PersistedState } from 'redux-persist';
import {
  addCanvasToItemState,
  addCanvasToPhotoState,
  itemsOnlyNeedProductId,
  itemStateByProduct,
  ItemStateMigrations,
  MIGRATION_STEPS,
  PERSIST_VERSION,
  PhotoStateMigrations,
  selectedPhotosArrayToSet,
  selectedPhotosByProduct,
  StateMigrations,
  type MigrationStep,
  type SavedState,
} from './Migrations';

/**
 * Migrations.ts does not export its bucket keys, so these two must be kept equal to the ones there
 * by hand.
 */
const METAL = 'KOR_VEX_Brisa';
const CANVAS = 'ZQ_TAL_RIM_HK4_DW7_PYS';

/**
 * `fields` is spread last and can replace the default `uri`, which is how the duplicate-id cases
 * tell two photos with id "a" apart.
 */
const photo = (id: string, fields: object = {}) => ({ id, uri: `file:///${id}.jpg`, ...fields });

/** A photo print item as the oldest versions saved it: paper and size, no product or add-ons. */
const oldPrint = (id: string, fields: object = {}) => ({
  id,
  quantity: 1,
  type: 'print',
  photoId: id,
  paperType: 'P',
  size: 'S',
  rounded: true,
  crop: { offset: { x: 1, y: 2 } },
  ...fields,
});

/** The saved photo print catalog: paper P with its colour correction add-on "a9" second. */
const catalog = {
  products: {
    PRT: {
      S: { id: 'S', parentIds: '0', groupLabels: 'Size', childIds: ['P'] },
      P: { id: 'P', parentIds: 'S', groupLabels: 'Paper Type', childIds: ['a8', 'a9'] },
      a8: { id: 'a8', parentIds: 'P', groupLabels: 'Border', childIds: [] },
      a9: { id: 'a9', parentIds: 'P', groupLabels: 'Color Correction', childIds: [] },
    },
  },
};

/**
 * Without a version the state gets no `_persist` entry at all, and `createMigrate` then counts it
 * as version -1, below the table's first entry.
 */
const saved = (slices: Record<string, unknown>, version?: number): PersistedState =>
  ({
    ...slices,
    ...(version === undefined ? {} : { _persist: { version, rehydrated: true } }),
  }) as unknown as PersistedState;

/**
 * Runs the table entries whose number is above the saved version and at most `PERSIST_VERSION`: a
 * state of version 1 passes through 2, 3 and 4. The saved version number itself is not raised
 * here, so expected results still carry the old one.
 */
const migrate = (state: PersistedState) =>
  createMigrate(StateMigrations, { debug: false })(state, PERSIST_VERSION) as Promise<
    Record<string, unknown>
  >;

/**
 * Freezes a value in place and returns the same object. Test modules run in strict mode, so a step
 * that writes to its input throws instead of changing it silently. There is no guard against
 * cycles: the input must be a plain tree.
 */
function deepFrozen<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const member of Object.values(value)) deepFrozen(member);
    Object.freeze(value);
  }
  return value;
}

// These cases go through the table as the app's start does, from a saved version up to the current
// one.
describe('the migration table', () => {
  it('runs, per version, the steps in the order of the table', () => {
    // Functions are compared by reference, so a swapped, missing or extra step fails. Order
    // matters: `itemStateByProduct` looks up the add-on by `paperType`, which
    // `itemsOnlyNeedProductId` removes, so it has to come first. The entry for 4 pins that it
    // holds the same steps as 3.
    expect(MIGRATION_STEPS).toEqual({
      0: [],
      1: [selectedPhotosArrayToSet],
      2: [selectedPhotosByProduct, itemStateByProduct],
      3: [
        selectedPhotosByProduct,
        itemStateByProduct,
        addCanvasToPhotoState,
        addCanvasToItemState,
        itemsOnlyNeedProductId,
      ],
      4: MIGRATION_STEPS[3],
    });
    // A new version needs its entry in the table and its key here.
    expect(Object.keys(StateMigrations)).toEqual(['0', '1', '2', '3', '4']);
    // This group and the next also feed `STEPS` below, so a step left out of both would escape the
    // run-twice cases.
    expect(PhotoStateMigrations).toEqual({
      selectedPhotosArrayToSet,
      selectedPhotosByProduct,
      addCanvasToPhotoState,
    });
    expect(ItemStateMigrations).toEqual({
      itemStateByProduct,
      addCanvasToItemState,
      itemsOnlyNeedProductId,
    });
  });

  // Version 1 keys the list by id, version 2 moves that map under PRT and adds the metal bucket,
  // and version 3 adds the canvas one. The item steps find no item slice and return the state as
  // it is.
  it('brings a version 0 list of three photos into the three buckets and changes nothing else', async () => {
    const user = { deviceId: 'd' };
    const state = await migrate(
      saved({ user, photos: { selectedPhotos: [photo('a'), photo('b'), photo('c')] } }, 0),
    );
    // `_persist` still says version 0 because the steps only carry that entry along.
    expect(state).toEqual({
      user,
      photos: {
        selectedPhotos: {
          PRT: { a: photo('a'), b: photo('b'), c: photo('c') },
          [METAL]: {},
          [CANVAS]: {},
        },
      },
      _persist: { version: 0, rehydrated: true },
    });
  });

  it('runs every version on a state saved without a version number', async () => {
    const state = await migrate(
      saved({ photos: { selectedPhotos: [photo('a')] }, item: { items: [oldPrint('i')] } }),
    );
    // Had the state been taken as current, the photos would still be a list.
    expect(state.photos).toEqual({
      selectedPhotos: { PRT: { a: photo('a') }, [METAL]: {}, [CANVAS]: {} },
    });
    // Paper "P" has become the product id. `toMatchObject` lets the item and the buckets hold more
    // than is named here, such as the add-ons.
    expect(state.item).toMatchObject({ items: { PRT: { i: { productId: 'P' } }, [CANVAS]: {} } });
  });

  // A null PRT entry means that no print is current, so `itemStateByProduct` asks whether the key
  // exists, not whether it has a value. `addCanvasToItemState` then fills the absent canvas id
  // with null.
  it('keeps "no current photo print" of a version 2 state and adds the canvas bucket as null', async () => {
    const state = await migrate(
      saved(
        {
          item: {
            items: { PRT: {}, [METAL]: {} },
            currentItemId: { PRT: null, [METAL]: null },
          },
        },
        2,
      ),
    );
    expect(state.item).toEqual({
      items: { PRT: {}, [METAL]: {}, [CANVAS]: {} },
      currentItemId: { PRT: null, [METAL]: null, [CANVAS]: null },
    });
  });

  // Only version 4 runs here. The metal item has neither `paperType` nor `size`, so
  // `itemsOnlyNeedProductId` skips it, and the rebuilding of add-ons looks at the PRT bucket
  // alone.
  it("keeps a version 3 item's product, add-ons and rounding through version 4", async () => {
    const metal = {
      id: 'm',
      productBucket: METAL,
      productId: '500',
      rounded: true,
      addons: {
        colorCorrection: { addon: 'a5', value: null },
        mounting: { addon: 'a6', value: '7' },
      },
    };
    const before = saved(
      {
        item: {
          items: { PRT: {}, [METAL]: { m: metal }, [CANVAS]: {} },
          currentItemId: { PRT: null, [METAL]: 'm', [CANVAS]: null },
        },
        product: catalog,
      },
      3,
    );
    expect(await migrate(before)).toEqual(before);
  });

  // `itemStateByProduct` runs in versions 2, 3 and 4, yet rebuilds the item only while it has a
  // paper and no product id. Version 3 ends by turning paper "P" into the product id, so version 4
  // leaves the add-ons alone.
  it('gives a version 1 photo print the colour correction of its paper once, and its paper as product', async () => {
    const state = await migrate(
      saved(
        {
          item: { items: [oldPrint('i')], currentItemId: 'i' },
          product: catalog,
          photos: { selectedPhotos: { i: photo('i') } },
        },
        1,
      ),
    );
    // `paperType` and `size` are gone, `rounded` went from true to false, and "a9" is the child of
    // paper P labelled Color Correction. Fields the steps don't know, such as `crop`, must
    // survive.
    const expectedItem = {
      id: 'i',
      quantity: 1,
      type: 'print',
      photoId: 'i',
      productBucket: 'PRT',
      productId: 'P',
      rounded: false,
      addons: { colorCorrection: { addon: 'a9', value: null } },
      crop: { offset: { x: 1, y: 2 } },
    };
    expect(state.item).toEqual({
      items: { PRT: { i: expectedItem }, [METAL]: {}, [CANVAS]: {} },
      currentItemId: { PRT: 'i', [METAL]: null, [CANVAS]: null },
    });
    // Running the latest version again (as a version 2 state does) leaves it as it is.
    const again = StateMigrations[4](state as unknown as PersistedState);
    // The entry is called directly, so no version check can skip it, and it has to find nothing
    // left to reshape.
    expect(again).toEqual(state);
  });

  // With no product slice the catalog counts as empty, so the paper is not found and the add-on
  // falls back to the empty string.
  it('gives old photo prints the add-on "" when no catalog was saved', async () => {
    const state = await migrate(saved({ item: { items: [oldPrint('i'), oldPrint('j')] } }, 1));
    const items = (state.item as { items: { PRT: Record<string, { addons: unknown }> } }).items;
    expect(Object.values(items.PRT).map((i) => i.addons)).toEqual([
      { colorCorrection: { addon: '', value: null } },
      { colorCorrection: { addon: '', value: null } },
    ]);
  });

  it('runs nothing on a state of the current version', async () => {
    const current = saved({ item: { items: [oldPrint('i')] } }, PERSIST_VERSION);
    // `toBe` shows that the very same object comes back, although its items are still in the
    // oldest form: the version number decides, not the shape.
    expect(await migrate(current)).toBe(current);
  });
});

describe('each migration step', () => {
  // Each row holds a title, a step, the state before and the state after. The steps run alone, so
  // a row shows only its own step's work: the print with a null paper gets its bucket but keeps
  // `rounded: true` and gains no add-ons, since only an item with a paper is rebuilt.
  it.each<[string, MigrationStep, SavedState, SavedState]>([
    [
      'selectedPhotosArrayToSet keys a list by id, a later photo winning',
      selectedPhotosArrayToSet,
      { photos: { selectedPhotos: [photo('a'), photo('b'), photo('a', { uri: 'second' })] } },
      { photos: { selectedPhotos: { a: photo('a', { uri: 'second' }), b: photo('b') } } },
    ],
    [
      'selectedPhotosArrayToSet leaves a map alone',
      selectedPhotosArrayToSet,
      { photos: { selectedPhotos: { a: photo('a') } } },
      { photos: { selectedPhotos: { a: photo('a') } } },
    ],
    [
      'selectedPhotosByProduct puts a flat map under photo prints',
      selectedPhotosByProduct,
      { photos: { selectedPhotos: { a: photo('a') } } },
      { photos: { selectedPhotos: { PRT: { a: photo('a') }, [METAL]: {} } } },
    ],
    [
      'selectedPhotosByProduct takes an old list too',
      selectedPhotosByProduct,
      { photos: { selectedPhotos: [photo('a')] } },
      { photos: { selectedPhotos: { PRT: { a: photo('a') }, [METAL]: {} } } },
    ],
    [
      'selectedPhotosByProduct empties a null photo-print bucket and keeps the others',
      selectedPhotosByProduct,
      { photos: { selectedPhotos: { PRT: null, [METAL]: { m: photo('m') }, [CANVAS]: {} } } },
      { photos: { selectedPhotos: { PRT: {}, [METAL]: { m: photo('m') }, [CANVAS]: {} } } },
    ],
    [
      'selectedPhotosByProduct leaves a map by bucket alone',
      selectedPhotosByProduct,
      { photos: { selectedPhotos: { PRT: { a: photo('a') }, [METAL]: {} } } },
      { photos: { selectedPhotos: { PRT: { a: photo('a') }, [METAL]: {} } } },
    ],
    [
      'addCanvasToPhotoState adds an empty canvas bucket beside the others',
      addCanvasToPhotoState,
      { photos: { selectedPhotos: { PRT: { a: photo('a') }, [METAL]: {} } } },
      { photos: { selectedPhotos: { PRT: { a: photo('a') }, [METAL]: {}, [CANVAS]: {} } } },
    ],
    [
      'addCanvasToPhotoState keeps a canvas selection',
      addCanvasToPhotoState,
      { photos: { selectedPhotos: { PRT: {}, [CANVAS]: { c: photo('c') } } } },
      { photos: { selectedPhotos: { PRT: {}, [CANVAS]: { c: photo('c') } } } },
    ],
    [
      'itemStateByProduct puts a list of items under photo prints and the single current id too',
      itemStateByProduct,
      { item: { items: [oldPrint('i', { paperType: null })], currentItemId: 'i' } },
      {
        item: {
          items: {
            PRT: { i: oldPrint('i', { paperType: null, productBucket: 'PRT' }) },
            [METAL]: {},
          },
          currentItemId: { PRT: 'i', [METAL]: null },
        },
      },
    ],
    [
      'itemStateByProduct makes a null current id a map of nulls',
      itemStateByProduct,
      { item: { items: [], currentItemId: null } },
      { item: { items: { PRT: {}, [METAL]: {} }, currentItemId: { PRT: null, [METAL]: null } } },
    ],
    [
      'itemStateByProduct keeps the add-ons and rounding of an item that already names its product',
      itemStateByProduct,
      {
        item: {
          items: {
            PRT: {
              i: oldPrint('i', {
                productId: 'Q',
                addons: { colorCorrection: { addon: 'aQ', value: null } },
              }),
            },
          },
        },
        product: catalog,
      },
      {
        item: {
          items: {
            PRT: {
              i: oldPrint('i', {
                productId: 'Q',
                addons: { colorCorrection: { addon: 'aQ', value: null } },
              }),
            },
          },
        },
        product: catalog,
      },
    ],
    [
      'itemStateByProduct gives a paper missing from the catalog the add-on ""',
      itemStateByProduct,
      { item: { items: { PRT: { i: oldPrint('i', { paperType: 'R' }) } } }, product: catalog },
      {
        item: {
          items: {
            PRT: {
              i: oldPrint('i', {
                paperType: 'R',
                rounded: false,
                addons: { colorCorrection: { addon: '', value: null } },
              }),
            },
          },
        },
        product: catalog,
      },
    ],
    [
      'addCanvasToItemState adds the canvas bucket and a null canvas current id',
      addCanvasToItemState,
      { item: { items: { PRT: {}, [METAL]: {} }, currentItemId: { PRT: 'i', [METAL]: null } } },
      {
        item: {
          items: { PRT: {}, [METAL]: {}, [CANVAS]: {} },
          currentItemId: { PRT: 'i', [METAL]: null, [CANVAS]: null },
        },
      },
    ],
    [
      'addCanvasToItemState keeps a canvas project and its current item',
      addCanvasToItemState,
      { item: { items: { [CANVAS]: { c: { id: 'c' } } }, currentItemId: { [CANVAS]: 'c' } } },
      { item: { items: { [CANVAS]: { c: { id: 'c' } } }, currentItemId: { [CANVAS]: 'c' } } },
    ],
    [
      'itemsOnlyNeedProductId takes the product, else the paper, else the size, in every bucket',
      itemsOnlyNeedProductId,
      {
        item: {
          items: {
            PRT: {
              a: { id: 'a', productId: 'X', paperType: 'P', size: 'S' },
              b: { id: 'b', paperType: 'P', size: 'S' },
            },
            [METAL]: { c: { id: 'c', paperType: null, size: 'S' } },
          },
        },
      },
      {
        item: {
          items: {
            PRT: { a: { id: 'a', productId: 'X' }, b: { id: 'b', productId: 'P' } },
            [METAL]: { c: { id: 'c', productId: 'S' } },
          },
        },
      },
    ],
  ])('%s', (_label, step, before, after) => {
    // The shared `catalog` is frozen too once a row holding it has run, so later cases must not
    // write to it.
    expect(step(deepFrozen(before))).toEqual(after);
  });

  // Every step meets every one of these states, also shapes it would not get in table order.
  // `addCanvasToPhotoState`, for one, receives the version 0 list and must return it untouched, as
  // a list is not a map of buckets.
  const OLD_STATES: [string, SavedState][] = [
    ['version 0', { photos: { selectedPhotos: [photo('a'), photo('a', { uri: 'b' })] } }],
    [
      'version 1',
      {
        photos: { selectedPhotos: { a: photo('a') } },
        item: { items: [oldPrint('i'), oldPrint('j', { productId: 'Q' })], currentItemId: 'i' },
        product: catalog,
      },
    ],
    [
      'version 2 with null buckets',
      {
        photos: { selectedPhotos: { PRT: null, [METAL]: {} } },
        item: { items: { PRT: { i: oldPrint('i') }, [METAL]: {} }, currentItemId: { PRT: null } },
      },
    ],
    ['without the photo and item slices', { user: { deviceId: 'd' } }],
  ];
  // The step names of the two groups differ, so merging them loses none: six steps on four states
  // make 24 cases.
  const STEPS = Object.entries({ ...PhotoStateMigrations, ...ItemStateMigrations });

  it.each(
    OLD_STATES.flatMap(([label, state]) =>
      STEPS.map(([name, step]) => [name, label, step, state] as const),
    ),
  )(
    '%s on a %s state: never changes its input, and a second run changes nothing',
    (_name, _label, step, state) => {
      // The first run gets frozen input, so a write to the state throws here. The second run must
      // then recognise the reshaped form by itself.
      const once = step(deepFrozen(state));
      expect(step(once)).toEqual(once);
    },
  );

  // This covers what the single-step cases cannot: a step undoing or redoing the work of another
  // when the table starts over.
  it.each(OLD_STATES)(
    'the whole table twice on a %s state gives the same as once',
    async (_label, state) => {
      // Version -1 makes all five entries run, whatever shape the state has.
      const once = await migrate(saved(state, -1));
      // The version has to be below 0 again for the second pass. With `PERSIST_VERSION` here,
      // `createMigrate` would hand the state back unread and the comparison would prove nothing.
      const twice = await migrate({
        ...once,
        _persist: { version: -1, rehydrated: true },
      } as PersistedState);
      expect(twice).toEqual(once);
    },
  );

  // Paper "P" is in this catalog but has no `childIds`, so the add-on lookup must stop before it
  // searches the children. An error thrown by a step would make the whole migration reject.
  it('leaves a saved catalog without child lists with the add-on "" rather than failing', () => {
    const broken = { products: { PRT: { P: { id: 'P' } } } };
    const state = itemStateByProduct({ item: { items: [oldPrint('i')] }, product: broken });
    expect(state.item).toMatchObject({
      items: { PRT: { i: { addons: { colorCorrection: { addon: '', value: null } } } } },
    });
  });
});
