/**
 * The server's memory, one slot per concern. A slot is seeded the first time it is read, so a
 * reset (which empties every slot) brings back exactly the state of a fresh start.
 */
export type LabState = {
  slot<T>(name: string, seed: () => T): T;
  /** A slot's value without seeding it: undefined until something used the slot. */
  peek<T>(name: string): T | undefined;
  reset(): void;
  /** Every slot as plain JSON, for the control surface. */
  snapshot(): Record<string, unknown>;
};

// JSON.stringify hands a replacer the result of a value's own toJSON, and a Buffer's is every
// byte as a number: the holder still has the Buffer itself.
function toJson(this: unknown, key: string, value: unknown): unknown {
  const original = (this as Record<string, unknown>)[key];
  if (Buffer.isBuffer(original)) return { bytes: original.length };
  if (value instanceof Map) return Object.fromEntries(value);
  if (value instanceof Set) return [...value];
  return value;
}

export function createLabState(): LabState {
  const slots = new Map<string, unknown>();
  return {
    slot<T>(name: string, seed: () => T): T {
      if (!slots.has(name)) slots.set(name, seed());
      return slots.get(name) as T;
    },
    peek<T>(name: string): T | undefined {
      return slots.get(name) as T | undefined;
    },
    reset() {
      slots.clear();
    },
    snapshot() {
      return JSON.parse(JSON.stringify(Object.fromEntries(slots), toJson)) as Record<
        string,
        unknown
      >;
    },
  };
}
