import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import type { FlowClients } from '@/shell/FlowClients';
import type { LabApiClient, LabResponse } from '@/shell/LabApi';
import {
  answerFailure,
  firstRecordOf,
  LabCallError,
  messageOf,
  recordsOf,
  toFailureRecord,
} from '@/shell/LabAnswer';
import type { ActionFrom } from '@/shell/redux/defineActions';
import UserActions, { UserSelectors, type UserRecord } from './UserRedux';

export type SessionApi = Pick<
  LabApiClient,
  'validateDeviceKey' | 'getDeviceKey' | 'getAnonymousToken' | 'getUserInfo'
>;

/** What the session flows talk to. */
export type SessionClients = Pick<FlowClients, 'randomUuid' | 'deviceId' | 'sessionGate'> & {
  readonly lab: SessionApi;
  readonly kits: Pick<FlowClients['kits'], 'setUserProperties'>;
};

export type PushSwitchClients = {
  readonly push: Pick<FlowClients['push'], 'askForPush' | 'unregisterPush'>;
};

type Key = string | null;

/** Direct callers may force a registration; the GET_DEVICE_KEY action never does. */
export type DeviceKeyOptions =
  { readonly force?: boolean } | ActionFrom<typeof UserActions.getDeviceKey>;

const filledText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== ''
    ? value
    : typeof value === 'number'
      ? String(value)
      : undefined;

/** The key and id of a device record; a record without either is no registration at all. */
function deviceOf(answer: LabResponse): { key: string; id: string } {
  const first: unknown = recordsOf(answer)?.[0];
  if (first === undefined) throw answerFailure(answer);
  const record = (first ?? {}) as { key?: unknown; attributes?: { id?: unknown } | null };
  const key = filledText(record.key);
  const id = filledText(record.attributes?.id);
  if (key === undefined || id === undefined) {
    throw new LabCallError('The lab server sent a device record without its key or id');
  }
  return { key, id };
}

function* register(clients: SessionClients): SagaIterator<LabResponse> {
  const agent: string = yield call(clients.deviceId);
  const answer: LabResponse = yield call(clients.lab.getDeviceKey, clients.randomUuid(), {
    agent,
  });
  return answer;
}

/**
 * Validates the stored device key, or registers the installation when none is stored or when
 * forced. Only a new registration changes the device: a check the server refuses with
 * "device_validation" is recovered by the client's watch, and every other failed check keeps the
 * key for the next try.
 */
export function* getDeviceKey(
  clients: SessionClients,
  options: DeviceKeyOptions = {},
): SagaIterator<void> {
  try {
    const deviceId: Key = yield select(UserSelectors.selectDeviceId);
    const deviceKey: Key = yield select(UserSelectors.selectDeviceKey);
    const isForced = 'force' in options && options.force === true;
    const mustRegister = isForced || !deviceId || !deviceKey;
    const answer: LabResponse = yield mustRegister
      ? call(register, clients)
      : call(clients.lab.validateDeviceKey, deviceKey, deviceId);
    const device = deviceOf(answer);
    yield put(UserActions.getDeviceKeySuccess(device.key, device.id));
  } catch (error) {
    const failure = toFailureRecord(error);
    yield put(AnalyticsActions.logErrorMessage(failure));
    yield put(UserActions.getDeviceKeyFailure(failure));
  }
}

export function* getAnonymousToken(clients: Pick<SessionClients, 'lab'>): SagaIterator<void> {
  try {
    const deviceKey: Key = yield select(UserSelectors.selectDeviceKey);
    const answer: LabResponse = yield call(clients.lab.getAnonymousToken, deviceKey);
    // Only the record's key is read: it is the token.
    const first: unknown = recordsOf(answer)?.[0];
    const token = filledText((first as { key?: unknown } | null | undefined)?.key);
    if (token === undefined) throw answerFailure(answer);
    yield put(UserActions.getAnonymousTokenSuccess(token));
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
    yield put(UserActions.getAnonymousTokenFailure(messageOf(error)));
  }
}

/** A new anonymous session, unless another run made one since the refused request went out. */
function* renewAnonymousSession(clients: SessionClients, refusedToken: Key): SagaIterator<void> {
  yield call(clients.sessionGate.exclusive, function* renew(): SagaIterator<void> {
    const accessToken: Key = yield select(UserSelectors.selectAccessToken);
    if (accessToken !== refusedToken) return;
    yield call(getDeviceKey, clients);
    yield call(getAnonymousToken, clients);
  });
}

export function* getUserInfo(clients: SessionClients): SagaIterator<void> {
  const accessToken: Key = yield select(UserSelectors.selectAccessToken);
  const deviceKey: Key = yield select(UserSelectors.selectDeviceKey);
  let user: UserRecord | undefined;
  let failure = new LabCallError('');
  try {
    const answer: LabResponse = yield call(clients.lab.getUserInfo, accessToken, deviceKey);
    user = firstRecordOf(answer)?.attributes as UserRecord | undefined;
    if (user === undefined) failure = answerFailure(answer);
  } catch (error) {
    failure = error instanceof LabCallError ? error : new LabCallError(messageOf(error));
  }
  if (user !== undefined) {
    yield put(UserActions.getUserInfoSuccess(user));
    yield call(clients.kits.setUserProperties, accessToken, user);
    return;
  }
  yield put(UserActions.getUserInfoFailure(failure.message));
  // A refused token (none yet, expired, another device's) ends in a new anonymous session. A
  // refused device is the client's recovery to make; any other failure (a timeout, a busy or
  // failing server, a proxy's page) says nothing about the session, which stays for the next try.
  if (failure.refusal === 'access') yield call(renewAnonymousSession, clients, accessToken);
  yield put(AnalyticsActions.logErrorMessage(toFailureRecord(failure)));
}

export function* refetchAnonymousUser(
  clients: SessionClients,
  { refusedDeviceKey = null }: { refusedDeviceKey?: string | null } = {},
): SagaIterator<void> {
  yield call(clients.sessionGate.exclusive, function* recover(): SagaIterator<void> {
    // A late refusal of a request sent with a key that an earlier recovery has replaced says
    // nothing about the current device: recovering again would register a second one. The key
    // is compared as the path wrote it ("null" for none).
    const deviceKey: Key = yield select(UserSelectors.selectDeviceKey);
    if (refusedDeviceKey !== null && refusedDeviceKey !== (deviceKey ?? 'null')) return;
    yield put(UserActions.signOut());
    yield call(getDeviceKey, clients, { force: true });
    yield call(getAnonymousToken, clients);
  });
}

/** Starts the permission request without waiting for its answer. */
export function togglePushNotifications(
  clients: PushSwitchClients,
  { enabled }: { enabled: boolean },
): void {
  if (enabled) clients.push.askForPush();
  else clients.push.unregisterPush();
}

const UserFlows = {
  getDeviceKey,
  getAnonymousToken,
  getUserInfo,
  refetchAnonymousUser,
  togglePushNotifications,
};
export default UserFlows;
