/** @jest-environment jsdom */
import { Linking } from 'react-native';

import { createFakeSystemBrowser } from './fake';
import { systemBrowser as phoneBrowser } from './index.native';
import { systemBrowser as webBrowser } from './index.web';
import type { SystemBrowser } from './types';

/**
 * The query holds an encoded space (`%20` before `26`), so a binding that decoded or re-encoded
 * the address would fail the comparison.
 */
const PAGE = 'https://tools.example/go/TrackConfirmAction?tLabels=94%2026';

/**
 * Pairs a browser with a way to read which addresses it has handed over, since each binding leaves
 * that trace in a different place.
 */
type Subject = { browser: SystemBrowser; opened(): readonly string[] };

let windowOpen: jest.SpyInstance;
let linkingOpen: jest.SpyInstance;

// Nothing really opens: both ways out are stubbed, and the phone's system answers "yes" unless a
// test says otherwise.
beforeEach(() => {
  windowOpen = jest.spyOn(window, 'open').mockImplementation(() => null);
  linkingOpen = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * One fake serves the whole contract run, and its list of addresses is never emptied.
 */
const fake = createFakeSystemBrowser();

// The table is built before `beforeEach` has assigned the spies, so the readers must look them up
// when called, not when the table is made.
describe.each<[string, () => Subject]>([
  ['fake', () => ({ browser: fake, opened: fake.openedUrls })],
  [
    'phone binding',
    () => ({ browser: phoneBrowser, opened: () => linkingOpen.mock.calls.map(([url]) => url) }),
  ],
  [
    'web binding',
    () => ({ browser: webBrowser, opened: () => windowOpen.mock.calls.map(([url]) => url) }),
  ],
])('system browser contract: %s', (_name, makeSubject) => {
  it('can open a web address and hands it over unchanged', async () => {
    const { browser, opened } = makeSubject();
    // Counts first and compares only what was added, so earlier entries in a subject's list do not
    // matter.
    const before = opened().length;
    await expect(browser.canOpen(PAGE)).resolves.toBe(true);
    await browser.open(PAGE);
    expect(opened().slice(before)).toEqual([PAGE]);
  });
});

describe('system browser by platform', () => {
  it('a page opens the address in a new tab that cannot reach back to the app', async () => {
    await webBrowser.open(PAGE);
    expect(windowOpen).toHaveBeenCalledWith(PAGE, '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>hi</p>', 'file:///etc/passwd', 'not a url'])(
    'a page neither offers nor opens %s',
    async (url) => {
      await expect(webBrowser.canOpen(url)).resolves.toBe(false);
      await expect(webBrowser.open(url)).rejects.toThrow();
      expect(windowOpen).not.toHaveBeenCalled();
    },
  );

  it('a phone whose system refuses the question answers that it cannot open the address', async () => {
    // Overrides the "yes" from `beforeEach`; the binding must turn the rejection into false rather
    // than pass it on.
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no query declared'));
    await expect(phoneBrowser.canOpen(PAGE)).resolves.toBe(false);
  });

  it('the fake refuses every address when told to', async () => {
    // A fake of its own, so the shared one is not left refusing. A refused address is not recorded
    // either, because `open` throws before it adds to the list.
    const refusing = createFakeSystemBrowser();
    refusing.refuseAll(true);
    await expect(refusing.canOpen(PAGE)).resolves.toBe(false);
    await expect(refusing.open(PAGE)).rejects.toThrow();
    expect(refusing.openedUrls()).toEqual([]);
  });
});
