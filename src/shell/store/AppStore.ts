import { AppState } from 'react-native';
import { credentialStore } from '@/platform/credentialStore';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { logError } from '../AnalyticsKits';
import { createAppFlowClients } from '../AppFlowClients';
import { RootFlows } from '../RootFlows';
import { migrations, PERSIST_VERSION } from './Migrations';
import { PERSISTED_FIELDS } from './PersistedFields';
import { reducers, type RootState } from './reducers';
import { StoreSetup, type StoreSetupResult } from './StoreSetup';

/**
 * The least time between two writes of the saved state (ms). The transfer changes the photos
 * slice with every photo, a few times in a frame on a fast network: those changes share one
 * write instead of each writing the whole slice again, and a change after a quiet spell is
 * still written at once. A close loses at most this much progress, which the restart redoes.
 */
export const SAVED_STATE_WRITE_SPACING_MS = 100;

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
      writeSpacingMs: SAVED_STATE_WRITE_SPACING_MS,
    });
    const { writeSavedState } = built;
    // Leaving the app, or hiding the page, may be the last moment to write what is held back.
    AppState.addEventListener('change', (next) => {
      if (next !== 'active') writeSavedState().catch(logError);
    });
  }
  return built;
}

export type AppStoreState = RootState;
export type AppDispatch = ReturnType<typeof AppStore>['store']['dispatch'];
