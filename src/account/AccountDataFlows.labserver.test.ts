/** @jest-environment node */
// First: the platform mocks must be in place before the app's modules load.
import '@testing/labMocks';
import { signedInApp, type LabApp } from '@testing/labCart';
import { newDevice, startLabServer, stopLabServer } from '@testing/labDevice';
import UserActions from './UserRedux';

// Each test signs in and waits for several round trips to the lab server, which can pass Jest's
// default limit of five seconds. Set at the top level, the longer limit holds for the hooks too.
jest.setTimeout(60_000);

beforeAll(() => startLabServer());
afterAll(() => stopLabServer());
beforeEach(() => newDevice());

const addressParams = {
  name: 'Tess Tester',
  street: ['77 Orchard Row', 'Unit 4'],
  city: 'Portland',
  postalcode: '97201',
  region: 'OR',
  country: 'US',
  phone: '5035550100',
  save: true,
  primary: false,
};

/**
 * Expiry years are counted from today so that the card data does not go stale: in 2030 the card
 * below runs to June 2032, and the expired one in the refusal test ended in January 2029.
 */
const thisYear = new Date().getFullYear();
const paymentParams = {
  address: addressParams,
  name: 'Tess Tester',
  number: '4242424242424242',
  expiration: [6, thisYear + 2],
  cvv2: 321,
  primary: false,
  type: 'credit',
};

/** A customer of their own on a device of their own, spoken to through the app's lab client. */
async function otherCustomer(app: LabApp) {
  // The device key comes first because the sign-up is made with it. Both keys are read from the
  // first record of an answer.
  const device = await app.lab.getDeviceKey('other-phone', { agent: 'test' });
  const deviceKey = String(device.data?.data?.[0]?.key);
  const signUp = await app.lab.signUp(
    {
      email: 'rowan@quillmoor.test',
      password: 'another long password',
      firstName: 'Rowan',
      lastName: 'Other',
    },
    deviceKey,
  );
  const accessToken = String(signUp.data?.data?.[0]?.key);
  return { deviceKey, accessToken };
}

const addressKeys = (app: LabApp) => app.state().user.addresses.map((address) => address.key);

