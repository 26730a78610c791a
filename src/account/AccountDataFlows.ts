/**
 * The account's wallet on the lab server: the address book, the saved cards and the gift card
 * balance. A change is followed by a reload of its list, called directly: a reload is part of the
 * change that asked for it and ends with it.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select } from 'redux-saga/effects';
import { modifyOrder } from '@/cart/CartEditFlows';
import { envelopeOf, orderSession } from '@/cart/OrderAnswers';
import OrderActions, { OrderSelectors } from '@/cart/OrderRedux';
import type { MainPayment } from '@/cart/OrderShapes';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import type { FlowClients } from '@/shell/FlowClients';
import {
  answerFailure,
  isAccepted,
  LabCallError,
  messageOf,
  recordsOf,
  toFailureRecord,
} from '@/shell/LabAnswer';
import type { LabResponse } from '@/shell/LabApi';
import UIActions from '@/shell/UIRedux';
import UserActions, {
  type AccountAddress,
  type AccountCredits,
  type AccountRequestBody,
  type SavedPayment,
} from './UserRedux';

export type AccountDataClients = Pick<FlowClients, 'lab'>;

/** Shown for every refused gift card the lab server does not describe to the customer itself. */
export const GIFT_CARD_FAILURE = 'The gift card could not be applied.';
/** The error code under which the lab server's own gift card message is meant for the customer. */
export const PASSTHROUGH = 'passthrough';

type Outcome = { readonly answer: LabResponse } | { readonly failure: LabCallError };

/** The answer, or a failure when the call itself threw (no answer to read). */
function* ask(
  operation: (...args: never[]) => Promise<LabResponse>,
  ...args: unknown[]
): SagaIterator<Outcome> {
  try {
    const answer: LabResponse = yield call(
      operation as (...args: unknown[]) => Promise<LabResponse>,
      ...args,
    );
    return { answer };
  } catch (error) {
    return { failure: new LabCallError(messageOf(error)) };
  }
}

/** A change needs an ok answer without errors: an ok status can carry a refusal. */
/** Sends a change with the session's keys last, as the lab client takes them; see `acceptedChange`. */
function* sendChange(
  operation: (...args: never[]) => Promise<LabResponse>,
  ...args: unknown[]
): SagaIterator<LabResponse | LabCallError> {
  const { deviceKey, accessToken } = yield call(orderSession);
  const outcome: Outcome = yield call(ask, operation, ...args, accessToken, deviceKey);
  return acceptedChange(outcome);
}

function acceptedChange(outcome: Outcome): LabResponse | LabCallError {
  if ('failure' in outcome) return outcome.failure;
  return isAccepted(outcome.answer) ? outcome.answer : answerFailure(outcome.answer);
}

/** A list load takes any ok answer; errors beside it leave whatever list it has, else none. */
function loadedList<T>(outcome: Outcome): readonly T[] | LabCallError {
  if ('failure' in outcome) return outcome.failure;
  if (outcome.answer.ok !== true) return answerFailure(outcome.answer);
  const list = envelopeOf(outcome.answer).data;
  return Array.isArray(list) ? (list as readonly T[]) : [];
}

const firstOf = (answer: LabResponse): Record<string, unknown> | undefined => {
  const first: unknown = recordsOf(answer)?.[0];
  return typeof first === 'object' && first !== null
    ? (first as Record<string, unknown>)
    : undefined;
};

const filledKey = (answer: LabResponse): string | undefined => {
  const key = firstOf(answer)?.key;
  return typeof key === 'string' && key !== '' ? key : undefined;
};

const summaryOf = (answer: LabResponse): AccountCredits | null => {
  const attributes = firstOf(answer)?.attributes;
  return typeof attributes === 'object' && attributes !== null
    ? (attributes as AccountCredits)
    : null;
};

function* logFailure(failure: LabCallError): SagaIterator<void> {
  yield put(AnalyticsActions.logErrorMessage(toFailureRecord(failure)));
}

// ---------------------------------------------------------------------------------------------
// Addresses

