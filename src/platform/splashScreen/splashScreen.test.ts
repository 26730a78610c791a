/*
 * Runs the phone and web splash bindings through one shared contract, then checks how the phone
 * binding drives the native module. That module is replaced by a mock whose two calls succeed
 * unless a test queues a rejection. No test here puts a splash element into a page, so the web
 * binding's `hide` takes its early return and no fade is waited for.
 */
import * as ExpoSplashScreen from 'expo-splash-screen';

import { splashScreen as phoneSplash } from './index.native';
import { splashScreen as webSplash } from './index.web';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
const native = jest.mocked(ExpoSplashScreen);

// Clearing forgets the recorded calls but keeps the mock's implementations. Without it the
// contract run's `hideAsync` call would break the "not yet hidden" check below.
afterEach(() => {
  jest.clearAllMocks();
});

describe.each([
  ['phone binding', phoneSplash],
  ['web binding', webSplash],
])('splash screen contract: %s', (_, splash) => {
  it('keeps the splash up and hides it', async () => {
    await expect(splash.preventAutoHide()).resolves.toBeUndefined();
    await expect(splash.hide()).resolves.toBeUndefined();
  });
});

describe('phone splash screen', () => {
  it('holds and hides the native splash', async () => {
    await phoneSplash.preventAutoHide();
    expect(native.preventAutoHideAsync).toHaveBeenCalled();
    expect(native.hideAsync).not.toHaveBeenCalled();
    await phoneSplash.hide();
    expect(native.hideAsync).toHaveBeenCalled();
  });

  it('warns instead of failing when the native splash refuses', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // Each queued rejection is used up by one call, so the mock succeeds again afterwards.
      native.preventAutoHideAsync.mockRejectedValueOnce(new Error('No native splash screen'));
      native.hideAsync.mockRejectedValueOnce(new Error('No native splash screen'));
      await expect(phoneSplash.preventAutoHide()).resolves.toBeUndefined();
      await expect(phoneSplash.hide()).resolves.toBeUndefined();
      // The error is expected as a plain message and name, not as the thrown object.
      expect(warn).toHaveBeenCalledWith('Splash screen could not be hidden', {
        message: 'No native splash screen',
        name: 'Error',
      });
    } finally {
      warn.mockRestore();
    }
  });
});
