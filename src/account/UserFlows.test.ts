import { runSaga } from 'redux-saga';
import { createMemoryCredentialStore } from '@/platform/credentialStore/fake';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import type { LabResponse } from '@/shell/LabApi';
import { askForPush, unregisterPush } from '@/shell/PushNotifications';
import { reducers } from '@/shell/store/reducers';
import { StoreSetup } from '@/shell/store/StoreSetup';
import { whenReloaded } from '@/shell/store/Persistence';
import UserActions from './UserRedux';
import {
  getDeviceKey,
  getUserInfo,
  refetchAnonymousUser,
  togglePushNotifications,
  type SessionApi,
} from './UserFlows';

jest.mock('@/shell/PushNotifications', () => ({
  askForPush: jest.fn(),
  unregisterPush: jest.fn(),
}));
jest.mock('@/shell/DeviceHelpers', () => ({ getUniqueDeviceId: async () => 'agent-1' }));
jest.mock('@/platform/randomUuid', () => {
  let n = 0;
  return { randomUuid: () => `uuid-${++n}` };
});

const answer = (records: { key: string; attributes?: object }[]): LabResponse =>
  ({
    ok: true,
    problem: null,
    status: 200,
    data: { data: records, errors: null },
  }) as unknown as LabResponse;
const refusal = (error: string, message = 'refused', status = 200): LabResponse =>
  ({
    ok: status < 300,
    problem: status < 300 ? null : 'CLIENT_ERROR',
    status,
    data: { data: [], errors: [{ error, message, attribute: null, key: null }] },
  }) as unknown as LabResponse;
const transportFailure = (problem = 'NETWORK_ERROR'): LabResponse =>
  ({ ok: false, problem, status: null, data: null }) as unknown as LabResponse;

/** A lab server stand-in that answers as told and records every call. */
function fakeLab(
  overrides: Partial<Record<keyof SessionApi, (...args: unknown[]) => LabResponse>> = {},
) {
  const calls: [string, ...unknown[]][] = [];
  let devices = 0;
  let tokens = 0;
  const handlers: Record<keyof SessionApi, (...args: unknown[]) => LabResponse> = {
    validateDeviceKey: (key, id) => answer([{ key: String(key), attributes: { id } }]),
    getDeviceKey: (id) => answer([{ key: `key-${++devices}`, attributes: { id } }]),
    getAnonymousToken: () => answer([{ key: `anon-${++tokens}` }]),
    getUserInfo: (token) =>
      token === null
        ? refusal('access_validation', 'No access found matching the provided key.')
        : answer([
            {
              key: 'u',
              attributes: { anonymous: String(token).startsWith('anon'), email: 'a@b.c' },
            },
          ]),
    ...overrides,
  };
  const api = Object.fromEntries(
    Object.entries(handlers).map(([name, handler]) => [
      name,
      async (...args: unknown[]) => {
        calls.push([name, ...args]);
        return handler(...args);
      },
    ]),
  ) as unknown as SessionApi;
  return { api, calls, names: () => calls.map(([name]) => name) };
}

async function makeStore() {
  const { store, persistor } = StoreSetup(reducers, function* noFlows() {}, {
    storage: createMemoryStorage(),
    credentialStore: createMemoryCredentialStore(),
    fieldLists: {},
    migrations: {},
    version: 4,
  });
  await whenReloaded(persistor);
  const dispatched: { type: string }[] = [];
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const run = (saga: (...args: any[]) => any, ...args: unknown[]) =>
    runSaga(
      {
        dispatch: (action: { type: string }) => {
          dispatched.push(action);
          store.dispatch(action);
        },
        getState: store.getState,
      },
      saga,
      ...args,
    ).toPromise();
  return { store, run, dispatched, types: () => dispatched.map((a) => a.type) };
}

