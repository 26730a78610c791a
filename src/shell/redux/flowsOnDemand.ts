import type { SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';
import { loadOnce } from '@/platform/loadOnce';

type Flow = (...args: never[]) => unknown;

const loaders: (() => Promise<unknown>)[] = [];

/**
 * Flows whose module loads when one of them first runs. The flows that a customer's own action
 * starts (signing in, an outside photo source, the address book) are not needed by any start:
 * on the web their module is a bundle of its own instead of part of the first script. Each flow
 * named here stands in for the module's flow of that name; a run whose module fails to load
 * fails as a run does, and the next run loads it again.
 */
export function flowsOnDemand<M extends { readonly [N in K]: Flow }, K extends keyof M & string>(
  load: () => Promise<M>,
  names: readonly K[],
): Pick<M, K> {
  const loaded = loadOnce(load);
  loaders.push(loaded);
  const flows: Partial<Pick<M, K>> = {};
  for (const name of names) {
    const onDemand = function* (...args: unknown[]): SagaIterator<unknown> {
      const module: M = yield call(loaded);
      const flow = module[name] as unknown as (...given: unknown[]) => unknown;
      return yield call(flow, ...args);
    };
    flows[name] = onDemand as unknown as M[K];
  }
  return flows as Pick<M, K>;
}

/** Fetches every module of flows on demand ahead, once the first screen has had its time. */
export function preloadFlowsOnDemand(): Promise<unknown> {
  return Promise.all(loaders.map((load) => load()));
}
