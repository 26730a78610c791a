/*
 * Checks the shipped fallback catalog, and the constants that point into it, against the real data
 * rather than against mocks. The payload of each bucket is decoded and linked into a tree once,
 * while the module loads, and the tests share those trees read-only, so a payload that cannot be
 * decoded fails the whole suite at once. Later groups compare the counts, the shape of each tree,
 * the default options and the generated files on disk. One test runs the generator script in a
 * child process and needs a writable temporary folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { toCamelCase } from '@/shell/GeneralUtils';

import {
  bucketOfItemCode,
  contentIds,
  defaultProductOptions,
  loadFallbackCatalog,
  productSequence,
  supportedProductIds,
} from './CatalogConstants';
import { buildProductTree, decodeProductRows } from './CatalogDecoding';
import { fallbackPricingPayloads, fallbackProductPayloads } from './FallbackCatalog';
import type {
  PricingDictionary,
  PricingPayload,
  ProductBucket,
  ProductNode,
  ProductPayload,
  ProductTree,
} from './CatalogTypes';

const ROOT = path.join(__dirname, '..', '..');
const FALLBACK_DIR = path.join(__dirname, 'fallback');
const SERVER_DIR = path.join(ROOT, 'labserver', 'data', 'catalog');

/**
 * The numbers the rowTypes column holds; the tests below tell the kinds of node apart by them.
 */
const CATEGORY = 0;
const PRODUCT = 1;
const ADDON = 2;
const VALUE = 3;

const treeOf = (bucket: ProductBucket, payload = fallbackProductPayloads[bucket]) =>
  buildProductTree(bucket, decodeProductRows(productSequence, payload));
/**
 * Object.fromEntries types its keys as plain strings, hence the cast; it holds because the list
 * names each bucket of the record.
 */
const trees = Object.fromEntries(
  supportedProductIds.map((bucket) => [bucket, treeOf(bucket)]),
) as Record<ProductBucket, ProductTree>;
const dictionaryOf = (bucket: ProductBucket) =>
  fallbackPricingPayloads[bucket].attributes.dictionary;

const nodesOf = (tree: ProductTree) => Object.values(tree);
/**
 * Follows childIds in their stored order, which some shape tests below rely on.
 */
const childrenOf = (tree: ProductTree, node: ProductNode) => node.childIds.map((id) => tree[id]);
/**
 * A root is a node whose parent id is no key of the tree, whatever that id says. The count is
 * asserted here, so a second root or an orphaned branch fails each test that asks for the root.
 */
const rootOf = (tree: ProductTree) => {
  const roots = nodesOf(tree).filter((node) => !Object.hasOwn(tree, node.parentIds ?? ''));
  expect(roots).toHaveLength(1);
  return roots[0];
};
/**
 * The counts come in the order category, product, add-on, value, and the expected lists below are
 * written in that order.
 */
const countByType = (tree: ProductTree) =>
  [CATEGORY, PRODUCT, ADDON, VALUE].map(
    (type) => nodesOf(tree).filter((node) => node.rowTypes === type).length,
  );
/**
 * Reads the kind from the id's first letter instead of the tree, so it also works for priced ids
 * that the tree does not hold.
 */
const kindOfId = (id: string) =>
  id.startsWith('a') ? 'addon' : id.startsWith('v') ? 'value' : 'product';

