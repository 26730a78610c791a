/*
 * Checks the paged grid from its arithmetic outward: the geometry, the page under an offset and
 * the visible-face ratios are called directly with worked numbers, then the rendered component is
 * driven with scroll and press events. The rendered tests read the grid's reports through mock
 * callbacks and find elements by test ids built from the item ids. Ten shared items at the default
 * page size of nine give one full page and one page with a single print, so progress is 0.5 or 1.
 * One test overrides the platform, which is put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, ScrollView, StyleSheet } from 'react-native';

import { sketchTree } from '@/catalog/CatalogTestTrees';

import {
  faceRatiosOf,
  getPreviewGridGeometry,
  PagedPreviewGrid,
  PagedPreviewGridStyles,
  pageAtOffset,
  previewGridPageSize,
  type PreviewGridItem,
} from './PagedPreviewGrid';

/**
 * The depth product is 20 x 25 under a size of 16 x 20, so the face takes 16 / 20 = 0.8 of the
 * width and 20 / 25 = 0.8 of the height.
 */
const canvasTree = sketchTree([
  { id: 'canvas', parentIds: 'root' },
  { id: 'size-16x20', parentIds: 'canvas', groupLabels: 'Size', widths: 16, heights: 20 },
  { id: 'depth-deep', parentIds: 'size-16x20', widths: 20, heights: 25 },
]);

/**
 * Overrides replace whole fields: a test that passes its own crop also drops the default offset
 * and rotation.
 */
function makeItem(index: number, overrides: Partial<PreviewGridItem> = {}): PreviewGridItem {
  return {
    id: `item-${index}`,
    quantity: index,
    productBucket: 'PRT',
    productId: 'print-4x6',
    photo: { uri: `file:///photo-${index}.jpg`, width: 600, height: 400 },
    crop: { size: { width: 600, height: 400 }, offset: { x: 0, y: 0 }, rotation: 0 },
    isValidSize: true,
    ...overrides,
  };
}

/**
 * Ids start at 1 while the array starts at 0, so `tenItems[1]` is item-2.
 */
const tenItems = Array.from({ length: 10 }, (_unused, index) => makeItem(index + 1));
const { pageWidth } = PagedPreviewGridStyles;

/**
 * The defaults describe two pages: dividing by 0.9 turns the page width back into the screen
 * width, and the extra 10 is the content's padding of 5 at both ends.
 */
function scrollTo(x: number, viewWidth = pageWidth / 0.9, contentWidth = 2 * pageWidth + 10) {
  fireEvent.scroll(screen.getByTestId('paged-preview-grid'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width: viewWidth, height: 400 },
      contentSize: { width: contentWidth, height: 400 },
    },
  });
}

const setOS = (os: typeof Platform.OS) => Object.defineProperty(Platform, 'OS', { value: os });
/**
 * Read before a test overrides it, so the hook below can restore it even when an assertion has
 * thrown.
 */
const originalOS = Platform.OS;
afterEach(() => setOS(originalOS));

describe('getPreviewGridGeometry', () => {
  // For 320 points: 0.9 * 320 = 288, then 288 / 2 - 20 = 124 for the cell and 124 - 14 = 110 for
  // the photo.
  it.each([
    [320, 2, 288, 124, 110],
    [375, 3, 337.5, 92.5, 78.5],
  ])('at %d points wide: %d columns', (width, columns, page, cell, photo) => {
    expect(getPreviewGridGeometry(width)).toEqual({
      columns,
      pageWidthRatio: 0.9,
      pageWidth: page,
      cellSide: cell,
      photoMaxDimension: photo,
    });
  });

  // 329 and 330 lie on either side of the threshold, which itself already gets the wide layout.
  it.each([
    [320, 4],
    [329, 4],
    [330, 9],
  ])('a %d-point screen gets pages of %d', (width, size) => {
    expect(previewGridPageSize(width)).toBe(size);
  });
});

