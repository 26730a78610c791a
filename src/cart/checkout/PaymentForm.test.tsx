/*
 * Drives the card form through the rendered app and checks the payment actions it dispatches, its
 * field marks and where it navigates. Helpers find fields by test id, type into them and collect
 * the sent payments from the recorded actions. Server answers are played by dispatching success or
 * failure actions by hand, so a test decides when a save ends.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import UserActions, { UserTypes } from '@/account/UserRedux';
import OrderActions, { reducer as order, type OrderSummary } from '@/cart/OrderRedux';
import { reducer as product } from '@/catalog/ProductRedux';
import { reducer as photos } from '@/photos/PhotosRedux';
import { NavigationService } from '@/shell/navigation/NavigationService';
import { SLIDE_DURATION } from '@/shell/ui/SlideInOverlay';
import { renderAppAt } from '@testing/appScreens';
import { orderSummary, savedPayment } from '@testing/orderFixtures';
import { settleScreens } from '@testing/settle';

// The navigator is held by a module-level service that outlives a render, so it is cleared to keep
// one test's navigator from reaching the next.
afterEach(() => NavigationService.setTopLevelNavigator(null));

const SHIPPING = {
  type: 'shipping',
  id: '6001',
  name: 'Ada Lovelace',
  street: ['1 Lab Way', 'Apt 2'],
  city: 'Portland',
  region: 'OR',
  postalcode: '97201',
};
/**
 * The two numbers differ in card type, which decides the security code's length: the tests accept
 * three digits with this one and four with the other.
 */
const VISA = '4111111111111111';
const AMEX = '378282246310005';

/**
 * Puts the order summary into the store before the form is shown, so the shipping address is
 * there, or absent, from the start.
 */
const open = (summary: OrderSummary = orderSummary({ addresses: [SHIPPING] })) =>
  renderAppAt('PaymentForm', undefined, {
    slices: { order, product, photos },
    prepare: [OrderActions.getUserOrderSuccess('summary', summary)],
  });

/**
 * Lets the queries find elements that are hidden from accessibility, which they may skip
 * otherwise.
 */
const hidden = { includeHiddenElements: true };
const field = (name: string) => screen.getByTestId(`payment-${name}-field`, hidden);
const type = (name: string, text: string) => fireEvent.changeText(field(name), text);
const leave = (name: string) => fireEvent(field(name), 'blur');
const label = (name: string) => screen.getByTestId(`payment-${name}-label`, hidden);
const submitButton = () => screen.getByTestId('payment-submit', hidden);
/**
 * Keeps the order of dispatch, so a test can compare a first save with its repeat.
 */
const sentPayments = (actions: readonly { type: string }[]) =>
  actions
    .filter((action) => action.type === UserTypes.ADD_USER_PAYMENT)
    .map(
      (action) => (action as unknown as { paymentParams: Record<string, unknown> }).paymentParams,
    );

/**
 * Fills the card part with valid values. The default code starts with a zero, which would be lost
 * if it were ever handled as a number.
 */
function fillCard(number = VISA, cvv = '012') {
  type('card-number', number);
  type('card-name', 'Ada L');
  type('exp-date', '0729');
  type('cvv', cvv);
}

