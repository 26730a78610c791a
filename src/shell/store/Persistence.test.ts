import { createReducer, type UnknownAction } from '@reduxjs/toolkit';
import { combineReducers } from 'redux';
import { all } from 'redux-saga/effects';
import { createMemoryCredentialStore } from '@/platform/credentialStore/fake';
import { createMemoryStorage, type MemoryStorage } from '@/platform/keyValueStorage/fake';
import UIActions, { reducer as ui } from '../UIRedux';
import { whenReloaded } from './Persistence';
import type { PersistedFieldLists } from './PersistedFields';
import { StoreSetup } from './StoreSetup';

type UserFixture = {
  deviceId: string | null;
  deviceKey: string | null;
  accessToken: string | null;
  loading: boolean;
  user: Record<string, unknown>;
};
const USER_START: UserFixture = {
  deviceId: null,
  deviceKey: null,
  accessToken: null,
  loading: false,
  user: {},
};
const set = (fields: Partial<UserFixture>) => ({ type: 'SET_USER_FIXTURE', fields });
const user = createReducer(USER_START, (builder) =>
  builder.addCase('SET_USER_FIXTURE', (state, action: UnknownAction) => ({
    ...state,
    ...(action as ReturnType<typeof set>).fields,
  })),
);
const ORDER_START = { orderPendingKey: null as string | null, mainPayment: null as string | null };
const order = createReducer(ORDER_START, (builder) =>
  builder.addCase('SET_ORDER_FIXTURE', (state, action: UnknownAction) => ({
    ...state,
    ...(action as unknown as { fields: object }).fields,
  })),
);

const rootReducer = combineReducers({ user, order, ui });
const FIELD_LISTS: PersistedFieldLists = {
  user: { fields: ['deviceId'], credentials: ['deviceKey', 'accessToken'] },
  order: { fields: ['orderPendingKey'] },
};

function* noFlows() {
  yield all([]);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function start(
  storage: MemoryStorage,
  credentialStore = createMemoryCredentialStore(),
  migrations: Record<number, jest.Mock> = {},
) {
  const onError = jest.fn();
  const setup = StoreSetup(rootReducer, noFlows, {
    storage,
    credentialStore,
    fieldLists: FIELD_LISTS,
    migrations,
    version: 4,
    onError,
  });
  await whenReloaded(setup.persistor);
  await settle();
  return { ...setup, credentialStore, onError };
}

const savedRoot = (storage: MemoryStorage) => {
  const raw = storage.contents()['persist:root'];
  const outer = JSON.parse(raw) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)]));
};

const rootRecord = (slices: Record<string, unknown>, version = 4) =>
  JSON.stringify({
    ...Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])),
    _persist: JSON.stringify({ version, rehydrated: true }),
  });

