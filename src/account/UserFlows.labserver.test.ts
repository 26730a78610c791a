/** @jest-environment node */
// First: the platform mocks must be in place before the app's modules load.
import '@testing/labMocks';
import ContentActions from '@/catalog/ContentRedux';
import ProductActions from '@/catalog/ProductRedux';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import type { RootState } from '@/shell/store/reducers';
import {
  control,
  labSessions,
  newDevice,
  settle,
  startApp as startAppWith,
  startLabServer,
  stopLabServer,
  type LabSessions,
} from '@testing/labDevice';
import { labFlowStore } from '@testing/labFlows';
import UserActions from './UserRedux';

// A cold module cache on a busy machine makes the first start slow.
jest.setTimeout(60_000);

// One server serves the whole file, while every test begins as a new device, because several tests
// compare absolute session counts.
beforeAll(() => startLabServer());
afterAll(() => stopLabServer());
beforeEach(() => newDevice());

/**
 * Expected after a first start and also after a recovery: a reset empties the server, so
 * registering again leads back to one device and one session, not two.
 */
const ONE_ANONYMOUS: LabSessions = { devices: 1, anonymousSessions: 1, registeredSessions: 0 };

/** A start of the app that ends with an anonymous session. */
const startApp = () =>
  startAppWith<RootState>((state) => !!state.user.accessToken && !!state.user.user.anonymous);

/**
 * Tells the server to answer matching requests with a fault; the caller narrows it by resource,
 * method and count.
 */
const switchFault = (fault: object) => control('POST', '/__lab/faults', fault);

describe('the session against the lab server', () => {
  it('registers on a first start, reuses the device and session on the next, and recovers once', async () => {
    const first = await startApp();
    expect(await labSessions()).toEqual(ONE_ANONYMOUS);
    // Kept for both later starts: the second must show the same pair, the third must differ in
    // both.
    const { deviceKey, accessToken } = first.state().user;
    const tracked = (await control('GET', '/__lab/state')) as {
      state: { received: { tracking: { body: { name: string } }[] } };
    };
    const eventNames = tracked.state.received.tracking.map((entry) => entry.body.name);
    expect(eventNames).toEqual(expect.arrayContaining(['app_first_open', 'app_session_start']));

    // Starts again without newDevice, so the app finds what the first run stored.
    const second = await startApp();
    expect(second.state().user).toMatchObject({ deviceKey, accessToken });
    // Both lists are sorted because only the names and their number matter, not the order of
    // arrival. A second app_first_open would make the lists differ.
    const again = (await control('GET', '/__lab/state')) as typeof tracked;
    // First open is once per install; a session start once per run.
    expect(again.state.received.tracking.map((entry) => entry.body.name).sort()).toEqual(
      [...eventNames, 'app_session_start'].sort(),
    );
    expect(await labSessions()).toEqual(ONE_ANONYMOUS);

    // The server forgets every device, as a restart of it does.
    await control('POST', '/__lab/reset');
    // This run still holds the key the server has just forgotten, so it has to register anew to
    // reach an anonymous session.
    const third = await startApp();
    // Leaves time for a second, unwanted recovery to show in the counts below.
    await settle(300);
    expect(await labSessions()).toEqual(ONE_ANONYMOUS);
    expect(third.state().user.deviceKey).not.toBe(deviceKey);
    expect(third.state().user.accessToken).not.toBe(accessToken);
  });

  it('a refused key check alone starts the one recovery', async () => {
    // Uses a store with the flows instead of a full app start, so that the key check is the only
    // request the test makes itself.
    const app = labFlowStore({ watchesSession: true });
    app.store.dispatch(UserActions.getDeviceKey());
    await app.untilDispatched('GET_DEVICE_KEY_SUCCESS');
    const { deviceKey } = app.state().user;
    await control('POST', '/__lab/reset');

    // The first call obtained a key; this one has a key to check, and the server no longer knows
    // it.
    app.store.dispatch(UserActions.getDeviceKey());
    // The test never asks for user info, so an anonymous token can only come from the recovery.
    await app.untilDispatched('GET_ANONYMOUS_TOKEN_SUCCESS');
    await settle(300);

    expect(await labSessions()).toEqual(ONE_ANONYMOUS);
    expect(app.state().user.deviceKey).not.toBe(deviceKey);
    // Compares the whole list: exactly one recovery request, and it names the old key that was
    // refused.
    expect(app.ofType('REFETCH_ANONYMOUS_USER')).toEqual([
      { type: 'REFETCH_ANONYMOUS_USER', refusedDeviceKey: deviceKey },
    ]);
  });

  it('a burst of refusals leads to one registration and one session', async () => {
    const app = labFlowStore({ watchesSession: true });
    app.store.dispatch(UserActions.getDeviceKey());
    await app.untilDispatched('GET_DEVICE_KEY_SUCCESS');
    app.store.dispatch(UserActions.getUserInfo());
    await app.untilDispatched('GET_ANONYMOUS_TOKEN_SUCCESS');
    await settle(100);
    await control('POST', '/__lab/reset');
    // Baseline taken before the burst, so that the difference further down counts only
    // registrations caused by the recovery.
    const registrations = app.ofType('GET_DEVICE_KEY_SUCCESS').length;

    // Everything a running app sends at once, each with the key the server has forgotten.
    app.store.dispatch(ProductActions.getAllProducts(['PRT', 'FRM'], true));
    // The four requests go out without waiting in between, so their refusals can overlap.
    app.store.dispatch(ContentActions.getContent('mobile-splash-2'));
    app.store.dispatch(UserActions.getUserInfo());
    app.store.dispatch(AnalyticsActions.trackEvent({ name: 'login' }));
    // Waits for the second token in total; the first belongs to the set-up above.
    await app.untilDispatched('GET_ANONYMOUS_TOKEN_SUCCESS', 2);
    await settle(500);

    // More than one refusal must have asked for a recovery, otherwise the checks for a single
    // sign-out, registration and token would prove nothing about a burst.
    expect(app.ofType('REFETCH_ANONYMOUS_USER').length).toBeGreaterThan(1);
    expect(app.ofType('SIGN_OUT')).toHaveLength(1);
    expect(app.ofType('GET_DEVICE_KEY_SUCCESS').length - registrations).toBe(1);
    expect(app.ofType('GET_ANONYMOUS_TOKEN_SUCCESS')).toHaveLength(2);
    expect(await labSessions()).toEqual(ONE_ANONYMOUS);
  });
});

