import { all } from 'redux-saga/effects';
import { createMemoryCredentialStore } from '@/platform/credentialStore/fake';
import { createMemoryStorage, type MemoryStorage } from '@/platform/keyValueStorage/fake';
import { migrations, PERSIST_VERSION } from '@/shell/store/Migrations';
import { whenReloaded } from '@/shell/store/Persistence';
import { PERSISTED_FIELDS } from '@/shell/store/PersistedFields';
import { reducers } from '@/shell/store/reducers';
import { StoreSetup } from '@/shell/store/StoreSetup';

function* noFlows() {
  yield all([]);
}

/**
 * The app's store with its saved fields, migrations and checks over `storage`, once the saved
 * state is back: a second start over the same storage is a restart of the app.
 */
export async function startSavedApp(storage: MemoryStorage = createMemoryStorage()) {
  const onError = jest.fn();
  const setup = StoreSetup(reducers, noFlows, {
    storage,
    credentialStore: createMemoryCredentialStore(),
    fieldLists: PERSISTED_FIELDS,
    migrations,
    version: PERSIST_VERSION,
    onError,
  });
  await whenReloaded(setup.persistor);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { ...setup, storage, onError };
}

/** A storage holding the single saved record of earlier builds, with these slices. */
export const savedRecord = (slices: Record<string, unknown>, version = PERSIST_VERSION) =>
  createMemoryStorage({
    'persist:root': JSON.stringify({
      ...Object.fromEntries(
        Object.entries(slices).map(([key, value]) => [key, JSON.stringify(value)]),
      ),
      _persist: JSON.stringify({ version, rehydrated: true }),
    }),
  });
