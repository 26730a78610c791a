import { Linking } from 'react-native';

import { createFakeSystemBrowser } from './fake';
import { systemBrowser as phoneBrowser } from './index.native';
import { systemBrowser as webBrowser } from './index.web';
import type { SystemBrowser } from './types';

const PAGE = 'https://lab.example/edit/item/7';
// The test runner's window has no tabs to open.
const windowWithOpen = window as unknown as { open: (...args: unknown[]) => unknown };

describe.each<[string, () => SystemBrowser]>([
  ['fake', () => createFakeSystemBrowser()],
  ['phone', () => phoneBrowser],
  ['web', () => webBrowser],
])('%s system browser', (_name, make) => {
  beforeEach(() => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    windowWithOpen.open = jest.fn(() => null);
  });
  afterEach(() => jest.restoreAllMocks());

  it('can open a web page and opens it without failing', async () => {
    const browser = make();
    await expect(browser.canOpen(PAGE)).resolves.toBe(true);
    await expect(browser.open(PAGE)).resolves.not.toThrow();
  });
});

describe('system browser by platform', () => {
  afterEach(() => jest.restoreAllMocks());

  it('a phone asks the system and hands the address over', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(phoneBrowser.canOpen(PAGE)).resolves.toBe(false);
    await phoneBrowser.open(PAGE);
    expect(canOpen).toHaveBeenCalledWith(PAGE);
    expect(open).toHaveBeenCalledWith(PAGE);
  });

  it('a page opens web addresses in a tab that cannot reach back, and nothing else', async () => {
    const open = jest.fn(() => null);
    windowWithOpen.open = open;
    await webBrowser.open(PAGE);
    expect(open).toHaveBeenCalledWith(PAGE, '_blank', 'noopener,noreferrer');
    await expect(webBrowser.canOpen('javascript:alert(1)')).resolves.toBe(false);
    await expect(webBrowser.open('javascript:alert(1)')).rejects.toThrow();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
