/*
 * Runs the checkout from an empty checkout screen to a placed order in a browser page, once per
 * viewport. One harness serves both runs, so the second starts with whatever the first left in the
 * lab server. Each run signs up its own customer and fills the cart through the app's store, then
 * works the screens by clicks and typing: address, card, gift card, promotion, delivery, order.
 * Screenshots and axe checks are taken along the way. At the end the app's state, the lab's holds
 * and the customer's order list must agree that one order was placed and paid for.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEFAULT_PROVIDER_KEY } from '../labserver/server';
import { axeViolations, describeViolations } from './axe';
import {
  fillCartWithPrints,
  shown,
  signUpNewCustomer,
  typeSeattleAddress,
  untilState,
} from './checkoutRig';
import { startHarness, type Harness, type Viewport } from './harness';
import { byTestId } from './pickingRig';

let harness: Harness;

before(async () => {
  harness = await startHarness({ webDir: 'dist-e2e' });
});

after(async () => {
  // When startHarness throws, harness is still undefined here; the optional call keeps that first
  // error from being followed by a second one.
  await harness?.close();
});

// The card slide and the overlays' fades take 300 to 500 ms; this leaves room for a busy frame.
const SETTLE_MS = 700;
// Each gift card can be redeemed once, so each run has its own.
const VIEWPORTS: readonly (Viewport & { name: string; giftCard: string })[] = [
  { name: '375x812', width: 375, height: 812, giftCard: 'GIFT25' },
  { name: '320x568', width: 320, height: 568, giftCard: 'GIFT10' },
];

/**
 * Inputs carry the id of their control plus "-field": 'payment-cvv' finds 'payment-cvv-field'.
 */
const field = (page: Page, id: string) => shown(page, `${id}-field`);

async function noAxeViolations(page: Page, step: string) {
  // Comparing with an empty list makes any violation fail the step, and the message names the step
  // and what was found.
  const violations = await axeViolations(page);
  assert.deepEqual(violations, [], describeViolations(step, violations));
}

/**
 * The drawer's Checkout entry, from the home screen: the review screen that the photos opened
 * is left by its back arrow first.
 */
async function openDrawerCheckout(page: Page) {
  // The count below looks once and doesn't wait, so a screen still sliding in or out would be
  // miscounted without this pause.
  await page.waitForTimeout(SETTLE_MS);
  const review = page
    .locator('[data-testid="review-photos"], [data-testid="review-photos-empty"]')
    .locator('visible=true');
  // Stops as soon as no review screen is visible, which may be before the first click. The limit
  // of three tries keeps a screen that won't close from looping forever; the menu click after it
  // then runs regardless.
  for (let tries = 0; tries < 3 && (await review.count()) > 0; tries += 1) {
    await shown(page, 'header-back').last().click();
    await page.waitForTimeout(SETTLE_MS);
  }
  await shown(page, 'header-menu').last().click();
  await page.waitForTimeout(SETTLE_MS);
  await press(page, 'drawer-checkout');
}

/**
 * Clicks the first visible match and then lets the animation finish, so that the next step doesn't
 * act on a moving or covered screen. Callers still wait themselves for anything that depends on an
 * answer from the lab.
 */
async function press(page: Page, id: string) {
  await shown(page, id).first().click();
  await page.waitForTimeout(SETTLE_MS);
}

/** The topmost screen's back arrow: the screens beneath keep theirs in the page. */
async function back(page: Page) {
  await shown(page, 'header-back').last().click();
  await page.waitForTimeout(SETTLE_MS);
}

type HoldsReport = {
  holds: { status: 'open' | 'captured' | 'cancelled' }[];
  openByCustomer: Record<string, number>;
};

