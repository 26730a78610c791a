/*
 * Lays print items out as fixed-width pages in a horizontal scroll view and tells the host how far
 * through them the user is. One geometry, worked out from the screen width when the module loads,
 * sizes the cells, and its page width also drives the snapping, the opening jump and the page
 * calculation. Items are cut into pages, and each cell looks up its face ratios in its bucket's
 * product tree before drawing the cropped preview. Scroll events go through the page calculation,
 * and a ref with the last reported page keeps repeats from the host.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { getNode, getParentOfProductByProps, SIZE_PROPS } from '@/catalog/CatalogQueries';
import type { ProductBucket, ProductNode, ProductTree } from '@/catalog/CatalogTypes';
import { chunk } from '@/shell/GeneralUtils';
import { Colors, Fonts, Images, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppText, QuantityStepper, type QuantityStep } from '@/shell/ui';

import { isPositiveNumber } from './CropGeometry';
import {
  CroppedPhotoPreview,
  ErrorDisc,
  type PreviewCrop,
  type PreviewPhoto,
} from './CroppedPhotoPreview';

/** What a cell reads of a print item joined with its photo, or of a cart item. */
export type PreviewGridItem = {
  /**
   * Must be unique within the grid: it is the React key, the key of a page whose first item it is,
   * and the value matched against the error ids and the initial item.
   */
  readonly id: string;
  readonly quantity: number;
  /**
   * Picks the product tree; without a bucket the cell has no tree and draws the whole print.
   */
  readonly productBucket?: ProductBucket | null;
  readonly productId: string;
  readonly rounded?: boolean;
  readonly photo?: PreviewPhoto;
  readonly crop: PreviewCrop;
  /**
   * Only an explicit false shows the warning; a missing value shows none.
   */
  readonly isValidSize?: boolean;
};

export type PreviewGridProducts = Readonly<Partial<Record<ProductBucket, ProductTree | undefined>>>;

export type PagedPreviewGridProps<Item extends PreviewGridItem = PreviewGridItem> = {
  /**
   * Should agree with the column count, since cells wrap by width alone: hosts take it from
   * `previewGridPageSize`.
   */
  pageSize?: number;
  items?: readonly Item[];
  errorItemIds?: readonly string[];
  /**
   * Read on the first render only; a later change does not move the grid.
   */
  initialItem?: Pick<PreviewGridItem, 'id'> | null;
  /**
   * `progress` is page / page count, so it is 1 on the last page and 0 only when there are no
   * items.
   */
  onChangePage?: (change: { progress: number }) => void;
  changeQuantities?: boolean;
  onPressStep?: (item: Item, step: QuantityStep) => void;
  onPressItem?: (item: Item) => void;
  products?: PreviewGridProducts;
  testID?: string;
};

export type PreviewGridGeometry = {
  readonly columns: number;
  readonly pageWidthRatio: number;
  readonly pageWidth: number;
  readonly cellSide: number;
  readonly photoMaxDimension: number;
};

/**
 * Less than 1, so a screen-wide view also shows a strip of the neighbouring page.
 */
const PAGE_WIDTH_RATIO = 0.9;
const NARROW_SCREEN = 330;
const CELL_PADDING = 5;
const CELL_BORDER = 2;
const CELL_MARGIN = 10;
const CONTENT_PADDING = 5;

/**
 * The cells and their side margins fill the page width exactly: at 375 points, 3 * (92.5 + 20) =
 * 337.5. A wider cell or margin that is not also subtracted here would push the last column onto
 * the next row.
 */
export function getPreviewGridGeometry(screenWidth: number): PreviewGridGeometry {
  const columns = screenWidth < NARROW_SCREEN ? 2 : 3;
  const pageWidth = PAGE_WIDTH_RATIO * screenWidth;
  const cellSide = (screenWidth * PAGE_WIDTH_RATIO) / columns - 2 * CELL_MARGIN;
  return {
    columns,
    pageWidthRatio: PAGE_WIDTH_RATIO,
    pageWidth,
    cellSide,
    photoMaxDimension: cellSide - 2 * (CELL_PADDING + CELL_BORDER),
  };
}

/** The page size the hosts pass: 2 x 2 on a narrow screen, else 3 x 3. */
export function previewGridPageSize(screenWidth: number = Metrics.screenWidth): number {
  return screenWidth < NARROW_SCREEN ? 4 : 9;
}

/**
 * The page under a horizontal offset, from 1. Pages lie a page width apart, but the view is
 * wider than a page, so the last one can never be scrolled to its own start: reaching the end
 * of the content counts as being on it.
 */
