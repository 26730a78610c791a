import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import { processItemsForOrder, type ProcessClients } from '@/cart/OrderFlows';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import type { FlowClients } from '@/shell/FlowClients';
import {
  answerFailure,
  firstErrorCodeOf,
  firstRecordOf,
  isAccepted,
  LabCallError,
  messageOf,
  toFailureRecord,
} from '@/shell/LabAnswer';
import type { LabResponse, ServerRecord } from '@/shell/LabApi';
import type { ActionFrom } from '@/shell/redux/defineActions';
import UIActions from '@/shell/UIRedux';
import UserActions, { UserSelectors, type UserRecord } from './UserRedux';

/** What the sign-in flows talk to; the cart hand-over after a sign-in needs the whole client. */
export type SignInClients = ProcessClients &
  Pick<FlowClients, 'randomUuid'> & {
    readonly kits: Pick<FlowClients['kits'], 'setUserProperties'>;
  };

type Key = string | null;

/** The lab server's word that it knows no account for an outside identity. */
export const ACCOUNT_MISMATCH = 'account_mismatch';

/** The result messages leave by themselves, after the time the sign-in screens give them. */
export const DISMISS_AFTER_MS = 2000;

// An accepted answer without a session record would otherwise fail with an empty text, which the
// screens cannot tell from no failure at all.
const NO_SESSION_RECORD = 'The lab server answered without an account record.';

/** The account record and new access token of an accepted sign-in or sign-up. */
function sessionOf(answer: LabResponse): { attributes: UserRecord; key: string } {
  const record: ServerRecord | undefined = firstRecordOf(answer);
  const key = record?.key;
  if (record === undefined || typeof key !== 'string' || key === '') {
    const failure = answerFailure(answer);
    throw failure.message === '' ? new LabCallError(NO_SESSION_RECORD, failure.code) : failure;
  }
  return { attributes: record.attributes as UserRecord, key };
}

const asCallError = (error: unknown): LabCallError =>
  error instanceof LabCallError ? error : new LabCallError(messageOf(error));

/** Only an anonymous session's token goes along: a registered one is being replaced. */
function* credentialsToSend(): SagaIterator<{ deviceKey: Key; token: Key }> {
  const deviceKey: Key = yield select(UserSelectors.selectDeviceKey);
  const accessToken: Key = yield select(UserSelectors.selectAccessToken);
  const user: UserRecord | null = yield select(UserSelectors.selectUser);
  return { deviceKey, token: user?.anonymous === true ? accessToken : null };
}

/** Puts the project's items into the cart when the sign-in was opened on the way there. */
function* addPendingCartItems(clients: SignInClients): SagaIterator<void> {
  const isPending: boolean = yield select(UserSelectors.selectAddItemsAfterAuthentication);
  if (!isPending) return;
  yield call(processItemsForOrder, clients, {
    onFinishProcessing: null,
    showProcessingModal: false,
  });
  yield put(UserActions.setAddItemsAfterAuthentication(false));
}

export function* signIn(
  clients: SignInClients,
  { params }: ActionFrom<typeof UserActions.signIn>,
): SagaIterator<void> {
  let session: { attributes: UserRecord; key: string };
  try {
    const { deviceKey, token } = yield call(credentialsToSend);
    const answer: LabResponse = yield call(clients.lab.signIn, params, deviceKey, token);
    session = sessionOf(answer);
  } catch (error) {
    const failure = asCallError(error);
    yield put(UserActions.setAddItemsAfterAuthentication(false));
    yield put(UserActions.signInFailure(failure.message));
    // Refused credentials are the screen's to show: they are no fault of the app.
    if (failure.message.toLowerCase().includes('credentials')) return;
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(failure)));
    yield put(UIActions.toggleGenericErrorMessage(true));
    return;
  }
  const { attributes, key } = session;
  yield put(UserActions.signInSuccess(attributes, key, true));
  yield call(addPendingCartItems, clients);
  yield put(UserActions.setUserLoading('user', false));
  yield put(UIActions.setOverlayParams('Welcome Back!', DISMISS_AFTER_MS));
  yield put(UserActions.getUserInfo());
  yield call(clients.kits.setUserProperties, key, attributes);
  yield put(AnalyticsActions.trackEvent({ name: 'login', data: { method: 'email' } }));
}

