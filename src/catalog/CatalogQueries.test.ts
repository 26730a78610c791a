import {
  getChildAddonByProps,
  getChildProductByProps,
  getChildrenAddonsByProps,
  getChildrenProductsByProps,
  getCommonPaperLabels,
  getCommonProductLabel,
  getCommonSizeLabel,
  getFullProductLabel,
  getParentOfProduct,
  getParentOfProductByProps,
  getRelativeOfProductByProps,
  getSiblingProductByProps,
  getSiblingProductsByProps,
  type ItemsById,
  type NodeProps,
} from './CatalogQueries';
import { fallbackTree, sketchTree } from './CatalogTestTrees';

const photoTree = fallbackTree('PRT');
const metalTree = fallbackTree('KOR_VEX_Brisa');
const SIZE: NodeProps = { groupLabels: 'Size' };

describe('tree walks', () => {
  it.each<[string, string | null | undefined, NodeProps, string | null]>([
    ['a paper finds its size', '76350', SIZE, '76105'],
    ['a size node is its own size', '76105', SIZE, '76105'],
    ['an add-on walks up two levels', 'a9515', SIZE, '76105'],
    ['a walk past the root gives null', '76350', { groupLabels: 'Depth' }, null],
    ['a missing node gives null', '99999', SIZE, null],
    ['no id gives null', undefined, SIZE, null],
  ])('getParentOfProductByProps: %s', (_case, id, properties, expected) => {
    expect(getParentOfProductByProps(id, photoTree, properties)).toBe(expected);
  });

  it('a parent loop ends the walk instead of hanging', () => {
    const loop = sketchTree([
      { id: '1', parentIds: '2', groupLabels: 'Paper Type' },
      { id: '2', parentIds: '1', groupLabels: 'Paper Type' },
    ]);
    expect(getParentOfProductByProps('1', loop, SIZE)).toBeNull();
  });

  it.each<[string, string, NodeProps, boolean, string | null | undefined]>([
    ['an empty record matches even a missing id', 'nope', {}, true, 'nope'],
    ['the node itself when it matches', '76105', SIZE, true, '76105'],
    ['upwards to the size', '76350', SIZE, true, '76105'],
    ['downwards to the first matching child', '76105', { partialIds: 'GLS' }, false, '76351'],
    ['downwards with no match', '76105', { partialIds: 'XXX' }, false, undefined],
  ])('getRelativeOfProductByProps: %s', (_case, id, properties, up, expected) => {
    expect(getRelativeOfProductByProps(id, photoTree, properties, up)).toBe(expected);
  });

  it('parent, children and siblings come in tree order', () => {
    expect(getParentOfProduct('76350', photoTree)?.id).toBe('76105');
    expect(getParentOfProduct('76100', photoTree)).toBeUndefined();
    expect(getChildrenProductsByProps('76105', photoTree, { groupLabels: 'Paper Type' })).toEqual([
      '76350',
      '76351',
      '76352',
      '76353',
      '76354',
      '76355',
    ]);
    expect(getChildProductByProps('76105', photoTree, { groupLabels: 'Frame' })).toBe('a9527');
    expect(getSiblingProductsByProps('76351', photoTree, { partialIds: 'LST' })).toEqual(['76350']);
    expect(getSiblingProductByProps('76351', photoTree, { groupLabels: 'Paper Type' })).toBe(
      '76350',
    );
  });

  it.each(['99999', 'constructor', '__proto__'])(
    'the id %j that is not a node has no parent, children or siblings',
    (id) => {
      expect(getParentOfProduct(id, photoTree)).toBeUndefined();
      expect(getChildrenProductsByProps(id, photoTree)).toEqual([]);
      expect(getChildProductByProps(id, photoTree)).toBeUndefined();
      expect(getSiblingProductsByProps(id, photoTree)).toEqual([]);
      expect(getChildrenAddonsByProps(id, photoTree)).toEqual([]);
    },
  );

  it('a tree that has not loaded answers like an empty one', () => {
    expect(getParentOfProductByProps('76350', undefined, SIZE)).toBeNull();
    expect(getSiblingProductsByProps('76350', null)).toEqual([]);
    expect(getFullProductLabel('76350', undefined)).toBe('');
  });
});