export function pageAtOffset(
  offsetX: number,
  pageWidth: number,
  pageCount: number,
  viewWidth = 0,
  contentWidth = Number.POSITIVE_INFINITY,
): number {
  // 0 means there is no page, as real pages count from 1.
  if (pageCount <= 0) return 0;
  // The one-point slack lets an offset that stops a fraction short of the end still count. With
  // the default view width of 0 this rule is off.
  if (viewWidth > 0 && offsetX + viewWidth >= contentWidth - 1) return pageCount;
  // Rounding changes the page at the halfway point: with pages of 300, offset 149 is page 1 and
  // 151 is page 2.
  const page = isPositiveNumber(pageWidth) ? Math.round(offsetX / pageWidth) + 1 : 1;
  // Clamped because a bouncing scroll view can report offsets before the start or past the end.
  return Math.min(pageCount, Math.max(1, page));
}

/** The share of the print's sides the visible face takes; 1 where the catalog gives no size. */
export function faceRatiosOf(
  productId: string,
  tree: ProductTree | undefined,
): { faceWidthRatio: number; faceHeightRatio: number } {
  const product = getNode(productId, tree);
  const size = getNode(getParentOfProductByProps(productId, tree, SIZE_PROPS), tree);
  // Each side is worked out alone, so one missing or zero measure resets only its own ratio to 1.
  // A 16-inch face on a 20-inch product gives 0.8.
  const share = (side: (node: ProductNode) => number | null | undefined) => {
    const whole = product ? side(product) : undefined;
    const face = size ? side(size) : undefined;
    return isPositiveNumber(whole) && isPositiveNumber(face) ? face / whole : 1;
  };
  return {
    faceWidthRatio: share((node) => node.widths),
    faceHeightRatio: share((node) => node.heights),
  };
}

/**
 * Worked out once at load, so a later change of the window's width does not resize the pages.
 */
const geometry = getPreviewGridGeometry(Metrics.screenWidth);
/**
 * Taken off half the cell's side to find the disc's top margin: a cell of 92.5 gives 31.25.
 */
const ERROR_DISC_HALF = 15;

export const PagedPreviewGridStyles = {
  ...geometry,
  ...StyleSheet.create({
    content: { paddingHorizontal: CONTENT_PADDING },
    page: { width: geometry.pageWidth, flexDirection: 'row', flexWrap: 'wrap' },
    holder: { margin: CELL_MARGIN, marginBottom: 5 },
    cell: {
      width: geometry.cellSide,
      height: geometry.cellSide,
      padding: CELL_PADDING,
      borderWidth: CELL_BORDER,
      borderColor: Colors.lightSeaGreen,
      alignItems: 'center',
      justifyContent: 'center',
    },
    stepperBox: { height: 50, width: geometry.cellSide, justifyContent: 'center' },
    stepperIcon: { fontSize: Fonts.size.h4 },
    quantityText: { color: ReadableColors.secondaryText, textAlign: 'center', marginTop: 3 },
    errorOverlay: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: geometry.cellSide,
      height: geometry.cellSide,
      backgroundColor: 'rgba(255,255,255,0.7)',
      alignItems: 'center',
    },
    errorDisc: { marginTop: geometry.cellSide / 2 - ERROR_DISC_HALF },
    warningIcon: {
      position: 'absolute',
      top: -10,
      left: -9,
      width: Metrics.images.smallish,
      height: Metrics.images.smallish,
    },
    fadedWarningIcon: { opacity: 0.6 },
  }),
};

type CellProps<Item extends PreviewGridItem> = {
  item: Item;
  isError: boolean;
  changeQuantities: boolean;
  tree: ProductTree | undefined;
  onPressStep?: (item: Item, step: QuantityStep) => void;
  onPressItem?: (item: Item) => void;
  testID: string;
};

/**
 * The error overlay covers only the square cell, so the stepper below stays usable. It lies over
 * the cell and takes its touches, which is why it repeats the same press handler. The warning
 * comes last in the tree to be drawn above the overlay, and is faded there.
 */
function PreviewCell<Item extends PreviewGridItem>({
  item,
  isError,
  changeQuantities,
  tree,
  onPressStep,
  onPressItem,
  testID,
}: CellProps<Item>) {
  const styles = PagedPreviewGridStyles;
  const ratios = useMemo(() => faceRatiosOf(item.productId, tree), [item.productId, tree]);
  // Left undefined without a host handler, which disables both the cell and the overlay.
  const pressItem = onPressItem ? () => onPressItem(item) : undefined;
  const pressStep = (step: QuantityStep) => {
    // The stepper's own touch feedback finishes first; the host's re-render can be heavy.
    requestAnimationFrame(() => onPressStep?.(item, step));
  };

  return (
    <View style={styles.holder} testID={testID}>
      <TouchableOpacity
        style={styles.cell}
        onPress={pressItem}
        disabled={!pressItem}
        accessibilityRole={pressItem ? 'button' : undefined}
        accessibilityLabel={`Print, quantity ${item.quantity}`}
        testID={`${testID}-cell`}
      >
        <CroppedPhotoPreview
          photo={item.photo ?? {}}
          crop={item.crop}
          maxDimension={styles.photoMaxDimension}
          rounded={item.rounded ?? false}
          faceWidthRatio={ratios.faceWidthRatio}
          faceHeightRatio={ratios.faceHeightRatio}
          testID={`${testID}-preview`}
        />
      </TouchableOpacity>
      {changeQuantities ? (
        <View style={styles.stepperBox}>
          <QuantityStepper
            value={item.quantity}
            onPressStep={pressStep}
            iconStyle={styles.stepperIcon}
            testID={`${testID}-stepper`}
          />
        </View>
      ) : (
        <AppText style={styles.quantityText} testID={`${testID}-quantity`}>
          {`Qty: ${item.quantity}`}
        </AppText>
      )}
      {isError && (
        <TouchableOpacity
          style={styles.errorOverlay}
          activeOpacity={0.9}
          onPress={pressItem}
          disabled={!pressItem}
          accessibilityRole="button"
          accessibilityLabel="This print has a problem"
          testID={`${testID}-error`}
        >
          <ErrorDisc discStyle={styles.errorDisc} />
        </TouchableOpacity>
      )}
      {item.isValidSize === false && (
        <Image
          source={Images.warning}
          style={[styles.warningIcon, isError && styles.fadedWarningIcon]}
          accessibilityLabel="Low resolution for this size"
          testID={`${testID}-warning`}
        />
      )}
    </View>
  );
}

