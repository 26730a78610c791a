/*
 * Checks the photo selectors on small states: which bucket is read, the order and duplicates of
 * lists, the joins between queues and their records, and when a cached result is kept. Most cases
 * lay a few fields over the slices' initial states, so a case names only what it is about. Where a
 * change of state matters, the real reducers produce it, which also covers how slice and selectors
 * fit together.
 */
import ProductActions, {
  INITIAL_STATE as PRODUCT_START,
  reducer as product,
  type ProductState,
} from '@/catalog/ProductRedux';
import type { ProductBucket } from '@/catalog/CatalogTypes';
import { selectors } from './PhotoSelectors';
import PhotoActions, {
  INITIAL_STATE,
  PhotoSelectors,
  reducer,
  type DownloadedPhoto,
  type PhotoMetadataMapping,
  type PhotosState,
  type SelectedPhoto,
} from './PhotosRedux';
import { googlePhoto as google, photo } from '@testing/photoFixtures';

/**
 * The number tells apart two records of one id: for g, 1 and 2 give g-1.jpg and g-2.jpg with the
 * same remoteUri, so a test can see which record was picked.
 */
const downloaded = (id: string, n = 1): DownloadedPhoto => ({
  id,
  uri: `file:///cache/${id}-${n}.jpg`,
  remoteUri: `https://photos.example.test/${id}`,
});
/**
 * The endpoint contains the lab id, so an entry joined to the wrong mapping shows up in the
 * result.
 */
const mapping = (qmxId: string): PhotoMetadataMapping => ({
  qmxId,
  localId: qmxId,
  defaultUri: 'file:///x.jpg',
  endpoint: `https://store.example.test/put/${qmxId}`,
});

type State = { photos: PhotosState; product: ProductState };
/**
 * The merge is shallow: passing errors replaces the whole errors record, which is why the cases
 * below spread the initial errors into theirs.
 */
const stateOf = (photos: Partial<PhotosState> = {}, bucket: ProductBucket = 'PRT'): State => ({
  photos: { ...INITIAL_STATE, ...photos },
  product: { ...PRODUCT_START, currentProductId: bucket },
});

