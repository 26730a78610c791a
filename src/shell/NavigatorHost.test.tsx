/*
 * Renders the host around real `ui` and `user` reducers, with fakes in place of remote
 * configuration and reachability, and observes it from outside. A remote document should come out
 * as settings actions and a prompt delay in the store, a network report should choose the error
 * message, and navigation should reach the analytics kits and the Android back handling. The fakes
 * and the recorded kit calls outlive a single test, so they are reset before each one where a
 * leftover would matter. Most tests render, wait in `settle`, and then act.
 */
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';
import { Provider } from 'react-redux';

import { reducer as user } from '@/account/UserRedux';
import { clearRecordedKitCalls, recordedKitCalls } from '@/platform/analyticsKits';
import type { FakeReachability } from '@/platform/reachability/fake';
import type { FakeRemoteConfig } from '@/platform/remoteConfig/fake';
import type { RemoteConfigDefaults } from '@/platform/remoteConfig/types';

import { NavigationService } from './navigation/NavigationService';
import NavigatorHost from './NavigatorHost';
import UIActions, { reducer as ui } from './UIRedux';

// The factory is hoisted above the imports and so cannot use them; it loads the fake itself
// through `requireActual`. It runs once, which gives the host and the tests the same instance.
jest.mock('@/platform/remoteConfig', () => ({
  remoteConfig: jest
    .requireActual<typeof import('@/platform/remoteConfig/fake')>('@/platform/remoteConfig/fake')
    .createFakeRemoteConfig(),
}));
jest.mock('@/platform/reachability', () => ({
  reachability: jest
    .requireActual<typeof import('@/platform/reachability/fake')>('@/platform/reachability/fake')
    .createFakeReachability(),
}));

/**
 * Fetches the instance that the mocked module exports, so a document set here is the one the host
 * will read.
 */
const fakeRemoteConfig = (
  jest.requireMock('@/platform/remoteConfig') as { remoteConfig: FakeRemoteConfig }
).remoteConfig;
const fakeReachability = (
  jest.requireMock('@/platform/reachability') as { reachability: FakeReachability }
).reachability;

/**
 * Collects promise rejections that nobody handled, so a test can assert that a failing fetch was
 * caught inside the host.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

const SETTINGS_TYPES = ['SET_ROTATE_EXIF_ON_UPLOAD', 'SET_COMPRESSION_QUALITY'];

/**
 * Makes a new store for each call, so state begins at the reducers' start values, such as a prompt
 * delay of 30.
 */
function renderHost() {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    // Passing the action on is essential: without it the reducers would see nothing and the state
    // assertions would fail.
    return next(action);
  };
  const store = configureStore({
    reducer: { ui, user },
    // Placed after the default middleware, so thunks have been resolved by then and the recorder
    // sees plain actions with a `type`.
    middleware: (getDefault) => getDefault().concat(recorder),
  });
  render(
    <Provider store={store}>
      <NavigatorHost />
    </Provider>,
  );
  // Splits an action into its type and the remaining fields, for example
  // `['SET_COMPRESSION_QUALITY', { metadata: 70, fullres: 85 }]`. Reading actions instead of state
  // tells a setting that was not dispatched from one dispatched with its old value.
  const settingsActions = () =>
    actions.filter((a) => SETTINGS_TYPES.includes(a.type)).map(({ type, ...rest }) => [type, rest]);
  return { store, settingsActions };
}

