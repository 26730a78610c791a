/*
 * Drives the upload and download workers with a fake file transfer, a fake mark call and a small
 * store built on the app's own reducers, so the queues and error lists asserted here come from
 * real state changes. A worker test arranges files and replies, awaits a job, then compares the
 * bytes sent, the marks, the dispatched actions and the events. An upload job needs its photo in
 * the queue and an endpoint registered beforehand. Each transfer has one watchdog timer per queue,
 * and tests that expect one to stay armed disarm it before they end.
 */
import type { UnknownAction } from 'redux';
import UserActions from '@/account/UserRedux';
import { createFakeFileTransfer, type FakeFileTransfer } from '@/platform/fileTransfer/fake';
import { createRecordingTracing } from '@/platform/performanceTrace/recordingTracing';
import type { LabResponse } from '@/shell/LabApi';
import { reducers, type RootState } from '@/shell/store/reducers';
import { googlePhoto, photo } from '@testing/photoFixtures';
import { createPhotoTransfer, rotatesExif, uploadSourceUri } from './PhotoQueueWorkers';
import PhotoActions, { type SelectedPhoto } from './PhotosRedux';

const ENDPOINT = (qmxId: string) => `https://uploads.lab.test/${qmxId}`;

/**
 * A refusal keeps ok true and puts its code in errors; with ok false there is no body, only the
 * problem code. The worker's failure message quotes whichever is present, such as fatal or
 * NETWORK_ERROR.
 */
const answer = (errors: { error: string }[] | null = null, ok = true) =>
  ({
    ok,
    problem: ok ? null : 'NETWORK_ERROR',
    data: ok ? { data: [], errors } : undefined,
  }) as unknown as LabResponse;
const MARKED = answer();
const markRefused = (code: string) => answer([{ error: code }]);

/** The app's reducers with a session, recording what the workers dispatch. */
function workerStore(...setUp: UnknownAction[]) {
  // An action type that no reducer handles yields the initial state. The two session keys are then
  // put in by hand, and the mark call is expected to receive them.
  let state: RootState = reducers(undefined, { type: '@@test' });
  state = { ...state, user: { ...state.user, deviceKey: 'dk-1', accessToken: 'at-1' } };
  // Set-up actions go straight through the reducers instead of dispatch, so the dispatched list
  // holds nothing but what the code under test sent.
  for (const action of setUp) state = reducers(state, action);
  const dispatched: UnknownAction[] = [];
  return {
    dispatched,
    types: () => dispatched.map((action) => action.type),
    getState: () => state,
    // The state is swapped before dispatch returns, so a worker that calls getState right
    // afterwards sees the effect of its own action.
    dispatch(action: { type: string }) {
      dispatched.push(action as UnknownAction);
      state = reducers(state, action as UnknownAction);
      return action;
    },
  };
}

/** A photo in the upload queue with its registered endpoint. */
function queuedForUpload(entry: SelectedPhoto): UnknownAction[] {
  // The endpoint is filed under the qmxId, qmx-p1 for photo p1, and a job whose photo has none
  // fails before sending. Returning the actions unapplied lets a test append others, such as a
  // sign-out.
  return [
    PhotoActions.uploadPhotoMetadataSuccess({
      [entry.qmxId]: {
        qmxId: entry.qmxId,
        localId: entry.id,
        defaultUri: entry.uri,
        endpoint: ENDPOINT(entry.qmxId),
      },
    }),
    PhotoActions.enqueueToFullresUploads([entry]),
  ];
}

/**
 * Each mark call takes the next reply from marks, and once the list is empty every further mark
 * succeeds. A case that must fail to the end therefore supplies one refusal for each call it
 * expects, 5 or 25.
 */
function setUp({ platform = 'android', marks = [] as LabResponse[] } = {}) {
  const files: FakeFileTransfer = createFakeFileTransfer();
  const markPhotoUploaded = jest.fn(async () => marks.shift() ?? MARKED);
  const events: [string, Record<string, unknown> | undefined][] = [];
  const recording = createRecordingTracing();
  const logError = jest.fn();
  const transfer = createPhotoTransfer({
    lab: { markPhotoUploaded },
    fileTransfer: files,
    tracing: recording.tracing,
    logEvent: (name, params) => void events.push([name, params]),
    logError,
    platform,
  });
  return { files, markPhotoUploaded, events, recording, logError, transfer };
}

