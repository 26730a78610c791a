export type BackgroundFetchResult = 'newData' | 'noData' | 'failed';

export type BackgroundFetchSettings = {
  /** Minutes; the least interval asked of the operating system, which picks the actual times. */
  minimumFetchInterval: number;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
};

/** Must call `finish(taskId, result)` once its work ends. */
export type ForegroundFetchHandler = (taskId: string) => void | Promise<void>;
/** Run while the app has no view; must call `finish(taskId)` at its end. */
export type HeadlessFetchTask = (taskId: string) => void | Promise<void>;

export type BackgroundFetch = {
  /** Whether this platform grants background runs at all. */
  readonly isAvailable: boolean;
  registerHeadlessTask(task: HeadlessFetchTask): void;
  /** Rejects when the platform refuses (or lacks) background runs. */
  configure(
    settings: BackgroundFetchSettings,
    onFetch: ForegroundFetchHandler,
    onFailure: (error: Error) => void,
  ): Promise<void>;
  finish(taskId: string, result?: BackgroundFetchResult): void;
};
