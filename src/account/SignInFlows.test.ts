/*
 * Runs each sign-in flow by itself against canned lab answers and checks the calls it makes, the
 * actions it dispatches and the state it leaves. setUp ties the parts together: it wraps the lab
 * handlers so that calls are recorded, brings the real reducers to a starting state, and returns
 * readers for the results. A test then passes a flow, the clients and the triggering action to the
 * recorder's run. Follow-up actions such as GET_USER_INFO or SIGN_UP are recorded but start no
 * further flow, so their requests do not show up among the calls.
 */
import type { UnknownAction } from 'redux';
import type { LabApiClient, LabResponse } from '@/shell/LabApi';
import { fakeFlowClients } from '@testing/flowClients';
import { flowRecorder } from '@testing/runFlow';
import {
  authorizeWithExternalProvider,
  DISMISS_AFTER_MS,
  sendPasswordReset,
  signIn,
  signUp,
} from './SignInFlows';
import UserActions from './UserRedux';

/**
 * The outer data is the response body and the inner one its list of records. An empty list still
 * makes an ok answer, which the flows must handle.
 */
const accepted = (records: object[]): LabResponse =>
  ({ ok: true, problem: null, status: 200, data: { data: records, errors: null } }) as never;
/**
 * ok and problem follow from the status. The default 200 gives an ok answer with a null problem
 * that still carries an error; 500 gives ok false and "CLIENT_ERROR". Any status from 300 up gets
 * that same problem text, which is why the tests expect it even for 503.
 */
const refused = (error: string, message: string, status = 200): LabResponse =>
  ({
    ok: status < 300,
    problem: status < 300 ? null : 'CLIENT_ERROR',
    status,
    data: { data: [], errors: [{ error, message, attribute: null, key: null }] },
  }) as never;
/**
 * A call that got no answer: there is neither status nor body, so the problem is the only text a
 * flow can show.
 */
const lost = (problem = 'NETWORK_ERROR'): LabResponse =>
  ({ ok: false, problem, status: undefined, data: undefined }) as never;

const ACCOUNT = {
  id: 7,
  email: 'ada@example.test',
  username: 'ada@example.test',
  anonymous: false,
};
/**
 * The record's key is the new access token and its attributes are the user.
 */
const signedInAnswer = () => accepted([{ key: 'registered-token', attributes: ACCOUNT }]);

/**
 * Handlers take never[] so that functions with any parameter list fit; a test supplies just the
 * calls it needs.
 */
type Lab = Partial<Record<keyof LabApiClient, (...args: never[]) => Promise<LabResponse>>>;

/** A store over the app's reducers and clients whose lab calls are recorded by name. */
function setUp(lab: Lab, ...state: UnknownAction[]) {
  const calls: [string, ...unknown[]][] = [];
  // Wraps each handler under its own name. A handler given by the test replaces the default
  // addItemsToOrder, because it is spread later.
  const recorded = Object.fromEntries(
    Object.entries({
      // The cart hand-over's call, for a project with nothing to send.
      addItemsToOrder: async () => accepted([]),
      ...lab,
    }).map(([name, handler]) => [
      name,
      async (...args: never[]) => {
        // Recorded before the handler runs, so a call is listed even if its handler fails.
        calls.push([name, ...args]);
        return (handler as (...a: never[]) => Promise<LabResponse>)(...args);
      },
    ]),
  );
  const properties: unknown[][] = [];
  const clients = fakeFlowClients({
    lab: recorded,
    kits: {
      ...fakeFlowClients().kits,
      setUserProperties: (...args: unknown[]) => void properties.push(args),
    },
  });
  const recorder = flowRecorder();
  // The device key is applied for every test, followed by the caller's actions in the order given.
  // Applied actions change the state but are not listed by types(), which holds only what a flow
  // dispatches.
  recorder.apply(UserActions.getDeviceKeySuccess('device-1', 'id-1'), ...state);
  return {
    clients,
    recorder,
    calls,
    properties,
    // Readers instead of values: each call returns the state at that moment, so a test may take
    // them before or after the run.
    user: () => recorder.getState().user,
    ui: () => recorder.getState().ui,
    types: () => recorder.types(),
    names: () => calls.map(([name]) => name),
  };
}

