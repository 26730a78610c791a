/*
 * Renders the canvas and metal information panes over a real Redux store and checks what a user
 * sees and presses, then checks the size summary on its own. Trees enter the store through the
 * same success action the catalog uses, so the panes read them through the real reducer. One table
 * drives both panes through identical behaviour tests, and the later groups compare whole size
 * sentences and plain range objects. Each test builds its own store, so no catalog state carries
 * over between them.
 */
import { configureStore } from '@reduxjs/toolkit';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import type { ProductBucket, ProductTree } from './CatalogTypes';
import { sketchTree } from './CatalogTestTrees';

import { CANVAS_HANGERS, CanvasPrintInfoPane } from './ProductInfoCanvas';
import { METAL_MOUNTS, MetalPrintInfoPane } from './ProductInfoMetal';
import type { PaneChoice } from './ProductInfoParts';
import { sizeRangeOf } from './ProductInfoSizes';
import ProductActions, { reducer as product } from './ProductRedux';

// Icons are hidden from assistive technology: the control around each one is labelled.
const ICON = { includeHiddenElements: true };

/** Shows a pane over a store whose product slice holds `trees`. */
function renderWithCatalog(
  pane: ReactElement,
  trees: Partial<Record<ProductBucket, ProductTree>> = {},
) {
  // Only the `product` slice is mounted; a pane that selected from another slice would find
  // `undefined` there.
  const store = configureStore({ reducer: { product } });
  for (const [bucket, tree] of Object.entries(trees)) {
    // `Object.entries` widens the keys to `string`, hence the cast. With the default `{}` nothing
    // is dispatched and the slice keeps its initial state.
    store.dispatch(ProductActions.getProductSuccess(bucket as ProductBucket, { attributes: tree }));
  }
  return render(<Provider store={store}>{pane}</Provider>);
}

type PaneCase = {
  name: string;
  Pane: typeof CanvasPrintInfoPane;
  choices: readonly PaneChoice<string>[];
  pictureId: string;
};

/**
 * `name` also forms the close control's test id, as in `canvas-info-pane-close`, and the tests
 * need at least two `choices` per pane.
 */
const PANES: PaneCase[] = [
  {
    name: 'canvas',
    Pane: CanvasPrintInfoPane,
    choices: CANVAS_HANGERS,
    pictureId: 'canvas-hanger-picture',
  },
  {
    name: 'metal',
    Pane: MetalPrintInfoPane,
    choices: METAL_MOUNTS,
    pictureId: 'metal-mount-picture',
  },
];

/**
 * Bold is recognised by font family, not weight, after flattening nested styles. `getByText`
 * throws unless exactly one element carries the label.
 */
const isBold = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style).fontFamily === 'Futura-Bold';

describe.each(PANES)('$name information pane', ({ name, Pane, choices, pictureId }) => {
  const show = () => {
    const onPressClose = jest.fn();
    renderWithCatalog(<Pane onPressClose={onPressClose} />);
    return onPressClose;
  };

  it('starts collapsed; the toggle shows plus while collapsed and minus while open', () => {
    show();
    expect(screen.queryByTestId('product-information-body')).toBeNull();
    // Two full rounds, so a toggle that opens and closes just once would fail.
    for (const isOpen of [true, false, true, false]) {
      fireEvent.press(screen.getByTestId('product-information-toggle'));
      expect(!!screen.queryByTestId('product-information-body')).toBe(isOpen);
      // `expect.anything()` matches all but null and undefined, so it stands for "the icon is
      // there".
      expect(screen.queryByTestId('product-information-minus', ICON)).toEqual(
        isOpen ? expect.anything() : null,
      );
      expect(screen.queryByTestId('product-information-plus', ICON)).toEqual(
        isOpen ? null : expect.anything(),
      );
    }
  });

  it('starts on the first choice; another choice swaps the picture and the bold at once', () => {
    show();
    const [first, second] = choices;
    expect(screen.getByTestId(pictureId).props.source).toBe(first.picture);
    expect(isBold(first.label)).toBe(true);
    expect(choices.slice(1).map((choice) => isBold(choice.label))).not.toContain(true);

    // Pressing the choice already in force must keep it, not deselect it.
    fireEvent.press(screen.getByTestId(`choice-${first.key}`));
    expect(screen.getByTestId(pictureId).props.source).toBe(first.picture);

    fireEvent.press(screen.getByTestId(`choice-${second.key}`));
    expect(screen.getByTestId(pictureId).props.source).toBe(second.picture);
    expect(isBold(second.label)).toBe(true);
    expect(isBold(first.label)).toBe(false);
  });

  it('closes only through its close control', () => {
    const onPressClose = show();
    fireEvent.press(screen.getByTestId('product-information-toggle'));
    fireEvent.press(screen.getByTestId(`choice-${choices[1].key}`));
    expect(onPressClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(`${name}-info-pane-close`));
    expect(onPressClose).toHaveBeenCalledTimes(1);
  });
});