/**
 * What a failed request does to the session: nothing, a new anonymous session under the same
 * device key, or a new key and session together.
 */
type Outcome = 'kept' | 'new anonymous session' | 'new device';

// Only the server's word on the device or the token changes the session; every other failure
// keeps the device key and the session and is reported.
const ANSWERS: [string, object, Outcome][] = [
  ['a timeout', { kind: 'timeout' }, 'kept'],
  ['a dropped connection', { kind: 'drop' }, 'kept'],
  [
    'a 408',
    { kind: 'page', status: 408, body: 'Request Timeout', contentType: 'text/plain' },
    'kept',
  ],
  ["a proxy's 404 page", { kind: 'page', status: 404, body: '<h1>Not Found</h1>' }, 'kept'],
  [
    'a 429 "rate_limited"',
    { kind: 'error', status: 429, code: 'rate_limited', message: 'Too many requests' },
    'kept',
  ],
  ['a 503', { kind: 'status', status: 503 }, 'kept'],
  [
    'a 200 "maintenance"',
    { kind: 'error', code: 'maintenance', message: 'Back in a few minutes' },
    'kept',
  ],
  ['a 200 with another code', { kind: 'error', code: 'fatal', message: 'No' }, 'kept'],
  [
    'a 200 "device_validation"',
    {
      kind: 'error',
      code: 'device_validation',
      message: 'No access found matching the provided key.',
    },
    'new device',
  ],
];

/**
 * The user request also meets a refused access token. That case is left out of the key check's
 * table, so the two tables give ten and nine tests.
 */
const USER_ANSWERS: [string, object, Outcome][] = [
  ...ANSWERS,
  [
    'a 200 "access_validation"',
    {
      kind: 'error',
      code: 'access_validation',
      message: 'The provided access token and key were invalid.',
    },
    'new anonymous session',
  ],
];

