// Where a web start spends its time, under the benchmark's CPU throttle. Each of the app and the
// blank app is started twice more after a start that warms the browser up:
// - traced without the JavaScript profiler, for the timeline: when the bundle is fetched,
//   compiled and run, when the page paints, and the page's requests (fonts, remote
//   configuration, the session's requests, content) with what the main thread did meanwhile;
// - traced with the profiler, for where the JavaScript time goes: which modules' top-level code
//   costs most until the first paint and the first scripts' run (named through the build's
//   source map), the heaviest source files and functions. The profiler slows the start down, so these figures are larger
//   than the timeline's; their shares are what counts.
// The traces and CPU profiles go to test-results/startup-profile/ (open them in Chromium's
// DevTools, Performance panel); the app is exported to dist-profile/ with source maps for it.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { startHarness } from '../e2e/harness';
import { createLabServer } from '../labserver/server';
import { listen } from '../labserver/testHelpers';
import { createAttribution, loadBundle, packageOf, type Bundle } from './bundleModules';
import { HOME_CONTENT_FRAME, startPage, THROTTLE, type StartFigures } from './startupPage';
import {
  busyMs,
  findNavigation,
  paintAt,
  readCpuProfile,
  readRequests,
  text,
  threadSpans,
  toCpuProfileFile,
  type Request,
  type Span,
  type TraceEvent,
} from './traceReading';
import { exportWebBuild, PROFILE_DIST, requireWebBuild, ROOT } from './webBuilds';

export const PROFILE_RESULTS = path.join(ROOT, 'test-results', 'startup-profile');

/**
 * The leading '-*' switches off the categories that are not named after it, so the trace holds
 * these alone and recording costs the throttled page less.
 */
const TIMELINE_CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
  'loading',
];
/**
 * A superset of the timeline's categories: the profiler's samples arrive as further events in the
 * same trace, so readStart works on both recordings and readCpuProfile finds the samples among the
 * events.
 */
const PROFILE_CATEGORIES = [...TIMELINE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'];
/** The start is recorded a little past the moment it counts as done, so the late requests show. */
const SETTLE_MS = 1500;

/**
 * Two clocks meet here: the figures are milliseconds noted by the page, the events carry
 * microseconds on the trace's own clock. readStart brings them together.
 */
type TracedStart = { events: TraceEvent[]; figures: StartFigures };
/**
 * `dist` must be the folder served at `url`, since scripts seen in the trace are looked up in it
 * by their URL. Without `shownSelector` the start ends at the first paint and the shown time is
 * NaN throughout the report.
 */
type Subject = { name: string; url: string; dist: string; shownSelector?: string };

/**
 * Records through startPage's two hooks: tracing begins before the page is opened, so the
 * navigation itself is in the trace, and ends after the start but before the context closes, while
 * the CDP session still works.
 */
async function traceStart(browser: Browser, subject: Subject, categories: string[]) {
  const events: TraceEvent[] = [];
  const figures = await startPage({
    browser,
    url: subject.url,
    shownSelector: subject.shownSelector,
    async beforeOpen(_page, cdp) {
      // Subscribed before tracing starts. The events come in chunks, which are gathered into one
      // array that is complete only once tracingComplete has been heard.
      cdp.on('Tracing.dataCollected', ({ value }) =>
        events.push(...(value as unknown as TraceEvent[])),
      );
      await cdp.send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: { includedCategories: categories },
      });
    },
    async afterStart(page, cdp) {
      await page.waitForTimeout(SETTLE_MS);
      // The listener is in place before Tracing.end is sent; added after it, it could miss the
      // event and wait for ever.
      const complete = new Promise<void>((resolve) =>
        cdp.once('Tracing.tracingComplete', () => resolve()),
      );
      await cdp.send('Tracing.end');
      // startPage closes the context soon after this hook returns, so leaving earlier would lose
      // the chunks still on their way.
      await complete;
    },
  });
  return { events, figures } satisfies TracedStart;
}

// ---------------------------------------------------------------------------------------------

