/**
 * Whether a next-page address that a service sent may be fetched: only at the origin of the
 * configured base URL (scheme, host and port alike). The base is https for every real service,
 * so an http address or another host is refused; a development stand-in on the loopback is its
 * own origin. A token rides along in such addresses, so a forged one must never be followed.
 */
export function isServiceUrl(url: unknown, baseUrl: string): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const target = new URL(url);
    const base = new URL(baseUrl);
    if (target.username !== '' || target.password !== '') return false;
    if (target.protocol !== 'https:' && !isLoopback(base)) return false;
    return target.origin === base.origin;
  } catch {
    return false;
  }
}

const isLoopback = (url: URL) =>
  url.protocol === 'http:' &&
  (url.hostname === 'localhost' || url.hostname === '[::1]' || /^127\./.test(url.hostname));

/** Why a listing stopped at a next-page address it would not fetch. */
export const foreignPageMessage = (service: string) =>
  `The next page is not at ${service}; the listing stopped there.`;
