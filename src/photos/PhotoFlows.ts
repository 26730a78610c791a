/*
 * Moves chosen photos from selection to print: the flows match print items to the selection,
 * register new photos with the lab, and turn the photos slice's lists into download and upload
 * jobs. processPhotosForReview ties the steps together in a fixed order, and starts the transfers
 * only if the lab registered every new photo. The redux state is the shared record, so the flows
 * read it again after each action that may have changed it. Outside calls go through the clients
 * passed in, and lab failures become state and log actions instead of thrown errors.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import { UserSelectors } from '@/account/UserRedux';
import type { ProductBucket } from '@/catalog/CatalogTypes';
import { ProductSelectors } from '@/catalog/ProductRedux';
import { addItemsFromPhotos } from '@/items/ItemFlows';
import ItemActions, { ItemSelectors } from '@/items/ItemRedux';
import type { ItemsByBucket } from '@/items/ItemShapes';
import { standardizeQMXPhotos, type LabGalleryPhoto } from '@/catalog/SourcePhotos';
import type { Job, JobQueue } from '@/platform/jobQueue/types';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import UIActions from '@/shell/UIRedux';
import type { FlowClients } from '@/shell/FlowClients';
import { messageOf } from '@/shell/LabAnswer';
import type { LabResponse } from '@/shell/LabApi';
import { DOWNLOAD_JOB, UPLOAD_FULLRES_JOB } from '@/shell/PhotoQueueRuntime';
import PhotoActions, {
  PhotoSelectors,
  type GalleryParams,
  type LabGallery,
  type PhotoSelection,
  type SyncSource,
  type PhotoMetadataEntry,
  type PhotoMetadataMappings,
  type SelectedPhoto,
} from './PhotosRedux';

/**
 * With the timeout below, a whole batch of up to ten photos shares 10 seconds.
 */
export const DOWNLOAD_BATCH_SIZE = 10;
export const DOWNLOAD_JOB_TIMEOUT_MS = 10000;
export const UPLOAD_FULLRES_JOB_TIMEOUT_MS = 60000;

/** A "download-photo" job: the records are copies, the worker reads current data from the state. */
export type DownloadPhotoJob = { readonly photoBatch: readonly SelectedPhoto[] };
export type UploadFullresJob = { readonly photo: SelectedPhoto };

export type TransferQueueClients = Pick<FlowClients, 'jobQueue'>;

/**
 * Both start flows take this shape: photos to add, and whether the failed ones go back in the
 * queue first.
 */
type StartQueueAction = {
  readonly toEnqueue?: readonly SelectedPhoto[] | null;
  readonly enqueueErrors: boolean;
};

/**
 * Reads either kind of payload: a batch gives all its ids, a single upload gives one. A null
 * payload or one of another shape gives an empty list, so such a job blocks no photo.
 */
const photoIdsOfJob = (job: Job): string[] => {
  const payload = job.payload as Partial<DownloadPhotoJob & UploadFullresJob> | null;
  if (Array.isArray(payload?.photoBatch)) return payload.photoBatch.map((photo) => photo.id);
  return payload?.photo ? [payload.photo.id] : [];
};

/**
 * The photos of `adding` that `queue` does not hold yet, each once: a failed photo that was also
 * queued again must not be transferred twice.
 */
function newEntries(
  queue: readonly SelectedPhoto[],
  adding: readonly SelectedPhoto[],
): SelectedPhoto[] {
  // With a and b queued and b, c, c to add, the result is c alone. Adding each id as it is taken
  // is what drops the second c.
  const seen = new Set(queue.map((photo) => photo.id));
  const entries: SelectedPhoto[] = [];
  for (const photo of adding) {
    if (seen.has(photo.id)) continue;
    seen.add(photo.id);
    entries.push(photo);
  }
  return entries;
}

