#!/usr/bin/env node
// Makes the lab's catalog: one column-coded product payload and one price payload per product
// bucket, in the form the lab server answers. The app ships the "fallback" variant
// (src/catalog/fallback/); the local lab server serves the "server" variant
// (labserver/data/catalog/): the same trees, a few other prices and a sale, so server data and
// fallback data can be told apart. Same bytes on every run.
//
//   node scripts/generate-catalog.mjs            writes both variants
//   node scripts/generate-catalog.mjs --out DIR  writes DIR/fallback/ and DIR/server/ instead
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The parent of this script's folder, so the default output lands in the project whatever the
 * working directory is.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Paths are relative to ROOT. main passes each key to catalogFiles as the variant name, so a key
 * has to be one that catalogFiles accepts.
 */
export const OUTPUT_DIRS = {
  fallback: join('src', 'catalog', 'fallback'),
  server: join('labserver', 'data', 'catalog'),
};

/**
 * Each name needs an entry in both LAYOUTS and TREES, and it starts the names of the two files
 * written for it.
 */
export const BUCKETS = ['FRM', 'PRT', 'KOR_VEX_Brisa', 'ZQ_TAL_RIM_HK4_DW7_PYS'];

// The column sequence of the app's decoding; a row's number at position i indexes the table
// that position i names.
const SEQUENCE = [
  'parentIds',
  'rowTypes',
  'labels',
  'isRoesOnly',
  'partialIds',
  'sequences',
  'depths',
  'groupLabels',
  'groupTypes',
  'urls',
  'quantities',
  'prices',
  'regularPrices',
  'resetAddons',
  'isFrames',
  'isPopular',
  'heights',
  'widths',
  'areas',
  'skipEditor',
  'info',
];

// The tables every payload carries, in the order the server writes them.
const TABLES = [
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
];

/**
 * These numbers go into the rowTypes table as they are. Two rules hang on them: createTree gives
 * ADDON and VALUE nodes skipEditor 1, and pricedEntries leaves CATEGORY nodes out of the price
 * payload.
 */
const CATEGORY = 0;
const PRODUCT = 1;
const ADDON = 2;
const VALUE = 3;

// Every catalog root hangs from the lab's top catalog node, which no bucket payload holds.
const CATALOG_ROOT_ID = '1';
/**
 * There is no scheme here, while the framed prints tree writes its picture addresses with one, so
 * the catalog carries both forms.
 */
const MEDIA = '//media.quillmoor.example/catalog';

/**
 * Looked up by a node's group label when the groupTypes column is filled. A group with no entry
 * would come out as null in that table.
 */
const GROUP_TYPES = {
  Product: 'category',
  Size: 'size',
  'Paper Type': 'paper',
  Depth: 'depth',
  'Frame Style': 'swatch',
  Mat: 'swatch',
  'Color Correction': 'toggle',
  Mounting: 'select',
  Frame: 'swatch',
  'Back Printing': 'text',
  'Border Color': 'swatch',
  'Border Width': 'select',
  'Photo Coloration': 'select',
  'Linen Texture': 'select',
};

/**
 * Fixed text and not the clock: a current time here would change every price file on each run.
 */
const STAMP = {
  created: '2025-06-02T14:00:00.000Z',
  updated: '2025-06-02T14:00:00.000Z',
  expires: '2025-06-09T14:00:00',
};

/** Cents to dollars without binary noise (0.1 + 0.2 style). */
const dollars = (cents) => Number((cents / 100).toFixed(2));

/** Retail prices end in 9 cents. */
const retail = (cents) => Math.max(9, Math.round(cents / 10) * 10 - 1);

/**
 * Rounds to a whole cent, then to a 9 ending: 1799 at 15 percent off is 1529.15, then 1529, which
 * retail keeps. As retail never goes below 9, a free item sent through here would cost 9 cents, so
 * callers must keep zero prices away from it.
 */
const onSale = (cents, percentOff) => retail(Math.round((cents * (100 - percentOff)) / 100));

/**
 * The longer side becomes the width whatever the label's order: '8x10' gives width 10, height 8,
 * area 80. Areas can be fractions, as 8.75 for '2.5x3.5'.
 */
function parseSize(label) {
  const [a, b] = label.split('x').map(Number);
  return { width: Math.max(a, b), height: Math.min(a, b), area: a * b };
}

