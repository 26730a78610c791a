/*
 * Takes an order through pre-authorisation, capture and cancellation over the API, and compares
 * the answers with the ledger of holds read from the control surface. A typical test fills the
 * cart with photos that have arrived, reads the total, pre-authorises exactly that amount and then
 * captures or cancels the returned key. `start` sets the shared `app` and `customer`, which the
 * helpers use by default, so it must run before them. Cart totals and payments are in dollars,
 * while the ledger counts cents.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { controlHeaders, listen } from '../testHelpers';
import {
  accepted,
  addItems,
  anonymousSession,
  keysOf,
  onlyAttributes,
  otherCustomerSession,
  printBody,
  readOrder,
  registerPhotos,
  testCustomerSession,
  type Session,
} from './cartTesting';
import type { HoldsReport } from './holds';
import {
  callApi,
  errorCode,
  resetLab,
  startLab,
  TEST_SETTINGS,
  type Answer,
} from './resourceTesting';

/**
 * Nothing is fetched from this host: upload endpoints are cut down to their path and injected into
 * the app.
 */
const LAB_ORIGIN = 'https://lab.example';
/**
 * Dollars of account credit, less than the filled cart costs, so credit alone can't pay for it.
 * The refusals below depend on it too: 31 is one too many, and two holds of 20 can't both be
 * captured.
 */
const CREDIT = 30;
const SETTINGS = {
  ...TEST_SETTINGS,
  testCustomer: { ...TEST_SETTINGS.testCustomer, credits: CREDIT },
};

let app: FastifyInstance;
/**
 * The session the helpers fall back on; `holdKey` also compares against this very object to choose
 * the payment.
 */
let customer: Session;

/** Registers the photos and sends their files, as the app does before it captures. */
async function sendPhotos(session: Session, ids: readonly string[]) {
  const registered = await callApi(
    app,
    'POST',
    'gallery',
    [...session.pairs, ['type', 'photo']],
    ids.map((id) => ({ id, name: `${id}.jpg`, width: 4000, height: 3000, kind: 'jpeg' })),
  );
  // The file goes up before the photo is marked complete. Both steps are needed, because a capture
  // counts a photo with a file but no mark as missing.
  for (const row of accepted(registered)) {
    const upload = await app.inject({
      method: 'PUT',
      url: new URL(String(row.attributes.endpoint)).pathname,
      payload: Buffer.from(`bytes of ${String(row.key)}`),
      headers: { 'content-type': 'image/jpeg' },
    });
    assert.equal(upload.statusCode, 200);
    const mark = await callApi(
      app,
      'PUT',
      'gallery',
      [...session.pairs, ['type', 'photo'], ['id', String(row.key)]],
      { complete: true },
    );
    accepted(mark);
  }
}

/**
 * Without an argument the lab gets the fixed public origin; passing `{}` leaves it out, as the
 * test on a real port does.
 */
async function start(options: { publicOrigin?: string } = { publicOrigin: LAB_ORIGIN }) {
  app = startLab(SETTINGS, options);
  customer = await testCustomerSession(app);
}

/** Two prints of one photo and a metal print of another: more than the customer's credit. */
async function fillCart(session: Session = customer, prefix = '') {
  // The prefix gives a second customer's photos and items ids of their own. Photos are sent before
  // the items that use them, so a capture of this cart finds nothing missing.
  await sendPhotos(session, [`${prefix}photo-a`, `${prefix}photo-b`]);
  accepted(
    await addItems(app, session, [
      printBody(`${prefix}print`, `${prefix}photo-a`, { quantity: 2 }),
      printBody(`${prefix}metal`, `${prefix}photo-b`, {
        item: 'KOR_VEX_Brisa_8x10',
        addons: [{ addon: '10292', value: null }],
      }),
    ]),
  );
}

/**
 * The open order's total in dollars as the lab computes it now. Read it after the last change to
 * the cart, since a payment a cent off is refused.
 */
async function openTotal(session: Session = customer): Promise<number> {
  const attributes = onlyAttributes(await readOrder(app, session, 'summary'));
  return (attributes.summary as { total: number }).total;
}

const BILLING = [{ type: 'billing', street: ['1 Main St', ''], city: 'Seattle', region: 'WA' }];
// The seeded customer's saved Visa ending in 1111.
const CARD_KEY = '7001';

