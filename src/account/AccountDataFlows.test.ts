/*
 * Runs the address, saved card and account credit flows against fake lab operations, and checks
 * the arguments the lab receives, the order of the dispatched actions and the state they leave.
 * Most tests take a signed-in recorder and fake clients from one helper, run a single flow to its
 * end and then read the recorder. One shared table of failures is fed to several flows, because an
 * ok answer can still carry a refusal. The last group uses a real store with saga middleware and
 * the root binding table instead, since a newer request cancelling an older one is decided there
 * and not inside a flow.
 */
import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { all } from 'redux-saga/effects';
import OrderActions from '@/cart/OrderRedux';
import type { LabResponse } from '@/shell/LabApi';
import { bindingEffect } from '@/shell/redux/bindings';
import { rootBindings } from '@/shell/RootFlows';
import { reducers, type RootState } from '@/shell/store/reducers';
import { fakeFlowClients } from '@testing/flowClients';
import { savedPayment } from '@testing/orderFixtures';
import { flowRecorder } from '@testing/runFlow';
import {
  addGiftCardToAccount,
  addUserAddress,
  addUserPayment,
  deleteUserAddress,
  deleteUserPayment,
  getUserAccountCredit,
  getUserAddresses,
  getUserPayments,
  GIFT_CARD_FAILURE,
  setDefaultUserAddress,
  updateUserAddress,
} from './AccountDataFlows';
import UserActions, { type AccountAddress } from './UserRedux';

/**
 * The answer is ok with status 200 even when errors are given, so a flow that looked at ok alone
 * would take a refusal for success.
 */
const reply = (data: unknown[] | null, errors: object[] | null = null): LabResponse =>
  ({ ok: true, problem: null, status: 200, data: { data, errors } }) as unknown as LabResponse;
/**
 * Code and message are given separately because flows use them differently: the gift card flow
 * decides by the code whether the message may be shown.
 */
const refused = (error: string, message: string) =>
  reply([], [{ error, message, attribute: null, key: null }]);
/**
 * With no body there is no error message to read, so the problem name itself becomes the stored
 * text.
 */
const noAnswer = { ok: false, problem: 'TIMEOUT_ERROR', data: null } as unknown as LabResponse;
/**
 * The body carries a message too, but the tests expect SERVER_ERROR to be stored and not Broken:
 * for an answer that is not ok the problem name wins. The code fatal from the body still reaches
 * the log.
 */
const serverFailure = {
  ok: false,
  problem: 'SERVER_ERROR',
  status: 500,
  data: { data: [], errors: [{ error: 'fatal', message: 'Broken' }] },
} as unknown as LabResponse;

const address = (id: string, primary = false): AccountAddress => ({
  key: id,
  attributes: {
    id,
    name: 'Ada Lovelace',
    street: ['18 Willow Lane', ''],
    city: 'Brooklyn',
    region: 'NY',
    postalcode: '11201',
    country: 'US',
    phone: '7185550142',
    primary,
  },
});

const addressParams = {
  name: 'Ada Lovelace',
  street: ['1 Elm Street', ''],
  city: 'Portland',
  postalcode: '97201',
  region: 'OR',
  country: 'US',
  phone: '5035550100',
  save: true,
  primary: false,
};
/**
 * The number and the code are distinctive on purpose of the logging test below, which searches the
 * dispatched actions for both.
 */
const paymentParams = { number: '4111111111111111', cvv2: 123, name: 'Ada', type: 'credit' };

type Handler = jest.Mock<Promise<LabResponse>, unknown[]>;
/**
 * The async wrapper turns an exception thrown by the given function into a rejected promise, which
 * is how a failing request reaches a flow. Plain answers become resolved promises.
 */
const answering = (answer: (...args: unknown[]) => LabResponse | Promise<LabResponse>): Handler =>
  jest.fn(async (...args: unknown[]) => answer(...args));

