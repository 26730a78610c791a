import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isDeepStrictEqual } from 'node:util';

import type { Page } from 'playwright-core';

import type { SessionCounts } from '../labserver/resources';
import { CREDENTIAL_KEY_PREFIX } from '../src/platform/credentialStore/index.web';
import { credentialKey, STORAGE_KEY } from '../src/shell/store/Persistence';
import { startHarness, type Harness } from './harness';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

const ONE_ANONYMOUS_DEVICE: SessionCounts = {
  devices: 1,
  anonymousSessions: 1,
  registeredSessions: 0,
};

async function sessionCounts(): Promise<SessionCounts> {
  const state = (await harness.control('GET', 'state')) as { sessions: SessionCounts };
  return state.sessions;
}

/** The counts once they equal `expected`, or the last ones seen when they never do. */
async function settledCounts(expected: SessionCounts, timeoutMs = 30_000): Promise<SessionCounts> {
  const deadline = Date.now() + timeoutMs;
  let counts = await sessionCounts();
  while (!isDeepStrictEqual(counts, expected) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    counts = await sessionCounts();
  }
  return counts;
}

const isUserRequest = (url: string) => new URL(url).pathname.startsWith('/api/v1/user/');

/**
 * Waits until the page has stored its session: the token in the credential store and the saved
 * state's index, without which no credential is restored. The server opening the session says
 * nothing of the page, whose busy main thread may not have read the answer yet; a reload before
 * then is a first start cut short, which rightly opens a new session.
 */
async function sessionSaved(page: Page) {
  await page.waitForFunction(
    ({ tokenKey, indexKey }) =>
      localStorage.getItem(tokenKey) !== null && localStorage.getItem(indexKey) !== null,
    {
      tokenKey: `${CREDENTIAL_KEY_PREFIX}${credentialKey('user', 'accessToken')}`,
      indexKey: STORAGE_KEY,
    },
    { timeout: 30_000 },
  );
}

describe('the session of a first start', () => {
  it('registers one device with one anonymous session, and a reload keeps both', async () => {
    await harness.control('POST', 'reset');
    const { page, consoleErrors, pageErrors } = await harness.newPage();

    await page.goto('/');
    await page.locator('[data-testid="root-view"]').waitFor({ state: 'visible', timeout: 30_000 });
    assert.deepEqual(await settledCounts(ONE_ANONYMOUS_DEVICE), ONE_ANONYMOUS_DEVICE);
    await page.waitForLoadState('networkidle');
    await sessionSaved(page);

    // The stored device key and token must be taken again: the user request answers the
    // anonymous user instead of a refusal that would start a new session.
    const userAnswer = page.waitForResponse((response) => isUserRequest(response.url()), {
      timeout: 30_000,
    });
    await page.reload();
    await page.locator('[data-testid="root-view"]').waitFor({ state: 'visible', timeout: 30_000 });
    const envelope = (await (await userAnswer).json()) as {
      data: { attributes: Record<string, unknown> }[];
      errors: unknown;
    };
    assert.equal(envelope.errors, null);
    assert.equal(envelope.data[0]?.attributes.anonymous, true);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(await sessionCounts(), ONE_ANONYMOUS_DEVICE);

    await harness.screenshot(page, 'session-after-reload');
    assert.deepEqual(pageErrors, []);
    assert.deepEqual(consoleErrors, []);
  });
});
