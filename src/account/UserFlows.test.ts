/*
 * Runs the session sagas against a scripted lab server and checks three things: which lab calls
 * went out and in what order, which actions were dispatched, and what the user slice holds
 * afterwards. A test builds its parts with setUp, seeds the slice through recorder.apply, runs one
 * or more flows through recorder.run and then reads names(), recorder.types() and user(). The
 * recorder carries the state from one run to the next, so a flow sees the key or token an earlier
 * one stored. The cases centre on one distinction: which answers may replace a device key or
 * access token, and which must leave them alone.
 */
import type { LabResponse } from '@/shell/LabApi';
import { fakeFlowClients } from '@testing/flowClients';
import { flowRecorder } from '@testing/runFlow';
import UserActions from './UserRedux';
import {
  getDeviceKey,
  getUserInfo,
  refetchAnonymousUser,
  togglePushNotifications,
  type SessionApi,
} from './UserFlows';

/**
 * Wraps records in the success envelope, with errors set to null. An empty list is a legal
 * argument and gives the ok answer without a record, which the flows must treat as a failure.
 */
const answer = (records: { key: string; attributes?: object }[]): LabResponse =>
  ({
    ok: true,
    problem: null,
    status: 200,
    data: { data: records, errors: null },
  }) as unknown as LabResponse;
/**
 * The status defaults to 200 because the server can refuse inside a successful HTTP answer: ok is
 * then true and only the errors array tells. With 408 the problem becomes CLIENT_ERROR, with 503
 * SERVER_ERROR.
 */
const serverError = (error: string, message = 'refused', status = 200): LabResponse =>
  ({
    ok: status < 300,
    problem: status < 300 ? null : status < 500 ? 'CLIENT_ERROR' : 'SERVER_ERROR',
    status,
    data: { data: [], errors: [{ error, message, attribute: null, key: null }] },
  }) as unknown as LabResponse;
/**
 * No HTTP answer arrived at all, so status and data are both undefined and a flow that read
 * data.errors without a check would throw.
 */
const transportFailure = (problem = 'NETWORK_ERROR'): LabResponse =>
  ({ ok: false, problem, status: undefined, data: undefined }) as unknown as LabResponse;
/**
 * The body is a string instead of the data and errors envelope, so the status alone must not be
 * read as the lab's own verdict on the session.
 */
const proxyPage = (status: number): LabResponse =>
  ({
    ok: false,
    problem: 'CLIENT_ERROR',
    status,
    data: '<html><h1>Not Found</h1></html>',
  }) as unknown as LabResponse;

/** Answers that say nothing about the session: each keeps the key and the token. */
const FAILURES: [string, LabResponse][] = [
  ['a timeout', transportFailure('TIMEOUT_ERROR')],
  ['a network failure', transportFailure('NETWORK_ERROR')],
  ['a 408', serverError('request_timeout', 'Request Timeout', 408)],
  ["a proxy's 404 page", proxyPage(404)],
  ['a 429 "rate_limited"', serverError('rate_limited', 'Too many requests', 429)],
  ['a 503', serverError('server_failure', 'Unavailable', 503)],
  ['a 200 "maintenance"', serverError('maintenance', 'Back soon')],
  ['a 200 with another code', serverError('fatal', 'No')],
  ['an ok answer without a record', answer([])],
];

/**
 * A handler may answer directly or with a promise; the async wrapper in fakeLab makes both look
 * the same to the sagas.
 */
type Handler = (...args: unknown[]) => LabResponse | Promise<LabResponse>;

