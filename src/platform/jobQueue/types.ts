/** A worker routine: runs one job; a rejection or a timeout ends the job as failed. */
export type JobWorker<P = unknown> = (jobId: string, payload: P) => Promise<void>;

export type WorkerOptions = { concurrency: number };

export type JobOptions = {
  /** Milliseconds after which the job is abandoned and the queue goes on; 0 or absent: none. */
  timeout?: number;
};

export type Job = {
  id: string;
  name: string;
  payload: unknown;
  timeout: number;
  created: number;
};

/**
 * The persistent job queue: named workers with a concurrency each, jobs kept across restarts of
 * the app in the key-value storage.
 */
export type JobQueue = {
  /** Registers (or replaces) the worker for `name`. */
  addWorker<P>(name: string, worker: JobWorker<P>, options: WorkerOptions): void;
  removeWorker(name: string): void;
  /** Queues a job (saved before it resolves) and answers its id. Does not start the queue. */
  createJob<P>(name: string, payload: P, options?: JobOptions): Promise<string>;
  /** Deletes every queued job, or every queued job of one name. Running jobs finish. */
  flushQueue(name?: string): Promise<void>;
  /** Queued (not running) jobs. */
  getJobs(name?: string): Promise<Job[]>;
  /**
   * Processes jobs until none is left for a registered worker, or until `lifespanMs` has passed
   * (then no new job is taken and the run ends once the running ones end). Resolves when the run
   * ends. A start while a run is under way joins that run.
   */
  start(lifespanMs?: number): Promise<void>;
  readonly isRunning: boolean;
};
