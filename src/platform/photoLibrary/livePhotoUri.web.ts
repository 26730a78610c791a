import { useEffect, useState } from 'react';

import { browserPickedFiles } from './pickedFileStore';
import { pickedFileIdOf, pickedFileUri } from './pickedFileStore';

// The `blob:` addresses this page made; one from an earlier page shows nothing any more.
const madeHere = new Set<string>();
// Kept file id → the address made for it in this page, once asked for after a reload.
const remade = new Map<string, Promise<string | undefined>>();

const withoutMark = (uri: string) => uri.split('#', 1)[0];

/** An address for a kept file's bytes, which this page can show for as long as it lives. */
export function objectUrlOf(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  madeHere.add(url);
  return url;
}

function remake(id: string): Promise<string | undefined> {
  let made = remade.get(id);
  if (made === undefined) {
    made = browserPickedFiles()
      .byId(id)
      .then((file) => (file ? pickedFileUri(objectUrlOf(file.blob), id) : undefined))
      .catch(() => undefined);
    remade.set(id, made);
  }
  return made;
}

/**
 * The address to show a photo from. A chosen file's address from before a reload is dead, but
 * names the file the browser's storage keeps: the photo is shown from a new address of it.
 */
export function useLivePhotoUri(uri: string | undefined): string | undefined {
  const id = uri === undefined ? undefined : pickedFileIdOf(uri);
  const isDead = id !== undefined && uri !== undefined && !madeHere.has(withoutMark(uri));
  const [fresh, setFresh] = useState<{ id: string; uri: string | undefined } | null>(null);
  useEffect(() => {
    if (!isDead || id === undefined) return undefined;
    let isCurrent = true;
    void remake(id).then((made) => {
      if (isCurrent) setFresh({ id, uri: made });
    });
    return () => {
      isCurrent = false;
    };
  }, [id, isDead]);
  if (!isDead) return uri;
  return fresh?.id === id ? fresh.uri : undefined;
}
