import type { KeyValueStorage } from '@/platform/keyValueStorage/types';
import { warnSafely } from '@/shell/SafeError';

import type {
  Job,
  JobErrorHandler,
  JobLane,
  JobOptions,
  JobQueue,
  JobWorker,
  WorkerOptions,
} from './types';

export type TimerHandle = ReturnType<typeof setTimeout>;

export type Timers = {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
};

export type JobQueueOptions = {
  storage: KeyValueStorage;
  storageKey?: string;
  now?: () => number;
  makeId?: () => string;
  onJobError?: JobErrorHandler;
  timers?: Timers;
  /**
   * How long (ms) the save of finished jobs' removal may wait, so that jobs finishing close
   * together share one write of the list; 0 or absent: at once. Any other save, and the end of
   * a run, takes the waiting removals along. A job finished in that time and then lost with the
   * app runs again after a restart, as a job running at that moment does.
   */
  removalSaveDelayMs?: number;
};

export class JobTimeoutError extends Error {
  constructor(job: Job) {
    super(`Job "${job.name}" (${job.id}) outlived its timeout of ${job.timeout} ms`);
    this.name = 'JobTimeoutError';
  }
}

type Registration = {
  worker: JobWorker;
  concurrency: number;
  /** Jobs holding one of the worker's lanes. */
  active: number;
  /** Running jobs that gave their lane back for the light rest of their work. */
  released: number;
  /** Released jobs waiting for a lane again, first come first served. */
  waiting: (() => void)[];
};

type Run = {
  promise: Promise<void>;
  end: () => void;
  deadline: number;
  lifespanTimer?: TimerHandle;
};

type SavedQueue = { version: 1; jobs: Job[] };

export const DEFAULT_STORAGE_KEY = 'qmx.jobQueue';

// Looked up at each call, so that fake timers installed after the queue was made still apply.
const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

