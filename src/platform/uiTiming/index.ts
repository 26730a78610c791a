/**
 * Waits that let the screen finish what it is drawing before a flow goes on: the next animation
 * frame, and the end of running animations and touches. The latter is the next idle period of
 * the script thread (React Native's replacement for its deprecated interaction handles; the
 * browsers that lack idle callbacks get the next turn of the event loop).
 */
export type UiTiming = {
  nextFrame(): Promise<void>;
  afterInteractions(): Promise<void>;
};

type IdleScheduler = (run: () => void) => unknown;

const whenIdle: IdleScheduler = (run) =>
  typeof globalThis.requestIdleCallback === 'function'
    ? globalThis.requestIdleCallback(() => run())
    : setTimeout(run, 0);

export function createUiTiming(idle: IdleScheduler = whenIdle): UiTiming {
  return {
    nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
    afterInteractions: () => new Promise((resolve) => void idle(() => resolve())),
  };
}

export const uiTiming: UiTiming = createUiTiming();

/** Waits that end at once, for flows under test. */
export const immediateUiTiming: UiTiming = {
  nextFrame: async () => undefined,
  afterInteractions: async () => undefined,
};
