// One cold start of a web build in its own browser context (fresh cache and storage) with the
// CPU slowed down, and what the page itself noted about it.
//
// The functions handed to the page must not declare named functions inside (`const f = () =>`
// counts): tsx keeps function names by wrapping them in a helper the page does not have.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const THROTTLE = 4;
export const VIEWPORT = { width: 375, height: 812 };
const START_TIMEOUT_MS = 120_000;
/** The home screen's content: a frame that appears once the content has been fetched. */
export const HOME_CONTENT_FRAME = '[data-testid="home-content"] iframe';

type Marks = { __benchShownAt?: number };
/** What the page says on its console once it counts as started. */
const READY = 'qmx-bench: started';

export type ScriptLoad = {
  /** The path of the script on the server. */
  path: string;
  /** Uncompressed size, as the Resource Timing API reports it. */
  decodedBytes: number;
  startMs: number;
  endMs: number;
};

export type StartFigures = {
  firstContentfulPaintMs: number;
  /** When `shownSelector` was laid out with a size; NaN when none was asked for. */
  shownMs: number;
  /** The scripts that had arrived by the time the page was shown (or painted first). */
  scripts: ScriptLoad[];
  /**
   * When the last run of a script file's top-level code before that moment ended (Chromium's
   * long animation frames name each script they ran); NaN when none was long enough to show.
   */
  scriptsRanUntilMs: number;
};

export type CdpSession = Awaited<ReturnType<BrowserContext['newCDPSession']>>;

export type StartOptions = {
  browser: Browser;
  url: string;
  /** Waits for this element to be laid out with a size; without it, for the first paint. */
  shownSelector?: string;
  /** Called with the page's CDP session before the page is opened (tracing, profiling). */
  beforeOpen?: (page: Page, cdp: CdpSession) => Promise<void>;
  /** Called once the page counts as started, before its context closes. */
  afterStart?: (page: Page, cdp: CdpSession) => Promise<void>;
};

/**
 * Runs in the page before any of its scripts. It tells the benchmark on the console when the
 * page has started, rather than being polled: a poll would run the browser driver's own script
 * on the throttled main thread that is being measured.
 */
function watchStart(options: { selector: string | null; ready: string }) {
  // The default buffer keeps 250 entries: a long start could push the late scripts out.
  performance.setResourceTimingBufferSize(100_000);
  const marks = globalThis as Marks;
  let hasPainted = false;
  let isShown = options.selector === null;
  new PerformanceObserver((list, observer) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    hasPainted = true;
    if (isShown) console.info(options.ready);
  }).observe({ type: 'paint', buffered: true });
  const { selector } = options;
  if (selector === null) return;
  // Noted inside the page as the element appears, so the figure has no delay in it.
  new MutationObserver((_changes, observer) => {
    const element = document.querySelector(selector);
    if (!element) return;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    marks.__benchShownAt = performance.now();
    observer.disconnect();
    isShown = true;
    if (hasPainted) console.info(options.ready);
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

export async function startPage(options: StartOptions): Promise<StartFigures> {
  const context = await options.browser.newContext({ viewport: VIEWPORT });
  const pageErrors: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript(watchStart, { selector: options.shownSelector ?? null, ready: READY });
    await options.beforeOpen?.(page, cdp);
    const started = page.waitForEvent('console', {
      predicate: (message) => message.text() === READY,
      timeout: START_TIMEOUT_MS,
    });
    // Handled below; without this a failed navigation would leave it rejecting unheard.
    started.catch(() => undefined);
    await page.goto(options.url, { waitUntil: 'commit' });
    await started.catch((error: unknown) => {
      const awaited = options.shownSelector ?? 'a first contentful paint';
      const errors = pageErrors.length > 0 ? ` (page errors: ${pageErrors.join('; ')})` : '';
      throw new Error(`${options.url} showed no ${awaited} in time${errors}: ${String(error)}`);
    });
    const figures = await page.evaluate(async () => {
      // Entries of long frames reach an observer only; buffered ones come in one first call.
      const frames = await new Promise<PerformanceEntry[]>((resolve) => {
        const observer = new PerformanceObserver((list) => {
          observer.disconnect();
          resolve(list.getEntries());
        });
        observer.observe({ type: 'long-animation-frame', buffered: true });
        setTimeout(() => resolve([]), 1000);
      });
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const firstContentfulPaintMs = paint ? paint.startTime : Number.NaN;
      const shownMs = (globalThis as Marks).__benchShownAt ?? Number.NaN;
      const until = Number.isNaN(shownMs) ? firstContentfulPaintMs : shownMs;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .map((entry) => ({ entry, url: new URL(entry.name) }))
        .filter(
          ({ entry, url }) =>
            url.origin === location.origin &&
            url.pathname.endsWith('.js') &&
            entry.responseEnd <= until,
        )
        .map(({ entry, url }) => ({
          path: url.pathname,
          decodedBytes: entry.decodedBodySize,
          startMs: entry.startTime,
          endMs: entry.responseEnd,
        }));
      type FrameScript = { invokerType: string; startTime: number; duration: number };
      const scriptRuns = frames
        .flatMap((frame) => (frame as unknown as { scripts: FrameScript[] }).scripts)
        .filter((script) => script.invokerType === 'classic-script' && script.startTime < until)
        .map((script) => script.startTime + script.duration);
      const scriptsRanUntilMs = scriptRuns.length > 0 ? Math.max(...scriptRuns) : Number.NaN;
      return { firstContentfulPaintMs, shownMs, scripts, scriptsRanUntilMs };
    });
    await options.afterStart?.(page, cdp);
    if (pageErrors.length > 0) {
      throw new Error(`${options.url} failed while starting: ${pageErrors.join('; ')}`);
    }
    return figures;
  } finally {
    await context.close();
  }
}