/** One entry per photo, in queue order, leaving out the photos a running job is working on. */
function photosNeedingJobs(photos: readonly SelectedPhoto[], running: readonly Job[]) {
  // One set does two jobs: it starts with the photos at work and grows with each photo taken. For
  // a, b, b, c with a running, the answer is b, c.
  const skipped = new Set(running.flatMap(photoIdsOfJob));
  const out: SelectedPhoto[] = [];
  for (const photo of photos) {
    if (skipped.has(photo.id)) continue;
    skipped.add(photo.id);
    out.push(photo);
  }
  return out;
}

/**
 * Deletes the waiting jobs of `name` and answers the jobs at work. A job taken by its worker in
 * between is among the running ones, so no photo ends up in two jobs.
 */
async function clearWaitingJobs(queue: JobQueue, name: string): Promise<Job[]> {
  // The order matters: if the running jobs were read first, a job taken just before the flush
  // would be in neither group, and its photo would get a second job.
  await queue.flushQueue(name);
  return queue.getRunningJobs(name);
}

/**
 * 25 entries with size 10 start at 0, 10 and 20 and give 10, 10 and 5. An empty list gives no
 * batches. The size must be above 0, or the loop would never end.
 */
function batchesOf<T>(list: readonly T[], size: number): T[][] {
  const batches: T[][] = [];
  for (let start = 0; start < list.length; start += size)
    batches.push(list.slice(start, start + size));
  return batches;
}

/** Every job first (their saves share writes), then one start. */
async function createJobs(queue: JobQueue, name: string, payloads: unknown[], timeout: number) {
  // If one job cannot be saved, the error goes to the caller and the start below is not reached.
  await Promise.all(payloads.map((payload) => queue.createJob(name, payload, { timeout })));
  // Not awaited, so the flow goes on while the queue works.
  void queue.start();
}

/**
 * Makes the download jobs anew from the photos slice: the slice's lists are the record of the
 * work, the queue only carries jobs made from them.
 */
export function* startDownloadQueue(
  clients: TransferQueueClients,
  { toEnqueue, enqueueErrors }: StartQueueAction,
): SagaIterator<void> {
  if (enqueueErrors) {
    const queued: readonly SelectedPhoto[] = yield select(PhotoSelectors.selectDownloadQueue);
    const failed: readonly SelectedPhoto[] = yield select(
      PhotoSelectors.selectPhotosFailedToDownload,
    );
    // Back in the queue before the errors are cleared, so at no moment is a failed photo missing
    // from both lists.
    yield put(PhotoActions.enqueueToDownloads(newEntries(queued, failed)));
    yield put(PhotoActions.clearDownloadErrors());
  }
  // Read again because the block above may have lengthened the queue; with the older list, a photo
  // just put back could be added twice.
  const queued: readonly SelectedPhoto[] = yield select(PhotoSelectors.selectDownloadQueue);
  yield put(PhotoActions.enqueueToDownloads(newEntries(queued, toEnqueue ?? [])));

  const photos: readonly SelectedPhoto[] = yield select(PhotoSelectors.selectPhotosToDownload);
  // Leaves before the job queue is even asked for, so waiting jobs stay as they are when there is
  // nothing to download.
  if (photos.length === 0) return;
  const queue: JobQueue = yield call(clients.jobQueue);
  const running: Job[] = yield call(clearWaitingJobs, queue, DOWNLOAD_JOB);
  const toDownload = photosNeedingJobs(photos, running);
  // Every photo is already in a running job: there is nothing to mark or create.
  if (toDownload.length === 0) return;
  // Marked before the jobs exist, so the state is already right when a worker takes the first one.
  yield put(PhotoActions.markAsDownloading(toDownload.map((photo) => photo.id)));
  const jobs: DownloadPhotoJob[] = batchesOf(toDownload, DOWNLOAD_BATCH_SIZE).map((photoBatch) => ({
    photoBatch,
  }));
  yield call(createJobs, queue, DOWNLOAD_JOB, jobs, DOWNLOAD_JOB_TIMEOUT_MS);
}