afterEach(() => {
  // The watchdog tests switch to fake timers; restoring them here works even when such a test
  // fails halfway, so the next one does not inherit a stopped clock.
  jest.useRealTimers();
});

describe('the upload worker', () => {
  it('sends the file as stored with its headers, marks it, and files the success', async () => {
    const { files, markPhotoUploaded, events, transfer } = setUp();
    const entry = photo('p1');
    files.addFile(entry.uri, 'JPEG-BYTES');
    const store = workerStore(...queuedForUpload(entry));

    await transfer.uploadPhotoFullresWorker(store)('job-1', { photo: entry });

    expect(files.network.receivedUploads()).toEqual([
      {
        endpoint: ENDPOINT('qmx-p1'),
        method: 'PUT',
        headers: { 'Content-Type': 'image/jpeg', 'x-amz-acl': 'bucket-owner-full-control' },
        body: 'JPEG-BYTES',
      },
    ]);
    expect(markPhotoUploaded).toHaveBeenCalledWith(
      expect.objectContaining({ qmxId: 'qmx-p1', uploadEndpoint: ENDPOINT('qmx-p1') }),
      { rotateEXIF: true },
      'dk-1',
      'at-1',
    );
    // Comparing the whole list fixes the order of the two actions and also shows that nothing else
    // was dispatched, neither an error report nor a queue restart.
    expect(store.types()).toEqual(['UPLOAD_PHOTO_FULLRES_SUCCESS', 'REMOVE_FROM_DOWNLOADED']);
    expect(store.getState().photos.uploadFullresQueue).toEqual([]);
    expect(store.getState().photos.uploaded).toEqual([entry]);
    expect(events.map(([name]) => name)).toEqual([
      'photo_upload_fullres_start',
      'photo_upload_fullres_success',
    ]);
    expect(transfer.uploadQueueWatchdog.isArmed).toBe(false);
  });

  // The two numbers are the expected PUTs and marks. A failed PUT never reaches the mark, giving 5
  // and 0. When the lab finds missing or empty bytes, only sending again can help, so each mark
  // costs a new PUT: 5 and 5. Other mark failures are retried without a new send first, and 25
  // marks over 5 PUTs come to five for each.
  it.each<[string, () => ReturnType<typeof setUp>, number, number, string]>([
    [
      'every PUT fails',
      () => {
        const context = setUp();
        context.files.network.answerUploads(ENDPOINT('qmx-p1'), 503);
        return context;
      },
      5,
      0,
      'Upload failed with status 503',
    ],
    [
      'the lab holds no bytes at every mark',
      () => setUp({ marks: Array.from({ length: 5 }, () => markRefused('photo_missing_failure')) }),
      5,
      5,
      'Failed to mark S3 file as uploaded: photo_missing_failure',
    ],
    [
      'the lab holds empty bytes at every mark',
      () => setUp({ marks: Array.from({ length: 5 }, () => markRefused('photo_empty_failure')) }),
      5,
      5,
      'Failed to mark S3 file as uploaded: photo_empty_failure',
    ],
    [
      'every mark call fails otherwise',
      () => setUp({ marks: Array.from({ length: 25 }, () => markRefused('fatal')) }),
      5,
      25,
      'Failed to mark S3 file as uploaded: fatal',
    ],
    [
      'the mark never gets an answer',
      () => setUp({ marks: Array.from({ length: 25 }, () => answer(null, false)) }),
      5,
      25,
      'Failed to mark S3 file as uploaded: NETWORK_ERROR',
    ],
  ])('gives up after five attempts when %s', async (_case, makeContext, puts, marks, message) => {
    // The context is built inside the test, not in the table, so each case starts with its own
    // fakes and an untouched list of replies.
    const { files, markPhotoUploaded, events, recording, transfer } = makeContext();
    const entry = photo('p1');
    files.addFile(entry.uri, 'JPEG-BYTES');
    const store = workerStore(...queuedForUpload(entry));

    await transfer.uploadPhotoFullresWorker(store)('job-1', { photo: entry });

    expect(files.network.receivedUploads()).toHaveLength(puts);
    expect(markPhotoUploaded).toHaveBeenCalledTimes(marks);
    const { photos } = store.getState();
    // Giving up also takes the photo out of the queue. It moves to the upload errors, so it no
    // longer counts as waiting and the watchdog can be disarmed.
    expect(photos.uploadFullresQueue).toEqual([]);
    expect(photos.errors.upload).toEqual([entry]);
    expect(events.at(-1)).toEqual([
      'photo_upload_fullres_failure',
      { photoId: 'p1', photoQmxId: 'qmx-p1', problem: message },
    ]);
    const [report] = store.dispatched.filter((action) => action.type === 'TRACK_ERROR');
    expect(report).toEqual(
      expect.objectContaining({
        attribute: 'photo_upload_fullres_failure',
        message,
        error: expect.stringContaining(message),
        data: { photoId: 'p1', photoQmxId: 'qmx-p1', photoSource: 'device', mimeType: 'jpeg' },
      }),
    );
    const worker = recording
      .recordedTraces()
      .find((trace) => trace.name === 'photo_upload_fullres_worker');
    expect(worker?.attributes).toEqual({ photo_fullres_failure: message });
    expect(transfer.uploadQueueWatchdog.isArmed).toBe(false);
  });

  it('marks the photo with the keys of the session at the mark, after a sign-in during the send', async () => {
    const { files, markPhotoUploaded, transfer } = setUp();
    const entry = photo('p1');
    files.addFile(entry.uri, 'JPEG-BYTES');
    const store = workerStore(...queuedForUpload(entry));
    // The original method is bound before the spy takes its place; calling files.upload from
    // inside the mock would call the mock again without end.
    const send = files.upload.bind(files);
    jest.spyOn(files, 'upload').mockImplementation(async (...args) => {
      const sent = await send(...args);
      // The customer signs up while the file travels: the lab hands the photo to the new token.
      store.dispatch(UserActions.signUpSuccess({ anonymous: false }, 'at-customer', false));
      return sent;
    });

    await transfer.uploadPhotoFullresWorker(store)('job-1', { photo: entry });

    // Only the access token changed, from at-1 to at-customer, and it did so after the PUT. Keys
    // read at the start of the job would fail here, so the worker has to read them from the store
    // when it marks.
    expect(markPhotoUploaded).toHaveBeenCalledWith(
      expect.objectContaining({ qmxId: 'qmx-p1' }),
      { rotateEXIF: true },
      'dk-1',
      'at-customer',
    );
    expect(store.getState().photos.uploaded).toEqual([entry]);
  });

  it('sends the file again after a mark that finds no bytes, and succeeds then', async () => {
    const { files, markPhotoUploaded, transfer } = setUp({
      marks: [markRefused('photo_missing_failure'), MARKED],
    });
    const entry = photo('p1');
    files.addFile(entry.uri, 'JPEG-BYTES');
    const store = workerStore(...queuedForUpload(entry));

    await transfer.uploadPhotoFullresWorker(store)('job-1', { photo: entry });

    expect(files.network.receivedUploads()).toHaveLength(2);
    expect(markPhotoUploaded).toHaveBeenCalledTimes(2);
    expect(store.getState().photos.uploaded).toEqual([entry]);
  });

  it('gives its lane back while the lab marks, and takes one again before sending again', async () => {
    const { files, markPhotoUploaded, transfer } = setUp();
    const entry = photo('p1');
    files.addFile(entry.uri, 'JPEG-BYTES');
    const store = workerStore(...queuedForUpload(entry));
    // The upload, the mark and the lane all write to this one list, which makes their order
    // relative to each other visible; separate call counts would not show it.
    const steps: string[] = [];
    const upload = files.upload.bind(files);
    files.upload = async (...args) => {
      steps.push('PUT');
      return upload(...args);
    };
    markPhotoUploaded
      .mockImplementationOnce(async () => {
        steps.push('mark, refused');
        return markRefused('photo_missing_failure');
      })
      .mockImplementationOnce(async () => {
        steps.push(`mark, ${store.getState().photos.uploaded.length} uploaded`);
        return MARKED;
      });
    // The lane is given back after each PUT and before its mark, so waiting for the lab does not
    // occupy a sending slot. It is reclaimed only when another PUT follows, which is why the
    // second release has no reclaim after it. The other tests pass no lane, so the worker must
    // also run without one.
    const lane = {
      release: () => void steps.push('release'),
      reclaim: async () => void steps.push('reclaim'),
    };

    await transfer.uploadPhotoFullresWorker(store)('job-1', { photo: entry }, lane);

    // The job begins on its own lane; it waits for one only after giving it back.
    expect(steps).toEqual([
      'PUT',
      'release',
      'mark, refused',
      'reclaim',
      'PUT',
      'release',
      // The photo counts as uploaded only once the lab has marked it.
      'mark, 0 uploaded',
    ]);
    expect(store.getState().photos.uploaded).toEqual([entry]);
  });

  it('fails a photo without a registered endpoint without sending anything', async () => {
    const { files, transfer } = setUp();
    const entry = photo('p1');
    files.addFile(entry.uri, 'JPEG-BYTES');
    const store = workerStore(PhotoActions.enqueueToFullresUploads([entry]));

    await transfer.uploadPhotoFullresWorker(store)('job-1', { photo: entry });

    expect(files.network.receivedUploads()).toEqual([]);
    expect(store.getState().photos.errors.upload).toEqual([entry]);
  });

  it('does nothing for a photo no longer in the queue', async () => {
    const { files, markPhotoUploaded, transfer } = setUp();
    const entry = photo('p1');
    files.addFile(entry.uri, 'JPEG-BYTES');
    // The sign-out comes after the queueing and clears it, so the job still holds a photo that the
    // state has dropped. The worker has to look the photo up in the queue before acting on its
    // argument.
    const store = workerStore(...queuedForUpload(entry), PhotoActions.signOut());

    await transfer.uploadPhotoFullresWorker(store)('job-1', { photo: entry });

    expect(files.network.receivedUploads()).toEqual([]);
    expect(markPhotoUploaded).not.toHaveBeenCalled();
    expect(store.dispatched).toEqual([]);
  });

  it('has the files of the next two queued photos read ahead, not its own or later ones', async () => {
    const { files, transfer } = setUp({ platform: 'ios' });
    const asset = 'ph://0D8E5E2C-4B7E-4D8A-9F0C-2B6A1E3C4D5F/L0/001';
    // The job is for p2 while p1 still stands before it in the queue. Reading ahead counts from
    // the job's own position, so it takes p3 and p4, skips the earlier p1 and stops short of p5.
    const [p1, p2, p3, p4, p5] = [
      photo('p1'),
      photo('p2'),
      photo('p3'),
      photo('p4', { uri: asset }),
      photo('p5'),
    ];
    files.addFile(p2.uri, 'TWO');
    const store = workerStore(...[p1, p2, p3, p4, p5].flatMap(queuedForUpload));
    const prepared: string[] = [];
    // Recording the address is enough here, so only p2, the photo actually sent, needs a file.
    files.prepareUpload = async (uri) => void prepared.push(uri);

    await transfer.uploadPhotoFullresWorker(store)('job-2', { photo: p2 });
    transfer.uploadQueueWatchdog.disarm();

    // Read as they will be sent: an iOS library photo by its asset address.
    expect(prepared).toEqual([p3.uri, uploadSourceUri(p4, 'ios')]);
    expect(prepared[1]).toMatch(/^assets-library:/);
  });

  it('keeps the upload watchdog armed while other photos wait', async () => {
    const { files, transfer } = setUp();
    const [p1, p2] = [photo('p1'), photo('p2')];
    files.addFile(p1.uri, 'ONE');
    const store = workerStore(...queuedForUpload(p1), ...queuedForUpload(p2));

    await transfer.uploadPhotoFullresWorker(store)('job-1', { photo: p1 });

    // With p2 still queued, the timer has to stay on in case its job never starts. It is disarmed
    // by hand so that it cannot fire after the test.
    expect(transfer.uploadQueueWatchdog.isArmed).toBe(true);
    transfer.uploadQueueWatchdog.disarm();
  });
});