describe('pageAtOffset', () => {
  // No view width is passed, so only rounding and clamping act: 151 / 300 rounds to 1 and gives
  // page 2, while 5000 / 300 would give page 18 and is held at 3.
  it.each([
    ['the start', 0, 1],
    ['just short of half a page', 149, 1],
    ['past half a page', 151, 2],
    ['beyond the end', 5000, 3],
    ['before the start', -40, 1],
  ])('at %s', (_case, offset, page) => {
    expect(pageAtOffset(offset, 300, 3)).toBe(page);
  });

  it('counts the end of the content as the last page, though it is short of its start', () => {
    // Three pages of 300 with 10 points of padding in a 333-point view end at offset 577.
    expect(pageAtOffset(577, 300, 3, 333, 910)).toBe(3);
    // 300 + 333 = 633 is well short of 909, so the end rule stays out and the offset alone gives
    // page 2.
    expect(pageAtOffset(300, 300, 3, 333, 910)).toBe(2);
  });

  it('has no page to give without pages, nor divides by a zero width', () => {
    expect(pageAtOffset(100, 300, 0)).toBe(0);
    expect(pageAtOffset(100, 0, 2)).toBe(1);
  });
});

describe('faceRatiosOf', () => {
  it('takes the size over the product for a canvas depth', () => {
    expect(faceRatiosOf('depth-deep', canvasTree)).toEqual({
      faceWidthRatio: 0.8,
      faceHeightRatio: 0.8,
    });
  });

  it.each([
    ['a missing product', 'nowhere', canvasTree],
    ['a missing tree', 'depth-deep', undefined],
    [
      'zero sides',
      'flat',
      sketchTree([
        { id: 'size', parentIds: 'root', groupLabels: 'Size', widths: 0, heights: 10 },
        { id: 'flat', parentIds: 'size', widths: 0, heights: 0 },
      ]),
    ],
  ])('counts the whole print for %s', (_case, productId, tree) => {
    expect(faceRatiosOf(productId, tree)).toEqual({ faceWidthRatio: 1, faceHeightRatio: 1 });
  });
});

