/*
 * Shows one print as a pressable cell whose preview is scaled to the print area, and animates the
 * layout when the print is drawn again. The memo comparison and the layout effect depend on each
 * other: the effect runs after every render of the view, so the comparison is what keeps unrelated
 * renders of the parent from starting an animation.
 */
import { memo, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { animateNextLayout } from '@/platform/uiTiming';
import { isDeepEqual } from '@/shell/GeneralUtils';
import { IMAGE_BUTTON_ROLE } from '@/shell/ui/chosenState';
import { LayoutAnimationConfigs } from '@/shell/theme/LayoutAnimationConfigs';

import { CroppedPhotoPreview, type PreviewCrop, type PreviewPhoto } from './CroppedPhotoPreview';
import { CAROUSEL_ITEM_WIDTH } from './ReviewPhotosStyles';

export type ReviewCarouselItemProps = {
  photo: PreviewPhoto;
  crop: PreviewCrop;
  isValidSize: boolean;
  rounded?: boolean;
  printHeight: number;
  printWidth: number;
  faceWidthRatio?: number;
  faceHeightRatio?: number;
  onPress: () => void;
  testID?: string;
};

export const ReviewCarouselItemStyles = StyleSheet.create({
  cell: {
    width: CAROUSEL_ITEM_WIDTH,
    marginHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * The side of the square the preview fits its longer side into, so that the crop fills the
 * cell's height when it is tall and narrow enough, and its width otherwise.
 */
export function carouselMaxDimension(
  crop: PreviewCrop,
  photo: PreviewPhoto,
  printWidth: number,
  printHeight: number,
): number {
  // The || operator lets a size of 0, not just a missing one, fall through to the photo and then
  // to 1, so the divisions below never meet a zero.
  const width = crop.size?.width || photo.width || 1;
  const height = crop.size?.height || photo.height || 1;
  // A quarter turn swaps the sides: a 300 by 200 crop turned by 90 is shown 200 wide and 300 high.
  const isTurned = crop.rotation === 90 || crop.rotation === 270;
  const shownWidth = isTurned ? height : width;
  const shownHeight = isTurned ? width : height;
  if (shownHeight > shownWidth) {
    // In a 300 by 400 area, a 100 by 200 crop has ratios 3 and 2, so height is the limit and the
    // result is 400. A 300 by 360 crop has 1 and 1.11, so width is the limit and the result is 300
    // * 360 / 300 = 360.
    return printWidth / shownWidth > printHeight / shownHeight
      ? printHeight
      : (printWidth * shownHeight) / shownWidth;
  }
  return printWidth;
}

function ReviewCarouselItemView({
  photo,
  crop,
  isValidSize,
  rounded = false,
  printHeight,
  printWidth,
  faceWidthRatio = 1,
  faceHeightRatio = 1,
  onPress,
  testID,
}: ReviewCarouselItemProps) {
  const hasDrawn = useRef(false);
  // There is no dependency list on purpose of the ref: it must turn true after the first render
  // and be read on each later one.
  useLayoutEffect(() => {
    // Every redraw after the first is a change the customer made: let it fade in.
    if (hasDrawn.current) animateNextLayout(LayoutAnimationConfigs.togglePicker);
    hasDrawn.current = true;
  });
  return (
    <Pressable
      style={[ReviewCarouselItemStyles.cell, { height: printHeight }]}
      onPress={onPress}
      accessibilityRole={IMAGE_BUTTON_ROLE}
      accessibilityLabel="Edit this print"
      testID={testID}
    >
      <CroppedPhotoPreview
        photo={photo}
        crop={crop}
        rounded={rounded}
        showWarning={!isValidSize}
        maxDimension={carouselMaxDimension(crop, photo, printWidth, printHeight)}
        faceWidthRatio={faceWidthRatio}
        faceHeightRatio={faceHeightRatio}
        testID={testID && `${testID}-preview`}
      />
    </Pressable>
  );
}

/**
 * Crop and photo are compared by content, so fresh but equal objects cause no redraw. onPress is
 * compared by identity, so a parent that passes a new function each time defeats the memo.
 */
const isSameCell = (before: ReviewCarouselItemProps, after: ReviewCarouselItemProps) =>
  before.isValidSize === after.isValidSize &&
  before.printHeight === after.printHeight &&
  before.printWidth === after.printWidth &&
  before.faceWidthRatio === after.faceWidthRatio &&
  before.faceHeightRatio === after.faceHeightRatio &&
  before.onPress === after.onPress &&
  isDeepEqual(before.crop, after.crop) &&
  isDeepEqual(before.photo, after.photo);

export const ReviewCarouselItem = memo(ReviewCarouselItemView, isSameCell);
