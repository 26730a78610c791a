// `npm run bench:transfer`: 50 sample photos through the app's transfer (registration, the job
// queue, the upload worker's PUT and the lab's mark) against a plain parallel PUT of the same
// files to the same lab with the same concurrency, interleaved in one run, in the web build of the
// browser tests. Prints the throughputs and "transfer ratio X" (pipeline / plain; goal >= 0.9).
import { startHarness } from '../e2e/harness';
import { requireWebBuild, ROOT } from './webBuilds';
import { sendRound, transferPage } from './transferRounds';
import path from 'node:path';

const PHOTO_COUNT = 50;
const ROUNDS = 9;
const GOAL = 0.9;
const DEFAULT_UPLOAD_CONCURRENCY = 2;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const dist = path.join(ROOT, 'dist-e2e');
  requireWebBuild(dist, 'run `node scripts/build-web.mjs dist-e2e --test-pages` first');
  const harness = await startHarness({ webDir: dist });
  try {
    await harness.control('POST', 'reset');
    const state = (await harness.control('GET', 'state')) as {
      providerKey: string;
      remoteConfig: Record<string, unknown>;
    };
    const concurrency =
      Number(state.remoteConfig.photoUploadFullresConcurrency) || DEFAULT_UPLOAD_CONCURRENCY;
    const { page } = await harness.newPage();
    const { registerPath, totalBytes, photosOf } = await transferPage(
      page,
      state.providerKey,
      PHOTO_COUNT,
    );

    const pipelineMs: number[] = [];
    const plainMs: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const runPipeline = async () =>
        pipelineMs.push(
          await sendRound(page, {
            way: 'pipeline',
            photos: photosOf(`app${round}`),
            registerPath,
          }),
        );
      const runPlain = async () =>
        plainMs.push(
          await sendRound(page, {
            way: 'plain',
            photos: photosOf(`plain${round}`),
            registerPath,
            lanes: concurrency,
          }),
        );
      // Alternate which goes first, so neither always meets a warm or a cold server.
      if (round % 2 === 0) {
        await runPipeline();
        await runPlain();
      } else {
        await runPlain();
        await runPipeline();
      }
    }

    const mib = totalBytes / (1024 * 1024);
    const throughput = (ms: number) => mib / (ms / 1000);
    const pipelineMedian = median(pipelineMs);
    const plainMedian = median(plainMs);
    const ratio = throughput(pipelineMedian) / throughput(plainMedian);
    console.info(
      `${PHOTO_COUNT} photos, ${mib.toFixed(1)} MiB, upload concurrency ${concurrency}, ` +
        `medians of ${ROUNDS} interleaved rounds`,
    );
    console.info(
      `pipeline: ${pipelineMedian.toFixed(0)} ms, ${throughput(pipelineMedian).toFixed(1)} MiB/s ` +
        `(runs: ${pipelineMs.map((ms) => ms.toFixed(0)).join(', ')})`,
    );
    console.info(
      `plain PUT: ${plainMedian.toFixed(0)} ms, ${throughput(plainMedian).toFixed(1)} MiB/s ` +
        `(runs: ${plainMs.map((ms) => ms.toFixed(0)).join(', ')})`,
    );
    console.info(
      `transfer ratio ${ratio.toFixed(2)} (goal >= ${GOAL}: ${ratio >= GOAL ? 'met' : 'NOT met'})`,
    );
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
