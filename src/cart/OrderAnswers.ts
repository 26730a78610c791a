/**
 * How the order routines read the lab's answers and the session they send with each call: one
 * reading for all of them, so a failure text or a fatal refusal means the same everywhere.
 */
import type { SagaIterator } from 'redux-saga';
import { select } from 'redux-saga/effects';
import { UserSelectors } from '@/account/UserRedux';
import type { LabResponse } from '@/shell/LabApi';

export type ServerErrorEntry = { readonly error?: unknown; readonly message?: unknown };

export type Envelope = {
  readonly data?: readonly unknown[] | null;
  readonly errors?: readonly ServerErrorEntry[] | null;
};

/** The answer's envelope; an answer without a body reads as an empty one. */
export const envelopeOf = (answer: LabResponse): Envelope =>
  typeof answer.data === 'object' && answer.data !== null ? (answer.data as Envelope) : {};

export const firstErrorOf = (answer: LabResponse): ServerErrorEntry | undefined => {
  const errors = envelopeOf(answer).errors;
  return Array.isArray(errors) ? (errors[0] ?? undefined) : undefined;
};

/** The client's problem text, else the server's first error message; "" when neither. */
export function failureText(answer: LabResponse): string {
  if (answer.problem) return answer.problem;
  const message = firstErrorOf(answer)?.message;
  return typeof message === 'string' ? message : '';
}

/** A "fatal" first error fails a call whose other error entries only refuse single items. */
export const firstErrorIsFatal = (answer: LabResponse): boolean =>
  firstErrorOf(answer)?.error === 'fatal';

/** The device key and the access token as the state holds them when a call starts. */
export function* orderSession(): SagaIterator<{
  deviceKey: string | null;
  accessToken: string | null;
}> {
  const deviceKey: string | null = yield select(UserSelectors.selectDeviceKey);
  const accessToken: string | null = yield select(UserSelectors.selectAccessToken);
  return { deviceKey, accessToken };
}
