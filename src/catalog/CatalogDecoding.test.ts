/*
 * Tests how a catalog payload becomes a tree: decodeProductRows replaces the numbers of each row
 * with values from the column tables, and buildProductTree links the rows by parent id and gives
 * each node its full parent id. Most tests start from a five-row payload and change a single thing
 * in it, while the long chains and the tangle are generated. buildFullParentId works out the same
 * id for one row alone, so it serves as a cross-check on the tree. The last group covers expiry
 * stamps, which use neither rows nor trees.
 */
import { productSequence } from './CatalogConstants';
import {
  buildFullParentId,
  buildProductTree,
  CatalogShapeError,
  decodeProductRows,
  isActivityStale,
  parseExpiry,
} from './CatalogDecoding';
import type { DecodedProductRows, ProductPayload } from './CatalogTypes';

// Row positions: parentIds, rowTypes, labels, isRoesOnly, partialIds, sequences, depths,
// groupLabels, groupTypes, urls, quantities, prices, regularPrices, resetAddons, isFrames,
// isPopular, heights, widths, areas, skipEditor, info.
const TABLES = {
  parentIds: ['1', '100', '200', 'a300'],
  rowTypes: [0, 1, 2, 3],
  labels: ['Photo Prints', '4x6', 'Color Correction', 'Mounting', null],
  partialIds: ['PRT', '4X6', null, 'FOAM'],
  sequences: [10, 20],
  depths: [0, 1, 2, 3],
  groupLabels: ['Product', 'Size', 'Color Correction', 'Mounting'],
  groupTypes: ['category', 'size', 'toggle'],
  urls: [
    null,
    '//media.example/p.jpg',
    'https://media.example/s.jpg',
    'http://media.example/h.jpg',
    '',
  ],
  quantities: [0, 1],
  prices: [0, 0.35],
  regularPrices: [0, 0.45],
  resetAddons: [0, 1],
  isFrames: [0],
  isPopular: [0, 1],
  heights: [0, 4],
  widths: [0, 6],
  areas: [0, 24],
  skipEditor: [0, 1],
} as const;

/** A row of the full 21 positions; pass a shorter or longer length to cut or pad it. */
function row(parent: number, type: number, label: number, code: number, url = 0, length = 21) {
  // Each number is an index into a table, not a value: parent 1 means parentIds[1], which is
  // '100'. The type doubles as depth and group label index, and the label is repeated at the end
  // for info.
  const numbers = [
    parent,
    type,
    label,
    0,
    code,
    0,
    type,
    type,
    0,
    url,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    label,
  ];
  // Slicing to 20 drops info; a length of 22 appends one zero that lies past the sequence.
  return length <= 21 ? numbers.slice(0, length) : [...numbers, ...Array(length - 21).fill(0)];
}

// root 100 > size 200 > add-on a300 > value v400; a301 hangs from the root.
function payload(length = 21, overrides: Partial<ProductPayload> = {}): ProductPayload {
  // The overrides come last, so they replace whole tables or the whole row dictionary. The rows
  // are built anew on each call, whereas the tables of TABLES are shared and must not be changed
  // in place.
  return {
    ...TABLES,
    itemTreeDictionary: {
      '100': row(0, 0, 0, 0, 1, length),
      '200': row(1, 1, 1, 1, 0, length),
      a300: row(2, 2, 3, 2, 0, length),
      v400: row(3, 3, 3, 3, 0, length),
      a301: row(1, 2, 2, 2, 0, length),
    },
    ...overrides,
  };
}

/**
 * Takes unknown so that malformed sources can be passed without casts.
 */
const decode = (source: unknown) => decodeProductRows(productSequence, source);
const treeOf = (source: unknown) => buildProductTree('PRT', decode(source));

