import { bindingOnDemand } from './bindingOnDemand';
import { browserPayPal } from './payPal/browserPayPal';
import { payPal as webPayPal } from './payPal/index.web';
import { browserPhotoLibrary } from './photoLibrary/browserLibrary';
import { photoLibrary as webPhotoLibrary } from './photoLibrary/index.web';

type Counter = {
  add(step: number): Promise<number>;
  fail(): Promise<never>;
  pick?: () => Promise<string>;
};

/** A binding with state of its own, so a second load would show as a count starting again. */
function makeCounter(): Counter {
  let total = 0;
  return {
    add: async (step) => (total += step),
    fail: async () => {
      throw new Error('refused');
    },
  };
}

describe('a binding whose code loads with its first call', () => {
  it('loads nothing until called, then hands every call to the one loaded binding', async () => {
    const load = jest.fn(async () => makeCounter());
    const counter = bindingOnDemand(load, ['add', 'fail']);
    expect(load).not.toHaveBeenCalled();
    // Calls made while the code is still loading wait for it, in order.
    const early = [counter.add(1), counter.add(2)];
    await expect(Promise.all(early)).resolves.toEqual([1, 3]);
    await expect(counter.add(10)).resolves.toBe(13);
    await expect(counter.fail()).rejects.toThrow('refused');
  });

  it('rejects the call whose code failed to load, and loads it again for the next', async () => {
    const load = jest
      .fn<Promise<Counter>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockImplementation(async () => makeCounter());
    const counter = bindingOnDemand(load, ['add']);
    await expect(counter.add(1)).rejects.toThrow('Loading module failed');
    await expect(counter.add(1)).resolves.toBe(1);
  });

  it('once loaded, calls through in the same task', async () => {
    const started: string[] = [];
    const counter = bindingOnDemand(
      async (): Promise<Counter> => ({
        ...makeCounter(),
        pick: () => {
          started.push('pick');
          return Promise.resolve('chosen');
        },
      }),
      ['add', 'pick'],
    );
    await counter.add(1);
    const picked = counter.pick();
    expect(started).toEqual(['pick']);
    await expect(picked).resolves.toBe('chosen');
  });

  it('rejects a call of a method the loaded binding lacks', async () => {
    const counter = bindingOnDemand(async () => makeCounter(), ['add', 'pick']);
    await expect(counter.pick()).rejects.toThrow('The binding has no pick');
    // Loaded by now: the refusal still comes as a rejection, not a throw at the call.
    await counter.add(1);
    await expect(counter.pick()).rejects.toThrow('The binding has no pick');
  });
});

describe('the web bindings that load on demand', () => {
  const methodNames = (binding: object) =>
    Object.entries(binding)
      .filter(([, value]) => typeof value === 'function')
      .map(([name]) => name)
      .sort();

  // A method the loaded binding offers but the web's list leaves out would be missing on the
  // web only; the plain fields are answered without loading.
  it.each([
    ['photo library', webPhotoLibrary, browserPhotoLibrary],
    ['PayPal', webPayPal, browserPayPal],
  ] as const)('the %s stands in for every method of its binding', (_name, onDemand, loaded) => {
    expect(methodNames(onDemand)).toEqual(methodNames(loaded));
    const fieldsOf = (binding: object) =>
      Object.fromEntries(
        Object.entries(binding).filter(([, value]) => typeof value !== 'function'),
      );
    expect(fieldsOf(onDemand)).toEqual(fieldsOf(loaded));
  });

  it('loads the browser binding for the first call', async () => {
    // The browser asks nothing before its own file chooser.
    await expect(webPhotoLibrary.checkPermission('photo')).resolves.toBe('authorized');
  });
});
