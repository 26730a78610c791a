// What the web binding does inside the frame's document once it is shown. Kept apart from the
// view so it can be tried on a plain DOM.

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

type ElementLike = {
  namespaceURI?: string | null;
  localName?: string;
  href?: unknown;
  hasAttribute?(name: string): boolean;
  closest?(selector: string): ElementLike | null;
};

/** The element pressed, also inside an open shadow tree (where `target` names the host). */
function pressedElement(event: Event): ElementLike | null {
  const [first] = typeof event.composedPath === 'function' ? event.composedPath() : [];
  return ((first ?? event.target) as ElementLike | null) ?? null;
}

/**
 * Whatever a press inside could follow: HTML and SVG links (an SVG one may keep its target in
 * `xlink:href`, which no `[href]` matches), areas of image maps, any element given an `href`.
 */
const pressedLink = (event: Event) => pressedElement(event)?.closest?.('a, area, [href]') ?? null;

/** The URL of an HTML link or image-map area; SVG links never count as the page's links. */
function htmlLinkUrl(link: ElementLike): string | null {
  const isHtmlLink =
    link.namespaceURI === HTML_NAMESPACE &&
    (link.localName === 'a' || link.localName === 'area') &&
    link.hasAttribute?.('href') === true;
  return isHtmlLink && typeof link.href === 'string' && link.href !== '' ? link.href : null;
}

const isPrimaryPress = (event: Event) => (event as MouseEvent).button === 0;

/**
 * Listens, from the app's own document, inside the frame's document. A press on any kind of link
 * loses its default action, so nothing moves the frame or opens a tab, whatever the button or
 * modifier key; a middle press does nothing anywhere, no menu offers "open in new tab", nothing
 * is dragged out or dropped in, no form is sent. A primary press on an HTML link is reported
 * with the link's URL: that is the one way a navigation is asked for. Answers the function that
 * stops listening.
 */
export function interceptNavigation(
  frameDocument: Document,
  onNavigationRequest: (url: string) => void,
): () => void {
  const onClick = (event: Event) => {
    const link = pressedLink(event);
    if (!link) return;
    event.preventDefault();
    const url = isPrimaryPress(event) ? htmlLinkUrl(link) : null;
    if (url) onNavigationRequest(url);
  };
  const refuse = (event: Event) => event.preventDefault();
  const listeners: [string, (event: Event) => void][] = [
    ['click', onClick],
    ['auxclick', refuse],
    ['contextmenu', refuse],
    ['dragstart', refuse],
    ['dragover', refuse],
    ['drop', refuse],
    ['submit', refuse],
  ];
  for (const [type, listener] of listeners) frameDocument.addEventListener(type, listener, true);
  return () => {
    for (const [type, listener] of listeners) {
      frameDocument.removeEventListener(type, listener, true);
    }
  };
}
