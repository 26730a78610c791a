/*
 * Runs one contract against the fake, the phone binding and the web binding, then checks what is
 * particular to the two real ones. The phone binding talks to a mocked expo-notifications whose
 * state lives in `mockSystem`; the web binding talks to a Notification class installed on
 * `globalThis`. Fixtures put either system into a known state and expose the notices it showed in
 * one shape. That state is shared by the whole module, so `afterEach` resets it between tests.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createFakePushMessaging } from './fake';
import { pushMessaging as phoneMessaging } from './index.native';
import { pushMessaging as webMessaging } from './index.web';
import type { LocalNotification, PushMessaging } from './types';

type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

// The native side of expo-notifications as the app meets it: one permission, one token.
const mockSystem = {
  permission: 'undetermined' as PermissionAnswer,
  answer: 'granted' as PermissionAnswer,
  tokenListeners: new Set<(token: { type: string; data: string }) => void>(),
  shown: [] as { identifier?: string; content: { title: string; body: string } }[],
};
// Jest hoists this call above the imports, so the factory runs before `mockSystem` has its value.
// That works because `mockSystem` is read only inside functions called later, and because its name
// starts with `mock`, which the hoisting check requires of outside variables.
jest.mock('expo-notifications', () => {
  // The real enums are loaded from their own modules, so the binding's importance table and its
  // provisional check compare against true values while the functions stay mocked.
  const { AndroidImportance } = jest.requireActual(
    'expo-notifications/build/NotificationChannelManager.types',
  );
  const { IosAuthorizationStatus } = jest.requireActual(
    'expo-notifications/build/NotificationPermissions.types',
  );
  const status = () => ({
    status: mockSystem.permission,
    granted: mockSystem.permission === 'granted',
    canAskAgain: mockSystem.permission === 'undetermined',
    expires: 'never',
  });
  return {
    AndroidImportance,
    IosAuthorizationStatus,
    getPermissionsAsync: jest.fn(async () => status()),
    requestPermissionsAsync: jest.fn(async () => {
      // A request settles the permission only while it is undetermined; after that it repeats the
      // held answer, so a denied permission stays denied.
      if (mockSystem.permission === 'undetermined') mockSystem.permission = mockSystem.answer;
      return status();
    }),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token-1' })),
    addPushTokenListener: jest.fn((listener) => {
      mockSystem.tokenListeners.add(listener);
      return { remove: () => mockSystem.tokenListeners.delete(listener) };
    }),
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationHandler: jest.fn(),
    // The system drops a notice the app may not show.
    scheduleNotificationAsync: jest.fn(async (request) => {
      if (mockSystem.permission === 'granted') mockSystem.shown.push(request);
      return request.identifier;
    }),
  };
});

/**
 * Taken while the module loads: the binding registers its handler once, on import, and
 * `clearAllMocks` in `afterEach` erases the recorded call after the first test.
 */
const handlerAtImport = jest.mocked(Notifications.setNotificationHandler).mock.calls[0]?.[0];

// The browser's Notification API, with the permission the page has been given.
function installBrowserNotification(answer: NotificationPermission) {
  const shown: LocalNotification[] = [];
  class FakeNotification {
    static permission: NotificationPermission = 'default';
    static requestPermission = jest.fn(async () => {
      if (FakeNotification.permission === 'default') FakeNotification.permission = answer;
      return FakeNotification.permission;
    });
    constructor(title: string, options: { body: string; tag: string }) {
      shown.push({ id: options.tag, title, body: options.body });
    }
  }
  // `configurable` lets `afterEach` delete the property and lets a second install within one test
  // replace the first.
  Object.defineProperty(globalThis, 'Notification', {
    value: FakeNotification,
    configurable: true,
  });
  return shown;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'Notification');
  mockSystem.permission = 'undetermined';
  mockSystem.tokenListeners.clear();
  mockSystem.shown = [];
  // Clears recorded calls but keeps the mock implementations, so the mocked module goes on
  // answering in the next test.
  jest.clearAllMocks();
});

type Fixture = {
  messaging: PushMessaging;
  shown(): readonly Pick<LocalNotification, 'id' | 'title' | 'body'>[];
};

/**
 * The outer call only fixes the answer while the table is built; the state is reset when the test
 * calls the inner function. Notices are mapped at each `shown()` call, so those raised after the
 * fixture was made are included.
 */
const phoneFixture = (answer: PermissionAnswer) => (): Fixture => {
  mockSystem.answer = answer;
  mockSystem.permission = 'undetermined';
  return {
    messaging: phoneMessaging,
    shown: () =>
      mockSystem.shown.map(({ identifier, content }) => ({
        id: identifier ?? '',
        title: content.title,
        body: content.body,
      })),
  };
};

const webFixture = (answer: NotificationPermission) => (): Fixture => {
  const shown = installBrowserNotification(answer);
  return { messaging: webMessaging, shown: () => shown };
};

