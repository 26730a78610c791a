import { createHash, randomBytes } from 'node:crypto';

import {
  fail,
  ok,
  record,
  serverError,
  type LabAnswer,
  type ServerEnvelope,
  type ServerError,
  type ServerRecord,
} from '../envelope';
import type { LabState } from '../labState';
import type { LabContext } from '../registry';
import { invalidBody, isRecord } from './answers';
import type { LabSession } from './sessions';

/** The path under which the upload endpoints live; each photo has one token beneath it. */
export const UPLOAD_PATH = '/uploads';
/** The path under which an order shows the pictures of the photos the customer uploaded. */
export const RECEIVED_PATH = '/received';

/** A photo registered for upload, with what arrived for it. */
export type LabPhoto = {
  id: string;
  /** Whose it is: a customer, or the anonymous sessions of one device (see `ownerOf`). */
  owner: string;
  name: string | null;
  width: number | null;
  height: number | null;
  kind: string | null;
  /** The last segment of its upload endpoint; random, so only the registering app knows it. */
  token: string;
  /** The last segment of its picture's address, which only its orders' details name. */
  viewToken: string;
  /** The body of the last upload; null until one arrived. */
  bytes: Buffer | null;
  sha256: string | null;
  contentType: string | null;
  acl: string | null;
  complete: boolean;
  /** What the last successful mark asked for; null until one succeeded. */
  rotateEXIF: boolean | null;
  puts: number;
  completions: number;
  markCalls: number;
};

/** What the control surface shows of a photo. */
export type PhotoFigures = {
  bytesReceived: number;
  sha256: string | null;
  puts: number;
  completions: number;
  markCalls: number;
  complete: boolean;
  contentType: string | null;
  acl: string | null;
  rotateEXIF: boolean | null;
};

const PHOTOS = 'photos';
const UPLOAD_TOKENS = 'uploadTokens';
// Photo ids are UUIDs or the lab's own keys; anything far longer is not one.
const MAX_ID_LENGTH = 128;

const photos = (state: LabState) => state.slot(PHOTOS, () => new Map<string, LabPhoto>());
const uploadTokens = (state: LabState) =>
  state.slot(UPLOAD_TOKENS, () => new Map<string, string>());

/**
 * A customer owns what they registered; an anonymous session's photos belong to its device, so
 * that they stay the customer's when the person signs in on that device halfway through.
 */
export function ownerOf(session: LabSession): string {
  return session.customerId === null
    ? `device:${session.deviceKey}`
    : `customer:${session.customerId}`;
}

/** Whether the session may use the photo; a sign-in on the device takes its anonymous photos. */
function claim(photo: LabPhoto, session: LabSession): boolean {
  const owner = ownerOf(session);
  if (photo.owner === owner) return true;
  if (session.customerId !== null && photo.owner === `device:${session.deviceKey}`) {
    photo.owner = owner;
    return true;
  }
  return false;
}

/** The registered photo when the session may use it; a sign-in on the device takes it. */
export function usablePhoto(
  state: LabState,
  session: LabSession,
  id: string,
): LabPhoto | undefined {
  const photo = photos(state).get(id);
  return photo !== undefined && claim(photo, session) ? photo : undefined;
}

/** A registered photo by its id, whoever owns it: what an order shows of a photo it holds. */
export function registeredPhoto(state: LabState, id: string): LabPhoto | undefined {
  return state.peek<Map<string, LabPhoto>>(PHOTOS)?.get(id);
}

// Names and kinds are kept for the state's printout only, so a long one is kept cut short.
const MAX_TEXT_LENGTH = 256;
const textOrNull = (value: unknown) =>
  typeof value === 'string' ? value.slice(0, MAX_TEXT_LENGTH) : null;
const sizeOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

function rowId(row: unknown): string | null {
  if (!isRecord(row) || !Object.hasOwn(row, 'id')) return null;
  const { id } = row;
  return typeof id === 'string' && id.trim() !== '' && id.length <= MAX_ID_LENGTH ? id : null;
}

function endpointOf(lab: LabContext, photo: LabPhoto): string {
  return `${lab.origin()}${UPLOAD_PATH}/${photo.token}`;
}

/**
 * Registers each row of the list for upload and answers its endpoint. A photo registered again
 * by its owner keeps its endpoint and what arrived for it, so a retried registration never
 * loses an upload.
 */