const cardPayment = (amount: number) => [{ type: 'credit', token: CARD_KEY, amount }];
const payPalPayment = (amount: number) => [{ type: 'PayPal', token: 'paypal-nonce-1', amount }];

/**
 * One route serves three actions, and the body decides which: `payment` with `address`
 * pre-authorises, `capture` places the order, and `cancel` releases the hold. The body is untyped
 * so that tests can send malformed ones.
 */
const postOrder = (body: unknown, session: Session = customer) =>
  callApi(app, 'POST', 'order', session.pairs, body);

const preAuthorize = (payment: unknown, session: Session = customer) =>
  postOrder({ payment, address: BILLING }, session);

/**
 * Pre-authorises the whole total and answers the pending key: on the seeded customer's saved
 * card, or by PayPal for another customer, who has no saved card.
 */
async function holdKey(session: Session = customer): Promise<string> {
  // This compares object identity, so a second session of the same customer would pay by PayPal
  // rather than by the saved card.
  const pay = session === customer ? cardPayment : payPalPayment;
  const answer = await preAuthorize(pay(await openTotal(session)), session);
  return String(accepted(answer)[0].key);
}

const captureOf = (key: unknown, session: Session = customer) =>
  postOrder({ capture: key }, session);
/**
 * The key may also be null or empty, which cancels the customer's open holds instead of one named
 * hold.
 */
const cancelOf = (key: unknown, session: Session = customer) => postOrder({ cancel: key }, session);

async function ledger(): Promise<HoldsReport> {
  const answer = await app.inject({ method: 'GET', url: '/__lab/holds', headers: controlHeaders });
  assert.equal(answer.statusCode, 200);
  return answer.json() as HoldsReport;
}

/**
 * Undefined when the ledger has no such hold, so a missing hold fails the comparison rather than
 * passing as some status.
 */
const statusOf = async (key: string) =>
  (await ledger()).holds.find((hold) => hold.key === key)?.status;

/**
 * Answers the keys of the whole first page, newest first, not a single key. The page shows two
 * here, so one capture turns the seeded pair into the new order followed by "po-4810237".
 */
const newestOrderKey = async () =>
  (await callApi(app, 'GET', 'order', [...customer.pairs, ['page', '1']])).envelope.data.map(
    (entry) => entry.key,
  );

afterEach(async () => {
  await app.close();
});

