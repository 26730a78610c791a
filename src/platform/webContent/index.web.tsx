import { useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { interceptNavigation } from './frameDocument';
import { lockedDocument } from './lockedDocument';
import type { WebContent, WebContentProps } from './types';

/**
 * A frame sandboxed with "allow-same-origin" alone: no script runs inside it, no form is sent,
 * no window opens and the page above cannot be moved. The frame itself can still be moved by a
 * link, and a browser opens tabs for a middle press or a modified one, so every press is caught
 * from this document: the same origin lets the app's script reach the frame's document and
 * listen there. (Scripts and same origin together would let the page lift its own sandbox; same
 * origin alone does not.)
 */
export function WebContentView({ html, onNavigationRequest, style, testID }: WebContentProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const report = useRef(onNavigationRequest);
  report.current = onNavigationRequest;
  const frameHtml = useMemo(() => lockedDocument(html), [html]);

  // The frame's own document appears some time after `srcDoc` is set and its load event waits
  // for every picture, so the frame takes no presses until the listeners are on that document.
  // A layout effect runs before the browser can swap documents: the one shown now is the old.
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const previous = element.contentDocument;
    let attached: Document | null = null;
    let stop: (() => void) | undefined;
    let nextCheck = 0;
    const attach = () => {
      const shown = element.contentDocument;
      if (!shown || shown === previous || shown === attached || shown.URL !== 'about:srcdoc') {
        return;
      }
      stop?.();
      attached = shown;
      stop = interceptNavigation(shown, (url) => report.current(url));
      element.style.pointerEvents = 'auto';
    };
    const watch = () => {
      attach();
      if (!attached) nextCheck = requestAnimationFrame(watch);
    };
    element.style.pointerEvents = 'none';
    element.addEventListener('load', attach);
    watch();
    return () => {
      cancelAnimationFrame(nextCheck);
      element.removeEventListener('load', attach);
      stop?.();
    };
  }, [frameHtml]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        title="Quillmoor Photo Lab"
        sandbox="allow-same-origin"
        referrerPolicy="no-referrer"
        srcDoc={frameHtml}
        style={frameStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

export const webContentView: WebContent = WebContentView;
