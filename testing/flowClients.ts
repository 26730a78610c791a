import * as AnalyticsKits from '@/shell/AnalyticsKits';
import { getBuildNumber } from '@/shell/DeviceHelpers';
import { createSessionGate, type FlowClients } from '@/shell/FlowClients';
import type { LabApiClient } from '@/shell/LabApi';
import { createJobQueue, type JobQueue } from '@/platform/jobQueue';
import { createFakeAppleSignIn } from '@/platform/appleSignIn/fake';
import { createFakeCookieStore } from '@/platform/cookieStore/fake';
import { createFakeFacebookLoginKit } from '@/platform/facebookLogin/fake';
import { facebookApiCall } from '@/photos/sources/FacebookApi';
import { instagramApiCall } from '@/photos/sources/InstagramApi';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { createFakeOAuth } from '@/platform/oAuth/fake';
import { createFakePayPal } from '@/platform/payPal/fake';
import { createFakePhotoLibrary } from '@/platform/photoLibrary/fake';
import { emailApi, mediaApi } from '@/photos/sources/GoogleApi';
import { immediateUiTiming } from '@/platform/uiTiming';

type Overrides = Partial<Omit<FlowClients, 'lab'>> & { lab?: Partial<LabApiClient> };

/**
 * Clients for a flow under test: the lab operations the test hands over (any other one fails
 * loudly), a queue over memory, numbered UUIDs, a fixed phone id, no push permission, a splash
 * that hides at once, and the app's own build number and kit forwarding (both over the
 * platform's bindings, which jest can mock), a navigation that opens nothing and waits for the
 * screen that end at once, a PayPal sheet that approves a payment, an
 * OAuth window that grants access, and Dropbox and Apple clients that fail until a test hands
 * its own.
 */
export function fakeFlowClients(overrides: Overrides = {}): FlowClients {
  const { lab: labOverrides = {}, ...others } = overrides;
  const lab = new Proxy(labOverrides, {
    get(target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (Object.hasOwn(target, name)) return target[name as keyof LabApiClient];
      throw new Error(`The test gave the flow no lab operation "${name}"`);
    },
  }) as LabApiClient;
  let uuids = 0;
  let queue: Promise<JobQueue> | undefined;
  return {
    lab,
    jobQueue: () => (queue ??= createJobQueue({ storage: createMemoryStorage() })),
    splashScreen: { hide: async () => undefined },
    randomUuid: () => `uuid-${++uuids}`,
    deviceId: async () => 'agent-1',
    buildNumber: getBuildNumber,
    push: {
      checkForPush: async () => false,
      askForPush: () => undefined,
      unregisterPush: () => undefined,
    },
    kits: {
      logEvent: AnalyticsKits.logEvent,
      logError: AnalyticsKits.logError,
      logCartChange: AnalyticsKits.logCartChange,
      logPurchase: AnalyticsKits.logPurchase,
      setUserProperties: AnalyticsKits.setUserProperties,
      regenerateDeviceId: AnalyticsKits.regenerateDeviceId,
    },
    sessionGate: createSessionGate(),
    // Routes are taken, and none is drawn; a test that looks at them hands its own.
    navigation: { navigate: () => true, goBack: () => undefined },
    uiTiming: immediateUiTiming,
    payPal: Object.assign(createFakePayPal(), { clientId: () => 'braintree-test' }),
    oAuth: createFakeOAuth(),
    dropbox: {
      getDropboxUserData: async () => {
        throw new Error('The test gave the flow no Dropbox account client');
      },
      settings: () => ({
        clientId: 'dropbox-test',
        authorizationEndpoint: 'https://dropbox.test/oauth2/authorize',
        tokenEndpoint: 'https://dropbox.test/oauth2/token',
      }),
    },
    google: {
      media: mediaApi('https://photos.google.test/v1'),
      userInfo: emailApi('https://auth.google.test/oauth2/v2'),
      settings: () => ({
        clientId: 'google-test',
        redirectUrl: 'https://lab.test/google/redirect',
        authorizationEndpoint: 'https://accounts.google.test/auth',
        tokenEndpoint: 'https://accounts.google.test/token',
        revocationEndpoint: 'https://accounts.google.test/revoke',
      }),
    },
    appleSignIn: createFakeAppleSignIn(new Error('The test gave the flow no Apple answer')),
    cookies: createFakeCookieStore(),
    photoLibrary: createFakePhotoLibrary(),
    // Addresses that no test serves: a test of these sources hands clients of its own.
    instagram: instagramApiCall('https://instagram.invalid/v1'),
    facebook: facebookApiCall('https://facebook.invalid'),
    facebookLogin: createFakeFacebookLoginKit(),
    ...others,
  };
}
