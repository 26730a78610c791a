/*
 * These tests run the size and product option lists, and the rules for what an item becomes at
 * another size, against two kinds of catalog. The fallback trees and prices give realistic ids and
 * texts, while small sketched trees isolate one gap each, such as a missing paper, depth or
 * mounting. Full entries carry React elements as texts, so these are rendered and flattened to a
 * string before comparison; plain entries are compared directly.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  getItemOptionsRelatedToProduct,
  getItemOptionsRelatedToSize,
  getProductOptionsForItem,
  getSizeOptionsForItem,
  type OptionItem,
  type SizeOption,
} from './CatalogOptionLists';
import {
  fallbackPricing,
  fallbackTree,
  priced,
  sketchTree,
  type NodeSketch,
} from './CatalogTestTrees';
import type { ProductBucket } from './CatalogTypes';

const photoTree = fallbackTree('PRT');
const photoPricing = fallbackPricing('PRT');
const metalTree = fallbackTree('KOR_VEX_Brisa');
const canvasTree = fallbackTree('ZQ_TAL_RIM_HK4_DW7_PYS');
const canvasPricing = fallbackPricing('ZQ_TAL_RIM_HK4_DW7_PYS');

/**
 * The overrides are spread last and one level deep, so passing `addons` or `photo` replaces that
 * whole record. Without an override the photo is 4000 x 3000 pixels and the item has no add-ons.
 */
function item(productBucket: ProductBucket, productId: string, fields: Partial<OptionItem> = {}) {
  return { productBucket, productId, addons: {}, photo: { width: 4000, height: 3000 }, ...fields };
}

/**
 * Only entries built with full data may be passed here, because the cast hides that a plain
 * entry's text is a string. `screen` reads the latest render, so the tree is serialised straight
 * after rendering.
 */
function textOf(element: SizeOption['text']): string {
  render(element as ReactElement);
  return flatten(screen.toJSON());
}

/**
 * Joins the text leaves in document order, so nested price elements read as one line. Null nodes
 * and elements without children contribute an empty string.
 */
function flatten(node: unknown): string {
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(flatten).join('');
  if (node && typeof node === 'object' && 'children' in node) {
    return flatten((node as { children: unknown }).children ?? []);
  }
  return '';
}

/** One photo-print size per count, each offering Lustre, with the listed ones popular. */
function sizesTree(count: number, popular: readonly number[]) {
  const nodes: NodeSketch[] = [{ id: '1', parentIds: '0', groupLabels: 'Product' }];
  // Ids fall while sequences rise. With a count of 21, index 0 becomes size '121' with order 0 and
  // index 20 becomes size '101' with order 200, so sorting by id would reverse the list.
  for (let index = 0; index < count; index += 1) {
    // Listed against their display order, so the list must sort them.
    const sizeId = `${100 + count - index}`;
    // Each size gets one paper whose id is the size id with a 5 in front. The tests start from
    // '5101', the paper of size '101', which exists for both counts used here.
    nodes.push(
      {
        id: sizeId,
        parentIds: '1',
        groupLabels: 'Size',
        labels: `${index + 1}x${index + 2}`,
        sequences: index * 10,
        isPopular: popular.includes(index) ? 1 : 0,
      },
      {
        id: `5${sizeId}`,
        parentIds: sizeId,
        groupLabels: 'Paper Type',
        labels: 'Lustre',
        partialIds: 'LST',
      },
    );
  }
  return sketchTree(nodes);
}

