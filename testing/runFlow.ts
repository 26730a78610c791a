import { findNonSerializableValue, type Reducer, type UnknownAction } from '@reduxjs/toolkit';
import { runSaga, type SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';
import type { FlowResult } from '@/shell/redux/bindings';
import { reducers, type RootState } from '@/shell/store/reducers';

/** A state for flows to read, and the record of everything they dispatched. */
export type FlowRecorder<S> = {
  /** Every action the flows dispatched, in order. */
  readonly dispatched: UnknownAction[];
  types(): string[];
  ofType(type: string): UnknownAction[];
  getState(): S;
  /** Brings the state into shape before a run; these actions are not recorded. */
  apply(...actions: UnknownAction[]): void;
  /** Runs one flow to its end with the arguments it declares. */
  run<Args extends unknown[]>(flow: (...args: Args) => FlowResult, ...args: Args): Promise<void>;
};

/** Fails on an action that carries anything but plain data (a class instance, a function). */
export function assertPlainAction(action: UnknownAction): void {
  const found = findNonSerializableValue(action);
  if (found) {
    throw new Error(`${action.type} carries a value that is not plain data at "${found.keyPath}"`);
  }
}

type RecorderOptions<S> = { reducer: Reducer<S>; state?: S } | { state: S };

/**
 * Over the app's reducers unless told otherwise; with only a `state`, the state stays as given.
 * An action that carries anything but plain data (a class instance such as an Error, a
 * function) fails the run: the store keeps only what survives a round trip through JSON.
 */
export function flowRecorder(): FlowRecorder<RootState>;
export function flowRecorder<S>(options: RecorderOptions<S>): FlowRecorder<S>;
export function flowRecorder<S>(options?: RecorderOptions<S>): FlowRecorder<S> {
  const reducer =
    options === undefined
      ? (reducers as unknown as Reducer<S>)
      : 'reducer' in options
        ? options.reducer
        : (state: S | undefined) => state as S;
  let state: S =
    options?.state !== undefined ? options.state : reducer(undefined, { type: '@@flowRecorder' });
  const dispatched: UnknownAction[] = [];

  const dispatch = (action: UnknownAction) => {
    assertPlainAction(action);
    dispatched.push(action);
    state = reducer(state, action);
  };

  return {
    dispatched,
    types: () => dispatched.map((action) => action.type),
    ofType: (type) => dispatched.filter((action) => action.type === type),
    getState: () => state,
    apply(...actions) {
      for (const action of actions) state = reducer(state, action);
    },
    run(flow, ...args) {
      return runSaga({ dispatch, getState: () => state }, function* oneRun(): SagaIterator {
        yield call(flow, ...args);
      }).toPromise();
    },
  };
}

/** One flow run over the app's reducers from their start state. */
export async function runFlow<Args extends unknown[]>(
  flow: (...args: Args) => FlowResult,
  ...args: Args
): Promise<FlowRecorder<RootState>> {
  const recorder = flowRecorder();
  await recorder.run(flow, ...args);
  return recorder;
}
