/**
 * Pure conversions between the app's print items and the lab server's cart items. The app keeps
 * crops in pixels of the unturned photo; the server keeps them in percent of the photo as the
 * item's rotation turns it, so every crop that crosses is turned on the way.
 */
import { bucketOfItemCode, supportedProductIds } from '@/catalog/CatalogConstants';
import { getNode } from '@/catalog/CatalogQueries';
import type {
  ItemAddon,
  ItemAddons,
  ProductBucket,
  ProductNode,
  ProductTree,
} from '@/catalog/CatalogTypes';
import {
  UNSUPPORTED_PRODUCTS_GROUPING,
  type CartItem,
  type CartItemChanges,
  type CartItemPhoto,
  type LocalCrop,
  type LocalItemWithPhoto,
  type Point,
} from '@/catalog/SliceShapes';
import { getItemAutocrop, type PrintNodeSize } from '@/items/Autocrop';
import { isPositiveNumber, toCropRotation, type CropRotation } from '@/items/CropGeometry';
import {
  convertToPositiveRotation,
  roundTo2DP,
  toCamelCase,
  type Size,
} from '@/shell/GeneralUtils';

import {
  MISSING_QMX_CROP,
  type QMXAddon,
  type QMXCartRecord,
  type QMXCrop,
  type QMXItem,
  type QMXItemExtra,
  type QMXItemUpdate,
  type QMXRecordAddon,
  type QMXRecordPhoto,
} from './CartItemShapes';

/** The product trees of the catalog, by bucket; a bucket not loaded yet has none. */
export type ProductTrees = Readonly<Partial<Record<ProductBucket, ProductTree | null | undefined>>>;

/** The part of a crop that the server keeps. */
export type CropPlacement = Pick<LocalCrop, 'offset' | 'size' | 'rotation' | 'frameRotated'>;

/** Fractions (0 to 1) of the photo as the item's rotation turns it. */
export type QMXCropRatios = {
  readonly centerPointRatio: Point;
  readonly dimensionRatio: Point;
};

export type QMXCropSource = {
  /** Clockwise; negative quarter turns are accepted. */
  readonly rotation: number;
  readonly landscape: boolean;
  readonly crop: QMXCrop | null | undefined;
  readonly qmxPhotoWidth: number;
  readonly qmxPhotoHeight: number;
  /**
   * The print's product, whose frame shapes the automatic crop that replaces a crop text the
   * app cannot use; without it that crop is square.
   */
  readonly product?: PrintNodeSize | null;
};

/** Metal prints are the only ones with rounded corners. */
const ROUNDED_BUCKET: ProductBucket = 'KOR_VEX_Brisa';

const ORIGIN: Point = { x: 0, y: 0 };

/** Plain decimals only: no sign, no exponent, no blank part. */
const PERCENT_TEXT = /^\d+(?:\.\d+)?$/;

/**
 * How far, as a fraction of the photo, a crop read back may stick out past an edge: the two
 * decimals of the percent text move an edge by at most 0.0075 %.
 */
const EDGE_SLACK = 0.0001;

function isQuarterTurned(rotation: CropRotation): boolean {
  return rotation === 90 || rotation === 270;
}

/** Width and height exchanged when the rotation turns the photo on its side. */
function turnedSize(size: Size, rotation: CropRotation): Size {
  return isQuarterTurned(rotation) ? { width: size.height, height: size.width } : size;
}

/** Where a point of a box of the given size lands when the box is turned clockwise. */
function turnPoint(point: Point, box: Size, rotation: CropRotation): Point {
  switch (rotation) {
    case 0:
      return point;
    case 90:
      return { x: point.y + box.height, y: point.x };
    case 180:
      return { x: point.x + box.width, y: point.y + box.height };
    case 270:
      return { x: point.y, y: point.x + box.width };
  }
}

/** Zero where the photo has no size, so no NaN or Infinity ever reaches the server. */
function fractionOf(length: number, whole: number): number {
  const fraction = length / whole;
  return Number.isFinite(fraction) ? fraction : 0;
}

function numberOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function photoSizeOf(
  photo: { readonly width?: unknown; readonly height?: unknown } | undefined,
): Size {
  const width = numberOrZero(photo?.width);
  const height = numberOrZero(photo?.height);
  return { width: width > 0 ? width : 0, height: height > 0 ? height : 0 };
}