/** Makes the full-resolution upload jobs anew from the photos slice, one per photo. */
export function* startUploadFullresQueue(
  clients: TransferQueueClients,
  { toEnqueue, enqueueErrors }: StartQueueAction,
): SagaIterator<void> {
  if (enqueueErrors) {
    const queued: readonly SelectedPhoto[] = yield select(PhotoSelectors.selectUploadFullresQueue);
    const failed: readonly SelectedPhoto[] = yield select(
      PhotoSelectors.selectPhotosFailedToUpload,
    );
    // Follows the same order as the download flow: failed photos first, then the newly passed
    // ones, each list compared with the queue as it stands.
    yield put(PhotoActions.enqueueToFullresUploads(newEntries(queued, failed)));
    yield put(PhotoActions.clearUploadErrors());
  }
  const queued: readonly SelectedPhoto[] = yield select(PhotoSelectors.selectUploadFullresQueue);
  yield put(PhotoActions.enqueueToFullresUploads(newEntries(queued, toEnqueue ?? [])));

  const photos: readonly SelectedPhoto[] = yield select(PhotoSelectors.selectFullresPhotosToUpload);
  // Set before the early return so that a count from an earlier run falls to 0. It includes photos
  // already being uploaded, which get no new job below.
  yield put(PhotoActions.setFullresProcessingBatchCount(photos.length));
  if (photos.length === 0) return;
  const queue: JobQueue = yield call(clients.jobQueue);
  const running: Job[] = yield call(clearWaitingJobs, queue, UPLOAD_FULLRES_JOB);
  const toUpload = photosNeedingJobs(photos, running);
  if (toUpload.length === 0) return;
  yield put(PhotoActions.markAsUploading(toUpload.map((photo) => photo.id)));
  // One photo per job, so a failing upload does not take others down with it.
  const jobs: UploadFullresJob[] = toUpload.map((photo) => ({ photo }));
  yield call(createJobs, queue, UPLOAD_FULLRES_JOB, jobs, UPLOAD_FULLRES_JOB_TIMEOUT_MS);
}

export type LabClients = Pick<FlowClients, 'lab'>;

/** How a registration ended; `failed` lists the rows the lab did not register. */
export type MetadataResult =
  | { readonly ok: true }
  | { readonly ok: false; readonly error: string; readonly failed: readonly PhotoMetadataEntry[] };

/**
 * The lab's answer is unchecked data, so each field may be missing or null and the readers below
 * test what they take out.
 */
type Envelope = {
  readonly data?: readonly unknown[] | null;
  readonly errors?: readonly { readonly message?: unknown }[] | null;
};

/**
 * An answer that is no object, such as a text or null, becomes an empty envelope, so callers need
 * no check of their own.
 */
const envelopeOf = (answer: LabResponse): Envelope =>
  typeof answer.data === 'object' && answer.data !== null ? (answer.data as Envelope) : {};

/**
 * Looks at the first error only. An empty list, a message that is not text and an empty message
 * all give undefined.
 */
const firstErrorMessage = (answer: LabResponse): string | undefined => {
  const message = envelopeOf(answer).errors?.[0]?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
};

type RegisteredRow = { key: string; endpoint: string };

/**
 * Rows without a text key and a text endpoint are dropped, not reported: their photos then turn up
 * as unregistered in uploadPhotoMetadata.
 */
function registeredRows(answer: LabResponse): RegisteredRow[] {
  const rows: RegisteredRow[] = [];
  for (const row of envelopeOf(answer).data ?? []) {
    if (typeof row !== 'object' || row === null) continue;
    const { key, attributes } = row as { key?: unknown; attributes?: { endpoint?: unknown } };
    if (typeof key === 'string' && typeof attributes?.endpoint === 'string')
      rows.push({ key, endpoint: attributes.endpoint });
  }
  return rows;
}

/**
 * Registers the photos with the lab and keeps the upload endpoint it gives for each. A photo the
 * answer leaves out fails: without an endpoint its upload could never succeed, so it must be
 * registered again (under a new id) instead.
 */
