// The document both bindings show: the lab's page with every element that could load or move
// something by itself taken out, and a content policy in front of everything else. Plain text
// work, so it runs on phones as well as in the browser.

const POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data: https:; font-src data: https:; " +
  "form-action 'none'; base-uri 'none'";

const POLICY_META = `<meta http-equiv="Content-Security-Policy" content="${POLICY}">`;

/**
 * Elements that hold a document of their own (which the view's link rules do not reach) or that
 * can navigate without a press. A `meta` goes only when it has an `http-equiv`: that is how a
 * refresh, a cookie or a rival policy is written, while charset and viewport stay. A `template`
 * goes when it would build a shadow tree, which hides its links from the press listeners; its
 * content then stands in the page like any other.
 */
const TAKEN_OUT = [
  'iframe',
  'frame',
  'frameset',
  'fencedframe',
  'portal',
  'object',
  'embed',
  'applet',
];
// A browser starts a tag only where "<" and its name stand in the text, followed by a blank,
// "/" or ">", so every place one could start is found here.
const TAKEN_OUT_WHEN: Readonly<Record<string, readonly string[]>> = {
  meta: ['http-equiv'],
  template: ['shadowrootmode', 'shadowroot'],
};
const CANDIDATE = new RegExp(
  `<(${[...TAKEN_OUT, ...Object.keys(TAKEN_OUT_WHEN)].join('|')})(?=[\\t\\n\\f\\r />]|$)`,
  'gi',
);

const isSpace = (char: string) =>
  char === ' ' || char === '\t' || char === '\n' || char === '\f' || char === '\r';

const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

type StartTag = { end: number; attributeNames: ReadonlySet<string> };

/**
 * Reads the rest of a start tag from just after its name, the way a browser's tokenizer does:
 * quoted values may hold ">" and blanks, "=" may have blanks around it, "/" separates like a
 * blank. `end` is the index after the closing ">" (the text's length when the tag never ends,
 * which a browser drops).
 */
function readStartTag(html: string, from: number): StartTag {
  const names = new Set<string>();
  let state: 'before' | 'name' | 'afterName' | 'beforeValue' | 'quoted' | 'unquoted' | 'after' =
    'before';
  let name = '';
  let quote = '';
  let index = from;
  const endName = () => {
    names.add(asciiLower(name));
    name = '';
  };
  while (index < html.length) {
    const char = html[index];
    index += 1;
    switch (state) {
      case 'before':
        if (char === '>') return { end: index, attributeNames: names };
        if (!isSpace(char) && char !== '/') {
          name = char;
          state = 'name';
        }
        break;
      case 'name':
        if (char === '=') {
          endName();
          state = 'beforeValue';
        } else if (char === '>') {
          endName();
          return { end: index, attributeNames: names };
        } else if (isSpace(char) || char === '/') {
          endName();
          state = char === '/' ? 'before' : 'afterName';
        } else {
          name += char;
        }
        break;
      case 'afterName':
        if (char === '=') state = 'beforeValue';
        else if (char === '>') return { end: index, attributeNames: names };
        else if (char === '/') state = 'before';
        else if (!isSpace(char)) {
          name = char;
          state = 'name';
        }
        break;
      case 'beforeValue':
        if (char === '"' || char === "'") {
          quote = char;
          state = 'quoted';
        } else if (char === '>') {
          return { end: index, attributeNames: names };
        } else if (!isSpace(char)) {
          state = 'unquoted';
        }
        break;
      case 'quoted':
        if (char === quote) state = 'after';
        break;
      case 'unquoted':
        if (char === '>') return { end: index, attributeNames: names };
        if (isSpace(char)) state = 'before';
        break;
      case 'after':
        if (char === '>') return { end: index, attributeNames: names };
        state = 'before';
        if (!isSpace(char) && char !== '/') {
          name = char;
          state = 'name';
        }
        break;
    }
  }
  return { end: html.length, attributeNames: names };
}

/** One pass; answers the text unchanged when it holds nothing to take out. */
function stripOnce(html: string): string {
  let kept = '';
  let copiedUpTo = 0;
  let hasTakenOut = false;
  CANDIDATE.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = CANDIDATE.exec(html)) !== null) {
    const tag = readStartTag(html, match.index + match[0].length);
    const condition = TAKEN_OUT_WHEN[asciiLower(match[1])];
    // A kept tag is searched on from just after its name: a text that only looks like a tag
    // inside one of its values costs a cut value at worst.
    if (condition && !condition.some((name) => tag.attributeNames.has(name))) continue;
    kept += html.slice(copiedUpTo, match.index);
    copiedUpTo = tag.end;
    hasTakenOut = true;
    CANDIDATE.lastIndex = tag.end;
  }
  return hasTakenOut ? kept + html.slice(copiedUpTo) : html;
}

const LEADING_DOCTYPE = /^[\t\n\f\r ]*<!doctype[^>]*>/i;

/**
 * The page as the view gets it. Taking a tag out can join the text around it into a new tag
 * ("<me" + "ta ..."), so the passes repeat until nothing is left to take out. The policy goes
 * right after a leading doctype (keeping the page's mode) or else before everything: either way
 * the parser puts it into the head before it has seen anything of the page.
 */
export function lockedDocument(html: string): string {
  let text = html;
  for (let stripped = stripOnce(text); stripped !== text; stripped = stripOnce(text)) {
    text = stripped;
  }
  const doctype = LEADING_DOCTYPE.exec(text);
  if (doctype) return `${doctype[0]}${POLICY_META}${text.slice(doctype[0].length)}`;
  return `${POLICY_META}${text}`;
}
