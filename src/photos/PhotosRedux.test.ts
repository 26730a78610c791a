/*
 * Checks the photos reducer first as a pure function and then as part of an app whose state is
 * saved and restored. Most reducer rules are rows of a table holding a start state, an action and
 * the expected state, all run by one shared test body. A second table demands the very same state
 * object back when an action changes nothing. The last group dispatches to a real store, flushes
 * it and starts a second app from the same storage, which shows the fields that survive a restart
 * and how badly shaped saved values are replaced.
 */
import type { UnknownAction } from 'redux';
import { savedRecord, startSavedApp } from '@testing/savedApp';
import UserActions from '@/account/UserRedux';
import PhotoActions, {
  INITIAL_STATE,
  PhotoTypes,
  reducer,
  type PhotoMetadataEntry,
  type PhotoMetadataMapping,
  type PhotosState,
  type SelectedPhoto,
} from './PhotosRedux';
import { googlePhoto as google, photo } from '@testing/photoFixtures';

const A = PhotoActions;

/**
 * Starts from the lab id and derives the local one: mapping('qmx-a', 'old') has localId 'a'. Two
 * mappings of the same id differ in nothing but the endpoint, so 'old' against 'new' shows which
 * one the reducer kept.
 */
const mapping = (qmxId: string, endpoint: string): PhotoMetadataMapping => ({
  qmxId,
  localId: qmxId.replace('qmx-', ''),
  defaultUri: `file:///photos/${qmxId}.jpg`,
  endpoint,
});
/**
 * Works the other way round from `mapping`: it takes the local id, so entry('a') carries localId
 * 'a' and lab id 'qmx-a'.
 */
const entry = (id: string): PhotoMetadataEntry => ({
  localId: id,
  defaultUri: `file:///photos/${id}.jpg`,
  id: `qmx-${id}`,
  name: `${id}.jpg`,
  width: 4000,
  height: 3000,
  kind: 'jpeg',
});

/**
 * These records are shared by all the tests below, which relies on the reducer copying instead of
 * changing its input. Photo `a` has the id 'a', the key it gets in a selection, and the lab id
 * 'qmx-a', the one that failed uploads are matched by.
 */
const a = photo('a');
const b = photo('b');
const c = photo('c');
const g = google('g');

/**
 * The merge is one level deep: a nested record in `fields` replaces the whole start value. That is
 * why rows that touch one bucket spread INITIAL_STATE.selectedPhotos themselves.
 */
const withState = (fields: Partial<PhotosState>): PhotosState => ({ ...INITIAL_STATE, ...fields });
/**
 * Fills in the error members a row leaves out, so withErrors({ upload: [a] }) still expects an
 * empty download list and null for the other two. `errors` is written after `rest`, so an `errors`
 * member inside `rest` would be lost.
 */
const withErrors = (fields: Partial<PhotosState['errors']>, rest: Partial<PhotosState> = {}) =>
  withState({ ...rest, errors: { ...INITIAL_STATE.errors, ...fields } });
/**
 * Keys the photos by id as the reducer does, leaving the other two buckets empty. The order of the
 * list does not matter to toEqual, since it ends up as record keys.
 */
const selecting = (prt: SelectedPhoto[]) =>
  withState({
    selectedPhotos: {
      ...INITIAL_STATE.selectedPhotos,
      PRT: Object.fromEntries(prt.map((p) => [p.id, p])),
    },
  });
/**
 * The result can be null, because a bucket's saved selection may be null; hence the optional
 * access where it is used.
 */
const prtOf = (state: PhotosState) => state.selectedPhotos.PRT;

