/*
 * Renders the phone's `WebContentView` with the web view library replaced by a component that
 * draws nothing and keeps the props it was given. The tests then play the native side: they call
 * the kept `onShouldStartLoadWithRequest` and `onLoadEnd` and look at the answers and at the URLs
 * reported to the caller. Each test starts with `show`, which renders a fresh view and so replaces
 * the props kept from the test before.
 */
import { act, render } from '@testing-library/react-native';
import type { WebViewProps } from 'react-native-webview';

import { WebContentView } from './index.native';
import { lockedDocument } from './lockedDocument';

// Jest lifts this call above the imports, so the shared object is made inside the factory and
// handed out through the mocked module.
jest.mock('react-native-webview', () => {
  const mockSeen: { props?: WebViewProps } = {};
  return {
    mockSeen,
    WebView: (props: WebViewProps) => {
      mockSeen.props = props;
      return null;
    },
  };
});
/**
 * This is the very object the mock writes to. Read `seen.props` at the moment of use, since each
 * render puts a new props object there.
 */
const seen = (jest.requireMock('react-native-webview') as { mockSeen: { props?: WebViewProps } })
  .mockSeen;

type LoadRequest = Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0];

function show(html = '<p>Hi</p>') {
  const requests: string[] = [];
  const view = render(
    <WebContentView html={html} onNavigationRequest={(url) => requests.push(url)} />,
  );
  // Asks as a tap in the top frame unless `details` says otherwise, and goes to the handler of the
  // latest render.
  const ask = (url: string, details: Partial<LoadRequest> = {}) =>
    seen.props!.onShouldStartLoadWithRequest!({
      url,
      isTopFrame: true,
      navigationType: 'click',
      ...details,
    } as LoadRequest);
  // `act` lets React apply any state change the load end causes before the next request is asked.
  const finishLoading = () =>
    act(() => seen.props!.onLoadEnd!({} as Parameters<NonNullable<WebViewProps['onLoadEnd']>>[0]));
  // Rerendering keeps the mounted view, so what it remembers about the first document is still
  // there when the new text arrives.
  const showOther = (next: string) =>
    view.rerender(<WebContentView html={next} onNavigationRequest={(url) => requests.push(url)} />);
  return { requests, ask, finishLoading, showOther };
}

describe('phone web content', () => {
  it('shows the given document under a content policy, with scripts, files and windows off', () => {
    show();
    const props = seen.props!;
    expect(props.source).toEqual({ html: lockedDocument('<p>Hi</p>') });
    expect((props.source as { html: string }).html).toContain("default-src 'none'");
    expect(props).toMatchObject({
      javaScriptEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      domStorageEnabled: false,
      // A narrower list would send the other URLs to the system browser, past our check.
      originWhitelist: ['*'],
    });
  });

  it('loads its own document once, and again for a new one', () => {
    const { ask, finishLoading, showOther, requests } = show();
    // The default "click" would make this a tap, which is refused even for "about:blank".
    const ownLoad = { navigationType: 'other' } as const;
    expect(ask('about:blank', ownLoad)).toBe(true);
    finishLoading();
    expect(ask('about:blank', ownLoad)).toBe(false);
    showOther('<p>Bye</p>');
    expect(ask('about:blank', ownLoad)).toBe(true);
    expect(requests).toEqual([]);
  });

  it.each([
    'qmx-app://navigate/product/PRT',
    'https://example.com/',
    'http://example.com/',
    'file:///etc/passwd',
    'javascript:alert(1)',
  ])('refuses a tap on %s and reports it', (url) => {
    const { ask, requests } = show();
    expect(ask(url)).toBe(false);
    // The URL reaches the caller unchanged even for `file:` and `javascript:`, so the caller has
    // to judge what it may open.
    expect(requests).toEqual([url]);
  });

  it.each<[string, string, Partial<LoadRequest>]>([
    ['a sub-frame', 'qmx-app://navigate/product/PRT', { isTopFrame: false }],
    ['a refresh', 'qmx-app://navigate/product/PRT', { navigationType: 'other' }],
    ['a sub-frame document', 'about:srcdoc', { isTopFrame: false, navigationType: 'other' }],
    ['a data: page', 'data:text/html,<p>x</p>', { navigationType: 'other' }],
  ])('refuses %s without a word', (_case, url, details) => {
    const { ask, requests } = show();
    expect(ask(url, details)).toBe(false);
    expect(requests).toEqual([]);
  });
});
