import { runSaga, type SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';

import * as WebFlows from '../FlowsOnDemand.web';
import * as PhoneFlows from '../FlowsOnDemand';
import { flowsOnDemand } from './flowsOnDemand';

const run = (saga: (...args: never[]) => SagaIterator<unknown>, ...args: unknown[]) => {
  const start = saga as unknown as (...given: unknown[]) => SagaIterator<unknown>;
  // The failing runs are the point of two cases: their rejection is checked, not printed.
  const onError = () => undefined;
  return runSaga(
    { dispatch: () => undefined, getState: () => ({}), onError },
    start,
    ...args,
  ).toPromise();
};

describe('flows whose module loads with their first run', () => {
  function* greet(clients: { name: string }, action: { type: string }): SagaIterator<string> {
    const text: string = yield call(() => Promise.resolve(`${action.type} ${clients.name}`));
    return text;
  }
  function* fail(): SagaIterator<void> {
    yield call(() => Promise.reject(new Error('refused')));
  }

  it('loads the module once, on the first run, and hands each run its arguments and answer', async () => {
    const load = jest.fn(async () => ({ greet, fail }));
    const flows = flowsOnDemand(load, ['greet', 'fail']);
    expect(load).not.toHaveBeenCalled();
    await expect(run(flows.greet, { name: 'lab' }, { type: 'HELLO' })).resolves.toBe('HELLO lab');
    await expect(run(flows.fail)).rejects.toThrow('refused');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the run whose module did not load, and loads it again for the next', async () => {
    const load = jest
      .fn<Promise<{ greet: typeof greet }>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue({ greet });
    const flows = flowsOnDemand(load, ['greet']);
    await expect(run(flows.greet, { name: 'lab' }, { type: 'HI' })).rejects.toThrow(
      'Loading module failed',
    );
    await expect(run(flows.greet, { name: 'lab' }, { type: 'HI' })).resolves.toBe('HI lab');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the web flow modules on demand', () => {
  // A flow its module offers but the web's list leaves out would be missing from the web's root
  // flow table only.
  // A flow's call only makes a generator, which runs nothing until stepped; a helper beside the
  // flows answers otherwise (or throws without its arguments).
  const isFlow = (value: unknown) => {
    if (typeof value !== 'function') return false;
    try {
      // Empty clients and action: the transpiled flows take their arguments apart at the call.
      const made = (value as (...args: unknown[]) => { next?: unknown } | undefined)({}, {});
      return typeof made?.next === 'function';
    } catch {
      return false;
    }
  };
  const flowNames = (flows: object) =>
    Object.entries(flows)
      .filter(([, value]) => isFlow(value))
      .map(([name]) => name)
      .sort();

  it.each(Object.keys(PhoneFlows))('%s offers every flow of its module', (moduleName) => {
    const onDemand = WebFlows[moduleName as keyof typeof WebFlows];
    const module = PhoneFlows[moduleName as keyof typeof PhoneFlows];
    expect(flowNames(onDemand)).toEqual(flowNames(module));
  });
});
