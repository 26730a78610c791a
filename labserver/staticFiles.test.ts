/*
 * Exercises the serving of the web build against a small one written to a temporary directory, and
 * resolveWebPath on its own. The directory is made once and shared by the tests, while each test
 * that sends a request creates its own server, closed afterwards. Files with a marker text lie
 * outside the build, so an answer containing that text proves that a path climbed out.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { createLabServer } from './server';
import { resolveWebPath } from './staticFiles';
import { listen, rawGet } from './testHelpers';

const PAGE = '<!doctype html><html><body>app page</body></html>';
const SECRET = 'secret outside the web build';

let top: string;
let webDir: string;
let app: FastifyInstance;

before(() => {
  // A sibling named like the build ("web-secret") tempts a check that only compares prefixes.
  top = mkdtempSync(path.join(tmpdir(), 'labserver-static-'));
  webDir = path.join(top, 'web');
  mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(path.join(top, 'web-secret'));
  writeFileSync(path.join(webDir, 'index.html'), PAGE);
  writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.info(1);');
  writeFileSync(path.join(top, 'secret.txt'), SECRET);
  writeFileSync(path.join(top, 'web-secret', 'secret.txt'), SECRET);
});

after(() => rmSync(top, { recursive: true, force: true }));

afterEach(async () => {
  await app?.close();
});

describe('the web build', () => {
  // The last two name no file and have no extension, so they get the page and the app can route
  // them itself. The query is cut off before the lookup.
  const served: [string, string, RegExp, string | RegExp][] = [
    ['the page at the root', '/', /^text\/html/, PAGE],
    [
      'a script with its type',
      '/_expo/static/js/entry-1a2b.js',
      /^text\/javascript/,
      'console.info(1);',
    ],
    ['the page for a path the app routes itself', '/cart/checkout', /^text\/html/, PAGE],
    ['the page for a path with a query', '/orders?page=2', /^text\/html/, PAGE],
  ];
  for (const [name, url, type, body] of served) {
    it(`serves ${name}`, async () => {
      app = createLabServer({ webDir });
      const answer = await app.inject({ url });
      assert.equal(answer.statusCode, 200);
      assert.match(String(answer.headers['content-type']), type);
      assert.equal(answer.body, body);
    });
  }

  // The script is kept from the page by its extension, the control path by its reserved prefix.
  const notFound: [string, string][] = [
    ['a missing script (no page in its place)', '/_expo/static/js/missing.js'],
    ['an unknown control path while the control surface is off', '/__lab/state'],
  ];
  for (const [name, url] of notFound) {
    it(`answers 404 for ${name}`, async () => {
      app = createLabServer({ webDir });
      const answer = await app.inject({ url });
      assert.equal(answer.statusCode, 404);
      assert.doesNotMatch(answer.body, /app page/);
    });
  }

  it('answers an unknown API path with an envelope, never the page', async () => {
    app = createLabServer({ webDir });
    const answer = await app.inject({ url: '/api/v1/nothing/provider/qmx-local-dev' });
    assert.equal(answer.statusCode, 404);
    assert.equal(answer.json().errors[0].error, 'resource_unknown');
  });

  it('answers the favicon browsers ask for with no content when the build has none', async () => {
    app = createLabServer({ webDir });
    const answer = await app.inject({ url: '/favicon.ico' });
    // The handler checks for this path before its extension rule, which would turn a missing .ico
    // into a 404.
    assert.equal(answer.statusCode, 204);
    assert.equal(answer.body, '');
  });

  it('says how to build when there is no web build', async () => {
    // This directory is never created, so the lookup of index.html fails as well and the build
    // hint is sent.
    app = createLabServer({ webDir: path.join(top, 'no-build') });
    const answer = await app.inject({ url: '/' });
    assert.equal(answer.statusCode, 404);
    assert.match(answer.body, /npm start/);
  });

  // Climbs written plainly, percent-encoded, with backslashes and with a NUL, then a malformed
  // escape. "/%2e%2e/secret.txt" is split at its slashes first; the segment "%2e%2e" then decodes
  // to ".." and refuses the path.
  const attempts = [
    '/../secret.txt',
    '/_expo/../../secret.txt',
    '/../web-secret/secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/..%5c..%5csecret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/secret.txt%00.js',
    '/%E0%A4%A',
  ];
  for (const attempt of attempts) {
    it(`refuses to climb out of the build: ${attempt}`, async () => {
      app = createLabServer({ webDir });
      const answer = await rawGet(await listen(app), attempt);
      // Either status will do, since a malformed path can be turned down with 400 before the file
      // handler sees it.
      assert.ok(answer.status === 404 || answer.status === 400, `status ${answer.status}`);
      assert.doesNotMatch(answer.body, /secret outside/);
      assert.doesNotMatch(answer.body, /app page/);
    });
  }
});

describe('resolveWebPath', () => {
  // Nothing has to exist on disk, as resolveWebPath works on strings alone. path.resolve gives the
  // root the absolute form of the platform that runs the test.
  const root = path.resolve('/srv/web');
  // "/a/../b.js" would end up inside the root and is still null, because a ".." segment refuses
  // the path wherever it leads. "%2F" decodes to a slash within one segment, which is refused too.
  const cases: [string, string | null][] = [
    ['/', root],
    ['/a/./b.js', path.join(root, 'a', 'b.js')],
    ['/a%20b.png', path.join(root, 'a b.png')],
    ['/a/../b.js', null],
    ['/a%2Fb.js', null],
    ['/a%5Cb.js', null],
  ];
  for (const [url, expected] of cases) {
    it(`maps ${url}`, () => {
      assert.equal(resolveWebPath(root, url), expected);
    });
  }
});

describe('caching of the web build', () => {
  // A name counts as hashed from 16 hex digits on, placed between a dot or hyphen and the
  // extension: the first two files have 32, "1a2b" has 4. The max-age of 31536000 seconds is 365
  // days.
  const cases: [string, string, string][] = [
    ['the page', '/', 'no-cache'],
    [
      'a script named after its content',
      '/_expo/static/js/web/index-be50044e28b92c98fbb4a81a79cea11e.js',
      'public, max-age=31536000, immutable',
    ],
    [
      'a font named after its content',
      '/assets/Jost_400Regular.6531908fbabfc7729b32d0170dc50d57.ttf',
      'public, max-age=31536000, immutable',
    ],
    // A short run of hex digits is a name, not a content hash: it may change in place.
    ['a file without a content hash', '/_expo/static/js/entry-1a2b.js', 'public, max-age=0'],
  ];
  for (const [name, url, expected] of cases) {
    it(`answers ${name} with "${expected}"`, async () => {
      const file = path.join(webDir, ...url.split('/').filter(Boolean));
      // For "/" the joined path is the build directory itself, and its page exists already. The
      // last case overwrites entry-1a2b.js in the shared build, so tests that compare its content
      // have to run earlier, as they do above.
      if (url !== '/') {
        mkdirSync(path.dirname(file), { recursive: true });
        writeFileSync(file, 'x');
      }
      app = createLabServer({ webDir });
      const answer = await app.inject({ url });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['cache-control'], expected);
    });
  }
});
