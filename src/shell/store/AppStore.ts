import { credentialStore } from '@/platform/credentialStore';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { logError } from '../AnalyticsKits';
import { setSessionRecoveryDispatch } from '../LabApi';
import { RootFlows } from '../RootFlows';
import { migrations, PERSIST_VERSION } from './Migrations';
import { PERSISTED_FIELDS } from './PersistedFields';
import { reducers, type RootState } from './reducers';
import { StoreSetup, type StoreSetupResult } from './StoreSetup';

let built: Pick<StoreSetupResult<RootState>, 'store' | 'persistor'> | null = null;

/** The app's one store and persistor, built on the first call. */
export function AppStore() {
  if (!built) {
    const { store, persistor } = StoreSetup(reducers, RootFlows, {
      storage: keyValueStorage,
      credentialStore,
      fieldLists: PERSISTED_FIELDS,
      migrations,
      version: PERSIST_VERSION,
      onError: logError,
    });
    setSessionRecoveryDispatch(store.dispatch);
    built = { store, persistor };
  }
  return built;
}

export type AppStoreState = RootState;
export type AppDispatch = ReturnType<typeof AppStore>['store']['dispatch'];
