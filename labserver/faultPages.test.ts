/*
 * Checks a page fault through the whole server: it is switched on over the control route, replaces
 * the next answer of the resource with raw HTML, and is then used up.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { ok, record } from './envelope';
import { createLabServer } from './server';

const KEY = 'qmx-local-dev';
const api = (resource: string) => `/api/v1/${resource}/provider/${KEY}`;

let app: FastifyInstance;
afterEach(() => app?.close());

describe('a switched page fault', () => {
  it('answers the page as it stands, once, instead of the envelope', async () => {
    app = createLabServer({
      providerKey: KEY,
      webDir: '/nonexistent-web-build',
      isControlSurfaceOn: true,
      // The resource gives a good envelope by itself, so the 404 page can only come from the
      // fault.
      registerResources(registry) {
        registry.registerResource('echo', () => ok(record('echo', {})));
      },
    });
    const switched = await app.inject({
      method: 'POST',
      url: '/__lab/faults',
      payload: {
        resource: 'echo',
        kind: 'page',
        status: 404,
        body: '<h1>Not Found</h1>',
        count: 1,
      },
    });
    assert.equal(switched.statusCode, 201);

    const page = await app.inject({ url: api('echo') });
    assert.equal(page.statusCode, 404);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.equal(page.body, '<h1>Not Found</h1>');

    // The count of 1 was spent by the request before, so the resource's own envelope comes through
    // again.
    const next = await app.inject({ url: api('echo') });
    assert.equal(next.statusCode, 200);
    assert.equal(next.json().errors, null);
  });
});
