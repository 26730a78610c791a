/*
 * Checks in a real browser that the crop the photo editor stores is the part of the photo its
 * frame showed, after touch gestures as well as after mouse and wheel. Each test measures the
 * frame and the drawn photo on screen, has cropUnderFrame turn the two boxes into the expected
 * crop, presses DONE and compares that with the print read back from the app. The measuring has to
 * come before DONE, because the editor then leaves the page. The tests share one harness, and each
 * resets the lab before opening its page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  cropUnderFrame,
  frameBox,
  openEditor,
  openEditorOnLabPhoto,
  photoBox,
  photoPrintItems,
  pinchAndPan,
  selectedPhoto,
  touchSession,
  type Box,
} from './editorRig';
import { startHarness, type Harness } from './harness';
import { byTestId } from './pickingRig';

let harness: Harness;

before(async () => {
  harness = await startHarness({ webDir: 'dist-e2e' });
});

after(async () => {
  // Still undefined if startHarness threw; the optional call then leaves that first error to stand
  // alone.
  await harness?.close();
});

/**
 * Takes the first visible match without complaint when there are several. Where the last one drawn
 * is wanted, as with the headers, the tests build their own locator.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

/**
 * The tolerance holds for each of the four values separately and includes its limit: expected 100
 * within 0.5 accepts 99.5 to 100.5. The message names the value that failed.
 */
function assertBoxClose(actual: Box, expected: Box, tolerance: number, what: string) {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    assert.ok(
      Math.abs(actual[key] - expected[key]) <= tolerance,
      `${what}: ${key} is ${actual[key]}, expected ${expected[key]} within ${tolerance}`,
    );
  }
}