describe('the account data against the lab server', () => {
  it('adds, edits, makes default and removes an address that no other customer ever sees', async () => {
    const app = await signedInApp();
    app.store.dispatch(UserActions.getUserAddresses());
    await app.untilDispatched('GET_USER_ADDRESSES_SUCCESS');
    // Keys held before the change serve twice: to find the new address, whose key is not among the
    // params sent, and to show at the end that the removal left the others as they were.
    const seeded = addressKeys(app);

    app.store.dispatch(UserActions.addUserAddress(addressParams, false));
    await app.untilDispatched('ADD_USER_ADDRESS_SUCCESS');
    const [added] = app.state().user.addresses.filter((address) => !seeded.includes(address.key));
    expect(added.attributes).toMatchObject({
      city: 'Portland',
      street: ['77 Orchard Row', 'Unit 4'],
      primary: false,
    });

    app.store.dispatch(
      UserActions.updateUserAddress(added.key, { ...addressParams, city: 'Salem' }),
    );
    await app.untilDispatched('UPDATE_USER_ADDRESS_SUCCESS');
    app.store.dispatch(UserActions.setDefaultUserAddress(added.key));
    await app.untilDispatched('SET_DEFAULT_USER_ADDRESS_SUCCESS');
    // The fourth list load is the one to wait for: one was asked for above, and the new address,
    // the edit and the new default each reload once. The default reports success before its
    // reload, so waiting for that success alone could read the old list.
    await app.untilDispatched('GET_USER_ADDRESSES_SUCCESS', 4);
    const primary = app.state().user.addresses.filter((address) => address.attributes.primary);
    expect(primary.map((address) => [address.key, address.attributes.city])).toEqual([
      [added.key, 'Salem'],
    ]);

    const rowan = await otherCustomer(app);
    const theirs = await app.lab.getUserAddresses(rowan.accessToken, rowan.deviceKey);
    expect(theirs.data).toEqual({ data: [], errors: null });
    // The key belongs to an address that exists, yet the other customer gets the same not_found
    // for deleting it as for reading it.
    const intrusion = await app.lab.deleteUserAddress(
      added.key,
      rowan.accessToken,
      rowan.deviceKey,
    );
    expect(intrusion.data?.errors?.[0]?.error).toBe('not_found');
    const peek = await app.lab.getUserAddress(added.key, rowan.accessToken, rowan.deviceKey);
    expect(peek.data?.errors?.[0]?.error).toBe('not_found');

    app.store.dispatch(UserActions.deleteUserAddress(added.key));
    await app.untilDispatched('DELETE_USER_ADDRESS_SUCCESS');
    // The owner's own removal still succeeds after the other customer's attempt, and the list is
    // back to the seeded keys in their order.
    expect(addressKeys(app)).toEqual(seeded);
    expect(app.state().user.errors.addresses).toBeNull();
  });

  it('adds a card that the lab keeps without its number or code, chooses it, and removes it', async () => {
    const app = await signedInApp();
    app.store.dispatch(UserActions.addUserPayment(paymentParams));
    await app.untilDispatched('ADD_USER_PAYMENT_SUCCESS');
    const { payments } = app.state().user;
    const added = payments.find((payment) => payment.attributes.number === 'visa:4242');
    expect(added?.attributes).toMatchObject({
      type: 'visa',
      name: 'Tess Tester',
      expiration: [6, thisYear + 2],
    });
    // The new card is chosen although it was sent with primary false, since adding a card selects
    // it for the order by default.
    expect(app.state().order.mainPayment).toEqual({ type: 'credit', token: added?.key });

    const { deviceKey, accessToken } = app.state().user;
    // The whole answer is searched as text, so a leak in whichever field would show. Twelve digits
    // are looked for rather than sixteen, which also catches a number cut short; the kept form has
    // just the last four.
    const kept = JSON.stringify((await app.lab.getUserPayments(accessToken, deviceKey)).data);
    expect(kept).toContain('visa:4242');
    expect(kept).not.toContain('424242424242');
    expect(kept).not.toContain('321');

    app.store.dispatch(UserActions.deleteUserPayment(String(added?.key)));
    await app.untilDispatched('DELETE_USER_PAYMENT_SUCCESS');
    // The first list load came from adding the card. The second follows the removal's success, and
    // only then are the list and the order's payment settled.
    await app.untilDispatched('GET_USER_PAYMENTS_SUCCESS', 2);
    expect(app.state().user.payments.map((payment) => payment.attributes.number)).toEqual([
      'visa:1111',
    ]);
    // The seeded primary card takes the removed card's place as the order's payment.
    expect(app.state().order.mainPayment).toEqual({ type: 'credit', token: '7001' });
  });

  it('refuses an expired card with its text and the generic error, choosing no card', async () => {
    const app = await signedInApp();
    app.store.dispatch(
      UserActions.addUserPayment({ ...paymentParams, expiration: [1, thisYear - 1] }),
    );
    await app.untilDispatched('ADD_USER_PAYMENT_FAILURE');
    expect(app.state().user.errors.payments).toBe('The card has expired.');
    expect(app.state().ui.showGenericErrorMessage).toBe(true);
    // A refused card causes no reload, so the seeded primary card is not chosen either.
    expect(app.state().order.mainPayment).toBeNull();
  });

  it('applies a gift card once, raising the balance by its value', async () => {
    const app = await signedInApp();
    app.store.dispatch(UserActions.getUserAccountCredit());
    await app.untilDispatched('GET_USER_ACCOUNT_CREDIT_SUCCESS');
    const before = Number(app.state().user.accountCredits.credits);

    app.store.dispatch(UserActions.addGiftCardToAccount('GIFT-25'));
    await app.untilDispatched('ADD_GIFT_CARD_TO_ACCOUNT_SUCCESS');
    expect(app.state().user.accountCredits.credits).toBeCloseTo(before + 25, 2);

    app.store.dispatch(UserActions.addGiftCardToAccount('GIFT-25'));
    await app.untilDispatched('ADD_GIFT_CARD_TO_ACCOUNT_FAILURE');
    expect(app.state().user.errors.accountCredits).toBe('This gift card has already been used.');
    app.store.dispatch(UserActions.addGiftCardToAccount('GIFT/../25'));
    // The count of 2 keeps this wait from being met by the failure of the used card just before
    // it.
    await app.untilDispatched('ADD_GIFT_CARD_TO_ACCOUNT_FAILURE', 2);
    expect(app.state().user.errors.accountCredits).toBe('This gift card code is not valid.');

    app.store.dispatch(UserActions.getUserAccountCredit());
    // The first success was the opening load and the second came with the redemption. This third
    // one asks the server afresh, so it shows that neither refused code changed the balance.
    await app.untilDispatched('GET_USER_ACCOUNT_CREDIT_SUCCESS', 3);
    expect(app.state().user.accountCredits.credits).toBeCloseTo(before + 25, 2);
  });
});
