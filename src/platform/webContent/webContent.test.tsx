import { render } from '@testing-library/react-native';
import type { WebViewProps } from 'react-native-webview';

import { WebContentView } from './index.native';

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
const seen = (jest.requireMock('react-native-webview') as { mockSeen: { props?: WebViewProps } })
  .mockSeen;

function show() {
  const requests: string[] = [];
  render(<WebContentView html="<p>Hi</p>" onNavigationRequest={(url) => requests.push(url)} />);
  const props = seen.props!;
  const ask = (url: string) =>
    props.onShouldStartLoadWithRequest!({
      url,
      isTopFrame: true,
      navigationType: 'click',
    } as Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0]);
  return { props, requests, ask };
}

describe('phone web content', () => {
  it('shows the given document with scripts, files and windows off', () => {
    const { props } = show();
    expect(props.source).toEqual({ html: '<p>Hi</p>' });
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

  it.each(['about:blank', 'about:srcdoc'])('loads its own document %s', (url) => {
    const { ask, requests } = show();
    expect(ask(url)).toBe(true);
    expect(requests).toEqual([]);
  });

  it.each([
    'qmx-app://navigate/product/PRT',
    'https://example.com/',
    'http://example.com/',
    'file:///etc/passwd',
    'javascript:alert(1)',
  ])('refuses %s and reports it', (url) => {
    const { ask, requests } = show();
    expect(ask(url)).toBe(false);
    expect(requests).toEqual([url]);
  });
});
