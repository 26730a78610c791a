import type {
  CatalogActivity,
  DecodedProductRow,
  DecodedProductRows,
  ProductBucket,
  ProductColumnName,
  ProductNode,
  ProductPayload,
  ProductTree,
  ValueTable,
} from './CatalogTypes';
import { productSequence } from './CatalogTypes';

function valueTable(payload: ProductPayload, name: string): ValueTable | null {
  const table = payload[name];
  return Array.isArray(table) ? (table as ValueTable) : null;
}

/** The pictures must load over TLS, whatever scheme (or none) the catalog wrote. */
function secureUrl(value: unknown): unknown {
  if (typeof value === 'string') {
    if (value === '' || value.startsWith('https')) return value;
    if (value.startsWith('http://')) return `https://${value.slice('http://'.length)}`;
    return `https:${value}`;
  }
  return value === null || value === 0 || value === false ? value : null;
}

// A payload decoded with the app's own sequence takes the fast path below.
const isStandardSequence = (sequence: readonly ProductColumnName[]) =>
  sequence.length === productSequence.length &&
  sequence.every((name, position) => name === productSequence[position]);

type Cell = (row: readonly number[]) => unknown;

/** Reads one position of a row from its table, by the rules of a missing table or index. */
function cellReader(table: ValueTable | null, position: number, isUrl: boolean): Cell {
  if (table === null) return () => null;
  if (isUrl) {
    return (row) => {
      const index = row[position];
      const value = index === undefined ? undefined : table[index];
      return value === undefined ? undefined : secureUrl(value);
    };
  }
  return (row) => {
    const index = row[position];
    return index === undefined ? undefined : table[index];
  };
}

function readersOf(sequence: readonly ProductColumnName[], payload: ProductPayload): Cell[] {
  return sequence.map((name, position) =>
    cellReader(valueTable(payload, name === 'info' ? 'labels' : name), position, name === 'urls'),
  );
}

/** One object literal of fixed shape per row: many times faster than keyed stores. */
function decodeStandardRows(
  payload: ProductPayload,
  decoded: Record<string, DecodedProductRow>,
): void {
  const [
    parentIds,
    rowTypes,
    labels,
    isRoesOnly,
    partialIds,
    sequences,
    depths,
    groupLabels,
    groupTypes,
    urls,
    quantities,
    prices,
    regularPrices,
    resetAddons,
    isFrames,
    isPopular,
    heights,
    widths,
    areas,
    skipEditor,
    info,
  ] = readersOf(productSequence, payload);
  const dictionary = payload.itemTreeDictionary ?? {};
  for (const id of Object.keys(dictionary)) {
    const row = dictionary[id];
    decoded[id] = {
      parentIds: parentIds(row),
      rowTypes: rowTypes(row),
      labels: labels(row),
      isRoesOnly: isRoesOnly(row),
      partialIds: partialIds(row),
      sequences: sequences(row),
      depths: depths(row),
      groupLabels: groupLabels(row),
      groupTypes: groupTypes(row),
      urls: urls(row),
      quantities: quantities(row),
      prices: prices(row),
      regularPrices: regularPrices(row),
      resetAddons: resetAddons(row),
      isFrames: isFrames(row),
      isPopular: isPopular(row),
      heights: heights(row),
      widths: widths(row),
      areas: areas(row),
      skipEditor: skipEditor(row),
      info: info(row),
    } as DecodedProductRow;
  }
}

/**
 * Node ids in key order: canonical whole numbers ascending, then the rest as listed. That is
 * exactly the own-key order every JS engine gives a plain object (array-index keys first), so
 * iterating the keys already sorts them and nothing is sorted here again.
 */
export function decodeProductRows(
  sequence: readonly ProductColumnName[],
  payload: ProductPayload,
): DecodedProductRows {
  const decoded: Record<string, DecodedProductRow> = {};
  if (isStandardSequence(sequence)) {
    decodeStandardRows(payload, decoded);
    return decoded;
  }
  const readers = readersOf(sequence, payload);
  const dictionary = payload.itemTreeDictionary ?? {};
  for (const id of Object.keys(dictionary)) {
    const row = dictionary[id];
    const fields: Record<string, unknown> = {};
    sequence.forEach((name, position) => {
      fields[name] = readers[position](row);
    });
    decoded[id] = fields as DecodedProductRow;
  }
  return decoded;
}

function parentIdOf(row: DecodedProductRow): string | undefined {
  const parentId = row.parentIds;
  return parentId === null || parentId === undefined ? undefined : String(parentId);
}

function fragmentOf(row: DecodedProductRow): string {
  return typeof row.partialIds === 'string' ? row.partialIds : '';
}

function joinFragments(prefix: string | null, fragment: string): string {
  return prefix ? `${prefix}_${fragment}` : fragment;
}

/**
 * The ids from the row's parent up to the first ancestor whose parent is outside the payload,
 * nearest first; null when the links run into a cycle, which has no root.
 */
function ancestorIdsOf(
  row: DecodedProductRow,
  rows: DecodedProductRows,
  isKnown: (id: string) => boolean = () => false,
): string[] | null {
  const ancestorIds: string[] = [];
  const seen = new Set<string>();
  let parentId = parentIdOf(row);
  while (parentId !== undefined && Object.hasOwn(rows, parentId)) {
    if (seen.has(parentId)) return null;
    seen.add(parentId);
    ancestorIds.push(parentId);
    if (isKnown(parentId)) break;
    parentId = parentIdOf(rows[parentId]);
  }
  return ancestorIds;
}