/** A signed-in session and the lab operations given. */
function signedIn(lab: Record<string, Handler>) {
  const recorder = flowRecorder();
  // These two actions put the device key dk-1 and the access token at-1 into the state, from where
  // the flows take them for each lab call. Applied actions do not show up in the recorder's types,
  // so the tests can compare the full list of what a flow dispatched.
  recorder.apply(
    UserActions.getDeviceKeySuccess('dk-1', 'device-1'),
    UserActions.signInSuccess({ email: 'ada@lab.test' }, 'at-1', false),
  );
  return { recorder, clients: fakeFlowClients({ lab }), lab };
}

type Recorder = ReturnType<typeof signedIn>['recorder'];
const errorsOf = (recorder: Recorder) => recorder.getState().user.errors;
const loggedMessages = (recorder: Recorder) =>
  recorder.ofType('LOG_ERROR_MESSAGE').map((action) => action.exception);

/** Failures a change must not take for success: an ok answer with errors, a 500, no answer. */
const CHANGE_FAILURES: [string, LabResponse, string][] = [
  ['an ok answer that carries an error', refused('address_invalid', 'Zip wrong'), 'Zip wrong'],
  ['a 500 with an error', serverFailure, 'SERVER_ERROR'],
  ['no answer', noAnswer, 'TIMEOUT_ERROR'],
];

