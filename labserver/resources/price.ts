import framedPricing from '../data/catalog/FRM.price.json';
import metalPricing from '../data/catalog/KOR_VEX_Brisa.price.json';
import photoPricing from '../data/catalog/PRT.price.json';
import canvasPricing from '../data/catalog/ZQ_TAL_RIM_HK4_DW7_PYS.price.json';
import {
  ok,
  record,
  serverError,
  type LabAnswer,
  type ServerEnvelope,
  type ServerError,
  type ServerRecord,
} from '../envelope';
import type { LabContext, ResourceHandler } from '../registry';
import { invalidBody, isRecord, unsupportedMethod } from './answers';
import { bucketOfProduct, catalogTree } from './catalogTree';
import { catalogActivity, catalogRead, type CatalogBucket } from './product';
import { checkSession } from './sessions';

/** Parallel lists: from quantity `q[i]` on, one unit costs `p[i]`, regularly `r[i]` (dollars). */
export type PriceEntry = { q: number[]; r: number[]; p: number[] };
export type PriceDictionary = Record<string, PriceEntry>;

export const DICTIONARIES: Readonly<Record<CatalogBucket, PriceDictionary>> = {
  FRM: framedPricing.attributes.dictionary,
  PRT: photoPricing.attributes.dictionary,
  KOR_VEX_Brisa: metalPricing.attributes.dictionary,
  ZQ_TAL_RIM_HK4_DW7_PYS: canvasPricing.attributes.dictionary,
};

/** A sale the lab runs for every customer on one product line; the home content names it by `id`. */
export type Promotion = {
  id: number;
  name: string;
  subtitle: string;
  bucket: CatalogBucket;
  percentOff: number;
};

// The sale is already in the canvas prices (p against r); its record tells the app it is on and
// how much it takes off the lines asked about.
export const CURRENT_PROMOTIONS: readonly Promotion[] = [
  {
    id: 1207,
    name: 'Canvas sale',
    subtitle: '30% off every canvas print',
    bucket: 'ZQ_TAL_RIM_HK4_DW7_PYS',
    percentOff: 30,
  },
];

/** One line as the app asks for it: a product, how many, and its add-ons and their values. */
export type PriceRequestLine = {
  item: string;
  quantity: number;
  addons: string[];
  values: string[];
};

/** An add-on of a priced line, ids as digits; `value` is null for an add-on chosen without one. */
export type PricedAddon = { id: string; value: string | null };

export type PricedItem = {
  id: string;
  quantity: number;
  addons: PricedAddon[];
  /** One unit with its add-ons: `p` what it costs, `r` its regular price (dollars). */
  total: { p: number; r: number };
};

export type Discount = {
  id: number;
  type: 'sale';
  name: string;
  subtitle: string;
  /** What the promotion takes off these lines, in dollars. */
  discount: number;
};

export type PriceSummary = {
  items: PricedItem[];
  /** `total` is what the lines cost, `subtotal` what they cost before any reduction. */
  summary: { total: number; subtotal: number };
  discounts: Discount[];
};

export type PriceOutcome =
  | { kind: 'priced'; summary: PriceSummary }
  /** Lines the server cannot price, one error each. */
  | { kind: 'refused'; errors: ServerError[] }
  /** A body that is no list of lines at all. */
  | { kind: 'malformed'; message: string };

// Money is added up in whole cents so that totals carry no binary noise.
const toCents = (dollars: number) => Math.round(dollars * 100);
const toDollars = (cents: number) => cents / 100;

/**
 * Ids travel as texts of digits ("a9515" arrives as "9515") or as numbers (the discount probe
 * sends its product so); the node's own prefix is tolerated.
 */
function digitsOf(value: unknown, prefix: '' | 'a' | 'v'): string | undefined {
  let text: string | undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) text = String(value);
  else if (typeof value === 'string') text = value;
  if (text === undefined) return undefined;
  const bare = prefix !== '' && text.startsWith(prefix) ? text.slice(1) : text;
  return /^\d{1,15}$/.test(bare) ? bare : undefined;
}

