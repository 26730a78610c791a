import {
  record,
  serverError,
  typedRecord,
  type ServerEnvelope,
  type ServerError,
  type ServerRecord,
} from '../envelope';
import type { LabState } from '../labState';
import type { LabContext } from '../registry';
import { isRecord } from './answers';
import { catalogTree, productOfCode, productOfId, type CatalogProduct } from './catalogTree';
import { ownerOf, registeredPhoto, usablePhoto } from './photos';
import { priceSummary } from './price';
import type { LabSession } from './sessions';

/** One add-on of a cart item; `line` is the server's own id of the add-on line. */
export type CartAddon = { line: number; addon: string; value: string | null };

/** "C": in the cart; "P": saved for later. */
export type CartLocation = 'C' | 'P';

/** A print in a customer's open order (or, frozen, in a placed one). */
export type CartItem = {
  id: string;
  /** A customer, or the anonymous sessions of one device, as photos are owned. */
  owner: string;
  location: CartLocation;
  productId: string;
  photoId: string;
  /** Clockwise, 0, 90, 180 or 270. */
  rotation: number;
  landscape: boolean;
  /** Centre x, centre y, width and height in percent of the turned photo, two decimals each. */
  crop: string;
  quantity: number;
  addons: CartAddon[];
};

/** What a cart record shows of its photo. */
export type PhotoView = {
  id: string;
  name: string | null;
  width: number | null;
  height: number | null;
  /** Thumbnail first, full image second; empty while the lab serves no picture of it. */
  media: string[];
};

/** One unit of an item with its add-ons, in cents: `p` what it costs, `r` its regular price. */
export type UnitPrice = { p: number; r: number };

// Ids are made on the device (UUIDs); anything far longer is not one.
const MAX_ID_LENGTH = 128;
// What one request may carry and one cart may hold: the app sends a project at a time.
export const MAX_ITEMS_PER_REQUEST = 500;
export const MAX_ITEMS_PER_CART = 1000;
const MAX_QUANTITY = 9999;
const ROTATIONS = new Map([
  [0, 0],
  [90, 90],
  [180, 180],
  [270, 270],
  [-90, 270],
  [-180, 180],
  [-270, 90],
]);

const CART_ITEMS = 'cartItems';

const cartItems = (state: LabState) => state.slot(CART_ITEMS, () => new Map<string, CartItem>());
const addonLines = (state: LabState) => state.slot('cartAddonLines', () => ({ next: 1 }));

/**
 * The items of the session's open order in the order they were added. A registered session
 * takes over what the anonymous sessions of its device put there, as it takes their photos.
 */
export function cartOf(state: LabState, session: LabSession): CartItem[] {
  const owner = ownerOf(session);
  const deviceOwner = `device:${session.deviceKey}`;
  const mine: CartItem[] = [];
  for (const item of cartItems(state).values()) {
    if (item.owner === deviceOwner && session.customerId !== null) item.owner = owner;
    if (item.owner === owner) mine.push(item);
  }
  return mine;
}

/** Takes the items out of the store for good, as a placed order does with its prints. */
export function removeFromCart(state: LabState, ids: readonly string[]): void {
  const known = cartItems(state);
  for (const id of ids) known.delete(id);
}

const itemRefused = (id: string | null, message: string) =>
  serverError('item_validation', message, 'item.id', id);

const idOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' && value.length <= MAX_ID_LENGTH ? value : null;

// Values the app never sends may still arrive; a refusal names them only when they are short.
const shown = (value: unknown) =>
  typeof value === 'string' && value.length <= 64 ? `"${value}"` : 'the one sent';

/** Ids as digits: the app strips the node prefix, a number or a prefixed id is taken too. */
function digitsOf(value: unknown, prefix: 'a' | 'v'): string | undefined {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof text !== 'string') return undefined;
  const bare = text.startsWith(prefix) ? text.slice(1) : text;
  return /^\d{1,15}$/.test(bare) ? bare : undefined;
}

type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

const refusal = <T>(message: string): Parsed<T> => ({ ok: false, message });

function parseCrop(value: unknown): Parsed<string> {
  // The app sends "0;0;0;0" for an item without a crop; a body without one means the same.
  if (value === undefined || value === null) return { ok: true, value: '0.00;0.00;0.00;0.00' };
  if (typeof value !== 'string') return refusal('"crop" must be a text');
  const parts = value.split(';');
  const numbers = parts.map((part) => (/^-?\d{1,3}(\.\d+)?$/.test(part.trim()) ? +part : NaN));
  if (parts.length !== 4 || numbers.some((n) => !(n >= 0 && n <= 100))) {
    return refusal('"crop" must be four percentages from 0 to 100, separated by ";"');
  }
  return { ok: true, value: numbers.map((n) => n.toFixed(2)).join(';') };
}

