/*
 * Runs the app's root bindings in a real Redux store with redux-saga and checks what arrives at
 * two ends: a lab client that records its calls, and the recorded calls of the analytics kits. A
 * typical test creates a lab, launches a store on it, dispatches an action and awaits `settle`
 * before it looks at either end. Holding back the lab's answers exposes the order of steps and
 * cancellation, and launching twice on one lab plays an app restart. Kit records and the build
 * number are shared by all tests, so they are reset before each one. The last group calls
 * `toSafeErrorReport` directly, without a store.
 */
import { configureStore, createReducer, type UnknownAction } from '@reduxjs/toolkit';
import { combineReducers } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { all } from 'redux-saga/effects';
import { clearRecordedKitCalls, recordedKitCalls } from '@/platform/analyticsKits';
import { toSafeErrorReport, type TrackingApi } from './AnalyticsFlows';
import { fakeFlowClients } from '@testing/flowClients';
import { rootBindings } from './RootFlows';
import AnalyticsActions, { reducer as analytics, type AnalyticsState } from './AnalyticsRedux';
import { bindingEffect } from './redux/bindings';

/**
 * An object, so that a test can change `number` later. The "mock" prefix is what lets a lifted
 * `jest.mock` factory refer to a variable outside itself.
 */
const mockBuild = { number: '42' as string | null };
// The getter puts off reading `mockBuild` until the build version is asked for. A plain value
// would be fixed when the factory runs, which can be before `mockBuild` is set and is too early
// for a test's own number.
jest.mock('expo-application', () => ({
  get nativeBuildVersion() {
    return mockBuild.number;
  },
}));

type Credentials = { deviceKey: string | null; accessToken: string | null };
const setCredentials = (fields: Credentials) => ({ type: 'SET_CREDENTIALS_FIXTURE', fields });
/**
 * A small `user` slice whose one action replaces both credentials at once, so a test can change
 * them between two events.
 */
const userFixture = (start: Credentials) =>
  createReducer(start, (builder) =>
    builder.addCase('SET_CREDENTIALS_FIXTURE', (_, action: UnknownAction) => ({
      ...(action as ReturnType<typeof setCredentials>).fields,
    })),
  );

/**
 * Taken from `TrackingApi`, so the recorded client keeps to the real answer type.
 */
type LabAnswer = Awaited<ReturnType<TrackingApi['trackEvent']>>;
type LabCall = { method: 'trackEvent' | 'trackError'; body: unknown; dk: unknown; at: unknown };

/** A lab client that records its calls; `hold` keeps the answers back until `release`. */
function createLab() {
  const calls: LabCall[] = [];
  // Null means answers go out at once; a list means they wait in it as callbacks.
  let held: (() => void)[] | null = null;
  const answer = () =>
    new Promise<LabAnswer>((resolve) => {
      // The cast is needed because just a few fields of a successful answer are filled in.
      const ok = { ok: true, problem: null, status: 200, data: {} } as unknown as LabAnswer;
      if (held) held.push(() => resolve(ok));
      else resolve(ok);
    });
  const api: TrackingApi = {
    trackEvent: (body, dk, at) => {
      // The call is recorded before its answer is made, so a held call already counts in `calls`.
      calls.push({ method: 'trackEvent', body, dk, at });
      return answer();
    },
    trackError: (body, dk, at) => {
      calls.push({ method: 'trackError', body, dk, at });
      return answer();
    },
  };
  return {
    api,
    calls,
    // Affects calls made from here on, so call it before the dispatch whose answer should wait.
    hold: () => {
      held = [];
    },
    release: () => {
      // The fallback to an empty list makes a release without a hold do nothing.
      const waiting = held ?? [];
      // Holding ends here as well: calls made after a release are answered at once.
      held = null;
      waiting.forEach((resolve) => resolve());
    },
  };
}

const CREDENTIALS: Credentials = { deviceKey: 'dk-1', accessToken: 'at-1' };

/**
 * One start of the app: a new store, with `saved` as the analytics state kept from an earlier run.
 * Launching again with the same `api` adds to the same call list, while nothing else carries over
 * unless it is passed in `saved`.
 */
