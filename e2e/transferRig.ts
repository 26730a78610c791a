// What the transfer's browser test and benchmark share: the sample photos, the app's session as
// the page holds it, the lab's registration of photos, and the photos slice read through the
// store handle of the test-pages build.
import { createHash, randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

export const SAMPLE_PHOTO_DIR = path.resolve(__dirname, '..', 'labserver', 'data', 'photos');

export type SampleFile = { name: string; bytes: number; sha256: string };

/** The sample photos the lab serves, each with its size and digest. */
export function sampleFiles(): SampleFile[] {
  return readdirSync(SAMPLE_PHOTO_DIR)
    .filter((name) => name.endsWith('.jpg'))
    .sort()
    .map((name) => {
      const body = readFileSync(path.join(SAMPLE_PHOTO_DIR, name));
      return { name, bytes: body.length, sha256: createHash('sha256').update(body).digest('hex') };
    });
}

/** A photo as the slice holds it, with the sample file it was made of. */
export type TestPhoto = {
  id: string;
  uri: string;
  width: number;
  height: number;
  mimeType: string;
  filename: string;
  photoSource: string;
  qmxId: string;
  file: SampleFile;
};

/** `count` photos of a source, cycling through the sample files. */
export function makePhotos(
  count: number,
  {
    prefix,
    source,
    uriOf,
  }: { prefix: string; source: string; uriOf: (file: SampleFile) => string },
): TestPhoto[] {
  const files = sampleFiles();
  return Array.from({ length: count }, (_, index) => {
    const file = files[index % files.length];
    return {
      id: `${prefix}-${index}`,
      uri: uriOf(file),
      width: 1800,
      height: 1200,
      mimeType: 'jpeg',
      filename: file.name,
      photoSource: source,
      qmxId: randomUUID(),
      file,
    };
  });
}

/** The slice's form of a test photo (without the sample file it was made of). */
export const slicePhoto = ({ file: _file, ...photo }: TestPhoto) => photo;

export type PhotosSlice = {
  downloadQueue: { id: string }[];
  uploadFullresQueue: { id: string }[];
  uploaded: { id: string }[];
  errors: { download: { id: string }[]; upload: { id: string }[] };
};

type TestWindow = {
  __qmxTestStore?: {
    getState(): { user: { deviceKey: string | null; accessToken: string | null } } & {
      photos: PhotosSlice;
    };
    dispatch(action: unknown): unknown;
  };
};

export type Session = { deviceKey: string; accessToken: string };

/** The device key and token once the app's start has made them. */
export async function appSession(page: Page, timeout = 30_000): Promise<Session> {
  const handle = await page.waitForFunction(
    () => {
      const user = (window as TestWindow).__qmxTestStore?.getState().user;
      return user?.deviceKey && user.accessToken
        ? { deviceKey: user.deviceKey, accessToken: user.accessToken }
        : null;
    },
    undefined,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as Session;
}

export async function dispatch(page: Page, ...actions: object[]): Promise<void> {
  await page.evaluate((list) => {
    for (const action of list) (window as TestWindow).__qmxTestStore?.dispatch(action);
  }, actions);
}

export async function photosSlice(page: Page): Promise<PhotosSlice> {
  return page.evaluate(() => {
    const store = (window as TestWindow).__qmxTestStore;
    if (!store) throw new Error('This build has no test store: use the test-pages build');
    return store.getState().photos;
  });
}

const apiPath = (providerKey: string, session: Session, pairs: [string, string][]) =>
  ['/api/v1/gallery/provider', providerKey, 'device', session.deviceKey, 'access']
    .concat(session.accessToken, ...pairs.flat())
    .map((part, index) => (index === 0 ? part : encodeURIComponent(part)))
    .join('/');

/** Registers the photos with the lab as the app's metadata step does; answers the mapping. */
export async function registerPhotos(
  baseUrl: string,
  providerKey: string,
  session: Session,
  photos: readonly TestPhoto[],
): Promise<
  Record<string, { qmxId: string; localId: string; defaultUri: string; endpoint: string }>
> {
  const answer = await fetch(baseUrl + apiPath(providerKey, session, [['type', 'photo']]), {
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
  const envelope = (await answer.json()) as {
    data?: { key: string; attributes: { endpoint: string } }[];
    errors?: unknown[] | null;
  };
  const rows = new Map((envelope.data ?? []).map((row) => [row.key, row.attributes.endpoint]));
  const mapping: Record<
    string,
    { qmxId: string; localId: string; defaultUri: string; endpoint: string }
  > = {};
  for (const photo of photos) {
    const endpoint = rows.get(photo.qmxId);
    if (!endpoint) throw new Error(`The lab did not register ${photo.id}: ${answer.status}`);
    mapping[photo.qmxId] = {
      qmxId: photo.qmxId,
      localId: photo.id,
      defaultUri: photo.uri,
      endpoint,
    };
  }
  return mapping;
}
