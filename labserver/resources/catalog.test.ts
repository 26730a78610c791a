/*
 * Sends requests to the catalog resources of a lab and checks what the product, price and content
 * records carry and how a wrong id, device key or token is refused. Each test begins with
 * `anonymousSession`, which starts a lab, keeps it in the shared `app` and returns the device key
 * and token that `read` turns into path pairs. The hook then closes that lab. The last group sends
 * ids such as "constructor", which a plain object lookup would find on its prototype.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { localDateTime } from './product';
import { callApi, errorCode, newAnonymousToken, newDevice, startLab } from './resourceTesting';

let app: FastifyInstance;

afterEach(async () => {
  await app.close();
});

/**
 * Starts the lab as a side effect, so it has to run before a test passes `app` on. A second call
 * within one test would replace `app` and leave the first server open.
 */
async function anonymousSession() {
  app = startLab();
  const key = await newDevice(app);
  return { key, token: await newAnonymousToken(app, key) };
}

const read = (key: string, token: string, id: string) =>
  [
    ['device', key],
    ['id', id],
    ['access', token],
  ] as const;

describe('the catalog resources', () => {
  for (const resource of ['product', 'price']) {
    it(`answers every bucket's ${resource} record with a stamp that has not expired`, async () => {
      const { key, token } = await anonymousSession();
      for (const bucket of ['FRM', 'PRT', 'KOR_VEX_Brisa', 'ZQ_TAL_RIM_HK4_DW7_PYS']) {
        const answer = await callApi(app, 'GET', resource, read(key, token, bucket));
        const [first] = answer.envelope.data;
        assert.equal(first.key, bucket);
        const { expires } = first.activity as { expires: string };
        assert.match(expires, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
        // Comparing texts works as a time comparison because the pattern above fixes zero-padded
        // fields from year down to second: "09" sorts before "10", while an unpadded "9" would
        // not.
        assert.ok(expires > localDateTime(new Date()), `${expires} lies in the past`);
      }
    });
  }

  it('answers the server prices, with its sale, not the shipped ones', async () => {
    const { key, token } = await anonymousSession();
    const answer = await callApi(app, 'GET', 'price', read(key, token, 'PRT'));
    const { dictionary } = answer.envelope.data[0].attributes as {
      dictionary: Record<string, unknown>;
    };
    assert.deepEqual(dictionary['76350'], { q: [0], r: [0.35], p: [0.25] });
  });

  it('refuses an unknown bucket, an unknown device and a wrong token', async () => {
    const { key, token } = await anonymousSession();
    // Each case spoils one of the three values and keeps the other two valid, so the code shows
    // which check refused the call.
    const cases: [readonly (readonly [string, string])[], string][] = [
      [read(key, token, 'POSTERS'), 'not_found'],
      [read('gone', token, 'PRT'), 'device_validation'],
      [read(key, 'made-up', 'PRT'), 'access_validation'],
    ];
    for (const [pairs, code] of cases) {
      assert.equal(errorCode(await callApi(app, 'GET', 'product', pairs)), code);
    }
  });
});

describe('the content resource', () => {
  it('answers the home page with its product links and one promotion block', async () => {
    const { key, token } = await anonymousSession();
    const answer = await callApi(app, 'GET', 'content', read(key, token, 'mobile-splash-2'));
    const { content } = answer.envelope.data[0].attributes as { content: string };
    for (const bucket of ['PRT', 'KOR_VEX_Brisa', 'ZQ_TAL_RIM_HK4_DW7_PYS']) {
      assert.ok(content.includes(`href="qmx-app://navigate/product/${bucket}"`), bucket);
    }
    // Splitting gives one piece more than there are markers: 2 pieces mean one block, 1 none, 3
    // two. The closing marker has a slash before VERIFY and so does not count.
    assert.equal(content.split('<!--VERIFY').length, 2);
    assert.match(content, /<!--VERIFY promotionid="1207"-->[\s\S]*?<!--\/VERIFY-->/);
  });

  it('refuses an unknown content id', async () => {
    const { key, token } = await anonymousSession();
    const answer = await callApi(app, 'GET', 'content', read(key, token, 'mobile-splash-9'));
    assert.equal(errorCode(answer), 'not_found');
    assert.deepEqual(answer.envelope.data, []);
  });
});

describe('ids that are names of a prototype', () => {
  for (const resource of ['content', 'product', 'price']) {
    it(`are unknown ${resource} ids, answered as any unknown id is`, async () => {
      const { key, token } = await anonymousSession();
      // The answer to an ordinary unknown id is the yardstick, so the odd names must get the same
      // status, whatever that status is.
      const unknown = await callApi(app, 'GET', resource, read(key, token, 'unknown-id'));
      for (const id of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) {
        const answer = await callApi(app, 'GET', resource, read(key, token, id));
        assert.equal(answer.status, unknown.status, id);
        assert.equal(errorCode(answer), 'not_found', id);
        assert.deepEqual(answer.envelope.data, [], id);
      }
    });
  }

  it('are unknown device keys and tokens', async () => {
    const { key, token } = await anonymousSession();
    for (const name of ['__proto__', 'constructor', 'toString']) {
      assert.equal(
        errorCode(
          await callApi(app, 'GET', 'user', [
            ['device', name],
            ['access', token],
          ]),
        ),
        'device_validation',
      );
      // The reverse of the call above: the device key is real and the token is the odd name, so
      // the refusal has to come from the token lookup.
      assert.equal(
        errorCode(
          await callApi(app, 'GET', 'user', [
            ['device', key],
            ['access', name],
          ]),
        ),
        'access_validation',
      );
    }
  });
});
