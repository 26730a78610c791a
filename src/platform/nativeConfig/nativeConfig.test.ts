/** @jest-environment jsdom */
import { buildNativeConfig, DEVELOPMENT_PROVIDER_KEY } from './buildNativeConfig';
import { NATIVE_CONFIG_KEYS, type NativeConfig } from './types';

describe('buildNativeConfig', () => {
  it('has every key, empty when the build did not set it', () => {
    const config = buildNativeConfig({ QMX_PROVIDER_KEY: 'lab-key' }, {}, false);
    // Sorted on both sides, because the set of keys matters here and their order does not.
    expect(Object.keys(config).sort()).toEqual([...NATIVE_CONFIG_KEYS].sort());
    expect(config.QMX_PROVIDER_KEY).toBe('lab-key');
    expect(config.INSTABUG_TOKEN).toBe('');
  });

  // Numbers and booleans become their text; other values that are not strings read as empty, so an
  // object never turns up as "[object Object]".
  it.each([
    [undefined, ''],
    [null, ''],
    [42, '42'],
    [true, 'true'],
    [{ nested: true }, ''],
  ])('reads a build value of %p as %p', (value, expected) => {
    expect(buildNativeConfig({ CONTACT_US_URL: value }, {}, false).CONTACT_US_URL).toBe(expected);
  });

  // An empty text counts as unset just as undefined does, so both give way to the default.
  it.each([undefined, ''])('fills a build value of %p from the defaults', (value) => {
    const config = buildNativeConfig(
      { QMX_API_URL: value },
      { QMX_API_URL: 'https://fallback.test' },
      false,
    );
    expect(config.QMX_API_URL).toBe('https://fallback.test');
  });

  it.each([
    ['https://lab.test', 'https://lab.test/remote-config.json'],
    ['https://lab.test/', 'https://lab.test/remote-config.json'],
    ['https://lab.test/qmx//', 'https://lab.test/qmx/remote-config.json'],
  ])('puts the remote configuration under the lab server %s by default', (apiUrl, expected) => {
    expect(buildNativeConfig({ QMX_API_URL: apiUrl }, {}, true).REMOTE_CONFIG_URL).toBe(expected);
  });

  it('keeps a remote configuration address the build sets', () => {
    const extra = { QMX_API_URL: 'https://lab.test', REMOTE_CONFIG_URL: 'https://cfg.test/c.json' };
    expect(buildNativeConfig(extra, {}, true).REMOTE_CONFIG_URL).toBe('https://cfg.test/c.json');
  });

  // In the first row the derived remote configuration address is http too, but the message names
  // QMX_API_URL because that key is checked first.
  it.each([
    [{ QMX_API_URL: 'http://lab.test' }, /QMX_API_URL must use https/],
    [{}, /QMX_API_URL must be set/],
    [
      { QMX_API_URL: 'https://lab.test', REMOTE_CONFIG_URL: 'http://cfg.test/c.json' },
      /REMOTE_CONFIG_URL must use https/,
    ],
  ])('refuses %p in a production build', (extra, message) => {
    expect(() => buildNativeConfig(extra, {}, true)).toThrow(message);
  });
});

/**
 * Loads a binding with its own module registry, because each binding caches its configuration in a
 * module variable and would otherwise answer with the values of an earlier test. doMock is not
 * hoisted, so it can use the extra argument, and it has to run before the binding is required.
 */
function loadBinding(file: './index.native' | './index.web', extra: object | undefined) {
  let getNativeConfig: (() => NativeConfig) | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ expoConfig: { extra } }));
    ({ getNativeConfig } = jest.requireActual<{ getNativeConfig: () => NativeConfig }>(file));
  });
  // isolateModules runs its callback synchronously, so the function is set by now, which the type
  // checker cannot tell.
  return getNativeConfig!;
}

describe.each([
  ['phone binding', './index.native' as const, '', ''],
  ['web binding', './index.web' as const, 'http://localhost', DEVELOPMENT_PROVIDER_KEY],
])('getNativeConfig: %s', (_, file, defaultApiUrl, defaultProviderKey) => {
  it('reads the build values from the Expo config', () => {
    const config = loadBinding(file, {
      QMX_API_URL: 'https://lab.test',
      QMX_PROVIDER_KEY: 'provider',
      AMPLITUDE_API_KEY: 'amp',
    })();
    expect(config).toMatchObject({
      QMX_API_URL: 'https://lab.test',
      QMX_PROVIDER_KEY: 'provider',
      AMPLITUDE_API_KEY: 'amp',
      REMOTE_CONFIG_URL: 'https://lab.test/remote-config.json',
      APPSFLYER_DEV_KEY: '',
    });
  });

  it('falls back to the defaults of its platform', () => {
    const config = loadBinding(file, undefined)();
    expect(config.QMX_API_URL).toBe(defaultApiUrl);
    expect(config.QMX_PROVIDER_KEY).toBe(defaultProviderKey);
  });
});
