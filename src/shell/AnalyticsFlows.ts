import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import { UserSelectors } from '@/account/UserRedux';
import AnalyticsActions, {
  AnalyticsSelectors,
  type AnalyticsData,
  type CartChange,
  type ErrorReport,
  type Purchase,
} from './AnalyticsRedux';
import type { FlowClients } from './FlowClients';
import type { LabApiClient } from './LabApi';
import { redactText, toSafeError } from './SafeError';

type Credential = string | null;

/** What these flows use of the lab server client; its calls answer and never throw. */
export type TrackingApi = Pick<LabApiClient, 'trackEvent' | 'trackError'>;

/** What the analytics flows talk to: the lab's tracking endpoints and the kits. */
export type TrackingClients = {
  readonly lab: TrackingApi;
  readonly kits: Pick<FlowClients['kits'], 'logEvent' | 'logCartChange' | 'logPurchase'>;
};

/** The upgrade check also reads the build number of the running app. */
export type UpgradeClients = TrackingClients & Pick<FlowClients, 'buildNumber'>;

export type ErrorLogClients = { readonly kits: Pick<FlowClients['kits'], 'logError'> };

const { selectDeviceKey, selectAccessToken } = UserSelectors;

/** Events that the lab server hears of too, under its own names; the rest reach the kits only. */
export const SERVER_EVENT_NAMES: Readonly<Record<string, string>> = Object.freeze({
  first_open: 'app_first_open',
  session_start: 'app_session_start',
  app_update: 'app_app_update',
  sign_up: 'app_sign_up',
  login: 'app_login',
  select_photos: 'app_select_photos',
  upload_photos: 'app_upload_photos',
  review_photos: 'app_review_photos',
  resolutionwarning: 'app_resolutionwarning',
  photo_upload_fullres_failure: 'app_photo_upload_failure',
  bg_photo_upload_fullres_failure: 'app_bg_photo_upload_failure',
  message_photos_uploading_long: 'app_message_photos_uploading_long',
});

