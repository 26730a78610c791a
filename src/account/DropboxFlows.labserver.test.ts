/** @jest-environment node */
// First: the platform mocks must be in place before the app's modules load.
import '@testing/labMocks';

// The proof key is made by the phone's crypto module, which jest does not have: node's stands in.
jest.mock('expo-crypto', () => jest.requireActual('@testing/nodeCrypto').expoCrypto);

import { createOAuth } from '@/platform/oAuth/authorize';
import { labUrl, newDevice, startLabServer, stopLabServer } from '@testing/labDevice';
import { labFlowStore } from '@testing/labFlows';
import { fetchOverNodeHttp, visitAnswering } from '@testing/outsideSignIn';
import { dropboxApi } from './DropboxApi';
import DropboxActions from './DropboxRedux';
import UserActions from './UserRedux';

// Sets the limit for each test and hook here, server start included, well above Jest's default of
// five seconds.
jest.setTimeout(60_000);

fetchOverNodeHttp();

// One server serves the whole file, while each test begins with a new device.
beforeAll(() => startLabServer());
afterAll(() => stopLabServer());
beforeEach(() => newDevice());

/**
 * Builds a store whose Dropbox page is answered by pressing `button`. The account lookup, the
 * authorisation page and the token exchange all point below the lab server's own address, so
 * nothing goes to Dropbox itself.
 */
function dropboxApp(button: 'allow' | 'cancel') {
  const lab = labUrl();
  return labFlowStore({
    timeoutMs: 5000,
    clients: {
      oAuth: createOAuth(visitAnswering({ service: 'dropbox', button })),
      dropbox: {
        ...dropboxApi(`${lab}/outside/dropbox/2`),
        // Overrides only the settings; the lookup still comes from the real `dropboxApi` spread
        // above.
        settings: () => ({
          clientId: 'qmx-local-dropbox',
          authorizationEndpoint: `${lab}/outside/dropbox/oauth2/authorize`,
          tokenEndpoint: `${lab}/outside/dropbox/oauth2/token`,
        }),
      },
    },
  });
}

/**
 * Brings the app to an anonymous session. The device key is awaited before the token is asked for,
 * so the two requests run in that order.
 */
async function anonymous(app: ReturnType<typeof dropboxApp>) {
  app.store.dispatch(UserActions.getDeviceKey());
  await app.untilDispatched('GET_DEVICE_KEY_SUCCESS');
  app.store.dispatch(UserActions.getAnonymousToken());
  await app.untilDispatched('GET_ANONYMOUS_TOKEN_SUCCESS');
}

describe('Dropbox sign-in against the lab server', () => {
  it('a new Dropbox customer is signed up, and signed in on the next visit', async () => {
    const app = dropboxApp('allow');
    await anonymous(app);

    app.store.dispatch(DropboxActions.dropboxLogin());
    await app.untilDispatched('SIGN_UP_SUCCESS');
    await app.untilDispatched('TRACK_EVENT');
    const [handedOver] = app.ofType('AUTHORIZE_WITH_EXTERNAL_PROVIDER');
    expect(handedOver).toMatchObject({
      provider: 'Dropbox',
      userEmail: 'dropbox.customer@quillmoor.test',
      firstName: 'Dana',
      lastName: 'Box',
      userId: expect.stringMatching(/^dbid:/),
    });
    // The cast gives the test access to `params`, which it compares and later reuses as the
    // expected action.
    const [signUp] = app.ofType('SIGN_UP') as unknown as { params: Record<string, unknown> }[];
    expect(signUp.params).toMatchObject({ signUpMethod: 'Dropbox' });
    expect(app.state().user.user).toMatchObject({
      email: 'dropbox.customer@quillmoor.test',
      anonymous: false,
    });
    expect(app.state().user.loading.user).toBe(false);
    expect(app.state().ui.overlayMessage).toBe('Thanks for signing up!');

    app.store.dispatch(UserActions.signOut());
    await anonymous(app);
    app.store.dispatch(DropboxActions.dropboxLogin());
    await app.untilDispatched('GET_USER_INFO_SUCCESS');
    // Still exactly the first visit's action: the second visit recognised the customer and
    // dispatched no further sign-up.
    expect(app.ofType('SIGN_UP')).toEqual([signUp]);
    expect(app.state().user.user).toMatchObject({ email: 'dropbox.customer@quillmoor.test' });
    expect(app.state().ui.overlayMessage).toBe('Welcome Back!');
  });

  it('a refusal on the Dropbox page ends quietly, with the spinner off', async () => {
    const app = dropboxApp('cancel');
    await anonymous(app);
    // Kept from before the attempt, to show at the end that a refusal leaves the anonymous session
    // alone.
    const { accessToken } = app.state().user;
    app.store.dispatch(DropboxActions.dropboxLogin());
    await app.untilDispatched('SET_USER_LOADING');
    // The flow turns the spinner off before it would log or report anything. Without this pause
    // the empty lists below could pass merely because those later actions had not come yet.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // A single entry, and it is false: the refusal comes out of the authorisation, before the flow
    // reaches the step that turns the spinner on.
    expect(app.ofType('SET_USER_LOADING')).toEqual([
      { type: 'SET_USER_LOADING', prop: 'user', loading: false },
    ]);
    expect(app.ofType('DROPBOX_LOGIN_FAILURE')).toEqual([]);
    expect(app.ofType('LOG_ERROR_MESSAGE')).toEqual([]);
    expect(app.state().user.accessToken).toBe(accessToken);
  });
});