describe('pre-authorising and capturing the open order', () => {
  beforeEach(() => start());

  it('keeps no more of a PayPal nonce than its last characters', async () => {
    await fillCart();
    // The ledger may show "9876" as the label, while the middle part, "nonce-secret", must turn up
    // in neither the state nor the ledger.
    const nonce = 'paypal-nonce-secret-9876';
    accepted(await preAuthorize([{ type: 'PayPal', token: nonce, amount: await openTotal() }]));
    const opened = await ledger();
    assert.equal(opened.holds[0].payments[0].label, '9876');
    const state = await app.inject({ method: 'GET', url: '/__lab/state', headers: controlHeaders });
    assert.doesNotMatch(state.body + JSON.stringify(opened), /nonce-secret/);
  });

  it('holds the total, then places the order once and empties the cart', async () => {
    await fillCart();
    // The promotion goes on before the total is read; the other way round, the held amount would
    // no longer match the order.
    accepted(
      await callApi(app, 'PUT', 'order', customer.pairs, { promotion: [{ name: 'WELCOME10' }] }),
    );
    const total = await openTotal();

    const pending = await preAuthorize(cardPayment(total));
    const [hold] = accepted(pending);
    // The key is random, so it is compared with itself here and only its form is checked below.
    assert.deepEqual(hold, {
      key: hold.key,
      type: 'order',
      attributes: { key: hold.key, status: 'pending', total },
    });
    assert.match(String(hold.key), /^[0-9a-f]{16,}$/);
    const opened = await ledger();
    // Open holds are counted under the customer's id, which is text because it is a JSON object
    // key.
    assert.deepEqual(opened.openByCustomer, { '1001': 1 });
    // Rounding is needed because dollars times 100 can miss the whole cent: 19.99 * 100 gives
    // 1998.9999999999998, which must become 1999.
    assert.deepEqual(opened.holds[0].payments, [
      { type: 'credit', amount: Math.round(total * 100), label: '1111' },
    ]);
    assert.equal(opened.holds[0].amount, Math.round(total * 100));

    const captured = await captureOf(hold.key);
    const [order] = accepted(captured);
    const attributes = order.attributes as {
      key: string;
      summary: { total: number; tax: number; delivery: number; items: number };
      promotions: { name: string }[];
      payments: { name: string; type: string }[];
      ordernumber: number;
    };
    assert.equal(order.type, 'order');
    assert.equal(attributes.key, order.key);
    // The placed order gets a key of its own; the hold's key can't be used to look it up.
    assert.notEqual(order.key, hold.key);
    assert.equal(attributes.summary.total, total);
    // Items are counted by quantity: two prints and one metal print make 3.
    assert.equal(attributes.summary.items, 3);
    assert.deepEqual(
      attributes.promotions.map((promotion) => promotion.name),
      ['WELCOME10'],
    );
    assert.deepEqual(attributes.payments, [{ name: 'Card ending in 1111', type: 'credit' }]);

    // Once: the newest order is this one, and the one before it is the seeded customer's last.
    assert.deepEqual(await newestOrderKey(), [order.key, 'po-4810237']);
    assert.deepEqual(keysOf(await readOrder(app, customer, 'detail')), []);
    const closed = await ledger();
    // A customer without open holds drops out of the counts altogether instead of staying with 0,
    // while the captured hold remains listed with the key of its order.
    assert.deepEqual(closed.openByCustomer, {});
    assert.deepEqual(
      { status: closed.holds[0].status, orderKey: closed.holds[0].orderKey },
      { status: 'captured', orderKey: order.key },
    );

    // A repeated capture, such as a client's retry, is refused, and the list of orders must stay
    // as it was.
    const again = await captureOf(hold.key);
    assert.equal(errorCode(again), 'order_failure');
    assert.match(again.envelope.errors?.[0].message ?? '', /complete transaction/);
    assert.deepEqual(await newestOrderKey(), [order.key, 'po-4810237']);
  });

  // Each entry holds a name, a function building the payments, the payment names expected on the
  // order, and the credit left. The payments are a function because the total is unknown until the
  // cart is filled. Of 30 in credit, using 30 leaves 0 and using 12.5 leaves 17.5; the remainder
  // is rounded to whole cents so that both parts add up to the total.
  const mixes: [string, (total: number) => unknown[], { name: string; type: string }[], number][] =
    [
      [
        'the credit and the rest on the saved card',
        (total) => [
          { type: 'giftcard', amount: CREDIT },
          { type: 'credit', token: CARD_KEY, amount: Math.round((total - CREDIT) * 100) / 100 },
        ],
        [
          { name: 'Account credit', type: 'giftcard' },
          { name: 'Card ending in 1111', type: 'credit' },
        ],
        0,
      ],
      [
        'part of the credit and the rest by PayPal',
        (total) => [
          { type: 'giftcard', amount: 12.5 },
          {
            type: 'PayPal',
            token: 'paypal-nonce-xyz',
            amount: Math.round(total * 100 - 1250) / 100,
          },
        ],
        [
          { name: 'Account credit', type: 'giftcard' },
          { name: 'PayPal', type: 'PayPal' },
        ],
        17.5,
      ],
    ];
  for (const [name, payment, payments, creditLeft] of mixes) {
    it(`names the payments of ${name} and takes the credit used`, async () => {
      await fillCart();
      const key = accepted(await preAuthorize(payment(await openTotal())))[0].key;
      const order = onlyAttributes(await captureOf(key));
      assert.deepEqual(order.payments, payments);
      // The credit is read from the user record after the capture, so this checks the account
      // itself and not just the order's list of payments.
      const user = onlyAttributes(await callApi(app, 'GET', 'user', customer.pairs));
      assert.equal(user.credits, creditLeft);
    });
  }

  it('makes a new hold for each pre-authorisation and leaves the earlier one open', async () => {
    await fillCart();
    // Both holds cover the same unchanged cart. Capturing the second must not close the first,
    // which stays open until it is cancelled.
    const first = await holdKey();
    const second = await holdKey();
    assert.notEqual(first, second);
    assert.deepEqual((await ledger()).openByCustomer, { '1001': 2 });
    accepted(await captureOf(second));
    assert.equal(await statusOf(first), 'open');
    assert.equal(await statusOf(second), 'captured');
  });

  it("takes the lab's own gallery photos as arrived", async () => {
    // This registers the photo without sending a file. The id is customer 1001's "Landscapes" row
    // for Landscape_0.jpg, which the lab already has, so the capture must not report it missing.
    await registerPhotos(app, customer, ['1001-landscapes-Landscape_0']);
    accepted(await addItems(app, customer, [printBody('gallery', '1001-landscapes-Landscape_0')]));
    accepted(await captureOf(await holdKey()));
  });
});

