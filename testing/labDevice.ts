/**
 * Tests of the app's own modules against a real lab server on loopback. The device's storages
 * (kept across the "restarts" of one test), the build configuration and the id source are the
 * test's; everything else is the app's. Used only by `*.labserver.test.ts` files, which import
 * `@testing/labMocks` before anything else: it mocks those platform modules with `mocks` below.
 *
 * The device lives on `globalThis`: a restart loads a fresh module registry, in which this
 * module is loaded anew, and both copies must see the same device. This module loads none of the
 * app's modules itself (the mocks above are made from it, before the app's modules exist).
 */
import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { createLabServer } from '../labserver/server';
import { controlHeaders, listen } from '../labserver/testHelpers';
import { createMemoryCredentialStore } from '@/platform/credentialStore/fake';
import type { CredentialStore } from '@/platform/credentialStore/types';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import type { KeyValueStorage } from '@/platform/keyValueStorage/types';
import { createFakePushMessaging } from '@/platform/pushMessaging/fake';
import type { PushMessaging } from '@/platform/pushMessaging/types';

type LabDevice = {
  url: string;
  storage: KeyValueStorage;
  credentials: CredentialStore;
  /** A phone that has not granted notifications. */
  push: PushMessaging;
};

const holder = globalThis as typeof globalThis & {
  qmxLabDevice?: LabDevice;
  qmxRunningApps?: Set<() => void>;
};
const runningApps = (): Set<() => void> => (holder.qmxRunningApps ??= new Set());

/**
 * Keeps a run of the app's flows to be stopped before the next test: a flow that outlives its
 * test would talk to a server that has forgotten it, and recover (register a device) there.
 */
export function stopLater(stop: () => void): () => void {
  const once = () => {
    runningApps().delete(once);
    stop();
  };
  runningApps().add(once);
  return once;
}

/** Stops every run of the app's flows that a test left going. */
export function stopApps(): void {
  for (const stop of [...runningApps()]) stop();
}
const device = (): LabDevice =>
  (holder.qmxLabDevice ??= {
    url: '',
    storage: createMemoryStorage(),
    credentials: createMemoryCredentialStore(),
    push: createFakePushMessaging(),
  });

export const mocks = {
  nativeConfig: {
    getNativeConfig: () =>
      new Proxy({} as Record<string, string>, {
        get: (_target, key) =>
          key === 'QMX_API_URL' ? device().url : key === 'QMX_PROVIDER_KEY' ? 'qmx-local-dev' : '',
      }),
  },
  keyValueStorage: {
    get keyValueStorage() {
      return device().storage;
    },
  },
  credentialStore: {
    get credentialStore() {
      return device().credentials;
    },
  },
  randomUuid: { randomUuid: () => crypto.randomUUID() },
  pushMessaging: {
    get pushMessaging() {
      return device().push;
    },
  },
};

let server: FastifyInstance | null = null;

/** Starts the lab server with its control surface; the app's clients talk to it. */
export async function startLabServer(): Promise<string> {
  server = createLabServer({ isControlSurfaceOn: true, webDir: '/nonexistent' });
  device().url = await listen(server);
  return device().url;
}

export async function stopLabServer(): Promise<void> {
  stopApps();
  await server?.close();
  server = null;
}

/** Where the app's clients find the lab server. */
export const labUrl = (): string => device().url;

/** Points the app at another address (a stopped server, say); `startLabServer` sets it. */
export function setLabUrl(url: string): void {
  device().url = url;
}

/** A new install: empty storages, and a lab server that has forgotten everything. */
export async function newDevice(): Promise<void> {
  stopApps();
  holder.qmxLabDevice = {
    url: device().url,
    storage: createMemoryStorage(),
    credentials: createMemoryCredentialStore(),
    push: createFakePushMessaging(),
  };
  await control('POST', '/__lab/reset');
}

/**
 * The lab server's control surface, over node's own HTTP (the app's fetch is Expo's here). Every
 * request that changes something goes as JSON, which is what the control surface takes.
 */
export function control(method: string, path: string, body?: object): Promise<unknown> {
  const sent = body ?? (method === 'GET' ? undefined : {});
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${device().url}${path}`,
      {
        method,
        // A connection of its own: a kept-alive one was now and then reset when taken again
        // (a "socket hang up") after the server had held or cut other requests.
        agent: false,
        headers: { ...controlHeaders, ...(sent ? { 'content-type': 'application/json' } : {}) },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(text ? JSON.parse(text) : null));
      },
    );
    request.on('error', (error) =>
      reject(new Error(`The control request ${method} ${path}: ${error.message}`)),
    );
    request.end(sent ? JSON.stringify(sent) : undefined);
  });
}

export const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function until(check: () => boolean, what: string, read: () => unknown = () => '') {
  for (let waited = 0; waited < 30_000; waited += 20) {
    if (check()) return;
    await settle(20);
  }
  throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(read())}`);
}

/** Devices and sessions the lab server holds. */
export type LabSessions = {
  devices: number;
  anonymousSessions: number;
  registeredSessions: number;
};

export const labSessions = async (): Promise<LabSessions> =>
  ((await control('GET', '/__lab/state')) as { sessions: LabSessions }).sessions;

type AppModules = {
  AppStore: typeof import('@/shell/store/AppStore').AppStore;
  whenReloaded: typeof import('@/shell/store/Persistence').whenReloaded;
  StartupActions: typeof import('@/shell/StartupActions').default;
  watchSession: typeof import('./sessionWatch').watchSession;
};

/**
 * One run of the app over the device's storages: a fresh module registry (what a restart is),
 * the saved state reloaded, then `startup`, with the session's changes turned into their
 * actions as on screen; resolves once `isReady` holds and the state is saved. The run's flows
 * stop at the next `newDevice` or when the server stops.
 */
export async function startApp<S>(isReady: (state: S) => boolean) {
  // A restart: the app that ran before is gone.
  stopApps();
  let modules!: AppModules;
  jest.isolateModules(() => {
    // A fresh registry per run is what a restart of the app is: plain `require` is how to load it.
    /* eslint-disable @typescript-eslint/no-require-imports */
    modules = {
      AppStore: require('@/shell/store/AppStore').AppStore,
      whenReloaded: require('@/shell/store/Persistence').whenReloaded,
      StartupActions: require('@/shell/StartupActions').default,
      watchSession: require('./sessionWatch').watchSession,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const { store, persistor, rootTask } = modules.AppStore();
  await modules.whenReloaded(persistor);
  const state = () => store.getState() as unknown as S;
  const reloaded = state();
  const unwatch = modules.watchSession(store);
  const stop = stopLater(() => {
    unwatch();
    rootTask.cancel();
  });
  store.dispatch(modules.StartupActions.startup());
  await until(() => isReady(state()), 'the start', state);
  await settle(150);
  await persistor.flush();
  await settle(20);
  return { store, state, reloaded, persistor, stop };
}
