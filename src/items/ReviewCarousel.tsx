/*
 * Draws a horizontal row of equally wide cells that snaps cell by cell and tells the caller which
 * one is nearest the middle. Snapping, the layout answers and the imperative handle share one
 * step, itemWidth, and the side padding makes offset itemWidth * i the place where cell i is
 * centred. Scroll events are turned back into an index, which is passed on only when it differs
 * from the last one; that last one lives in a ref, so scrolling alone causes no render here.
 */
import {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  type ReactElement,
} from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { clamp } from '@/shell/GeneralUtils';

export type ReviewCarouselProps = {
  items: readonly string[];
  initialItemIndex?: number;
  carouselWidth: number;
  itemWidth: number;
  contentHeight: number;
  onChangeIndex?: (index: number) => void;
  renderItem: (id: string, index: number) => ReactElement;
};

export type ReviewCarouselHandle = { scrollToIndex: (index: number) => void };

export const ReviewCarouselStyles = StyleSheet.create({
  content: { alignItems: 'center' },
});

/** The index of the cell nearest the middle at horizontal offset `x`. */
export function carouselIndexAt(x: number, itemWidth: number, itemCount: number): number {
  // An empty list would make the upper bound -1 and a zero width would divide by zero, so both
  // answer 0.
  if (itemCount <= 0 || itemWidth <= 0) return 0;
  // The switch comes halfway between cells: at width 300, x = 449 gives floor(599 / 300) = 1 and x
  // = 450 gives 2. The clamp absorbs offsets pulled past either end.
  return clamp(Math.floor((x + itemWidth / 2) / itemWidth), 0, itemCount - 1);
}

// Windowing as the phones need it: Android detaches cells far from view, iOS keeps a wide window.
const WINDOWING =
  Platform.OS === 'android'
    ? {
        initialNumToRender: 5,
        windowSize: 5,
        maxToRenderPerBatch: 3,
        removeClippedSubviews: true,
      }
    : { initialNumToRender: 10, windowSize: 21, maxToRenderPerBatch: 10 };

/** One print item at a time, centred, snapping from item to item. */
export const ReviewCarousel = forwardRef<ReviewCarouselHandle, ReviewCarouselProps>(
  function ReviewCarousel(
    {
      items,
      initialItemIndex = 0,
      carouselWidth,
      itemWidth,
      contentHeight,
      onChangeIndex,
      renderItem,
    },
    ref,
  ) {
    const list = useRef<FlatList<string>>(null);
    const lastIndex = useRef(initialItemIndex);
    // Padding of half the spare width centres the first cell at offset 0: 400 wide with 300 cells
    // gives 50. getItemLayout leaves it out, so its offsets equal the centring ones.
    const inset = (carouselWidth - itemWidth) / 2;

    useImperativeHandle(
      ref,
      () => ({
        scrollToIndex: (index: number) =>
          list.current?.scrollToOffset({ offset: itemWidth * index, animated: true }),
      }),
      [itemWidth],
    );

    const onScroll = useCallback(
      (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const index = carouselIndexAt(event.nativeEvent.contentOffset.x, itemWidth, items.length);
        if (index === lastIndex.current) return;
        lastIndex.current = index;
        onChangeIndex?.(index);
      },
      [itemWidth, items.length, onChangeIndex],
    );

    const getItemLayout = useCallback(
      (_data: ArrayLike<string> | null | undefined, index: number) => ({
        length: itemWidth,
        offset: itemWidth * index,
        index,
      }),
      [itemWidth],
    );

    const contentStyle = useMemo(
      () => [ReviewCarouselStyles.content, { paddingHorizontal: inset, minHeight: contentHeight }],
      [inset, contentHeight],
    );

    return (
      <FlatList
        ref={list}
        testID="review-carousel"
        data={items}
        keyExtractor={(id) => id}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={contentStyle}
        snapToInterval={itemWidth}
        snapToAlignment="start"
        disableIntervalMomentum
        decelerationRate="fast"
        scrollEventThrottle={32}
        onScroll={onScroll}
        getItemLayout={getItemLayout}
        initialScrollIndex={items.length > 0 ? clamp(initialItemIndex, 0, items.length - 1) : 0}
        extraData={contentHeight}
        renderItem={({ item, index }) => renderItem(item, index)}
        {...WINDOWING}
      />
    );
  },
);
