import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { all, delay, put } from 'redux-saga/effects';
import { bindingEffect, firstWins, newestWins, type Binding } from './bindings';

type Logged = { type: string; answer?: string };

function run(bindings: Binding[]) {
  const failures: unknown[] = [];
  const saga = createSagaMiddleware();
  const store = configureStore({
    reducer: (state: Logged[] = [], action: UnknownAction) =>
      action.type.startsWith('@@') ? state : [...state, action as Logged],
    middleware: (d) => d({ thunk: false }).concat(saga),
  });
  saga.run(function* root() {
    yield all(bindings.map((b) => bindingEffect(b, (error) => failures.push(error))));
  });
  return { store, failures };
}

const flushTimers = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function* slowAnswer(label: string, action: UnknownAction & { answer?: string }) {
  yield delay(20);
  yield put({ type: `${label}_DONE`, answer: action.answer });
}

describe('binding modes', () => {
  it('newest wins: a second action drops the first run before its answer', async () => {
    const { store } = run([newestWins('SIGN_IN', slowAnswer, 'SIGN_IN')]);
    store.dispatch({ type: 'SIGN_IN', answer: 'first' });
    await flushTimers(5);
    store.dispatch({ type: 'SIGN_IN', answer: 'second' });
    await flushTimers(40);
    expect(store.getState().filter((a) => a.type === 'SIGN_IN_DONE')).toEqual([
      { type: 'SIGN_IN_DONE', answer: 'second' },
    ]);
  });

  it('first wins: actions during a run start nothing, one after it starts a new run', async () => {
    const { store } = run([firstWins('REFETCH', slowAnswer, 'REFETCH')]);
    store.dispatch({ type: 'REFETCH', answer: 'a' });
    store.dispatch({ type: 'REFETCH', answer: 'b' });
    store.dispatch({ type: 'REFETCH', answer: 'c' });
    await flushTimers(40);
    store.dispatch({ type: 'REFETCH', answer: 'd' });
    await flushTimers(40);
    expect(
      store
        .getState()
        .filter((a) => a.type === 'REFETCH_DONE')
        .map((a) => a.answer),
    ).toEqual(['a', 'd']);
  });

  it('one type bound twice starts both flows; each binding cancels only its own run', async () => {
    const { store } = run([
      newestWins('DELETE_ITEMS', slowAnswer, 'DELETE'),
      newestWins('DELETE_ITEMS', slowAnswer, 'CHECK'),
      newestWins('ADD_ITEMS', slowAnswer, 'CHECK'),
    ]);
    store.dispatch({ type: 'DELETE_ITEMS', answer: '1' });
    store.dispatch({ type: 'ADD_ITEMS', answer: '2' });
    await flushTimers(40);
    const done = store.getState().filter((a) => a.type.endsWith('_DONE'));
    expect(done).toEqual(
      expect.arrayContaining([
        { type: 'DELETE_DONE', answer: '1' },
        { type: 'CHECK_DONE', answer: '1' },
        { type: 'CHECK_DONE', answer: '2' },
      ]),
    );
    expect(done).toHaveLength(3);
  });

  it('a failure that escapes a run is reported and the bindings keep listening', async () => {
    let calls = 0;
    function* flaky() {
      calls += 1;
      if (calls === 1) throw new Error('boom');
      yield put({ type: 'FLAKY_DONE' });
    }
    const { store, failures } = run([
      newestWins('FLAKY', flaky),
      firstWins('OTHER', slowAnswer, 'OTHER'),
    ]);
    store.dispatch({ type: 'FLAKY' });
    store.dispatch({ type: 'FLAKY' });
    store.dispatch({ type: 'OTHER' });
    await flushTimers(40);
    expect(failures).toEqual([new Error('boom')]);
    const types = store.getState().map((a) => a.type);
    expect(types).toContain('FLAKY_DONE');
    expect(types).toContain('OTHER_DONE');
  });

  it('hands the extra arguments first and the action last', async () => {
    const flow = jest.fn();
    const { store } = run([newestWins('GO', flow, 'lab', 'dropbox')]);
    store.dispatch({ type: 'GO', id: 1 });
    await flushTimers(1);
    expect(flow).toHaveBeenCalledWith('lab', 'dropbox', { type: 'GO', id: 1 });
  });
});
