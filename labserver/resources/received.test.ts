/*
 * Runs tracking and error reports through a whole lab server over injected requests and reads the
 * result back from the control surface's state. The first group of tests sends small reports and
 * checks storing, trimming to the newest, refusal without a session, and reset. The second sends
 * oversized or malformed bodies as raw text and measures what is left of them against
 * KEPT_BODY_LIMITS. The tests share the `app` variable, so a test has to start its own server
 * before it calls a helper that reads `app`.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { JSON_BODY_LIMIT } from '../server';
import { KEPT_BODY_LIMITS } from './received';
import {
  callApi,
  errorCode,
  labState,
  newAnonymousToken,
  newDevice,
  PROVIDER_KEY,
  resetLab,
  startLab,
  TEST_SETTINGS,
} from './resourceTesting';

let app: FastifyInstance;

afterEach(async () => {
  await app.close();
});

type Received = Record<'tracking' | 'error', { body: unknown; receivedAt: string }[]>;

/**
 * Reads the kept bodies through the control surface, oldest first, and drops `receivedAt`, which
 * depends on the clock. The `received` slot is created only when a report gets past the checks, so
 * a missing slot counts as an empty list.
 */
async function receivedBodies(kind: keyof Received): Promise<unknown[]> {
  const state = (await labState(app)).state as { received?: Received };
  return (state.received?.[kind] ?? []).map((entry) => entry.body);
}

/**
 * The order matters: the device pair comes first and the access pair second, because postText
 * takes the two values out by position.
 */
async function anonymousSession() {
  const key = await newDevice(app);
  return [
    ['device', key],
    ['access', await newAnonymousToken(app, key)],
  ] as const;
}

/**
 * Both samples fit well inside the kept limits, so they must come back unchanged, including the
 * empty record and the null.
 */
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
      // The two kinds live in one state slot, so this proves that a report lands only in the list
      // of its own kind.
      const other = kind === 'tracking' ? 'error' : 'tracking';
      assert.deepEqual(await receivedBodies(other), []);
    });

    it('keeps only the newest bodies', async () => {
      app = startLab();
      const pairs = await anonymousSession();
      // The added `n` tells otherwise equal bodies apart. With a limit of 3, sending 1 to 5 must
      // leave 3, 4 and 5 in that order.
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
      // Both keys are bad here, and the device error is expected because checkSession looks at the
      // device before the token.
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
      await resetLab(app);
      assert.deepEqual(await receivedBodies(kind), []);
    });
  });
}

/** A body sent as the text given, for bodies that JSON.stringify could not even write. */
async function postText(kind: string, text: string, contentType = 'application/json') {
  const [[, key], [, token]] = await anonymousSession();
  const answer = await app.inject({
    method: 'POST',
    url: `/api/v1/${kind}/provider/${PROVIDER_KEY}/device/${key}/access/${encodeURIComponent(token)}`,
    payload: text,
    headers: { 'content-type': contentType },
  });
  // A successful answer has null errors, so its code is undefined; the tests compare that value
  // too.
  return { status: answer.statusCode, code: answer.json().errors?.[0]?.error };
}

/** How many levels of records and lists a value has. */
function depthOf(value: unknown): number {
  // A plain value has depth 0. The extra 0 given to Math.max makes an empty record or list count
  // as 1 instead of minus infinity.
  if (typeof value !== 'object' || value === null) return 0;
  return 1 + Math.max(0, ...Object.values(value).map(depthOf));
}

/**
 * Counts a record or list as one value plus its members, the same way keptBody spends its budget:
 * one for each value copied, nothing for keys.
 */
function valueCount(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 1;
  return 1 + Object.values(value).reduce<number>((sum, member) => sum + valueCount(member), 0);
}

for (const kind of ['tracking', 'error'] as const) {
  describe(`what the ${kind} resource keeps of a hostile body`, () => {
    it('keeps a body 100,000 levels deep only a few levels deep, and the state still reads', async () => {
      app = startLab();
      const depth = 100_000;
      // Each level costs six characters, five to open and one to close, so the text is about
      // 600,000 characters long. It is assembled as text because a recursive writer could run out
      // of stack at this depth.
      const text = `{"name":"deep","data":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}`;
      // Above the cap the server would answer 413, and the test would no longer be about depth.
      assert.ok(text.length < JSON_BODY_LIMIT);
      assert.deepEqual(await postText(kind, text), { status: 200, code: undefined });
      const stateAnswer = await app.inject({
        url: '/__lab/state',
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(stateAnswer.statusCode, 200);
      const [kept] = await receivedBodies(kind);
      assert.equal((kept as { name: string }).name, 'deep');
      // The body is level 0, `data` level 1, and the record at level 4 is replaced by the text
      // "[record]". That leaves four nested records, exactly the limit.
      assert.ok(depthOf(kept) <= KEPT_BODY_LIMITS.depth);
    });

    it('keeps only a bounded part of a wide body and of a long text', async () => {
      app = startLab();
      const members = Object.fromEntries(Array.from({ length: 20_000 }, (_, n) => [`k${n}`, n]));
      // Half the cap leaves room for the 20,000 members, so the body is accepted and it is the
      // trimming that gets tested.
      const long = 'x'.repeat(JSON_BODY_LIMIT / 2);
      const body = { name: 'wide', message: long, data: members };
      assert.equal((await postText(kind, JSON.stringify(body))).status, 200);
      const [kept] = (await receivedBodies(kind)) as { name: string; message: string }[];
      assert.equal(kept.name, 'wide');
      // The one extra character is the ellipsis put after a shortened text: 256 kept characters
      // make 257.
      assert.ok(kept.message.length <= KEPT_BODY_LIMITS.textLength + 1);
      // The body, `name`, `message` and `data` use 4 of the 200 values, so 196 of the members are
      // kept.
      assert.ok(valueCount(kept) <= KEPT_BODY_LIMITS.values + 1);
    });

    it('refuses a JSON body above the cap with 413 and keeps nothing', async () => {
      app = startLab();
      // The `data` text alone fills the cap, so the quotes and the other member push the body over
      // it.
      const text = JSON.stringify({ name: 'huge', data: 'x'.repeat(JSON_BODY_LIMIT) });
      assert.deepEqual(await postText(kind, text), { status: 413, code: 'body_invalid' });
      assert.deepEqual(await receivedBodies(kind), []);
    });

    it('refuses a body that is not JSON and keeps nothing', async () => {
      app = startLab();
      // The text itself is valid JSON; only the content type makes the server refuse it.
      const answer = await postText(kind, '{"name":"form"}', 'application/x-www-form-urlencoded');
      assert.deepEqual(answer, { status: 400, code: 'body_invalid' });
      assert.deepEqual(await receivedBodies(kind), []);
    });
  });
}