// [label, start, action, what the state becomes]
const CASES: [string, PhotosState, UnknownAction, PhotosState][] = [
  [
    'addToImagesPayload creates the key of a bucket that had none',
    INITIAL_STATE,
    A.addToImagesPayload('FRM', a),
    withState({ selectedPhotos: { ...INITIAL_STATE.selectedPhotos, FRM: { a } } }),
  ],
  [
    'addToImagesPayload replaces the record under the same id',
    selecting([a, b]),
    A.addToImagesPayload('PRT', { ...a, qmxId: 'new' }),
    selecting([{ ...a, qmxId: 'new' }, b]),
  ],
  [
    'addManyToImagesPayload: a later record with the same id wins',
    selecting([a]),
    A.addManyToImagesPayload('PRT', [b, { ...b, filename: 'second.jpg' }]),
    selecting([a, { ...b, filename: 'second.jpg' }]),
  ],
  [
    'removeFromImagesPayload removes by id',
    selecting([a, b]),
    A.removeFromImagesPayload('PRT', { id: 'a' }),
    selecting([b]),
  ],
  [
    'removeManyFromImagesPayload removes every listed id',
    selecting([a, b, c]),
    A.removeManyFromImagesPayload('PRT', [a, c, photo('unknown')]),
    selecting([b]),
  ],
  [
    'setSelectedPhotoIds keeps only listed ids and selects nothing new',
    selecting([a, b, c]),
    A.setSelectedPhotoIds('PRT', ['c', 'a', 'never-selected']),
    selecting([a, c]),
  ],
  [
    'updateSelectedPhotos merges deeply, the update winning, and adds no unselected photo',
    selecting([a, b]),
    A.updateSelectedPhotos('PRT', { a: { qmxId: 'fresh' }, zz: { qmxId: 'ghost' } }),
    selecting([{ ...a, qmxId: 'fresh' }, b]),
  ],
  [
    'enqueueToDownloads keeps duplicates',
    withState({ downloadQueue: [g] }),
    A.enqueueToDownloads([g, google('h')]),
    withState({ downloadQueue: [g, g, google('h')] }),
  ],
  [
    'enqueueToFullresUploads keeps duplicates',
    withState({ uploadFullresQueue: [a] }),
    A.enqueueToFullresUploads([a]),
    withState({ uploadFullresQueue: [a, a] }),
  ],
  [
    'markAsDownloading appends',
    withState({ downloading: ['g'] }),
    A.markAsDownloading(['g', 'h']),
    withState({ downloading: ['g', 'g', 'h'] }),
  ],
  [
    'markAsUploading appends',
    INITIAL_STATE,
    A.markAsUploading(['a', 'b']),
    withState({ uploading: ['a', 'b'] }),
  ],
  [
    'downloadPhotoSuccess clears every trace of the id and records the local file',
    withErrors(
      { download: [g, c] },
      { downloadQueue: [g, c, g], downloading: ['g', 'c', 'g'], downloaded: [] },
    ),
    A.downloadPhotoSuccess('g', { uri: 'file:///cache/1.jpg', remoteUri: g.uri }),
    withErrors(
      { download: [c] },
      {
        downloadQueue: [c],
        downloading: ['c'],
        downloaded: [{ id: 'g', uri: 'file:///cache/1.jpg', remoteUri: g.uri }],
      },
    ),
  ],
  [
    'downloadPhotoFailure records a photo once, however often it fails',
    withErrors({ download: [g] }, { downloadQueue: [g, g], downloading: ['g', 'g'] }),
    A.downloadPhotoFailure({ ...g, filename: 'later.jpg' }),
    withErrors({ download: [g] }),
  ],
  [
    'uploadPhotoFullresSuccess moves the photo to uploaded',
    withState({ uploadFullresQueue: [a, b, a], uploading: ['a', 'b', 'a'] }),
    A.uploadPhotoFullresSuccess(a),
    withState({ uploadFullresQueue: [b], uploading: ['b'], uploaded: [a] }),
  ],
  [
    'uploadPhotoFullresFailure keeps the first record of the id and not the error',
    withErrors({ upload: [a] }, { uploadFullresQueue: [a], uploading: ['a'] }),
    A.uploadPhotoFullresFailure({ ...a, uri: 'file:///other.jpg' }, new Error('503')),
    withErrors({ upload: [a] }),
  ],
  [
    'uploadPhotoFullresFailure of a new photo appends it',
    withErrors({ upload: [a] }, { uploadFullresQueue: [b], uploading: ['b'] }),
    A.uploadPhotoFullresFailure(b, 'timeout'),
    withErrors({ upload: [a, b] }),
  ],
  [
    'removeFromDownloaded removes every entry of the id',
    withState({
      downloaded: [
        { id: 'g', uri: 'u1', remoteUri: 'r' },
        { id: 'h', uri: 'u2', remoteUri: 'r' },
        { id: 'g', uri: 'u3', remoteUri: 'r' },
      ],
    }),
    A.removeFromDownloaded('g'),
    withState({ downloaded: [{ id: 'h', uri: 'u2', remoteUri: 'r' }] }),
  ],
  [
    'removeFromFailedUploads matches lab photo ids',
    withErrors({ upload: [a, b, c] }),
    A.removeFromFailedUploads(['qmx-a', 'qmx-c']),
    withErrors({ upload: [b] }),
  ],
  [
    'clearDownloadErrors empties only the download list',
    withErrors({ download: [g], upload: [a] }),
    A.clearDownloadErrors(),
    withErrors({ upload: [a] }),
  ],
  [
    'clearUploadErrors empties only the upload list',
    withErrors({ download: [g], upload: [a] }),
    A.clearUploadErrors(),
    withErrors({ download: [g] }),
  ],
  [
    'setFullresProcessingBatchCount',
    INITIAL_STATE,
    A.setFullresProcessingBatchCount(12),
    withState({ fullresProcessingBatchCount: 12 }),
  ],
  [
    'setProcessingBatchCount',
    INITIAL_STATE,
    A.setProcessingBatchCount(3),
    withState({ processingBatchCount: 3 }),
  ],
  [
    'setMetadataUploaded',
    withState({ metadataUploaded: true }),
    A.setMetadataUploaded(false),
    withState({ metadataUploaded: false }),
  ],
  [
    'uploadPhotoMetadataSuccess replaces an entry of the same lab id and keeps the others',
    withState({
      metadataMapping: { 'qmx-a': mapping('qmx-a', 'old'), 'qmx-b': mapping('qmx-b', 'b') },
    }),
    A.uploadPhotoMetadataSuccess({
      'qmx-a': mapping('qmx-a', 'new'),
      'qmx-c': mapping('qmx-c', 'c'),
    }),
    withState({
      metadataUploaded: true,
      metadataMapping: {
        'qmx-a': mapping('qmx-a', 'new'),
        'qmx-b': mapping('qmx-b', 'b'),
        'qmx-c': mapping('qmx-c', 'c'),
      },
    }),
  ],
  [
    'uploadPhotoMetadataFailure stores the rows and the message',
    INITIAL_STATE,
    A.uploadPhotoMetadataFailure([entry('a')], 'timeout'),
    withErrors({ metadata: { metadata: [entry('a')], error: 'timeout' } }),
  ],
  [
    'getGalleries starts loading and clears the old failure',
    withErrors({ gallery: 'old' }),
    A.getGalleries({ id: 'G1' }),
    withState({ loading: { gallery: true } }),
  ],
  [
    'getGalleriesSuccess stores the list',
    withState({ loading: { gallery: true } }),
    A.getGalleriesSuccess([{ key: 'G1', attributes: { name: 'Trip', media: 'https://c' } }]),
    withState({ galleries: [{ key: 'G1', attributes: { name: 'Trip', media: 'https://c' } }] }),
  ],
  [
    'getGalleriesFailure stores the message',
    withState({ loading: { gallery: true } }),
    A.getGalleriesFailure('offline'),
    withErrors({ gallery: 'offline' }),
  ],
  [
    'setCurrentGallery leaves loading as it is',
    withState({ loading: { gallery: true } }),
    A.setCurrentGallery({ id: 'G1', photos: [a] }),
    withState({ loading: { gallery: true }, currentGallery: { id: 'G1', photos: [a] } }),
  ],
  [
    'setCompressionQuality',
    INITIAL_STATE,
    A.setCompressionQuality(70, 85),
    withState({ compressionQuality: { metadata: 70, fullres: 85 } }),
  ],
  [
    'setRotateExifOnUpload',
    INITIAL_STATE,
    A.setRotateExifOnUpload({ ios: 'heic', android: 'jpeg' }),
    withState({ rotateExifOnUpload: { ios: 'heic', android: 'jpeg' } }),
  ],
  [
    'setRotateExifOnUpload without values',
    INITIAL_STATE,
    A.setRotateExifOnUpload(),
    withState({ rotateExifOnUpload: { ios: null, android: null } }),
  ],
];

