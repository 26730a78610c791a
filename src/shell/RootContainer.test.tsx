import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import UserActions from '@/account/UserRedux';
import { reducers } from '@/shell/store/reducers';

import RootContainer from './RootContainer';

// One log for the actions the root container dispatches and the draws of the first screen, so
// that their order shows.
const mockLog: string[] = [];
jest.mock('@/catalog/HomeScreen', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const HomeScreen = () => {
    mockLog.push('home screen drawn');
    return createElement(View, { testID: 'home-screen' });
  };
  return { __esModule: true, HomeScreen, default: HomeScreen };
});
jest.mock('@/platform/statusBar', () => ({
  statusBar: { setNetworkActivityIndicatorVisible: jest.fn(), setStyle: jest.fn() },
}));

const SESSION_TYPES = ['STARTUP', 'QMX_AUTHENTICATED', 'QMX_SIGNED_OUT'];

function showRootContainer() {
  const recorder: Middleware = () => (next) => (action) => {
    const { type } = action as UnknownAction;
    if (SESSION_TYPES.includes(type)) mockLog.push(type);
    return next(action);
  };
  const store = configureStore({
    reducer: reducers,
    middleware: (getDefault) =>
      getDefault({ immutableCheck: false, serializableCheck: false }).concat(recorder),
  });
  const tree = () => (
    <Provider store={store}>
      <RootContainer />
    </Provider>
  );
  render(tree());
  return { store, redraw: () => screen.rerender(tree()) };
}

/** The stack's opening transition ends on a timer, which updates the stack inside act. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

beforeEach(() => {
  mockLog.length = 0;
});

it('starts the app before the navigators draw the first screen, and only once', async () => {
  const { store, redraw } = showRootContainer();
  expect(await screen.findByTestId('home-screen')).toBeTruthy();
  await settle();
  // The start-up flow's session requests travel while the route tree is drawn.
  expect(mockLog).toEqual(['STARTUP', 'home screen drawn']);

  act(() => {
    store.dispatch(UserActions.getAnonymousTokenSuccess('token-1'));
  });
  redraw();
  act(() => {
    store.dispatch(UserActions.signOut());
  });
  await settle();
  // Neither the session's changes nor a redraw from above start the app again or draw the
  // first screen again.
  expect(mockLog).toEqual(['STARTUP', 'home screen drawn', 'QMX_AUTHENTICATED', 'QMX_SIGNED_OUT']);
});
