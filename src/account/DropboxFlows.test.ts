/*
 * Runs the `dropboxLogin` flow against fake clients and checks what it asks for and what it
 * dispatches. A fake OAuth kit returns a token or throws, a stub answers the account lookup, and a
 * recorder keeps the dispatched actions in order together with the resulting state. The tests
 * follow the flow's exits: a handover, a quiet cancel, and a logged failure before or after the
 * spinner starts.
 */
import type { ApiResponse } from 'apisauce';
import { createFakeOAuth, fakeCancel } from '@/platform/oAuth/fake';
import { fakeFlowClients } from '@testing/flowClients';
import { flowRecorder } from '@testing/runFlow';
import type { DropboxAccount } from './DropboxApi';
import { DROPBOX_FAILED, dropboxLogin } from './DropboxFlows';
import DropboxActions from './DropboxRedux';

/**
 * A successful lookup. Overrides are spread shallowly, so passing `name` replaces the whole name
 * object: `{}` leaves no given, familiar or surname behind.
 */
const account = (overrides: Partial<DropboxAccount> = {}): ApiResponse<DropboxAccount> =>
  ({
    ok: true,
    problem: null,
    status: 200,
    data: {
      account_id: 'dbid:ada',
      email: 'ada@example.test',
      name: { given_name: 'Ada', familiar_name: 'Addie', surname: 'Lovelace' },
      ...overrides,
    },
  }) as ApiResponse<DropboxAccount>;

/**
 * Fresh fakes for each test. `answerWith` on the returned `oAuth` must be called before `run`, as
 * the flow authorises in its first step.
 */
function setUp(answer: ApiResponse<DropboxAccount> = account()) {
  const oAuth = createFakeOAuth();
  const lookups: [string, string][] = [];
  const clients = fakeFlowClients({
    lab: {
      getCorvantaRedirectEndpoint: () =>
        'http://lab.test/api/v1/corvanta/provider/p/dropbox/redirect',
    },
    oAuth,
    dropbox: {
      ...fakeFlowClients().dropbox,
      // Notes the arguments, so a test can tell both what was looked up and that no lookup took
      // place.
      getDropboxUserData: async (token: string, id: string) => {
        lookups.push([token, id]);
        return answer;
      },
    },
  });
  const recorder = flowRecorder();
  const run = () => recorder.run(dropboxLogin, clients, DropboxActions.dropboxLogin());
  return { oAuth, lookups, recorder, run, user: () => recorder.getState().user };
}

const handedOver = (recorder: ReturnType<typeof flowRecorder>) =>
  recorder.ofType('AUTHORIZE_WITH_EXTERNAL_PROVIDER');

