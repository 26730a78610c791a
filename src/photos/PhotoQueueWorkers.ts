import { Platform } from 'react-native';
import UserActions from '@/account/UserRedux';
import { fileTransfer as platformFileTransfer } from '@/platform/fileTransfer';
import type { FileTransfer } from '@/platform/fileTransfer/types';
import type { JobLane, JobWorker } from '@/platform/jobQueue/types';
import { performanceTracing } from '@/platform/performanceTrace';
import type { PerformanceTracing } from '@/platform/performanceTrace/types';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import { logError as kitLogError, logEvent as kitLogEvent } from '@/shell/AnalyticsKits';
import { convertToCompatibleMimeType } from '@/shell/GeneralUtils';
import { firstErrorCodeOf, messageOf } from '@/shell/LabAnswer';
import { create, type LabApiClient } from '@/shell/LabApi';
import { redactText } from '@/shell/SafeError';
import type { DownloadPhotoJob, UploadFullresJob } from './PhotoFlows';
import type { SelectedPhotoWithEndpoint } from './PhotoSelectors';
import type { PhotosState, RotateExifOnUpload, SelectedPhoto } from './PhotoShapes';
import PhotoActions, { PhotoSelectors } from './PhotosRedux';

/** What the transfer workers need of the store: they read it and dispatch to it directly. */
export type WorkerStore = {
  getState(): unknown;
  dispatch(action: { type: string }): unknown;
};

export type PhotoWorkerFactory = (store: WorkerStore, eventPrefix?: string) => JobWorker;

export const WATCHDOG_MS = 30000;
export const UPLOAD_ATTEMPTS = 5;
export const MARK_CALLS = 5;
export const UPLOAD_ACL = 'bucket-owner-full-control';
/**
 * How many of the photos queued after one whose job starts get their files read ahead: the
 * next jobs start as lanes come free, so their files are at hand by then instead of being read
 * while a lane waits.
 */
export const READ_AHEAD = 2;
export const MARK_FAILURE_PREFIX = 'Failed to mark S3 file as uploaded: ';
/** The lab holds no bytes, or empty ones: marking again cannot help, only a new PUT can. */
const REUPLOAD_CODES: ReadonlySet<string> = new Set([
  'photo_empty_failure',
  'photo_missing_failure',
]);
const OUTSIDE_SOURCES: ReadonlySet<string> = new Set(['google', 'instagram', 'facebook']);
const IOS_ASSET_PREFIXES = ['photos://', 'ph://'] as const;
const IOS_ASSET_ID_LENGTH = 36;

export type DownloadResult =
  | {
      readonly ok: true;
      readonly photo: SelectedPhoto;
      readonly data: { readonly uri: string; readonly remoteUri: string };
    }
  | { readonly ok: false; readonly photo: SelectedPhoto; readonly problem: string };

export type SessionKeys = {
  readonly deviceKey: string | null;
  readonly accessToken: string | null;
};

export type UploadRequest = {
  readonly photo: SelectedPhotoWithEndpoint;
  readonly deviceKey: string | null;
  readonly accessToken: string | null;
  /**
   * The session's keys at the moment of the mark. A customer who signs in or up while the file
   * travels owns the photo from then on, and the lab no longer takes the token the job began
   * with; without it the keys above are used.
   */
  readonly sessionKeys?: () => SessionKeys;
  readonly config: {
    readonly compressionQuality: number;
    readonly rotateExifOnUpload: RotateExifOnUpload;
  };
  /** Called once the file has arrived, before the mark. */
  readonly onSent?: () => void;
};

export type UploadResult = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

type Timers = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type PhotoTransferDeps = {
  lab: Pick<LabApiClient, 'markPhotoUploaded'>;
  fileTransfer: Pick<FileTransfer, 'download' | 'upload' | 'prepareUpload'>;
  tracing: PerformanceTracing;
  logEvent: (name: string, params?: Record<string, unknown>) => void;
  logError: (error: unknown) => void;
  /** "ios", "android" or "web". */
  platform: string;
  timers?: Timers;
};

