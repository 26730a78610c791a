// The two ways the transfer benchmarks send a round of photos, as one function the page runs:
// the app's pipeline (registration, then the photos handed to the upload queue) and plain
// parallel PUTs (registration, then each file PUT). It stays self-contained: the page gets its
// source alone, without the helpers the TypeScript loader would wrap around named inner
// functions. Beside it, the page set-up both benchmarks share.
import type { Page } from 'playwright-core';

import { appSession, makePhotos, slicePhoto, type Session } from '../e2e/transferRig';

export type PagePhoto = ReturnType<typeof slicePhoto>;

/** When plain PUTs mark their photo: never, before the lane's next PUT, or beside it. */
export type Marks = 'none' | 'after' | 'beside';

export type RoundInput = {
  way: 'pipeline' | 'plain';
  photos: PagePhoto[];
  /** The lab's photo registration path of the page's session. */
  registerPath: string;
  /** Plain PUTs only: how many travel at once, and when each is marked. */
  lanes?: number;
  marks?: Marks;
};

/** Registers the photos and sends them the given way; ms until all are uploaded (or sent). */
const transferRound = async ({
  way,
  photos,
  registerPath,
  lanes = 2,
  marks = 'none',
}: RoundInput): Promise<number> => {
  const start = performance.now();
  const answer = await fetch(registerPath, {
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

  if (way === 'pipeline') {
    type Store = {
      getState(): { photos: { uploaded: { id: string }[] } };
      dispatch(action: unknown): void;
      subscribe(listener: () => void): () => void;
    };
    const store = (window as unknown as { __qmxTestStore: Store }).__qmxTestStore;
    const wanted = new Set(photos.map((photo) => photo.id));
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
    store.dispatch({ type: 'START_UPLOAD_FULLRES_QUEUE', toEnqueue: photos, enqueueErrors: false });
    await done;
    return performance.now() - start;
  }

  let next = 0;
  const marking: Promise<unknown>[] = [];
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
        if (marks === 'none') continue;
        const mark = fetch(`${registerPath}/id/${encodeURIComponent(photo.qmxId)}`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json', 'Cache-Control': 'no-cache' },
          body: JSON.stringify({ complete: true, rotateEXIF: true }),
        });
        if (marks === 'after') await mark;
        else marking.push(mark);
      }
    }),
  );
  await Promise.all(marking);
  return performance.now() - start;
};

/** Runs one round in the page. */
export const sendRound = (page: Page, input: RoundInput): Promise<number> =>
  page.evaluate(transferRound, input);

const registrationPath = (providerKey: string, { deviceKey, accessToken }: Session) =>
  ['/api/v1/gallery/provider', providerKey, 'device', deviceKey, 'access', accessToken, 'type']
    .map((part, index) => (index === 0 ? part : encodeURIComponent(part)))
    .join('/') + '/photo';

/**
 * The page of a transfer benchmark once its session is up: the sample files held as a page holds
 * picked files (blobs, each under its own URL), and fresh photos over them for each round.
 */
export async function transferPage(page: Page, providerKey: string, count: number) {
  await page.goto('/');
  const session = await appSession(page);
  const files = makePhotos(count, { prefix: 'file', source: 'device', uriOf: () => '' });
  const blobUris = await page.evaluate(
    async (names: string[]) => {
      const uris: Record<string, string> = {};
      for (const name of names) {
        const answer = await fetch(`/outside/photos/${name}`);
        uris[name] = URL.createObjectURL(await answer.blob());
      }
      return uris;
    },
    [...new Set(files.map((file) => file.filename))],
  );
  return {
    registerPath: registrationPath(providerKey, session),
    totalBytes: files.reduce((sum, file) => sum + file.file.bytes, 0),
    photosOf: (prefix: string): PagePhoto[] =>
      makePhotos(count, { prefix, source: 'device', uriOf: (file) => blobUris[file.name] }).map(
        slicePhoto,
      ),
  };
}
