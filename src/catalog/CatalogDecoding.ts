import type {
  CatalogActivity,
  DecodedProductRow,
  DecodedProductRows,
  ProductBucket,
  ProductColumnName,
  ProductNode,
  ProductTree,
  ValueTable,
} from './CatalogTypes';
import { productSequence } from './CatalogTypes';

/**
 * A payload (or a set of decoded rows) that is not shaped like a catalog. Its message names
 * what is wrong, never a value of the payload. The flows keep the tree they already have.
 */
export class CatalogShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogShapeError';
  }
}

type AnyRecord = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is AnyRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Digits, "a" and digits, "v" and digits. Anything else (a "__proto__" above all) is no node.
const NODE_ID = /^[av]?\d+$/;

function checkNodeId(id: string): void {
  if (!NODE_ID.test(id)) throw new CatalogShapeError('A catalog row has an id of no known kind');
}

type ColumnKind = 'text' | 'number' | 'any';

const TEXT_COLUMNS: ReadonlySet<ProductColumnName> = new Set<ProductColumnName>([
  'parentIds',
  'labels',
  'partialIds',
  'groupLabels',
  'groupTypes',
  'info',
]);

/** What a column's table may hold besides null; `urls` has a rule of its own for the rest. */
function kindOf(name: ProductColumnName): ColumnKind {
  if (name === 'urls') return 'any';
  return TEXT_COLUMNS.has(name) ? 'text' : 'number';
}

function isOfKind(value: unknown, kind: ColumnKind): boolean {
  if (value === null || kind === 'any') return true;
  return kind === 'text' ? typeof value === 'string' : Number.isFinite(value);
}

/** The table a column reads, checked once; null when the payload has none. */
function valueTable(
  payload: AnyRecord,
  tableName: string,
  column: ProductColumnName,
): ValueTable | null {
  const table = Object.hasOwn(payload, tableName) ? payload[tableName] : undefined;
  if (table === null || table === undefined) return null;
  if (!Array.isArray(table)) {
    throw new CatalogShapeError(`The catalog's "${tableName}" table is not a list`);
  }
  const kind = kindOf(column);
  if (kind !== 'any') {
    for (let index = 0; index < table.length; index += 1) {
      if (!isOfKind(table[index], kind)) {
        throw new CatalogShapeError(
          `The catalog's "${tableName}" table holds a value of a wrong kind`,
        );
      }
    }
  }
  return table;
}

/** The payload's rows, or a shape error when they are missing or not a record. */
function rowsOf(payload: unknown): AnyRecord {
  if (!isRecord(payload)) throw new CatalogShapeError('The catalog payload is not a record');
  const rows = Object.hasOwn(payload, 'itemTreeDictionary')
    ? payload.itemTreeDictionary
    : undefined;
  if (!isRecord(rows)) throw new CatalogShapeError('The catalog rows are missing or not a record');
  return rows;
}

/**
 * A row is a list of table positions. Only the positions that the sequence names are read, so
 * only those are checked: whole numbers that index a list (a text such as "length" would read a
 * property of the table instead).
 */
