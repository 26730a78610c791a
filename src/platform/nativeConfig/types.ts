/** Build-time configuration keys (set per build from the environment). */
export const NATIVE_CONFIG_KEYS = [
  'QMX_API_URL',
  'QMX_PROVIDER_KEY',
  'CONTACT_US_URL',
  'GOOGLE_AUTH_API_URL',
  'GOOGLE_PHOTOS_API_URL',
  'GOOGLE_CLIENT_ID_IOS',
  'GOOGLE_CLIENT_ID_ANDROID',
  'GOOGLE_REDIRECT_URL_IOS',
  'GOOGLE_REDIRECT_URL_ANDROID',
  // Where Google's OAuth endpoints ("/auth", "/token", "/revoke") are; Google's own when unset.
  'GOOGLE_OAUTH_URL',
  'INSTAGRAM_API_URL',
  'INSTAGRAM_CLIENT_ID',
  'INSTAGRAM_REDIRECT_URL',
  'FACEBOOK_API_URL',
  // The sign-ins of Instagram and Facebook: code flow with a proof key, no app secret.
  'INSTAGRAM_AUTH_API_URL',
  'INSTAGRAM_TOKEN_URL',
  'FACEBOOK_APP_ID',
  'FACEBOOK_AUTH_API_URL',
  'FACEBOOK_TOKEN_URL',
  'FACEBOOK_REDIRECT_URL',
  'DROPBOX_AUTH_API_URL',
  'DROPBOX_TOKEN_URL',
  'DROPBOX_CLIENT_ID',
  // The Dropbox API root; the service's own when unset.
  'DROPBOX_API_URL',
  'BRAINTREE_CLIENT_ID',
  'INSTABUG_TOKEN',
  'APPSFLYER_APP_ID',
  'APPSFLYER_DEV_KEY',
  'AMPLITUDE_API_KEY',
  // Where the remote configuration document is read from; defaults to the lab server's.
  'REMOTE_CONFIG_URL',
  // The postal carrier's public tracking site (scheme and host) and the lab's social pages.
  'CARRIER_TRACKING_URL',
  'FACEBOOK_PAGE_URL',
  'PINTEREST_PAGE_URL',
  'TWITTER_PAGE_URL',
  'INSTAGRAM_PAGE_URL',
] as const;

export type NativeConfigKey = (typeof NATIVE_CONFIG_KEYS)[number];

/** Every key is present; a key the build did not set is the empty text. */
export type NativeConfig = Readonly<Record<NativeConfigKey, string>>;
