/*
 * Builds device information from fixed answers, with defaults for those left out, so repeated
 * calls agree and nothing is read or stored.
 */
import type { DeviceInfo } from './types';

export type FakeDeviceInfoOptions = {
  buildNumber?: string;
  uniqueId?: string;
  hasNotch?: boolean;
};

export function createFakeDeviceInfo({
  buildNumber = '42',
  uniqueId = '00000000-0000-4000-8000-000000000000',
  hasNotch = false,
}: FakeDeviceInfoOptions = {}): DeviceInfo {
  return {
    getBuildNumber: () => buildNumber,
    getUniqueId: async () => uniqueId,
    hasNotch: () => hasNotch,
  };
}