const top = (totals: Map<string, number>, count: number) =>
  [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
/**
 * Rounds to whole milliseconds in a column six wide, so 12.6 becomes "13" after four spaces.
 */
const pad = (value: number) => value.toFixed(0).padStart(6);
const isApi = (request: Request) => new URL(request.url).pathname.startsWith('/api/');

/** What the two traces of one start share: where its navigation, paints and bundles are. */
function readStart(traced: TracedStart, subject: Subject) {
  const { events } = traced;
  const navigation = findNavigation(events, subject.url);
  const spans = threadSpans(events, navigation);
  const requests = readRequests(events, navigation);
  const paintUs = paintAt(events, navigation, 'firstContentfulPaint');
  // Moves the page's milliseconds onto the trace clock: a navigation at 5,000,000 us and content
  // shown at 1,200 ms give 6,200,000 us. NaN stays the sign that nothing was awaited, and later
  // code tests for it.
  const shownUs = Number.isNaN(traced.figures.shownMs)
    ? Number.NaN
    : navigation.startUs + traced.figures.shownMs * 1000;
  // The first scripts' run: the runtime's and the entry bundle's, which start before the app's
  // first lab request (or, without one, before the page counts as started). Bundles loaded on
  // demand run later, on their own.
  const firstApi = requests.find(isApi);
  // An absent shown time counts as 0 here because Math.max answers NaN as soon as one argument is
  // NaN, and no script would then pass the comparison below.
  const startedUs = firstApi?.sentUs ?? Math.max(paintUs, Number.isNaN(shownUs) ? 0 : shownUs);
  const firstRuns = spans.filter(
    ({ event }) =>
      event.name === 'EvaluateScript' &&
      text(event.args?.data, 'url') !== '' &&
      event.ts < startedUs,
  );
  // The navigation start is the floor: with no matching run, Math.max over nothing would be
  // -Infinity. A run only has to begin before `startedUs`; its end may lie later and still counts.
  const ranUntilUs = Math.max(navigation.startUs, ...firstRuns.map((run) => run.end));
  const at = (us: number) => (us - navigation.startUs) / 1000;
  return { events, navigation, spans, requests, paintUs, shownUs, ranUntilUs, at };
}

/**
 * Splits each script's evaluation into compiling, lazy compiling, garbage collection and the rest,
 * using the spans that lie inside its EvaluateScript event. A script that was fetched but has no
 * such event gets a short line instead.
 */
function describeScripts(
  start: ReturnType<typeof readStart>,
  say: (line: string) => void,
  dist: string,
) {
  const { spans, requests, at } = start;
  for (const request of requests.filter((r) => r.type === 'Script')) {
    const run = spans.find(
      ({ event }) =>
        event.name === 'EvaluateScript' && text(event.args?.data, 'url') === request.url,
    );
    const fetched = `fetched ${at(request.sentUs).toFixed(0)}-${at(request.answeredUs).toFixed(0)}`;
    // Joining and then taking the relative path drops the URL's leading slash and uses the
    // platform's separators: "/js/entry.js" becomes "js/entry.js".
    const name = path.relative(dist, path.join(dist, new URL(request.url).pathname));
    if (!run) {
      say(`    ${name}: ${fetched}, not run by the end of the trace`);
      continue;
    }
    const inRun = (span: Span) => span.event.ts >= run.event.ts && span.end <= run.end;
    const compiles = spans.filter((span) => span.event.name === 'v8.compile' && inRun(span));
    // Parsing done inside the script's own compile is already in that compile's duration. This
    // test keeps it out of the lazy figure, which would otherwise count it twice.
    const inCompile = (span: Span) =>
      compiles.some((compile) => span.event.ts >= compile.event.ts && span.end <= compile.end);
    // Adds self times, not durations, so a span nested in another wanted span is counted once.
    const selfMs = (wanted: (span: Span) => boolean) =>
      spans.filter((span) => inRun(span) && wanted(span)).reduce((t, s) => t + s.selfUs, 0) / 1000;
    const runMs = (run.event.dur ?? 0) / 1000;
    const compileMs = compiles.reduce((t, s) => t + (s.event.dur ?? 0), 0) / 1000;
    // V8 compiles a function when it is first called (each module's factory too), parsing its
    // text a second time; the optimising compilers' work is not counted here.
    const lazyMs = selfMs(
      (span) => /^V8\.(Compile|Parse|PreParse)/.test(span.event.name) && !inCompile(span),
    );
    const gcMs = selfMs((span) => /GC|Scavenge|MarkCompact/i.test(span.event.name));
    // The last figure is what remains after the others: a run of 900 ms with 40 compiling, 210
    // compiling on first call and 50 collecting garbage leaves 600.
    say(
      `    ${name} (${(request.bytes / 1024).toFixed(0)} KiB): ${fetched}; ran ` +
        `${at(run.event.ts).toFixed(0)}-${at(run.end).toFixed(0)}, ${runMs.toFixed(0)} ms: ` +
        `compiling the script ${compileMs.toFixed(0)} (the rest of its compile ran off the main` +
        ` thread), compiling functions on first call ${lazyMs.toFixed(0)}, garbage collection ` +
        `${gcMs.toFixed(0)}, running JavaScript and the rest ${(runMs - compileMs - lazyMs - gcMs).toFixed(0)}`,
    );
  }
}

/**
 * Builds the report lines from the trace without the profiler. Times are printed relative to the
 * navigation start, through `at`.
 */
function summariseTimeline(subject: Subject, traced: TracedStart): string[] {
  const start = readStart(traced, subject);
  const { navigation, spans, requests, paintUs, shownUs, ranUntilUs, at } = start;
  const lines: string[] = [];
  const say = (line: string) => lines.push(line);
  const shown = Number.isNaN(shownUs) ? '' : `, home content shown ${at(shownUs).toFixed(0)}`;
  say(`  timeline (traced without the JavaScript profiler; ms from navigation start)`);
  say(`    first contentful paint ${at(paintUs).toFixed(0)}${shown}`);
  describeScripts(start, say, subject.dist);

  const byEvent = new Map<string, number>();
  for (const span of spans) {
    // A span belongs to this table by its start alone: one that begins just before the paint
    // brings its whole self time, even the part after it.
    if (span.event.ts < navigation.startUs || span.event.ts >= paintUs) continue;
    byEvent.set(span.event.name, (byEvent.get(span.event.name) ?? 0) + span.selfUs / 1000);
  }
  say(
    `  main thread before the first paint: busy ` +
      `${busyMs(spans, navigation.startUs, paintUs).toFixed(0)} ms; by trace event (self time, ms)`,
  );
  for (const [event, spent] of top(byEvent, 10)) say(`    ${pad(spent)}  ${event}`);
  // Left out when the page painted before the scripts finished, as with a splash, because there is
  // then no gap to describe.
  if (paintUs > ranUntilUs) {
    say(
      `  between the end of the bundle's run and the first paint (${at(ranUntilUs).toFixed(0)}-` +
        `${at(paintUs).toFixed(0)}): main thread busy ${busyMs(spans, ranUntilUs, paintUs).toFixed(0)} ms`,
    );
  }

  const shownEnd = Number.isNaN(shownUs) ? paintUs : shownUs;
  // Scripts sent before the first run ended have been described above; those sent later were
  // loaded on demand and are listed here. With content shown at 2,000 ms, requests sent up to
  // 3,500 ms are kept, the same margin the trace was left running for.
  const listed = requests.filter(
    (request) =>
      request.type !== 'Document' &&
      request.type !== 'Image' &&
      !(request.type === 'Script' && request.sentUs < ranUntilUs) &&
      request.sentUs <= shownEnd + SETTLE_MS * 1000,
  );
  if (listed.length === 0) return lines;
  say(
    '  requests: sent - answered by the network / taken in by the page (ms); for the lab ' +
      "server's: what came before it",
  );
  const api = listed.filter(isApi);
  for (const request of listed) {
    let before = '';
    if (isApi(request)) {
      // Looks for what the request may have waited for. If A was taken in at 400 and B at 650, a
      // request sent at 700 is reported as 50 ms after B; a C sent earlier but taken in at 900
      // counts as still in flight.
      const earlier = api.filter((other) => other.sentUs < request.sentUs);
      const done = earlier.filter((other) => other.takenUs <= request.sentUs);
      const after = done.reduce<Request | null>(
        (latest, other) => (latest && latest.takenUs >= other.takenUs ? latest : other),
        null,
      );
      const inFlight = earlier.filter((other) => other.takenUs > request.sentUs);
      // With no earlier answer taken in, the wait is measured from the end of the bundle's run.
      const sinceUs = after ? after.takenUs : ranUntilUs;
      const since = after ? `${after.label} was taken in` : "the bundle's run ended";
      before =
        `  | ${((request.sentUs - sinceUs) / 1000).toFixed(0)} ms after ${since}, main thread ` +
        `busy ${busyMs(spans, sinceUs, request.sentUs).toFixed(0)}` +
        (inFlight.length > 0 ? `; ${inFlight.length} earlier still in flight` : '');
    }
    say(
      `    ${pad(at(request.sentUs))} - ${pad(at(request.answeredUs))} / ` +
        `${pad(at(request.takenUs))}  ${request.label}${before}`,
    );
  }
  return lines;
}

/**
 * Builds the report lines from the profiled trace and hands back the CPU profile too, so the
 * caller can save it without reading the trace again. `rows` sets the length of the module table;
 * the two tables after it get half, rounded up (25 gives 13).
 */
function summariseProfile(subject: Subject, traced: TracedStart, rows: number) {
  const start = readStart(traced, subject);
  const { events, navigation, requests, paintUs, shownUs, ranUntilUs, at } = start;
  const profile = readCpuProfile(events, navigation);
  // Ends the whole report, since the summary is printed and saved only after every subject has
  // been read.
  if (!profile) throw new Error(`The profiled trace of the ${subject.name} has no CPU profile`);
  // Keyed by the full request URL. Scripts for which loadBundle finds nothing are passed over.
  const bundles = new Map<string, Bundle>();
  for (const request of requests) {
    if (request.type !== 'Script') continue;
    const bundle = loadBundle(subject.dist, request.url);
    if (bundle) bundles.set(request.url, bundle);
  }
  const attribution = createAttribution(profile, bundles);
  const lines: string[] = [];
  const say = (line: string) => lines.push(line);
  const shown = Number.isNaN(shownUs) ? '' : `, home content shown ${at(shownUs).toFixed(0)}`;
  say(
    `  JavaScript (traced with the profiler, which slows it: first contentful paint ` +
      `${at(paintUs).toFixed(0)}${shown})`,
  );
  if ([...bundles.values()].some((bundle) => bundle.map === null)) {
    say('    (a bundle has no source map: its modules go by their ids)');
  }

  const from = navigation.startUs;
  // The page's own splash may paint before any script has run: the modules count until both.
  const evaluatedUntilUs = Math.max(paintUs, ranUntilUs);
  const own = attribution.moduleOwn(from, evaluatedUntilUs);
  const total = attribution.moduleTotal(from, evaluatedUntilUs);
  // The base of the shares below. With no modules it is 0, but the package table is then empty
  // too, so nothing is divided by it.
  const ownSum = [...own.values()].reduce((a, b) => a + b, 0);
  say(
    `  module evaluation until the first paint and the first scripts' run (0-` +
      `${at(evaluatedUntilUs).toFixed(0)}): ${ownSum.toFixed(0)} ms in ${own.size} modules` +
      ' (own: its top-level code, what that calls and compiling it; total: with the modules it' +
      ' requires)',
  );
  say('       own   total  module');
  for (const [module, spent] of top(own, rows)) {
    say(`    ${pad(spent)}  ${pad(total.get(module) ?? 0)}  ${module}`);
  }
  // A module shared by several counts in the total of the first one that required it.
  const appModules = new Map([...total].filter(([module]) => !module.includes('node_modules/')));
  say("  the app's own modules by total (what evaluating each, with its first imports, cost)");
  for (const [module, spent] of top(appModules, Math.ceil(rows / 2))) {
    say(`    ${pad(spent)}  ${module}`);
  }
  // Sums own times, not totals: a total includes the modules required, so adding totals would
  // count the same work several times. As each module falls in one package, 120 ms of 800 is a
  // true 15%.
  const byPackage = new Map<string, number>();
  for (const [module, spent] of own) {
    const name = packageOf(module);
    byPackage.set(name, (byPackage.get(name) ?? 0) + spent);
  }
  say('  module evaluation by package or app folder (own time summed, ms, share)');
  for (const [name, spent] of top(byPackage, Math.ceil(rows / 2))) {
    say(`    ${pad(spent)}  ${((100 * spent) / ownSum).toFixed(0).padStart(3)}%  ${name}`);
  }

  const windows: [string, number, number][] = [
    ['navigation to first paint', from, paintUs],
    ["end of the bundle's run to first paint", ranUntilUs, paintUs],
    ['first paint to home content shown', paintUs, shownUs],
  ];
  for (const [title, windowStart, windowEnd] of windows) {
    // Written as a negated "greater than" so that NaN is skipped as well: the blank app has no
    // shown time, and `windowEnd <= windowStart` would be false for it and let the window through.
    if (!(windowEnd > windowStart)) continue;
    say(
      `  ${title} (${at(windowStart).toFixed(0)}-${at(windowEnd).toFixed(0)}): JavaScript ` +
        `${attribution.busy(windowStart, windowEnd).toFixed(0)} ms; heaviest files, then ` +
        'functions (self time, ms)',
    );
    for (const [file, spent] of top(attribution.fileSelf(windowStart, windowEnd), 6)) {
      say(`    ${pad(spent)}  ${file}`);
    }
    for (const [func, spent] of top(attribution.functionSelf(windowStart, windowEnd), 6)) {
      say(`    ${pad(spent)}  ${func}`);
    }
  }

  const api = requests.filter(isApi);
  if (api.length > 0) say('  before each request to the lab server: heaviest files since the last');
  for (const [index, request] of api.entries()) {
    // The window opens when the previous request in the list was taken in, but not before the
    // bundle's run ended: with the run over at 800, the previous answer taken in at 950 and this
    // one sent at 1,100, it covers 950 to 1,100. This relies on the list being in sending order.
    const sinceUs = index === 0 ? ranUntilUs : Math.max(ranUntilUs, api[index - 1].takenUs);
    // Stops at the first request sent after the content was shown, or after the first paint if no
    // content was awaited; the later ones did not hold the start up.
    if (request.sentUs > (Number.isNaN(shownUs) ? paintUs : shownUs)) break;
    // A request sent before the previous one was taken in has no stretch of its own to explain.
    if (!(request.sentUs > sinceUs)) continue;
    const heaviest = top(attribution.fileSelf(sinceUs, request.sentUs), 3)
      .map(([file, spent]) => `${file} ${spent.toFixed(0)}`)
      .join(', ');
    say(`    ${request.label} (sent ${at(request.sentUs).toFixed(0)}): ${heaviest || 'nothing'}`);
  }
  return { lines, profile };
}

// ---------------------------------------------------------------------------------------------

/** Exports the app with source maps, records its start and the blank app's, and reports. */
export async function runStartupProfile(options: { blankDist: string }): Promise<void> {
  console.info(`exporting the app with source maps to ${path.relative(ROOT, PROFILE_DIST)}/`);
  await exportWebBuild({ projectDir: ROOT, outputDir: PROFILE_DIST, hasSourceMaps: true });
  requireWebBuild(PROFILE_DIST, 'the export made none');
  const harness = await startHarness({ webDir: PROFILE_DIST });
  const blankServer = createLabServer({ webDir: options.blankDist });
  // Both recordings are kept in memory, so that reading them waits until the browser and servers
  // are closed.
  const recorded: { subject: Subject; timeline: TracedStart; profiled: TracedStart }[] = [];
  try {
    // The blank server starts listening inside the try, so if that fails the harness is still
    // closed.
    const subjects: Subject[] = [
      {
        name: 'app',
        url: harness.baseUrl,
        dist: PROFILE_DIST,
        shownSelector: HOME_CONTENT_FRAME,
      },
      { name: 'blank app', url: await listen(blankServer), dist: options.blankDist },
    ];
    // A new browser context clears the page's storage but not the lab server's state, so the app's
    // server is put back before each start. The blank app has a server of its own that is left as
    // it is.
    const reset = (subject: Subject) =>
      subject.url === harness.baseUrl ? harness.control('POST', 'reset') : Promise.resolve();
    // As in the benchmark, the browser's own first start is not recorded.
    for (const subject of subjects) {
      await reset(subject);
      await startPage({
        browser: harness.browser,
        url: subject.url,
        shownSelector: subject.shownSelector,
      });
    }
    // The starts run one after another, because two at once would compete for the processor and
    // distort both traces.
    for (const subject of subjects) {
      await reset(subject);
      const timeline = await traceStart(harness.browser, subject, TIMELINE_CATEGORIES);
      await reset(subject);
      const profiled = await traceStart(harness.browser, subject, PROFILE_CATEGORIES);
      recorded.push({ subject, timeline, profiled });
    }
  } finally {
    // From here on the work uses only the recorded events and the build folders; nothing can be
    // fetched from the servers any more.
    await blankServer.close();
    await harness.close();
  }

  mkdirSync(PROFILE_RESULTS, { recursive: true });
  const printed: string[] = [];
  for (const { subject, timeline, profiled } of recorded) {
    // A string pattern replaces the first space only, which is enough for "blank app" to become
    // "blank-app". Names must differ, or one subject's files would overwrite the other's.
    const file = subject.name.replace(' ', '-');
    const { lines, profile } = summariseProfile(
      subject,
      profiled,
      subject.name === 'app' ? 25 : 10,
    );
    // The timeline goes first in print although the profile was summarised before it.
    printed.push(
      `${subject.name}, CPU slowed ${THROTTLE}x`,
      ...summariseTimeline(subject, timeline),
      ...lines,
      '',
    );
    const write = (name: string, value: unknown) =>
      writeFileSync(path.join(PROFILE_RESULTS, name), JSON.stringify(value));
    // DevTools opens a trace as an object with its events under `traceEvents`.
    write(`${file}.trace.json`, { traceEvents: timeline.events });
    write(`${file}.profiled.trace.json`, { traceEvents: profiled.events });
    write(`${file}.cpuprofile`, toCpuProfileFile(profile));
  }
  printed.push(`traces, CPU profiles and this summary: ${path.relative(ROOT, PROFILE_RESULTS)}/`);
  writeFileSync(path.join(PROFILE_RESULTS, 'summary.txt'), `${printed.join('\n')}\n`);
  console.info(`\n${printed.join('\n')}`);
}
