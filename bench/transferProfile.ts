// `node --import tsx bench/transferProfile.ts [--no-build]`: where the page's time goes in the
// transfer of `npm run bench:transfer`. One round warms the page up; one more is timed without
// the profiler and split by the resource timing of the page and its workers (PUT, the lab's mark,
// the gaps between them); then rounds of the app's pipeline and of plain PUTs (alone, each followed by its mark,
// and with the mark travelling beside the next PUT, as the lab requires a mark of every upload)
// run under the JavaScript profiler (the page's main thread only, not the transfer's worker).
// For each it prints how busy the main thread was per photo
// and the heaviest files and functions, named through the source map. The app is exported to
// dist-transfer-profile/ (the browser tests' build with source maps); the CPU profiles go to
// test-results/transfer-profile-*.cpuprofile (DevTools, Performance panel, opens them).
import { mkdirSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { startHarness } from '../e2e/harness';
import { createAttribution, loadBundle, type Bundle } from './bundleModules';
import { sendRound, transferPage, type Marks } from './transferRounds';
import { toCpuProfileFile, type CpuProfile, type ProfileNode } from './traceReading';
import { requireWebBuild, ROOT } from './webBuilds';

const PHOTO_COUNT = 50;
const PROFILED_ROUNDS = 3;
const DIST = path.join(ROOT, 'dist-transfer-profile');
const SAMPLING_US = 100;
const COMPARED_ROUNDS = 5;
const ROWS = 20;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const top = (totals: Map<string, number>, count: number) =>
  [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);

/** What the page's profiler hands out, in the form the trace reading uses. */
function fromProfiler(profile: {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
  startTime: number;
}): CpuProfile {
  const timestamps: number[] = [];
  let time = profile.startTime;
  for (const delta of profile.timeDeltas ?? []) {
    time += delta;
    timestamps.push(time);
  }
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes as (ProfileNode & { children?: number[] })[]) {
    for (const child of node.children ?? []) parentOf.set(child, node.id);
  }
  const nodes = profile.nodes.map(({ id, callFrame }) => ({
    id,
    callFrame,
    parent: parentOf.get(id),
  }));
  return { nodes, samples: profile.samples ?? [], timestamps };
}

/** Sums each sample's time (ms) under the keys `keysOf` gives its stack, leaf first. */
function sumSamples(profile: CpuProfile, keysOf: (stack: ProfileNode[]) => Iterable<string>) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  const { samples, timestamps } = profile;
  for (let index = 0; index < samples.length - 1; index += 1) {
    const leaf = byId.get(samples[index]);
    if (!leaf || leaf.callFrame.functionName === '(idle)') continue;
    const spent = (timestamps[index + 1] - timestamps[index]) / 1000;
    const stack: ProfileNode[] = [];
    for (let node: ProfileNode | undefined = leaf; node; node = byId.get(node.parent ?? -1)) {
      stack.push(node);
    }
    for (const key of new Set(keysOf(stack))) totals.set(key, (totals.get(key) ?? 0) + spent);
  }
  return totals;
}

/**
 * Time (ms) of each function with everything it calls, each sample counted once per name; with
 * `under`, only the samples below a function whose name starts with it, up to that function.
 */
const inclusiveTimes = (
  profile: CpuProfile,
  nameOf: (node: ProfileNode) => string | null,
  under?: string,
) =>
  sumSamples(profile, (stack) => {
    const names: string[] = [];
    for (const node of stack) {
      const name = nameOf(node) ?? node.callFrame.functionName;
      if (under !== undefined && name.startsWith(under)) return names;
      if (name) names.push(name);
    }
    return under === undefined ? names : [];
  });

/** Time (ms) of each sample counted for the outermost named function on its stack. */
const outermostTimes = (profile: CpuProfile, nameOf: (node: ProfileNode) => string | null) =>
  sumSamples(profile, (stack) => [
    stack.reduce(
      (outer, node) => nameOf(node) ?? outer,
      stack[0].callFrame.functionName || '(anonymous)',
    ),
  ]);

type Timed = { name: string; initiator: string; start: number; end: number };

type Timeline = { origin: number; requests: Timed[] };

/** One realm's requests of the timed round, from its resource timing (ms of its own clock). */
const readRequests = (): Timeline => ({
  origin: performance.timeOrigin,
  requests: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
    (entry) => ({
      name: entry.name,
      initiator: entry.initiatorType,
      start: entry.startTime,
      end: entry.responseEnd,
    }),
  ),
});

const startTimeline = () => {
  performance.setResourceTimingBufferSize(100_000);
  performance.clearResourceTimings();
};

/**
 * The requests of the page and of its workers (the web file transfer sends the files from one),
 * on the page's clock.
 */
