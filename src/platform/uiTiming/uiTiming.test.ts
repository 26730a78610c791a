/*
 * Checks the waits, the cancellable frame and the layout animation helpers. Where order matters
 * the test holds the clock itself, through a scheduler passed to `createUiTiming` or through fake
 * timers. The layout helpers are checked through a spy on the toolkit and through hosts described
 * by hand, so no real platform switch is touched.
 */
import { LayoutAnimation } from 'react-native';

import { LayoutAnimationConfigs } from '@/shell/theme';

import {
  animateNextLayout,
  createUiTiming,
  enableLayoutAnimations,
  onNextFrame,
  uiTiming,
} from './index';

it('waits for the next idle period of the script thread', async () => {
  // Collects the callbacks instead of running them, so the idle period comes only when the test
  // says so.
  const waiting: (() => void)[] = [];
  const timing = createUiTiming((run) => waiting.push(run));
  let isDone = false;
  const done = timing.afterInteractions().then(() => {
    isDone = true;
  });
  // Gives a wait that had resolved too early the turn it needs to set `isDone`; without it the
  // next check would pass for such a wait too.
  await Promise.resolve();
  expect(isDone).toBe(false);

  waiting.forEach((run) => run());
  await done;
  expect(isDone).toBe(true);
});

it.each(['nextFrame', 'afterInteractions'] as const)(
  '%s resolves with the platform timers',
  async (wait) => {
    // Uses the default scheduler and real timers; a callback that never came would show as a
    // timeout.
    await expect(uiTiming[wait]()).resolves.toBeUndefined();
  },
);

describe('onNextFrame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs at the next frame, not before', () => {
    const run = jest.fn();
    onNextFrame(run);
    expect(run).not.toHaveBeenCalled();
    // Stands for the arrival of the frame that `onNextFrame` asked for.
    jest.runOnlyPendingTimers();
    expect(run).toHaveBeenCalled();
  });

  it('never runs once cancelled', () => {
    const run = jest.fn();
    const cancel = onNextFrame(run);
    cancel();
    jest.runAllTimers();
    expect(run).not.toHaveBeenCalled();
  });
});

describe('animateNextLayout', () => {
  it('hands the preset and the end callback to the toolkit', () => {
    const configureNext = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => {});
    const onEnd = jest.fn();
    animateNextLayout(LayoutAnimationConfigs.hideNote, onEnd);
    expect(configureNext).toHaveBeenCalledWith(LayoutAnimationConfigs.hideNote, onEnd);
    // Restored by hand, as this file has no shared clean-up for spies.
    configureNext.mockRestore();
  });
});

describe('enableLayoutAnimations', () => {
  // The columns are the system, whether it runs the new architecture, and whether the switch is
  // expected. Only Android on the old architecture gets through; `android, true`, for example,
  // returns false before `enable` is reached.
  it.each([
    ['android', false, true],
    ['android', true, false],
    ['ios', false, false],
    ['web', false, false],
  ])('on %s (new architecture: %s) switches: %s', (os, isNewArchitecture, switches) => {
    const enable = jest.fn();
    expect(enableLayoutAnimations({ os, isNewArchitecture, enable })).toBe(switches);
    // Compares the whole call list: `[[true]]` means exactly one call with `true`, the empty list
    // means no call.
    expect(enable.mock.calls).toEqual(switches ? [[true]] : []);
  });

  it('does nothing where the toolkit has no switch', () => {
    // The host has no `enable`, so the answer is false even on Android's old architecture.
    expect(enableLayoutAnimations({ os: 'android', isNewArchitecture: false })).toBe(false);
  });
});
