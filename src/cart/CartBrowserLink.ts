/**
 * The address of a cart item's page on the lab's web site: the lab server's base address
 * followed by the item's link. The link comes from the network, so it is used only when it is a
 * path that stays on the lab server's origin; anything else (another host, "//host", a scheme,
 * a backslash that a browser reads as a slash) gives null and nothing opens.
 */
export function cartItemBrowserUrl(apiUrl: string, link: unknown): string | null {
  if (typeof link !== 'string' || !link.startsWith('/') || link.startsWith('//')) return null;
  if (/[\\\s]/.test(link)) return null;
  let base: URL;
  try {
    base = new URL(apiUrl);
  } catch {
    return null;
  }
  if (base.protocol !== 'https:' && base.protocol !== 'http:') return null;
  const address = `${apiUrl.replace(/\/+$/, '')}${link}`;
  try {
    return new URL(address).origin === base.origin ? address : null;
  } catch {
    return null;
  }
}
