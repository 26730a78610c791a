/*
 * Tests the lazy loading behind the web entry point: a load that fails and is then repeated, and
 * refusals by the service that must reach the caller. Each test loads the entry point afresh,
 * preloads the flow, and only then replaces `fetch` with a stub that records requests. After each
 * test the real `fetch` returns and the module registry is emptied, so a flow loaded by one test
 * is not reused by the next.
 */
import type { OAuthConfig } from './types';

const CONFIG: OAuthConfig = {
  clientId: 'client-1',
  redirectUrl: 'https://lab.test/api/v1/corvanta/provider/p/google/redirect',
  scopes: ['photos'],
  authorizationEndpoint: 'https://auth.test/authorize',
  tokenEndpoint: 'https://auth.test/token',
  revocationEndpoint: 'https://auth.test/revoke',
  useNonce: false,
  usePKCE: true,
};

describe('the web sign-in flow, loaded on first use', () => {
  const realFetch = globalThis.fetch;
  let requests: string[];
  /** Answers every request with `status`; set once the flow is loaded, as Expo's runtime sets its own fetch when it first loads. */
  const answerWith = (status: number) => {
    requests = [];
    globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
      requests.push(`${url} ${String(init.body)}`);
      return { ok: status < 300, status } as Response;
    }) as unknown as typeof fetch;
  };
  afterEach(() => {
    globalThis.fetch = realFetch;
    jest.resetModules();
  });
  const load = () => jest.requireActual<typeof import('./index.web')>('./index.web');

  it('a failed load of its code fails the call, and the next call loads it again', async () => {
    let isOffline = true;
    // The factory reads `isOffline` whenever it runs, so this one mock serves both the failing
    // load and the later good one.
    jest.doMock('./authorize', () => {
      if (isOffline) throw new Error('Loading module authorize failed');
      return jest.requireActual('./authorize');
    });
    const { oAuth, preloadOAuth } = load();
    await expect(preloadOAuth()).rejects.toThrow('Loading module authorize failed');
    // `revoke` awaits the loader before it sends anything, so it rejects with the load's own
    // error; no fetch stub is needed yet.
    await expect(oAuth.revoke(CONFIG, 'at-1')).rejects.toThrow('Loading module');

    isOffline = false;
    await expect(preloadOAuth()).resolves.toBeUndefined();
    answerWith(200);
    await expect(oAuth.revoke(CONFIG, 'at-1')).resolves.toBeUndefined();
    await expect(oAuth.revoke(CONFIG, 'at-2')).resolves.toBeUndefined();
    expect(requests).toEqual([
      'https://auth.test/revoke token=at-1&client_id=client-1',
      'https://auth.test/revoke token=at-2&client_id=client-1',
    ]);
  });

  it('hands on what the flow refuses', async () => {
    const { oAuth, preloadOAuth } = load();
    await preloadOAuth();
    answerWith(400);
    await expect(oAuth.revoke(CONFIG, 'at-1')).rejects.toThrow('(400)');
    // The stub answer carries no headers or JSON body, so only the rejection is checked, not its
    // message.
    await expect(oAuth.refresh(CONFIG, 'rt-1')).rejects.toThrow();
    expect(requests[1]).toMatch(/^https:\/\/auth\.test\/token .*refresh_token=rt-1/);
  });
});
