/*
 * Runs the confirmation screen inside the app's real navigation and checks its text, its delayed
 * "viewed" event and its social links. Each test opens the screen through `openConfirmation`,
 * which signs a user in and then empties the analytics record, so that `viewedEvents` reports just
 * what happened afterwards. The timing tests move a fake clock by hand, while the link tests
 * return to real timers and read the addresses collected by a fake system browser.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import UserActions from '@/account/UserRedux';
import { clearRecordedKitCalls, recordedKitCalls } from '@/platform/analyticsKits';
import { NavigationService } from '@/shell/navigation/NavigationService';
import { renderAppAt } from '@testing/appScreens';
import { settleScreens } from '@testing/settle';

import { reducer as order } from '../OrderRedux';

/**
 * A separate copy of the screen's CONFIRMATION_VIEWED_DELAY, so the two have to be changed
 * together.
 */
const FIVE_SECONDS = 5000;

/**
 * The `mock` prefix is what allows the hoisted `jest.mock` factory below to refer to this outer
 * variable.
 */
const mockBrowser = jest.requireActual('@/platform/systemBrowser/fake').createFakeSystemBrowser();
jest.mock('@/platform/systemBrowser', () => ({ systemBrowser: mockBrowser }));
jest.mock('@/platform/nativeConfig', () => ({
  getNativeConfig: () => ({
    FACEBOOK_PAGE_URL: 'https://social.example/facebook/qmx',
    INSTAGRAM_PAGE_URL: 'https://social.example/instagram/qmx',
  }),
}));

// A clock that also runs on its own, so the screens still arrive and settle as they do for real.
beforeEach(() => {
  jest.useFakeTimers({ advanceTimers: true });
});

afterEach(() => {
  // NavigationService holds the navigator outside React, so it is released here to keep the next
  // test from reaching a screen tree that is gone.
  NavigationService.setTopLevelNavigator(null);
  jest.useRealTimers();
});

const viewedEvents = () =>
  recordedKitCalls().filter(
    ({ method, args }) => method === 'logEvent' && args[0] === 'order_confirmation_viewed',
  );

async function openConfirmation(params: Readonly<Record<string, unknown>>) {
  const opened = await renderAppAt('OrderConfirmation', params, {
    slices: { order },
    prepare: [UserActions.signInSuccess({ firstname: 'Ada' }, 'user-token', false)],
  });
  // Opening the app and signing in can record kit calls of their own. They are dropped here so the
  // assertions start from an empty record.
  clearRecordedKitCalls();
  return opened;
}

const thanks = () => screen.getByTestId('order-confirmation-thanks');

describe('OrderConfirmation', () => {
  it('thanks for the order by its number, with the logo and the menu in the header', async () => {
    await openConfirmation({ order: { ordernumber: 4810238, total: 12 } });
    expect(thanks()).toHaveTextContent(
      'Thanks for your order #4810238. An email confirmation is on its way to your inbox right now.',
    );
    expect(screen.getByText('Order Confirmed!')).toBeTruthy();
    expect(screen.getByText('to share your latest creations.')).toBeTruthy();
    expect(screen.getAllByTestId('header-logo').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  // Both shapes end in the same fallback: an `order` without a number and params without an
  // `order` each give an empty string after the "#".
  it.each([{ order: {} }, {}])(
    'without an order number leaves a gap in the thanks (%j)',
    async (params) => {
      await openConfirmation(params);
      expect(thanks()).toHaveTextContent(
        'Thanks for your order #. An email confirmation is on its way to your inbox right now.',
      );
    },
  );

  it('counts as seen once after five seconds, and never again', async () => {
    const openedAt = Date.now();
    await openConfirmation({ order: { ordernumber: 1 } });
    // The screen mounted at `openedAt` or a little later, so its five seconds end no earlier.
    act(() => jest.advanceTimersByTime(openedAt + FIVE_SECONDS - 1 - Date.now()));
    expect(viewedEvents()).toEqual([]);
    // The clock stands at about openedAt + 4999, so this moves it on by about 5000 ms. A screen
    // that mounted some time after `openedAt` has therefore also passed its own five seconds.
    act(() => jest.advanceTimersByTime(Date.now() - openedAt + 1));
    expect(viewedEvents()).toHaveLength(1);
    // The screen passes just the event name, so the timestamp is added on the way to the kit.
    expect(viewedEvents()[0].args[1]).toEqual({ timestamp: expect.any(Number) });
    act(() => jest.advanceTimersByTime(60_000));
    expect(viewedEvents()).toHaveLength(1);
  });

  it('left after three seconds, counts as not seen', async () => {
    await openConfirmation({ order: { ordernumber: 1 } });
    act(() => jest.advanceTimersByTime(3000));
    act(() => {
      NavigationService.navigate('HomeScreen');
    });
    // In steps: the screen goes once the card has slid away, which a single long step would pass.
    for (let step = 0; step < 10; step += 1) act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('order-confirmation-screen')).toBeNull();
    // Well past the five seconds: a timer that outlived the screen would have fired by now.
    act(() => jest.advanceTimersByTime(60_000));
    expect(viewedEvents()).toEqual([]);
  });
});

describe('OrderConfirmation links', () => {
  // Runs after the file-level `beforeEach`, so it undoes the fake clock for these tests.
  beforeEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['facebook', 'https://social.example/facebook/qmx'],
    ['instagram', 'https://social.example/instagram/qmx'],
    ['pinterest', 'https://www.pinterest.com/quillmoorphotolab'],
    ['twitter', 'https://twitter.com/quillmoorphotolab'],
  ])('opens the lab’s %s page in the browser', async (network, url) => {
    await openConfirmation({ order: { ordernumber: 1 } });
    // The fake browser is shared by the tests and keeps its list, so only addresses added after
    // this count are compared. Facebook and Instagram come from the mocked config, the other two
    // from the built-in fallbacks.
    const before = mockBrowser.openedUrls().length;
    fireEvent.press(screen.getByTestId(`order-confirmation-${network}`));
    await waitFor(() => expect(mockBrowser.openedUrls().slice(before)).toEqual([url]));
    await settleScreens();
  });
});
