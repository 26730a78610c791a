/*
 * Keeps the lab's devices, sessions and customers in slots of the shared state and decides whether
 * a call may act for a device or an account. A device is registered first, a session is then
 * opened for it, and later calls present both keys to checkSession. checkAccount builds on that
 * and also demands a customer behind the session. Refusals are returned as ready-made envelopes
 * rather than thrown, so a handler can pass them straight on.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { fail, ok, record, type ServerEnvelope } from '../envelope';
import type { LabState } from '../labState';
import type { ApiCall, LabContext } from '../registry';
import type { LabSettings } from '../settings';
import { accessRefused, deviceRefused } from './answers';

/**
 * `id` comes from the caller and need not be unique: registering the same one twice gives two
 * devices with different keys. Lookups go by `key`.
 */
export type LabDevice = { key: string; id: string; agent: string | null; registeredAt: string };

/** An access token; anonymous while it names no customer. */
export type LabSession = {
  token: string;
  /**
   * Ties the token to one device; presented with another device's key it is refused.
   */
  deviceKey: string;
  customerId: number | null;
  /**
   * Milliseconds since the epoch, and the first moment at which the token no longer works.
   */
  expiresAt: number;
};

export type LabCustomer = {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  credit: number;
  /**
   * Starts at 0 for added customers; only the seeded one can take another amount from the
   * settings.
   */
  credits: number;
  /** The outside provider whose sign-in led to the account; null for a lab account. */
  signUpMethod: string | null;
  passwordSalt: string;
  passwordHash: string;
};

/**
 * Carries the password in plain text only as far as customerRecord, which stores a digest in its
 * place.
 */
export type NewCustomer = {
  email: string;
  password: string;
  firstname: string;
  lastname: string;
  signUpMethod: string | null;
};

/**
 * Sessions that have run out are included until someone presents their token.
 */
export type SessionCounts = {
  devices: number;
  anonymousSessions: number;
  registeredSessions: number;
};

/**
 * `session` is null only when the token was optional and the call brought none.
 */
export type SessionCheck =
  | { kind: 'refused'; answer: ServerEnvelope }
  | { kind: 'accepted'; device: LabDevice; session: LabSession | null };

/**
 * Marks the seeded customer and is also the base from which later ids are counted.
 */
const FIRST_CUSTOMER_ID = 1001;

/**
 * The slot names are constants because countSessions peeks at the same slots that the accessors
 * below create.
 */
const DEVICES = 'devices';
const SESSIONS = 'sessions';

const devices = (state: LabState) => state.slot(DEVICES, () => new Map<string, LabDevice>());
const sessions = (state: LabState) => state.slot(SESSIONS, () => new Map<string, LabSession>());

// Only a salted digest is kept: the control surface shows the state to whoever asks.
function digest(password: string, salt: string): string {
  // Salt first, then password. Changing the order or the encoding would make the digests already
  // stored stop matching.
  return createHash('sha256').update(salt).update(password).digest('hex');
}

function customerRecord(id: number, customer: NewCustomer): LabCustomer {
  const passwordSalt = randomBytes(16).toString('hex');
  return {
    id,
    email: customer.email.trim(),
    firstname: customer.firstname,
    lastname: customer.lastname,
    credit: 0,
    credits: 0,
    signUpMethod: customer.signUpMethod,
    passwordSalt,
    passwordHash: digest(customer.password, passwordSalt),
  };
}

function seedCustomers(settings: LabSettings): Map<number, LabCustomer> {
  // `credits` is taken out because customerRecord starts everyone at 0; it is put back over that 0
  // below.
  const { credits = 0, ...testCustomer } = settings.testCustomer;
  const seeded = {
    ...customerRecord(FIRST_CUSTOMER_ID, { ...testCustomer, signUpMethod: null }),
    credits,
  };
  return new Map([[seeded.id, seeded]]);
}

/**
 * The test customer is created when customers are first needed, so every access has to go through
 * here to find it.
 */
const customers = (lab: LabContext) =>
  lab.state.slot('customers', () => seedCustomers(lab.settings));

export function registerDevice(lab: LabContext, id: string, agent: string | null): LabDevice {
  const device = {
    key: randomBytes(16).toString('hex'),
    id,
    agent,
    registeredAt: new Date().toISOString(),
  };
  devices(lab.state).set(device.key, device);
  return device;
}

export function findDevice(lab: LabContext, key: string | undefined): LabDevice | undefined {
  return key === undefined ? undefined : devices(lab.state).get(key);
}

/**
 * Adds a session without ending earlier ones, so a device's anonymous token keeps working after a
 * sign-in until it expires.
 */
export function openSession(
  lab: LabContext,
  device: LabDevice,
  customer: LabCustomer | null,
): LabSession {
  const session = {
    token: randomBytes(24).toString('base64url'),
    deviceKey: device.key,
    customerId: customer?.id ?? null,
    expiresAt: Date.now() + lab.settings.sessionLifetimeMs,
  };
  sessions(lab.state).set(session.token, session);
  return session;
}

/**
 * The device key and the access token of a call, checked as belonging together. With `access`
 * "optional" a call without a token (or with the text "null") passes without a session.
 */
