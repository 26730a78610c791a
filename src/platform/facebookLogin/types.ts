/** The kit's record of the token it holds for the customer. */
export type FacebookAccessToken = {
  readonly accessToken: string;
  readonly userID: string;
  readonly permissions: readonly string[];
};

export type FacebookLoginResult = { readonly isCancelled: boolean };

/** The Facebook login kit: a sign-in for a set of permissions, and the token it holds. */
export type FacebookLoginKit = {
  /**
   * Resolves `isCancelled` true when the customer closed the dialog or refused; rejects for every
   * other failure.
   */
  logInWithPermissions(permissions: readonly string[]): Promise<FacebookLoginResult>;
  logOut(): void;
  /** The token of the last sign-in of this run, or null when there is none. */
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>;
};

/** The build's Facebook app and the dialog and token endpoints it signs in with. */
export type FacebookLoginSettings = {
  readonly appId: string;
  readonly redirectUrl: string;
  readonly authorizationEndpoint: string;
  readonly tokenEndpoint: string;
};
