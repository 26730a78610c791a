import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import { randomUuid } from '@/platform/randomUuid';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import { setUserProperties } from '@/shell/AnalyticsKits';
import { getUniqueDeviceId } from '@/shell/DeviceHelpers';
import type { LabApiClient, LabResponse } from '@/shell/LabApi';
import { askForPush, unregisterPush } from '@/shell/PushNotifications';
import UserActions, { UserSelectors, type UserRecord } from './UserRedux';

export type SessionApi = Pick<
  LabApiClient,
  'validateDeviceKey' | 'getDeviceKey' | 'getAnonymousToken' | 'getUserInfo'
>;

/** A failure of a lab server call, with the code of the server's first error when it sent one. */
export class LabCallError extends Error {
  readonly code?: string;
  /** The server answered and turned the request down (as opposed to a transport failure). */
  readonly isRefusal: boolean;
  constructor(message: string, code: string | undefined, isRefusal: boolean) {
    super(message);
    this.name = 'LabCallError';
    this.code = code;
    this.isRefusal = isRefusal;
  }
}

const TRANSPORT_PROBLEMS = new Set([
  'TIMEOUT_ERROR',
  'CONNECTION_ERROR',
  'NETWORK_ERROR',
  'SERVER_ERROR',
  'CANCEL_ERROR',
  'UNKNOWN_ERROR',
]);

const firstRecord = (response: LabResponse) => response.data?.data?.[0];

/** The failure text: the client's problem class when there is one, else the server's message. */
export function failureOf(response: LabResponse): LabCallError {
  const firstError = response.data?.errors?.[0];
  const message = response.problem ?? firstError?.message ?? 'The lab server gave no answer';
  // Only an answer of the server itself is a refusal; a timeout, a lost connection or a failing
  // server says nothing about the session.
  const isRefusal =
    (response.status ?? 0) > 0 &&
    (response.status ?? 0) < 500 &&
    !TRANSPORT_PROBLEMS.has(response.problem ?? '');
  return new LabCallError(message, firstError?.error, isRefusal);
}

const isOkWithRecord = (response: LabResponse) =>
  response.ok && !response.data?.errors?.length && firstRecord(response) !== undefined;

export function* getDeviceKey(
  api: SessionApi,
  options: { force?: boolean } = {},
): SagaIterator<void> {
  try {
    const deviceId: string | null = yield select(UserSelectors.selectDeviceId);
    const deviceKey: string | null = yield select(UserSelectors.selectDeviceKey);
    let mustRegister = options.force === true || !deviceId || !deviceKey;
    if (!mustRegister) {
      const answer: LabResponse = yield call(api.validateDeviceKey, deviceKey, deviceId);
      if (isOkWithRecord(answer)) {
        const record = firstRecord(answer)!;
        yield put(UserActions.getDeviceKeySuccess(record.key, String(record.attributes?.id)));
        return;
      }
      const failure = failureOf(answer);
      // An unanswered check keeps the key we have. "device_validation" has already started the
      // recovery through the client's monitor, which registers anew: a second registration here
      // would leave two devices and two sessions behind.
      if (!failure.isRefusal || failure.code === 'device_validation') throw failure;
      mustRegister = true;
    }
    const agent: string = yield call(getUniqueDeviceId);
    const answer: LabResponse = yield call(api.getDeviceKey, randomUuid(), { agent });
    if (!isOkWithRecord(answer)) throw failureOf(answer);
    const record = firstRecord(answer)!;
    yield put(UserActions.getDeviceKeySuccess(record.key, String(record.attributes?.id)));
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage(error));
    yield put(UserActions.getDeviceKeyFailure(error));
  }
}

export function* getAnonymousToken(api: SessionApi): SagaIterator<void> {
  try {
    const deviceKey: string | null = yield select(UserSelectors.selectDeviceKey);
    const answer: LabResponse = yield call(api.getAnonymousToken, deviceKey);
    if (!isOkWithRecord(answer)) throw failureOf(answer);
    yield put(UserActions.getAnonymousTokenSuccess(firstRecord(answer)!.key));
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage(error));
    yield put(UserActions.getAnonymousTokenFailure(messageOf(error)));
  }
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function* getUserInfo(api: SessionApi): SagaIterator<void> {
  let failure: LabCallError;
  try {
    const accessToken: string | null = yield select(UserSelectors.selectAccessToken);
    const deviceKey: string | null = yield select(UserSelectors.selectDeviceKey);
    const answer: LabResponse = yield call(api.getUserInfo, accessToken, deviceKey);
    if (isOkWithRecord(answer)) {
      const user = (firstRecord(answer)!.attributes ?? {}) as UserRecord;
      yield put(UserActions.getUserInfoSuccess(user));
      yield call(setUserProperties, accessToken, user);
      return;
    }
    failure = failureOf(answer);
  } catch (error) {
    failure =
      error instanceof LabCallError ? error : new LabCallError(messageOf(error), undefined, false);
  }
  yield put(UserActions.getUserInfoFailure(failure.message));
  // "device_validation" has already started a recovery through the client's monitor. Any other
  // refusal (no token yet, a token the server no longer takes) leads to a new anonymous
  // session; a transport failure keeps the session for the next try.
  if (failure.code !== 'device_validation' && failure.isRefusal) {
    yield call(getDeviceKey, api);
    yield call(getAnonymousToken, api);
  }
  yield put(AnalyticsActions.logErrorMessage(failure));
}

export function* refetchAnonymousUser(
  api: SessionApi,
  { refusedDeviceKey = null }: { refusedDeviceKey?: string | null } = {},
): SagaIterator<void> {
  // A late answer to a request sent with a key that an earlier recovery has already replaced
  // says nothing about the current device: recovering again would register a second one.
  const deviceKey: string | null = yield select(UserSelectors.selectDeviceKey);
  if (
    refusedDeviceKey &&
    refusedDeviceKey !== 'null' &&
    deviceKey &&
    refusedDeviceKey !== deviceKey
  ) {
    return;
  }
  yield put(UserActions.signOut());
  yield call(getDeviceKey, api, { force: true });
  yield call(getAnonymousToken, api);
}

/** Starts the permission request without waiting for its answer. */
export function togglePushNotifications({ enabled }: { enabled: boolean }): void {
  if (enabled) askForPush();
  else unregisterPush();
}

const UserFlows = {
  getDeviceKey,
  getAnonymousToken,
  getUserInfo,
  refetchAnonymousUser,
  togglePushNotifications,
};
export default UserFlows;
