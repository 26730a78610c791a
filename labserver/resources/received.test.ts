import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import {
  callApi,
  errorCode,
  labState,
  newAnonymousToken,
  newDevice,
  startLab,
  TEST_SETTINGS,
} from './resourceTesting';

let app: FastifyInstance;

afterEach(async () => {
  await app.close();
});

type Received = Record<'tracking' | 'error', { body: unknown; receivedAt: string }[]>;

async function receivedBodies(kind: keyof Received): Promise<unknown[]> {
  const state = (await labState(app)).state as { received?: Received };
  return (state.received?.[kind] ?? []).map((entry) => entry.body);
}

async function anonymousSession() {
  const key = await newDevice(app);
  return [
    ['device', key],
    ['access', await newAnonymousToken(app, key)],
  ] as const;
}

const reports: ['tracking' | 'error', Record<string, unknown>][] = [
  ['tracking', { name: 'app_first_open', data: {} }],
  [
    'error',
    {
      category: 'app',
      attribute: 'metadata_upload_failure',
      message: 'Network Error',
      error: 'NETWORK_ERROR',
      data: null,
    },
  ],
];

for (const [kind, body] of reports) {
  describe(`the ${kind} resource`, () => {
    it('keeps what it receives for the control surface and answers ok', async () => {
      app = startLab();
      const answer = await callApi(app, 'POST', kind, await anonymousSession(), body);
      assert.deepEqual(answer.envelope, { data: [], errors: null });
      assert.deepEqual(await receivedBodies(kind), [body]);
      const other = kind === 'tracking' ? 'error' : 'tracking';
      assert.deepEqual(await receivedBodies(other), []);
    });

    it('keeps only the newest bodies', async () => {
      app = startLab();
      const pairs = await anonymousSession();
      const sent = [1, 2, 3, 4, 5].map((n) => ({ ...body, n }));
      for (const each of sent) await callApi(app, 'POST', kind, pairs, each);
      assert.deepEqual(await receivedBodies(kind), sent.slice(-TEST_SETTINGS.receivedLimit));
    });

    it('refuses a call without a session and keeps nothing', async () => {
      app = startLab();
      const key = await newDevice(app);
      const noToken = await callApi(
        app,
        'POST',
        kind,
        [
          ['device', key],
          ['access', 'null'],
        ],
        body,
      );
      const noDevice = await callApi(
        app,
        'POST',
        kind,
        [
          ['device', 'null'],
          ['access', 'null'],
        ],
        body,
      );
      assert.equal(errorCode(noToken), 'access_validation');
      assert.equal(errorCode(noDevice), 'device_validation');
      assert.deepEqual(await receivedBodies(kind), []);
    });

    it('forgets what it received on a reset', async () => {
      app = startLab();
      await callApi(app, 'POST', kind, await anonymousSession(), body);
      await app.inject({ method: 'POST', url: '/__lab/reset' });
      assert.deepEqual(await receivedBodies(kind), []);
    });
  });
}