async function readAllRequests(page: Page): Promise<Timed[]> {
  const pageTimeline = await page.evaluate(readRequests);
  const workerTimelines = await Promise.all(
    page.workers().map((worker) => worker.evaluate(readRequests)),
  );
  return [pageTimeline, ...workerTimelines].flatMap(({ origin, requests }) =>
    requests.map((request) => ({
      ...request,
      start: request.start + origin - pageTimeline.origin,
      end: request.end + origin - pageTimeline.origin,
    })),
  );
}

/**
 * How one round's time splits per photo: the read of the picked file, the PUT, the lab's mark,
 * and the rest of each lane's time, when none of its requests was on its way (the app's own work).
 */
function describeRequests(wallMs: number, requests: Timed[]) {
  const kinds = {
    put: requests.filter(
      (request) =>
        /\/upload\//.test(request.name) ||
        (request.initiator === 'fetch' &&
          !request.name.startsWith('blob:') &&
          !request.name.includes('/api/')),
    ),
    mark: requests.filter(
      (request) => request.name.includes('/api/') && request.initiator === 'xmlhttprequest',
    ),
  };
  const mean = (list: Timed[]) =>
    list.reduce((sum, request) => sum + request.end - request.start, 0) / Math.max(list.length, 1);
  console.info(
    `timed round: ${wallMs.toFixed(0)} ms, ${(wallMs / PHOTO_COUNT).toFixed(2)} ms per photo; ` +
      `mean PUT ${mean(kinds.put).toFixed(2)}, ` +
      `mark ${mean(kinds.mark).toFixed(2)} ms (` +
      `${kinds.put.length} PUTs, ${kinds.mark.length} marks)`,
  );
  const nextAfter = (list: Timed[], at: number) =>
    list.filter((request) => request.start >= at).sort((a, b) => a.start - b.start)[0];
  // A lane's rest between its PUTs: from each PUT's end to the first PUT not yet matched that
  // starts after it (its lane's next one, as lanes take the next photo in turn).
  const putToPut: number[] = [];
  const taken = new Set<Timed>();
  for (const put of [...kinds.put].sort((a, b) => a.end - b.end)) {
    const next = nextAfter(
      kinds.put.filter((other) => !taken.has(other)),
      put.end,
    );
    if (!next) continue;
    taken.add(next);
    putToPut.push(next.start - put.end);
  }
  const putToMark: number[] = [];
  for (const put of kinds.put) {
    const mark = nextAfter(kinds.mark, put.end);
    if (mark) putToMark.push(mark.start - put.end);
  }
  const avg = (list: number[]) => list.reduce((a, b) => a + b, 0) / Math.max(list.length, 1);
  console.info(
    `  gaps: PUT end to its lane's next PUT ${avg(putToPut).toFixed(2)} ms, PUT end to mark ` +
      `${avg(putToMark).toFixed(2)} ms`,
  );
}