/** A tree under construction, listed depth first, parents before children. */
function createTree() {
  // Both collections hold the same node objects, the array in the order of adding, which is why
  // renumber can change ids in place and refill only the map.
  const nodes = [];
  const byId = new Map();
  const add = (fields) => {
    // A parent the tree does not hold makes the node a root at depth 0. Parents must therefore be
    // added first: a child added before its parent would be in no children list, and listed would
    // drop it once the parent arrived.
    const parent = byId.get(fields.parent);
    const siblings = parent ? parent.children : [];
    // The caller's fields come after the defaults and win over them, while children comes last so
    // that each node owns a fresh list. Sequences run in tens among siblings: the third child gets
    // 30.
    const node = {
      depth: parent ? parent.depth + 1 : 0,
      sequence: (siblings.length + 1) * 10,
      code: null,
      url: null,
      quantity: 0,
      isPopular: 0,
      width: 0,
      height: 0,
      area: 0,
      resetAddons: 0,
      isFrame: 0,
      skipEditor: fields.type === ADDON || fields.type === VALUE ? 1 : 0,
      delay: 0,
      disabled: 0,
      ...fields,
      children: [],
    };
    // With no regular price given, or an explicit undefined as addValues may pass, the item counts
    // as not reduced. Categories have neither price and stay without.
    if (node.regular === undefined && node.price !== undefined) node.regular = node.price;
    // Checked before the node is stored, so an overlap between two hand-set id ranges stops the
    // run instead of replacing a node.
    if (byId.has(node.id)) throw new Error(`duplicate node ${node.id}`);
    byId.set(node.id, node);
    siblings.push(node);
    nodes.push(node);
    return node;
  };
  // Walks the children lists from the roots, so the order is that of the tree and not of the add
  // calls: a root add-on added last still follows the whole subtree of each earlier sibling.
  const listed = () => {
    const order = [];
    const visit = (node) => {
      order.push(node);
      node.children.forEach(visit);
    };
    nodes.filter((node) => !byId.has(node.parent)).forEach(visit);
    return order;
  };
  return { add, byId, listed };
}

/** Ids handed out in order, starting where a fixed id (the app's defaults) must fall. */
function idCounter(prefix, first) {
  // The first call returns the starting number itself. An id depends only on how many calls came
  // before, so a node added in the middle of a tree shifts all later ids of that counter.
  let next = first;
  return () => `${prefix}${next++}`;
}

// ---------------------------------------------------------------------------------------------
// Photo prints

const PAPERS = [
  { label: 'Lustre', code: 'LST', factor: 1 },
  { label: 'Glossy', code: 'GLS', factor: 1 },
  { label: 'Matte', code: 'MAT', factor: 1.1 },
  { label: 'Metallic', code: 'MET', factor: 1.35 },
  { label: 'Deep Matte', code: 'DMT', factor: 1.5 },
  { label: 'Linen', code: 'LIN', factor: 1.6 },
];

// label, papers offered (the first n of PAPERS), Lustre price in cents, popular
const PRINT_SIZES = [
  ['2.5x3.5', 2, 79],
  ['3.5x5', 3, 39],
  ['4x4', 4, 35],
  ['4x5', 6, 35],
  ['4x6', 6, 35, true],
  ['5x5', 6, 99],
  ['5x7', 6, 149, true],
  ['6x8', 6, 249],
  ['6x9', 6, 279],
  ['8x8', 6, 349],
  ['8x10', 6, 399, true],
  ['8x12', 6, 499],
  ['10x10', 6, 599],
  ['10x13', 6, 699],
  ['10x15', 6, 799],
  ['11x14', 6, 899],
  ['11x17', 6, 1099],
  ['12x12', 6, 999],
  ['12x16', 6, 1299],
  ['12x18', 6, 1399],
  ['16x16', 6, 1699],
  ['16x20', 6, 1999],
  ['16x24', 6, 2499],
  ['20x20', 6, 2499],
  ['20x24', 6, 2999],
  ['20x30', 6, 3499],
  ['24x24', 5, 3499],
  ['24x30', 5, 4299],
  ['24x36', 5, 4999],
  ['30x40', 4, 6999],
  ['30x45', 4, 7999],
  ['40x60', 4, 12999],
];

// Sizes that standard frames come in.
const FRAMED_SIZES = new Set([
  '4x4',
  '4x5',
  '4x6',
  '5x5',
  '5x7',
  '6x8',
  '8x8',
  '8x10',
  '8x12',
  '10x10',
  '11x14',
  '11x17',
  '12x12',
  '12x16',
  '12x18',
  '16x16',
  '16x20',
  '16x24',
  '20x20',
  '20x24',
  '20x30',
  '24x24',
  '24x30',
  '24x36',
]);

/**
 * A style's position sets its price, since styleValues adds 5 to the rate for each step down the
 * list. Print sizes under 256 square inches are offered only the first three.
 */
const FRAME_STYLES = [
  ['Black Wood', 'BLKWD'],
  ['White Wood', 'WHTWD'],
  ['Natural Oak', 'OAK'],
  ['Walnut', 'WAL'],
];
const FLOAT_FRAMES = [
  ['Black Float Frame', 'BLKFL'],
  ['White Float Frame', 'WHTFL'],
];
const MUSEUM_FRAMES = [
  ['Museum Black', 'MUSBK'],
  ['Museum White', 'MUSWH'],
  ['Museum Walnut', 'MUSWL'],
];
/**
 * The third number is the rate for mountPrice.
 */
const BOARD_MOUNTS = [
  ['Foam Board', 'FOAM', 0.06],
  ['Gator Board', 'GATR', 0.1],
  ['Styrene', 'STYR', 0.08],
];
const ARCHIVAL_MOUNTS = [
  ['Archival Foam Board', 'AFOAM', 0.09],
  ['Dibond', 'DBND', 0.16],
];

