/**
 * What of an error may leave the app (kits, the lab's error endpoint, the console): a message,
 * a code and a name. Never a request URL, headers, body, token, device key, password or card
 * data, even when a library put them into the message.
 */
export type SafeError = { message: string; code?: string | number; name?: string };

const URL_PATTERN = /\b(?:https?|wss?|file):\/\/[^\s"'<>]+/gi;
const SECRET_PAIR =
  /\b(access[_-]?token|refresh[_-]?token|token|device[_-]?key|key|password|secret|authorization|cvv|cvc|security[_-]?code|card[_-]?number)(["']?\s*[:=]\s*["']?)[^\s"',;&}]+/gi;
const BEARER = /\bbearer\s+[\w.~+/-]+=*/gi;
const CARD_NUMBER = /\b(?:\d[ -]?){13,19}\b/g;

export function redactText(text: string): string {
  return text
    .replace(URL_PATTERN, '[url]')
    .replace(BEARER, 'Bearer [redacted]')
    .replace(SECRET_PAIR, '$1$2[redacted]')
    .replace(CARD_NUMBER, '[number]');
}

export function toSafeError(error: unknown): SafeError {
  if (typeof error === 'string') return { message: redactText(error) };
  if (!error || typeof error !== 'object') return { message: redactText(String(error ?? '')) };
  const record = error as Record<string, unknown>;
  const safe: SafeError = {
    message: typeof record.message === 'string' ? redactText(record.message) : '',
  };
  if (typeof record.code === 'string' || typeof record.code === 'number') {
    safe.code = typeof record.code === 'string' ? redactText(record.code) : record.code;
  }
  if (typeof record.name === 'string') safe.name = record.name;
  return safe;
}
