/*
 * Fans the app's events, errors, screen changes and user details out to the analytics kits,
 * translating names and parameters into what each kit expects. Lookup tables decide which kits
 * hear of an event and under which name. Cart changes and purchases make their kit-specific calls
 * first and then go through `logEvent` for the rest. Caller-supplied text and parameters pass
 * through the redaction helpers of SafeError on the way out. Errors take a separate path, which
 * records a crash code and then decides whether the bug reporter hears of them.
 */
import { analyticsKits } from '@/platform/analyticsKits';
import type { KitParams } from '@/platform/analyticsKits/types';
import { redactParams, redactText, toSafeError } from './SafeError';

/** Events the event analytics kit records on its own. */
const KIT_OWN_EVENTS = new Set(['first_open', 'session_start', 'app_update']);

/**
 * Keyed by the app's event name; an event without an entry is not sent to the social kit. An entry
 * with `params` replaces the parameters, one without it passes them on unchanged.
 */
const SOCIAL_EVENTS: Record<string, { name: string; params?: (p: KitParams) => KitParams }> = {
  sign_up: {
    name: 'fb_mobile_complete_registration',
    params: (p) => ({ fb_registration_method: p.method, fb_currency: 'USD' }),
  },
  login: { name: 'Login' },
  review_photos: { name: 'CustomizeProduct' },
  upload_photos: { name: 'Upload Photos' },
  cart_modified: { name: 'Cart Modified' },
};

/**
 * Cart changes and purchases are not listed because `logCartChange` and `logPurchase` call the
 * attribution kit themselves; an entry here would send them twice.
 */
const ATTRIBUTION_EVENTS: Record<string, string> = {
  sign_up: 'af_complete_registration',
  login: 'af_login',
};

/**
 * Doubles as the list of tracked routes: `setCurrentScreen` does nothing for a route without an
 * entry. Several routes may share one screen name, as the two checkout routes do.
 */
export const SCREEN_NAMES: Readonly<Record<string, string>> = {
  HOME_STACK: 'Home',
  PHOTO_UPLOAD_STACK: 'Select Photos',
  ReviewPhotos: 'Review Photos',
  PhotoEditor: 'Edit Photo',
  Checkout: 'Checkout',
  CHECKOUT_STACK: 'Checkout',
  SelectShippingAddress: 'Select Shipping Address',
  AddressForm: 'Edit Address',
  SelectPaymentMethod: 'Select Payment Method',
  PaymentForm: 'Add Payment Method',
  CartSummary: 'Cart',
  CartReview: 'Cart - Review Set',
  CartPhotoEditor: 'Cart - Edit Print',
  MyAccount: 'My Account',
  MyOrders: 'My Orders',
  connectedAccounts: 'Connected Accounts',
  SETTINGS: 'Settings',
};

/** The lab's current promotion codes whose refusals are expected answers, not faults. */
const EXPIRED_PROMOTIONS = ['SPRING25', 'HOLIDAY20'];
/**
 * The closing full stop demands one more character after 'applicable', so a message ending at that
 * word does not match. Codes in the list below match with or without one.
 */
const INAPPLICABLE_PROMOTIONS_WITH_STOP = ['FREESHIP'];
const INAPPLICABLE_PROMOTIONS = ['WELCOME10'];

/** Messages that are expected answers, not faults. A full stop stands for any one character. */
export const ERROR_IGNORE_TEXTS: readonly string[] = [
  'user cancelled',
  'is not valid',
  'user already exists',
  'already used this promotion',
  'no user could be found',
  'no access found matching the provided key.',
  'no content could be found matching the id.',
  'object reference not set to an instance of an object.',
  'The provided access token and key were invalid.',
  'The provided address id is invalid for this user.',
  ...EXPIRED_PROMOTIONS.map((code) => `${code} is expired.`),
  ...INAPPLICABLE_PROMOTIONS_WITH_STOP.map((code) => `${code} is not applicable.`),
  ...INAPPLICABLE_PROMOTIONS.map((code) => `${code} is not applicable`),
];

/**
 * Every special character except the full stop is escaped, which leaves the stop as a wildcard.
 * 'SPRING25 is expired.' thus matches 'code spring25 is expired!'. The patterns are lower case and
 * unanchored, so the message must be lowered before the test and may have text around the match.
 */
const IGNORE_PATTERNS = ERROR_IGNORE_TEXTS.map(
  (text) =>
    new RegExp(
      text
        .toLowerCase()
        .split('.')
        .map((piece) => piece.replace(/[\\^$*+?()[\]{}|/-]/g, '\\$&'))
        .join('.'),
    ),
);

type ErrorInput = string | { message?: unknown; code?: unknown; name?: unknown; stack?: unknown };

/**
 * Words in the message win over the code, in this order: 'timeout on the network' gives 408, not
 * 503. Without such a word the code is used, so '422' gives 422 and 404.7 gives 404.
 */
export function crashCodeFor(message: string, code: unknown): number {
  const lower = message.toLowerCase();
  if (lower.includes('timeout')) return 408;
  if (lower.includes('network')) return 503;
  if (lower.includes('server')) return 500;
  const parsed =
    typeof code === 'number' ? Math.trunc(code) : Number.parseInt(String(code ?? ''), 10);
  // Zero and unreadable codes share -1, so the crash record always gets a finite, non-zero number.
  return Number.isFinite(parsed) && parsed !== 0 ? parsed : -1;
}

/**
 * Whether an error is an expected answer that the bug reporter need not hear of. Errors with a
 * stack are judged by their message alike: where in the app they arose does not make an
 * expected answer a fault.
 */