type WorkerState = {
  readonly photos: PhotosState;
  readonly user: { readonly deviceKey: string | null; readonly accessToken: string | null };
};

/**
 * The file a photo is sent from. On iOS a library photo is addressed by its asset id, which the
 * upload reads through the asset library's own address form.
 */
export function uploadSourceUri(photo: SelectedPhoto, platform: string): string {
  if (OUTSIDE_SOURCES.has(photo.photoSource) || platform !== 'ios') return photo.uri;
  const prefix = IOS_ASSET_PREFIXES.find((candidate) => photo.uri.startsWith(candidate));
  if (prefix === undefined) return photo.uri;
  const assetId = photo.uri.slice(prefix.length, prefix.length + IOS_ASSET_ID_LENGTH);
  const type = photo.mimeType;
  return `assets-library://asset/asset.${type}?id=${assetId}&ext=${type}`;
}

/**
 * Whether the lab should turn the photo by its EXIF orientation. The web reads the setting of
 * Android: a browser, like Android's library, hands over the file with its orientation tag as
 * the camera wrote it.
 */
export function rotatesExif(
  photo: SelectedPhoto,
  setting: RotateExifOnUpload,
  platform: string,
): boolean {
  const value = platform === 'ios' ? setting.ios : setting.android;
  return value === 'all' || (value !== null && value === photo.mimeType);
}

/** One countdown for the whole app, whichever worker instance armed it last. */
function createWatchdog(timers: Timers, expire: (store: WorkerStore) => void) {
  let handle: unknown = null;
  return {
    arm(store: WorkerStore) {
      if (handle !== null) timers.clearTimeout(handle);
      handle = timers.setTimeout(() => {
        handle = null;
        expire(store);
      }, WATCHDOG_MS);
    },
    disarm() {
      if (handle !== null) timers.clearTimeout(handle);
      handle = null;
    },
    get isArmed() {
      return handle !== null;
    },
  };
}

const defaultTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const stackOf = (error: unknown): string =>
  error instanceof Error && typeof error.stack === 'string' ? error.stack : messageOf(error);