// Cents of frame per inch of perimeter.
const framePrice = (size, rate) => retail(900 + (size.width + size.height) * 2 * rate);
/**
 * A rate of 0.06 adds 0.6 cents per square inch to a base of 300: foam board on 8x10 is 300 + 48 =
 * 348, priced 349.
 */
const mountPrice = (size, rate) => retail(300 + size.area * rate * 10);
/**
 * Cents, with both bounds included: 5x7 (35) costs 10, 11x14 (154) costs 50, and anything larger
 * 100.
 */
const ccPrice = (size) => (size.area <= 35 ? 10 : size.area <= 154 ? 50 : 100);

function photoPrintsTree() {
  const tree = createTree();
  // Add-ons and values get placeholder ids first and are numbered in listing order at the end,
  // the first add-on number chosen so that the default product's colour correction gets the
  // app's default id.
  let placeholders = 0;
  // The fields come last, so a caller can replace the zero price or mark the add-on as a frame.
  const addAddon = (parent, group, fields = {}) =>
    tree.add({
      id: `?${(placeholders += 1)}`,
      parent: parent.id,
      type: ADDON,
      label: group,
      group,
      price: 0,
      ...fields,
    });
  // Each entry is label, code, price, url, regular price, and the last two may be left out; the
  // regular price then equals the price. Group and isFrame are taken from the add-on, so those
  // must be right before its values are added.
  const addValues = (addon, values) => {
    for (const [label, code, price, url, regular] of values) {
      tree.add({
        regular,
        id: `?${(placeholders += 1)}`,
        parent: addon.id,
        type: VALUE,
        group: addon.group,
        isFrame: addon.isFrame,
        label,
        code,
        price,
        url: url ?? null,
      });
    }
  };
  // Builds the entries addValues expects. For 8x10 at rate 25 the first style is 900 + 18 * 2 * 25
  // = 1800, priced 1799, and the second, at rate 30, is 1979. With 15 percent off the first sells
  // for 1529 and keeps 1799 as its regular price.
  const styleValues = (styles, size, rate, percentOff = 0) =>
    styles.map(([label, code], index) => {
      const regular = framePrice(size, rate + index * 5);
      return [
        label,
        code,
        percentOff ? onSale(regular, percentOff) : regular,
        `${MEDIA}/frames/${code.toLowerCase()}.jpg`,
        regular,
      ];
    });
  const mountValues = (mounts, size) =>
    mounts.map(([label, code, rate]) => [
      label,
      code,
      mountPrice(size, rate),
      `${MEDIA}/mounts/${code.toLowerCase()}.jpg`,
    ]);

  const root = tree.add({
    id: '76100',
    parent: CATALOG_ROOT_ID,
    type: CATEGORY,
    label: 'Photo Prints',
    code: 'PRT',
    group: 'Product',
    url: `${MEDIA}/prints/photo-prints.jpg`,
  });
  // These four add-ons join the root ahead of the sizes, so they take the first four add-on
  // numbers when the placeholders are replaced.
  addValues(addAddon(root, 'Back Printing'), [
    ['Date & File Name', 'DFN', 0],
    ['Custom Text', 'TXT', 19],
  ]);
  addValues(addAddon(root, 'Border Color'), [
    ['White', 'WHT', 0],
    ['Black', 'BLK', 0],
    ['Cream', 'CRM', 0],
  ]);
  addValues(addAddon(root, 'Border Width'), [
    ['1/8"', 'B125', 0],
    ['1/4"', 'B250', 0],
    ['1/2"', 'B500', 0],
  ]);
  addValues(addAddon(root, 'Photo Coloration'), [
    ['Black & White', 'BW', 0],
    ['Sepia', 'SEP', 0],
    ['Cool Tone', 'COOL', 0],
  ]);

  // Ids come from table positions: 4x6 is at position 4, so its size node is 76105 and its papers
  // start at 76350, the id looked up at the end of this function and priced in SERVER_PRICES. A
  // size inserted before it would move all of these.
  PRINT_SIZES.forEach(([label, paperCount, lustreCents, isPopular], sizeIndex) => {
    const size = parseSize(label);
    const isFramed = FRAMED_SIZES.has(label);
    const sizeNode = tree.add({
      id: String(76101 + sizeIndex),
      parent: root.id,
      type: CATEGORY,
      label,
      code: label.toUpperCase(),
      group: 'Size',
      isPopular: isPopular ? 1 : 0,
      resetAddons: 1,
      ...size,
    });
    PAPERS.slice(0, paperCount).forEach((paper, paperIndex) => {
      // The 9 ending can move the listed price: 4x6 Lustre is 35 in the table but 39 here, and 20
      // percent off gives 31, then 29.
      const regular = retail(lustreCents * paper.factor);
      // The everyday papers are on a standing discount up to the larger wall sizes.
      const isReduced = paperIndex < 2 && size.area <= 216 && paperCount > 2;
      // Steps of ten between sizes leave room for the six papers. The discount above still takes
      // in 12x18, exactly 216 square inches, and leaves out 2.5x3.5, which comes in two papers
      // only.
      const product = tree.add({
        id: String(76310 + sizeIndex * 10 + paperIndex),
        parent: sizeNode.id,
        type: PRODUCT,
        label: paper.label,
        code: paper.code,
        group: 'Paper Type',
        quantity: 1,
        regular,
        price: isReduced ? onSale(regular, 20) : regular,
        delay: paperIndex < 3 ? 0 : 2,
        ...size,
      });
      addAddon(product, 'Color Correction', { price: ccPrice(size) });
      // Metallic, Deep Matte and Linen get a Frame add-on on the product itself, besides the one
      // on the size node below. No discount is passed here, so price and regular price are equal.
      if (isFramed && paperIndex >= 3) {
        const styles = paper.code === 'MET' ? FLOAT_FRAMES : MUSEUM_FRAMES;
        addValues(addAddon(product, 'Frame', { isFrame: 1 }), styleValues(styles, size, 40));
      }
      // Metallic gets archival mounts from 24x30 up, which is exactly 720 square inches; the two
      // papers after it get them at every size that offers them.
      if (paperIndex >= 4 || (paper.code === 'MET' && size.area >= 720)) {
        addValues(addAddon(product, 'Mounting'), mountValues(ARCHIVAL_MOUNTS, size));
      }
    });
    addValues(addAddon(sizeNode, 'Back Printing'), [['Custom Message', 'MSG', 10]]);
    if (isFramed) {
      // 16x16, at 256 square inches, is the smallest size that also comes in Walnut.
      const styles = size.area >= 256 ? FRAME_STYLES : FRAME_STYLES.slice(0, 3);
      addValues(addAddon(sizeNode, 'Frame', { isFrame: 1 }), styleValues(styles, size, 25, 15));
    }
    // 5x7, at 35 square inches, is the smallest size with board mounts.
    if (size.area >= 35) {
      addValues(addAddon(sizeNode, 'Mounting'), mountValues(BOARD_MOUNTS, size));
    }
  });

  // Taken while the placeholder ids still stand; the pairs for renumber are built from this order.
  // Within a size, the add-ons of its papers come before the size's own, because the papers were
  // added first.
  const listed = tree.listed();
  const addons = listed.filter((node) => node.type === ADDON);
  const values = listed.filter((node) => node.type === VALUE);
  const defaultCc = tree.byId
    .get('76350')
    .children.find((node) => node.group === 'Color Correction');
  // The colour correction of 4x6 Lustre is at position 31: 4 root add-ons, then 3, 4, 7 and 13
  // from the four sizes before it. Numbering thus starts at 9484 and gives it a9515. Adding or
  // dropping an earlier add-on changes the start and the other ids, but not that one.
  const firstAddon = 9515 - addons.indexOf(defaultCc);
  renumber(tree, [
    ...addons.map((node, index) => [node.id, `a${firstAddon + index}`]),
    ...values.map((node, index) => [node.id, `v${20001 + index}`]),
  ]);
  return tree;
}