/**
 * The texts of all logged errors in order; an empty list means that nothing was logged.
 */
const loggedTexts = (app: ReturnType<typeof setUp>) =>
  app.recorder
    .ofType('LOG_ERROR_MESSAGE')
    .map((action) => (action as { exception?: { message?: string } }).exception?.message);

const anonymous = UserActions.getAnonymousTokenSuccess('anon-token');
/**
 * The user here has no anonymous flag, yet the session counts as registered, as the token cases
 * below show.
 */
const registered = UserActions.signInSuccess({ email: 'old@example.test' }, 'old-token', false);
const pending = UserActions.setAddItemsAfterAuthentication(true);

const PARAMS = { username: 'ada@example.test', password: 'secret' };
const SIGN_UP = { email: 'ada@example.test', password: 'secret', firstName: 'Ada', lastName: 'L' };

describe('which session a sign-in or sign-up carries', () => {
  // Only an anonymous token travels with the request. A registered session sends null, just as
  // having no session does, so "old-token" must not appear.
  it.each([
    ['no session', [], null],
    ['an anonymous session', [anonymous], 'anon-token'],
    ['a registered session', [registered], null],
  ])('with %s: the right token, or none', async (_name, state, token) => {
    for (const [flow, operation, action] of [
      [signIn, 'signIn', UserActions.signIn(PARAMS)],
      [signUp, 'signUp', UserActions.signUp(SIGN_UP)],
    ] as const) {
      // Each flow gets its own store; otherwise the session stored by signIn would decide the
      // token that signUp sends.
      const app = setUp({ [operation]: async () => signedInAnswer() }, ...state);
      // The cast is for the compiler alone: the two flows take different action types and could
      // not be called through one variable without it.
      await app.recorder.run(flow as typeof signIn, app.clients, action as never);
      expect(app.calls[0]).toEqual([operation, action.params, 'device-1', token]);
    }
  });
});