export function* signUp(
  clients: SignInClients,
  { params }: ActionFrom<typeof UserActions.signUp>,
): SagaIterator<void> {
  let session: { attributes: UserRecord; key: string };
  try {
    const { deviceKey, token } = yield call(credentialsToSend);
    const answer: LabResponse = yield call(clients.lab.signUp, params, deviceKey, token);
    session = sessionOf(answer);
  } catch (error) {
    const failure = asCallError(error);
    yield put(UserActions.signUpFailure(failure.message));
    if (!failure.message.includes('already exists')) {
      yield put(UIActions.toggleGenericErrorMessage(true));
    }
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(failure)));
    return;
  }
  const { attributes, key } = session;
  yield put(UserActions.signUpSuccess(attributes, key, true));
  yield call(addPendingCartItems, clients);
  yield put(UserActions.setUserLoading('user', false));
  yield put(UIActions.setOverlayParams('Thanks for signing up!', DISMISS_AFTER_MS));
  yield call(clients.kits.setUserProperties, key, attributes);
  const method = typeof params.signUpMethod === 'string' ? params.signUpMethod : 'email';
  yield put(AnalyticsActions.trackEvent({ name: 'sign_up', data: { method } }));
}

/** Sends the reset e-mail; it never touches the cart, whatever the sign-in was opened for. */
export function* sendPasswordReset(
  clients: Pick<SignInClients, 'lab'>,
  { email }: ActionFrom<typeof UserActions.sendPasswordReset>,
): SagaIterator<void> {
  let failure: LabCallError;
  try {
    const deviceKey: Key = yield select(UserSelectors.selectDeviceKey);
    const answer: LabResponse = yield call(clients.lab.sendPasswordReset, email, deviceKey);
    if (isAccepted(answer)) {
      yield put(UserActions.sendPasswordResetSuccess());
      yield put(UIActions.setOverlayParams('Password reset email sent.', DISMISS_AFTER_MS));
      return;
    }
    failure = answerFailure(answer);
  } catch (error) {
    failure = asCallError(error);
  }
  yield put(AnalyticsActions.logErrorMessage(toFailureRecord(failure)));
  yield put(UserActions.sendPasswordResetFailure(failure.message));
}

/**
 * Hands an outside sign-in to the lab server, which signs in the account linked to the identity
 * or, knowing none, has the app sign the customer up with a password no one will ever type.
 */
export function* authorizeWithExternalProvider(
  clients: SignInClients,
  action: ActionFrom<typeof UserActions.authorizeWithExternalProvider>,
): SagaIterator<void> {
  const { provider, providerAccessToken, userId, userEmail, firstName, lastName } = action;
  let session: { attributes: UserRecord; key: string };
  try {
    yield put(UserActions.setUserLoading('user', true));
    const deviceKey: Key = yield select(UserSelectors.selectDeviceKey);
    const accessToken: Key = yield select(UserSelectors.selectAccessToken);
    const answer: LabResponse = yield call(
      clients.lab.externalAuthentication,
      deviceKey,
      accessToken,
      provider,
      userId,
      providerAccessToken,
      userEmail,
    );
    if (firstErrorCodeOf(answer.data) === ACCOUNT_MISMATCH) {
      const password: string = yield call(clients.randomUuid);
      yield put(
        UserActions.signUp({
          firstName,
          lastName,
          email: userEmail,
          password,
          signUpMethod: provider,
        }),
      );
      return;
    }
    session = sessionOf(answer);
  } catch (error) {
    const failure = asCallError(error);
    yield put(UIActions.toggleGenericErrorMessage(true));
    yield put(UserActions.authorizeWithExternalProviderFailure(failure.message));
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(failure)));
    return;
  }
  const { attributes, key } = session;
  // Until the user record is reloaded this value stands for it, and the root container and the
  // cart hand-over both read `anonymous` on it: the session just made is a registered one.
  yield put(UserActions.signInSuccess({ ...attributes, anonymous: false }, key, true));
  yield call(addPendingCartItems, clients);
  yield put(UserActions.getUserInfo());
  yield put(UIActions.setOverlayParams('Welcome Back!', DISMISS_AFTER_MS));
  yield put(UserActions.setUserLoading('user', false));
  yield put(AnalyticsActions.trackEvent({ name: 'login', data: { method: provider } }));
}

const SignInFlows = { signIn, signUp, sendPasswordReset, authorizeWithExternalProvider };
export default SignInFlows;
