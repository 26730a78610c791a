/*
 * Tests the crop editor through its handle, feeding it settled gestures and reading back the crop
 * in photo pixels. Gestures are not simulated: the helper finds the photo view's onGesture prop
 * and calls it with the report a finished pan or pinch would give. Most numbers share one setting,
 * a 600 x 450 photo in a 400 x 520 area, where the photo is laid out 400 x 300 points, so one
 * point at scale 1 is 1.5 photo pixels.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { getInitialCropFrameValues, type Size } from '@/items/CropGeometry';

import { CropFrame, type CropFrameHandle, type CropFrameProps } from './CropFrame';
import type { GestureReport } from './PinchableImage';

const AREA: Size = { width: 400, height: 520 };
/**
 * The scale at which the 300-point-high photo fills a 4 x 6 frame 416 points high: about 1.387.
 * Below it the photo would leave part of the frame empty.
 */
const COVERING = 416 / 300;

// The photo view, found by what it takes from the editor.
const photoView = () =>
  screen.UNSAFE_root.find((node) => typeof node.props.onGesture === 'function');

function open(props: Partial<CropFrameProps> = {}) {
  const ref = createRef<CropFrameHandle>();
  render(
    <CropFrame
      ref={ref}
      area={AREA}
      photoUri="file:///photo.jpg"
      photoWidth={600}
      photoHeight={450}
      initialFrameRatio={4 / 6}
      currentFrameWidth={4}
      currentFrameHeight={6}
      {...props}
    />,
  );
  const editor = () => {
    if (!ref.current) throw new Error('the editor has no handle');
    return ref.current;
  };
  const crop = () => {
    const { offset, size } = editor().getCropData().cropDetails;
    return { ...offset, ...size };
  };
  // What the photo view would report at the end of a gesture.
  const settle = (report: GestureReport) => act(() => photoView().props.onGesture(report));
  const call = (run: (handle: CropFrameHandle) => void) => act(() => run(editor()));
  return { editor, crop, settle, call };
}

/**
 * A 4 x 6 frame on the upright photo takes the full height of 450 and a width of 450 x 4 / 6 =
 * 300, leaving (600 - 300) / 2 = 150 at the left.
 */
const CENTRED = { x: 150, y: 0, width: 300, height: 450 };
/**
 * After a quarter turn the frame's long side runs along the photo's 600 pixels and its short side
 * takes 400, leaving (450 - 400) / 2 = 25 above.
 */
const TURNED_CENTRED = { x: 0, y: 25, width: 600, height: 400 };