describe('signIn', () => {
  it('stores the session, reloads the user, then welcomes, with loading on until the end', async () => {
    const app = setUp({ signIn: async () => signedInAnswer() }, anonymous);
    // run calls the flow directly, so the triggering action is applied by hand to put the reducer
    // where a real dispatch would leave it.
    app.recorder.apply(UserActions.signIn(PARAMS));
    await app.recorder.run(signIn, app.clients, UserActions.signIn(PARAMS));
    // The exact list fixes the order: the session is stored first, loading ends before the welcome
    // is shown, and the event is tracked last.
    expect(app.types()).toEqual([
      'SIGN_IN_SUCCESS',
      'SET_USER_LOADING',
      'SET_OVERLAY_PARAMS',
      'GET_USER_INFO',
      'TRACK_EVENT',
    ]);
    // The success action itself keeps loading on; SET_USER_LOADING turns it off afterwards,
    // leaving time for the cart hand-over in between.
    expect(app.recorder.dispatched[0]).toMatchObject({ user: ACCOUNT, loading: true });
    expect(app.user()).toMatchObject({ accessToken: 'registered-token', user: ACCOUNT });
    expect(app.user().loading.user).toBe(false);
    expect(app.ui()).toMatchObject({ overlayMessage: 'Welcome Back!' });
    expect(app.recorder.ofType('TRACK_EVENT')).toEqual([
      { type: 'TRACK_EVENT', name: 'login', data: { method: 'email' } },
    ]);
    expect(app.properties).toEqual([['registered-token', ACCOUNT]]);
    // No cart call without pending items, and no user request either, since GET_USER_INFO is only
    // dispatched here.
    expect(app.names()).toEqual(['signIn']);
  });

  it('with items pending, puts them in the cart before the welcome and clears the flag', async () => {
    const app = setUp({ signIn: async () => signedInAnswer() }, anonymous, pending);
    await app.recorder.run(signIn, app.clients, UserActions.signIn(PARAMS));
    expect(app.names()).toEqual(['signIn', 'addItemsToOrder']);
    // The call carries the new token and not "anon-token", so the items go to the account just
    // signed in to. The list is empty because this project has no items.
    expect(app.calls[1]).toEqual(['addItemsToOrder', [], 'device-1', 'registered-token']);
    const types = app.types();
    expect(types.indexOf('SET_METADATA_UPLOADED')).toBeLessThan(
      types.indexOf('SET_OVERLAY_PARAMS'),
    );
    // The pending flag is cleared while loading is still on, so the hand-over is settled before
    // the page becomes usable again.
    expect(types.indexOf('SET_ADD_ITEMS_AFTER_AUTHENTICATION')).toBeLessThan(
      types.indexOf('SET_USER_LOADING'),
    );
    expect(app.user().addItemsAfterAuthentication).toBe(false);
  });

  // The last column tells whether the generic error is shown and the text logged. Refused
  // credentials are the customer's own mistake and get neither, whatever the case of the message.
  it.each([
    ['refused credentials', refused('authentication_failure', 'Invalid credentials'), false],
    ['CREDENTIALS in capitals', refused('authentication_failure', 'BAD CREDENTIALS'), false],
    ['a server failure', refused('fatal', 'Something broke', 500), true],
    ['an ok answer that carries errors', refused('fatal', 'Half done'), true],
    ['a transport failure', lost('TIMEOUT_ERROR'), true],
    ['an ok answer without a record', accepted([]), true],
  ])('%s: the flag is cleared and the text stored', async (_name, answer, isReported) => {
    // Starts with a session and the pending flag set, so that both the kept token and the cleared
    // flag can be seen.
    const app = setUp({ signIn: async () => answer }, anonymous, pending);
    await app.recorder.run(signIn, app.clients, UserActions.signIn(PARAMS));
    const { user } = app;
    expect(user().addItemsAfterAuthentication).toBe(false);
    expect(user().accessToken).toBe('anon-token');
    expect(user().errors.user).toEqual(expect.any(String));
    // Needed next to the check above, which an empty string would pass.
    expect(user().errors.user).not.toBe('');
    expect(app.ui().showGenericErrorMessage).toBe(isReported);
    // When an error is logged, it has the same text as the one stored for the screen.
    expect(loggedTexts(app)).toEqual(isReported ? [user().errors.user] : []);
    // After a failed sign-in the cart must not be touched, even though items were pending.
    expect(app.names()).toEqual(['signIn']);
  });

  it('takes the problem text first, then the server message, and logs neither token nor password', async () => {
    // Status 503 makes the problem "CLIENT_ERROR", which wins over "Broken". With status 200 the
    // problem would be null and the server's message would be used.
    const app = setUp({ signIn: async () => refused('fatal', 'Broken', 503) }, anonymous);
    await app.recorder.run(signIn, app.clients, UserActions.signIn(PARAMS));
    expect(app.user().errors.user).toBe('CLIENT_ERROR');
    // Searching the serialised actions finds a leaked value at any depth, not just in the fields
    // known today.
    const logged = JSON.stringify(app.recorder.ofType('LOG_ERROR_MESSAGE'));
    expect(logged).not.toMatch(/secret|anon-token|device-1/);
    // The server's error code survives next to the problem text, so the log still tells failures
    // with the same text apart.
    expect(app.recorder.ofType('LOG_ERROR_MESSAGE')[0]).toEqual({
      type: 'LOG_ERROR_MESSAGE',
      exception: { message: 'CLIENT_ERROR', code: 'fatal', name: 'LabCallError' },
    });
  });
});