function launch(
  api: TrackingApi,
  saved: Partial<AnalyticsState> = {},
  credentials: Credentials = CREDENTIALS,
) {
  const sagaMiddleware = createSagaMiddleware();
  const reducer = combineReducers({ analytics, user: userFixture(credentials) });
  // The analytics reducer supplies its own initial state and `saved` is laid over it, so a test
  // names just the fields it cares about. `user` is not preloaded and starts from its reducer's
  // credentials.
  const store = configureStore({
    reducer,
    preloadedState: { analytics: { ...analytics(undefined, { type: '@@init' }), ...saved } },
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: false }).concat(sagaMiddleware),
  });
  // Collects what the bindings pass to their error callback; an empty list means no failure got
  // that far.
  const failures: unknown[] = [];
  // The sagas can start only after `configureStore` has mounted the middleware; redux-saga throws
  // when `run` comes earlier.
  sagaMiddleware.run(function* analyticsFlows() {
    yield all(
      rootBindings(fakeFlowClients({ lab: api })).map((binding) =>
        bindingEffect(binding, (error) => failures.push(error)),
      ),
    );
  });
  return { store, failures };
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * chains of answered calls are finished by then. A flow that waits on a timer of its own would not
 * be.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * One kit is picked to count by. An event can go to several kits, so counting all of them would
 * list its name more than once.
 */
const kitEventNames = () =>
  recordedKitCalls()
    .filter((c) => c.kit === 'bugReporter' && c.method === 'logUserEvent')
    .map((c) => c.args[0]);
const serverEventNames = (calls: LabCall[]) => calls.map((c) => (c.body as { name: string }).name);

// Without this, kit calls and a changed build number would leak from one test into the next.
beforeEach(() => {
  clearRecordedKitCalls();
  mockBuild.number = '42';
});

