/**
 * Moving photo files between the network and the device: a download of a URL into the app's file
 * cache, and an HTTP PUT of a file's bytes, as stored, to an upload endpoint.
 */
export type DownloadOptions = {
  /** The cached file's extension ("jpeg", "png", "heic"); lower-cased, without a dot. */
  extension: string;
};

export type DownloadedFile = {
  /** Where the file is kept: a file:// URI on phones, a `qmx-cache:/` URI on web. */
  uri: string;
  /** The answer's content type, without its parameters. */
  mimeType: string;
  bytes: number;
};

export type UploadOptions = {
  method: 'PUT';
  headers: Readonly<Record<string, string>>;
};

export type UploadResult = { status: number };

export type FileTransfer = {
  /**
   * Fetches `url` by a plain GET (no headers) into a new cache file named by a fresh UUID.
   * Fails with a `FileTransferError` on a non-2xx answer, a content type that is not an image or
   * an empty body; nothing is kept then.
   */
  download(url: string, options: DownloadOptions): Promise<DownloadedFile>;
  /**
   * Sends the file at `uri` as the request body. Fails with a `FileTransferError` carrying the
   * answer's status when it is not 2xx, and without a status when the file is missing or the
   * request never got an answer.
   */
  upload(uri: string, endpoint: string, options: UploadOptions): Promise<UploadResult>;
  /**
   * Says that the file at `uri` is likely to be sent soon: a transfer that reads files before
   * sending them may read it ahead, so that its upload starts with the bytes at hand. A read that
   * fails is read again by the upload, which reports it.
   */
  prepareUpload?(uri: string): Promise<void>;
  /** Deletes a file of the transfer cache; a missing file is not an error. */
  remove(uri: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
};

export class FileTransferError extends Error {
  /** The HTTP status of the answer that failed the transfer, when there was one. */
  readonly status: number | undefined;

  constructor(message: string, status?: number, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FileTransferError';
    this.status = status;
  }
}

// Only files the transfer made are ever deleted: a photo of the customer's library must survive
// a caller's mistake.
export const notOurFile = () => new FileTransferError('Not a file of the transfer cache');
