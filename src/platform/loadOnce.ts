export type LoadOnce<T> = {
  /** The loaded value, loading it with the first call; after a failed load the next call tries again. */
  (): Promise<T>;
  /** The value once it has loaded: a caller may then go on in the same task. */
  readonly current: T | null;
};

/** Code or data loaded on demand, at most once while a load is on its way or has succeeded. */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | null = null;
  let current: T | null = null;
  const get = () =>
    (loading ??= load().then(
      (value) => (current = value),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return Object.defineProperty(get, 'current', { get: () => current }) as LoadOnce<T>;
}