/** Gives placeholder ids their final value, children's parent links included. */
function renumber(tree, pairs) {
  // Final ids must be unique: the map is refilled without the duplicate check that add makes, and
  // a later node would replace an earlier one.
  const renamed = new Map(pairs);
  // A copy of the nodes, needed because the map is emptied before it is filled again under the new
  // ids.
  const nodes = [...tree.byId.values()];
  for (const node of nodes) {
    if (renamed.has(node.id)) node.id = renamed.get(node.id);
    // Each node's parent link is looked up on its own, so it does not matter whether the parent
    // has been renamed yet. A missed link would turn the child into a root in listed.
    if (renamed.has(node.parent)) node.parent = renamed.get(node.parent);
  }
  tree.byId.clear();
  for (const node of nodes) tree.byId.set(node.id, node);
}

// ---------------------------------------------------------------------------------------------
// Framed prints

const FRAMED_PRINT_SIZES = ['5x7', '8x10', '8x12', '11x14', '12x12', '12x18', '16x20', '20x30'];
/**
 * Position counts twice: each step adds 300 cents, and only the popular sizes offer the sixth
 * style, so Gold Metal exists for 8x10 and 16x20 alone.
 */
const FRAMED_STYLES = [
  ['Black Wood', 'BLKWD'],
  ['White Wood', 'WHTWD'],
  ['Natural Oak', 'OAK'],
  ['Walnut', 'WAL'],
  ['Silver Metal', 'SLVMT'],
  ['Gold Metal', 'GLDMT'],
];
/**
 * The third number marks a real mat, which both adds a surcharge and gives the product a picture.
 */
const MATS = [
  ['No Mat', 'NOMAT', 0],
  ['White Mat', 'WHTMT', 1],
  ['Black Mat', 'BLKMT', 1],
  ['Cream Mat', 'CRMMT', 1],
];