export function* getUserAddresses(clients: AccountDataClients): SagaIterator<void> {
  const { deviceKey, accessToken } = yield call(orderSession);
  const outcome: Outcome = yield call(ask, clients.lab.getUserAddresses, accessToken, deviceKey);
  const list = loadedList<AccountAddress>(outcome);
  if (list instanceof LabCallError) {
    yield call(logFailure, list);
    yield put(UserActions.getUserAddressesFailure(list.message));
    return;
  }
  yield put(UserActions.getUserAddressesSuccess(list));
}

export function* addUserAddress(
  clients: AccountDataClients,
  {
    addressParams,
    selectAddress,
  }: { readonly addressParams: AccountRequestBody; readonly selectAddress?: boolean },
): SagaIterator<void> {
  const accepted: LabResponse | LabCallError = yield call(
    sendChange,
    clients.lab.addUserAddress,
    addressParams,
  );
  if (accepted instanceof LabCallError) {
    yield put(UserActions.addUserAddressFailure(accepted.message));
    yield put(UIActions.toggleGenericErrorMessage(true));
    yield call(logFailure, accepted);
    return;
  }
  const key = filledKey(accepted);
  // Without the new record's key there is nothing to ship to: the address is only listed.
  if (selectAddress !== false && key !== undefined) {
    yield all([
      call(modifyOrder, clients, {
        orderParams: { address: [{ type: 'shipping', id: key }] },
      }),
      call(getUserAddresses, clients),
    ]);
  } else {
    yield call(getUserAddresses, clients);
  }
  yield put(UserActions.addUserAddressSuccess());
}

export function* setDefaultUserAddress(
  clients: AccountDataClients,
  { addressId }: { readonly addressId: string },
): SagaIterator<void> {
  const accepted: LabResponse | LabCallError = yield call(
    sendChange,
    clients.lab.updateUserAddress,
    addressId,
    { primary: true },
  );
  if (accepted instanceof LabCallError) {
    yield call(logFailure, accepted);
    yield put(UserActions.setDefaultUserAddressFailure(addressId, accepted.message));
    return;
  }
  yield put(UserActions.setDefaultUserAddressSuccess());
  yield call(getUserAddresses, clients);
}

export function* updateUserAddress(
  clients: AccountDataClients,
  {
    addressId,
    addressParams,
  }: { readonly addressId: string; readonly addressParams: AccountRequestBody },
): SagaIterator<void> {
  const accepted: LabResponse | LabCallError = yield call(
    sendChange,
    clients.lab.updateUserAddress,
    addressId,
    addressParams,
  );
  if (accepted instanceof LabCallError) {
    yield call(logFailure, accepted);
    yield put(UserActions.updateUserAddressFailure(accepted.message));
    return;
  }
  yield call(getUserAddresses, clients);
  const records = (recordsOf(accepted) ?? []) as readonly AccountAddress[];
  yield put(UserActions.updateUserAddressSuccess(records));
}

export function* deleteUserAddress(
  clients: AccountDataClients,
  { addressId }: { readonly addressId: string },
): SagaIterator<void> {
  const accepted: LabResponse | LabCallError = yield call(
    sendChange,
    clients.lab.deleteUserAddress,
    addressId,
  );
  if (accepted instanceof LabCallError) {
    yield call(logFailure, accepted);
    yield put(UserActions.deleteUserAddressFailure(accepted.message));
    return;
  }
  yield call(getUserAddresses, clients);
  yield put(UserActions.deleteUserAddressSuccess());
}

// ---------------------------------------------------------------------------------------------
// Saved cards

/** Loads the saved cards; the primary one becomes the order's payment when none is chosen. */
export function* getUserPayments(clients: AccountDataClients): SagaIterator<void> {
  const { deviceKey, accessToken } = yield call(orderSession);
  const outcome: Outcome = yield call(ask, clients.lab.getUserPayments, accessToken, deviceKey);
  const list = loadedList<SavedPayment>(outcome);
  if (list instanceof LabCallError) {
    yield call(logFailure, list);
    yield put(UserActions.getUserPaymentsFailure(list.message));
    return;
  }
  const mainPayment: MainPayment | null = yield select(OrderSelectors.selectMainPayment);
  const primary = list.find((entry) => entry?.attributes?.primary === true);
  yield put(UserActions.getUserPaymentsSuccess(list));
  if (primary !== undefined && mainPayment === null) {
    yield put(OrderActions.selectPaymentMethod(primary.key));
  }
}

