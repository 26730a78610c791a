export type RemoteConfigDocument = Record<string, string | number | boolean>;

/** A flat object of texts, finite numbers and booleans; answers a text saying what is wrong otherwise. */
export function parseRemoteConfigDocument(body: unknown): RemoteConfigDocument | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'The remote configuration must be a JSON object';
  }
  const document: RemoteConfigDocument = {};
  for (const [key, value] of Object.entries(body)) {
    const isFlat =
      typeof value === 'string' ||
      typeof value === 'boolean' ||
      (typeof value === 'number' && Number.isFinite(value));
    if (!isFlat) return `"${key}" must be a text, a number or a boolean`;
    Object.defineProperty(document, key, { value, enumerable: true, writable: true });
  }
  return document;
}