describe('getSizeOptionsForItem: the list', () => {
  // 21 sizes exceed the limit of 20, so the popular indexes 4 and 12, with orders 40 and 120, are
  // copied to the top: 21 + 2 = 23. The rest of the list is still complete, with both popular
  // sizes also at their usual places.
  it('21 sizes with two popular ones give 23 entries, the popular ones first', () => {
    const tree = sizesTree(21, [4, 12]);
    const options = getSizeOptionsForItem(item('PRT', '5101'), tree, {});
    expect(options).toHaveLength(23);
    expect(options.slice(0, 2).map((option) => option.order)).toEqual([40, 120]);
    expect(options.slice(2).map((option) => option.order)).toEqual(
      Array.from({ length: 21 }, (_, index) => index * 10),
    );
  });

  // Exactly 20 sizes is still within the limit, so asking for the repeat has no effect. The
  // settings leave out `fullData`, which keeps the labels plain strings that can be compared
  // without rendering.
  it('20 sizes repeat nothing, sorted by their order', () => {
    const settings = { repeatPopular: true };
    const options = getSizeOptionsForItem(
      item('PRT', '5101'),
      sizesTree(20, [4, 12]),
      {},
      settings,
    );
    expect(options).toHaveLength(20);
    expect(options.map((option) => option.label).slice(0, 3)).toEqual(['1x2"', '2x3"', '3x4"']);
  });

  // Three popular sizes are copied in front of the 32 regular entries. The fourth id, 76101, is
  // already the first entry of the sorted list, which shows where the copies end.
  it('the fallback photo prints list their popular sizes on top', () => {
    const options = getSizeOptionsForItem(item('PRT', '76350'), photoTree, photoPricing);
    expect(options.slice(0, 4).map((option) => option.id)).toEqual([
      '76105',
      '76107',
      '76111',
      '76101',
    ]);
    expect(options).toHaveLength(32 + 3);
  });

  // A passed settings record is not merged with the defaults. `repeatPopular` alone therefore
  // loses prices and element texts but keeps 32 + 3 entries, while `fullData` alone keeps the
  // prices and drops the three copies.
  it.each<[string, Parameters<typeof getSizeOptionsForItem>[3], boolean, number]>([
    ['the default settings', undefined, true, 35],
    ['repeatPopular alone: plain texts', { repeatPopular: true }, false, 35],
    ['fullData alone: no repeat', { fullData: true }, true, 32],
  ])('%s', (_case, settings, isFull, length) => {
    const options = getSizeOptionsForItem(item('PRT', '76350'), photoTree, photoPricing, settings);
    expect(options).toHaveLength(length);
    const fourBySix = options.find((option) => option.id === '76105');
    expect(fourBySix?.price !== undefined).toBe(isFull);
    expect(typeof fourBySix?.text === 'string').toBe(!isFull);
  });

  it('an item whose product the tree lacks gets no sizes', () => {
    expect(getSizeOptionsForItem(item('PRT', '99999'), photoTree, photoPricing)).toEqual([]);
  });
});