describe('buckets', () => {
  it('loads framed prints first, then photo, metal and canvas prints', () => {
    expect(supportedProductIds).toEqual(['FRM', 'PRT', 'KOR_VEX_Brisa', 'ZQ_TAL_RIM_HK4_DW7_PYS']);
  });

  it.each([
    ['FRM_FP_8x10_BLKWD_WHTMT', 'FRM'],
    ['PRT_4X6_LST', 'PRT'],
    ['KOR_VEX_Brisa_8x10', 'KOR_VEX_Brisa'],
    ['ZQ_TAL_RIM_HK4_DW7_PYS_11X14_075', 'ZQ_TAL_RIM_HK4_DW7_PYS'],
    ['GIFT_CARD_25', undefined],
    ['', undefined],
    [null, undefined],
  ])('puts the item code %p in bucket %p', (code, bucket) => {
    // A code counts by its beginning alone: 'PRT_4X6_LST' starts with 'PRT', while 'GIFT_CARD_25'
    // starts with no bucket and gives undefined, as null does.
    expect(bucketOfItemCode(code)).toBe(bucket);
  });

  it('gives framed prints no defaults, and metal prints alone rounded corners', () => {
    expect(Object.hasOwn(defaultProductOptions, 'FRM')).toBe(false);
    // Framed prints have no entry, so the lookup has to tolerate undefined.
    expect(
      supportedProductIds.filter((bucket) => defaultProductOptions[bucket]?.rounded === true),
    ).toEqual(['KOR_VEX_Brisa']);
  });

  it('names the home screen content', () => {
    expect(contentIds).toEqual({ HOME: 'mobile-splash-2' });
  });
});

describe.each(supportedProductIds)('fallback catalog of %s', (bucket) => {
  const payload = fallbackProductPayloads[bucket];
  const tree = trees[bucket];
  const dictionary = dictionaryOf(bucket);
  const rows = Object.values(payload.itemTreeDictionary);

  it('carries the value tables of the server record, and never isRoesOnly', () => {
    const tables = Object.keys(payload).filter((name) => name !== 'itemTreeDictionary');
    // Only framed prints carry the extra 'disabled' table. The names are sorted before comparing,
    // so the order of the tables does not matter, but an added or dropped table fails.
    const expected = [
      'parentIds',
      'rowTypes',
      'labels',
      'skipEditor',
      'partialIds',
      'sequences',
      'depths',
      'groupLabels',
      'groupTypes',
      'urls',
      'quantities',
      'prices',
      'regularPrices',
      'delayPeriods',
      'resetAddons',
      'isFrames',
      'isPopular',
      'heights',
      'widths',
      'areas',
      ...(bucket === 'FRM' ? ['disabled'] : []),
    ];
    expect([...tables].sort()).toEqual([...expected].sort());
    // With no isRoesOnly table in the payload, decoding gives null for that column in each row.
    expect(nodesOf(tree).every((node) => node.isRoesOnly === null)).toBe(true);
  });

  it('lists each value of a table once, but for a few repeated photo print prices', () => {
    for (const [name, table] of Object.entries(payload)) {
      if (name === 'itemTreeDictionary') continue;
      // Comparing the JSON text keeps 0 and '0' apart. For [0, 0.35, 0.35] there are three values
      // and two distinct ones, so one repeat.
      const values = (table as unknown[]).map((value) => JSON.stringify(value));
      const repeats = values.length - new Set(values).size;
      const mayRepeat = bucket === 'PRT' && (name === 'prices' || name === 'regularPrices');
      // Photo print prices must show at least one repeat and at most ten; any other table must
      // show none.
      if (mayRepeat) expect(repeats).toBeGreaterThan(0);
      expect(repeats).toBeLessThanOrEqual(mayRepeat ? 10 : 0);
    }
  });

  it('has rows of the length its server writes, every number an index of its table', () => {
    // The sequence has 21 columns with info last. Rows of 20 therefore end before info, rows of 21
    // carry it, and rows of 22 have one number past the end that decoding ignores.
    const lengths = { PRT: 20, FRM: 22, KOR_VEX_Brisa: 20, ZQ_TAL_RIM_HK4_DW7_PYS: 21 };
    expect(new Set(rows.map((numbers) => numbers.length))).toEqual(new Set([lengths[bucket]]));
    for (const numbers of rows) {
      productSequence.forEach((name, position) => {
        // The info column has no table of its own: its numbers index the labels table.
        const table = payload[name === 'info' ? 'labels' : name] as unknown[] | undefined;
        // A column without a table and a column past the row's end have nothing to check.
        if (table === undefined || position >= numbers.length) return;
        // A table of five values accepts 0 to 4. An index beyond that would decode silently to
        // undefined, which is why it is caught here.
        expect(numbers[position]).toBeLessThan(table.length);
      });
    }
  });

  it('is one tree under a product category coded with the bucket', () => {
    const root = rootOf(tree);
    expect(root).toMatchObject({
      rowTypes: CATEGORY,
      groupLabels: 'Product',
      partialIds: bucket,
      fullParentId: null,
    });
    // Each node names one parent, so a ring of nodes could not be reached from the root. It would
    // leave this set smaller than the tree instead of trapping the walk.
    const reached = new Set<string>();
    const visit = (node: ProductNode) => {
      reached.add(node.id);
      childrenOf(tree, node).forEach(visit);
    };
    visit(root);
    expect(reached.size).toBe(Object.keys(tree).length);
    for (const node of nodesOf(tree)) {
      // Full parent ids are joined from the codes of the ancestors, starting at the root, and the
      // root's code is the bucket itself.
      if (node !== root) expect(node.fullParentId?.startsWith(bucket)).toBe(true);
    }
  });

  it('hangs values only under add-ons and gives add-ons no code', () => {
    for (const node of nodesOf(tree)) {
      // This is undefined for the root, which does no harm because the root is a category and the
      // parent is read for values alone.
      const parent = tree[node.parentIds ?? ''];
      if (node.rowTypes === VALUE) expect(parent.rowTypes).toBe(ADDON);
      if (node.rowTypes === ADDON) expect(node.partialIds).toBeNull();
    }
  });

  it('prices in single entries of quantity 0, never above the regular price', () => {
    const entries = Object.values(dictionary);
    // The three lists run in parallel: quantity, regular price and price. With one entry each,
    // index 0 is the whole price list.
    for (const entry of entries) {
      expect([entry.q.length, entry.r.length, entry.p.length]).toEqual([1, 1, 1]);
      expect(entry.q[0]).toBe(0);
      expect(entry.p[0]).toBeGreaterThanOrEqual(0);
      expect(entry.r[0]).toBeGreaterThanOrEqual(entry.p[0]);
    }
    expect(entries.some((entry) => entry.p[0] === 0)).toBe(true);
  });

  it('prices every product, add-on and value of the tree and no category', () => {
    for (const node of nodesOf(tree)) {
      // The id is paired with the answer so that a failure names the node at fault.
      expect([node.id, Object.hasOwn(dictionary, node.id)]).toEqual([
        node.id,
        node.rowTypes !== CATEGORY,
      ]);
    }
    // The reverse direction covers products only, since framed prints also price add-ons and
    // values that are absent from their tree.
    for (const id of Object.keys(dictionary)) {
      if (kindOfId(id) === 'product') expect(tree[id]?.rowTypes).toBe(PRODUCT);
    }
  });

  it('is a price record of its bucket with a stamp', () => {
    const pricing: PricingPayload = fallbackPricingPayloads[bucket];
    expect(pricing).toMatchObject({ type: 'price', key: bucket });
    // The stamp has no zone, the form that parseExpiry reads as local wall clock time.
    expect(pricing.activity?.expires).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });
});