describe('the address book', () => {
  it('stores the loaded list, sent with the session as the client takes it', async () => {
    const { recorder, clients, lab } = signedIn({
      getUserAddresses: answering(() => reply([address('a-1', true), address('a-2')])),
    });
    await recorder.run(getUserAddresses, clients);
    // The access token goes first and the device key second; calls with arguments of their own
    // mostly put those ahead of the two.
    expect(lab.getUserAddresses).toHaveBeenCalledWith('at-1', 'dk-1');
    expect(recorder.getState().user.addresses).toEqual([address('a-1', true), address('a-2')]);
  });

  it('takes an ok list answer that carries errors and no records as an empty list', async () => {
    const { recorder, clients } = signedIn({
      getUserAddresses: answering(() => reply(null, [{ error: 'x', message: 'partial' }])),
    });
    // An old entry is stored first, so the empty list at the end proves that the answer replaced
    // it. For a load, unlike for a change, errors inside an ok answer do not count as failure.
    recorder.apply(UserActions.getUserAddressesSuccess([address('old')]));
    await recorder.run(getUserAddresses, clients);
    expect(recorder.getState().user.addresses).toEqual([]);
    expect(errorsOf(recorder).addresses).toBeNull();
  });

  it('keeps the list and stores the text of a failed load, logging message, code and name only', async () => {
    const { recorder, clients } = signedIn({ getUserAddresses: answering(() => serverFailure) });
    recorder.apply(UserActions.getUserAddressesSuccess([address('old')]));
    await recorder.run(getUserAddresses, clients);
    expect(recorder.getState().user.addresses).toEqual([address('old')]);
    expect(errorsOf(recorder).addresses).toBe('SERVER_ERROR');
    // The comparison covers the whole logged object, so a flow that also logged the request or the
    // answer would fail here.
    expect(loggedMessages(recorder)).toEqual([
      { message: 'SERVER_ERROR', code: 'fatal', name: 'LabCallError' },
    ]);
  });

  it.each([
    ['absent', undefined],
    ['true', true],
  ])(
    'with selectAddress %s ships the order to the new address while it reloads the list, then succeeds',
    async (_label, selectAddress) => {
      // A gate between two fake operations: the promise's executor runs at once, so answerReload
      // is set before a handler can call it, which the exclamation mark tells the type checker.
      let answerReload!: () => void;
      const reloaded = new Promise<void>((resolve) => (answerReload = resolve));
      const { recorder, clients, lab } = signedIn({
        addUserAddress: answering(() => reply([address('a-9')])),
        // The order change answers only once the reload has gone out: run one after the other,
        // they would never end.
        modifyOrder: answering(async () => {
          await reloaded;
          return refused('fatal', 'Order busy');
        }),
        getUserAddresses: answering(() => {
          // Asking for the list opens the gate on which the order change is waiting, so the flow
          // can end only if both are under way together.
          answerReload();
          return reply([address('a-1', true), address('a-9')]);
        }),
      });
      await recorder.run(addUserAddress, clients, { addressParams, selectAddress });
      expect(lab.addUserAddress).toHaveBeenCalledWith(addressParams, 'at-1', 'dk-1');
      // The id shipped to is a-9, the key of the record answered for the new address, because the
      // params sent have no id.
      expect(lab.modifyOrder.mock.calls).toEqual([
        [{ address: [{ type: 'shipping', id: 'a-9' }] }, 'at-1', 'dk-1'],
      ]);
      expect(lab.getUserAddresses).toHaveBeenCalledTimes(1);
      // The refused order change is the order's own failure, not the address's.
      const types = recorder.types();
      expect(types).toContain('MODIFY_ORDER_FAILURE');
      // Success comes last, after both parallel steps have ended, so whoever waits for it finds
      // the new address in the list already.
      expect(types.at(-1)).toBe('ADD_USER_ADDRESS_SUCCESS');
      expect(types).not.toContain('ADD_USER_ADDRESS_FAILURE');
      expect(recorder.getState().user.addresses).toEqual([address('a-1', true), address('a-9')]);
    },
  );

  it('with selectAddress false only reloads the list', async () => {
    const { recorder, clients, lab } = signedIn({
      addUserAddress: answering(() => reply([address('a-9')])),
      getUserAddresses: answering(() => reply([address('a-9')])),
    });
    await recorder.run(addUserAddress, clients, { addressParams, selectAddress: false });
    expect(lab.getUserAddresses).toHaveBeenCalledTimes(1);
    // The reload still comes before the success, as it does when the address is selected.
    expect(recorder.types().slice(-2)).toEqual([
      'GET_USER_ADDRESSES_SUCCESS',
      'ADD_USER_ADDRESS_SUCCESS',
    ]);
  });

  it.each(CHANGE_FAILURES)(
    'a new address refused by %s raises the generic error and leaves list and order alone',
    async (_label, answer, text) => {
      const { recorder, clients } = signedIn({ addUserAddress: answering(() => answer) });
      recorder.apply(UserActions.getUserAddressesSuccess([address('a-1')]));
      await recorder.run(addUserAddress, clients, { addressParams });
      // The full list shows that neither the reload nor the order change ran. The failure comes
      // first here and the log last, whereas a refused edit, removal or default logs first and
      // raises no generic error.
      expect(recorder.types()).toEqual([
        'ADD_USER_ADDRESS_FAILURE',
        'TOGGLE_GENERIC_ERROR_MESSAGE',
        'LOG_ERROR_MESSAGE',
      ]);
      expect(errorsOf(recorder).addresses).toBe(text);
      expect(recorder.getState().ui.showGenericErrorMessage).toBe(true);
      // The list stored beforehand survives, as a refused change must not empty or alter it.
      expect(recorder.getState().user.addresses).toEqual([address('a-1')]);
    },
  );

  it('makes an address the default with { primary: true } and reloads after the success', async () => {
    const { recorder, clients, lab } = signedIn({
      updateUserAddress: answering(() => reply([address('a-2', true)])),
      getUserAddresses: answering(() => reply([address('a-1'), address('a-2', true)])),
    });
    await recorder.run(setDefaultUserAddress, clients, { addressId: 'a-2' });
    expect(lab.updateUserAddress).toHaveBeenCalledWith('a-2', { primary: true }, 'at-1', 'dk-1');
    // The default reports success before the reload, the reverse of an edit or a removal. Code
    // that needs the new list must therefore wait for the list action and not for this success.
    expect(recorder.types()).toEqual([
      'SET_DEFAULT_USER_ADDRESS_SUCCESS',
      'GET_USER_ADDRESSES_SUCCESS',
    ]);
  });

  it.each(CHANGE_FAILURES)(
    'a default refused by %s is stored under defaultAddress with the address id, without a reload',
    async (_label, answer, text) => {
      const { recorder, clients } = signedIn({ updateUserAddress: answering(() => answer) });
      await recorder.run(setDefaultUserAddress, clients, { addressId: 'a-2' });
      // No list action and no generic error appear: the failure is only logged and stored.
      expect(recorder.types()).toEqual(['LOG_ERROR_MESSAGE', 'SET_DEFAULT_USER_ADDRESS_FAILURE']);
      // The action names the address it was about, so a screen can tie the error to one entry of
      // the list.
      expect(recorder.ofType('SET_DEFAULT_USER_ADDRESS_FAILURE')[0]).toMatchObject({
        addressId: 'a-2',
        error: text,
      });
      // The text has a field of its own, apart from errors.addresses, which the other address
      // flows fill.
      expect(errorsOf(recorder).defaultAddress).toBe(text);
    },
  );

  it('an edit sends the params under the address id, reloads, then succeeds', async () => {
    const { recorder, clients, lab } = signedIn({
      updateUserAddress: answering(() => reply([address('a-2')])),
      getUserAddresses: answering(() => reply([address('a-2')])),
    });
    await recorder.run(updateUserAddress, clients, { addressId: 'a-2', addressParams });
    expect(lab.updateUserAddress).toHaveBeenCalledWith('a-2', addressParams, 'at-1', 'dk-1');
    // The list is fresh by the time the success is seen, so a screen that closes on it shows the
    // edited address.
    expect(recorder.types()).toEqual(['GET_USER_ADDRESSES_SUCCESS', 'UPDATE_USER_ADDRESS_SUCCESS']);
  });

  it('a removal reloads, then succeeds', async () => {
    const { recorder, clients, lab } = signedIn({
      deleteUserAddress: answering(() => reply([])),
      getUserAddresses: answering(() => reply([address('a-1')])),
    });
    await recorder.run(deleteUserAddress, clients, { addressId: 'a-2' });
    expect(lab.deleteUserAddress).toHaveBeenCalledWith('a-2', 'at-1', 'dk-1');
    expect(recorder.types()).toEqual(['GET_USER_ADDRESSES_SUCCESS', 'DELETE_USER_ADDRESS_SUCCESS']);
    // The list is what the reload answered, a-1 alone. Nothing was stored beforehand, so this does
    // not come from taking a-2 out of the state.
    expect(recorder.getState().user.addresses).toEqual([address('a-1')]);
  });

  // Both flows share one payload and one expected order of actions. The const assertion keeps each
  // row a tuple of literal types, so the flow, the operation name and the action type stay typed
  // separately.
  it.each([
    ['an edit', updateUserAddress, 'updateUserAddress', 'UPDATE_USER_ADDRESS_FAILURE'],
    ['a removal', deleteUserAddress, 'deleteUserAddress', 'DELETE_USER_ADDRESS_FAILURE'],
  ] as const)(
    '%s refused in an ok answer logs and stores the text, without a reload or the generic error',
    async (_label, flow, operation, failureType) => {
      // The operation's name is a computed key, so each row fakes exactly the lab call its flow
      // makes.
      const { recorder, clients } = signedIn({
        [operation]: answering(() => refused('not_found', 'There is no address a-2')),
      });
      recorder.apply(UserActions.getUserAddressesSuccess([address('a-2')]));
      await recorder.run(flow, clients, { addressId: 'a-2', addressParams });
      expect(recorder.types()).toEqual(['LOG_ERROR_MESSAGE', failureType]);
      expect(errorsOf(recorder).addresses).toBe('There is no address a-2');
      // The address stays listed even after a refused removal, because the list changes only
      // through a reload.
      expect(recorder.getState().user.addresses).toEqual([address('a-2')]);
    },
  );
});

