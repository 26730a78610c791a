/*
 * Checks the layout measures in two ways: `createMetrics` is called directly with made-up windows,
 * while the ready-made `Metrics` record is loaded afresh for each case, because it is computed
 * once, on import. `loadMetricsIn` patches the window and platform before that import and hands
 * back the window spy, so a test can change the size afterwards. The patches are undone after each
 * test.
 */
import type { Dimensions, Platform, PlatformOSType } from 'react-native';

import { createMetrics, type MetricsRecord } from './Metrics';

type LoadedMetrics = { Metrics: MetricsRecord; getWindow: jest.SpiedFunction<Dimensions['get']> };

/** Loads the theme afresh in a window of the given size on the given platform. */
function loadMetricsIn(
  window: { width: number; height: number },
  os: typeof Platform.OS,
): LoadedMetrics {
  let loaded: LoadedMetrics | undefined;
  // The private module registry makes the top-level code of `./Metrics` run again. From the shared
  // registry the record already built by the import above would come back, whatever window was
  // asked for.
  jest.isolateModules(() => {
    // React Native comes from the same private registry, so the patches land on the very objects
    // the fresh `./Metrics` reads. Both must be in place before that module is required.
    const reactNative = jest.requireActual<typeof import('react-native')>('react-native');
    const getWindow = jest
      .spyOn(reactNative.Dimensions, 'get')
      .mockReturnValue({ ...window, scale: 2, fontScale: 1 });
    jest.replaceProperty(reactNative.Platform, 'OS', os);
    loaded = {
      Metrics: jest.requireActual<typeof import('./Metrics')>('./Metrics').Metrics,
      getWindow,
    };
  });
  // `isolateModules` runs its callback at once, so `loaded` is set by now; the check also narrows
  // its type.
  if (!loaded) throw new Error('Metrics did not load');
  return loaded;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('createMetrics', () => {
  it.each([
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ])('a %s window gives the portrait sides', (_label, window) => {
    const metrics = createMetrics(window, 'ios');
    expect(metrics.screenWidth).toBe(390);
    expect(metrics.screenHeight).toBe(844);
  });

  it.each<[PlatformOSType, number]>([
    ['ios', 64],
    ['android', 54],
    ['web', 54],
  ])('on %s the navigation bar is %d high', (os, height) => {
    expect(createMetrics({ width: 390, height: 844 }, os).navBarHeight).toBe(height);
  });

  it('gives a print drawn 300 wide a corner radius of 6', () => {
    const { roundedPrintCornerRatio } = createMetrics({ width: 390, height: 844 }, 'ios');
    // 0.02 * 300 is 6; the comparison leaves room for floating-point rounding.
    expect(roundedPrintCornerRatio * 300).toBeCloseTo(6, 10);
  });
});

describe('Metrics', () => {
  it('started in landscape on Android, keeps the shorter side as the width', () => {
    const { Metrics } = loadMetricsIn({ width: 900, height: 400 }, 'android');
    expect(Metrics).toMatchObject({ screenWidth: 400, screenHeight: 900, navBarHeight: 54 });
  });

  it('is read once: a later window change leaves it as it was', () => {
    const { Metrics, getWindow } = loadMetricsIn({ width: 400, height: 900 }, 'ios');
    // A record that read the window on each use would now give 700 by 1200.
    getWindow.mockReturnValue({
      width: 1200,
      height: 700,
      scale: 2,
      fontScale: 1,
    });
    expect(Metrics).toMatchObject({ screenWidth: 400, screenHeight: 900, navBarHeight: 64 });
  });

  it('cannot be written to', () => {
    const { Metrics } = loadMetricsIn({ width: 400, height: 900 }, 'ios');
    try {
      // The cast lifts the compile-time read-only mark, leaving the run-time freeze to stop the
      // write. `icons` is a nested record, which a shallow freeze would leave writable.
      (Metrics.icons as { tiny: number }).tiny = 99;
    } catch {
      // Strict code throws here; sloppy code ignores the write. Either way it must not land.
    }
    expect(Metrics.icons.tiny).toBe(15);
  });
});
