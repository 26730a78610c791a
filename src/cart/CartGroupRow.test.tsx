/*
 * Draws the cart row through one helper and checks what it shows and which callback a press
 * reaches. The helper fills in props and four mock handlers, lays out the preview area by hand and
 * returns the mocks, so a test names just the props it is about. Elements are found by ids built
 * from `row`. A quantity step arrives a frame after its press, so that test lets the screen settle
 * before it looks at the mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { ReadableColors } from '@/shell/theme/ReadableColors';
import { canvasTree, metalTree, printTree } from '@testing/itemFixtures';
import { cartItem, metalCartItem, unsupportedCartItem } from '@testing/orderFixtures';
import { settleScreens } from '@testing/settle';

import { CartGroupRow, type CartGroupRowProps } from './CartGroupRow';

/**
 * Keyed by product bucket, since the row looks its tree up with `products[item.productBucket]`.
 */
const PRODUCTS = { PRT: printTree, KOR_VEX_Brisa: metalTree, ZQ_TAL_RIM_HK4_DW7_PYS: canvasTree };

/**
 * `props` is spread last and wins over the defaults and over the mocks. A handler passed in would
 * therefore replace the returned one, which would then record no calls.
 */
function drawRow(props: Partial<CartGroupRowProps> = {}) {
  const handlers = {
    onPressReviewItems: jest.fn(),
    onPressDeleteItems: jest.fn(),
    onPressMenu: jest.fn(),
    onPressStep: jest.fn(),
  };
  render(
    <CartGroupRow
      items={[cartItem('p1')]}
      products={PRODUCTS}
      title="4x6 Photo Prints"
      quantity={1}
      price={1}
      originalPrice={1}
      testID="row"
      {...handlers}
      {...props}
    />,
  );
  // The preview takes its size from its area once that is laid out.
  const area = screen.getByTestId('row-body').children[0] as Parameters<typeof fireEvent>[0];
  // `children[0]` is the preview column, so it must stay first in the body. Without this event the
  // measured width stays 0 and the product picture is not drawn.
  act(() => {
    fireEvent(area, 'layout', { nativeEvent: { layout: { width: 80, height: 80, x: 0, y: 0 } } });
  });
  return handlers;
}

/**
 * Flattening lets the later style win, as on screen: `[title, error]` gives the error's red.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

describe('CartGroupRow', () => {
  it('a single print has a stepper whose steps reach the parent with the item', async () => {
    const item = metalCartItem('m1', { quantity: 3 });
    const { onPressStep } = drawRow({ items: [item], quantity: 3 });
    expect(screen.getByTestId('row-stepper-value')).toHaveTextContent('3');
    expect(screen.queryByTestId('row-quantity')).toBeNull();
    fireEvent.press(screen.getByTestId('row-stepper-plus'));
    await settleScreens();
    expect(onPressStep).toHaveBeenCalledWith(item, 1);
  });

  it('a group of prints shows the sum of its quantities instead of a stepper', () => {
    // The row prints the `quantity` it is given and adds nothing up itself; the second item is
    // what removes the stepper.
    drawRow({ items: [cartItem('p1'), cartItem('p2', { quantity: 2 })], quantity: 3 });
    expect(screen.getByTestId('row-quantity')).toHaveTextContent('Qty: 3');
    expect(screen.queryByTestId('row-stepper')).toBeNull();
  });

  it('warns on the preview when any item of the group is too small for its size', () => {
    // Only the second item is marked too small, so a row that looked at its first item alone would
    // fail here.
    const tooSmall = { ...cartItem('p2'), isValidSize: false, mergedUpdates: false, grouping: 'g' };
    drawRow({ items: [cartItem('p1'), tooSmall], quantity: 2 });
    expect(screen.getByTestId('row-preview-warning')).toBeTruthy();
  });

  it('an error colours the title and the note red, and leaves the price alone', () => {
    drawRow({ isError: true, note: '2 photos failed to upload', price: 2, originalPrice: 3 });
    expect(colorOf('row-title')).toBe(ReadableColors.deepRed);
    expect(colorOf('row-note')).toBe(ReadableColors.deepRed);
    expect(colorOf('row-price-price')).not.toBe(ReadableColors.deepRed);
  });

  it('a regular price equal to the price shows the price alone', () => {
    drawRow({ price: 2.5, originalPrice: 2.5 });
    expect(screen.getByTestId('row-price')).toHaveTextContent('$2.50');
    expect(screen.queryByTestId('row-price-regular')).toBeNull();
  });

  it("another product's row shows the product's picture, not a crop", () => {
    drawRow({ type: 'mug', items: [unsupportedCartItem('u1')], quantity: 2 });
    expect(screen.queryByTestId('row-preview')).toBeNull();
    expect(screen.getByTestId('row-body').findByType(Image).props.source).toEqual({
      uri: 'https://lab.example.test/u1/mug.jpg',
    });
  });

  it('reports taps on the body, the menu and the swipe button apart', () => {
    const handlers = drawRow();
    fireEvent.press(screen.getByTestId('row-body'));
    fireEvent.press(screen.getByTestId('row-menu'));
    fireEvent.press(screen.getByTestId('row-swipe-delete'));
    expect(handlers.onPressReviewItems).toHaveBeenCalledTimes(1);
    expect(handlers.onPressMenu).toHaveBeenCalledTimes(1);
    expect(handlers.onPressDeleteItems).toHaveBeenCalledTimes(1);
    expect(handlers.onPressStep).not.toHaveBeenCalled();
  });
});