describe('signUp', () => {
  it('stores the session without reloading the user and reports the method', async () => {
    const app = setUp({ signUp: async () => signedInAnswer() }, anonymous, pending);
    const action = UserActions.signUp({ ...SIGN_UP, signUpMethod: 'Apple' });
    await app.recorder.run(signUp, app.clients, action);
    expect(app.user()).toMatchObject({ accessToken: 'registered-token', user: ACCOUNT });
    expect(app.user().addItemsAfterAuthentication).toBe(false);
    expect(app.names()).toEqual(['signUp', 'addItemsToOrder']);
    // Unlike signIn, this flow relies on the user record in the sign-up answer.
    expect(app.types()).not.toContain('GET_USER_INFO');
    expect(app.ui().overlayMessage).toBe('Thanks for signing up!');
    expect(app.recorder.ofType('TRACK_EVENT')).toEqual([
      { type: 'TRACK_EVENT', name: 'sign_up', data: { method: 'Apple' } },
    ]);
  });

  it('reports "email" when the sign-up names no method', async () => {
    const app = setUp({ signUp: async () => signedInAnswer() });
    await app.recorder.run(signUp, app.clients, UserActions.signUp(SIGN_UP));
    expect(app.recorder.ofType('TRACK_EVENT')).toMatchObject([{ data: { method: 'email' } }]);
  });

  // Two differences from signIn: a failure leaves the pending flag on, so a later attempt can
  // still deliver the items, and each failure is logged, even the taken address that shows no
  // generic error.
  it.each([
    ['an e-mail already taken', refused('user_exists', 'A user already exists.'), false],
    ['a blank field', refused('invalid_body', '"email" must be an e-mail address', 400), true],
    ['a transport failure', lost(), true],
  ])('%s: logged, the flag kept', async (_name, answer, isGeneric) => {
    const app = setUp({ signUp: async () => answer }, anonymous, pending);
    await app.recorder.run(signUp, app.clients, UserActions.signUp(SIGN_UP));
    expect(app.user().addItemsAfterAuthentication).toBe(true);
    expect(app.user().loading.user).toBe(false);
    expect(app.user().errors.user).not.toBeNull();
    expect(app.ui().showGenericErrorMessage).toBe(isGeneric);
    expect(loggedTexts(app)).toEqual([app.user().errors.user]);
  });
});

describe('sendPasswordReset', () => {
  it('sends the e-mail with the device key alone and never goes to the cart', async () => {
    const app = setUp({ sendPasswordReset: async () => accepted([]) }, anonymous, pending);
    app.recorder.apply(UserActions.sendPasswordReset('ada@example.test'));
    await app.recorder.run(
      sendPasswordReset,
      app.clients,
      UserActions.sendPasswordReset('ada@example.test'),
    );
    // No token is passed although an anonymous session exists.
    expect(app.calls).toEqual([['sendPasswordReset', 'ada@example.test', 'device-1']]);
    expect(app.user().loading.resetPassword).toBe(false);
    expect(app.user().errors.resetPassword).toBeNull();
    expect(app.ui()).toMatchObject({
      overlayMessage: 'Password reset email sent.',
      overlayTimeout: DISMISS_AFTER_MS,
    });
    // The complete list also shows that the pending flag starts no hand-over here.
    expect(app.types()).toEqual(['SEND_PASSWORD_RESET_SUCCESS', 'SET_OVERLAY_PARAMS']);
  });

  // The first two answers have status 200 and so no problem text, which leaves the server's
  // message; the lost call has only its problem.
  it.each([
    [
      'an unknown address',
      refused('no_user', 'There is no user with this e-mail.'),
      'There is no user with this e-mail.',
    ],
    ['an ok answer that carries errors', refused('fatal', 'Not now'), 'Not now'],
    ['a transport failure', lost(), 'NETWORK_ERROR'],
  ])('%s: the text in its own error entry, no generic error', async (_name, answer, text) => {
    const app = setUp({ sendPasswordReset: async () => answer });
    app.recorder.apply(UserActions.sendPasswordReset('ada@example.test'));
    // The answer is fixed, so the address passed here has no effect on the result.
    await app.recorder.run(sendPasswordReset, app.clients, UserActions.sendPasswordReset('x'));
    expect(app.user().loading.resetPassword).toBe(false);
    expect(app.user().errors.resetPassword).toBe(text);
    // A failed reset is reported through its own error entry alone, with neither the generic error
    // nor an overlay.
    expect(app.ui()).toMatchObject({ showGenericErrorMessage: false, overlayMessage: null });
    expect(app.types()).toEqual(['LOG_ERROR_MESSAGE', 'SEND_PASSWORD_RESET_FAILURE']);
  });
});