describe('saved cards', () => {
  // The primary card stands second on purpose: picking simply the first card would give c-1 where
  // the tests expect c-2.
  const cards = [savedPayment('c-1'), savedPayment('c-2', { primary: true })];

  it('chooses the first primary card as the order payment when none is chosen', async () => {
    // With both c-2 and c-3 marked primary, the earlier one in the list is taken.
    const { recorder, clients, lab } = signedIn({
      getUserPayments: answering(() => reply([...cards, savedPayment('c-3', { primary: true })])),
    });
    await recorder.run(getUserPayments, clients);
    expect(lab.getUserPayments).toHaveBeenCalledWith('at-1', 'dk-1');
    expect(recorder.types()).toEqual(['GET_USER_PAYMENTS_SUCCESS', 'SELECT_PAYMENT_METHOD']);
    expect(recorder.getState().order.mainPayment).toEqual({ type: 'credit', token: 'c-2' });
  });

  // In the first row c-1 is chosen while c-2 is the primary card, so a reload that overrode the
  // customer's choice would show. In the second nothing is chosen and there is no primary card to
  // fall back on.
  it.each([
    ['a main payment is already chosen', cards, 'c-1'],
    ['no card is primary', [savedPayment('c-1')], null],
  ])('chooses nothing when %s', async (_label, list, before) => {
    const { recorder, clients } = signedIn({ getUserPayments: answering(() => reply(list)) });
    // The choice has to be in the state before the flow runs, since the flow looks there to decide
    // whether it should choose a card.
    if (before !== null) recorder.apply(OrderActions.selectPaymentMethod(before));
    await recorder.run(getUserPayments, clients);
    expect(recorder.types()).toEqual(['GET_USER_PAYMENTS_SUCCESS']);
    expect(recorder.getState().order.mainPayment).toEqual(
      before === null ? null : { type: 'credit', token: before },
    );
  });

  it('stores an empty list, never undefined, for an ok answer without records', async () => {
    const { recorder, clients } = signedIn({ getUserPayments: answering(() => reply(null)) });
    // Cards are stored first so that the empty list can only come from the answer, whose data is
    // null.
    recorder.apply(UserActions.getUserPaymentsSuccess(cards));
    await recorder.run(getUserPayments, clients);
    expect(recorder.getState().user.payments).toEqual([]);
  });

  it('a new card replaces the primary card the reload chose', async () => {
    const { recorder, clients, lab } = signedIn({
      addUserPayment: answering(() => reply([savedPayment('c-9')])),
      getUserPayments: answering(() => reply([...cards, savedPayment('c-9')])),
    });
    await recorder.run(addUserPayment, clients, { paymentParams });
    expect(lab.addUserPayment).toHaveBeenCalledWith(paymentParams, 'at-1', 'dk-1');
    expect(recorder.types()).toEqual([
      'GET_USER_PAYMENTS_SUCCESS',
      'SELECT_PAYMENT_METHOD',
      'SELECT_PAYMENT_METHOD',
      'ADD_USER_PAYMENT_SUCCESS',
    ]);
    // The reload finds no chosen card and takes the primary c-2; then the flow selects the new c-9
    // over it. In the other order c-9 would be chosen first, and the reload would leave it alone.
    expect(recorder.ofType('SELECT_PAYMENT_METHOD').map((action) => action.paymentId)).toEqual([
      'c-2',
      'c-9',
    ]);
    expect(recorder.getState().order.mainPayment).toEqual({ type: 'credit', token: 'c-9' });
  });

  it('a new card with selectPayment false leaves the order payment as the reload left it', async () => {
    const { recorder, clients } = signedIn({
      addUserPayment: answering(() => reply([savedPayment('c-9')])),
      getUserPayments: answering(() => reply([...cards, savedPayment('c-9')])),
    });
    await recorder.run(addUserPayment, clients, { paymentParams, selectPayment: false });
    // With the second selection switched off, the reload's own choice of the primary card remains,
    // and c-9 is merely in the list.
    expect(recorder.getState().order.mainPayment).toEqual({ type: 'credit', token: 'c-2' });
    expect(recorder.types().at(-1)).toBe('ADD_USER_PAYMENT_SUCCESS');
  });

  // The shared failures are joined by a refusal with the card's own code and message, whose text
  // must reach the customer unchanged.
  it.each([
    ...CHANGE_FAILURES,
    [
      'a refused card',
      refused('payment_invalid', 'The card has expired.'),
      'The card has expired.',
    ],
  ])(
    'a new card refused by %s raises the generic error and reloads nothing',
    async (_l, answer, text) => {
      const { recorder, clients } = signedIn({ addUserPayment: answering(() => answer) });
      await recorder.run(addUserPayment, clients, { paymentParams });
      // There is no list action, so the cards are not loaded again, and no selection, so the
      // order's payment stays untouched.
      expect(recorder.types()).toEqual([
        'ADD_USER_PAYMENT_FAILURE',
        'TOGGLE_GENERIC_ERROR_MESSAGE',
        'LOG_ERROR_MESSAGE',
      ]);
      expect(errorsOf(recorder).payments).toBe(text);
    },
  );

  it('never logs the card number or the security code of a refused card', async () => {
    const { recorder, clients } = signedIn({
      addUserPayment: answering(() => {
        // The operation throws instead of answering, so this goes through the flow's handling of
        // exceptions and not of refused answers.
        throw new Error('Request failed');
      }),
    });
    await recorder.run(addUserPayment, clients, { paymentParams });
    // Every dispatched action is searched, not just the log entries. The short code would also
    // match inside a longer number, so ids used in this test must not contain 123.
    const logged = JSON.stringify(recorder.dispatched);
    expect(logged).not.toContain('4111111111111111');
    expect(logged).not.toContain('123');
    expect(errorsOf(recorder).payments).toBe('Request failed');
  });

  it('deleting the main payment removes it, succeeds, reloads and chooses the primary card again', async () => {
    const { recorder, clients, lab } = signedIn({
      deleteUserPayment: answering(() => reply([])),
      getUserPayments: answering(() => reply(cards)),
    });
    // The card to be deleted is made the order's payment first; without that the flow has nothing
    // to take off the order.
    recorder.apply(OrderActions.selectPaymentMethod('c-3'));
    await recorder.run(deleteUserPayment, clients, { paymentId: 'c-3' });
    expect(lab.deleteUserPayment).toHaveBeenCalledWith('c-3', 'at-1', 'dk-1');
    // The payment is taken off the order before the reload. The reload then finds none chosen and
    // picks the primary c-2; with c-3 still in place it would keep pointing at a deleted card.
    expect(recorder.types()).toEqual([
      'REMOVE_PAYMENT_METHOD',
      'DELETE_USER_PAYMENT_SUCCESS',
      'GET_USER_PAYMENTS_SUCCESS',
      'SELECT_PAYMENT_METHOD',
    ]);
    expect(recorder.getState().order.mainPayment).toEqual({ type: 'credit', token: 'c-2' });
  });

  it('deleting another card keeps the main payment', async () => {
    const { recorder, clients } = signedIn({
      deleteUserPayment: answering(() => reply([])),
      getUserPayments: answering(() => reply(cards)),
    });
    recorder.apply(OrderActions.selectPaymentMethod('c-1'));
    await recorder.run(deleteUserPayment, clients, { paymentId: 'c-3' });
    // The deleted c-3 is not the chosen c-1, so no removal from the order is dispatched. The
    // reload respects the existing choice although c-2 is primary.
    expect(recorder.types()).toEqual(['DELETE_USER_PAYMENT_SUCCESS', 'GET_USER_PAYMENTS_SUCCESS']);
    expect(recorder.getState().order.mainPayment).toEqual({ type: 'credit', token: 'c-1' });
  });

  it.each(CHANGE_FAILURES)(
    'a removal refused by %s keeps the main payment and stores the text',
    async (_label, answer, text) => {
      const { recorder, clients } = signedIn({ deleteUserPayment: answering(() => answer) });
      recorder.apply(OrderActions.selectPaymentMethod('c-3'));
      await recorder.run(deleteUserPayment, clients, { paymentId: 'c-3' });
      // The payment leaves the order only once the lab has accepted the deletion, so a refusal
      // needs nothing put back.
      expect(recorder.types()).toEqual(['LOG_ERROR_MESSAGE', 'DELETE_USER_PAYMENT_FAILURE']);
      expect(errorsOf(recorder).payments).toBe(text);
      expect(recorder.getState().order.mainPayment).toEqual({ type: 'credit', token: 'c-3' });
    },
  );
});