/** Lets the remote configuration round and the screens' first transitions settle. */
async function settle() {
  await act(async () => {
    // Waits 50 ms of real time inside `act`, so updates made meanwhile are flushed. Under fake
    // timers this promise would not resolve by itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

beforeEach(() => {
  clearRecordedKitCalls();
  fakeRemoteConfig.setFetchFailure(null);
  fakeRemoteConfig.setRemoteDocument({});
  // Empties the array in place because the rejection listener keeps pushing to this same object.
  unhandled.length = 0;
});

/**
 * `settings` lists the expected actions in order, and an empty list means that none may be
 * dispatched. `delay` is the value in the store afterwards.
 */
type SettingsCase = {
  case: string;
  document: RemoteConfigDefaults;
  settings: unknown[];
  delay: number;
};

describe('upload settings from remote configuration', () => {
  // Numbers arrive as text or as numbers: `'85.0'` counts as 85, while `'10 s'` is rejected whole
  // instead of being read as 10, so the delay stays 30. The text `'0'` is a real value and must
  // not be taken for a missing one. With one rotation value given, the action still carries both
  // platforms.
  it.each<SettingsCase>([
    {
      case: 'every value present',
      document: {
        rotateExifIOS: 'image/heic',
        rotateExifAndroid: 'image/jpeg',
        fullresCompressionQuality: '85',
        notificationPromptDelay: 12,
      },
      settings: [
        ['SET_ROTATE_EXIF_ON_UPLOAD', { ios: 'image/heic', android: 'image/jpeg' }],
        ['SET_COMPRESSION_QUALITY', { metadata: 70, fullres: 85 }],
      ],
      delay: 12,
    },
    {
      case: 'whole numbers written as doubles',
      document: { fullresCompressionQuality: '85.0', notificationPromptDelay: '12.0' },
      settings: [['SET_COMPRESSION_QUALITY', { metadata: 70, fullres: 85 }]],
      delay: 12,
    },
    { case: 'no value at all', document: {}, settings: [], delay: 30 },
    {
      case: 'values that do not parse',
      document: { fullresCompressionQuality: 'high', notificationPromptDelay: '10 s' },
      settings: [],
      delay: 30,
    },
    {
      case: 'one rotation value only (the other keeps its start value)',
      document: { rotateExifIOS: 'all', notificationPromptDelay: '0' },
      settings: [['SET_ROTATE_EXIF_ON_UPLOAD', { ios: 'all', android: 'all' }]],
      delay: 0,
    },
  ])('$case', async ({ document, settings, delay }) => {
    // Must precede rendering, because the host fetches its configuration once it is mounted.
    fakeRemoteConfig.setRemoteDocument(document);
    const { store, settingsActions } = renderHost();
    await settle();
    expect(settingsActions()).toEqual(settings);
    expect(store.getState().user.notificationPromptDelay).toBe(delay);
  });

  it('logs a failing fetch and changes nothing', async () => {
    fakeRemoteConfig.setFetchFailure(new Error('remote configuration unreachable'));
    const { store, settingsActions } = renderHost();
    await settle();
    expect(settingsActions()).toEqual([]);
    expect(store.getState().user.notificationPromptDelay).toBe(30);
    // The failure has to show up as a recorded error whose text contains the original message.
    expect(recordedKitCalls()).toContainEqual(
      expect.objectContaining({
        kit: 'events',
        method: 'recordError',
        args: [expect.any(Number), expect.stringContaining('remote configuration unreachable')],
      }),
    );
    // Logging alone is not enough; the rejected promise must also have been handled.
    expect(unhandled).toEqual([]);
  });
});

describe('generic error message', () => {
  // A null `network` means that the test emits no report, and the message then assumes missing
  // internet. Being connected without reachable internet counts as offline too. `kind` serves the
  // title alone; the assertions follow from `hasOk`.
  it.each([
    { network: null, kind: 'internet', hasOk: true },
    { network: { isConnected: true, isInternetReachable: false }, kind: 'internet', hasOk: true },
    { network: { isConnected: true, isInternetReachable: true }, kind: 'generic', hasOk: false },
  ])('is of kind $kind for network $network', async ({ network, hasOk }) => {
    const { store } = renderHost();
    await settle();
    if (network) act(() => fakeReachability.emit(network));
    act(() => {
      store.dispatch(UIActions.toggleGenericErrorMessage(true));
    });
    const message = hasOk ? 'You need internet to do that!' : 'Something went wrong.';
    expect(await screen.findByText(message, { exact: false })).toBeTruthy();
    expect(screen.queryByTestId('generic-error-message-ok') !== null).toBe(hasOk);
  });

  it('dismisses with OK through the UI slice', async () => {
    act(() => fakeReachability.emit({ isConnected: false, isInternetReachable: false }));
    const { store } = renderHost();
    await settle();
    act(() => {
      store.dispatch(UIActions.toggleGenericErrorMessage(true));
    });
    // `findByTestId` waits for the button, which appears after the dispatch has caused a new
    // render.
    fireEvent.press(await screen.findByTestId('generic-error-message-ok'));
    expect(store.getState().ui.showGenericErrorMessage).toBe(false);
  });

  it('ends the network subscription when removed', async () => {
    // Measured first instead of assumed to be zero, since the fake is shared by the whole file.
    const before = fakeReachability.listenerCount();
    renderHost();
    expect(fakeReachability.listenerCount()).toBe(before + 1);
    screen.unmount();
    expect(fakeReachability.listenerCount()).toBe(before);
  });
});

describe('navigation', () => {
  it('reports navigate actions to the analytics kits, not back actions', async () => {
    renderHost();
    await settle();
    act(() => {
      // The service is called from outside the component tree, so the host has to be mounted and
      // settled first.
      NavigationService.navigate('NOTIFICATION_PERMISSIONS');
    });
    await settle();
    expect(screen.getByTestId('notification-permissions')).toBeTruthy();
    act(() => {
      NavigationService.navigate('HOME_STACK');
    });
    await settle();
    expect(screen.queryByTestId('notification-permissions')).toBeNull();
    // A function, so that the recorded calls are read afresh at each assertion.
    const screens = () =>
      recordedKitCalls()
        .filter((c) => c.kit === 'events' && c.method === 'setCurrentScreen')
        .map((c) => c.args[0]);
    // Two navigate calls leave a single entry, `Home`. Going back must leave this list as it is.
    expect(screens()).toEqual(['Home']);
    act(() => NavigationService.goBack());
    expect(screens()).toEqual(['Home']);
  });

  it('handles every Android back press, closing a modal and staying on the home screen', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const handlers: (() => boolean | null | undefined)[] = [];
    const remove = jest.fn();
    // Keeps the handlers in the order of registration so that the test can play the platform's
    // part. All subscriptions share one `remove` mock.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove };
    });
    // Spies without replacing the method, so errors are still printed as well as counted.
    const consoleError = jest.spyOn(console, 'error');
    renderHost();
    await settle();
    act(() => {
      NavigationService.navigate('NOTIFICATION_PERMISSIONS');
    });
    await settle();
    // As the platform does: the newest listener first, until one takes the press.
    const pressBack = () => {
      let isHandled = false;
      act(() => {
        // Reverses a copy, leaving the registration order intact, and `some` stops at the first
        // handler that returns true, so older ones do not hear a press already taken.
        isHandled = [...handlers].reverse().some((handler) => handler() === true);
      });
      return isHandled;
    };
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('notification-permissions')).toBeNull());
    // With no modal left the press must still be reported as handled, because otherwise Android's
    // default action would leave the app.
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(consoleError).not.toHaveBeenCalled();
    screen.unmount();
    expect(remove).toHaveBeenCalled();
  });
});