describe('getSizeOptionsForItem: entry details', () => {
  // Throws on an absent id, so a failure names the missing entry instead of surfacing later as an
  // undefined property. In a list with repeated popular sizes it returns the copy at the top.
  const entryOf = (options: SizeOption[], id: string) => {
    const entry = options.find((option) => option.id === id);
    if (!entry) throw new Error(`no entry ${id}`);
    return entry;
  };

  // The columns are the item's current paper, the size asked for, the product that results and the
  // text shown. The last row ends on Lustre as well, but the item started on Lustre, so nothing
  // was switched and the suffix stays plain.
  it.each<[string, string, string, string, string]>([
    ['a paper that the new size offers is kept', '76351', '76101', '76311', '2.5x3.5" - $0.89/ea'],
    [
      'a missing paper falls back to Lustre',
      '76333',
      '76102',
      '76320',
      '3.5x5" - $0.49 $0.39/ea (Lustre paper)',
    ],
    ['the same paper at its own size', '76333', '76103', '76333', '4x4" - $0.59/ea'],
    ['an item on Lustre keeps the plain suffix', '76350', '76101', '76310', '2.5x3.5" - $0.89/ea'],
  ])('PRT: %s', (_case, productId, sizeId, resultingId, text) => {
    const entry = entryOf(
      getSizeOptionsForItem(item('PRT', productId), photoTree, photoPricing),
      sizeId,
    );
    expect(entry.resultingOptions?.options).toEqual({ productId: resultingId });
    expect(textOf(entry.text)).toBe(text);
    expect(entry.label).toBe(entry.text);
  });

  // The add-on comes from the product at the new size, not from the item, so an item with empty
  // add-ons is still quoted 1.19 + 0.10 = 1.29. The sums are compared approximately because
  // decimal fractions do not add exactly in floating point.
  it('the price includes colour correction even for an item that has it off', () => {
    const entry = entryOf(
      getSizeOptionsForItem(item('PRT', '76350', { addons: {} }), photoTree, photoPricing),
      '76107',
    );
    expect(entry.price).toBeCloseTo(1.19 + 0.1, 10);
    expect(entry.originalPrice).toBeCloseTo(1.49 + 0.1, 10);
    expect(entry.resultingOptions).toEqual({
      options: { productId: '76370' },
      addons: { colorCorrection: { addon: 'a9541', value: null } },
    });
  });

  // Unturned, the photo gives 2500 / 20 = 125 and 2000 / 16 = 125 pixels per inch. Turned a
  // quarter, its 2000 pixel side covers 20 inches and gives only 100, which is expected to fail.
  // Turning both photo and frame cancels out, while turning either alone does not.
  it.each<[string, { rotation: 0 | 90 | 180 | 270; frameRotated: boolean } | undefined, boolean]>([
    ['unturned', undefined, true],
    ['a quarter turn', { rotation: 90, frameRotated: false }, false],
    ['a quarter turn with the frame turned too', { rotation: 90, frameRotated: true }, true],
    ['a turned frame', { rotation: 0, frameRotated: true }, false],
  ])('2500 x 2000 pixels at 20 x 16 inches, %s', (_case, crop, isValid) => {
    const canvas = item('ZQ_TAL_RIM_HK4_DW7_PYS', '81258', {
      photo: { width: 2500, height: 2000 },
      crop,
    });
    const entry = entryOf(getSizeOptionsForItem(canvas, canvasTree, canvasPricing), '81248');
    expect(entry.resultingOptions?.options).toEqual({ productId: '81268' });
    expect(entry.validPPI).toBe(isValid);
    expect(entry.showWarning).toBe(!isValid);
  });

  // With no resulting product, the print dimensions are read from the size node and both price
  // lookups yield zero. A 100 x 100 pixel photo is too small for 5x7, so the quality check still
  // works on that node.
  it('a bucket without a rule prices at 0 on the size node itself', () => {
    const framed = item('FRM', '70201', { photo: { width: 100, height: 100 } });
    const options = getSizeOptionsForItem(framed, fallbackTree('FRM'), fallbackPricing('FRM'));
    expect(options).toHaveLength(8);
    expect(options[0]).toMatchObject({
      id: '70102',
      price: 0,
      originalPrice: 0,
      resultingOptions: {},
    });
    expect(textOf(options[0].text)).toBe('5x7" - $0.00/ea');
    expect(options[0].validPPI).toBe(false);
  });
});

