/*
 * The sizing function is checked directly with given metrics, while the exported constants need a
 * module load of their own, because they are computed once at import. Each case of the second
 * group therefore mocks the window first, loads the module in isolation and reads the constants
 * from that copy.
 */
import { createContainerSize } from './CropContainer';

type ContainerModule = typeof import('./CropContainer');

/** Loads the editor area afresh in a window of the given size. */
function loadContainerIn(window: { width: number; height: number }): ContainerModule {
  let loaded: ContainerModule | undefined;
  jest.isolateModules(() => {
    // The spy has to be in place before the require below, since the size constants are fixed
    // while that module loads.
    const reactNative = jest.requireActual<typeof import('react-native')>('react-native');
    jest
      .spyOn(reactNative.Dimensions, 'get')
      .mockReturnValue({ ...window, scale: 2, fontScale: 1 });
    loaded = jest.requireActual<ContainerModule>('./CropContainer');
  });
  if (!loaded) throw new Error('the editor area did not load');
  return loaded;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('createContainerSize', () => {
  it.each([
    [
      { screenWidth: 375, screenHeight: 812 },
      { width: 375, height: 527.8 },
    ],
    [
      { screenWidth: 320, screenHeight: 568 },
      { width: 320, height: 369.2 },
    ],
  ])('takes the screen width and 0.65 of its height for %p', (metrics, size) => {
    const container = createContainerSize(metrics);
    expect(container.width).toBe(size.width);
    expect(container.height).toBeCloseTo(size.height, 10);
  });
});

describe('CONTAINER_SIZE', () => {
  it.each([
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ])('is sized from the portrait sides of a window started in %s', (_label, window) => {
    // Both starts must give width 390 and height 0.65 * 844 = 548.6, so the shorter side counts as
    // the width even in landscape.
    const { CONTAINER_SIZE, EDITOR_WIDTH, EDITOR_HEIGHT } = loadContainerIn(window);
    expect(CONTAINER_SIZE.width).toBe(390);
    expect(CONTAINER_SIZE.height).toBeCloseTo(548.6, 10);
    expect({ width: EDITOR_WIDTH, height: EDITOR_HEIGHT }).toEqual(CONTAINER_SIZE);
  });
});
