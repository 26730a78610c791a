import type { UnknownAction } from 'redux';
import { call, fork, take, takeLatest, type ForkEffect } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

/** What a flow may be: a saga, or a plain routine that answers at once or later. */
export type FlowResult = SagaIterator | Promise<unknown> | void;

/** An action creator that names its type, as `defineActions` makes them. */
export type TypedCreator<A extends { readonly type: string }> = ((...args: never[]) => A) & {
  readonly type: A['type'];
};

export type BindingMode = 'latest' | 'leading';

/** One row of the root flow table. */
export type Binding = {
  readonly type: string;
  readonly mode: BindingMode;
  /** Starts one run of the flow for an action of the type. */
  readonly run: (action: UnknownAction) => FlowResult;
};

type AnyFlow = (...args: never[]) => FlowResult;

function bind(
  mode: BindingMode,
  creator: { readonly type: string },
  flow: AnyFlow,
  clients: readonly unknown[],
): Binding {
  const start = flow as unknown as (...args: unknown[]) => FlowResult;
  return { type: creator.type, mode, run: (action) => start(...clients, action) };
}

/**
 * A binding in which a newer action cancels the run still under way. The flow takes the row's
 * clients first and the action last; a row whose clients or action do not fit its flow does not
 * compile.
 */
export function newestWins<A extends { readonly type: string }, C>(
  creator: TypedCreator<A>,
  flow: (clients: C, action: A) => FlowResult,
  clients: C,
): Binding;
export function newestWins<A extends { readonly type: string }>(
  creator: TypedCreator<A>,
  flow: (action: A) => FlowResult,
): Binding;
export function newestWins(
  creator: { readonly type: string },
  flow: AnyFlow,
  ...clients: unknown[]
): Binding {
  return bind('latest', creator, flow, clients);
}

/** A binding that drops the actions arriving while a run is under way. */
export function firstWins<A extends { readonly type: string }, C>(
  creator: TypedCreator<A>,
  flow: (clients: C, action: A) => FlowResult,
  clients: C,
): Binding;
export function firstWins<A extends { readonly type: string }>(
  creator: TypedCreator<A>,
  flow: (action: A) => FlowResult,
): Binding;
export function firstWins(
  creator: { readonly type: string },
  flow: AnyFlow,
  ...clients: unknown[]
): Binding {
  return bind('leading', creator, flow, clients);
}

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
    yield call(binding.run, action);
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
