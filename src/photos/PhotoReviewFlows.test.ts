/*
 * Runs the two flows against a recorded store with a fake lab and a fake navigation, then reads
 * what they left behind. A test calls setUp to put photos into the bucket of the current product,
 * lets the recorder run a flow to its end, and compares the state, the last action of a type or
 * the calls the mocks received. What the fake lab registers decides the path: when all rows are
 * accepted the queues start, when one is left out the photos stay back and an error is tracked.
 */
import { sketchTree } from '@/catalog/CatalogTestTrees';
import ProductActions from '@/catalog/ProductRedux';
import ItemActions from '@/items/ItemRedux';
import type { LabResponse } from '@/shell/LabApi';
import { fakeFlowClients } from '@testing/flowClients';
import { crop } from '@testing/itemFixtures';
import { googlePhoto, photo } from '@testing/photoFixtures';
import { flowRecorder } from '@testing/runFlow';
import { processPhotosForReview, syncPhotosAndItems } from './PhotoFlows';
import PhotoActions, { type SelectedPhoto } from './PhotosRedux';

/**
 * One size is enough here: the product default in setUp and the items of the sync test both point
 * at id 200.
 */
const tree = sketchTree([
  { id: '200', parentIds: '0', groupLabels: 'Size', widths: 4, heights: 6 },
]);

/** The lab registers every sent row, or the rows it is told to. */
function registeringLab(only?: (id: string) => boolean) {
  // A row that is left out still comes with ok: true and no errors, so the flow has to notice it
  // by the missing key. With a filter for 'qmx-d2', sending qmx-d1 and qmx-d2 yields a single
  // entry whose key is qmx-d2.
  return jest.fn(async (list: readonly unknown[]) => {
    const rows = list as readonly { id: string }[];
    return {
      ok: true,
      problem: null,
      data: {
        data: rows
          .filter((row) => only?.(row.id) ?? true)
          .map((row) => ({
            key: row.id,
            attributes: { endpoint: `https://lab.test/uploads/${row.id}` },
          })),
        errors: null,
      },
    } as unknown as LabResponse;
  });
}

/**
 * The default value is evaluated anew on each call, so no test sees the lab calls of another.
 */
function setUp(selected: readonly SelectedPhoto[], uploadMetadata = registeringLab()) {
  const recorder = flowRecorder();
  recorder.apply(
    ProductActions.getProductSuccess('PRT', { attributes: tree }),
    ProductActions.setProductDefaults('PRT', { productId: '200', rounded: false, addons: {} }),
    ProductActions.setCurrentProductId('PRT'),
    PhotoActions.addManyToImagesPayload('PRT', selected),
  );
  const navigate = jest.fn(() => true);
  const clients = fakeFlowClients({
    lab: { uploadMetadata },
    navigation: { navigate, goBack: () => undefined },
  });
  return { recorder, clients, navigate, uploadMetadata };
}

const review = PhotoActions.processPhotosForReview;
/**
 * Gives undefined when no action of the type was recorded, which fails the comparisons below
 * instead of throwing here.
 */
const lastOf = (recorder: ReturnType<typeof flowRecorder>, type: string) =>
  recorder.ofType(type).at(-1);