describe('a capture before every photo arrived', () => {
  beforeEach(() => start());

  it('names each missing photo and the items using it, and keeps the hold for later', async () => {
    await fillCart();
    // Registered but neither sent nor marked complete, so both photos are missing at the first
    // capture.
    await registerPhotos(app, customer, ['photo-late', 'photo-marked-never']);
    // Two items share one late photo, which must still be reported once. The item at location "P"
    // uses it as well, but it isn't part of what is being ordered.
    accepted(
      await addItems(app, customer, [
        printBody('late-1', 'photo-late'),
        printBody('late-2', 'photo-late', {
          item: 'PRT_5X7_LST',
          addons: [{ addon: '9541', value: null }],
        }),
        printBody('unmarked', 'photo-marked-never'),
        printBody('late-saved', 'photo-late', { location: 'P' }),
      ]),
    );
    const key = await holdKey();

    const refused = await captureOf(key);
    // The refusal travels in the envelope with HTTP status 200, so a client has to read the errors
    // to notice it.
    assert.equal(refused.status, 200);
    assert.deepEqual(refused.envelope.data, []);
    // Missing photos come first, one entry per photo, followed by the items waiting for them.
    // "late-saved" is absent because the capture wouldn't order it.
    assert.deepEqual(
      refused.envelope.errors?.map((error) => [error.error, error.attribute, error.key]),
      [
        ['dependency_failure', 'photo.id', 'photo-late'],
        ['dependency_failure', 'photo.id', 'photo-marked-never'],
        ['dependency_failure', 'item.id', 'late-1'],
        ['dependency_failure', 'item.id', 'late-2'],
        ['dependency_failure', 'item.id', 'unmarked'],
      ],
    );
    assert.match(refused.envelope.errors?.[0].message ?? '', /has not received every photo/);
    // The hold has to survive the refusal, because the same key is captured again once the photos
    // are in.
    assert.equal(await statusOf(key), 'open');
    assert.deepEqual(await newestOrderKey(), ['po-4810237', 'po-4806511']);

    // Registers the same ids a second time, then sends the files and marks them.
    await sendPhotos(customer, ['photo-late', 'photo-marked-never']);
    const order = accepted(await captureOf(key))[0];
    assert.deepEqual(keysOf(await readOrder(app, customer, 'detail', String(order.key))), [
      'print',
      'metal',
      'late-1',
      'late-2',
      'unmarked',
    ]);
    // The item at location "P" stays behind in the cart when the others move to the order.
    assert.deepEqual(keysOf(await readOrder(app, customer, 'detail')), ['late-saved']);
  });

  it('counts a photo whose file arrived but was never marked complete as missing', async () => {
    await fillCart();
    const registered = await callApi(
      app,
      'POST',
      'gallery',
      [...customer.pairs, ['type', 'photo']],
      [{ id: 'photo-unmarked', name: 'u.jpg', width: 1, height: 1, kind: 'jpeg' }],
    );
    const endpoint = String(accepted(registered)[0].attributes.endpoint);
    // The file is sent but the completing call is left out on purpose; the file alone must not
    // count as arrived.
    await app.inject({ method: 'PUT', url: new URL(endpoint).pathname, payload: Buffer.from('x') });
    accepted(await addItems(app, customer, [printBody('unmarked', 'photo-unmarked')]));
    const refused = await captureOf(await holdKey());
    assert.deepEqual(
      refused.envelope.errors?.map((error) => error.key),
      ['photo-unmarked', 'unmarked'],
    );
  });
});

