import type { UnknownAction } from 'redux';

/** A case reducer that returns a new state itself (or the same state when nothing changes). */
export type PlainCase<S> = (state: S, action: never) => S;

/**
 * A reducer over case reducers that never mutate. Unlike the toolkit's `createReducer`, it hands
 * them the state itself, not a draft: a case that copies a record of thousands of entries would
 * otherwise make a draft of each entry, and a one-item change of a large project would take
 * longer than a frame.
 */
export function plainReducer<S>(
  initialState: S,
  cases: readonly (readonly [type: string, reduce: PlainCase<S>])[],
): (state: S | undefined, action: UnknownAction) => S {
  const byType = new Map<string, PlainCase<S>>(cases);
  return (state = initialState, action) => {
    const reduce = byType.get(action.type) as ((state: S, action: UnknownAction) => S) | undefined;
    return reduce ? reduce(state, action) : state;
  };
}
