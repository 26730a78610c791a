/** @jest-environment node */
import { runSaga } from 'redux-saga';
import {
  control,
  newDevice,
  startApp as startAppWith,
  startLabServer,
  stopLabServer,
} from '@/testing/labDevice';

jest.mock(
  '@/platform/nativeConfig',
  () => jest.requireActual('@/testing/labDevice').mocks.nativeConfig,
);
jest.mock(
  '@/platform/keyValueStorage',
  () => jest.requireActual('@/testing/labDevice').mocks.keyValueStorage,
);
jest.mock(
  '@/platform/credentialStore',
  () => jest.requireActual('@/testing/labDevice').mocks.credentialStore,
);
jest.mock(
  '@/platform/randomUuid',
  () => jest.requireActual('@/testing/labDevice').mocks.randomUuid,
);

type Sessions = { devices: number; anonymousSessions: number; registeredSessions: number };
type AppState = {
  user: { accessToken: string | null; deviceKey: string | null; user: { anonymous?: boolean } };
};

// A cold module cache on a busy machine makes the first start slow.
jest.setTimeout(60_000);

let labUrl = '';
beforeAll(async () => {
  labUrl = await startLabServer();
});
afterAll(() => stopLabServer());
beforeEach(() => newDevice());

const labSessions = async () =>
  ((await control('GET', '/__lab/state')) as { sessions: Sessions }).sessions;

/** A start of the app that ends with an anonymous session. */
const startApp = () =>
  startAppWith<AppState>((state) => !!state.user.accessToken && !!state.user.user.anonymous);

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
    const api = create(labUrl);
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
