/*
 * Tests the order resource through real requests against a freshly started lab server: the open
 * order's totals and changes, the history of placed orders, access without a session, and the
 * turning of a cart into a placed order. Before each test a new server is started, the test
 * customer signs in and photos are registered, so no test sees another's cart. The placing tests
 * close that server and start one with an extra resource, after which they must repeat the sign-in
 * and whatever photos they need. Expected amounts are worked out by hand, not taken from the code
 * under test.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { fail, ok, record } from '../envelope';
import {
  accepted,
  addItems,
  anonymousSession,
  onlyAttributes,
  otherCustomerSession,
  keysOf,
  printBody,
  readOrder,
  registerPhotos,
  testCustomerSession,
  type Session,
} from './cartTesting';
import { registerLabResources } from '.';
import { placeOpenOrder } from './orders';
import { callApi, errorCode, startLab, type Answer } from './resourceTesting';
import { checkSession } from './sessions';

/**
 * Given to the server as its public origin, so the picture addresses in its answers can be
 * compared in full.
 */
const LAB_ORIGIN = 'https://lab.example';

/**
 * Both are replaced before each test, and again inside the placing tests. The helpers read them
 * when called, so they follow the replacement.
 */
let app: FastifyInstance;
let customer: Session;

beforeEach(async () => {
  app = startLab(undefined, { publicOrigin: LAB_ORIGIN });
  customer = await testCustomerSession(app);
  // These are the photos that the carts below refer to. They are registered but never uploaded.
  await registerPhotos(app, customer, ['photo-a', 'photo-b', 'photo-c']);
});

afterEach(async () => {
  await app.close();
});

/**
 * The attributes of the summary view as these tests read them. The answer is only cast to this
 * type, so a missing field shows up in an assertion and not here.
 */
type Summary = {
  summary: {
    items: number;
    subtotal: number;
    tax: number;
    delivery: number;
    discount: number;
    total: number;
    crc: string;
  };
  delivery: { name: string; value: number }[];
  addresses: Record<string, unknown>[];
  promotions: { type: string; name: string; discount: number; subtitle: string }[];
  payments: { name: string; type: string }[];
  /**
   * Optional because one type serves both kinds of order; the tests read it from a placed one.
   */
  ordernumber?: number;
};

const summaryOf = (answer: Answer) => onlyAttributes(answer) as Summary;
const openSummary = async (session: Session = customer) =>
  summaryOf(await readOrder(app, session, 'summary'));
/**
 * The body is left unknown so that malformed changes can be sent as well as good ones.
 */
const modify = (body: unknown, session: Session = customer) =>
  callApi(app, 'PUT', 'order', session.pairs, body);

/**
 * Prices by hand from the server's dictionaries: 3 x 4x6 Lustre with colour correction at 0.35
 * (regularly 0.45); an 8x10 metal print with colour correction and a float mount at 49.17
 * (60.97); 2 x 11x14 canvas on sale at 41.99 (59.99); and a 5x7 saved for later, which does not
 * count.
 */
async function fillCart() {
  // Four entries, of which three count: 3 prints, 1 metal and 2 canvas make the 6 items in the
  // totals below. The print has no item or addons of its own here, so it relies on the defaults of
  // printBody.
  accepted(
    await addItems(app, customer, [
      printBody('print', 'photo-a', { quantity: 3 }),
      printBody('metal', 'photo-b', {
        item: 'KOR_VEX_Brisa_8x10',
        addons: [
          { addon: '10292', value: null },
          { addon: '10297', value: '31014' },
        ],
      }),
      printBody('canvas', 'photo-c', {
        item: 'ZQ_TAL_RIM_HK4_DW7_PYS_11X14_075',
        quantity: 2,
        addons: [],
      }),
      printBody('saved', 'photo-a', {
        item: 'PRT_5X7_LST',
        location: 'P',
        addons: [{ addon: '9541', value: null }],
      }),
    ]),
  );
}

