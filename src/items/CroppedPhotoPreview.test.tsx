/*
 * Tests the preview of a cropped photo in two layers: first the pure layout function with plain
 * numbers, then the rendered component, found through its test IDs. One 1200 x 800 photo and one
 * 600 x 400 crop are shared by many cases; in a square of 200 they give a scale of min(200/600,
 * 200/400) = 1/3, and the expected numbers follow from it. The component cases read merged styles
 * and image sources, and fire the load event by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  CroppedPhotoPreview,
  getCroppedPreviewLayout,
  type PreviewCrop,
  type PreviewPhoto,
} from './CroppedPhotoPreview';

const photo: PreviewPhoto = { uri: 'file:///photo.jpg', width: 1200, height: 800 };
const landscapeCrop: PreviewCrop = {
  size: { width: 600, height: 400 },
  offset: { x: 100, y: 50 },
  rotation: 0,
};

/**
 * The component passes arrays of styles. Flattening merges them with later entries winning, so a
 * case sees the values that apply. A missing element throws here instead of giving an empty style.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

describe('getCroppedPreviewLayout', () => {
  it('fits a landscape crop into the square and places the photo at its offset', () => {
    // The whole photo is scaled, not just the crop: 1200 / 3 = 400 wide. It is then moved left by
    // 100 / 3 and up by 50 / 3, so that the crop's corner meets the frame's corner.
    const layout = getCroppedPreviewLayout(photo, landscapeCrop, 200);
    expect(layout?.width).toBeCloseTo(200, 6);
    expect(layout?.height).toBeCloseTo(133.333, 3);
    expect(layout?.image.width).toBeCloseTo(400, 6);
    expect(layout?.image.height).toBeCloseTo(266.667, 3);
    expect(layout?.image.left).toBeCloseTo(-100 / 3, 6);
    expect(layout?.image.top).toBeCloseTo(-50 / 3, 6);
    expect(layout?.borderRadius).toBe(0);
  });

  it('takes the height share across a landscape crop and shows the centre of the crop', () => {
    // The shares swap on a landscape crop: the width takes 0.9, so 600 / 3 * 0.9 = 180, and the
    // height takes 0.8. The cut is even on both sides, so the photo moves by a further (600 - 540)
    // / 2 = 30 and (400 - 320) / 2 = 40 crop units before scaling.
    const layout = getCroppedPreviewLayout(photo, landscapeCrop, 200, {
      faceWidthRatio: 0.8,
      faceHeightRatio: 0.9,
    });
    const scale = 1 / 3;
    expect(layout?.width).toBeCloseTo(180, 6);
    expect(layout?.height).toBeCloseTo(106.667, 3);
    expect(layout?.image.left).toBeCloseTo((-100 - 30) * scale, 6);
    expect(layout?.image.top).toBeCloseTo((-50 - 40) * scale, 6);
  });

  it('keeps the width share along a portrait crop', () => {
    // No swap here: the scale is 300 / 600 = 0.5, giving 400 * 0.5 * 0.8 = 160 and 600 * 0.5 * 0.9
    // = 270.
    const layout = getCroppedPreviewLayout(photo, { size: { width: 400, height: 600 } }, 300, {
      faceWidthRatio: 0.8,
      faceHeightRatio: 0.9,
    });
    expect(layout?.width).toBeCloseTo(160, 6);
    expect(layout?.height).toBeCloseTo(270, 6);
  });

  // The radius follows the drawn width of the crop, 200 here, so the expected 4 pins the theme's
  // corner ratio to 0.02.
  it('rounds a metal print by a share of the drawn crop width', () => {
    expect(
      getCroppedPreviewLayout(photo, landscapeCrop, 200, { rounded: true })?.borderRadius,
    ).toBeCloseTo(4, 6);
  });

  it.each<[string, PreviewCrop]>([
    ['no size or offset', { rotation: 0 }],
    ['a zero size', { size: { width: 0, height: 0 } }],
  ])('with %s takes the whole photo as the crop', (_case, crop) => {
    const layout = getCroppedPreviewLayout(photo, crop, 300);
    expect(layout).toMatchObject({ width: 300, height: 200 });
    // toEqual tells -0 from 0, so this also holds the layout to adding 0 to its negated offsets.
    expect(layout?.image).toEqual({ width: 300, height: 200, left: 0, top: 0 });
  });

  it.each<[string, PreviewPhoto, PreviewCrop, number]>([
    ['a photo and crop without sizes', { uri: 'a' }, {}, 200],
    ['a photo of zero size', { uri: 'a', width: 0, height: 0 }, {}, 200],
    ['no room', photo, landscapeCrop, 0],
  ])('gives no layout for %s', (_case, shown, crop, maxDimension) => {
    expect(getCroppedPreviewLayout(shown, crop, maxDimension)).toBeNull();
  });

  // Parameter defaults replace only undefined, so these values reach the layout as they are. Taken
  // literally, 0 would collapse the preview and NaN would spread into the image's position.
  it.each([0, -1, Number.NaN])('counts a face share of %p as the whole side', (ratio) => {
    const layout = getCroppedPreviewLayout(photo, landscapeCrop, 200, {
      faceWidthRatio: ratio,
      faceHeightRatio: ratio,
    });
    expect(layout?.width).toBeCloseTo(200, 6);
    expect(layout?.height).toBeCloseTo(133.333, 3);
    expect(Number.isFinite(layout?.image.left)).toBe(true);
  });

  // A quarter turn about the centre makes the 200 x 133.33 frame look 133.33 wide and 200 high.
  // Its visible corner then lies 33.33 to the right and 33.33 above the unturned one. A half turn
  // covers the same box, so the corner stays at 0, 0.
  it.each<[number, { x: number; y: number }]>([
    [0, { x: 0, y: 0 }],
    [90, { x: (200 - 400 / 3) / 2, y: (400 / 3 - 200) / 2 }],
    [180, { x: 0, y: 0 }],
    [270, { x: (200 - 400 / 3) / 2, y: (400 / 3 - 200) / 2 }],
  ])('puts the warning at the top-left of the preview turned by %d', (rotation, corner) => {
    const layout = getCroppedPreviewLayout(photo, { ...landscapeCrop, rotation }, 200);
    expect(layout?.warning.x).toBeCloseTo(corner.x, 6);
    expect(layout?.warning.y).toBeCloseTo(corner.y, 6);
  });
});

describe('CroppedPhotoPreview', () => {
  it('draws the turned, clipped preview with the photo inside', () => {
    render(
      <CroppedPhotoPreview
        photo={photo}
        crop={{ ...landscapeCrop, rotation: 90 }}
        maxDimension={200}
        rounded
      />,
    );
    const frame = styleOf('cropped-photo-preview-frame');
    // The width stays 200 because the turn is only a transform: layout sizes are those before
    // turning.
    expect(frame).toMatchObject({ overflow: 'hidden', transform: [{ rotate: '90deg' }] });
    expect(frame.width).toBeCloseTo(200, 6);
    expect(frame.borderRadius).toBeCloseTo(4, 6);
    expect(styleOf('cropped-photo-preview-image')).toMatchObject({ position: 'absolute' });
    expect(screen.getByTestId('cropped-photo-preview-image').props.source).toEqual({
      uri: 'file:///photo.jpg',
    });
  });

  it.each<[string, PreviewPhoto, string]>([
    ['uri', { uri: 'u', thumbnailUri: 't', fallbackUri: 'f' }, 'u'],
    ['thumbnail', { uri: '', thumbnailUri: 't', fallbackUri: 'f' }, 't'],
    ['fallback', { fallbackUri: 'f' }, 'f'],
  ])('shows the %s address', (_case, addresses, shown) => {
    render(
      <CroppedPhotoPreview
        photo={{ ...addresses, width: 10, height: 10 }}
        crop={{}}
        maxDimension={50}
      />,
    );
    expect(screen.getByTestId('cropped-photo-preview-image').props.source).toEqual({ uri: shown });
  });

  it('covers the preview with a placeholder until the photo has loaded', () => {
    render(<CroppedPhotoPreview photo={photo} crop={landscapeCrop} maxDimension={200} />);
    expect(screen.getByTestId('cropped-photo-preview-loading')).toBeTruthy();
    // The placeholder goes once the loaded address equals the shown one, which only the image's
    // load handler brings about.
    fireEvent(screen.getByTestId('cropped-photo-preview-image'), 'load');
    expect(screen.queryByTestId('cropped-photo-preview-loading')).toBeNull();
  });

  it('shows the error overlay and the warning only when asked', () => {
    const { rerender } = render(
      <CroppedPhotoPreview photo={photo} crop={landscapeCrop} maxDimension={200} />,
    );
    expect(screen.queryByTestId('cropped-photo-preview-error')).toBeNull();
    expect(screen.queryByTestId('cropped-photo-preview-warning')).toBeNull();

    // Both flags are part of the memo comparison; without them there this rerender could be
    // skipped.
    rerender(
      <CroppedPhotoPreview
        photo={photo}
        crop={{ ...landscapeCrop, rotation: 270 }}
        maxDimension={200}
        isError
        showWarning
      />,
    );
    expect(styleOf('cropped-photo-preview-error')).toMatchObject({
      backgroundColor: 'rgba(255,255,255,0.7)',
      position: 'absolute',
    });
    // The icon is a sibling of the turned frame, not its child, so it stays upright and unclipped
    // at the corner worked out for 270 degrees.
    const warning = styleOf('cropped-photo-preview-warning');
    expect(warning).toMatchObject({ width: 35, height: 35 });
    expect(warning.top).toBeCloseTo((400 / 3 - 200) / 2, 6);
    expect(warning.left).toBeCloseTo((200 - 400 / 3) / 2, 6);
  });

  // No scale can be taken without sizes, so the layout is null and the component falls back to a
  // square of maxDimension.
  it('draws a photo of unknown size whole in the square instead of failing', () => {
    render(<CroppedPhotoPreview photo={{ uri: 'u' }} crop={{}} maxDimension={120} />);
    expect(styleOf('cropped-photo-preview-frame')).toMatchObject({ width: 120, height: 120 });
    expect(styleOf('cropped-photo-preview-image')).toMatchObject({ resizeMode: 'contain' });
  });

  it('redraws when the crop changes in value', () => {
    const { rerender } = render(
      <CroppedPhotoPreview photo={photo} crop={landscapeCrop} maxDimension={200} />,
    );
    // The photo is a new object with equal values, so the offset is the only real difference; the
    // image moves from -33.33 to 0.
    rerender(
      <CroppedPhotoPreview
        photo={{ ...photo }}
        crop={{ ...landscapeCrop, offset: { x: 0, y: 0 } }}
        maxDimension={200}
      />,
    );
    expect(styleOf('cropped-photo-preview-image').left).toBeCloseTo(0, 6);
  });
});
