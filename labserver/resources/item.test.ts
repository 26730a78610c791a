/*
 * Tests the item resource through requests to a lab app started afresh for each test, with a
 * customer session and two registered photos ready. Most tests send a list of entries and then
 * read the order's detail view, because a request can succeed as a whole while some of its entries
 * are refused, and only the cart shows what was kept. The groups cover adding, updating and
 * deleting, then which customer or device may see and change an item. App and session are shared
 * through module variables that the hooks set.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import {
  accepted,
  addItems,
  anonymousSession,
  keysOf,
  otherCustomerSession,
  printBody,
  readOrder,
  registerPhotos,
  testCustomerSession,
  type Session,
} from './cartTesting';
import { callApi, errorCode, startLab } from './resourceTesting';

const LAB_ORIGIN = 'https://lab.example';

/**
 * Both are set again before each test, so code that runs while the tests are being defined, such
 * as the tables of refused cases, must not read them; only test bodies and functions called from
 * them may.
 */
let app: FastifyInstance;
let customer: Session;

// The order matters: the session needs a running app, and the photos are registered through that
// session. An item that names an unregistered photo is refused, so nearly all tests below depend
// on this last step.
beforeEach(async () => {
  app = startLab(undefined, { publicOrigin: LAB_ORIGIN });
  customer = await testCustomerSession(app);
  await registerPhotos(app, customer, ['photo-a', 'photo-b']);
});

afterEach(async () => {
  await app.close();
});

/**
 * Record attributes arrive untyped, so this names the fields the tests read, and the cast in
 * attributesOf checks nothing at run time. The photo's media list is left out here, though the
 * deep comparison in the first test still covers it.
 */
type Attributes = Record<string, unknown> & {
  item: { itemid: number; id: string; title: string; price: number };
  detail: {
    rotation: number;
    landscape: boolean;
    photo: { id: string; name: string | null; width: number; height: number; crop: string };
  };
  addons: { id: number; addon: string; value: string }[];
  quantity: number;
  location: string;
  /**
   * Subtotal is the line at regular prices, total what is charged, and discount the difference:
   * 1.35 - 1.05 = 0.30 for three prints. The price inside item, by contrast, is for one piece with
   * its add-ons.
   */
  subtotal: number;
  discount: number;
  total: number;
};

const attributesOf = (record: { attributes: Record<string, unknown> }) =>
  record.attributes as Attributes;

/**
 * Tests pick items out of the result by position, so they rely on the detail view listing items in
 * the order they were added.
 */
async function cartItems(session: Session) {
  return accepted(await readOrder(app, session, 'detail'));
}

