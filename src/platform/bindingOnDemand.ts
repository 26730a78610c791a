import { loadOnce } from './loadOnce';

type AsyncMethod = (...args: never[]) => Promise<unknown>;

/** The names of a binding's methods that answer a promise, optional ones included. */
export type AsyncMethodName<B> = {
  [K in keyof B]-?: NonNullable<B[K]> extends AsyncMethod ? K : never;
}[keyof B];

export type BindingOnDemand<B, K extends AsyncMethodName<B>> = {
  readonly [N in K]-?: NonNullable<B[N]>;
};

/**
 * A binding whose code loads with its first call. A facility that no start uses (the photo
 * library, a payment sheet) then costs the web's first script only these stand-ins. Each method
 * named here stands in for the loaded binding's method of that name; a call whose code fails to
 * load rejects as the call would, and the next call loads it again. Once loaded, a call goes
 * through in the same task: a browser lets a file chooser open only there, close to the tap.
 */
export function bindingOnDemand<B extends object, K extends AsyncMethodName<B>>(
  load: () => Promise<B>,
  methods: readonly K[],
): BindingOnDemand<B, K> {
  const binding = loadOnce(load);
  const methodOf = (module: B, name: K) => {
    const method = module[name] as AsyncMethod | undefined;
    if (typeof method !== 'function') throw new Error(`The binding has no ${String(name)}`);
    return method.bind(module) as (...args: unknown[]) => Promise<unknown>;
  };

  const standIns: Partial<Record<K, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of methods) {
    standIns[name] = (...args) => {
      const loaded = binding.current;
      if (loaded) {
        try {
          return methodOf(loaded, name)(...args);
        } catch (error) {
          return Promise.reject(error);
        }
      }
      return binding().then((module) => methodOf(module, name)(...args));
    };
  }
  return standIns as unknown as BindingOnDemand<B, K>;
}
