/**
 * A run of the app that saves its state, against the running lab server: the app's reducers,
 * saved fields, migrations and root flow table, with a real lab client. A second start over the
 * same device is a restart of the app; `kill` ends a run the way the system ends an app, with
 * the requests it already sent still carried out at the lab and their answers lost.
 */
import http from 'node:http';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { InternalAxiosRequestConfig } from 'axios';
import UserActions from '@/account/UserRedux';
import { createMemoryCredentialStore } from '@/platform/credentialStore/fake';
import type { CredentialStore } from '@/platform/credentialStore/types';
import { createMemoryStorage, type MemoryStorage } from '@/platform/keyValueStorage/fake';
import { create, type LabApiClient } from '@/shell/LabApi';
import { RootFlows } from '@/shell/RootFlows';
import { migrations, PERSIST_VERSION } from '@/shell/store/Migrations';
import { whenReloaded } from '@/shell/store/Persistence';
import { PERSISTED_FIELDS } from '@/shell/store/PersistedFields';
import { reducers, type RootState } from '@/shell/store/reducers';
import { StoreSetup } from '@/shell/store/StoreSetup';
import { fakeFlowClients } from './flowClients';
import { labUrl, settle, stopLater, until } from './labDevice';

/** What outlives a run of the app on the phone. */
export type SavedDevice = {
  readonly storage: MemoryStorage;
  readonly credentials: CredentialStore;
};

export const savedDevice = (): SavedDevice => ({
  storage: createMemoryStorage(),
  credentials: createMemoryCredentialStore(),
});

const appKilled = () => new Error('The app is no longer running');

/** Starts the app over the device's saved state; resolves once that state is back. */
export async function startSavedLabApp(device: SavedDevice, { timeoutMs = 1000 } = {}) {
  const dispatched: UnknownAction[] = [];
  // Every action passes the root reducer: the record needs no middleware of its own.
  const recording = ((state: RootState | undefined, action: UnknownAction) => {
    dispatched.push(action);
    return reducers(state, action);
  }) as typeof reducers;
  let isKilled = false;
  const sent = new WeakSet<InternalAxiosRequestConfig>();
  let inFlight = 0;
  const settled = (config: InternalAxiosRequestConfig | undefined) => {
    if (config !== undefined && sent.delete(config)) inFlight -= 1;
  };
  let lab!: LabApiClient;
  function* flows() {
    yield* RootFlows((dispatch) => {
      lab = create(labUrl(), {
        onDeviceRefused: (refusedDeviceKey) =>
          dispatch(UserActions.refetchAnonymousUser(refusedDeviceKey)),
      });
      const axios = lab.axiosInstance;
      axios.defaults.timeout = timeoutMs;
      // A connection per request: under node a kept-alive connection was now and then reset
      // when taken again after the server had held or cut other requests, a failure of the
      // test's transport that the app's own would not see on every retry.
      axios.defaults.httpAgent = new http.Agent({ keepAlive: false });
      axios.interceptors.request.use((config) => {
        if (isKilled) throw appKilled();
        sent.add(config);
        inFlight += 1;
        return config;
      });
      axios.interceptors.response.use(
        (response) => {
          settled(response.config);
          if (isKilled) throw appKilled();
          return response;
        },
        (error: { config?: InternalAxiosRequestConfig }) => {
          settled(error.config);
          throw error;
        },
      );
      // Ids unique across runs, as a phone's are: numbered ones would repeat after a restart.
      return fakeFlowClients({ lab, randomUuid: () => crypto.randomUUID() });
    });
  }
  const onError = jest.fn();
  const { store, persistor, rootTask } = StoreSetup(recording, flows, {
    storage: device.storage,
    credentialStore: device.credentials,
    fieldLists: PERSISTED_FIELDS,
    migrations,
    version: PERSIST_VERSION,
    onError,
  });
  await whenReloaded(persistor);
  const state = () => store.getState() as RootState;
  const ofType = (type: string) => dispatched.filter((action) => action.type === type);

  /**
   * The system ends the app: what it had saved stays saved, nothing it does from now on reaches
   * the lab or the storage, and the answers still on their way are lost.
   */
  async function kill() {
    isKilled = true;
    rootTask.cancel();
    await persistor.flush();
    persistor.pause();
  }
  const stop = stopLater(() => void kill());

  return {
    store,
    lab,
    state,
    dispatched,
    ofType,
    onError,
    kill: async () => {
      stop();
      await kill();
    },
    untilDispatched: (type: string, count = 1) =>
      until(
        () => ofType(type).length >= count,
        `${count} ${type}`,
        () => dispatched.map((action) => action.type),
      ),
    /** Waits until no request of this run has been waiting for the lab for `quietMs`. */
    async untilQuiet(quietMs = 100) {
      let quietSince = Date.now();
      while (Date.now() - quietSince < quietMs) {
        if (inFlight > 0) {
          await until(() => inFlight === 0, 'the lab requests to end');
          quietSince = Date.now();
        }
        await settle(10);
      }
    },
  };
}

export type SavedLabApp = Awaited<ReturnType<typeof startSavedLabApp>>;
