import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import UserActions from '@/account/UserRedux';
import type { FlowClients } from '@/shell/FlowClients';
import { create, type LabApiClient } from '@/shell/LabApi';
import { RootFlows } from '@/shell/RootFlows';
import { reducers, type RootState } from '@/shell/store/reducers';
import { fakeFlowClients } from './flowClients';
import { labUrl, stopLater, until } from './labDevice';
import { assertPlainAction } from './runFlow';
import { watchSession } from './sessionWatch';

export type LabFlowOptions = {
  /** Where the lab client sends its requests; the running lab server unless given. */
  url?: string;
  /** How long the lab client waits for an answer, so that a held request ends in a timeout. */
  timeoutMs?: number;
  /** Turns the session's changes into their actions, as the root container does on screen. */
  watchesSession?: boolean;
  /** The other clients; fakes unless given. */
  clients?: Partial<Omit<FlowClients, 'lab'>>;
};

/**
 * The app's reducers and root flow table with a real lab client (whose refusals reach the
 * table's recovery) and a record of every action. Stops at the next `newDevice`.
 */
export function labFlowStore({
  url = labUrl(),
  timeoutMs = 1000,
  watchesSession = false,
  clients = {},
}: LabFlowOptions = {}) {
  const dispatched: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    assertPlainAction(action as UnknownAction);
    dispatched.push(action as UnknownAction);
    return next(action);
  };
  const sagas = createSagaMiddleware();
  const store = configureStore({
    reducer: reducers,
    // The recorder checks the actions; the catalog makes the state too big to walk each time.
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(
        recorder,
        sagas,
      ),
  });
  let lab!: LabApiClient;
  const task = sagas.run(RootFlows, (dispatch) => {
    lab = create(url, {
      onDeviceRefused: (refusedDeviceKey) =>
        dispatch(UserActions.refetchAnonymousUser(refusedDeviceKey)),
    });
    lab.axiosInstance.defaults.timeout = timeoutMs;
    return fakeFlowClients({ ...clients, lab });
  });
  const unwatch = watchesSession ? watchSession(store) : () => undefined;
  const stop = stopLater(() => {
    unwatch();
    task.cancel();
  });
  const state = () => store.getState() as RootState;
  const ofType = (type: string) => dispatched.filter((action) => action.type === type);
  return {
    store,
    lab,
    state,
    dispatched,
    ofType,
    stop,
    /** Waits until `count` actions of the type have been dispatched. */
    untilDispatched: (type: string, count = 1) =>
      until(
        () => ofType(type).length >= count,
        `${count} ${type}`,
        () => dispatched.map((action) => action.type),
      ),
  };
}
