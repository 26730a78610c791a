import type { LabResponse, ServerError, ServerRecord } from './LabApi';

/** The server no longer knows the device key: the installation must register anew. */
export const DEVICE_VALIDATION = 'device_validation';
/** The server does not take the access token (none, expired, or another device's). */
export const ACCESS_VALIDATION = 'access_validation';

/**
 * What of a failure goes into an action, the store or a log: plain data, never a class instance
 * (the store keeps only what survives a round trip through JSON).
 */
export type LabFailure = {
  readonly message: string;
  readonly code?: string;
  readonly name?: string;
};

/** Which part of the session the server turned down; every other failure says nothing of it. */
export type Refusal = 'device' | 'access';

/**
 * A failed lab server call inside a flow, with the code of the server's first error when it sent
 * one. Thrown and caught within flows only: actions carry `toFailureRecord` of it.
 */
export class LabCallError extends Error {
  readonly code?: string;
  readonly refusal: Refusal | null;
  constructor(message: string, code?: string, refusal: Refusal | null = null) {
    super(message);
    this.name = 'LabCallError';
    if (code !== undefined) this.code = code;
    this.refusal = refusal;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The body may be anything a proxy or a broken server sends (an HTML page, null, a list), so
// every field is checked before it is read.
function errorsOf(body: unknown): readonly ServerError[] {
  if (!isRecord(body) || !Array.isArray(body.errors)) return [];
  return body.errors.filter(isRecord) as unknown as readonly ServerError[];
}

const textOrUndefined = (value: unknown) =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The code of the body's first error; the client's recovery reads only that one. */
export function firstErrorCodeOf(body: unknown): string | undefined {
  return textOrUndefined(errorsOf(body)[0]?.error);
}

export const isDeviceRefusal = (body: unknown): boolean =>
  firstErrorCodeOf(body) === DEVICE_VALIDATION;

/** Only the server's word on the device or the token is a refusal of the session. */
export function refusalOf(answer: LabResponse): Refusal | null {
  if (isDeviceRefusal(answer.data)) return 'device';
  return errorsOf(answer.data).some((error) => error.error === ACCESS_VALIDATION) ? 'access' : null;
}

/** A success status and no errors: a failure can come with a success status. */
export const isAccepted = (answer: LabResponse): boolean =>
  answer.ok === true && errorsOf(answer.data).length === 0;

/** The records of an accepted answer whose body has a data list (which may be empty). */
export function recordsOf(answer: LabResponse): readonly ServerRecord[] | undefined {
  if (!isAccepted(answer) || !isRecord(answer.data)) return undefined;
  const list = answer.data.data;
  return Array.isArray(list) ? list : undefined;
}

/** The first record of an accepted answer, when it is a record with attributes. */
export function firstRecordOf(answer: LabResponse): ServerRecord | undefined {
  const first: unknown = recordsOf(answer)?.[0];
  return isRecord(first) && isRecord(first.attributes) ? (first as ServerRecord) : undefined;
}

/**
 * The failure of an answer that was not what the caller needed: the client's problem class when
 * there is one, else the message of the server's first error; empty when it has neither.
 */
export function answerFailure(answer: LabResponse): LabCallError {
  const firstError = errorsOf(answer.data)[0];
  const message = textOrUndefined(answer.problem) ?? textOrUndefined(firstError?.message) ?? '';
  return new LabCallError(message, textOrUndefined(firstError?.error), refusalOf(answer));
}

/** The text of any failure, as the slices store it. */
export function messageOf(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (typeof error === 'string') return error;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return String(error);
}

/** A failure as plain data: its message, and its code and name when it has them. */
export function toFailureRecord(error: unknown): LabFailure {
  if (!isRecord(error)) return { message: messageOf(error) };
  const code =
    typeof error.code === 'string' || typeof error.code === 'number'
      ? String(error.code)
      : undefined;
  const name = typeof error.name === 'string' ? error.name : undefined;
  return {
    message: messageOf(error),
    ...(code === undefined ? {} : { code }),
    ...(name === undefined ? {} : { name }),
  };
}