describe('photo selectors', () => {
  it('are handed on by the photos slice', () => {
    // Compares identity, not shape. A copy of the object would fail, so both import names are held
    // to the same functions and the same caches.
    expect(PhotoSelectors).toBe(selectors);
  });

  it.each<[string, Partial<PhotosState>, ProductBucket, Record<string, SelectedPhoto>]>([
    [
      'the current bucket',
      { selectedPhotos: { PRT: { a: photo('a') } } },
      'PRT',
      { a: photo('a') },
    ],
    ['another bucket', { selectedPhotos: { PRT: { a: photo('a') }, FRM: {} } }, 'FRM', {}],
    ['a bucket without a key', {}, 'FRM', {}],
    ['a bucket saved as null', { selectedPhotos: { PRT: null } }, 'PRT', {}],
  ])('selectCurrentProductPhotos for %s', (_label, photos, bucket, expected) => {
    expect(selectors.selectCurrentProductPhotos(stateOf(photos, bucket))).toEqual(expected);
  });

  it('follows the current bucket as the product state changes it', () => {
    let photos = reducer(INITIAL_STATE, PhotoActions.addToImagesPayload('FRM', photo('f')));
    let productState = product(PRODUCT_START, ProductActions.setCurrentProductId('FRM'));
    expect(selectors.selectCurrentProductPhotos({ photos, product: productState })).toEqual({
      f: photo('f'),
    });
    productState = product(productState, ProductActions.setCurrentProductId('PRT'));
    photos = reducer(photos, PhotoActions.addToImagesPayload('PRT', photo('p')));
    // The slice now holds f under FRM and p under PRT. Only p may appear, so the result must
    // follow the product state and not merge buckets.
    expect(selectors.selectCurrentProductPhotos({ photos, product: productState })).toEqual({
      p: photo('p'),
    });
  });

  it('lists ids in list order, duplicates kept', () => {
    const state = stateOf({
      downloadQueue: [google('g'), google('h'), google('g')],
      downloaded: [downloaded('x'), downloaded('x', 2)],
      uploadFullresQueue: [photo('b'), photo('a')],
      uploaded: [photo('c')],
    });
    // The repeated g stays, so the ids line up by index with the queue entries.
    expect(selectors.selectDownloadQueueIds(state)).toEqual(['g', 'h', 'g']);
    expect(selectors.selectDownloadedIds(state)).toEqual(['x', 'x']);
    expect(selectors.selectUploadFullresQueueIds(state)).toEqual(['b', 'a']);
    expect(selectors.selectUploadedIds(state)).toEqual(['c']);
  });

  it('gives each upload queue entry the endpoint of its lab id, and none without a mapping', () => {
    const mapped = photo('a');
    const unmapped = photo('b');
    const queue = [mapped, unmapped, mapped];
    const result = selectors.selectUploadFullresQueueWithEndpoints(
      stateOf({ uploadFullresQueue: queue, metadataMapping: { 'qmx-a': mapping('qmx-a') } }),
    );
    const endpoint = 'https://store.example.test/put/qmx-a';
    expect(result).toEqual([
      { ...mapped, uploadEndpoint: endpoint },
      unmapped,
      { ...mapped, uploadEndpoint: endpoint },
    ]);
    // toEqual treats a missing key and one set to undefined as equal, so the check above would
    // pass either way. This one requires the key to be absent.
    expect(result[1]).not.toHaveProperty('uploadEndpoint');
    // The queue itself is never written into.
    expect(queue[0]).not.toHaveProperty('uploadEndpoint');
  });

  it('merges a queued download with its local file, the file winning', () => {
    const g = google('g');
    const h = google('h');
    const result = selectors.selectPhotosToDownload(
      stateOf({ downloadQueue: [g, h], downloaded: [downloaded('g'), downloaded('g', 2)] }),
    );
    // There are two files for g, and the expected g-1.jpg shows that the first one counts. The
    // photo h has no file and keeps its own fields.
    expect(result).toEqual([
      { ...g, uri: 'file:///cache/g-1.jpg', remoteUri: 'https://photos.example.test/g' },
      h,
    ]);
  });

  it('gives one result per upload queue entry, each with the fields of its uploaded record', () => {
    const a = photo('a');
    const b = photo('b');
    const uploadedA = { ...a, uri: 'file:///uploaded/a.jpg', remoteUri: 'https://r/a' };
    const result = selectors.selectFullresPhotosToUpload(
      stateOf({ uploadFullresQueue: [a, b, a], uploaded: [uploadedA] }),
    );
    // The single uploaded record serves both queue entries for a, and b has none, so three entries
    // go in and three come out in the same order.
    expect(result).toEqual([uploadedA, b, uploadedA]);
  });

  it('lists the lab ids still on their way: failures first, then the queues', () => {
    const state = stateOf({
      errors: {
        ...INITIAL_STATE.errors,
        download: [google('d')],
        upload: [photo('u'), photo('w')],
      },
      downloadQueue: [google('g')],
      uploadFullresQueue: [photo('q'), photo('u')],
    });
    // The photo u is both a failed upload and in the upload queue, so its lab id is expected
    // twice. Removing duplicates would break this.
    expect(selectors.selectUnprocessedPhotoQmxIds(state)).toEqual([
      'qmx-d',
      'qmx-u',
      'qmx-w',
      'qmx-g',
      'qmx-q',
      'qmx-u',
    ]);
  });

  // The const assertion keeps the names literal, which lets the lookup by name below type-check.
  const MEMOISED = [
    'selectCurrentProductPhotos',
    'selectUploadFullresQueueWithEndpoints',
    'selectPhotosToDownload',
    'selectFullresPhotosToUpload',
    'selectUnprocessedPhotoQmxIds',
    'selectDownloadQueueIds',
    'selectDownloadedIds',
    'selectUploadFullresQueueIds',
    'selectUploadedIds',
  ] as const;

  // Each list has an entry, so the selectors have something to build. A list selector without a
  // cache would return a fresh array on the second call and fail the identity check.
  const busy = stateOf({
    selectedPhotos: { PRT: { a: photo('a') } },
    downloadQueue: [google('g')],
    downloaded: [downloaded('g')],
    uploadFullresQueue: [photo('a')],
    uploaded: [photo('a')],
    metadataMapping: { 'qmx-a': mapping('qmx-a') },
  });

  it.each(MEMOISED)('%s returns the same result while its inputs stay', (name) => {
    const first = selectors[name](busy);
    // A new root record around the same photos fields, as any unrelated action gives.
    expect(selectors[name]({ ...busy, photos: { ...busy.photos, processingBatchCount: 9 } })).toBe(
      first,
    );
  });

  it('gives a new list once the queue changes', () => {
    const first = selectors.selectFullresPhotosToUpload(busy);
    // The queue in the busy state has one photo and the reducer adds b, hence the expected length
    // of 2. The identity check guards against a cache that misses the change.
    const next = {
      ...busy,
      photos: reducer(busy.photos, PhotoActions.enqueueToFullresUploads([photo('b')])),
    };
    expect(selectors.selectFullresPhotosToUpload(next)).not.toBe(first);
    expect(selectors.selectFullresPhotosToUpload(next)).toHaveLength(2);
  });

  it.each<[keyof typeof selectors, unknown]>([
    ['selectCurrentGallery', { id: 'G1', photos: [] }],
    ['selectMetadataUploaded', true],
    ['selectUploading', ['a']],
    ['selectPhotosFailedToUpload', [photo('u')]],
    ['selectPhotosFailedToDownload', [google('d')]],
  ])('%s reads its field', (name, value) => {
    // One state fills all the fields with differing values, so a selector that reads a neighbour
    // fails: the failed upload is u and the failed download d.
    const state = stateOf({
      currentGallery: { id: 'G1', photos: [] },
      metadataUploaded: true,
      uploading: ['a'],
      errors: { ...INITIAL_STATE.errors, upload: [photo('u')], download: [google('d')] },
    });
    expect(selectors[name](state)).toEqual(value);
  });
});