function framedPrintsTree() {
  const tree = createTree();
  // The line, the sizes and the frame styles share this counter in the order they are added: the
  // line is 70101, the first size 70102 and its styles 70103 to 70107. Products count separately
  // from 70201, and the categories must stay below that.
  const categoryId = idCounter('', 70101);
  const productId = idCounter('', 70201);
  const root = tree.add({
    id: '70100',
    parent: CATALOG_ROOT_ID,
    type: CATEGORY,
    label: 'Framed Prints',
    code: 'FRM',
    group: 'Product',
    isFrame: 1,
    url: 'https://media.quillmoor.example/catalog/frames/framed-prints.jpg',
  });
  const line = tree.add({
    id: categoryId(),
    parent: root.id,
    type: CATEGORY,
    label: 'Framed Print',
    code: 'FP',
    group: 'Product',
    isFrame: 1,
  });
  FRAMED_PRINT_SIZES.forEach((label) => {
    const size = parseSize(label);
    const sizeNode = tree.add({
      id: categoryId(),
      parent: line.id,
      type: CATEGORY,
      label,
      code: label,
      group: 'Size',
      isFrame: 1,
      isPopular: label === '8x10' || label === '16x20' ? 1 : 0,
      ...size,
    });
    const styles = sizeNode.isPopular ? FRAMED_STYLES : FRAMED_STYLES.slice(0, 5);
    styles.forEach(([styleLabel, styleCode], styleIndex) => {
      const style = tree.add({
        id: categoryId(),
        parent: sizeNode.id,
        type: CATEGORY,
        label: styleLabel,
        code: styleCode,
        group: 'Frame Style',
        isFrame: 1,
        url: `https://media.quillmoor.example/catalog/frames/${styleCode.toLowerCase()}.jpg`,
        ...size,
      });
      for (const [matLabel, matCode, hasPicture] of MATS) {
        // 5x7 in the first style is 1999 + 35 * 12 = 2419. A mat adds 505, priced 509, for a sum
        // of 2928.
        const frameCents = retail(1999 + size.area * 12 + styleIndex * 300);
        const price = frameCents + (hasPicture ? retail(size.area * 3 + 400) : 0);
        // Two prices ending in 9 add up to one ending in 8, so the sum goes through retail again:
        // 2928 becomes 2929. Without a mat the price already ends in 9 and stays. Exactly one
        // product is disabled, the cream mat in Gold Metal at 16x20.
        tree.add({
          id: productId(),
          parent: style.id,
          type: PRODUCT,
          label: matLabel,
          code: matCode,
          group: 'Mat',
          quantity: 1,
          isFrame: 1,
          price: retail(price),
          delay: 3,
          disabled: styleIndex === 5 && label === '16x20' && matCode === 'CRMMT' ? 1 : 0,
          url: hasPicture
            ? `https://media.quillmoor.example/catalog/mats/${matCode.toLowerCase()}.jpg`
            : null,
          ...size,
        });
      }
    });
  });
  return tree;
}

/**
 * Add-ons the framing line prices although its tree offers none: the server prices its whole
 * add-on range in every bucket.
 */
function framedPrintsPricedAddons() {
  // Entries have the shape of those in pricedEntries: id, regular price, price, in cents. The 53
  // add-ons and their 116 values run from a12001 to a12053 and from v40001 to v40116.
  const entries = [];
  let valueNumber = 40001;
  for (let index = 0; index < 53; index += 1) {
    // Free add-ons bypass retail, which would turn 0 into 9 cents. The same holds for the first
    // value of each add-on below.
    const addonCents = index % 4 === 0 ? 0 : retail(200 + index * 25);
    entries.push([`a${12001 + index}`, addonCents, addonCents]);
    const valueCount = index < 10 ? 3 : 2;
    for (let value = 0; value < valueCount; value += 1) {
      const cents = value === 0 ? 0 : retail(150 + index * 10 + value * 100);
      entries.push([`v${valueNumber++}`, cents, cents]);
    }
  }
  return entries;
}

// ---------------------------------------------------------------------------------------------
// Metal prints

// label, Lustre of metal in cents, popular
const METAL_SIZES = [
  ['4x6', 1499],
  ['5x5', 1499],
  ['5x7', 1999],
  ['8x8', 2999],
  ['8x10', 3499, true],
  ['8x12', 3999],
  ['10x10', 4499],
  ['11x14', 5499, true],
  ['12x12', 5999],
  ['12x18', 7499],
  ['16x16', 8999],
  ['16x20', 9999, true],
  ['16x24', 11999],
  ['20x20', 12999],
  ['20x30', 16999],
  ['24x36', 22999],
  ['30x40', 32999],
];
const SMALL_METAL_MOUNTS = [
  ['Easel Back', 'EB'],
  ['Float Mount', 'FM'],
  ['Flush Hanger', 'FH'],
];

/**
 * The Flush Hanger falls to the default and is free. For 8x10 the Easel Back is 500 + 400, priced
 * 899, and the Float Mount 1500 + 800, priced 2299.
 */
function metalMountPrice(code, size) {
  switch (code) {
    case 'EB':
      return retail(500 + size.area * 5);
    case 'FM':
      return retail(1500 + size.area * 10);
    default:
      return 0;
  }
}