/** A lab server stand-in that answers as told and records every call. */
function fakeLab(overrides: Partial<Record<keyof SessionApi, Handler>> = {}) {
  // The call log and both counters belong to one fakeLab, so numbering restarts in each test that
  // builds its own: the first registration gives key-1 and the first token anon-1.
  const calls: [string, ...unknown[]][] = [];
  let devices = 0;
  let tokens = 0;
  // The default server accepts what it is sent. Overrides are spread last and so replace a default
  // handler whole, including its counter.
  const handlers: Record<keyof SessionApi, Handler> = {
    // Echoes the key and id it was given, so a passed check leaves the stored device unchanged
    // unless a test overrides this handler.
    validateDeviceKey: (key, id) => answer([{ key: String(key), attributes: { id } }]),
    getDeviceKey: (id) => answer([{ key: `key-${++devices}`, attributes: { id } }]),
    getAnonymousToken: () => answer([{ key: `anon-${++tokens}` }]),
    // A null token is refused with status 200, which is how a fresh installation gets pushed into
    // making an anonymous session. Otherwise the token's prefix decides: anon-1 yields an
    // anonymous user, registered-token does not.
    getUserInfo: (token) =>
      token === null
        ? serverError('access_validation', 'The provided access token and key were invalid.')
        : answer([
            {
              key: 'u',
              attributes: { anonymous: String(token).startsWith('anon'), email: 'a@b.c' },
            },
          ]),
    ...overrides,
  };
  const lab = Object.fromEntries(
    Object.entries(handlers).map(([name, handler]) => [
      name,
      async (...args: unknown[]) => {
        // Logged before the handler runs, so a call that is held back or fails still counts.
        calls.push([name, ...args]);
        return handler(...args);
      },
    ]),
  ) as unknown as SessionApi;
  return { lab, calls, names: () => calls.map(([name]) => name) };
}

/**
 * The slice is exposed as a function because the state changes with each dispatched action; a
 * value read here would stay at the initial state.
 */
function setUp(overrides: Partial<Record<keyof SessionApi, Handler>> = {}) {
  const lab = fakeLab(overrides);
  const clients = fakeFlowClients({ lab: lab.lab });
  const recorder = flowRecorder();
  return { ...lab, clients, recorder, user: () => recorder.getState().user };
}

/**
 * Seeds a stored device through the same action a successful registration dispatches, so the tests
 * need no knowledge of how the reducer lays it out.
 */
const stored = (key: string, id: string) => UserActions.getDeviceKeySuccess(key, id);
const registered = UserActions.signInSuccess({ email: 'a@b.c' }, 'registered-token', false);

