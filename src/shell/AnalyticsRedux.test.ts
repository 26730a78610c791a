/*
 * Checks the analytics slice from three sides: the exact action objects its creators build, the
 * state change each action makes, and what of that state is still there after a restart. The first
 * two parts work on plain values with no store. The last builds two real stores one after the
 * other over a single in-memory storage, so what the first run writes is what the second run reads
 * back.
 */
import { all } from 'redux-saga/effects';
import { createMemoryCredentialStore } from '@/platform/credentialStore/fake';
import { createMemoryStorage, type MemoryStorage } from '@/platform/keyValueStorage/fake';
import AnalyticsActions, {
  AnalyticsSelectors,
  AnalyticsTypes,
  INITIAL_STATE,
  reducer,
  type AnalyticsState,
} from './AnalyticsRedux';
import { migrations, PERSIST_VERSION } from './store/Migrations';
import { whenReloaded } from './store/Persistence';
import { PERSISTED_FIELDS } from './store/PersistedFields';
import { reducers } from './store/reducers';
import { StoreSetup } from './store/StoreSetup';

/**
 * Folds the actions from left to right through the reducer, starting from INITIAL_STATE, so no
 * test inherits state from another.
 */
const apply = (...actions: { type: string }[]): AnalyticsState =>
  actions.reduce((state, action) => reducer(state, action), INITIAL_STATE);

describe('record arguments', () => {
  it.each([
    [
      'an event with only a name gets empty data',
      AnalyticsActions.trackEvent({ name: 'login' }),
      { type: AnalyticsTypes.TRACK_EVENT, name: 'login', data: {} },
    ],
    [
      'an event drops fields it does not name',
      AnalyticsActions.trackEvent({ name: 'login', data: { method: 'email' }, extra: 1 } as never),
      { type: AnalyticsTypes.TRACK_EVENT, name: 'login', data: { method: 'email' } },
    ],
    [
      'an error report fills every field it is not given',
      AnalyticsActions.trackError({ attribute: 'metadata_upload_failure', message: 'Bad' }),
      {
        type: AnalyticsTypes.TRACK_ERROR,
        category: 'Error',
        attribute: 'metadata_upload_failure',
        message: 'Bad',
        error: '',
        data: {},
      },
    ],
    [
      'an empty error report keeps the defaults as spelled',
      AnalyticsActions.trackError(),
      {
        type: AnalyticsTypes.TRACK_ERROR,
        category: 'Error',
        attribute: 'photo_app_error',
        message: 'an error ocurred',
        error: '',
        data: {},
      },
    ],
    [
      'a cart change without values counts zero',
      AnalyticsActions.trackCartChange({}),
      { type: AnalyticsTypes.TRACK_CART_CHANGE, quantity: 0, value: 0 },
    ],
    [
      'a purchase without values',
      AnalyticsActions.trackPurchase(),
      { type: AnalyticsTypes.TRACK_PURCHASE, total: '0.00', length: 0, data: {} },
    ],
    [
      'plain arguments go under their names',
      AnalyticsActions.recordResolutionWarning('8x10', 'modal'),
      { type: AnalyticsTypes.RECORD_RESOLUTION_WARNING, size: '8x10', method: 'modal' },
    ],
  ])('%s', (_, action, expected) => {
    // toEqual compares by value, so a field that should have been dropped makes the row fail: if
    // extra: 1 from the second row came through, the action would no longer match.
    expect(action).toEqual(expected);
  });
});

