/*
 * Checks that readLabSettings takes the customer's email and password from the environment, and
 * otherwise yields the defaults unchanged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEVELOPMENT_SETTINGS, readLabSettings } from './settings';

describe('the lab settings', () => {
  it('take the test customer from the environment', () => {
    const settings = readLabSettings({
      QMX_TEST_CUSTOMER_EMAIL: 'ops@lab.test',
      QMX_TEST_CUSTOMER_PASSWORD: 'from-env',
    });
    assert.equal(settings.testCustomer.email, 'ops@lab.test');
    assert.equal(settings.testCustomer.password, 'from-env');
  });

  it('fall back to the development customer when the variables are unset or empty', () => {
    // Empty strings count as unset because the reader falls back with ||, so a blank variable
    // cannot produce a blank password.
    for (const env of [{}, { QMX_TEST_CUSTOMER_EMAIL: '', QMX_TEST_CUSTOMER_PASSWORD: '' }]) {
      assert.deepEqual(readLabSettings(env), DEVELOPMENT_SETTINGS);
    }
  });
});
