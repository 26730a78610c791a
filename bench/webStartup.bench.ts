// Start of the web build in Chromium with the CPU slowed 4x, beside a blank Expo app of the same
// stack (bench/blankApp: the same node_modules and web export, one `Text`). Both start in one
// run, interleaved (app, blank, app, blank, ...), each in a fresh browser context: the app's
// first contentful paint and the moment its home content frame shows, each as a ratio to the
// blank app's first contentful paint; when the app's first script has run (its top-level code,
// which the home content must wait for); the JavaScript of both builds; and the first-screen
// JavaScript, the scripts the app's page had fetched by the time its home content showed.
//   npm run build:web && npm run bench:startup
// RUNS=7         starts of each, for the medians (one more of each goes first, not counted)
// BLANK_DIST=d   a blank build made elsewhere, instead of exporting bench/blankApp to dist-blank/
// PROFILE=1      then the traced starts of `npm run bench:startup:profile` (startupProfile.ts)
import path from 'node:path';

import { startHarness } from '../e2e/harness';
import { createLabServer } from '../labserver/server';
import { listen } from '../labserver/testHelpers';
import { runStartupProfile } from './startupProfile';
import { HOME_CONTENT_FRAME, startPage, THROTTLE, type StartFigures } from './startupPage';
import { APP_DIST, blankBuild, requireWebBuild, scriptFiles } from './webBuilds';

const RUNS = Number(process.env.RUNS ?? 7);
const GOALS = { paintRatio: 2.0, shownRatio: 3.0, firstScreenMiB: 1.2 };

const MiB = 1024 * 1024;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const verdict = (isMet: boolean) => (isMet ? 'met' : 'NOT met');

async function main() {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`RUNS=${process.env.RUNS} is no count`);
  requireWebBuild(APP_DIST, 'run `npm run build:web` first');
  const blankDist = await blankBuild();

  // The app talks to the lab server that serves it; the blank app needs files only.
  const harness = await startHarness({ webDir: APP_DIST });
  const blankServer = createLabServer({ webDir: blankDist });
  const app: StartFigures[] = [];
  const blank: StartFigures[] = [];
  try {
    const blankUrl = await listen(blankServer);
    const startApp = async () => {
      await harness.control('POST', 'reset');
      return startPage({
        browser: harness.browser,
        url: harness.baseUrl,
        shownSelector: HOME_CONTENT_FRAME,
      });
    };
    const startBlank = () => startPage({ browser: harness.browser, url: blankUrl });

    // The browser's own first start (its caches, fonts, processes) is nobody's figure.
    await startApp();
    await startBlank();
    for (let run = 0; run < RUNS; run += 1) {
      app.push(await startApp());
      blank.push(await startBlank());
    }
  } finally {
    await blankServer.close();
    await harness.close();
  }
  report(app, blank, blankDist);
  if (process.env.PROFILE === '1') await runStartupProfile({ blankDist });
}

function report(app: StartFigures[], blank: StartFigures[], blankDist: string) {
  const blankPaint = median(blank.map((run) => run.firstContentfulPaintMs));
  const appPaint = median(app.map((run) => run.firstContentfulPaintMs));
  const appShown = median(app.map((run) => run.shownMs));
  const paintRatio = appPaint / blankPaint;
  const shownRatio = appShown / blankPaint;
  const appRanUntil = median(app.map((run) => run.scriptsRanUntilMs));
  const blankRanUntil = median(blank.map((run) => run.scriptsRanUntilMs));
  const firstScreenBytes = median(app.map((run) => sum(run.scripts.map((s) => s.decodedBytes))));
  const firstScreenFiles = median(app.map((run) => run.scripts.length));
  const appScripts = scriptFiles(path.join(APP_DIST, '_expo'));
  const blankScripts = scriptFiles(path.join(blankDist, '_expo'));
  const bundleLine = (files: typeof appScripts) =>
    `${kib(sum(files.map((file) => file.bytes)))} in ${files.length} file(s), ` +
    `largest ${kib(files[0]?.bytes ?? 0)}`;

  const x = (ratio: number) => `${ratio.toFixed(2)}x`;
  const isPaintMet = paintRatio <= GOALS.paintRatio;
  const isShownMet = shownRatio <= GOALS.shownRatio;
  const isSizeMet = firstScreenBytes / MiB <= GOALS.firstScreenMiB;
  const column = (text: string) => text.padEnd(9);
  console.info(
    `\nweb start-up in Chromium, CPU slowed ${THROTTLE}x, median of ${RUNS} interleaved runs`,
  );
  console.info(`  blank app first contentful paint   ${ms(blankPaint)}`);
  console.info(
    `  app first contentful paint         ${column(ms(appPaint))} ${column(x(paintRatio))}` +
      ` goal <= ${GOALS.paintRatio.toFixed(1)}x: ${verdict(isPaintMet)}`,
  );
  console.info(
    `  app home content shown             ${column(ms(appShown))} ${column(x(shownRatio))}` +
      ` goal <= ${GOALS.shownRatio.toFixed(1)}x: ${verdict(isShownMet)}`,
  );
  console.info(
    `  app first script's run ended       ${column(ms(appRanUntil))} ${column(x(appRanUntil / blankPaint))}` +
      ` (the blank app's: ${ms(blankRanUntil)}); home content ${ms(appShown - appRanUntil)}` +
      ` after it, where the goal leaves ${ms(GOALS.shownRatio * blankPaint - appRanUntil)}`,
  );
  console.info(
    `  app first-screen JavaScript        ${(firstScreenBytes / MiB).toFixed(2)} MiB` +
      ` (${kib(firstScreenBytes)}, ${firstScreenFiles} script(s)) goal <= ` +
      `${GOALS.firstScreenMiB.toFixed(1)} MiB: ${verdict(isSizeMet)}`,
  );
  console.info(`  app bundle JavaScript              ${bundleLine(appScripts)}`);
  console.info(`  blank bundle JavaScript            ${bundleLine(blankScripts)}`);
  const lastRun = app[app.length - 1].scripts;
  console.info(
    `  first-screen scripts (last run)    ` +
      lastRun
        .map((script) => `${path.basename(script.path)} ${kib(script.decodedBytes)}`)
        .join(', '),
  );
  console.info("  ratios are to the blank app's median first contentful paint; first-screen");
  console.info('  JavaScript is the decoded size (Resource Timing) of the scripts the page had');
  console.info('  fetched by the time its home content showed; bundles loaded later do not count');
  console.info(
    "  runs, ms: app paint / app first script's run ended / app home content / blank paint",
  );
  for (let run = 0; run < app.length; run += 1) {
    console.info(
      `    ${run + 1}: ${app[run].firstContentfulPaintMs.toFixed(0)} / ` +
        `${app[run].scriptsRanUntilMs.toFixed(0)} / ${app[run].shownMs.toFixed(0)} / ${blank[run].firstContentfulPaintMs.toFixed(0)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