function hasUsablePlacement(
  crop: Partial<CropPlacement> | null | undefined,
): crop is CropPlacement {
  return (
    !!crop &&
    !!crop.offset &&
    Number.isFinite(crop.offset.x) &&
    Number.isFinite(crop.offset.y) &&
    !!crop.size &&
    isPositiveNumber(crop.size.width) &&
    isPositiveNumber(crop.size.height)
  );
}

function autocropPlacement(
  photo: Size,
  product: PrintNodeSize | null | undefined,
  rotation: number | null | undefined,
  frameRotated: boolean | null | undefined,
): CropPlacement {
  const crop = getItemAutocrop({ photo, product, crop: { rotation, frameRotated } });
  return {
    offset: crop.offset,
    size: crop.size,
    rotation: crop.rotation,
    frameRotated: crop.frameRotated,
  };
}

/** The server item code of a product: its ancestors' code fragments and its own. */
function serverItemCode(node: ProductNode | undefined): string {
  if (!node) return '';
  return [node.fullParentId, node.partialIds].filter(Boolean).join('_');
}

/** Ids travel as digits only; a missing or empty id stays null. */
function digitsOrNull(id: string | null | undefined): string | null {
  return id ? id.replace(/\D/g, '') : null;
}

function toQMXAddon(entry: ItemAddon | null | undefined): QMXAddon {
  return { addon: digitsOrNull(entry?.addon), value: digitsOrNull(entry?.value) };
}

function toQMXAddons(addons: Readonly<Record<string, ItemAddon | null | undefined>>): QMXAddon[] {
  return Object.values(addons).map(toQMXAddon);
}

export function localCropToQMXCrop(crop: CropPlacement, photo: Size): QMXCropRatios {
  const rotation = toCropRotation(crop.rotation);
  const origin = turnPoint(ORIGIN, photo, rotation);
  const corner = turnPoint(crop.offset, crop.size, rotation);
  const cropSize = turnedSize(crop.size, rotation);
  const photoSize = turnedSize(photo, rotation);
  return {
    centerPointRatio: {
      x: fractionOf(Math.abs(origin.x - corner.x) + cropSize.width / 2, photoSize.width),
      y: fractionOf(Math.abs(origin.y - corner.y) + cropSize.height / 2, photoSize.height),
    },
    dimensionRatio: {
      x: fractionOf(cropSize.width, photoSize.width),
      y: fractionOf(cropSize.height, photoSize.height),
    },
  };
}

/** The server's crop text of the fractions. */
export function formatQMXCrop({ centerPointRatio, dimensionRatio }: QMXCropRatios): QMXCrop {
  return [centerPointRatio.x, centerPointRatio.y, dimensionRatio.x, dimensionRatio.y]
    .map((fraction) => (Number.isFinite(fraction) ? fraction * 100 : 0).toFixed(2))
    .join(';');
}

/**
 * The four fractions of a crop text, or null when the text is not a crop that lies in the
 * photo: a wrong count, a part that is not a plain number, a zero or negative side, or a
 * rectangle past the photo's edges.
 */
function parseQMXCrop(text: unknown): readonly [number, number, number, number] | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(';').map((part) => part.trim());
  if (parts.length !== 4 || !parts.every((part) => PERCENT_TEXT.test(part))) return null;
  const [centreX, centreY, width, height] = parts.map((part) => Number(part) / 100);
  if (!(width > 0 && height > 0)) return null;
  const isInside = (centre: number, side: number) =>
    centre - side / 2 >= -EDGE_SLACK && centre + side / 2 <= 1 + EDGE_SLACK;
  if (!isInside(centreX, width) || !isInside(centreY, height)) return null;
  return [centreX, centreY, width, height];
}

/**
 * A crop text the app cannot use (a missing crop reads as "0;0;0;0") becomes the automatic crop
 * of the print, so the editors never divide by a zero side and the preview shows a real crop.
 */
