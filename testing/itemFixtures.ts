import type { ProductBucket } from '@/catalog/CatalogTypes';
import { priced, sketchTree, type NodeSketch } from '@/catalog/CatalogTestTrees';
import { INITIAL_STATE, type ItemState } from '@/items/ItemRedux';
import type { LocalCrop, LocalItem, NewItemRecord, PriceSummary } from '@/items/ItemShapes';

/** A centred crop of a 4000 x 3000 photo, unturned. */
export const crop = (fields: Partial<LocalCrop> = {}): LocalCrop => ({
  offset: { x: 250, y: 0 },
  size: { width: 3500, height: 3000 },
  rotation: 0,
  frameRotated: false,
  raw: { currentScale: 1, translation: { x: 0, y: 0 } },
  photo: { croppedHeight: 3000, croppedWidth: 3500 },
  ...fields,
});

/** A photo print of the photo of the same id on the Lustre 4 x 6 of `printTree`. */
export const item = (id: string, fields: Partial<LocalItem> = {}): LocalItem => ({
  quantity: 1,
  type: 'print',
  id,
  productBucket: 'PRT',
  photoId: id,
  productId: '200',
  rounded: false,
  addons: { colorCorrection: { addon: 'a201', value: null } },
  crop: crop(),
  ...fields,
});

/** A metal print of `metalTree`'s 8 x 10, with colour correction and no mounting yet. */
export const metalItem = (id: string, fields: Partial<LocalItem> = {}): LocalItem =>
  item(id, {
    productBucket: 'KOR_VEX_Brisa',
    productId: '500',
    rounded: true,
    addons: { colorCorrection: { addon: 'a520', value: null } },
    ...fields,
  });

/** A canvas print of `canvasTree`'s 12 x 12 at the narrow depth. */
export const canvasItem = (id: string, fields: Partial<LocalItem> = {}): LocalItem =>
  item(id, {
    productBucket: 'ZQ_TAL_RIM_HK4_DW7_PYS',
    productId: '701',
    addons: { colorCorrection: { addon: 'a710', value: null } },
    ...fields,
  });

/** What the item flows hand `addItems` for one photo. */
export const newItem = (photoId: string, fields: Partial<NewItemRecord> = {}): NewItemRecord => ({
  photoId,
  productId: '200',
  rounded: false,
  addons: { colorCorrection: { addon: 'a201', value: null } },
  crop: crop(),
  ...fields,
});

/** The item state with one bucket holding `items` in that order. */
export const itemState = (
  bucket: ProductBucket,
  items: readonly LocalItem[],
  currentItemId: string | null = items[0]?.id ?? null,
  fields: Partial<ItemState> = {},
): ItemState => ({
  ...INITIAL_STATE,
  items: { ...INITIAL_STATE.items, [bucket]: Object.fromEntries(items.map((i) => [i.id, i])) },
  currentItemId: { ...INITIAL_STATE.currentItemId, [bucket]: currentItemId },
  ...fields,
});

export const priceSummary = (total: number, subtotal = total): PriceSummary => ({
  items: [{ id: '200', quantity: 1, addons: [], total: { p: total, r: subtotal } }],
  summary: { total, subtotal },
  discounts: [],
});

/** Photo prints: 4 x 6 with Lustre (200) and Glossy (300) papers, 8 x 12 with Lustre (400). */
export const PRINT_NODES: readonly NodeSketch[] = [
  { id: '100', parentIds: '0', labels: '4x6', groupLabels: 'Size', widths: 4, heights: 6 },
  {
    id: '200',
    parentIds: '100',
    labels: 'Lustre',
    groupLabels: 'Paper Type',
    widths: 4,
    heights: 6,
  },
  { id: 'a201', parentIds: '200', labels: 'Color Correction', groupLabels: 'Color Correction' },
  {
    id: '300',
    parentIds: '100',
    labels: 'Glossy',
    groupLabels: 'Paper Type',
    widths: 4,
    heights: 6,
  },
  { id: 'a301', parentIds: '300', labels: 'Color Correction', groupLabels: 'Color Correction' },
  { id: '110', parentIds: '0', labels: '8x12', groupLabels: 'Size', widths: 8, heights: 12 },
  {
    id: '400',
    parentIds: '110',
    labels: 'Lustre',
    groupLabels: 'Paper Type',
    widths: 8,
    heights: 12,
  },
  { id: 'a401', parentIds: '400', labels: 'Color Correction', groupLabels: 'Color Correction' },
];

export const printTree = sketchTree(PRINT_NODES);

/** Metal prints: the 8 x 10 size is the product; its mountings and colour correction below it. */
export const metalTree = sketchTree([
  { id: '500', parentIds: '0', labels: '8x10', groupLabels: 'Size', widths: 8, heights: 10 },
  { id: 'a510', parentIds: '500', labels: 'Mounting', groupLabels: 'Mounting' },
  { id: '511', parentIds: 'a510', labels: 'Float Mount' },
  { id: '512', parentIds: 'a510', labels: '' },
  { id: 'a520', parentIds: '500', labels: 'Color Correction', groupLabels: 'Color Correction' },
]);

/** Canvas prints: 12 x 12 with a narrow (701) and a deep (702) frame. */
export const canvasTree = sketchTree([
  { id: '700', parentIds: '0', labels: '12x12', groupLabels: 'Size', widths: 12, heights: 12 },
  {
    id: '701',
    parentIds: '700',
    labels: '0.75" Depth',
    groupLabels: 'Depth',
    widths: 12,
    heights: 12,
  },
  { id: '702', parentIds: '700', groupLabels: 'Depth', widths: 12, heights: 12 },
  { id: 'a710', parentIds: '700', labels: 'Color Correction', groupLabels: 'Color Correction' },
]);

export const printPricing = {
  '200': priced(0.5, 0.75),
  '300': priced(0.6),
  '400': priced(3),
  a201: priced(0.1),
  a301: priced(0.1),
};
export const metalPricing = { '500': priced(40, 50), '511': priced(8), a520: priced(2) };
export const canvasPricing = { '701': priced(60), '702': priced(70), a710: priced(5) };
