/*
 * Drives the store made by StoreSetup against in-memory storage and an in-memory credential store,
 * to pin down what is saved, what comes back and what is reported. A typical test seeds or fills
 * the storage, lets the reload finish, dispatches changes, flushes, and then reads the storage or
 * starts a second store on it, which stands for a restart. The early groups use small fixture
 * slices with their own field lists, so the rules show without the app's data. The last group runs
 * the app's real reducers, field lists and migrations over saved records of wrong and right kinds.
 * Writes finish asynchronously, so the order of flush, settle and assertion matters throughout.
 */
import { createReducer, type UnknownAction } from '@reduxjs/toolkit';
import { combineReducers } from 'redux';
import { all } from 'redux-saga/effects';
import { createMemoryCredentialStore } from '@/platform/credentialStore/fake';
import { createMemoryStorage, type MemoryStorage } from '@/platform/keyValueStorage/fake';
import UIActions, { reducer as ui } from '../UIRedux';
import { migrations as appMigrations, PERSIST_VERSION } from './Migrations';
import { readSavedSlices, SavedStateShapeError, whenReloaded } from './Persistence';
import { PERSISTED_FIELDS, type PersistedFieldLists } from './PersistedFields';
import { reducers } from './reducers';
import { StoreSetup } from './StoreSetup';

type UserFixture = {
  deviceId: string | null;
  deviceKey: string | null;
  accessToken: string | null;
  loading: boolean;
  user: Record<string, unknown>;
};
/**
 * The null start values tell the kind check nothing, so `deviceId` needs its declared kind in
 * FIELD_LISTS. `loading` and `user` are in no list, which lets the tests prove that unlisted
 * fields stay out of the storage.
 */
const USER_START: UserFixture = {
  deviceId: null,
  deviceKey: null,
  accessToken: null,
  loading: false,
  user: {},
};
/**
 * The reducer lays these fields over the current slice, so a test names only what changes and
 * earlier values stay.
 */
const set = (fields: Partial<UserFixture>) => ({ type: 'SET_USER_FIXTURE', fields });
const user = createReducer(USER_START, (builder) =>
  builder.addCase('SET_USER_FIXTURE', (state, action: UnknownAction) => ({
    ...state,
    ...(action as ReturnType<typeof set>).fields,
  })),
);
/**
 * `orderPendingKey` is listed for saving and `mainPayment` is not, so one dispatch can cover both
 * cases.
 */
const ORDER_START = { orderPendingKey: null as string | null, mainPayment: null as string | null };
const order = createReducer(ORDER_START, (builder) =>
  builder.addCase('SET_ORDER_FIXTURE', (state, action: UnknownAction) => ({
    ...state,
    ...(action as unknown as { fields: object }).fields,
  })),
);

/**
 * The empty buckets are what the member-by-member check compares with: a saved `PRT` or `FRM` must
 * be a record, while a bucket absent here has nothing to be checked against.
 */
const PHOTOS_START = { selectedPhotos: { PRT: {}, FRM: {} } as Record<string, unknown> };
const photos = createReducer(PHOTOS_START, () => {});

const rootReducer = combineReducers({ user, order, photos, ui });
/**
 * `ui` is left out on purpose, so changes to it must leave no trace in the storage.
 * `orderPendingKey` starts as null and has no declared kind, so here a saved value of another kind
 * would pass unchecked.
 */
const FIELD_LISTS: PersistedFieldLists = {
  user: {
    fields: ['deviceId'],
    credentials: ['deviceKey', 'accessToken'],
    kinds: { deviceId: 'text' },
  },
  order: { fields: ['orderPendingKey'] },
  photos: { fields: ['selectedPhotos'] },
};

/**
 * A root saga that ends at once, so state changes come from the tests' own dispatches and from the
 * reload.
 */
