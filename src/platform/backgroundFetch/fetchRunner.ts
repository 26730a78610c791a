import { warnSafely } from '@/shell/SafeError';

import type { BackgroundFetchResult, ForegroundFetchHandler, HeadlessFetchTask } from './types';

export type FetchRunner = {
  registerHeadlessTask(task: HeadlessFetchTask): void;
  setForegroundHandler(handler: ForegroundFetchHandler): void;
  finish(taskId: string, result?: BackgroundFetchResult): void;
  /**
   * One fetch granted by the system: the foreground handler when the app has configured one in
   * this process, else the headless task. Resolves with the result given to `finish`, or when
   * the handler's promise settles first (undefined, or 'failed' when it rejects).
   */
  run(): Promise<BackgroundFetchResult | undefined>;
};

export function createFetchRunner(taskName: string): FetchRunner {
  let headlessTask: HeadlessFetchTask | null = null;
  let foregroundHandler: ForegroundFetchHandler | null = null;
  const running = new Map<string, (result: BackgroundFetchResult | undefined) => void>();
  let runCount = 0;

  function end(taskId: string, result: BackgroundFetchResult | undefined) {
    const resolve = running.get(taskId);
    if (resolve === undefined) return;
    running.delete(taskId);
    resolve(result);
  }

  function fail(taskId: string, error: unknown) {
    warnSafely(`Background fetch ${taskId} failed`, error);
    end(taskId, 'failed');
  }

  return {
    registerHeadlessTask(task) {
      headlessTask = task;
    },
    setForegroundHandler(handler) {
      foregroundHandler = handler;
    },
    finish: end,
    run() {
      const handler = foregroundHandler ?? headlessTask;
      if (handler === null) return Promise.resolve('noData');
      runCount += 1;
      const taskId = `${taskName}.${Date.now()}.${runCount}`;
      const ended = new Promise<BackgroundFetchResult | undefined>((resolve) => {
        running.set(taskId, resolve);
      });
      try {
        const returned = handler(taskId);
        // A handler that returns nothing is waited for until it calls `finish`.
        if (typeof returned?.then === 'function') {
          returned.then(
            () => end(taskId, undefined),
            (error: unknown) => fail(taskId, error),
          );
        }
      } catch (error) {
        fail(taskId, error);
      }
      return ended;
    },
  };
}