function metalPrintsTree() {
  const tree = createTree();
  // Eight sizes with three mounts and nine with two use v31001 to v31042. One more value would
  // take v31043, the id of RETIRED_METAL_MOUNT, and the price payload would then hold that key
  // twice.
  const valueId = idCounter('v', 31001);
  const root = tree.add({
    id: '80668',
    parent: CATALOG_ROOT_ID,
    type: CATEGORY,
    label: 'Metal Prints',
    code: 'KOR_VEX_Brisa',
    group: 'Product',
    url: `${MEDIA}/metal/metal-prints.jpg`,
  });
  METAL_SIZES.forEach(([label, cents, isPopular], index) => {
    const size = parseSize(label);
    // Every third size stays at full price: 4x6 and 5x5 are reduced, 5x7 is not. The same flag
    // decides whether the size's Float Mount is reduced.
    const isReduced = index % 3 !== 2;
    const product = tree.add({
      id: String(80669 + index),
      parent: root.id,
      type: PRODUCT,
      label,
      code: label,
      group: 'Size',
      quantity: 1,
      isPopular: isPopular ? 1 : 0,
      regular: cents,
      price: isReduced ? onSale(cents, 25) : cents,
      delay: 5,
      ...size,
    });
    // Every size has its own Mounting add-on, numbered by table position from a10293, just after
    // the a10292 that the root's colour correction uses.
    const mounting = tree.add({
      id: `a${10293 + index}`,
      parent: product.id,
      type: ADDON,
      label: 'Mounting',
      group: 'Mounting',
      price: 0,
    });
    // Easel backs stand only the smaller plates.
    const mounts = index < 8 ? SMALL_METAL_MOUNTS : SMALL_METAL_MOUNTS.slice(1);
    for (const [mountLabel, code] of mounts) {
      // Only the Float Mount shares the discount: 2299 on 8x10 becomes 1719. Sending the free
      // hanger through onSale would make it cost 9 cents.
      const regular = metalMountPrice(code, size);
      tree.add({
        id: valueId(),
        parent: mounting.id,
        type: VALUE,
        label: mountLabel,
        code,
        group: 'Mounting',
        regular,
        price: code === 'FM' && isReduced ? onSale(regular, 25) : regular,
      });
    }
  });
  // One add-on on the root for all sizes, unlike the prints, where each paper has its own. Being
  // added last, it is also listed last.
  tree.add({
    id: 'a10292',
    parent: root.id,
    type: ADDON,
    label: 'Color Correction',
    group: 'Color Correction',
    regular: 299,
    price: 199,
  });
  return tree;
}

// A mounting the lab no longer offers on metal, still priced for orders that carry it.
const RETIRED_METAL_MOUNT = ['v31043', 2499, 2499];

// ---------------------------------------------------------------------------------------------
// Canvas prints

const CANVAS_SIZES = [
  ['8x8', 3999],
  ['8x10', 4499],
  ['11x14', 5999, true],
  ['12x12', 5999],
  ['12x16', 6999],
  ['12x18', 7499],
  ['16x16', 8499],
  ['16x20', 9499, true],
  ['16x24', 10999],
  ['20x20', 11999],
  ['20x24', 12999],
  ['20x30', 14999, true],
  ['24x36', 19999],
];
/**
 * The third number multiplies the size's price: 8x8 at 3999 with the 1.5" wrap comes to 4998.75,
 * priced 4999.
 */
const DEPTHS = [
  ['0.75" Standard Wrap', '075', 1],
  ['1.5" Gallery Wrap', '150', 1.25],
];

function canvasPrintsTree() {
  const tree = createTree();
  const root = tree.add({
    id: '81240',
    parent: CATALOG_ROOT_ID,
    type: CATEGORY,
    label: 'Canvas Prints',
    code: 'ZQ_TAL_RIM_HK4_DW7_PYS',
    group: 'Product',
    url: `${MEDIA}/canvas/canvas-prints.jpg`,
  });
  // The 13 sizes use ids 81241 to 81253 and the products start right after, at 81254. A 14th size
  // would collide with the first product and make add throw, so the product range has to move
  // along with the table.
  CANVAS_SIZES.forEach(([label, cents, isPopular], index) => {
    const size = parseSize(label);
    const sizeNode = tree.add({
      id: String(81241 + index),
      parent: root.id,
      type: CATEGORY,
      label,
      code: label.toUpperCase(),
      group: 'Size',
      isPopular: isPopular ? 1 : 0,
      resetAddons: 1,
      ...size,
    });
    // Each size takes two consecutive ids, so a third depth needs a wider step than index * 2.
    DEPTHS.forEach(([depthLabel, code, factor], depthIndex) => {
      tree.add({
        id: String(81254 + index * 2 + depthIndex),
        parent: sizeNode.id,
        type: PRODUCT,
        label: depthLabel,
        code,
        group: 'Depth',
        quantity: 1,
        price: retail(cents * factor),
        delay: 4,
        ...size,
      });
    });
    tree.add({
      id: `a${10467 + index}`,
      parent: sizeNode.id,
      type: ADDON,
      label: 'Color Correction',
      group: 'Color Correction',
      price: 0,
    });
  });
  return tree;
}

