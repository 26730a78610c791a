const VALID_KEY = /^[A-Za-z0-9._-]+$/;

/** Throws unless the key is one the phone's secure store accepts, so every target agrees. */
export function checkCredentialKey(key: string): void {
  if (typeof key !== 'string' || !VALID_KEY.test(key)) {
    throw new Error(
      `Invalid credential key ${JSON.stringify(key)}: use only letters, digits, ".", "_" and "-"`,
    );
  }
}