describe('choosing what to send and how to mark it', () => {
  const uuid = '0A1B2C3D-4E5F-4A6B-8C7D-9E0F1A2B3C4D';
  // The asset address is built from two parts: the id between the scheme and the next slash, and
  // the mimeType, which serves as both file name extension and ext. So heic gives asset.heic with
  // ext=heic, and the rest of the path, /L0/001, is dropped. Other platforms and local files pass
  // through unchanged.
  it.each<[string, SelectedPhoto, string, string]>([
    [
      'an iOS library photo reads its asset address',
      photo('p', { uri: `ph://${uuid}/L0/001`, mimeType: 'heic' }),
      'ios',
      `assets-library://asset/asset.heic?id=${uuid}&ext=heic`,
    ],
    [
      'an iOS "photos://" photo likewise',
      photo('p', { uri: `photos://${uuid}/L0/001` }),
      'ios',
      `assets-library://asset/asset.jpeg?id=${uuid}&ext=jpeg`,
    ],
    [
      'an Android library photo keeps its uri',
      photo('p', { uri: `ph://${uuid}/L0/001` }),
      'android',
      `ph://${uuid}/L0/001`,
    ],
    [
      'a downloaded photo is sent from its local file',
      { ...googlePhoto('g'), uri: 'file:///cache/transfers/x.jpeg' },
      'ios',
      'file:///cache/transfers/x.jpeg',
    ],
  ])('%s', (_case, entry, platform, expected) => {
    expect(uploadSourceUri(entry, platform)).toBe(expected);
  });

  // The setting names the one type it applies to, or all; null turns rotation off. Thus heic
  // against jpeg is false, jpeg against jpeg is true, and png against all is true.
  it.each<[string, string, string | null, boolean]>([
    ['ios', 'heic', 'jpeg', false],
    ['ios', 'jpeg', 'jpeg', true],
    ['android', 'heic', 'all', true],
    ['android', 'png', 'all', true],
    ['web', 'jpeg', 'all', true],
    ['android', 'jpeg', null, false],
  ])(
    'on %s a %s photo with the setting %s is marked for rotation: %s',
    (os, type, value, rotates) => {
      // Only the field of the platform under test receives the value. Web counts as android: its
      // all goes into the android field and the photo is expected to rotate.
      const setting = {
        ios: os === 'ios' ? value : 'none',
        android: os === 'ios' ? 'none' : value,
      };
      expect(rotatesExif(photo('p', { mimeType: type }), setting, os)).toBe(rotates);
    },
  );
});

