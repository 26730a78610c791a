/*
 * Exercises the job queue through its public calls, over an in-memory storage whose writes can be
 * slowed or made to fail. Most tests register a worker under a name, create jobs for it, start a
 * run, and then compare what the worker recorded with what is left in the storage. Reading the
 * saved text directly keeps the queue's memory and its persisted state apart, and opening a second
 * queue over the same storage plays a restart. Deferred promises hold jobs at a chosen point,
 * while short sleeps or fake timers move time on.
 */
import type { KeyValueStorage } from '@/platform/keyValueStorage/types';

import { createJobQueue, DEFAULT_STORAGE_KEY, JobTimeoutError } from './createJobQueue';
import type { Job, JobQueue, JobWorker } from './types';

/**
 * The map is exposed so that a test can read what really reached the storage, whatever the queue
 * holds in memory.
 */
type TestStorage = KeyValueStorage & {
  entries: Map<string, string>;
  /** Most writes that were under way at the same moment. */
  maxWritesAtOnce: number;
};

/** In-memory storage; each write takes the next of `writeDelays` milliseconds (0 when none). */
function createTestStorage(
  initial: Record<string, string> = {},
  writeDelays: number[] = [],
): TestStorage {
  const entries = new Map(Object.entries(initial));
  let writesUnderWay = 0;
  const storage: TestStorage = {
    entries,
    maxWritesAtOnce: 0,
    getItem: async (key) => entries.get(key) ?? null,
    // The entry changes only after the delay, so of two overlapping writes the slower one would
    // land last and win. The count goes up before the wait, which is what makes an overlap
    // visible.
    setItem: async (key, value) => {
      writesUnderWay += 1;
      storage.maxWritesAtOnce = Math.max(storage.maxWritesAtOnce, writesUnderWay);
      // Delays are used up in the order of the writes: with `[30, 0, 0]` the first write takes 30
      // ms and the following ones none.
      const delay = writeDelays.shift() ?? 0;
      // Without a delay no timer is set, so tests under fake timers can save jobs before they move
      // the clock.
      if (delay > 0) await sleep(delay);
      entries.set(key, value);
      writesUnderWay -= 1;
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
  return storage;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A promise settled from outside, to hold a job until the test lets it go. The executor runs
 * synchronously, so the placeholders are already replaced when the object is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Reads the saved text under the default key. A key never written and a saved empty list both give
 * `[]`, so tests that expect an empty list create jobs first.
 */
function savedPayloads(storage: TestStorage): unknown[] {
  const text = storage.entries.get(DEFAULT_STORAGE_KEY);
  return text === undefined ? [] : (JSON.parse(text) as { jobs: Job[] }).jobs.map((j) => j.payload);
}

/** A worker that records what it started and how many of its jobs ran at once. */
function trackingWorker(workMs = 5) {
  const tracker = {
    started: [] as unknown[],
    inFlight: 0,
    maxInFlight: 0,
    worker: (async (_id, payload) => {
      // Recorded before the first await, so the list shows the order in which jobs were started,
      // not the order in which they ended.
      tracker.started.push(payload);
      tracker.inFlight += 1;
      // The peak is taken before the sleep; jobs that overlap during `workMs` therefore raise it
      // above 1.
      tracker.maxInFlight = Math.max(tracker.maxInFlight, tracker.inFlight);
      await sleep(workMs);
      tracker.inFlight -= 1;
    }) as JobWorker,
  };
  return tracker;
}

async function createJobs(queue: JobQueue, name: string, payloads: unknown[]) {
  // One at a time, each waiting for its save, so the jobs' order is that of `payloads`.
  for (const payload of payloads) await queue.createJob(name, payload);
}

// Some tests switch to fake timers or silence `console.warn`; left in place, the former would make
// every later `sleep` hang.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('running jobs', () => {
  // Each row has more jobs than lanes, such as 7 jobs for 3, so the limit is really met. The exact
  // peak proves both that it is not exceeded and that all lanes are used.
  it.each([
    [1, 4],
    [2, 5],
    [3, 7],
  ])('runs at most %i job(s) of a worker at once, oldest first', async (concurrency, count) => {
    const storage = createTestStorage();
    const queue = await createJobQueue({ storage });
    const tracker = trackingWorker();
    queue.addWorker('upload', tracker.worker, { concurrency });
    const payloads = Array.from({ length: count }, (_, i) => `p${i}`);
    await createJobs(queue, 'upload', payloads);

    await queue.start();

    expect(tracker.maxInFlight).toBe(concurrency);
    expect(tracker.started).toEqual(payloads);
    expect(savedPayloads(storage)).toEqual([]);
  });

  it('runs the workers side by side, each within its own concurrency', async () => {
    const queue = await createJobQueue({ storage: createTestStorage() });
    const download = trackingWorker();
    const upload = trackingWorker();
    let inFlight = 0;
    let maxInFlight = 0;
    const counted =
      (worker: JobWorker): JobWorker =>
      async (id, payload) => {
        // Counts across both workers, which their own trackers cannot do. The expected peak of 3
        // is the 2 downloads plus the 1 upload, so neither worker waits for the other.
        inFlight += 1;
        maxInFlight = Math.max(maxInFlight, inFlight);
        await worker(id, payload);
        inFlight -= 1;
      };
    queue.addWorker('download', counted(download.worker), { concurrency: 2 });
    queue.addWorker('upload', counted(upload.worker), { concurrency: 1 });
    await createJobs(queue, 'download', [1, 2, 3, 4]);
    await createJobs(queue, 'upload', [5, 6]);

    await queue.start();

    expect([download.maxInFlight, upload.maxInFlight, maxInFlight]).toEqual([2, 1, 3]);
    expect([...download.started, ...upload.started]).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // Taken literally, 0 lanes would never start a job, and every comparison with NaN is false; both
  // have to end up as one lane for the run to finish.
  it.each([
    ['a concurrency below 1', 0],
    ['a concurrency that is not a number', Number.NaN],
  ])('runs one job at a time for %s', async (_case, concurrency) => {
    const queue = await createJobQueue({ storage: createTestStorage() });
    const tracker = trackingWorker();
    queue.addWorker('upload', tracker.worker, { concurrency });
    await createJobs(queue, 'upload', [1, 2, 3]);

    await queue.start();

    expect(tracker.started).toEqual([1, 2, 3]);
    expect(tracker.maxInFlight).toBe(1);
  });

  it('takes jobs created while the run is under way into that run', async () => {
    const queue = await createJobQueue({ storage: createTestStorage() });
    const done: unknown[] = [];
    queue.addWorker<string>(
      'chain',
      async (_id, payload) => {
        // Awaited inside the running job, so "second" is saved and queued before "first" ends and
        // the run cannot yet have run out of work.
        if (payload === 'first') await queue.createJob('chain', 'second');
        done.push(payload);
      },
      { concurrency: 1 },
    );
    await queue.createJob('chain', 'first');

    await queue.start();

    expect(done).toEqual(['first', 'second']);
  });

  it('waits for a job whose save is still on its way when the other jobs end', async () => {
    // The first save is immediate and the second, that of the job created by the worker, takes 20
    // ms.
    const storage = createTestStorage({}, [0, 20]);
    const queue = await createJobQueue({ storage });
    const done: unknown[] = [];
    queue.addWorker<string>(
      'chain',
      async (_id, payload) => {
        // Deliberately not awaited: "first" ends while the save of "second" is still under way. A
        // run that looked only at queued and running jobs would end here and leave "second"
        // behind.
        if (payload === 'first') void queue.createJob('chain', 'second');
        done.push(payload);
      },
      { concurrency: 1 },
    );
    await queue.createJob('chain', 'first');

    await queue.start();

    expect(done).toEqual(['first', 'second']);
  });

  it('joins a start made while a run is under way', async () => {
    const queue = await createJobQueue({ storage: createTestStorage() });
    const tracker = trackingWorker();
    queue.addWorker('upload', tracker.worker, { concurrency: 1 });
    await createJobs(queue, 'upload', [1, 2]);

    const run = queue.start();
    const second = queue.start(10);

    // Compares identity, so `start` has to hand back the run's own promise; an `async` function
    // would wrap it in a new one at each call.
    expect(second).toBe(run);
    expect(queue.isRunning).toBe(true);
    await second;
    expect(queue.isRunning).toBe(false);
    expect(tracker.started).toEqual([1, 2]);
  });

  it('ends a run at once when there is nothing to do', async () => {
    const queue = await createJobQueue({ storage: createTestStorage() });

    await queue.start();

    expect(queue.isRunning).toBe(false);
  });
});

describe('giving a lane back', () => {
  /**
   * A worker whose jobs each do heavy work, give their lane back, do light work, and with
   * `again` take a lane for more heavy work; it records how many were at heavy work at once.
   */
  function laneWorker({ again = false, keepLight = false } = {}) {
    // Keyed by payload, so the payloads within one test must differ.
    const light = new Map<unknown, ReturnType<typeof deferred>>();
    const tracker = {
      heavy: 0,
      maxHeavy: 0,
      events: [] as string[],
      // Does nothing for a job that has not yet reached its light work, so a test must wait for
      // that point before it calls this.
      finishLight: (payload: unknown) => light.get(payload)?.resolve(),
      worker: (async (_id, payload, lane) => {
        const heavyWork = async () => {
          tracker.heavy += 1;
          tracker.maxHeavy = Math.max(tracker.maxHeavy, tracker.heavy);
          tracker.events.push(`heavy ${String(payload)}`);
          await sleep(5);
          tracker.heavy -= 1;
        };
        await heavyWork();
        // The lane is an optional argument of a worker, hence the `?.`; without one the job simply
        // keeps its place to the end.
        lane?.release();
        const wait = deferred();
        light.set(payload, wait);
        // Without `keepLight` the light work is over at once, and the await below only lets other
        // pending work go first.
        if (!keepLight) wait.resolve();
        await wait.promise;
        if (again) {
          // Has to be awaited: heavy work begun before a lane is granted would run beside the job
          // that holds it, and `maxHeavy` would exceed the concurrency.
          await lane?.reclaim();
          await heavyWork();
        }
        tracker.events.push(`done ${String(payload)}`);
      }) as JobWorker,
    };
    return tracker;
  }

  it('starts the next job while a released one finishes, which stays saved and running', async () => {
    const storage = createTestStorage();
    const queue = await createJobQueue({ storage });
    const tracker = laneWorker({ keepLight: true });
    queue.addWorker('upload', tracker.worker, { concurrency: 1 });
    await createJobs(queue, 'upload', ['p1', 'p2']);
    const run = queue.start();

    // Long enough for two pieces of heavy work of 5 ms in a row, the second of which can start
    // only if p1's release freed the single lane.
    await sleep(30);
    // p1 gave its lane to p2 and is still at its light work, as p2 is.
    expect(tracker.events).toEqual(['heavy p1', 'heavy p2']);
    expect((await queue.getRunningJobs('upload')).map((job) => job.payload)).toEqual(['p1', 'p2']);
    expect(savedPayloads(storage)).toEqual(['p1', 'p2']);

    tracker.finishLight('p1');
    tracker.finishLight('p2');
    await run;
    expect(tracker.events).toEqual(['heavy p1', 'heavy p2', 'done p1', 'done p2']);
    expect(savedPayloads(storage)).toEqual([]);
  });

  // Six jobs do heavy work twice each, so jobs that come back compete for lanes with jobs not yet
  // started. The limit has to hold over both kinds together.
  it.each([1, 2])(
    'never has more than %i job(s) at heavy work when released jobs take a lane again',
    async (concurrency) => {
      const queue = await createJobQueue({ storage: createTestStorage() });
      const tracker = laneWorker({ again: true });
      queue.addWorker('upload', tracker.worker, { concurrency });
      const payloads = Array.from({ length: 6 }, (_, i) => `p${i}`);
      await createJobs(queue, 'upload', payloads);

      await queue.start();

      expect(tracker.maxHeavy).toBe(concurrency);
      // Sorted because the order in which released jobs finish is not part of the promise; the
      // check is that each of them does finish.
      expect(tracker.events.filter((event) => event.startsWith('done')).sort()).toEqual(
        payloads.map((payload) => `done ${payload}`),
      );
    },
  );

  it('keeps no more jobs without a lane than the worker has lanes', async () => {
    const queue = await createJobQueue({ storage: createTestStorage() });
    const tracker = laneWorker({ keepLight: true });
    queue.addWorker('upload', tracker.worker, { concurrency: 1 });
    await createJobs(queue, 'upload', ['p1', 'p2', 'p3']);
    const run = queue.start();

    await sleep(30);
    // p2 could not give its lane back while p1 was without one: p3 waits.
    expect(tracker.events).toEqual(['heavy p1', 'heavy p2']);
    tracker.finishLight('p1');
    await sleep(30);
    // The end of p1 does not make p2's earlier release count after all: p2 keeps the lane until it
    // is done, and only then does p3 start.
    expect(tracker.events).toEqual(['heavy p1', 'heavy p2', 'done p1']);
    tracker.finishLight('p2');
    await sleep(30);
    expect(tracker.events).toEqual(['heavy p1', 'heavy p2', 'done p1', 'done p2', 'heavy p3']);
    tracker.finishLight('p3');
    await run;
  });

  it('lets a job abandoned while it waits for a lane go on, and frees nothing it did not hold', async () => {
    // The handler is there because the timeout of "waits" is reported as an error, which this test
    // expects and ignores.
    const queue = await createJobQueue({ storage: createTestStorage(), onJobError: () => {} });
    const blocker = deferred();
    const events: string[] = [];
    queue.addWorker<string>(
      'upload',
      async (_id, payload, lane) => {
        events.push(`start ${payload}`);
        if (payload === 'waits') {
          lane?.release();
          await sleep(5);
          await lane?.reclaim();
          events.push('waits went on');
        } else if (payload === 'blocks') {
          await blocker.promise;
        }
        events.push(`done ${payload}`);
      },
      { concurrency: 1 },
    );
    // "waits" gives its lane to "blocks" at once and asks for it back after 5 ms. The lane stays
    // taken, so the 30 ms run out during `reclaim`, which must then settle, or the worker would
    // hang forever.
    await queue.createJob('upload', 'waits', { timeout: 30 });
    await queue.createJob('upload', 'blocks');
    await queue.createJob('upload', 'after');
    const run = queue.start();

    await sleep(60);
    // Timed out while "blocks" held the one lane: it goes on as abandoned workers do.
    expect(events).toEqual(['start waits', 'start blocks', 'waits went on', 'done waits']);
    // Had the end of "waits" freed a lane, "after" would have started while "blocks" still held
    // the only one, and the list above would already show it.
    blocker.resolve();
    await run;
    // "after" ran alone in the lane "blocks" gave up, not beside it.
    expect(events.slice(4)).toEqual(['done blocks', 'start after', 'done after']);
  });
});

describe('failing jobs', () => {
  const failure = new Error('upload refused');

  it.each([
    ['rejects', (async () => Promise.reject(failure)) as JobWorker],
    [
      'throws before answering a promise',
      (() => {
        throw failure;
      }) as JobWorker,
    ],
  ])('drops and reports a job whose worker %s, and goes on', async (_case, failingWorker) => {
    const storage = createTestStorage();
    const onJobError = jest.fn();
    const queue = await createJobQueue({ storage, onJobError });
    const done: unknown[] = [];
    queue.addWorker(
      'upload',
      async (id, payload) => {
        if (payload === 'bad') await failingWorker(id, payload);
        else done.push(payload);
      },
      { concurrency: 1 },
    );
    const badId = await queue.createJob('upload', 'bad');
    await queue.createJob('upload', 'good');

    await queue.start();

    // The failed job is reported once and is gone from the storage, so a failure is final: the
    // queue does not try the job again.
    expect(onJobError).toHaveBeenCalledTimes(1);
    expect(onJobError).toHaveBeenCalledWith(
      expect.objectContaining({ id: badId, name: 'upload', payload: 'bad' }),
      failure,
    );
    expect(done).toEqual(['good']);
    expect(savedPayloads(storage)).toEqual([]);
  });

  it('abandons a job that outlives its timeout and goes on without waiting for it', async () => {
    const storage = createTestStorage();
    const onJobError = jest.fn();
    const queue = await createJobQueue({ storage, onJobError });
    // Settled only after the run is over, so the run can end only by giving up on "slow".
    const late = deferred();
    const done: unknown[] = [];
    queue.addWorker(
      'upload',
      async (_id, payload) => {
        if (payload === 'slow') await late.promise;
        done.push(payload);
      },
      { concurrency: 1 },
    );
    // With one lane, "quick" can start only once the 20 ms of "slow" have passed and its lane is
    // free again.
    await queue.createJob('upload', 'slow', { timeout: 20 });
    await queue.createJob('upload', 'quick', { timeout: 1000 });

    await queue.start();

    expect(done).toEqual(['quick']);
    expect(onJobError).toHaveBeenCalledTimes(1);
    expect(onJobError).toHaveBeenCalledWith(
      expect.objectContaining({ payload: 'slow', timeout: 20 }),
      expect.any(JobTimeoutError),
    );
    expect(savedPayloads(storage)).toEqual([]);

    // What the abandoned worker does afterwards changes nothing.
    late.reject(new Error('too late'));
    // Gives the late rejection time to travel through the abandoned worker; a second report would
    // have arrived by then.
    await sleep(5);
    expect(onJobError).toHaveBeenCalledTimes(1);
  });

  it('keeps running when the error handler throws', async () => {
    // The queue answers a throwing handler with a warning, which would otherwise clutter the test
    // output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const onJobError = () => {
      throw new Error('handler broke');
    };
    const queue = await createJobQueue({ storage: createTestStorage(), onJobError });
    const done: unknown[] = [];
    queue.addWorker(
      'upload',
      async (_id, payload) => {
        if (payload === 'bad') throw new Error('bad');
        done.push(payload);
      },
      { concurrency: 1 },
    );
    await createJobs(queue, 'upload', ['bad', 'good']);

    await queue.start();

    expect(done).toEqual(['good']);
  });
});

describe('bounded runs', () => {
  it('takes no job after the bound and resolves at the bound', async () => {
    // Switched on before the run starts, so that the timer of its bound is a fake one and moves
    // only with the test.
    jest.useFakeTimers();
    const storage = createTestStorage();
    const queue = await createJobQueue({ storage });
    const release = deferred();
    const started: unknown[] = [];
    queue.addWorker(
      'upload',
      async (_id, payload) => {
        started.push(payload);
        await release.promise;
      },
      { concurrency: 1 },
    );
    await createJobs(queue, 'upload', ['a', 'b', 'c']);
    let hasEnded = false;

    // Not awaited, since the bound passes only when the clock is moved below; awaiting it here
    // would never return.
    void queue.start(1000).then(() => {
      hasEnded = true;
    });
    // One step short of the bound and then one step onto it: together they pin the end of the run
    // at exactly 1000 ms.
    await jest.advanceTimersByTimeAsync(999);
    expect(hasEnded).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(hasEnded).toBe(true);
    expect(queue.isRunning).toBe(false);
    // The job still running stays saved until it ends.
    expect(savedPayloads(storage)).toEqual(['a', 'b', 'c']);

    release.resolve();
    // Moves no time, but lets the promise callbacks that follow the release run.
    await jest.advanceTimersByTimeAsync(0);

    // "a" ends outside of any run. Its removal is saved all the same, but its free lane is not
    // given to "b", because the bounded run no longer takes jobs.
    expect(started).toEqual(['a']);
    expect(savedPayloads(storage)).toEqual(['b', 'c']);
    expect((await queue.getJobs()).map((job) => job.payload)).toEqual(['b', 'c']);
  });

  it('ends before the bound when the jobs run out', async () => {
    jest.useFakeTimers();
    const queue = await createJobQueue({ storage: createTestStorage() });
    const done: unknown[] = [];
    queue.addWorker('upload', async (_id, payload) => void done.push(payload), { concurrency: 2 });
    await createJobs(queue, 'upload', [1, 2, 3]);

    // The clock is never moved here, so this resolves only if the run ends by itself when the jobs
    // run out.
    await queue.start(25000);

    expect(done).toEqual([1, 2, 3]);
    // The timer of the 25000 ms bound is cleared with the run; left behind, it could fire into a
    // later one.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('lets the next run take the jobs a bounded run left', async () => {
    jest.useFakeTimers();
    const queue = await createJobQueue({ storage: createTestStorage() });
    const release = deferred();
    const done: unknown[] = [];
    queue.addWorker(
      'upload',
      async (_id, payload) => {
        if (payload === 'a') await release.promise;
        done.push(payload);
      },
      { concurrency: 1 },
    );
    await createJobs(queue, 'upload', ['a', 'b']);
    const bounded = queue.start(100);
    await jest.advanceTimersByTimeAsync(100);
    await bounded;

    const next = queue.start();
    // The job left running still holds the worker's one place.
    await jest.advanceTimersByTimeAsync(50);
    // "b" does not wait for anything once started, so an empty list proves that it has not been
    // started beside "a".
    expect(done).toEqual([]);
    release.resolve();
    await next;

    expect(done).toEqual(['a', 'b']);
  });
});

describe('workers', () => {
  it('replaces a worker registered again under the same name', async () => {
    const storage = createTestStorage();
    const queue = await createJobQueue({ storage });
    const release = deferred();
    const oldStarted: unknown[] = [];
    queue.addWorker(
      'upload',
      async (_id, payload) => {
        oldStarted.push(payload);
        await release.promise;
      },
      { concurrency: 1 },
    );
    await createJobs(queue, 'upload', [1, 2, 3, 4]);
    const run = queue.start();
    // Lets the old worker take job 1 before it is replaced.
    await sleep(1);

    const replacement = trackingWorker(10);
    queue.addWorker('upload', replacement.worker, { concurrency: 2 });
    await sleep(1);

    expect(oldStarted).toEqual([1]);
    // Job 1 is still running under the old worker, yet the replacement has both of its lanes: for
    // a moment three jobs of this name are at work, and the old one does not count against the new
    // limit.
    expect(replacement.inFlight).toBe(2);
    release.resolve();
    await run;

    // Once replaced, the old worker finishes the job it holds and gets no other, even after its
    // lane is free.
    expect(oldStarted).toEqual([1]);
    expect(replacement.started).toEqual([2, 3, 4]);
    expect(replacement.maxInFlight).toBe(2);
    expect(savedPayloads(storage)).toEqual([]);
  });

  it('leaves the jobs of a name without a worker waiting', async () => {
    const storage = createTestStorage();
    const queue = await createJobQueue({ storage });
    const download = trackingWorker();
    queue.addWorker('download', download.worker, { concurrency: 1 });
    await queue.createJob('upload', 'u1');
    await queue.createJob('download', 'd1');

    // Resolves although "u1" is still queued: a job that has no worker does not keep a run open.
    await queue.start();

    expect(download.started).toEqual(['d1']);
    expect(await queue.getJobs()).toEqual([expect.objectContaining({ payload: 'u1' })]);
    expect(savedPayloads(storage)).toEqual(['u1']);

    const upload = trackingWorker();
    queue.addWorker('upload', upload.worker, { concurrency: 1 });
    await queue.start();

    expect(upload.started).toEqual(['u1']);
  });

  it('lets a run take waiting jobs as soon as their worker is registered', async () => {
    const queue = await createJobQueue({ storage: createTestStorage() });
    const release = deferred();
    // Held by the deferred promise, this download keeps the run open until the upload worker has
    // been registered.
    queue.addWorker('download', () => release.promise, { concurrency: 1 });
    await queue.createJob('download', 'd1');
    await queue.createJob('upload', 'u1');
    const run = queue.start();

    const upload = trackingWorker();
    queue.addWorker('upload', upload.worker, { concurrency: 1 });
    release.resolve();
    // There is no second `start`: registering the worker is enough for the open run to pick up
    // "u1".
    await run;

    expect(upload.started).toEqual(['u1']);
  });

  it('leaves the jobs of a removed worker waiting', async () => {
    const queue = await createJobQueue({ storage: createTestStorage() });
    const tracker = trackingWorker();
    queue.addWorker('upload', tracker.worker, { concurrency: 1 });
    queue.removeWorker('upload');
    await queue.createJob('upload', 'u1');

    await queue.start();

    expect(tracker.started).toEqual([]);
    expect(await queue.getJobs('upload')).toHaveLength(1);
  });
});

describe('deleting jobs', () => {
  it.each([
    ['every name', undefined, ['b1']],
    ['one name', 'a', ['b1']],
    ['another name', 'b', ['a1', 'a2']],
  ] as const)('deletes the queued jobs of %s', async (_case, name, left) => {
    const storage = createTestStorage();
    const queue = await createJobQueue({ storage });
    await queue.createJob('a', 'a1');
    await queue.createJob('b', 'b1');
    await queue.createJob('a', 'a2');

    await queue.flushQueue(name);

    const expected = name === undefined ? [] : left;
    expect((await queue.getJobs()).map((job) => job.payload)).toEqual(expected);
    // A second queue over the same storage knows only what was saved, so this shows that the
    // deletion was written and not merely made in memory.
    const reopened = await createJobQueue({ storage });
    expect((await reopened.getJobs()).map((job) => job.payload)).toEqual(expected);
  });

  it('lets a running job finish and drops the rest', async () => {
    const storage = createTestStorage();
    const queue = await createJobQueue({ storage });
    const release = deferred();
    const done: unknown[] = [];
    queue.addWorker(
      'upload',
      async (_id, payload) => {
        await release.promise;
        done.push(payload);
      },
      { concurrency: 1 },
    );
    await createJobs(queue, 'upload', [1, 2, 3]);
    const run = queue.start();

    // Job 1 has already been taken by the run, so only 2 and 3 are deleted. `getJobs` lists
    // waiting jobs, which is why it is empty although job 1 is still at work.
    await queue.flushQueue();
    expect(await queue.getJobs()).toEqual([]);
    release.resolve();
    await run;

    expect(done).toEqual([1]);
    expect(savedPayloads(storage)).toEqual([]);
  });
});

describe('reading running jobs', () => {
  it('lists the jobs at work, not the waiting ones, nor one abandoned at its timeout', async () => {
    const storage = createTestStorage();
    const queue = await createJobQueue({ storage, onJobError: () => undefined });
    // Shared by every job of both workers, so none of them ends before the test says so.
    const release = deferred();
    queue.addWorker('upload', () => release.promise, { concurrency: 2 });
    queue.addWorker('download', () => release.promise, { concurrency: 1 });
    await queue.createJob('upload', 'u1', { timeout: 30 });
    await queue.createJob('upload', 'u2');
    await queue.createJob('upload', 'u3');
    await queue.createJob('download', 'd1');
    const run = queue.start();

    const payloads = async (name?: string) =>
      (await queue.getRunningJobs(name)).map((job) => job.payload);
    // Two upload lanes and one download lane are filled as soon as the run starts; "u3" is left
    // waiting for an upload lane.
    expect(await payloads()).toEqual(['u1', 'u2', 'd1']);
    expect(await payloads('upload')).toEqual(['u1', 'u2']);
    expect((await queue.getJobs('upload')).map((job) => job.payload)).toEqual(['u3']);

    // Well past the 30 ms of "u1", the only job here with a timeout.
    await sleep(60);
    // u1 ran out of time: its place went to u3 while its worker is still busy.
    expect(await payloads('upload')).toEqual(['u2', 'u3']);
    release.resolve();
    await run;
    expect(await payloads()).toEqual([]);
  });
});

describe('keeping jobs across restarts', () => {
  it('gives a new queue over the same storage the saved jobs to run', async () => {
    const storage = createTestStorage();
    // A fixed clock makes `created` predictable. It also gives both jobs the same time, so their
    // order has to come from the order of creation.
    const before = await createJobQueue({ storage, now: () => 1000 });
    const firstId = await before.createJob('upload', { photoId: 'p1' });
    const secondId = await before.createJob('upload', { photoId: 'p2' }, { timeout: 60000 });

    const after = await createJobQueue({ storage });
    const ran: [string, unknown][] = [];
    after.addWorker('upload', async (id, payload) => void ran.push([id, payload]), {
      concurrency: 1,
    });

    // A job created without a timeout is saved with 0, which stands for no limit.
    expect(await after.getJobs()).toEqual([
      { id: firstId, name: 'upload', payload: { photoId: 'p1' }, timeout: 0, created: 1000 },
      { id: secondId, name: 'upload', payload: { photoId: 'p2' }, timeout: 60000, created: 1000 },
    ]);
    await after.start();
    expect(ran).toEqual([
      [firstId, { photoId: 'p1' }],
      [secondId, { photoId: 'p2' }],
    ]);
  });

  it('runs again a job that was running when the app died', async () => {
    const storage = createTestStorage();
    const before = await createJobQueue({ storage });
    // Never settles, so the job is caught in the middle of its work for good, as it would be when
    // the app dies.
    before.addWorker('upload', () => new Promise<void>(() => {}), { concurrency: 1 });
    const id = await before.createJob('upload', 'p1');
    void before.start();

    // Running jobs stay in the saved list until they end, so the new queue finds this one. Work
    // may therefore be done twice, and a worker has to bear that.
    const after = await createJobQueue({ storage });
    const ran: string[] = [];
    after.addWorker('upload', async (jobId) => void ran.push(jobId), { concurrency: 1 });
    await after.start();

    expect(ran).toEqual([id]);
  });

  it('runs saved jobs oldest first whatever order they were saved in', async () => {
    // Builds a saved record with a chosen creation time, which the queue's own calls would not let
    // the test put out of order.
    const job = (id: string, created: number) => ({
      id,
      name: 'upload',
      payload: id,
      timeout: 0,
      created,
    });
    const storage = createTestStorage({
      [DEFAULT_STORAGE_KEY]: JSON.stringify({
        version: 1,
        jobs: [job('late', 30), job('early', 10), job('middle', 20)],
      }),
    });
    const queue = await createJobQueue({ storage });

    expect((await queue.getJobs()).map((j) => j.id)).toEqual(['early', 'middle', 'late']);
  });
});

describe('storage', () => {
  it('fails to load when the storage cannot be read', async () => {
    const storage = createTestStorage();
    // A failed read must not pass for an empty storage: a queue started empty would write over the
    // jobs still saved there at its next save.
    storage.getItem = () => Promise.reject(new Error('storage unavailable'));

    await expect(createJobQueue({ storage })).rejects.toThrow('storage unavailable');
  });

  // Unlike a failed read, these contents were read but cannot be used, so the queue starts empty
  // with a warning. The three cases fail at different points: in parsing, at the missing list, and
  // at reading a property of null.
  it.each([
    ['text that is not JSON', '{"jobs": ['],
    ['a record without jobs', '{"version":1}'],
    ['null', 'null'],
  ])('starts with no job over %s, and says so', async (_case, saved) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const queue = await createJobQueue({
      storage: createTestStorage({ [DEFAULT_STORAGE_KEY]: saved }),
    });

    expect(await queue.getJobs()).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });

  it('keeps the well-formed saved jobs and drops the others', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Has every field of a job. Of its neighbours in the list below, one lacks payload, timeout
    // and creation time, and the other is not an object at all.
    const good = { id: 'j1', name: 'upload', payload: 1, timeout: 0, created: 5 };
    const storage = createTestStorage({
      [DEFAULT_STORAGE_KEY]: JSON.stringify({
        version: 1,
        jobs: [good, { id: 'j2', name: 'upload' }, 'junk'],
      }),
    });
    const queue = await createJobQueue({ storage });

    expect(await queue.getJobs()).toEqual([good]);
  });

  it('uses the storage key it is given', async () => {
    const storage = createTestStorage();
    const queue = await createJobQueue({ storage, storageKey: 'other.queue' });
    await queue.createJob('upload', 1);

    // The full list of keys also shows that nothing was written under the default key.
    expect([...storage.entries.keys()]).toEqual(['other.queue']);
  });

  it('serialises its writes, so a slow early write cannot undo a later one', async () => {
    // Each save writes the whole list. Were they to overlap, the list with "a", "b" and "c" would
    // land after about 10 ms, and the older one with only "a" would replace it at 30 ms.
    const storage = createTestStorage({}, [30, 0, 0]);
    const queue = await createJobQueue({ storage });

    const first = queue.createJob('upload', 'a');
    await sleep(5);
    const second = queue.createJob('upload', 'b');
    await sleep(5);
    const third = queue.createJob('upload', 'c');
    await Promise.all([first, second, third]);

    expect(storage.maxWritesAtOnce).toBe(1);
    expect(savedPayloads(storage)).toEqual(['a', 'b', 'c']);
  });

  it('resolves a new job only once it is saved', async () => {
    const storage = createTestStorage({}, [20]);
    const queue = await createJobQueue({ storage });

    await queue.createJob('upload', 'a');

    // The write takes 20 ms, so a `createJob` that resolved before its save would find nothing
    // here.
    expect(savedPayloads(storage)).toEqual(['a']);
  });

  it('rejects a job that cannot be saved and forgets it', async () => {
    const storage = createTestStorage();
    // Kept so that the storage can recover halfway. The queue has to look `setItem` up on the
    // storage at each save for the exchange to reach it.
    const setItem = storage.setItem;
    storage.setItem = () => Promise.reject(new Error('disk full'));
    const queue = await createJobQueue({ storage });

    // The caller is told that the job was not accepted, so the queue must drop it from memory as
    // well; otherwise the save of "b" would bring "a" along.
    await expect(queue.createJob('upload', 'a')).rejects.toThrow('disk full');
    storage.setItem = setItem;
    await queue.createJob('upload', 'b');

    expect((await queue.getJobs()).map((job) => job.payload)).toEqual(['b']);
    expect(savedPayloads(storage)).toEqual(['b']);
  });
});