function summarise(label: string, walls: number[], profile: CpuProfile) {
  const bundles = new Map<string, Bundle>();
  for (const node of profile.nodes) {
    const { url } = node.callFrame;
    if (!url || bundles.has(url) || !url.endsWith('.js')) continue;
    const bundle = loadBundle(DIST, url);
    if (bundle) bundles.set(url, bundle);
  }
  const attribution = createAttribution(profile, bundles);
  const first = profile.timestamps[0] ?? 0;
  const last = (profile.timestamps[profile.timestamps.length - 1] ?? 0) + 1;
  const wall = walls.reduce((sum, ms) => sum + ms, 0);
  const busy = attribution.busy(first, last);
  const photos = PROFILED_ROUNDS * PHOTO_COUNT;
  console.info(
    `${label}, ${PROFILED_ROUNDS} profiled rounds of ${PHOTO_COUNT} photos: ` +
      `${walls.map((ms) => ms.toFixed(0)).join(', ')} ms; main thread busy ${busy.toFixed(0)} ms ` +
      `of ${wall.toFixed(0)} (${((busy / wall) * 100).toFixed(0)}%), ` +
      `${(busy / photos).toFixed(2)} ms per photo`,
  );
  console.info('  heaviest files (own time, ms per photo):');
  for (const [file, ms] of top(attribution.fileSelf(first, last), ROWS))
    console.info(`    ${(ms / photos).toFixed(3).padStart(7)}  ${file}`);
  console.info('  heaviest functions (own time, ms per photo):');
  for (const [func, ms] of top(attribution.functionSelf(first, last), ROWS))
    console.info(`    ${(ms / photos).toFixed(3).padStart(7)}  ${func}`);
  const appFunction = (node: ProfileNode): string | null => {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const map = url ? bundles.get(url)?.map : null;
    if (!map || lineNumber === undefined || columnNumber === undefined) return null;
    const mapped = map.lookup(lineNumber, columnNumber);
    if (!mapped) return null;
    const file = mapped.source.replace(/^(?:\.\.\/|\/)+/, '');
    return `${mapped.name ?? (functionName || '(anonymous)')} (${file}:${mapped.line})`;
  };
  console.info('  tasks by the outermost function of the bundle they ran (ms per photo):');
  for (const [func, ms] of top(outermostTimes(profile, appFunction), ROWS))
    console.info(`    ${(ms / photos).toFixed(3).padStart(7)}  ${func}`);
  // FOCUS=<function name> shows what runs beneath one function.
  const focus = process.env.FOCUS;
  if (focus) {
    console.info(`  under ${focus}, with what they call (ms per photo):`);
    for (const [func, ms] of top(inclusiveTimes(profile, appFunction, focus), ROWS * 2))
      console.info(`    ${(ms / photos).toFixed(3).padStart(7)}  ${func}`);
  }
  console.info('  heaviest functions with what they call (ms per photo):');
  for (const [func, ms] of top(inclusiveTimes(profile, appFunction), ROWS * 2))
    console.info(`    ${(ms / photos).toFixed(3).padStart(7)}  ${func}`);
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync(
      process.execPath,
      ['scripts/build-web.mjs', DIST, '--test-pages', '--source-maps'],
      { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (built.status !== 0) throw new Error('The web build failed');
  }
  requireWebBuild(DIST, 'the build did not finish');
  const harness = await startHarness({ webDir: DIST });
  try {
    await harness.control('POST', 'reset');
    const state = (await harness.control('GET', 'state')) as { providerKey: string };
    const { page } = await harness.newPage();
    const { registerPath, photosOf } = await transferPage(page, state.providerKey, PHOTO_COUNT);

    const round = (index: number) =>
      sendRound(page, {
        way: 'pipeline',
        photos: photosOf(`profiled${index}`),
        registerPath,
      });

    console.info(`warm-up round: ${(await round(0)).toFixed(0)} ms`);
    await page.evaluate(startTimeline);
    await Promise.all(page.workers().map((worker) => worker.evaluate(startTimeline)));
    const timedWall = await round(PROFILED_ROUNDS + 1);
    describeRequests(timedWall, await readAllRequests(page));
    // The lab requires a mark after every upload: "after" sends it before the lane's next PUT,
    // "beside" lets it travel while the lane's next file goes.
    const plainSend = (index: number, marks: Marks = 'none') =>
      sendRound(page, {
        way: 'plain',
        photos: photosOf(`plain${marks}${index}`),
        registerPath,
        marks,
      });

    // Unprofiled and interleaved: what each way of sending takes, against plain PUTs.
    const ways: [string, (index: number) => Promise<number>][] = [
      ['the app', (index) => round(100 + index)],
      ['plain PUTs', (index) => plainSend(100 + index)],
      ['plain PUTs, each with its mark', (index) => plainSend(100 + index, 'after')],
      ['plain PUTs, marks beside the next PUT', (index) => plainSend(100 + index, 'beside')],
    ];
    const walls = new Map<string, number[]>(ways.map(([label]) => [label, []]));
    for (let index = 0; index < COMPARED_ROUNDS; index += 1) {
      for (const [label, run] of index % 2 === 0 ? ways : [...ways].reverse())
        walls.get(label)?.push(await run(index));
    }
    const plainMedian = median(walls.get('plain PUTs') ?? []);
    console.info(`medians of ${COMPARED_ROUNDS} interleaved rounds without the profiler:`);
    for (const [label, list] of walls) {
      const ms = median(list);
      console.info(
        `  ${label}: ${ms.toFixed(0)} ms, ${(plainMedian / ms).toFixed(2)} of plain PUTs ` +
          `(runs: ${list.map((value) => value.toFixed(0)).join(', ')})`,
      );
    }

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
    const profileRounds = async (label: string, run: (index: number) => Promise<number>) => {
      await cdp.send('Profiler.start');
      const walls: number[] = [];
      for (let index = 1; index <= PROFILED_ROUNDS; index += 1) walls.push(await run(index));
      const { profile: raw } = await cdp.send('Profiler.stop');
      return {
        label,
        walls,
        profile: fromProfiler(raw as unknown as Parameters<typeof fromProfiler>[0]),
      };
    };
    const profiles = [
      await profileRounds('the app', round),
      await profileRounds('plain PUTs', (index) => plainSend(index)),
      await profileRounds('plain PUTs, each with its mark', (index) => plainSend(index, 'after')),
      await profileRounds('plain PUTs, marks beside the next PUT', (index) =>
        plainSend(index, 'beside'),
      ),
    ];
    mkdirSync(path.join(ROOT, 'test-results'), { recursive: true });
    for (const { label, walls, profile } of profiles) {
      summarise(label, walls, profile);
      writeFileSync(
        path.join(
          ROOT,
          'test-results',
          `transfer-profile-${label.replace(/\W+/g, '-')}.cpuprofile`,
        ),
        JSON.stringify(toCpuProfileFile(profile)),
      );
    }
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
