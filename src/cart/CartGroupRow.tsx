/*
 * Lays out one cart row: a menu button on top, then a tappable body with preview, texts and price,
 * all inside a swipeable row with a Delete action. Its one piece of state is the width of the
 * preview column, which is 0 until the first layout and then sizes the picture. The first item
 * stands for the group in the preview, and gets a stepper when it is alone. Presses go out through
 * callbacks and the row changes no quantity itself, so a change shows once the parent passes new
 * props.
 */
import { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type LayoutChangeEvent } from 'react-native';

import { getNode, getParentOfProductByProps, SIZE_PROPS } from '@/catalog/CatalogQueries';
import type { ProductTree } from '@/catalog/CatalogTypes';
import { CroppedPhotoPreview } from '@/items/CroppedPhotoPreview';
import { uiTiming } from '@/platform/uiTiming';
import { Colors, Fonts } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import {
  AppText,
  Icon,
  PriceText,
  QuantityStepper,
  SwipeableRow,
  type QuantityStep,
  type SwipeRowAction,
} from '@/shell/ui';

import type { CartItem, UpdatedCartItem } from './OrderShapes';

/**
 * The two shapes are told apart by `isSupportedProduct`. `isValidSize` is looked for with `in`,
 * because an item need not have that key.
 */
export type CartRowItem = CartItem | UpdatedCartItem;

export type CartGroupRowProps = {
  /** "print" previews the first item through its crop; other types show its media picture. */
  type?: string;
  /**
   * The first item drives the preview and the steps. An empty list is allowed: it gives no picture
   * and the plain quantity text.
   */
  items: readonly CartRowItem[];
  products: Readonly<Record<string, ProductTree | undefined>>;
  title: string;
  subtitle?: string;
  /**
   * Shown as text when there is not exactly one item; the stepper reads the item's own quantity
   * instead.
   */
  quantity: number;
  price: number;
  originalPrice: number;
  note?: string;
  isError?: boolean;
  onPressReviewItems: () => void;
  onPressDeleteItems: () => void;
  onPressMenu: () => void;
  /**
   * Called one frame after the press, with a change such as 1 and not with the new total.
   */
  onPressStep: (item: CartRowItem, step: QuantityStep) => void;
  testID?: string;
};

const MENU_BAR_HEIGHT = 40;
const MENU_ICON_SIZE = 30;
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * `preview` and `details` share the body about 1 to 3, and within the details the texts and the
 * price share 5 to 2. The preview's share comes from `flex`, not from its content, so a picture
 * sized from the measured width does not change that width.
 */
