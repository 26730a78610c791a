/*
 * Checks that loadOnce shares one load among its callers, exposes the value through current, and
 * forgets a failed load.
 */
import { loadOnce } from './loadOnce';

describe('a load on demand', () => {
  it('loads once for every caller, and has the value at hand afterwards', async () => {
    const load = jest.fn(async () => ({ name: 'module' }));
    const module = loadOnce(load);
    expect(module.current).toBeNull();
    // The second call comes while the load is still pending and gets the same promise, so both
    // resolve to one object.
    const [first, second] = await Promise.all([module(), module()]);
    expect(first).toBe(second);
    expect(module.current).toBe(first);
    await module();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the callers of a failed load and loads again for the next', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 7 failed'))
      .mockResolvedValueOnce('module');
    const module = loadOnce(load);
    await expect(module()).rejects.toThrow('Loading chunk 7 failed');
    expect(module.current).toBeNull();
    await expect(module()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