describe('saving the removal of finished jobs later', () => {
  it('drops jobs that finish close together from the saved list in one later write', async () => {
    const storage = createTestStorage();
    // "long" holds the run open, so the removal of the quick jobs is saved by the delay alone and
    // not by the end of the run.
    const queue = await createJobQueue({ storage, removalSaveDelayMs: 40 });
    const long = deferred();
    queue.addWorker<string>(
      'upload',
      async (_id, payload) => {
        if (payload === 'long') await long.promise;
      },
      { concurrency: 4 },
    );
    await createJobs(queue, 'upload', ['long', 'q1', 'q2', 'q3']);
    const run = queue.start();

    await sleep(10);
    // The quick jobs are done but still saved. A queue opened over the storage at this moment
    // would run them again, which is the price of saving removals late.
    expect(savedPayloads(storage)).toEqual(['long', 'q1', 'q2', 'q3']);
    // About 60 ms in all, past the 40 ms delay, so the three removals have been written by now.
    await sleep(50);
    expect(savedPayloads(storage)).toEqual(['long']);

    long.resolve();
    await run;
    // The end of the run does not wait for the delay.
    expect(savedPayloads(storage)).toEqual([]);
  });

  it('takes the waiting removals into the save of a new job', async () => {
    const storage = createTestStorage();
    // The delay is far longer than the test, so any removal seen in the storage must have been
    // written by something else than its timer.
    const queue = await createJobQueue({ storage, removalSaveDelayMs: 60_000 });
    const long = deferred();
    queue.addWorker<string>(
      'upload',
      async (_id, payload) => {
        if (payload === 'long') await long.promise;
      },
      { concurrency: 2 },
    );
    await createJobs(queue, 'upload', ['long', 'quick']);
    const run = queue.start();
    await sleep(10);
    expect(savedPayloads(storage)).toEqual(['long', 'quick']);

    // This save writes the list as it now stands, so "quick" disappears from the storage in the
    // same write that adds "later".
    await queue.createJob('upload', 'later');

    expect(savedPayloads(storage)).toEqual(['long', 'later']);
    long.resolve();
    // Resolves with the storage up to date, without sitting out the minute of delay.
    await run;
    expect(savedPayloads(storage)).toEqual([]);
  });
});

