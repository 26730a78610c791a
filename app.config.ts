import type { ExpoConfig } from 'expo/config';

// Native configuration: fixed per build from the environment, read by the app through
// `src/platform/NativeConfig`. Values are never part of the source.
const NATIVE_CONFIG_KEYS = [
  'QMX_API_URL',
  'QMX_PROVIDER_KEY',
  'CONTACT_US_URL',
  'GOOGLE_AUTH_API_URL',
  'GOOGLE_PHOTOS_API_URL',
  'GOOGLE_CLIENT_ID_IOS',
  'GOOGLE_CLIENT_ID_ANDROID',
  'GOOGLE_REDIRECT_URL_IOS',
  'GOOGLE_REDIRECT_URL_ANDROID',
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
  'REMOTE_CONFIG_URL',
  // The postal carrier's public tracking site (scheme and host) and the lab's social pages.
  'CARRIER_TRACKING_URL',
  'FACEBOOK_PAGE_URL',
  'PINTEREST_PAGE_URL',
  'TWITTER_PAGE_URL',
  'INSTAGRAM_PAGE_URL',
] as const;

const extra: Record<string, string> = {};
for (const key of NATIVE_CONFIG_KEYS) {
  const value = process.env[key];
  if (value !== undefined && value !== '') extra[key] = value;
}

const config: ExpoConfig = {
  name: 'Quillmoor Prints',
  slug: 'quillmoor-prints',
  scheme: 'qmx-app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.quillmoor.prints', buildNumber: '1', usesAppleSignIn: true },
  android: { package: 'com.quillmoor.prints', versionCode: 1 },
  web: { bundler: 'metro', output: 'single', favicon: './src/App/Images/QMX-Logo-Icon.png' },
  plugins: ['expo-secure-store', 'expo-font', 'expo-background-task', 'expo-notifications'],
  extra,
};

export default config;