describe('fallback catalog sizes', () => {
  // The framed 52 categories are the root, one product line, 8 sizes and 42 styles. The 18 metal
  // add-ons are 17 mountings and one colour correction, and the 14 canvas categories are the root
  // and 13 sizes.
  it.each([
    ['FRM', [52, 168, 0, 0]],
    ['KOR_VEX_Brisa', [1, 17, 18, 42]],
    ['ZQ_TAL_RIM_HK4_DW7_PYS', [14, 26, 13, 0]],
  ] as const)('%s holds categories, products, add-ons and values %p', (bucket, counts) => {
    expect(countByType(trees[bucket])).toEqual(counts);
  });

  it('makes photo prints the largest tree', () => {
    const sizes = supportedProductIds.map((bucket) => Object.keys(trees[bucket]).length);
    expect(Math.max(...sizes)).toBe(Object.keys(trees.PRT).length);
    // Four different sizes mean that no other tree ties with photo prints for the largest.
    expect(new Set(sizes).size).toBe(4);
  });

  // The kinds add up to the total, as in 174 + 381 + 487 = 1042 for photo prints. Metal prints
  // price 43 values, one more than the 42 in their tree.
  it.each([
    ['PRT', 1042, 174, 381, 487],
    ['FRM', 337, 168, 53, 116],
    ['KOR_VEX_Brisa', 78, 17, 18, 43],
    ['ZQ_TAL_RIM_HK4_DW7_PYS', 39, 26, 13, 0],
  ] as const)('%s prices %p entries: products, add-ons, values', (bucket, total, ...kinds) => {
    const ids = Object.keys(dictionaryOf(bucket));
    expect(ids).toHaveLength(total);
    expect(
      ['product', 'addon', 'value'].map((kind) => ids.filter((id) => kindOfId(id) === kind).length),
    ).toEqual(kinds);
  });

  it('reduces many photo and metal print prices and none of the framed or canvas ones', () => {
    // Counts entries priced strictly below their regular price, so an entry with both equal is not
    // reduced.
    const reduced = (bucket: ProductBucket) =>
      Object.values(dictionaryOf(bucket)).filter((entry) => entry.p[0] < entry.r[0]).length;
    expect(reduced('PRT')).toBeGreaterThan(50);
    expect(reduced('KOR_VEX_Brisa')).toBeGreaterThan(10);
    expect([reduced('FRM'), reduced('ZQ_TAL_RIM_HK4_DW7_PYS')]).toEqual([0, 0]);
  });

  it('prices add-ons and values for framed prints that its tree does not hold', () => {
    const extra = Object.keys(dictionaryOf('FRM')).filter((id) => !Object.hasOwn(trees.FRM, id));
    // The framed tree has neither add-ons nor values, so the surplus is all of both kinds: 337
    // entries less 168 products is 169.
    expect(extra).toHaveLength(53 + 116);
  });
});