export function isIgnoredError(error: ErrorInput): boolean {
  // A bare string is reported even if its text is on the ignore list.
  if (typeof error === 'string') return false;
  const message = typeof error.message === 'string' ? error.message.toLowerCase() : '';
  if (message === '') return false;
  // The name 'passthrough' lets a caller force a report; it has to be checked before the patterns.
  if (error.name === 'passthrough') return false;
  return IGNORE_PATTERNS.some((pattern) => pattern.test(message));
}

// The push messaging token is what the kits address notifications to: it is the event's
// payload by design, not a credential of the session.
const KEPT_FIELDS: Readonly<Record<string, readonly string[]>> = { userDeviceToken: ['token'] };

/**
 * The tables are looked up by the raw name, while the redacted one is what goes out.
 */
export function logEvent(name: string, params: KitParams = {}): void {
  const eventName = redactText(name);
  const safeParams = redactParams(params, KEPT_FIELDS[name] ?? []);
  if (!KIT_OWN_EVENTS.has(name)) {
    // The timestamp stands before the spread so that one given by the caller replaces it.
    analyticsKits.events.logEvent(eventName, { timestamp: Date.now(), ...safeParams });
  }
  const social = SOCIAL_EVENTS[name];
  if (social) analyticsKits.social.logEvent(social.name, social.params?.(safeParams) ?? safeParams);
  const attribution = ATTRIBUTION_EVENTS[name];
  if (attribution) analyticsKits.attribution.logEvent(attribution, safeParams);
  analyticsKits.bugReporter.logUserEvent(eventName);
}

export function logCartChange(quantity?: number, value?: number): void {
  analyticsKits.attribution.logEvent('af_add_to_cart', {
    af_quantity: String(quantity ?? 0),
    af_price: String(value ?? 0),
    af_currency: 'USD',
  });
  logEvent('cart_modified', { quantity, value });
}

/**
 * Reads the number at the start of the text: '12.50' gives 12.5, while 'free' or a missing value
 * gives 0.
 */
const toNumber = (value: unknown): number => {
  const parsed = Number.parseFloat(String(value));
  return Number.isFinite(parsed) ? parsed : 0;
};

export function logPurchase(total: string, itemCount: number, params: KitParams = {}): void {
  const safeParams = redactParams(params);
  const amount = toNumber(total);
  const shipping = toNumber(safeParams.shipping);
  const tax = toNumber(safeParams.tax);
  analyticsKits.social.logPurchase(amount, 'USD', { fb_num_items: itemCount, ...safeParams });
  analyticsKits.attribution.logEvent('af_purchase', {
    af_revenue: String(amount),
    af_currency: 'USD',
  });
  // The parsed amounts follow the spread so that they replace the text versions of tax and
  // shipping.
  logEvent('ecommerce_purchase', { ...safeParams, tax, shipping, value: amount, currency: 'USD' });
  analyticsKits.bugReporter.setUserAttribute('ecommerce_purchase', 'True');
}

export function logError(error: unknown): void {
  // Null and undefined become an empty object, so reading `code` below cannot throw.
  const input: ErrorInput =
    typeof error === 'string' ? error : ((error ?? {}) as Exclude<ErrorInput, string>);
  const safe = toSafeError(error);
  if (typeof input !== 'string' && safe.message !== '') {
    const code = crashCodeFor(safe.message, input.code);
    analyticsKits.events.recordError(code, safe.message);
    // Timeouts, network and server failures end here with a crash record alone. A numeric code of
    // 500 on an otherwise plain message does the same.
    if (code === 408 || code === 503 || code === 500) return;
  }
  // The raw input is judged, so redaction cannot change the wording that the patterns look for;
  // what is sent below is the redacted form.
  if (isIgnoredError(input)) return;
  analyticsKits.bugReporter.reportJSException(
    typeof input === 'string' ? { message: redactText(input) } : safe,
  );
}

export function setCurrentScreen(routeName: string): void {
  const screenName = SCREEN_NAMES[routeName];
  if (!screenName) return;
  analyticsKits.events.setCurrentScreen(screenName);
  analyticsKits.bugReporter.logUserEvent(`NavTo${screenName}`);
}

export type AnalyticsUser = {
  username?: unknown;
  credit?: unknown;
  anonymous?: boolean;
  email?: string;
  firstname?: string;
  lastname?: string;
  name?: string;
  id?: unknown;
};

/**
 * Keeps a missing value as null instead of the text 'null' or 'undefined'; zero becomes '0'.
 */
const textOrNull = (value: unknown) =>
  value === undefined || value === null ? null : redactText(String(value));

/**
 * A null user is treated as an empty record: credit, username and usage id are sent as null and
 * `anonymous` as 'false'.
 */
export function setUserProperties(_accessToken: unknown, user: AnalyticsUser | null | undefined) {
  const record = user ?? {};
  const username = textOrNull(record.username);
  const credit = textOrNull(record.credit);
  const anonymous = record.anonymous ? 'true' : 'false';
  const email = typeof record.email === 'string' ? redactText(record.email) : undefined;
  analyticsKits.events.setUserProperties({ credit, anonymous, username });
  analyticsKits.usage.setUserId(email ?? null);
  analyticsKits.usage.setUserProperties(
    redactParams({
      credit,
      anonymous,
      username,
      email,
      firstName: record.firstname,
      lastName: record.lastname,
    }),
  );
  if (username) analyticsKits.events.setCrashUserId(username);
  // The social kit is told about a user only when there is an e-mail.
  if (email) {
    analyticsKits.social.setUserId(username);
    analyticsKits.social.setUserData(
      redactParams({
        credit,
        anonymous,
        em: email,
        fn: record.name,
        ln: record.lastname,
        external_id: record.id,
      }),
    );
  }
}

export function regenerateDeviceId(): void {
  analyticsKits.usage.regenerateDeviceId();
}