function checkRow(row: unknown, width: number): readonly number[] {
  if (!Array.isArray(row)) throw new CatalogShapeError('A catalog row is not a list');
  const length = row.length < width ? row.length : width;
  for (let position = 0; position < length; position += 1) {
    const index: unknown = row[position];
    if (typeof index !== 'number' || index >>> 0 !== index) {
      throw new CatalogShapeError('A catalog row holds something other than a table position');
    }
  }
  return row;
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

function readersOf(sequence: readonly ProductColumnName[], payload: AnyRecord): Cell[] {
  return sequence.map((name, position) =>
    cellReader(
      valueTable(payload, name === 'info' ? 'labels' : name, name),
      position,
      name === 'urls',
    ),
  );
}

/** One object literal of fixed shape per row: many times faster than keyed stores. */
function decodeStandardRows(
  payload: AnyRecord,
  dictionary: AnyRecord,
  ids: readonly string[],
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
  const width = productSequence.length;
  for (const id of ids) {
    checkNodeId(id);
    const row = checkRow(dictionary[id], width);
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
 *
 * Throws a `CatalogShapeError` for a payload that is not a catalog: rows missing or not a
 * record, a row that is not a list of table positions, a node id of no known kind, a table
 * that is not a list or holds a value of the wrong kind, or no rows at all.
 */
export function decodeProductRows(
  sequence: readonly ProductColumnName[],
  payload: unknown,
): DecodedProductRows {
  const dictionary = rowsOf(payload);
  const ids = Object.keys(dictionary);
  // A catalog without a single node would replace a working tree with nothing.
  if (ids.length === 0) throw new CatalogShapeError('The catalog has no rows');
  const source = payload as AnyRecord;
  const decoded: Record<string, DecodedProductRow> = {};
  if (isStandardSequence(sequence)) {
    decodeStandardRows(source, dictionary, ids, decoded);
  } else {
    const readers = readersOf(sequence, source);
    for (const id of ids) {
      checkNodeId(id);
      const row = checkRow(dictionary[id], sequence.length);
      const fields: Record<string, unknown> = {};
      sequence.forEach((name, position) => {
        fields[name] = readers[position](row);
      });
      decoded[id] = fields as DecodedProductRow;
    }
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
 * Computed from the rows of the whole payload, not from nodes built so far, so the visiting
 * order cannot change it. Null at a root, and for a node whose ancestors run into a cycle of
 * parent links (which has no root to start the code from).
 */
export function buildFullParentId(
  _bucket: ProductBucket | string,
  row: DecodedProductRow,
  rows: DecodedProductRows,
): string | null {
  const ancestorIds: string[] = [];
  const seen = new Set<string>();
  let parentId = parentIdOf(row);
  while (parentId !== undefined && Object.hasOwn(rows, parentId)) {
    if (seen.has(parentId)) return null;
    seen.add(parentId);
    ancestorIds.push(parentId);
    parentId = parentIdOf(rows[parentId]);
  }
  let fullParentId: string | null = null;
  for (let index = ancestorIds.length - 1; index >= 0; index -= 1) {
    fullParentId = joinFragments(fullParentId, fragmentOf(rows[ancestorIds[index]]));
  }
  return fullParentId;
}

function checkDecodedRow(row: unknown): DecodedProductRow {
  if (!isRecord(row)) throw new CatalogShapeError('A decoded catalog row is not a record');
  return row as DecodedProductRow;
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

const IN_CYCLE = Symbol('in a cycle');
const ON_WALK = Symbol('on the walk');

/** What a node's children get as their full parent id: its own and its fragment joined. */
type Code = string | typeof IN_CYCLE;

/**
 * The tree of the decoded rows. Members of a cycle of parent links, and nodes hanging from one,
 * get no full parent id; their child lists follow the links as they stand. Throws a
 * `CatalogShapeError` when the rows are not a record of records keyed by node ids.
 *
 * A node whose parent is already in the tree takes its code from there. Any other node walks up
 * the parents until it meets a node in the tree or one whose code a walk worked out before, and
 * leaves the code of every node it passed behind: no node is walked twice, so the whole build is
 * one step per node, cycles included (a walk that meets itself marks all it passed).
 */
export function buildProductTree(
  _bucket: ProductBucket | string,
  rows: DecodedProductRows,
): ProductTree {
  if (!isRecord(rows)) throw new CatalogShapeError('The decoded catalog rows are not a record');
  const ids = Object.keys(rows);
  for (const id of ids) {
    checkNodeId(id);
    checkDecodedRow(rows[id]);
  }
  const tree: Record<string, ProductNode> = {};
  const parked = new Map<string, string[]>();
  const codes = new Map<string, Code | typeof ON_WALK>();
  const walk: string[] = [];

  const codeOf = (startId: string): Code => {
    walk.length = 0;
    let code: Code | null = null;
    let id: string | undefined = startId;
    while (id !== undefined) {
      const known = codes.get(id);
      if (known === ON_WALK) {
        code = IN_CYCLE;
        break;
      }
      if (known !== undefined) {
        code = known;
        break;
      }
      if (Object.hasOwn(tree, id)) {
        const node = tree[id];
        code = joinFragments(node.fullParentId, fragmentOf(node));
        break;
      }
      codes.set(id, ON_WALK);
      walk.push(id);
      const parentId = parentIdOf(rows[id]);
      id = parentId !== undefined && Object.hasOwn(rows, parentId) ? parentId : undefined;
    }
    // From the top of the walk down; a walk that ends at a root starts from no code at all.
    for (let index = walk.length - 1; index >= 0; index -= 1) {
      const walked = walk[index];
      code = code === IN_CYCLE ? IN_CYCLE : joinFragments(code, fragmentOf(rows[walked]));
      codes.set(walked, code);
    }
    return code as Code;
  };

  for (const id of ids) {
    const row = rows[id];
    const parentId = parentIdOf(row);
    let code: Code | null = null;
    if (parentId !== undefined) {
      if (Object.hasOwn(tree, parentId)) {
        const parent = tree[parentId];
        (parent.childIds as string[]).push(id);
        code =
          codes.size > 0 && codes.get(parentId) === IN_CYCLE
            ? IN_CYCLE
            : joinFragments(parent.fullParentId, fragmentOf(parent));
      } else {
        // The parent comes later in key order, or never.
        const siblings = parked.get(parentId);
        if (siblings === undefined) parked.set(parentId, [id]);
        else siblings.push(id);
        if (Object.hasOwn(rows, parentId)) code = codeOf(parentId);
      }
    }
    if (code === IN_CYCLE) codes.set(id, IN_CYCLE);
    let childIds: string[] = [];
    if (parked.size > 0) {
      const waiting = parked.get(id);
      if (waiting !== undefined) {
        childIds = waiting;
        parked.delete(id);
      }
    }
    tree[id] = nodeOf(id, code === IN_CYCLE ? null : code, row, childIds);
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
