/*
 * Runs metadata registration and gallery loading against a fake lab client, and checks what they
 * leave in the photos state and, for registration, what they return. A local helper in each group
 * builds the clients and a fresh recorder, lets the recorder drive the flow and reads the state
 * afterwards. The lab's reply is passed in as a function, so a case can resolve with an error body
 * or reject outright.
 */
import type { LabResponse } from '@/shell/LabApi';
import { fakeFlowClients } from '@testing/flowClients';
import { flowRecorder } from '@testing/runFlow';
import { getGalleries, uploadPhotoMetadata, type MetadataResult } from './PhotoFlows';
import PhotoActions, { type PhotoMetadataEntry } from './PhotosRedux';

/**
 * Errors travel inside the body while ok stays true, so a request can go through and still be
 * refused. With ok false, the problem code is the only explanation.
 */
const answer = (data: unknown[] | null, errors: object[] | null = null, ok = true) =>
  ({ ok, problem: ok ? null : 'TIMEOUT_ERROR', data: { data, errors } }) as unknown as LabResponse;

const entry = (n: number): PhotoMetadataEntry => ({
  localId: `local-${n}`,
  defaultUri: `file:///photos/${n}.jpg`,
  id: `qmx-${n}`,
  name: `${n}.jpg`,
  width: 4000,
  height: 3000,
  kind: 'jpeg',
});
const registered = (n: number) => ({
  key: `qmx-${n}`,
  attributes: { endpoint: `https://lab.test/uploads/t${n}` },
});
/**
 * The mapping joins two sources on the id: localId and defaultUri come from the entry that was
 * sent, the endpoint from the lab's row with that key.
 */
const mapped = (n: number) => ({
  qmxId: `qmx-${n}`,
  localId: `local-${n}`,
  defaultUri: `file:///photos/${n}.jpg`,
  endpoint: `https://lab.test/uploads/t${n}`,
});

/**
 * The wrapper generator delegates with yield* because that expression yields the flow's return
 * value, which is then kept for the assertions. Photos 1 and 2 are sent in each case.
 */
async function register(reply: () => Promise<LabResponse>) {
  const uploadMetadata = jest.fn(reply);
  const clients = fakeFlowClients({ lab: { uploadMetadata } });
  const recorder = flowRecorder();
  let result: MetadataResult | undefined;
  await recorder.run(function* run() {
    result = yield* uploadPhotoMetadata(clients, { metadata: [entry(1), entry(2)] });
  });
  return { uploadMetadata, recorder, result, photos: recorder.getState().photos };
}

describe('uploadPhotoMetadata', () => {
  it('sends the rows without the device-only fields and keeps each endpoint', async () => {
    const { uploadMetadata, result, photos } = await register(async () =>
      answer([registered(1), registered(2)]),
    );
    expect(uploadMetadata).toHaveBeenCalledWith(
      [1, 2].map((n) => ({
        id: `qmx-${n}`,
        name: `${n}.jpg`,
        width: 4000,
        height: 3000,
        kind: 'jpeg',
      })),
      null,
      null,
    );
    expect(result).toEqual({ ok: true });
    expect(photos.metadataMapping).toEqual({ 'qmx-1': mapped(1), 'qmx-2': mapped(2) });
    expect(photos.metadataUploaded).toBe(true);
  });

  // These failures are all or nothing: even when the answer holds usable rows for both photos, no
  // endpoint is kept and both entries come back as failed. The unknown qmx-9 spoils the two good
  // rows with it.
  it.each<[string, () => Promise<LabResponse>, string]>([
    [
      'an ok answer carrying an error message',
      async () =>
        answer([registered(1), registered(2)], [{ error: 'fatal', message: 'Disk full' }]),
      'Disk full',
    ],
    ['an answer that never came', async () => answer(null, null, false), 'TIMEOUT_ERROR'],
    [
      'a client that throws',
      async () => Promise.reject(new Error('Network request failed')),
      'Network request failed',
    ],
    [
      'a row for a photo that was not sent',
      async () => answer([registered(1), registered(2), registered(9)]),
      'The lab answered a photo that was not sent',
    ],
  ])('fails the whole registration on %s', async (_case, reply, error) => {
    const { result, photos } = await register(reply);
    expect(result).toEqual({ ok: false, error, failed: [entry(1), entry(2)] });
    expect(photos.metadataMapping).toEqual({});
    expect(photos.metadataUploaded).toBe(false);
    expect(photos.errors.metadata).toEqual({ metadata: [entry(1), entry(2)], error });
  });

  // A missing row costs less than a foreign one: with 2 sent and 1 answered, qmx-2 keeps its
  // endpoint and only entry 1 is failed, yet metadataUploaded stays false because the set is
  // incomplete.
  it('fails only the photo an answer leaves out, keeping the endpoint of the other', async () => {
    const { result, photos } = await register(async () => answer([registered(2)]));
    const error = 'The lab did not register 1 of 2 photos';
    expect(result).toEqual({ ok: false, error, failed: [entry(1)] });
    expect(photos.metadataMapping).toEqual({ 'qmx-2': mapped(2) });
    expect(photos.metadataUploaded).toBe(false);
    expect(photos.errors.metadata).toEqual({ metadata: [entry(1)], error });
  });
});

