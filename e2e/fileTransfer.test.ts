/*
 * Runs the web file transfer in a real Chromium page and checks what it stores and sends. Before
 * the tests, the modules are compiled into one inline script, a local HTTP server starts that
 * serves it at the root and records PUT requests in `received`, and the browser is launched. The
 * tests drive `window.transfer` through `call`, which turns a rejection into plain data, and
 * compare the outcome with the server's record or the page's cache. Each test opens its own
 * browser context, so cached files don't pass between tests, while `received` is shared by the
 * whole run.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import ts from 'typescript';

import { findChromium } from './harness';

// The web file transfer against the browser's own fetch and Cache API, which jsdom lacks. Its
// three modules are handed to the page as CommonJS behind a small require.
const MODULES = ['types', 'transferRules', 'webBinding'];

function pageScript(): string {
  const sources = MODULES.map((name) => {
    // Resolved against the working directory, so the tests have to be started from the project
    // root.
    const file = path.resolve('src/platform/fileTransfer', `${name}.ts`);
    const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    });
    // The key is the import specifier as a sibling module writes it, './types' for instance, so
    // the transpiled require calls find their factory by plain lookup.
    return `${JSON.stringify(`./${name}`)}: function (exports, require) {\n${outputText}\n}`;
  });
  // A module's exports object is registered before its factory runs, so it is evaluated once and a
  // circular import gets the partly filled object instead of recursing. `fetch` is wrapped in an
  // arrow because the browser's fetch throws when called as a method of another object.
  return `(() => {
    const factories = {${sources.join(',\n')}};
    const loaded = {};
    const require = (name) => {
      if (!(name in loaded)) {
        loaded[name] = {};
        factories[name](loaded[name], require);
      }
      return loaded[name];
    };
    const { createWebFileTransfer } = require('./webBinding');
    window.transfer = createWebFileTransfer({
      fetch: (input, init) => fetch(input, init),
      openCache: () => caches.open('qmx-transfers'),
      randomUuid: () => crypto.randomUUID(),
      keptFile: async () => undefined,
    });
  })();`;
}

type Received = { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer };

const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
let server: Server;
let baseUrl: string;
let browser: Browser;
const received: Received[] = [];

before(async () => {
  const script = pageScript();
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const { method = 'GET', url = '/' } = request;
      if (method === 'PUT') {
        received.push({ method, url, headers: request.headers, body: Buffer.concat(chunks) });
        // A refused upload is recorded as well, since the push comes before the status is chosen.
        response.writeHead(url === '/upload/refused' ? 403 : 200).end();
      } else if (url === '/') {
        response.writeHead(200, { 'Content-Type': 'text/html' }).end(`<script>${script}</script>`);
      } else if (url === '/photo.jpg') {
        response.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(PHOTO);
      } else {
        // The error carries an HTML body, so a download that ignored the status would have
        // something to store.
        response.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>Not Found</h1>');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
});

after(async () => {
  // The browser goes first, because the server's close waits for connections that are still open.
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

type Outcome = { ok: true; value: unknown } | { ok: false; message: string; status?: number };

/**
 * The error is caught inside the page because one crossing `evaluate` would arrive as Playwright's
 * own error, without its `status`. Method name and arguments travel as one tuple, as `evaluate`
 * passes a single argument.
 */
async function call(page: Page, method: string, ...args: unknown[]): Promise<Outcome> {
  return page.evaluate(
    async ([name, params]) => {
      type Method = (...values: unknown[]) => Promise<unknown>;
      const transfer = (window as unknown as { transfer: Record<string, Method> }).transfer;
      try {
        return { ok: true, value: await transfer[name](...params) };
      } catch (error) {
        const { message, status } = error as { message: string; status?: number };
        return { ok: false, message, status };
      }
    },
    [method, args] as const,
  ) as Promise<Outcome>;
}

describe('web file transfer in Chromium', () => {
  it('keeps a download over a reload and PUTs its bytes from the cache', async () => {
    const page = await (await browser.newContext()).newPage();
    await page.goto(baseUrl);
    const download = await call(page, 'download', `${baseUrl}/photo.jpg`, { extension: 'jpeg' });
    assert.ok(download.ok, JSON.stringify(download));
    const { uri, mimeType, bytes } = download.value as {
      uri: string;
      mimeType: string;
      bytes: number;
    };
    // The 36 characters are a UUID, 32 hex digits and 4 hyphens. The ending is the requested
    // `jpeg`, not the `.jpg` of the address.
    assert.match(uri, /^qmx-cache:\/[0-9a-f-]{36}\.jpeg$/);
    assert.deepEqual([mimeType, bytes], ['image/jpeg', PHOTO.length]);

    // The reload builds a new transfer object, so from here the file can be found only by its uri
    // in persistent storage.
    await page.reload();
    assert.deepEqual(await call(page, 'exists', uri), { ok: true, value: true });
    const headers = { 'Content-Type': 'image/jpeg', 'x-amz-acl': 'bucket-owner-full-control' };
    const upload = await call(page, 'upload', uri, `${baseUrl}/upload/qmx-1`, {
      method: 'PUT',
      headers,
    });
    assert.deepEqual(upload, { ok: true, value: { status: 200 } });
    const put = received.find((request) => request.url === '/upload/qmx-1');
    assert.ok(put);
    assert.deepEqual(put.body, PHOTO);
    assert.equal(put.headers['content-type'], 'image/jpeg');
    assert.equal(put.headers['x-amz-acl'], 'bucket-owner-full-control');

    const refused = await call(page, 'upload', uri, `${baseUrl}/upload/refused`, {
      method: 'PUT',
      headers,
    });
    assert.deepEqual(refused, { ok: false, message: 'Upload failed with status 403', status: 403 });

    // `call` never rejects for a failed removal, so the `exists` check after it is what proves the
    // file is gone.
    await call(page, 'remove', uri);
    assert.deepEqual(await call(page, 'exists', uri), { ok: true, value: false });
  });

  it('stores nothing for an error page', async () => {
    const page = await (await browser.newContext()).newPage();
    await page.goto(baseUrl);
    const download = await call(page, 'download', `${baseUrl}/gone.jpg`, { extension: 'jpeg' });
    assert.deepEqual(download, {
      ok: false,
      message: 'Download failed with status 404',
      status: 404,
    });
    // Opening a cache that doesn't exist creates it empty, so this also works when the download
    // never opened one.
    const keys = await page.evaluate(async () =>
      (await (await caches.open('qmx-transfers')).keys()).map((request) => request.url),
    );
    assert.deepEqual(keys, []);
  });
});