describe('photos state', () => {
  it('starts with the three buckets, empty lists and the two upload settings', () => {
    // An undefined state with an action the reducer does not know yields the start state. The
    // spread compares most fields with themselves, so the literals after it are what pin the
    // bucket names, the upload settings and the error shapes against an accidental change of
    // INITIAL_STATE.
    expect(reducer(undefined, { type: '@@init' })).toEqual({
      ...INITIAL_STATE,
      selectedPhotos: { PRT: {}, KOR_VEX_Brisa: {}, ZQ_TAL_RIM_HK4_DW7_PYS: {} },
      compressionQuality: { metadata: 70, fullres: 100 },
      rotateExifOnUpload: { ios: 'jpeg', android: 'all' },
      errors: { gallery: null, metadata: null, download: [], upload: [] },
    });
  });

  // Whole states are compared, so a field that a row does not mention is checked too: the
  // getGalleriesSuccess row starts with loading true and, by leaving it out of the result, expects
  // false. In the downloadPhotoFailure row, the queue [g, g] and the marks ['g', 'g'] are emptied,
  // while the error list keeps its first record of g and the one named 'later.jpg' is dropped.
  it.each(CASES)('%s', (_label, start, action, expected) => {
    expect(reducer(start, action)).toEqual(expected);
  });

  // Screens compare by identity: an update that changes nothing must not hand out a new record.
  it.each<[string, PhotosState, UnknownAction]>([
    ['the same ids as selected', selecting([a, b]), A.setSelectedPhotoIds('PRT', ['b', 'a'])],
    ['a removal from a bucket without a key', INITIAL_STATE, A.removeFromImagesPayload('FRM', a)],
    ['a removal of an unselected photo', selecting([a]), A.removeManyFromImagesPayload('PRT', [b])],
    ['an empty download list', INITIAL_STATE, A.enqueueToDownloads([])],
    ['an empty upload list', INITIAL_STATE, A.enqueueToFullresUploads([])],
    ['no ids to mark', INITIAL_STATE, A.markAsUploading([])],
    ['local ids for failed uploads', withErrors({ upload: [a] }), A.removeFromFailedUploads(['a'])],
    ['an update of an unselected photo', selecting([a]), A.updateSelectedPhotos('FRM', { a: {} })],
    ['a review run', selecting([a]), A.processPhotosForReview({ syncSource: 'items' })],
    ['a download queue start', selecting([a]), A.startDownloadQueue([g], true)],
    ['an upload queue start', selecting([a]), A.startUploadFullresQueue([a], false)],
    ['a metadata registration', selecting([a]), A.uploadPhotoMetadata([entry('a')])],
  ])('leaves the state record as it is for %s', (_label, start, action) => {
    // toBe compares identity, so an equal copy would fail here. Rows get there in two ways. Some
    // actions reach an update function that finds nothing to do, such as the failed upload of lab
    // id 'qmx-a' when asked to remove 'a'. The last four rows use actions that have no entry in
    // the reducer's table, so they must pass through without touching the state.
    expect(reducer(start, action)).toBe(start);
  });

  it('a bucket whose saved selection is null takes new photos as an empty one', () => {
    // The key exists but holds null, which is a different case from a bucket without a key; both
    // have to be read as an empty selection.
    const start = withState({ selectedPhotos: { ...INITIAL_STATE.selectedPhotos, PRT: null } });
    expect(prtOf(reducer(start, A.addToImagesPayload('PRT', a)))).toEqual({ a });
    // Narrowing a selection cannot add photos, so there is nothing to change and the start object
    // comes back with its null still in place, not tidied into an empty record.
    expect(reducer(start, A.setSelectedPhotoIds('PRT', ['a']))).toBe(start);
  });

  it('merges nested records of an update and replaces its lists', () => {
    // Adds a record two levels deep and a list, so that the merge has to recurse and also meets a
    // value it must replace whole.
    type Extended = SelectedPhoto & { meta: { exif: { o: number; m: string }; tags: string[] } };
    const rich: Extended = { ...a, meta: { exif: { o: 1, m: 'x' }, tags: ['t1', 't2'] } };
    const start = selecting([rich]);
    // Traced through the merge: `meta` is a record on both sides, so it is entered; `exif` is too,
    // so { o: 1, m: 'x' } with { o: 6 } gives { o: 6, m: 'x' }. `tags` is a list, so ['t1', 't2']
    // gives way to ['t3']. The cast is needed because SelectedPhoto has no declared `meta` in this
    // partial form.
    const next = reducer(
      start,
      A.updateSelectedPhotos('PRT', {
        a: { meta: { exif: { o: 6 }, tags: ['t3'] } } as Partial<SelectedPhoto>,
      }),
    );
    expect(prtOf(next)?.a).toEqual({ ...a, meta: { exif: { o: 6, m: 'x' }, tags: ['t3'] } });
    // The earlier state must be unchanged, which holds because the merge copies the record at each
    // level before writing to it. A shallow copy would let the nested write show through here.
    expect(prtOf(start)?.a).toEqual(rich);
  });

  // The reducer's table has a single sign-out entry, so the account's action resets the photos
  // just when its type is the same as that of the photos' own action.
  it.each([
    ['its own signOut', A.signOut()],
    ["the account's sign-out", UserActions.signOut()],
  ])('returns to every start value on %s, the upload settings included', (_label, action) => {
    // Runs the actions in order to move many fields off their start values, and then applies the
    // sign-out to the result. The failure of b leaves a in the upload queue and among the
    // uploading marks, so those lists are not empty when the reset comes.
    const busy = reducer(
      [
        A.addToImagesPayload('FRM', a),
        A.enqueueToDownloads([g]),
        A.markAsDownloading(['g']),
        A.enqueueToFullresUploads([a]),
        A.markAsUploading(['a']),
        A.uploadPhotoFullresFailure(b, 'x'),
        A.uploadPhotoMetadataSuccess({ 'qmx-a': mapping('qmx-a', 'e') }),
        A.getGalleriesFailure('offline'),
        A.setCompressionQuality(70, 60),
        A.setRotateExifOnUpload({ ios: 'all', android: 'heic' }),
        A.setFullresProcessingBatchCount(4),
      ].reduce(reducer, INITIAL_STATE),
      action,
    );
    expect(busy).toEqual(INITIAL_STATE);
    // Repeats the settings as literals, because the comparison with INITIAL_STATE would still pass
    // if that constant itself were altered.
    expect(busy.compressionQuality).toEqual({ metadata: 70, fullres: 100 });
    expect(busy.rotateExifOnUpload).toEqual({ ios: 'jpeg', android: 'all' });
  });

  it.each([
    [A.addToImagesPayload('PRT', a), 'ADD_TO_IMAGES_PAYLOAD'],
    [A.downloadPhotoSuccess('g', { uri: 'u', remoteUri: 'r' }), 'DOWNLOAD_PHOTO_SUCCESS'],
    [A.setRotateExifOnUpload(), 'SET_ROTATE_EXIF_ON_UPLOAD'],
    [A.startUploadFullresQueue([], true), 'START_UPLOAD_FULLRES_QUEUE'],
    [A.signOut(), 'SIGN_OUT'],
  ])('names its action types in upper snake case: %p', (action, type) => {
    // The type is checked twice: on the action that the creator returns, and in the PhotoTypes map
    // that the reducer's table is keyed by. If the two drifted apart, actions would be dispatched
    // without reaching their update. The cast is there because the table's second column is a
    // plain string to the compiler.
    expect(action.type).toBe(type);
    expect(PhotoTypes[type as keyof typeof PhotoTypes]).toBe(type);
  });

  it('gives a review run its defaults', () => {
    // Called with no argument, the creator falls back to an empty record and then to the default
    // of each member, so the bucket is an explicit null and not undefined.
    expect(A.processPhotosForReview()).toEqual({
      type: 'PROCESS_PHOTOS_FOR_REVIEW',
      bucket: null,
      syncSource: 'photos',
      showPhotoProcessingModal: false,
    });
  });
});