describe('cancelling a hold', () => {
  beforeEach(() => start());

  it('releases it, and answers a second cancellation as the first', async () => {
    await fillCart();
    const key = await holdKey();
    // Both rounds must give the same answer, so a client unsure whether its first cancellation got
    // through can repeat it. The attempt number is the assertion's message, showing which round
    // failed.
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      const answer = await cancelOf(key);
      assert.deepEqual(
        accepted(answer),
        [{ key, attributes: { status: 'cancelled' } }],
        `${attempt}`,
      );
    }
    assert.equal(await statusOf(key), 'cancelled');
    assert.deepEqual((await ledger()).openByCustomer, {});
    // The cart is untouched: the customer may pay for it again.
    assert.deepEqual(keysOf(await readOrder(app, customer, 'detail')), ['print', 'metal']);
  });

  // A client that never learned its key sends null or an empty string, and the two must act alike.
  for (const lost of [null, '']) {
    it(`releases every open hold of the customer for a key of ${JSON.stringify(lost)}`, async () => {
      await fillCart();
      const other = await otherCustomerSession(app);
      await fillCart(other, 'other-');
      // A hold of another customer, which the sweep must leave open.
      const othersHold = await holdKey(other);
      const first = await holdKey();
      const second = await holdKey();
      // The customer's four holds are all made before any capture, because a capture empties the
      // cart and an empty cart can't be pre-authorised.
      const captured = await holdKey();
      const alreadyCancelled = await holdKey();
      accepted(await cancelOf(alreadyCancelled));
      accepted(await captureOf(captured));

      const answer = await cancelOf(lost);
      // Just the two holds still open are answered, in the order they were made; the captured one
      // and the one cancelled earlier are left out.
      assert.deepEqual(
        accepted(answer).map((entry) => [entry.key, entry.attributes.status]),
        [
          [first, 'cancelled'],
          [second, 'cancelled'],
        ],
      );
      assert.equal(await statusOf(captured), 'captured');
      assert.equal(await statusOf(othersHold), 'open');
      // With nothing left to release, the answer is an empty list and not an error.
      assert.deepEqual(accepted(await cancelOf(lost)), []);
    });
  }
});

/**
 * One refusal to provoke. `act` does its own preparation and answers the refused call; `code` is
 * compared with the answer's error code, `message` is checked if given, and `status` counts as 200
 * when left out.
 */
type FailureRow = {
  name: string;
  act: () => Promise<Answer>;
  code: string;
  message?: RegExp;
  status?: number;
  /** A refused pre-authorisation, after which the ledger must hold nothing. */
  makesNoHold?: boolean;
};

