/*
 * Runs the Apple sign-in and sign-out sagas against fake platform clients, so no Apple dialog or
 * real cookie store is involved. A flow recorder runs the saga, collects the actions it puts and
 * holds the resulting state. The sign-in tests share one setup, which takes either the credential
 * to answer with or the error to fail with. Where types() is compared, it is the full list in
 * order, so an extra, missing or moved action fails the test.
 */
import type { AppleCredential } from '@/platform/appleSignIn/types';
import { createFakeAppleSignIn } from '@/platform/appleSignIn/fake';
import { createFakeCookieStore } from '@/platform/cookieStore/fake';
import { fakeFlowClients } from '@testing/flowClients';
import { flowRecorder } from '@testing/runFlow';
import { appleLogin, appleLogout } from './AppleFlows';
import AppleActions from './AppleRedux';

/** An unsigned token with these claims: the app only reads it. */
const identityToken = (claims: object) =>
  ['{"alg":"none"}', JSON.stringify(claims)]
    .map((part) => Buffer.from(part).toString('base64url'))
    .concat('')
    .join('.');

/**
 * A complete first sign-in; the overrides are spread last, so a test can replace a field, even
 * with null.
 */
const credential = (overrides: Partial<AppleCredential> = {}): AppleCredential => ({
  authorizationCode: 'apple-code',
  identityToken: identityToken({ email: 'ada@privaterelay.appleid.com', sub: 'apple-user' }),
  user: 'apple-user',
  email: null,
  fullName: { givenName: 'Ada', familyName: 'Lovelace' },
  ...overrides,
});

/**
 * state is a function so that a test reads it after run has finished, not as it stood at setup.
 */
function setUp(answer: AppleCredential | Error) {
  const appleSignIn = createFakeAppleSignIn(answer);
  const clients = fakeFlowClients({ appleSignIn });
  const recorder = flowRecorder();
  const run = () => recorder.run(appleLogin, clients, AppleActions.appleLogin());
  return { appleSignIn, recorder, run, state: () => recorder.getState() };
}

describe('appleLogin', () => {
  it('asks for e-mail and full name and hands the identity token over', async () => {
    const answer = credential();
    const { appleSignIn, recorder, run, state } = setUp(answer);
    await run();
    expect(appleSignIn.requests).toEqual([['email', 'fullName']]);
    expect(recorder.types()).toEqual(['SET_USER_LOADING', 'AUTHORIZE_WITH_EXTERNAL_PROVIDER']);
    expect(recorder.ofType('AUTHORIZE_WITH_EXTERNAL_PROVIDER')).toEqual([
      {
        type: 'AUTHORIZE_WITH_EXTERNAL_PROVIDER',
        provider: 'Apple',
        providerAccessToken: answer.identityToken,
        userId: 'apple-user',
        userEmail: 'ada@privaterelay.appleid.com',
        firstName: 'Ada',
        lastName: 'Lovelace',
      },
    ]);
    // Still on: after handing over, the saga leaves the spinner running.
    expect(state().user.loading.user).toBe(true);
  });

  // The saga passes undefined for both names; the empty strings appear on the action that
  // authorizeWithExternalProvider builds.
  it('a later sign-in, without names from Apple, hands over empty names', async () => {
    const { recorder, run } = setUp(credential({ fullName: null }));
    await run();
    expect(recorder.ofType('AUTHORIZE_WITH_EXTERNAL_PROVIDER')).toMatchObject([
      { firstName: '', lastName: '' },
    ]);
  });

  it('an answer without an authorisation code does nothing at all', async () => {
    const { recorder, run } = setUp(credential({ authorizationCode: null }));
    await run();
    expect(recorder.types()).toEqual([]);
  });

  // The first two rows fail in the sign-in call, the third when jwtDecode finds no payload part in
  // the text.
  it.each([
    ['the customer cancels', new Error('The customer cancelled the Apple sign-in')],
    ['the request fails', new Error('The authorization attempt failed')],
    ['the identity token is not a token', credential({ identityToken: 'not-a-token' })],
  ])('%s: stored in the Apple slice, logged, the spinner off', async (_name, answer) => {
    const { recorder, run, state } = setUp(answer);
    await run();
    // The one SET_USER_LOADING is the switch to off: these cases fail before the saga turns the
    // spinner on.
    expect(recorder.types()).toEqual([
      'APPLE_LOGIN_FAILURE',
      'LOG_ERROR_MESSAGE',
      'SET_USER_LOADING',
    ]);
    const text = state().apple.errors.login;
    expect(text).toEqual(expect.any(String));
    // The decoder's wording belongs to its library, so the exact text is checked only for the
    // errors made here.
    if (answer instanceof Error) expect(text).toBe(answer.message);
    expect(state().apple.loading.login).toBe(false);
    expect(state().user.loading.user).toBe(false);
    expect(recorder.ofType('AUTHORIZE_WITH_EXTERNAL_PROVIDER')).toEqual([]);
  });
});

describe('appleLogout', () => {
  it('clears the cookies; a failure is only logged', async () => {
    const cookies = createFakeCookieStore({ session: 'x' });
    const recorder = flowRecorder();
    await recorder.run(appleLogout, fakeFlowClients({ cookies }), AppleActions.appleLogout());
    expect([...cookies.cookies]).toEqual([]);
    expect(recorder.types()).toEqual([]);

    // The same recorder goes on; the first run recorded nothing, so the logged entry comes from
    // this one.
    cookies.failWith(new Error('No cookie store'));
    await recorder.run(appleLogout, fakeFlowClients({ cookies }), AppleActions.appleLogout());
    expect(recorder.ofType('LOG_ERROR_MESSAGE')).toMatchObject([
      { exception: { message: 'No cookie store' } },
    ]);
  });
});
