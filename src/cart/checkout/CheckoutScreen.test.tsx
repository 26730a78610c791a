/*
 * Runs the checkout screen inside the app with real reducers and checks both what it shows and
 * which actions it sends. openCheckout prepares the store by dispatching the same success actions
 * a loaded order would, then renders at the wanted route. Tests go on to press controls, or
 * dispatch a result by hand in place of the server's answer, and read the screen or the recorded
 * actions. Slide-in messages need settleScreens with the slide's duration before they are looked
 * up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import UserActions, { UserTypes } from '@/account/UserRedux';
import OrderActions, { OrderTypes, reducer as order, type OrderSummary } from '@/cart/OrderRedux';
import { reducer as product } from '@/catalog/ProductRedux';
import PhotoActions, { reducer as photos } from '@/photos/PhotosRedux';
import { AnalyticsTypes } from '@/shell/AnalyticsRedux';
import { NavigationService } from '@/shell/navigation/NavigationService';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { SLIDE_DURATION } from '@/shell/ui/SlideInOverlay';
import { renderAppAt } from '@testing/appScreens';
import { cartItem, orderSummary, savedPayment, unsupportedCartItem } from '@testing/orderFixtures';
import { photo } from '@testing/photoFixtures';
import { settleScreens } from '@testing/settle';

// NavigationService holds the navigator outside React, so it is cleared after each test to keep
// one test's navigator from reaching the next.
afterEach(() => NavigationService.setTopLevelNavigator(null));

/**
 * The second street is an empty string rather than null, so the one-line address test covers the
 * case where it must be left out.
 */
const SHIPPING = {
  type: 'shipping',
  id: '6001',
  name: 'Ada Lovelace',
  street: ['1 Lab Way', ''],
  city: 'Portland',
  region: 'OR',
  postalcode: '97201',
};

/**
 * By default there is one cart item, no card and no credit, so a test names only what it is about.
 */
type Setup = {
  summary?: OrderSummary;
  card?: boolean;
  credits?: number | null;
  detail?: Parameters<typeof OrderActions.getUserOrderSuccess>[1];
  params?: Readonly<Record<string, unknown>>;
  at?: string;
};

/**
 * The saved card is put into the store before it is selected, and the credit balance before it is
 * applied. A null credit skips both credit actions, whereas 0 would still dispatch them.
 */
function openCheckout({
  summary = orderSummary(),
  card = false,
  credits = null,
  detail = [cartItem('i-1')],
  params,
  at = 'Checkout',
}: Setup = {}) {
  return renderAppAt(at, params, {
    slices: { order, product, photos },
    prepare: [
      UserActions.signInSuccess(
        { anonymous: false, email: 'ada@example.com' },
        'user-token',
        false,
      ),
      OrderActions.getUserOrderSuccess('summary', summary),
      OrderActions.getUserOrderSuccess('detail', detail),
      ...(card
        ? [
            UserActions.getUserPaymentsSuccess([savedPayment('card-1')]),
            OrderActions.selectPaymentMethod('card-1'),
          ]
        : []),
      ...(credits === null
        ? []
        : [UserActions.getUserAccountCreditSuccess({ credits }), OrderActions.applyCredits()]),
    ],
  });
}

/**
 * Lookups include hidden elements, so a part is found even while it is hidden from accessibility.
 */
const hidden = { includeHiddenElements: true };
const byId = (id: string) => screen.getByTestId(id, hidden);
const placeButton = () => byId('checkout-place-order');
/**
 * A style prop can be nested arrays with falsy entries. Flattening and merging them in order lets
 * the later style win, as React Native does, so the result is the colour really drawn.
 */
const titleColour = (row: string) => {
  const style = [byId(`${row}-title`).props.style].flat(Infinity);
  return Object.assign({}, ...style.filter(Boolean)).color;
};
/**
 * Later fields override the address list too, so a test can still replace it.
 */
const withAddress = (fields: Partial<OrderSummary> = {}) =>
  orderSummary({ addresses: [SHIPPING], ...fields });

