/*
 * Runs the payment method screen inside the app's navigation with real order, product and photo
 * reducers. Each test seeds the store through openMethods, then presses, types or dispatches the
 * outcome of a request itself. It checks the recorded actions, the visible text and the current
 * route, so the tests cover the path from a press to the store and back to the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import UserActions, { UserTypes } from '@/account/UserRedux';
import OrderActions, { OrderTypes, reducer as order } from '@/cart/OrderRedux';
import { reducer as product } from '@/catalog/ProductRedux';
import { reducer as photos } from '@/photos/PhotosRedux';
import { NavigationService } from '@/shell/navigation/NavigationService';
import { Colors } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { SLIDE_DURATION } from '@/shell/ui/SlideInOverlay';
import { renderAppAt } from '@testing/appScreens';
import { orderSummary, savedPayment } from '@testing/orderFixtures';
import { settleScreens } from '@testing/settle';

// Drops the navigator that the finished test registered, so the next test does not navigate
// through an old tree.
afterEach(() => NavigationService.setTopLevelNavigator(null));

/**
 * Lets the queries also find elements that are hidden from accessibility, which they may otherwise
 * skip.
 */
const hidden = { includeHiddenElements: true };
const byId = (id: string) => screen.getByTestId(id, hidden);

/**
 * Defaults give two cards, the second one primary, no credit and an order total of 25. With from
 * left null the screen under test opens directly; naming another route puts that one first.
 */
function openMethods({
  payments = [savedPayment('c1'), savedPayment('c2', { primary: true, number: 'mastercard:5100' })],
  balance = 0,
  total = 25,
  applied = false,
  from = null as string | null,
} = {}) {
  // The prepare actions fill the store before the test acts. They do not show up in the recorded
  // actions, which is why later tests can compare that list exactly.
  return renderAppAt(from ?? 'SelectPaymentMethod', undefined, {
    slices: { order, product, photos },
    prepare: [
      UserActions.getUserPaymentsSuccess(payments),
      UserActions.getUserAccountCreditSuccess({ credits: balance }),
      OrderActions.getUserOrderSuccess('summary', orderSummary({ summary: { items: 1, total } })),
      ...(applied ? [OrderActions.applyCredits()] : []),
    ],
  });
}