describe('getItemOptionsRelatedToSize', () => {
  // Size 20 offers only one of size 10's two mountings and size 30 offers none, which covers a
  // match, a fallback and no mounting. Colour correction hangs beside the sizes, under node 1,
  // because the metal rule looks for it among the siblings of the size.
  const mountTree = sketchTree([
    { id: '1', parentIds: '0', groupLabels: 'Product' },
    { id: '10', parentIds: '1', groupLabels: 'Size', labels: '4x6' },
    { id: 'a10', parentIds: '10', groupLabels: 'Mounting' },
    { id: 'v11', parentIds: 'a10', labels: 'Easel Back' },
    { id: 'v12', parentIds: 'a10', labels: 'Float Mount' },
    { id: '20', parentIds: '1', groupLabels: 'Size', labels: '8x10' },
    { id: 'a20', parentIds: '20', groupLabels: 'Mounting' },
    { id: 'v21', parentIds: 'a20', labels: 'Easel Back' },
    { id: '30', parentIds: '1', groupLabels: 'Size', labels: '2x3' },
    { id: 'a9', parentIds: '1', groupLabels: 'Color Correction' },
  ]);
  // Without a value the `mounting` key is left out altogether rather than set to undefined, like
  // an item that never had a mounting.
  const metal = (value?: string) =>
    item('KOR_VEX_Brisa', '10', {
      addons: {
        colorCorrection: { addon: 'a9', value: null },
        ...(value ? { mounting: { addon: 'a10', value } } : {}),
      },
    });

  // The fallback flag matters only when the new size has mountings but not the same label: v12
  // becomes v21 with it and null without it. Size 30 gives null even with the flag on, since there
  // is no value to fall back to.
  it.each<[string, string | undefined, string, boolean, unknown]>([
    ['no mounting value: no mounting entry', undefined, '20', true, undefined],
    ['the same label at the new size', 'v11', '20', true, { addon: 'a20', value: 'v21' }],
    ['a label the new size lacks, fallback on', 'v12', '20', true, { addon: 'a20', value: 'v21' }],
    ['a label the new size lacks, fallback off', 'v12', '20', false, null],
    ['a size without mountings', 'v11', '30', true, null],
  ])('metal: %s', (_case, value, sizeId, fallback, mounting) => {
    const related = getItemOptionsRelatedToSize(sizeId, mountTree, metal(value), fallback);
    expect(related.options).toEqual({ productId: sizeId });
    expect(related.addons?.colorCorrection).toEqual({ addon: 'a9', value: null });
    expect(related.addons?.mounting).toEqual(mounting);
    // Reading a missing key and reading a key set to undefined look alike in the previous check,
    // so the presence of the key is tested separately.
    expect(Object.hasOwn(related.addons ?? {}, 'mounting')).toBe(value !== undefined);
  });

  // The same v12 to size 20 change, this time through the list. A settings record that omits
  // `mountingFallback` passes false down, even though the parameter's own default in the lower
  // functions is true.
  it.each<[string, Parameters<typeof getSizeOptionsForItem>[3], unknown]>([
    [
      'the default settings fall back to the first value',
      undefined,
      { addon: 'a20', value: 'v21' },
    ],
    ['settings without mountingFallback turn it off', { fullData: true }, null],
  ])('size list of a metal item: %s', (_case, settings, mounting) => {
    const options = getSizeOptionsForItem(metal('v12'), mountTree, {}, settings);
    const entry = options.find((option) => option.id === '20');
    expect(entry?.resultingOptions?.addons?.mounting).toEqual(mounting);
  });

  it('metal on the fallback catalog keeps the mounting of the same label', () => {
    const related = getItemOptionsRelatedToSize(
      '80669',
      metalTree,
      item('KOR_VEX_Brisa', '80673', {
        addons: { mounting: { addon: 'a10297', value: 'v31014' } },
      }),
    );
    expect(related).toEqual({
      options: { productId: '80669' },
      addons: {
        colorCorrection: { addon: 'a10292', value: null },
        mounting: { addon: 'a10293', value: 'v31002' },
      },
    });
  });

  // Sizes 10 and 20 share no paper and no depth label, and neither has Lustre. Colour correction
  // appears twice under size 10, below the paper as a11 and below the size as a10, because photo
  // prints look for it under the paper and canvas prints under the size.
  const thinTree = sketchTree([
    { id: '1', parentIds: '0' },
    { id: '10', parentIds: '1', groupLabels: 'Size', labels: '4x6', widths: 6, heights: 4 },
    { id: '11', parentIds: '10', groupLabels: 'Paper Type', labels: 'Glossy', partialIds: 'GLS' },
    { id: 'a11', parentIds: '11', groupLabels: 'Color Correction' },
    { id: '12', parentIds: '10', groupLabels: 'Depth', labels: '1.5" Gallery Wrap' },
    { id: 'a10', parentIds: '10', groupLabels: 'Color Correction' },
    { id: '20', parentIds: '1', groupLabels: 'Size', labels: '5x7' },
    { id: '21', parentIds: '20', groupLabels: 'Paper Type', labels: 'Matte', partialIds: 'MAT' },
    { id: '22', parentIds: '20', groupLabels: 'Depth', labels: '0.75" Standard Wrap' },
  ]);

  // The prices of 11 and a11 are bait: neither may be charged, since Matte is missing here and
  // Glossy is no substitute. Quality is judged on the size node instead, where 750 x 500 pixels on
  // 6 x 4 inches give 125 per inch both ways.
  it('PRT: a size with neither the paper nor Lustre gives no product and no add-on', () => {
    const photo = item('PRT', '21', { photo: { width: 750, height: 500 } });
    expect(getItemOptionsRelatedToSize('10', thinTree, photo)).toEqual({ options: {}, addons: {} });
    const [entry] = getSizeOptionsForItem(photo, thinTree, { '11': priced(9), a11: priced(1) });
    expect(entry).toMatchObject({ id: '10', price: 0, originalPrice: 0, validPPI: true });
  });

  // Canvas has no substitute depth, but its colour correction belongs to the size and so survives.
  // The missing product adds zero, leaving the 2 and 3 of a10 as the whole price.
  it('canvas: a size without the depth has no product and is priced at colour correction', () => {
    const canvas = item('ZQ_TAL_RIM_HK4_DW7_PYS', '22');
    expect(getItemOptionsRelatedToSize('10', thinTree, canvas)).toEqual({
      options: {},
      addons: { colorCorrection: { addon: 'a10', value: null } },
    });
    const entry = getSizeOptionsForItem(canvas, thinTree, { a10: priced(2, 3) }).find(
      (option) => option.id === '10',
    );
    expect(entry).toMatchObject({ price: 2, originalPrice: 3 });
  });

  it('a bucket without a rule gives an empty record', () => {
    expect(getItemOptionsRelatedToSize('70108', fallbackTree('FRM'), item('FRM', '70201'))).toEqual(
      {},
    );
  });
});

