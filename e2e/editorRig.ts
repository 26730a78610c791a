import type { CDPSession, Page } from 'playwright-core';

import type { Harness, Viewport } from './harness';
import { byTestId, openPhotoPrints } from './pickingRig';
import { dispatch } from './transferRig';

export type Box = { x: number; y: number; width: number; height: number };

type StoredCrop = {
  offset: { x: number; y: number };
  size: { width: number; height: number };
  rotation: number;
  frameRotated: boolean;
};
export type EditedItem = {
  id: string;
  photoId: string;
  crop: StoredCrop;
  addons: Record<string, unknown>;
  productId: string;
};
export type EditedPhoto = { id: string; width: number; height: number; uri: string };

type TestWindow = {
  __qmxTestStore: {
    getState(): {
      item: { items: Record<string, Record<string, EditedItem>> };
      photos: { selectedPhotos: Record<string, Record<string, EditedPhoto>> };
    };
  };
};

export async function photoPrintItems(page: Page): Promise<EditedItem[]> {
  return page.evaluate(() =>
    Object.values((window as unknown as TestWindow).__qmxTestStore.getState().item.items.PRT ?? {}),
  );
}

export async function selectedPhoto(page: Page, id: string): Promise<EditedPhoto> {
  return page.evaluate(
    (photoId) =>
      (window as unknown as TestWindow).__qmxTestStore.getState().photos.selectedPhotos.PRT[
        photoId
      ],
    id,
  );
}

/**
 * From the home screen to a photo print of one lab gallery photo, as a customer picks it, and
 * from the review screen into the photo editor.
 */
export async function openEditorOnLabPhoto(
  harness: Harness,
  viewport: Viewport,
  beforeStart?: (page: Page) => Promise<void>,
): Promise<{ page: Page; pageErrors: string[]; consoleErrors: string[] }> {
  const opened = await harness.newPage(viewport);
  const { page } = opened;
  await beforeStart?.(page);
  await openPhotoPrints(page, harness.baseUrl);
  // The push prompt would cover the screens half a minute after the first tap: asked just now.
  await dispatch(page, { type: 'SET_LAST_NOTIFICATION_PERMISSIONS_PROMPT', timestamp: Date.now() });
  await byTestId(page, 'source-tab-qmx').click();
  const gallery = page.locator('[data-testid^="qmx-gallery-"]:not([data-testid$="placeholder"])');
  await gallery.first().waitFor({ state: 'visible', timeout: 30_000 });
  await gallery.first().click();
  const tile = page.locator('[data-testid^="photo-tile-"]:not([data-testid$="-selected"])');
  // A landscape sample: the first photo in name order.
  await tile.first().waitFor({ state: 'visible', timeout: 30_000 });
  await tile.first().click();
  await page.locator('[data-testid$="-selected"]:visible').first().waitFor({ timeout: 10_000 });
  await page.locator('[data-testid="photo-grid-next"]:visible').first().click();
  await page.waitForFunction(
    () =>
      Object.values(
        (window as unknown as TestWindow).__qmxTestStore.getState().item.items.PRT ?? {},
      ).some((item) => item.crop?.size?.width > 0),
    undefined,
    { timeout: 30_000 },
  );
  await openEditor(page);
  return opened;
}

/** A tap on the review screen's print opens the editor on it. */
export async function openEditor(page: Page): Promise<void> {
  await byTestId(page, 'review-photos').waitFor({ state: 'visible', timeout: 30_000 });
  await page.locator('[data-testid="review-item-0"]:visible').first().click();
  await byTestId(page, 'photo-editor').waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(
    () => {
      const image = document.querySelector('[data-testid="crop-photo"] img');
      return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
    },
    undefined,
    { timeout: 30_000 },
  );
}

/** The print frame in page pixels, read from the hole of the editor's mask. */
export async function frameBox(page: Page): Promise<Box> {
  return page.evaluate(() => {
    const area = document.querySelector('[data-testid="crop-frame"]')?.getBoundingClientRect();
    const path = document.querySelector('[data-testid="crop-mask"] path')?.getAttribute('d');
    if (!area || !path) throw new Error('The crop editor is not shown');
    // The second sub-path of the mask is the frame: "M<left>,<top> l<width>,0 l0,<height> ...".
    const frame = path.split('M')[2];
    const [left, top, width, , , height] = (frame.match(/-?[\d.]+(e-?\d+)?/g) ?? []).map(Number);
    return { x: area.left + left, y: area.top + top, width, height };
  });
}

/** The photo as drawn (turned and scaled), in page pixels. */
export async function photoBox(page: Page): Promise<Box> {
  const box = await byTestId(page, 'crop-photo').boundingBox();
  if (!box) throw new Error('The crop editor shows no photo');
  return box;
}

/**
 * The part of the unturned photo that the frame shows, in its pixels: the frame's place over the
 * drawn photo, turned back by the photo's clockwise quarter turns.
 */
export function cropUnderFrame(frame: Box, drawn: Box, photo: EditedPhoto, turns: number): Box {
  const u0 = frame.x - drawn.x;
  const v0 = frame.y - drawn.y;
  const isQuarter = turns % 2 === 1;
  // Drawn pixels to photo pixels: the drawn width shows the photo's height when turned a quarter.
  const k = (isQuarter ? photo.height : photo.width) / drawn.width;
  const [u, v, w, h] = [u0 * k, v0 * k, frame.width * k, frame.height * k];
  const W = isQuarter ? photo.height : photo.width;
  const H = isQuarter ? photo.width : photo.height;
  switch (turns % 4) {
    case 1: // (x, y) is drawn at (H - y, x)
      return { x: v, y: W - u - w, width: h, height: w };
    case 2:
      return { x: W - u - w, y: H - v - h, width: w, height: h };
    case 3: // (x, y) is drawn at (y, W - x)
      return { x: H - v - h, y: u, width: h, height: w };
    default:
      return { x: u, y: v, width: w, height: h };
  }
}

export type Touch = { x: number; y: number };

/** Two fingers a `gap` apart around `centre`, on a line at 30 degrees. */
function fingers(centre: Touch, gap: number): { x: number; y: number; id: number }[] {
  const dx = (Math.cos(Math.PI / 6) * gap) / 2;
  const dy = (Math.sin(Math.PI / 6) * gap) / 2;
  return [
    { x: centre.x - dx, y: centre.y - dy, id: 0 },
    { x: centre.x + dx, y: centre.y + dy, id: 1 },
  ];
}

/**
 * A two-finger pinch from `startGap` to `endGap` while both fingers travel by `pan`, through
 * touch emulation, one movement per animation frame of the page for `durationMs`.
 */
export async function pinchAndPan(
  page: Page,
  cdp: CDPSession,
  centre: Touch,
  {
    startGap,
    endGap,
    pan,
    durationMs,
  }: {
    startGap: number;
    endGap: number;
    pan: Touch;
    durationMs: number;
  },
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: fingers(centre, startGap),
  });
  const started = Date.now();
  for (;;) {
    const share = Math.min(1, (Date.now() - started) / durationMs);
    const gap = startGap + (endGap - startGap) * share;
    const at = { x: centre.x + pan.x * share, y: centre.y + pan.y * share };
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(at, gap),
    });
    if (share >= 1) break;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function touchSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  return cdp;
}