/**
 * The refusal carries no message, so the shared contract can check `isGranted` but not the
 * wording.
 */
const fakeFixture = (isGranted: boolean) => (): Fixture => {
  const fake = createFakePushMessaging();
  fake.answerRequestsWith(isGranted ? { isGranted: true } : { isGranted: false });
  return {
    messaging: fake,
    // The fake keeps the whole notification; `channelId` is dropped here so that its notices equal
    // those of the other fixtures.
    shown: () => fake.shownNotifications().map(({ id, title, body }) => ({ id, title, body })),
  };
};

const NOTICE = { id: 'n-1', title: 'Done', body: 'All done', channelId: 'photo-upload' };

// The table holds functions rather than ready fixtures, because each test needs its permission
// back at the start.
describe.each<[string, () => Fixture, () => Fixture]>([
  ['fake', fakeFixture(true), fakeFixture(false)],
  ['phone binding', phoneFixture('granted'), phoneFixture('denied')],
  ['web binding', webFixture('granted'), webFixture('denied')],
])('push messaging contract: %s', (_, granting, refusing) => {
  it('holds no permission until a request is granted, then keeps it', async () => {
    const { messaging } = granting();
    expect(await messaging.hasPermission()).toBe(false);
    expect(await messaging.requestPermission()).toEqual({ isGranted: true });
    expect(await messaging.hasPermission()).toBe(true);
  });

  it('answers a refusal as an answer, and the permission stays missing', async () => {
    const { messaging } = refusing();
    const result = await messaging.requestPermission();
    expect(result.isGranted).toBe(false);
    expect(await messaging.hasPermission()).toBe(false);
  });

  it('shows a local notice only with the permission', async () => {
    const refused = refusing();
    await refused.messaging.requestPermission();
    await refused.messaging.showLocalNotification(NOTICE);
    // Must be checked before `granting()` runs: both phone fixtures read the same
    // `mockSystem.shown`, so the later notice would appear in this list too.
    expect(refused.shown()).toEqual([]);

    const granted = granting();
    await granted.messaging.requestPermission();
    await granted.messaging.showLocalNotification(NOTICE);
    expect(granted.shown()).toEqual([{ id: 'n-1', title: 'Done', body: 'All done' }]);
  });
});

describe('phone binding', () => {
  it('hands out the messaging token and each renewal until unsubscribed', async () => {
    expect(await phoneMessaging.getToken()).toBe('fcm-token-1');
    const listener = jest.fn();
    const unsubscribe = phoneMessaging.onTokenRefresh(listener);
    mockSystem.tokenListeners.forEach((l) => l({ type: 'android', data: 'fcm-token-2' }));
    unsubscribe();
    // Unsubscribing has emptied the listener set, so this renewal reaches nobody and only
    // `fcm-token-2` is recorded.
    mockSystem.tokenListeners.forEach((l) => l({ type: 'android', data: 'fcm-token-3' }));
    expect(listener.mock.calls).toEqual([['fcm-token-2']]);
  });

  it('creates the channel on Android with the importance asked for, and nowhere else', async () => {
    const channel = { id: 'c', name: 'C', importance: 'max', description: 'd' } as const;
    // The binding reads `Platform.OS` at each call, so replacing it after the import takes effect.
    jest.replaceProperty(Platform, 'OS', 'ios');
    await phoneMessaging.createChannel(channel);
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    jest.replaceProperty(Platform, 'OS', 'android');
    await phoneMessaging.createChannel(channel);
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('c', {
      name: 'C',
      importance: Notifications.AndroidImportance.MAX,
      description: 'd',
    });
  });

  it('puts an Android notice on its channel and shows it while the app is in front', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    mockSystem.permission = 'granted';
    await phoneMessaging.showLocalNotification(NOTICE);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'n-1',
      content: { title: 'Done', body: 'All done' },
      trigger: { channelId: 'photo-upload' },
    });
    // The handler ignores its argument, so an empty object is enough. Had no handler been
    // registered, `behaviour` would be undefined and the match would fail.
    const behaviour = await handlerAtImport?.handleNotification({} as never);
    expect(behaviour).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
  });
});

describe('web binding', () => {
  it('says "not available" where the browser has no notifications', async () => {
    // No Notification is installed in this test, so the binding finds no API and takes its
    // fallback answers.
    expect(await webMessaging.hasPermission()).toBe(false);
    expect(await webMessaging.requestPermission()).toEqual({
      isGranted: false,
      message: 'not available',
    });
    await expect(webMessaging.showLocalNotification(NOTICE)).resolves.toBeUndefined();
  });

  it('names the browser answer of a refusal', async () => {
    // The permission starts as `default` and the request turns it into `denied`, which the binding
    // appends to "permission ".
    installBrowserNotification('denied');
    expect(await webMessaging.requestPermission()).toEqual({
      isGranted: false,
      message: 'permission denied',
    });
  });

  it('has no messaging token', async () => {
    expect(await webMessaging.getToken()).toBeNull();
  });
});
