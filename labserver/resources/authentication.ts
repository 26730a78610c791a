import { isDropboxToken } from '../dropboxRoutes';
import { isFacebookToken } from '../facebookRoutes';
import { fail, ok, record, type ServerEnvelope } from '../envelope';
import type { LabContext, ResourceHandler } from '../registry';
import { filledText, invalidBody, isRecord, unsupportedMethod } from './answers';
import {
  checkSession,
  findCustomerByEmail,
  isPasswordOf,
  isTestCustomer,
  openSession,
  signedIn,
  userAttributes,
  type LabDevice,
} from './sessions';

// The app's sign-in screen recognises refused credentials by the word "credentials".
const credentialsRefused = () =>
  fail('authentication_failure', 'The credentials you entered are not valid.', 'username');

function signInWithPassword(
  lab: LabContext,
  device: LabDevice,
  body: Record<string, unknown>,
): ServerEnvelope {
  const username = filledText(body, 'username');
  const password = typeof body.password === 'string' ? body.password : null;
  const customer = username === null ? undefined : findCustomerByEmail(lab, username);
  if (customer === undefined || password === null || !isPasswordOf(customer, password)) {
    return credentialsRefused();
  }
  return signedIn(lab, device, customer);
}

/**
 * An outside identity signs in the test customer, or an account that this provider's sign-in
 * created; any other identity is for the app to sign up.
 */
function signInWithProvider(
  lab: LabContext,
  device: LabDevice,
  body: Record<string, unknown>,
): ServerEnvelope {
  // A Dropbox identity counts only with a token Dropbox issued for that account, which the lab
  // can ask Dropbox about; the other providers' tokens are taken as they come.
  if (body.provider === 'Dropbox' && !isDropboxToken(lab.state, body.token, body.key)) {
    return fail('provider_validation', 'The Dropbox token is not valid for this account.', 'token');
  }
  if (body.provider === 'Facebook' && !isFacebookToken(lab.state, body.token, body.key)) {
    return fail(
      'provider_validation',
      'The Facebook token is not valid for this account.',
      'token',
    );
  }
  const email = filledText(body, 'email');
  const customer = email === null ? undefined : findCustomerByEmail(lab, email);
  const isLinked =
    customer !== undefined &&
    (isTestCustomer(customer) ||
      (customer.signUpMethod !== null && customer.signUpMethod === body.provider));
  if (!isLinked) {
    return fail('account_mismatch', 'No account is linked to this identity.', 'email');
  }
  return signedIn(lab, device, customer);
}

/** Anonymous sessions, sign-in with a password or an outside provider, and reset reminders. */
export const authenticationResource: ResourceHandler = (call, lab) => {
  if (call.method !== 'POST') return unsupportedMethod(call);
  const check = checkSession(call, lab, 'optional');
  if (check.kind === 'refused') return check.answer;
  const { body } = call;
  if (!isRecord(body)) return invalidBody('The body must be a JSON object');
  if (body.anonymous === true) {
    return ok(record(openSession(lab, check.device, null).token, userAttributes(null)));
  }
  if (Object.hasOwn(body, 'remind')) {
    // Never says whether the address belongs to an account.
    return filledText(body, 'remind') === null
      ? invalidBody('"remind" must be an e-mail address', 'remind')
      : ok([]);
  }
  if (Object.hasOwn(body, 'provider')) return signInWithProvider(lab, check.device, body);
  if (Object.hasOwn(body, 'username')) return signInWithPassword(lab, check.device, body);
  return invalidBody('The body asks for no known kind of authentication');
};
