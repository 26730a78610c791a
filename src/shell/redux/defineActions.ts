import type { UnknownAction } from 'redux';

/** "getUserInfo" -> "GET_USER_INFO", at the type level. */
export type ToActionType<S extends string> = S extends `${infer H}${infer T}`
  ? `${H extends Lowercase<H> ? Uppercase<H> : `_${H}`}${ToActionType<T>}`
  : S;

export function toActionType<S extends string>(name: S): ToActionType<S> {
  return name.replace(/([A-Z])/g, '_$1').toUpperCase() as ToActionType<S>;
}

type FieldMakers = Record<string, (...args: never[]) => object>;

export type ActionOf<T extends string, F> = { type: T } & F;

/** A creator also names its type, so a binding of the root flow table can be typed by it. */
export type Creators<D extends FieldMakers> = {
  [K in keyof D & string]: ((
    ...args: Parameters<D[K]>
  ) => ActionOf<ToActionType<K>, ReturnType<D[K]>>) & { readonly type: ToActionType<K> };
};

export type TypesOf<D extends FieldMakers> = {
  readonly [K in keyof D & string as ToActionType<K>]: ToActionType<K>;
};

/** The action of one creator of a record made by `defineActions`. */
export type ActionFrom<C> = C extends (...args: never[]) => infer A ? A : never;

/**
 * Action creators whose actions carry their fields flat beside `type` (the shape every slice and
 * flow of the app reads), and the record of their type names.
 */
export function defineActions<D extends FieldMakers>(
  makers: D,
): { Types: TypesOf<D>; Creators: Creators<D> } {
  const Types: Record<string, string> = {};
  const Creators: Record<string, ((...args: never[]) => UnknownAction) & { type: string }> = {};
  for (const name of Object.keys(makers)) {
    const type = toActionType(name);
    const make = makers[name];
    Types[type] = type;
    Creators[name] = Object.assign((...args: never[]) => ({ ...make(...args), type }), { type });
  }
  return { Types: Types as TypesOf<D>, Creators: Creators as unknown as Creators<D> };
}
