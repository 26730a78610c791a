import { useEffect, useState } from 'react';

import type { FontFaceMap, UseFontFaces } from './types';

export type * from './types';

// The rules go into the style sheet expo-font writes its own into, in its form: an icon set of
// a later screen registers its family through expo-font, finds it declared there, and draws its
// glyphs at once instead of declaring the file again and waiting for it.
const STYLE_ID = 'expo-generated-fonts';

const loadingFamilies = new Map<string, Promise<void>>();
const loadedFamilies = new Set<string>();

function fontStyleElement(): HTMLStyleElement {
  const found = document.getElementById(STYLE_ID);
  if (found instanceof HTMLStyleElement) return found;
  const element = document.createElement('style');
  element.id = STYLE_ID;
  document.head.appendChild(element);
  return element;
}

function loadFamily(family: string, file: FontFaceMap[string]): Promise<void> {
  const loading = loadingFamilies.get(family);
  if (loading) return loading;
  if (typeof file !== 'string' || file === '') {
    return Promise.reject(new Error(`The font file of "${family}" has no address`));
  }
  // Text, not an inserted rule: a style element whose text changes (expo-font appends text) is
  // parsed again from its text, which would drop rules inserted through the style sheet.
  const rule = document.createTextNode(
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(file)});` +
      'font-display:auto}',
  );
  fontStyleElement().appendChild(rule);
  const loaded = document.fonts.load(`1em ${JSON.stringify(family)}`).then((faces) => {
    if (faces.length === 0) throw new Error(`The font file of "${family}" could not be loaded`);
    loadedFamilies.add(family);
  });
  loadingFamilies.set(family, loaded);
  // A face that failed stays failed: its rule goes, so that the next registration (a screen
  // drawn again) declares the file afresh and tries it again.
  loaded.catch(() => {
    loadingFamilies.delete(family);
    rule.remove();
  });
  return loaded;
}

/** Declares each family as an `@font-face` of the page and resolves once all of them are loaded. */
export function loadFontFaces(faces: FontFaceMap): Promise<void> {
  return Promise.all(Object.entries(faces).map(([family, file]) => loadFamily(family, file))).then(
    () => undefined,
  );
}

const areLoaded = (faces: FontFaceMap) =>
  Object.keys(faces).every((family) => loadedFamilies.has(family));

export const useFontFaces: UseFontFaces = (faces) => {
  const [firstFaces] = useState(faces);
  // A family loaded by an earlier screen draws at the first render, with nothing to wait for.
  const [isLoaded, setLoaded] = useState(() => areLoaded(firstFaces));
  const [error, setError] = useState<Error | null>(null);
  useEffect(() => {
    let isMounted = true;
    loadFontFaces(firstFaces).then(
      () => isMounted && setLoaded(true),
      (failure: unknown) =>
        isMounted && setError(failure instanceof Error ? failure : new Error(String(failure))),
    );
    return () => {
      isMounted = false;
    };
  }, [firstFaces]);
  return [isLoaded, error];
};
