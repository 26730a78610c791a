import {
  createMigrate,
  createTransform,
  type MigrationManifest,
  type PersistConfig,
  type PersistedState,
  type Storage,
  type Transform,
} from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';
import type { Store } from 'redux';
import type { Persistor } from 'redux-persist';
import type { CredentialStore } from '@/platform/credentialStore/types';
import type { KeyValueStorage } from '@/platform/keyValueStorage/types';
import type { PersistedFieldLists, SavedKind, SliceFieldList } from './PersistedFields';

export const PERSIST_KEY = 'root';
/** Where the saved state lives: an index under this key, each slice under `<key>.<slice>`. */
export const STORAGE_KEY = `persist:${PERSIST_KEY}`;
const SLICES_FORMAT = 'slices-1';
const sliceKey = (rootKey: string, slice: string) => `${rootKey}.${slice}`;

type SliceRecord = Record<string, unknown>;

const pick = (record: unknown, fields: readonly string[]): SliceRecord => {
  const out: SliceRecord = {};
  if (record && typeof record === 'object') {
    for (const field of fields) {
      if (Object.hasOwn(record, field)) out[field] = (record as SliceRecord)[field];
    }
  }
  return out;
};

export const credentialKey = (slice: string, field: string) => `qmx.${slice}.${field}`;

const credentialEntries = (lists: PersistedFieldLists) =>
  Object.entries(lists).flatMap(([slice, list]) =>
    (list.credentials ?? []).map((field) => ({ slice, field, key: credentialKey(slice, field) })),
  );

export type PersistenceOptions = {
  storage: KeyValueStorage;
  credentialStore: CredentialStore;
  fieldLists: PersistedFieldLists;
  migrations: MigrationManifest;
  version: number;
  onError?: (error: unknown) => void;
  /** The least time between the starts of two writes of the saved state (ms); 0 when absent. */
  writeSpacingMs?: number;
};

const isRecord = (value: unknown): value is SliceRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The saved slices as stored, by slice name (and `_persist`): the index and one record per
 * slice, or the single record of earlier builds (each slice serialised inside it). Undefined
 * when nothing is saved; throws on a record that cannot be read.
 */
export async function readSavedSlices(
  storage: Pick<KeyValueStorage, 'getItem'>,
  rootKey: string = STORAGE_KEY,
): Promise<SliceRecord | undefined> {
  const raw = await storage.getItem(rootKey);
  if (!raw) return undefined;
  const outer: unknown = JSON.parse(raw);
  if (!isRecord(outer)) throw new Error('The saved state is not a record');
  if (outer.format !== SLICES_FORMAT) {
    return Object.fromEntries(
      Object.entries(outer).map(([slice, text]) => [slice, JSON.parse(String(text))]),
    );
  }
  const saved: SliceRecord = { _persist: outer._persist };
  const slices = Array.isArray(outer.slices) ? outer.slices.map(String) : [];
  for (const slice of slices) {
    const text = await storage.getItem(sliceKey(rootKey, slice));
    if (text !== null) saved[slice] = JSON.parse(text);
  }
  return saved;
}

export type SliceStorage = Storage & {
  /** Writes at once what a spaced-out write still holds back; resolves when it is written. */
  writeHeldBack(): Promise<void>;
};

export type SliceStorageOptions = {
  /**
   * Writes start at least this far apart (ms). A change after a quiet spell is written at once;
   * changes that follow it closely wait and share one later write holding all of them.
   */
  spacingMs?: number;
  now?: () => number;
};

/**
 * The storage the saved state is written through: it keeps each slice in a record of its own and
 * writes only the slices whose state changed, so a photo's progress does not write the catalog
 * again. Slice records go first and the index last, so an interrupted write leaves the previous
 * index (and, from an earlier build, its single record) readable. Writes keep their order.
 */