describe('refused payments', () => {
  beforeEach(() => start());

  // The rows are built while the suite is being described, before a lab exists, so the total has
  // to be fetched inside each act.
  const total = async () => openTotal();
  // Wraps an act so that the customer's cart is filled first. It returns a function rather than
  // running at once, because `start` has not run yet when the rows are built.
  const filled =
    <T>(act: () => Promise<T>) =>
    async () => {
      await fillCart();
      return act();
    };
  const orderFailure = /complete transaction/;

  // Each row should fail for one reason only, so the rest of its request is kept valid. With too
  // much credit, for example, 31 in credit plus the total less 3100 cents still adds up to the
  // total, which leaves the credit as the only fault. Malformed bodies are the exception to the
  // usual status: they answer 400 and must leave no hold behind.
  const rows: FailureRow[] = [
    {
      name: 'a pre-authorisation by an anonymous session',
      act: async () => {
        const anonymous = await anonymousSession(app);
        // The anonymous session gets a real cart and pays its exact total, so the refusal can only
        // come from its having no account.
        await sendPhotos(anonymous, ['photo-anon']);
        accepted(await addItems(app, anonymous, [printBody('anon', 'photo-anon')]));
        return preAuthorize(cardPayment(await openTotal(anonymous)), anonymous);
      },
      code: 'order_failure',
      message: /anonymous/,
      makesNoHold: true,
    },
    {
      name: "a card that is not one of the customer's saved cards",
      act: filled(async () =>
        preAuthorize([{ type: 'credit', token: '7999', amount: await total() }]),
      ),
      code: 'order_failure',
      message: /not one of your saved cards/,
      makesNoHold: true,
    },
    {
      name: 'a pre-authorisation of an empty cart',
      // Not wrapped in `filled`, because the empty cart is the point; an amount of 0 keeps the
      // payment from being the obvious mismatch.
      act: () => preAuthorize(cardPayment(0)),
      code: 'order_failure',
      message: /nothing in the cart/,
      makesNoHold: true,
    },
    {
      name: 'payments a cent short of the total',
      act: filled(async () =>
        preAuthorize(cardPayment(Math.round((await total()) * 100 - 1) / 100)),
      ),
      code: 'calculation_failure',
      message: /does not match/,
      makesNoHold: true,
    },
    {
      name: 'payments a cent over the total',
      act: filled(async () =>
        preAuthorize(cardPayment(Math.round((await total()) * 100 + 1) / 100)),
      ),
      code: 'calculation_failure',
      message: /does not match/,
      makesNoHold: true,
    },
    {
      name: 'more account credit than the customer has',
      act: filled(async () =>
        preAuthorize([
          { type: 'giftcard', amount: CREDIT + 1 },
          {
            type: 'credit',
            token: CARD_KEY,
            amount: Math.round((await total()) * 100 - 3100) / 100,
          },
        ]),
      ),
      code: 'order_failure',
      message: /insufficient/,
      makesNoHold: true,
    },
    ...(
      [
        ['a body that is a list', [{ payment: [] }]],
        ['no payment list', { address: BILLING }],
        ['an empty payment list', { payment: [], address: BILLING }],
        [
          'a payment of an unknown type',
          { payment: [{ type: 'cash', amount: 1 }], address: BILLING },
        ],
        ['a card without a token', { payment: [{ type: 'credit', amount: 1 }], address: BILLING }],
        [
          'PayPal with a blank token',
          { payment: [{ type: 'PayPal', token: ' ', amount: 1 }], address: BILLING },
        ],
        ['a negative amount', { payment: [{ type: 'giftcard', amount: -1 }], address: BILLING }],
        ['an amount as text', { payment: [{ type: 'giftcard', amount: '1' }], address: BILLING }],
        ['no address list', { payment: [{ type: 'giftcard', amount: 1 }] }],
        [
          'an address that is no record',
          { payment: [{ type: 'giftcard', amount: 1 }], address: ['x'] },
        ],
        ['a capture key that is a number', { capture: 7 }],
        ['a cancel key that is a list', { cancel: ['a'] }],
      ] as const
    ).map(([name, body]): FailureRow => ({
      name,
      act: filled(() => postOrder(body)),
      code: 'body_invalid',
      status: 400,
      makesNoHold: true,
    })),
    {
      name: 'a capture of a key the lab never gave',
      act: filled(() => captureOf('0123456789abcdef01234567')),
      code: 'order_failure',
      message: orderFailure,
    },
    {
      name: 'a capture without a key',
      act: filled(() => captureOf(null)),
      code: 'order_failure',
      message: orderFailure,
    },
    {
      name: 'a capture of a cancelled hold',
      act: filled(async () => {
        const key = await holdKey();
        accepted(await cancelOf(key));
        return captureOf(key);
      }),
      code: 'order_failure',
      message: orderFailure,
    },
    {
      name: "a capture of another customer's hold",
      act: filled(async () => {
        const key = await holdKey();
        // Refused with the same code and message as a key the lab never gave, so the answer
        // doesn't reveal that the hold exists.
        const answer = await captureOf(key, await otherCustomerSession(app));
        assert.equal(await statusOf(key), 'open');
        return answer;
      }),
      code: 'order_failure',
      message: orderFailure,
    },
    {
      name: 'a capture after the cart changed',
      act: filled(async () => {
        const key = await holdKey();
        // The added print uses a photo that has already arrived, so the capture fails on the
        // changed amount and not on a missing photo.
        accepted(await addItems(app, customer, [printBody('more', 'photo-a')]));
        const answer = await captureOf(key);
        assert.equal(await statusOf(key), 'open');
        return answer;
      }),
      code: 'calculation_failure',
      message: /does not match the authorized amount/,
    },
    {
      name: 'a capture whose credit was spent by another hold meanwhile',
      act: filled(async () => {
        // Pre-authorises with 20 of the credit and the rest on the card. It succeeds twice
        // although 40 exceeds the 30 available, because credit is taken at capture and not when
        // the hold is made.
        const byCredit = async () => {
          const rest = Math.round((await total()) * 100 - 2000) / 100;
          const answer = await preAuthorize([
            { type: 'giftcard', amount: 20 },
            { type: 'credit', token: CARD_KEY, amount: rest },
          ]);
          return String(accepted(answer)[0].key);
        };
        const first = await byCredit();
        const second = await byCredit();
        accepted(await captureOf(second));
        // The capture emptied the cart, so the same items go in again to bring the total back to
        // the first hold's amount. That leaves the credit as the fault: 30 - 20 = 10 remains, and
        // the first hold needs 20.
        await fillCart();
        return captureOf(first);
      }),
      code: 'order_failure',
      message: /insufficient/,
    },
    {
      name: 'a cancellation of a captured hold',
      act: filled(async () => {
        const key = await holdKey();
        accepted(await captureOf(key));
        return cancelOf(key);
      }),
      code: 'order_failure',
      message: /already complete/,
    },
    {
      name: "a cancellation of another customer's hold",
      act: filled(async () => {
        const key = await holdKey();
        // Answered as not found, like a key the lab never gave, whereas a captured hold of the
        // customer's own is refused as already complete.
        const answer = await cancelOf(key, await otherCustomerSession(app));
        assert.equal(await statusOf(key), 'open');
        return answer;
      }),
      code: 'not_found',
    },
    {
      name: 'a cancellation of a key the lab never gave',
      act: () => cancelOf('0123456789abcdef01234567'),
      code: 'not_found',
    },
  ];
  for (const { name, act, code, message, status = 200, makesNoHold } of rows) {
    it(`refuses ${name}`, async () => {
      const answer = await act();
      assert.equal(answer.status, status);
      assert.deepEqual(answer.envelope.data, []);
      assert.equal(errorCode(answer), code, JSON.stringify(answer.envelope.errors));
      if (message !== undefined) assert.match(answer.envelope.errors?.[0].message ?? '', message);
      // The ledger keeps closed holds too, so an empty list proves that none was made, not merely
      // that none is open.
      if (makesNoHold === true) assert.deepEqual((await ledger()).holds, []);
    });
  }
});

