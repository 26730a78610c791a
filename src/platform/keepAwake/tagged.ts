import { warnSafely } from '@/shell/SafeError';

import type { KeepAwake, KeepAwakeDriver } from './types';

function warnOf(action: string, tag: string) {
  return (error: unknown) => warnSafely(`Keep-awake could not ${action} "${tag}"`, error);
}

/**
 * The platform calls are asynchronous and a modal may be hidden before its hold has been
 * granted: the calls of one tag run one after the other, and a release waits for the hold it
 * ends, so that a late grant never leaves the screen held.
 */
export function createTaggedKeepAwake(driver: KeepAwakeDriver): KeepAwake & {
  heldTags(): readonly string[];
  /** Runs `activate` again for every held tag (a browser drops its locks when the page hides). */
  renewHolds(): Promise<void>;
} {
  const wanted = new Set<string>();
  const active = new Set<string>();
  const queues = new Map<string, Promise<void>>();

  function enqueue(tag: string, step: () => Promise<void>): Promise<void> {
    const run = (queues.get(tag) ?? Promise.resolve()).then(step);
    queues.set(tag, run);
    void run.then(() => {
      if (queues.get(tag) === run) queues.delete(tag);
    });
    return run;
  }

  function activate(tag: string): Promise<void> {
    return enqueue(tag, async () => {
      if (!wanted.has(tag)) return;
      await driver.activate(tag).then(
        () => {
          active.add(tag);
        },
        warnOf('hold the screen for', tag),
      );
    });
  }

  return {
    hold(tag) {
      if (wanted.has(tag)) return queues.get(tag) ?? Promise.resolve();
      wanted.add(tag);
      return activate(tag);
    },
    release(tag) {
      if (!wanted.has(tag)) return queues.get(tag) ?? Promise.resolve();
      wanted.delete(tag);
      return enqueue(tag, async () => {
        if (!active.has(tag)) return;
        active.delete(tag);
        await driver.deactivate(tag).catch(warnOf('release the screen for', tag));
      });
    },
    isHeld: (tag) => wanted.has(tag),
    heldTags: () => [...wanted],
    async renewHolds() {
      await Promise.all([...wanted].map(activate));
    },
  };
}