describe('the open order', () => {
  it('sums an empty cart to nothing, without shipping', async () => {
    const { summary, delivery, addresses, promotions, payments } = await openSummary();
    // The crc is blanked on both sides, since only the amounts matter here.
    assert.deepEqual(
      { ...summary, crc: undefined },
      { items: 0, subtotal: 0, tax: 0, delivery: 0, discount: 0, total: 0, crc: undefined },
    );
    // The method is offered at its usual price although the summary above charges 0 for delivery:
    // an empty cart has nothing to ship.
    assert.deepEqual(delivery[0], { name: 'Standard', value: 5.99 });
    // The seeded customer's order goes to the first saved address until another is chosen.
    assert.deepEqual(addresses, [
      {
        type: 'shipping',
        id: '5501',
        name: 'Tess Tester',
        street: ['18 Willow Lane', ''],
        city: 'Brooklyn',
        region: 'NY',
        postalcode: '11201',
        country: 'US',
      },
    ]);
    assert.deepEqual(promotions, []);
    assert.deepEqual(payments, []);
  });

  // Each case starts from the same filled cart and sends its changes one after another, in the
  // order listed. The promotions are triples of type, name and discount. In every case the total
  // is subtotal - discount + delivery + tax; for the first, 170.20 - 36 + 5.99 + 10.74 = 150.93.
  // The subtotal takes the canvas at its regular 59.99 but the print and the metal at their lower
  // prices: 1.05 + 49.17 + 119.98 = 170.20. So only the canvas sale appears as a discount.
  const totals: {
    name: string;
    change: unknown[];
    figures: Omit<Summary['summary'], 'crc'>;
    promotions: [string, string, number][];
  }[] = [
    {
      // goods 1.05 + 49.17 + 83.98 = 134.20; the sale saves 2 x 18.00; NY tax 8% of 134.20
      name: 'as it starts: Standard shipping to New York',
      change: [],
      figures: {
        items: 6,
        subtotal: 170.2,
        discount: 36,
        delivery: 5.99,
        tax: 10.74,
        total: 150.93,
      },
      promotions: [['sale', 'Canvas sale', 36]],
    },
    {
      // the code takes 10% of 134.20; tax 8% of 120.78 = 9.6624
      name: 'with the code WELCOME10',
      change: [{ promotion: [{ name: 'WELCOME10' }] }],
      figures: {
        items: 6,
        subtotal: 170.2,
        discount: 49.42,
        delivery: 5.99,
        tax: 9.66,
        total: 136.43,
      },
      promotions: [
        ['sale', 'Canvas sale', 36],
        ['code', 'WELCOME10', 13.42],
      ],
    },
    {
      // WA tax 6.5% of 134.20 = 8.723
      name: 'sent Overnight to Seattle',
      change: [
        { address: [{ id: '5502', type: 'shipping' }] },
        { delivery: [{ name: 'Overnight' }] },
      ],
      figures: {
        items: 6,
        subtotal: 170.2,
        discount: 36,
        delivery: 24.5,
        tax: 8.72,
        total: 167.42,
      },
      promotions: [['sale', 'Canvas sale', 36]],
    },
    {
      name: 'picked up at the lab',
      change: [{ delivery: [{ name: 'Pick Up' }] }],
      figures: { items: 6, subtotal: 170.2, discount: 36, delivery: 0, tax: 10.74, total: 144.94 },
      promotions: [['sale', 'Canvas sale', 36]],
    },
  ];
  for (const { name, change, figures, promotions } of totals) {
    it(`totals the cart from the lab's own prices ${name}`, async () => {
      await fillCart();
      // One request after the other, so the Overnight case also shows that choosing a delivery
      // method keeps the address chosen just before.
      for (const body of change) accepted(await modify(body));
      const summary = await openSummary();
      // The crc is taken out because it has no value that could be worked out by hand; only its
      // form is checked, twelve lower-case hex digits.
      const { crc, ...rest } = summary.summary;
      assert.deepEqual(rest, figures);
      assert.match(crc, /^[0-9a-f]{12}$/);
      // The order of the promotions counts too: the sale comes before the code.
      assert.deepEqual(
        summary.promotions.map(({ type, name: title, discount }) => [type, title, discount]),
        promotions,
      );
    });
  }

  it('changes the crc exactly when what the order holds changes', async () => {
    // Starts with the crc of the empty order; each step then adds one more, read after its request
    // was accepted.
    const crcs = [(await openSummary()).summary.crc];
    const step = async (request: () => Promise<Answer>) => {
      accepted(await request());
      crcs.push((await openSummary()).summary.crc);
    };
    await step(() => addItems(app, customer, [printBody('print', 'photo-a')]));
    // A mere read, which must leave the crc alone.
    await step(() => readOrder(app, customer, 'detail'));
    await step(() => callApi(app, 'PUT', 'item', customer.pairs, [{ id: 'print', quantity: 2 }]));
    await step(() => modify({ delivery: [{ name: 'Overnight' }] }));
    // The same choice a second time. The crc follows what the order holds, not how many changes
    // were sent, so it has to stay the same.
    await step(() => modify({ delivery: [{ name: 'Overnight' }] }));
    await step(() => callApi(app, 'DELETE', 'item', customer.pairs, ['print']));
    // One name for the starting value and one for each of the six steps, in the order they ran. A
    // step added above needs its name at the same place here.
    const [empty, added, read, updated, overnight, overnightAgain, deleted] = crcs;
    assert.notEqual(added, empty);
    assert.equal(read, added);
    assert.notEqual(updated, added);
    // The items are the same in both, so this shows that the delivery method goes into the crc
    // along with the items.
    assert.notEqual(overnight, updated);
    assert.equal(overnightAgain, overnight);
    assert.notEqual(deleted, overnight);
  });

  // Unlike the summary, which leaves the saved print out of its sums, this view shows it, marked
  // by location P. Items come in the order they were added.
  it('lists every item of the order in the detail view, saved ones included', async () => {
    await fillCart();
    const records = accepted(await readOrder(app, customer, 'detail'));
    assert.deepEqual(
      records.map((record) => [record.key, record.type, record.attributes.location]),
      [
        ['print', 'print', 'C'],
        ['metal', 'print', 'C'],
        ['canvas', 'print', 'C'],
        ['saved', 'print', 'P'],
      ],
    );
    const canvas = records[2].attributes;
    // Two at the regular 59.99 are 119.98; the sale takes 18.00 off each, 36 together, which
    // leaves 83.98.
    assert.deepEqual([canvas.subtotal, canvas.discount, canvas.total], [119.98, 36, 83.98]);
    assert.equal(canvas.link, '/cart/item/canvas');
  });

  it('refuses a view it does not have', async () => {
    assert.equal(errorCode(await readOrder(app, customer, 'everything')), 'view_unsupported');
  });
});