function parseRotation(value: unknown): Parsed<number> {
  if (value === undefined || value === null) return { ok: true, value: 0 };
  const rotation = typeof value === 'number' ? ROTATIONS.get(value) : undefined;
  return rotation === undefined
    ? refusal('"rotation" must be 0, 90, 180 or 270')
    : { ok: true, value: rotation };
}

function parseQuantity(value: unknown): Parsed<number> {
  return typeof value === 'number' &&
    Number.isSafeInteger(value) &&
    value >= 1 &&
    value <= MAX_QUANTITY
    ? { ok: true, value }
    : refusal(`"quantity" must be a whole number from 1 to ${MAX_QUANTITY}`);
}

function parseLocation(value: unknown): Parsed<CartLocation> {
  if (value === undefined || value === null) return { ok: true, value: 'C' };
  return value === 'C' || value === 'P'
    ? { ok: true, value }
    : refusal('"location" must be "C" (the cart) or "P" (saved for later)');
}

function parseLandscape(value: unknown): Parsed<boolean> {
  if (value === undefined || value === null) return { ok: true, value: false };
  return typeof value === 'boolean' ? { ok: true, value } : refusal('"landscape" must be a flag');
}

function parseProduct(value: unknown): Parsed<CatalogProduct> {
  if (value === undefined || value === null) return refusal('The item names no product');
  const product = typeof value === 'string' ? productOfCode(value) : undefined;
  return product === undefined
    ? refusal(`The item code ${shown(value)} is no product of the catalog`)
    : { ok: true, value: product };
}

type AddonChoice = { addon: string; value: string | null };

/** The add-on entries of a body; entries without an add-on id choose nothing and are left out. */
function parseAddons(value: unknown): Parsed<AddonChoice[]> {
  if (value === undefined || value === null) return { ok: true, value: [] };
  if (!Array.isArray(value)) return refusal('"addons" must be a list');
  const choices: AddonChoice[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) return refusal('Each add-on must be a JSON object');
    const rawAddon = Object.hasOwn(entry, 'addon') ? entry.addon : undefined;
    if (rawAddon === undefined || rawAddon === null || rawAddon === '') continue;
    const addon = digitsOf(rawAddon, 'a');
    if (addon === undefined) return refusal('An add-on id must be digits');
    const rawValue = Object.hasOwn(entry, 'value') ? entry.value : undefined;
    if (rawValue === undefined || rawValue === null || rawValue === '') {
      choices.push({ addon, value: null });
      continue;
    }
    const chosen = digitsOf(rawValue, 'v');
    if (chosen === undefined) return refusal('An add-on value id must be digits');
    choices.push({ addon, value: chosen });
  }
  return { ok: true, value: choices };
}

/** The catalog's word on a product with these add-ons: null when it prices them. */
function optionsRefusal(productId: string, addons: readonly AddonChoice[]): string | null {
  const outcome = priceSummary([
    {
      item: productId,
      quantity: 1,
      addons: addons.map((choice) => choice.addon),
      values: addons.flatMap((choice) => (choice.value === null ? [] : [choice.value])),
    },
  ]);
  if (outcome.kind === 'priced') return null;
  if (outcome.kind === 'refused') return outcome.errors[0].message.replace(/^Line 1: /, '');
  return outcome.message;
}

function withLines(state: LabState, choices: readonly AddonChoice[]): CartAddon[] {
  const lines = addonLines(state);
  return choices.map((choice) => ({ line: lines.next++, ...choice }));
}

/** The first refusal among the parsed fields, else their values. */
function collect<T extends Record<string, Parsed<unknown>>>(
  fields: T,
): { ok: true; values: { [K in keyof T]: T[K] extends Parsed<infer V> ? V : never } } | string {
  const values: Record<string, unknown> = {};
  for (const [name, parsed] of Object.entries(fields)) {
    if (!parsed.ok) return parsed.message;
    values[name] = parsed.value;
  }
  return { ok: true, values: values as never };
}