// ---------------------------------------------------------------------------------------------
// Encoding

/** A value table listing each value once, in order of first use. */
function createTable() {
  const values = [];
  const indexes = new Map();
  return {
    values,
    indexOf(value) {
      // The JSON text as key keeps null, 0 and "0" apart.
      const key = JSON.stringify(value);
      if (!indexes.has(key)) {
        indexes.set(key, values.length);
        values.push(value);
      }
      return indexes.get(key);
    },
    /** Lists a value again, as the server's photo prints tables do now and then. */
    repeat(value) {
      // A value not seen yet is simply listed for the first time. Otherwise the copy gets a new
      // position that only this caller receives; later lookups still find the first one.
      if (!indexes.has(JSON.stringify(value))) return this.indexOf(value);
      values.push(value);
      return values.length - 1;
    },
  };
}

// Per bucket: numbers per row, what info holds, tables of its own, repeated price values.
const LAYOUTS = {
  PRT: { rowLength: 20, repeatsPrices: true },
  FRM: { rowLength: 22, infoFromRoot: true, extraTables: ['disabled'] },
  KOR_VEX_Brisa: { rowLength: 20 },
  ZQ_TAL_RIM_HK4_DW7_PYS: { rowLength: 21, infoIsNull: true },
};

/**
 * Gives the plain value, which encodeProducts swaps for a table position. A name added to SEQUENCE
 * without a case here stops the run.
 */
function columnValue(node, name, rootLabel, layout) {
  switch (name) {
    case 'parentIds':
      return node.parent;
    case 'rowTypes':
      return node.type;
    case 'labels':
      return node.label;
    case 'partialIds':
      return node.code;
    case 'sequences':
      return node.sequence;
    case 'depths':
      return node.depth;
    case 'groupLabels':
      return node.group;
    case 'groupTypes':
      return GROUP_TYPES[node.group];
    case 'urls':
      return node.url;
    case 'quantities':
      return node.quantity;
    case 'prices':
      // Categories have no price and are written as 0.
      return dollars(node.price ?? 0);
    case 'regularPrices':
      return dollars(node.regular ?? 0);
    case 'resetAddons':
      return node.resetAddons;
    case 'isFrames':
      return node.isFrame;
    case 'isPopular':
      return node.isPopular;
    case 'heights':
      return node.height;
    case 'widths':
      return node.width;
    case 'areas':
      return node.area;
    case 'skipEditor':
      return node.skipEditor;
    case 'info':
      return layout.infoIsNull ? null : rootLabel;
    default:
      throw new Error(`no column ${name}`);
  }
}

function encodeProducts(bucket, tree) {
  const layout = LAYOUTS[bucket];
  // A bucket's extra tables are written after the common ones. Rows of 22 numbers need the
  // disabled table, so that row length and that extra table go together.
  const names = [...TABLES, ...(layout.extraTables ?? [])];
  const tables = Object.fromEntries(names.map((name) => [name, createTable()]));
  const listed = tree.listed();
  const rootLabel = listed[0].label;
  const rows = listed.map((node, position) => {
    const row = SEQUENCE.map((name) => {
      // This column has no table, so its number is a plain 0 and not a position.
      if (name === 'isRoesOnly') return 0;
      // The info column points into the labels table. Where it holds the root's label nothing new
      // is listed, as the first row has already put it there; for the canvas bucket it adds a
      // null.
      const table = tables[name === 'info' ? 'labels' : name];
      const value = columnValue(node, name, rootLabel, layout);
      // Rows 120, 360, 600 and so on list their two prices again, so a reader cannot count on
      // table values being unique.
      const isRepeat =
        layout.repeatsPrices &&
        (name === 'prices' || name === 'regularPrices') &&
        position % 240 === 120;
      return isRepeat ? table.repeat(value) : table.indexOf(value);
    });
    // SEQUENCE yields 21 numbers. FRM appends the disabled position as the 22nd, a length of 20
    // cuts off info, and 21 leaves the row as it is.
    if (layout.rowLength === 22) row.push(tables.disabled.indexOf(node.disabled));
    else row.length = layout.rowLength;
    // No row refers to this table, so it can be filled beside the rows and sorted below; sorting
    // any other table would break the positions already written.
    tables.delayPeriods.indexOf(node.delay);
    return [node.id, row];
  });
  // No print node uses this group. Listing it after the rows are done puts it at the end, where it
  // shifts no position.
  if (bucket === 'PRT') tables.groupLabels.indexOf('Linen Texture');
  for (const delay of [0, 1, 2, 3, 4, 5, 7]) tables.delayPeriods.indexOf(delay);
  tables.delayPeriods.values.sort((a, b) => a - b);
  return {
    tables: names.map((name) => [name, tables[name].values]),
    rows,
  };
}

/**
 * Follows listing order, with the entries that have no node in the tree at the end.
 */
