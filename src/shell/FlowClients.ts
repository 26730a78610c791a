// From the core package itself, as in RootFlows: tree shaking loses names re-exported by `export *`.
import { buffers, channel, type SagaIterator } from '@redux-saga/core';
import { call, take } from 'redux-saga/effects';
import type { DropboxApiClient } from '@/account/DropboxApi';
import type { GoogleMediaClient, GoogleUserInfoClient } from '@/photos/sources/GoogleApi';
import type { FacebookApiClient } from '@/photos/sources/FacebookApi';
import type { InstagramApiClient } from '@/photos/sources/InstagramApi';
import type { AppleSignIn } from '@/platform/appleSignIn/types';
import type { CookieStore } from '@/platform/cookieStore/types';
import type { FacebookLoginKit } from '@/platform/facebookLogin/types';
import type { JobQueue } from '@/platform/jobQueue/types';
import type { OAuth } from '@/platform/oAuth/types';
import type { PayPal } from '@/platform/payPal/types';
import type { PhotoLibrary } from '@/platform/photoLibrary/types';
import type { SplashScreen } from '@/platform/splashScreen/types';
import type { UiTiming } from '@/platform/uiTiming';
import type {
  logCartChange,
  logError,
  logEvent,
  logPurchase,
  regenerateDeviceId,
  setUserProperties,
} from './AnalyticsKits';
import type { LabApiClient } from './LabApi';
import type { RouteParams } from './navigation/NavigationService';

/** What flows do with the screens: open a route by its name, or go back one screen. */
export type FlowNavigation = {
  readonly navigate: (routeName: string, params?: RouteParams) => boolean;
  readonly goBack: () => void;
};

/** The analytics kit calls that flows make. */
export type AnalyticsKitCalls = {
  readonly logEvent: typeof logEvent;
  readonly logError: typeof logError;
  readonly logCartChange: typeof logCartChange;
  readonly logPurchase: typeof logPurchase;
  readonly setUserProperties: typeof setUserProperties;
  readonly regenerateDeviceId: typeof regenerateDeviceId;
};

/** The push operations that flows use (the whole set is `createPushNotifications`). */
export type PushClient = {
  readonly checkForPush: () => Promise<boolean>;
  readonly askForPush: () => void;
  readonly unregisterPush: () => void;
};

/** The PayPal kit, with the build's Braintree client id (read when a payment is asked for). */
export type PayPalClient = PayPal & { readonly clientId: () => string };

/** The build's Dropbox app: its id and the service's authorisation and token endpoints. */
export type DropboxSettings = {
  readonly clientId: string;
  readonly authorizationEndpoint: string;
  readonly tokenEndpoint: string;
};

/** The Dropbox account client, with the build's settings (read when a sign-in starts). */
export type DropboxClient = DropboxApiClient & { readonly settings: () => DropboxSettings };

/** The build's Google app: its id and redirect for this platform, and the OAuth endpoints. */
export type GoogleSettings = {
  readonly clientId: string;
  readonly redirectUrl: string;
  readonly authorizationEndpoint: string;
  readonly tokenEndpoint: string;
  readonly revocationEndpoint: string;
};

/** The Photos Library and user-info clients, with the build's settings (read at each use). */
export type GoogleClient = {
  readonly media: GoogleMediaClient;
  readonly userInfo: GoogleUserInfoClient;
  readonly settings: () => GoogleSettings;
};

/**
 * Lets one session change run at a time: a recovery of a refused device and a new anonymous
 * session after a refused token each check, once it is their turn, whether another run has
 * already made the session they were about to make.
 */
export type SessionGate = {
  exclusive<R>(work: () => SagaIterator<R>): SagaIterator<R>;
};

export function createSessionGate(): SessionGate {
  const turns = channel<true>(buffers.fixed(1));
  turns.put(true);
  return {
    *exclusive<R>(work: () => SagaIterator<R>): SagaIterator<R> {
      let hasTurn = false;
      try {
        yield take(turns);
        hasTurn = true;
        const result: R = yield call(work);
        return result;
      } finally {
        // A run cancelled while it waited never had the turn and must not hand one back.
        if (hasTurn) turns.put(true);
      }
    },
  };
}

/**
 * Everything outside the store that a flow talks to, handed over by the root flow table: each
 * flow declares the part it uses, so a test hands it fakes or a client of the local lab server.
 */
export type FlowClients = {
  readonly lab: LabApiClient;
  readonly jobQueue: () => Promise<JobQueue>;
  readonly splashScreen: Pick<SplashScreen, 'hide'>;
  /** A random UUID (version 4). */
  readonly randomUuid: () => string;
  /** The phone's unique id. */
  readonly deviceId: () => Promise<string>;
  /** The build number of the running app. */
  readonly buildNumber: () => string;
  readonly push: PushClient;
  readonly kits: AnalyticsKitCalls;
  readonly sessionGate: SessionGate;
  readonly navigation: FlowNavigation;
  /** Waits for the screen: its next frame, the end of running animations and touches. */
  readonly uiTiming: UiTiming;
  readonly payPal: PayPalClient;
  readonly oAuth: OAuth;
  readonly dropbox: DropboxClient;
  readonly google: GoogleClient;
  readonly appleSignIn: AppleSignIn;
  readonly cookies: CookieStore;
  /** The device's photo library. */
  readonly photoLibrary: PhotoLibrary;
  /** Instagram's media API at the configured base URL. */
  readonly instagram: InstagramApiClient;
  /** Facebook's Graph API at the configured base URL. */
  readonly facebook: FacebookApiClient;
  readonly facebookLogin: FacebookLoginKit;
};