function* noFlows() {
  yield all([]);
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives writes that no one
 * awaits, such as those to the credential store, time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Calling this twice with the same storage and credential store imitates a restart of the app. The
 * configured version is fixed at 4, so a record saved as version 3 gets migration 4, and one saved
 * as version 4 gets none. Without `writeSpacingMs` writes are not spaced out.
 */
async function start(
  storage: MemoryStorage,
  credentialStore = createMemoryCredentialStore(),
  migrations: Record<number, jest.Mock> = {},
  writeSpacingMs?: number,
) {
  const onError = jest.fn();
  const setup = StoreSetup(rootReducer, noFlows, {
    storage,
    credentialStore,
    fieldLists: FIELD_LISTS,
    migrations,
    version: 4,
    onError,
    writeSpacingMs,
  });
  // Until the reload is done the store holds start values, and syncCredentials writes nothing, so
  // tests must not look at either before this point.
  await whenReloaded(setup.persistor);
  await settle();
  return { ...setup, credentialStore, onError };
}

const savedRoot = (storage: MemoryStorage) => readSavedSlices(storage);

/**
 * Builds the single-record form of earlier builds: with no `format` in it, readSavedSlices parses
 * the outer record and then each slice's own JSON text. That is why every slice is serialised
 * twice here.
 */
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
    // Changes a slice that has no field list, so the exact comparison below would fail if `ui`
    // were written.
    store.dispatch(UIActions.toggleGenericErrorMessage(true));
    // The flush covers the saved slices only. The credential writes run in a chain of their own,
    // which the settle after it waits for.
    await persistor.flush();
    await settle();

    // `photos` appears although no action touched it: the first write after a start takes in every
    // listed slice, not just changed ones.
    expect(await savedRoot(storage)).toEqual({
      user: { deviceId: 'dev-1' },
      order: { orderPendingKey: 'p-1' },
      photos: PHOTOS_START,
      _persist: { version: 4, rehydrated: true },
    });
    // Searches the raw stored text and not the parsed slices, so a secret would be found under any
    // key or nesting.
    expect(JSON.stringify(storage.contents())).not.toMatch(/SECRET/);
    expect(credentialStore.contents()).toEqual({
      'qmx.user.deviceKey': 'KEY-SECRET',
      'qmx.user.accessToken': 'TOKEN-SECRET',
    });

    // Null makes syncCredentials remove the entry instead of storing the text "null". The device
    // key is equal to what was last written, so it is skipped and stays.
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
    // Listed fields and secrets come from the two stores, while `loading` and `user` are back at
    // their start values although both were changed before the restart.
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
    // Migration 4 would be due for any older state. With nothing saved the migrate step receives
    // undefined and calls no migration.
    const { store } = await start(createMemoryStorage(), undefined, { 4: migrate });
    expect(store.getState()).toMatchObject({ user: USER_START, order: ORDER_START });
    expect(migrate).not.toHaveBeenCalled();
  });

  // `deviceId` is a record where text is declared, so it returns to null. In `selectedPhotos` only
  // the null `PRT` is replaced by its start value `{}`; `FRM` matches, and `KOR: 3` stays because
  // the start state has no such member.
  it('resets a field of the wrong kind, and a wrong bucket inside a record, and says so once', async () => {
    const storage = createMemoryStorage({
      'persist:root': rootRecord({
        user: { deviceId: { id: 'not-a-text' } },
        order: { orderPendingKey: 'p-7' },
        photos: { selectedPhotos: { PRT: null, FRM: { f1: { id: 'f1' } }, KOR: 3 } },
      }),
    });
    const { store, onError } = await start(storage);
    const state = store.getState();
    expect(state.user.deviceId).toBeNull();
    expect(state.order.orderPendingKey).toBe('p-7');
    expect(state.photos.selectedPhotos).toEqual({ PRT: {}, FRM: { f1: { id: 'f1' } }, KOR: 3 });
    expect(onError).toHaveBeenCalledTimes(1);
    const [report] = onError.mock.calls[0];
    expect(report).toBeInstanceOf(SavedStateShapeError);
    // The paths follow the order of the field lists, `user` before `photos`, and both faults share
    // one report.
    expect(report.paths).toEqual(['user.deviceId', 'photos.selectedPhotos.PRT']);
    expect(report.message).not.toMatch(/not-a-text/);
  });

  // Version 3 holds the number 42, and migration 4 turns it into '42', which matches the declared
  // kind. Were the check to run first, 42 would be dropped for null and reported.
  it('checks the kinds after the migrations, which may reshape an old field', async () => {
    const migrations = {
      4: jest.fn((s: { user: { deviceId: unknown } }) => ({
        ...s,
        user: { ...s.user, deviceId: String(s.user.deviceId) },
      })),
    };
    const storage = createMemoryStorage({
      'persist:root': rootRecord({ user: { deviceId: 42 } }, 3),
    });
    const { store, onError } = await start(storage, undefined, migrations);
    expect(store.getState().user.deviceId).toBe('42');
    expect(onError).not.toHaveBeenCalled();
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
    // From saved version 2 to configured version 4, the migrations above 2 and up to 4 run, so 3
    // and 4 are called and 2 is not.
    const migrations = { 2: step(2), 3: step(3), 4: step(4) };
    const storage = createMemoryStorage({
      'persist:root': rootRecord({ user: { deviceId: 'd2' } }, 2),
    });
    const { store } = await start(storage, undefined, migrations);
    expect(order).toEqual([3, 4]);
    expect(store.getState().user.deviceId).toBe('d2');
  });

  // The listed fields are picked on the way out of the storage as well as on the way in. Without
  // that, the saved `loading: true` would be laid over the start state.
  it('ignores fields the saved record holds beyond the list', async () => {
    const storage = createMemoryStorage({
      'persist:root': rootRecord({ user: { deviceId: 'd', loading: true, user: { email: 'x' } } }),
    });
    const { store } = await start(storage);
    expect(store.getState().user).toEqual({ ...USER_START, deviceId: 'd' });
  });

  // Without a root record the credential store is not read at all. The first sync after the reload
  // then finds null in both fields and removes the old entries.
  it('restores no secret when there is no saved root record, and clears the old ones', async () => {
    const credentials = createMemoryCredentialStore({
      'qmx.user.deviceKey': 'old-key',
      'qmx.user.accessToken': 'old-token',
    });
    const { store } = await start(createMemoryStorage(), credentials);
    expect(store.getState().user).toEqual(USER_START);
    expect(credentials.contents()).toEqual({});
  });

  // JSON.parse throws on this text; readWithCredentials hands the error to `onError` and goes on
  // as if nothing were saved.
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
    // Uses StoreSetup directly because `start` would wait for the reload, and this dispatch must
    // come before it.
    setup.store.dispatch(UIActions.toggleModal());
    expect(setup.store.getState().ui.showModal).toBe(true);
    await whenReloaded(setup.persistor);
    expect(setup.store.getState().user.deviceId).toBe('saved');
  });
});