describe('Checkout rows and the PLACE ORDER rule', () => {
  // The default summary has no shipping address and no payment is chosen, so both rows ask for
  // action and either gap alone would keep the button off.
  it('asks for an address and a payment, in the colour of rows needing action, and cannot place', async () => {
    await openCheckout();
    expect(byId('checkout-ship-to-title')).toHaveTextContent('Select Shipping Address');
    expect(byId('checkout-payment-title')).toHaveTextContent('Payment Method Needed');
    expect(titleColour('checkout-ship-to')).toBe(ReadableColors.deepOrange);
    expect(titleColour('checkout-payment')).toBe(ReadableColors.deepOrange);
    expect(placeButton()).toBeDisabled();
  });

  it('shows the shipping address on one line, leaving out an empty second street line', async () => {
    await openCheckout({ summary: withAddress() });
    expect(byId('checkout-ship-to-title')).toHaveTextContent('Ship To: Ada Lovelace');
    expect(byId('checkout-ship-to-subtitle-0')).toHaveTextContent('1 Lab Way, Portland, OR 97201');
  });

  // The applied amount is the smaller of balance and total: min(30, 25) is 25 and the order can be
  // placed, while min(12.5, 25) is 12.5 and leaves a rest to pay. The amount is written as the
  // plain number, hence "$12.5" and not "$12.50".
  it.each([
    { balance: 30, title: 'Payment Method: Gift Card', applied: '$25 applied', placeable: true },
    {
      balance: 12.5,
      title: 'Payment Method Needed: Gift Card',
      applied: '$12.5 applied',
      placeable: false,
    },
  ])(
    'credit of $balance for a total of 25: $applied',
    async ({ balance, title, applied, placeable }) => {
      await openCheckout({
        summary: withAddress({ summary: { items: 2, total: 25, subtotal: 25 } }),
        credits: balance,
      });
      expect(byId('checkout-payment-title')).toHaveTextContent(title);
      expect(byId('checkout-payment-subtitle-0')).toHaveTextContent(applied);
      if (placeable) expect(placeButton()).toBeEnabled();
      else expect(placeButton()).toBeDisabled();
    },
  );

  // A credit of 5 need not cover the total here, because a selected card makes the payment
  // acceptable by itself.
  it('a card and the credit show as two lines, each with its detail beside it', async () => {
    await openCheckout({ summary: withAddress(), card: true, credits: 5 });
    expect(byId('checkout-payment-pair-0')).toHaveTextContent('visa (4242) Exp. 3/27');
    expect(byId('checkout-payment-pair-1')).toHaveTextContent('Gift Card $5 applied');
    expect(placeButton()).toBeEnabled();
  });

  // The local cart holds one item while the server's summary says 0. The title shows the local
  // count, but the button follows the server's, so the two disagree on purpose in this test.
  it('an order the server counts as empty cannot be placed, whatever the local count', async () => {
    await openCheckout({
      summary: withAddress({ summary: { items: 0, total: 10 } }),
      card: true,
    });
    expect(byId('checkout-order-summary-title')).toHaveTextContent('Order Summary: 1 Items');
    expect(placeButton()).toBeDisabled();
  });

  // A null value leaves the row with its bare title, which is why that pattern is anchored at both
  // ends. An empty delivery list falls back to the name "Shipping" with the cost "Free". The
  // weight-based option shows its name alone, without the 4, and its shipping line reads "TBD".
  it.each([
    [[{ name: 'TBD by weight', value: 4 }], 'Shipping Option: TBD by weight', 'TBD'],
    [[{ name: 'Standard', value: null }], /^Shipping Option$/, 'Free'],
    [[], 'Shipping Option: Shipping - Free', 'Free'],
    [[{ name: 'Standard', value: 5.99 }], 'Shipping Option: Standard - $5.99', '$5.99'],
  ])('delivery %j reads %j with shipping %j', async (delivery, row, shipping) => {
    await openCheckout({ summary: withAddress({ delivery }) });
    expect(byId('checkout-shipping-option-title')).toHaveTextContent(row);
    // Label and amount are separate texts in one element, so their contents join without a space.
    expect(byId('checkout-shipping')).toHaveTextContent(`Shipping${shipping}`);
  });

  // The cast lets the test pass an undefined discount that the type forbids, as a server answer
  // might.
  it('lists promotions in red with their labels, a missing discount as 0.00', async () => {
    await openCheckout({
      summary: withAddress({
        promotions: [
          { type: 'sale', name: '', discount: undefined as unknown as number },
          { type: 'code', name: 'SPRING', discount: 2, subtitle: '10% off prints' },
        ],
      }),
    });
    expect(byId('checkout-promotion-0')).toHaveTextContent('Promotion: -$0.00');
    // Name, discount and subtitle run together in the element's text: "SPRING", "-$2.00" and "10%
    // off prints".
    expect(byId('checkout-promotion-1')).toHaveTextContent(
      'Promo Code: SPRING-$2.0010% off prints',
    );
    expect(byId('checkout-promo-applied')).toHaveTextContent('Promo code SPRING applied');
  });

  // Three items share two photos. When the shared photo fails, two items are affected but the line
  // must still say 1 photo; with both failing it says 2, not 3.
  it.each([
    { failed: ['qmx-shared'], line: '1 photo failed to upload' },
    { failed: ['qmx-shared', 'qmx-other'], line: '2 photos failed to upload' },
  ])('counts failed uploads by photo: $line', async ({ failed, line }) => {
    const { dispatch } = await openCheckout({
      detail: [
        cartItem('i-1', { photoId: 'qmx-shared' }),
        cartItem('i-2', { photoId: 'qmx-shared' }),
        cartItem('i-3', { photoId: 'qmx-other' }),
      ],
    });
    // Checked before any failure is dispatched, so the red title afterwards is known to come from
    // the failed uploads.
    expect(titleColour('checkout-order-summary')).not.toBe(ReadableColors.deepRed);
    dispatch(
      ...failed.map((qmxId) =>
        PhotoActions.uploadPhotoFullresFailure(photo(qmxId, { qmxId }), 'lost'),
      ),
    );
    expect(byId('checkout-order-summary-subtitle-0')).toHaveTextContent(line);
    expect(titleColour('checkout-order-summary')).toBe(ReadableColors.deepRed);
  });

  // One ordinary item and one unsupported item together give the mixed cart that the note
  // describes.
  it('notes items that came from the website', async () => {
    await openCheckout({ detail: [cartItem('i-1'), unsupportedCartItem('w-1')] });
    expect(byId('checkout-order-summary-subtitle-0')).toHaveTextContent(
      'Includes items from website and app',
    );
  });
});