export function createSliceStorage(
  storage: KeyValueStorage,
  { spacingMs = 0, now = Date.now }: SliceStorageOptions = {},
): SliceStorage {
  const written = new Map<string, unknown>();
  let writtenIndex: string | null = null;
  let chain: Promise<void> = Promise.resolve();
  let lastStart = Number.NEGATIVE_INFINITY;
  let latest: { rootKey: string; staged: SliceRecord } = { rootKey: '', staged: {} };
  let heldBack: { promise: Promise<void>; release: () => void } | null = null;

  function write(rootKey: string, staged: SliceRecord): Promise<void> {
    lastStart = now();
    const slices = Object.keys(staged).filter((slice) => slice !== '_persist');
    const changed = slices.filter(
      (slice) => written.get(sliceKey(rootKey, slice)) !== staged[slice],
    );
    // Serialised now: the staged record goes on changing after this call.
    const texts = changed.map((slice) => {
      written.set(sliceKey(rootKey, slice), staged[slice]);
      return [slice, JSON.stringify(staged[slice])] as const;
    });
    const index = JSON.stringify({ format: SLICES_FORMAT, slices, _persist: staged._persist });
    const result = chain.then(async () => {
      try {
        for (const [slice, text] of texts) await storage.setItem(sliceKey(rootKey, slice), text);
        // The index names the slices, not their contents: it changes only with the list.
        if (index !== writtenIndex) {
          await storage.setItem(rootKey, index);
          writtenIndex = index;
        }
      } catch (error) {
        // Written again by the next change of any slice.
        for (const [slice] of texts) written.delete(sliceKey(rootKey, slice));
        writtenIndex = null;
        throw error;
      }
    });
    chain = result.catch(() => undefined);
    return result;
  }

  return {
    getItem: (key: string) => storage.getItem(key),
    removeItem: (key: string) => storage.removeItem(key),
    setItem(rootKey: string, staged: SliceRecord) {
      latest = { rootKey, staged };
      // The write held back takes this change too; its failure is reported once, to its caller.
      if (heldBack) return heldBack.promise.catch(() => undefined);
      const wait = lastStart + spacingMs - now();
      if (wait <= 0) return write(rootKey, staged);
      let release = () => {};
      const promise = new Promise<void>((resolve, reject) => {
        let isReleased = false;
        const timer = setTimeout(() => release(), wait);
        release = () => {
          if (isReleased) return;
          isReleased = true;
          clearTimeout(timer);
          heldBack = null;
          write(latest.rootKey, latest.staged).then(resolve, reject);
        };
      });
      heldBack = { promise, release };
      return promise;
    },
    writeHeldBack() {
      heldBack?.release();
      return chain;
    },
  };
}

/** The saved slices with the configuration's transforms applied on their way out. */
async function readStoredState(config: PersistConfig<unknown>, storage: KeyValueStorage) {
  const saved = await readSavedSlices(storage);
  if (saved === undefined) return undefined;
  const transforms = (config.transforms ?? []) as Transform<unknown, unknown>[];
  const state: SliceRecord = {};
  for (const [slice, value] of Object.entries(saved)) {
    state[slice] = transforms.reduceRight(
      (subState, transform) => transform.out(subState, slice, saved),
      value,
    );
  }
  return state as unknown as PersistedState;
}

/**
 * The saved state is read as: the "root" record, then the credential fields laid into it. When
 * there is no "root" record (first start, or a reinstall whose keychain survived) no credential
 * is restored, so old tokens never revive into a fresh state.
 */
async function readWithCredentials(
  config: PersistConfig<unknown>,
  options: PersistenceOptions,
): Promise<PersistedState | undefined> {
  let saved: PersistedState | undefined;
  try {
    saved = await readStoredState(config, options.storage);
  } catch (error) {
    // A record that cannot be read back is dropped for the start state, not a crash.
    options.onError?.(error);
    return undefined;
  }
  if (!saved || typeof saved !== 'object') return undefined;
  const state = { ...(saved as unknown as Record<string, SliceRecord>) };
  for (const { slice, field, key } of credentialEntries(options.fieldLists)) {
    try {
      const value = await options.credentialStore.getItem(key);
      if (value !== null) state[slice] = { ...(state[slice] ?? {}), [field]: value };
    } catch (error) {
      options.onError?.(error);
    }
  }
  return state as unknown as PersistedState;
}

