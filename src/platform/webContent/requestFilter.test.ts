/*
 * Runs a table of web view requests through `decideRequest` and compares the whole decision each
 * time. Every row pairs a request with the flag that says whether the view still waits for its own
 * document, because the same request can be loaded or refused depending on it. The expected
 * results are three shared constants, and the function keeps no state, so the rows can stand in
 * any order.
 */
import { decideRequest, type RequestDecision, type WebViewRequest } from './requestFilter';

/**
 * The same link appears as a tap, a sub-frame load and a refresh, which shows that the kind of
 * request decides and not the URL.
 */
const PRODUCT = 'qmx-app://navigate/product/PRT';
const LOAD: RequestDecision = { shouldLoad: true, isUserTap: false };
/**
 * A tap is reported but not loaded; no decision has both flags true.
 */
const TAP: RequestDecision = { shouldLoad: false, isUserTap: true };
const REFUSE: RequestDecision = { shouldLoad: false, isUserTap: false };

describe('the phone view request filter', () => {
  it.each<[string, WebViewRequest, boolean, RequestDecision]>([
    [
      'iOS loading the given document',
      { url: 'about:blank', isTopFrame: true, navigationType: 'other' },
      true,
      LOAD,
    ],
    [
      'a blank page asked for once the document is shown',
      { url: 'about:blank', isTopFrame: true, navigationType: 'other' },
      false,
      REFUSE,
    ],
    [
      'a tap on a link to a blank page while the document loads',
      { url: 'about:blank', isTopFrame: true, navigationType: 'click' },
      true,
      TAP,
    ],
    [
      'an iOS tap on a product link',
      { url: PRODUCT, isTopFrame: true, navigationType: 'click' },
      false,
      TAP,
    ],
    ['an Android tap, which carries no details', { url: PRODUCT }, false, TAP],
    [
      'a product link loaded by a sub-frame',
      { url: PRODUCT, isTopFrame: false, navigationType: 'click' },
      false,
      REFUSE,
    ],
    [
      'a sub-frame document',
      { url: 'about:srcdoc', isTopFrame: false, navigationType: 'other' },
      true,
      REFUSE,
    ],
    [
      'a refresh to a product link',
      { url: PRODUCT, isTopFrame: true, navigationType: 'other' },
      true,
      REFUSE,
    ],
    [
      'a data: page',
      { url: 'data:text/html,<p>hi</p>', isTopFrame: true, navigationType: 'other' },
      true,
      REFUSE,
    ],
    [
      'a form post',
      { url: 'https://evil.test/', isTopFrame: true, navigationType: 'formsubmit' },
      false,
      REFUSE,
    ],
    [
      'a tap on a web address',
      { url: 'https://example.com/', isTopFrame: true, navigationType: 'click' },
      false,
      TAP,
    ],
    [
      'a tap on a data: link',
      { url: 'data:text/html,<p>hi</p>', isTopFrame: true, navigationType: 'click' },
      true,
      TAP,
    ],
  ])('%s', (_case, request, isAwaitingOwnDocument, decision) => {
    // Two rows depend on the order of the checks: a sub-frame "click" is refused before taps are
    // considered, and a click on "about:blank" during the wait counts as a tap, not as the own
    // document. A request with no details passes as a tap because `undefined` is not `false`.
    expect(decideRequest(request, isAwaitingOwnDocument)).toEqual(decision);
  });
});