describe('the download worker', () => {
  // Replies are registered by address, and an address with no reply answers 404. The tests that
  // need a failing download use this by serving nothing for that photo.
  const served = (files: FakeFileTransfer, entry: SelectedPhoto, body = 'REMOTE-BYTES') =>
    files.network.serve(entry.uri, { status: 200, contentType: 'image/jpeg', body });

  it('keeps each downloaded photo and queues it for upload from its local file', async () => {
    const { files, events, transfer } = setUp();
    const [g1, g2] = [googlePhoto('g1'), googlePhoto('g2')];
    served(files, g1, 'ONE');
    served(files, g2, 'TWO');
    const store = workerStore(PhotoActions.enqueueToDownloads([g1, g2]));

    await transfer.downloadPhotoWorker(store)('job-1', { photoBatch: [g1, g2] });

    const { photos } = store.getState();
    expect(photos.downloadQueue).toEqual([]);
    expect(photos.downloaded.map((entry) => entry.remoteUri)).toEqual([g1.uri, g2.uri]);
    // A queued photo is the original entry with two changes: uri now points at the local file and
    // remoteUri keeps the address it was downloaded from. The order of the batch is preserved.
    expect(photos.uploadFullresQueue).toEqual(
      photos.downloaded.map((file, index) => ({
        ...[g1, g2][index],
        uri: file.uri,
        remoteUri: file.remoteUri,
      })),
    );
    // Following each queued uri back to its stored bytes would reveal two files swapped between
    // photos, which comparing addresses alone would miss.
    expect(photos.uploadFullresQueue.map((entry) => files.files()[entry.uri])).toEqual([
      'ONE',
      'TWO',
    ]);
    // The queue emptied with the last photo only: one start of the uploads.
    expect(store.dispatched.filter((a) => a.type === 'START_UPLOAD_FULLRES_QUEUE')).toEqual([
      { type: 'START_UPLOAD_FULLRES_QUEUE', toEnqueue: [], enqueueErrors: true },
    ]);
    expect(events[0]).toEqual(['photo_download_start', { photoBatch: [g1, g2] }]);
    expect(transfer.downloadQueueWatchdog.isArmed).toBe(false);
  });

  // A 200 status is not enough for success, since the content type must be an image too; otherwise
  // an error page would be stored and uploaded as a photo.
  it.each<[string, (files: FakeFileTransfer, entry: SelectedPhoto) => void, string]>([
    [
      'an error page',
      (files, entry) =>
        files.network.serve(entry.uri, {
          status: 200,
          contentType: 'text/html',
          body: '<h1>Oops</h1>',
        }),
      'Download answered text/html, not an image',
    ],
    ['a 404', () => undefined, 'Download failed with status 404'],
    [
      'a dropped connection',
      (files, entry) => files.network.drop(entry.uri),
      'Download failed: Network request failed',
    ],
  ])(
    'files a photo whose download answers %s under the download errors',
    async (_case, arrange, problem) => {
      const { files, events, logError, transfer } = setUp();
      const [g1, g2] = [googlePhoto('g1'), googlePhoto('g2')];
      arrange(files, g1);
      served(files, g2);
      const store = workerStore(PhotoActions.enqueueToDownloads([g1, g2]));

      // The prefix is put before the event name, so photo_download_failure is logged as
      // bg_photo_download_failure. The failing g1 comes first in the batch, which shows that the
      // worker carries on to g2.
      await transfer.downloadPhotoWorker(store, 'bg_')('job-1', { photoBatch: [g1, g2] });

      const { photos } = store.getState();
      expect(photos.errors.download).toEqual([g1]);
      expect(photos.uploadFullresQueue.map((entry) => entry.id)).toEqual(['g2']);
      expect(Object.values(files.files())).toEqual(['REMOTE-BYTES']);
      expect(events).toContainEqual([
        'bg_photo_download_failure',
        { photoId: 'g1', uri: g1.uri, problem },
      ]);
      expect(logError).toHaveBeenCalledTimes(1);
      transfer.downloadQueueWatchdog.disarm();
    },
  );

  // Here g2 has no reply and fails last. If only a successful last download started the uploads,
  // g1 would sit downloaded and unsent, so the start must also follow a failure.
  it('starts the uploads when the last photo of the queue failed after others were downloaded', async () => {
    const { files, transfer } = setUp();
    const [g1, g2] = [googlePhoto('g1'), googlePhoto('g2')];
    served(files, g1);
    const store = workerStore(PhotoActions.enqueueToDownloads([g1, g2]));

    await transfer.downloadPhotoWorker(store)('job-1', { photoBatch: [g1, g2] });

    expect(store.types().filter((type) => type === 'START_UPLOAD_FULLRES_QUEUE')).toHaveLength(1);
    // The failed photo is tried again by the watchdog.
    expect(transfer.downloadQueueWatchdog.isArmed).toBe(true);
    transfer.downloadQueueWatchdog.disarm();
  });
});