describe('warnings', () => {
  it('keep the secrets of a failed save and of a throwing error handler out of the console', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const storage = createTestStorage();
      const queue = await createJobQueue({
        storage,
        onJobError: () => {
          throw new Error('handler: GET lab.example.com/api/v1/user/provider/pk/device/dk-1');
        },
      });
      queue.addWorker(
        'upload',
        async () => {
          throw new Error('failed');
        },
        { concurrency: 1 },
      );
      // Saved while the storage still works; the write that fails afterwards is the one that
      // removes the finished job.
      await queue.createJob('upload', 'a');
      storage.setItem = () => Promise.reject(new Error('write to file:///data/q?token=t-1 failed'));

      // Still resolves: a removal that cannot be saved ends in a warning, whereas a new job that
      // cannot be saved is rejected.
      await queue.start();
      await sleep(5);

      // Neither the order of the two warnings nor the absence of others is fixed here. What
      // matters is that the addresses inside both messages have become `[url]`.
      expect(warn.mock.calls).toEqual(
        expect.arrayContaining([
          [
            'Job queue: could not save the jobs',
            { message: 'write to [url] failed', name: 'Error' },
          ],
          [
            'Job queue: the job error handler threw',
            { message: 'handler: GET [url]', name: 'Error' },
          ],
        ]),
      );
      // Searches every recorded call, so a further warning that let a part of the addresses
      // through would fail the test too.
      expect(JSON.stringify(warn.mock.calls)).not.toMatch(/dk-1|t-1|example|file:/);
    } finally {
      warn.mockRestore();
    }
  });
});
