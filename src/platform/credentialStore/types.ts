/**
 * The platform's protected store for secrets (session tokens, the device key, outside-service
 * tokens). Kept apart from the plain saved state. Keys are limited to [A-Za-z0-9._-].
 */
export type CredentialStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
