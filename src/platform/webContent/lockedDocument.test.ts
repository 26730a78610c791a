/** @jest-environment jsdom */
import { lockedDocument } from './lockedDocument';

/**
 * The closing part is left off on purpose, so the prefix matches whatever the policy's `content`
 * says.
 */
const POLICY = '<meta http-equiv="Content-Security-Policy"';
/**
 * Without the `g` flag `replace` cuts just the first match, and that is the added tag because it
 * stands ahead of any page markup. `[^>]*` stops at the tag's end, as the policy text holds no
 * ">".
 */
const POLICY_TAG = /<meta http-equiv="Content-Security-Policy"[^>]*>/;

/** The document as a browser builds it from the text (jsdom parses as the HTML standard says). */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('lockedDocument', () => {
  // The position check works for all three rows: with a doctype at index 0 the lower bound is 1
  // and the policy really lands at 15, while for the bare fragment `indexOf` gives -1 and the
  // bound becomes 0.
  it.each([
    ['a head', '<!DOCTYPE html><html><head><title>t</title></head><body>x</body></html>'],
    ['a doctype and no head', '<!DOCTYPE html><p>x</p>'],
    ['a bare fragment', '<p>x</p>'],
  ])('puts the content policy first with %s', (_case, html) => {
    const locked = lockedDocument(html);
    expect(locked).toContain(POLICY);
    // A policy after the doctype keeps the page in standards mode.
    expect(locked.indexOf(POLICY)).toBeGreaterThanOrEqual(html.indexOf('<!DOCTYPE html>') + 1);
    // With the added tag cut out again, the input must come back character for character, so the
    // strip passes may not touch a page that has nothing to take out.
    expect(locked.replace(POLICY_TAG, '')).toBe(html);
  });

  it('takes out a refresh, whatever its spelling', () => {
    const locked = lockedDocument(
      '<head><META HTTP-EQUIV=Refresh content="0;url=https://evil.test"><meta http-equiv="refresh" content="1"></head>',
    );
    // The whole text is searched, so neither tag may leave a piece such as `HTTP-EQUIV=Refresh`
    // behind.
    expect(locked).not.toMatch(/refresh/i);
  });

  // Each page tries to move the view without a press, or to hold a document of its own.
  it.each([
    ['capitals', '<META HTTP-EQUIV="REFRESH" CONTENT="0;URL=https://evil.test/">'],
    ['no quotes', '<meta http-equiv=refresh content=0;url=https://evil.test/>'],
    ['blanks around "="', '<meta http-equiv = "refresh" content = "0 ; url = https://evil.test/">'],
    ['the value first', `<meta content="0; url='https://evil.test/'" http-equiv="Refresh">`],
    ['a character reference', '<meta http-equiv="&#114;efresh" content="0;url=https://x.test/">'],
    ['a ">" in a quoted value', '<meta title="a>b" http-equiv="refresh" content="0;url=/x">'],
    ['line breaks', '<meta\nhttp-equiv\n=\nrefresh\ncontent="0,https://evil.test/">'],
    ['slashes for blanks', '<meta/http-equiv="refresh"/content="0;url=https://evil.test/">'],
    ['a self-closing tag', '<meta http-equiv="refresh" content="0;url=https://evil.test/" />'],
    ['in the body', '<p>hi</p><meta http-equiv="refresh" content="1;url=https://evil.test/">'],
    ['inside noscript', '<noscript><meta http-equiv="refresh" content="0;url=/x"></noscript>'],
    ['a tag made by a cut', '<me<meta http-equiv=x>ta http-equiv=refresh content=0;url=/x>'],
    ['a rival policy', `<meta http-equiv="Content-Security-Policy" content="default-src *">`],
    ['a frame of its own', '<iframe srcdoc="<a href=https://evil.test/>x</a>"></iframe>'],
    ['a framed product link', '<IFRAME SRC="qmx-app://navigate/product/PRT"></IFRAME>'],
    ['a frame made by a cut', '<ifr<iframe src=x>ame src="https://evil.test/"></iframe>'],
    ['a frame set', '<frameset><frame src="https://evil.test/"></frameset>'],
    ['objects', '<object data="https://evil.test/"></object><embed src="https://evil.test/">'],
    [
      'a shadow tree',
      '<div><template shadowrootmode="closed"><a href="https://evil.test/">x</a></template></div>',
    ],
  ])('leaves no refresh and no frame: %s', (_case, body) => {
    // The result is parsed before it is checked, because cutting can create a tag. In "a tag made
    // by a cut" the first pass removes `<meta http-equiv=x>`, which joins "<me" and "ta
    // http-equiv=refresh ..." into a new refresh; the second pass removes that one and the third
    // finds nothing.
    const doc = parse(lockedDocument(`<!DOCTYPE html><html><head></head><body>${body}</body>`));
    const equivs = Array.from(doc.querySelectorAll('meta[http-equiv]'), (meta) =>
      meta.getAttribute('http-equiv'),
    );
    // An exact list proves two things at once: the page's own `http-equiv` metas are gone, a rival
    // policy included, and the added one is there once.
    expect(equivs).toEqual(['Content-Security-Policy']);
    expect(doc.head.firstElementChild?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(doc.querySelectorAll('iframe, frame, frameset, object, embed')).toHaveLength(0);
    // Templates need their own check, since `querySelectorAll` does not look into a template's
    // content and a link or frame in there would go unseen.
    expect(doc.querySelectorAll('template')).toHaveLength(0);
  });

  it.each([
    ['a leading comment', '<!-- <head> --><html><head><title>t</title></head></html>'],
    ['a head inside a comment', '<!DOCTYPE html><!--<head>--><head></head><p>x</p>'],
    ['text before the head', '\uFEFFHello<html><head></head></html>'],
    ['an early title', '<title>t</title><meta http-equiv=refresh content=0>'],
  ])('puts the policy into the head with %s', (_case, html) => {
    // The word "<head>" in these texts is no guide to where the head starts. A meta ahead of the
    // page's content makes the parser open the head itself, so the policy still ends up there.
    const doc = parse(lockedDocument(html));
    const first = doc.head.firstElementChild;
    expect(first?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(first?.getAttribute('content')).toContain("default-src 'none'");
  });

  it('keeps the metas that only describe the page', () => {
    const html =
      '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>';
    // Neither meta has an `http-equiv`, so `stripOnce` skips both and the text stays as it was.
    expect(lockedDocument(html).replace(POLICY_TAG, '')).toBe(html);
  });
});
