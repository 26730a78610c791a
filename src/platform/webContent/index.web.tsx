import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { interceptNavigation, lockedDocument } from './frameDocument';
import type { WebContent, WebContentProps } from './types';

/**
 * A frame sandboxed with "allow-same-origin" alone: no script runs inside it, no form is sent,
 * no window opens and the page above cannot be moved. A sandbox without scripts cannot run a
 * click handler of its own, so the press is caught from this document instead: the same origin
 * lets the app's script reach the frame's document and listen there. (Scripts and same origin
 * together would let the page lift its own sandbox; same origin alone does not.)
 */
export function WebContentView({ html, onNavigationRequest, style, testID }: WebContentProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const report = useRef(onNavigationRequest);
  report.current = onNavigationRequest;

  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    let stop: (() => void) | undefined;
    const attach = () => {
      stop?.();
      const document = element.contentDocument;
      stop = document ? interceptNavigation(document, (url) => report.current(url)) : undefined;
    };
    element.addEventListener('load', attach);
    attach();
    return () => {
      element.removeEventListener('load', attach);
      stop?.();
    };
  }, [html]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        title="Quillmoor Photo Lab"
        sandbox="allow-same-origin"
        referrerPolicy="no-referrer"
        srcDoc={lockedDocument(html)}
        style={frameStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

export const webContentView: WebContent = WebContentView;