type Kind = SavedKind | 'null';

function kindOf(value: unknown): Kind | undefined {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'number';
    case 'boolean':
      return 'boolean';
    case 'object':
      return 'record';
    case 'undefined':
    case 'bigint':
    case 'symbol':
    case 'function':
      return undefined;
  }
}

/**
 * The saved value when its kind is that of the start value, else the start value, noting the
 * path in `dropped`. Records are checked member by member for the members the start value
 * has (the buckets every start state carries, say); a wrong member takes its start value and
 * the rest of the record stays. Members the start value lacks, and list entries, are not
 * checked: they have no start value to compare with.
 */
function checkedValue(
  saved: unknown,
  start: unknown,
  declared: SavedKind | undefined,
  path: string,
  dropped: string[],
): unknown {
  const startKind = kindOf(start);
  const savedKind = kindOf(saved);
  // Null, or no start value at all, says nothing of the kind: only a declared kind is checked.
  if (startKind === 'null' || startKind === undefined) {
    if (declared === undefined || savedKind === 'null' || savedKind === declared) return saved;
  } else if (savedKind === startKind) {
    if (startKind !== 'record') return saved;
    const record = saved as SliceRecord;
    let checked: SliceRecord | null = null;
    for (const [member, startMember] of Object.entries(start as SliceRecord)) {
      if (!Object.hasOwn(record, member)) continue;
      const value = checkedValue(
        record[member],
        startMember,
        undefined,
        `${path}.${member}`,
        dropped,
      );
      if (value === record[member]) continue;
      checked ??= { ...record };
      checked[member] = value;
    }
    return checked ?? saved;
  }
  dropped.push(path);
  return start;
}

/** The list without its entries of another kind than `kind`, noting the path when any goes. */
function checkedEntries(
  saved: readonly unknown[],
  kind: SavedKind,
  path: string,
  dropped: string[],
): readonly unknown[] {
  const kept = saved.filter((entry) => kindOf(entry) === kind);
  if (kept.length === saved.length) return saved;
  dropped.push(`${path}[]`);
  return kept;
}

/** The saved slice with every listed field checked against the slice's start state. */
function checkedSlice(
  slice: string,
  saved: unknown,
  start: unknown,
  list: SliceFieldList,
  dropped: string[],
): SliceRecord | undefined {
  if (kindOf(saved) !== 'record') {
    dropped.push(slice);
    return undefined;
  }
  const record = saved as SliceRecord;
  const startRecord = (kindOf(start) === 'record' ? start : {}) as SliceRecord;
  const checked: SliceRecord = { ...record };
  for (const field of [...list.fields, ...(list.credentials ?? [])]) {
    if (!Object.hasOwn(record, field)) continue;
    const value = checkedValue(
      record[field],
      startRecord[field],
      list.kinds?.[field],
      `${slice}.${field}`,
      dropped,
    );
    const entryKind = list.entries?.[field];
    checked[field] =
      entryKind !== undefined && Array.isArray(value)
        ? checkedEntries(value, entryKind, `${slice}.${field}`, dropped)
        : value;
  }
  return checked;
}

/**
 * A saved state whose fields do not have the kinds of the start state (a `null` where the
 * catalog's record of trees belongs, say) would break every start after it: such fields take
 * their start values instead, and one report names them (names only, never a value).
 */
export class SavedStateShapeError extends Error {
  constructor(readonly paths: readonly string[]) {
    super(`Saved fields of the wrong kind were reset to their start values: ${paths.join(', ')}`);
    this.name = 'SavedStateShapeError';
  }
}

