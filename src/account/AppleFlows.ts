/*
 * Two sagas working on injected clients: sign-in turns Apple's credential into one
 * authorizeWithExternalProvider action, and sign-out clears the cookie store. A failure in either
 * is caught and logged; sign-in also stores its message in the Apple slice. A successful sign-in
 * ends with the user spinner still on.
 */
import { jwtDecode } from 'jwt-decode';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import type { AppleCredential } from '@/platform/appleSignIn/types';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import type { FlowClients } from '@/shell/FlowClients';
import { messageOf, toFailureRecord } from '@/shell/LabAnswer';
import AppleActions from './AppleRedux';
import UserActions from './UserRedux';

/**
 * Typed unknown because jwtDecode casts the payload without checking it; the typeof test below
 * turns anything but a string into null.
 */
type IdentityClaims = { readonly email?: unknown };

export function* appleLogin(
  clients: Pick<FlowClients, 'appleSignIn'>,
  _action: ReturnType<typeof AppleActions.appleLogin>,
): SagaIterator<void> {
  try {
    const credential: AppleCredential = yield call(clients.appleSignIn.signIn, [
      'email',
      'fullName',
    ]);
    // Ends silently: no action, no error, the spinner untouched.
    if (!credential.authorizationCode) return;
    // Only read here; the lab server checks the token's signature when it gets it.
    const claims = jwtDecode<IdentityClaims>(credential.identityToken ?? '');
    // Comes after the decoding, so an unreadable token reaches the catch without the spinner
    // having been turned on.
    yield put(UserActions.setUserLoading('user', true));
    yield put(
      UserActions.authorizeWithExternalProvider({
        provider: 'Apple',
        providerAccessToken: credential.identityToken,
        userId: credential.user,
        userEmail: typeof claims.email === 'string' ? claims.email : null,
        // Apple sends the names on the first sign-in only.
        firstName: credential.fullName?.givenName ?? undefined,
        lastName: credential.fullName?.familyName ?? undefined,
      }),
    );
  } catch (error) {
    yield put(AppleActions.appleLoginFailure(messageOf(error)));
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
    // Matters for a throw after the spinner went on; a failed request or decoding gets here
    // earlier.
    yield put(UserActions.setUserLoading('user', false));
  }
}

export function* appleLogout(
  clients: Pick<FlowClients, 'cookies'>,
  _action: ReturnType<typeof AppleActions.appleLogout>,
): SagaIterator<void> {
  try {
    yield call(clients.cookies.clearAll);
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
  }
}

const AppleFlows = { appleLogin, appleLogout };
export default AppleFlows;