describe('an answer lost on the way back', () => {
  it('leaves the hold made, which a cancellation without a key releases', async () => {
    await start({});
    // A real port is needed because the lost answer has to reach the client as a broken
    // connection, which an injected request would not show through `fetch`.
    const baseUrl = await listen(app);
    await fillCart();
    const total = await openTotal();
    // Arms the fault for a single POST to the order resource: the lab does the work but the answer
    // is lost. With a count of 1 it is used up by the next such call, so the later cancellation is
    // answered normally.
    const switched = await app.inject({
      method: 'POST',
      url: '/__lab/faults',
      payload: { resource: 'order', method: 'POST', kind: 'lose', count: 1 },
    });
    assert.equal(switched.statusCode, 201);
    // The address is written out by hand because `fetch` bypasses the `callApi` helper. The token
    // is encoded so that its characters can't split the path.
    const path = `/api/v1/order/provider/qmx-test/device/${customer.device}/access/${encodeURIComponent(customer.token)}`;
    // `fetch` rejects with a TypeError when the connection fails, whereas an HTTP error status
    // would resolve; the rejection therefore shows that no answer came back.
    await assert.rejects(
      fetch(baseUrl + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ payment: cardPayment(total), address: BILLING }),
      }),
      TypeError,
    );
    // The client saw a failure, yet the hold exists for the full amount; the ledger is the one
    // place where the test can learn its key.
    const [made] = (await ledger()).holds;
    assert.deepEqual([made.status, made.amount], ['open', Math.round(total * 100)]);

    assert.deepEqual(keysOf(await cancelOf(null)), [made.key]);
    assert.deepEqual((await ledger()).openByCustomer, {});
  });
});

describe('the ledger on the control surface', () => {
  it('is empty again after a reset', async () => {
    await start();
    await fillCart();
    await holdKey();
    await resetLab(app);
    // Compares the whole report, so after the reset neither a listed hold nor a customer's count
    // may remain.
    assert.deepEqual(await ledger(), { holds: [], openByCustomer: {} });
  });
});