export function checkSession(
  call: ApiCall,
  lab: LabContext,
  access: 'required' | 'optional',
): SessionCheck {
  // The device is checked first, so a call with both a bad device and a bad token gets the device
  // refusal.
  const device = findDevice(lab, call.pairs.device);
  if (device === undefined) return { kind: 'refused', answer: deviceRefused() };
  const token = call.pairs.access;
  if (token === undefined || token === 'null') {
    return access === 'required'
      ? { kind: 'refused', answer: accessRefused() }
      : { kind: 'accepted', device, session: null };
  }
  const known = sessions(lab.state);
  const session = known.get(token);
  // A token that was sent must be valid even where it is optional; only a missing one passes
  // without a session.
  if (session === undefined || session.deviceKey !== device.key) {
    return { kind: 'refused', answer: accessRefused() };
  }
  if (Date.now() >= session.expiresAt) {
    // Expired sessions are removed only here, when their token is presented. No timer clears the
    // rest.
    known.delete(token);
    return { kind: 'refused', answer: accessRefused() };
  }
  return { kind: 'accepted', device, session };
}

export function findCustomerByEmail(lab: LabContext, email: string): LabCustomer | undefined {
  // Stored addresses were trimmed on creation, so only their case still has to be levelled in the
  // loop.
  const wanted = email.trim().toLowerCase();
  for (const customer of customers(lab).values()) {
    if (customer.email.toLowerCase() === wanted) return customer;
  }
  return undefined;
}

export function customerOf(lab: LabContext, session: LabSession): LabCustomer | null {
  // An id with no matching customer gives null as well, the same as an anonymous session.
  return session.customerId === null ? null : (customers(lab).get(session.customerId) ?? null);
}

export function isTestCustomer(customer: LabCustomer): boolean {
  return customer.id === FIRST_CUSTOMER_ID;
}

/**
 * Does not look for an existing customer with the same e-mail, so a caller that needs unique
 * addresses must search first.
 */
export function addCustomer(lab: LabContext, customer: NewCustomer): LabCustomer {
  const known = customers(lab);
  // The seeded customer makes the size 1, so the first one added gets 1001 + 1 = 1002. Ids stay
  // unique only as long as no customer is removed from the map.
  const added = customerRecord(FIRST_CUSTOMER_ID + known.size, customer);
  known.set(added.id, added);
  return added;
}

export function isPasswordOf(customer: LabCustomer, password: string): boolean {
  const given = Buffer.from(digest(password, customer.passwordSalt), 'hex');
  // timingSafeEqual throws when the lengths differ; both sides are SHA-256 digests of 32 bytes, so
  // they match in length.
  return timingSafeEqual(given, Buffer.from(customer.passwordHash, 'hex'));
}

/** The user record as the app reads it; an anonymous session's says only that. */
export function userAttributes(customer: LabCustomer | null): Record<string, unknown> {
  if (customer === null) return { anonymous: true };
  // Fields are picked by name, so the salt and the hash stay out of the answer, and so would any
  // field added later.
  const { id, email, firstname, lastname, credit, credits } = customer;
  // Dropping empty parts avoids stray spaces: "" and "Lind" give "Lind", and two empty names give
  // "".
  const name = [firstname, lastname].filter((part) => part !== '').join(' ');
  return {
    id,
    username: email,
    email,
    firstname,
    lastname,
    name,
    credit,
    credits,
    anonymous: false,
  };
}

/** A new registered token for the device, answered the way sign-in and sign-up both answer. */
export function signedIn(
  lab: LabContext,
  device: LabDevice,
  customer: LabCustomer,
): ServerEnvelope {
  return ok(record(openSession(lab, device, customer).token, userAttributes(customer)));
}

export function countSessions(state: LabState): SessionCounts {
  // Counting must not seed the slots: the state of an untouched server stays empty.
  const known = state.peek<Map<string, LabSession>>(SESSIONS) ?? new Map<string, LabSession>();
  let anonymousSessions = 0;
  // Only anonymous sessions are counted; the registered ones are the rest, so 5 sessions with 2
  // anonymous give 3.
  for (const session of known.values()) {
    if (session.customerId === null) anonymousSessions += 1;
  }
  return {
    devices: state.peek<Map<string, LabDevice>>(DEVICES)?.size ?? 0,
    anonymousSessions,
    registeredSessions: known.size - anonymousSessions,
  };
}

export type AccountCheck =
  { kind: 'refused'; answer: ServerEnvelope } | { kind: 'accepted'; customer: LabCustomer };

export const accountRequired = (): ServerEnvelope =>
  fail('account_required', 'Sign in to keep addresses, cards and gift cards.', 'access');

/** The registered customer of a call's session; an anonymous session has no account to change. */
export function checkAccount(call: ApiCall, lab: LabContext): AccountCheck {
  const check = checkSession(call, lab, 'required');
  if (check.kind === 'refused') return check;
  // With a required token the session is not null in practice, but the type allows it, and it is
  // then treated as having no account.
  const customer = check.session === null ? null : customerOf(lab, check.session);
  return customer === null
    ? { kind: 'refused', answer: accountRequired() }
    : { kind: 'accepted', customer };
}