describe('decodeProductRows', () => {
  it('looks every position up in the table its column names', () => {
    // isRoesOnly is the one column here without a table, hence its null.
    expect(decode(payload())['200']).toEqual({
      parentIds: '100',
      rowTypes: 1,
      labels: '4x6',
      isRoesOnly: null,
      partialIds: '4X6',
      sequences: 10,
      depths: 1,
      groupLabels: 'Size',
      groupTypes: 'category',
      urls: null,
      quantities: 0,
      prices: 0,
      regularPrices: 0,
      resetAddons: 0,
      isFrames: 0,
      isPopular: 0,
      heights: 0,
      widths: 0,
      areas: 0,
      skipEditor: 0,
      info: '4x6',
    });
  });

  // A value starting with two slashes gains a scheme and plain http becomes https. Empty text,
  // null, 0 and false pass through unchanged, and other values that are not text turn into null.
  it.each([
    ['//media.example/p.jpg', 'https://media.example/p.jpg'],
    ['http://media.example/h.jpg', 'https://media.example/h.jpg'],
    ['https://media.example/s.jpg', 'https://media.example/s.jpg'],
    ['', ''],
    [null, null],
    [0, 0],
    [false, false],
    [17, null],
    [{ href: 'x' }, null],
  ])('reads a urls value %p as %p', (value, expected) => {
    const source = payload(21, { urls: [null, value] });
    // The root row has 1 in its urls column, so it reads the second entry, the value under test.
    expect(decode(source)['100'].urls).toBe(expected);
  });

  it('takes info from the labels table, not from a table of its own', () => {
    const source = payload(21, { info: ['never read'] });
    expect(decode(source)['a301'].info).toBe('Color Correction');
  });

  it('gives null for a column whose table is missing or null', () => {
    const decoded = decode(payload(21, { groupTypes: null }));
    expect(decoded['100'].isRoesOnly).toBeNull();
    expect(decoded['100'].groupTypes).toBeNull();
  });

  it('gives no value for an index past the end of its table', () => {
    const source = payload();
    // Copies the dictionary and the one row before changing it, which leaves the source as it was.
    // Position 15 is isPopular, whose table has two values, so index 7 points past its end.
    const rows = { ...source.itemTreeDictionary, '200': [...source.itemTreeDictionary['200']] };
    (rows['200'] as number[])[15] = 7;
    const decoded = decode({ ...source, itemTreeDictionary: rows });
    // The key must still be there with undefined as its value, and the row's other columns must
    // decode as usual.
    expect(decoded['200']).toHaveProperty('isPopular', undefined);
    expect(decoded['200'].labels).toBe('4x6');
  });

  it('decodes rows of 20 numbers without info and rows of 22 exactly as rows of 21', () => {
    const full = decode(payload(21));
    const short = decode(payload(20));
    // One undefined for each of the five rows: the rows end before the info column.
    expect(Object.values(short).map((decoded) => decoded.info)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Adding the info back gives the full row, so nothing but info differs between the two
    // lengths.
    expect({ ...short['v400'], info: 'Mounting' }).toEqual(full['v400']);
    expect(decode(payload(22))).toEqual(full);
  });

  it('decodes by any other sequence with the same rules', () => {
    // Row '7' ends before info and row '8' before isRoesOnly. That column still gives null in
    // both, because a missing table decides before the row's length does.
    const decoded = decodeProductRows(['urls', 'labels', 'isRoesOnly', 'info'], {
      urls: ['//media.example/x.jpg'],
      labels: ['Lustre'],
      itemTreeDictionary: { '7': [0, 0, 0], '8': [0, 5] },
    });
    expect(decoded).toEqual({
      '7': {
        urls: 'https://media.example/x.jpg',
        labels: 'Lustre',
        isRoesOnly: null,
        info: undefined,
      },
      '8': {
        urls: 'https://media.example/x.jpg',
        labels: undefined,
        isRoesOnly: null,
        info: undefined,
      },
    });
    // toEqual treats a key holding undefined like an absent one, so the presence and order of the
    // keys are checked separately.
    expect(Object.keys(decoded['7'])).toEqual(['urls', 'labels', 'isRoesOnly', 'info']);
  });

  it('visits canonical whole-number ids ascending, then the rest in their listed order', () => {
    // JavaScript orders array-index keys by number and puts them before other keys. '010' has a
    // leading zero and 4294967295 is one above the largest array index, so both count as ordinary
    // text and keep their listed place.
    const listed = JSON.parse(
      '{"a5": [0], "10": [0], "9": [0], "v6": [0], "010": [0], "4294967295": [0], "3": [0]}',
    ) as ProductPayload['itemTreeDictionary'];
    const decoded = decode({ parentIds: ['0'], itemTreeDictionary: listed });
    expect(Object.keys(decoded)).toEqual(['3', '9', '10', 'a5', 'v6', '010', '4294967295']);
    // The tree has to keep the same order, since the children of a node are listed in it.
    expect(Object.keys(buildProductTree('PRT', decoded))).toEqual(Object.keys(decoded));
  });
});

describe('buildProductTree', () => {
  it('links children and full parent ids through every level', () => {
    const tree = treeOf(payload());
    // The root names '1' as its parent, an id with no row in the payload, and that is what makes
    // it a root.
    expect(tree['100']).toMatchObject({ id: '100', fullParentId: null, childIds: ['200', 'a301'] });
    expect(tree['200']).toMatchObject({ fullParentId: 'PRT', childIds: ['a300'] });
    expect(tree['a300']).toMatchObject({ fullParentId: 'PRT_4X6', childIds: ['v400'] });
    // The add-on has no code of its own, so it leaves an empty fragment behind.
    expect(tree['v400']).toMatchObject({ fullParentId: 'PRT_4X6_', childIds: [] });
    expect(tree['a301'].fullParentId).toBe('PRT');
  });

  it('puts id and fullParentId first and childIds last', () => {
    const keys = Object.keys(treeOf(payload())['200']);
    expect(keys.slice(0, 2)).toEqual(['id', 'fullParentId']);
    // The columns sit between the two leading keys and childIds, in the order of the sequence.
    expect(keys.slice(2, -1)).toEqual(productSequence);
    expect(keys[keys.length - 1]).toBe('childIds');
  });

  it('keeps children listed before their parent, in key order with the later ones', () => {
    // 5 and 7 sort before their parent 8; a1 is listed before every digit id.
    const rows = JSON.parse(
      '{"a1": [1], "8": [0, 0, 0, 0, 0], "7": [1], "9": [1], "5": [1], "a2": [1]}',
    ) as ProductPayload['itemTreeDictionary'];
    const tree = buildProductTree(
      'PRT',
      decode({ parentIds: ['1', '8'], partialIds: ['X'], itemTreeDictionary: rows }),
    );
    expect(Object.keys(tree)).toEqual(['5', '7', '8', '9', 'a1', 'a2']);
    expect(tree['8'].childIds).toEqual(['5', '7', '9', 'a1', 'a2']);
    // The prefix is the code of the parent row, 'X', and not the 'PRT' handed to the function.
    expect(tree['5'].fullParentId).toBe('X');
  });

  it('stands a node whose parent is missing as a root, its children coded from it', () => {
    // '20' points at '999', which has no row. '30' has a null code, so '40' gets 'ORPHAN', an
    // underscore and nothing after it.
    const rows = { '20': [0, 0, 0, 0, 0], '30': [1, 0, 0, 0, 1], '40': [2, 0, 0, 0, 2] };
    const tree = buildProductTree(
      'PRT',
      decode({
        parentIds: ['999', '20', '30'],
        partialIds: ['ORPHAN', null, 'K'],
        itemTreeDictionary: rows,
      }),
    );
    expect(tree['20'].fullParentId).toBeNull();
    expect(tree['30'].fullParentId).toBe('ORPHAN');
    expect(tree['40'].fullParentId).toBe('ORPHAN_');
  });

  it('ends on a cycle of parent links, giving its members no full parent id', () => {
    // '1' and '2' name each other as parent, and '3' hangs from '2' without being part of the
    // ring.
    const rows = { '1': [1, 0, 0, 0, 0], '2': [0, 0, 0, 0, 1], '3': [1, 0, 0, 0, 0] };
    const decoded = decode({
      parentIds: ['1', '2'],
      partialIds: ['A', 'B'],
      itemTreeDictionary: rows,
    });
    const tree = buildProductTree('PRT', decoded);
    expect(tree['1'].fullParentId).toBeNull();
    // A node outside the ring gets null too when its way up leads into the ring, because no root
    // is ever reached.
    expect(tree['3'].fullParentId).toBeNull();
    expect(tree['2'].childIds).toEqual(['1', '3']);
    expect(buildFullParentId('PRT', decoded['3'], decoded)).toBeNull();
  });

  it('gives every node the full parent id that buildFullParentId computes', () => {
    const decoded = decode(payload());
    const tree = buildProductTree('PRT', decoded);
    // The tree builder and the single-row function must agree, or ids would depend on which of
    // them a caller used.
    for (const [id, decodedRow] of Object.entries(decoded)) {
      expect(tree[id].fullParentId).toBe(buildFullParentId('PRT', decodedRow, decoded));
    }
  });
});

describe('a payload that is not a catalog', () => {
  const withRows = (rows: unknown) => ({ ...payload(), itemTreeDictionary: rows });
  // The parameter hides the row helper above inside this function. It replaces the size row '200'
  // and leaves the other four valid, so the fault lies in that row alone.
  const withRow = (row: unknown) => withRows({ ...payload().itemTreeDictionary, '200': row });
  const withTable = (name: string, table: unknown) => ({ ...payload(), [name]: table });

  // JSON.parse is needed for the "__proto__" case, because in an object literal that key would set
  // the prototype instead of adding a row. The 'length' case matters since indexing a list with
  // that name does yield a value, just not one of its entries.
  it.each([
    ['no payload at all', undefined],
    ['a null payload', null],
    ['a payload that is a list', [payload()]],
    ['a payload that is a text', 'itemTreeDictionary'],
    ['rows missing', { ...TABLES }],
    ['null rows', withRows(null)],
    ['rows that are a number', withRows(7)],
    ['rows that are a text', withRows('{"100": [0]}')],
    ['rows that are a list', withRows([row(0, 0, 0, 0)])],
    ['no rows at all', withRows({})],
    ['a null row', withRow(null)],
    ['a row that is a text', withRow('1,1,1')],
    ['a row that is a record', withRow({ 0: 1, 1: 1 })],
    ['a row with a position in text', withRow(['0', 1, 1])],
    ['a row naming a property of the table', withRow([0, 'length'])],
    ['a row with a negative position', withRow([0, -1])],
    ['a row with a fractional position', withRow([0, 1.5])],
    ['a row with a null position', withRow([0, null])],
    ['a row with a nested position', withRow([[0], 1])],
    ['a row under "__proto__"', withRows(JSON.parse('{"__proto__": [0], "100": [0]}'))],
    ['a row under an id of no known kind', withRows({ x100: [0] })],
    ['a table that is a text', withTable('labels', 'Photo Prints')],
    ['a table that is a record', withTable('labels', { 0: 'Photo Prints' })],
    ['a label that is a record', withTable('labels', [{ text: 'Photo Prints' }])],
    ['a parent id that is a number', withTable('parentIds', [1, 100, 200, 300])],
    ['a height that is a text', withTable('heights', ['0', '4'])],
  ])('throws a CatalogShapeError for %s', (_name, source) => {
    // treeOf runs both steps, so the error may come from the decoding or from the linking.
    expect(() => treeOf(source)).toThrow(CatalogShapeError);
  });

  it('checks the rows by any other sequence too', () => {
    const source = { labels: ['Lustre'], itemTreeDictionary: { '7': [0], '8': null } };
    expect(() => decodeProductRows(['labels'], source)).toThrow(CatalogShapeError);
  });

  it('names what is wrong, never a value of the payload', () => {
    // The label carries recognisable digits, so the message check would notice if the faulty value
    // were quoted in the error.
    const source = withTable('labels', [{ text: 'call 555-0100' }]);
    expect(() => decode(source)).toThrow(
      expect.objectContaining({
        name: 'CatalogShapeError',
        message: expect.not.stringContaining('555'),
      }),
    );
  });

  it('reads nothing past the sequence, so whatever lies there is no fault', () => {
    const source = payload();
    // The text and the null land on positions 22 and 23, past the 21 columns. The same values
    // within the sequence would be rejected.
    const long = [...source.itemTreeDictionary['200'], 'extra', null];
    const decoded = decode(withRow(long));
    expect(decoded['200']).toEqual(decode(source)['200']);
  });

  // buildProductTree checks its input itself instead of relying on decodeProductRows having run
  // first.
  it.each([
    ['rows that are not a record', null],
    ['rows that are a list', [{ parentIds: '1' }]],
    ['a row that is null', { '100': null }],
    ['a row under "__proto__"', JSON.parse('{"__proto__": {"parentIds": "1"}}')],
  ])('builds no tree from %s', (_name, rows) => {
    expect(() => buildProductTree('PRT', rows as DecodedProductRows)).toThrow(CatalogShapeError);
  });
});

/** One row per entry of node id, parent id and code, each with table entries of its own. */
function linked(entries: readonly (readonly [string, string, string | null])[]): ProductPayload {
  // The entry's index fills the parentIds and partialIds positions, so each row has table entries
  // of its own. The zeros between them belong to columns whose tables are absent here. Because the
  // link is by index, it survives the object reordering whole-number ids.
  const rows: Record<string, number[]> = {};
  entries.forEach(([id], index) => {
    rows[id] = [index, 0, 0, 0, index];
  });
  return {
    parentIds: entries.map(([, parentId]) => parentId),
    partialIds: entries.map(([, , code]) => code),
    itemTreeDictionary: rows,
  };
}

/**
 * Makes ids from 1 to count, with codes 'C1', 'C2' and so on; parentOf alone decides the shape of
 * the links.
 */
const numbered = (count: number, parentOf: (id: number) => string) =>
  Array.from({ length: count }, (_unused, index) => {
    const id = index + 1;
    return [String(id), parentOf(id), `C${id}`] as const;
  });

describe('long parent links', () => {
  // Long enough to strain a walk that recurses once per link, or one that climbs to the top again
  // for each node: a chain of 8,000 would take about 32 million steps that way.
  const SIZE = 8_000;
  // Ids 8001 to 8004 sort after the numbered nodes, so the first SIZE nodes of the tree are
  // exactly the ring.
  const [HANG, LOW, ROOT, LEAF] = [SIZE + 1, SIZE + 2, SIZE + 3, SIZE + 4].map(String);

  it('cuts a cycle through thousands of nodes and builds the rest of the payload', () => {
    // Every node's parent comes after it in key order, and the last one closes the ring; one
    // branch hangs from the ring, and a separate little tree stands beside it.
    const tree = treeOf(
      linked([
        ...numbered(SIZE, (id) => String(id === SIZE ? 1 : id + 1)),
        [HANG, '5', 'HANG'],
        [LOW, HANG, 'LOW'],
        [ROOT, 'none', 'ROOT'],
        [LEAF, ROOT, 'LEAF'],
      ]),
    );

    const ring = Object.values(tree).slice(0, SIZE);
    expect(ring.every((node) => node.fullParentId === null)).toBe(true);
    // Node 8000 closes the ring by naming 1 as its parent, so it is the only child of 1.
    expect(tree['1'].childIds).toEqual([String(SIZE)]);
    expect(tree['5'].childIds).toEqual(['4', HANG]);
    expect(tree[HANG]).toMatchObject({ fullParentId: null, childIds: [LOW] });
    expect(tree[LOW].fullParentId).toBeNull();
    expect(tree[ROOT]).toMatchObject({ fullParentId: null, childIds: [LEAF] });
    // The separate tree is still coded from its own root, so a cycle elsewhere costs it nothing.
    expect(tree[LEAF].fullParentId).toBe('ROOT');
  });

  // The top node's parent, '0' in the first case and 'top' in the second, has no row, which makes
  // that node the root. The second case meets each child before its parent in key order.
  it.each([
    ['each parent listed before its child', 1, (id: number) => String(id - 1)],
    ['each parent listed after it', SIZE, (id: number) => (id === SIZE ? 'top' : String(id + 1))],
  ])('codes a chain thousands of nodes deep, %s', (_name, top, parentOf) => {
    const tree = treeOf(linked(numbered(SIZE, parentOf)));
    const bottom = top === 1 ? SIZE : 1;
    // Lists the ancestors from the top down without the bottom node itself: 1 to 7999 in the first
    // case, 8000 down to 2 in the second.
    const ancestors = Array.from({ length: SIZE - 1 }, (_unused, index) =>
      top === 1 ? index + 1 : SIZE - index,
    );
    expect(tree[top].fullParentId).toBeNull();
    expect(tree[bottom].fullParentId).toBe(ancestors.map((id) => `C${id}`).join('_'));
  });
});

describe('buildProductTree and buildFullParentId', () => {
  it('agree on every node of a tangle of roots, orphans, parked children and cycles', () => {
    // A fixed pseudo-random forest: parents anywhere in the payload, outside it, or themselves.
    let seed = 7;
    // Starting from 7, the first step gives 1282168116, which divides by 6 without remainder, so
    // the first node gets a parent outside the payload. The sequence is the same on each run,
    // which keeps a failure repeatable.
    const next = (limit: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed % limit;
    };
    // Mixes the three kinds of id. Index 77 would fit both tests and becomes 'a77' because 7 is
    // tried first; the remaining indexes are multiplied by 3.
    const ids = Array.from({ length: 400 }, (_unused, index) =>
      index % 7 === 0 ? `a${index}` : index % 11 === 0 ? `v${index}` : String(index * 3),
    );
    const decoded = decode(
      linked(
        ids.map((id, index) => [
          id,
          next(6) === 0 ? `outside${index}` : ids[next(ids.length)],
          index % 5 === 0 ? null : `P${id}`,
        ]),
      ),
    );
    const tree = buildProductTree('PRT', decoded);
    // Walks the rows in the same key order as the tree, so the two lists line up node by node.
    const computed = Object.keys(decoded).map((id) =>
      buildFullParentId('PRT', decoded[id], decoded),
    );
    expect(Object.values(tree).map((node) => node.fullParentId)).toEqual(computed);
    // The tangle has both kinds, or it would prove little.
    expect(computed.filter((value) => value === null).length).toBeGreaterThan(40);
    // An underscore appears only with two or more ancestors, so this makes sure that deeper nodes
    // are compared as well.
    expect(
      computed.filter((value) => value !== null && value.includes('_')).length,
    ).toBeGreaterThan(40);
  });
});

describe('buildFullParentId', () => {
  it.each([
    ['the root', '100', null],
    ['a child of the root', '200', 'PRT'],
    ['a grandchild', 'a300', 'PRT_4X6'],
    ['a value under an add-on', 'v400', 'PRT_4X6_'],
  ])('of %s is %p', (_name, id, expected) => {
    // The expected ids follow the path 100, 200, a300, v400; the row itself never contributes its
    // own code.
    const decoded = decode(payload());
    expect(buildFullParentId('PRT', decoded[id], decoded)).toBe(expected);
  });
});

describe('isActivityStale', () => {
  // Months count from 0, so this is 9 June at 14:00 in the local zone of the machine running the
  // tests.
  const now = new Date(2025, 5, 9, 14, 0, 0);
  // The other two stamps are the same in each case, so the expiry alone can change the answer.
  const stamp = (expires: string | null | undefined) => ({
    created: '2025-06-02T14:00:00.000Z',
    updated: '2025-06-02T14:00:00.000Z',
    expires,
  });

  // Staleness starts strictly after the expiry: at the very instant it is still fresh. A stamp
  // that is missing or cannot be read counts as stale.
  it.each([
    ['a minute past', '2025-06-09T13:59:00', true],
    ['a minute ahead', '2025-06-09T14:01:00', false],
    ['the very instant', '2025-06-09T14:00:00', false],
    ['missing', undefined, true],
    ['null', null, true],
    ['empty', '', true],
    ['not a date', 'next tuesday', true],
    ['a day that does not exist', '2025-02-30T10:00:00', true],
  ])('counts an expiry %s as stale: %p', (_name, expires, isStale) => {
    expect(isActivityStale(stamp(expires), now)).toBe(isStale);
  });

  it('counts no stamp at all as stale', () => {
    expect(isActivityStale(undefined, now)).toBe(true);
    expect(isActivityStale(null, now)).toBe(true);
  });

  it('reads a zone-less expiry as the local wall clock, a zoned one as its instant', () => {
    expect(parseExpiry('2025-06-09T14:00:00')).toBe(now.getTime());
    expect(parseExpiry('2025-06-09T14:00:00Z')).toBe(Date.UTC(2025, 5, 9, 14));
    // 14:00 at two hours ahead of UTC is 12:00 UTC.
    expect(parseExpiry('2025-06-09T14:00:00+02:00')).toBe(Date.UTC(2025, 5, 9, 12));
    // The Date constructor turns the years 0 to 99 given as numbers into 1900 to 1999, so a stamp
    // from the year 99 shows whether the year is kept as written.
    expect(new Date(parseExpiry('0099-12-31T23:30:00') ?? NaN).getFullYear()).toBe(99);
  });

  it('takes the current time when none is given', () => {
    const inAnHour = new Date(Date.now() + 3_600_000);
    const pad = (value: number) => String(value).padStart(2, '0');
    // Built from local parts without a zone, to match how such a stamp is read back. The seconds
    // are cut to 00, which still leaves the expiry at least 59 minutes ahead.
    const expires = `${inAnHour.getFullYear()}-${pad(inAnHour.getMonth() + 1)}-${pad(inAnHour.getDate())}T${pad(inAnHour.getHours())}:${pad(inAnHour.getMinutes())}:00`;
    expect(isActivityStale({ expires })).toBe(false);
    expect(isActivityStale({ expires: '2000-01-01T00:00:00' })).toBe(true);
  });
});
