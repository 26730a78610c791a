/** @jest-environment jsdom */
import type { RemoteConfig, RemoteConfigDefaults } from './types';

/**
 * What the contract needs from an implementation: the configuration itself, control over its
 * network and clock, and a view of the requests made.
 */
type Fixture = {
  config: RemoteConfig;
  serve(document: RemoteConfigDefaults): void;
  failNetwork(): void;
  advanceSeconds(seconds: number): void;
  networkFetchCount(): number;
  requestedUrls(): string[];
};

function fakeFixture(): Fixture {
  const { createFakeRemoteConfig } = jest.requireActual<typeof import('./fake')>('./fake');
  const config = createFakeRemoteConfig();
  return {
    config,
    serve: (document) => config.setRemoteDocument(document),
    failNetwork: () => config.setFetchFailure(new Error('offline')),
    advanceSeconds: (seconds) => config.advanceSeconds(seconds),
    networkFetchCount: () => config.networkFetchCount(),
    requestedUrls: () => ['https://remote-config.test/remote-config.json'],
  };
}

// The bindings run over the app's key-value storage and the global fetch and clock.
function bindingFixture(file: './index.native' | './index.web', extra: object = {}): Fixture {
  let clock = 1_700_000_000_000;
  let document: RemoteConfigDefaults = {};
  let isOffline = false;
  // createRemoteConfig's default clock and fetch look up Date.now and the global fetch at each
  // use, so these spies take effect without being passed in.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    if (isOffline) throw new TypeError('Network request failed');
    // The body is fixed when the request is made; a document served later reaches only later
    // requests.
    const body = JSON.stringify(document);
    return { ok: true, status: 200, text: async () => body } as Response;
  });
  let config: RemoteConfig | undefined;
  // A separate module registry makes the binding module run again for each fixture, so values held
  // in memory by one test's instance are not seen by the next. The doMock calls are not hoisted,
  // so they must come before the binding is loaded, and they can use the arguments of this
  // function.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ expoConfig: { extra } }));
    // Jest resolves the phone files first; the web binding must run over its web siblings.
    if (file === './index.web') {
      jest.doMock('@/platform/nativeConfig', () =>
        jest.requireActual('@/platform/nativeConfig/index.web'),
      );
    }
    // isolateModules runs its callback synchronously, so config is set by the time the fixture is
    // returned.
    config = jest.requireActual<{ remoteConfig: RemoteConfig }>(file).remoteConfig;
  });
  return {
    config: config!,
    serve: (next) => {
      document = next;
    },
    failNetwork: () => {
      isOffline = true;
    },
    advanceSeconds: (seconds) => {
      clock += seconds * 1000;
    },
    networkFetchCount: () => fetchSpy.mock.calls.length,
    requestedUrls: () => fetchSpy.mock.calls.map(([url]) => String(url)),
  };
}

afterEach(() => {
  // Puts back Date.now and the global fetch. Spying again on a method still mocked returns the
  // existing spy, and its old calls would be counted in the next test.
  jest.restoreAllMocks();
});

// Each row carries the address its requests must go to. The phone row gives a base ending in a
// slash and expects no doubled slash; the web row gives no base and expects the address of the
// jsdom page.
describe.each<[string, () => Fixture, string]>([
  ['fake', fakeFixture, 'https://remote-config.test/remote-config.json'],
  [
    'phone binding',
    () => bindingFixture('./index.native', { QMX_API_URL: 'https://lab.test/' }),
    'https://lab.test/remote-config.json',
  ],
  ['web binding', () => bindingFixture('./index.web'), 'http://localhost/remote-config.json'],
])('remote configuration contract: %s', (_, makeFixture, documentUrl) => {
  let fixture: Fixture;
  beforeEach(() => {
    fixture = makeFixture();
  });

  it('reads the lab server document', async () => {
    await fixture.config.fetch(0);
    expect(fixture.requestedUrls()).toEqual([documentUrl]);
  });

  it('answers defaults, then activated remote values, each with its source', async () => {
    const { config } = fixture;
    await config.setDefaults({ photoDownloadConcurrency: 4, photoUploadFullresConcurrency: 2 });
    const keys = ['photoDownloadConcurrency', 'photoUploadFullresConcurrency', 'other'] as const;
    expect(await config.getValues(keys)).toEqual({
      photoDownloadConcurrency: { value: '4', source: 'default' },
      photoUploadFullresConcurrency: { value: '2', source: 'default' },
      other: { value: '', source: 'static' },
    });

    fixture.serve({ photoDownloadConcurrency: 6 });
    // With no earlier fetch saved, the cache age of 14400 does not hold the request back.
    await config.fetch(14400);
    expect(await config.activate()).toBe(true);
    expect(await config.getValues(keys)).toEqual({
      photoDownloadConcurrency: { value: '6', source: 'remote' },
      photoUploadFullresConcurrency: { value: '2', source: 'default' },
      other: { value: '', source: 'static' },
    });
  });

  it('reuses a fetch younger than the cache age', async () => {
    await fixture.config.fetch(14400);
    // 3600 s is below the 14400 s allowed, so the second call makes no request; the age of 0 that
    // follows forces one.
    fixture.advanceSeconds(3600);
    await fixture.config.fetch(14400);
    expect(fixture.networkFetchCount()).toBe(1);
    await fixture.config.fetch(0);
    expect(fixture.networkFetchCount()).toBe(2);
  });

  it('rejects when the network fails, keeping the active values', async () => {
    fixture.serve({ a: 'kept' });
    await fixture.config.fetch(0);
    await fixture.config.activate();
    fixture.failNetwork();

    // Only the class is checked because the messages differ: the fake fails with 'offline', the
    // bindings with 'Network request failed'.
    await expect(fixture.config.fetch(0)).rejects.toThrow(Error);
    expect(await fixture.config.getValues(['a'])).toEqual({
      a: { value: 'kept', source: 'remote' },
    });
  });
});
