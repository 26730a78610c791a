/*
 * Drives the exported functions of AnalyticsKits and checks what they hand to the kits, read back
 * through the recorder in `@/platform/analyticsKits`. That record is shared by all the cases, so
 * it is emptied before each one. The early groups pin down the routing: which kit hears of a call,
 * under which name and with which arguments. The last group plants marker secrets in the input and
 * searches the whole record for them.
 */
import { clearRecordedKitCalls, recordedKitCalls } from '@/platform/analyticsKits';
import {
  logCartChange,
  logError,
  logEvent,
  logPurchase,
  setCurrentScreen,
  setUserProperties,
} from './AnalyticsKits';

/**
 * Flattens a record to `[kit, method, ...args]`, so one `toEqual` checks the order of the calls
 * across kits and also that no further call was made.
 */
const calls = () => recordedKitCalls().map(({ kit, method, args }) => [kit, method, ...args]);
const callsOf = (kit: string, method?: string) =>
  recordedKitCalls().filter((c) => c.kit === kit && (!method || c.method === method));

// Without this, calls left by an earlier case would break the exact comparisons and shift the
// `[0]` lookups.
beforeEach(() => clearRecordedKitCalls());

describe('logEvent', () => {
  it('leaves the kit-own events to the bug reporter alone', () => {
    // The parameters vanish here because the bug reporter is given the event name alone, and the
    // other kits are skipped for this name.
    logEvent('first_open', { a: 1 });
    expect(calls()).toEqual([['bugReporter', 'logUserEvent', 'first_open']]);
  });

  it('sends a login to every kit under its own name', () => {
    // The events kit gets a `Date.now()` timestamp, so the clock is fixed to make the exact
    // comparison possible.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    logEvent('login', { method: 'google' });
    expect(calls()).toEqual([
      ['events', 'logEvent', 'login', { timestamp: 1700000000000, method: 'google' }],
      ['social', 'logEvent', 'Login', { method: 'google' }],
      ['attribution', 'logEvent', 'af_login', { method: 'google' }],
      ['bugReporter', 'logUserEvent', 'login'],
    ]);
  });

  it('sends the social kit only the registration method and currency of a sign-up', () => {
    logEvent('sign_up', { method: 'email', other: 'x' });
    expect(callsOf('social')[0].args).toEqual([
      'fb_mobile_complete_registration',
      { fb_registration_method: 'email', fb_currency: 'USD' },
    ]);
    // The attribution kit gets its own name for the sign-up; the field filter applies to the
    // social kit alone.
    expect(callsOf('attribution')[0].args[0]).toBe('af_complete_registration');
  });

  it('lets a given timestamp win and keeps unlisted events from the social kit', () => {
    // This name is missing from the social table, and its own timestamp 5 replaces the clock's
    // value.
    logEvent('photo_selected', { timestamp: 5 });
    expect(callsOf('events')[0].args).toEqual(['photo_selected', { timestamp: 5 }]);
    expect(callsOf('social')).toEqual([]);
  });
});

