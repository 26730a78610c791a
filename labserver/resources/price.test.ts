/*
 * Checks the price resource through calls to a lab server: POST prices lines, GET reads a bucket's
 * dictionary. One anonymous session, made before the tests, serves them. Expected amounts are
 * fixed figures, so the server's cent arithmetic is compared with numbers it did not produce.
 * Further groups cover lines refused in an ordinary answer, bodies refused as bad requests, and
 * the sale, whose record must agree with the prices and the home content.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { catalogTree } from './catalogTree';
import { CURRENT_PROMOTIONS, DICTIONARIES, type PriceSummary } from './price';
import {
  callApi,
  errorCode,
  newAnonymousToken,
  newDevice,
  startLab,
  type Answer,
} from './resourceTesting';

let app: FastifyInstance;
/**
 * The order matters: index 0 is the device pair and index 1 the access pair, and later tests pick
 * them by index to leave one out or to put an id between them.
 */
let session: readonly (readonly [string, string])[];

before(async () => {
  app = startLab();
  // The device comes first because the anonymous token is requested with its key.
  const key = await newDevice(app);
  session = [
    ['device', key],
    ['access', await newAnonymousToken(app, key)],
  ];
});

after(async () => {
  await app.close();
});

const postPrice = (body: unknown) => callApi(app, 'POST', 'price', session, body);

/**
 * Fails unless the answer is a success with exactly one record, then hands out its attributes. The
 * cast checks nothing at run time, so the shape is left to the callers' assertions.
 */
function summaryOf(answer: Answer): PriceSummary {
  assert.equal(answer.status, 200);
  assert.equal(answer.envelope.errors, null, JSON.stringify(answer.envelope.errors));
  assert.equal(answer.envelope.data.length, 1);
  return answer.envelope.data[0].attributes as PriceSummary;
}

type Line = { item: string | number; quantity: number; addons: string[]; values: string[] };
/**
 * The item is passed on as given, so a test can send 76350 as a number or as a text; both must
 * price alike.
 */
const line = (
  item: string | number,
  quantity: number,
  addons: string[] = [],
  values: string[] = [],
) => ({ item, quantity, addons, values }) satisfies Line;

/**
 * Undefined when the promotion is not listed, which fails the comparison even where 0 is expected.
 */
const saleOf = (summary: PriceSummary) => summary.discounts.find((entry) => entry.id === 1207);

