/*
 * Drives createPushNotifications with an in-memory messaging fake and a plain array in place of
 * the store's dispatch. Each operation is judged by what it returns, what the analytics kits
 * recorded and which toggle actions it sent. setUp builds fresh objects for a test, but the kit
 * log is shared by the whole module and has to be emptied between tests. The last block takes the
 * long way instead: the toggle goes through the app's own store and flows, and the mocked
 * expo-notifications module supplies the refusal.
 */
import type { UnknownAction } from 'redux';
import UserActions from '@/account/UserRedux';
import { clearRecordedKitCalls, recordedKitCalls } from '@/platform/analyticsKits';
import { createFakePushMessaging, type FakePushMessaging } from '@/platform/pushMessaging/fake';
import type { PermissionRequestResult } from '@/platform/pushMessaging/types';
import { createPushNotifications } from './PushNotifications';
import { AppStore } from './store/AppStore';

// The system's answer to the app's one permission question.
const mockSystem = { permission: 'undetermined' as 'undetermined' | 'granted' | 'denied' };
// Jest lifts this call above the imports and lets the factory name an outer variable only when it
// begins with "mock". mockSystem is read inside functions that run later, so it is set by then.
jest.mock('expo-notifications', () => {
  // Built anew on each call, so a check made after the request sees the changed permission.
  const status = () => ({
    status: mockSystem.permission,
    granted: mockSystem.permission === 'granted',
    canAskAgain: mockSystem.permission === 'undetermined',
    expires: 'never',
  });
  return {
    AndroidImportance: {},
    IosAuthorizationStatus: { PROVISIONAL: 3 },
    setNotificationHandler: jest.fn(),
    getPermissionsAsync: jest.fn(async () => status()),
    requestPermissionsAsync: jest.fn(async () => {
      // The change comes before status() is read, so the request itself already answers granted:
      // false. It also lasts: a later test in this file that reaches the system starts from
      // "denied".
      mockSystem.permission = 'denied';
      return status();
    }),
  };
});

/**
 * Spelled out rather than taken from UserActions, so a changed action type fails here.
 */
const TOGGLE = 'TOGGLE_PUSH_NOTIFICATIONS';

function setUp(messaging: FakePushMessaging = createFakePushMessaging()) {
  const dispatched: UnknownAction[] = [];
  const push = createPushNotifications(messaging, (action) => dispatched.push(action));
  return { push, messaging, dispatched };
}

const kitEvents = () =>
  recordedKitCalls()
    .filter((call) => call.kit === 'events' && call.method === 'logEvent')
    .map(({ args: [name, params] }) => {
      // The timestamp differs from run to run and would defeat an exact comparison. An event
      // logged without parameters comes out as [name, {}].
      const { timestamp: _, ...rest } = params as Record<string, unknown>;
      return [name, rest];
    });