describe('logError', () => {
  // The message outranks the code, and 'timeout' is tested before 'network', so a text holding
  // both records 408. Otherwise the code is parsed: '422' gives 422, while 0, 'abc' and a missing
  // code give -1. The last rows are expected answers, which are still recorded with -1 but not
  // reported. Two of them end in '!' because the full stop in the ignore list matches any one
  // character.
  it.each([
    ['Network request failed', undefined, 503, false],
    ['a NETWORK glitch', undefined, 503, false],
    ['timeout on the network', undefined, 408, false],
    ['internal Server error', undefined, 500, false],
    ['Bad things', 404, 404, true],
    ['Bad things', '422', 422, true],
    ['Bad things', 0, -1, true],
    ['Bad things', 'abc', -1, true],
    ['Bad things', undefined, -1, true],
    ['User cancelled the sign-in flow', undefined, -1, false],
    ['THE PROVIDED ACCESS TOKEN AND KEY WERE INVALID.', undefined, -1, false],
    ['No access found matching the provided key!', undefined, -1, false],
    ['Code SPRING25 is expired!', undefined, -1, false],
    ['WELCOME10 is not applicable', undefined, -1, false],
  ])('%s (code %p) records %p, reported: %p', (message, code, expectedCode, reported) => {
    logError({ message, code });
    expect(callsOf('events', 'recordError').map((c) => c.args[0])).toEqual([expectedCode]);
    expect(callsOf('bugReporter', 'reportJSException')).toHaveLength(reported ? 1 : 0);
  });

  it('always reports an error named passthrough', () => {
    // The message contains 'user cancelled', which would be ignored under any other name.
    logError({ message: 'user cancelled but meant for the customer', name: 'passthrough' });
    expect(callsOf('bugReporter', 'reportJSException')).toHaveLength(1);
  });

  it('reports a bare text without a crash record', () => {
    logError('something odd');
    // A string carries no code, so the crash record is skipped and the bug reporter gets the text
    // wrapped in an object.
    expect(callsOf('events')).toEqual([]);
    expect(callsOf('bugReporter', 'reportJSException')[0].args[0]).toEqual({
      message: 'something odd',
    });
  });

  it('never lets a URL, token, body or stack leave the app', () => {
    const error = Object.assign(
      new Error(
        'Request to https://lab.example/api/v1/user/provider/k/access/abc123 failed: token=abc123 password: hunter2 card 4111 1111 1111 1111',
      ),
      { code: 400, config: { headers: { Authorization: 'Bearer abc123' } }, body: 'secret-body' },
    );
    // The message holds none of the words that end the reporting early, and code 400 is not one of
    // those codes either, so the error reaches both the crash record and the bug reporter.
    logError(error);
    const sent = JSON.stringify(recordedKitCalls());
    expect(sent).not.toMatch(/abc123|hunter2|4111|lab\.example|secret-body|Bearer|at Object/);
    expect(callsOf('bugReporter', 'reportJSException')[0].args[0]).toMatchObject({
      name: 'Error',
      code: 400,
    });
  });
});

describe('setCurrentScreen', () => {
  // 'HomeScreen' has no entry in the screen table, so the expected list is empty: an unlisted
  // route makes no call at all.
  it.each([
    ['HomeScreen', []],
    [
      'HOME_STACK',
      [
        ['events', 'setCurrentScreen', 'Home'],
        ['bugReporter', 'logUserEvent', 'NavToHome'],
      ],
    ],
    [
      'CartReview',
      [
        ['events', 'setCurrentScreen', 'Cart - Review Set'],
        ['bugReporter', 'logUserEvent', 'NavToCart - Review Set'],
      ],
    ],
    [
      'SETTINGS',
      [
        ['events', 'setCurrentScreen', 'Settings'],
        ['bugReporter', 'logUserEvent', 'NavToSettings'],
      ],
    ],
  ])('%s', (route, expected) => {
    setCurrentScreen(route);
    expect(calls()).toEqual(expected);
  });
});

describe('setUserProperties', () => {
  // A missing username skips the crash user id, and a missing e-mail skips both social calls.
  it('gives an anonymous session without e-mail no social user data', () => {
    setUserProperties('token', { anonymous: true });
    expect(callsOf('events', 'setUserProperties')[0].args[0]).toEqual({
      credit: null,
      anonymous: 'true',
      username: null,
    });
    expect(callsOf('social')).toEqual([]);
    expect(callsOf('events', 'setCrashUserId')).toEqual([]);
  });

  it('sets every kit for a registered customer', () => {
    setUserProperties('token', {
      username: 'ann',
      credit: 12.5,
      email: 'ann@example.com',
      firstname: 'Ann',
      lastname: 'Lee',
      name: 'Ann',
      id: 7,
    });
    // The kits identify the customer differently: the usage kit by e-mail, crash reports by
    // username.
    expect(callsOf('usage', 'setUserId')[0].args).toEqual(['ann@example.com']);
    expect(callsOf('events', 'setCrashUserId')[0].args).toEqual(['ann']);
    // Credit and the anonymous flag arrive as text, while the id keeps its numeric type.
    expect(callsOf('social', 'setUserData')[0].args[0]).toEqual({
      credit: '12.5',
      anonymous: 'false',
      em: 'ann@example.com',
      fn: 'Ann',
      ln: 'Lee',
      external_id: 7,
    });
  });
});