/** Memory storage that notes every key written, and fails the writes `failing` names once. */
function notingStorage(initial: Record<string, string> = {}, failing: string[] = []) {
  const storage = createMemoryStorage(initial);
  const writes: string[] = [];
  return {
    ...storage,
    writes,
    setItem: async (key: string, value: string) => {
      // Noted before the failure is decided, so a write that fails is listed too.
      writes.push(key);
      const failure = failing.indexOf(key);
      if (failure >= 0) {
        // Taking the name out of the caller's array makes just one write fail, and lets a test add
        // a name later to time the failure.
        failing.splice(failure, 1);
        throw new Error('storage is full');
      }
      await storage.setItem(key, value);
    },
  };
}

describe('the records of the saved state', () => {
  it('writes a slice of its own only when that slice changed', async () => {
    const storage = notingStorage();
    const { store, persistor } = await start(storage);
    store.dispatch(set({ deviceId: 'dev-1' }));
    await persistor.flush();
    await settle();
    // Emptied in place, because `setItem` goes on pushing to this same array.
    storage.writes.length = 0;

    store.dispatch({ type: 'SET_ORDER_FIXTURE', fields: { orderPendingKey: 'p-1' } });
    await persistor.flush();
    await settle();

    // The index names the same slices as before: it stays as it is.
    expect(storage.writes).toEqual(['persist:root.order']);
    expect(await savedRoot(storage)).toEqual({
      user: { deviceId: 'dev-1' },
      order: { orderPendingKey: 'p-1' },
      photos: PHOTOS_START,
      _persist: { version: 4, rehydrated: true },
    });
  });

  it('reads the single record of an earlier build and keeps its state in records of their own', async () => {
    const storage = createMemoryStorage({
      'persist:root': rootRecord({
        user: { deviceId: 'd-old' },
        order: { orderPendingKey: 'p-9' },
      }),
    });
    const first = await start(storage);
    expect(first.store.getState().order.orderPendingKey).toBe('p-9');
    // This change brings on the write that replaces the single record with an index and one record
    // per slice, `photos` included, though the old record had none.
    first.store.dispatch(set({ deviceId: 'd-new' }));
    await first.persistor.flush();
    await settle();

    const second = await start(storage);
    expect(second.store.getState().user.deviceId).toBe('d-new');
    expect(second.store.getState().order.orderPendingKey).toBe('p-9');
    expect(Object.keys(storage.contents()).sort()).toEqual([
      'persist:root',
      'persist:root.order',
      'persist:root.photos',
      'persist:root.user',
    ]);
  });

  it('keeps the last state readable when a slice cannot be written, and writes it with the next change', async () => {
    const failing: string[] = [];
    const storage = notingStorage({}, failing);
    const first = await start(storage);
    first.store.dispatch(set({ deviceId: 'dev-1' }));
    await first.persistor.flush();
    await settle();

    // Added only after a complete state has been written, so there is an earlier order record to
    // fall back on.
    failing.push('persist:root.order');
    // The persistence library reports a failed write on the console in development builds too.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    first.store.dispatch({ type: 'SET_ORDER_FIXTURE', fields: { orderPendingKey: 'p-1' } });
    await first.persistor.flush().catch(() => undefined);
    await settle();
    expect(consoleError).toHaveBeenCalledWith('Error storing data', expect.any(Error));
    consoleError.mockRestore();
    expect(first.onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'storage is full' }),
    );
    expect(await savedRoot(storage)).toEqual(
      expect.objectContaining({ user: { deviceId: 'dev-1' }, order: { orderPendingKey: null } }),
    );

    // Only `user` changes here, yet `order` is written as well: the failed write forgot it as
    // written, so it counts as changed again.
    first.store.dispatch(set({ deviceId: 'dev-2' }));
    await first.persistor.flush();
    await settle();

    const second = await start(storage);
    expect(second.store.getState().user.deviceId).toBe('dev-2');
    expect(second.store.getState().order.orderPendingKey).toBe('p-1');
  });
});

