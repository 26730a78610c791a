/** Where a value came from, in the words of the remote configuration service. */
export type RemoteConfigSource = 'remote' | 'default' | 'static';

export type RemoteConfigValue = {
  /** The value as text; the empty text for a key with neither a fetched value nor a default. */
  value: string;
  source: RemoteConfigSource;
};

export type RemoteConfigDefaults = Record<string, string | number | boolean>;

export type RemoteConfig = {
  setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
  /** Fetches unless the last successful fetch is younger than `cacheAgeSeconds`. Rejects on failure. */
  fetch(cacheAgeSeconds: number): Promise<void>;
  /** Makes the last fetched values the active ones; answers whether anything changed. */
  activate(): Promise<boolean>;
  getValues<K extends string>(keys: readonly K[]): Promise<Record<K, RemoteConfigValue>>;
};