describe('device registration and session', () => {
  it('first start: one registration, a refused user request, one validation, one anonymous token', async () => {
    const lab = fakeLab();
    const { store, run } = await makeStore();
    await run(getDeviceKey, lab.api, { force: false });
    await run(getUserInfo, lab.api);
    expect(lab.names()).toEqual([
      'getDeviceKey',
      'getUserInfo',
      'validateDeviceKey',
      'getAnonymousToken',
    ]);
    expect(lab.calls[0]).toEqual(['getDeviceKey', 'uuid-1', { agent: 'agent-1' }]);
    expect(lab.calls[1]).toEqual(['getUserInfo', null, 'key-1']);
    const { user } = store.getState();
    expect(user).toMatchObject({ deviceKey: 'key-1', deviceId: 'uuid-1', accessToken: 'anon-1' });
    expect(user.user.anonymous).toBe(true);
  });

  it('registers anew when forced, without a validation', async () => {
    const lab = fakeLab();
    const { store, run } = await makeStore();
    store.dispatch(UserActions.getDeviceKeySuccess('old-key', 'old-id'));
    await run(getDeviceKey, lab.api, { force: true });
    expect(lab.names()).toEqual(['getDeviceKey']);
    expect(store.getState().user).toMatchObject({ deviceKey: 'key-1', deviceId: 'uuid-2' });
  });

  it('replaces a key the server turns down with a new registration', async () => {
    const lab = fakeLab({
      validateDeviceKey: () => refusal('validation_failure', 'id mismatch', 404),
    });
    const { store, run } = await makeStore();
    store.dispatch(UserActions.getDeviceKeySuccess('old-key', 'old-id'));
    await run(getDeviceKey, lab.api, {});
    expect(lab.names()).toEqual(['validateDeviceKey', 'getDeviceKey']);
    expect(store.getState().user.deviceKey).toBe('key-1');
    expect(store.getState().user.deviceId).toMatch(/^uuid-/);
  });

  it('leaves an unknown device to the recovery the client has started', async () => {
    const lab = fakeLab({
      validateDeviceKey: () => refusal('device_validation', 'unknown device'),
    });
    const { store, run, types } = await makeStore();
    store.dispatch(UserActions.getDeviceKeySuccess('old-key', 'old-id'));
    await run(getDeviceKey, lab.api, {});
    expect(lab.names()).toEqual(['validateDeviceKey']);
    expect(types()).toEqual(['LOG_ERROR_MESSAGE', 'GET_DEVICE_KEY_FAILURE']);
    expect(store.getState().user.deviceKey).toBe('old-key');
  });

  it.each([['NETWORK_ERROR'], ['TIMEOUT_ERROR'], ['SERVER_ERROR']])(
    'keeps the key when the check fails with %s, and reports it',
    async (problem) => {
      const lab = fakeLab({ validateDeviceKey: () => transportFailure(problem) });
      const { store, run, types } = await makeStore();
      store.dispatch(UserActions.getDeviceKeySuccess('old-key', 'old-id'));
      await run(getDeviceKey, lab.api, {});
      expect(lab.names()).toEqual(['validateDeviceKey']);
      expect(store.getState().user).toMatchObject({ deviceKey: 'old-key', deviceId: 'old-id' });
      expect(types()).toEqual(['LOG_ERROR_MESSAGE', 'GET_DEVICE_KEY_FAILURE']);
    },
  );

  it('leaves a device_validation refusal of the user request to the recovery', async () => {
    const lab = fakeLab({ getUserInfo: () => refusal('device_validation', 'device unknown') });
    const { run, types } = await makeStore();
    await run(getUserInfo, lab.api);
    expect(lab.names()).toEqual(['getUserInfo']);
    expect(types()).toEqual(['GET_USER_INFO_FAILURE', 'LOG_ERROR_MESSAGE']);
  });

  it('keeps a registered session when the user request fails in transport', async () => {
    const lab = fakeLab({ getUserInfo: () => transportFailure('TIMEOUT_ERROR') });
    const { store, run, types } = await makeStore();
    store.dispatch(UserActions.getDeviceKeySuccess('key-9', 'id-9'));
    store.dispatch(UserActions.signInSuccess({ email: 'a@b.c' }, 'registered-token', false));
    await run(getUserInfo, lab.api);
    expect(lab.names()).toEqual(['getUserInfo']);
    expect(store.getState().user.accessToken).toBe('registered-token');
    expect(types()).toEqual(['GET_USER_INFO_FAILURE', 'LOG_ERROR_MESSAGE']);
    expect(store.getState().user.errors.user).toBe('TIMEOUT_ERROR');
  });

  it('replaces a session whose token the server refuses by a new anonymous one', async () => {
    const lab = fakeLab({
      getUserInfo: () =>
        refusal('access_validation', 'The provided access token and key were invalid.', 401),
    });
    const { store, run } = await makeStore();
    store.dispatch(UserActions.getDeviceKeySuccess('key-9', 'id-9'));
    store.dispatch(UserActions.signInSuccess({ email: 'a@b.c' }, 'stale-token', false));
    await run(getUserInfo, lab.api);
    expect(lab.names()).toEqual(['getUserInfo', 'validateDeviceKey', 'getAnonymousToken']);
    expect(store.getState().user.accessToken).toBe('anon-1');
  });

  it('recovers from a refused device with a sign-out, a new registration and a token', async () => {
    const lab = fakeLab();
    const { store, run, types } = await makeStore();
    store.dispatch(UserActions.getDeviceKeySuccess('key-9', 'id-9'));
    store.dispatch(UserActions.signInSuccess({ email: 'a@b.c' }, 'registered-token', false));
    await run(refetchAnonymousUser, lab.api);
    expect(types()[0]).toBe('SIGN_OUT');
    expect(lab.names()).toEqual(['getDeviceKey', 'getAnonymousToken']);
    expect(store.getState().user).toMatchObject({ deviceKey: 'key-1', accessToken: 'anon-1' });
  });

  it.each([
    ['the refused key is the current one', 'key-9', ['getDeviceKey', 'getAnonymousToken']],
    ['the client could not tell the key', null, ['getDeviceKey', 'getAnonymousToken']],
    ['an earlier recovery already replaced the refused key', 'old-key', []],
  ])('recovers only when %s', async (_name, refusedDeviceKey, expectedCalls) => {
    const lab = fakeLab();
    const { store, run } = await makeStore();
    store.dispatch(UserActions.getDeviceKeySuccess('key-9', 'id-9'));
    await run(refetchAnonymousUser, lab.api, UserActions.refetchAnonymousUser(refusedDeviceKey));
    expect(lab.names()).toEqual(expectedCalls);
  });

  it.each([
    [true, askForPush],
    [false, unregisterPush],
  ])('passes the push switch %p on', (enabled, expected) => {
    togglePushNotifications({ enabled });
    expect(expected).toHaveBeenCalledTimes(1);
  });
});
