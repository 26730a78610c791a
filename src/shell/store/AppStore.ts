import { credentialStore } from '@/platform/credentialStore';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { logError } from '../AnalyticsKits';
import { createAppFlowClients } from '../AppFlowClients';
import { RootFlows } from '../RootFlows';
import { migrations, PERSIST_VERSION } from './Migrations';
import { PERSISTED_FIELDS } from './PersistedFields';
import { reducers, type RootState } from './reducers';
import { StoreSetup, type StoreSetupResult } from './StoreSetup';

let built: StoreSetupResult<RootState> | null = null;

function* appFlows() {
  yield* RootFlows(createAppFlowClients);
}

/** The app's one store and persistor, built on the first call. */
export function AppStore() {
  if (!built) {
    built = StoreSetup(reducers, appFlows, {
      storage: keyValueStorage,
      credentialStore,
      fieldLists: PERSISTED_FIELDS,
      migrations,
      version: PERSIST_VERSION,
      onError: logError,
    });
  }
  return built;
}

export type AppStoreState = RootState;
export type AppDispatch = ReturnType<typeof AppStore>['store']['dispatch'];
