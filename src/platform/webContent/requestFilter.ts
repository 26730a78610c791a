/** What the phone's web view tells about a request before it loads it. */
export type WebViewRequest = {
  url: string;
  /** iOS says false for a sub-frame; Android leaves it out (and names no sub-frame at all). */
  isTopFrame?: boolean;
  /** iOS: "click" for a link the user activated; Android leaves it out. */
  navigationType?: string;
};

export type RequestDecision = {
  /** Only the view's own document is ever loaded. */
  shouldLoad: boolean;
  /** A user's tap on a link of the top document: the one kind of request the caller hears of. */
  isUserTap: boolean;
};

/** The URL under which both phone views load an HTML text given to them. */
export const OWN_DOCUMENT_URL = 'about:blank';

/**
 * Decides one request. The own document is loaded once, while the view is still waiting for
 * it; afterwards "about:blank" is a navigation like any other. `data:` pages, refreshes (iOS
 * "other"), form posts and every sub-frame request are refused without a word.
 */
export function decideRequest(
  request: WebViewRequest,
  isAwaitingOwnDocument: boolean,
): RequestDecision {
  if (request.isTopFrame === false) return { shouldLoad: false, isUserTap: false };
  const isTap = request.navigationType === undefined || request.navigationType === 'click';
  if (isAwaitingOwnDocument && !isTap && request.url === OWN_DOCUMENT_URL) {
    return { shouldLoad: true, isUserTap: false };
  }
  // Android asks about page-made requests only and says nothing of their kind; with scripts,
  // refreshes and frames gone from the document, what is left to ask about is a tap.
  return { shouldLoad: false, isUserTap: isTap };
}
