import type { SystemBrowser } from './types';

export type FakeSystemBrowser = SystemBrowser & {
  /** The addresses handed to the browser, in order. */
  openedUrls(): readonly string[];
  /** Makes the system answer that it cannot open any address, as a phone without a browser. */
  refuseAll(isRefusing: boolean): void;
};

export function createFakeSystemBrowser(): FakeSystemBrowser {
  const opened: string[] = [];
  let isRefusing = false;
  return {
    canOpen: async () => !isRefusing,
    async open(url) {
      if (isRefusing) throw new Error('No browser can open the address');
      opened.push(url);
    },
    openedUrls: () => [...opened],
    refuseAll(refusing) {
      isRefusing = refusing;
    },
  };
}
