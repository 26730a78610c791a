import type { BackgroundFetch } from './types';

export const BACKGROUND_FETCH_TASK = 'qmx-background-fetch';

// A page gets no background runs: transfers go on only while it is open.
export const backgroundFetch: BackgroundFetch = {
  isAvailable: false,
  registerHeadlessTask: () => undefined,
  async configure(_settings, _onFetch, onFailure) {
    const error = new Error('Background fetch is not available on this platform');
    onFailure(error);
    throw error;
  },
  finish: () => undefined,
};