describe('saved state', () => {
  it('writes only the listed fields of the listed slices, secrets only to the credential store', async () => {
    const storage = createMemoryStorage();
    const { store, persistor, credentialStore } = await start(storage);
    store.dispatch(
      set({
        deviceId: 'dev-1',
        deviceKey: 'KEY-SECRET',
        accessToken: 'TOKEN-SECRET',
        loading: true,
      }),
    );
    store.dispatch({
      type: 'SET_ORDER_FIXTURE',
      fields: { orderPendingKey: 'p-1', mainPayment: 'card' },
    });
    store.dispatch(UIActions.toggleGenericErrorMessage(true));
    await persistor.flush();
    await settle();

    expect(savedRoot(storage)).toEqual({
      user: { deviceId: 'dev-1' },
      order: { orderPendingKey: 'p-1' },
      _persist: { version: 4, rehydrated: true },
    });
    expect(JSON.stringify(storage.contents())).not.toMatch(/SECRET/);
    expect(credentialStore.contents()).toEqual({
      'qmx.user.deviceKey': 'KEY-SECRET',
      'qmx.user.accessToken': 'TOKEN-SECRET',
    });

    store.dispatch(set({ accessToken: null }));
    await settle();
    expect(credentialStore.contents()).toEqual({ 'qmx.user.deviceKey': 'KEY-SECRET' });
  });

  it('brings saved fields and secrets back after a restart, unsaved fields from their start', async () => {
    const storage = createMemoryStorage();
    const credentials = createMemoryCredentialStore();
    const first = await start(storage, credentials);
    first.store.dispatch(
      set({
        deviceId: 'dev-1',
        deviceKey: 'key-1',
        accessToken: 'tok-1',
        loading: true,
        user: { email: 'a@b.c' },
      }),
    );
    first.store.dispatch({ type: 'SET_ORDER_FIXTURE', fields: { mainPayment: 'card' } });
    first.store.dispatch(UIActions.selectAll());
    await first.persistor.flush();
    await settle();

    const second = await start(storage, credentials);
    const state = second.store.getState();
    expect(state.user).toEqual({
      ...USER_START,
      deviceId: 'dev-1',
      deviceKey: 'key-1',
      accessToken: 'tok-1',
    });
    expect(state.order.mainPayment).toBeNull();
    expect(state.ui.selectAllImage).toBe(false);
  });

  it('keeps every start state on a first start and runs no migration', async () => {
    const migrate = jest.fn((s) => s);
    const { store } = await start(createMemoryStorage(), undefined, { 4: migrate });
    expect(store.getState()).toMatchObject({ user: USER_START, order: ORDER_START });
    expect(migrate).not.toHaveBeenCalled();
  });

  it('reloads a version 4 state without migration', async () => {
    const migrations = { 3: jest.fn((s) => s), 4: jest.fn((s) => s) };
    const storage = createMemoryStorage({
      'persist:root': rootRecord({ user: { deviceId: 'd4' } }),
    });
    const { store } = await start(storage, undefined, migrations);
    expect(store.getState().user.deviceId).toBe('d4');
    expect(migrations[3]).not.toHaveBeenCalled();
    expect(migrations[4]).not.toHaveBeenCalled();
  });

  it('passes an older state through the later migrations in order', async () => {
    const order: number[] = [];
    const step = (n: number) =>
      jest.fn((s: Record<string, unknown>) => {
        order.push(n);
        return s;
      });
    const migrations = { 2: step(2), 3: step(3), 4: step(4) };
    const storage = createMemoryStorage({
      'persist:root': rootRecord({ user: { deviceId: 'd2' } }, 2),
    });
    const { store } = await start(storage, undefined, migrations);
    expect(order).toEqual([3, 4]);
    expect(store.getState().user.deviceId).toBe('d2');
  });

  it('ignores fields the saved record holds beyond the list', async () => {
    const storage = createMemoryStorage({
      'persist:root': rootRecord({ user: { deviceId: 'd', loading: true, user: { email: 'x' } } }),
    });
    const { store } = await start(storage);
    expect(store.getState().user).toEqual({ ...USER_START, deviceId: 'd' });
  });

  it('restores no secret when there is no saved root record, and clears the old ones', async () => {
    const credentials = createMemoryCredentialStore({
      'qmx.user.deviceKey': 'old-key',
      'qmx.user.accessToken': 'old-token',
    });
    const { store } = await start(createMemoryStorage(), credentials);
    expect(store.getState().user).toEqual(USER_START);
    expect(credentials.contents()).toEqual({});
  });

  it('drops a saved record that cannot be read for the start state and reports it', async () => {
    const storage = createMemoryStorage({ 'persist:root': '{not json' });
    const { store, onError } = await start(storage);
    expect(store.getState().user).toEqual(USER_START);
    expect(onError).toHaveBeenCalled();
  });

  it('hands actions dispatched before the reload to the slices', async () => {
    const storage = createMemoryStorage({
      'persist:root': rootRecord({ user: { deviceId: 'saved' } }),
    });
    const setup = StoreSetup(rootReducer, noFlows, {
      storage,
      credentialStore: createMemoryCredentialStore(),
      fieldLists: FIELD_LISTS,
      migrations: {},
      version: 4,
    });
    setup.store.dispatch(UIActions.toggleModal());
    expect(setup.store.getState().ui.showModal).toBe(true);
    await whenReloaded(setup.persistor);
    expect(setup.store.getState().user.deviceId).toBe('saved');
  });
});
