/*
 * Exercises the shared queue from `getQueue`: first its loading, then what it logs when a job
 * fails. Both tests get the same queue, so the job loaded in the first is still queued during the
 * second.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getQueue } from './index';

describe('getQueue', () => {
  // One load of this module has one app queue, so the whole road is one test.
  it('rejects while the app storage cannot be read, then loads the one queue from it', async () => {
    const getItem = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(getQueue()).rejects.toThrow('storage unavailable');

    const saved = { id: 'j1', name: 'download-photo', payload: { n: 1 }, timeout: 0, created: 1 };
    // Saved before the second call, because the queue reads storage only while it loads.
    await AsyncStorage.setItem('qmx.jobQueue', JSON.stringify({ version: 1, jobs: [saved] }));
    const queue = await getQueue();

    expect(await queue.getJobs()).toEqual([saved]);
    expect(await getQueue()).toBe(queue);
    getItem.mockRestore();
  });

  it('leaves a trace of a dropped job without the secrets its error carries', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const queue = await getQueue();
      queue.addWorker(
        'upload-photo-fullres',
        async () => {
          throw Object.assign(new Error('PUT https://up.example.com/p?sig=s-1 failed, token=t-1'), {
            config: { headers: { Authorization: 'Bearer t-2' } },
          });
        },
        { concurrency: 1 },
      );
      const id = await queue.createJob('upload-photo-fullres', { photoId: 'p-1' });

      // The failure is reported before the run can end, so the warning exists once this resolves;
      // the leftover `download-photo` job has no worker and does not hold the run open.
      await queue.start();

      expect(warn).toHaveBeenCalledWith(`Job "upload-photo-fullres" (${id}) dropped`, {
        message: 'PUT [url] failed, token=[redacted]',
        name: 'Error',
      });
      // The check above needs one matching call; this searches every call's arguments.
      expect(JSON.stringify(warn.mock.calls)).not.toMatch(/s-1|t-1|t-2|example/);
    } finally {
      warn.mockRestore();
    }
  });
});
