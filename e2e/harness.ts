/*
 * Starts and tears down what a browser test needs: a lab server inside the test process, on a free
 * local port, and a headless Chromium. `startHarness` hands back one object through which tests
 * open pages, take screenshots and call the server's control routes, all on the same base URL.
 * Each page gets a context of its own, remembered so that `close` can shut the contexts, then the
 * browser, then the server. The search for Chromium also works alone, for tests that run their own
 * server.
 */
import { accessSync, constants, mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createLabServer } from '../labserver/server';
import { controlHeaders } from '../labserver/testHelpers';

/**
 * Fixed at import time, from the working directory of that moment.
 */
export const RESULTS_DIR = path.resolve('test-results');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

// Without the background-networking flags Chromium keeps reaching for Google's hosts, which a
// closed network refuses over and over.
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export type Viewport = { width: number; height: number };

/**
 * Both error arrays keep filling while the page lives, so read them at the end of a test.
 */
export type OpenedPage = {
  page: Page;
  context: BrowserContext;
  consoleErrors: string[];
  pageErrors: string[];
};

export type Harness = {
  baseUrl: string;
  lab: FastifyInstance;
  browser: Browser;
  /** A page in a context of its own (fresh storage), collecting console and page errors. */
  newPage(viewport?: Viewport): Promise<OpenedPage>;
  /** Writes `test-results/<name>.png` and answers its path. */
  screenshot(page: Page, name: string): Promise<string>;
  /** Calls the lab server's control surface: state, reset, faults, remote configuration. */
  control(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    route: string,
    body?: unknown,
  ): Promise<unknown>;
  close(): Promise<void>;
};

function isExecutable(file: string): boolean {
  try {
    // `accessSync` returns nothing and reports a refusal by throwing, so reaching the next line is
    // the yes.
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first Chromium or Chrome on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    // A wrong setting stops the run instead of falling back to some other browser on PATH.
    if (!isExecutable(configured))
      throw new Error(`CHROMIUM_PATH=${configured} is not an executable`);
    return configured;
  }
  // Empty PATH entries are dropped, as joining one with a name would give a path relative to the
  // working directory.
  const folders = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  // Names are the outer loop, so `chromium` in the last folder wins over `google-chrome` in the
  // first.
  for (const name of CHROMIUM_NAMES) {
    for (const folder of folders) {
      const candidate = path.join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

export async function startHarness(options: { webDir?: string } = {}): Promise<Harness> {
  const lab = createLabServer({ webDir: options.webDir ?? 'dist', isControlSurfaceOn: true });
  await lab.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(lab.server.address() as AddressInfo).port}`;
  let browser: Browser;
  try {
    // Playwright gives every launch a fresh temporary --user-data-dir of its own.
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_FLAGS,
    });
  } catch (error) {
    // The caller gets no harness to close when the launch fails, and a server left listening would
    // keep the process alive.
    await lab.close();
    throw error;
  }
  const contexts = new Set<BrowserContext>();

  return {
    baseUrl,
    lab,
    browser,
    async newPage(viewport = { width: 375, height: 812 }) {
      const context = await browser.newContext({ viewport, baseURL: baseUrl });
      contexts.add(context);
      const page = await context.newPage();
      const consoleErrors: string[] = [];
      const pageErrors: string[] = [];
      // The listeners are attached before the page is handed out, so errors of the first
      // navigation are collected too.
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const { url } = message.location();
        consoleErrors.push(url ? `${message.text()} (${url})` : message.text());
      });
      page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
      return { page, context, consoleErrors, pageErrors };
    },
    async screenshot(page, name) {
      mkdirSync(RESULTS_DIR, { recursive: true });
      const file = path.join(RESULTS_DIR, `${name}.png`);
      await page.screenshot({ path: file, fullPage: true });
      return file;
    },
    async control(method, route, body) {
      // The content type is sent only along with a body, because Fastify rejects an empty body
      // announced as JSON.
      const answer = await fetch(`${baseUrl}/__lab/${route}`, {
        method,
        headers: {
          ...controlHeaders,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!answer.ok)
        throw new Error(`${method} /__lab/${route}: ${answer.status} ${await answer.text()}`);
      return answer.json();
    },
    async close() {
      // Failures to close a context or the browser are swallowed so that the server is still
      // closed; its own failure does reach the caller.
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close().catch(() => {});
      await lab.close();
    },
  };
}