describe('Checkout actions', () => {
  // Starts at the home screen and goes through the menu, so the order request comes from opening
  // Checkout by navigation and not from rendering it directly.
  it("opens from the drawer's Checkout entry and loads the order", async () => {
    const { currentRoute, types } = await openCheckout({ at: 'HomeScreen' });
    fireEvent.press(screen.getByTestId('header-menu'));
    fireEvent.press(await screen.findByTestId('drawer-checkout'));
    await settleScreens();
    expect(currentRoute()?.name).toBe('Checkout');
    expect(types()).toContain(OrderTypes.GET_USER_ORDER);
  });

  // The param holds back the load only on arrival. Leaving for the address list and coming back
  // focuses the same screen again, and that time the order is loaded.
  it('reloads the order on focus, but not when brought with reloadOrder false', async () => {
    const first = await openCheckout({ params: { reloadOrder: false } });
    expect(first.types()).not.toContain(OrderTypes.GET_USER_ORDER);
    fireEvent.press(byId('checkout-ship-to'));
    await settleScreens();
    expect(first.currentRoute()?.name).toBe('SelectShippingAddress');
    expect(first.types()).toContain(UserTypes.GET_USER_ADDRESSES);
    // This call does not go through fireEvent, so it is wrapped in act to let React apply the
    // resulting state changes.
    act(() => NavigationService.goBack());
    await settleScreens();
    expect(first.types()).toContain(OrderTypes.GET_USER_ORDER);
  });

  // Covers one placement from press to failure: the button goes off when the order is submitted
  // and comes back once the failure arrives, so the customer can try again.
  it('PLACE ORDER places the order once and stays off while the placement runs', async () => {
    const { types, dispatch } = await openCheckout({ summary: withAddress(), card: true });
    fireEvent.press(placeButton());
    // The order load that the screen sends on focus is filtered out. Comparing the whole remaining
    // list proves that there is one submission, followed by one analytics event, and nothing else.
    expect(types().filter((type) => type !== OrderTypes.GET_USER_ORDER)).toEqual([
      OrderTypes.SUBMIT_ORDER,
      AnalyticsTypes.TRACK_EVENT,
    ]);
    expect(placeButton()).toBeDisabled();
    dispatch(OrderActions.submitOrderFailure('generic'));
    await settleScreens(SLIDE_DURATION);
    // The stored value "generic" is a marker and is shown as a friendly sentence; other failure
    // texts are shown word for word, as a later test checks.
    expect(byId('checkout-place-failure')).toHaveTextContent('Uh oh! Something went wrong.');
    expect(placeButton()).toBeEnabled();
  });

  // A failed count of 2 brings up the message, and its retry button must clear that count and
  // process the items again.
  it('reports prints that failed to reach the cart and tries them again', async () => {
    const { actions, dispatch } = await openCheckout({ summary: withAddress() });
    dispatch(OrderActions.setItemsFailedToAddCount(2));
    await settleScreens(SLIDE_DURATION);
    expect(byId('checkout-failed-photos')).toHaveTextContent('2 of your photos failed to upload.', {
      exact: false,
    });
    // Emptied in place because the harness keeps recording into this same array; after this it
    // holds only what the retry press causes.
    actions.length = 0;
    fireEvent.press(byId('checkout-failed-photos-retry'));
    // The count is set to 0 twice before processing starts, and the exact list fixes both the
    // number and the order of these actions. The retry runs without a finish callback and without
    // the processing modal.
    expect(actions).toEqual([
      expect.objectContaining({ type: OrderTypes.SET_ITEMS_FAILED_TO_ADD_COUNT, count: 0 }),
      expect.objectContaining({ type: OrderTypes.SET_ITEMS_FAILED_TO_ADD_COUNT, count: 0 }),
      expect.objectContaining({
        type: OrderTypes.PROCESS_ITEMS_FOR_ORDER,
        onFinishProcessing: null,
        showProcessingModal: false,
      }),
    ]);
  });

  it('says so when a cancel fails', async () => {
    const { dispatch } = await openCheckout({ summary: withAddress() });
    // The message must be absent first, otherwise finding it later would not show that the failed
    // cancel brought it up.
    expect(screen.queryByText('We were unable to cancel your order.')).toBeNull();
    dispatch(OrderActions.cancelOrderFailure('refused'));
    await settleScreens(SLIDE_DURATION);
    expect(byId('checkout-cancel-failure')).toHaveTextContent(
      'We were unable to cancel your order.',
    );
  });

  // The order is really submitted first, so the failure arrives in the state a refused payment
  // would find.
  it('shows a stored placement failure text as it is', async () => {
    const { dispatch } = await openCheckout({ summary: withAddress(), card: true });
    fireEvent.press(placeButton());
    dispatch(OrderActions.submitOrderFailure('Your card was declined.'));
    await settleScreens(SLIDE_DURATION);
    expect(byId('checkout-place-failure')).toHaveTextContent('Your card was declined.');
  });

  // Follows the apply button and the field through empty, running, refused and accepted. The text
  // survives a refusal so that the customer can correct it, and goes only once the code is
  // accepted.
  it('keeps a refused promo code in the field and empties it after a success', async () => {
    const { actions, dispatch } = await openCheckout({ summary: withAddress() });
    const apply = () => byId('checkout-promo-apply');
    // With nothing typed there is no code to send, so the button starts disabled.
    expect(apply()).toBeDisabled();
    fireEvent.changeText(byId('checkout-promo-field'), 'SPRING');
    fireEvent.press(apply());
    expect(actions.at(-1)).toEqual(
      expect.objectContaining({ type: OrderTypes.APPLY_PROMOTION, promo: 'SPRING' }),
    );
    // The request is still unanswered here, so the button is off even though the field has text.
    expect(apply()).toBeDisabled();
    dispatch(OrderActions.applyPromotionFailure('SPRING could not be applied.'));
    await settleScreens(SLIDE_DURATION);
    expect(byId('checkout-promo-failure')).toHaveTextContent('SPRING could not be applied.');
    expect(byId('checkout-promo-field').props.value).toBe('SPRING');
    fireEvent.press(apply());
    // The success is dispatched by hand; the field empties on it without the test typing anything.
    dispatch(OrderActions.applyPromotionSuccess());
    expect(byId('checkout-promo-field').props.value).toBe('');
  });

  // The two noted names are the members of EXPEDITED_OPTIONS; "Standard" is the counterexample
  // that must not bring up the note.
  it.each([
    ['2nd Day', true],
    ['Overnight', true],
    ['Standard', false],
  ])('choosing %s changes the order; the expedited note shows: %s', async (name, noted) => {
    const { actions } = await openCheckout({
      summary: withAddress({
        delivery: [
          { name: 'Standard', value: 5.99 },
          { name: '2nd Day', value: 15 },
          { name: 'Overnight', value: 25 },
        ],
      }),
    });
    fireEvent.press(byId('checkout-shipping-option'));
    await settleScreens(SLIDE_DURATION);
    // The pattern is tied to the start and includes the dash, so it matches the option's own line
    // in the list and not the row title, which starts with "Shipping Option".
    fireEvent.press(screen.getByText(new RegExp(`^${name} - `)));
    await settleScreens(SLIDE_DURATION);
    // Only the chosen name is sent, without its price.
    expect(actions.at(-1)).toEqual(
      expect.objectContaining({
        type: OrderTypes.MODIFY_ORDER,
        orderParams: { delivery: [{ name }] },
      }),
    );
    // queryByText returns null for missing text instead of throwing, so one comparison serves both
    // the rows that expect the note and the one that does not.
    expect(
      screen.queryByText('will not affect in-lab production time.', { exact: false }) !== null,
    ).toBe(noted);
  });
});