describe('add-on lookups', () => {
  const MOUNTING: NodeProps = { groupLabels: 'Mounting' };

  it.each<[string, NodeProps, boolean, unknown]>([
    [
      'the value of the same label',
      { labels: 'Float Mount' },
      true,
      { addon: 'a10297', value: 'v31014' },
    ],
    [
      'the first value when none matches, with fallback',
      { labels: 'Gold' },
      true,
      { addon: 'a10297', value: 'v31013' },
    ],
    ['null when none matches, without fallback', { labels: 'Gold' }, false, null],
  ])('getChildAddonByProps: %s', (_case, valueProperties, fallback, expected) => {
    expect(getChildAddonByProps('80673', metalTree, MOUNTING, valueProperties, fallback)).toEqual(
      expected,
    );
  });

  it('a node without the add-on gives null even with fallback', () => {
    expect(getChildAddonByProps('80673', metalTree, { groupLabels: 'Frame' }, {}, true)).toBeNull();
  });

  it('getChildrenAddonsByProps joins the values of every matching add-on', () => {
    expect(getChildrenAddonsByProps('80673', metalTree, MOUNTING)).toEqual([
      'v31013',
      'v31014',
      'v31015',
    ]);
    expect(getChildrenAddonsByProps('76105', photoTree, { groupLabels: 'Frame' })).toEqual([
      'v20049',
      'v20050',
      'v20051',
    ]);
  });
});

describe('shared labels', () => {
  const labelled = sketchTree([
    { id: '1', parentIds: '0', labels: 'Photo Prints' },
    { id: '2', parentIds: '1', labels: '' },
    { id: '3', parentIds: '2', labels: 'Glossy' },
    { id: '4', parentIds: '1', labels: '4x6' },
    { id: '5', parentIds: '4', labels: 'Lustre' },
  ]);

  it.each<[string, number, string]>([
    ['5', 1, '4x6 Lustre'],
    ['5', 2, 'Photo Prints 4x6 Lustre'],
    ['5', 5, 'Photo Prints 4x6 Lustre'],
    ['5', 0, 'Lustre'],
    ['3', 1, 'Glossy'],
    ['2', 1, ''],
  ])('getFullProductLabel of %s with %i levels is %j', (id, levels, expected) => {
    expect(getFullProductLabel(id, labelled, levels)).toBe(expected);
  });

  const items = {
    lustre4x6: { productId: '76350' },
    glossy4x6: { productId: '76351' },
    lustre5x7: { productId: '76370' },
    unknown: { productId: '99999' },
    oldShape: { paperType: '76371' },
  };

  it.each<[string[], string | null]>([
    [['lustre4x6', 'glossy4x6'], '4x6'],
    [['unknown', 'lustre4x6', 'glossy4x6'], '4x6'],
    [['lustre4x6', 'lustre5x7'], null],
    [['lustre4x6', 'unknown'], null],
    [['lustre4x6', 'gone'], null],
    [[], null],
  ])('getCommonSizeLabel of %j is %j', (ids, expected) => {
    expect(getCommonSizeLabel(ids, items, photoTree)).toBe(expected);
  });

  it('getCommonPaperLabels lists every paper of the items sizes once', () => {
    expect(
      getCommonPaperLabels(
        { a: items.lustre4x6, b: items.glossy4x6, c: { productId: '76310' } },
        photoTree,
      ),
    ).toEqual(['Lustre', 'Glossy', 'Matte', 'Metallic', 'Deep Matte', 'Linen']);
    expect(getCommonPaperLabels({ a: { productId: '76310' } }, photoTree)).toEqual([
      'Lustre',
      'Glossy',
    ]);
  });

  it('getCommonPaperLabels starts an old item from its paper type', () => {
    expect(getCommonPaperLabels({ a: items.oldShape }, photoTree)).toContain('Matte');
  });

  it.each<[string, ItemsById | undefined, string[], string | null]>([
    ['no items', {}, [], ''],
    ['absent items', undefined, [], ''],
    ['one paper at two sizes', items, ['lustre4x6', 'lustre5x7'], 'Lustre'],
    ['two papers', items, ['lustre4x6', 'glossy4x6'], null],
  ])('getCommonProductLabel of %s', (_case, byId, ids, expected) => {
    expect(getCommonProductLabel(byId, ids, photoTree)).toBe(expected);
  });
});
