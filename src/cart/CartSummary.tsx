/*
 * Draws the open order as a list of rows and turns taps into order actions, navigation or an
 * overlay. summaryRows flattens the item groups into rows, and each row carries the items its taps
 * act on. A single overlay state decides which popup shows; the menus' entries sit in refs that
 * have to be filled before that state is set, since the render it causes is what reads them. The
 * header's menu follows a flag in the ui slice instead. While the cart has focus and had items on
 * gaining it, the hardware back button is held.
 */
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { getGroupPricing, getTotalPriceOfCartItems } from '@/catalog/CatalogPricing';
import { getNode } from '@/catalog/CatalogQueries';
import { getItemGroupTitles } from '@/catalog/CatalogTitles';
import { ProductSelectors } from '@/catalog/ProductRedux';
import { CanvasPrintInfoPane } from '@/catalog/ProductInfoCanvas';
import { MetalPrintInfoPane } from '@/catalog/ProductInfoMetal';
import { UNSUPPORTED_PRODUCTS_GROUPING } from '@/catalog/SliceShapes';
import { hardwareBack } from '@/platform/hardwareBack';
import { getNativeConfig } from '@/platform/nativeConfig';
import { systemBrowser } from '@/platform/systemBrowser';
import { navigationActionFor } from '@/shell/navigation/NavigationService';
import type { AppStoreState } from '@/shell/store/AppStore';
import { Colors, Fonts, Images, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import {
  AppButton,
  AppText,
  FULL_OVERLAY_HEIGHT,
  Icon,
  ImageOptionListModal,
  LoadingModal,
  OptionListModal,
  SlideInOverlay,
  type ImageOptionItem,
  type OptionListItem,
  type QuantityStep,
} from '@/shell/ui';
import UIActions from '@/shell/UIRedux';

import { cartItemBrowserUrl } from './CartBrowserLink';
import { CartGroupRow, type CartRowItem } from './CartGroupRow';
import { mountingOptionsFor, type MountingChoice } from './CartMountingOptions';
import OrderActions, { OrderSelectors } from './OrderRedux';
import type { CartGroup, UpdatedCartItem } from './OrderShapes';

/**
 * Compared with an item's productBucket and used as a key into the catalog's trees and prices, so
 * the text has to match the catalog exactly.
 */
export const METAL_BUCKET = 'KOR_VEX_Brisa';
export const CANVAS_BUCKET = 'ZQ_TAL_RIM_HK4_DW7_PYS';

/**
 * One value for all popups means that no two of them can be open together. The header menu is not
 * among them, as its flag lives in the store.
 */
type Overlay =
  | 'none'
  | 'rowMenu'
  | 'deletePrompt'
  | 'mountingList'
  | 'colorCorrection'
  | 'editInBrowser'
  | 'productInfo';

/**
 * Goes into the delete prompt twice: in lower case in the question and as it stands on the button,
 * as in "delete these prints?" and "Delete Prints".
 */
type DeleteLabel = 'Prints' | 'Products';

/** What one row of the screen draws and what its taps act on. */
type SummaryRow = {
  /**
   * Serves as React key and test id suffix and, for a row with a group, as the value sent to
   * setCurrentGroup. It must therefore stay the group's own key there.
   */
  readonly key: string;
  /**
   * Always print for a grouped row, otherwise the item's own type. That may be print as well, so
   * look at group, not type, to tell the two kinds apart.
   */
  readonly type: string;
  /**
   * Set only for products the app can edit. Its presence picks the menu and what a tap on the row
   * does.
   */
  readonly group?: CartGroup;
  /**
   * What deleting the row removes: the whole group, or the one product.
   */
  readonly items: readonly UpdatedCartItem[];
  readonly title: string;
  readonly subtitle?: string;
  readonly quantity: number;
  /**
   * The amount for the whole row and not for one piece.
   */
  readonly price: number;
  /**
   * The same amount taken from the subtotals, for comparison with price.
   */
  readonly originalPrice: number;
  /**
   * Undefined when no upload failed, which leaves the row without a note.
   */
  readonly note?: string;
  readonly isError: boolean;
  readonly deleteLabel: DeleteLabel;
};

/**
 * A quantity that is missing or not a number counts as 0, so one bad item cannot turn the sum into
 * NaN. Quantities 1, 2 and undefined give 3.
 */
const quantityOf = (items: readonly { quantity: number }[]) =>
  items.reduce((sum, item) => sum + (Number(item.quantity) || 0), 0);

/**
 * Zero gives undefined and not an empty text, so callers can pass the result straight on as an
 * optional note.
 */
function failedNote(count: number): string | undefined {
  if (count > 1) return `${count} photos failed to upload`;
  if (count === 1) return '1 photo failed to upload';
  return undefined;
}

/**
 * The two maps by group are looked up with the same keys; pricing is matched through the items
 * instead.
 */
type Inputs = {
  readonly groups: Readonly<Record<string, CartGroup>>;
  /**
   * A group without failures may have no entry here at all.
   */
  readonly failedByGroup: Readonly<Record<string, readonly UpdatedCartItem[]>>;
  readonly groupPricing: AppStoreState['order']['cartGroupPricing'];
  readonly products: AppStoreState['product']['products'];
};

/** The rows of the cart: one per group, and one per item of the products the app cannot edit. */
export function summaryRows({ groups, failedByGroup, groupPricing, products }: Inputs) {
  const rows: SummaryRow[] = [];
  // Rows keep the key order of groups. Keys such as 200-cc are not plain integers, so that is the
  // order in which they were added.
  for (const [key, group] of Object.entries(groups)) {
    // These products share a group but not a row: each has its own type, title and menu, so they
    // are spread out one by one.
    if (key === UNSUPPORTED_PRODUCTS_GROUPING) {
      for (const item of group.items) {
        const quantity = Number(item.quantity) || 0;
        // The lab's price is looked up as for a group of one. Only null or undefined falls back to
        // the item's amounts; a lab price of 0 is kept.
        const priced = getGroupPricing(groupPricing, [item]);
        // With no lab price, a total of 12 and a quantity of 3 give a price of 36. The group key
        // in front of the item id keeps these keys apart from those of other groups.
        rows.push({
          key: `${key}-${item.id}`,
          type: item.type,
          items: [item],
          title: item.title,
          quantity,
          // These items carry unit amounts.
          price: priced?.price ?? item.total * quantity,
          originalPrice: priced?.originalPrice ?? item.subtotal * quantity,
          isError: false,
          deleteLabel: 'Products',
        });
      }
      // Without this the group would also get a combined row below its single ones.
      continue;
    }
    // Until the lab has priced exactly these items, their own amounts are added up so that the row
    // still shows a price.
    const priced =
      getGroupPricing(groupPricing, group.items) ?? getTotalPriceOfCartItems(group.items);
    const titles = getItemGroupTitles(group, group.productBucket, products);
    // Looks at own keys only, so a missing group counts as 0 failures and an inherited property
    // name is never taken for an entry.
    const failed = Object.hasOwn(failedByGroup, key) ? failedByGroup[key].length : 0;
    // Titles the catalog cannot supply become an empty title and no subtitle, so the row is drawn
    // even when its product is unknown.
    rows.push({
      key,
      type: 'print',
      group,
      items: group.items,
      title: titles.title ?? '',
      subtitle: titles.subtitle ?? undefined,
      quantity: quantityOf(group.items),
      price: priced.price,
      originalPrice: priced.originalPrice,
      note: failedNote(failed),
      isError: failed > 0,
      deleteLabel: 'Prints',
    });
  }
  return rows;
}

/**
 * For these buckets a tap opens the photo editor on the row's first item and skips the review of a
 * group.
 */
const isSingleItemBucket = (bucket: string | null | undefined) =>
  bucket === METAL_BUCKET || bucket === CANVAS_BUCKET;

/**
 * On a screen 400 wide this is 360, and the example picture, at width / 1.29, is then about 279
 * high.
 */
const POPUP_WIDTH = Metrics.screenWidth * 0.9;
/**
 * On a screen 400 wide the box is 320 by 416, as its height is 1.3 times its width.
 */
const BROWSER_BOX_WIDTH = Metrics.screenWidth * 0.8;

/**
 * Holds no state of its own; the cart decides when it shows, and the close icon merely reports
 * back.
 */
function ColorCorrectionPopup({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.popup} testID="cart-cc-popup">
      <TouchableOpacity
        style={styles.closeIcon}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="cart-cc-popup-close"
      >
        <Icon set="AntDesign" name="close" size={Fonts.size.h5} color={Colors.gray3} />
      </TouchableOpacity>
      <View>
        <Image
          source={Images.colorCorrectionExample}
          style={styles.ccPicture}
          accessibilityRole="image"
          accessibilityLabel="A photo before and after colour correction"
        />
        <AppText style={[styles.ccLabel, styles.ccAfter]}>after cc</AppText>
        <AppText style={[styles.ccLabel, styles.ccBefore]}>before cc</AppText>
      </View>
      <AppText style={styles.popupHeading} accessibilityRole="header">
        What is CC?
      </AppText>
      <AppText style={styles.popupText}>
        CC is shorthand for Color Corrections. Our professionals ensure optimal brightness, color
        cast, saturation, and contrast!
      </AppText>
    </View>
  );
}

