/*
 * Holds the analytics slice of the store: creators build the actions, the reducer turns them into
 * flags, counters and two stored values, and selectors read them back from the root state. The
 * four track actions only carry data; with no case in the reducer they leave the state as it is.
 * The function for each handled action is pure and exported by itself, and the reducer ties it to
 * its action type.
 */
import { createReducer } from '@reduxjs/toolkit';
import { defineActions, type ActionFrom } from './redux/defineActions';

/**
 * No action sets a flag back to false or lowers a counter; they start over only with a new initial
 * state. After a restart firstOpen, firstOpenRecorded and buildNumber are restored, while the
 * session flags, selectedPhotos and DeviceToken begin again.
 */
export type AnalyticsState = {
  readonly firstOpen: boolean;
  readonly firstOpenRecorded: boolean;
  readonly sessionStarted: boolean;
  readonly sessionStartedRecorded: boolean;
  readonly updateChecked: boolean;
  readonly buildNumber: string | null;
  readonly reviewTriggered: boolean;
  readonly reviewRecorded: boolean;
  readonly resolutionWarnings: number;
  readonly selectedPhotos: number;
  readonly DeviceToken: string | null;
  readonly longUploadMessageCount: number;
  readonly loggedErrorMessageCount: number;
};

export type AnalyticsData = Record<string, unknown>;

export type AnalyticsEvent = { name: string; data: AnalyticsData };

export type ErrorReport = {
  category: string;
  attribute: string;
  message: string;
  error: string;
  data: AnalyticsData;
};

export type CartChange = { quantity: number; value: number };

/**
 * The total is text, with '0.00' as its default, whereas CartChange holds its value as a number.
 */
export type Purchase = { total: string; length: number; data: AnalyticsData };

// Record arguments keep only the fields they name, each defaulted when the caller leaves it out.
const { Types, Creators } = defineActions({
  setFirstOpen: () => ({}),
  setFirstOpenRecorded: () => ({}),
  setSessionStart: () => ({}),
  setSessionStartRecorded: () => ({}),
  checkUpgrade: () => ({}),
  setBuildNumber: (buildNumber: string | null) => ({ buildNumber }),
  // The outer default allows a call with no argument at all, and the inner ones fill each field
  // that is missing or undefined: { quantity: 2 } becomes quantity 2 and value 0. A null is not
  // replaced, since defaults apply to undefined only. The other record creators work the same way.
  trackCartChange: ({ quantity = 0, value = 0 }: Partial<CartChange> = {}): CartChange => ({
    quantity,
    value,
  }),
  trackEvent: ({ name = '', data = {} }: Partial<AnalyticsEvent> = {}): AnalyticsEvent => ({
    name,
    data,
  }),
  trackError: ({
    category = 'Error',
    attribute = 'photo_app_error',
    message = 'an error ocurred',
    error = '',
    data = {},
  }: Partial<ErrorReport> = {}): ErrorReport => ({ category, attribute, message, error, data }),
  trackPurchase: ({ total = '0.00', length = 0, data = {} }: Partial<Purchase> = {}): Purchase => ({
    total,
    length,
    data,
  }),
  triggerPhotosForReview: () => ({}),
  recordReview: () => ({}),
  // Size and method travel in the action alone; the reducer counts the warning and stores neither.
  recordResolutionWarning: (size: string, method: 'modal' | 'icon') => ({ size, method }),
  recordSelectedPhoto: () => ({}),
  longUploadMessage: () => ({}),
  // The exception stays in the action. The reducer only raises a count, so no Error object ends up
  // in this slice.
  logErrorMessage: (exception: unknown) => ({ exception }),
  sendDeviceToken: (DeviceToken: string | null) => ({ DeviceToken }),
});

/**
 * Each creator has a type constant named after it in upper snake case: setFirstOpen is sent as
 * SET_FIRST_OPEN.
 */
export const AnalyticsTypes = Types;
export default Creators;

export const INITIAL_STATE: AnalyticsState = {
  firstOpen: false,
  firstOpenRecorded: false,
  sessionStarted: false,
  sessionStartedRecorded: false,
  updateChecked: false,
  buildNumber: null,
  reviewTriggered: false,
  reviewRecorded: false,
  resolutionWarnings: 0,
  selectedPhotos: 0,
  DeviceToken: null,
  longUploadMessageCount: 0,
  loggedErrorMessageCount: 0,
};

/**
 * Derives an action's type from its creator, so changing a creator's fields shows up as a type
 * error in the reducer function that reads them.
 */
type Action<K extends keyof typeof Creators> = ActionFrom<(typeof Creators)[K]>;

/**
 * Copies the state and raises one flag. Repeating the action keeps the flag true, yet still
 * produces a new state object.
 */