export function qmxCropToLocalCrop({
  rotation: angle,
  landscape,
  crop,
  qmxPhotoWidth,
  qmxPhotoHeight,
  product,
}: QMXCropSource): CropPlacement {
  const rotation = toCropRotation(angle);
  const frameRotated = Boolean(landscape);
  const photo = photoSizeOf({ width: qmxPhotoWidth, height: qmxPhotoHeight });
  const fractions = parseQMXCrop(crop);
  if (!fractions) return autocropPlacement(photo, product, rotation, frameRotated);
  const [centreX, centreY, width, height] = fractions;
  const turned = turnedSize(photo, rotation);
  const size = { width: width * turned.width, height: height * turned.height };
  const centre = { x: centreX * turned.width, y: centreY * turned.height };
  const origin = turnPoint(ORIGIN, photo, rotation);
  const corner = {
    x: Math.abs(origin.x - centre.x) - size.width / 2,
    y: Math.abs(origin.y - centre.y) - size.height / 2,
  };
  const offset = isQuarterTurned(rotation) ? { x: corner.y, y: corner.x } : corner;
  const unturnedSize = turnedSize(size, rotation);
  return {
    offset: { x: roundTo2DP(offset.x), y: roundTo2DP(offset.y) },
    size: { width: roundTo2DP(unturnedSize.width), height: roundTo2DP(unturnedSize.height) },
    rotation,
    frameRotated,
  };
}

/** The crop text of a crop, or of the automatic crop when the crop has no usable rectangle. */
function qmxCropText(
  crop: Partial<CropPlacement> | null | undefined,
  photo: Size,
  product: PrintNodeSize | null | undefined,
): { crop: QMXCrop; rotation: CropRotation; landscape: boolean } {
  const placement = hasUsablePlacement(crop)
    ? crop
    : autocropPlacement(photo, product, crop?.rotation, crop?.frameRotated);
  return {
    crop: formatQMXCrop(localCropToQMXCrop(placement, photo)),
    rotation: toCropRotation(crop?.rotation),
    landscape: Boolean(crop?.frameRotated),
  };
}

function isSupportedBucket(bucket: unknown): bucket is ProductBucket {
  return supportedProductIds.includes(bucket as ProductBucket);
}

export function localItemToQMXItem(
  item: LocalItemWithPhoto,
  products: ProductTrees,
  extra: QMXItemExtra = {},
): QMXItem {
  if (!isSupportedBucket(item.productBucket)) {
    return { id: item.id, quantity: item.quantity, ...extra };
  }
  const node = getNode(item.productId, products[item.productBucket]);
  const { crop, rotation, landscape } = qmxCropText(item.crop, photoSizeOf(item.photo), node);
  return {
    id: item.id,
    type: 'print',
    location: 'C',
    item: serverItemCode(node),
    rotation,
    landscape,
    photo: item.qmxPhotoId || item.photoId,
    crop,
    quantity: item.quantity,
    ready: true,
    // An entry left undefined is an add-on not chosen.
    addons: Object.values(item.addons ?? {})
      .filter((entry): entry is ItemAddon => !!entry)
      .map(toQMXAddon),
    ...extra,
  };
}

type MutableUpdate = { -readonly [Field in keyof QMXItemUpdate]: QMXItemUpdate[Field] };

export function toQMXUpdatePayload(
  cartItem: CartItem,
  products: ProductTrees,
  changes: CartItemChanges = {},
): QMXItemUpdate {
  const update: MutableUpdate = { id: cartItem.id };
  const tree = cartItem.productBucket ? products[cartItem.productBucket] : undefined;
  for (const field of Object.keys(changes) as (keyof CartItemChanges)[]) {
    switch (field) {
      case 'productId': {
        // A product the loaded tree does not know has no code; the server keeps the old one.
        const code = serverItemCode(getNode(changes.productId, tree));
        if (code) update.item = code;
        break;
      }
      case 'addons':
        if (changes.addons) update.addons = toQMXAddons(changes.addons);
        break;
      case 'crop':
        if (changes.crop) {
          const product = getNode(changes.productId ?? cartItem.productId, tree);
          Object.assign(update, qmxCropText(changes.crop, photoSizeOf(cartItem.photo), product));
        }
        break;
      case 'quantity':
        if (changes.quantity !== undefined) update.quantity = changes.quantity;
        break;
      case 'location':
        if (changes.location !== undefined) update.location = changes.location;
        break;
      default:
        break;
    }
  }
  return update;
}

