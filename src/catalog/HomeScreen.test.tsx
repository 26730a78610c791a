/*
 * Renders the home screen over a small real store and checks what it draws, which actions it sends
 * and where it navigates. The push messaging and web view modules are replaced by fakes that the
 * tests reach again through requireMock, to renew a token or to report a tapped link. renderHome
 * prepares the store, mounts the screen and hands back a list of the actions sent from then on.
 */
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { FakePushMessaging } from '@/platform/pushMessaging/fake';
import type { WebContentProps } from '@/platform/webContent/types';
import { AnalyticsTypes } from '@/shell/AnalyticsRedux';
import { NavigationService } from '@/shell/navigation/NavigationService';

import ContentActions, { reducer as content } from './ContentRedux';
import { HomeScreen } from './HomeScreen';
import { ProductTypes, reducer as product } from './ProductRedux';

// Jest lifts this call above the imports, so the factory loads the fake by itself instead of using
// an imported name.
jest.mock('@/platform/pushMessaging', () => ({
  pushMessaging: jest
    .requireActual<typeof import('@/platform/pushMessaging/fake')>('@/platform/pushMessaging/fake')
    .createFakePushMessaging({ token: 'token-1' }),
}));
// The native web view cannot run here: a stand-in shows the document and lets the test press.
jest.mock('@/platform/webContent', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const mockLastProps: { current?: WebContentProps } = {};
  return {
    mockLastProps,
    webContentView: (props: WebContentProps) => {
      // Keeps the latest props, so a test can call onNavigationRequest as the real view would on a
      // tap.
      mockLastProps.current = props;
      return <Text testID={props.testID}>{props.html}</Text>;
    },
  };
});

/**
 * This is the same fake object that the screen imports, so a renewal made here reaches the
 * screen's listener.
 */
const messaging = (
  jest.requireMock('@/platform/pushMessaging') as { pushMessaging: FakePushMessaging }
).pushMessaging;
const webView = (
  jest.requireMock('@/platform/webContent') as {
    mockLastProps: { current?: WebContentProps };
  }
).mockLastProps;

/**
 * The block names promotion 42, which is the id in SALE, so its inner text B counts as running.
 */
const BLOCK = 'A<!--VERIFY promotionid="42"-->B<!--/VERIFY-->C';
const SALE = [{ id: 42, name: 'Spring sale' }];

type Discounts = unknown;

function renderHome(
  { html, isLoading = false, discounts = [] as Discounts } = {} as {
    html?: string | null;
    isLoading?: boolean;
    discounts?: Discounts;
  },
) {
  // The recorder middleware fills this array before it passes an action on to the reducers.
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  // A reducer that ignores its actions: the discounts stay as the case gave them.
  const item = (state: { promoDiscounts: Discounts } = { promoDiscounts: discounts }) => state;
  const store = configureStore({
    reducer: { content, product, item },
    middleware: (getDefault) => getDefault().concat(recorder),
  });
  // A null html still stores an entry, one whose content is null; undefined stores no entry at
  // all.
  if (html !== undefined) {
    store.dispatch(ContentActions.getContentSuccess('mobile-splash-2', { content: html }));
  }
  // Sent after the success, which would otherwise lower the loading flag again.
  if (isLoading) store.dispatch(ContentActions.getContent('mobile-splash-2'));
  render(
    <Provider store={store}>
      <HomeScreen />
    </Provider>,
  );
  // Emptied in place, because the recorder writes to this same array. The token report is not
  // lost: it comes from a promise, which settles after this synchronous function has returned.
  actions.length = 0;
  return { store, actions };
}

let navigate: jest.SpyInstance;
beforeEach(() => {
  // The props holder outlives a test, so it is cleared to keep one case from pressing the handler
  // of an earlier screen.
  webView.current = undefined;
  navigate = jest.spyOn(NavigationService, 'navigate');
});
afterEach(() => navigate.mockRestore());

/**
 * Lets the token promise settle inside act, so the dispatch it causes is handled before the test
 * reads the screen.
 */
const flush = () => act(async () => await Promise.resolve());

