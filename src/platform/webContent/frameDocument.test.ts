/** @jest-environment jsdom */
import { interceptNavigation } from './frameDocument';

describe('interceptNavigation', () => {
  // Builds a separate document around the given markup and starts listening in it. Each call has
  // its own document and request list, so tests do not see each other's presses.
  function page(body: string) {
    const doc = document.implementation.createHTMLDocument('frame');
    doc.body.innerHTML = body;
    const requests: string[] = [];
    const stop = interceptNavigation(doc, (url) => requests.push(url));
    const press = (selector: string, type: string, init: MouseEventInit = {}) => {
      // The event must be cancelable, or `preventDefault` would have no effect and
      // `defaultPrevented` would stay false. `button` is 0 unless `init` sets it, so a plain click
      // counts as a primary press.
      const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...init });
      doc.querySelector(selector)!.dispatchEvent(event);
      return event;
    };
    const click = (selector: string, init?: MouseEventInit) => press(selector, 'click', init);
    return { doc, requests, stop, click, press };
  }

  it('stops a press inside a link and reports the link', () => {
    const { requests, click } = page(
      '<a id="a" href="qmx-app://navigate/product/PRT"><span id="inner">Prints</span></a>',
    );
    // The event's target is the span; the link is found by climbing from it with `closest`.
    const event = click('#inner');
    expect(event.defaultPrevented).toBe(true);
    expect(requests).toEqual(['qmx-app://navigate/product/PRT']);
  });

  it.each([
    [
      'an image-map area',
      '<map name="m"><area id="x" href="qmx-app://navigate/product/PRT"></map>',
    ],
    ['a link with Ctrl held', '<a id="x" href="qmx-app://navigate/product/PRT">Prints</a>'],
  ])('reports %s and keeps the frame in place', (_case, body) => {
    const { requests, click } = page(body);
    // Ctrl leaves `button` at 0, so the press is still reported, while cancelling it keeps the
    // browser from opening a tab.
    expect(click('#x', { ctrlKey: true }).defaultPrevented).toBe(true);
    expect(requests).toEqual(['qmx-app://navigate/product/PRT']);
  });

  // Each case matches the selector `a, area, [href]` and is therefore cancelled, but `htmlLinkUrl`
  // answers null: the SVG links have another namespace, the span is neither `a` nor `area`, and
  // the last link has no `href`. The `xlink:href` case is matched by its tag name, not by
  // `[href]`.
  it.each([
    [
      'an SVG link written with xlink:href',
      '<svg><a id="x" xlink:href="qmx-app://navigate/product/PRT"><text>go</text></a></svg>',
    ],
    [
      'an SVG link written with href',
      '<svg><a id="x" href="qmx-app://navigate/product/PRT"><text>go</text></a></svg>',
    ],
    ['an element given an href', '<span id="x" href="https://evil.test/">go</span>'],
    ['a link without an href', '<a id="x" name="top">go</a>'],
  ])('stops %s and reports nothing', (_case, body) => {
    const { requests, click } = page(body);
    expect(click('#x').defaultPrevented).toBe(true);
    expect(requests).toEqual([]);
  });

  // Two paths lead to the same result. `auxclick`, `contextmenu` and `dragstart` are refused
  // without looking for a link, while a `click` with button 1 reaches the link but fails the
  // primary press check.
  it.each([
    ['a middle press', 'auxclick', { button: 1 }],
    ['a click event of the middle button', 'click', { button: 1 }],
    ['the context menu', 'contextmenu', { button: 2 }],
    ['dragging it out', 'dragstart', {}],
  ])('stops %s on a link and reports nothing', (_case, type, init) => {
    const { requests, press } = page('<a id="a" href="qmx-app://navigate/product/PRT">x</a>');
    expect(press('#a', type, init).defaultPrevented).toBe(true);
    expect(requests).toEqual([]);
  });

  it('finds a link inside an open shadow tree', () => {
    const { doc, requests } = page('<div id="host"></div>');
    // The tree must be open: a closed one keeps its inner elements out of the path the document's
    // listener sees.
    const root = doc.querySelector('#host')!.attachShadow({ mode: 'open' });
    root.innerHTML = '<a id="inner" href="qmx-app://navigate/product/PRT">x</a>';
    // `composed` lets the event leave the shadow tree and reach the document. There `target` names
    // the host, so the link can only be found through the first entry of `composedPath`.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
    root.querySelector('#inner')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(requests).toEqual(['qmx-app://navigate/product/PRT']);
  });

  it('leaves a press outside links alone', () => {
    const { requests, click } = page('<p id="p">text</p>');
    // With no link around the pressed element, the click listener returns before it cancels
    // anything, so ordinary presses keep their default action.
    expect(click('#p').defaultPrevented).toBe(false);
    expect(requests).toEqual([]);
  });

  it('stops form posts', () => {
    const { doc } = page('<form id="f" action="https://evil.test"></form>');
    // A plain event will do, because the submit listener cancels whatever it receives without
    // reading the form.
    const event = new Event('submit', { bubbles: true, cancelable: true });
    doc.querySelector('#f')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('stops listening when asked', () => {
    const { requests, click, stop } = page('<a id="a" href="https://example.com/">x</a>');
    // Removal only works with the same listener functions and capture flag that were used to add
    // them; a mismatch would leave the click below reported.
    stop();
    click('#a');
    expect(requests).toEqual([]);
  });
});