describe('photos state saved between runs', () => {
  const start = startSavedApp;

  // Covers a full round trip: one app does the work and saves it, another starts from what was
  // stored.
  it('brings back the selection, queues, results and mapping; the rest starts afresh', async () => {
    const first = await start();
    const work = [
      A.addToImagesPayload('PRT', a),
      A.addToImagesPayload('KOR_VEX_Brisa', g),
      A.enqueueToDownloads([g]),
      A.markAsDownloading(['g']),
      A.enqueueToFullresUploads([a, b]),
      A.markAsUploading(['a', 'b']),
      A.uploadPhotoFullresSuccess(b),
      A.downloadPhotoFailure(google('h')),
      A.downloadPhotoSuccess('x', { uri: 'file:///cache/x.jpg', remoteUri: 'https://x' }),
      A.uploadPhotoMetadataSuccess({ 'qmx-a': mapping('qmx-a', 'https://put/a') }),
      A.getGalleriesSuccess([{ key: 'G1', attributes: { name: 'Trip', media: 'https://c' } }]),
      A.setCompressionQuality(70, 55),
      A.setRotateExifOnUpload({ ios: 'all', android: 'all' }),
      A.setFullresProcessingBatchCount(2),
    ];
    // The order matters. a and b are queued and marked first, so the success of b leaves [a] in
    // the queue and puts b in `uploaded`. The download success of 'x' concerns a photo that was
    // never queued; it just adds a `downloaded` entry and leaves g waiting.
    for (const action of work) first.store.dispatch(action);
    // Taken from the first store, so the selection, errors and mapping can be compared with what
    // that run really held instead of being spelled out again.
    const before = first.store.getState().photos;
    // Saving runs behind the dispatches. Without waiting for the flush, the second app could start
    // from storage that lacks the latest changes.
    await first.persistor.flush();

    const second = await start(first.storage);
    // Whatever is not listed must be back at its start value although the first run changed it:
    // the downloading and uploading marks, the galleries, the fullres quality of 55, the rotation
    // setting and the batch count of 2. The queues do return, so g and a are still waiting but no
    // longer marked as in progress.
    expect(second.store.getState().photos).toEqual({
      ...INITIAL_STATE,
      selectedPhotos: before.selectedPhotos,
      downloadQueue: [g],
      uploadFullresQueue: [a],
      errors: before.errors,
      downloaded: [{ id: 'x', uri: 'file:///cache/x.jpg', remoteUri: 'https://x' }],
      metadataUploaded: true,
      uploaded: [b],
      metadataMapping: before.metadataMapping,
    });
    // A well-formed record must be restored without an error report, which gives the single call
    // expected in the next test its meaning.
    expect(second.onError).not.toHaveBeenCalled();
  });

  // Each row holds the badly shaped saved fields and the values expected in their place. The last
  // two rows show how fine the repair is: inside `errors` and `selectedPhotos`, the faulty list or
  // bucket alone is reset, while its good neighbour, upload [a] or the bucket holding g, is kept.
  it.each<[string, Record<string, unknown>, Partial<PhotosState>]>([
    ['a queue saved as a record', { downloadQueue: { g } }, { downloadQueue: [] }],
    ['a flag saved as a text', { metadataUploaded: 'yes' }, { metadataUploaded: false }],
    ['a mapping saved as a list', { metadataMapping: [mapping('qmx-a', 'e')] }, {}],
    [
      'a failure list saved as null, beside a good one',
      { errors: { ...INITIAL_STATE.errors, download: null, upload: [a] } },
      { errors: { ...INITIAL_STATE.errors, upload: [a] } },
    ],
    [
      'a bucket saved as a list, beside a good one',
      { selectedPhotos: { ...INITIAL_STATE.selectedPhotos, PRT: [a], KOR_VEX_Brisa: { g } } },
      { selectedPhotos: { ...INITIAL_STATE.selectedPhotos, KOR_VEX_Brisa: { g } } },
    ],
  ])('restores %s with its start value and keeps the rest', async (_label, wrong, expected) => {
    // `uploaded` is saved in good shape in every row, as a witness that one bad field does not
    // throw away the whole photos record.
    const { store, onError } = await start(savedRecord({ photos: { uploaded: [b], ...wrong } }));
    // `expected` is spread last so that its values win. The mapping row passes an empty record,
    // since the start value from INITIAL_STATE is already the right answer there.
    expect(store.getState().photos).toEqual({ ...INITIAL_STATE, uploaded: [b], ...expected });
    // One faulty value per row, and one report for it: the replacement must neither pass silently
    // nor be reported repeatedly.
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
