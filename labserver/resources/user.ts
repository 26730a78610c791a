/*
 * Answers a protocol resource for two methods and turns all others away. Both branches let
 * checkSession decide first and return its refusal unchanged; reading demands a session, signing
 * up takes one as optional. The sign-up then checks the body, looks the e-mail up, and adds the
 * customer only when everything has passed, so a refused request stores none.
 */
import { fail, ok, record } from '../envelope';
import type { ResourceHandler } from '../registry';
import { filledText, invalidBody, isRecord, unsupportedMethod } from './answers';
import {
  addCustomer,
  checkSession,
  customerOf,
  findCustomerByEmail,
  signedIn,
  userAttributes,
} from './sessions';

/**
 * Missing and null both give null, a string comes back as it is, and undefined marks a wrong type:
 * 5 gives undefined, "" stays "".
 */
const optionalText = (value: unknown): string | null | undefined =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : undefined;

/** GET answers the user of the session; POST signs up a new customer. */
export const userResource: ResourceHandler = (call, lab) => {
  switch (call.method) {
    case 'GET': {
      const check = checkSession(call, lab, 'required');
      if (check.kind === 'refused') return check.answer;
      const customer = check.session === null ? null : customerOf(lab, check.session);
      return ok(record(customer?.id ?? null, userAttributes(customer)));
    }
    case 'POST': {
      const check = checkSession(call, lab, 'optional');
      if (check.kind === 'refused') return check.answer;
      const { body } = call;
      if (!isRecord(body)) return invalidBody('The body must be a JSON object');
      const email = filledText(body, 'email');
      if (email === null || !email.includes('@')) {
        return invalidBody('"email" must be an e-mail address', 'email');
      }
      const password = filledText(body, 'password');
      if (password === null) return invalidBody('"password" must be a text', 'password');
      // An outside provider may know no names: they arrive empty.
      const firstname = optionalText(body.firstName);
      const lastname = optionalText(body.lastName);
      const signUpMethod = optionalText(body.signUpMethod);
      // This test must come before the ?? below, which would turn a wrong type into an empty name.
      if (firstname === undefined || lastname === undefined || signUpMethod === undefined) {
        return invalidBody('"firstName", "lastName" and "signUpMethod" must be texts');
      }
      // Nothing is awaited from here to addCustomer, so no other request can run between lookup
      // and adding.
      if (findCustomerByEmail(lab, email) !== undefined) {
        return fail('user_exists', 'A user already exists with this e-mail address.', 'email');
      }
      const customer = addCustomer(lab, {
        email,
        password,
        firstname: firstname ?? '',
        lastname: lastname ?? '',
        signUpMethod,
      });
      return signedIn(lab, check.device, customer);
    }
    default:
      return unsupportedMethod(call);
  }
};