describe('spacing out the writes', () => {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('writes a change after a quiet spell at once, and the changes close behind it together', async () => {
    const storage = notingStorage();
    const { store } = await start(storage, undefined, undefined, 40);
    // Longer than the 40 ms spacing, so the start-up write is far enough back for the next change
    // to be written at once.
    await sleep(60);
    storage.writes.length = 0;

    store.dispatch(set({ deviceId: 'dev-1' }));
    await settle();
    expect(storage.writes).toEqual(['persist:root.user']);

    store.dispatch({ type: 'SET_ORDER_FIXTURE', fields: { orderPendingKey: 'p-1' } });
    await settle();
    store.dispatch(set({ deviceId: 'dev-2' }));
    await settle();
    expect(storage.writes).toEqual(['persist:root.user']);

    await sleep(60);
    // The first entry is the immediate write. Both later changes share one held-back write with
    // the latest values, hence one entry per slice; sorting keeps the test independent of their
    // order.
    expect(storage.writes.slice(1).sort()).toEqual(['persist:root.order', 'persist:root.user']);
    expect(await savedRoot(storage)).toEqual(
      expect.objectContaining({ user: { deviceId: 'dev-2' }, order: { orderPendingKey: 'p-1' } }),
    );
  });

  it('writes what it holds back at once when asked to, as before the app is left', async () => {
    const storage = notingStorage();
    const first = await start(storage, undefined, undefined, 60_000);
    first.store.dispatch(set({ deviceId: 'dev-0' }));
    await sleep(20);
    expect(storage.writes).toContain('persist:root.user');
    // Within a minute of that write: these two are held back.
    first.store.dispatch(set({ deviceId: 'dev-1' }));
    first.store.dispatch({ type: 'SET_ORDER_FIXTURE', fields: { orderPendingKey: 'p-1' } });

    // With a spacing of a minute, the timer would not fire within the test, so the values read
    // below can only come from this call.
    await first.writeSavedState();

    const second = await start(storage);
    expect(second.store.getState().user.deviceId).toBe('dev-1');
    expect(second.store.getState().order.orderPendingKey).toBe('p-1');
  });
});

