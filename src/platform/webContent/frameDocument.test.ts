/** @jest-environment jsdom */
import { interceptNavigation, lockedDocument } from './frameDocument';

describe('lockedDocument', () => {
  const POLICY = '<meta http-equiv="Content-Security-Policy"';

  it.each([
    ['a head', '<!DOCTYPE html><html><head><title>t</title></head><body>x</body></html>'],
    ['a doctype and no head', '<!DOCTYPE html><p>x</p>'],
    ['a bare fragment', '<p>x</p>'],
  ])('puts the content policy first with %s', (_case, html) => {
    const locked = lockedDocument(html);
    expect(locked).toContain(POLICY);
    // A policy after the doctype keeps the page in standards mode.
    expect(locked.indexOf(POLICY)).toBeGreaterThanOrEqual(html.indexOf('<!DOCTYPE html>') + 1);
    expect(locked.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '')).toBe(html);
  });

  it('takes out a refresh, whatever its spelling', () => {
    const locked = lockedDocument(
      '<head><META HTTP-EQUIV=Refresh content="0;url=https://evil.test"><meta http-equiv="refresh" content="1"></head>',
    );
    expect(locked).not.toMatch(/refresh/i);
  });
});

describe('interceptNavigation', () => {
  function page(body: string) {
    const doc = document.implementation.createHTMLDocument('frame');
    doc.body.innerHTML = body;
    const requests: string[] = [];
    const stop = interceptNavigation(doc, (url) => requests.push(url));
    const click = (selector: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      doc.querySelector(selector)!.dispatchEvent(event);
      return event;
    };
    return { doc, requests, stop, click };
  }

  it('stops a press inside a link and reports the link', () => {
    const { requests, click } = page(
      '<a id="a" href="qmx-app://navigate/product/PRT"><span id="inner">Prints</span></a>',
    );
    const event = click('#inner');
    expect(event.defaultPrevented).toBe(true);
    expect(requests).toEqual(['qmx-app://navigate/product/PRT']);
  });

  it('leaves a press outside links alone', () => {
    const { requests, click } = page('<p id="p">text</p>');
    expect(click('#p').defaultPrevented).toBe(false);
    expect(requests).toEqual([]);
  });

  it('stops form posts', () => {
    const { doc } = page('<form id="f" action="https://evil.test"></form>');
    const event = new Event('submit', { bubbles: true, cancelable: true });
    doc.querySelector('#f')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('stops listening when asked', () => {
    const { requests, click, stop } = page('<a id="a" href="https://example.com/">x</a>');
    stop();
    click('#a');
    expect(requests).toEqual([]);
  });
});