/**
 * Previews one product and offers the way to the browser. The box keeps its size when there is no
 * picture, so the button does not jump.
 */
function EditInBrowserPopup({
  item,
  onOpen,
  onClose,
}: {
  /**
   * Null until a product has been tapped, since the overlay's content can be asked for before
   * that.
   */
  item: UpdatedCartItem | null;
  /**
   * Opening the browser leaves the popup where it is; closing goes through onClose alone.
   */
  onOpen: () => void;
  onClose: () => void;
}) {
  // mediaUri belongs to unsupported products, and testing isSupportedProduct is what lets
  // TypeScript narrow the item to them.
  const mediaUri = item && !item.isSupportedProduct ? item.mediaUri : undefined;
  return (
    <View style={styles.browserPopup} testID="cart-browser-popup">
      <TouchableOpacity
        style={styles.closeIcon}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="cart-browser-popup-close"
      >
        <Icon set="AntDesign" name="close" size={Fonts.size.h5} color={Colors.gray3} />
      </TouchableOpacity>
      <View style={styles.browserBox}>
        {mediaUri ? (
          <Image
            source={{ uri: mediaUri }}
            style={styles.browserPicture}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel={item?.title ?? ''}
          />
        ) : null}
      </View>
      <AppButton
        text="EDIT IN BROWSER"
        positive={false}
        onPress={onOpen}
        style={styles.browserButton}
        testID="cart-browser-popup-open"
      />
    </View>
  );
}