describe('dropboxLogin', () => {
  it('authorises with a proof key and no secret, at the lab redirect, with no scopes', async () => {
    const { oAuth, run } = setUp();
    await run();
    expect(oAuth.requests).toEqual([
      {
        clientId: 'dropbox-test',
        redirectUrl: 'http://lab.test/api/v1/corvanta/provider/p/dropbox/redirect',
        scopes: [],
        authorizationEndpoint: 'https://dropbox.test/oauth2/authorize',
        tokenEndpoint: 'https://dropbox.test/oauth2/token',
        useNonce: false,
        usePKCE: true,
      },
    ]);
    // Searches the whole serialised request, so a secret under an unexpected key would be found
    // too.
    expect(JSON.stringify(oAuth.requests)).not.toMatch(/secret/i);
  });

  it('looks the account up and hands the identity over, the spinner on from the return', async () => {
    const { lookups, recorder, run, user } = setUp();
    await run();
    // The account id comes from the token answer's additional parameters, not from the lookup's
    // own `account_id`, which is "dbid:ada" here.
    expect(lookups).toEqual([['fake-oauth-token', 'dbid:fake-account']]);
    expect(recorder.types()).toEqual(['SET_USER_LOADING', 'AUTHORIZE_WITH_EXTERNAL_PROVIDER']);
    expect(handedOver(recorder)).toEqual([
      {
        type: 'AUTHORIZE_WITH_EXTERNAL_PROVIDER',
        provider: 'Dropbox',
        providerAccessToken: 'fake-oauth-token',
        userId: 'dbid:fake-account',
        userEmail: 'ada@example.test',
        firstName: 'Ada',
        lastName: 'Lovelace',
      },
    ]);
    // Success leaves the spinner on: the flow ends with the handover and turns it off only in its
    // catch branch.
    expect(user().loading.user).toBe(true);
  });

  // An empty given name counts as missing, so "Addie" takes its place; with nothing to fall back
  // on, both names become empty strings rather than undefined.
  it.each([
    ['an empty given name', { given_name: '', familiar_name: 'Addie', surname: 'L' }, 'Addie', 'L'],
    ['no names at all', {}, '', ''],
  ])('%s: the names handed over', async (_name, name, firstName, lastName) => {
    const { recorder, run } = setUp(account({ name }));
    await run();
    expect(handedOver(recorder)).toMatchObject([{ firstName, lastName }]);
  });

  it.each([
    ['the customer cancels', fakeCancel()],
    ['the kit says "Cancelled" in its own words', new Error('User Cancelled the flow')],
  ])('%s: the spinner stops, nothing is logged or reported', async (_name, error) => {
    const { oAuth, recorder, run, user } = setUp();
    // The second message carries a capital C, so it matches only because the flow lower-cases the
    // text before looking for "cancel".
    oAuth.answerWith(error);
    await run();
    expect(recorder.types()).toEqual(['SET_USER_LOADING']);
    expect(user().loading.user).toBe(false);
  });

  // The lookup's problem text is reported when there is one, as with NETWORK_ERROR. A null
  // problem, in the account without an e-mail, and an empty one both fall back to
  // `DROPBOX_FAILED`.
  it.each([
    ['an account without an e-mail', account({ email: '' }), DROPBOX_FAILED],
    [
      'a failed lookup',
      { ok: false, problem: 'NETWORK_ERROR', status: undefined, data: undefined },
      'NETWORK_ERROR',
    ],
    [
      'a refused lookup without a problem text',
      { ok: false, problem: '', status: 400, data: undefined },
      DROPBOX_FAILED,
    ],
  ])('%s: logged and reported as a failure', async (_name, answer, text) => {
    const { recorder, run, user } = setUp(answer as ApiResponse<DropboxAccount>);
    await run();
    expect(handedOver(recorder)).toEqual([]);
    expect(recorder.ofType('DROPBOX_LOGIN_FAILURE')).toEqual([
      { type: 'DROPBOX_LOGIN_FAILURE', error: text },
    ]);
    // The log and the failure action must carry the same text.
    expect(recorder.ofType('LOG_ERROR_MESSAGE')).toMatchObject([{ exception: { message: text } }]);
    expect(user().loading.user).toBe(false);
  });

  it('a token answer without an account id fails before any lookup', async () => {
    const { oAuth, lookups, recorder, run } = setUp();
    // The authorisation itself succeeds here; only the id that the lookup needs is absent.
    oAuth.answerWith({ accessToken: 't', tokenAdditionalParameters: {} });
    await run();
    expect(lookups).toEqual([]);
    expect(recorder.ofType('DROPBOX_LOGIN_FAILURE')).toEqual([
      { type: 'DROPBOX_LOGIN_FAILURE', error: DROPBOX_FAILED },
    ]);
  });

  it('an authorisation that fails otherwise is logged without the spinner ever starting', async () => {
    const { oAuth, recorder, run } = setUp();
    oAuth.answerWith(new Error('The authorisation failed: server_error'));
    await run();
    // The message holds no "cancel", so the flow goes past the quiet return. The spinner action
    // comes first, then the log, then the failure.
    expect(recorder.types()).toEqual([
      'SET_USER_LOADING',
      'LOG_ERROR_MESSAGE',
      'DROPBOX_LOGIN_FAILURE',
    ]);
    // The first spinner action is already the one turning it off, which shows that the flow never
    // turned it on.
    expect(recorder.dispatched[0]).toMatchObject({ prop: 'user', loading: false });
  });
});
