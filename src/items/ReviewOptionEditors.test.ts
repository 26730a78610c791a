/*
 * Tries the review screen's option rules on plain records and small catalog trees, with no screen
 * or store. Each rule gets its input as arguments, the current time and the online state included,
 * so a case is a row of input and expected answer. The ids in the expectations come from the
 * shared fixture trees, except where a test sketches its own tree to control the labels.
 */
import { sketchTree } from '@/catalog/CatalogTestTrees';
import { crop, item, metalItem, metalPricing, metalTree, printTree } from '@testing/itemFixtures';

import {
  answerHandOver,
  findMissingMountingIndex,
  isNoteHidden,
  mountingRows,
  mountingTabLook,
  newSizeItemData,
  paperChanges,
  planQuantityStep,
  resultingOptionsOf,
} from './ReviewOptionEditors';

const DAY = 24 * 60 * 60 * 1000;
/**
 * A fixed moment passed in as now, so that the cases do not depend on the clock or time zone of
 * the machine.
 */
const NOW = Date.UTC(2026, 11, 30, 12);

describe('the note banner', () => {
  // Both ends of the span are exclusive. At exactly 30 days now equals hideDate plus the span, so
  // the note is back, and a stored time ahead of now fails the first comparison.
  it.each([
    ['no stored time', null, false],
    ['hidden 10 days ago', NOW - 10 * DAY, true],
    ['hidden exactly 30 days ago', NOW - 30 * DAY, false],
    ['hidden 40 days ago', NOW - 40 * DAY, false],
    ['a stored time later than now', NOW + DAY, false],
  ])('with %s', (_name, hideDate, hidden) => {
    expect(isNoteHidden(hideDate, NOW)).toBe(hidden);
  });
});

describe('the missing mounting', () => {
  const mounted = { mounting: { addon: 'a510', value: '511' } };
  it.each([
    ['metal prints with the second unmounted', 'KOR_VEX_Brisa', [mounted, {}, {}], 1],
    ['metal prints all mounted', 'KOR_VEX_Brisa', [mounted, mounted], -1],
    ['photo prints, which have no mounting', 'PRT', [{}, {}], -1],
  ] as const)('for %s', (_name, bucket, addons, index) => {
    // The ids become m0, m1, m2 in the order of the list, so the expected number is a position in
    // display order. For PRT the answer is -1 before any item is looked at, although both items
    // lack a mounting.
    const items = Object.fromEntries(addons.map((a, i) => [`m${i}`, { addons: a }]));
    expect(findMissingMountingIndex(bucket, Object.keys(items), items)).toBe(index);
  });
});

describe('size changes', () => {
  it('new sizes keep each source item’s turns, take the resulting product and never a mounting', () => {
    const turned = metalItem('m1', {
      crop: crop({ rotation: 90, frameRotated: true }),
      addons: {
        colorCorrection: { addon: 'a520', value: null },
        mounting: { addon: 'a510', value: '511' },
      },
    });
    // Without a crop the new item falls back to rotation 0 and frameRotated false.
    const plain = metalItem('m2', { crop: undefined });
    // The resulting add-ons hold a mounting here, so its absence from both expected items shows
    // that it is taken out, not that it was never there.
    const resulting = {
      options: { productId: '500' },
      addons: {
        colorCorrection: { addon: 'a520', value: null },
        mounting: { addon: 'a510', value: '511' },
      },
    };
    expect(newSizeItemData([turned, plain], resulting)).toEqual({
      photoIds: ['m1', 'm2'],
      itemData: [
        {
          productId: '500',
          crop: { rotation: 90, frameRotated: true },
          addons: { colorCorrection: { addon: 'a520', value: null } },
        },
        {
          productId: '500',
          crop: { rotation: 0, frameRotated: false },
          addons: { colorCorrection: { addon: 'a520', value: null } },
        },
      ],
    });
  });

  it('a size that lacks the item’s mounting label drops the mounting', () => {
    // Both sizes offer a mounting but under different labels: Float Mount exists only below 500
    // and Easel Back only below 600, so the item's choice has no counterpart at the new size.
    const tree = sketchTree([
      { id: '500', parentIds: '0', labels: '8x10', groupLabels: 'Size', widths: 8, heights: 10 },
      { id: 'a510', parentIds: '500', labels: 'Mounting', groupLabels: 'Mounting' },
      { id: '511', parentIds: 'a510', labels: 'Float Mount' },
      { id: '600', parentIds: '0', labels: '16x20', groupLabels: 'Size', widths: 16, heights: 20 },
      { id: 'a610', parentIds: '600', labels: 'Mounting', groupLabels: 'Mounting' },
      { id: '611', parentIds: 'a610', labels: 'Easel Back' },
      { id: 'a620', parentIds: '600', labels: 'Color Correction', groupLabels: 'Color Correction' },
    ]);
    const mounted = metalItem('m', { addons: { mounting: { addon: 'a510', value: '511' } } });
    // The option has no resultingOptions of its own, so the answer is worked out from the tree.
    const resulting = resultingOptionsOf(
      { id: '600', label: '16x20', text: '16x20', order: 2, isPopular: false },
      tree,
      mounted,
    );
    expect(resulting.options).toEqual({ productId: '600' });
    // An absent mounting and a null one both pass, since either means that the item ends up
    // without one.
    expect(resulting.addons?.mounting ?? null).toBeNull();
  });
});

