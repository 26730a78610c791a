/**
 * The lab server's log must never carry a device key, an access token or another path value:
 * protocol paths are cut after the resource name and query strings are dropped, wherever they
 * appear in a line (Fastify's own messages included).
 */
const API_PATH = /(\/api\/v1\/[^/\s?#"'`]+)\/[^\s?#"'`]*/g;
const QUERY = /\?[^\s"'`]+/g;
const CUT = '…';

/** The text with protocol paths cut after their resource, query strings and `secrets` dropped. */
export function redactLogText(text: string, secrets: readonly string[] = []): string {
  let redacted = text.replace(API_PATH, `$1/${CUT}`).replace(QUERY, `?${CUT}`);
  for (const secret of secrets) {
    if (secret !== '') redacted = redacted.split(secret).join(CUT);
  }
  return redacted;
}

/** What the log says of a request: its method and its path as `redactLogText` leaves it. */
export function describeRequest(request: { method?: string; url?: string }) {
  return { method: request.method ?? '', path: redactLogText(request.url ?? '') };
}

/** An error as the log shows it: name, and message and stack with the secrets cut out. */
export function describeError(error: unknown, secrets: readonly string[] = []) {
  if (!(error instanceof Error)) return { type: typeof error, message: '', stack: '' };
  return {
    type: error.name,
    message: redactLogText(error.message, secrets),
    stack: redactLogText(error.stack ?? '', secrets),
  };
}
