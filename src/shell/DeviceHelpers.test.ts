/*
 * Tests the device helpers against a mocked device service: the notch depends on the platform as
 * well as the service, and the other answers pass through unchanged.
 */
import { Platform } from 'react-native';

import { deviceInfo } from '@/platform/deviceInfo';

import { getBuildNumber, getNotchHeight, getUniqueDeviceId, hasNotch } from './DeviceHelpers';

// These mocks return undefined until told otherwise, so each test sets the service's answer first.
jest.mock('@/platform/deviceInfo', () => ({
  deviceInfo: {
    hasNotch: jest.fn(),
    getBuildNumber: jest.fn(),
    getUniqueId: jest.fn(),
  },
}));

const device = jest.mocked(deviceInfo);

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the notch', () => {
  // Android and web report a notch and still expect false and 0, which shows that the platform
  // check decides there.
  it.each<[typeof Platform.OS, boolean, boolean, number]>([
    ['ios', true, true, 24],
    ['ios', false, false, 0],
    ['android', true, false, 0],
    ['web', true, false, 0],
  ])(
    'on %s with a reported notch %s: hasNotch %s, height %d',
    (os, isReported, expected, height) => {
      // The replaced platform is put back by restoreAllMocks after each row.
      jest.replaceProperty(Platform, 'OS', os);
      device.hasNotch.mockReturnValue(isReported);
      expect(hasNotch()).toBe(expected);
      expect(getNotchHeight()).toBe(height);
    },
  );
});

describe('device information', () => {
  it('gives the build number as the service gives it', () => {
    device.getBuildNumber.mockReturnValue('1207');
    expect(getBuildNumber()).toBe('1207');
  });

  it('gives the unique id the service finds', async () => {
    device.getUniqueId.mockResolvedValue('5e0c1c1a-7d47-4b53-9d2b-0f3c1e6a9f10');
    await expect(getUniqueDeviceId()).resolves.toBe('5e0c1c1a-7d47-4b53-9d2b-0f3c1e6a9f10');
  });

  it('passes on a failure to read the id', async () => {
    device.getUniqueId.mockRejectedValue(new Error('keychain locked'));
    // The helper catches nothing, so the caller gets the original error.
    await expect(getUniqueDeviceId()).rejects.toThrow('keychain locked');
  });
});