describe('changing the open order', () => {
  // Each case sends one change and checks the summary that comes back with the answer to that very
  // request.
  const changes: {
    name: string;
    body: unknown;
    check: (summary: Summary) => void;
  }[] = [
    {
      name: 'a saved address as shipping address',
      body: { address: [{ id: '5502', type: 'shipping' }] },
      check: (summary) => {
        assert.deepEqual(
          summary.addresses.map((address) => [address.type, address.id, address.city]),
          [['shipping', '5502', 'Seattle']],
        );
      },
    },
    {
      name: 'a delivery method, which then comes first',
      body: { delivery: [{ name: '2nd Day' }] },
      // The chosen method moves to the front and the others keep their order behind it. That is
      // how a reader of the list tells which one is chosen.
      check: (summary) => {
        assert.deepEqual(summary.delivery, [
          { name: '2nd Day', value: 14.99 },
          { name: 'Standard', value: 5.99 },
          { name: 'Overnight', value: 24.5 },
          { name: 'Pick Up', value: 0 },
        ]);
        assert.equal(summary.summary.delivery, 14.99);
      },
    },
    {
      name: 'a promotion code, whatever its case, with its texts',
      body: { promotion: [{ name: ' welcome10 ' }] },
      // Spaces around the code and its case are ignored, and the answer gives it in capitals. The
      // cart holds a print at 0.35, of which 10% is 0.035, rounded to 0.04.
      check: (summary) => {
        assert.deepEqual(summary.promotions, [
          { type: 'code', name: 'WELCOME10', subtitle: '10% off your prints', discount: 0.04 },
        ]);
      },
    },
  ];
  for (const { name, body, check } of changes) {
    it(`sets ${name} and answers the changed order`, async () => {
      accepted(await addItems(app, customer, [printBody('print', 'photo-a')]));
      const answer = await modify(body);
      const changed = summaryOf(answer);
      check(changed);
      // A fresh read must equal the answer, crc included, so the change was really stored and not
      // just shown once.
      assert.deepEqual(await openSummary(), changed);
    });
  }

  // A null name is the way to remove a code. The canvas sale stays, as it comes from the goods and
  // not from a code, and the total returns to the 150.93 of the cart without one.
  it('takes the applied code off again when the promotion has no name', async () => {
    await fillCart();
    accepted(await modify({ promotion: [{ name: 'WELCOME10' }] }));
    const removed = summaryOf(await modify({ promotion: [{ name: null }] }));
    assert.deepEqual(
      removed.promotions.map((promotion) => promotion.type),
      ['sale'],
    );
    assert.equal(removed.summary.total, 150.93);
  });

  // The code, the message and the attribute are all compared exactly, so changing a text on the
  // server means changing it here. The attribute names the field at fault by its path in the body.
  const failures: {
    name: string;
    body: unknown;
    error: { error: string; message: string; attribute: string };
  }[] = [
    {
      name: 'an expired code, in a text the customer reads as it stands',
      body: { promotion: [{ name: 'summer2025' }] },
      error: {
        error: 'passthrough',
        message: 'The promotion code SUMMER2025 expired on September 30, 2025.',
        attribute: 'promotion.name',
      },
    },
    {
      name: 'an unknown code, which the app names itself',
      body: { promotion: [{ name: 'FREEPRINTS' }] },
      error: {
        error: 'promotion_failure',
        message: 'There is no such promotion code.',
        attribute: 'promotion.name',
      },
    },
    {
      name: 'an address that is not saved',
      body: { address: [{ id: '9999', type: 'shipping' }] },
      error: {
        error: 'address_validation',
        message: 'That address is not one of your saved addresses.',
        attribute: 'address.id',
      },
    },
    {
      name: 'a billing address',
      body: { address: [{ id: '5502', type: 'billing' }] },
      error: {
        error: 'address_validation',
        message: 'Only the shipping address of an order can be chosen here.',
        attribute: 'address.type',
      },
    },
    {
      name: 'a delivery method the order does not offer',
      body: { delivery: [{ name: 'Teleport' }] },
      error: {
        error: 'delivery_validation',
        message: 'That delivery method is not offered for this order.',
        attribute: 'delivery.name',
      },
    },
    {
      name: 'a good delivery beside a bad code, so neither is made',
      body: { delivery: [{ name: 'Overnight' }], promotion: [{ name: 'FREEPRINTS' }] },
      error: {
        error: 'promotion_failure',
        message: 'There is no such promotion code.',
        attribute: 'promotion.name',
      },
    },
  ];
  for (const { name, body, error } of failures) {
    it(`refuses ${name}, leaving the order as it was`, async () => {
      await fillCart();
      // Taken after filling the cart and compared whole at the end. As it includes the crc, a
      // change stored in spite of the refusal would show even where no amount moved. The last case
      // depends on this: its delivery method is good on its own, so every change has to be checked
      // before the first one is stored.
      const before = await openSummary();
      const answer = await modify(body);
      // A change that is well formed but not possible answers with status 200 and says so in the
      // envelope's errors. Bodies that cannot be understood get 400, as the next test shows.
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.envelope.data, []);
      assert.equal(answer.envelope.errors?.length, 1);
      const [refusal] = answer.envelope.errors ?? [];
      assert.deepEqual(
        { error: refusal.error, message: refusal.message, attribute: refusal.attribute },
        error,
      );
      assert.deepEqual(await openSummary(), before);
    });
  }

  it('refuses a body that changes nothing it knows', async () => {
    // An unknown field, a known field with an empty list, and a list where an object belongs. None
    // of them names a change to make, and none is taken as a success that did nothing.
    for (const body of [{ colour: 'red' }, { delivery: [] }, [{ delivery: 'Overnight' }]]) {
      const answer = await modify(body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.equal(errorCode(answer), 'body_invalid');
    }
  });

  it('keeps the choices of one customer away from another', async () => {
    const other = await otherCustomerSession(app);
    // Address 5501 is one of the test customer's, as the empty cart's summary shows, so it cannot
    // be chosen by anyone else.
    assert.equal(
      errorCode(await modify({ address: [{ id: '5501' }] }, other)),
      'address_validation',
    );
    accepted(await modify({ delivery: [{ name: 'Overnight' }] }, other));
    // The other customer's Overnight must not reach this order, where the default Standard still
    // comes first.
    assert.equal((await openSummary()).delivery[0].name, 'Standard');
  });
});