describe('trackEvent', () => {
  // The lab's name is not simply "app_" plus the event's name: the two full-resolution failures
  // lose "fullres_" on the way. "app_update" does get the prefix, which gives "app_app_update".
  it.each([
    ['first_open', 'app_first_open'],
    ['session_start', 'app_session_start'],
    ['app_update', 'app_app_update'],
    ['sign_up', 'app_sign_up'],
    ['login', 'app_login'],
    ['select_photos', 'app_select_photos'],
    ['upload_photos', 'app_upload_photos'],
    ['review_photos', 'app_review_photos'],
    ['resolutionwarning', 'app_resolutionwarning'],
    ['photo_upload_fullres_failure', 'app_photo_upload_failure'],
    ['bg_photo_upload_fullres_failure', 'app_bg_photo_upload_failure'],
    ['message_photos_uploading_long', 'app_message_photos_uploading_long'],
  ])('sends "%s" to the lab as "%s", then to the kits under its own name', async (name, server) => {
    const lab = createLab();
    const { store } = launch(lab.api);
    store.dispatch(AnalyticsActions.trackEvent({ name, data: { method: 'email' } }));
    await settle();
    expect(lab.calls).toEqual([
      {
        method: 'trackEvent',
        body: { name: server, data: { method: 'email' } },
        dk: 'dk-1',
        at: 'at-1',
      },
    ]);
    // The kits get the name as dispatched, not the lab's.
    expect(kitEventNames()).toEqual([name]);
  });

  // "app_login" is a lab name, not an event name, so it must not match. "constructor" exists on
  // every plain object by inheritance, so a careless lookup in a name table would find something
  // for it.
  it.each(['order_initiated', 'userDeviceToken', 'irreparable_items', 'app_login', 'constructor'])(
    'keeps "%s" to the kits, costing no server call',
    async (name) => {
      const lab = createLab();
      const { store, failures } = launch(lab.api);
      store.dispatch(AnalyticsActions.trackEvent({ name }));
      await settle();
      expect(lab.calls).toEqual([]);
      expect(kitEventNames()).toEqual([name]);
      expect(failures).toEqual([]);
    },
  );

  it('logs to the kits only once the lab has answered', async () => {
    const lab = createLab();
    lab.hold();
    const { store } = launch(lab.api);
    store.dispatch(AnalyticsActions.trackEvent({ name: 'login', data: { method: 'google' } }));
    await settle();
    // The lab has been called but has not answered, so an empty kit list at this point proves that
    // the kits wait for the answer and not just for the call.
    expect(lab.calls).toHaveLength(1);
    expect(kitEventNames()).toEqual([]);
    lab.release();
    await settle();
    expect(kitEventNames()).toEqual(['login']);
  });

  it('still logs to the kits when the lab client breaks and throws', async () => {
    // These promises reject, unlike an answer that reports a problem in its fields, so the flow
    // has to catch an exception to get to the kits.
    const api: TrackingApi = {
      trackEvent: () => Promise.reject(new Error('socket hang up')),
      trackError: () => Promise.reject(new Error('socket hang up')),
    };
    const { store, failures } = launch(api);
    store.dispatch(AnalyticsActions.trackEvent({ name: 'login' }));
    await settle();
    expect(kitEventNames()).toEqual(['login']);
    // The rejection is dealt with inside the flow and does not reach the binding's error callback.
    expect(failures).toEqual([]);
  });

  it('reads the credentials the user slice holds right then, empty before any session', async () => {
    const lab = createLab();
    // Missing credentials do not stop the report: the lab is still called, with null for both.
    const { store } = launch(lab.api, {}, { deviceKey: null, accessToken: null });
    store.dispatch(AnalyticsActions.trackEvent({ name: 'login' }));
    await settle();
    // The second event must carry the new pair, which would fail if the flow read the credentials
    // once at launch.
    store.dispatch(setCredentials({ deviceKey: 'dk-2', accessToken: 'at-2' }));
    store.dispatch(AnalyticsActions.trackEvent({ name: 'sign_up' }));
    await settle();
    expect(lab.calls.map(({ dk, at }) => [dk, at])).toEqual([
      [null, null],
      ['dk-2', 'at-2'],
    ]);
  });

  it('lets a newer event cancel one still waiting for the lab, kit call and all', async () => {
    const lab = createLab();
    lab.hold();
    const { store } = launch(lab.api);
    store.dispatch(AnalyticsActions.trackEvent({ name: 'login', data: { method: 'email' } }));
    await settle();
    // This arrives while "login" still waits for its answer and cancels that flow.
    store.dispatch(AnalyticsActions.trackEvent({ name: 'sign_up', data: { method: 'email' } }));
    await settle();
    lab.release();
    await settle();
    // Cancelling cannot take back a call already made, so the lab sees both names. The kit step of
    // "login" comes after the answer and is lost, which leaves "sign_up" alone in the kits.
    expect(serverEventNames(lab.calls)).toEqual(['app_login', 'app_sign_up']);
    expect(kitEventNames()).toEqual(['sign_up']);
  });
});

