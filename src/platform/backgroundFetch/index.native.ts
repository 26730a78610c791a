import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { createFetchRunner } from './fetchRunner';
import type { BackgroundFetch } from './types';

export const BACKGROUND_FETCH_TASK = 'qmx-background-fetch';

const runner = createFetchRunner(BACKGROUND_FETCH_TASK);

// Defined at import: after the app was terminated the system starts the script without a view,
// and the task must already exist when it asks for it.
TaskManager.defineTask(BACKGROUND_FETCH_TASK, async () => {
  const result = await runner.run();
  return result === 'failed'
    ? BackgroundTask.BackgroundTaskResult.Failed
    : BackgroundTask.BackgroundTaskResult.Success;
});

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

async function register(minimumInterval: number) {
  const status = await BackgroundTask.getStatusAsync();
  if (status !== BackgroundTask.BackgroundTaskStatus.Available) {
    throw new Error('Background fetch is not available: background runs are restricted here');
  }
  // A task registered by an earlier start keeps its options: register again when they changed.
  if (await TaskManager.isTaskRegisteredAsync(BACKGROUND_FETCH_TASK)) {
    const current =
      await TaskManager.getTaskOptionsAsync<BackgroundTask.BackgroundTaskOptions>(
        BACKGROUND_FETCH_TASK,
      );
    if (current?.minimumInterval === minimumInterval) return;
    await BackgroundTask.unregisterTaskAsync(BACKGROUND_FETCH_TASK);
  }
  await BackgroundTask.registerTaskAsync(BACKGROUND_FETCH_TASK, { minimumInterval });
}

export const backgroundFetch: BackgroundFetch = {
  isAvailable: true,
  registerHeadlessTask: runner.registerHeadlessTask,
  async configure(settings, onFetch, onFailure) {
    runner.setForegroundHandler(onFetch);
    // `stopOnTerminate` false and `startOnBoot` true are what expo-background-task always does
    // (WorkManager on Android, BGTaskScheduler on iOS keep the task across termination and
    // restarts), so there is nothing to pass for them.
    try {
      await register(settings.minimumFetchInterval);
    } catch (caught) {
      const error = asError(caught);
      onFailure(error);
      throw error;
    }
  },
  finish: runner.finish,
};