describe('a price summary of print lines', () => {
  // Figures worked out by hand from the server's dictionaries:
  //   4x6 Lustre 76350 0.25 (0.35), its colour correction a9515 0.10;
  //   5x7 Lustre 76370 1.19 (1.49), colour correction a9541 0.10, foam board v20084 3.19 on a9554;
  //   metal 8x10 80673 29.99 (34.99), colour correction a10292 1.99 (2.99), float mount
  //   v31014 17.19 (22.99) on a10297, the retired mount v31043 24.99;
  //   canvas 11x14 standard wrap 81258 41.99 (59.99) on sale, its colour correction a10469 0.
  const cases: {
    name: string;
    lines: Line[];
    /**
     * Amounts for one unit with its add-ons, whatever the quantity. For the mounted 5x7 print, p
     * is 1.19 + 0.10 + 3.19 = 4.48.
     */
    items: { p: number; r: number }[];
    /**
     * Unit prices times quantities, added over the lines: 10 * 0.35 + 2 * 4.48 = 12.46 for the two
     * photo lines.
     */
    total: number;
    subtotal: number;
    /**
     * What the canvas sale takes off, 3 * (59.99 - 41.99) = 54 for three prints. The two metal
     * prints expect 0 although they cost 23.60 less than their regular price, because they are not
     * in the sale's bucket.
     */
    sale: number;
  }[] = [
    {
      name: 'one plain photo print, the product id as a number',
      lines: [line(76350, 1)],
      items: [{ p: 0.25, r: 0.35 }],
      total: 0.25,
      subtotal: 0.35,
      sale: 0,
    },
    {
      name: 'ten photo prints with colour correction',
      lines: [line('76350', 10, ['9515'])],
      items: [{ p: 0.35, r: 0.45 }],
      total: 3.5,
      subtotal: 4.5,
      sale: 0,
    },
    {
      name: 'two photo print lines, one mounted',
      lines: [line('76350', 10, ['9515']), line('76370', 2, ['9541', '9554'], ['20084'])],
      items: [
        { p: 0.35, r: 0.45 },
        { p: 4.48, r: 4.78 },
      ],
      total: 12.46,
      subtotal: 14.06,
      sale: 0,
    },
    {
      name: 'two metal prints with colour correction and a float mount',
      lines: [line('80673', 2, ['10292', '10297'], ['31014'])],
      items: [{ p: 49.17, r: 60.97 }],
      total: 98.34,
      subtotal: 121.94,
      sale: 0,
    },
    {
      name: 'a metal print with a mount the lab no longer offers',
      lines: [line('80673', 1, ['10292', '10297'], ['31043'])],
      items: [{ p: 56.97, r: 62.97 }],
      total: 56.97,
      subtotal: 62.97,
      sale: 0,
    },
    {
      name: 'three canvas prints on sale',
      lines: [line('81258', 3, ['10469'])],
      items: [{ p: 41.99, r: 59.99 }],
      total: 125.97,
      subtotal: 179.97,
      sale: 54,
    },
    {
      name: 'a canvas print and a photo print: the sale counts the canvas alone',
      lines: [line('81258', 1, ['10469']), line('76350', 1)],
      items: [
        { p: 41.99, r: 59.99 },
        { p: 0.25, r: 0.35 },
      ],
      total: 42.24,
      subtotal: 60.34,
      sale: 18,
    },
    {
      name: 'no lines at all',
      lines: [],
      items: [],
      total: 0,
      subtotal: 0,
      sale: 0,
    },
  ];

  for (const { name, lines, items, total, subtotal, sale } of cases) {
    it(`prices ${name}`, async () => {
      const summary = summaryOf(await postPrice(lines));
      assert.deepEqual(
        summary.items.map((entry) => entry.total),
        items,
      );
      assert.deepEqual(
        summary.items.map((entry) => [entry.id, entry.quantity]),
        lines.map((sent) => [String(sent.item), sent.quantity]),
      );
      // Exact equality holds because the server adds whole cents and divides by 100 only at the
      // end.
      assert.deepEqual(summary.summary, { total, subtotal });
      assert.equal(saleOf(summary)?.discount, sale);
    });
  }

  it('answers the exact shape, add-ons paired with their values as digits', async () => {
    // The prefixes on a10292 and v31014 are dropped on the way in, while 10297 arrives bare.
    const answer = await postPrice([
      line('80673', 2, ['a10292', '10297'], ['v31014']),
      line(76350, 1),
    ]);
    // The whole answer is compared, so an extra or missing field fails too. The sale stays listed
    // with a discount of 0 when no canvas line is sent, and the total is 98.34 + 0.25 = 98.59.
    assert.deepEqual(answer, {
      status: 200,
      envelope: {
        data: [
          {
            key: null,
            attributes: {
              items: [
                {
                  id: '80673',
                  quantity: 2,
                  addons: [
                    { id: '10292', value: null },
                    { id: '10297', value: '31014' },
                  ],
                  total: { p: 49.17, r: 60.97 },
                },
                { id: '76350', quantity: 1, addons: [], total: { p: 0.25, r: 0.35 } },
              ],
              summary: { total: 98.59, subtotal: 122.29 },
              discounts: [
                {
                  id: 1207,
                  type: 'sale',
                  name: 'Canvas sale',
                  subtitle: '30% off every canvas print',
                  discount: 0,
                },
              ],
            },
          },
        ],
        errors: null,
      },
    });
  });

  it('takes a line without add-on lists as a line without add-ons', async () => {
    const summary = summaryOf(await postPrice([{ item: '76350', quantity: 4 }]));
    assert.deepEqual(summary.items[0], {
      id: '76350',
      quantity: 4,
      addons: [],
      total: { p: 0.25, r: 0.35 },
    });
    assert.deepEqual(summary.summary, { total: 1, subtotal: 1.4 });
  });
});

