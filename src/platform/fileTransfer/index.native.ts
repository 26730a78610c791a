/*
 * Builds the one transfer that phones use, passing in the source of file names.
 */
import { randomUuid } from '@/platform/randomUuid';

import { createPhoneFileTransfer } from './phoneBinding';
import type { FileTransfer } from './types';

export { FileTransferError } from './types';

export const fileTransfer: FileTransfer = createPhoneFileTransfer(randomUuid);