describe('PaymentForm', () => {
  it('with a shipping address sends the card alone, billed to that address, digits only', async () => {
    const { actions } = await open();
    expect(screen.queryByTestId('payment-street')).toBeNull();
    expect(screen.getByText('1 Lab Way Apt 2')).toBeTruthy();
    expect(screen.getByText('Portland OR 97201')).toBeTruthy();
    fillCard();
    expect(field('card-number').props.value).toBe('4111 1111 1111 1111');
    expect(field('exp-date').props.value).toBe('07/29');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Make Primary' }));
    fireEvent.press(submitButton());
    // Comparing the whole list also proves that one press sent one payment. The typed '0729' shows
    // as '07/29' and is sent as [7, 2029], and the number loses its display spaces.
    expect(sentPayments(actions)).toEqual([
      {
        address: expect.objectContaining({ id: '6001', type: 'shipping' }),
        name: 'Ada L',
        number: VISA,
        expiration: [7, 2029],
        cvv2: '012',
        primary: true,
        type: 'credit',
      },
    ]);
  });

  it('without a shipping address asks for a billing address, its switch off and disabled', async () => {
    const { actions } = await open(orderSummary({ addresses: [] }));
    expect(screen.getByText('Shipping address not yet entered')).toBeTruthy();
    const same = screen.getByTestId('payment-same-address', hidden);
    expect(same.props.value).toBe(false);
    expect(same).toBeDisabled();
    fillCard();
    // The card part is complete here, so it is the empty billing address that blocks the button.
    expect(submitButton()).toBeDisabled();
    // The security code's done key with the billing part incomplete only closes the keyboard.
    fireEvent(field('cvv'), 'submitEditing');
    expect(sentPayments(actions)).toEqual([]);
    type('street', '1 Lab Way');
    type('city', 'Portland');
    type('zip', '97201');
    type('phone', '503555012');
    expect(submitButton()).toBeEnabled();
    fireEvent(field('phone'), 'submitEditing');
    // The address takes its name from the card, and the second street line and the region, never
    // typed, are sent as null rather than left out.
    expect(sentPayments(actions)).toEqual([
      expect.objectContaining({
        address: {
          name: 'Ada L',
          street: ['1 Lab Way', null],
          city: 'Portland',
          postalcode: '97201',
          region: null,
          country: 'US',
          phone: '503555012',
        },
      }),
    ]);
  });

  // Each row gives the field, its label, the name used in the 'required' placeholder and the text
  // to leave behind. The number ending in 2 misses the Luhn checksum, with a sum of 31 instead of
  // 30, and '13/29' has no such month.
  it.each([
    ['card-number', 'Credit Card', 'Credit Card #', '4111 1111 1111 1112'],
    ['card-number', 'Credit Card', 'Credit Card #', ''],
    ['card-name', 'Name On Card', 'Name', 'x'.repeat(200)],
    ['card-name', 'Name On Card', 'Name', ''],
    ['exp-date', 'Exp Date', 'Exp. Date', '01/20'],
    ['exp-date', 'Exp Date', 'Exp. Date', '13/29'],
    ['exp-date', 'Exp Date', 'Exp. Date', ''],
    ['cvv', 'CVV #', 'CVV #', '12'],
  ])('%s left as %j is marked invalid and blocks the save', async (name, shown, asked, text) => {
    // Valid values go in first, so the one replaced afterwards is the sole cause of the blocked
    // save.
    const { actions } = await open();
    fillCard();
    type(name, text);
    leave(name);
    expect(label(name)).toHaveTextContent(`Invalid ${shown}`);
    expect(field(name).props.placeholder).toBe(
      text === '' ? `${asked} required` : name === 'exp-date' ? 'MM/YY' : undefined,
    );
    expect(submitButton()).toBeDisabled();
    fireEvent.press(submitButton());
    expect(sentPayments(actions)).toEqual([]);
  });

  it('judges the security code against the card type as the number changes', async () => {
    await open();
    fillCard(AMEX, '123');
    leave('cvv');
    expect(label('cvv')).toHaveTextContent('Invalid CVV #');
    expect(submitButton()).toBeDisabled();
    type('cvv', '1234');
    expect(label('cvv')).toHaveTextContent(/^CVV #$/);
    expect(submitButton()).toBeEnabled();
    // The code is not touched here: '1234' fitted the earlier card and stops fitting once the
    // number changes, so validity has to be worked out again from both fields.
    type('card-number', VISA);
    expect(submitButton()).toBeDisabled();
    type('cvv', '123');
    expect(submitButton()).toBeEnabled();
  });

  it('keeps every typed value after a refused save and goes to checkout once the card is saved', async () => {
    const { actions, dispatch, currentRoute, store } = await open();
    fillCard();
    fireEvent.press(submitButton());
    // The save has no answer yet, and the disabled button keeps a second press from sending the
    // card twice.
    expect(submitButton()).toBeDisabled();
    dispatch(UserActions.addUserPaymentFailure('The card number is not valid.'));
    expect(submitButton()).toBeEnabled();
    expect(field('card-number').props.value).toBe('4111 1111 1111 1111');
    expect(field('cvv').props.value).toBe('012');
    expect(currentRoute()?.name).toBe('PaymentForm');

    fireEvent.press(submitButton());
    const [refused, again] = sentPayments(actions);
    // Equal payloads show that the refusal altered none of the values the form sends.
    expect(again).toEqual(refused);
    // The arrival of the saved payments list is what ends the save and leads to checkout, after
    // the slide animation has had time to finish.
    dispatch(UserActions.getUserPaymentsSuccess([savedPayment('card-1')]));
    await settleScreens(SLIDE_DURATION);
    expect(currentRoute()?.name).toBe('Checkout');
    // Searches the whole serialized state, so the full number or the quoted code turning up in any
    // slice fails the test.
    expect(JSON.stringify(store.getState())).not.toMatch(/4111111111111111|"012"/);
  });
});

describe('AddPayment', () => {
  it('leads to the card form', async () => {
    const { currentRoute } = await renderAppAt('AddPayment', undefined, {
      slices: { order, product, photos },
    });
    fireEvent.press(screen.getByRole('button', { name: '+ Add Credit Card' }));
    await settleScreens();
    expect(currentRoute()?.name).toBe('PaymentForm');
  });
});
