// `npm run bench:crop`: the crop editor of the web build of the browser tests, CPU slowed 4x: a
// two-finger pinch and pan of 2 s through touch emulation. It prints the share of animation
// frames longer than 16.7 ms during the gesture (goal <= 5 %), the same share for 2 s of the
// editor at rest as the machine's own floor, and the React commits the gesture caused (the
// gesture runs on animated values, so it should cause none until it ends).
import path from 'node:path';

import type { Page } from 'playwright-core';

import { frameBox, openEditorOnLabPhoto, pinchAndPan, touchSession } from '../e2e/editorRig';
import { startHarness } from '../e2e/harness';
import { requireWebBuild, ROOT } from './webBuilds';

const THROTTLE = 4;
const GESTURE_MS = 2000;
const FRAME_MS = 1000 / 60;
const GOAL_SHARE = 0.05;

type Marks = {
  __benchCommits?: number;
  __benchFrames?: number[];
  __benchRecording?: boolean;
};

/**
 * Stands in for the React developer tools before the app starts, so the page counts every commit
 * React makes, in the production build too. Page scripts are strings, not functions: the test
 * runner's compiler names inner functions with a helper that does not exist in the page.
 */
const COUNT_COMMITS = `(() => {
  const marks = globalThis;
  marks.__benchCommits = 0;
  const nothing = function () { return undefined; };
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: function () { return 1; },
    checkDCE: nothing,
    onScheduleFiberRoot: nothing,
    onCommitFiberRoot: function () { marks.__benchCommits += 1; },
    onCommitFiberUnmount: nothing,
    onPostCommitFiberRoot: nothing,
  };
})()`;

async function countCommits(page: Page) {
  await page.addInitScript(COUNT_COMMITS);
}

const RECORD_FRAMES = `(() => {
  const marks = globalThis;
  marks.__benchFrames = [];
  marks.__benchRecording = true;
  requestAnimationFrame(function tick(at) {
    if (!marks.__benchRecording) return;
    marks.__benchFrames.push(at);
    requestAnimationFrame(tick);
  });
})()`;

async function startFrames(page: Page) {
  await page.evaluate(RECORD_FRAMES);
}

/** The share of frame intervals longer than one 60 Hz frame, and how many intervals there were. */
async function stopFrames(page: Page): Promise<{ share: number; frames: number; worstMs: number }> {
  const stamps = await page.evaluate(() => {
    const marks = globalThis as Marks;
    marks.__benchRecording = false;
    return marks.__benchFrames ?? [];
  });
  const gaps = stamps.slice(1).map((at, index) => at - stamps[index]);
  // A little slack: timestamps of frames that kept the cadence scatter around 16.7 ms.
  const long = gaps.filter((gap) => gap > FRAME_MS + 1);
  return {
    share: gaps.length === 0 ? 0 : long.length / gaps.length,
    frames: gaps.length,
    worstMs: Math.max(0, ...gaps),
  };
}

const commits = (page: Page) => page.evaluate(() => (globalThis as Marks).__benchCommits ?? 0);
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

async function main() {
  const dist = path.join(ROOT, 'dist-e2e');
  requireWebBuild(dist, 'run `node scripts/build-web.mjs dist-e2e --test-pages` first');
  const harness = await startHarness({ webDir: dist });
  try {
    await harness.control('POST', 'reset');
    const { page, pageErrors } = await openEditorOnLabPhoto(
      harness,
      { width: 375, height: 812 },
      countCommits,
    );
    const cdp = await touchSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.waitForTimeout(500);

    await startFrames(page);
    await page.waitForTimeout(GESTURE_MS);
    const rest = await stopFrames(page);

    const frame = await frameBox(page);
    const centre = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
    const commitsBefore = await commits(page);
    await startFrames(page);
    await pinchAndPan(page, cdp, centre, {
      startGap: 60,
      endGap: 220,
      pan: { x: -40, y: 30 },
      durationMs: GESTURE_MS,
    });
    const gesture = await stopFrames(page);
    const commitsDuring = (await commits(page)) - commitsBefore;
    if (pageErrors.length > 0) throw new Error(`The page failed: ${pageErrors.join('; ')}`);

    console.info(`CPU slowed ${THROTTLE}x, pinch and pan for ${GESTURE_MS} ms`);
    console.info(
      `frames over 16.7 ms during the gesture: ${percent(gesture.share)} of ${gesture.frames} (goal <= ${percent(GOAL_SHARE)}) ${gesture.share <= GOAL_SHARE ? 'met' : 'MISSED'}; worst ${gesture.worstMs.toFixed(1)} ms`,
    );
    console.info(
      `frames over 16.7 ms at rest: ${percent(rest.share)} of ${rest.frames}; worst ${rest.worstMs.toFixed(1)} ms`,
    );
    // The opening count shows that the stand-in hears React at all.
    console.info(
      `React commits while the fingers moved: ${commitsDuring} (while the app opened: ${commitsBefore})`,
    );
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