function newItem(
  lab: LabContext,
  session: LabSession,
  body: Record<string, unknown>,
  id: string,
): CartItem | ServerError {
  if (Object.hasOwn(body, 'type') && body.type !== 'print') {
    return itemRefused(id, 'Only prints can be added to the cart');
  }
  const parsed = collect({
    product: parseProduct(body.item),
    quantity: parseQuantity(body.quantity),
    location: parseLocation(body.location),
    rotation: parseRotation(body.rotation),
    landscape: parseLandscape(body.landscape),
    crop: parseCrop(body.crop),
    addons: parseAddons(body.addons),
  });
  if (typeof parsed === 'string') return itemRefused(id, `Item ${id}: ${parsed}`);
  const { product, addons, ...fields } = parsed.values;
  const photoId = idOf(body.photo);
  if (photoId === null) return itemRefused(id, `Item ${id} names no photo`);
  // Only a photo registered by this customer (or this device) can be printed.
  if (usablePhoto(lab.state, session, photoId) === undefined) {
    return serverError(
      'item_validation',
      `Photo ${photoId} is not registered with the lab`,
      'photo.id',
      photoId,
    );
  }
  const options = optionsRefusal(product.id, addons);
  if (options !== null) return itemRefused(id, `Item ${id}: ${options}`);
  return {
    id,
    owner: ownerOf(session),
    productId: product.id,
    photoId,
    ...fields,
    addons: withLines(lab.state, addons),
  };
}

/**
 * Adds one item per body and answers the created ones; each refused body is one error. A body
 * whose item the customer already added is answered with that item, so a retried request adds
 * nothing twice.
 */
export function addItems(
  lab: LabContext,
  session: LabSession,
  bodies: readonly unknown[],
  read: (items: CartItem[]) => ServerRecord[],
): ServerEnvelope {
  const known = cartItems(lab.state);
  const owner = ownerOf(session);
  let held = cartOf(lab.state, session).length;
  const created: CartItem[] = [];
  const errors: ServerError[] = [];
  for (const body of bodies) {
    const id = isRecord(body) ? idOf(body.id) : null;
    if (id === null || !isRecord(body)) {
      errors.push(
        itemRefused(null, `An item needs a text "id" of at most ${MAX_ID_LENGTH} characters`),
      );
      continue;
    }
    const existing = known.get(id);
    if (existing !== undefined) {
      if (existing.owner === owner) created.push(existing);
      else errors.push(serverError('item_conflict', 'The item id is taken', 'item.id', id));
      continue;
    }
    if (held >= MAX_ITEMS_PER_CART) {
      errors.push(itemRefused(id, `A cart holds at most ${MAX_ITEMS_PER_CART} items`));
      continue;
    }
    const item = newItem(lab, session, body, id);
    if ('error' in item) {
      errors.push(item);
      continue;
    }
    known.set(id, item);
    held += 1;
    created.push(item);
  }
  return { data: read(created), errors: errors.length === 0 ? null : errors };
}

/** Mounts and the like are chosen per product: a new size or paper drops the old one's. */
function mergedAddons(
  item: CartItem,
  product: CatalogProduct | undefined,
  changes: AddonChoice[],
): AddonChoice[] {
  const merged = new Map<string, AddonChoice>();
  const tree = product === undefined ? undefined : catalogTree(product.bucket);
  for (const { addon, value } of item.addons) {
    const node = tree?.node(`a${addon}`);
    const fits =
      product === undefined ||
      product.id === item.productId ||
      (node !== undefined && tree !== undefined && tree.isWithin(product.id, node.parent));
    if (fits) merged.set(addon, { addon, value });
  }
  for (const change of changes) merged.set(change.addon, change);
  return [...merged.values()];
}