describe('device registration and session', () => {
  it('first start: one registration, a refused user request, one validation, one anonymous token', async () => {
    const { clients, recorder, calls, names, user } = setUp();
    // With nothing stored this run registers and saves key-1. The following getUserInfo sends a
    // null token, is refused, and enters the renewal, where getDeviceKey now finds key-1 and
    // validates it instead of registering a second time.
    await recorder.run(getDeviceKey, clients, { force: false });
    await recorder.run(getUserInfo, clients);
    expect(names()).toEqual([
      'getDeviceKey',
      'getUserInfo',
      'validateDeviceKey',
      'getAnonymousToken',
    ]);
    expect(calls[0]).toEqual(['getDeviceKey', 'uuid-1', { agent: 'agent-1' }]);
    expect(calls[1]).toEqual(['getUserInfo', null, 'key-1']);
    expect(user()).toMatchObject({ deviceKey: 'key-1', deviceId: 'uuid-1', accessToken: 'anon-1' });
    // The flag comes from storing the anonymous token, since the user request is not repeated
    // after the renewal.
    expect(user().user.anonymous).toBe(true);
  });

  it('registers anew when forced, without a validation', async () => {
    const { clients, recorder, names, user } = setUp();
    // Without a stored key the flow would register anyway, and the test could not show that force
    // makes the difference.
    recorder.apply(stored('old-key', 'old-id'));
    await recorder.run(getDeviceKey, clients, { force: true });
    expect(names()).toEqual(['getDeviceKey']);
    expect(user()).toMatchObject({ deviceKey: 'key-1', deviceId: 'uuid-1' });
  });

  it('takes the key and id the check answers, which may be new', async () => {
    const { clients, recorder, user } = setUp({
      validateDeviceKey: () => answer([{ key: 'new-key', attributes: { id: 'new-id' } }]),
    });
    recorder.apply(stored('old-key', 'old-id'));
    // Passes the action itself as the options, as a watcher would. It has no force field, so the
    // stored key is validated.
    await recorder.run(getDeviceKey, clients, UserActions.getDeviceKey());
    expect(user()).toMatchObject({ deviceKey: 'new-key', deviceId: 'new-id' });
  });

  // A refused device is listed beside the neutral failures because getDeviceKey treats them alike;
  // registering here as well would compete with the recovery in refetchAnonymousUser.
  it.each([...FAILURES, ['a "device_validation" refusal', serverError('device_validation')]])(
    'keeps the key, registers nothing and reports when the check meets %s',
    async (_name, failing) => {
      const { clients, recorder, names, user } = setUp({ validateDeviceKey: () => failing });
      recorder.apply(stored('old-key', 'old-id'));
      await recorder.run(getDeviceKey, clients, {});
      // A refused device is recovered by the client's watch, which registers once.
      expect(names()).toEqual(['validateDeviceKey']);
      expect(user()).toMatchObject({ deviceKey: 'old-key', deviceId: 'old-id' });
      // This flow logs first and reports the failure second; getUserInfo does it the other way
      // round, as its tests below expect.
      expect(recorder.types()).toEqual(['LOG_ERROR_MESSAGE', 'GET_DEVICE_KEY_FAILURE']);
      expect(user().errors.device).toEqual(expect.objectContaining({ name: 'LabCallError' }));
    },
  );

  it.each<[string, 'validateDeviceKey' | 'getDeviceKey', object]>([
    ['a checked record without an id', 'validateDeviceKey', { key: 'k', attributes: {} }],
    [
      'a checked record with an empty id',
      'validateDeviceKey',
      { key: 'k', attributes: { id: '' } },
    ],
    ['a registered record without an id', 'getDeviceKey', { key: 'k', attributes: {} }],
    ['a registered record without a key', 'getDeviceKey', { attributes: { id: 'd' } }],
    ['a registered record without attributes', 'getDeviceKey', { key: 'k' }],
  ])('stores nothing and fails for %s', async (_name, operation, record) => {
    const { clients, recorder, user } = setUp({
      [operation]: () => answer([record as { key: string }]),
    });
    // Only a stored key leads to validation. The registration rows start without one, so that
    // getDeviceKey of the lab is the call being answered.
    if (operation === 'validateDeviceKey') recorder.apply(stored('old-key', 'old-id'));
    // Captured rather than written out, because the rows start from different states: old-key and
    // old-id in the first two, no device in the others.
    const before = { deviceKey: user().deviceKey, deviceId: user().deviceId };
    await recorder.run(getDeviceKey, clients, {});
    expect(user()).toMatchObject(before);
    expect(recorder.types()).toEqual(['LOG_ERROR_MESSAGE', 'GET_DEVICE_KEY_FAILURE']);
    // Guards against an absent id being turned into text: String(undefined) would be a filled
    // string and pass for a real id.
    expect(recorder.dispatched).not.toContainEqual(
      expect.objectContaining({ deviceId: 'undefined' }),
    );
  });

  it('leaves a device_validation refusal of the user request to the recovery', async () => {
    const { clients, recorder, names } = setUp({
      getUserInfo: () => serverError('device_validation', 'device unknown'),
    });
    await recorder.run(getUserInfo, clients);
    // One call proves that the flow neither validated nor registered; that refusal is not the
    // 'access' kind which starts a renewal.
    expect(names()).toEqual(['getUserInfo']);
    expect(recorder.types()).toEqual(['GET_USER_INFO_FAILURE', 'LOG_ERROR_MESSAGE']);
  });

  it.each(FAILURES)(
    'keeps a registered session through %s of the user request',
    async (_name, failing) => {
      const { clients, recorder, names, user } = setUp({ getUserInfo: () => failing });
      // Both a key and a registered token are stored, so a wrongly started renewal would show up
      // as extra calls and as an anon-1 token.
      recorder.apply(stored('key-9', 'id-9'), registered);
      await recorder.run(getUserInfo, clients);
      expect(names()).toEqual(['getUserInfo']);
      expect(user()).toMatchObject({ accessToken: 'registered-token', deviceKey: 'key-9' });
      expect(recorder.types()).toEqual(['GET_USER_INFO_FAILURE', 'LOG_ERROR_MESSAGE']);
      expect(recorder.ofType('LOG_ERROR_MESSAGE')[0]).toMatchObject({
        exception: { name: 'LabCallError' },
      });
    },
  );

  // The error code decides, not the HTTP status: the same access_validation must lead to a renewal
  // whether ok is true (200) or false (401).
  it.each([
    ['with a success status', 200],
    ['with 401', 401],
  ])(
    'replaces a session whose token the server refuses %s by a new anonymous one',
    async (_name, status) => {
      const { clients, recorder, names, user } = setUp({
        getUserInfo: () =>
          serverError(
            'access_validation',
            'The provided access token and key were invalid.',
            status,
          ),
      });
      recorder.apply(stored('key-9', 'id-9'), registered);
      await recorder.run(getUserInfo, clients);
      expect(names()).toEqual(['getUserInfo', 'validateDeviceKey', 'getAnonymousToken']);
      expect(user().accessToken).toBe('anon-1');
    },
  );

  it('makes one anonymous session when two refused user requests fall back at once', async () => {
    // The promise executor runs at once, so release already points at the real resolver after the
    // next line; the empty function only satisfies the type checker until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let tokens = 0;
    const { clients, recorder, names, user } = setUp({
      // Holding the token answer keeps the first renewal inside the session gate while the second
      // run arrives there. Both were refused with a null token; once the first stores anon-1, the
      // second finds a token other than null and returns.
      getAnonymousToken: async () => {
        await held;
        return answer([{ key: `anon-${++tokens}` }]);
      },
    });
    recorder.apply(stored('key-9', 'id-9'));
    const both = Promise.all([
      recorder.run(getUserInfo, clients),
      recorder.run(getUserInfo, clients),
    ]);
    // Gives both runs time to have their user request refused and reach the gate before the first
    // renewal may finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await both;
    expect(names().filter((name) => name === 'getAnonymousToken')).toEqual(['getAnonymousToken']);
    expect(user().accessToken).toBe('anon-1');
  });

  it('recovers from a refused device with a sign-out, a new registration and a token', async () => {
    const { clients, recorder, names, user } = setUp();
    recorder.apply(stored('key-9', 'id-9'), registered);
    await recorder.run(refetchAnonymousUser, clients, UserActions.refetchAnonymousUser('key-9'));
    expect(recorder.types()[0]).toBe('SIGN_OUT');
    // Signing out keeps the device key, so the registration has to be forced; a plain getDeviceKey
    // would validate key-9, the very key the server refused.
    expect(names()).toEqual(['getDeviceKey', 'getAnonymousToken']);
    expect(user()).toMatchObject({ deviceKey: 'key-1', accessToken: 'anon-1' });
  });

  // The refused key arrives as the text of the request path, so 'null' as a string means "sent
  // without a key", while a real null means "unknown" and recovers in any case.
  it.each([
    ['the refused key is the current one', 'key-9', true],
    ['the client could not tell the key', null, true],
    ['an earlier recovery already replaced the refused key', 'old-key', false],
    ['the request went out before the device had a key', 'null', false],
  ])('recovers only when %s', async (_name, refusedDeviceKey, recovers) => {
    const { clients, recorder, names } = setUp();
    recorder.apply(stored('key-9', 'id-9'));
    await recorder.run(
      refetchAnonymousUser,
      clients,
      UserActions.refetchAnonymousUser(refusedDeviceKey),
    );
    expect(names()).toEqual(recovers ? ['getDeviceKey', 'getAnonymousToken'] : []);
  });

  it('recovers a device refused before it ever had a key', async () => {
    const { clients, recorder, names } = setUp();
    // The counterpart to the last row above: with no key stored, the missing key is compared as
    // 'null', matches the refusal and the recovery goes ahead.
    await recorder.run(refetchAnonymousUser, clients, UserActions.refetchAnonymousUser('null'));
    expect(names()).toEqual(['getDeviceKey', 'getAnonymousToken']);
  });

  it('a burst of refusals of one key: one sign-out, one registration, one token', async () => {
    const { clients, recorder, names } = setUp();
    recorder.apply(stored('key-9', 'id-9'));
    const refusal = UserActions.refetchAnonymousUser('key-9');
    // The gate runs the three recoveries one after another. The first replaces key-9 with key-1;
    // the other two then compare the refused key-9 with key-1 and stop before signing out.
    await Promise.all([1, 2, 3].map(() => recorder.run(refetchAnonymousUser, clients, refusal)));
    expect(names()).toEqual(['getDeviceKey', 'getAnonymousToken']);
    expect(recorder.ofType('SIGN_OUT')).toHaveLength(1);
  });

  it.each([
    [true, 'askForPush'],
    [false, 'unregisterPush'],
  ] as const)('passes the push switch %p on', async (enabled, expected) => {
    const push = { askForPush: jest.fn(), unregisterPush: jest.fn() };
    // This flow is a plain function that dispatches nothing, so the push client is the only thing
    // to observe.
    await flowRecorder().run(togglePushNotifications, { push }, { enabled });
    expect(push[expected]).toHaveBeenCalledTimes(1);
    expect(
      push[expected === 'askForPush' ? 'unregisterPush' : 'askForPush'],
    ).not.toHaveBeenCalled();
  });
});