export function* uploadPhotoMetadata(
  clients: LabClients,
  { metadata }: { readonly metadata: readonly PhotoMetadataEntry[] },
): SagaIterator<MetadataResult> {
  const deviceKey: string | null = yield select(UserSelectors.selectDeviceKey);
  const accessToken: string | null = yield select(UserSelectors.selectAccessToken);
  // The two local fields stay on the phone; they are joined to the answer again further down
  // through the photo's id.
  const rows = metadata.map(({ localId: _localId, defaultUri: _defaultUri, ...row }) => row);
  let error = 'Failed to upload metadata.';
  // Starts from total failure: a thrown error or a refused answer leaves the whole list as failed,
  // and only a readable answer narrows it.
  let failed: readonly PhotoMetadataEntry[] = metadata;
  try {
    const answer: LabResponse = yield call(
      clients.lab.uploadMetadata,
      rows,
      deviceKey,
      accessToken,
    );
    const message = firstErrorMessage(answer);
    if (answer.ok && message === undefined) {
      // Keyed by the id that was sent, which is the key the lab must answer with.
      const sent = new Map(metadata.map((entry) => [entry.id, entry]));
      const mapping: Record<string, PhotoMetadataMappings[string]> = {};
      let isForeignRow = false;
      for (const { key, endpoint } of registeredRows(answer)) {
        const entry = sent.get(key);
        // A key that was not sent means the answer cannot be matched reliably, so the whole of it
        // is refused below.
        if (entry === undefined) isForeignRow = true;
        else
          mapping[key] = {
            qmxId: key,
            localId: entry.localId,
            defaultUri: entry.defaultUri,
            endpoint,
          };
      }
      // Testing own keys only keeps names that every object inherits from passing as registered
      // photos.
      failed = metadata.filter((entry) => !Object.hasOwn(mapping, entry.id));
      if (!isForeignRow && failed.length === 0) {
        yield put(PhotoActions.uploadPhotoMetadataSuccess(mapping));
        return { ok: true };
      }
      if (isForeignRow) {
        // No endpoint from this answer is stored, not even for keys that did match.
        failed = metadata;
        error = 'The lab answered a photo that was not sent';
      } else {
        // The registered photos keep their endpoints; the others are registered again.
        yield put(PhotoActions.uploadPhotoMetadataSuccess(mapping));
        // Comes after the success action, so the flag ends up false whatever that action did to
        // it.
        yield put(PhotoActions.setMetadataUploaded(false));
        // With 5 photos sent and 3 registered, this reads '2 of 5'.
        error = `The lab did not register ${failed.length} of ${metadata.length} photos`;
      }
    } else {
      // The lab's own message comes first, then the transport's problem, then the general text set
      // at the start.
      error = message ?? answer.problem ?? error;
    }
  } catch (thrown) {
    // An empty message also falls back to the general text.
    error = messageOf(thrown) || error;
  }
  // Only failures get here, since full success has already returned. After a partial success the
  // list holds just the photos left out.
  yield put(PhotoActions.uploadPhotoMetadataFailure(failed, error));
  return { ok: false, error, failed };
}

/** The customer's galleries, or, with an `id`, the photos of that gallery. */
export function* getGalleries(
  clients: LabClients,
  { galleryParams }: { readonly galleryParams: GalleryParams },
): SagaIterator<void> {
  const deviceKey: string | null = yield select(UserSelectors.selectDeviceKey);
  const accessToken: string | null = yield select(UserSelectors.selectAccessToken);
  let failure = '';
  try {
    const answer: LabResponse = yield call(
      clients.lab.getGalleries,
      galleryParams,
      deviceKey,
      accessToken,
    );
    const envelope = envelopeOf(answer);
    // Any errors value, even an empty list, counts as a failure here.
    if (answer.ok && (envelope.errors === null || envelope.errors === undefined)) {
      // A missing or odd list is treated as an empty one, so the screen gets no galleries or
      // photos instead of a crash.
      const list = Array.isArray(envelope.data) ? envelope.data : [];
      const id = galleryParams.id;
      // Without an id the rows are galleries; with one they are that gallery's photos and are
      // first brought to the app's photo shape.
      if (id === undefined) {
        yield put(PhotoActions.getGalleriesSuccess(list as readonly LabGallery[]));
      } else {
        const photos = standardizeQMXPhotos(list as readonly LabGalleryPhoto[]);
        yield put(PhotoActions.setCurrentGallery({ id, photos }));
      }
      return;
    }
    // The transport's problem comes before the lab's message here, the other way round from
    // uploadPhotoMetadata.
    failure = answer.problem ?? firstErrorMessage(answer) ?? '';
  } catch (thrown) {
    failure = messageOf(thrown);
  }
  yield put(AnalyticsActions.logErrorMessage({ message: failure }));
  yield put(PhotoActions.getGalleriesFailure(failure));
}

