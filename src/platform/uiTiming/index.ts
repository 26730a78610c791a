import { LayoutAnimation, Platform, UIManager, type LayoutAnimationConfig } from 'react-native';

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

/** Ends a wait before it runs. */
export type CancelWait = () => void;

/**
 * Runs `run` at the next animation frame unless cancelled first: for screens, which must not act
 * on a frame that comes after they have gone.
 */
export function onNextFrame(run: () => void): CancelWait {
  let isCancelled = false;
  const frame = requestAnimationFrame(() => {
    if (!isCancelled) run();
  });
  return () => {
    isCancelled = true;
    cancelAnimationFrame(frame);
  };
}

/** Animates the next layout change of the toolkit with a preset (`LayoutAnimationConfigs`). */
export function animateNextLayout(preset: LayoutAnimationConfig, onEnd?: () => void): void {
  LayoutAnimation.configureNext(preset, onEnd);
}

type LayoutAnimationHost = {
  readonly os: string;
  readonly isNewArchitecture: boolean;
  readonly enable?: (isEnabled: boolean) => void;
};

const currentHost = (): LayoutAnimationHost => ({
  os: Platform.OS,
  isNewArchitecture: 'nativeFabricUIManager' in globalThis,
  enable: UIManager.setLayoutAnimationEnabledExperimental,
});

/**
 * Switches the toolkit's layout animations on where they start off: Android on the old
 * architecture. Elsewhere they are always on, and the switch only warns that it does nothing.
 * Answers whether it switched.
 */
export function enableLayoutAnimations(host: LayoutAnimationHost = currentHost()): boolean {
  if (host.os !== 'android' || host.isNewArchitecture || !host.enable) return false;
  host.enable(true);
  return true;
}
