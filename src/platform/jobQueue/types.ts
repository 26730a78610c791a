/**
 * A job's hold on one of its worker's lanes (the concurrency). A job whose remaining work is
 * light (a short call after a long transfer, say) may give its lane back, so that the next job
 * starts meanwhile; it is still running (saved, listed among the running jobs, within its
 * timeout) until its routine ends. At most as many jobs of a worker are without a lane as the
 * worker has lanes; beyond that `release` keeps the lane.
 */
export type JobLane = {
  /** Gives the lane back for the rest of the job; nothing happens when it cannot. */
  release(): void;
  /** Resolves once the job holds a lane again (at once when it kept its own). */
  reclaim(): Promise<void>;
};

/**
 * A worker routine: runs one job; a rejection or a timeout ends the job as failed. The queue
 * always hands it the job's lane.
 */
export type JobWorker<P = unknown> = (jobId: string, payload: P, lane?: JobLane) => Promise<void>;

export type WorkerOptions = {
  /** Jobs run side by side; a value that is not a whole number of at least 1 counts as 1. */
  concurrency: number;
};

export type JobOptions = {
  /** Milliseconds after which the job is abandoned and the queue goes on; 0 or absent: none. */
  timeout?: number;
};

/** The payload must survive a round trip through JSON: the job is saved as JSON. */
export type Job = {
  id: string;
  name: string;
  payload: unknown;
  timeout: number;
  created: number;
};

/** Reports a job that rejected or timed out; the job is dropped either way. */
export type JobErrorHandler = (job: Job, error: unknown) => void;

/**
 * The persistent job queue: named workers with a concurrency each, jobs kept across restarts of
 * the app in the key-value storage. A job that was running when the app died runs again.
 */
export type JobQueue = {
  /**
   * Registers (or replaces) the worker for `name`. Jobs of the replaced worker that are running
   * finish; the jobs taken from now on go to the new worker, within its own concurrency.
   */
  addWorker<P>(name: string, worker: JobWorker<P>, options: WorkerOptions): void;
  /** Jobs of `name` wait from now on; those running finish. */
  removeWorker(name: string): void;
  /**
   * Queues a job (saved before it resolves) and answers its id. Does not start the queue, but a
   * run under way takes it.
   */
  createJob<P>(name: string, payload: P, options?: JobOptions): Promise<string>;
  /** Deletes every queued job, or every queued job of one name. Running jobs finish. */
  flushQueue(name?: string): Promise<void>;
  /** Queued (not running) jobs, oldest first. */
  getJobs(name?: string): Promise<Job[]>;
  /**
   * Jobs whose worker is at work on them, oldest first. A job abandoned at its timeout is no
   * longer among them, whatever its worker still does.
   */
  getRunningJobs(name?: string): Promise<Job[]>;
  /**
   * Processes jobs, oldest first, until none is left for a registered worker. With `lifespanMs`
   * (a positive number) no job is taken after that many milliseconds and the run resolves then:
   * jobs still running go on by themselves and stay saved until they end. A start while a run is
   * under way answers that run's promise.
   */
  start(lifespanMs?: number): Promise<void>;
  readonly isRunning: boolean;
};