const TEST_CUSTOMER = { username: 'customer@quillmoor.test', password: 'develop-prints' };

/** A registered customer's session on a registered device. */
async function registeredApp() {
  // The short timeout lets the timeout case fail quickly instead of holding up the run.
  const app = labFlowStore({ timeoutMs: 300 });
  app.store.dispatch(UserActions.getDeviceKey());
  await app.untilDispatched('GET_DEVICE_KEY_SUCCESS');
  // Signs in with a direct call, which needs the device key obtained just before. The result is
  // then put into the store as a success action, so the sign-in flow itself plays no part here.
  const signIn = await app.lab.signIn(TEST_CUSTOMER, app.state().user.deviceKey);
  const record = signIn.data?.data?.[0];
  if (!record) throw new Error(`The test customer could not sign in: ${signIn.problem}`);
  app.store.dispatch(UserActions.signInSuccess(record.attributes, record.key, false));
  // The counts are taken after the sign-in and before any fault, so a later difference comes from
  // the request under test.
  return { app, before: await labSessions(), session: { ...app.state().user } };
}

/**
 * The customer's session stays in the counts even when the app leaves it. From 1 device, 0
 * anonymous and 1 registered, a new anonymous session gives 1, 1, 1 and a new device gives 2, 1,
 * 1.
 */
function expectedSessions(before: LabSessions, outcome: Outcome): LabSessions {
  switch (outcome) {
    case 'kept':
      return before;
    case 'new anonymous session':
      return { ...before, anonymousSessions: before.anonymousSessions + 1 };
    case 'new device':
      return {
        ...before,
        devices: before.devices + 1,
        anonymousSessions: before.anonymousSessions + 1,
      };
  }
}

// Each row holds the title, the resource to disturb, its table of answers, the request to send and
// the failure action that request ends in.
describe.each([
  [
    'the user request',
    'user',
    USER_ANSWERS,
    () => UserActions.getUserInfo(),
    'GET_USER_INFO_FAILURE',
  ],
  ['the key check', 'device', ANSWERS, () => UserActions.getDeviceKey(), 'GET_DEVICE_KEY_FAILURE'],
] as const)('a registered session when %s meets', (_what, resource, answers, request, failure) => {
  it.each(answers)('%s', async (_name, fault, outcome) => {
    const { app, before, session } = await registeredApp();
    // The fault hits a single GET, so the requests of a recovery that follows get the server's
    // normal answers.
    await switchFault({ resource, method: 'GET', count: 1, ...fault });

    app.store.dispatch(request());
    // The failure action is expected for every outcome; only what comes after it differs.
    await app.untilDispatched(failure);
    if (outcome === 'kept') {
      await app.untilDispatched('LOG_ERROR_MESSAGE');
      // Time for a recovery to show itself, had one started.
      await settle(300);
    } else {
      // A recovery is complete only once the anonymous token has arrived; reading the state
      // earlier could still show the old session.
      await app.untilDispatched('GET_ANONYMOUS_TOKEN_SUCCESS');
    }

    const { user } = app.state();
    expect(await labSessions()).toEqual(expectedSessions(before, outcome));
    // The failure is reported even when the app recovers from it.
    expect(app.ofType('LOG_ERROR_MESSAGE').length).toBeGreaterThan(0);
    if (outcome === 'kept') {
      expect(user).toMatchObject({
        deviceKey: session.deviceKey,
        deviceId: session.deviceId,
        accessToken: session.accessToken,
        user: session.user,
      });
      // Matching state alone could hide a session that was fetched on the side, so the action list
      // must be free of anonymous tokens too.
      expect(app.ofType('GET_ANONYMOUS_TOKEN_SUCCESS')).toEqual([]);
    } else {
      expect(user.accessToken).not.toBe(session.accessToken);
      expect(user.user).toEqual({ anonymous: true });
      // One line covers both recoveries: the key must be unchanged after "new anonymous session"
      // and changed after "new device".
      expect(user.deviceKey === session.deviceKey).toBe(outcome === 'new anonymous session');
    }
  });
});
