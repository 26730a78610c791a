import type { KeyValueStorage } from '@/platform/keyValueStorage/types';
import { warnSafely } from '@/shell/SafeError';

import type { RemoteConfig, RemoteConfigDefaults, RemoteConfigValue } from './types';

/** The part of `fetch` the remote configuration uses (so a test can answer with a plain record). */
export type FetchLike = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; cache: 'no-store'; signal: AbortSignal },
) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

export type RemoteConfigOptions = {
  /** The document's address; a function is read at each fetch, so a bad one fails the fetch. */
  url: string | (() => string);
  storage: KeyValueStorage;
  fetchImpl?: FetchLike;
  now?: () => number;
  storageKey?: string;
  timeoutMs?: number;
};

type Values = Record<string, string>;

type SavedState = {
  fetched: { values: Values; fetchedAt: number } | null;
  active: Values | null;
};

const EMPTY_STATE: SavedState = { fetched: null, active: null };

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isValues(value: unknown): value is Values {
  return isPlainObject(value) && Object.values(value).every((v) => typeof v === 'string');
}

function readFetched(value: unknown): SavedState['fetched'] {
  if (!isPlainObject(value) || typeof value.fetchedAt !== 'number') return null;
  return isValues(value.values) ? { values: value.values, fetchedAt: value.fetchedAt } : null;
}

function readSavedState(text: string | null): SavedState {
  if (text === null) return EMPTY_STATE;
  const saved: unknown = JSON.parse(text);
  if (!isPlainObject(saved)) return EMPTY_STATE;
  return {
    fetched: readFetched(saved.fetched),
    active: isValues(saved.active) ? saved.active : null,
  };
}

// Entries that are not text, number or flag are left out rather than failing the whole document.
function toValues(document: Record<string, unknown>): Values {
  return Object.fromEntries(
    Object.entries(document)
      .filter(([, v]) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean')
      .map(([k, v]) => [k, String(v)]),
  );
}

function sameValues(a: Values, b: Values): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => hasOwn(b, k) && b[k] === a[k]);
}

const defaultFetch: FetchLike = (url, init) => fetch(url, init);

/**
 * Remote configuration over a flat JSON document (key -> text, number or flag). Fetched and
 * active values and the time of the last successful fetch are kept in the key-value storage, so
 * the cache age holds across restarts.
 */
export function createRemoteConfig({
  url,
  storage,
  fetchImpl = defaultFetch,
  now = () => Date.now(),
  storageKey = 'qmx.remoteConfig',
  timeoutMs = 15000,
}: RemoteConfigOptions): RemoteConfig {
  let defaults: Values = {};
  let loading: Promise<void> | null = null;
  let state: SavedState = EMPTY_STATE;
  let inFlight: Promise<void> | null = null;
  let saving: Promise<void> = Promise.resolve();

  function load(): Promise<void> {
    loading ??= storage
      .getItem(storageKey)
      .then(readSavedState)
      .catch((error: unknown) => {
        warnSafely('Saved remote configuration could not be read; starting without it', error);
        return EMPTY_STATE;
      })
      .then((saved) => {
        state = saved;
      });
    return loading;
  }

  // Writes are chained so an older state can never land after a newer one.
  function save(next: SavedState): Promise<void> {
    state = next;
    const text = JSON.stringify(next);
    saving = saving.catch(() => undefined).then(() => storage.setItem(storageKey, text));
    return saving;
  }

  // The timer rejects on its own as well as aborting: not every fetch honours the signal.
  async function request(address: string): Promise<{ ok: boolean; status: number; body: string }> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expiry = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`no answer within ${timeoutMs} ms`));
      }, timeoutMs);
    });
    try {
      const response = await Promise.race([
        fetchImpl(address, {
          method: 'GET',
          headers: { Accept: 'application/json' },
          cache: 'no-store',
          signal: controller.signal,
        }),
        expiry,
      ]);
      const body = await Promise.race([response.text(), expiry]);
      return { ok: response.ok, status: response.status, body };
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`Remote configuration could not be fetched: ${reason}`);
    } finally {
      clearTimeout(timer);
    }
  }

  async function download(): Promise<Values> {
    const { ok, status, body } = await request(typeof url === 'function' ? url() : url);
    if (!ok) throw new Error(`Remote configuration fetch answered HTTP ${status}`);
    let document: unknown;
    try {
      document = JSON.parse(body);
    } catch {
      throw new Error('Remote configuration document is not JSON');
    }
    if (!isPlainObject(document)) {
      throw new Error('Remote configuration document is not a JSON object');
    }
    return toValues(document);
  }

  return {
    async setDefaults(next: RemoteConfigDefaults) {
      defaults = toValues(next);
    },

    async fetch(cacheAgeSeconds) {
      await load();
      const { fetched } = state;
      if (fetched !== null) {
        const age = now() - fetched.fetchedAt;
        // A clock set back makes the age negative: fetch rather than trust the cache forever.
        if (age >= 0 && age < cacheAgeSeconds * 1000) return;
      }
      // A fetch already on its way is as fresh as a new one would be.
      inFlight ??= download()
        .then((values) => save({ ...state, fetched: { values, fetchedAt: now() } }))
        .finally(() => {
          inFlight = null;
        });
      return inFlight;
    },

    async activate() {
      await load();
      const { fetched, active } = state;
      if (fetched === null || (active !== null && sameValues(active, fetched.values))) {
        return false;
      }
      await save({ ...state, active: fetched.values });
      return true;
    },

    async getValues<K extends string>(keys: readonly K[]) {
      await load();
      const active = state.active ?? {};
      const entries = keys.map((key): [K, RemoteConfigValue] => {
        if (hasOwn(active, key)) return [key, { value: active[key], source: 'remote' }];
        if (hasOwn(defaults, key)) return [key, { value: defaults[key], source: 'default' }];
        return [key, { value: '', source: 'static' }];
      });
      return Object.fromEntries(entries) as Record<K, RemoteConfigValue>;
    },
  };
}
