// `npm run bench:transfer`: 50 sample photos through the app's transfer (registration, the job
// queue, the upload worker's PUT and the lab's mark) against a plain parallel PUT of the same
// files to the same lab with the same concurrency, interleaved in one run, in the web build of the
// browser tests. Prints the throughputs and "transfer ratio X" (pipeline / plain; goal >= 0.9).
import { startHarness } from '../e2e/harness';
import { appSession, makePhotos, slicePhoto, type Session } from '../e2e/transferRig';
import { requireWebBuild, ROOT } from './webBuilds';
import path from 'node:path';

const PHOTO_COUNT = 50;
const ROUNDS = 5;
const GOAL = 0.9;
const DEFAULT_UPLOAD_CONCURRENCY = 2;

type PagePhoto = ReturnType<typeof slicePhoto>;
type RunInput = {
  photos: PagePhoto[];
  registrationPath: string;
  concurrency: number;
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const registrationPath = (providerKey: string, { deviceKey, accessToken }: Session) =>
  ['/api/v1/gallery/provider', providerKey, 'device', deviceKey, 'access', accessToken, 'type']
    .map((part, index) => (index === 0 ? part : encodeURIComponent(part)))
    .join('/') + '/photo';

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
    await page.goto('/');
    const session = await appSession(page);
    const pathToRegister = registrationPath(state.providerKey, session);

    // The photos as a page holds picked files: blobs of the sample files, each under its own URL.
    const files = makePhotos(PHOTO_COUNT, { prefix: 'file', source: 'device', uriOf: () => '' });
    const blobUris = await page.evaluate(
      async (names: string[]) => {
        const uris: Record<string, string> = {};
        for (const name of new Set(names)) {
          const answer = await fetch(`/outside/photos/${name}`);
          uris[name] = URL.createObjectURL(await answer.blob());
        }
        return uris;
      },
      files.map((file) => file.filename),
    );
    const totalBytes = files.reduce((sum, file) => sum + file.file.bytes, 0);
    const photosOfRound = (round: number, kind: string) =>
      makePhotos(PHOTO_COUNT, {
        prefix: `${kind}${round}`,
        source: 'device',
        uriOf: (file) => blobUris[file.name],
      }).map(slicePhoto);

    const pipeline = (input: RunInput) =>
      page.evaluate(async ({ photos, registrationPath: register }: RunInput) => {
        type Store = {
          getState(): { photos: { uploadFullresQueue: unknown[]; uploaded: { id: string }[] } };
          dispatch(action: unknown): void;
          subscribe(listener: () => void): () => void;
        };
        const store = (window as unknown as { __qmxTestStore: Store }).__qmxTestStore;
        const wanted = new Set(photos.map((photo) => photo.id));
        const start = performance.now();
        const answer = await fetch(register, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(
            photos.map((photo) => ({
              id: photo.qmxId,
              name: photo.filename,
              width: photo.width,
              height: photo.height,
              kind: photo.mimeType,
            })),
          ),
        });
        const { data } = (await answer.json()) as {
          data: { key: string; attributes: { endpoint: string } }[];
        };
        const endpoints = new Map(data.map((row) => [row.key, row.attributes.endpoint]));
        // Functions in here stay inline: the page gets their source without the helpers that
        // the TypeScript loader wraps around named ones.
        const done = new Promise<void>((resolve) => {
          const unsubscribe = store.subscribe(() => {
            const uploaded = store.getState().photos.uploaded.filter((p) => wanted.has(p.id));
            if (uploaded.length < wanted.size) return;
            unsubscribe();
            resolve();
          });
        });
        store.dispatch({
          type: 'UPLOAD_PHOTO_METADATA_SUCCESS',
          metadataMapping: Object.fromEntries(
            photos.map((photo) => [
              photo.qmxId,
              {
                qmxId: photo.qmxId,
                localId: photo.id,
                defaultUri: photo.uri,
                endpoint: endpoints.get(photo.qmxId),
              },
            ]),
          ),
        });
        store.dispatch({
          type: 'START_UPLOAD_FULLRES_QUEUE',
          toEnqueue: photos,
          enqueueErrors: false,
        });
        await done;
        return performance.now() - start;
      }, input);

    const plain = (input: RunInput) =>
      page.evaluate(
        async ({ photos, registrationPath: register, concurrency: lanes }: RunInput) => {
          const start = performance.now();
          const answer = await fetch(register, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(
              photos.map((photo) => ({
                id: photo.qmxId,
                name: photo.filename,
                width: photo.width,
                height: photo.height,
                kind: photo.mimeType,
              })),
            ),
          });
          const { data } = (await answer.json()) as {
            data: { key: string; attributes: { endpoint: string } }[];
          };
          const endpoints = new Map(data.map((row) => [row.key, row.attributes.endpoint]));
          let next = 0;
          await Promise.all(
            Array.from({ length: lanes }, async () => {
              while (next < photos.length) {
                const photo = photos[next++];
                const body = await (await fetch(photo.uri)).blob();
                const put = await fetch(endpoints.get(photo.qmxId) ?? '', {
                  method: 'PUT',
                  headers: {
                    'Content-Type': `image/${photo.mimeType}`,
                    'x-amz-acl': 'bucket-owner-full-control',
                  },
                  body,
                });
                if (!put.ok) throw new Error(`PUT answered ${put.status}`);
              }
            }),
          );
          return performance.now() - start;
        },
        input,
      );

    const pipelineMs: number[] = [];
    const plainMs: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const runPipeline = async () =>
        pipelineMs.push(
          await pipeline({
            photos: photosOfRound(round, 'app'),
            registrationPath: pathToRegister,
            concurrency,
          }),
        );
      const runPlain = async () =>
        plainMs.push(
          await plain({
            photos: photosOfRound(round, 'plain'),
            registrationPath: pathToRegister,
            concurrency,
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
