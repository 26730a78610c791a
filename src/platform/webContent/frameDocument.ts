// What the web binding does to a document before and after it is shown in its frame. Kept apart
// from the view so it can be tried on a plain DOM.

const POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data: https:; font-src data: https:; " +
  "form-action 'none'";

const REFRESH = /<meta\b[^>]*http-equiv\s*=\s*["']?refresh[^>]*>/gi;
const HEAD = /<head\b[^>]*>/i;
const DOCTYPE = /^\s*<!doctype[^>]*>/i;

/**
 * The document as the frame gets it: a refresh (the one navigation that needs no script) is
 * taken out, and a content policy is put first in the head, so nothing is fetched but styles,
 * pictures and fonts, whatever the lab's page says.
 */
export function lockedDocument(html: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${POLICY}">`;
  const text = html.replace(REFRESH, '');
  if (HEAD.test(text)) return text.replace(HEAD, (head) => `${head}${meta}`);
  const doctype = DOCTYPE.exec(text);
  if (doctype) return `${doctype[0]}${meta}${text.slice(doctype[0].length)}`;
  return `${meta}${text}`;
}

type LinkElement = { href?: unknown; getAttribute(name: string): string | null };
type Target = { closest?: (selector: string) => LinkElement | null } | null;

/**
 * Listens, from the app's own document, for link presses and form posts inside the frame's
 * document: each is stopped before the frame moves, and a link's URL is reported. Answers the
 * function that stops listening.
 */
export function interceptNavigation(
  frameDocument: Document,
  onNavigationRequest: (url: string) => void,
): () => void {
  const onClick = (event: Event) => {
    const link = (event.target as Target)?.closest?.('a[href], area[href]');
    if (!link) return;
    event.preventDefault();
    const href = typeof link.href === 'string' ? link.href : link.getAttribute('href');
    if (href) onNavigationRequest(href);
  };
  const onSubmit = (event: Event) => event.preventDefault();
  frameDocument.addEventListener('click', onClick, true);
  frameDocument.addEventListener('submit', onSubmit, true);
  return () => {
    frameDocument.removeEventListener('click', onClick, true);
    frameDocument.removeEventListener('submit', onSubmit, true);
  };
}
