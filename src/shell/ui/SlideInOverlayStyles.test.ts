/**
 * Checks the header and overlay heights for iOS and Android, with and without a notch on iOS. The
 * constants are worked out once, when their module loads, so loadOn sets the platform and the
 * notch first and then loads a new copy for each case.
 */
type Loaded = typeof import('./SlideInOverlayStyles');

/**
 * The platform and notch are replaced inside the isolated registry, before the styles are
 * required. Set afterwards, they would come too late for the constants.
 */
function loadOn(os: 'ios' | 'android', hasNotch: boolean): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    jest.replaceProperty(Platform, 'OS', os);
    const { deviceInfo } =
      jest.requireActual<typeof import('@/platform/deviceInfo')>('@/platform/deviceInfo');
    jest.spyOn(deviceInfo, 'hasNotch').mockReturnValue(hasNotch);
    loaded = jest.requireActual<Loaded>('./SlideInOverlayStyles');
  });
  return loaded as Loaded;
}

afterEach(() => jest.restoreAllMocks());

describe('overlay heights', () => {
  // With a notch, iOS expects 44 + 16 + 24 = 84. Android expects 64 even with a notch, and its
  // overlay is 24 shorter still.
  it.each<['ios' | 'android', boolean, number, number]>([
    // The kit's phone header is 44 on iOS and 64 elsewhere.
    ['ios', false, 44 + 16, 0],
    ['ios', true, 44 + 16 + 24, 0],
    ['android', true, 64, 24],
  ])('on %s with a notch %s: header %d, and %d less overlay', (os, hasNotch, header, extra) => {
    const { HEADER_HEIGHT, SCREEN_HEIGHT, FULL_OVERLAY_HEIGHT, SlideInOverlayStyles } = loadOn(
      os,
      hasNotch,
    );
    expect(HEADER_HEIGHT).toBe(header);
    expect(FULL_OVERLAY_HEIGHT).toBe(SCREEN_HEIGHT - header - extra);
    expect(SlideInOverlayStyles).toMatchObject({ HEADER_HEIGHT: header, SCREEN_HEIGHT });
  });
});