/**
 * Stands in for the whole screen, so none of the cart's menus or overlays are mounted with it.
 */
function EmptyCart({ onOrderPrints }: { onOrderPrints: () => void }) {
  return (
    <View style={styles.screen} testID="cart-summary-empty">
      <AppText style={styles.emptyText}>{"I'm so empty inside (of this cart)!"}</AppText>
      <View style={styles.footer}>
        <AppButton text="order prints now" onPress={onOrderPrints} testID="cart-order-prints" />
      </View>
    </View>
  );
}

/** The cart: one row per group of the lab server's open order, and the way on to checkout. */
export function CartSummary() {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const isFocused = useIsFocused();
  const groups = useSelector(OrderSelectors.selectUpdatedCartItemGroups);
  const failedByGroup = useSelector(OrderSelectors.selectItemsFailedToUploadByGroup);
  const groupPricing = useSelector((state: AppStoreState) => state.order.cartGroupPricing);
  const loading = useSelector((state: AppStoreState) => state.order.loading);
  const products = useSelector(ProductSelectors.selectProducts);
  const pricing = useSelector(ProductSelectors.selectPricing);
  // A counter and not a flag, so two back events in a row are two changes that the effect below
  // can tell apart.
  const backEventCounter = useSelector((state: AppStoreState) => state.ui.backEventCounter);
  // Shared with the header, whose ellipsis toggles it, so it can be on while another screen has
  // focus.
  const showModal = useSelector((state: AppStoreState) => state.ui.showModal);

  const [overlay, setOverlay] = useState<Overlay>('none');
  // Closing the popup does not clear it, so the content stays in place while the overlay slides
  // away.
  const [browserItem, setBrowserItem] = useState<UpdatedCartItem | null>(null);
  // Writing to a ref causes no render. The entries must be set before setOverlay, or the list
  // would open with the previous ones.
  const rowMenu = useRef<OptionListItem[]>([]);
  const deletePrompt = useRef<OptionListItem[]>([]);
  // Remembers which product the open menu belongs to, because the information pane appears after
  // that menu has closed and dropped its entries.
  const infoBucket = useRef<string | null>(null);
  // selectedId marks the current choice in the list and also lets chooseMounting ignore a second
  // tap on it.
  const mounting = useRef<{ rows: ImageOptionItem<MountingChoice>[]; selectedId: string | null }>({
    rows: [],
    selectedId: null,
  });

  const rows = summaryRows({ groups, failedByGroup, groupPricing, products });
  // Takes in every group, unsupported products included, so it decides both whether the cart is
  // empty and what Delete All removes.
  const allItemIds = Object.values(groups).flatMap((group) => group.items.map((item) => item.id));
  const hasItems = allItemIds.length > 0;
  // Lets the focus effect read the present value without depending on it. As a dependency it would
  // run the effect again, and send the edits again, whenever a focused cart filled or emptied.
  const hasItemsRef = useRef(hasItems);
  // Set during render, so it is up to date by the time effects run.
  hasItemsRef.current = hasItems;

  const navigateTo = useCallback(
    (routeName: string, params?: Readonly<Record<string, unknown>>) => {
      // A route name with no matching action makes the tap do nothing instead of dispatching
      // undefined.
      const action = navigationActionFor(routeName, params);
      if (action) navigation.dispatch(action);
    },
    [navigation],
  );

  // The inner useCallback is required: a new function on each render would make the focus effect
  // clean up and run again every time.
  useFocusEffect(
    useCallback(() => {
      // An empty cart shown on focus has nothing to send and leaves the back button alone.
      if (!hasItemsRef.current) return undefined;
      // Sent without asking for loading, as the user only came to look and should not be blocked.
      dispatch(OrderActions.updateCartItems({ sync: true, setLoading: false }));
      // Returning true marks the press as handled. What subscribe returns becomes the effect's
      // cleanup, so the hold ends when focus is lost.
      return hardwareBack.subscribe(() => true);
    }, [dispatch]),
  );

  // Starts at the count found on mounting, so older events are not taken for new ones. Mounted at
  // 4, the cart first reacts when the count is 5.
  const seenBackEvents = useRef(backEventCounter);
  useEffect(() => {
    // The effect also runs on mounting and when navigation changes; neither is a back event.
    if (seenBackEvents.current === backEventCounter) return;
    // Noted before the focus check on purpose. An event meant for a screen on top is then used up
    // and cannot send the cart back once it shows again.
    seenBackEvents.current = backEventCounter;
    // A screen on top of this one raised it for its own back logic.
    if (navigation.isFocused()) navigation.goBack();
  }, [backEventCounter, navigation]);

  // The empty cart has no menu: the header's ellipsis must not leave one waiting for the next items.
  useEffect(() => {
    // Only a focused cart may lower the flag, since another screen's header could be using it.
    if (!hasItems && isFocused && showModal) dispatch(UIActions.closeToggleModal());
  }, [hasItems, isFocused, showModal, dispatch]);

  // Closes the named overlay only if it is still the open one. When a menu entry has already
  // switched to the delete prompt, a late close from the menu leaves that prompt standing.
  const closeOverlay = (which: Overlay) => setOverlay((open) => (open === which ? 'none' : open));
  const closeRowMenu = () => {
    // Lets go of the entries, whose callbacks hold the row they were built from.
    rowMenu.current = [];
    closeOverlay('rowMenu');
  };

  // The ids are fixed when the prompt opens, so the answer applies to what was asked about even if
  // the rows change meanwhile. The first entry has no onPress and serves as the question.
  const openDeletePrompt = (ids: readonly string[], label: DeleteLabel) => {
    deletePrompt.current = [
      { text: `Are you sure you want to delete these ${label.toLowerCase()}?` },
      { text: "Don't Delete", onPress: () => closeOverlay('deletePrompt') },
      {
        text: `Delete ${label}`,
        onPress: () => dispatch(OrderActions.deleteCartItems(ids)),
      },
    ];
    setOverlay('deletePrompt');
  };

  const openEditInBrowser = async (item: UpdatedCartItem) => {
    const link = item.isSupportedProduct ? undefined : item.link;
    const url = cartItemBrowserUrl(getNativeConfig().QMX_API_URL, link);
    if (url && (await systemBrowser.canOpen(url))) await systemBrowser.open(url);
  };

  const reviewRow = (row: SummaryRow) => {
    const first = row.items[0];
    if (!first) return;
    // Without a group there is no review screen to go to, so the browser popup takes its place.
    if (!row.group) {
      // For this type a tap on the row is ignored; the browser can still be reached from its menu.
      if (row.type !== 'unsupported-print') {
        setBrowserItem(first);
        setOverlay('editInBrowser');
      }
      return;
    }
    if (isSingleItemBucket(first.productBucket)) {
      // The current item is set before navigating, so the editor finds it in the store from its
      // first render.
      dispatch(OrderActions.setCurrentCartItemId(first.id));
      navigateTo('CartPhotoEditor');
    } else {
      // Here the row's key is the group's key, which the review screen reads from the store to
      // know what to show.
      dispatch(OrderActions.setCurrentGroup(row.key));
      navigateTo('CartReview');
    }
  };

  // A missing bucket gives no tree and no prices, and mountingOptionsFor has to work out the
  // choices from the item alone.
  const openMountingList = (item: UpdatedCartItem) => {
    const tree = item.productBucket ? products[item.productBucket] : undefined;
    const prices = item.productBucket ? pricing[item.productBucket] : undefined;
    // Replaced as a whole before the list opens, so rows and selection always belong to the same
    // item.
    mounting.current = {
      rows: mountingOptionsFor(item, tree, prices),
      selectedId: item.addons?.mounting?.value ?? null,
    };
    setOverlay('mountingList');
  };

  // Builds the entries afresh on each opening, so their callbacks hold the group as it was when
  // the menu was opened. Delete comes last whatever else the product adds.
  const groupMenu = (row: SummaryRow, group: CartGroup): OptionListItem[] => {
    const first = group.items[0];
    const bucket = group.productBucket;
    const tree = bucket ? products[bucket] : undefined;
    const entries: OptionListItem[] = [
      {
        text: `Review ${bucket === METAL_BUCKET ? 'Metal ' : ''}Print(s)`,
        onPress: () => reviewRow(row),
      },
    ];
    // The mounting belongs to one item, so the first one stands for the group.
    if (bucket === METAL_BUCKET && first) {
      // The label is looked up by the mounting's value: 511 reads "Current: Float Mount" in the
      // test catalog. An unknown or missing value leaves the name blank instead of failing.
      entries.push(
        {
          text: 'Change Mounting',
          subtext: `Current: ${getNode(first.addons?.mounting?.value, tree)?.labels ?? ''}`,
          onPress: () => openMountingList(first),
        },
        { text: 'Learn about Metal Prints', onPress: () => setOverlay('productInfo') },
      );
    }
    if (bucket === CANVAS_BUCKET) {
      entries.push({ text: 'Learn about Canvas Prints', onPress: () => setOverlay('productInfo') });
    }
    // Depends on the group and not on the bucket, so any kind of print can have this entry.
    if (group.hasCC) {
      entries.push({ text: 'Learn about CC', onPress: () => setOverlay('colorCorrection') });
    }
    entries.push({
      text: 'Delete',
      onPress: () =>
        openDeletePrompt(
          group.items.map((item) => item.id),
          row.deleteLabel,
        ),
    });
    return entries;
  };

  // Type print is left without Save For Later. The void before openEditInBrowser drops its
  // promise, as a press handler has no use for it.
  const productMenu = (row: SummaryRow, item: UpdatedCartItem): OptionListItem[] => [
    { text: 'Edit In Browser', onPress: () => void openEditInBrowser(item) },
    ...(item.type === 'print'
      ? []
      : [
          {
            text: 'Save For Later',
            // Saving is an edit of the item's location and not a call of its own. Unlike a
            // quantity step, it asks for the loading overlay and sets overrideDelay.
            onPress: () =>
              dispatch(
                OrderActions.updateCartItemUpdates(
                  item.id,
                  { location: 'P' },
                  { sync: true, updatePricing: true, setLoading: true, overrideDelay: true },
                ),
              ),
          },
        ]),
    { text: 'Delete', onPress: () => openDeletePrompt([item.id], row.deleteLabel) },
  ];

  const openRowMenu = (row: SummaryRow) => {
    const first = row.items[0];
    if (!first) return;
    // Null for a product without a group, whose menu has no entry that opens the information pane.
    infoBucket.current = row.group?.productBucket ?? null;
    // Filled before setOverlay, whose render hands the entries to the list.
    rowMenu.current = row.group ? groupMenu(row, row.group) : productMenu(row, first);
    setOverlay('rowMenu');
  };

  // Adds the step to the quantity shown: 3 and -1 send 2, while 1 and -1 reach 0 and open the
  // delete prompt with nothing sent. A step of 0 does nothing.
  const stepQuantity = (row: SummaryRow, item: CartRowItem, step: QuantityStep) => {
    const next = item.quantity + step;
    if (next <= 0) {
      openDeletePrompt([item.id], row.deleteLabel);
    } else if (next !== item.quantity) {
      dispatch(
        OrderActions.updateCartItemUpdates(
          item.id,
          { quantity: next },
          { sync: true, updatePricing: true },
        ),
      );
    }
  };

  // Picking the current mounting again sends no edit and so asks for no new price. Otherwise just
  // the mounting goes into the edit, with the other addons left out.
  const chooseMounting = (choice: MountingChoice) => {
    if (choice.addons.mounting.value === mounting.current.selectedId) return;
    dispatch(
      OrderActions.updateCartItemUpdates(
        choice.itemId,
        { addons: choice.addons },
        { sync: true, updatePricing: true },
      ),
    );
  };

  // Reached from the header menu and sent at once, without going through openDeletePrompt.
  const deleteAll = () => {
    // One request for every item: the delete flow keeps only its newest run, so one delete per
    // group would leave all but the last group's pending edits behind.
    if (allItemIds.length > 0) dispatch(OrderActions.deleteCartItems(allItemIds));
  };

  // Has to stay below every hook above, because React needs the same hooks in the same order when
  // the cart empties or fills.
  if (!hasItems) {
    return <EmptyCart onOrderPrints={() => navigateTo('HomeScreen')} />;
  }

  // The overlays stay mounted and are switched by visible. Their lists are read from the refs in
  // this render, and extraProps passes along the outside values that a slide-in's content depends
  // on.
  return (
    <View style={styles.screen} testID="cart-summary">
      <ScrollView contentContainerStyle={styles.scrollContent} testID="cart-summary-rows">
        {rows.map((row) => (
          <CartGroupRow
            key={row.key}
            type={row.type}
            items={row.items}
            products={products}
            title={row.title}
            subtitle={row.subtitle}
            quantity={row.quantity}
            price={row.price}
            originalPrice={row.originalPrice}
            note={row.note}
            isError={row.isError}
            onPressReviewItems={() => reviewRow(row)}
            onPressDeleteItems={() =>
              openDeletePrompt(
                row.items.map((item) => item.id),
                row.deleteLabel,
              )
            }
            onPressMenu={() => openRowMenu(row)}
            onPressStep={(item, step) => stepQuantity(row, item, step)}
            testID={`cart-row-${row.key}`}
          />
        ))}
        <AppButton
          text="Keep Shopping"
          positive={false}
          size="medium"
          onPress={() => navigateTo('HomeScreen')}
          style={styles.keepShopping}
          textStyle={styles.keepShoppingText}
          testID="cart-keep-shopping"
        />
      </ScrollView>
      <View style={styles.footer}>
        <AppButton text="Checkout" onPress={() => navigateTo('Checkout')} testID="cart-checkout" />
      </View>

      <OptionListModal
        visible={overlay === 'rowMenu'}
        modalListItems={rowMenu.current}
        onClose={closeRowMenu}
        testID="cart-row-menu"
      />
      <OptionListModal
        visible={overlay === 'deletePrompt'}
        modalListItems={deletePrompt.current}
        onClose={() => closeOverlay('deletePrompt')}
        testID="cart-delete-prompt"
      />
      <ImageOptionListModal
        visible={overlay === 'mountingList'}
        modalListItems={mounting.current.rows}
        selectedItemId={mounting.current.selectedId}
        closeOnSelect
        onPressItem={chooseMounting}
        onClose={() => closeOverlay('mountingList')}
        testID="cart-mounting-list"
      />
      <OptionListModal
        visible={isFocused && showModal}
        modalListItems={[{ text: 'Delete All', onPress: deleteAll }]}
        justifyContent="top"
        onClose={() => dispatch(UIActions.toggleModal())}
        testID="cart-header-menu"
      />
      <SlideInOverlay
        visible={overlay === 'colorCorrection'}
        justifyContent="bottom"
        onPressBackdrop={() => closeOverlay('colorCorrection')}
        renderContent={() => (
          <ColorCorrectionPopup onClose={() => closeOverlay('colorCorrection')} />
        )}
        testID="cart-cc-overlay"
      />
      <SlideInOverlay
        visible={overlay === 'editInBrowser'}
        justifyContent="center"
        extraProps={browserItem?.id}
        renderContent={() => (
          <EditInBrowserPopup
            item={browserItem}
            onOpen={() => {
              // The item is null before the first tap on a product, so the button then has nothing
              // to open.
              if (browserItem) void openEditInBrowser(browserItem);
            }}
            onClose={() => closeOverlay('editInBrowser')}
          />
        )}
        testID="cart-browser-overlay"
      />
      <SlideInOverlay
        visible={overlay === 'productInfo'}
        justifyContent="bottom"
        extraProps={[infoBucket.current, overlay === 'productInfo']}
        renderContent={() =>
          // A pane is long: drawn only while it shows, in a panel of the overlay's height.
          overlay === 'productInfo' ? (
            <View style={styles.infoPanel}>
              {infoBucket.current === CANVAS_BUCKET ? (
                <CanvasPrintInfoPane onPressClose={() => closeOverlay('productInfo')} />
              ) : (
                <MetalPrintInfoPane onPressClose={() => closeOverlay('productInfo')} />
              )}
            </View>
          ) : null
        }
        testID="cart-info-overlay"
      />
      <LoadingModal visible={loading.delete || loading.orderUpdate} testID="cart-loading" />
    </View>
  );
}

