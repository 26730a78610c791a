/**
 * The platform modules a `*.labserver.test.ts` file takes from the test's device (see
 * `labDevice.ts`). Imported first, before any of the app's modules: the mocks must be in place
 * when those load.
 */
jest.mock(
  '@/platform/nativeConfig',
  () => jest.requireActual('@testing/labDevice').mocks.nativeConfig,
);
jest.mock(
  '@/platform/keyValueStorage',
  () => jest.requireActual('@testing/labDevice').mocks.keyValueStorage,
);
jest.mock(
  '@/platform/credentialStore',
  () => jest.requireActual('@testing/labDevice').mocks.credentialStore,
);
jest.mock('@/platform/randomUuid', () => jest.requireActual('@testing/labDevice').mocks.randomUuid);
jest.mock(
  '@/platform/pushMessaging',
  () => jest.requireActual('@testing/labDevice').mocks.pushMessaging,
);