describe('commerce', () => {
  it('logs a purchase to the social and attribution kits and as an event', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1);
    logPurchase('12.50', 3, { tax: '1.10', shipping: 'free', coupon: 'X' });
    // The total '12.50' is parsed to 12.5, but tax and shipping reach the social kit as the text
    // they came in.
    expect(callsOf('social', 'logPurchase')[0].args).toEqual([
      12.5,
      'USD',
      { fb_num_items: 3, tax: '1.10', shipping: 'free', coupon: 'X' },
    ]);
    expect(callsOf('attribution')[0].args).toEqual([
      'af_purchase',
      { af_revenue: '12.5', af_currency: 'USD' },
    ]);
    // For the event the amounts are numbers: '1.10' becomes 1.1, and 'free', which has no leading
    // number, becomes 0.
    expect(callsOf('events', 'logEvent')[0].args).toEqual([
      'ecommerce_purchase',
      { timestamp: 1, tax: 1.1, shipping: 0, value: 12.5, currency: 'USD', coupon: 'X' },
    ]);
    expect(callsOf('bugReporter', 'setUserAttribute')[0].args).toEqual([
      'ecommerce_purchase',
      'True',
    ]);
  });

  it('logs a cart change as add-to-cart and cart_modified', () => {
    logCartChange(4, 19.96);
    expect(callsOf('attribution')[0].args).toEqual([
      'af_add_to_cart',
      { af_quantity: '4', af_price: '19.96', af_currency: 'USD' },
    ]);
    // This call comes by way of `logEvent`, which renames `cart_modified` for the social kit and
    // keeps the values numeric; the attribution kit gets them as text.
    expect(callsOf('social')[0].args).toEqual(['Cart Modified', { quantity: 4, value: 19.96 }]);
  });
});

describe('what reaches the kits', () => {
  it.each<[string, () => void]>([
    [
      'an event',
      () =>
        logEvent('login', {
          method: 'google',
          access_token: 'SECRET-1',
          note: 'GET https://lab.example.com/x?sig=SECRET-2',
          nested: { deviceKey: 'SECRET-3', path: '/api/v1/user/provider/pk/device/SECRET-4' },
        }),
    ],
    ['an event name', () => logEvent('failed auth_token=SECRET-1')],
    [
      'a purchase',
      () => logPurchase('12.50', 2, { card_number: '4111', promo: 'password: SECRET-1 x' }),
    ],
    ['a cart change', () => logCartChange(1, 2)],
    [
      'user properties',
      () =>
        setUserProperties('SECRET-AT', {
          username: 'ann',
          email: 'ann@example.com',
          firstname: 'id_token=SECRET-1',
          lastname: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.SECRET-2',
          name: 'Ann',
        }),
    ],
    [
      'an error',
      () =>
        logError({
          message: 'GET /api/v1/user/provider/pk/device/SECRET-1/access/SECRET-2 failed',
          stack: 'Error\n    at SECRET-3',
        }),
    ],
    ['a bare text error', () => logError('client_secret=SECRET-1')],
  ])('carry no secret from %s', (_case, act) => {
    act();
    // A function that sent nothing would pass the search below without proving anything, so at
    // least one call is required first.
    expect(recordedKitCalls()).not.toEqual([]);
    expect(JSON.stringify(recordedKitCalls())).not.toMatch(/SECRET|4111/);
  });

  it('blanks the credentials of an event and keeps the rest', () => {
    logEvent('login', { method: 'google', accessToken: 'at-1', note: 'token=at-1' });
    // A field with a credential name loses its whole value, whereas ordinary text loses just the
    // part after `token=`.
    expect(callsOf('social')[0].args).toEqual([
      'Login',
      { method: 'google', accessToken: '[redacted]', note: 'token=[redacted]' },
    ]);
  });

  it('gives the kits the push token, which is what they send notifications to', () => {
    // The exemption covers the `token` field of this one event; `access_token` beside it is still
    // blanked.
    logEvent('userDeviceToken', { token: 'push-1', access_token: 'at-1' });
    expect(callsOf('events', 'logEvent')[0].args[1]).toMatchObject({
      token: 'push-1',
      access_token: '[redacted]',
    });
  });
});