function pricedEntries(bucket, tree) {
  const entries = tree
    .listed()
    .filter((node) => node.type !== CATEGORY)
    .map((node) => [node.id, node.regular ?? node.price, node.price]);
  if (bucket === 'FRM') entries.push(...framedPrintsPricedAddons());
  if (bucket === 'KOR_VEX_Brisa') entries.push(RETIRED_METAL_MOUNT);
  return entries;
}

// What the lab server charges today that the shipped catalog does not know about.
const SERVER_PRICES = {
  PRT: {
    76350: [35, 25],
    76351: [35, 25],
    76380: [149, 119],
  },
  KOR_VEX_Brisa: { 80673: [3499, 2999] },
};
const SERVER_SALE = { bucket: 'ZQ_TAL_RIM_HK4_DW7_PYS', percentOff: 30 };

/**
 * Changes the price payload only. Product payloads are the same in both variants, so their price
 * tables keep the shipped prices.
 */
function serverEntries(bucket, entries) {
  const overrides = SERVER_PRICES[bucket] ?? {};
  return entries.map(([id, regular, price]) => {
    // Listed pairs are regular price, then price, and are used as written, without a 9 ending.
    if (Object.hasOwn(overrides, id)) return [id, ...overrides[id]];
    // Free items stay free and add-ons are left alone. The cut is taken from the regular price:
    // 3999 at 30 percent off becomes 2799.
    if (bucket === SERVER_SALE.bucket && price > 0 && !id.startsWith('a')) {
      return [id, regular, onSale(regular, SERVER_SALE.percentOff)];
    }
    return [id, regular, price];
  });
}

const TREES = {
  FRM: framedPrintsTree,
  PRT: photoPrintsTree,
  KOR_VEX_Brisa: metalPrintsTree,
  ZQ_TAL_RIM_HK4_DW7_PYS: canvasPrintsTree,
};

/** The text of one product payload: a table a line, a node a line, parents before children. */
function productText({ tables, rows }) {
  // The text is put together by hand because a JavaScript object moves whole-number keys to the
  // front in ascending order, which would lose the listing order of the ids.
  const lines = tables.map(
    ([name, values]) => `  ${JSON.stringify(name)}: ${JSON.stringify(values)},`,
  );
  lines.push('  "itemTreeDictionary": {');
  rows.forEach(([id, row], index) => {
    const comma = index === rows.length - 1 ? '' : ',';
    lines.push(`    ${JSON.stringify(id)}: ${JSON.stringify(row)}${comma}`);
  });
  lines.push('  }');
  return `{\n${lines.join('\n')}\n}\n`;
}

/**
 * Also written line by line to keep the entry order. Cents become dollars only here, and the empty
 * last element gives the closing newline.
 */
function pricingText(bucket, entries) {
  const lines = entries.map(([id, regular, price], index) => {
    const comma = index === entries.length - 1 ? '' : ',';
    const entry = { q: [0], r: [dollars(regular)], p: [dollars(price)] };
    return `      ${JSON.stringify(id)}: ${JSON.stringify(entry)}${comma}`;
  });
  return [
    '{',
    '  "type": "price",',
    `  "key": ${JSON.stringify(bucket)},`,
    '  "attributes": {',
    '    "dictionary": {',
    ...lines,
    '    }',
    '  },',
    `  "activity": ${JSON.stringify(STAMP)}`,
    '}',
    '',
  ].join('\n');
}

/** File name to text, for one variant ("fallback" or "server"). */
export function catalogFiles(variant = 'fallback') {
  // Without this check a misspelt variant would quietly yield the fallback prices.
  if (variant !== 'fallback' && variant !== 'server') throw new Error(`no variant ${variant}`);
  const files = {};
  for (const bucket of BUCKETS) {
    // Each call builds a fresh tree, so one variant cannot affect the next.
    const tree = TREES[bucket]();
    const entries = pricedEntries(bucket, tree);
    files[`${bucket}.product.json`] = productText(encodeProducts(bucket, tree));
    files[`${bucket}.price.json`] = pricingText(
      bucket,
      variant === 'server' ? serverEntries(bucket, entries) : entries,
    );
  }
  return files;
}

/**
 * Existing files of the same name are overwritten; other files in the folder stay, such as those
 * of a bucket since dropped.
 */
function writeVariant(variant, directory) {
  mkdirSync(directory, { recursive: true });
  for (const [name, text] of Object.entries(catalogFiles(variant))) {
    writeFileSync(join(directory, name), text);
  }
}

function main(args) {
  // The folder given is taken relative to the working directory, unlike the defaults, which hang
  // from ROOT. With --out the project's own files are not touched.
  const outIndex = args.indexOf('--out');
  if (outIndex >= 0) {
    const out = args[outIndex + 1];
    if (!out) throw new Error('--out needs a directory');
    writeVariant('fallback', join(out, 'fallback'));
    writeVariant('server', join(out, 'server'));
    return;
  }
  for (const [variant, directory] of Object.entries(OUTPUT_DIRS)) {
    writeVariant(variant, join(ROOT, directory));
  }
}

// Writes only when run as a script, so other code can import catalogFiles without touching the
// disk.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv.slice(2));
}
