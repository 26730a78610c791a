import { lazy, Suspense, type ComponentType } from 'react';

type ScreenModule<P> = Promise<{ default: ComponentType<P> }>;

export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code without showing it, so a later visit does not wait. */
  preload: () => Promise<unknown>;
};

/**
 * A screen whose code loads when it is first shown. On the web each such screen is a bundle of
 * its own, so the start does not grow with the number of screens; a phone's single bundle
 * already holds it, and the load is over at once.
 */
export function lazyScreen<P extends object>(load: () => ScreenModule<P>): LazyScreen<P> {
  const Screen = lazy(load) as unknown as ComponentType<P>;
  function Loaded(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(Loaded, { preload: load });
}

/** `lazyScreen` for a module that exports the screen under a name. */
export function lazyNamedScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K] extends ComponentType<infer P> ? P : never> {
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  return lazyScreen<P & object>(() =>
    load().then((module) => ({ default: module[name] as unknown as ComponentType<P & object> })),
  ) as LazyScreen<P>;
}
