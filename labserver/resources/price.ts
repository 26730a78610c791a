import framedPricing from '../data/catalog/FRM.price.json';
import metalPricing from '../data/catalog/KOR_VEX_Brisa.price.json';
import photoPricing from '../data/catalog/PRT.price.json';
import canvasPricing from '../data/catalog/ZQ_TAL_RIM_HK4_DW7_PYS.price.json';
import { ok, record, type LabAnswer, type ServerEnvelope, type ServerRecord } from '../envelope';
import type { LabContext, ResourceHandler } from '../registry';
import { invalidBody, isRecord, unsupportedMethod } from './answers';
import { CATALOG_BUCKETS, catalogActivity, catalogRead, type CatalogBucket } from './product';
import { checkSession } from './sessions';

/** Parallel lists: from quantity `q[i]` on, one unit costs `p[i]`, regularly `r[i]` (dollars). */
export type PriceEntry = { q: number[]; r: number[]; p: number[] };
export type PriceDictionary = Record<string, PriceEntry>;

const DICTIONARIES: Readonly<Record<CatalogBucket, PriceDictionary>> = {
  FRM: framedPricing.attributes.dictionary,
  PRT: photoPricing.attributes.dictionary,
  KOR_VEX_Brisa: metalPricing.attributes.dictionary,
  ZQ_TAL_RIM_HK4_DW7_PYS: canvasPricing.attributes.dictionary,
};

/** A promotion the lab runs for every customer; the home content names it by `id`. */
export type Promotion = {
  id: number;
  type: 'percent';
  name: string;
  subtitle: string;
  discount: number;
};

// The sale is already in the canvas prices; this record is what tells the app it is on.
export const CURRENT_PROMOTIONS: readonly Promotion[] = [
  {
    id: 1207,
    type: 'percent',
    name: 'Canvas sale',
    subtitle: '30% off every canvas print',
    discount: 30,
  },
];

export type PriceLine = {
  item: number | string;
  quantity: number;
  addons: (number | string)[];
  values: (number | string)[];
};

export type PricedLine = PriceLine & {
  /** One unit, with its add-ons and values. */
  price: number;
  regularPrice: number;
  /** price x quantity. */
  total: number;
  /** regularPrice x quantity. */
  subtotal: number;
};

export type PriceSummary = {
  items: PricedLine[];
  quantity: number;
  total: number;
  subtotal: number;
  /** subtotal - total. */
  discount: number;
  discounts: Promotion[];
};

const cents = (dollars: number) => Math.round(dollars * 100) / 100;

const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isInteger(value)) ||
  (typeof value === 'string' && value !== '');

/** Add-ons and values travel as bare numbers; the dictionary keys them "a…" and "v…". */
const keyOf = (prefix: 'a' | 'v', id: number | string) => {
  const text = String(id);
  return text.startsWith(prefix) ? text : `${prefix}${text}`;
};

function bucketOfItem(item: string): CatalogBucket | undefined {
  return CATALOG_BUCKETS.find((bucket) => Object.hasOwn(DICTIONARIES[bucket], item));
}

/** The tier that a quantity reaches: the last whose starting quantity is not above it. */
function unitPrice(entry: PriceEntry, quantity: number): { price: number; regular: number } {
  let tier = 0;
  entry.q.forEach((from, index) => {
    if (from <= quantity) tier = index;
  });
  return { price: entry.p[tier] ?? 0, regular: entry.r[tier] ?? 0 };
}

function parseLine(value: unknown, index: number): PriceLine | string {
  const where = `Line ${index + 1}`;
  if (!isRecord(value)) return `${where} must be a JSON object`;
  const { item, quantity, addons = [], values = [] } = value;
  if (!isId(item)) return `${where}: "item" must be a product id`;
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
    return `${where}: "quantity" must be a whole number of at least 1`;
  }
  if (!Array.isArray(addons) || !addons.every(isId)) return `${where}: "addons" must list ids`;
  if (!Array.isArray(values) || !values.every(isId)) return `${where}: "values" must list ids`;
  return { item, quantity, addons, values };
}

/** Prices the lines from the server's own dictionary; a text says which part is wrong. */
export function priceSummary(lines: unknown): PriceSummary | string {
  if (!Array.isArray(lines)) return 'The body must be a list of price lines';
  const items: PricedLine[] = [];
  for (const [index, value] of lines.entries()) {
    const line = parseLine(value, index);
    if (typeof line === 'string') return line;
    const itemKey = String(line.item);
    const bucket = bucketOfItem(itemKey);
    if (bucket === undefined) return `Line ${index + 1}: item ${itemKey} is not in the catalog`;
    const dictionary = DICTIONARIES[bucket];
    const keys = [
      itemKey,
      ...line.addons.map((id) => keyOf('a', id)),
      ...line.values.map((id) => keyOf('v', id)),
    ];
    let price = 0;
    let regularPrice = 0;
    for (const key of keys) {
      if (!Object.hasOwn(dictionary, key)) {
        return `Line ${index + 1}: ${key} is not an option of ${itemKey}`;
      }
      const entry = dictionary[key];
      const unit = unitPrice(entry, line.quantity);
      price += unit.price;
      regularPrice += unit.regular;
    }
    items.push({
      ...line,
      price: cents(price),
      regularPrice: cents(regularPrice),
      total: cents(price * line.quantity),
      subtotal: cents(regularPrice * line.quantity),
    });
  }
  const total = cents(items.reduce((sum, line) => sum + line.total, 0));
  const subtotal = cents(items.reduce((sum, line) => sum + line.subtotal, 0));
  return {
    items,
    quantity: items.reduce((sum, line) => sum + line.quantity, 0),
    total,
    subtotal,
    discount: cents(subtotal - total),
    discounts: [...CURRENT_PROMOTIONS],
  };
}

function priceRecord(lab: LabContext, bucket: CatalogBucket): ServerRecord {
  const priced = record(bucket, { dictionary: DICTIONARIES[bucket] }, catalogActivity(lab));
  return { ...priced, type: 'price' } as ServerRecord;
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
      if (check.kind === 'refused') return check.answer;
      const summary = priceSummary(call.body);
      if (typeof summary === 'string') return invalidBody(summary);
      return ok(record(null, summary));
    }
    default:
      return unsupportedMethod(call);
  }
};
