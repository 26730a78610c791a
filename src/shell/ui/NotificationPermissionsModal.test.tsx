/*
 * Tests the notification prompt inside a real stack navigator and a store built on the real user
 * reducer. A helper opens the prompt from a plain first screen and hands back the store, a log of
 * the dispatched actions and the navigation ref. The tests then answer or leave the prompt and
 * check three things: which actions went out and in what order, what the reducer kept, and that
 * the first screen is back. Fake timers hold the clock still, so recorded times can be compared
 * exactly.
 */
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Button, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { reducer as user, UserTypes } from '@/account/UserRedux';

import { NotificationPermissionsModal } from './NotificationPermissionsModal';

/**
 * Parsed as local time, but the tests compare instants only, so the machine's time zone does not
 * matter.
 */
const NOW = new Date('2025-03-01T09:30:00').getTime();
/**
 * Three days before `NOW`, so a newly written prompt time can be told from the seeded one.
 */
const EARLIER = NOW - 3 * 24 * 3600 * 1000;

/**
 * The screen below the modal, which gives going back a place to land.
 */
function Grid() {
  const navigation = useNavigation<{ navigate(route: 'NOTIFICATION_PERMISSIONS'): void }>();
  return (
    <View>
      <Text>Photo grid</Text>
      <Button title="prompt" onPress={() => navigation.navigate('NOTIFICATION_PERMISSIONS')} />
    </View>
  );
}

const Stack = createStackNavigator();

function renderPrompt(pushNotifications = false) {
  const navigationRef = createNavigationContainerRef();
  // The store's own init action does not pass through middleware, so this log starts empty.
  const actions: UnknownAction[] = [];
  // Notes the action before handing it on unchanged, so the reducer still runs.
  const recordActions: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  // Calling the reducer with no state yields its full initial state; the two fields the prompt
  // deals with are then laid over it.
  const store = configureStore({
    reducer: { user },
    preloadedState: {
      user: {
        ...user(undefined, { type: '@@init' }),
        pushNotifications,
        lastNotificationPermissionsPrompt: EARLIER,
      },
    },
    // Added after the default middleware, so it logs what is about to reach the reducer.
    middleware: (defaults) => defaults().concat(recordActions),
  });
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Grid" component={Grid} />
          <Stack.Screen
            name="NOTIFICATION_PERMISSIONS"
            component={NotificationPermissionsModal}
            options={{ presentation: 'modal', gestureEnabled: false }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'prompt' }));
  // Lets the navigator's queued timers run. Timers that these start in turn are left alone, so the
  // call cannot loop forever.
  act(() => jest.runOnlyPendingTimers());
  return { store, actions, navigationRef };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Presses an answer; gives the time of the press. */
const answer = (name: string) => {
  // Read before the press, because running the timers afterwards can move the fake clock on.
  const pressedAt = Date.now();
  fireEvent.press(screen.getByRole('button', { name }));
  act(() => jest.runOnlyPendingTimers());
  return pressedAt;
};

describe('NotificationPermissionsModal', () => {
  it('shows the invitation', () => {
    renderPrompt();
    expect(screen.getByRole('header')).toHaveTextContent('Get allllllllll of the\nprinting scoop.');
    expect(screen.getByText(/first to know about exclusive perks/)).toBeOnTheScreen();
    expect(screen.getByText('YES, PLEASE')).toBeOnTheScreen();
  });

  it('"YES, PLEASE" records the prompt time, turns push notifications on and goes back', () => {
    const { store, actions } = renderPrompt();
    const pressedAt = answer('YES, PLEASE');

    // Comparing the whole list also proves that no further action went out.
    expect(actions.map((action) => action.type)).toEqual([
      UserTypes.SET_LAST_NOTIFICATION_PERMISSIONS_PROMPT,
      UserTypes.TOGGLE_PUSH_NOTIFICATIONS,
    ]);
    expect(actions[1]).toMatchObject({ enabled: true });
    expect(store.getState().user).toMatchObject({
      lastNotificationPermissionsPrompt: pressedAt,
      pushNotifications: true,
    });
    expect(screen.getByText('Photo grid')).toBeOnTheScreen();
    expect(screen.queryByTestId('notification-permissions')).toBeNull();
  });

  // Both starting values matter: declining must neither turn the setting on nor switch off one
  // that was already on.
  it.each([false, true])(
    '"Not right now" records the prompt time only (push notifications %s) and goes back',
    (pushNotifications) => {
      const { store, actions } = renderPrompt(pushNotifications);
      const pressedAt = answer('Not right now');

      expect(actions.map((action) => action.type)).toEqual([
        UserTypes.SET_LAST_NOTIFICATION_PERMISSIONS_PROMPT,
      ]);
      expect(store.getState().user).toMatchObject({
        lastNotificationPermissionsPrompt: pressedAt,
        pushNotifications,
      });
      expect(screen.queryByTestId('notification-permissions')).toBeNull();
    },
  );

  it('records nothing when left by the back action', () => {
    const { store, actions, navigationRef } = renderPrompt();
    // Makes sure the prompt was really open, so the checks after going back mean something.
    expect(screen.getByTestId('notification-permissions')).toBeOnTheScreen();
    // what the hardware back button does through the navigation shell
    act(() => navigationRef.goBack());
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('Photo grid')).toBeOnTheScreen();
    expect(actions).toEqual([]);
    expect(store.getState().user.lastNotificationPermissionsPrompt).toBe(EARLIER);
  });
});
