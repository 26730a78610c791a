export type AppleScope = 'email' | 'fullName';

/** What Apple answers a sign-in; Apple sends the e-mail and the names on the first one only. */
export type AppleCredential = {
  readonly authorizationCode: string | null;
  readonly identityToken: string | null;
  /** Apple's stable id of the customer for this app. */
  readonly user: string;
  readonly email: string | null;
  readonly fullName: {
    readonly givenName: string | null;
    readonly familyName: string | null;
  } | null;
};

/** Sign in with Apple: offered on iOS only; elsewhere the screens hide its button. */
export type AppleSignIn = {
  isAvailable(): Promise<boolean>;
  /**
   * Asks Apple to sign the customer in with these scopes; rejects when the customer cancels
   * (the message contains "cancel"), when the request fails, and where Apple is not available.
   */
  signIn(scopes: readonly AppleScope[]): Promise<AppleCredential>;
};