/**
 * Width comes before height here, while the labels read the other way round: `5x7` is passed as 7,
 * 5.
 */
const size = (id: string, labels: string, widths: number | null, heights: number | null) => ({
  id,
  parentIds: 'root',
  groupLabels: 'Size',
  labels,
  widths,
  heights,
});

describe("the panes' sizes", () => {
  const openInformation = () => fireEvent.press(screen.getByTestId('product-information-toggle'));

  // The expected counts and end sizes depend on the shipped catalog, so changing its sizes means
  // changing these sentences.
  it.each([
    [
      'canvas',
      CanvasPrintInfoPane,
      '13 sizes, from a desk-friendly 8x8" to a statement-making 24x36".',
    ],
    ['metal', MetalPrintInfoPane, '17 sizes, from a petite 4x6" up to a grand 30x40".'],
  ])('of the %s pane come from the shipped catalog while none is loaded', (_name, Pane, text) => {
    renderWithCatalog(<Pane onPressClose={jest.fn()} />);
    openInformation();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('follow the catalog the app holds', () => {
    // The smallest size stands second, so taking the first node as the minimum would fail. The
    // root belongs to another group, which leaves three sizes out of four nodes.
    const tree = sketchTree([
      { id: 'root', parentIds: '1', groupLabels: 'Product', labels: 'Metal Prints' },
      size('a', '10x10', 10, 10),
      size('b', '5x7', 7, 5),
      size('c', '20x30', 30, 20),
    ]);
    renderWithCatalog(<MetalPrintInfoPane onPressClose={jest.fn()} />, { KOR_VEX_Brisa: tree });
    openInformation();
    expect(screen.getByText('3 sizes, from a petite 5x7" up to a grand 20x30".')).toBeTruthy();
  });
});

describe('sizeRangeOf', () => {
  // Sizes are counted by distinct label: two `8x10` nodes and one `4x6` give 2. Nodes with null or
  // zero measures still count but cannot be an end of the range. The depth node measures 40 by 30,
  // so letting it through would raise the count to 2 and displace `8x10` as the largest.
  it.each([
    ['no tree', undefined, { count: 0, smallest: null, largest: null }],
    [
      'a size repeated under two frames, counted once',
      sketchTree([size('a', '8x10', 10, 8), size('b', '8x10', 10, 8), size('c', '4x6', 6, 4)]),
      { count: 2, smallest: '4x6', largest: '8x10' },
    ],
    [
      'sizes without measures',
      sketchTree([size('a', '8x10', null, null), size('b', 'Large', 0, 0)]),
      { count: 2, smallest: null, largest: null },
    ],
    [
      'nodes of other groups',
      sketchTree([
        size('a', '8x10', 10, 8),
        { id: 'd', parentIds: 'a', groupLabels: 'Depth', labels: '1.5"', widths: 40, heights: 30 },
      ]),
      { count: 1, smallest: '8x10', largest: '8x10' },
    ],
  ])('with %s', (_case, tree, range) => {
    expect(sizeRangeOf(tree)).toEqual(range);
  });
});
