// Parsed by hand: React Native's URL class does not validate and cannot read bracketed hosts.
// User info is refused outright, so "http://localhost@example.com" cannot pass as loopback.
const HTTP_URL = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?(?:[/?#].*)?$/i;

function isLoopbackIpv4(host: string): boolean {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return false;
  return parts.every((part) => Number(part) <= 255) && parts[0] === '127';
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || isLoopbackIpv4(host);
}

/**
 * Throws unless `url` may serve as the lab server's address: an http(s) address, and in a
 * production build https, or http to this machine only (localhost, 127.0.0.0/8, [::1]).
 * In development an unset (empty) address passes, so tools and tests can load the app.
 */
export function checkApiUrl(url: string, isProduction: boolean, name = 'QMX_API_URL'): void {
  if (url === '') {
    if (isProduction) throw new Error(`${name} must be set in a production build`);
    return;
  }
  const match = HTTP_URL.exec(url);
  const port = match?.[3] === undefined ? 0 : Number(match[3]);
  if (match === null || port > 65535) {
    throw new Error(`${name} is not an http or https address: ${JSON.stringify(url)}`);
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (isProduction && scheme === 'http' && !isLoopback(host)) {
    throw new Error(
      `${name} must use https in a production build (http is allowed only for localhost, ` +
        `127.0.0.0/8 and [::1]): ${JSON.stringify(url)}`,
    );
  }
}
