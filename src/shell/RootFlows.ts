import { all } from 'redux-saga/effects';
import { logError } from './AnalyticsKits';
import { bindingEffect, type Binding } from './redux/bindings';

/** The table of every action that starts work and its flow, in order. */
export const ROOT_BINDINGS: readonly Binding[] = [];

const reportEscapedFailure = (error: unknown) => logError(error);

/** Binds every action that starts work to its flow. */
export function* RootFlows() {
  yield all(ROOT_BINDINGS.map((binding) => bindingEffect(binding, reportEscapedFailure)));
}