function idList(value: unknown, prefix: 'a' | 'v'): string[] | undefined {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return undefined;
  const ids: string[] = [];
  for (const id of value) {
    const digits = digitsOf(id, prefix);
    if (digits === undefined) return undefined;
    ids.push(digits);
  }
  return ids;
}

/** The tier that a quantity reaches: the last whose starting quantity is not above it. */
function unitCents(entry: PriceEntry, quantity: number): { p: number; r: number } {
  let tier = 0;
  entry.q.forEach((from, index) => {
    if (from <= quantity) tier = index;
  });
  return { p: toCents(entry.p[tier] ?? 0), r: toCents(entry.r[tier] ?? 0) };
}

type LineRefusal = { attribute: string; message: string };

type PricedLine = {
  bucket: CatalogBucket;
  item: PricedItem;
  /** One unit, in cents. */
  unit: { p: number; r: number };
};

/**
 * Pairs each value with its add-on. The tree names a value's add-on; a value that the tree no
 * longer offers but the dictionary still prices (a retired mounting on an older order) goes to
 * the first listed add-on that takes values and has none yet.
 */
function pairValues(
  bucket: CatalogBucket,
  addons: string[],
  values: string[],
): Map<string, string> | LineRefusal {
  const tree = catalogTree(bucket);
  const dictionary = DICTIONARIES[bucket];
  const chosen = new Map<string, string>();
  const retired: string[] = [];
  for (const value of values) {
    const node = tree.node(`v${value}`);
    if (node === undefined || node.kind !== 'value') {
      if (Object.hasOwn(dictionary, `v${value}`)) {
        retired.push(value);
        continue;
      }
      return { attribute: 'item.values', message: `value ${value} is not in the catalog` };
    }
    const addon = node.parent.slice(1);
    if (!addons.includes(addon)) {
      return {
        attribute: 'item.values',
        message: `value ${value} belongs to add-on ${addon}, which the line does not list`,
      };
    }
    if (chosen.has(addon)) {
      return { attribute: 'item.values', message: `add-on ${addon} takes one value, not two` };
    }
    chosen.set(addon, value);
  }
  for (const value of retired) {
    const addon = addons.find((id) => {
      if (chosen.has(id)) return false;
      const node = tree.node(`a${id}`);
      return node === undefined || tree.takesValues(node.id);
    });
    if (addon === undefined) {
      return { attribute: 'item.values', message: `value ${value} has no add-on on the line` };
    }
    chosen.set(addon, value);
  }
  return chosen;
}

/** An add-on must hang from the product or from one of the nodes above it. */
function addonRefusal(bucket: CatalogBucket, product: string, addons: string[]) {
  const tree = catalogTree(bucket);
  const dictionary = DICTIONARIES[bucket];
  for (const [index, addon] of addons.entries()) {
    if (addons.indexOf(addon) !== index) {
      return { attribute: 'item.addons', message: `add-on ${addon} is listed twice` };
    }
    const node = tree.node(`a${addon}`);
    const isOption =
      node === undefined
        ? // Priced although the tree does not offer it: the lab prices its whole add-on range.
          Object.hasOwn(dictionary, `a${addon}`)
        : node.kind === 'addon' && tree.isWithin(product, node.parent);
    if (!isOption) {
      return {
        attribute: 'item.addons',
        message: `add-on ${addon} is not an option of product ${product}`,
      };
    }
  }
  return undefined;
}

