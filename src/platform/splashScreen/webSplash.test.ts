/** @jest-environment jsdom */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { splashScreen, WEB_SPLASH_ID } from './index.web';

/**
 * Three folders up from `src/platform/splashScreen` is the project's root, so the page and the
 * script are found whatever the working directory is.
 */
const ROOT = path.resolve(__dirname, '..', '..', '..');
const PAGE = readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');

/**
 * Replaces the whole body, so nothing is left over from an earlier test. The `root` element is
 * there to show that only the splash is removed.
 */
function showPageSplash() {
  document.body.innerHTML = `<div id="root"></div><div id="${WEB_SPLASH_ID}"><svg></svg></div>`;
}

describe('the web splash screen', () => {
  // `hide` waits on a `setTimeout`, so the fake clock must be in place before it is called.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lets taps through at once and leaves the page once it has faded', async () => {
    showPageSplash();
    // Not awaited yet: `hide` runs synchronously up to its timer, so the changes can be checked
    // while the element is still in the page. Awaiting here would hang, because the fake clock
    // only moves further down.
    const hidden = splashScreen.hide();
    const splash = document.getElementById(WEB_SPLASH_ID)!;
    expect(splash.style.pointerEvents).toBe('none');
    expect(splash.getAttribute('aria-hidden')).toBe('true');
    await jest.runAllTimersAsync();
    await hidden;
    expect(document.getElementById(WEB_SPLASH_ID)).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });

  it('is hidden once when asked twice, and a page without one is no failure', async () => {
    showPageSplash();
    const first = splashScreen.hide();
    // The first call has already set the leaving class, so this one returns early and starts no
    // second timer or removal.
    const second = splashScreen.hide();
    await jest.runAllTimersAsync();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    // The element is gone by now, so this call covers a page without a splash.
    await expect(splashScreen.hide()).resolves.toBeUndefined();
  });
});

describe('the page of the web build', () => {
  it('shows the splash before any script runs', () => {
    const page = new DOMParser().parseFromString(PAGE, 'text/html');
    const splash = page.getElementById(WEB_SPLASH_ID);
    expect(splash?.querySelector('svg[role="img"][aria-label="Quillmoor Prints"]')).not.toBeNull();
    expect(page.querySelector('script')).toBeNull();
  });

  // The page's copy of the lab's mark must not drift from the drawing the pictures are made from.
  it('draws the same mark as the app icon picture', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'qmx-splash-'));
    try {
      // Draws the picture anew in a separate Node process, into a temporary folder. A failing exit
      // code throws here and fails the test before anything is compared.
      execFileSync(
        process.execPath,
        [
          path.join(ROOT, 'scripts', 'generate-images.mjs'),
          '--out',
          folder,
          '--svg',
          folder,
          'QMX-Logo-Icon.png',
        ],
        { stdio: 'ignore' },
      );
      const drawn = readFileSync(path.join(folder, 'QMX-Logo-Icon.png.svg'), 'utf8');
      // Reduces a drawing to its shape and paint attributes in document order, so ids, layout and
      // other attributes may differ. For example, `<circle id="a" cx="5" r="2">` becomes `cx=5`,
      // `r=2`. Fills that refer to another element by `url` are left out.
      const shapes = (svg: string) =>
        [...svg.matchAll(/\b(d|r|cx|cy|fill|stroke|stroke-width)="([^"]+)"/g)]
          .map(([, name, value]) => `${name}=${value}`)
          .filter((shape) => !shape.startsWith('fill=url'));
      // Only the first SVG of the page is compared; attributes elsewhere in the page would
      // otherwise be picked up too.
      const inPage = PAGE.slice(PAGE.indexOf('<svg'), PAGE.indexOf('</svg>'));
      expect(shapes(inPage)).toEqual(shapes(drawn));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