/**
 * Photos from these sources go to the download queue in processPhotosForReview.
 */
const OUTSIDE_SOURCES: ReadonlySet<string> = new Set(['google', 'instagram', 'facebook']);

/**
 * Keeps the bucket's selection and print items in step: items whose photo left the selection
 * go; with "items" the selection keeps only photos that have an item, otherwise new photos get
 * their items.
 */
export function* syncPhotosAndItems(
  clients: Pick<FlowClients, 'randomUuid'>,
  {
    bucket,
    syncSource,
  }: { readonly bucket?: ProductBucket | null; readonly syncSource: SyncSource },
): SagaIterator<void> {
  const current: ProductBucket = yield select(ProductSelectors.selectCurrentProductId);
  // A null or missing bucket means the product being worked on now.
  const target = bucket ?? current;
  const items: ItemsByBucket = yield select(ItemSelectors.selectItems);
  const selected: Readonly<Partial<Record<ProductBucket, PhotoSelection | null>>> = yield select(
    PhotoSelectors.selectSelectedPhotos,
  );
  // A bucket without a selection counts as empty, so all its items become orphans.
  const photos = selected[target] ?? {};
  const bucketItems = Object.values(items[target] ?? {});
  const itemPhotoIds = bucketItems.map((item) => item.photoId);
  const orphans = bucketItems
    .filter((item) => !Object.hasOwn(photos, item.photoId))
    .map((item) => item.id);
  const named = new Set(itemPhotoIds);
  // With photos a, b, c and items for a, b, d, the item of d is an orphan and c is new. Two items
  // of one photo are fine: the set holds its id once.
  const newPhotoIds = Object.keys(photos).filter((id) => !named.has(id));
  yield put(ItemActions.deleteItems(target, orphans));
  if (syncSource === 'items') {
    yield put(PhotoActions.setSelectedPhotoIds(target, itemPhotoIds));
  } else if (newPhotoIds.length > 0) {
    yield call(addItemsFromPhotos, clients, { photoIds: newPhotoIds, addNewSize: false });
  }
}

