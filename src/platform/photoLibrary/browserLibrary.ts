import { getNativeConfig } from '@/platform/nativeConfig';
import { randomUuid } from '@/platform/randomUuid';

import { objectUrlOf } from './livePhotoUri.web';
import { browserPickedFiles } from './pickedFileStore';
import type { PhotoLibrary } from './types';
import { createWebPhotoLibrary, type ChosenFile } from './webLibrary';

/** The file input stays in the page, so the browser (and a test driving it) finds it. */
function chooseFiles(): Promise<ChosenFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = 'image/jpeg,image/png,image/heic,image/bmp';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'photo-file-input');
    const finish = (files: ChosenFile[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () =>
      finish(
        Array.from(input.files ?? []).map((file) => ({
          name: file.name,
          type: file.type,
          size: file.size,
          blob: file,
        })),
      ),
    );
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function measure(blob: Blob): Promise<{ width: number; height: number }> {
  // The stored pixels, as the phones report them: the EXIF turn is applied later, where asked.
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'none' });
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** The browser's library; its code is a bundle of its own, loaded with its first call (index.web.ts). */
export const browserPhotoLibrary: PhotoLibrary = createWebPhotoLibrary({
  fetch: (input, init) => fetch(input, init),
  baseUrl: () => getNativeConfig().QMX_API_URL,
  store: browserPickedFiles(),
  chooseFiles,
  measure,
  objectUrl: objectUrlOf,
  randomUuid,
});
