export type ApiPath = {
  resource: string;
  providerKey: string;
  /** The name/value segments after the provider key; no prototype, so any name is just a key. */
  pairs: Readonly<Record<string, string>>;
  /** The last segment when the segments after the provider key are odd in number. */
  bareName: string | null;
};

export type ParsedApiPath =
  | { kind: 'path'; path: ApiPath }
  | { kind: 'unknown'; reason: string }
  | { kind: 'malformed'; reason: string };

const PREFIX = '/api/v1/';

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * Splits the raw request URL before decoding, so an encoded "/" or ".." stays inside its own
 * segment and can never add, replace or climb out of one.
 */
export function parseApiPath(rawUrl: string): ParsedApiPath {
  const pathname = rawUrl.split(/[?#]/, 1)[0];
  if (!pathname.startsWith(PREFIX)) {
    return { kind: 'unknown', reason: 'Only /api/v1/ is served' };
  }
  const raw = pathname.slice(PREFIX.length).split('/');
  const segments: string[] = [];
  for (const segment of raw) {
    const decoded = decodeSegment(segment);
    if (decoded === null)
      return { kind: 'malformed', reason: 'A path segment is not valid percent-encoding' };
    if (decoded === '') return { kind: 'malformed', reason: 'The path has an empty segment' };
    segments.push(decoded);
  }
  const [resource, provider, providerKey, ...rest] = segments;
  if (provider !== 'provider' || providerKey === undefined) {
    return { kind: 'malformed', reason: 'The path must read /api/v1/<resource>/provider/<key>' };
  }
  const pairs: Record<string, string> = Object.create(null);
  for (let i = 0; i + 1 < rest.length; i += 2) {
    const name = rest[i];
    if (Object.hasOwn(pairs, name)) {
      return { kind: 'malformed', reason: `The path names "${name}" twice` };
    }
    pairs[name] = rest[i + 1];
  }
  const bareName = rest.length % 2 === 1 ? rest[rest.length - 1] : null;
  return { kind: 'path', path: { resource, providerKey, pairs, bareName } };
}
