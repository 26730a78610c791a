import { WebView, type WebViewProps } from 'react-native-webview';

import { isOwnDocument, type WebContent, type WebContentProps } from './types';

// Every capability the home content does not need is off. `originWhitelist` lets every URL
// reach our own check: a URL outside that list would be handed to the system's browser.
const LOCKED_DOWN: Partial<WebViewProps> = {
  originWhitelist: ['*'],
  javaScriptEnabled: false,
  javaScriptCanOpenWindowsAutomatically: false,
  domStorageEnabled: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  allowsLinkPreview: false,
  allowsBackForwardNavigationGestures: false,
  setSupportMultipleWindows: false,
  geolocationEnabled: false,
  thirdPartyCookiesEnabled: false,
  sharedCookiesEnabled: false,
  incognito: true,
  cacheEnabled: false,
  mixedContentMode: 'never',
  dataDetectorTypes: 'none',
  mediaPlaybackRequiresUserAction: true,
};

export function WebContentView({ html, onNavigationRequest, style, testID }: WebContentProps) {
  return (
    <WebView
      {...LOCKED_DOWN}
      source={{ html }}
      style={style}
      testID={testID}
      onShouldStartLoadWithRequest={({ url }) => {
        if (isOwnDocument(url)) return true;
        onNavigationRequest(url);
        return false;
      }}
    />
  );
}

export const webContentView: WebContent = WebContentView;