describe('lines the catalog cannot price', () => {
  // The last column names the field blamed. The server checks product, quantity, add-ons and
  // values in that order, so a row aimed at a later field needs valid earlier ones. Value 31014,
  // for example, is refused because its own add-on 10297 is not on the line.
  const refusals: [string, unknown[], string][] = [
    ['an unknown product', [line('1234567', 1)], 'item.id'],
    ['an add-on id sent as the product', [line('a9515', 1)], 'item.id'],
    ['a value id sent as the product', [line('v20002', 1)], 'item.id'],
    ['a size, which is no product', [line('76105', 1)], 'item.id'],
    ['a name of the prototype as the product', [line('toString', 1)], 'item.id'],
    ['no quantity', [{ item: '76350', addons: [], values: [] }], 'item.quantity'],
    ['a quantity of 0', [line('76350', 0)], 'item.quantity'],
    ['a quantity that is a text', [{ item: '76350', quantity: '3' }], 'item.quantity'],
    ['a quantity with a fraction', [line('76350', 1.5)], 'item.quantity'],
    ['add-ons that are no list', [{ item: '76350', quantity: 1, addons: '9515' }], 'item.addons'],
    ["another paper's colour correction", [line('76351', 1, ['9515'])], 'item.addons'],
    ["another line's add-on", [line('76350', 1, ['10292'])], 'item.addons'],
    ['the same add-on twice', [line('76350', 1, ['9515', '9515'])], 'item.addons'],
    ['a value without its add-on', [line('80673', 1, ['10292'], ['31014'])], 'item.values'],
    ["a value of another size's mounting", [line('80673', 1, ['10297'], ['31001'])], 'item.values'],
    ['two values for one add-on', [line('80673', 1, ['10297'], ['31013', '31014'])], 'item.values'],
    ['an unknown value', [line('80673', 1, ['10297'], ['99999'])], 'item.values'],
    ['a retired value without a place', [line('80673', 1, ['10292'], ['31043'])], 'item.values'],
    ['a name of the prototype as a value', [line('76350', 1, [], ['valueOf'])], 'item.values'],
  ];

  for (const [name, body, attribute] of refusals) {
    it(`refuses ${name} in an ordinary answer the app reads`, async () => {
      const answer = await postPrice(body);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.envelope.data, []);
      const [error] = answer.envelope.errors ?? [];
      assert.equal(error.error, 'item_validation');
      assert.equal(error.attribute, attribute);
      assert.match(error.message, /^Line 1: \S/);
    });
  }

  // Pricing goes on past a refused line to collect the other errors, but one error is enough to
  // withhold the prices. Line numbers follow the position in the body, so the good first line
  // still counts, and the key is the product id even when the quantity is at fault.
  it('names every refused line, and prices none of a list that holds one', async () => {
    const answer = await postPrice([line('76350', 1), line('1234567', 2), line('76351', 0)]);
    assert.deepEqual(answer.envelope.data, []);
    assert.deepEqual(
      answer.envelope.errors?.map((error) => [error.attribute, error.key, error.message]),
      [
        ['item.id', '1234567', 'Line 2: product 1234567 is not in the catalog'],
        ['item.quantity', '76351', 'Line 3: "quantity" must be a whole number of at least 1'],
      ],
    );
  });

  // These bodies are not lists of line objects, so they get status 400 instead of an error per
  // line. One such entry is enough, even after a line that could be priced.
  const malformed: [string, unknown][] = [
    ['a body that is one line, not a list', line('76350', 1)],
    ['a body that is a text', 'price please'],
    ['a line that is not an object', [line('76350', 1), 76350]],
    ['a line that is a list', [['76350', 1]]],
  ];
  for (const [name, body] of malformed) {
    it(`refuses ${name} as a bad request`, async () => {
      const answer = await postPrice(body);
      assert.equal(answer.status, 400);
      assert.equal(errorCode(answer), 'body_invalid');
      assert.deepEqual(answer.envelope.data, []);
    });
  }

  it('asks for a session', async () => {
    const answer = await callApi(app, 'POST', 'price', [session[0]], [line('76350', 1)]);
    assert.equal(errorCode(answer), 'access_validation');
  });
});