describe('checkout in the browser', () => {
  for (const viewport of VIEWPORTS) {
    it(`a new customer pays with a card, a gift card and a promotion at ${viewport.name}`, async () => {
      const { page, pageErrors } = await harness.newPage(viewport);
      await page.goto('/');
      await byTestId(page, 'header-menu').waitFor({ state: 'visible', timeout: 30_000 });
      // Start-up offers to resume a project that has print items; it must be over before the
      // prints are made, or its prompt covers the screens.
      await page
        .locator('[data-testid="home-content"] iframe')
        .waitFor({ state: 'visible', timeout: 30_000 });
      await page.waitForTimeout(1000);
      // The width and the time make the address new for each run, so the sign-up doesn't meet a
      // customer from the other viewport.
      const email = `nora-${viewport.width}-${Date.now()}@quillmoor.test`;
      const session = await signUpNewCustomer(page, email);
      await fillCartWithPrints(page, harness);
      const shot = (step: string) => harness.screenshot(page, `checkout-${viewport.name}-${step}`);

      await openDrawerCheckout(page);
      await shown(page, 'checkout-screen').waitFor();
      assert.match(
        (await shown(page, 'checkout-ship-to-title').textContent()) ?? '',
        /Select Shipping Address/,
      );
      // Without an address and a payment method the order can't be placed yet.
      assert.equal(await shown(page, 'checkout-place-order').isDisabled(), true);
      await shot('1-empty');

      // The address: the zip code typed digit by digit fills the town and the state.
      await press(page, 'checkout-ship-to');
      await press(page, 'select-shipping-address-add');
      await typeSeattleAddress(page);
      assert.equal(await shown(page, 'address-state-value').textContent(), 'WA');
      await field(page, 'address-name').click();
      await shot('2-address');
      await noAxeViolations(page, '2-address');
      await press(page, 'address-submit');
      await shown(page, 'checkout-screen').waitFor();
      // The title is polled because the checkout screen can be visible before the new address
      // shows in it. The function runs in the page and can use nothing from this module.
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="checkout-ship-to-title"]')
            ?.textContent?.includes('Nora Newcomer') ?? false,
        undefined,
        { timeout: 15_000 },
      );

      // The card.
      await press(page, 'checkout-payment');
      await press(page, 'payment-method-add');
      // Typed key by key, since the field groups the digits as they arrive: sixteen digits must
      // read as four groups of four, and 0729 as 07/29.
      await field(page, 'payment-card-number').pressSequentially('4111111111111111');
      await field(page, 'payment-card-name').fill('Nora Newcomer');
      await field(page, 'payment-exp-date').pressSequentially('0729');
      await field(page, 'payment-cvv').fill('012');
      assert.equal(await field(page, 'payment-card-number').inputValue(), '4111 1111 1111 1111');
      assert.equal(await field(page, 'payment-exp-date').inputValue(), '07/29');
      await shot('3-card');
      await noAxeViolations(page, '3-card');
      await press(page, 'payment-submit');
      await shown(page, 'checkout-screen').waitFor();
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="checkout-payment-title"]')
            ?.textContent?.startsWith('Payment Method:') ?? false,
        undefined,
        { timeout: 15_000 },
      );

      // The gift card, applied beside the card.
      await press(page, 'checkout-payment');
      await field(page, 'gift-card').pressSequentially(viewport.giftCard);
      // The field puts a hyphen after the prefix, so GIFT25 typed must read GIFT-25.
      assert.equal(
        await shown(page, 'gift-card-field').inputValue(),
        viewport.giftCard.replace(/^GIFT/, 'GIFT-'),
      );
      await press(page, 'gift-card-add');
      await shown(page, 'gift-card-apply').waitFor({ timeout: 15_000 });
      await press(page, 'gift-card-apply');
      await shown(page, 'gift-card-applied').waitFor();
      await shot('4-payment-methods');
      await noAxeViolations(page, '4-payment-methods');
      // Applying the gift card leaves the payment methods open, so the way to the promotion field
      // is the back arrow.
      await back(page);

      // The promotion and the delivery.
      await shown(page, 'checkout-promo-field').fill('WELCOME10');
      await press(page, 'checkout-promo-apply');
      await shown(page, 'checkout-promo-applied').waitFor({ timeout: 15_000 });
      await press(page, 'checkout-shipping-option');
      await page.getByText(/^2nd Day - \$/).click();
      await page.waitForTimeout(SETTLE_MS);
      // Choosing 2nd Day brings up a notice that has to be confirmed before the checkout goes on.
      await press(page, 'checkout-expedited-ok');
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="checkout-shipping-option-title"]')
            ?.textContent?.includes('2nd Day') ?? false,
        undefined,
        { timeout: 15_000 },
      );
      const payment = (await shown(page, 'checkout-payment').textContent()) ?? '';
      // The card is shown by its last four digits, and the gift card's amount may come with or
      // without cents, as $25 or $24.50.
      assert.match(payment, /visa \(1111\)/);
      assert.match(payment, /Gift Card \$\d+(\.\d+)? applied/);
      await shot('5-ready');
      await noAxeViolations(page, '5-ready');

      // Counted before the order so that slice(holdsBefore) later leaves just this run's holds:
      // with one hold from the first viewport, the second run looks from index 1 on.
      const holdsBefore = ((await harness.control('GET', 'holds')) as HoldsReport).holds.length;
      await press(page, 'checkout-place-order');
      await untilState(
        page,
        (state) => {
          // The cast is needed because CheckoutTestState doesn't declare these order fields. All
          // four conditions must hold in the same state, so a moment between two steps of the
          // placing doesn't pass for its end.
          const order = (state as unknown as { order: Record<string, unknown> }).order;
          return (
            order.orderPendingKey === null &&
            order.orderCompletionPending === false &&
            (order.loading as Record<string, boolean>).placeOrder === false &&
            order.mainPayment === null
          );
        },
        null,
        'the order to be placed',
      );
      await shot('6-placed');

      const { holds, openByCustomer } = (await harness.control('GET', 'holds')) as HoldsReport;
      const orders = (await (
        await fetch(
          `${harness.baseUrl}/api/v1/order/provider/${DEFAULT_PROVIDER_KEY}/device/${session.deviceKey}` +
            `/access/${session.accessToken}/page/1/sort/${encodeURIComponent('date desc')}`,
        )
      ).json()) as { data: { attributes: { ordernumber: unknown } }[] };
      assert.equal(orders.data.length, 1, JSON.stringify(orders).slice(0, 300));
      // Comparing the whole list checks the number as well: a second hold, or one left open or
      // cancelled, fails.
      assert.deepEqual(
        holds.slice(holdsBefore).map((hold) => hold.status),
        ['captured'],
      );
      // Customers with a count of zero are dropped first, so an entry may remain as long as
      // nothing is open for it. This covers the customers of both runs.
      assert.deepEqual(
        Object.values(openByCustomer).filter((count) => count > 0),
        [],
      );
      // The card number and the security code are kept nowhere: not in the saved state, not
      // in the lab's records.
      const saved = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      const labState = JSON.stringify(await harness.control('GET', 'state'));
      for (const kept of [saved, labState]) {
        // Matches the number with or without a space between its groups, and "cvv" in any case, so
        // even a field of that name without a value fails.
        assert.doesNotMatch(kept, /4111\s?1111\s?1111\s?1111|cvv/i);
      }
      assert.deepEqual(pageErrors, []);
    });
  }
});