/** The upload-event data: per source, written as a quoted text, how many photos it gave. */
function countsBySource(photos: readonly SelectedPhoto[]): Record<string, number> {
  // Two photos from 'instagram' and one without a source give a single entry, "instagram" with its
  // quotes in the key, at 2.
  const counts: Record<string, number> = {};
  for (const photo of photos) {
    if (!photo.photoSource) continue;
    const key = `"${photo.photoSource}"`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/**
 * Carries two ids: the phone's own, by which the selection finds the photo again, and the one the
 * lab is to register it under.
 */
const metadataEntryOf = (photo: SelectedPhoto): PhotoMetadataEntry => ({
  localId: photo.id,
  defaultUri: photo.uri,
  id: photo.qmxId,
  name: photo.filename,
  width: photo.width,
  height: photo.height,
  kind: photo.mimeType,
});

export type ReviewClients = Pick<FlowClients, 'lab' | 'randomUuid' | 'navigation' | 'uiTiming'>;

/**
 * What every "NEXT" of the photo sources runs: items follow the selection, the review screen
 * opens, the new photos are registered with the lab, and the transfer queues start.
 */
export function* processPhotosForReview(
  clients: ReviewClients,
  {
    syncSource = 'photos',
    showPhotoProcessingModal = false,
  }: { readonly syncSource?: SyncSource; readonly showPhotoProcessingModal?: boolean },
): SagaIterator<void> {
  if (showPhotoProcessingModal) yield put(UIActions.togglePhotoProcessingModal(true));
  // Runs before the review screen opens, so that its items already match the selection.
  yield call(syncPhotosAndItems, clients, { syncSource });
  yield call(clients.uiTiming.nextFrame);
  yield call(clients.navigation.navigate, 'ReviewPhotos');
  // Read after the sync, because with 'items' as the source the selection itself may just have
  // changed.
  const selection: PhotoSelection = yield select(PhotoSelectors.selectCurrentProductPhotos);
  const photos = Object.values(selection);
  if (!showPhotoProcessingModal) {
    yield put(AnalyticsActions.trackEvent({ name: 'upload_photos', data: countsBySource(photos) }));
  }
  const downloaded = new Set<string>(yield select(PhotoSelectors.selectDownloadedIds));
  const downloadQueue = new Set<string>(yield select(PhotoSelectors.selectDownloadQueueIds));
  const uploaded = new Set<string>(yield select(PhotoSelectors.selectUploadedIds));
  const uploadQueue = new Set<string>(yield select(PhotoSelectors.selectUploadFullresQueueIds));
  // The sorting and the lab call wait until the screen change has settled.
  yield call(clients.uiTiming.afterInteractions);

  const downloads: SelectedPhoto[] = [];
  const uploads: SelectedPhoto[] = [];
  for (const photo of photos) {
    if (OUTSIDE_SOURCES.has(photo.photoSource)) {
      // A photo already uploaded needs no download either, so all three sets must lack it.
      if (!downloadQueue.has(photo.id) && !downloaded.has(photo.id) && !uploaded.has(photo.id))
        downloads.push(photo);
    } else if (photo.photoSource !== 'quillmoor') {
      // Reached only for sources outside the set above, 'quillmoor' excepted: photos of that
      // source are neither transferred nor registered.
      if (!uploadQueue.has(photo.id) && !uploaded.has(photo.id)) uploads.push(photo);
    }
  }
  // Both groups are registered in one call, whichever way they are transferred.
  const entries = [...downloads, ...uploads].map(metadataEntryOf);
  if (entries.length === 0) {
    yield put(PhotoActions.setMetadataUploaded(true));
  } else {
    // False while the lab is being asked, so a value left from an earlier run cannot stand for
    // these photos.
    yield put(PhotoActions.setMetadataUploaded(false));
    const result: MetadataResult = yield call(uploadPhotoMetadata, clients, { metadata: entries });
    if (showPhotoProcessingModal) yield put(UIActions.togglePhotoProcessingModal(false));
    if (!result.ok) {
      const bucket: ProductBucket = yield select(ProductSelectors.selectCurrentProductId);
      // Uses the phone's ids, because the selection is updated by those and not by the lab's.
      const failedIds = new Set(result.failed.map((entry) => entry.localId));
      const freshIds: Record<string, { qmxId: string }> = {};
      // The next attempt must not reuse the id of a failed registration, so each failed photo gets
      // a new one.
      for (const id of failedIds) freshIds[id] = { qmxId: clients.randomUuid() };
      yield put(PhotoActions.updateSelectedPhotos(bucket, freshIds));
      yield put(AnalyticsActions.logErrorMessage({ message: result.error }));
      yield put(
        AnalyticsActions.trackError({
          attribute: 'metadata_upload_failure',
          message: result.error,
          error: result.error,
          data: { metadata: result.failed },
        }),
      );
      if (showPhotoProcessingModal) yield put(UIActions.toggleGenericErrorMessage(true));
      // Neither queue is started, even if some photos were registered.
      return;
    }
  }
  // Sent even with empty lists: the true flag also brings back photos that failed to transfer
  // earlier.
  yield put(PhotoActions.startDownloadQueue(downloads, true));
  yield put(PhotoActions.startUploadFullresQueue(uploads, true));
}
