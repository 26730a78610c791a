/*
 * Checks that the lab server answers the contact page itself: webDir names a folder meant not to
 * exist, so the HTML cannot come from a web build. The request is injected, without opening a
 * port.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { CONTACT_PAGE_PATH } from './contactPage';
import { createLabServer } from './server';

let app: FastifyInstance;
afterEach(() => app?.close());

describe('the contact page', () => {
  it('is a page of its own, not the web build', async () => {
    app = createLabServer({ webDir: '/nonexistent-web-build' });
    const answer = await app.inject({ method: 'GET', url: CONTACT_PAGE_PATH });
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^text\/html/);
    assert.match(answer.body, /<h1>Contact the lab<\/h1>/);
  });
});