/**
 * A zero timeout fires only after the queued promise callbacks, and those they queue in turn, have
 * run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => clearRecordedKitCalls());

describe('askForFirebasePush', () => {
  it('answers granted at once when the permission is held, asking and logging nothing', async () => {
    const { push, messaging, dispatched } = setUp(createFakePushMessaging({ isGranted: true }));
    expect(await push.askForFirebasePush()).toEqual({ granted: true });
    expect(messaging.requestCount()).toBe(0);
    expect(kitEvents()).toEqual([]);
    expect(dispatched).toEqual([]);
  });

  it('asks, and a grant turns the stored wish on', async () => {
    const { push, messaging, dispatched } = setUp();
    expect(await push.askForFirebasePush()).toEqual({ granted: true });
    expect(messaging.requestCount()).toBe(1);
    expect(kitEvents()).toEqual([['push_granted', {}]]);
    expect(dispatched).toEqual([{ type: TOGGLE, enabled: true }]);
  });

  // Both ways to fail, an answer with isGranted false and a request that throws, must end in the
  // same three results. The message is lowercased, an empty or absent one becomes "failure", and
  // an address is cut down to "[url]" with its query.
  it.each<[string, PermissionRequestResult | Error, string]>([
    [
      'a refusal with a reason',
      { isGranted: false, message: 'Permission Denied' },
      'permission denied',
    ],
    ['a refusal without a reason', { isGranted: false }, 'failure'],
    ['a failed request', new Error('User Cancelled The Request'), 'user cancelled the request'],
    ['a failed request without a message', new Error(''), 'failure'],
    [
      'a failure that names a secret',
      new Error('POST https://push.example.com/register?token=abc failed'),
      'post [url] failed',
    ],
  ])('%s turns the wish off and answers the message', async (_, answer, message) => {
    const messaging = createFakePushMessaging();
    messaging.answerRequestsWith(answer);
    const { push, dispatched } = setUp(messaging);
    expect(await push.askForFirebasePush()).toEqual({ granted: false, error: message });
    expect(kitEvents()).toEqual([['push_rejected', { message }]]);
    expect(dispatched).toEqual([{ type: TOGGLE, enabled: false }]);
  });

  it('asks when the permission check fails in itself', async () => {
    const messaging = createFakePushMessaging();
    // checkForPush turns this error into false, so the flow goes on to the request, which the fake
    // grants.
    messaging.failPermissionCheckWith(new Error('kit not ready'));
    const { push, dispatched } = setUp(messaging);
    expect(await push.askForFirebasePush()).toEqual({ granted: true });
    expect(messaging.requestCount()).toBe(1);
    expect(dispatched).toEqual([{ type: TOGGLE, enabled: true }]);
  });

  it('lets two overlapping requests each log and report their own answer', async () => {
    const { push, dispatched } = setUp();
    // Both calls check the permission before either has an answer, and nothing joins them, so each
    // makes its own request.
    await Promise.all([push.askForFirebasePush(), push.askForFirebasePush()]);
    expect(kitEvents()).toEqual([
      ['push_granted', {}],
      ['push_granted', {}],
    ]);
    expect(dispatched).toHaveLength(2);
  });
});

describe('checkForPush', () => {
  it.each([true, false])('answers the held permission (%p)', async (isGranted) => {
    const { push } = setUp(createFakePushMessaging({ isGranted }));
    expect(await push.checkForPush()).toBe(isGranted);
  });

  it('answers false when the check fails', async () => {
    // The permission is held here, so a false answer can come only from the failed check.
    const messaging = createFakePushMessaging({ isGranted: true });
    messaging.failPermissionCheckWith(new Error('kit not ready'));
    expect(await setUp(messaging).push.checkForPush()).toBe(false);
  });
});

describe('askForPush and unregisterPush', () => {
  it('starts the request without waiting for it', async () => {
    const { push, dispatched } = setUp();
    expect(push.askForPush()).toBeUndefined();
    // Read in the same tick as the call: the request is still suspended at its first await, so no
    // action can have been sent yet.
    expect(dispatched).toEqual([]);
    await settle();
    expect(dispatched).toEqual([{ type: TOGGLE, enabled: true }]);
  });

  it('leaves the system permission and the messaging token untouched when switched off', async () => {
    const messaging = createFakePushMessaging({ isGranted: true, token: 'token-1' });
    const { push, dispatched } = setUp(messaging);
    push.unregisterPush();
    // Gives work started without being awaited the time to show up before the checks below.
    await settle();
    expect(await messaging.hasPermission()).toBe(true);
    expect(await messaging.getToken()).toBe('token-1');
    expect(messaging.requestCount()).toBe(0);
    expect(dispatched).toEqual([]);
    expect(recordedKitCalls()).toEqual([]);
  });
});

describe('upload notices', () => {
  it('creates the upload channel', async () => {
    const { push, messaging } = setUp();
    await push.initializeAndroidUploadChannel();
    expect(messaging.channels()).toEqual([
      {
        id: 'photo-upload',
        name: 'Photo Upload',
        importance: 'max',
        description: 'Notifications about photo uploads',
      },
    ]);
  });

  it('shows the photos-ready notice on the upload channel and logs it', async () => {
    const { push, messaging } = setUp(createFakePushMessaging({ isGranted: true }));
    await push.localNotificationPhotosUploaded();
    expect(messaging.shownNotifications()).toEqual([
      {
        id: 'notificationId',
        title: 'Your Photos Are Ready!',
        body: 'Your photos are ready to order',
        channelId: 'photo-upload',
      },
    ]);
    // The event is logged only after the kit has shown the notice, so a failed display leaves no
    // such entry.
    expect(kitEvents()).toEqual([['push_notice_photos_uploaded', {}]]);
  });

  it('does nothing without the permission', async () => {
    const messaging = createFakePushMessaging({ isGranted: false });
    const show = jest.spyOn(messaging, 'showLocalNotification');
    await setUp(messaging).push.localNotificationPhotosUploaded();
    expect(show).not.toHaveBeenCalled();
    expect(recordedKitCalls()).toEqual([]);
  });
});

describe('in the app', () => {
  // The app's own store, flows and push binding: only the system's answer is the test's.
  it("stores the customer's answer in the app store, through the toggle's flow", async () => {
    const { store } = AppStore();
    store.dispatch(UserActions.togglePushNotifications(true));
    // The reducer stores the wish at once, before the system is asked. Without this check the loop
    // below could end immediately on a value that was false from the start.
    expect(store.getState().user.pushNotifications).toBe(true);
    // Polls in steps of 10 ms, at most 200 times, because the dispatch gives no promise to await.
    // If the wish never turns off, the loop still ends and the next expectation fails.
    for (let waited = 0; store.getState().user.pushNotifications && waited < 2000; waited += 10) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(store.getState().user.pushNotifications).toBe(false);
    expect(kitEvents()).toEqual([['push_rejected', { message: 'permission denied' }]]);
  });
});
