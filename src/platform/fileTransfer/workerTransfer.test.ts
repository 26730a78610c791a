/*
 * Checks that calls made in the page are answered through a worker, and that the page does the
 * work itself when the worker cannot. The worker is a pair of listener lists joined by timers, and
 * both sides use fake transfers over one fake network, so a test can count uploads whichever side
 * sent them. Each test builds its own pair or fake, and no state passes between tests.
 */
import { createFakeFileTransfer, createFakeNetwork } from './fake';
import type { FileTransfer } from './types';
import { FileTransferError } from './types';
import {
  answerTransferCalls,
  createWorkerFileTransfer,
  type CallSource,
  type TransferWorker,
} from './workerTransfer';

const PICKED = 'blob:http://localhost/picked-1';
const PUT = { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' } } as const;

type Listener = (event: { data: unknown; preventDefault?(): void }) => void;

/**
 * A page and its worker joined as the browser joins them: each message arrives in a later task,
 * as a structured copy, so nothing but plain data crosses.
 */
function workerPair() {
  const pageListeners: Record<string, Listener[]> = { message: [], error: [] };
  const workerListeners: Listener[] = [];
  const deliver = (listeners: Listener[], message: unknown) => {
    // Copied when sent, as a browser does: later changes by the sender do not show, and a function
    // in the message throws here.
    const data = structuredClone(message);
    setTimeout(() => listeners.forEach((listener) => listener({ data })), 0);
  };
  let isTerminated = false;
  const scope: CallSource = {
    postMessage: (message) => {
      // After termination new messages are dropped in both directions, though one already on its
      // timer still arrives.
      if (!isTerminated) deliver(pageListeners.message, message);
    },
    addEventListener: (_type, listener) => workerListeners.push(listener),
  };
  const worker: TransferWorker = {
    postMessage: (message) => {
      if (!isTerminated) deliver(workerListeners, message);
    },
    addEventListener: (type: string, listener: Listener) => pageListeners[type].push(listener),
    terminate: () => {
      isTerminated = true;
    },
  };
  // Runs the listeners at once, without a timer, so the page has handled the error when this
  // returns.
  const crash = () =>
    pageListeners.error.forEach((listener) => listener({ data: null, preventDefault() {} }));
  return { scope, worker, crash, isTerminated: () => isTerminated };
}

function rig({ inWorker = true } = {}) {
  const network = createFakeNetwork();
  // The page and its worker see the browser's one storage.
  const workerSide = createFakeFileTransfer({ network });
  const pageSide = createFakeFileTransfer({ network });
  // Added to both sides because either one may end up sending it.
  for (const side of [workerSide, pageSide]) side.addFile(PICKED, 'JPEG-BYTES');
  const pair = workerPair();
  // Without this the worker side has no listener, so posted calls vanish and stay open until the
  // crash.
  if (inWorker) answerTransferCalls(pair.scope, workerSide);
  const startWorker = jest.fn(() => pair.worker);
  const transfer = createWorkerFileTransfer({ startWorker, inPage: pageSide });
  return { network, transfer, startWorker, pair, workerSide, pageSide };
}

describe('the file transfer through a worker', () => {
  it('starts the worker with the first call and answers through it', async () => {
    const { transfer, startWorker, network } = rig();
    // Creating the transfer is not enough to start a worker; the first call does that.
    expect(startWorker).not.toHaveBeenCalled();
    network.serve('https://outside.test/a.jpg', {
      status: 200,
      contentType: 'image/jpeg',
      body: 'AAA',
    });

    // Both calls are open at the same time, so each answer has to find its own call, and the two
    // must share one worker.
    const [sent, downloaded] = await Promise.all([
      transfer.upload(PICKED, 'https://lab.test/upload/1', PUT),
      transfer.download('https://outside.test/a.jpg', { extension: 'jpg' }),
    ]);
    expect(sent).toEqual({ status: 200 });
    expect(downloaded).toMatchObject({ mimeType: 'image/jpeg', bytes: 3 });
    await expect(transfer.exists(downloaded.uri)).resolves.toBe(true);
    expect(startWorker).toHaveBeenCalledTimes(1);
    expect(network.receivedUploads()).toEqual([
      expect.objectContaining({
        endpoint: 'https://lab.test/upload/1',
        method: 'PUT',
        headers: { 'Content-Type': 'image/jpeg' },
        body: 'JPEG-BYTES',
      }),
    ]);
  });

  it.each<[string, (transfer: FileTransfer) => Promise<unknown>, Error]>([
    [
      'a refused upload, with its status',
      (transfer) => transfer.upload(PICKED, 'https://lab.test/upload/2', PUT),
      new FileTransferError('Upload failed with status 403', 403),
    ],
    [
      'a missing file, without a status',
      (transfer) => transfer.upload('blob:http://localhost/gone', 'https://lab.test/upload/1', PUT),
      new FileTransferError('No file to upload'),
    ],
  ])('fails as the transfer itself does: %s', async (_case, run, expected) => {
    const { transfer, network } = rig();
    // Set for the second endpoint alone, so the missing-file case, which uses the first, cannot
    // fail with 403.
    network.answerUploads('https://lab.test/upload/2', 403);
    // Turns the rejection into a value. If the call succeeded, its result would land here and fail
    // the class check.
    const error = await run(transfer).catch((caught: unknown) => caught);
    // A structured copy does not keep an error's own class, so passing this means the page made a
    // FileTransferError again.
    expect(error).toBeInstanceOf(FileTransferError);
    expect(error).toMatchObject({
      message: expected.message,
      status: (expected as FileTransferError).status,
    });
  });

  it('hands the calls a broken worker left unanswered, and every later one, to the page', async () => {
    // A worker whose script never loaded: it answers nothing, then reports an error.
    const { transfer, network, pair, startWorker } = rig({ inWorker: false });
    const waiting = transfer.upload(PICKED, 'https://lab.test/upload/1', PUT);
    // Gives the posted call time to reach the silent worker, so it is open when the crash comes.
    await new Promise((resolve) => setTimeout(resolve, 5));
    pair.crash();

    await expect(waiting).resolves.toEqual({ status: 200 });
    await expect(transfer.upload(PICKED, 'https://lab.test/upload/1', PUT)).resolves.toEqual({
      status: 200,
    });
    expect(pair.isTerminated()).toBe(true);
    // Still one start after two uploads: the broken worker is not replaced.
    expect(startWorker).toHaveBeenCalledTimes(1);
    // One upload for each call, so handing over the waiting call did not send its file twice.
    expect(network.receivedUploads()).toHaveLength(2);
  });

  it('works in the page when no worker can be made', async () => {
    const inPage = createFakeFileTransfer();
    inPage.addFile(PICKED, 'JPEG-BYTES');
    const transfer = createWorkerFileTransfer({
      startWorker: () => {
        // The failure to start must stay hidden from the caller, whose upload is expected to
        // succeed.
        throw new Error('Workers are not allowed here');
      },
      inPage,
    });
    await expect(transfer.upload(PICKED, 'https://lab.test/upload/1', PUT)).resolves.toEqual({
      status: 200,
    });
  });

  it('leaves calls it does not know unanswered in the worker', async () => {
    const { scope, worker } = workerPair();
    const answered: unknown[] = [];
    worker.addEventListener('message', ({ data }) => answered.push(data));
    answerTransferCalls(scope, createFakeFileTransfer());
    // Plain objects inherit a property of this name, so looking the operation up by name alone
    // could find something to call.
    worker.postMessage({ id: 1, op: 'constructor', args: [] });
    worker.postMessage({ id: 2, op: 'exists', args: ['qmx-cache:/nothing'] });
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The call with id 1 was posted first, so it had arrived by the time id 2 was answered and its
    // silence is deliberate.
    expect(answered).toEqual([{ id: 2, ok: true, value: false }]);
  });
});
