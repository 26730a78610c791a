type DeepReadonly<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

/** Freezes a record and every record inside it, so a stray write fails at once. */
export function freezeDeep<T extends object>(record: T): DeepReadonly<T> {
  for (const value of Object.values(record)) {
    if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) freezeDeep(value);
  }
  return Object.freeze(record) as DeepReadonly<T>;
}