export const CartGroupRowStyles = StyleSheet.create({
  row: {
    backgroundColor: Colors.snow,
    borderBottomWidth: 0.5,
    borderBottomColor: Colors.gray1,
  },
  menuBar: {
    height: MENU_BAR_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  body: { flexDirection: 'row', paddingHorizontal: 10, paddingBottom: 15 },
  preview: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  details: { flex: 3, flexDirection: 'row', paddingLeft: 10 },
  textColumn: { flex: 5 },
  priceColumn: { flex: 2, alignItems: 'flex-end' },
  title: { fontWeight: 'bold', fontSize: Fonts.size.regular, color: Colors.gray4 },
  subtitle: {
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
    color: ReadableColors.secondaryText,
  },
  quantity: { fontSize: Fonts.size.medium, color: Colors.gray4, marginTop: 5 },
  note: {
    fontStyle: 'italic',
    fontSize: Fonts.size.small,
    color: ReadableColors.secondaryText,
    marginTop: 5,
  },
  error: { color: ReadableColors.deepRed },
  price: { fontSize: Fonts.size.regular, color: Colors.gray4, textAlign: 'right' },
  stepper: { width: '75%', height: 50, marginTop: 5 },
});

const DELETE_WIDTH = 120;

/**
 * The share of the print's face in its whole product (a wrapped canvas is larger than the face
 * it shows); 1 where the catalog does not know the item.
 */
function faceRatios(item: CartRowItem | undefined, products: CartGroupRowProps['products']) {
  const tree = item?.productBucket ? products[item.productBucket] : undefined;
  const product = getNode(item?.productId, tree);
  // The size node is looked up from the product through `SIZE_PROPS`. Its measures are those of
  // the face, while the product's own are those of the whole.
  const size = getNode(getParentOfProductByProps(item?.productId, tree, SIZE_PROPS), tree);
  // A missing or zero measure on either node makes both ratios 1, so nothing is divided by zero or
  // by `undefined`.
  if (!product?.widths || !product.heights || !size?.widths || !size.heights) {
    return { faceWidthRatio: 1, faceHeightRatio: 1 };
  }
  // A 10 x 12 product with an 8 x 10 face gives 0.8 and about 0.83.
  return {
    faceWidthRatio: size.widths / product.widths,
    faceHeightRatio: size.heights / product.heights,
  };
}

function PreviewPicture({ uri, size }: { uri?: string; size: number }) {
  // Covers the render before the first layout, an empty group, and a supported item of a type
  // other than print, which is given no `uri`.
  if (size <= 0 || !uri) return null;
  return (
    <Image
      source={{ uri }}
      style={{ width: size, height: size }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

/** One row of the cart: a group of prints, one metal or canvas print, or one other product. */
export function CartGroupRow({
  type = 'print',
  items,
  title,
  subtitle,
  quantity,
  price,
  originalPrice,
  note,
  isError = false,
  products,
  onPressReviewItems,
  onPressDeleteItems,
  onPressMenu,
  onPressStep,
  testID = 'cart-group-row',
}: CartGroupRowProps) {
  const [previewWidth, setPreviewWidth] = useState(0);
  const first = items[0];
  const measurePreview = (event: LayoutChangeEvent) =>
    setPreviewWidth(event.nativeEvent.layout.width);

  // `first` and `step` are those of the render in which the press was made, even if new props
  // arrive before the next frame.
  const pressStep = (step: QuantityStep) => {
    // The press feedback is drawn before the parent's work starts.
    void uiTiming.nextFrame().then(() => {
      if (first) onPressStep(first, step);
    });
  };

  const deleteAction: SwipeRowAction[] = [
    {
      text: 'Delete',
      onPress: onPressDeleteItems,
      width: DELETE_WIDTH,
      backgroundColor: ReadableColors.deepCinnabar,
      testID: `${testID}-swipe-delete`,
    },
  ];

  // A print without a photo or crop passes `{}` on. `rounded` is read from supported items only,
  // and the rest count as not rounded. The warning needs an explicit `false` on at least one item
  // of the group; an item without `isValidSize` does not raise it.
  const preview =
    type === 'print' && first ? (
      <CroppedPhotoPreview
        photo={first.photo ?? {}}
        crop={first.crop ?? {}}
        maxDimension={previewWidth}
        rounded={first.isSupportedProduct ? first.rounded : false}
        isError={isError}
        showWarning={items.some((item) => 'isValidSize' in item && item.isValidSize === false)}
        {...faceRatios(first, products)}
        testID={`${testID}-preview`}
      />
    ) : (
      <PreviewPicture
        uri={first && !first.isSupportedProduct ? first.mediaUri : undefined}
        size={previewWidth}
      />
    );

  // The menu button sits outside the body's touchable, so pressing it does not also open the
  // review.
  return (
    <SwipeableRow actions={deleteAction} testID={`${testID}-swipe`}>
      <View style={CartGroupRowStyles.row} testID={testID}>
        <View style={CartGroupRowStyles.menuBar}>
          <TouchableOpacity
            onPress={onPressMenu}
            hitSlop={HIT_SLOP}
            accessibilityRole="button"
            accessibilityLabel={`Options for ${title}`}
            testID={`${testID}-menu`}
          >
            <Icon set="AntDesign" name="ellipsis1" size={MENU_ICON_SIZE} color={Colors.gray3} />
          </TouchableOpacity>
        </View>
        <TouchableOpacity
          style={CartGroupRowStyles.body}
          onPress={onPressReviewItems}
          // It holds the stepper's buttons, so it is no button for a screen reader: the row's
          // menu offers the same review by name.
          accessible={false}
          testID={`${testID}-body`}
        >
          <View style={CartGroupRowStyles.preview} onLayout={measurePreview}>
            {preview}
          </View>
          <View style={CartGroupRowStyles.details}>
            <View style={CartGroupRowStyles.textColumn}>
              <AppText
                style={[CartGroupRowStyles.title, isError && CartGroupRowStyles.error]}
                testID={`${testID}-title`}
              >
                {title}
              </AppText>
              {subtitle ? (
                <AppText style={CartGroupRowStyles.subtitle} testID={`${testID}-subtitle`}>
                  {subtitle}
                </AppText>
              ) : null}
              {items.length === 1 && first ? (
                <QuantityStepper
                  value={first.quantity}
                  onPressStep={pressStep}
                  containerStyle={CartGroupRowStyles.stepper}
                  testID={`${testID}-stepper`}
                />
              ) : (
                <AppText style={CartGroupRowStyles.quantity} testID={`${testID}-quantity`}>
                  {`Qty: ${quantity}`}
                </AppText>
              )}
              {note ? (
                <AppText
                  style={[CartGroupRowStyles.note, isError && CartGroupRowStyles.error]}
                  testID={`${testID}-note`}
                >
                  {note}
                </AppText>
              ) : null}
            </View>
            <View style={CartGroupRowStyles.priceColumn}>
              <PriceText
                price={price}
                strikedPrice={originalPrice}
                stacked
                style={CartGroupRowStyles.price}
                testID={`${testID}-price`}
              />
            </View>
          </View>
        </TouchableOpacity>
      </View>
    </SwipeableRow>
  );
}