describe('adding items to the cart', () => {
  it('creates each item under the id its body carried, in the form the detail view reads', async () => {
    const answer = await addItems(app, customer, [
      printBody('item-1', 'photo-a', { quantity: 3, rotation: 90, landscape: true }),
      printBody('item-2', 'photo-b', {
        item: 'KOR_VEX_Brisa_8x10',
        addons: [
          { addon: '10292', value: null },
          { addon: '10297', value: '31014' },
        ],
      }),
    ]);
    assert.deepEqual(keysOf(answer), ['item-1', 'item-2']);
    accepted(answer);

    const [print, metal] = (await cartItems(customer)).map(attributesOf);
    assert.deepEqual(print.item, {
      itemid: 76350,
      id: 'PRT_4X6_LST',
      title: '4x6 Lustre Photo Prints',
      // 0.25 the print, 0.10 its colour correction
      price: 0.35,
    });
    assert.deepEqual(print.detail, {
      rotation: 90,
      landscape: true,
      photo: {
        id: 'photo-a',
        name: 'photo-a.jpg',
        width: 4000,
        height: 3000,
        media: [],
        crop: '50.00;50.00;100.00;75.00',
      },
    });
    assert.equal(print.addons.length, 1);
    assert.equal(print.addons[0].addon, '9515');
    assert.equal(print.addons[0].value, '');
    assert.equal(print.quantity, 3);
    assert.equal(print.location, 'C');
    // Line amounts cover the whole quantity: 3 x 0.35, regularly 3 x 0.45.
    assert.deepEqual([print.total, print.subtotal], [1.05, 1.35]);
    // The comparison is exact. Plain floating-point subtraction of 1.05 from 1.35 gives
    // 0.30000000000000004, so this holds only if the amount is rounded to cents.
    assert.equal(print.discount, 0.3);

    assert.equal(metal.item.id, 'KOR_VEX_Brisa_8x10');
    // Reduced to pairs because each add-on line also has an id that the request did not supply.
    // The comparison also fixes the order: lines come back as they were sent.
    assert.deepEqual(
      metal.addons.map(({ addon, value }) => [addon, value]),
      [
        ['10292', ''],
        ['10297', '31014'],
      ],
    );
    // 29.99 + 1.99 + 17.19, regularly 34.99 + 2.99 + 22.99
    assert.deepEqual([metal.item.price, metal.total, metal.subtotal], [49.17, 49.17, 60.97]);
    // Lines of different items must not share an id. The mounting test further down uses these ids
    // to tell a kept line from a replaced one.
    assert.notEqual(print.addons[0].id, metal.addons[0].id);
  });

  it('refuses an item whose photo is not registered, one error naming the photo', async () => {
    const answer = await addItems(app, customer, [
      printBody('item-1', 'photo-a'),
      printBody('item-2', 'never-registered'),
    ]);
    assert.deepEqual(keysOf(answer), ['item-1']);
    // A photo problem is reported against the photo, with its id as the key, whereas the refusals
    // in the table below are reported against the item.
    assert.deepEqual(answer.envelope.errors, [
      {
        error: 'item_validation',
        message: 'Photo never-registered is not registered with the lab',
        attribute: 'photo.id',
        key: 'never-registered',
      },
    ]);
    assert.deepEqual(keysOf(await readOrder(app, customer, 'detail')), ['item-1']);
  });

  // Each body has the id 'bad', which the loop expects as the error's key. All but the bare body
  // start from printBody with one aspect spoiled, so a refusal can be put down to that aspect.
  const refused: [string, unknown][] = [
    ['an unknown item code', printBody('bad', 'photo-a', { item: 'PRT_4X6_NOPE' })],
    ['a product line code that names no product', printBody('bad', 'photo-a', { item: 'PRT' })],
    ['the bare body of a product the app cannot edit', { id: 'bad', quantity: 2 }],
    ['a quantity of 0', printBody('bad', 'photo-a', { quantity: 0 })],
    ['a quantity that is not whole', printBody('bad', 'photo-a', { quantity: 1.5 })],
    ['a rotation of 45', printBody('bad', 'photo-a', { rotation: 45 })],
    ['a crop of three numbers', printBody('bad', 'photo-a', { crop: '50;50;100' })],
    ['a crop above 100 percent', printBody('bad', 'photo-a', { crop: '50;50;120;100' })],
    ['a location other than C or P', printBody('bad', 'photo-a', { location: 'X' })],
    ['a type other than print', printBody('bad', 'photo-a', { type: 'book' })],
    [
      'an add-on of another product',
      printBody('bad', 'photo-a', { addons: [{ addon: '10292', value: null }] }),
    ],
    [
      'a value of an add-on the item does not list',
      printBody('bad', 'photo-a', {
        item: 'KOR_VEX_Brisa_8x10',
        addons: [{ addon: '10292', value: '31014' }],
      }),
    ],
    ['no photo', printBody('bad', 'photo-a', { photo: undefined })],
  ];
  for (const [name, body] of refused) {
    it(`refuses ${name} beside an item it creates`, async () => {
      // The bad body goes first, which also shows that a refusal does not stop the entries after
      // it.
      const answer = await addItems(app, customer, [body, printBody('good', 'photo-a')]);
      // The status stays 200 although an entry was refused, so a caller has to look at the errors
      // list and cannot go by the status alone.
      assert.equal(answer.status, 200);
      assert.deepEqual(keysOf(answer), ['good']);
      assert.equal(answer.envelope.errors?.length, 1);
      const [error] = answer.envelope.errors ?? [];
      assert.equal(error.error, 'item_validation');
      assert.equal(error.attribute, 'item.id');
      assert.equal(error.key, 'bad');
      assert.deepEqual(keysOf(await readOrder(app, customer, 'detail')), ['good']);
    });
  }

  it('refuses a body without an id, and one that is not a list at all', async () => {
    const noId = await addItems(app, customer, [{ ...printBody('x', 'photo-a'), id: '' }]);
    assert.deepEqual(keysOf(noId), []);
    assert.equal(noId.envelope.errors?.[0].attribute, 'item.id');
    assert.equal(noId.envelope.errors?.[0].key, null);

    // A lone object in place of the list fails the whole request with 400, unlike a bad entry
    // inside a list.
    const notList = await addItems(app, customer, printBody('x', 'photo-a'));
    assert.equal(notList.status, 400);
    assert.equal(errorCode(notList), 'body_invalid');
  });

  it('holds at most a thousand items in one cart, five hundred to a request', async () => {
    // Ids run from the given number upwards, so bodies(500, 499) makes item-500 to item-998. All
    // of them use the same photo, which any number of items may share.
    const bodies = (from: number, count: number) =>
      Array.from({ length: count }, (_, index) => printBody(`item-${from + index}`, 'photo-a'));
    accepted(await addItems(app, customer, bodies(0, 500)));
    accepted(await addItems(app, customer, bodies(500, 499)));
    // The cart holds 500 + 499 = 999 items here, so item-999 takes the last place and item-1000 is
    // refused on its own.
    const full = await addItems(app, customer, bodies(999, 2));
    assert.deepEqual(keysOf(full), ['item-999']);
    assert.deepEqual(full.envelope.errors?.[0].key, 'item-1000');
    // One body over the request limit is refused outright with 400, not entry by entry as with the
    // full cart above.
    assert.equal((await addItems(app, customer, bodies(2000, 501))).status, 400);
  });

  it('answers an item added again with the item as it is, and adds it once', async () => {
    await addItems(app, customer, [printBody('item-1', 'photo-a', { quantity: 2 })]);
    // Sending the same id again is answered like a success, so a repeated request does no harm,
    // but it does not overwrite: the quantity stays 2, not 5. Changing an item takes an update.
    const again = await addItems(app, customer, [printBody('item-1', 'photo-a', { quantity: 5 })]);
    assert.deepEqual(keysOf(again), ['item-1']);
    const items = (await cartItems(customer)).map(attributesOf);
    assert.deepEqual(
      items.map((item) => item.quantity),
      [2],
    );
  });
});