/** Many print items as horizontally swiped pages of previews, each with its quantity. */
export function PagedPreviewGrid<Item extends PreviewGridItem = PreviewGridItem>({
  pageSize = 9,
  items = [],
  errorItemIds = [],
  initialItem,
  onChangePage,
  changeQuantities = false,
  onPressStep,
  onPressItem,
  products = {},
  testID = 'paged-preview-grid',
}: PagedPreviewGridProps<Item>) {
  const { pageWidth } = PagedPreviewGridStyles;
  // Cut again only when `items` is a new array, so a host must replace the list rather than change
  // it in place.
  const pages = useMemo(() => chunk(pageSize, items) as Item[][], [pageSize, items]);
  const pageCount = pages.length;
  const scrollRef = useRef<ScrollView>(null);
  // A ref, since remembering the page must not cause a redraw; 0 matches no real page.
  const reportedPage = useRef(0);
  const latestOnChangePage = useRef(onChangePage);
  // Refreshed on each render, so `report` calls the host's newest callback without being rebuilt
  // for every inline function.
  latestOnChangePage.current = onChangePage;

  const report = useCallback(
    (page: number) => {
      reportedPage.current = page;
      latestOnChangePage.current?.({ progress: pageCount > 0 ? page / pageCount : 0 });
    },
    [pageCount],
  );

  // Decided once, on first showing, like the jump itself.
  const startPage = useRef<number | null>(null);
  // Null marks the first render; the value is then fixed before the mount effect reads it.
  if (startPage.current === null) {
    const index = initialItem ? items.findIndex((item) => item.id === initialItem.id) : -1;
    // Other platforms open on page 1 even when the item is found. The page size check keeps the
    // division below from dividing by zero.
    const canJump = Platform.OS === 'ios' && index >= 0 && pageSize > 0;
    // With pages of 9, index 8 gives page 1 and index 9 gives page 2.
    startPage.current = canJump ? Math.floor(index / pageSize) + 1 : 1;
  }

  useEffect(() => {
    const start = startPage.current ?? 1;
    if (start > 1) scrollRef.current?.scrollTo({ x: (start - 1) * pageWidth, animated: false });
    // Reported directly, as opening on page 1 causes no jump. It also records the page, so a
    // scroll event from the jump finds it already reported. For an empty grid the cap makes it 0.
    report(Math.min(start, pageCount));
    // Only the first showing reports the start; scrolling reports the rest.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    const page = pageAtOffset(
      contentOffset.x,
      pageWidth,
      pageCount,
      layoutMeasurement?.width,
      contentSize?.width,
    );
    // Many events arrive during one swipe; the host hears only of those that change the page.
    if (page !== reportedPage.current) report(page);
  };

  // A set keeps the lookup cheap for every cell; ids that match no item have no effect.
  const errorIds = new Set(errorItemIds);
  // The snap interval, the page style and the opening jump must share one page width, or the view
  // would come to rest between pages.
  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={pageWidth}
      snapToAlignment="start"
      decelerationRate="fast"
      scrollEventThrottle={32}
      onScroll={onScroll}
      contentContainerStyle={PagedPreviewGridStyles.content}
      testID={testID}
    >
      {pages.map((page, pageIndex) => (
        <View
          key={page[0]?.id ?? pageIndex}
          style={PagedPreviewGridStyles.page}
          accessibilityLabel={`Page ${pageIndex + 1} of ${pageCount}`}
          testID={`${testID}-page-${pageIndex + 1}`}
        >
          {page.map((item) => (
            <PreviewCell
              key={item.id}
              item={item}
              isError={errorIds.has(item.id)}
              changeQuantities={changeQuantities}
              tree={item.productBucket ? products[item.productBucket] : undefined}
              onPressStep={onPressStep}
              onPressItem={onPressItem}
              testID={`${testID}-item-${item.id}`}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}