/**
 * Computed from the rows of the whole payload, not from nodes built so far, so the visiting
 * order cannot change it.
 */
export function buildFullParentId(
  _bucket: ProductBucket | string,
  row: DecodedProductRow,
  rows: DecodedProductRows,
): string | null {
  const ancestorIds = ancestorIdsOf(row, rows);
  if (ancestorIds === null || ancestorIds.length === 0) return null;
  let fullParentId: string | null = null;
  for (let index = ancestorIds.length - 1; index >= 0; index -= 1) {
    fullParentId = joinFragments(fullParentId, fragmentOf(rows[ancestorIds[index]]));
  }
  return fullParentId;
}

/** A tree node of one row: a literal of fixed shape, which engines build and read fastest. */
function nodeOf(
  id: string,
  fullParentId: string | null,
  row: DecodedProductRow,
  childIds: string[],
): ProductNode {
  return {
    id,
    fullParentId,
    parentIds: row.parentIds,
    rowTypes: row.rowTypes,
    labels: row.labels,
    isRoesOnly: row.isRoesOnly,
    partialIds: row.partialIds,
    sequences: row.sequences,
    depths: row.depths,
    groupLabels: row.groupLabels,
    groupTypes: row.groupTypes,
    urls: row.urls,
    quantities: row.quantities,
    prices: row.prices,
    regularPrices: row.regularPrices,
    resetAddons: row.resetAddons,
    isFrames: row.isFrames,
    isPopular: row.isPopular,
    heights: row.heights,
    widths: row.widths,
    areas: row.areas,
    skipEditor: row.skipEditor,
    info: row.info,
    childIds,
  };
}

export function buildProductTree(
  _bucket: ProductBucket | string,
  rows: DecodedProductRows,
): ProductTree {
  const tree: Record<string, ProductNode> = {};
  const parked = new Map<string, string[]>();
  // Each node's full parent id extends its parent's: remembering them keeps the build linear
  // instead of walking every node's ancestors again. Same results as buildFullParentId.
  const known = new Map<string, string | null>();
  const cyclic = new Set<string>();
  const walkUp = (id: string): string | null => {
    const ancestorIds = ancestorIdsOf(rows[id], rows, (ancestorId) => known.has(ancestorId));
    const top = ancestorIds === null ? undefined : ancestorIds[ancestorIds.length - 1];
    if (ancestorIds === null || top === undefined || cyclic.has(top)) {
      if (ancestorIds === null || top !== undefined) cyclic.add(id);
      return null;
    }
    let fullParentId = known.get(top) ?? null;
    for (let index = ancestorIds.length - 1; index > 0; index -= 1) {
      fullParentId = joinFragments(fullParentId, fragmentOf(rows[ancestorIds[index]]));
      known.set(ancestorIds[index - 1], fullParentId);
    }
    return joinFragments(fullParentId, fragmentOf(rows[ancestorIds[0]]));
  };
  for (const id of Object.keys(rows)) {
    const row = rows[id];
    const parentId = parentIdOf(row);
    const parent = parentId !== undefined && Object.hasOwn(tree, parentId) ? tree[parentId] : null;
    let fullParentId: string | null = null;
    if (parent !== null && (cyclic.size === 0 || !cyclic.has(parent.id))) {
      fullParentId = joinFragments(parent.fullParentId, fragmentOf(parent));
    } else if (parentId !== undefined && Object.hasOwn(rows, parentId)) {
      fullParentId = walkUp(id);
    }
    if (parent !== null) {
      (parent.childIds as string[]).push(id);
    } else if (parentId !== undefined) {
      // The parent comes later in key order, or never.
      known.set(id, fullParentId);
      const siblings = parked.get(parentId);
      if (siblings === undefined) parked.set(parentId, [id]);
      else siblings.push(id);
    }
    let childIds: string[] = [];
    if (parked.size > 0) {
      const waiting = parked.get(id);
      if (waiting !== undefined) {
        childIds = waiting;
        parked.delete(id);
      }
    }
    tree[id] = nodeOf(id, fullParentId, row, childIds);
  }
  return tree;
}

const LOCAL_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The instant an `expires` text names. Zone-less texts are the device's local time; engines
 * disagree on how `Date` parses those, so the fields are read here and the date built from
 * them. A zone, should a server send one, is honoured. Undefined when the text is no date.
 */
export function parseExpiry(text: string): number | undefined {
  const match = LOCAL_DATE_TIME.exec(text.trim());
  if (match === null) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  const isInRange =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hours <= 23 &&
    minutes <= 59 &&
    seconds <= 59;
  if (!isInRange) return undefined;
  const zone = match[7];
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hours, minutes, seconds, 0);
    return local.getTime();
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes, seconds, 0);
  if (zone === 'Z') return utc.getTime();
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return utc.getTime() - sign * offsetMinutes * 60_000;
}

/**
 * True when the stored data must be fetched again. Fresh up to and including the instant that
 * `expires` names. An `expires` that reads as no date counts as stale, so bad data is not kept
 * until a forced reload.
 */
export function isActivityStale(
  stamp: CatalogActivity | null | undefined,
  now: Date | number = Date.now(),
): boolean {
  const expires = stamp?.expires;
  if (typeof expires !== 'string' || expires === '') return true;
  const expiry = parseExpiry(expires);
  if (expiry === undefined) return true;
  return (typeof now === 'number' ? now : now.getTime()) > expiry;
}
