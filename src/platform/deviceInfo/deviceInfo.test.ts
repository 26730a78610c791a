/** @jest-environment jsdom */
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

/**
 * Pins the version digit to 4 and the variant digit to 8, 9, a or b, in lower case only, so an id
 * of another version or in capitals does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// The phone's native sides, set per test: kept outside the module registry so that a reload
// of the binding (a restart of the app) sees the same secure store.
const mockSecureValues = new Map<string, string>();
/**
 * The mock factories read this object when they are called, so a test changes the phone by
 * assigning to its fields. Jest hoists jest.mock above these declarations and lets a factory refer
 * to outer variables when their names start with "mock", so keep that prefix.
 */
const mockDevice = {
  os: 'ios' as 'ios' | 'android',
  buildVersion: '42' as string | null,
  androidId: 'a1b2c3d4e5f60718',
  vendorId: 'F1E2D3C4-0000-4000-8000-000000000001' as string | null,
  topInset: 47 as number | null,
  uuids: 0,
};

jest.mock('expo-application', () => ({
  // A getter reads the field at the moment of use; a plain property would keep the value held when
  // the factory ran.
  get nativeBuildVersion() {
    return mockDevice.buildVersion;
  },
  getAndroidId: () => mockDevice.androidId,
  getIosIdForVendorAsync: async () => mockDevice.vendorId,
}));
jest.mock('expo-crypto', () => ({
  randomUUID: () => {
    mockDevice.uuids += 1;
    // The count becomes the last digit, so the first id ends in 001 and a second one would differ.
    // A tenth would make the last group 13 digits long and no longer match UUID_V4.
    return `00000000-0000-4000-8000-00000000000${mockDevice.uuids}`;
  },
}));
jest.mock('react-native-safe-area-context', () => ({
  get initialWindowMetrics() {
    // A null inset stands for missing window metrics, which the binding reads as an inset of 0.
    return mockDevice.topInset === null
      ? null
      : {
          insets: { top: mockDevice.topInset, bottom: 34, left: 0, right: 0 },
          frame: { x: 0, y: 0, width: 390, height: 844 },
        };
  },
}));
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 0,
  getItemAsync: async (key: string) => mockSecureValues.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockSecureValues.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockSecureValues.delete(key);
  },
}));

/** A fresh start of the app: the binding loaded anew, on the platform of the moment. */
function startPhone(): DeviceInfo {
  // React Native reads Platform lazily, from the outer module registry, once the binding runs.
  jest.replaceProperty(Platform, 'OS', mockDevice.os);
  let deviceInfo: DeviceInfo | undefined;
  // A registry of its own makes the binding's module-level id promise start out undefined. Without
  // it a second start would return the remembered promise and never reach the secure store. The
  // callback runs synchronously, so the variable is set before the return.
  jest.isolateModules(() => {
    deviceInfo = jest.requireActual<typeof import('./index.native')>('./index.native').deviceInfo;
  });
  return deviceInfo!;
}

/**
 * Reloading drops the web binding's in-page id, which leaves localStorage as the one carrier of
 * the id between two starts.
 */
function startWeb(): DeviceInfo {
  let deviceInfo: DeviceInfo | undefined;
  jest.isolateModules(() => {
    deviceInfo = jest.requireActual<typeof import('./index.web')>('./index.web').deviceInfo;
  });
  return deviceInfo!;
}

/**
 * No isolated registry is needed here: the fake keeps no module state, and its default id is the
 * same constant for every instance.
 */
function startFake(): DeviceInfo {
  return jest.requireActual<typeof import('./fake')>('./fake').createFakeDeviceInfo();
}

beforeEach(() => {
  mockSecureValues.clear();
  localStorage.clear();
  // The Android id is left out because no test changes it.
  Object.assign(mockDevice, {
    os: 'ios',
    buildVersion: '42',
    vendorId: 'F1E2D3C4-0000-4000-8000-000000000001',
    topInset: 47,
    uuids: 0,
  });
});