describe('fallback catalog shapes', () => {
  // The Set drops repeated labels but keeps the order of first appearance, so callers may compare
  // the order or take the first label.
  const groupsUnder = (tree: ProductTree, node: ProductNode, type: number) => [
    ...new Set(
      childrenOf(tree, node)
        .filter((child) => child.rowTypes === type)
        .map((child) => child.groupLabels),
    ),
  ];

  it('photo prints: sizes of papers, add-ons at the root, the sizes and the products', () => {
    const tree = trees.PRT;
    const root = rootOf(tree);
    expect(groupsUnder(tree, root, ADDON)).toEqual([
      'Back Printing',
      'Border Color',
      'Border Width',
      'Photo Coloration',
    ]);
    const sizes = childrenOf(tree, root).filter((node) => node.rowTypes === CATEGORY);
    expect(sizes.every((size) => size.groupLabels === 'Size')).toBe(true);
    for (const size of sizes) {
      const products = childrenOf(tree, size).filter((node) => node.rowTypes === PRODUCT);
      expect(products.length).toBeGreaterThan(0);
      expect(products.map((product) => product.partialIds)).toContain('LST');
      expect(products.every((product) => product.groupLabels === 'Paper Type')).toBe(true);
      // Expected and actual are swapped on purpose: the fixed list must contain whatever groups
      // the size has. A size may lack a group, but a group outside the list fails.
      expect(['Back Printing', 'Frame', 'Mounting']).toEqual(
        expect.arrayContaining(groupsUnder(tree, size, ADDON)),
      );
      for (const product of products) {
        // Colour correction has to come first, which also means that each product has at least one
        // add-on.
        expect(groupsUnder(tree, product, ADDON)[0]).toBe('Color Correction');
        expect(['Color Correction', 'Frame', 'Mounting']).toEqual(
          expect.arrayContaining(groupsUnder(tree, product, ADDON)),
        );
        // A paper repeats the measures of the size it hangs under, so either node can be asked for
        // them.
        expect([product.widths, product.heights]).toEqual([size.widths, size.heights]);
      }
    }
    expect(payloadGroups('PRT')).toEqual(
      expect.arrayContaining([
        'Product',
        'Size',
        'Paper Type',
        'Color Correction',
        'Mounting',
        'Frame',
        'Back Printing',
        'Border Color',
        'Border Width',
        'Photo Coloration',
        'Linen Texture',
      ]),
    );
    expect(nodesOf(tree).every((node) => node.info === undefined)).toBe(true);
  });

  it('framed prints: a product line, 8 sizes, 42 frame styles, 168 mats, all told of the root', () => {
    const tree = trees.FRM;
    const root = rootOf(tree);
    // Splitting off the rest proves that the root has a single child; the levels below are then
    // flattened one at a time.
    const [line, ...others] = childrenOf(tree, root);
    expect(others).toEqual([]);
    const sizes = childrenOf(tree, line);
    const styles = sizes.flatMap((size) => childrenOf(tree, size));
    const mats = styles.flatMap((style) => childrenOf(tree, style));
    expect([line.rowTypes, sizes.length, styles.length, mats.length]).toEqual([
      CATEGORY,
      8,
      42,
      168,
    ]);
    expect(mats.every((mat) => mat.rowTypes === PRODUCT && mat.childIds.length === 0)).toBe(true);
    expect(styles.every((style) => typeof style.urls === 'string')).toBe(true);
    // 84 is half of the 168 mats, so more than half must have a picture of their own.
    expect(mats.filter((mat) => typeof mat.urls === 'string').length).toBeGreaterThan(84);
    expect(nodesOf(tree).every((node) => node.info === root.labels)).toBe(true);
  });

  it('metal prints: 17 size products with a mounting each and colour correction at the root', () => {
    const tree = trees.KOR_VEX_Brisa;
    const root = rootOf(tree);
    const children = childrenOf(tree, root);
    const sizes = children.filter((node) => node.rowTypes === PRODUCT);
    expect(sizes).toHaveLength(17);
    expect(sizes.every((size) => size.groupLabels === 'Size')).toBe(true);
    expect(
      children.filter((node) => node.rowTypes === ADDON).map((node) => node.groupLabels),
    ).toEqual(['Color Correction']);
    const mountings = sizes.map((size) => childrenOf(tree, size));
    // Checked before the lists are taken apart below, where a size without a mounting would hand
    // undefined to childrenOf.
    expect(mountings.every((list) => list.length === 1 && list[0].groupLabels === 'Mounting')).toBe(
      true,
    );
    const values = mountings.flatMap(([mounting]) => childrenOf(tree, mounting));
    expect(values).toHaveLength(42);
    expect(values.every((value) => value.urls === null && value.info === undefined)).toBe(true);
    expect(nodesOf(tree).filter((node) => typeof node.urls === 'string')).toEqual([root]);
  });

  it('canvas prints: 13 sizes of two depths each with their colour correction', () => {
    const tree = trees.ZQ_TAL_RIM_HK4_DW7_PYS;
    const root = rootOf(tree);
    const sizes = childrenOf(tree, root);
    expect(sizes).toHaveLength(13);
    for (const size of sizes) {
      const children = childrenOf(tree, size);
      // Children stand in key order, whole-number ids before ids with a letter, so the two
      // products precede the add-on.
      expect(children.map((node) => node.rowTypes)).toEqual([PRODUCT, PRODUCT, ADDON]);
      expect(children[2].groupLabels).toBe('Color Correction');
    }
    // These rows do reach the info column, but it points at a null label; photo and metal prints
    // end before it and give undefined.
    expect(nodesOf(tree).every((node) => node.info === null)).toBe(true);
    expect(nodesOf(tree).filter((node) => typeof node.urls === 'string')).toEqual([root]);
  });

  // A function declaration is hoisted, so the photo print test above can call it. It reads the
  // table itself, not the labels of the nodes.
  function payloadGroups(bucket: ProductBucket) {
    return fallbackProductPayloads[bucket].groupLabels as string[];
  }
});

