/**
 * What of an error may leave the app (kits, the lab's error endpoint, the console): a message,
 * a code and a name. Never a request URL, headers, body, token, device key, password or card
 * data, even when a library put them into the message.
 */
export type SafeError = { message: string; code?: string | number; name?: string };

const REDACTED = '[redacted]';

/** Longest text that leaves the app: a response body pasted into a message ends here. */
const MAX_TEXT_LENGTH = 8000;

// Every pattern below is linear in the text: a run is only tried where it can begin (after a
// boundary or a character that cannot be part of it) or has a bounded length, so a hostile
// message of megabytes costs about as much as reading it once.

const URL_WITH_SCHEME = /\b[a-z][a-z0-9+.-]{0,31}:\/\/[^\s"'<>]+/gi;
// "lab.example.com/api/...", "localhost:8081/...", "10.0.2.2/...": a host and a path is a URL
// even without its scheme.
const URL_WITHOUT_SCHEME =
  /(^|[^\w.-])((?:localhost|(?:\d{1,3}\.){3}\d{1,3}|(?:[a-z0-9-]+\.)+[a-z]{2,})(?::\d{1,5})?\/[^\s"'<>]*)/gi;
// The client's own path form: ".../device/<key>/access/<token>", the gift card's "/token/<code>".
// The resource right after the version is a name, never a value.
const PATH_PAIR =
  /(\/api\/v\d+\/[^/\s?#]+)|\/(device|access|token|key|password|passwd|pwd|secret|provider)\/[^/\s?#"'<>]+/gi;
const BEARER = /\bbearer\s+[\w.~+/-]+=*/gi;
const BASIC = /\b(basic)\s+([A-Za-z0-9+/]{8,}={0,2})(?![\w+/=])/gi;
// A credential has digits, signs or inner capitals; "basic information" stays readable.
const looksEncoded = (text: string) => /[\d+/=]|.[A-Z]/.test(text);

const SEPARATOR = String.raw`(?:\\?["']|%2[27])?[ \t]*(?:[:=]|%(?:25)?3[ad])[ \t]*`;
// A value hidden already ("[redacted]", "[url]") is taken whole, so a second pass changes nothing.
const HIDDEN = String.raw`\[(?:redacted|url|number)\]`;
const QUOTED = String.raw`\\?"(?:[^"\\\r\n]|\\.)*"?|\\?'(?:[^'\\\r\n]|\\.)*'?`;
// Names whose value may hold blanks ("password: my secret words", "Authorization: Basic ..."):
// the rest of the line goes.
const PHRASE_PAIR = new RegExp(
  String.raw`\b(\w*?(?:password|passwd|pwd|passphrase|passcode|secret|authorization|cookie|credentials?))(${SEPARATOR})(?:${QUOTED}|[^\r\n]+)`,
  'gi',
);
// Every "*_token", "*_key", "*Key" and the card's fields: one word of value.
const WORD_PAIR = new RegExp(
  String.raw`\b(\w*?(?:token|key|sig|signature|cvv2?|cvc2?|security[ _-]?code|card[ _-]?number|session[_-]?id))(${SEPARATOR})(?:${HIDDEN}|${QUOTED}|[^\s"',;&<>)\]}]+)`,
  'gi',
);
// The lab's short names for the access token and the device key, in a query.
const QUERY_PAIR = /([?&](?:at|dk)=)[^\s&#"'<>]+/gi;
const SECURITY_CODE =
  /\b(security[ _-]?code|cvv2?|cvc2?|csc)\b([ \t]*(?:is[ \t]+)?[:=#]?[ \t]*)["']?\d{3,4}\b/gi;
// A JSON web token: its header always begins "eyJ"; three long base64url parts are one too.
const JWT = /\beyJ[\w-]{5,}(?:\.[\w-]*){0,2}|(^|[^\w-])[\w-]{16,}\.[\w-]{16,}\.[\w-]{16,}/g;
// 13 to 19 digits, each group apart by up to two blanks, dots or dashes.
const CARD_NUMBER = /\b\d(?:[\s.-]{0,2}\d){12,18}\b/g;

export function redactText(text: string): string {
  const redacted = text
    .replace(URL_WITH_SCHEME, '[url]')
    .replace(URL_WITHOUT_SCHEME, '$1[url]')
    .replace(PATH_PAIR, (_match, prefix: string | undefined, name: string | undefined) =>
      prefix !== undefined ? prefix : `/${name}/${REDACTED}`,
    )
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(BASIC, (match, scheme: string, credential: string) =>
      looksEncoded(credential) ? `${scheme} ${REDACTED}` : match,
    )
    .replace(PHRASE_PAIR, `$1$2${REDACTED}`)
    .replace(WORD_PAIR, `$1$2${REDACTED}`)
    .replace(QUERY_PAIR, `$1${REDACTED}`)
    .replace(SECURITY_CODE, `$1$2${REDACTED}`)
    .replace(JWT, (_match, lead: string | undefined) => `${lead ?? ''}${REDACTED}`)
    .replace(CARD_NUMBER, '[number]');
  return redacted.length > MAX_TEXT_LENGTH ? `${redacted.slice(0, MAX_TEXT_LENGTH)}…` : redacted;
}

export function toSafeError(error: unknown): SafeError {
  if (typeof error === 'string') return { message: redactText(error) };
  if (!error || typeof error !== 'object') return { message: redactText(String(error ?? '')) };
  try {
    const record = error as Record<string, unknown>;
    const safe: SafeError = {
      message: typeof record.message === 'string' ? redactText(record.message) : '',
    };
    if (typeof record.code === 'string') safe.code = redactText(record.code);
    else if (typeof record.code === 'number') safe.code = record.code;
    if (typeof record.name === 'string') safe.name = redactText(record.name);
    return safe;
  } catch {
    // A getter that throws (a revoked proxy, a host object) must not break the failure path.
    return { message: '' };
  }
}

// Field names whose values are credentials or carry them, compared without case and separators
// ("access_token", "deviceKey", "security-code"); "at" and "dk" are the lab's own short names.
const SECRET_FIELD =
  /(?:token|key|secret|password|passwd|pwd|passphrase|passcode|authorization|cookie|credentials?|cvv2?|cvc2?|securitycode|cardnumber|signature)$|^(?:at|dk|sig|url|uri|headers|config|request|body)$/;
const MAX_DEPTH = 5;

export const isSecretField = (name: string): boolean =>
  SECRET_FIELD.test(name.toLowerCase().replace(/[\s_.-]/g, ''));

function redactNested(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || value === undefined || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value !== 'object') return undefined;
  if (value instanceof Error) return toSafeError(value);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  if (depth >= MAX_DEPTH) return REDACTED;
  if (Array.isArray(value)) return value.map((entry) => redactNested(entry, depth + 1));
  return redactRecord(value as Record<string, unknown>, depth + 1, []);
}

function redactRecord(
  record: Record<string, unknown>,
  depth: number,
  keptFields: readonly string[],
): Record<string, unknown> {
  const safe: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(record)) {
    if (isSecretField(field) && !keptFields.includes(field)) {
      safe[field] = REDACTED;
      continue;
    }
    const kept = redactNested(value, depth);
    if (kept !== undefined) safe[field] = kept;
  }
  return safe;
}

/** Any value bound for a log or a kit: texts redacted, credential fields blanked, depth bounded. */
export function redactValue(value: unknown): unknown {
  return redactNested(value, 0);
}

/**
 * The parameters of a kit call. `keptFields` names fields that look like credentials but are the
 * call's payload by design (their texts are still redacted).
 */
export function redactParams(
  params: Record<string, unknown>,
  keptFields: readonly string[] = [],
): Record<string, unknown> {
  return redactRecord(params, 0, keptFields);
}

/** The console's share of a failure: a context line and what `toSafeError` keeps of the error. */
export function warnSafely(context: string, error?: unknown): void {
  if (error === undefined) console.warn(redactText(context));
  else console.warn(redactText(context), toSafeError(error));
}
