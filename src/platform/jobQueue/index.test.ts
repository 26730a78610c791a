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
    await AsyncStorage.setItem('qmx.jobQueue', JSON.stringify({ version: 1, jobs: [saved] }));
    const queue = await getQueue();

    expect(await queue.getJobs()).toEqual([saved]);
    expect(await getQueue()).toBe(queue);
    getItem.mockRestore();
  });
});