describe('default options against the fallback catalog', () => {
  // Where the default's size node and its colour correction add-on sit, as the tree shapes say.
  it.each([
    ['PRT', 'parent', 'product'],
    ['KOR_VEX_Brisa', 'product', 'root'],
    ['ZQ_TAL_RIM_HK4_DW7_PYS', 'parent', 'size'],
  ] as const)(
    '%s: a priced product, its size is the %s, colour correction under the %s',
    (bucket, sizeAt, ccAt) => {
      // The assertion holds because the table above leaves out framed prints, the bucket without
      // defaults.
      const defaults = defaultProductOptions[bucket]!;
      const tree = trees[bucket];
      const dictionary: PricingDictionary = dictionaryOf(bucket);
      const root = rootOf(tree);
      const product = tree[defaults.productId];
      expect(product.rowTypes).toBe(PRODUCT);
      expect(Object.hasOwn(dictionary, product.id)).toBe(true);
      // Metal prints sell the size itself as the product; in the other two buckets the product
      // hangs under its size.
      const size = sizeAt === 'product' ? product : tree[product.parentIds ?? ''];
      expect(size).toMatchObject({ groupLabels: 'Size', parentIds: root.id });

      const { addon, value } = defaults.addons.colorCorrection!;
      expect(value).toBeNull();
      expect(toCamelCase(tree[addon].groupLabels ?? '')).toBe('colorCorrection');
      expect(Object.hasOwn(dictionary, addon)).toBe(true);
      // Picks the node that must own the add-on: the product for photo prints, the root for metal,
      // the size for canvas.
      const host = { product, root, size }[ccAt];
      expect(tree[addon].parentIds).toBe(host.id);
    },
  );
});