describe('once-only events', () => {
  it('reports the first open once per installation', async () => {
    const lab = createLab();
    const first = launch(lab.api);
    first.store.dispatch(AnalyticsActions.setFirstOpen());
    await settle();
    first.store.dispatch(AnalyticsActions.setFirstOpen());
    await settle();
    expect(serverEventNames(lab.calls)).toEqual(['app_first_open']);
    expect(first.store.getState().analytics.firstOpenRecorded).toBe(true);

    // Just these two fields are carried into the next launch, so they alone must be enough to keep
    // the event from being sent again.
    const { firstOpen, firstOpenRecorded } = first.store.getState().analytics;
    const restarted = launch(lab.api, { firstOpen, firstOpenRecorded });
    restarted.store.dispatch(AnalyticsActions.setFirstOpen());
    await settle();
    // Both launches share one lab, so a single name here means the second launch sent nothing.
    expect(serverEventNames(lab.calls)).toEqual(['app_first_open']);
  });

  // `as const` keeps the flag names as literal types, which lets `recordedFlag` index the
  // analytics state below.
  it.each([
    [
      'session_start',
      AnalyticsActions.setSessionStart,
      'app_session_start',
      'sessionStartedRecorded',
    ],
    [
      'review_photos',
      AnalyticsActions.triggerPhotosForReview,
      'app_review_photos',
      'reviewRecorded',
    ],
  ] as const)(
    'reports "%s" at the first of several actions in a launch',
    async (name, creator, server, recordedFlag) => {
      const lab = createLab();
      const { store } = launch(lab.api);
      store.dispatch(creator());
      await settle();
      // The first report has finished and set its flag, so this second action must send nothing to
      // the lab or the kits.
      store.dispatch(creator());
      await settle();
      expect(serverEventNames(lab.calls)).toEqual([server]);
      expect(kitEventNames()).toEqual([name]);
      expect(store.getState().analytics[recordedFlag]).toBe(true);
    },
  );

  it('does not mark the session recorded while its report is cancelled midway', async () => {
    const lab = createLab();
    lab.hold();
    const { store } = launch(lab.api);
    store.dispatch(AnalyticsActions.setSessionStart());
    await settle();
    // The flag waits for the whole report. If it were set at the dispatch, a report cancelled here
    // would count as done and the session would go unreported.
    expect(store.getState().analytics.sessionStartedRecorded).toBe(false);
    // Since the flag is still false, this action starts the report afresh and cancels the waiting
    // one; after the release one kit event remains and the flag is true.
    store.dispatch(AnalyticsActions.setSessionStart());
    await settle();
    lab.release();
    await settle();
    expect(kitEventNames()).toEqual(['session_start']);
    expect(store.getState().analytics.sessionStartedRecorded).toBe(true);
  });

  it('reports the first photo selection of each launch only', async () => {
    const lab = createLab();
    const first = launch(lab.api);
    for (let i = 0; i < 3; i += 1) {
      first.store.dispatch(AnalyticsActions.recordSelectedPhoto());
      await settle();
    }
    expect(serverEventNames(lab.calls)).toEqual(['app_select_photos']);

    // Launched without saved state, so the selection counts as the first again and the shared lab
    // gets a second event.
    const restarted = launch(lab.api);
    restarted.store.dispatch(AnalyticsActions.recordSelectedPhoto());
    await settle();
    expect(serverEventNames(lab.calls)).toEqual(['app_select_photos', 'app_select_photos']);
  });
});

describe('checkUpgrade', () => {
  // Builds are compared as numbers: "9" to "10" is an update, though "9" sorts after "10" as text.
  // Blanks in front and text after the number are tolerated, and the stored value keeps the full
  // text, as in "10 (beta)". With nothing stored the current build is saved silently. An older
  // build or one that does not start with a number, on either side, sends nothing and leaves the
  // stored value alone.
  it.each<[string | null, string, boolean, string | null]>([
    ['41', '42', true, '42'],
    ['42', '42', false, '42'],
    ['42', '41', false, '42'],
    [null, '42', false, '42'],
    ['9', '10', true, '10'],
    [' 9', '10 (beta)', true, '10 (beta)'],
    ['build-7', '42', false, 'build-7'],
    ['41', 'next', false, '41'],
  ])(
    'stored %p, current %p: update sent %p, stored after %p',
    async (stored, current, isSent, after) => {
      // Set before the dispatch, because the flow has to find this build when it checks.
      mockBuild.number = current;
      const lab = createLab();
      const { store } = launch(lab.api, { buildNumber: stored });
      store.dispatch(AnalyticsActions.checkUpgrade());
      await settle();
      expect(serverEventNames(lab.calls)).toEqual(isSent ? ['app_app_update'] : []);
      expect(store.getState().analytics.buildNumber).toBe(after);
    },
  );
});