describe("the app's saved state on reload", () => {
  function* noFlows() {
    yield all([]);
  }

  // The record is saved as version 4 whatever PERSIST_VERSION is, so any app migrations above 4 up
  // to that version run before the kinds are checked.
  async function reload(saved: Record<string, unknown>) {
    const onError = jest.fn();
    const setup = StoreSetup(reducers, noFlows, {
      storage: createMemoryStorage({ 'persist:root': rootRecord(saved) }),
      credentialStore: createMemoryCredentialStore(),
      fieldLists: PERSISTED_FIELDS,
      migrations: appMigrations,
      version: PERSIST_VERSION,
      onError,
    });
    await whenReloaded(setup.persistor);
    return { state: setup.store.getState(), onError };
  }

  // An action no slice handles makes every reducer return its start state, the yardstick for the
  // resets below.
  const start = reducers(undefined, { type: 'start' });
  const tree = { '1': { id: '1', parentIds: '0', childIds: [] } };

  it.each([
    ['product', 'products', null],
    ['product', 'products', [tree]],
    ['product', 'pricing', 'PRT'],
    ['product', 'currentProductId', 7],
    ['analytics', 'firstOpen', 'yes'],
    ['analytics', 'buildNumber', 42],
    ['user', 'deviceId', { id: 'x' }],
    ['user', 'pushNotifications', null],
    ['user', 'lastNotificationPermissionsPrompt', '2024-05-01'],
    ['order', 'orderPendingKey', 5],
    ['order', 'orderCompletionPending', 'yes'],
    ['order', 'checkoutItemUpdates', [{ quantity: 2 }]],
  ] as const)('restores %s.%s saved as %p as its start value', async (slice, field, value) => {
    const valid = { product: { productsActivity: { PRT: { expires: '2099-01-01T00:00:00' } } } };
    // For a `product` row the wrong field is added beside the valid activity. For other slices
    // `valid[slice]` is undefined, which spreads to nothing, so that slice holds the wrong field
    // alone.
    const saved = { ...valid, [slice]: { ...valid[slice as 'product'], [field]: value } };
    const { state, onError } = await reload(saved);
    expect((state[slice] as Record<string, unknown>)[field]).toEqual(
      (start[slice] as Record<string, unknown>)[field],
    );
    // The rest of the saved state is not thrown away with the wrong field.
    expect(state.product.productsActivity).toEqual(valid.product.productsActivity);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0].paths).toEqual([`${slice}.${field}`]);
  });

  it('leaves out the entries of a saved queue that are not photos, keeping the photos', async () => {
    const photo = { id: 'p-1', uri: 'file:///p-1.jpg', qmxId: 'q-1' };
    const { state, onError } = await reload({
      photos: { downloadQueue: [null, photo, 'p-2', [photo]], uploaded: [photo] },
    });
    expect(state.photos.downloadQueue).toEqual([photo]);
    expect(state.photos.uploaded).toEqual([photo]);
    expect(onError.mock.calls.map(([report]) => report.paths)).toEqual([
      ['photos.downloadQueue[]'],
    ]);
  });

  it('drops a saved slice that is not a record at all, and says so', async () => {
    // The null slice is noted while the saved state is read and passed to the migrations as an
    // empty record, so the later check finds nothing more to report and the start values remain.
    const { state, onError } = await reload({ product: null, analytics: { firstOpen: true } });
    expect(state.product).toEqual(start.product);
    expect(state.analytics.firstOpen).toBe(true);
    expect(onError.mock.calls.map(([report]) => report.paths)).toEqual([['product']]);
  });

  it('restores a saved state of the right kinds as it is and reports nothing', async () => {
    const saved = {
      analytics: { firstOpen: true, firstOpenRecorded: true, buildNumber: '42' },
      user: {
        deviceId: 'dev-1',
        pushNotifications: true,
        lastNotificationPermissionsPrompt: 1_700_000_000_000,
        reviewMessageHideDate: null,
      },
      product: {
        products: { PRT: tree },
        productsActivity: { PRT: { expires: '2099-01-01T00:00:00' } },
        pricing: { PRT: { '1': { q: [0], r: [1], p: [1] } } },
        pricingActivity: {},
        currentProductId: 'KOR_VEX_Brisa',
        defaults: { PRT: { productId: '1', rounded: false, addons: {} } },
      },
      order: {
        checkoutItemUpdates: { 'item-1': { quantity: 2, addons: { mounting: { addon: 'a1' } } } },
        orderCompletionPending: true,
        orderPendingKey: 'pk-1',
      },
    };
    const { state, onError } = await reload(saved);
    expect(state.analytics).toMatchObject(saved.analytics);
    expect(state.user).toMatchObject(saved.user);
    expect(state.product).toMatchObject(saved.product);
    expect(state.order).toMatchObject(saved.order);
    expect(onError).not.toHaveBeenCalled();
  });
});