/**
 * The attributes of one history entry. Both delivery fields can be null: an order may be under way
 * and not yet delivered, or have no tracking number at all.
 */
type HistoryEntry = {
  ordernumber: number;
  status: string;
  date: string;
  delivery: { delivered: string | null; tracking: string | null };
  summary: { total: number };
};

/**
 * The page may be a string so that values which are no page number can be sent too.
 */
const historyPage = (session: Session, page: number | string, sort = 'date desc') =>
  callApi(app, 'GET', 'order', [...session.pairs, ['page', String(page)], ['sort', sort]]);

describe('the order history', () => {
  // The entry's position tells how far the list has been read: with 3 orders and 2 to a page, the
  // first page ends at 2 and the second at 3, which equals the number of records and stops the
  // loop.
  it('pages through the placed orders, newest first, until ending equals records', async () => {
    const pages: Answer[] = [];
    // The limit of five keeps the test from running on if the two figures never meet.
    for (let page = 1; page <= 5; page += 1) {
      const answer = await historyPage(customer, page);
      accepted(answer);
      pages.push(answer);
      if (answer.envelope.meta?.ending === answer.envelope.meta?.records) break;
    }
    assert.deepEqual(
      pages.map((page) => page.envelope.meta),
      [
        { ending: 2, records: 3 },
        { ending: 3, records: 3 },
      ],
    );
    // The pages are joined in the order they were read, so a repeated or skipped order at the page
    // border would show in the numbers below.
    const entries = pages.flatMap((page) => page.envelope.data);
    const attributes = entries.map((entry) => entry.attributes as HistoryEntry);
    assert.deepEqual(
      attributes.map((entry) => entry.ordernumber),
      [4810237, 4806511, 4799020],
    );
    const dates = attributes.map((entry) => entry.date);
    // Dates written this way sort as text in the order of time. The copy is needed because sort
    // changes the array it is called on, and the list would then be compared with itself.
    assert.deepEqual(dates, [...dates].sort().reverse());
    // The total is taken from the entry itself, so this checks only the entry's shape and other
    // values. The amount is checked in the test that reads this order by its key.
    assert.deepEqual(attributes[0], {
      ordernumber: 4810237,
      status: 'Shipped',
      date: '2026-12-14T10:20:00',
      delivery: { delivered: null, tracking: '9400111899223334445566' },
      summary: { total: attributes[0].summary.total },
    });
    assert.equal(attributes[2].delivery.tracking, 'PICK UP');
    assert.notEqual(attributes[1].delivery.delivered, null);

    // A page past the end is an empty success, not an error, and its ending still equals the
    // records, so a client that reads one page too many also stops.
    const beyond = await historyPage(customer, 3);
    assert.deepEqual(accepted(beyond), []);
    assert.deepEqual(beyond.envelope.meta, { ending: 3, records: 3 });
  });

  it('has nothing for a customer who never ordered, nor for an anonymous session', async () => {
    for (const session of [await otherCustomerSession(app), await anonymousSession(app)]) {
      // An anonymous session is accepted here and gets an empty list, unlike a request with no
      // session at all.
      const answer = await historyPage(session, 1);
      assert.deepEqual(accepted(answer), []);
      assert.deepEqual(answer.envelope.meta, { ending: 0, records: 0 });
    }
  });

  it('refuses a page that is no whole number and an order it does not sort by', async () => {
    // Pages count from 1, so 0 is refused along with negative, broken and non-numeric values. The
    // page is sent as text, and the server has to check it itself.
    for (const page of ['0', '-1', '1.5', 'two']) {
      assert.equal((await historyPage(customer, page)).status, 400, page);
    }
    assert.equal(errorCode(await historyPage(customer, 1, 'total asc')), 'sort_unsupported');
  });

  it("reads a placed order's summary and items by its key", async () => {
    const [entry] = (await historyPage(customer, 1)).envelope.data;
    // The key comes from the history entry, as a client would get it, so the test also shows that
    // the two views agree on it.
    const key = String(entry.key);
    const summary = summaryOf(await readOrder(app, customer, 'summary', key));
    assert.equal(summary.ordernumber, 4810237);
    // 2 x 4x6 with colour correction at 0.35 and the metal print at 49.17: goods 49.87; the
    // code takes 4.99; NY tax 8% of 44.88 is 3.5904; Standard shipping.
    const { crc, ...figures } = summary.summary;
    assert.equal(typeof crc, 'string');
    // 0.70 for the prints and 49.17 give 49.87; less 4.99 that is 44.88, and with 5.99 delivery
    // and 3.59 tax the total is 54.46.
    assert.deepEqual(figures, {
      items: 3,
      subtotal: 49.87,
      discount: 4.99,
      delivery: 5.99,
      tax: 3.59,
      total: 54.46,
    });
    // The history and the summary must name the same total for one order.
    assert.equal(
      entry.attributes.summary && (entry.attributes.summary as { total: number }).total,
      54.46,
    );
    // A placed order carries a billing address as well, which cannot be chosen on the open order.
    assert.deepEqual(
      summary.addresses.map((address) => address.type),
      ['shipping', 'billing'],
    );
    assert.deepEqual(summary.payments, [{ name: 'Visa ending in 4242', type: 'credit' }]);

    const detail = accepted(await readOrder(app, customer, 'detail', key));
    // The records are compared by the id of the product, not by their own key.
    assert.deepEqual(
      detail.map((record) => [record.type, (record.attributes.item as { id: string }).id]),
      [
        ['print', 'PRT_4X6_LST'],
        ['print', 'KOR_VEX_Brisa_8x10'],
      ],
    );
    const photo = (detail[0].attributes.detail as { photo: Record<string, unknown> }).photo;
    // Two addresses for one picture, the small one first and the full size second. Later tests
    // rely on this order.
    assert.deepEqual(photo.media, [
      `${LAB_ORIGIN}/media/Landscape_0.jpg?size=small`,
      `${LAB_ORIGIN}/media/Landscape_0.jpg`,
    ]);
    assert.equal(typeof photo.width, 'number');
  });

  it("answers another customer's order key as an order that does not exist", async () => {
    const other = await otherCustomerSession(app);
    for (const view of ['summary', 'detail']) {
      // The answer is not_found and carries no data, so it does not tell the other customer that
      // such an order exists.
      const answer = await readOrder(app, other, view, 'po-4810237');
      assert.equal(errorCode(answer), 'not_found');
      assert.deepEqual(answer.envelope.data, []);
    }
  });
});