describe('HomeScreen drawing', () => {
  it('shows the content with its promotion blocks resolved', async () => {
    renderHome({ html: BLOCK, discounts: SALE });
    await flush();
    expect(screen.getByTestId('home-content')).toHaveTextContent('ABC');
    expect(screen.queryByTestId('home-fallback')).toBeNull();
  });

  it('draws nothing below the header while the content loads, even with an entry cached', async () => {
    renderHome({ html: BLOCK, isLoading: true });
    await flush();
    // An entry is in the store here, so the empty view shows that loading is looked at before the
    // cache.
    expect(screen.getByTestId('home-screen')).toBeEmptyElement();
  });

  it.each([
    ['no entry', undefined],
    ['an empty text', ''],
    ['no text', null],
  ])('shows the offline cards with %s', async (_case, html) => {
    // The three cases differ in the store, with no entry, an empty string and a null content, yet
    // all must end in the same cards.
    renderHome({ html });
    await flush();
    expect(screen.getByText('Welcome!')).toBeVisible();
    expect(screen.getByText('PHOTO PRINTS')).toBeVisible();
    expect(screen.getByText('METAL PRINTS')).toBeVisible();
    expect(screen.getByText('CANVAS PRINTS')).toBeVisible();
    expect(screen.queryByTestId('home-content')).toBeNull();
  });
});

/**
 * Keeps just the product choices, since the token report lands in the same list.
 */
const currentProductActions = (actions: UnknownAction[]) =>
  actions.filter((action) => action.type === ProductTypes.SET_CURRENT_PRODUCT_ID);

describe('HomeScreen product lines', () => {
  it('a card sets its bucket and asks for the photo selection', async () => {
    const { store } = renderHome();
    await flush();
    fireEvent.press(screen.getByTestId('home-card-KOR_VEX_Brisa'));
    expect(store.getState().product.currentProductId).toBe('KOR_VEX_Brisa');
    expect(navigate).toHaveBeenCalledWith('PHOTO_UPLOAD_STACK');
  });

  // The last column is the bucket that must be chosen, or null where the link must do nothing.
  // PRT?x=1 is refused although PRT itself is a known line: the text after the path has to be the
  // bucket and no more.
  it.each<[string, string, string | null]>([
    [
      'the canvas link',
      'qmx-app://navigate/product/ZQ_TAL_RIM_HK4_DW7_PYS',
      'ZQ_TAL_RIM_HK4_DW7_PYS',
    ],
    ['an unknown bucket', 'qmx-app://navigate/product/EVIL', null],
    ['a bucket with a query', 'qmx-app://navigate/product/PRT?x=1', null],
    ['a web address', 'https://example.com/PRT', null],
    ['another scheme', 'mailto:lab@quillmoor.test', null],
  ])('%s', async (_case, url, bucket) => {
    const { actions } = renderHome({ html: '<a href="x">x</a>' });
    await flush();
    act(() => webView.current?.onNavigationRequest(url));
    // For a null bucket this expects an empty list, and below it no navigation.
    expect(currentProductActions(actions).map((action) => action.productId)).toEqual(
      bucket ? [bucket] : [],
    );
    expect(navigate).toHaveBeenCalledTimes(bucket ? 1 : 0);
  });
});

describe('HomeScreen push token', () => {
  const tokens = (actions: UnknownAction[]) =>
    actions.filter((a) => a.type === AnalyticsTypes.SEND_DEVICE_TOKEN).map((a) => a.DeviceToken);

  it('reports the current token and every renewal', async () => {
    const { actions } = renderHome();
    await waitFor(() => expect(tokens(actions)).toEqual(['token-1']));
    act(() => messaging.renewToken('token-2'));
    expect(tokens(actions)).toEqual(['token-1', 'token-2']);
  });

  // The refresh listener is registered without waiting for getToken, so a rejected first request
  // does not stop later renewals.
  it('reports nothing for a failed request, and the next renewal still', async () => {
    const getToken = jest.spyOn(messaging, 'getToken').mockRejectedValueOnce(new Error('offline'));
    const { actions } = renderHome();
    await flush();
    expect(tokens(actions)).toEqual([]);
    act(() => messaging.renewToken('token-3'));
    expect(tokens(actions)).toEqual(['token-3']);
    getToken.mockRestore();
  });
});
