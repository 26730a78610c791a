import { configureStore, type Reducer } from '@reduxjs/toolkit';
import createSagaMiddleware, { type Saga, type Task } from 'redux-saga';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';
import { NavigationMiddleware } from './NavigationMiddleware';
import { createPersistConfig, syncCredentials, type PersistenceOptions } from './Persistence';

export type StoreSetupResult<S> = {
  store: ReturnType<typeof makeStore<S>>;
  persistor: Persistor;
  rootTask: Task;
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
  const persisted = persistReducer(
    createPersistConfig(persistence, startState),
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
  return { store, persistor, rootTask };
}
