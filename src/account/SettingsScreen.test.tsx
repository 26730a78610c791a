import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import type { FakePushMessaging } from '@/platform/pushMessaging/fake';
import type { FakeSystemSettings } from '@/platform/systemSettings/fake';
import { NavigationService } from '@/shell/navigation/NavigationService';
import { renderAppAt } from '@testing/appScreens';
import { settleScreens } from '@testing/settle';

import { NOT_AVAILABLE_TEXT } from './SettingsScreen';
import UserActions, { UserTypes } from './UserRedux';

jest.mock('@/platform/pushMessaging', () => ({
  pushMessaging: jest
    .requireActual<typeof import('@/platform/pushMessaging/fake')>('@/platform/pushMessaging/fake')
    .createFakePushMessaging(),
}));
jest.mock('@/platform/systemSettings', () => ({
  systemSettings: jest
    .requireActual<typeof import('@/platform/systemSettings/fake')>(
      '@/platform/systemSettings/fake',
    )
    .createFakeSystemSettings(),
}));

const messaging = (
  jest.requireMock('@/platform/pushMessaging') as { pushMessaging: FakePushMessaging }
).pushMessaging;
const settings = (
  jest.requireMock('@/platform/systemSettings') as { systemSettings: FakeSystemSettings }
).systemSettings;

let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((entry) => entry !== listener);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
  messaging.setPermission(false);
  messaging.failPermissionCheckWith(null);
  messaging.answerRequestsWith({ isGranted: true });
  settings.setNotificationsAvailable(true);
});

afterEach(() => {
  NavigationService.setTopLevelNavigator(null);
  jest.restoreAllMocks();
});

const pushSwitch = () => screen.getByTestId('settings-push-switch');

async function openSettings({ isOn = false } = {}) {
  const app = await renderAppAt('SETTINGS', undefined, {
    prepare: [UserActions.togglePushNotifications(isOn)],
  });
  await settleScreens();
  return app;
}

function returnToApp() {
  act(() => {
    for (const listener of appStateListeners) listener('active');
  });
}

describe('SettingsScreen permission re-check', () => {
  it.each([
    { name: 'held', isGranted: true, checkFails: false, isOn: true },
    { name: 'missing', isGranted: false, checkFails: false, isOn: false },
    { name: 'not readable', isGranted: true, checkFails: true, isOn: false },
  ])('shows the permission when first shown: $name', async ({ isGranted, checkFails, isOn }) => {
    messaging.setPermission(isGranted);
    if (checkFails) messaging.failPermissionCheckWith(new Error('no answer'));
    const { store } = await openSettings({ isOn: !isOn });
    await waitFor(() => expect(store.getState().user.pushNotifications).toBe(isOn));
    expect(pushSwitch().props.value).toBe(isOn);
  });

  it('turns the switch off on return when the permission was withdrawn meanwhile', async () => {
    messaging.setPermission(true);
    const { store } = await openSettings({ isOn: true });
    messaging.setPermission(false);
    returnToApp();
    await waitFor(() => expect(store.getState().user.pushNotifications).toBe(false));
    expect(pushSwitch().props.value).toBe(false);
  });

  it('stops listening to the app state once the screen is gone', async () => {
    await openSettings();
    expect(appStateListeners).toHaveLength(1);
    act(() => NavigationService.navigate('HomeScreen'));
    await settleScreens(400);
    expect(appStateListeners).toEqual([]);
  });
});

describe('SettingsScreen switch', () => {
  it('on Android only opens the system settings; the return shows the real permission', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { store, types } = await openSettings();
    const before = types().length;
    fireEvent(pushSwitch(), 'valueChange', true);
    expect(settings.openedCount()).toBe(1);
    await settleScreens();
    expect(types().slice(before)).toEqual([]);
    expect(store.getState().user.pushNotifications).toBe(false);
    messaging.setPermission(true);
    returnToApp();
    await waitFor(() => expect(store.getState().user.pushNotifications).toBe(true));
  });

  it.each([
    { name: 'granted', answer: { isGranted: true as const }, isOn: true, opensSettings: false },
    {
      name: 'refused',
      answer: { isGranted: false as const, message: 'permission denied' },
      isOn: false,
      opensSettings: true,
    },
  ])(
    'elsewhere turning it on asks for the permission: $name',
    async ({ answer, isOn, opensSettings }) => {
      messaging.answerRequestsWith(answer);
      const opened = settings.openedCount();
      const { store, actions } = await openSettings();
      fireEvent(pushSwitch(), 'valueChange', true);
      expect(store.getState().user.pushNotifications).toBe(true);
      await waitFor(() => expect(messaging.requestCount()).toBeGreaterThan(0));
      await waitFor(() => expect(settings.openedCount() - opened).toBe(opensSettings ? 1 : 0));
      expect(store.getState().user.pushNotifications).toBe(isOn);
      expect(actions).toContainEqual(UserActions.togglePushNotifications(true));
    },
  );

  it('elsewhere turning it off opens the system settings and leaves the flag', async () => {
    messaging.setPermission(true);
    const opened = settings.openedCount();
    const { store, types } = await openSettings({ isOn: true });
    await waitFor(() => expect(pushSwitch().props.value).toBe(true));
    const before = types().length;
    fireEvent(pushSwitch(), 'valueChange', false);
    expect(settings.openedCount() - opened).toBe(1);
    await settleScreens();
    expect(types().slice(before)).not.toContain(UserTypes.TOGGLE_PUSH_NOTIFICATIONS);
    expect(store.getState().user.pushNotifications).toBe(true);
  });

  it('where notifications do not exist, says so and cannot be turned', async () => {
    settings.setNotificationsAvailable(false);
    await openSettings();
    expect(screen.getByText(NOT_AVAILABLE_TEXT)).toBeTruthy();
    expect(pushSwitch()).toBeDisabled();
    expect(screen.getByLabelText('Push Notifications turned on')).toBeTruthy();
  });
});
