import type { UnknownAction } from 'redux';
import { call, fork, take, takeLatest, type ForkEffect } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

// Flows take their clients first and the action last; the binding supplies both.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Flow = (...args: any[]) => unknown;

export type BindingMode = 'latest' | 'leading';

/** One row of the root flow table. */
export type Binding = {
  type: string;
  flow: Flow;
  args: readonly unknown[];
  mode: BindingMode;
};

export const newestWins = (type: string, flow: Flow, ...args: unknown[]): Binding => ({
  type,
  flow,
  args,
  mode: 'latest',
});

export const firstWins = (type: string, flow: Flow, ...args: unknown[]): Binding => ({
  type,
  flow,
  args,
  mode: 'leading',
});

/**
 * One run of a bound flow. A failure that escapes it is reported and ends this run only, so the
 * binding (and every other) keeps listening.
 */
function* guardedRun(
  binding: Binding,
  onFailure: (error: unknown, binding: Binding) => void,
  action: UnknownAction,
): SagaIterator {
  try {
    yield call(binding.flow, ...binding.args, action);
  } catch (error) {
    onFailure(error, binding);
  }
}

function* leading(
  binding: Binding,
  onFailure: (error: unknown, binding: Binding) => void,
): SagaIterator {
  for (;;) {
    const action: UnknownAction = yield take(binding.type);
    // Waiting for the run (not forking it) is what drops the actions that arrive meanwhile.
    yield call(guardedRun, binding, onFailure, action);
  }
}

export function bindingEffect(
  binding: Binding,
  onFailure: (error: unknown, binding: Binding) => void,
): ForkEffect {
  return binding.mode === 'latest'
    ? takeLatest(binding.type, guardedRun, binding, onFailure)
    : fork(leading, binding, onFailure);
}
