/** @jest-environment node */
import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { runSaga } from 'redux-saga';
import { createLabServer } from '../../labserver/server';
import { listen } from '../../labserver/testHelpers';
import type { CredentialStore } from '@/platform/credentialStore/types';
import { createMemoryCredentialStore } from '@/platform/credentialStore/fake';
import type { KeyValueStorage } from '@/platform/keyValueStorage/types';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';

// The app's own modules run unchanged against a real lab server on loopback; only the device's
// storages (kept across the "restarts" below), the build configuration and the id source are
// the test's.
const mockDevice: { url: string; storage?: KeyValueStorage; credentials?: CredentialStore } = {
  url: '',
};
jest.mock('@/platform/nativeConfig', () => ({
  getNativeConfig: () =>
    new Proxy({} as Record<string, string>, {
      get: (_target, key) =>
        key === 'QMX_API_URL' ? mockDevice.url : key === 'QMX_PROVIDER_KEY' ? 'qmx-local-dev' : '',
    }),
}));
jest.mock('@/platform/keyValueStorage', () => ({
  get keyValueStorage() {
    return mockDevice.storage;
  },
}));
jest.mock('@/platform/credentialStore', () => ({
  get credentialStore() {
    return mockDevice.credentials;
  },
}));
jest.mock('@/platform/randomUuid', () => ({ randomUuid: () => crypto.randomUUID() }));

type Sessions = { devices: number; anonymousSessions: number; registeredSessions: number };
type AppState = {
  user: { accessToken: string | null; deviceKey: string | null; user: { anonymous?: boolean } };
};

/** The lab server's control surface, over node's own HTTP (the app's fetch is Expo's here). */
function control(method: string, path: string, body?: object): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${mockDevice.url}${path}`,
      { method, headers: body ? { 'content-type': 'application/json' } : {} },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(text ? JSON.parse(text) : null));
      },
    );
    request.on('error', reject);
    request.end(body ? JSON.stringify(body) : undefined);
  });
}

let server: FastifyInstance;

beforeAll(async () => {
  server = createLabServer({ isControlSurfaceOn: true, webDir: '/nonexistent' });
  mockDevice.url = await listen(server);
});
afterAll(() => server.close());

beforeEach(async () => {
  await control('POST', '/__lab/reset');
  mockDevice.storage = createMemoryStorage();
  mockDevice.credentials = createMemoryCredentialStore();
});

const labSessions = async () =>
  ((await control('GET', '/__lab/state')) as { sessions: Sessions }).sessions;

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let debugState: (() => unknown) | undefined;
async function until(check: () => boolean, what: string) {
  for (let waited = 0; waited < 5000; waited += 20) {
    if (check()) return;
    await settle(20);
  }
  throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(debugState?.())}`);
}

/** One run of the app: a fresh module registry over the device's storages, then `startup`. */
async function startApp() {
  let modules!: {
    AppStore: typeof import('@/shell/store/AppStore').AppStore;
    whenReloaded: typeof import('@/shell/store/Persistence').whenReloaded;
    StartupActions: typeof import('@/shell/StartupActions').default;
  };
  jest.isolateModules(() => {
    // A fresh registry per run is what a restart of the app is: plain `require` is how to load it.
    /* eslint-disable @typescript-eslint/no-require-imports */
    modules = {
      AppStore: require('@/shell/store/AppStore').AppStore,
      whenReloaded: require('@/shell/store/Persistence').whenReloaded,
      StartupActions: require('@/shell/StartupActions').default,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const { store, persistor } = modules.AppStore();
  await modules.whenReloaded(persistor);
  store.dispatch(modules.StartupActions.startup());
  const state = () => store.getState() as unknown as AppState;
  debugState = () => store.getState();
  await until(() => !!state().user.accessToken && !!state().user.user.anonymous, 'a session');
  await settle(150);
  await persistor.flush();
  await settle(20);
  return { store, state, persistor };
}

describe('the session against the lab server', () => {
  it('registers on a first start, reuses the device and session on the next, and recovers once', async () => {
    const first = await startApp();
    expect(await labSessions()).toEqual({
      devices: 1,
      anonymousSessions: 1,
      registeredSessions: 0,
    });
    const { deviceKey, accessToken } = first.state().user;
    const tracked = (await control('GET', '/__lab/state')) as {
      state: { received: { tracking: { body: { name: string } }[] } };
    };
    const eventNames = tracked.state.received.tracking.map((entry) => entry.body.name);
    expect(eventNames).toEqual(expect.arrayContaining(['app_first_open', 'app_session_start']));

    const second = await startApp();
    expect(second.state().user).toMatchObject({ deviceKey, accessToken });
    const again = (await control('GET', '/__lab/state')) as typeof tracked;
    // First open is once per install; a session start once per run.
    expect(again.state.received.tracking.map((entry) => entry.body.name).sort()).toEqual(
      [...eventNames, 'app_session_start'].sort(),
    );
    expect(await labSessions()).toEqual({
      devices: 1,
      anonymousSessions: 1,
      registeredSessions: 0,
    });

    // The server forgets every device, as a restart of it does.
    await control('POST', '/__lab/reset');
    const third = await startApp();
    expect(await labSessions()).toEqual({
      devices: 1,
      anonymousSessions: 1,
      registeredSessions: 0,
    });
    expect(third.state().user.deviceKey).not.toBe(deviceKey);
    expect(third.state().user.accessToken).not.toBe(accessToken);
  });
});

describe('a registered session and a failing user request', () => {
  it.each([
    ['a 5xx answer', { kind: 'status', status: 503 }],
    ['a dropped connection', { kind: 'drop' }],
    ['a timeout', { kind: 'timeout' }],
  ])('keeps the session through %s', async (_name, fault) => {
    const { create } = jest.requireActual<typeof import('@/shell/LabApi')>('@/shell/LabApi');
    const { reducers } =
      jest.requireActual<typeof import('@/shell/store/reducers')>('@/shell/store/reducers');
    const { configureStore } =
      jest.requireActual<typeof import('@reduxjs/toolkit')>('@reduxjs/toolkit');
    const UserFlows = jest.requireActual<typeof import('./UserFlows')>('./UserFlows');
    const UserActions = jest.requireActual<typeof import('./UserRedux')>('./UserRedux').default;
    const api = create(mockDevice.url);
    api.axiosInstance.defaults.timeout = 300;
    const store = configureStore({ reducer: reducers });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const run = (saga: (...args: any[]) => any, ...args: unknown[]) =>
      runSaga({ dispatch: store.dispatch, getState: store.getState }, saga, ...args).toPromise();

    await run(UserFlows.getDeviceKey, api, {});
    const signIn = await api.signIn(
      { username: 'customer@quillmoor.test', password: 'develop-prints' },
      store.getState().user.deviceKey,
    );
    const record = signIn.data?.data?.[0];
    if (!record) throw new Error(`The test customer could not sign in: ${signIn.problem}`);
    store.dispatch(UserActions.signInSuccess(record.attributes, record.key, false));
    const before = await labSessions();

    await control('POST', '/__lab/faults', { resource: 'user', method: 'GET', count: 1, ...fault });
    await run(UserFlows.getUserInfo, api);

    expect(store.getState().user.accessToken).toBe(record.key);
    expect(store.getState().user.errors.user).toBeTruthy();
    expect(await labSessions()).toEqual(before);
  });
});
