/** @jest-environment jsdom */
import { openPopupSession } from './index.web';

const REDIRECT = 'https://lab.test/api/v1/corvanta/provider/p/dropbox/redirect';

describe('the sign-in popup on the web', () => {
  type FakePopup = { closed: boolean; close: () => void };
  let popup: FakePopup | null;
  beforeEach(() => {
    // The closed check uses both an interval and `Date.now()`; fake timers move the two together.
    jest.useFakeTimers();
    popup = { closed: false, close: () => void (popup && (popup.closed = true)) };
    // The mock reads `popup` at the moment of the call, so a test can set it to null first to act
    // out a blocked window.
    jest.spyOn(window, 'open').mockImplementation(() => popup as unknown as Window);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Dispatch is synchronous: each message has been judged before the next one is posted.
  const post = (data: unknown, origin: string, source: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  const RETURN = `${REDIRECT}?code=c&state=s`;

  it('takes only the redirect address, from the popup, from the redirect origin', async () => {
    const outcome = openPopupSession('https://auth.test/authorize', REDIRECT);
    // The next four messages each differ from the good one in a single respect: origin, source
    // window, address, then key.
    post({ qmxOAuthReturn: RETURN }, 'https://evil.test', popup);
    post({ qmxOAuthReturn: RETURN }, 'https://lab.test', window);
    post({ qmxOAuthReturn: 'https://lab.test/other?code=c' }, 'https://lab.test', popup);
    post({ somethingElse: RETURN }, 'https://lab.test', popup);
    post({ qmxOAuthReturn: RETURN }, 'https://lab.test', popup);
    await expect(outcome).resolves.toEqual({ type: 'success', url: RETURN });
    expect(popup?.closed).toBe(true);
  });

  it('a popup closed without an answer is a cancel', async () => {
    const outcome = openPopupSession('https://auth.test/authorize', REDIRECT);
    if (popup) popup.closed = true;
    // Checks run every 400 ms. The one at 400 first sees the popup closed, and the one at 2000
    // finds 1600 ms gone, past the 1500 ms wait, so the cancel comes well before 3000.
    jest.advanceTimersByTime(3000);
    await expect(outcome).resolves.toEqual({ type: 'cancel' });
  });

  it('takes the answer of a popup that closed itself before its message arrived', async () => {
    const outcome = openPopupSession('https://auth.test/authorize', REDIRECT);
    if (popup) popup.closed = true;
    // At 800 ms only 400 have passed since the closure was noticed, so the session is still
    // listening.
    jest.advanceTimersByTime(800);
    post({ qmxOAuthReturn: RETURN }, 'https://lab.test', popup);
    await expect(outcome).resolves.toEqual({ type: 'success', url: RETURN });
  });

  it('a blocked popup is no cancel', async () => {
    popup = null;
    await expect(openPopupSession('https://auth.test/authorize', REDIRECT)).resolves.toMatchObject({
      type: 'unavailable',
    });
  });
});
