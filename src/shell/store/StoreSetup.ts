import { configureStore, type Reducer } from '@reduxjs/toolkit';
import createSagaMiddleware, { type Saga, type Task } from 'redux-saga';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';
import { NavigationMiddleware } from './NavigationMiddleware';
import {
  createPersistConfig,
  createSliceStorage,
  syncCredentials,
  type PersistenceOptions,
} from './Persistence';

export type StoreSetupResult<S> = {
  store: ReturnType<typeof makeStore<S>>;
  persistor: Persistor;
  rootTask: Task;
  /** Writes the changes the saved state still holds back (before the app is left, say). */
  writeSavedState: () => Promise<void>;
};

function makeStore<S>(reducer: Reducer<S>, middleware: ReturnType<typeof createSagaMiddleware>) {
  return configureStore({
    reducer,
    // Plain records only; the checks would walk thousands of selected photos on every action.
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(
        NavigationMiddleware,
        middleware,
      ),
  });
}

export function StoreSetup<S>(
  rootReducer: Reducer<S>,
  rootFlows: Saga,
  persistence: PersistenceOptions,
): StoreSetupResult<S> {
  const startState = rootReducer(undefined, { type: '@@qmx/START_STATE' });
  const sliceStorage = createSliceStorage(persistence.storage, {
    spacingMs: persistence.writeSpacingMs,
  });
  const persisted = persistReducer(
    createPersistConfig(persistence, startState, sliceStorage),
    rootReducer as Reducer,
  );
  const sagaMiddleware = createSagaMiddleware({
    onError: (error) => persistence.onError?.(error),
  });
  const store = makeStore(persisted as unknown as Reducer<S>, sagaMiddleware);
  const persistor = persistStore(store);
  syncCredentials(store, persistor, persistence);
  // The flows listen from the first action on, before the saved state is back.
  const rootTask = sagaMiddleware.run(rootFlows);
  const writeSavedState = async () => {
    // The flush hands every pending change to the storage, which may hold it back: release it.
    const staged = persistor.flush();
    await sliceStorage.writeHeldBack();
    await staged;
  };
  return { store, persistor, rootTask, writeSavedState };
}
