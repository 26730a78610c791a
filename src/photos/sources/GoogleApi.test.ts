/*
 * Checks which picture addresses count as Google's, and which client id, redirect and endpoints a
 * build's configuration yields. Both parts are tables of cases and neither sends a request.
 */
import { NATIVE_CONFIG_KEYS, type NativeConfig } from '@/platform/nativeConfig/types';
import { GOOGLE_OAUTH_ENDPOINTS, isGooglePhotosUrl, mediaApi } from './GoogleApi';
import { googleClient } from './GoogleClient';

describe('addresses of a Google Photos reply', () => {
  const API = 'https://photoslibrary.googleapis.com/v1';
  const STAND_IN = 'http://127.0.0.1:8081/outside/google/photos/v1';

  it.each([
    ['the picture host', 'https://lh3.googleusercontent.com/lr/abc=w10-h10', API, true],
    ['the picture host itself', 'https://googleusercontent.com/abc', API, true],
    ['the picture host over http', 'http://lh3.googleusercontent.com/abc', API, false],
    ['a look-alike host', 'https://lh3.googleusercontent.com.evil.test/abc', API, false],
    ['a host ending alike', 'https://evilgoogleusercontent.com/abc', API, false],
    ['credentials in the address', 'https://x:y@lh3.googleusercontent.com/abc', API, false],
    ['another host', 'https://tracker.example/p.jpg', API, false],
    ['no address', undefined, API, false],
    ['not an address', 'lh3.googleusercontent.com/abc', API, false],
    [
      'the stand-in on its own origin',
      'http://127.0.0.1:8081/outside/google/images/a.jpg',
      STAND_IN,
      true,
    ],
    ['another port of the stand-in host', 'http://127.0.0.1:9999/a.jpg', STAND_IN, false],
  ])('%s', (_name, url, base, isOwned) => {
    expect(isGooglePhotosUrl(url, base)).toBe(isOwned);
    // The client's own check must agree with the function for the base address it was made with.
    expect(mediaApi(base).ownsUrl(url)).toBe(isOwned);
  });
});

describe('the Google clients of a build', () => {
  // Blanks every key first, so a case depends only on the values written here.
  const config = (values: Partial<NativeConfig>): NativeConfig =>
    ({
      ...Object.fromEntries(NATIVE_CONFIG_KEYS.map((key) => [key, ''])),
      GOOGLE_CLIENT_ID_IOS: 'ios-id',
      GOOGLE_CLIENT_ID_ANDROID: 'android-id',
      GOOGLE_REDIRECT_URL_IOS: 'com.googleusercontent.apps.ios:/oauth2redirect',
      GOOGLE_REDIRECT_URL_ANDROID: 'com.googleusercontent.apps.android:/oauth2redirect',
      ...values,
    }) as NativeConfig;

  // The web row shows two rules at once: any platform but iOS takes the Android registration, and
  // the trailing slash of the configured address is dropped before /auth, /token and /revoke are
  // added.
  it.each([
    ['ios', {}, 'ios-id', 'com.googleusercontent.apps.ios:/oauth2redirect', GOOGLE_OAUTH_ENDPOINTS],
    [
      'web',
      { GOOGLE_OAUTH_URL: 'http://127.0.0.1:8081/outside/google/oauth2/' },
      'android-id',
      'com.googleusercontent.apps.android:/oauth2redirect',
      {
        authorizationEndpoint: 'http://127.0.0.1:8081/outside/google/oauth2/auth',
        tokenEndpoint: 'http://127.0.0.1:8081/outside/google/oauth2/token',
        revocationEndpoint: 'http://127.0.0.1:8081/outside/google/oauth2/revoke',
      },
    ],
  ])('on %s', (os, values, clientId, redirectUrl, endpoints) => {
    expect(googleClient(config(values), os).settings()).toEqual({
      clientId,
      redirectUrl,
      ...endpoints,
    });
  });
});