describe('product options', () => {
  // The rows cover the whole paper group with exactly one selected. The amounts are those of the
  // paper alone, unlike the size list, which adds colour correction.
  it('photo prints list every paper of the size, priced without add-ons', () => {
    const options = getProductOptionsForItem(item('PRT', '76351'), photoTree, photoPricing);
    expect(options.map((option) => [option.id, option.selected])).toEqual([
      ['76350', false],
      ['76351', true],
      ['76352', false],
      ['76353', false],
      ['76354', false],
      ['76355', false],
    ]);
    expect(textOf(options[1].text)).toBe('Glossy Paper - $0.39 $0.29/ea');
  });

  it('canvas prints list the depths of the size', () => {
    const options = getProductOptionsForItem(
      item('ZQ_TAL_RIM_HK4_DW7_PYS', '81259'),
      canvasTree,
      canvasPricing,
    );
    expect(options.map((option) => option.id)).toEqual(['81258', '81259']);
    expect(textOf(options[0].text)).toBe('0.75" Standard Wrap - $59.99/ea');
  });

  // The product id is not repeated in the result, so `options` stays empty. A photo print needs
  // the add-on found under its new paper, whereas canvas colour correction hangs under the size,
  // which a depth change leaves alone.
  it('a product change turns colour correction on for photo prints only', () => {
    expect(getItemOptionsRelatedToProduct('76352', photoTree, item('PRT', '76350'))).toEqual({
      options: {},
      addons: { colorCorrection: { addon: 'a9517', value: null } },
    });
    expect(
      getItemOptionsRelatedToProduct('81259', canvasTree, item('ZQ_TAL_RIM_HK4_DW7_PYS', '81258')),
    ).toEqual({ options: {}, addons: {} });
  });
});