function checkedState(
  saved: PersistedState | undefined,
  startState: unknown,
  options: PersistenceOptions,
  unreadSlices: readonly string[],
): PersistedState | undefined {
  if (saved === undefined || kindOf(saved) !== 'record') return saved;
  const state = { ...(saved as unknown as SliceRecord) };
  const start = (kindOf(startState) === 'record' ? startState : {}) as SliceRecord;
  const dropped = [...unreadSlices];
  for (const [slice, list] of Object.entries(options.fieldLists)) {
    if (!Object.hasOwn(state, slice)) continue;
    const checked = checkedSlice(slice, state[slice], start[slice], list, dropped);
    if (checked === undefined) delete state[slice];
    else state[slice] = checked;
  }
  if (dropped.length > 0) options.onError?.(new SavedStateShapeError(dropped));
  return state as unknown as PersistedState;
}

/**
 * `startState` is the root reducer's state before any action: the saved fields are checked
 * against it after the migrations have run, before they are laid over the store's state.
 */
export function createPersistConfig(
  options: PersistenceOptions,
  startState: unknown,
  storage: SliceStorage = createSliceStorage(options.storage, {
    spacingMs: options.writeSpacingMs,
  }),
): PersistConfig<unknown> {
  const { fieldLists } = options;
  const migrate = createMigrate(options.migrations, { debug: false });
  const unreadSlices: string[] = [];
  const plainFields = (slice: string) => fieldLists[slice]?.fields ?? [];
  const onlyListedFields = createTransform(
    (inbound: unknown, slice) => pick(inbound, plainFields(String(slice))),
    (outbound: unknown, slice) => {
      // The migrations get an empty slice for one that is no record; the check reports it.
      if (kindOf(outbound) !== 'record') unreadSlices.push(String(slice));
      return pick(outbound, plainFields(String(slice)));
    },
    { whitelist: Object.keys(fieldLists) },
  );
  const config: PersistConfig<unknown> = {
    key: PERSIST_KEY,
    version: options.version,
    storage,
    // The slice storage serialises each slice itself, and only the slices that changed.
    serialize: false,
    whitelist: Object.keys(fieldLists),
    transforms: [onlyListedFields],
    stateReconciler: autoMergeLevel2,
    // No give-up timer: a slow storage must delay the start, never reload an empty state that
    // would then be written over the saved one.
    timeout: 0,
    migrate: async (saved, version) =>
      checkedState(await migrate(saved, version), startState, options, unreadSlices.splice(0)),
    getStoredState: (cfg) => readWithCredentials(cfg, options),
    writeFailHandler: (error) => options.onError?.(error),
  };
  return config;
}

/**
 * Keeps the credential store in step with the credential fields of the state. Starts only once
 * the saved state has been reloaded (so the start values never overwrite stored secrets), then
 * writes every field once (clearing secrets a previous install may have left) and afterwards
 * each change, in order.
 */
export function syncCredentials(
  store: Store,
  persistor: Persistor,
  options: Pick<PersistenceOptions, 'credentialStore' | 'fieldLists' | 'onError'>,
): () => void {
  const entries = credentialEntries(options.fieldLists);
  if (entries.length === 0) return () => {};
  const written = new Map<string, unknown>();
  let chain: Promise<void> = Promise.resolve();

  const write = (key: string, value: unknown) => {
    chain = chain
      .then(() =>
        value === null || value === undefined || value === ''
          ? options.credentialStore.removeItem(key)
          : options.credentialStore.setItem(key, String(value)),
      )
      .catch((error) => options.onError?.(error));
  };

  const flush = () => {
    if (!persistor.getState().bootstrapped) return;
    const state = store.getState() as Record<string, SliceRecord | undefined>;
    for (const { slice, field, key } of entries) {
      const value = state[slice]?.[field];
      if (written.has(key) && written.get(key) === value) continue;
      written.set(key, value);
      write(key, value);
    }
  };

  const stopStore = store.subscribe(flush);
  const stopPersistor = persistor.subscribe(flush);
  flush();
  return () => {
    stopStore();
    stopPersistor();
  };
}

/** Resolves once the saved state has been reloaded into the store. */
export function whenReloaded(persistor: Persistor): Promise<void> {
  if (persistor.getState().bootstrapped) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
}
