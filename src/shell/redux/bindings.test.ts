/*
 * Checks how action bindings start, cancel and report their flows by running them in a real store
 * with the saga middleware. The reducer logs the dispatched actions as its state, so a test
 * dispatches triggers, waits on real timers and reads from the log which runs reached their
 * answer. Errors that escape a flow are collected beside the store. The last test builds rows
 * without running them, since its subject is the types.
 */
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import createSagaMiddleware, { type SagaIterator } from 'redux-saga';
import { all, delay, put } from 'redux-saga/effects';
import { bindingEffect, firstWins, newestWins, type Binding } from './bindings';
import { defineActions } from './defineActions';

type Logged = { type: string; answer?: string };

const { Creators: Test } = defineActions({
  signIn: (answer?: string) => ({ answer }),
  refetch: (answer?: string) => ({ answer }),
  deleteItems: (answer?: string) => ({ answer }),
  addItems: (answer?: string) => ({ answer }),
  flaky: () => ({}),
  other: (answer?: string) => ({ answer }),
  go: (id: number) => ({ id }),
});

function run(bindings: Binding[]) {
  // One array serves all bindings of a run and is returned live, so tests can read it after their
  // waits.
  const failures: unknown[] = [];
  const saga = createSagaMiddleware();
  const store = configureStore({
    // Redux's own start-up actions begin with @@ and are left out, so the log holds just triggers
    // and answers.
    reducer: (state: Logged[] = [], action: UnknownAction) =>
      action.type.startsWith('@@') ? state : [...state, action as Logged],
    middleware: (d) => d({ thunk: false }).concat(saga),
  });
  // The middleware can run a saga only once the store has been created with it.
  saga.run(function* root() {
    yield all(bindings.map((b) => bindingEffect(b, (error) => failures.push(error))));
  });
  return { store, failures };
}

const flushTimers = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Label = { label: string };

/**
 * The 20 ms pause leaves a window in which another action can arrive; the label tells apart the
 * answers of bindings that share this flow.
 */
function* slowAnswer({ label }: Label, action: { answer?: string }): SagaIterator {
  yield delay(20);
  yield put({ type: `${label}_DONE`, answer: action.answer });
}

describe('binding modes', () => {
  it('newest wins: a second action drops the first run before its answer', async () => {
    const { store } = run([newestWins(Test.signIn, slowAnswer, { label: 'SIGN_IN' })]);
    store.dispatch(Test.signIn('first'));
    // The second action lands about 5 ms in, before the first run's answer is due at 20 ms. The 40
    // ms wait that follows outlasts both runs, so a first run left alive would show up in the log.
    await flushTimers(5);
    store.dispatch(Test.signIn('second'));
    await flushTimers(40);
    expect(store.getState().filter((a) => a.type === 'SIGN_IN_DONE')).toEqual([
      { type: 'SIGN_IN_DONE', answer: 'second' },
    ]);
  });

  it('first wins: actions during a run start nothing, one after it starts a new run', async () => {
    const { store } = run([firstWins(Test.refetch, slowAnswer, { label: 'REFETCH' })]);
    store.dispatch(Test.refetch('a'));
    // "b" and "c" arrive while the run for "a" is still in its delay, and they are dropped, not
    // queued: no answer for them follows later. "d" comes after that run has ended.
    store.dispatch(Test.refetch('b'));
    store.dispatch(Test.refetch('c'));
    await flushTimers(40);
    store.dispatch(Test.refetch('d'));
    await flushTimers(40);
    expect(
      store
        .getState()
        .filter((a) => a.type === 'REFETCH_DONE')
        .map((a) => a.answer),
    ).toEqual(['a', 'd']);
  });

  it('one type bound twice starts both flows; each binding cancels only its own run', async () => {
    // CHECK is bound to two action types. The addItems dispatch must not cancel the CHECK run that
    // deleteItems started, so answers "1" and "2" are both expected under that label.
    const { store } = run([
      newestWins(Test.deleteItems, slowAnswer, { label: 'DELETE' }),
      newestWins(Test.deleteItems, slowAnswer, { label: 'CHECK' }),
      newestWins(Test.addItems, slowAnswer, { label: 'CHECK' }),
    ]);
    store.dispatch(Test.deleteItems('1'));
    store.dispatch(Test.addItems('2'));
    await flushTimers(40);
    const done = store.getState().filter((a) => a.type.endsWith('_DONE'));
    expect(done).toEqual(
      expect.arrayContaining([
        { type: 'DELETE_DONE', answer: '1' },
        { type: 'CHECK_DONE', answer: '1' },
        { type: 'CHECK_DONE', answer: '2' },
      ]),
    );
    // arrayContaining ignores order and would accept extra entries; the length rules those out.
    expect(done).toHaveLength(3);
  });

  it('a failure that escapes a run is reported and the bindings keep listening', async () => {
    // The counter lives outside the generator because each run starts it afresh: run one throws,
    // run two answers.
    let calls = 0;
    function* flaky(): SagaIterator {
      calls += 1;
      if (calls === 1) throw new Error('boom');
      yield put({ type: 'FLAKY_DONE' });
    }
    const { store, failures } = run([
      newestWins(Test.flaky, flaky),
      firstWins(Test.other, slowAnswer, { label: 'OTHER' }),
    ]);
    store.dispatch(Test.flaky());
    // The second dispatch of the same type shows that the failed binding still listens, and the
    // OTHER action shows that its neighbour does too.
    store.dispatch(Test.flaky());
    store.dispatch(Test.other());
    await flushTimers(40);
    expect(failures).toEqual([new Error('boom')]);
    const types = store.getState().map((a) => a.type);
    expect(types).toContain('FLAKY_DONE');
    expect(types).toContain('OTHER_DONE');
  });

  it("hands the row's clients first and the action last", async () => {
    // A plain function serves as the flow here; the typed parameters give the mock a signature for
    // the row to be checked against.
    const flow = jest.fn((_clients: { lab: string; dropbox: string }, _action: { id: number }) => {
      return undefined;
    });
    const clients = { lab: 'lab', dropbox: 'dropbox' };
    const { store } = run([newestWins(Test.go, flow, clients)]);
    store.dispatch(Test.go(1));
    await flushTimers(1);
    expect(flow).toHaveBeenCalledWith(clients, { type: 'GO', id: 1 });
  });

  it('refuses, at compile time, a row whose flow does not fit it', () => {
    type LabOnly = { lab: { getUserInfo(): void } };
    const needsLab = (_clients: LabOnly, _action: { id: number }) => undefined;
    const readsName = (_clients: object, _action: { name: string }) => undefined;
    // Each expect-error line makes the type check fail if the row below it ever compiles. The last
    // row has none: a client beyond those the flow needs is allowed.
    const rows = [
      // @ts-expect-error the row gives no lab client
      newestWins(Test.go, needsLab, { jobQueue: 'queue' }),
      // @ts-expect-error the action of GO carries no name
      newestWins(Test.go, readsName, {}),
      // @ts-expect-error a flow that needs clients bound without any
      firstWins(Test.go, needsLab),
      newestWins(Test.go, needsLab, { lab: { getUserInfo: () => undefined }, extra: 1 }),
    ];
    // At run time the rows are merely built, so none of the mismatched flows is called.
    expect(rows.map((row) => row.type)).toEqual(['GO', 'GO', 'GO', 'GO']);
  });
});
