import type { UnknownAction } from 'redux';
import UserActions from '@/account/UserRedux';
import type { PushMessaging } from '@/platform/pushMessaging/types';
import { logError, logEvent } from './AnalyticsKits';
import { redactText } from './SafeError';

export type PushRequestResult = { granted: true } | { granted: false; error: string };

export const UPLOAD_CHANNEL_ID = 'photo-upload';

const failureMessage = (failure: unknown): string => {
  const message =
    typeof failure === 'string'
      ? failure
      : typeof (failure as { message?: unknown } | null)?.message === 'string'
        ? (failure as { message: string }).message
        : '';
  return message === '' ? 'failure' : redactText(message.toLowerCase());
};

/**
 * The push operations over one messaging kit, reporting the customer's answers to `dispatch`
 * (the store's, handed over by whoever builds them: the root flow table for the flows, a screen
 * for its own calls).
 */
export function createPushNotifications(
  messaging: PushMessaging,
  dispatch: (action: UnknownAction) => unknown,
) {
  async function checkForPush(): Promise<boolean> {
    try {
      return await messaging.hasPermission();
    } catch {
      return false;
    }
  }

  async function askForFirebasePush(): Promise<PushRequestResult> {
    // A check that fails in itself tells nothing: the request that follows finds out.
    if (await checkForPush()) return { granted: true };
    let message: string;
    try {
      const answer = await messaging.requestPermission();
      if (answer.isGranted) {
        logEvent('push_granted');
        dispatch(UserActions.togglePushNotifications(true));
        return { granted: true };
      }
      message = failureMessage(answer.message);
    } catch (failure) {
      message = failureMessage(failure);
    }
    logEvent('push_rejected', { message });
    dispatch(UserActions.togglePushNotifications(false));
    return { granted: false, error: message };
  }

  function askForPush(): void {
    askForFirebasePush().catch(logError);
  }

  // Turning notifications off in the app only changes the stored wish: the system permission
  // and the messaging token stay as they are.
  function unregisterPush(): void {}

  function initializeAndroidUploadChannel(): Promise<void> {
    return messaging
      .createChannel({
        id: UPLOAD_CHANNEL_ID,
        name: 'Photo Upload',
        importance: 'max',
        description: 'Notifications about photo uploads',
      })
      .catch(logError);
  }

  async function localNotificationPhotosUploaded(): Promise<void> {
    if (!(await checkForPush())) return;
    try {
      await messaging.showLocalNotification({
        id: 'notificationId',
        title: 'Your Photos Are Ready!',
        body: 'Your photos are ready to order',
        channelId: UPLOAD_CHANNEL_ID,
      });
      logEvent('push_notice_photos_uploaded');
    } catch (error) {
      logError(error);
    }
  }

  return {
    checkForPush,
    askForFirebasePush,
    askForPush,
    unregisterPush,
    initializeAndroidUploadChannel,
    localNotificationPhotosUploaded,
  };
}

export type PushNotifications = ReturnType<typeof createPushNotifications>;
