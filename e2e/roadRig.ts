import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { DEFAULT_PROVIDER_KEY } from '../labserver/server';
import { axeViolations, describeViolations } from './axe';
import type { Harness, Viewport } from './harness';
import { SAMPLE_PHOTO_DIR, sampleFiles, type Session } from './transferRig';

// The card slide and the overlays' fades take 300 to 500 ms; this leaves room for a busy frame.
export const SETTLE_MS = 700;

export const ROAD_SIZES: readonly (Viewport & { name: string })[] = [
  { name: '375x812', width: 375, height: 812 },
  { name: '320x568', width: 320, height: 568 },
];

/** The two files the customer chooses through the browser's file input. */
export const CHOSEN_FILES = ['Portrait_3.jpg', 'Landscape_5.jpg'];

export const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

export async function press(page: Page, id: string): Promise<void> {
  await shown(page, id).first().click();
  await page.waitForTimeout(SETTLE_MS);
}

/** The topmost screen's back arrow: the screens beneath keep theirs in the page. */
export async function back(page: Page): Promise<void> {
  await shown(page, 'header-back').last().click();
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * Looks at the screen as it stands: a screenshot named for the window's size, and its blocking
 * accessibility violations added to `problems`.
 */
export async function lookAt(
  harness: Harness,
  page: Page,
  screen: string,
  problems: string[],
): Promise<void> {
  const size = page.viewportSize();
  const name = `${screen}-${size?.width}x${size?.height}`;
  await harness.screenshot(page, `road-${name}`);
  const violations = await axeViolations(page);
  if (violations.length > 0) problems.push(describeViolations(name, violations));
}

// Below the app's minute for one upload job, which gives up on a file held longer.
const LONGEST_HOLD_MS = 50_000;

export type UploadGate = { close(): void; open(): void };

/**
 * Once closed, holds each photo file sent to the lab until opened, or for 50 s at most: the order
 * is placed while the uploads still run, whatever the machine's speed.
 */
export async function gateUploads(context: BrowserContext): Promise<UploadGate> {
  let opened: Promise<void> = Promise.resolve();
  let open: () => void = () => undefined;
  await context.route(
    (url) => url.pathname.startsWith('/uploads'),
    async (route) => {
      await Promise.race([opened, new Promise((resolve) => setTimeout(resolve, LONGEST_HOLD_MS))]);
      await route.continue().catch(() => {});
    },
  );
  return {
    close() {
      opened = new Promise<void>((resolve) => {
        open = resolve;
      });
    },
    open: () => open(),
  };
}

/** The files through the file chooser of the device tab, then the album they make. */
export async function chooseFiles(page: Page, names: readonly string[]): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10_000 }),
    shown(page, 'device-add-files').first().click(),
  ]);
  await chooser.setFiles(names.map((name) => path.join(SAMPLE_PHOTO_DIR, name)));
}

export const tiles = (page: Page) =>
  page.locator('[data-testid^="photo-tile-"]:not([data-testid$="-selected"]):visible');

/** Marks the first `count` tiles of the open album and waits until all show as selected. */
export async function markTiles(page: Page, count: number, alreadySelected = 0): Promise<void> {
  await tiles(page)
    .nth(count - 1)
    .waitFor({ state: 'visible', timeout: 30_000 });
  for (let index = 0; index < count; index += 1) await tiles(page).nth(index).click();
  await page
    .locator('[data-testid$="-selected"]:visible')
    .nth(alreadySelected + count - 1)
    .waitFor({ timeout: 10_000 });
}

export const sha256OfSample = (name: string) =>
  sampleFiles().find((file) => file.name === name)?.sha256 ?? null;

/** The customer's placed orders on the lab, newest first. */
export async function placedOrders(
  baseUrl: string,
  session: Session,
): Promise<{ key: string; attributes: Record<string, unknown> }[]> {
  const answer = await fetch(
    `${baseUrl}/api/v1/order/provider/${DEFAULT_PROVIDER_KEY}/device/${session.deviceKey}` +
      `/access/${session.accessToken}/page/1/sort/${encodeURIComponent('date desc')}`,
  );
  return ((await answer.json()) as { data: { key: string; attributes: Record<string, unknown> }[] })
    .data;
}

/**
 * A row of a panel once it has slid into the window: a tap while it is still on its way would
 * make the browser scroll the screen to where the row started.
 */
export async function settledRow(page: Page, id: string) {
  const row = shown(page, id).first();
  await row.waitFor();
  const height = page.viewportSize()?.height ?? 0;
  let last = '';
  for (let tries = 0; tries < 50; tries += 1) {
    const box = await row.boundingBox();
    const seen = JSON.stringify(box);
    if (box && box.y >= 0 && box.y + box.height <= height && seen === last) break;
    last = seen;
    await page.waitForTimeout(60);
  }
  return row;
}

/** Picks, in the review's size panel, the first size that is not the current item's. */
export async function changeSize(page: Page): Promise<void> {
  await shown(page, 'size-picker-input').first().click();
  const current = (await shown(page, 'size-picker-label').first().innerText()).trim();
  const rows = page.locator('[data-testid^="size-option-"]:not([data-testid$="-warning"]):visible');
  await rows.first().waitFor({ timeout: 10_000 });
  const texts = await rows.allInnerTexts();
  const other = texts.findIndex((text) => !text.trim().startsWith(`${current} `));
  if (other < 0) throw new Error(`The size panel offers nothing but ${current}`);
  const id = await rows.nth(other).getAttribute('data-testid');
  await (await settledRow(page, id ?? '')).click();
  await (await settledRow(page, 'size-picker-update')).click();
  await page.locator('[data-testid="size-option-0"]').waitFor({ state: 'hidden', timeout: 10_000 });
}

type ItemsWindow = {
  __qmxTestStore: { getState(): { item: { items: Record<string, Record<string, unknown>> } } };
};

/** The project's items of one bucket, as the page's store holds them. */
export async function itemsOf<Item>(page: Page, bucket: string): Promise<Item[]> {
  return page.evaluate(
    (key) =>
      Object.values(
        (window as unknown as ItemsWindow).__qmxTestStore.getState().item.items[key] ?? {},
      ),
    bucket,
  ) as Promise<Item[]>;
}

/** Waits until `check`, an expression over `items` (the bucket's items), holds in the page. */
export async function untilItems(page: Page, bucket: string, check: string): Promise<void> {
  await page.waitForFunction(
    ([key, test]) => {
      const items = Object.values(
        (window as unknown as ItemsWindow).__qmxTestStore.getState().item.items[key] ?? {},
      );
      return new Function('items', `return ${test}`)(items) as boolean;
    },
    [bucket, check],
    { timeout: 30_000 },
  );
}