/** The transfer's workers, routines and watchdogs over the given clients. */
export function createPhotoTransfer(deps: PhotoTransferDeps) {
  const { lab, fileTransfer, tracing, logEvent, logError, platform } = deps;
  const timers = deps.timers ?? defaultTimers;

  const downloadQueueWatchdog = createWatchdog(timers, (store) => {
    store.dispatch(PhotoActions.startDownloadQueue([], true));
    logEvent('download_queue_timeout');
  });
  const uploadQueueWatchdog = createWatchdog(timers, (store) => {
    store.dispatch(PhotoActions.startUploadFullresQueue([], true));
    logEvent('upload_queue_timeout');
  });

  async function downloadRemotePhoto(photo: SelectedPhoto): Promise<DownloadResult> {
    const trace = tracing.startTrace('photo_download');
    try {
      const file = await fileTransfer.download(photo.uri, {
        extension: convertToCompatibleMimeType(photo.mimeType),
      });
      trace.stop();
      return { ok: true, photo, data: { uri: file.uri, remoteUri: photo.uri } };
    } catch (error) {
      logError(error);
      const problem = redactText(messageOf(error));
      trace.putAttribute('photo_download_failure', problem);
      trace.stop();
      return { ok: false, photo, problem };
    }
  }

  async function markUploaded(
    photo: SelectedPhoto,
    extra: Readonly<Record<string, unknown>>,
    deviceKey: string | null,
    accessToken: string | null,
  ): Promise<void> {
    let code = '';
    for (let call = 0; call < MARK_CALLS; call += 1) {
      const answer = await lab.markPhotoUploaded(photo, extra, deviceKey, accessToken);
      code = answer.ok ? (firstErrorCodeOf(answer.data) ?? '') : (answer.problem ?? 'UNKNOWN');
      if (code === '') return;
      if (REUPLOAD_CODES.has(code)) break;
    }
    throw new Error(MARK_FAILURE_PREFIX + code);
  }

  /** One attempt: the PUT of the file as stored, then the lab's mark. */
  async function uploadFullresPhoto({
    photo,
    deviceKey,
    accessToken,
    sessionKeys,
    config,
    onSent,
  }: UploadRequest): Promise<UploadResult> {
    const trace = tracing.startTrace('s3_upload');
    try {
      const source = uploadSourceUri(photo, platform);
      if (!photo.uploadEndpoint) throw new Error('The photo has no upload endpoint');
      await fileTransfer.upload(source, photo.uploadEndpoint, {
        method: 'PUT',
        headers: { 'Content-Type': `image/${photo.mimeType}`, 'x-amz-acl': UPLOAD_ACL },
      });
      trace.stop();
      onSent?.();
      const extra = rotatesExif(photo, config.rotateExifOnUpload, platform)
        ? { rotateEXIF: true }
        : {};
      const keys = sessionKeys?.() ?? { deviceKey, accessToken };
      await markUploaded(photo, extra, keys.deviceKey, keys.accessToken);
      return { ok: true };
    } catch (error) {
      trace.stop();
      return { ok: false, error };
    }
  }

  const downloadPhotoWorker: PhotoWorkerFactory =
    (store, eventPrefix = '') =>
    async (_jobId, payload) => {
      const { photoBatch } = payload as DownloadPhotoJob;
      const trace = tracing.startTrace('photo_download_worker');
      logEvent(`${eventPrefix}photo_download_start`, { photoBatch });
      downloadQueueWatchdog.arm(store);
      const results = await Promise.all(photoBatch.map(downloadRemotePhoto));
      const photosOf = () => (store.getState() as WorkerState).photos;
      for (const result of results) {
        if (result.ok) {
          store.dispatch(PhotoActions.downloadPhotoSuccess(result.photo.id, result.data));
          store.dispatch(
            PhotoActions.enqueueToFullresUploads([
              { ...result.photo, uri: result.data.uri, remoteUri: result.data.remoteUri },
            ]),
          );
          if (photosOf().downloadQueue.length === 0) {
            downloadQueueWatchdog.disarm();
            store.dispatch(PhotoActions.startUploadFullresQueue([], true));
          }
        } else {
          store.dispatch(PhotoActions.downloadPhotoFailure(result.photo));
          logEvent(`${eventPrefix}photo_download_failure`, {
            photoId: result.photo.id,
            uri: result.photo.uri,
            problem: result.problem,
          });
          // The watchdog stays armed to try the failed photo again, but the photos downloaded
          // before it must not wait for that to reach the lab.
          const photos = photosOf();
          if (photos.downloadQueue.length === 0 && photos.uploadFullresQueue.length > 0)
            store.dispatch(PhotoActions.startUploadFullresQueue([], true));
        }
      }
      trace.stop();
    };

  const uploadPhotoFullresWorker: PhotoWorkerFactory =
    (store, eventPrefix = '') =>
    async (_jobId, payload, lane) => {
      const { photo } = payload as UploadFullresJob;
      const trace = tracing.startTrace('photo_upload_fullres_worker');
      logEvent(`${eventPrefix}photo_upload_fullres_start`, { photoId: photo.id });
      uploadQueueWatchdog.arm(store);
      const state = store.getState() as WorkerState;
      const queue = PhotoSelectors.selectUploadFullresQueueWithEndpoints(state);
      const index = queue.findIndex((entry) => entry.id === photo.id);
      if (index < 0) {
        // Signed out, or another job finished it: nothing to send and nothing to report.
        trace.putAttribute('photo_fullres_skipped', 'not_in_queue');
      } else {
        readAhead(queue.slice(index + 1, index + 1 + READ_AHEAD));
        await uploadPhoto(store, eventPrefix, photo, queue[index], state, trace, lane);
      }
      if ((store.getState() as WorkerState).photos.uploadFullresQueue.length === 0)
        uploadQueueWatchdog.disarm();
      trace.stop();
    };

  function readAhead(photos: readonly SelectedPhoto[]) {
    if (fileTransfer.prepareUpload === undefined) return;
    for (const next of photos) {
      // Only a hint: the upload reads the file again and reports what fails.
      fileTransfer.prepareUpload(uploadSourceUri(next, platform)).catch(() => undefined);
    }
  }

  async function uploadPhoto(
    store: WorkerStore,
    eventPrefix: string,
    photo: SelectedPhoto,
    current: SelectedPhotoWithEndpoint,
    state: WorkerState,
    trace: ReturnType<PerformanceTracing['startTrace']>,
    lane: JobLane | undefined,
  ) {
    const request: UploadRequest = {
      photo: current,
      deviceKey: state.user.deviceKey,
      accessToken: state.user.accessToken,
      sessionKeys: () => {
        const { user } = store.getState() as WorkerState;
        return { deviceKey: user.deviceKey, accessToken: user.accessToken };
      },
      config: {
        compressionQuality: state.photos.compressionQuality.fullres,
        rotateExifOnUpload: state.photos.rotateExifOnUpload,
      },
    };
    let result: UploadResult = { ok: false, error: new Error('No upload attempt made') };
    // The mark is a short call: the next photo's file travels meanwhile. Another PUT waits
    // for a lane again, so no more files than the concurrency are ever on their way.
    // A job starts on a lane of its own: the first PUT goes out without waiting a turn, so a
    // lane given back starts the next photo's PUT before the mark that gave it back is sent.
    const sending: UploadRequest = { ...request, onSent: () => lane?.release() };
    for (let attempt = 0; attempt < UPLOAD_ATTEMPTS; attempt += 1) {
      if (attempt > 0) await lane?.reclaim();
      result = await uploadFullresPhoto(sending);
      if (result.ok) break;
    }
    if (result.ok) {
      store.dispatch(PhotoActions.uploadPhotoFullresSuccess(photo));
      store.dispatch(PhotoActions.removeFromDownloaded(photo.id));
      logEvent(`${eventPrefix}photo_upload_fullres_success`, { photoId: photo.id });
      return;
    }
    const message = redactText(messageOf(result.error));
    const attribute = `${eventPrefix}photo_upload_fullres_failure`;
    trace.putAttribute('photo_fullres_failure', message);
    store.dispatch(PhotoActions.uploadPhotoFullresFailure(photo, message));
    logEvent(attribute, { photoId: photo.id, photoQmxId: photo.qmxId, problem: message });
    store.dispatch(
      AnalyticsActions.trackError({
        attribute,
        message,
        error: redactText(stackOf(result.error)),
        data: {
          photoId: photo.id,
          photoQmxId: photo.qmxId,
          photoSource: photo.photoSource,
          mimeType: photo.mimeType,
        },
      }),
    );
  }

  return {
    downloadPhotoWorker,
    uploadPhotoFullresWorker,
    downloadRemotePhoto,
    uploadFullresPhoto,
    downloadQueueWatchdog,
    uploadQueueWatchdog,
  };
}

// The workers keep a lab client of their own: they run in background starts too, where the
// root flow table's client may not exist. A refused device is reported to the store that
// registered a worker last.
let reportingStore: WorkerStore | null = null;

const appTransfer = createPhotoTransfer({
  lab: create(undefined, {
    onDeviceRefused: (refusedDeviceKey) =>
      reportingStore?.dispatch(UserActions.refetchAnonymousUser(refusedDeviceKey)),
  }),
  fileTransfer: platformFileTransfer,
  tracing: performanceTracing,
  logEvent: kitLogEvent,
  logError: kitLogError,
  platform: Platform.OS,
});

const reporting =
  (factory: PhotoWorkerFactory): PhotoWorkerFactory =>
  (store, eventPrefix) => {
    reportingStore = store;
    return factory(store, eventPrefix);
  };

export const downloadPhotoWorker = reporting(appTransfer.downloadPhotoWorker);
export const uploadPhotoFullresWorker = reporting(appTransfer.uploadPhotoFullresWorker);
export const { downloadRemotePhoto, uploadFullresPhoto } = appTransfer;