describe('updating cart items', () => {
  // Runs after the file-level hook, so the session and photos exist. It leaves item-1 as a plain
  // print and item-2 with two add-ons, in that order, which the tests below rely on when they read
  // by position.
  beforeEach(async () => {
    accepted(
      await addItems(app, customer, [
        printBody('item-1', 'photo-a', { quantity: 1 }),
        printBody('item-2', 'photo-b', {
          item: 'KOR_VEX_Brisa_8x10',
          addons: [
            { addon: '10292', value: null },
            { addon: '10297', value: '31014' },
          ],
        }),
      ]),
    );
  });

  const update = (bodies: unknown) => callApi(app, 'PUT', 'item', customer.pairs, bodies);

  it('applies the fields an update carries and keeps the others', async () => {
    const answer = await update([
      { id: 'item-1', quantity: 2, location: 'P' },
      { id: 'item-2', crop: '40;50;80;100', rotation: 270, landscape: true },
    ]);
    assert.deepEqual(keysOf(answer), ['item-1', 'item-2']);
    accepted(answer);
    const [print, metal] = (await cartItems(customer)).map(attributesOf);
    // Moving an item to P keeps it in the detail view, but the order code in holds.ts counts only
    // items at C as being in the cart to order. The crop and add-on were not sent and stay as they
    // were.
    assert.deepEqual(
      [print.quantity, print.location, print.detail.photo.crop, print.addons[0].addon],
      [2, 'P', '50.00;50.00;100.00;75.00', '9515'],
    );
    // The quantity was not sent and stays 1. A crop is read back with two decimals whatever the
    // request used, so 40;50;80;100 becomes 40.00;50.00;80.00;100.00.
    assert.deepEqual(
      [metal.quantity, metal.detail.photo.crop, metal.detail.rotation, metal.detail.landscape],
      [1, '40.00;50.00;80.00;100.00', 270, true],
    );
    assert.equal(metal.addons.length, 2);
  });

  it("gives a new size the add-ons the update names and drops the old size's", async () => {
    // A change of size sends the new product and its colour correction.
    const answer = await update([
      { id: 'item-1', item: 'PRT_5X7_LST', addons: [{ addon: '9541', value: null }] },
    ]);
    const [record] = accepted(answer);
    const print = attributesOf(record);
    assert.equal(print.item.itemid, 76370);
    // The old add-on 9515 is gone although the update never mentions it. That happens because the
    // product changed; in the next test the product stays, and add-ons the update does not name
    // are kept.
    assert.deepEqual(
      print.addons.map((line) => line.addon),
      ['9541'],
    );
    // 1.19 the print, 0.10 its colour correction
    assert.equal(print.item.price, 1.29);
  });

  it('replaces a mounting by its add-on and keeps the other add-ons and their lines', async () => {
    const before = attributesOf((await cartItems(customer))[1]);
    const answer = await update([{ id: 'item-2', addons: [{ addon: '10297', value: '31013' }] }]);
    const after = attributesOf(accepted(answer)[0]);
    assert.deepEqual(
      after.addons.map(({ addon, value }) => [addon, value]),
      [
        ['10292', ''],
        ['10297', '31013'],
      ],
    );
    // The untouched add-on keeps its line id. The other gets a new line even though its code is
    // still 10297, because its value went from 31014 to 31013.
    assert.equal(after.addons[0].id, before.addons[0].id);
    assert.notEqual(after.addons[1].id, before.addons[1].id);
  });

  // The last column is the expected error code: an id the cart lacks gives not_found, while bad
  // content for an existing item gives item_validation.
  const refusedUpdates: [string, unknown, string][] = [
    ['an item that is not in the cart', { id: 'no-such-item', quantity: 2 }, 'not_found'],
    ['a quantity of 0', { id: 'item-1', quantity: 0 }, 'item_validation'],
    ['an unknown item code', { id: 'item-1', item: 'PRT_99X99_LST' }, 'item_validation'],
    [
      'an add-on the product does not offer',
      { id: 'item-1', addons: [{ addon: '10292', value: null }] },
      'item_validation',
    ],
  ];
  for (const [name, body, code] of refusedUpdates) {
    it(`refuses an update of ${name} and changes nothing of it`, async () => {
      const before = await cartItems(customer);
      // A valid update of item-2 follows the refused one, so the test shows both that item-1 is
      // left whole and that the rest of the list is still applied.
      const answer = await update([body, { id: 'item-2', quantity: 4 }]);
      assert.deepEqual(keysOf(answer), ['item-2']);
      assert.equal(errorCode(answer), code);
      assert.equal(answer.envelope.errors?.[0].attribute, 'item.id');
      const after = await cartItems(customer);
      assert.deepEqual(after[0], before[0]);
      assert.equal(attributesOf(after[1]).quantity, 4);
    });
  }

  it('takes one item by its id in the path', async () => {
    // With the id among the path pairs, the body is a single object without an id, not a list.
    const answer = await callApi(app, 'PUT', 'item', [...customer.pairs, ['id', 'item-1']], {
      quantity: 7,
    });
    assert.equal(attributesOf(accepted(answer)[0]).quantity, 7);
  });
});

