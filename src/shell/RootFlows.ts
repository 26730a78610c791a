import { all } from 'redux-saga/effects';

/** Binds every action that starts work to its flow. */
export function* RootFlows() {
  yield all([]);
}