describe('plain and commerce events', () => {
  // In the purchase row `data` wins over the fields beside it: `length: 3` becomes "three", while
  // `total` stays because `data` does not name it. The upload message has no data of its own and
  // still sends an empty object.
  it.each<[string, UnknownAction, unknown]>([
    [
      'a resolution warning',
      AnalyticsActions.recordResolutionWarning('8x10', 'modal'),
      { name: 'app_resolutionwarning', data: { method: 'modal', printsize: '8x10' } },
    ],
    [
      'a long upload message',
      AnalyticsActions.longUploadMessage(),
      { name: 'app_message_photos_uploading_long', data: {} },
    ],
    [
      'a cart change',
      AnalyticsActions.trackCartChange({ quantity: 3, value: 4.5 }),
      { name: 'app_cart_modified', data: { quantity: 3, value: 4.5 } },
    ],
    [
      'a purchase, its data laid over total and length',
      AnalyticsActions.trackPurchase({
        total: '12.00',
        length: 3,
        data: { currency: 'USD', length: 'three' },
      }),
      {
        name: 'app_ecommerce_purchase',
        data: { total: '12.00', length: 'three', currency: 'USD' },
      },
    ],
  ])('sends %s to the lab', async (_, action, body) => {
    const lab = createLab();
    const { store } = launch(lab.api);
    store.dispatch(action);
    await settle();
    expect(lab.calls.map((c) => c.body)).toEqual([body]);
  });

  it('forwards a cart change and a purchase to the kits', async () => {
    const lab = createLab();
    const { store } = launch(lab.api);
    store.dispatch(AnalyticsActions.trackCartChange({ quantity: 2, value: 9 }));
    // Dispatched with no `settle` in between, and both still reach the kits, so these two kinds of
    // event do not cancel each other.
    store.dispatch(AnalyticsActions.trackPurchase({ total: '19.50', length: 2 }));
    await settle();
    expect(kitEventNames()).toEqual(['cart_modified', 'ecommerce_purchase']);
    // The attribution kit gets names of its own for these events, unlike the bug reporter checked
    // above.
    const attribution = recordedKitCalls().filter((c) => c.kit === 'attribution');
    expect(attribution.map((c) => c.args[0])).toEqual(['af_add_to_cart', 'af_purchase']);
  });

  it('gives the push token to the kits only', async () => {
    const lab = createLab();
    const { store } = launch(lab.api);
    store.dispatch(AnalyticsActions.sendDeviceToken('push-token-1'));
    await settle();
    expect(lab.calls).toEqual([]);
    // The token is looked for in the "events" kit, and `objectContaining` leaves room for further
    // fields beside it.
    const logged = recordedKitCalls().find((c) => c.kit === 'events' && c.method === 'logEvent');
    expect(logged?.args).toEqual([
      'userDeviceToken',
      expect.objectContaining({ token: 'push-token-1' }),
    ]);
  });
});

describe('error reports', () => {
  it('send the lab the five report fields, redacted, and nothing to the kits', async () => {
    const lab = createLab();
    const { store } = launch(lab.api);
    // Sensitive values are placed in each free-form part: a signed address and a token in the
    // message, an address in the stack, and headers, a password and a card number deep inside
    // `data`.
    store.dispatch(
      AnalyticsActions.trackError({
        attribute: 'photo_upload_fullres_failure',
        message: 'PUT https://uploads.example.com/p/1?sig=abc failed, token=SECRET-TOKEN',
        error:
          'Error: failed\n    at upload (http://localhost:8081/index.bundle?platform=ios:10:5)',
        data: {
          photoId: 'p-1',
          response: {
            status: 500,
            headers: { Authorization: 'Bearer SECRET-TOKEN' },
            config: { url: 'https://lab.example.com/api/v1/x', data: '{"password":"hunter2"}' },
            body: 'card 4111 1111 1111 1111',
          },
          rows: [{ uri: 'file:///var/mobile/photo.jpg', accessToken: 'SECRET-TOKEN' }],
        },
      }),
    );
    await settle();

    expect(lab.calls).toHaveLength(1);
    const [{ method, body, dk, at }] = lab.calls;
    expect([method, dk, at]).toEqual(['trackError', 'dk-1', 'at-1']);
    // Texts are cleaned in place, while unknown parts of `data` are dropped whole: `response` and
    // `rows` vanish and `photoId` stays. The address in the stack is replaced up to the next blank
    // or line end, so the line number and the closing bracket go with it.
    expect(body).toEqual({
      category: 'Error',
      attribute: 'photo_upload_fullres_failure',
      message: 'PUT [url] failed, token=[redacted]',
      error: 'Error: failed\n    at upload ([url]',
      data: { photoId: 'p-1' },
    });
    // Searching the serialised body covers every level of nesting, also in fields the comparison
    // above might one day allow.
    expect(JSON.stringify(body)).not.toMatch(/SECRET|hunter2|4111|https?:|file:/);
    expect(recordedKitCalls()).toEqual([]);
  });

  it('pass a logged error to the error kits and never to the lab', async () => {
    const lab = createLab();
    const { store, failures } = launch(lab.api);
    store.dispatch(AnalyticsActions.logErrorMessage({ message: 'Network Error', name: 'Error' }));
    await settle();
    expect(lab.calls).toEqual([]);
    // The full list is compared, so the error must produce this one kit call and no other.
    expect(recordedKitCalls()).toEqual([
      { kit: 'events', method: 'recordError', args: [503, 'Network Error'] },
    ]);
    expect(failures).toEqual([]);
  });
});

