import { FileTransferError } from './types';

const EXTENSION = /^[a-z0-9]{1,8}$/;

/**
 * The extension of a cache file: lower-cased and without a dot. Anything else is refused, since
 * the name must never carry a path or text taken from a service's answer.
 */
export function normaliseExtension(extension: string): string {
  const normalised = extension.trim().replace(/^\./, '').toLowerCase();
  if (!EXTENSION.test(normalised)) {
    throw new FileTransferError(`Unusable file extension "${extension}"`);
  }
  return normalised;
}

/** The media type of a Content-Type value, lower-cased and without parameters. */
export function mediaType(contentType: string | null | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

const isSuccess = (status: number) => status >= 200 && status < 300;

/**
 * Whether a download's answer may be kept as a photo: a failed request often answers with an
 * error page, and a stored page would later be uploaded as if it were the photo. The status and
 * type are checked before the body is read, so an error page is never fetched in full.
 */
export function checkDownloadHead(status: number, mimeType: string): void {
  if (!isSuccess(status)) {
    throw new FileTransferError(`Download failed with status ${status}`, status);
  }
  if (!mimeType.startsWith('image/')) {
    throw new FileTransferError(
      `Download answered ${mimeType || 'no content type'}, not an image`,
      status,
    );
  }
}

export function checkDownloadAnswer(status: number, mimeType: string, bytes: number): void {
  checkDownloadHead(status, mimeType);
  if (bytes <= 0) throw new FileTransferError('Download answered an empty body', status);
}

export function checkUploadAnswer(status: number): void {
  if (!isSuccess(status))
    throw new FileTransferError(`Upload failed with status ${status}`, status);
}

/** A transfer that never got an answer (no network, refused, aborted). */
export function networkFailure(action: 'Download' | 'Upload', error: unknown): FileTransferError {
  const reason = error instanceof Error ? error.message : String(error);
  return new FileTransferError(`${action} failed: ${reason}`, undefined, { cause: error });
}