export function registerPhotos(
  lab: LabContext,
  session: LabSession,
  rows: readonly unknown[],
): ServerEnvelope {
  const known = photos(lab.state);
  const data: ServerRecord[] = [];
  const errors: ServerError[] = [];
  for (const row of rows) {
    const id = rowId(row);
    if (id === null || !isRecord(row)) {
      errors.push(
        serverError(
          'photo_invalid',
          `A photo row needs a text "id" of at most ${MAX_ID_LENGTH} characters`,
          'id',
        ),
      );
      continue;
    }
    let photo = known.get(id);
    if (photo !== undefined && !claim(photo, session)) {
      errors.push(serverError('photo_conflict', 'The photo id is taken', 'id', id));
      continue;
    }
    if (photo === undefined) {
      photo = {
        id,
        owner: ownerOf(session),
        name: null,
        width: null,
        height: null,
        kind: null,
        token: randomBytes(24).toString('base64url'),
        viewToken: randomBytes(24).toString('base64url'),
        bytes: null,
        sha256: null,
        contentType: null,
        acl: null,
        complete: false,
        rotateEXIF: null,
        puts: 0,
        completions: 0,
        markCalls: 0,
      };
      known.set(id, photo);
      uploadTokens(lab.state).set(photo.token, id);
    }
    photo.name = textOrNull(row.name);
    photo.width = sizeOrNull(row.width);
    photo.height = sizeOrNull(row.height);
    photo.kind = textOrNull(row.kind);
    data.push(record(id, { endpoint: endpointOf(lab, photo) }));
  }
  return { data, errors: errors.length === 0 ? null : errors };
}

const photoUnknown = (id: string) => fail('not_found', `There is no photo "${id}"`, 'id', id);

/**
 * Counts a mark call for a registered photo before anything is checked, so that a test sees how
 * often the app asked, refused calls included.
 */
export function countMarkCall(state: LabState, id: string | undefined): void {
  const photo = id === undefined ? undefined : photos(state).get(id);
  if (photo !== undefined) photo.markCalls += 1;
}

/** Marks a photo complete once a non-empty file arrived for it. */
export function markPhotoComplete(
  lab: LabContext,
  session: LabSession,
  id: string,
  body: unknown,
): ServerEnvelope | LabAnswer {
  const photo = photos(lab.state).get(id);
  if (photo === undefined) return photoUnknown(id);
  // Another customer's photo is answered as if there were none: its id says nothing.
  if (!claim(photo, session)) return photoUnknown(id);
  if (!isRecord(body) || body.complete !== true) {
    return invalidBody('The body must be {"complete": true}', 'complete');
  }
  const rotateEXIF = Object.hasOwn(body, 'rotateEXIF') ? body.rotateEXIF : false;
  if (typeof rotateEXIF !== 'boolean') {
    return invalidBody('"rotateEXIF" must be true or false', 'rotateEXIF');
  }
  if (photo.bytes === null) {
    return fail('photo_missing_failure', 'No file has arrived for this photo', 'id', id);
  }
  if (photo.bytes.length === 0) {
    return fail('photo_empty_failure', 'The file that arrived for this photo is empty', 'id', id);
  }
  if (!photo.complete) photo.completions += 1;
  photo.complete = true;
  photo.rotateEXIF = rotateEXIF;
  return ok(record(id, { complete: true }));
}

/** The address of a complete photo's picture as it arrived; null before it is complete. */
export function receivedPictureUrl(lab: LabContext, id: string): string | null {
  const photo = registeredPhoto(lab.state, id);
  return photo?.complete ? `${lab.origin()}${RECEIVED_PATH}/${photo.viewToken}` : null;
}

/** The complete photo whose picture's address ends in the token. */
export function photoOfViewToken(state: LabState, token: string): LabPhoto | undefined {
  const known = state.peek<Map<string, LabPhoto>>(PHOTOS);
  for (const photo of known?.values() ?? []) {
    if (photo.viewToken === token) return photo.complete ? photo : undefined;
  }
  return undefined;
}

/** The photo whose upload endpoint ends in the token. */
export function photoOfUploadToken(state: LabState, token: string): LabPhoto | undefined {
  const id = state.peek<Map<string, string>>(UPLOAD_TOKENS)?.get(token);
  return id === undefined ? undefined : photos(state).get(id);
}

const headerText = (value: string | string[] | undefined) =>
  value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;

/**
 * Keeps an upload's body and headers. Other bytes make the photo wait for a new mark before it
 * is complete; the same bytes again change nothing, as a store that keeps files by their content
 * sees nothing new (an app that was closed before it heard the answer sends the file again).
 */
export function keepUpload(
  photo: LabPhoto,
  bytes: Buffer,
  headers: { contentType: string | string[] | undefined; acl: string | string[] | undefined },
): void {
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  if (sha256 !== photo.sha256) photo.complete = false;
  photo.bytes = bytes;
  photo.sha256 = sha256;
  photo.contentType = headerText(headers.contentType);
  photo.acl = headerText(headers.acl);
}

/** Every registered photo's figures by photo id; reading them seeds nothing. */
export function photoFigures(state: LabState): Record<string, PhotoFigures> {
  const known = state.peek<Map<string, LabPhoto>>(PHOTOS) ?? new Map<string, LabPhoto>();
  return Object.fromEntries(
    [...known.values()].map((photo) => [
      photo.id,
      {
        bytesReceived: photo.bytes?.length ?? 0,
        sha256: photo.sha256,
        puts: photo.puts,
        completions: photo.completions,
        markCalls: photo.markCalls,
        complete: photo.complete,
        contentType: photo.contentType,
        acl: photo.acl,
        rotateEXIF: photo.rotateEXIF,
      },
    ]),
  );
}