describe('CropFrame', () => {
  it('gives back a stored crop when opened, without edits', () => {
    const stored = { offset: { x: 171.63, y: 12.5 }, size: { width: 208, height: 312 } };
    const { editor, crop } = open({
      initialValues: getInitialCropFrameValues(stored, { width: 600, height: 450 }),
    });
    expect(editor().hasEdits()).toBe(false);
    const reopened = crop();
    expect(reopened.x).toBeCloseTo(171.63, 1);
    expect(reopened.y).toBeCloseTo(12.5, 1);
    expect(reopened.width).toBeCloseTo(208, 1);
    expect(reopened.height).toBeCloseTo(312, 1);
  });

  it('pulls a photo dragged off the frame back so that the edges meet', () => {
    const { editor, crop, settle } = open();
    // Offsets are positions, not distances: 110 is the vertical centre, (520 - 300) / 2. Moving
    // 150 to the right would put the crop's left edge at 150 - 150 x 1.5 / 1.387, about -12, so it
    // is pulled back to 0.
    settle({ pan: { lastOffsetX: 150, lastOffsetY: 110 } });
    expect(crop()).toEqual({ ...CENTRED, x: 0 });
    expect(editor().hasEdits()).toBe(true);
  });

  it('settles a pinch and a pan reported together', () => {
    const { crop, settle } = open();
    // Scale 2 gives a 208 x 312 crop, centred at x 196 and y 69. The offset 100 is 10 points above
    // centre, which moves the crop down by 10 x 1.5 / 2 = 7.5, to 76.5.
    settle({ pinch: { lastScale: 2 }, pan: { lastOffsetX: 0, lastOffsetY: 100 } });
    expect(crop()).toEqual({ x: 196, y: 76.5, width: 208, height: 312 });
  });

  it('brings a pinch below the covering scale back to it', () => {
    const { crop, settle } = open();
    settle({ pinch: { lastScale: 1 } });
    expect(crop()).toEqual(CENTRED);
  });

  it('turns the photo a quarter at a time, recentring, and comes back after four turns', () => {
    const { editor, crop, settle, call } = open();
    settle({ pinch: { lastScale: 2 } });
    const seen: number[] = [];
    for (let press = 0; press < 4; press += 1) {
      call((handle) => {
        // rotate takes the target angle, not a step, so the caller adds the 90 and wraps 270 to 0.
        const r = handle.getPhotoRotation();
        handle.rotate({ photoRotation: r < 270 ? r + 90 : 0 }, true);
      });
      seen.push(editor().getPhotoRotation());
      expect(crop()).toEqual(seen[press] % 180 === 0 ? CENTRED : TURNED_CENTRED);
    }
    expect(seen).toEqual([90, 180, 270, 0]);
    // Back at the start turn, centred: the start was centred too.
    expect(editor().hasEdits()).toBe(false);
  });

  it('recentres at the turned frame and keeps edits when the start was not centred', () => {
    const stored = { offset: { x: 100, y: 50 }, size: { width: 208, height: 312 } };
    const { editor, crop, call } = open({
      initialValues: getInitialCropFrameValues(stored, { width: 600, height: 450 }),
    });
    call((handle) => handle.rotate({ frameRotated: !handle.getFrameRotated() }, true));
    expect(crop()).toEqual(TURNED_CENTRED);
    call((handle) => handle.rotate({ frameRotated: !handle.getFrameRotated() }, true));
    expect(editor().getFrameRotated()).toBe(false);
    expect(crop()).toEqual(CENTRED);
    // The frame's turn is back at its start value, but the photo is now centred and the stored
    // crop was not, so this still counts as an edit.
    expect(editor().hasEdits()).toBe(true);
  });

  it('runs the done step after a turn, with the new state in place', () => {
    const { editor, call } = open();
    const seen: number[] = [];
    call((handle) =>
      handle.rotate({ photoRotation: 90 }, true, () => seen.push(editor().getPhotoRotation())),
    );
    expect(seen).toEqual([90]);
  });

  it('takes a new ratio and recentres on it', () => {
    const { editor, crop, call } = open();
    call((handle) => handle.setFrameRatio(1, true));
    expect(editor().getFrameRatio()).toBe(1);
    // A square frame of 400 points (the area's width) covered by the 300-point-high photo.
    expect(crop()).toEqual({ x: 75, y: 0, width: 450, height: 450 });
  });

  it('returns to the start position and state on reset', () => {
    const stored = { offset: { x: 100, y: 50 }, size: { width: 208, height: 312 } };
    const { editor, crop, settle, call } = open({
      initialValues: getInitialCropFrameValues(stored, { width: 600, height: 450 }),
    });
    const before = crop();
    settle({ pan: { lastOffsetX: 30, lastOffsetY: 90 } });
    call((handle) => handle.rotate({ photoRotation: 90, frameRotated: true }, true));
    call((handle) => handle.setFrameRatio(1.5, true));
    call((handle) => handle.reset({ frameRatio: 4 / 6, photoRotation: 0, frameRotated: false }));
    expect(editor().hasEdits()).toBe(false);
    expect(editor().getFrameRatio()).toBe(4 / 6);
    expect(crop()).toEqual(before);
  });

  it('leaves the photo where it is without autofill', () => {
    const { crop, settle } = open({ autofill: false });
    settle({ pan: { lastOffsetX: 150, lastOffsetY: 110 } });
    // With no pull back the left edge stays at about -12, outside the photo.
    expect(crop().x).toBeCloseTo(150 - (150 * 1.5) / COVERING, 2);
  });

  it.each([
    ['a photo print', {}, 0.65, false],
    ['a photo without the rest shown', { showPhotoExcess: false }, 1, false],
    ['a canvas print', { showPhotoExcess: false, showFaceInFrame: true }, 1, true],
  ])('veils %s as its bucket asks', (_label, props, opacity, hasBand) => {
    open({ currentFaceWidth: 3, currentFaceHeight: 5, ...props });
    expect(screen.queryByTestId('crop-face-band') !== null).toBe(hasBand);
    const paths = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.d === 'string' && node.props.fillRule === 'evenodd',
    );
    // The mask comes first in the tree, before the face band, so the first match is the veil
    // around the frame.
    expect(Number(paths[0].props.opacity)).toBe(opacity);
  });

  it.each<[string, Partial<CropFrameProps>, boolean]>([
    ['a 4 x 6 print of a 600 x 450 photo', {}, true],
    ['a 2 x 3 print of a 600 x 450 photo', { currentFrameWidth: 2, currentFrameHeight: 3 }, false],
    ['an upright 4 x 6 print of a 900 x 600 photo', { photoWidth: 900, photoHeight: 600 }, true],
    [
      'a turned 4 x 6 print of a 900 x 600 photo',
      { photoWidth: 900, photoHeight: 600, initialFrameRotated: true },
      false,
    ],
  ])('shows the low-resolution warning as it should for %s', (_label, props, isWarned) => {
    // The 900 x 600 photo gives 150 pixels per inch on a turned 4 x 6 print, but 600 / 6 = 100
    // along the long side of an upright one.
    open(props);
    expect(screen.queryByTestId('crop-resolution-warning') !== null).toBe(isWarned);
  });

  it('draws no photo without a photo address', () => {
    open({ photoUri: null });
    // find throws when nothing matches, which is how the missing photo view shows.
    expect(() => photoView()).toThrow();
    expect(screen.getByTestId('crop-mask')).toBeTruthy();
  });
});