describe('authorizeWithExternalProvider', () => {
  const outside = UserActions.authorizeWithExternalProvider({
    provider: 'Dropbox',
    providerAccessToken: 'dropbox-token',
    userId: 'dbid:1',
    userEmail: 'ada@example.test',
    firstName: 'Ada',
    lastName: 'Lovelace',
  });

  it('sends both keys and the identity, signs in and reloads the user', async () => {
    const app = setUp({ externalAuthentication: async () => signedInAnswer() }, anonymous, pending);
    app.recorder.apply(outside);
    await app.recorder.run(authorizeWithExternalProvider, app.clients, outside);
    // The arguments are positional and do not follow the action's field order: the provider's user
    // id comes before the provider's token.
    expect(app.calls[0]).toEqual([
      'externalAuthentication',
      'device-1',
      'anon-token',
      'Dropbox',
      'dbid:1',
      'dropbox-token',
      'ada@example.test',
    ]);
    expect(app.names()).toEqual(['externalAuthentication', 'addItemsToOrder']);
    expect(app.user()).toMatchObject({
      accessToken: 'registered-token',
      addItemsAfterAuthentication: false,
    });
    expect(app.user().user.anonymous).toBe(false);
    expect(app.user().loading.user).toBe(false);
    const types = app.types();
    // The items are handed over before the user is reloaded, as in signIn.
    expect(types.indexOf('SET_METADATA_UPLOADED')).toBeLessThan(types.indexOf('GET_USER_INFO'));
    expect(app.ui().overlayMessage).toBe('Welcome Back!');
    expect(app.recorder.ofType('TRACK_EVENT')).toMatchObject([
      { name: 'login', data: { method: 'Dropbox' } },
    ]);
  });

  it('sends "null" for no session rather than leaving the token out', async () => {
    const app = setUp({ externalAuthentication: async () => signedInAnswer() });
    await app.recorder.run(authorizeWithExternalProvider, app.clients, outside);
    // Index 0 is the call's name, so the slice picks the device key and the token. toEqual tells
    // null from undefined inside an array, so an omitted token would fail.
    expect(app.calls[0]?.slice(1, 3)).toEqual(['device-1', null]);
  });

  it('an identity the lab does not know signs up with a fresh UUID as password', async () => {
    const app = setUp({
      // This error code is the one that leads to a sign-up; the refusals tested further down end
      // in a failure.
      externalAuthentication: async () => refused('account_mismatch', 'No account'),
    });
    // The counter makes each UUID distinct: the first ends in 1, a second would end in 2. The
    // password expected below therefore shows that the first generated value was used.
    let uuids = 0;
    // Only randomUuid is replaced; the recording lab client is carried over.
    app.clients = {
      ...app.clients,
      randomUuid: () => `0f8fad5b-d9cb-469f-a165-70867728950${++uuids}`,
    };
    await app.recorder.run(authorizeWithExternalProvider, app.clients, outside);
    expect(app.recorder.ofType('SIGN_UP')).toEqual([
      {
        type: 'SIGN_UP',
        params: {
          firstName: 'Ada',
          lastName: 'Lovelace',
          email: 'ada@example.test',
          password: '0f8fad5b-d9cb-469f-a165-708677289501',
          signUpMethod: 'Dropbox',
        },
      },
    ]);
    // Loading stays on because the customer is still waiting: the dispatched SIGN_UP has yet to be
    // carried out.
    expect(app.user().loading.user).toBe(true);
    expect(app.types()).not.toContain('AUTHORIZE_WITH_EXTERNAL_PROVIDER_FAILURE');
  });

  // Here the pending flag survives a failure, as in signUp and unlike signIn.
  it.each([
    ['a transport failure', lost('CONNECTION_ERROR'), 'CONNECTION_ERROR'],
    ['an ok answer that carries errors', refused('fatal', 'Provider refused'), 'Provider refused'],
    ['a refusal', refused('access_validation', 'Token invalid', 401), 'CLIENT_ERROR'],
  ])(
    '%s: the generic error, the text stored, the session and flag kept',
    async (_n, answer, text) => {
      const app = setUp({ externalAuthentication: async () => answer }, anonymous, pending);
      await app.recorder.run(authorizeWithExternalProvider, app.clients, outside);
      expect(app.user()).toMatchObject({
        accessToken: 'anon-token',
        addItemsAfterAuthentication: true,
      });
      expect(app.user().errors.user).toBe(text);
      expect(app.user().loading.user).toBe(false);
      expect(app.ui().showGenericErrorMessage).toBe(true);
      expect(loggedTexts(app)).toEqual([text]);
      // Only an unknown identity may create an account; a lost call or another refusal must not.
      expect(app.types()).not.toContain('SIGN_UP');
    },
  );
});