describe('gift cards and the credit balance', () => {
  // The balance arrives as one record, and the flows store just its attributes: an answer of 12.5
  // ends up as an object with credits 12.5 and no key.
  const summary = (credits: number) => reply([{ key: 'summary', attributes: { credits } }]);

  it('stores the summary the lab answers', async () => {
    const { recorder, clients, lab } = signedIn({
      getUserAccountCredit: answering(() => summary(12.5)),
    });
    await recorder.run(getUserAccountCredit, clients);
    expect(lab.getUserAccountCredit).toHaveBeenCalledWith('at-1', 'dk-1');
    expect(recorder.getState().user.accountCredits).toEqual({ credits: 12.5 });
  });

  it.each(CHANGE_FAILURES)(
    'keeps the balance when the summary is refused by %s',
    async (_label, answer, text) => {
      const { recorder, clients } = signedIn({ getUserAccountCredit: answering(() => answer) });
      // A balance of 3 is stored first, so that a flow clearing or overwriting it on failure would
      // be noticed.
      recorder.apply(UserActions.getUserAccountCreditSuccess({ credits: 3 }));
      await recorder.run(getUserAccountCredit, clients);
      expect(recorder.types()).toEqual(['LOG_ERROR_MESSAGE', 'GET_USER_ACCOUNT_CREDIT_FAILURE']);
      expect(recorder.getState().user.accountCredits).toEqual({ credits: 3 });
      expect(errorsOf(recorder).accountCredits).toBe(text);
    },
  );

  it('takes the new balance from the redemption without asking for the summary', async () => {
    const { recorder, clients, lab } = signedIn({
      addGiftCardToAccount: answering(() => summary(35)),
    });
    await recorder.run(addGiftCardToAccount, clients, { giftCard: ' GIFT/25 ' });
    // The code goes to the lab exactly as typed, with its spaces and slash: the flow neither trims
    // nor encodes it. Unlike in most other calls, the token and the device key come first.
    expect(lab.addGiftCardToAccount).toHaveBeenCalledWith('at-1', 'dk-1', ' GIFT/25 ');
    // The second action carries the summary from the redemption's own answer, 35, and the balance
    // is stored by the same action that an ordinary load uses.
    expect(recorder.types()).toEqual([
      'ADD_GIFT_CARD_TO_ACCOUNT_SUCCESS',
      'GET_USER_ACCOUNT_CREDIT_SUCCESS',
    ]);
    expect(recorder.getState().user.accountCredits).toEqual({ credits: 35 });
  });

  // Only a passthrough error with a message is worded for the customer. An empty message, a
  // different code, a 500 or silence all give the fixed text, so wording such as the one about a
  // table never reaches the screen.
  it.each([
    [
      '"passthrough" with a message',
      refused('passthrough', 'This gift card has already been used.'),
      'This gift card has already been used.',
    ],
    ['"passthrough" without a message', refused('passthrough', ''), GIFT_CARD_FAILURE],
    ['another code', refused('not_found', 'No such card in table giftcards'), GIFT_CARD_FAILURE],
    ['a 500', serverFailure, GIFT_CARD_FAILURE],
    ['no answer', noAnswer, GIFT_CARD_FAILURE],
  ])(
    'a gift card refused with %s shows the text meant for the customer',
    async (_label, answer, text) => {
      const { recorder, clients } = signedIn({ addGiftCardToAccount: answering(() => answer) });
      recorder.apply(UserActions.getUserAccountCreditSuccess({ credits: 3 }));
      await recorder.run(addGiftCardToAccount, clients, { giftCard: 'GIFT-25' });
      expect(recorder.types()).toEqual(['ADD_GIFT_CARD_TO_ACCOUNT_FAILURE', 'LOG_ERROR_MESSAGE']);
      expect(errorsOf(recorder).accountCredits).toBe(text);
      // A refused card must not leave the balance marked as loading.
      expect(recorder.getState().user.loading.accountCredits).toBe(false);
      expect(recorder.getState().user.accountCredits).toEqual({ credits: 3 });
    },
  );
});