/** The serious and critical findings of axe-core within `selector`, one line each. */
async function accessibilityFaults(page: Page, selector: string): Promise<string[]> {
  // Defines window.axe in the page, which the evaluate below relies on.
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  // The function runs inside the page and cannot reach this scope, so the selector is handed over
  // as an argument.
  return page.evaluate(async (within) => {
    type Finding = { id: string; impact: string | null; nodes: { target: string[] }[] };
    const axe = (
      window as unknown as {
        axe: { run(context: string): Promise<{ violations: Finding[] }> };
      }
    ).axe;
    const { violations } = await axe.run(within);
    // Moderate and minor findings, and those without an impact, are dropped.
    return violations
      .filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')
      .map(
        (finding) =>
          `${finding.id}: ${finding.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      );
  }, selector);
}

describe('the photo editor', () => {
  it('crops a turned, pinched and moved photo to what the frame shows, and cancels', async () => {
    await harness.control('POST', 'reset');
    const { page, pageErrors } = await openEditorOnLabPhoto(harness, { width: 375, height: 812 });
    // Shadows the imported before hook inside this test; it holds the print as it was prior to
    // editing.
    const [before] = await photoPrintItems(page);
    const photo = await selectedPhoto(page, before.photoId);
    assert.ok(photo.width > photo.height, 'the first sample photo is a landscape one');
    await harness.screenshot(page, 'photo-editor-opened-375x812');

    // Turned a quarter: the photo is recentred at the scale that covers the frame.
    await visible(page, 'editor-rotate-photo').click();
    const frame = await frameBox(page);
    const turned = await photoBox(page);
    // At the smallest scale that covers the frame, the photo matches it along one side and
    // overhangs on the other. A turned photo of 3000x4000 over a 300x200 frame is drawn at
    // 300x400, so the widths match; another ratio would match the heights, hence the "or".
    assert.ok(
      Math.abs(turned.height - frame.height) < 1 || Math.abs(turned.width - frame.width) < 1,
    );

    const cdp = await touchSession(page);
    const centre = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
    // The fingers go from 80 to 200 apart, a factor of 2.5, while the check below asks for more
    // than 1.15: it proves a zoom, not its exact amount.
    await pinchAndPan(page, cdp, centre, {
      startGap: 80,
      endGap: 200,
      pan: { x: -18, y: 24 },
      durationMs: 800,
    });
    // The photo must be at rest, or the box measured next would differ from the one saved.
    await page.waitForTimeout(300);
    const drawn = await photoBox(page);
    assert.ok(drawn.width > turned.width * 1.15, 'the pinch zoomed the photo in');
    assert.ok(drawn.x < turned.x, 'the pan moved the photo');
    await harness.screenshot(page, 'photo-editor-pinched-375x812');
    // The last argument goes with the turning: 1 after one quarter turn, 0 in the mouse test,
    // where nothing is turned.
    const expected = cropUnderFrame(frame, drawn, photo, 1);

    await visible(page, 'editor-done').click();
    await byTestId(page, 'photo-editor').waitFor({ state: 'detached', timeout: 10_000 });
    const [saved] = await photoPrintItems(page);
    assert.equal(saved.crop.rotation, 90);
    assert.equal(saved.crop.frameRotated, before.crop.frameRotated);
    // Offset brings x and y, size brings width and height; spread together they have the shape of
    // a Box.
    assertBoxClose(
      { ...saved.crop.offset, ...saved.crop.size },
      expected,
      0.5,
      'the stored crop against what the frame showed',
    );
    // Inside the photo.
    assert.ok(saved.crop.offset.x >= 0 && saved.crop.offset.y >= 0);
    // The limits are the photo's sides as read before the turn. The 0.01 absorbs floating-point
    // rounding in the sum.
    assert.ok(saved.crop.offset.x + saved.crop.size.width <= photo.width + 0.01);
    assert.ok(saved.crop.offset.y + saved.crop.size.height <= photo.height + 0.01);

    // Reopened, the frame shows the stored crop again; a move, then "Don't Save Changes".
    await openEditor(page);
    // Closes the circle: the stored crop, drawn again and measured again, must give the same
    // numbers.
    const reopened = cropUnderFrame(await frameBox(page), await photoBox(page), photo, 1);
    assertBoxClose(reopened, { ...saved.crop.offset, ...saved.crop.size }, 0.5, 'reopened');
    // The gap stays at 120, so this is a pure pan without zoom. It leaves a change to throw away;
    // without one, the comparison after cancelling would prove nothing.
    await pinchAndPan(page, cdp, centre, {
      startGap: 120,
      endGap: 120,
      pan: { x: 30, y: 0 },
      durationMs: 300,
    });
    await page.waitForTimeout(300);
    // Headers float over their stack: the editor's own is the last one drawn.
    await page.locator('[data-testid="header-back"]:visible').last().click();
    await visible(page, 'editor-save-prompt').waitFor({ timeout: 10_000 });
    // The prompt slides in.
    await page.waitForTimeout(400);
    await harness.screenshot(page, 'photo-editor-save-prompt-375x812');
    await byTestId(page, 'editor-save-prompt').getByText("Don't Save Changes").click();
    await page.waitForTimeout(500);
    const [cancelled] = await photoPrintItems(page);
    // Compares the whole print, not just its crop.
    assert.deepEqual(cancelled, saved);
    assert.deepEqual(pageErrors, []);
  });

  it('drags and zooms with a mouse and fits a small phone', async () => {
    await harness.control('POST', 'reset');
    const { page, pageErrors } = await openEditorOnLabPhoto(harness, { width: 320, height: 568 });
    const [before] = await photoPrintItems(page);
    const photo = await selectedPhoto(page, before.photoId);
    const frame = await frameBox(page);
    await harness.screenshot(page, 'photo-editor-320x568');
    // Comparing with an empty list makes a failure print the findings themselves.
    assert.deepEqual(await accessibilityFaults(page, '[data-testid="photo-editor"]'), []);
    const done = await visible(page, 'editor-done').boundingBox();
    // A missing bounding box fails as well; the half pixel allows for fractional layout.
    assert.ok(done && done.y + done.height <= 568 + 0.5, `DONE ends at ${done?.y}+${done?.height}`);

    // Dragged far to the right: the photo comes back so that its left edge meets the frame's.
    const start = { x: frame.x + 10, y: frame.y + frame.height / 2 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Ten moves of 22 make 220 pixels, sent in steps so that the editor sees a drag rather than
    // one jump.
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(start.x + step * 22, start.y);
    }
    await page.mouse.up();
    await page.waitForTimeout(300);
    const drawn = await photoBox(page);
    assert.ok(Math.abs(drawn.x - frame.x) < 0.5, `the photo's left edge is at ${drawn.x}`);
    // With the left edges flush, the crop starts at x 0 of the photo.
    assert.ok(Math.abs(cropUnderFrame(frame, drawn, photo, 0).x) < 1);

    // The wheel zooms in about the photo's centre.
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(300);
    const zoomed = await photoBox(page);
    assert.ok(zoomed.width > drawn.width * 1.2, `the wheel zoomed to ${zoomed.width}`);
    const shown = cropUnderFrame(frame, zoomed, photo, 0);

    await visible(page, 'editor-done').click();
    await page.waitForTimeout(500);
    const [saved] = await photoPrintItems(page);
    assertBoxClose({ ...saved.crop.offset, ...saved.crop.size }, shown, 0.5, 'after the wheel');
    // Once the old editor has gone, the locators below cannot match it in place of the reopened
    // one.
    await byTestId(page, 'photo-editor').waitFor({ state: 'detached', timeout: 10_000 });

    // The menu and the delete prompt fit the small screen too.
    await openEditor(page);
    await page.locator('[data-testid="header-ellipsis"]:visible').last().click();
    await byTestId(page, 'editor-menu').getByText('Change Paper').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await harness.screenshot(page, 'photo-editor-menu-320x568');
    await byTestId(page, 'editor-menu').getByText('Delete Photo').click();
    await byTestId(page, 'editor-delete-prompt')
      .getByText('Are you sure you want to delete this print?')
      .waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await harness.screenshot(page, 'photo-editor-delete-320x568');
    await byTestId(page, 'editor-delete-prompt').getByText("Don't Delete").click();
    // Declining the prompt must leave the only print in place.
    assert.equal((await photoPrintItems(page)).length, 1);
    assert.deepEqual(pageErrors, []);
  });
});