describe('getGalleries', () => {
  const gallery = { key: 'G1', attributes: { name: 'Trip', media: 'https://lab.test/m/c.jpg' } };
  const photoRow = {
    key: 'P1',
    attributes: {
      media: ['https://lab.test/m/p1.jpg?size=small', 'https://lab.test/m/p1.jpg'],
      height: 1200,
      width: 1800,
      kind: 'jpeg',
      name: 'p1.jpg',
    },
  };

  // The state is seeded with G1 first, so a list that was kept can be told from one that was
  // replaced or emptied.
  async function load(galleryParams: Record<string, string>, reply: () => Promise<LabResponse>) {
    const clients = fakeFlowClients({ lab: { getGalleries: jest.fn(reply) } });
    const recorder = flowRecorder();
    recorder.apply(PhotoActions.getGalleriesSuccess([gallery]));
    await recorder.run(getGalleries, clients, PhotoActions.getGalleries(galleryParams));
    return { recorder, photos: recorder.getState().photos };
  }

  // Without an id the answer replaces the list; with one, its rows are read as photos into
  // currentGallery. Of the two media addresses in the row, the second, without the size query,
  // becomes the uri.
  it('lists the galleries, and loads one gallery without touching the list', async () => {
    const list = await load({}, async () => answer([gallery, { ...gallery, key: 'G2' }]));
    expect(list.photos.galleries.map((row) => row.key)).toEqual(['G1', 'G2']);

    const one = await load({ id: 'G1' }, async () => answer([photoRow]));
    expect(one.photos.galleries).toEqual([gallery]);
    expect(one.photos.currentGallery).toEqual({
      id: 'G1',
      photos: [
        {
          id: 'P1',
          uri: 'https://lab.test/m/p1.jpg',
          height: 1200,
          width: 1800,
          mimeType: 'jpeg',
          filename: 'p1.jpg',
        },
      ],
    });
  });

  it.each<[string, () => Promise<LabResponse>, string]>([
    ['an answer that never came', async () => answer(null, null, false), 'TIMEOUT_ERROR'],
    [
      'a refusal',
      async () => answer(null, [{ error: 'access_validation', message: 'Token not valid' }]),
      'Token not valid',
    ],
    ['a client that throws', async () => Promise.reject(new Error('offline')), 'offline'],
  ])('keeps the galleries and files the error on %s', async (_case, reply, error) => {
    const { recorder, photos } = await load({}, reply);
    expect(photos.galleries).toEqual([gallery]);
    expect(photos.errors.gallery).toBe(error);
    expect(recorder.ofType('LOG_ERROR_MESSAGE')).toEqual([
      { type: 'LOG_ERROR_MESSAGE', exception: { message: error } },
    ]);
  });
});