describe('deleting cart items', () => {
  it('deletes the listed items, passes over ids the cart does not hold, keeps the rest', async () => {
    await addItems(app, customer, [
      printBody('item-1', 'photo-a'),
      printBody('item-2', 'photo-a'),
      printBody('item-3', 'photo-b'),
    ]);
    const answer = await callApi(app, 'DELETE', 'item', customer.pairs, [
      'item-1',
      'item-3',
      'already-gone',
    ]);
    // The answer names just the items that were really deleted. The unknown id is left out without
    // an error, so deleting again, as below, yields an empty list, where an update of a missing
    // item would give not_found.
    assert.deepEqual(keysOf(answer), ['item-1', 'item-3']);
    accepted(answer);
    assert.deepEqual(keysOf(await readOrder(app, customer, 'detail')), ['item-2']);

    const again = await callApi(app, 'DELETE', 'item', customer.pairs, ['item-1']);
    assert.deepEqual(accepted(again), []);
  });

  it('refuses a body that is not a list of ids', async () => {
    const answer = await callApi(app, 'DELETE', 'item', customer.pairs, [{ id: 'item-1' }]);
    assert.equal(answer.status, 400);
  });
});

describe('whose items they are', () => {
  it('shows another customer nothing of the cart and lets them change none of it', async () => {
    await addItems(app, customer, [printBody('item-1', 'photo-a', { quantity: 2 })]);
    const other = await otherCustomerSession(app);

    assert.deepEqual(accepted(await readOrder(app, other, 'detail')), []);
    const items = await callApi(app, 'GET', 'item', other.pairs);
    assert.deepEqual(accepted(items), []);

    const update = await callApi(app, 'PUT', 'item', other.pairs, [{ id: 'item-1', quantity: 9 }]);
    // Another customer's item is answered exactly like one that does not exist.
    assert.equal(errorCode(update), 'not_found');
    // This answer is not checked; the read at the end proves that the item survived.
    await callApi(app, 'DELETE', 'item', other.pairs, ['item-1']);
    // Their own photo cannot go into the cart under the taken id either.
    await registerPhotos(app, other, ['photo-o']);
    const taken = await addItems(app, other, [printBody('item-1', 'photo-o')]);
    // Item ids are unique across customers. The owner adding item-1 again would get the existing
    // item back, but anyone else gets a conflict.
    assert.equal(errorCode(taken), 'item_conflict');

    const [mine] = await cartItems(customer);
    assert.equal(attributesOf(mine).quantity, 2);
  });

  it("refuses to print another customer's photo", async () => {
    const other = await otherCustomerSession(app);
    const answer = await addItems(app, other, [printBody('item-o', 'photo-a')]);
    assert.deepEqual(keysOf(answer), []);
    assert.equal(answer.envelope.errors?.[0].attribute, 'photo.id');
  });

  it('gives the items of an anonymous session to the customer who signs in on that device', async () => {
    const anonymous = await anonymousSession(app, 'tablet');
    await registerPhotos(app, anonymous, ['photo-t']);
    accepted(await addItems(app, anonymous, [printBody('item-t', 'photo-t')]));

    // Another device's anonymous session sees none of it.
    const elsewhere = await anonymousSession(app, 'laptop');
    assert.deepEqual(accepted(await readOrder(app, elsewhere, 'detail')), []);

    // The sign-in names the anonymous session's device, which is what ties that session's items to
    // the customer. The account must be the one behind the shared customer session, or the last
    // check would fail.
    const signIn = await callApi(app, 'POST', 'authentication', [['device', anonymous.device]], {
      username: 'tess@quillmoor.test',
      password: 'right horse battery',
    });
    const token = String(signIn.envelope.data[0].key);
    // The device stays the same, but both the token and the pairs need replacing, since requests
    // are sent with the pairs.
    const signedIn: Session = {
      ...anonymous,
      token,
      pairs: [
        ['device', anonymous.device],
        ['access', token],
      ],
    };
    assert.deepEqual(keysOf(await readOrder(app, signedIn, 'detail')), ['item-t']);
    // The customer's other device sees the same cart.
    assert.deepEqual(keysOf(await readOrder(app, customer, 'detail')), ['item-t']);
  });

  // The pairs are built by functions because no session exists yet when this table is evaluated.
  // The last row sends a valid token and still fails, so a good token does not make up for an
  // unknown device.
  const refusedSessions: [string, (session: Session) => (readonly [string, string])[], string][] = [
    ['no access token', (session) => [['device', session.device]], 'access_validation'],
    [
      'the text null as token',
      (session) => [
        ['device', session.device],
        ['access', 'null'],
      ],
      'access_validation',
    ],
    [
      'an unknown device',
      (session) => [
        ['device', 'unknown'],
        ['access', session.token],
      ],
      'device_validation',
    ],
  ];
  for (const [name, pairsOf, code] of refusedSessions) {
    it(`refuses every item request with ${name}`, async () => {
      for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) {
        // The empty list holds no entry that could be refused, so the error can only come from the
        // session. The method is passed as the assertion message to show which of the four
        // requests failed.
        const answer = await callApi(app, method, 'item', pairsOf(customer), []);
        assert.equal(errorCode(answer), code, method);
      }
    });
  }
});