const serverNameOf = (name: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(SERVER_EVENT_NAMES, name)
    ? SERVER_EVENT_NAMES[name]
    : undefined;

type Send = 'trackEvent' | 'trackError';

function* sendToLab<K extends Send>(
  { lab }: Pick<TrackingClients, 'lab'>,
  method: K,
  body: Parameters<TrackingApi[K]>[0],
): SagaIterator {
  const deviceKey: Credential = yield select(selectDeviceKey);
  const accessToken: Credential = yield select(selectAccessToken);
  try {
    yield call([lab, lab[method] as TrackingApi[Send]], body as never, deviceKey, accessToken);
  } catch {
    // The answer is never examined, so a client that breaks its promise not to throw must not
    // cost the kit call that follows.
  }
}

export function* trackEvent(
  clients: TrackingClients,
  { name, data = {} }: { name: string; data?: AnalyticsData },
): SagaIterator {
  const serverName = serverNameOf(name);
  if (serverName !== undefined) {
    yield call(sendToLab, clients, 'trackEvent', { name: serverName, data });
  }
  yield call(clients.kits.logEvent, name, data);
}

export function* setFirstOpen(clients: TrackingClients): SagaIterator {
  const isDue: boolean = yield select(AnalyticsSelectors.selectFirstOpen);
  const isRecorded: boolean = yield select(AnalyticsSelectors.selectFirstOpenRecorded);
  if (!isDue || isRecorded) return;
  yield call(trackEvent, clients, { name: 'first_open' });
  yield put(AnalyticsActions.setFirstOpenRecorded());
}

export function* setSessionStart(clients: TrackingClients): SagaIterator {
  const isDue: boolean = yield select(AnalyticsSelectors.selectSessionStarted);
  const isRecorded: boolean = yield select(AnalyticsSelectors.selectSessionStartedRecorded);
  if (!isDue || isRecorded) return;
  yield call(trackEvent, clients, { name: 'session_start' });
  yield put(AnalyticsActions.setSessionStartRecorded());
}

export function* triggerPhotosForReview(clients: TrackingClients): SagaIterator {
  const isDue: boolean = yield select(AnalyticsSelectors.selectReviewTriggered);
  const isRecorded: boolean = yield select(AnalyticsSelectors.selectReviewRecorded);
  if (!isDue || isRecorded) return;
  yield call(trackEvent, clients, { name: 'review_photos' });
  yield put(AnalyticsActions.recordReview());
}

export function* photoSelected(clients: TrackingClients): SagaIterator {
  const count: number = yield select(AnalyticsSelectors.selectSelectedPhotoCount);
  if (count === 1) yield call(trackEvent, clients, { name: 'select_photos' });
}

/** The run of digits at the start of a build number, as `parseInt` reads it; NaN without one. */
const wholeNumberOf = (text: string): number => Number.parseInt(text, 10);

export function* checkUpgrade(clients: UpgradeClients): SagaIterator {
  const stored: string | null = yield select(AnalyticsSelectors.selectBuildNumber);
  const current: string = yield call(clients.buildNumber);
  if (!stored) {
    yield put(AnalyticsActions.setBuildNumber(current));
    return;
  }
  // NaN on either side compares false: an unreadable number is never an upgrade.
  if (wholeNumberOf(current) > wholeNumberOf(stored)) {
    yield call(trackEvent, clients, { name: 'app_update' });
    yield put(AnalyticsActions.setBuildNumber(current));
  }
}

export function* resolutionWarning(
  clients: TrackingClients,
  { size, method }: { size: string; method: string },
): SagaIterator {
  yield call(trackEvent, clients, { name: 'resolutionwarning', data: { method, printsize: size } });
}

export function* longUploadMessage(clients: TrackingClients): SagaIterator {
  yield call(trackEvent, clients, { name: 'message_photos_uploading_long' });
}

export function* sendDeviceToken(
  clients: TrackingClients,
  { DeviceToken }: { DeviceToken: string | null },
): SagaIterator {
  yield call(trackEvent, clients, { name: 'userDeviceToken', data: { token: DeviceToken } });
}

export function* trackCartChange(
  clients: TrackingClients,
  { quantity, value }: CartChange,
): SagaIterator {
  yield call(sendToLab, clients, 'trackEvent', {
    name: 'app_cart_modified',
    data: { quantity, value },
  });
  yield call(clients.kits.logCartChange, quantity, value);
}

export function* trackPurchase(
  clients: TrackingClients,
  { total, length, data }: Purchase,
): SagaIterator {
  yield call(sendToLab, clients, 'trackEvent', {
    name: 'app_ecommerce_purchase',
    data: { total, length, ...data },
  });
  yield call(clients.kits.logPurchase, total, length, data);
}

// The lab hears of a failure through the fields its reports are made of: the failed photo's
// ids, source and type, or the rows of a failed registration. Anything else a caller packed
// into a report (a caught response, its request, a token, a URL) never leaves the app.
const REPORT_DATA_FIELDS = ['photoId', 'photoQmxId', 'photoSource', 'mimeType'] as const;
const METADATA_ROW_FIELDS = ['id', 'name', 'width', 'height', 'kind'] as const;

type PlainValue = string | number | boolean | null;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function plainValue(value: unknown): PlainValue | undefined {
  if (typeof value === 'string') return redactText(value);
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'boolean' || value === null) return value;
  return undefined;
}

function pickPlain(record: Record<string, unknown>, fields: readonly string[]): AnalyticsData {
  const picked: AnalyticsData = {};
  for (const field of fields) {
    if (!Object.prototype.hasOwnProperty.call(record, field)) continue;
    const value = plainValue(record[field]);
    if (value !== undefined) picked[field] = value;
  }
  return picked;
}

function safeReportData(data: unknown): AnalyticsData {
  if (!isRecord(data)) return {};
  const safe = pickPlain(data, REPORT_DATA_FIELDS);
  if (Array.isArray(data.metadata)) {
    safe.metadata = data.metadata
      .filter(isRecord)
      .map((row) => pickPlain(row, METADATA_ROW_FIELDS));
  }
  return safe;
}

const safeText = (value: unknown): string =>
  typeof value === 'string' ? redactText(value) : toSafeError(value).message;

export function toSafeErrorReport(report: ErrorReport): ErrorReport {
  return {
    category: safeText(report.category),
    attribute: safeText(report.attribute),
    message: safeText(report.message),
    error: safeText(report.error),
    data: safeReportData(report.data),
  };
}

export function* trackError(clients: TrackingClients, report: ErrorReport): SagaIterator {
  yield call(sendToLab, clients, 'trackError', toSafeErrorReport(report));
}

export function* logErrorMessage(
  clients: ErrorLogClients,
  { exception }: { exception: unknown },
): SagaIterator {
  yield call(clients.kits.logError, exception);
}
