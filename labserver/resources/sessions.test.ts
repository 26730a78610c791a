/*
 * Tests the session functions directly on an in-memory lab context, without a server or HTTP. A
 * table of device and token combinations goes through checkSession, then a mocked clock tests
 * expiry to the millisecond. The last group looks up the seeded customer and searches the state
 * snapshot for the plain password.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it, mock } from 'node:test';

import { createLabState } from '../labState';
import type { ApiCall, LabContext } from '../registry';
import { TEST_SETTINGS } from './resourceTesting';
import {
  checkSession,
  countSessions,
  findCustomerByEmail,
  openSession,
  registerDevice,
} from './sessions';

function newLab(): LabContext {
  return {
    state: createLabState(),
    providerKey: 'qmx-test',
    settings: TEST_SETTINGS,
    origin: () => 'http://lab.test',
  };
}

/**
 * The pairs get no prototype, so a name such as "constructor" finds nothing unless the call
 * carried it.
 */
function callWith(pairs: Record<string, string>): ApiCall {
  return {
    resource: 'user',
    providerKey: 'qmx-test',
    pairs: Object.assign(Object.create(null), pairs),
    bareName: null,
    method: 'GET',
    body: undefined,
  };
}

/**
 * Reduces either outcome to one text, so a table row can expect "accepted" or an error code in the
 * same column.
 */
const codeOf = (check: ReturnType<typeof checkSession>) =>
  check.kind === 'refused' ? check.answer.errors?.[0]?.error : 'accepted';

describe('a device key and an access token belonging together', () => {
  // Runs after failed tests too, so a mocked clock cannot leak into the next one.
  afterEach(() => mock.timers.reset());

  // Both devices are in the same lab, so `otherToken` is a live token whose only flaw is belonging
  // to the other device.
  function withTwoDevices() {
    const lab = newLab();
    const mine = registerDevice(lab, 'mine', null);
    const other = registerDevice(lab, 'other', null);
    const token = openSession(lab, mine, null).token;
    const otherToken = openSession(lab, other, null).token;
    return { lab, mine: mine.key, token, otherToken };
  }

  // Keys and tokens are random for each lab, so a row holds a function that builds its pairs once
  // they exist.
  const cases: [
    string,
    (keys: ReturnType<typeof withTwoDevices>) => Record<string, string>,
    'required' | 'optional',
    string,
  ][] = [
    ['its own token', (k) => ({ device: k.mine, access: k.token }), 'required', 'accepted'],
    [
      'an unknown device',
      (k) => ({ device: 'nobody', access: k.token }),
      'required',
      'device_validation',
    ],
    [
      'the device "null"',
      () => ({ device: 'null', access: 'null' }),
      'optional',
      'device_validation',
    ],
    ['no device at all', () => ({}), 'optional', 'device_validation'],
    ['no token where one is needed', (k) => ({ device: k.mine }), 'required', 'access_validation'],
    [
      'the token "null" where one is needed',
      (k) => ({ device: k.mine, access: 'null' }),
      'required',
      'access_validation',
    ],
    [
      'the token "null" where none is needed',
      (k) => ({ device: k.mine, access: 'null' }),
      'optional',
      'accepted',
    ],
    [
      'an unknown token',
      (k) => ({ device: k.mine, access: 'forged' }),
      'optional',
      'access_validation',
    ],
    [
      'the token of another device',
      (k) => ({ device: k.mine, access: k.otherToken }),
      'optional',
      'access_validation',
    ],
  ];
  for (const [name, pairsOf, access, expected] of cases) {
    it(`answers ${expected} for ${name} (${access})`, () => {
      const keys = withTwoDevices();
      assert.equal(codeOf(checkSession(callWith(pairsOf(keys)), keys.lab, access)), expected);
    });
  }

  it('refuses a token once its lifetime is over, and for good', () => {
    // The clock has to be mocked before the sessions are opened, because openSession computes the
    // expiry from Date.now().
    mock.timers.enable({ apis: ['Date'], now: 1_000_000 });
    const { lab, mine, token } = withTwoDevices();
    const call = callWith({ device: mine, access: token });
    // One millisecond before the end the token still passes. The next tick makes the time equal to
    // `expiresAt`, which already counts as expired.
    mock.timers.tick(TEST_SETTINGS.sessionLifetimeMs - 1);
    assert.equal(codeOf(checkSession(call, lab, 'required')), 'accepted');
    mock.timers.tick(1);
    assert.equal(codeOf(checkSession(call, lab, 'required')), 'access_validation');
    // Two anonymous sessions were opened and the refused one was deleted. The other has run out as
    // well, but it is still counted because nobody has presented it.
    assert.equal(countSessions(lab.state).anonymousSessions, 1);
  });

  it('hands the session back with its device', () => {
    const { lab, mine, token } = withTwoDevices();
    const check = checkSession(callWith({ device: mine, access: token }), lab, 'required');
    assert.equal(check.kind, 'accepted');
    // Narrows the type so that the fields below can be read; any other outcome has already failed
    // the assertion above.
    if (check.kind !== 'accepted') return;
    assert.equal(check.device.key, mine);
    assert.equal(check.session?.token, token);
  });
});

describe('the seeded customer', () => {
  it('is found by e-mail in any case and keeps no password in the state', () => {
    const lab = newLab();
    // Capitals and surrounding spaces are both ignored in the search, while the customer found
    // keeps the stored spelling.
    const customer = findCustomerByEmail(
      lab,
      ` ${TEST_SETTINGS.testCustomer.email.toUpperCase()} `,
    );
    assert.equal(customer?.email, TEST_SETTINGS.testCustomer.email);
    // The lookup above has already seeded the customers, so the snapshot really contains the
    // record being searched.
    assert.doesNotMatch(JSON.stringify(lab.state.snapshot()), /right horse battery/);
  });
});