describe('SelectPaymentMethod', () => {
  it('lists the primary card first and a saved PayPal entry by its logo alone', async () => {
    await openMethods({
      payments: [
        savedPayment('c1'),
        savedPayment('c2', { primary: true, number: 'mastercard:5100' }),
        savedPayment('p1', { number: 'PayPal:', type: 'PayPal' }),
      ],
    });
    // The pattern is anchored at both ends, so it picks the press target of each row and leaves
    // out its delete button, logo and check mark. The matches come in render order.
    const rows = screen.getAllByTestId(/^saved-payment-\w+-select$/, hidden);
    expect(rows.map((row) => row.props.testID)).toEqual([
      'saved-payment-c2-select',
      'saved-payment-c1-select',
      'saved-payment-p1-select',
    ]);
    // Text of neighbouring elements is joined without a separator, so the expiry "3/27" runs
    // straight into the house number. The gap before the city is the space that rowValues adds
    // ahead of an empty second street line.
    expect(rows[0]).toHaveTextContent(
      /^mastercard \(5100\) Exp 3\/271 Lab Way Quillmoor OR 97201Default Payment Method/,
    );
    expect(rows[2]).not.toHaveTextContent(/Exp/);
    expect(byId('saved-payment-p1-paypal')).toBeTruthy();
  });

  it('a press on a card chooses it and keeps the screen; a press on the chosen one does nothing', async () => {
    const { actions, currentRoute } = await openMethods();
    fireEvent.press(byId('saved-payment-c1-select'));
    expect(actions).toEqual([
      expect.objectContaining({ type: OrderTypes.SELECT_PAYMENT_METHOD, paymentId: 'c1' }),
    ]);
    expect(byId('saved-payment-c1-select')).toBeSelected();
    // The card is now the main payment, so the guard in onSelect swallows this press and the
    // action list still holds one entry.
    fireEvent.press(byId('saved-payment-c1-select'));
    expect(actions.map((action) => action.type)).toEqual([OrderTypes.SELECT_PAYMENT_METHOD]);
    expect(currentRoute()?.name).toBe('SelectPaymentMethod');
  });

  // With a total of 25, a balance of 30 covers it and leaves 5.00, while a balance of 10 is used
  // up and leaves 0.00. Credit that is not applied is printed as the raw number, hence 12.5 and
  // not 12.50.
  it.each([
    { balance: 30, applied: true, lines: ['$25 applied', 'remaining balance: $5.00'] },
    { balance: 10, applied: true, lines: ['$10 applied', 'remaining balance: $0.00'] },
    { balance: 12.5, applied: false, lines: ['Gift Card Balance: $12.5', 'Apply'] },
  ])('a balance of $balance for 25 reads $lines', async ({ balance, applied, lines }) => {
    await openMethods({ balance, applied });
    const row = byId(applied ? 'gift-card-applied' : 'gift-card-balance');
    // The row holds several texts, so each line is matched as a part of the whole content.
    for (const line of lines) expect(row).toHaveTextContent(line, { exact: false });
  });

  it('no balance shows no credit row', async () => {
    await openMethods({ balance: 0 });
    expect(screen.queryByTestId('gift-card-balance', hidden)).toBeNull();
    expect(screen.queryByTestId('gift-card-applied', hidden)).toBeNull();
  });

  it('sends a gift card code with its dashes, keeps it when refused and empties it when added', async () => {
    const { actions, dispatch } = await openMethods();
    const add = () => byId('gift-card-add');
    expect(add()).toBeDisabled();
    fireEvent.changeText(byId('gift-card-field'), '12345');
    // Five digits are an unfinished code, yet the button is enabled, because only an empty field
    // disables it.
    expect(add()).toBeEnabled();
    fireEvent.changeText(byId('gift-card-field'), '1234567812345678');
    expect(byId('gift-card-field').props.value).toBe('1234-5678-1234-5678');
    fireEvent.press(add());
    expect(actions.at(-1)).toEqual(
      expect.objectContaining({
        type: UserTypes.ADD_GIFT_CARD_TO_ACCOUNT,
        giftCard: '1234-5678-1234-5678',
      }),
    );
    // The failure ends the loading started by the press, and the screen then opens the message and
    // leaves the code in place.
    dispatch(UserActions.addGiftCardToAccountFailure('The gift card could not be applied.'));
    await settleScreens(SLIDE_DURATION);
    expect(byId('gift-card-failure')).toHaveTextContent('The gift card could not be applied.');
    expect(byId('gift-card-field').props.value).toBe('1234-5678-1234-5678');
    // Pressing again starts a new request. The field is emptied only when loading ends without an
    // error, so the success must follow a press.
    fireEvent.press(add());
    dispatch(UserActions.addGiftCardToAccountSuccess());
    expect(byId('gift-card-field').props.value).toBe('');
  });

  // One case for each branch of the button's style choice: empty, partly typed and full length.
  it.each([
    ['no code: the light grey of a button that cannot be pressed', '', Colors.gray2],
    ['part of a code: a grey that its white label reads on', '12345', ReadableColors.deepGray],
    ['a whole code: the accent', '1234567812345678', ReadableColors.deepSeaGreen],
  ])('the gift card button behind %s', async (_state, code, background) => {
    await openMethods();
    fireEvent.changeText(byId('gift-card-field'), code);
    // The style can be a nested array, so it is flattened to compare the background that wins.
    expect(StyleSheet.flatten(byId('gift-card-add').props.style)).toMatchObject({
      backgroundColor: background,
    });
  });

  it('a refused PayPal request says why and keeps the screen; an approved one returns', async () => {
    // Starts on Checkout so that the payment screen has a route below it to go back to.
    const { dispatch, currentRoute, types } = await openMethods({ from: 'Checkout' });
    act(() => NavigationService.navigate('SelectPaymentMethod'));
    await settleScreens();
    fireEvent.press(byId('paypal-button'));
    expect(types()).toContain(OrderTypes.TOKENIZE_PAY_PAL_PAYMENT);
    dispatch(OrderActions.tokenizePayPalPaymentFailure('PayPal was cancelled.'));
    await settleScreens(SLIDE_DURATION);
    expect(byId('paypal-failure')).toHaveTextContent('PayPal was cancelled.');
    expect(currentRoute()?.name).toBe('SelectPaymentMethod');
    // An approved request makes PayPal the main payment, and that change is what sends the screen
    // back.
    dispatch(
      OrderActions.tokenizePayPalPaymentSuccess({ nonce: 'nonce-1', email: 'ada@example.com' }),
    );
    await settleScreens();
    expect(currentRoute()?.name).toBe('Checkout');
  });
});
