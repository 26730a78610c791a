/** @jest-environment node */
// First: the platform mocks must be in place before the app's modules load.
import '@testing/labMocks';
import http from 'node:http';

// The proof key is made by the phone's crypto module, which jest does not have: node's stands in.
jest.mock('expo-crypto', () => jest.requireActual('@testing/nodeCrypto').expoCrypto);

import { createOAuth } from '@/platform/oAuth/authorize';
import type { OpenSession } from '@/platform/oAuth/types';
import { labUrl, newDevice, startLabServer, stopLabServer } from '@testing/labDevice';
import { labFlowStore } from '@testing/labFlows';
import { dropboxApi } from './DropboxApi';
import DropboxActions from './DropboxRedux';
import UserActions from './UserRedux';

jest.setTimeout(60_000);

/**
 * The code exchange goes over `fetch`, which React Native's jest setup replaces with one that
 * reaches no server: node's HTTP carries it to the lab here.
 */
function nodeFetch(url: string, init: { method?: string; headers?: object; body?: string } = {}) {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method ?? 'GET', headers: { ...(init.headers as object) } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            ok: (response.statusCode ?? 0) < 300,
            status: response.statusCode,
            headers: { get: (name: string) => response.headers[name.toLowerCase()] ?? null },
            json: async () => JSON.parse(text),
            text: async () => text,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(init.body);
  });
}

let appFetch: typeof fetch;
beforeAll(() => {
  appFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = appFetch;
});

beforeAll(() => startLabServer());
afterAll(() => stopLabServer());
beforeEach(() => newDevice());

/** A GET over node's own HTTP that does not follow redirects. */
function get(url: string): Promise<{ status: number; location?: string; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, location: response.headers.location, body }),
        );
      })
      .on('error', reject);
  });
}

/**
 * The customer's visit to the stand-in's page, as the sign-in window makes it: the page, the
 * button, the redirect to the lab, whose page hands its address back.
 */
const visitAnswering =
  (button: 'allow' | 'cancel', seen: string[] = []): OpenSession =>
  async (authUrl, redirectUrl) => {
    const page = await get(authUrl);
    seen.push(page.body);
    const link = new RegExp(`data-testid="dropbox-${button}" href="([^"]+)"`).exec(page.body)?.[1];
    if (link === undefined) throw new Error(`The authorisation page refused: ${page.body}`);
    const decided = await get(new URL(link.replace(/&#38;/g, '&'), authUrl).toString());
    const back = decided.location ?? '';
    if (!back.startsWith(`${redirectUrl}?`)) throw new Error(`Sent to ${back}`);
    const landing = await get(back);
    if (landing.status !== 200) throw new Error(`The redirect page answered ${landing.status}`);
    return { type: 'success', url: back };
  };

function dropboxApp(button: 'allow' | 'cancel') {
  const lab = labUrl();
  return labFlowStore({
    timeoutMs: 5000,
    clients: {
      oAuth: createOAuth(visitAnswering(button)),
      dropbox: {
        ...dropboxApi(`${lab}/outside/dropbox/2`),
        settings: () => ({
          clientId: 'qmx-local-dropbox',
          authorizationEndpoint: `${lab}/outside/dropbox/oauth2/authorize`,
          tokenEndpoint: `${lab}/outside/dropbox/oauth2/token`,
        }),
      },
    },
  });
}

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
    expect(app.ofType('SIGN_UP')).toEqual([signUp]);
    expect(app.state().user.user).toMatchObject({ email: 'dropbox.customer@quillmoor.test' });
    expect(app.state().ui.overlayMessage).toBe('Welcome Back!');
  });

  it('a refusal on the Dropbox page ends quietly, with the spinner off', async () => {
    const app = dropboxApp('cancel');
    await anonymous(app);
    const { accessToken } = app.state().user;
    app.store.dispatch(DropboxActions.dropboxLogin());
    await app.untilDispatched('SET_USER_LOADING');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(app.ofType('SET_USER_LOADING')).toEqual([
      { type: 'SET_USER_LOADING', prop: 'user', loading: false },
    ]);
    expect(app.ofType('DROPBOX_LOGIN_FAILURE')).toEqual([]);
    expect(app.ofType('LOG_ERROR_MESSAGE')).toEqual([]);
    expect(app.state().user.accessToken).toBe(accessToken);
  });
});
