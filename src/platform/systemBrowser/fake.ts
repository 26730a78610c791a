import type { SystemBrowser } from './types';

export type FakeSystemBrowser = SystemBrowser & {
  /** Every address opened, oldest first. */
  opened(): readonly string[];
  setCanOpen(canOpen: boolean): void;
};

export function createFakeSystemBrowser(): FakeSystemBrowser {
  const opened: string[] = [];
  let canOpen = true;
  return {
    canOpen: async () => canOpen,
    async open(url) {
      if (!canOpen) throw new Error(`Nothing opens ${url}`);
      opened.push(url);
    },
    opened: () => [...opened],
    setCanOpen(next) {
      canOpen = next;
    },
  };
}