describe('the running sale', () => {
  // Looked up while the tests are registered and possibly undefined, so the tests that use it
  // assert that it exists.
  const sale = CURRENT_PROMOTIONS.find((promotion) => promotion.id === 1207);

  it('is what every canvas price of the dictionary takes off, and what its subtitle says', () => {
    assert.ok(sale);
    assert.match(sale.subtitle, new RegExp(`^${sale.percentOff}% off`));
    const tree = catalogTree(sale.bucket);
    // The dictionary also prices add-ons and values, under keys with a or v in front, so the tree
    // decides which entries are products.
    const products = Object.entries(DICTIONARIES[sale.bucket]).filter(
      ([id]) => tree.node(id)?.kind === 'product',
    );
    // An empty list would otherwise pass, as the loop would check nothing.
    assert.notDeepEqual(products, []);
    for (const [id, entry] of products) {
      // Sale prices end in 9 cents, so they lie within a few cents of the exact share.
      const exact = (entry.r[0] * (100 - sale.percentOff)) / 100;
      // For 81258 the exact share is 59.99 * 0.7 = 41.993 against a price of 41.99, well inside
      // the 6 cents allowed.
      assert.ok(Math.abs(entry.p[0] - exact) < 0.06, `${id}: ${entry.p[0]} for ${entry.r[0]}`);
    }
  });

  it('is named in the probe for one photo print, as the home content block asks', async () => {
    // A photo print earns no canvas discount, so this shows that the promotion is listed whatever
    // the lines are.
    const summary = summaryOf(await postPrice([line(76350, 1)]));
    const content = await callApi(app, 'GET', 'content', [
      session[0],
      ['id', 'mobile-splash-2'],
      session[1],
    ]);
    const html = (content.envelope.data[0].attributes as { content: string }).content;
    // The promotion ids sit in HTML comments of the content; the captured digits become numbers to
    // match the ids of the summary.
    const blockIds = [...html.matchAll(/<!--VERIFY promotionid="(\d+)"-->/g)].map((match) =>
      Number(match[1]),
    );
    assert.deepEqual(blockIds, [1207]);
    assert.deepEqual(
      summary.discounts.map((entry) => entry.id),
      blockIds,
    );
    assert.ok(sale && html.includes(sale.name) && html.includes(sale.subtitle));
  });

  it('leaves the prices of the catalog as GET price answers them', async () => {
    const answer = await callApi(app, 'GET', 'price', [
      session[0],
      ['id', 'ZQ_TAL_RIM_HK4_DW7_PYS'],
      session[1],
    ]);
    const { dictionary } = answer.envelope.data[0].attributes as {
      dictionary: Record<string, unknown>;
    };
    // One price tier from quantity 0, with the sale already in p. Posting the same product must
    // give that price again, so the discount is reported but not subtracted a second time.
    assert.deepEqual(dictionary['81258'], { q: [0], r: [59.99], p: [41.99] });
    const summary = summaryOf(await postPrice([line('81258', 1)]));
    assert.deepEqual(summary.items[0].total, { p: 41.99, r: 59.99 });
  });
});
