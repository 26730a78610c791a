/*
 * Assembles the one object through which flows reach everything outside the store, fitting
 * platform bindings, photo sources, kits and navigation to the FlowClients type. Configuration is
 * read at two moments: the service base URLs and the Google configuration while the object is
 * built, the PayPal client id and the Dropbox settings each time a flow asks. News travels back to
 * the store through dispatch, which is handed to the lab client and the push operations.
 */
import type { UnknownAction } from 'redux';
import { dropboxApi } from '@/account/DropboxApi';
import UserActions from '@/account/UserRedux';
import { googleClient } from '@/photos/sources/GoogleClient';
import { facebookApiCall } from '@/photos/sources/FacebookApi';
import { instagramApiCall } from '@/photos/sources/InstagramApi';
import { appleSignIn } from '@/platform/appleSignIn';
import { cookieStore } from '@/platform/cookieStore';
import { facebookLoginKit } from '@/platform/facebookLogin';
import { getQueue } from '@/platform/jobQueue';
import { getNativeConfig } from '@/platform/nativeConfig';
import { oAuth } from '@/platform/oAuth';
import { payPal } from '@/platform/payPal';
import { photoLibrary } from '@/platform/photoLibrary';
import { pushMessaging } from '@/platform/pushMessaging';
import { randomUuid } from '@/platform/randomUuid';
import { splashScreen } from '@/platform/splashScreen';
import { uiTiming } from '@/platform/uiTiming';
import {
  logCartChange,
  logError,
  logEvent,
  logPurchase,
  regenerateDeviceId,
  setUserProperties,
} from './AnalyticsKits';
import { getBuildNumber, getUniqueDeviceId } from './DeviceHelpers';
import { createSessionGate, type FlowClients } from './FlowClients';
import { create } from './LabApi';
import { NavigationService } from './navigation/NavigationService';
import { createPushNotifications } from './PushNotifications';

/**
 * The app's clients over the platform's bindings, for one run of the root flow table. `dispatch`
 * is the store's: a refused device and the customer's push answers are reported to it.
 */
export function createAppFlowClients(dispatch: (action: UnknownAction) => void): FlowClients {
  // The queue, device id and build number are passed as functions, so nothing is fetched until a
  // flow calls them. The session gate is new for each call, so flows exclude one another only when
  // they share the same clients object.
  return {
    lab: create(undefined, {
      // Only reports the refused key to the store; recovering the session is left to whatever
      // handles that action.
      onDeviceRefused: (refusedDeviceKey) =>
        dispatch(UserActions.refetchAnonymousUser(refusedDeviceKey)),
    }),
    jobQueue: getQueue,
    splashScreen,
    randomUuid,
    deviceId: getUniqueDeviceId,
    buildNumber: getBuildNumber,
    push: createPushNotifications(pushMessaging, dispatch),
    kits: {
      logEvent,
      logError,
      logCartChange,
      logPurchase,
      setUserProperties,
      regenerateDeviceId,
    },
    sessionGate: createSessionGate(),
    navigation: {
      // The arrow calls the method on NavigationService itself, so it keeps its receiver, and
      // returns its boolean to the flow.
      navigate: (routeName, params) => NavigationService.navigate(routeName, params),
      goBack: () => NavigationService.goBack(),
    },
    uiTiming,
    payPal: {
      requestPayment: (clientId, amount) => payPal.requestPayment(clientId, amount),
      clientId: () => getNativeConfig().BRAINTREE_CLIENT_ID,
    },
    oAuth,
    dropbox: {
      ...dropboxApi(getNativeConfig().DROPBOX_API_URL || undefined),
      // Reads the configuration afresh and maps its keys to the field names of DropboxSettings.
      settings: () => {
        const config = getNativeConfig();
        return {
          clientId: config.DROPBOX_CLIENT_ID,
          authorizationEndpoint: config.DROPBOX_AUTH_API_URL,
          tokenEndpoint: config.DROPBOX_TOKEN_URL,
        };
      },
    },
    google: googleClient(getNativeConfig()),
    appleSignIn,
    cookies: cookieStore,
    photoLibrary,
    instagram: instagramApiCall(getNativeConfig().INSTAGRAM_API_URL),
    facebook: facebookApiCall(getNativeConfig().FACEBOOK_API_URL),
    facebookLogin: facebookLoginKit,
  };
}