function updatedItem(
  lab: LabContext,
  item: CartItem,
  body: Record<string, unknown>,
): CartItem | string {
  const has = (name: string) => Object.hasOwn(body, name) && body[name] !== undefined;
  const parsed = collect({
    product: has('item') ? parseProduct(body.item) : { ok: true, value: undefined },
    quantity: has('quantity') ? parseQuantity(body.quantity) : { ok: true, value: item.quantity },
    location: has('location') ? parseLocation(body.location) : { ok: true, value: item.location },
    rotation: has('rotation') ? parseRotation(body.rotation) : { ok: true, value: item.rotation },
    landscape: has('landscape')
      ? parseLandscape(body.landscape)
      : { ok: true, value: item.landscape },
    crop: has('crop') ? parseCrop(body.crop) : { ok: true, value: item.crop },
    addons: parseAddons(has('addons') ? body.addons : []),
  } satisfies Record<string, Parsed<unknown>>);
  if (typeof parsed === 'string') return parsed;
  const { product, addons: changes, ...fields } = parsed.values;
  const newProduct = product as CatalogProduct | undefined;
  const productId = newProduct?.id ?? item.productId;
  const addons = mergedAddons(item, newProduct, changes as AddonChoice[]);
  const options = optionsRefusal(productId, addons);
  if (options !== null) return options;
  const kept = new Map(item.addons.map((line) => [line.addon, line]));
  return {
    ...item,
    ...(fields as Pick<CartItem, 'quantity' | 'location' | 'rotation' | 'landscape' | 'crop'>),
    productId,
    // An add-on keeps its line while its choice stays the same.
    addons: addons.map((choice) => {
      const line = kept.get(choice.addon);
      return line !== undefined && line.value === choice.value
        ? line
        : withLines(lab.state, [choice])[0];
    }),
  };
}

/**
 * Applies each update to the customer's item it names, whole or not at all, and answers the
 * items it changed; an update of an item that is not in the cart is one error.
 */
export function updateItems(
  lab: LabContext,
  session: LabSession,
  bodies: readonly unknown[],
  read: (items: CartItem[]) => ServerRecord[],
): ServerEnvelope {
  const known = cartItems(lab.state);
  const mine = new Map(cartOf(lab.state, session).map((item) => [item.id, item]));
  const changed: CartItem[] = [];
  const errors: ServerError[] = [];
  for (const body of bodies) {
    const id = isRecord(body) ? idOf(body.id) : null;
    if (id === null || !isRecord(body)) {
      errors.push(itemRefused(null, 'An update needs the "id" of a cart item'));
      continue;
    }
    const item = mine.get(id);
    // Another customer's item is answered as if there were none: its id says nothing.
    if (item === undefined) {
      errors.push(serverError('not_found', `There is no item ${id} in the cart`, 'item.id', id));
      continue;
    }
    const updated = updatedItem(lab, item, body);
    if (typeof updated === 'string') {
      errors.push(itemRefused(id, `Item ${id}: ${updated}`));
      continue;
    }
    known.set(id, updated);
    mine.set(id, updated);
    changed.push(updated);
  }
  return { data: read(changed), errors: errors.length === 0 ? null : errors };
}

/**
 * Deletes the customer's items among the ids. An id that is not in the cart is passed over: a
 * delete sent twice (or one whose answer was lost) must not turn into an error.
 */
export function deleteItems(
  lab: LabContext,
  session: LabSession,
  ids: readonly string[],
): ServerEnvelope {
  const known = cartItems(lab.state);
  const mine = new Set(cartOf(lab.state, session).map((item) => item.id));
  const deleted = [...new Set(ids)].filter((id) => mine.has(id));
  for (const id of deleted) known.delete(id);
  return { data: deleted.map((id) => record(id, { deleted: true })), errors: null };
}

/** What a cart record shows of the photo of an item in an open order. */
export function cartPhotoView(state: LabState, photoId: string): PhotoView {
  const photo = registeredPhoto(state, photoId);
  return {
    id: photoId,
    name: photo?.name ?? null,
    width: photo?.width ?? null,
    height: photo?.height ?? null,
    media: [],
  };
}

const dollars = (cents: number) => cents / 100;

/** The record of an item as the order's detail view and the item answers give it. */
export function itemRecord(item: CartItem, unit: UnitPrice, photo: PhotoView): ServerRecord {
  const product = productOfId(item.productId);
  const subtotal = unit.r * item.quantity;
  const total = unit.p * item.quantity;
  return typedRecord(item.id, 'print', {
    item: {
      itemid: Number(item.productId),
      id: product?.code ?? '',
      title: product?.title ?? '',
      price: dollars(unit.p),
    },
    detail: {
      rotation: item.rotation,
      landscape: item.landscape,
      photo: { ...photo, crop: item.crop },
    },
    addons: item.addons.map((line) => ({
      id: line.line,
      addon: line.addon,
      value: line.value ?? '',
    })),
    subtotal: dollars(subtotal),
    discount: dollars(subtotal - total),
    total: dollars(total),
    quantity: item.quantity,
    location: item.location,
    media: photo.media,
    // A path on the lab's site; the app puts the server's own address in front.
    link: `/cart/item/${encodeURIComponent(item.id)}`,
  });
}