describe('reducer', () => {
  // Each row sends one action to the initial state and lays the expected change over
  // INITIAL_STATE, so the fields a row does not name are checked as well. The four track rows
  // expect an empty change because the reducer has no case for them.
  it.each<[string, { type: string }, Partial<AnalyticsState>]>([
    ['setFirstOpen', AnalyticsActions.setFirstOpen(), { firstOpen: true }],
    ['setFirstOpenRecorded', AnalyticsActions.setFirstOpenRecorded(), { firstOpenRecorded: true }],
    ['setSessionStart', AnalyticsActions.setSessionStart(), { sessionStarted: true }],
    [
      'setSessionStartRecorded',
      AnalyticsActions.setSessionStartRecorded(),
      { sessionStartedRecorded: true },
    ],
    ['checkUpgrade', AnalyticsActions.checkUpgrade(), { updateChecked: true }],
    ['setBuildNumber', AnalyticsActions.setBuildNumber('42'), { buildNumber: '42' }],
    [
      'triggerPhotosForReview',
      AnalyticsActions.triggerPhotosForReview(),
      { reviewTriggered: true },
    ],
    ['recordReview', AnalyticsActions.recordReview(), { reviewRecorded: true }],
    [
      'recordResolutionWarning',
      AnalyticsActions.recordResolutionWarning('4x6', 'icon'),
      { resolutionWarnings: 1 },
    ],
    ['recordSelectedPhoto', AnalyticsActions.recordSelectedPhoto(), { selectedPhotos: 1 }],
    ['longUploadMessage', AnalyticsActions.longUploadMessage(), { longUploadMessageCount: 1 }],
    [
      'logErrorMessage',
      AnalyticsActions.logErrorMessage(new Error('x')),
      { loggedErrorMessageCount: 1 },
    ],
    ['sendDeviceToken', AnalyticsActions.sendDeviceToken('tok'), { DeviceToken: 'tok' }],
    ['trackEvent', AnalyticsActions.trackEvent({ name: 'login' }), {}],
    ['trackError', AnalyticsActions.trackError({}), {}],
    ['trackCartChange', AnalyticsActions.trackCartChange({ quantity: 2 }), {}],
    ['trackPurchase', AnalyticsActions.trackPurchase({ total: '9.99' }), {}],
  ])('%s changes only its own field', (_, action, change) => {
    expect(apply(action)).toEqual({ ...INITIAL_STATE, ...change });
  });

  it('counts each selected photo', () => {
    const state = apply(
      AnalyticsActions.recordSelectedPhoto(),
      AnalyticsActions.recordSelectedPhoto(),
    );
    // Selectors take the root state, so the bare slice is wrapped under its analytics key first.
    expect(AnalyticsSelectors.selectSelectedPhotoCount({ analytics: state })).toBe(2);
  });

  it('ignores the actions of other slices, sign-out included', () => {
    const state = apply(AnalyticsActions.setFirstOpenRecorded());
    // toBe asks for the same object, not an equal one: an action without a case must hand back the
    // state it was given. It also shows that signing out leaves a flag that was already recorded
    // in place.
    expect(reducer(state, { type: 'SIGN_OUT' })).toBe(state);
  });
});

describe('across a restart', () => {
  // The store setup is given a root saga. This one yields an empty list of effects and ends, so no
  // flow dispatches anything that would disturb the compared state.
  function* noFlows() {
    yield all([]);
  }

  // Stands for one run of the app: a new store over the storage passed in, with the app's own
  // reducers, field lists, migrations and version. It waits for the reload before returning, so
  // callers read the restored state and not the initial one.
  async function launch(storage: MemoryStorage) {
    const setup = StoreSetup(reducers, noFlows, {
      storage,
      credentialStore: createMemoryCredentialStore(),
      fieldLists: PERSISTED_FIELDS,
      migrations,
      version: PERSIST_VERSION,
    });
    await whenReloaded(setup.persistor);
    return setup;
  }

  it('keeps the once-per-install flags and the build number, and starts every run afresh', async () => {
    const storage = createMemoryStorage();
    const first = await launch(storage);
    [
      AnalyticsActions.setFirstOpen(),
      AnalyticsActions.setFirstOpenRecorded(),
      AnalyticsActions.setSessionStart(),
      AnalyticsActions.setSessionStartRecorded(),
      AnalyticsActions.setBuildNumber('42'),
      AnalyticsActions.recordSelectedPhoto(),
      AnalyticsActions.recordSelectedPhoto(),
      AnalyticsActions.sendDeviceToken('push-token'),
    ].forEach((action) => first.store.dispatch(action));
    // Shows that the count really reached 2 in the first run. Without this, the 0 expected after
    // the restart could also mean that nothing had been counted.
    expect(AnalyticsSelectors.selectSelectedPhotoCount(first.store.getState())).toBe(2);
    // Writes to storage are held back and batched, so they are flushed before the second launch
    // reads. Pausing then keeps the first store from writing to the storage both runs share.
    await first.persistor.flush();
    first.persistor.pause();

    const second = await launch(storage);
    // The first run also set both session flags, the photo count and the device token. They are
    // expected at their initial false, 0 and null again.
    expect(second.store.getState().analytics).toEqual({
      ...INITIAL_STATE,
      firstOpen: true,
      firstOpenRecorded: true,
      buildNumber: '42',
    });
    second.persistor.pause();
  });
});
