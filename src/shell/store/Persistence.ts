import {
  createMigrate,
  createTransform,
  getStoredState as readStoredState,
  type MigrationManifest,
  type PersistConfig,
  type PersistedState,
} from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';
import type { Store } from 'redux';
import type { Persistor } from 'redux-persist';
import type { CredentialStore } from '@/platform/credentialStore/types';
import type { KeyValueStorage } from '@/platform/keyValueStorage/types';
import type { PersistedFieldLists } from './PersistedFields';

export const PERSIST_KEY = 'root';

type SliceRecord = Record<string, unknown>;

const pick = (record: unknown, fields: readonly string[]): SliceRecord => {
  const out: SliceRecord = {};
  if (record && typeof record === 'object') {
    for (const field of fields) {
      if (field in record) out[field] = (record as SliceRecord)[field];
    }
  }
  return out;
};

export const credentialKey = (slice: string, field: string) => `qmx.${slice}.${field}`;

const credentialEntries = (lists: PersistedFieldLists) =>
  Object.entries(lists).flatMap(([slice, list]) =>
    (list.credentials ?? []).map((field) => ({ slice, field, key: credentialKey(slice, field) })),
  );

export type PersistenceOptions = {
  storage: KeyValueStorage;
  credentialStore: CredentialStore;
  fieldLists: PersistedFieldLists;
  migrations: MigrationManifest;
  version: number;
  onError?: (error: unknown) => void;
};

/**
 * The saved state is read as: the "root" record, then the credential fields laid into it. When
 * there is no "root" record (first start, or a reinstall whose keychain survived) no credential
 * is restored, so old tokens never revive into a fresh state.
 */
async function readWithCredentials(
  config: PersistConfig<unknown>,
  options: PersistenceOptions,
): Promise<PersistedState | undefined> {
  let saved: PersistedState | undefined;
  try {
    saved = (await readStoredState(config)) as PersistedState | undefined;
  } catch (error) {
    // A record that cannot be read back is dropped for the start state, not a crash.
    options.onError?.(error);
    return undefined;
  }
  if (!saved || typeof saved !== 'object') return undefined;
  const state = { ...(saved as unknown as Record<string, SliceRecord>) };
  for (const { slice, field, key } of credentialEntries(options.fieldLists)) {
    try {
      const value = await options.credentialStore.getItem(key);
      if (value !== null) state[slice] = { ...(state[slice] ?? {}), [field]: value };
    } catch (error) {
      options.onError?.(error);
    }
  }
  return state as unknown as PersistedState;
}

export function createPersistConfig(options: PersistenceOptions): PersistConfig<unknown> {
  const { fieldLists } = options;
  const plainFields = (slice: string) => fieldLists[slice]?.fields ?? [];
  const onlyListedFields = createTransform(
    (inbound: unknown, slice) => pick(inbound, plainFields(String(slice))),
    (outbound: unknown, slice) => pick(outbound, plainFields(String(slice))),
    { whitelist: Object.keys(fieldLists) },
  );
  const config: PersistConfig<unknown> = {
    key: PERSIST_KEY,
    version: options.version,
    storage: options.storage,
    whitelist: Object.keys(fieldLists),
    transforms: [onlyListedFields],
    stateReconciler: autoMergeLevel2,
    // No give-up timer: a slow storage must delay the start, never reload an empty state that
    // would then be written over the saved one.
    timeout: 0,
    migrate: createMigrate(options.migrations, { debug: false }),
    getStoredState: (cfg) => readWithCredentials(cfg, options),
    writeFailHandler: (error) => options.onError?.(error),
  };
  return config;
}

/**
 * Keeps the credential store in step with the credential fields of the state. Starts only once
 * the saved state has been reloaded (so the start values never overwrite stored secrets), then
 * writes every field once (clearing secrets a previous install may have left) and afterwards
 * each change, in order.
 */
export function syncCredentials(
  store: Store,
  persistor: Persistor,
  options: Pick<PersistenceOptions, 'credentialStore' | 'fieldLists' | 'onError'>,
): () => void {
  const entries = credentialEntries(options.fieldLists);
  if (entries.length === 0) return () => {};
  const written = new Map<string, unknown>();
  let chain: Promise<void> = Promise.resolve();

  const write = (key: string, value: unknown) => {
    chain = chain
      .then(() =>
        value === null || value === undefined || value === ''
          ? options.credentialStore.removeItem(key)
          : options.credentialStore.setItem(key, String(value)),
      )
      .catch((error) => options.onError?.(error));
  };

  const flush = () => {
    if (!persistor.getState().bootstrapped) return;
    const state = store.getState() as Record<string, SliceRecord | undefined>;
    for (const { slice, field, key } of entries) {
      const value = state[slice]?.[field];
      if (written.has(key) && written.get(key) === value) continue;
      written.set(key, value);
      write(key, value);
    }
  };

  const stopStore = store.subscribe(flush);
  const stopPersistor = persistor.subscribe(flush);
  flush();
  return () => {
    stopStore();
    stopPersistor();
  };
}

/** Resolves once the saved state has been reloaded into the store. */
export function whenReloaded(persistor: Persistor): Promise<void> {
  if (persistor.getState().bootstrapped) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
}