describe('paper for all photos', () => {
  it('moves each print to the paper at its own size, keeping an item whose size lacks it', () => {
    // The two prints have different sizes, so one label has to be looked up twice: a finds Glossy
    // as 300 below its size, while b finds none below its own.
    const items = {
      a: item('a'),
      b: item('b', {
        productId: '400',
        addons: { colorCorrection: { addon: 'a401', value: null } },
      }),
    };
    // A changed product brings the colour correction that belongs to it, a301 for 300. The kept
    // product 400 comes without an addons key, so the add-ons of b are not touched.
    expect(paperChanges(['a', 'b'], items, printTree, 'Glossy')).toEqual({
      a: { productId: '300', addons: { colorCorrection: { addon: 'a301', value: null } } },
      b: { productId: '400' },
    });
  });
});

describe('mountings', () => {
  it('offers the values of the size’s mounting add-on, in catalog order, as choices', () => {
    const rows = mountingRows(metalItem('m'), metalTree, metalPricing);
    // The value 512 shows that a mounting with no label text still gets its row, with an empty
    // text and a price of 0.
    expect(rows.map((row) => [row.id, row.text, row.prices.price])).toEqual([
      ['511', 'Float Mount', 8],
      ['512', '', 0],
    ]);
    expect(rows[0].value).toEqual({ addons: { mounting: { addon: 'a510', value: '511' } } });
  });

  // The ids stay the same from case to case, so the label alone decides what the tab reads.
  const labelled = (label: string) =>
    sketchTree([
      { id: '500', parentIds: '0', labels: '8x10', groupLabels: 'Size' },
      { id: 'a510', parentIds: '500', labels: 'Mounting', groupLabels: 'Mounting' },
      { id: '511', parentIds: 'a510', labels: label },
    ]);
  // "No Easel" contains both words the rule looks for; "No " is tested first, so it reads NO
  // MOUNTING and not EASEL ADDED.
  it.each([
    ['Float Mount', 'MOUNTING ADDED'],
    ['No Mounting', 'NO MOUNTING'],
    ['Easel Back', 'EASEL ADDED'],
    ['No Easel', 'NO MOUNTING'],
  ])('a mounting labelled "%s" reads %s on the tab', (label, text) => {
    const mounted = metalItem('m', { addons: { mounting: { addon: 'a510', value: '511' } } });
    expect(mountingTabLook(mounted, labelled(label))).toEqual({
      text,
      icon: 'check-circle-outline',
      isFilled: true,
    });
  });

  it('asks for a mounting while the item has none', () => {
    expect(mountingTabLook(metalItem('m'), metalTree)).toEqual({
      text: 'SELECT MOUNTING',
      icon: 'plus',
      isFilled: false,
    });
  });
});

describe('quantity steps', () => {
  // With a step of -1 these reach 0, 1 and 2, so only a is up for deletion.
  const items = { a: { quantity: 1 }, b: { quantity: 2 }, c: { quantity: 3 } };
  const ids = ['a', 'b', 'c'];
  // In select-all mode the current id plays no part and the prints that stay above 0 are listed in
  // updateIds. In the carousel a deletion concerns one print, so updateIds is null.
  it.each([
    [
      'select-all minus with one print at 1',
      true,
      'b',
      -1,
      {
        kind: 'confirm',
        text: 'Lowering quantity of all prints will delete 1 print(s).',
        deleteIds: ['a'],
        updateIds: ['b', 'c'],
      },
    ],
    ['select-all plus', true, 'b', 1, { kind: 'update', itemIds: ids }],
    [
      'carousel minus at 1',
      false,
      'a',
      -1,
      {
        kind: 'confirm',
        text: 'Are you sure you want to delete this print?',
        deleteIds: ['a'],
        updateIds: null,
      },
    ],
    ['carousel minus above 1', false, 'c', -1, { kind: 'update', itemIds: ['c'] }],
  ] as const)('%s', (_name, isSelectAll, current, step, plan) => {
    expect(planQuantityStep(isSelectAll, ids, items, current, step)).toEqual(plan);
  });
});

describe('the answer of the hand-over', () => {
  // One created item is enough for the cart, whatever the failure count. The online flag matters
  // only when ok is false, and then it alone picks the message; the problem code is not consulted.
  it.each([
    [
      'created items with a failure',
      { ok: true, itemIds: ['a', 'b'], failureCount: 1 },
      true,
      { kind: 'cart' },
    ],
    [
      'no created item',
      { ok: true, itemIds: [], failureCount: 3 },
      true,
      {
        kind: 'error',
        errorType: 'photo',
        failedPhotoCount: 3,
        canRetry: true,
      },
    ],
    [
      'a failure while online',
      { ok: false, problem: 'SERVER_ERROR' },
      true,
      {
        kind: 'error',
        errorType: 'generic',
        canRetry: true,
      },
    ],
    [
      'a failure while offline',
      { ok: false, problem: 'NETWORK_ERROR' },
      false,
      {
        kind: 'error',
        errorType: 'internet',
        canRetry: false,
      },
    ],
  ] as const)('for %s', (_name, result, isOnline, answer) => {
    // The cast concerns the type checker only: never fits any parameter type, so the readonly
    // literals of the table are accepted.
    expect(answerHandOver(result as never, isOnline)).toEqual(answer);
  });
});