afterEach(() => {
  // Also puts back Platform.OS and the throwing Storage.prototype.getItem, which would otherwise
  // leak into later tests.
  jest.restoreAllMocks();
});

describe.each<[string, () => DeviceInfo]>([
  ['fake', startFake],
  ['phone binding', startPhone],
  ['web binding', startWeb],
])('device information contract: %s', (_, start) => {
  it('gives the build number as text', () => {
    expect(typeof start().getBuildNumber()).toBe('string');
  });

  it('gives the same unique id on every call and after a restart', async () => {
    const first = start();
    const id = await first.getUniqueId();
    expect(id).not.toBe('');
    expect(await first.getUniqueId()).toBe(id);
    expect(await start().getUniqueId()).toBe(id);
  });

  it('answers whether there is a notch', () => {
    expect(typeof start().hasNotch()).toBe('boolean');
  });
});

describe('phone device information', () => {
  it.each([
    ['42', '42'],
    [null, ''],
  ])('reads the build number %p as %p', (buildVersion, expected) => {
    mockDevice.buildVersion = buildVersion;
    expect(startPhone().getBuildNumber()).toBe(expected);
  });

  it.each([
    ['android', 'a1b2c3d4e5f60718'],
    ['ios', 'F1E2D3C4-0000-4000-8000-000000000001'],
  ] as const)('on %s uses the platform id', async (os, expected) => {
    mockDevice.os = os;
    expect(await startPhone().getUniqueId()).toBe(expected);
  });

  it('without a vendor id makes a UUID once and keeps it in the credential store', async () => {
    mockDevice.vendorId = null;
    const id = await startPhone().getUniqueId();
    expect(id).toMatch(UUID_V4);
    expect(await startPhone().getUniqueId()).toBe(id);
    // The counter lives outside the reloaded modules, so 1 shows that the second start read the
    // stored id and did not make another.
    expect(mockDevice.uuids).toBe(1);
    expect([...mockSecureValues.values()]).toEqual([id]);
  });

  it('lets concurrent first calls agree on one id', async () => {
    mockDevice.vendorId = null;
    const deviceInfo = startPhone();
    // Both calls start before either id is known. They agree because the binding stores the
    // promise itself on the first call; storing the finished id instead would let both find an
    // empty store and make ids ending in 1 and 2.
    const [a, b] = await Promise.all([deviceInfo.getUniqueId(), deviceInfo.getUniqueId()]);
    expect(a).toBe(b);
  });

  // The comparison with 24 is strict: 47 passes and 24 itself does not. Missing metrics count as
  // 0, and Android answers false even at 47.
  it.each([
    ['ios', 47, true],
    ['ios', 59, true],
    ['ios', 24, false],
    ['ios', 20, false],
    ['ios', null, false],
    ['android', 47, false],
  ] as const)('on %s with a top inset of %p has a notch: %p', (os, topInset, expected) => {
    mockDevice.os = os;
    mockDevice.topInset = topInset;
    expect(startPhone().hasNotch()).toBe(expected);
  });
});

describe('web device information', () => {
  it('makes a UUID v4 once and keeps it in localStorage', async () => {
    const id = await startWeb().getUniqueId();
    expect(id).toMatch(UUID_V4);
    // The key is spelled out because installed browsers hold their id under it; renaming it in the
    // binding would give them new ids.
    expect(localStorage.getItem('qmx.device.uniqueId')).toBe(id);
  });

  it('still gives one id per page when localStorage refuses', async () => {
    // The spy goes on the prototype, where the storage methods live. The throw sends the binding
    // to its catch branch, which keeps one id in a module variable.
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One start serves both calls, since that variable does not outlive a reload of the module.
    const deviceInfo = startWeb();
    const id = await deviceInfo.getUniqueId();
    expect(id).toMatch(UUID_V4);
    expect(await deviceInfo.getUniqueId()).toBe(id);
  });

  it('has no notch and no native build number', () => {
    const deviceInfo = startWeb();
    expect(deviceInfo.hasNotch()).toBe(false);
    expect(deviceInfo.getBuildNumber()).toBe('');
  });
});
