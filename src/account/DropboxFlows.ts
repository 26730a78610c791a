/*
 * Signs a customer in with Dropbox, as sagas that receive their clients as an argument.
 * `dropboxLogin` runs `authorize` for a token and account id, looks up the account's e-mail and
 * names, and hands the identity to the external provider sign-in. Errors thrown on the way meet in
 * one catch, which stops the spinner and then separates a cancel from a failure.
 */
import type { ApiResponse } from 'apisauce';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import type { OAuthConfig, OAuthResult } from '@/platform/oAuth/types';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import type { FlowClients } from '@/shell/FlowClients';
import { messageOf, toFailureRecord } from '@/shell/LabAnswer';
import type { DropboxAccount } from './DropboxApi';
import DropboxActions from './DropboxRedux';
import UserActions from './UserRedux';

/**
 * Only what `authorize` touches, so a caller can run it without the account lookup.
 */
export type DropboxAuthorizeClients = {
  readonly lab: Pick<FlowClients['lab'], 'getCorvantaRedirectEndpoint'>;
  readonly oAuth: FlowClients['oAuth'];
  readonly dropbox: Pick<FlowClients['dropbox'], 'settings'>;
};

export type DropboxClients = DropboxAuthorizeClients & {
  readonly dropbox: FlowClients['dropbox'];
};

/**
 * The fallback text, for when neither the kit nor the lookup gives a reason.
 */
export const DROPBOX_FAILED = 'Failed to authenticate with Dropbox.';

/**
 * The customer grants access on Dropbox's page; the code goes to the lab's redirect endpoint,
 * and the app exchanges it with its proof key: the app holds no client secret.
 */
export function* authorize(clients: DropboxAuthorizeClients): SagaIterator<OAuthResult> {
  const settings: ReturnType<DropboxClients['dropbox']['settings']> = yield call(
    clients.dropbox.settings,
  );
  // This one config serves both steps: the page where access is granted and the exchange of the
  // code for a token.
  const config: OAuthConfig = {
    clientId: settings.clientId,
    redirectUrl: clients.lab.getCorvantaRedirectEndpoint(),
    scopes: [],
    authorizationEndpoint: settings.authorizationEndpoint,
    tokenEndpoint: settings.tokenEndpoint,
    useNonce: false,
    usePKCE: true,
  };
  const result: OAuthResult = yield call(clients.oAuth.authorize, config);
  return result;
}

/**
 * Turns an empty string, null or any non-string into undefined, so that `??` can fall through to
 * the next choice. With `??` alone, an empty given name would win over the familiar name.
 */
const filled = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export function* dropboxLogin(
  clients: DropboxClients,
  _action: ReturnType<typeof DropboxActions.dropboxLogin>,
): SagaIterator<void> {
  try {
    const { accessToken, tokenAdditionalParameters }: OAuthResult = yield call(authorize, clients);
    const accountId = filled(tokenAdditionalParameters.account_id);
    // The spinner starts only once the customer is back from Dropbox.
    yield put(UserActions.setUserLoading('user', true));
    // Thrown after the spinner has started; the catch below turns it off again.
    if (accountId === undefined) throw new Error(DROPBOX_FAILED);
    const answer: ApiResponse<DropboxAccount> = yield call(
      clients.dropbox.getDropboxUserData,
      accessToken,
      accountId,
    );
    const account = answer.ok ? answer.data : undefined;
    const email = filled(account?.email);
    // Covers a refused lookup as well as an account without an e-mail. In the second case the
    // problem is null, and the fallback text is used.
    if (email === undefined) throw new Error(filled(answer.problem) ?? DROPBOX_FAILED);
    const name = account?.name;
    yield put(
      UserActions.authorizeWithExternalProvider({
        provider: 'Dropbox',
        providerAccessToken: accessToken,
        userId: accountId,
        userEmail: email,
        firstName: filled(name?.given_name) ?? filled(name?.familiar_name) ?? '',
        lastName: filled(name?.surname) ?? '',
      }),
    );
  } catch (error) {
    // Comes before the cancel check, so both outcomes stop the spinner. It is harmless when the
    // spinner never started.
    yield put(UserActions.setUserLoading('user', false));
    const text = messageOf(error);
    // A customer who turned back chose to: nothing went wrong.
    if (text.toLowerCase().includes('cancel')) return;
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
    yield put(DropboxActions.dropboxLoginFailure(text));
  }
}

const DropboxFlows = { authorize, dropboxLogin };
export default DropboxFlows;