let idCounter = 0;
const defaultMakeId = () =>
  `${Date.now().toString(36)}-${(idCounter++).toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

const wholeConcurrency = (value: number) =>
  Number.isFinite(value) && value >= 1 ? Math.floor(value) : 1;

function isJob(value: unknown): value is Job {
  if (typeof value !== 'object' || value === null) return false;
  const job = value as Record<string, unknown>;
  return (
    typeof job.id === 'string' &&
    typeof job.name === 'string' &&
    typeof job.timeout === 'number' &&
    typeof job.created === 'number'
  );
}

function readSavedJobs(text: string | null): Job[] {
  if (text === null) return [];
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    warnSafely('Job queue: the saved jobs are not JSON; starting with none');
    return [];
  }
  const jobs = (saved as Partial<SavedQueue> | null)?.jobs;
  if (!Array.isArray(jobs)) {
    warnSafely('Job queue: the saved jobs have an unknown shape; starting with none');
    return [];
  }
  const valid = jobs.filter(isJob).map((job) => ({ ...job, payload: job.payload ?? null }));
  if (valid.length < jobs.length)
    warnSafely(`Job queue: dropped ${jobs.length - valid.length} malformed saved job(s)`);
  // Stable sort: jobs made in the same millisecond keep the order they were saved in.
  return valid.sort((a, b) => a.created - b.created);
}

/** Loads the saved jobs and answers the queue; rejects when the storage cannot be read. */
export async function createJobQueue({
  storage,
  storageKey = DEFAULT_STORAGE_KEY,
  now = Date.now,
  makeId = defaultMakeId,
  onJobError,
  timers = globalTimers,
  removalSaveDelayMs = 0,
}: JobQueueOptions): Promise<JobQueue> {
  // Every saved job, running ones included, oldest first: a crash mid-job leaves it saved.
  const jobs: Job[] = readSavedJobs(await storage.getItem(storageKey));
  const workers = new Map<string, Registration>();
  const running = new Set<string>();
  // Jobs not yet saved are not taken, but they keep a run alive until their save settles.
  const unsaved = new Set<string>();
  let run: Run | null = null;

  // Each write stores the whole list as it is when the write begins, and writes never overlap:
  // so the last write always holds every change, and changes made while one write is on its way
  // share the next.
  let lastWrite: Promise<void> = Promise.resolve();
  let nextWrite: Promise<void> | null = null;

  let removalTimer: TimerHandle | undefined;

  function save(): Promise<void> {
    // This write holds the waiting removals too.
    if (removalTimer !== undefined) timers.clearTimeout(removalTimer);
    removalTimer = undefined;
    if (nextWrite) return nextWrite;
    const write = lastWrite.then(() => {
      nextWrite = null;
      const saved: SavedQueue = { version: 1, jobs };
      return storage.setItem(storageKey, JSON.stringify(saved));
    });
    nextWrite = write;
    lastWrite = write.catch(() => undefined);
    return write;
  }

  function saveInBackground() {
    save().catch((error: unknown) => warnSafely('Job queue: could not save the jobs', error));
  }

  function saveRemovalSoon() {
    if (removalSaveDelayMs <= 0) saveInBackground();
    else removalTimer ??= timers.setTimeout(saveInBackground, removalSaveDelayMs);
  }

  function saveWaitingRemovals() {
    if (removalTimer !== undefined) saveInBackground();
  }

  function removeJob(job: Job) {
    const index = jobs.indexOf(job);
    if (index >= 0) jobs.splice(index, 1);
  }

  function insertJob(job: Job) {
    const index = jobs.findIndex((other) => other.created > job.created);
    if (index < 0) jobs.push(job);
    else jobs.splice(index, 0, job);
  }

  const isQueued = (job: Job) => !running.has(job.id) && jobs.includes(job);

  function report(job: Job, error: unknown) {
    try {
      onJobError?.(job, error);
    } catch (handlerError) {
      warnSafely('Job queue: the job error handler threw', handlerError);
    }
  }

  function endRun({ isAtBound = false } = {}) {
    if (!run) return;
    if (run.lifespanTimer !== undefined) timers.clearTimeout(run.lifespanTimer);
    const { end } = run;
    run = null;
    // A run that ran out of jobs ends once their removal is saved; one at its bound ends on time.
    if (isAtBound) {
      end();
    } else {
      saveWaitingRemovals();
      void lastWrite.then(end);
    }
  }

  /** Hands the lanes freed on `registration` to its released jobs that wait for one again. */
  function serveWaiting(registration: Registration) {
    while (registration.waiting.length > 0 && registration.active < registration.concurrency) {
      registration.waiting.shift()?.();
    }
  }

  function launch(job: Job, registration: Registration) {
    running.add(job.id);
    registration.active += 1;
    let isSettled = false;
    let holdsLane = true;
    let wakeWaiter: (() => void) | null = null;
    let timeoutTimer: TimerHandle | undefined;

    const settle = (error?: unknown) => {
      if (isSettled) return;
      isSettled = true;
      if (timeoutTimer !== undefined) timers.clearTimeout(timeoutTimer);
      if (holdsLane) registration.active -= 1;
      else registration.released -= 1;
      holdsLane = false;
      // An abandoned job waiting for a lane goes on outside the queue's count, as its worker
      // does with everything else after its timeout.
      if (wakeWaiter) {
        const index = registration.waiting.indexOf(wakeWaiter);
        if (index >= 0) registration.waiting.splice(index, 1);
        wakeWaiter();
      }
      running.delete(job.id);
      removeJob(job);
      saveRemovalSoon();
      if (error !== undefined) report(job, error);
      serveWaiting(registration);
      pump();
    };

    const lane: JobLane = {
      release() {
        // At most as many jobs without a lane as with one: slow light work cannot pile up.
        if (isSettled || !holdsLane || registration.released >= registration.concurrency) return;
        holdsLane = false;
        registration.active -= 1;
        registration.released += 1;
        serveWaiting(registration);
        pump();
      },
      reclaim() {
        if (isSettled || holdsLane) return Promise.resolve();
        return new Promise<void>((resolve) => {
          const wake = () => {
            wakeWaiter = null;
            if (!isSettled) {
              holdsLane = true;
              registration.released -= 1;
              registration.active += 1;
            }
            resolve();
          };
          wakeWaiter = wake;
          registration.waiting.push(wake);
          serveWaiting(registration);
        });
      },
    };

    // Abandoned, not cancelled: whatever the worker still does later is ignored.
    if (job.timeout > 0)
      timeoutTimer = timers.setTimeout(() => settle(new JobTimeoutError(job)), job.timeout);
    new Promise<void>((resolve) => resolve(registration.worker(job.id, job.payload, lane))).then(
      () => settle(),
      (error: unknown) => settle(error ?? new Error(`Job "${job.name}" (${job.id}) failed`)),
    );
  }

  function pump() {
    if (!run) return;
    if (now() >= run.deadline) {
      endRun({ isAtBound: true });
      return;
    }
    for (const job of [...jobs]) {
      if (!run) return;
      const registration = workers.get(job.name);
      if (!registration || registration.active >= registration.concurrency) continue;
      if (unsaved.has(job.id) || !isQueued(job)) continue;
      launch(job, registration);
    }
    if (run && running.size === 0 && unsaved.size === 0) endRun();
  }

  return {
    addWorker<P>(name: string, worker: JobWorker<P>, options: WorkerOptions) {
      workers.set(name, {
        worker: worker as JobWorker,
        concurrency: wholeConcurrency(options.concurrency),
        active: 0,
        released: 0,
        waiting: [],
      });
      pump();
    },

    removeWorker(name: string) {
      workers.delete(name);
    },

    async createJob<P>(name: string, payload: P, options: JobOptions = {}) {
      const job: Job = {
        id: makeId(),
        name,
        payload: payload === undefined ? null : payload,
        timeout: options.timeout !== undefined && options.timeout > 0 ? options.timeout : 0,
        created: now(),
      };
      insertJob(job);
      unsaved.add(job.id);
      try {
        await save();
      } catch (error) {
        removeJob(job);
        throw error;
      } finally {
        unsaved.delete(job.id);
        pump();
      }
      return job.id;
    },

    async flushQueue(name?: string) {
      for (const job of [...jobs]) {
        if ((name === undefined || job.name === name) && isQueued(job)) removeJob(job);
      }
      await save();
    },

    async getJobs(name?: string) {
      return jobs
        .filter((job) => (name === undefined || job.name === name) && isQueued(job))
        .map((job) => ({ ...job }));
    },

    async getRunningJobs(name?: string) {
      return jobs
        .filter((job) => (name === undefined || job.name === name) && running.has(job.id))
        .map((job) => ({ ...job }));
    },

    start(lifespanMs?: number) {
      if (run) return run.promise;
      const isBounded = lifespanMs !== undefined && Number.isFinite(lifespanMs) && lifespanMs > 0;
      let end = () => {};
      const promise = new Promise<void>((resolve) => {
        end = resolve;
      });
      const current: Run = {
        promise,
        end,
        deadline: isBounded ? now() + lifespanMs : Number.POSITIVE_INFINITY,
      };
      run = current;
      if (isBounded)
        current.lifespanTimer = timers.setTimeout(() => endRun({ isAtBound: true }), lifespanMs);
      pump();
      return promise;
    },

    get isRunning() {
      return run !== null;
    },
  };
}
