/** One authorisation with an outside service over OAuth 2 (authorisation code flow). */
export type OAuthConfig = {
  readonly clientId: string;
  /** Where the service sends the customer back with the code. */
  readonly redirectUrl: string;
  readonly scopes: readonly string[];
  readonly authorizationEndpoint: string;
  readonly tokenEndpoint: string;
  readonly useNonce: boolean;
  /** A proof key instead of a client secret: the app holds no secret. */
  readonly usePKCE: boolean;
  /** Where a token is revoked; a service that offers no revocation leaves it out. */
  readonly revocationEndpoint?: string;
  /** Further query parameters of the authorisation page (Google's `access_type`, say). */
  readonly extraParams?: Readonly<Record<string, string>>;
};

export type OAuthResult = {
  readonly accessToken: string;
  /** Present only when the service sent one. */
  readonly refreshToken?: string;
  /** The token answer's fields beyond the standard ones (Dropbox's `account_id`, say), as text. */
  readonly tokenAdditionalParameters: Readonly<Record<string, string>>;
};

/** How the customer's visit to the service ended, as the window that showed it saw it. */
export type SessionOutcome =
  | { readonly type: 'success'; readonly url: string }
  | { readonly type: 'cancel' }
  | { readonly type: 'unavailable'; readonly message: string };

/** Shows the service's page and waits until it sends the customer back to `redirectUrl`. */
export type OpenSession = (authUrl: string, redirectUrl: string) => Promise<SessionOutcome>;

export type OAuth = {
  /**
   * Resolves with the access token once the customer granted access and the code was
   * exchanged; rejects with an `Error` whose message contains "cancel" when the customer
   * cancelled or refused, and with another message for every other failure.
   */
  authorize(config: OAuthConfig): Promise<OAuthResult>;
  /** A new access token for a refresh token, without the customer; rejects when refused. */
  refresh(config: OAuthConfig, refreshToken: string): Promise<OAuthResult>;
  /** Makes the token worthless at the service; rejects when the service did not take it. */
  revoke(config: OAuthConfig, token: string): Promise<void>;
};
