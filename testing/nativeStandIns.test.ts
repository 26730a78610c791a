/*
 * Checks that three native-backed packages import silently under jest and that generated ids are
 * well-formed and distinct.
 */
import { randomUUID } from 'expo-crypto';

/**
 * The fixed 4 is the version; 8, 9, a or b carries the variant bits.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the native stand-ins of the test environment', () => {
  afterEach(() => jest.restoreAllMocks());

  // A warning at import lands in every test file that loads the app's navigation or push.
  it.each([
    ['the stack navigator', '@react-navigation/stack'],
    ['the drawer navigator', '@react-navigation/drawer'],
    ['expo-notifications', 'expo-notifications'],
  ])('load %s without a warning', (_name, moduleName) => {
    const warn = jest.spyOn(console, 'warn');
    // An empty registry makes import-time code run again, after the spy is in place, even if the
    // module was loaded earlier.
    jest.isolateModules(() => {
      jest.requireActual(moduleName);
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it('answer a fresh version 4 UUID, as a phone does', () => {
    const ids = new Set(Array.from({ length: 20 }, () => randomUUID()));
    expect(ids.size).toBe(20);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});