describe('who may ask', () => {
  it('refuses every order request without a session', async () => {
    for (const method of ['GET', 'PUT', 'POST'] as const) {
      // Only the device is sent, without the other pairs of a session. The refusal must be the
      // same whatever the method.
      const answer = await callApi(app, method, 'order', [['device', customer.device]], {});
      assert.equal(errorCode(answer), 'access_validation', method);
    }
  });
});

describe('placing the open order', () => {
  // The payment resource that will call this is not built yet; a stand-in resource reaches it.
  const withPlacement = () =>
    startLab(undefined, {
      publicOrigin: LAB_ORIGIN,
      registerResources(registry) {
        // The usual resources come first, so carts, photos and orders work on this server as on
        // the ordinary one.
        registerLabResources(registry);
        registry.registerResource('placement', (call, lab) => {
          const check = checkSession(call, lab, 'required');
          // The two failures get different codes: this one means that no session was found, while
          // the one below means that the session was good but nothing was placed. The last test
          // depends on the difference.
          if (check.kind === 'refused' || check.session === null) return fail('refused', '');
          const placed = placeOpenOrder(lab, check.session, [{ name: 'Visa', type: 'credit' }]);
          return placed === null ? fail('anonymous', '') : ok(record(placed.key, {}));
        });
      },
    });

  it('freezes the cart as a placed order, newest in the history, and keeps saved items', async () => {
    // The server from beforeEach has no placement resource. It is closed before the variable is
    // reassigned, because afterEach closes only the server that the variable then holds.
    await app.close();
    app = withPlacement();
    customer = await testCustomerSession(app);
    await registerPhotos(app, customer, ['photo-a', 'photo-b', 'photo-c']);
    await fillCart();
    accepted(await modify({ promotion: [{ name: 'WELCOME10' }] }));
    // Read before placing, since the cart is emptied by it and could not be compared afterwards.
    const before = await openSummary();

    const placement = await callApi(app, 'POST', 'placement', customer.pairs);
    const key = String(accepted(placement)[0].key);

    const [newest] = (await historyPage(customer, 1)).envelope.data;
    assert.equal(newest.key, key);
    // The date is blanked because it depends on when the test runs. The number follows the highest
    // seeded one, 4810237, and the tracking number ends in the new order number. The total is that
    // of the WELCOME10 case above.
    assert.deepEqual(
      { ...(newest.attributes as HistoryEntry), date: undefined },
      {
        ordernumber: 4810238,
        status: 'Processing',
        date: undefined,
        delivery: { delivered: null, tracking: '9400111899220004810238' },
        summary: { total: 136.43 },
      },
    );
    // Three seeded orders and the new one.
    assert.equal((await historyPage(customer, 2)).envelope.meta?.records, 4);
    const placed = summaryOf(await readOrder(app, customer, 'summary', key));
    // Its figures are the cart's; only the crc differs, as the saved item stayed behind.
    assert.deepEqual({ ...placed.summary, crc: undefined }, { ...before.summary, crc: undefined });
    assert.deepEqual(placed.payments, [{ name: 'Visa', type: 'credit' }]);
    // The saved print is missing from the placed order, while the three cart items keep their
    // order.
    assert.deepEqual(keysOf(await readOrder(app, customer, 'detail', key)), [
      'print',
      'metal',
      'canvas',
    ]);

    // The saved print is all that remains in the open order. It does not count in the summary,
    // which is why that shows 0 items, and the code is gone too, so it is not carried into the
    // next order.
    assert.deepEqual(keysOf(await readOrder(app, customer, 'detail')), ['saved']);
    const after = await openSummary();
    assert.deepEqual([after.summary.items, after.promotions], [0, []]);
  });

  it('lists orders placed within one second newest first', async () => {
    await app.close();
    app = withPlacement();
    customer = await testCustomerSession(app);
    await registerPhotos(app, customer, ['photo-a', 'photo-b', 'photo-c']);
    const keys: string[] = [];
    // From the second round on, the saved print of the round before is still in the open order
    // when fillCart sends it again under the same id, and the request must still be accepted.
    for (let round = 0; round < 3; round += 1) {
      await fillCart();
      // Added at the front, so the list of keys already has the newest first, as the history
      // should.
      keys.unshift(
        String(accepted(await callApi(app, 'POST', 'placement', customer.pairs))[0].key),
      );
    }
    // A page holds two entries, so two pages are needed to see all three new orders. Times in the
    // history are given in whole seconds, and orders placed this quickly can share one, so the
    // date alone cannot decide their order.
    const listed = [
      ...(await historyPage(customer, 1)).envelope.data,
      ...(await historyPage(customer, 2)).envelope.data,
    ].map((entry) => String(entry.key));
    assert.deepEqual(listed.slice(0, 3), keys);
  });

  it("ships only the test customer's orders with a tracking number, and shows the lab's own photos", async () => {
    await app.close();
    app = withPlacement();
    customer = await testCustomerSession(app);
    // A photo of the lab itself, whose picture is expected under its media path without the sample
    // prefix of the id. It needs no upload.
    await registerPhotos(app, customer, ['sample-Portrait_3.jpg']);
    accepted(
      await addItems(app, customer, [
        printBody('lab-photo', 'sample-Portrait_3.jpg', { quantity: 2 }),
      ]),
    );
    const key = String(accepted(await callApi(app, 'POST', 'placement', customer.pairs))[0].key);
    const [newest] = (await historyPage(customer, 1)).envelope.data;
    assert.equal(newest.key, key);
    const tracking = (newest.attributes as HistoryEntry).delivery.tracking;
    // Only the form is checked here, 22 digits; the test above compares a whole number.
    assert.match(String(tracking), /^\d{22}$/);
    const [item] = (await readOrder(app, customer, 'detail', key)).envelope.data;
    const photo = (item.attributes as { detail: { photo: { media: string[] } } }).detail.photo;
    assert.deepEqual(photo.media, [
      `${LAB_ORIGIN}/media/Portrait_3.jpg?size=small`,
      `${LAB_ORIGIN}/media/Portrait_3.jpg`,
    ]);

    const other = await otherCustomerSession(app);
    await registerPhotos(app, other, ['photo-z']);
    accepted(await addItems(app, other, [printBody('print', 'photo-z')]));
    accepted(await callApi(app, 'POST', 'placement', other.pairs));
    const [theirs] = (await historyPage(other, 1)).envelope.data;
    // Placed in the same way, but by the other customer, so its order has no tracking number.
    assert.equal((theirs.attributes as HistoryEntry).delivery.tracking, null);
    const [uploaded] = (await readOrder(app, other, 'detail', String(theirs.key))).envelope.data;
    // This photo was registered and never uploaded, so there is no picture to show, and the list
    // is empty rather than holding addresses that lead nowhere.
    assert.deepEqual(
      (uploaded.attributes as { detail: { photo: { media: string[] } } }).detail.photo.media,
      [],
    );
  });

  it("shows a customer's photo once it arrived whole, at an address only its orders name", async () => {
    await app.close();
    app = withPlacement();
    customer = await testCustomerSession(app);
    // The photo goes through the steps of a real upload: register it, send its bytes to the
    // endpoint from the answer, then mark it complete. Only after the mark can an order show it.
    const [registered] = (
      await callApi(
        app,
        'POST',
        'gallery',
        [...customer.pairs, ['type', 'photo']],
        [{ id: 'photo-u', name: 'u.jpg', width: 4000, height: 3000, kind: 'jpeg' }],
      )
    ).envelope.data;
    const upload = new URL(String(registered.attributes.endpoint));
    // The request is injected straight into the server, so only the path of the endpoint is used
    // and no network is involved.
    const put = (contentType: string, bytes = 'jpeg-bytes') =>
      app.inject({
        method: 'PUT',
        url: upload.pathname,
        headers: { 'content-type': contentType },
        payload: Buffer.from(bytes),
      });
    // Sent as a web page on purpose; the upload is accepted, and the check on the served picture
    // below shows what becomes of that type.
    assert.equal((await put('text/html')).statusCode, 200);
    const mark = await callApi(
      app,
      'PUT',
      'gallery',
      [...customer.pairs, ['type', 'photo'], ['id', 'photo-u']],
      { complete: true },
    );
    assert.equal(mark.envelope.errors, null);
    accepted(await addItems(app, customer, [printBody('print', 'photo-u')]));
    const key = String(accepted(await callApi(app, 'POST', 'placement', customer.pairs))[0].key);

    const [item] = (await readOrder(app, customer, 'detail', key)).envelope.data;
    const { media } = (item.attributes as { detail: { photo: { media: string[] } } }).detail.photo;
    assert.equal(media.length, 2);
    const picture = new URL(media[1]);
    assert.equal(picture.origin, LAB_ORIGIN);
    // The last part is a token of 32 letters, digits, underscores or hyphens.
    assert.match(picture.pathname, /^\/received\/[\w-]{32}$/);
    // The part after the second slash is the token in both paths. They must differ, or anyone who
    // was shown the picture would also know where to overwrite it.
    assert.notEqual(picture.pathname.split('/')[2], upload.pathname.split('/')[2]);
    assert.equal(media[0], `${media[1]}?size=small`);

    // Sent as an HTML page, it is passed on as bytes only, never as a page.
    const served = await app.inject({
      method: 'GET',
      url: new URL(media[0]).pathname + '?size=small',
    });
    assert.deepEqual(
      [
        served.statusCode,
        served.body,
        served.headers['content-type'],
        served.headers['x-content-type-options'],
      ],
      [200, 'jpeg-bytes', 'application/octet-stream', 'nosniff'],
    );
    // Other bytes make the photo wait for its mark again: until then there is no picture.
    assert.equal((await put('image/jpeg', 'other-bytes')).statusCode, 200);
    // The address that worked a moment ago now finds nothing, although the order that names it has
    // not changed.
    assert.equal((await app.inject({ method: 'GET', url: picture.pathname })).statusCode, 404);
    // A token of the wrong form, none at all, and a longer path must each end in a plain 404.
    for (const url of ['/received/not-a-token', '/received/', `${picture.pathname}/x`]) {
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });

  it('places nothing for an anonymous session', async () => {
    await app.close();
    app = withPlacement();
    const anonymous = await anonymousSession(app);
    // This code comes only from the branch where placeOpenOrder returned null, so the session did
    // pass the check and it was the placing that declined.
    assert.equal(errorCode(await callApi(app, 'POST', 'placement', anonymous.pairs)), 'anonymous');
  });
});