describe('in the root flow table', () => {
  /** The table's rows of this wallet's actions over the app's reducers and the lab given. */
  function walletStore(lab: Record<string, Handler>) {
    const sagas = createSagaMiddleware();
    const store = configureStore({
      reducer: reducers,
      // The saga middleware is added after the toolkit's defaults, with thunk left out, so the
      // flows here are driven by plain actions alone.
      middleware: (getDefault) => getDefault({ thunk: false }).concat(sagas),
    });
    // The session is stored before the sagas start, so no flow can react to these two actions.
    store.dispatch(UserActions.getDeviceKeySuccess('dk-1', 'device-1'));
    store.dispatch(UserActions.signInSuccess({ email: 'ada@lab.test' }, 'at-1', false));
    const types: string[] = [
      UserActions.getUserAddresses.type,
      UserActions.addGiftCardToAccount.type,
    ];
    // Only the rows for the two actions under test are kept; the rest of the app's flows do not
    // run and need no fake answers.
    const rows = rootBindings(fakeFlowClients({ lab })).filter((row) => types.includes(row.type));
    const failures: unknown[] = [];
    const task = sagas.run(function* walletFlows() {
      // The rows are started side by side, each listening for its own action. Errors that the
      // binding reports are collected, so a test can assert that there were none.
      yield all(rows.map((row) => bindingEffect(row, (error) => failures.push(error))));
    });
    return {
      store,
      failures,
      state: () => store.getState() as RootState,
      // The listeners do not end by themselves, so each test cancels the root task when it is
      // done.
      stop: () => task.cancel(),
    };
  }

  it('lets a newer load cancel an older one still waiting, whose late answer is dropped', async () => {
    // Each request leaves its resolver here in the order of the calls: index 0 answers the older
    // load and index 1 the newer. The test can so answer them in whichever order it likes.
    const answers: ((answer: LabResponse) => void)[] = [];
    const { store, failures, state, stop } = walletStore({
      getUserAddresses: jest.fn(() => new Promise<LabResponse>((resolve) => answers.push(resolve))),
    });
    store.dispatch(UserActions.getUserAddresses());
    store.dispatch(UserActions.getUserAddresses());
    // Dispatching runs a saga synchronously up to its lab call, so both resolvers exist by now.
    // The newer load is answered first: without the cancelling, the older answer would come last
    // and overwrite the list.
    answers[1](reply([address('newer')]));
    answers[0](reply([address('older')]));
    // All pending promise callbacks run before setImmediate fires, so both answers have passed
    // through the flows by the time the state is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(state().user.addresses).toEqual([address('newer')]);
    // A cancelled load is no error: nothing may be reported for the older one.
    expect(failures).toEqual([]);
    stop();
  });

  it('lets a newer gift card code cancel the older one', async () => {
    // Resolvers are kept by gift card code, the third argument of the lab call, so each request
    // can be answered by name.
    const answers = new Map<string, (answer: LabResponse) => void>();
    const { store, state, stop } = walletStore({
      addGiftCardToAccount: jest.fn(
        (_token: unknown, _key: unknown, code: unknown) =>
          new Promise<LabResponse>((resolve) => answers.set(String(code), resolve)),
      ),
    });
    store.dispatch(UserActions.addGiftCardToAccount('GIFT-10'));
    store.dispatch(UserActions.addGiftCardToAccount('GIFT-25'));
    answers.get('GIFT-25')?.(reply([{ key: 'summary', attributes: { credits: 25 } }]));
    // The older code is answered last and with a refusal. Had its flow still been running, it
    // would have stored this text as an error beside the new balance of 25.
    answers.get('GIFT-10')?.(refused('passthrough', 'This gift card has already been used.'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(state().user.accountCredits).toEqual({ credits: 25 });
    expect(state().user.errors.accountCredits).toBeNull();
    stop();
  });
});