export function* addUserPayment(
  clients: AccountDataClients,
  {
    paymentParams,
    selectPayment,
  }: { readonly paymentParams: AccountRequestBody; readonly selectPayment?: boolean },
): SagaIterator<void> {
  const accepted: LabResponse | LabCallError = yield call(
    sendChange,
    clients.lab.addUserPayment,
    paymentParams,
  );
  if (accepted instanceof LabCallError) {
    yield put(UserActions.addUserPaymentFailure(accepted.message));
    yield put(UIActions.toggleGenericErrorMessage(true));
    yield call(logFailure, accepted);
    return;
  }
  // The reload may choose the primary card first; the new card then takes its place.
  yield call(getUserPayments, clients);
  const key = filledKey(accepted);
  if (selectPayment !== false && key !== undefined) {
    yield put(OrderActions.selectPaymentMethod(key));
  }
  yield put(UserActions.addUserPaymentSuccess());
}

export function* deleteUserPayment(
  clients: AccountDataClients,
  { paymentId }: { readonly paymentId: string },
): SagaIterator<void> {
  const accepted: LabResponse | LabCallError = yield call(
    sendChange,
    clients.lab.deleteUserPayment,
    paymentId,
  );
  if (accepted instanceof LabCallError) {
    yield call(logFailure, accepted);
    yield put(UserActions.deleteUserPaymentFailure(accepted.message));
    return;
  }
  const mainPayment: MainPayment | null = yield select(OrderSelectors.selectMainPayment);
  if (mainPayment !== null && mainPayment.token === paymentId) {
    yield put(OrderActions.removePaymentMethod());
  }
  yield put(UserActions.deleteUserPaymentSuccess());
  yield call(getUserPayments, clients);
}

// ---------------------------------------------------------------------------------------------
// Gift cards and the credit balance

export function* getUserAccountCredit(clients: AccountDataClients): SagaIterator<void> {
  const accepted: LabResponse | LabCallError = yield call(
    sendChange,
    clients.lab.getUserAccountCredit,
  );
  if (accepted instanceof LabCallError) {
    yield call(logFailure, accepted);
    yield put(UserActions.getUserAccountCreditFailure(accepted.message));
    return;
  }
  yield put(UserActions.getUserAccountCreditSuccess(summaryOf(accepted)));
}

/** The customer sees the server's own text only when the server marks it as meant for them. */
function giftCardFailure(outcome: Outcome): LabCallError {
  if ('failure' in outcome) return new LabCallError(GIFT_CARD_FAILURE);
  const first = envelopeOf(outcome.answer).errors?.[0];
  const code = typeof first?.error === 'string' ? first.error : undefined;
  const message = first?.message;
  if (code === PASSTHROUGH && typeof message === 'string' && message !== '') {
    return new LabCallError(message, code);
  }
  return new LabCallError(GIFT_CARD_FAILURE, code);
}

export function* addGiftCardToAccount(
  clients: AccountDataClients,
  { giftCard }: { readonly giftCard: string },
): SagaIterator<void> {
  const { deviceKey, accessToken } = yield call(orderSession);
  const outcome: Outcome = yield call(
    ask,
    clients.lab.addGiftCardToAccount,
    accessToken,
    deviceKey,
    giftCard,
  );
  if ('answer' in outcome && isAccepted(outcome.answer)) {
    yield put(UserActions.addGiftCardToAccountSuccess());
    // The redemption's answer is the new summary: no second request.
    yield put(UserActions.getUserAccountCreditSuccess(summaryOf(outcome.answer)));
    return;
  }
  const failure = giftCardFailure(outcome);
  yield put(UserActions.addGiftCardToAccountFailure(failure.message));
  yield call(logFailure, failure);
}

const AccountDataFlows = {
  getUserAddresses,
  addUserAddress,
  setDefaultUserAddress,
  updateUserAddress,
  deleteUserAddress,
  getUserPayments,
  addUserPayment,
  deleteUserPayment,
  getUserAccountCredit,
  addGiftCardToAccount,
};
export default AccountDataFlows;
