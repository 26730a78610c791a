import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import {
  combineReducers,
  configureStore,
  type Middleware,
  type Reducer,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';

import { reducer as user } from '@/account/UserRedux';
import { AppNavigator } from '@/shell/navigation/AppNavigator';
import * as NavigationServiceModule from '@/shell/navigation/NavigationService';
import { NavigationService } from '@/shell/navigation/NavigationService';
import { reducer as ui } from '@/shell/UIRedux';

import { settleScreens } from './settle';

/**
 * The whole navigator over a store of the user and UI slices (and any stand-in slices a test
 * adds), opened at `routeName` as a customer would reach it, with a record of every action.
 */
export async function renderAppAt<
  S extends Readonly<Record<string, Reducer>> = Readonly<Record<never, Reducer>>,
>(
  routeName: string,
  params?: Readonly<Record<string, unknown>>,
  {
    slices = {} as S,
    prepare,
    flows,
  }: {
    slices?: S;
    /** Actions dispatched before the screen opens, left out of the record. */
    prepare?: readonly UnknownAction[];
    /** A saga run over the store from before the screen opens (the flows a test wants live). */
    flows?: Saga<[]>;
  } = {},
) {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  type State = { user: ReturnType<typeof user>; ui: ReturnType<typeof ui> } & {
    [K in keyof S]: ReturnType<S[K]>;
  };
  const reducer = combineReducers({ user, ui, ...slices }) as unknown as Reducer<State>;
  const sagas = createSagaMiddleware();
  const store = configureStore({
    reducer,
    middleware: (defaults) => defaults({ serializableCheck: false }).concat(recorder, sagas),
  });
  const flowTask = flows ? sagas.run(flows) : undefined;
  for (const action of prepare ?? []) store.dispatch(action);
  actions.length = 0;
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <AppNavigator />
      </NavigationContainer>
    </Provider>,
  );
  NavigationService.setTopLevelNavigator(ref);
  act(() => {
    NavigationService.navigate(routeName, params);
  });
  await settleScreens();
  const types = () => actions.map((action) => action.type);
  const currentRoute = () => ref.getCurrentRoute();
  const dispatch = (...next: UnknownAction[]) =>
    act(() => {
      for (const action of next) store.dispatch(action);
    });
  const stopFlows = () => flowTask?.cancel();
  return { store, actions, types, currentRoute, dispatch, ref, stopFlows };
}

/**
 * Records every route the app asks for and leaves `routeName` closed: a test that checks only
 * the request for a screen (the cart after a sign-in) does not draw that screen, whose code
 * would otherwise arrive after the test, over slices the test's store lacks.
 */
export function recordRouteRequests(routeName: string) {
  const { navigationActionFor } = NavigationServiceModule;
  return jest
    .spyOn(NavigationServiceModule, 'navigationActionFor')
    .mockImplementation((route, params) =>
      route === routeName ? null : navigationActionFor(route, params),
    );
}