/**
 * The footer's automatic top margin takes up the free height and pushes the button to the bottom
 * when there are few rows. The labels on the example picture are placed absolutely, so they rely
 * on the View that wraps it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  scrollContent: { paddingBottom: 20 },
  footer: { marginTop: 'auto' },
  infoPanel: { height: FULL_OVERLAY_HEIGHT },
  keepShopping: {
    width: Metrics.screenWidth / 2,
    alignSelf: 'center',
    marginTop: 20,
    borderColor: Colors.seaGreen,
  },
  keepShoppingText: { color: ReadableColors.deepSeaGreen },
  emptyText: {
    marginTop: Metrics.screenHeight * 0.3,
    textAlign: 'center',
    fontSize: Fonts.size.regular,
    color: Colors.gray4,
  },
  popup: {
    backgroundColor: Colors.snow,
    alignItems: 'center',
    paddingHorizontal: Metrics.screenWidth * 0.05,
    paddingBottom: 30,
  },
  closeIcon: { alignSelf: 'flex-end', padding: 10 },
  ccPicture: { width: POPUP_WIDTH, height: POPUP_WIDTH / 1.29 },
  ccLabel: { position: 'absolute', color: Colors.snow, fontWeight: 'bold', margin: 8 },
  ccAfter: { top: 0, left: 0 },
  ccBefore: { bottom: 0, right: 0 },
  popupHeading: {
    fontWeight: 'bold',
    fontSize: Fonts.size.h5,
    color: Colors.gray4,
    marginTop: 15,
  },
  popupText: {
    textAlign: 'center',
    fontSize: Fonts.size.regular,
    color: ReadableColors.secondaryText,
    marginTop: 10,
  },
  browserPopup: {
    alignSelf: 'center',
    backgroundColor: Colors.snow,
    alignItems: 'center',
    padding: 10,
  },
  browserBox: {
    width: BROWSER_BOX_WIDTH,
    height: BROWSER_BOX_WIDTH * 1.3,
    backgroundColor: Colors.snow,
  },
  browserPicture: { width: '100%', height: '100%' },
  browserButton: { alignSelf: 'stretch', marginTop: 10 },
});