function readPhoto(photo: QMXRecordPhoto): CartItemPhoto {
  const media = Array.isArray(photo.media) ? photo.media : [];
  const { width, height } = photoSizeOf(photo);
  return {
    thumbnailUri: textOf(media[0]) || undefined,
    id: textOf(photo.id),
    filename: textOf(photo.name) || undefined,
    uri: textOf(media[1]) || undefined,
    height,
    width,
  };
}

/**
 * Keyed as the project's items are, by the camel-cased group label of the add-on in the
 * bucket's tree; a later line of the same key replaces the earlier one. Built from entries so
 * that a key such as "__proto__" from the network stays a plain key.
 */
function readAddons(lines: unknown, tree: ProductTree | null | undefined): ItemAddons {
  const entries = new Map<string, ItemAddon>();
  for (const line of Array.isArray(lines) ? (lines as unknown[]) : []) {
    if (!isRecord(line)) continue;
    const { id, addon, value } = line as QMXRecordAddon;
    const lineId = textOf(id);
    const addonId = `a${textOf(addon)}`;
    const valueDigits = textOf(value);
    const key = toCamelCase(getNode(addonId, tree)?.groupLabels || lineId);
    entries.set(key, { id: lineId, addon: addonId, value: valueDigits ? `v${valueDigits}` : null });
  }
  return Object.fromEntries(entries);
}

export function qmxItemToLocalItem(record: QMXCartRecord, products: ProductTrees): CartItem {
  const attributes = isRecord(record.attributes) ? record.attributes : {};
  const item = isRecord(attributes.item) ? attributes.item : {};
  const detail = isRecord(attributes.detail) ? attributes.detail : {};
  const photo: QMXRecordPhoto = isRecord(detail.photo) ? detail.photo : {};
  const id = textOf(record.key);
  const productId = textOf(item.itemid);
  const bucket = bucketOfItemCode(textOf(item.id));
  const tree = bucket ? products[bucket] : undefined;
  const type = textOf(record.type);
  const quantity = numberOrZero(attributes.quantity);
  const location = attributes.location === 'P' ? 'P' : 'C';
  const addons = readAddons(attributes.addons, tree);
  const cropSource: QMXCropSource = {
    rotation: convertToPositiveRotation(numberOrZero(detail.rotation)),
    landscape: detail.landscape ?? false,
    crop: photo.crop ?? MISSING_QMX_CROP,
    qmxPhotoWidth: numberOrZero(photo.width),
    qmxPhotoHeight: numberOrZero(photo.height),
  };
  const node = getNode(productId, tree);
  if (bucket && node) {
    const title = textOf(item.title);
    return {
      isSupportedProduct: true,
      id,
      productId,
      productBucket: bucket,
      rounded: bucket === ROUNDED_BUCKET,
      photo: readPhoto(photo),
      photoId: textOf(photo.id),
      crop: { ...qmxCropToLocalCrop({ ...cropSource, product: node }), photo: {} },
      price: numberOrZero(item.price),
      subtotal: numberOrZero(attributes.subtotal),
      discount: numberOrZero(attributes.discount),
      total: numberOrZero(attributes.total),
      quantity,
      type,
      group: title,
      title,
      location,
      addons,
    };
  }
  const isPrint = type === 'print';
  // Unit amounts; a line without a quantity keeps its own amount rather than becoming NaN.
  const perUnit = (amount: unknown) => numberOrZero(amount) / (quantity > 0 ? quantity : 1);
  const media = Array.isArray(attributes.media) ? attributes.media : [];
  return {
    isSupportedProduct: false,
    id,
    productId,
    productBucket: null,
    grouping: UNSUPPORTED_PRODUCTS_GROUPING,
    // Other products' photos are passed on as the server describes them.
    photo: isPrint ? readPhoto(photo) : ({ ...photo } as Readonly<Partial<CartItemPhoto>>),
    crop: isPrint ? qmxCropToLocalCrop(cropSource) : {},
    quantity,
    type,
    location,
    title: textOf(item.title).trim(),
    subtotal: perUnit(attributes.subtotal),
    discount: perUnit(attributes.discount),
    total: perUnit(attributes.total),
    mediaUri: textOf(media[0]) || undefined,
    link: textOf(attributes.link) || undefined,
    addons,
  };
}