export const setFirstOpen = (state: AnalyticsState): AnalyticsState => ({
  ...state,
  firstOpen: true,
});
export const setFirstOpenRecorded = (state: AnalyticsState): AnalyticsState => ({
  ...state,
  firstOpenRecorded: true,
});
export const setSessionStart = (state: AnalyticsState): AnalyticsState => ({
  ...state,
  sessionStarted: true,
});
export const setSessionStartRecorded = (state: AnalyticsState): AnalyticsState => ({
  ...state,
  sessionStartedRecorded: true,
});
export const checkUpgrade = (state: AnalyticsState): AnalyticsState => ({
  ...state,
  updateChecked: true,
});
/**
 * The payload replaces the old value as it is, null included.
 */
export const setBuildNumber = (
  state: AnalyticsState,
  action: Action<'setBuildNumber'>,
): AnalyticsState => ({ ...state, buildNumber: action.buildNumber });
export const triggerPhotosForReview = (state: AnalyticsState): AnalyticsState => ({
  ...state,
  reviewTriggered: true,
});
export const recordReview = (state: AnalyticsState): AnalyticsState => ({
  ...state,
  reviewRecorded: true,
});
/**
 * Counts every warning, repeats of the same size included: two for '4x6' give 2.
 */
export const recordResolutionWarning = (state: AnalyticsState): AnalyticsState => ({
  ...state,
  resolutionWarnings: state.resolutionWarnings + 1,
});
export const recordSelectedPhoto = (state: AnalyticsState): AnalyticsState => ({
  ...state,
  selectedPhotos: state.selectedPhotos + 1,
});
/**
 * Answers the LONG_UPLOAD_MESSAGE action, although its name differs from that of the creator.
 */
export const recordLongUploadMessage = (state: AnalyticsState): AnalyticsState => ({
  ...state,
  longUploadMessageCount: state.longUploadMessageCount + 1,
});
export const logErrorMessage = (state: AnalyticsState): AnalyticsState => ({
  ...state,
  loggedErrorMessageCount: state.loggedErrorMessageCount + 1,
});
/**
 * Sending null clears a token stored earlier.
 */
export const sendDeviceToken = (
  state: AnalyticsState,
  action: Action<'sendDeviceToken'>,
): AnalyticsState => ({ ...state, DeviceToken: action.DeviceToken });

/**
 * createReducer passes each function an Immer draft. The functions return a fresh copy and leave
 * the draft alone; doing both in one function would make Immer throw. An action without a case
 * returns the same state object, so subscribers see no change.
 */
export const reducer = createReducer(INITIAL_STATE, (builder) =>
  builder
    .addCase(Types.SET_FIRST_OPEN, setFirstOpen)
    .addCase(Types.SET_FIRST_OPEN_RECORDED, setFirstOpenRecorded)
    .addCase(Types.SET_SESSION_START, setSessionStart)
    .addCase(Types.SET_SESSION_START_RECORDED, setSessionStartRecorded)
    .addCase(Types.CHECK_UPGRADE, checkUpgrade)
    .addCase(Types.SET_BUILD_NUMBER, setBuildNumber)
    .addCase(Types.TRIGGER_PHOTOS_FOR_REVIEW, triggerPhotosForReview)
    .addCase(Types.RECORD_REVIEW, recordReview)
    .addCase(Types.RECORD_RESOLUTION_WARNING, recordResolutionWarning)
    .addCase(Types.RECORD_SELECTED_PHOTO, recordSelectedPhoto)
    .addCase(Types.LONG_UPLOAD_MESSAGE, recordLongUploadMessage)
    .addCase(Types.LOG_ERROR_MESSAGE, logErrorMessage)
    .addCase(Types.SEND_DEVICE_TOKEN, sendDeviceToken),
);

/**
 * Selectors ask only for the analytics key, so they accept the full root state as well as a small
 * object built in a test.
 */
type WithAnalytics = { analytics: AnalyticsState };

/**
 * Each selector returns a plain boolean, number, string or null, so results compare by value and
 * need no memoising.
 */
export const AnalyticsSelectors = {
  selectFirstOpen: (state: WithAnalytics) => state.analytics.firstOpen,
  selectFirstOpenRecorded: (state: WithAnalytics) => state.analytics.firstOpenRecorded,
  selectSessionStarted: (state: WithAnalytics) => state.analytics.sessionStarted,
  selectSessionStartedRecorded: (state: WithAnalytics) => state.analytics.sessionStartedRecorded,
  selectBuildNumber: (state: WithAnalytics) => state.analytics.buildNumber,
  selectReviewTriggered: (state: WithAnalytics) => state.analytics.reviewTriggered,
  selectReviewRecorded: (state: WithAnalytics) => state.analytics.reviewRecorded,
  selectSelectedPhotoCount: (state: WithAnalytics) => state.analytics.selectedPhotos,
};
