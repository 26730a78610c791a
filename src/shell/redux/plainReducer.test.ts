/*
 * Checks that `plainReducer` passes its cases the stored state by identity, with no draft between,
 * and returns that same object for action types it has no case for.
 */
import { plainReducer } from './plainReducer';

type Counter = { readonly count: number; readonly tags: Readonly<Record<string, true>> };
const START: Counter = { count: 0, tags: {} };

it('hands each case the state itself and keeps the state for other actions', () => {
  const seen: Counter[] = [];
  const reducer = plainReducer<Counter>(START, [
    [
      'ADD',
      (state: Counter, action: { by: number }) => {
        seen.push(state);
        return { ...state, count: state.count + action.by };
      },
    ],
  ]);
  const first = reducer(undefined, { type: 'ADD', by: 2 });
  // `toBe` is needed here, since `toEqual` would also accept a copy of START.
  expect(seen[0]).toBe(START);
  expect(first).toEqual({ count: 2, tags: {} });
  // A draft would be a proxy: the case must see the stored object, by identity.
  reducer(first, { type: 'ADD', by: 1 });
  expect(seen[1]).toBe(first);
  expect(reducer(first, { type: 'OTHER' })).toBe(first);
});