describe('processPhotosForReview', () => {
  it('makes items, opens the review, registers outside photos first and starts both queues', async () => {
    // One photo per route: the device file can be uploaded as it is, the google file has to be
    // downloaded first, and the lab's own photo needs neither.
    const [device, google, lab] = [
      photo('d1'),
      googlePhoto('g1'),
      photo('q1', { photoSource: 'quillmoor' }),
    ];
    const { recorder, clients, navigate, uploadMetadata } = setUp([device, google, lab]);

    await recorder.run(processPhotosForReview, clients, review());

    expect(Object.values(recorder.getState().item.items.PRT ?? {}).map((i) => i.photoId)).toEqual([
      'd1',
      'g1',
      'q1',
    ]);
    expect(navigate).toHaveBeenCalledWith('ReviewPhotos');
    // The double quotes are part of the keys, so a source counted under a bare name would not
    // match.
    expect(lastOf(recorder, 'TRACK_EVENT')).toEqual(
      expect.objectContaining({
        name: 'upload_photos',
        data: { '"device"': 1, '"google"': 1, '"quillmoor"': 1 },
      }),
    );
    // The google row goes first although the device photo was selected before it, and the lab's
    // own photo is not sent at all. Rows are identified by lab id, not by photo id.
    expect((uploadMetadata.mock.calls[0][0] as { id: string }[]).map((row) => row.id)).toEqual([
      'qmx-g1',
      'qmx-d1',
    ]);
    expect(recorder.getState().photos.metadataUploaded).toBe(true);
    // The google photo is handed to the download queue alone; the download worker passes it on to
    // the uploads once its file has arrived.
    expect(lastOf(recorder, 'START_DOWNLOAD_QUEUE')).toEqual({
      type: 'START_DOWNLOAD_QUEUE',
      toEnqueue: [google],
      enqueueErrors: true,
    });
    expect(lastOf(recorder, 'START_UPLOAD_FULLRES_QUEUE')).toEqual({
      type: 'START_UPLOAD_FULLRES_QUEUE',
      toEnqueue: [device],
      enqueueErrors: true,
    });
  });

  it.each<[string, SelectedPhoto[], (recorder: ReturnType<typeof flowRecorder>) => void]>([
    ['photos of the lab only', [photo('q1', { photoSource: 'quillmoor' })], () => undefined],
    [
      'photos already registered and queued',
      [photo('d1'), googlePhoto('g1')],
      (recorder) =>
        recorder.apply(
          PhotoActions.enqueueToFullresUploads([photo('d1')]),
          PhotoActions.enqueueToDownloads([googlePhoto('g1')]),
        ),
    ],
  ])(
    'registers nothing for %s and starts the queues with nothing new',
    async (_case, selected, arrange) => {
      const { recorder, clients, uploadMetadata } = setUp(selected);
      // Has to come before the run, because the flow decides by the queues' contents what still
      // needs registering.
      arrange(recorder);
      await recorder.run(processPhotosForReview, clients, review());
      // Having nothing to register counts as registered, and both queues are still started with an
      // empty list, so entries already waiting in them get going.
      expect(uploadMetadata).not.toHaveBeenCalled();
      expect(recorder.getState().photos.metadataUploaded).toBe(true);
      expect(lastOf(recorder, 'START_DOWNLOAD_QUEUE')).toEqual(
        expect.objectContaining({ toEnqueue: [] }),
      );
      expect(lastOf(recorder, 'START_UPLOAD_FULLRES_QUEUE')).toEqual(
        expect.objectContaining({ toEnqueue: [] }),
      );
    },
  );

  it.each([false, true])(
    'gives failed photos new lab ids and starts no queue (processing image shown: %s)',
    async (showPhotoProcessingModal) => {
      // The lab accepts d2 and silently drops d1, which makes the registration a partial failure.
      const { recorder, clients } = setUp(
        [photo('d1'), photo('d2')],
        registeringLab((id) => id === 'qmx-d2'),
      );

      await recorder.run(
        processPhotosForReview,
        clients,
        review({ syncSource: 'photos', showPhotoProcessingModal }),
      );

      const selected = recorder.getState().photos.selectedPhotos.PRT ?? {};
      // The dropped photo trades qmx-d1 for a fresh id, while d2 keeps the id under which the lab
      // already knows it.
      expect(selected.d1.qmxId).toMatch(/^uuid-/);
      expect(selected.d2.qmxId).toBe('qmx-d2');
      // One missing row holds back the upload of d2 as well, though d2 was registered.
      expect(recorder.types()).not.toContain('START_UPLOAD_FULLRES_QUEUE');
      expect(lastOf(recorder, 'TRACK_ERROR')).toEqual(
        expect.objectContaining({ attribute: 'metadata_upload_failure' }),
      );
      // The error message appears just when the processing image was asked for, and that image
      // must be gone at the end in both cases.
      expect(recorder.getState().ui.showGenericErrorMessage).toBe(showPhotoProcessingModal);
      expect(recorder.getState().ui.showPhotoProcessingModal).toBe(false);
      expect(recorder.types().includes('TRACK_EVENT')).toBe(!showPhotoProcessingModal);
    },
  );
});

describe('syncPhotosAndItems', () => {
  it('with "items" keeps only photos that have an item and deletes items without a photo', async () => {
    const { recorder, clients } = setUp([photo('a'), photo('b')]);
    // Photos a and b meet items for a and gone, so each side has one entry without a partner; the
    // pair around a is what must survive.
    recorder.apply(
      ItemActions.addItems(
        'PRT',
        [
          { photoId: 'a', productId: '200', rounded: false, addons: {}, crop: crop() },
          { photoId: 'gone', productId: '200', rounded: false, addons: {}, crop: crop() },
        ],
        false,
        false,
        ['i-a', 'i-gone'],
      ),
    );

    await recorder.run(syncPhotosAndItems, clients, { syncSource: 'items' });

    expect(Object.keys(recorder.getState().item.items.PRT ?? {})).toEqual(['i-a']);
    expect(Object.keys(recorder.getState().photos.selectedPhotos.PRT ?? {})).toEqual(['a']);
  });
});