describe('generated catalog files', () => {
  // Maps each file name to its text, so comparing two folders also catches a missing or surplus
  // file.
  const read = (dir: string) =>
    Object.fromEntries(
      readdirSync(dir)
        .sort()
        .map((name) => [name, readFileSync(path.join(dir, name), 'utf8')]),
    );

  it('are what the generator makes, byte for byte', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'catalog-'));
    try {
      // Runs the script under the same Node binary as the tests. The call blocks until the script
      // ends and throws if it exits with an error.
      execFileSync(process.execPath, [
        path.join(ROOT, 'scripts', 'generate-catalog.mjs'),
        '--out',
        out,
      ]);
      expect(read(path.join(out, 'fallback'))).toEqual(read(FALLBACK_DIR));
      expect(read(path.join(out, 'server'))).toEqual(read(SERVER_DIR));
    } finally {
      // Runs whether or not the comparisons pass, so failed runs leave no folders behind.
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('give the lab server the same trees with other prices and a sale', () => {
    const server = read(SERVER_DIR);
    const changed: string[] = [];
    let hasSaleUnknownToFallback = false;
    for (const bucket of supportedProductIds) {
      const serverTree = JSON.parse(server[`${bucket}.product.json`]) as ProductPayload;
      expect(serverTree).toEqual(fallbackProductPayloads[bucket]);
      const serverPrices = (JSON.parse(server[`${bucket}.price.json`]) as PricingPayload).attributes
        .dictionary;
      const fallbackPrices = dictionaryOf(bucket);
      // Compares the ids as lists, so their order has to match as well.
      expect(Object.keys(serverPrices)).toEqual(Object.keys(fallbackPrices));
      for (const [id, entry] of Object.entries(serverPrices)) {
        expect(entry.r[0]).toBeGreaterThanOrEqual(entry.p[0]);
        if (entry.p[0] !== fallbackPrices[id].p[0]) changed.push(id);
        // Looks for a product reduced on the server but sold at its regular price in the fallback,
        // a sale the app can learn of only from the server.
        if (entry.p[0] < entry.r[0] && fallbackPrices[id].p[0] === fallbackPrices[id].r[0]) {
          hasSaleUnknownToFallback = true;
        }
      }
    }
    // These two are the default products of photo and canvas prints.
    expect(changed).toEqual(expect.arrayContaining(['76350', '81258']));
    expect(hasSaleUnknownToFallback).toBe(true);
  });
});

describe('loadFallbackCatalog', () => {
  it('hands over the shipped trees and prices of every bucket', async () => {
    const loaded = await loadFallbackCatalog();
    // Identity, not equality: the dynamic import must resolve to the same module instance that the
    // static import above uses, not to a copy.
    expect(loaded.fallbackProductPayloads).toBe(fallbackProductPayloads);
    expect(loaded.fallbackPricingPayloads).toBe(fallbackPricingPayloads);
    expect(Object.keys(loaded.fallbackProductPayloads).sort()).toEqual(
      [...supportedProductIds].sort(),
    );
  });
});
