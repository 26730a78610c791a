// Start of the web build in Chromium with the CPU throttled 4x: time from navigation to the
// home screen's first contentful paint and to the home content shown, median of several runs,
// with the size of the bundle's JavaScript. Uses the build in dist/: run `npm run build:web`
// first.
//   npm run bench:startup            (RUNS=7 by default)
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { createLabServer } from '../labserver/server';
import { controlHeaders, listen } from '../labserver/testHelpers';

const DIST = path.resolve('dist');
const RUNS = Number(process.env.RUNS ?? 7);
const THROTTLE = 4;

function scriptBytes(folder: string): number {
  if (!existsSync(folder)) return 0;
  let total = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) total += scriptBytes(file);
    else if (entry.name.endsWith('.js')) total += statSync(file).size;
  }
  return total;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main() {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('No web build in dist/: run `npm run build:web` first.');
  }
  const lab = createLabServer({ webDir: DIST, isControlSurfaceOn: true });
  const baseUrl = await listen(lab);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const paints: number[] = [];
  const shown: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      await fetch(`${baseUrl}/__lab/reset`, { method: 'POST', headers: controlHeaders });
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      // Noted inside the page as the frame appears, so the figure has no polling delay in it.
      await page.addInitScript(() => {
        const marks = globalThis as { homeContentShownAt?: number };
        new MutationObserver((_changes, observer) => {
          if (!document.querySelector('[data-testid="home-content"] iframe')) return;
          marks.homeContentShownAt = performance.now();
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(baseUrl, { waitUntil: 'commit' });
      await page
        .locator('[data-testid="home-content"] iframe')
        .waitFor({ state: 'visible', timeout: 120_000 });
      const timings = await page.evaluate(() => {
        const paint = performance
          .getEntriesByType('paint')
          .find((entry) => entry.name === 'first-contentful-paint');
        const marks = globalThis as { homeContentShownAt?: number };
        return { paint: paint?.startTime ?? Number.NaN, shown: marks.homeContentShownAt ?? NaN };
      });
      paints.push(timings.paint);
      shown.push(timings.shown);
      await context.close();
    }
  } finally {
    await browser.close();
    await lab.close();
  }
  const kib = (scriptBytes(path.join(DIST, '_expo')) / 1024).toFixed(0);
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.info(`web start-up, CPU throttled ${THROTTLE}x, median of ${RUNS} runs`);
  console.info(`  first contentful paint  ${ms(median(paints))}`);
  console.info(`  home content shown      ${ms(median(shown))}`);
  console.info(`  bundle JavaScript       ${kib} KiB (dist/_expo)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
