import { createUiTiming, uiTiming } from './index';

it('waits for the next idle period of the script thread', async () => {
  const waiting: (() => void)[] = [];
  const timing = createUiTiming((run) => waiting.push(run));
  let isDone = false;
  const done = timing.afterInteractions().then(() => {
    isDone = true;
  });
  await Promise.resolve();
  expect(isDone).toBe(false);

  waiting.forEach((run) => run());
  await done;
  expect(isDone).toBe(true);
});

it.each(['nextFrame', 'afterInteractions'] as const)(
  '%s resolves with the platform timers',
  async (wait) => {
    await expect(uiTiming[wait]()).resolves.toBeUndefined();
  },
);