describe('the watchdogs', () => {
  it('restart a queue 30 s after the latest job start of either worker instance', async () => {
    jest.useFakeTimers();
    const { files, events, transfer } = setUp();
    const g1 = googlePhoto('g1');
    const foreground = workerStore(PhotoActions.enqueueToDownloads([g1]));
    const background = workerStore(PhotoActions.enqueueToDownloads([g1]));

    await transfer.downloadPhotoWorker(foreground)('job-1', { photoBatch: [g1] });
    // Both workers share one timer, and each job start sets it anew. The first job would let it
    // fire at 30 s, but the second starts at 20 s and moves that to 50 s. Advancing 29999 ms stops
    // at 49.999 s with no timeout yet, and the last millisecond sets it off.
    jest.advanceTimersByTime(20000);
    await transfer.downloadPhotoWorker(background, 'bg_')('job-2', { photoBatch: [g1] });
    jest.advanceTimersByTime(29999);
    expect(events.map(([name]) => name)).not.toContain('download_queue_timeout');

    jest.advanceTimersByTime(1);

    expect(events.at(-1)).toEqual(['download_queue_timeout', undefined]);
    // The restart goes to the store of the job that armed the timer last, so the background store
    // receives it and the foreground store does not.
    expect(background.dispatched.at(-1)).toEqual({
      type: 'START_DOWNLOAD_QUEUE',
      toEnqueue: [],
      enqueueErrors: true,
    });
    expect(foreground.types()).not.toContain('START_DOWNLOAD_QUEUE');
    expect(files.network.receivedUploads()).toEqual([]);
  });

  it('restart the upload queue when an upload job stalls', async () => {
    jest.useFakeTimers();
    const { transfer, events } = setUp();
    const store = workerStore();
    // Arming the timer directly, with no worker run, leaves the watchdog as the only possible
    // source of the action and the event below.
    transfer.uploadQueueWatchdog.arm(store);

    jest.advanceTimersByTime(30000);

    expect(store.dispatched).toEqual([
      { type: 'START_UPLOAD_FULLRES_QUEUE', toEnqueue: [], enqueueErrors: true },
    ]);
    expect(events).toEqual([['upload_queue_timeout', undefined]]);
  });
});