function priceLine(value: Record<string, unknown>): PricedLine | LineRefusal {
  const product = digitsOf(value.item, '');
  if (product === undefined) {
    return { attribute: 'item.id', message: '"item" must be a product id' };
  }
  const bucket = bucketOfProduct(product);
  if (bucket === undefined) {
    return { attribute: 'item.id', message: `product ${product} is not in the catalog` };
  }
  const { quantity } = value;
  if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 1) {
    return {
      attribute: 'item.quantity',
      message: '"quantity" must be a whole number of at least 1',
    };
  }
  const addons = idList(value.addons, 'a');
  if (addons === undefined) return { attribute: 'item.addons', message: '"addons" must list ids' };
  const values = idList(value.values, 'v');
  if (values === undefined) return { attribute: 'item.values', message: '"values" must list ids' };
  const refusal = addonRefusal(bucket, product, addons);
  if (refusal !== undefined) return refusal;
  const chosen = pairValues(bucket, addons, values);
  if (!(chosen instanceof Map)) return chosen;

  const dictionary = DICTIONARIES[bucket];
  const priceOf = (key: string) =>
    Object.hasOwn(dictionary, key) ? unitCents(dictionary[key], quantity) : { p: 0, r: 0 };
  const unit = priceOf(product);
  for (const addon of addons) {
    // As the catalog prices an item: a chosen value's price stands for its add-on's.
    const value = chosen.get(addon);
    const option = priceOf(value === undefined ? `a${addon}` : `v${value}`);
    unit.p += option.p;
    unit.r += option.r;
  }
  return {
    bucket,
    unit,
    item: {
      id: product,
      quantity,
      addons: addons.map((id) => ({ id, value: chosen.get(id) ?? null })),
      total: { p: toDollars(unit.p), r: toDollars(unit.r) },
    },
  };
}

function discountsOf(lines: PricedLine[]): Discount[] {
  return CURRENT_PROMOTIONS.map((promotion) => {
    // Within the sale's product line every reduction of a price is the sale's.
    const cents = lines
      .filter((line) => line.bucket === promotion.bucket)
      .reduce((sum, line) => sum + (line.unit.r - line.unit.p) * line.item.quantity, 0);
    return {
      id: promotion.id,
      type: 'sale',
      name: promotion.name,
      subtitle: promotion.subtitle,
      discount: toDollars(cents),
    };
  });
}

/** Prices the lines from the server's own dictionary and names the running promotions. */
export function priceSummary(body: unknown): PriceOutcome {
  if (!Array.isArray(body)) {
    return { kind: 'malformed', message: 'The body must be a list of price lines' };
  }
  const lines: PricedLine[] = [];
  const errors: ServerError[] = [];
  for (const [index, value] of body.entries()) {
    if (!isRecord(value)) {
      return { kind: 'malformed', message: `Line ${index + 1} must be a JSON object` };
    }
    const line = priceLine(value);
    if ('bucket' in line) {
      lines.push(line);
      continue;
    }
    const key = digitsOf(value.item, '') ?? null;
    errors.push(
      serverError('item_validation', `Line ${index + 1}: ${line.message}`, line.attribute, key),
    );
  }
  if (errors.length > 0) return { kind: 'refused', errors };
  const sum = (cents: (line: PricedLine) => number) =>
    toDollars(lines.reduce((total, line) => total + cents(line) * line.item.quantity, 0));
  return {
    kind: 'priced',
    summary: {
      items: lines.map((line) => line.item),
      summary: { total: sum((line) => line.unit.p), subtotal: sum((line) => line.unit.r) },
      discounts: discountsOf(lines),
    },
  };
}

function priceRecord(lab: LabContext, bucket: CatalogBucket): ServerRecord {
  const priced = record(bucket, { dictionary: DICTIONARIES[bucket] }, catalogActivity(lab));
  return { ...priced, type: 'price' } as ServerRecord;
}

/** Lines the catalog cannot price are refused in an ordinary answer, one error per line. */
function answerOf(outcome: PriceOutcome): ServerEnvelope | LabAnswer {
  switch (outcome.kind) {
    case 'malformed':
      return invalidBody(outcome.message);
    case 'refused':
      return { data: [], errors: outcome.errors };
    case 'priced':
      return ok(record(null, outcome.summary));
  }
}

/** GET with a bucket as id answers its price dictionary; POST prices a list of lines. */
export const priceResource: ResourceHandler = (call, lab): ServerEnvelope | LabAnswer => {
  switch (call.method) {
    case 'GET': {
      const read = catalogRead(call, lab);
      return read.kind === 'answer' ? read.answer : ok(priceRecord(lab, read.bucket));
    }
    case 'POST': {
      const check = checkSession(call, lab, 'required');
      return check.kind === 'refused' ? check.answer : answerOf(priceSummary(call.body));
    }
    default:
      return unsupportedMethod(call);
  }
};
