/*
 * Checks that the transfer workers fetch their code when a job first runs and not before. A
 * fixture supplies a load function whose factories write down what they make, run and receive, and
 * each test wraps that function with workersOnDemand. The tests then start jobs and compare the
 * records: load counts show sharing and retry, the run list shows which jobs reached a worker, and
 * the lane list shows what was passed through.
 */
import type { JobLane } from '@/platform/jobQueue/types';

import type { PhotoWorkerFactory, WorkerStore } from './PhotoQueueWorkers';
import { workersOnDemand } from './QueueWorkersOnDemand';

describe('transfer workers whose code loads with their first job', () => {
  const store: WorkerStore = { getState: () => ({}), dispatch: (action) => action };

  // Builds new records for each call, so counts and lists never carry over from one test to
  // another.
  function fixture() {
    const made: string[] = [];
    const ran: string[] = [];
    const lanes: (JobLane | undefined)[] = [];
    // The default prefix shows that a missing event prefix arrives as undefined: the upload worker
    // is then recorded as "up " with nothing after the space.
    const factory =
      (name: string): PhotoWorkerFactory =>
      (_store, prefix = '') => {
        made.push(`${name} ${prefix}`);
        return async (jobId, _payload, lane) => {
          ran.push(`${name} ${prefix}${jobId}`);
          lanes.push(lane);
        };
      };
    let failures = 0;
    const load = jest.fn(async () => {
      if (failures > 0) {
        failures -= 1;
        throw new Error('Loading module PhotoQueueWorkers failed');
      }
      return { downloadPhotoWorker: factory('down'), uploadPhotoFullresWorker: factory('up') };
    });
    return { made, ran, lanes, load, failNextLoads: (count: number) => (failures = count) };
  }

  it('loads nothing until a job runs, then makes each worker once', async () => {
    const { made, ran, load } = fixture();
    const workers = workersOnDemand(load);
    const download = workers.downloadPhotoWorker(store, 'bg_');
    const upload = workers.uploadPhotoFullresWorker(store);
    expect(load).not.toHaveBeenCalled();

    // Three jobs start before the code has arrived, two of them on one worker, so this covers
    // sharing a load still under way as well as a finished one.
    await Promise.all([download('1', {}), download('2', {}), upload('3', {})]);
    await download('4', {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toEqual(['down bg_', 'up ']);
    expect(ran).toEqual(['down bg_1', 'down bg_2', 'up 3', 'down bg_4']);
  });

  it('fails the job whose code did not load, and loads it again for the next', async () => {
    const { ran, load, failNextLoads } = fixture();
    failNextLoads(1);
    const download = workersOnDemand(load).downloadPhotoWorker(store);
    await expect(download('1', {})).rejects.toThrow('Loading module PhotoQueueWorkers failed');
    // Uses the same worker as the failed job, so the failure must not be remembered: load runs
    // twice, and job 1 never reaches the run list.
    await download('2', {});
    expect(load).toHaveBeenCalledTimes(2);
    expect(ran).toEqual(['down 2']);
  });

  // The upload worker gives its lane back while the lab marks a sent photo, so the next file
  // travels meanwhile: a lane lost on the way leaves every mark in the way of the next PUT.
  it("hands the job's lane to the worker", async () => {
    const { lanes, load } = fixture();
    const upload = workersOnDemand(load).uploadPhotoFullresWorker(store);
    const lane: JobLane = { release: () => undefined, reclaim: async () => undefined };
    await upload('1', {}, lane);
    expect(lanes).toEqual([lane]);
  });
});
