import { useMemo } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

import { lockedDocument } from './lockedDocument';
import { decideRequest } from './requestFilter';
import type { WebContent, WebContentProps } from './types';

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
  // One per document: the view loads each new text once, and only that load is let through.
  const ownDocument = useMemo(
    () => ({ source: { html: lockedDocument(html) }, isAwaiting: true }),
    [html],
  );

  return (
    <WebView
      {...LOCKED_DOWN}
      source={ownDocument.source}
      style={style}
      testID={testID}
      onLoadEnd={() => {
        ownDocument.isAwaiting = false;
      }}
      onShouldStartLoadWithRequest={(request) => {
        const { shouldLoad, isUserTap } = decideRequest(request, ownDocument.isAwaiting);
        if (isUserTap) onNavigationRequest(request.url);
        return shouldLoad;
      }}
    />
  );
}

export const webContentView: WebContent = WebContentView;