describe('PagedPreviewGrid', () => {
  it('splits the items into pages and reports the first page once', () => {
    const onChangePage = jest.fn();
    render(<PagedPreviewGrid items={tenItems} onChangePage={onChangePage} />);
    expect(screen.getByTestId('paged-preview-grid-page-1')).toBeTruthy();
    expect(screen.getByTestId('paged-preview-grid-page-2')).toBeTruthy();
    expect(screen.queryByTestId('paged-preview-grid-page-3')).toBeNull();
    // Without `onPressItem` a cell is disabled and takes no button role.
    expect(
      screen
        .getByTestId('paged-preview-grid-page-2')
        .findAllByProps({ accessibilityRole: 'button' }),
    ).toEqual([]);
    expect(screen.getByTestId('paged-preview-grid-item-item-10-quantity')).toHaveTextContent(
      'Qty: 10',
    );
    expect(onChangePage.mock.calls).toEqual([[{ progress: 0.5 }]]);
  });

  it('reports a new page only when the page under the scroll changes', () => {
    const onChangePage = jest.fn();
    render(<PagedPreviewGrid items={tenItems} onChangePage={onChangePage} />);
    scrollTo(10);
    // 0.7 of a page rounds up to the second page; the next offset is still on it, so nothing more
    // is reported until the return to 5.
    scrollTo(pageWidth * 0.7);
    scrollTo(pageWidth - 30);
    scrollTo(5);
    expect(onChangePage.mock.calls).toEqual([
      [{ progress: 0.5 }],
      [{ progress: 1 }],
      [{ progress: 0.5 }],
    ]);
  });

  // Item-10 has index 9 and opens page 2, while item-9 has index 8 and closes page 1. An unknown
  // id and Android both start on page 1 without a jump.
  it.each<[typeof Platform.OS, string | undefined, number, number]>([
    ['ios', 'item-10', 2, 1],
    ['ios', 'item-9', 1, 0.5],
    ['ios', 'not-there', 1, 0.5],
    ['android', 'item-10', 1, 0.5],
  ])('on %s opening on %s starts on page %d', (os, initialId, page, progress) => {
    setOS(os);
    // Spied on before rendering, because the jump happens in the mount effect.
    const jumps = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const onChangePage = jest.fn();
    render(
      <PagedPreviewGrid
        items={tenItems}
        initialItem={initialId ? { id: initialId } : undefined}
        onChangePage={onChangePage}
      />,
    );
    expect(onChangePage.mock.calls).toEqual([[{ progress }]]);
    expect(jumps.mock.calls).toEqual(
      page > 1 ? [[{ x: (page - 1) * pageWidth, animated: false }]] : [],
    );
    jumps.mockRestore();
  });

  it('passes the stepper steps on at the next frame', () => {
    // Fake timers hold the animation frame back, which lets the test see that no step is passed on
    // before it runs.
    jest.useFakeTimers();
    try {
      const onPressStep = jest.fn();
      render(<PagedPreviewGrid items={tenItems} changeQuantities onPressStep={onPressStep} />);
      expect(screen.queryByTestId('paged-preview-grid-item-item-2-quantity')).toBeNull();
      fireEvent.press(screen.getByTestId('paged-preview-grid-item-item-2-stepper-plus'));
      fireEvent.press(screen.getByTestId('paged-preview-grid-item-item-3-stepper-minus'));
      expect(onPressStep).not.toHaveBeenCalled();
      act(() => jest.runOnlyPendingTimers());
      expect(onPressStep.mock.calls).toEqual([
        [tenItems[1], 1],
        [tenItems[2], -1],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('fades the warning of an item with an error, and the overlay reports a tap', () => {
    const onPressItem = jest.fn();
    // Item 1 has only the warning, item 2 both the warning and the error, and item 3 only the
    // error, so each mark is seen without the other.
    const items = [
      makeItem(1, { isValidSize: false }),
      makeItem(2, { isValidSize: false }),
      makeItem(3),
    ];
    render(
      <PagedPreviewGrid
        items={items}
        errorItemIds={['item-2', 'item-3']}
        onPressItem={onPressItem}
      />,
    );
    const opacityOf = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`paged-preview-grid-item-${id}-warning`).props.style)
        .opacity;
    expect(opacityOf('item-1')).toBeUndefined();
    expect(opacityOf('item-2')).toBe(0.6);
    expect(screen.queryByTestId('paged-preview-grid-item-item-3-warning')).toBeNull();
    expect(screen.queryByTestId('paged-preview-grid-item-item-1-error')).toBeNull();

    fireEvent.press(screen.getByTestId('paged-preview-grid-item-item-2-error'));
    fireEvent.press(screen.getByTestId('paged-preview-grid-item-item-1-cell'));
    expect(onPressItem.mock.calls).toEqual([[items[1]], [items[0]]]);
  });

  it('draws a canvas cell with the visible face only and rounds metal', () => {
    const canvas = makeItem(1, {
      productBucket: 'KOR_VEX_Brisa',
      productId: 'depth-deep',
      crop: { size: { width: 400, height: 500 } },
    });
    const metal = makeItem(2, { rounded: true });
    render(<PagedPreviewGrid items={[canvas, metal]} products={{ KOR_VEX_Brisa: canvasTree }} />);
    const frameOf = (id: string) =>
      StyleSheet.flatten(
        screen.getByTestId(`paged-preview-grid-item-${id}-preview-frame`).props.style,
      );
    const side = PagedPreviewGridStyles.photoMaxDimension;
    // The 400 x 500 crop fills the side in height and 0.8 of it in width; the face then takes 0.8
    // of both, leaving 0.64 and 0.8 of the side.
    expect(frameOf('item-1').width).toBeCloseTo(side * 0.8 * 0.8, 6);
    expect(frameOf('item-1').height).toBeCloseTo(side * 0.8, 6);
    expect(frameOf('item-1').borderRadius).toBe(0);
    expect(frameOf('item-2').borderRadius).toBeCloseTo(0.02 * side, 6);
  });

  it('reports no progress it cannot divide out for an empty grid', () => {
    const onChangePage = jest.fn();
    render(<PagedPreviewGrid onChangePage={onChangePage} />);
    // The start page of 1 is capped at the page count of 0, and progress is then given as 0
    // instead of 0 / 0.
    expect(onChangePage.mock.calls).toEqual([[{ progress: 0 }]]);
  });
});
