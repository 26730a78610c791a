/** @jest-environment node */
// First: the platform mocks must be in place before the app's modules load.
import '@testing/labMocks';
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import createSagaMiddleware, { type Task } from 'redux-saga';
import { newDevice, settle, startLabServer, stopLabServer } from '@testing/labDevice';
import { assertPlainAction } from '@testing/runFlow';

// The app's own store, flows, clients and root container against a real lab server on loopback;
// only the device's storages, the build configuration, the id source and the splash are the test's.

const mockLog: string[] = [];
const splashScreen = {
  hide: async () => {
    mockLog.push('splash hidden');
  },
};

let labUrl = '';
beforeAll(async () => {
  labUrl = await startLabServer();
  // The app runs live against the server: its answers redraw the screen whenever they arrive,
  // between the test's own steps too, so there is no act() for React to expect around them.
  // The test reads the actions, not the screen.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => stopLabServer());
beforeEach(async () => {
  await newDevice();
  mockLog.length = 0;
});

// The flows of one test's app must not outlive it: a reset server would refuse them.
let running: Task | undefined;
const sessionChanges: UnknownAction[] = [];
beforeEach(() => {
  sessionChanges.length = 0;
});
afterEach(() => running?.cancel());
// A cold module cache on a busy machine makes the first start slow.
jest.setTimeout(60_000);

async function until(check: () => boolean, what: string) {
  for (let waited = 0; waited < 30_000; waited += 20) {
    if (check()) return;
    await act(() => settle(20));
  }
  throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(mockLog)}`);
}

/** The real reducers and root flow table under a recorder of every dispatched action. */
function appStore() {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the mocks above */
  const { reducers } = require('@/shell/store/reducers') as typeof import('@/shell/store/reducers');
  const { RootFlows } = require('@/shell/RootFlows') as typeof import('@/shell/RootFlows');
  const { createAppFlowClients } =
    require('@/shell/AppFlowClients') as typeof import('@/shell/AppFlowClients');
  const { create } = require('@/shell/LabApi') as typeof import('@/shell/LabApi');
  const UserActions = (require('@/account/UserRedux') as typeof import('@/account/UserRedux'))
    .default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const recorder: Middleware = () => (next) => (action) => {
    const { type } = action as UnknownAction;
    assertPlainAction(action as UnknownAction);
    mockLog.push(type);
    if (type === 'QMX_AUTHENTICATED' || type === 'QMX_SIGNED_OUT') {
      sessionChanges.push(action as UnknownAction);
    }
    return next(action);
  };
  const sagas = createSagaMiddleware();
  const store = configureStore({
    reducer: reducers,
    middleware: (getDefault) =>
      getDefault({ immutableCheck: false, serializableCheck: false }).concat(recorder, sagas),
  });
  let lab!: ReturnType<typeof create>;
  running = sagas.run(RootFlows, (dispatch) => {
    lab = create(labUrl, {
      onDeviceRefused: (refusedDeviceKey) =>
        dispatch(UserActions.refetchAnonymousUser(refusedDeviceKey)),
    });
    return { ...createAppFlowClients(dispatch), lab, splashScreen };
  });
  return { store, lab };
}

async function showApp() {
  const { store, lab } = appStore();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const RootContainer = (require('@/shell/RootContainer') as typeof import('./RootContainer'))
    .default;
  render(
    <Provider store={store}>
      <RootContainer />
    </Provider>,
  );
  await until(() => mockLog.includes('TOGGLE_PUSH_NOTIFICATIONS'), 'the start to end');
  // The home content and its discounts arrive after the start's own steps and redraw the home
  // screen: the test waits for them, so no update lands outside its view of the screen.
  await until(
    () =>
      mockLog.includes('SET_INITIAL_DISCOUNTS') &&
      mockLog.some((entry) => entry.startsWith('GET_CONTENT_')),
    'the home content',
  );
  return { store, lab };
}

// Each step by the first action that shows it: a first start's user request fails for want of
// a token, and its fallback makes the anonymous session before the sequence goes on.
const STEPS: [string, (entry: string) => boolean][] = [
  ['device key', (entry) => entry === 'GET_DEVICE_KEY_SUCCESS'],
  ['user', (entry) => entry.startsWith('GET_USER_INFO_')],
  ['anonymous session', (entry) => entry === 'GET_ANONYMOUS_TOKEN_SUCCESS'],
  ['first open', (entry) => entry === 'SET_FIRST_OPEN'],
  ['session start', (entry) => entry === 'SET_SESSION_START'],
  ['upgrade check', (entry) => entry === 'CHECK_UPGRADE'],
  ['content', (entry) => entry === 'GET_CONTENT'],
  ['catalog', (entry) => entry === 'GET_ALL_PRODUCTS'],
  ['splash', (entry) => entry === 'splash hidden'],
  ['push permission', (entry) => entry === 'TOGGLE_PUSH_NOTIFICATIONS'],
];

describe('the start against the lab server', () => {
  it('takes every step in its order and hides the splash after them', async () => {
    await showApp();
    const firstIndex = STEPS.map(([name, isStep]) => [name, mockLog.findIndex(isStep)]);
    expect(firstIndex.filter(([, index]) => index === -1)).toEqual([]);
    const inOrder = [...firstIndex].sort((a, b) => Number(a[1]) - Number(b[1]));
    expect(inOrder.map(([name]) => name)).toEqual(STEPS.map(([name]) => name));
    expect(mockLog.filter((entry) => entry === 'splash hidden')).toHaveLength(1);
    // The user's arrival is a session beginning: an anonymous one loads no cart.
    await until(() => sessionChanges.length > 0, 'the session to be seen');
    expect(sessionChanges).toContainEqual({ type: 'QMX_AUTHENTICATED', anonymous: true });
    expect(sessionChanges.filter((action) => action.anonymous !== true)).toEqual([]);
  });

  it('a registered sign-in and a sign-out reach the flows through the root container', async () => {
    const { store, lab } = await showApp();
    await until(() => sessionChanges.length > 0, 'the anonymous session to be seen');
    await act(() => settle(300));
    sessionChanges.length = 0;
    mockLog.length = 0;
    /* eslint-disable @typescript-eslint/no-require-imports */
    const UserActions = (require('@/account/UserRedux') as typeof import('@/account/UserRedux'))
      .default;
    /* eslint-enable @typescript-eslint/no-require-imports */
    const signIn = await lab.signIn(
      { username: 'customer@quillmoor.test', password: 'develop-prints' },
      store.getState().user.deviceKey,
    );
    const record = signIn.data?.data?.[0];
    if (!record) throw new Error(`The test customer could not sign in: ${signIn.problem}`);
    await act(async () => {
      store.dispatch(UserActions.signInSuccess(record.attributes, record.key, false));
    });
    await until(() => sessionChanges.length > 0, 'the sign-in to be seen');
    expect(sessionChanges).toEqual([{ type: 'QMX_AUTHENTICATED', anonymous: false }]);
    // A registered session reloads the catalog.
    expect(mockLog.slice(mockLog.indexOf('QMX_AUTHENTICATED'))).toContain('GET_ALL_PRODUCTS');

    sessionChanges.length = 0;
    mockLog.length = 0;
    await act(async () => {
      store.dispatch(UserActions.signOut());
    });
    await until(() => mockLog.includes('GET_ANONYMOUS_TOKEN_SUCCESS'), 'a new session');
    expect(sessionChanges[0]).toEqual({ type: 'QMX_SIGNED_OUT' });
    const { accessToken } = store.getState().user;
    expect(accessToken).toBeTruthy();
    expect(accessToken).not.toBe(record.key);
  });
});
