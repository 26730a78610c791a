export type BackgroundFetchResult = 'newData' | 'noData' | 'failed';

export type BackgroundFetchSettings = {
  /** Minutes; the least interval asked of the operating system, which picks the actual times. */
  minimumFetchInterval: number;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
};

/** Must call `finish(taskId, result)` once its work ends (or settle the promise it returns). */
export type ForegroundFetchHandler = (taskId: string) => void | Promise<void>;
/** Run while the app has no view; must call `finish(taskId)` at its end (or settle its promise). */
export type HeadlessFetchTask = (taskId: string) => void | Promise<void>;

export type BackgroundFetch = {
  /** Whether this platform grants background runs at all. */
  readonly isAvailable: boolean;
  registerHeadlessTask(task: HeadlessFetchTask): void;
  /**
   * Registers the periodic fetch; from then on this process's fetches go to `onFetch` (a fetch
   * in a process that never configured, such as a start without a view, goes to the headless
   * task). When the platform refuses (or lacks) background runs, `onFailure` gets the error and
   * the promise rejects with that same error: report it in one of the two places.
   */
  configure(
    settings: BackgroundFetchSettings,
    onFetch: ForegroundFetchHandler,
    onFailure: (error: Error) => void,
  ): Promise<void>;
  /** Ends the fetch `taskId` ('failed' tells the system it failed); unknown ids are ignored. */
  finish(taskId: string, result?: BackgroundFetchResult): void;
};