describe('toSafeErrorReport', () => {
  // Fills the other fields with harmless texts, so that a case depends on `data` alone.
  const report = (data: Record<string, unknown>) =>
    toSafeErrorReport({ category: 'Error', attribute: 'a', message: 'm', error: '', data });

  it.each([
    ['access_token', 'at-1'],
    ['device_key', 'dk-1'],
    ['cvv', '737'],
    ['securityCode', '737'],
    ['url', 'https://lab.example.com/api/v1/user'],
    ['key', 'k-1'],
    ['at', 'at-1'],
    ['dk', 'dk-1'],
    ['response', { headers: { Authorization: 'Bearer t' } }],
  ])('leaves out the %s field', (field, value) => {
    // The field has to disappear, not turn into a "[redacted]" text, and `photoId` beside it must
    // survive.
    expect(report({ photoId: 'p-1', [field]: value }).data).toEqual({ photoId: 'p-1' });
  });

  it("keeps an upload failure's photo fields and a registration's rows, redacted", () => {
    const data = {
      photoId: 'p-1',
      photoQmxId: 'q-1',
      photoSource: 'device',
      mimeType: 'jpeg',
      metadata: [
        {
          id: 'q-1',
          name: 'token=t-1.jpg',
          width: 4000,
          height: 3000,
          kind: 'jpeg',
          localId: 'p-1',
          defaultUri: 'file:///var/mobile/p-1.jpg',
          endpoint: 'https://uploads.example.com/q-1?sig=s',
        },
        'junk',
      ],
    };
    // Rows are filtered field by field: `localId`, `defaultUri` and `endpoint` are dropped, and
    // "junk" goes because it is not an object. A kept text is still cleaned, so "token=t-1.jpg"
    // becomes "token=[redacted]", file ending included.
    expect(report(data).data).toEqual({
      photoId: 'p-1',
      photoQmxId: 'q-1',
      photoSource: 'device',
      mimeType: 'jpeg',
      metadata: [{ id: 'q-1', name: 'token=[redacted]', width: 4000, height: 3000, kind: 'jpeg' }],
    });
  });

  it('turns report fields of the wrong kind into plain texts and values', () => {
    // The `as never` casts get values past the compiler that can still turn up at run time, such
    // as an `Error` where a text is expected.
    const safe = toSafeErrorReport({
      category: 'Error',
      attribute: 'a',
      message: new Error('GET /api/v1/user/provider/pk/device/dk-9/access/at-9') as never,
      error: { stack: 'password: x' } as never,
      data: { photoId: { nested: 'token=t' }, photoQmxId: Infinity, mimeType: null } as never,
    });
    // An `Error` gives its message, in which the path parts after "provider", "device" and
    // "access" are hidden, while an object that is no `Error` gives an empty text. In `data` the
    // nested `photoId` and the infinite number are dropped, as neither is a plain value that JSON
    // can carry, but null is kept.
    expect(safe).toEqual({
      category: 'Error',
      attribute: 'a',
      message: 'GET /api/v1/user/provider/[redacted]/device/[redacted]/access/[redacted]',
      error: '',
      data: { mimeType: null },
    });
  });
});
