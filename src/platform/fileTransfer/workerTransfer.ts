import type { FileTransfer } from './types';
import { FileTransferError } from './types';

// The page's transfer calls as messages to a dedicated worker: the worker reads each file and
// sends it, so the bytes and their requests never wait for the page's main thread, which the
// screens, the store and the lab's other calls keep busy.

type Operation = keyof FileTransfer;
const OPERATIONS: ReadonlySet<string> = new Set<Operation>([
  'download',
  'upload',
  'prepareUpload',
  'remove',
  'exists',
]);

type Run = (...args: unknown[]) => Promise<unknown>;
/** A transfer without the operation has nothing to do for it. */
const operationOf = (transfer: FileTransfer, op: Operation): Run =>
  (transfer[op] as Run | undefined)?.bind(transfer) ?? (async () => undefined);

type Call = { id: number; op: Operation; args: unknown[] };
type Failure = { message: string; status?: number; isTransferError: boolean };
type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: Failure };

type MessageListener = (event: { data: unknown }) => void;

/** What the worker's global scope offers for its side of the calls. */
export type CallSource = {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: MessageListener): void;
};

/** The part of a `Worker` the page side uses. */
export type TransferWorker = CallSource & {
  addEventListener(type: 'error', listener: (event: { preventDefault?(): void }) => void): void;
  terminate(): void;
};

const isCall = (value: unknown): value is Call => {
  const call = value as Partial<Call> | null;
  return (
    typeof call === 'object' &&
    call !== null &&
    typeof call.id === 'number' &&
    typeof call.op === 'string' &&
    OPERATIONS.has(call.op) &&
    Array.isArray(call.args)
  );
};

function failureOf(error: unknown): Failure {
  if (error instanceof FileTransferError)
    return { message: error.message, status: error.status, isTransferError: true };
  return {
    message: error instanceof Error ? error.message : String(error),
    isTransferError: false,
  };
}

function errorOf(failure: Failure): Error {
  return failure.isTransferError
    ? new FileTransferError(failure.message, failure.status)
    : new Error(failure.message);
}

/** The worker's side: answers every call of the page with `transfer`'s result. */
export function answerTransferCalls(source: CallSource, transfer: FileTransfer): void {
  source.addEventListener('message', ({ data }) => {
    if (!isCall(data)) return;
    const { id, op, args } = data;
    operationOf(
      transfer,
      op,
    )(...args).then(
      (value) => source.postMessage({ id, ok: true, value } satisfies Reply),
      (error: unknown) =>
        source.postMessage({ id, ok: false, error: failureOf(error) } satisfies Reply),
    );
  });
}

type Pending = {
  op: Operation;
  args: unknown[];
  resolve(value: unknown): void;
  reject(e: unknown): void;
};

/**
 * The page's side: the worker starts with the first call. A worker that cannot start or breaks
 * hands its unanswered calls, and every later one, to the transfer of the page itself: a file
 * sent twice to its endpoint is the same file, and a download made twice leaves one unused copy.
 */
export function createWorkerFileTransfer({
  startWorker,
  inPage,
}: {
  startWorker: () => TransferWorker;
  inPage: FileTransfer;
}): FileTransfer {
  let worker: TransferWorker | null = null;
  let isBroken = false;
  let nextId = 0;
  const pending = new Map<number, Pending>();

  const runInPage = ({ op, args, resolve, reject }: Pending) =>
    operationOf(inPage, op)(...args).then(resolve, reject);

  function giveUp(failed: TransferWorker) {
    if (isBroken) return;
    isBroken = true;
    worker = null;
    failed.terminate();
    const unanswered = [...pending.values()];
    pending.clear();
    unanswered.forEach(runInPage);
  }

  function started(): TransferWorker | null {
    if (worker || isBroken) return worker;
    try {
      const made = startWorker();
      made.addEventListener('message', ({ data }) => {
        const reply = data as Reply;
        const call = pending.get(reply.id);
        if (!call) return;
        pending.delete(reply.id);
        if (reply.ok) call.resolve(reply.value);
        else call.reject(errorOf(reply.error));
      });
      made.addEventListener('error', (event) => {
        event.preventDefault?.();
        giveUp(made);
      });
      worker = made;
    } catch {
      isBroken = true;
    }
    return worker;
  }

  const call =
    <K extends Operation>(op: K) =>
    (...args: Parameters<NonNullable<FileTransfer[K]>>) =>
      new Promise((resolve, reject) => {
        const entry: Pending = { op, args, resolve, reject };
        const target = started();
        if (!target) {
          runInPage(entry);
          return;
        }
        const id = nextId++;
        pending.set(id, entry);
        target.postMessage({ id, op, args } satisfies Call);
      }) as ReturnType<NonNullable<FileTransfer[K]>>;

  return {
    download: call('download'),
    upload: call('upload'),
    prepareUpload: call('prepareUpload'),
    remove: call('remove'),
    exists: call('exists'),
  };
}
