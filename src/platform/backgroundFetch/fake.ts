import { createFetchRunner } from './fetchRunner';
import type { BackgroundFetch, BackgroundFetchResult, BackgroundFetchSettings } from './types';

export type FakeBackgroundFetch = BackgroundFetch & {
  /** Runs one fetch as the system would; answers the result given to `finish`. */
  triggerFetch(): Promise<BackgroundFetchResult | undefined>;
  /** The settings of the last successful `configure`, null before one. */
  configuredSettings(): BackgroundFetchSettings | null;
};

export function createFakeBackgroundFetch({ isAvailable = true } = {}): FakeBackgroundFetch {
  const runner = createFetchRunner('qmx-background-fetch');
  let settings: BackgroundFetchSettings | null = null;
  return {
    isAvailable,
    registerHeadlessTask: runner.registerHeadlessTask,
    async configure(nextSettings, onFetch, onFailure) {
      if (!isAvailable) {
        const error = new Error('Background fetch is not available on this platform');
        onFailure(error);
        throw error;
      }
      runner.setForegroundHandler(onFetch);
      settings = nextSettings;
    },
    finish: runner.finish,
    triggerFetch: runner.run,
    configuredSettings: () => settings,
  };
}
