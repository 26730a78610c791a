/*
 * Shows the prints of the current cart group in a paged grid, where the user can step quantities,
 * delete prints, retry failed uploads or open a print in the photo editor. Changes go out as order
 * actions, and the screen learns the result of a delete from the store, by comparing the item
 * count and the delete flag with those it saw before. That comparison runs the overlay: a spinner
 * during a delete, a short message once prints are gone, and a step back when the group is empty.
 * Dialog rows are written to refs just before the state that opens the dialog is set, so the
 * render that follows picks them up.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { getCartItemGrouping } from '@/catalog/CatalogPricing';
import { getParentOfProduct } from '@/catalog/CatalogQueries';
import { ProductSelectors } from '@/catalog/ProductRedux';
import { PagedPreviewGrid, previewGridPageSize } from '@/items/PagedPreviewGrid';
import { navigationActionFor } from '@/shell/navigation/NavigationService';
import type { AppStoreState } from '@/shell/store/AppStore';
import { Colors, Fonts, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import {
  AppText,
  Icon,
  OptionListModal,
  ProgressBar,
  ProgressRing,
  SlideInOverlay,
  type OptionListItem,
  type QuantityStep,
} from '@/shell/ui';

import OrderActions, { OrderSelectors } from './OrderRedux';
import type { UpdatedCartItem } from './OrderShapes';

export const DELETE_FLASH_MS = 1000;

/**
 * While shown, a null message means the spinner and a text means the message box.
 */
type Feedback = { readonly isShown: boolean; readonly message: string | null };
const HIDDEN: Feedback = { isShown: false, message: null };

/**
 * Null for zero, which leaves the note out of the screen altogether.
 */
function failedNote(count: number): string | null {
  if (count > 1) return `${count} photos failed to upload`;
  if (count === 1) return '1 photo failed to upload';
  return null;
}

/**
 * One shared array, so a group without items gives the grid the same reference on every render.
 */
const NO_ITEMS: readonly UpdatedCartItem[] = [];

/** The prints of one cart group, page by page: quantities, deletes and failed uploads. */
export function CartReview() {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const group = useSelector(OrderSelectors.selectCurrentCartItemGroup);
  const failedIds = useSelector(OrderSelectors.selectItemIdsFailedToUploadInGroup);
  const products = useSelector(ProductSelectors.selectProducts);
  const isDeleting = useSelector((state: AppStoreState) => state.order.loading.delete);

  const items = group.items ?? NO_ITEMS;
  const [progress, setProgress] = useState(0);
  const [feedback, setFeedback] = useState<Feedback>(HIDDEN);
  const [isDeletePromptShown, setDeletePromptShown] = useState(false);
  const [isFailedMenuShown, setFailedMenuShown] = useState(false);
  // Writing to a ref doesn't cause a render, so the rows must be in place before the dialog's flag
  // is set.
  const deleteRows = useRef<OptionListItem[]>([]);
  const failedRows = useRef<OptionListItem[]>([]);
  // A ref, so the effect below reads the focus of that moment without having to run again when it
  // changes.
  const isFocused = useRef(true);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // `useCallback` keeps the function the same between renders; a new one each time would make the
  // focus effect clean up and run again.
  useFocusEffect(
    useCallback(() => {
      isFocused.current = true;
      return () => {
        isFocused.current = false;
      };
    }, []),
  );

  // Stops a running flash when the screen goes away, so its timer doesn't set state afterwards.
  useEffect(
    () => () => {
      if (flashTimer.current) clearTimeout(flashTimer.current);
    },
    [],
  );

  const flash = (message: string) => {
    // Gives each message its full time. For a second flash 600 ms after the first, the old timer
    // would otherwise hide it at 1000 ms instead of 1600.
    if (flashTimer.current) clearTimeout(flashTimer.current);
    setFeedback({ isShown: true, message });
    flashTimer.current = setTimeout(() => setFeedback(HIDDEN), DELETE_FLASH_MS);
  };

  // Starts from the present values, so the first run of the effect finds no difference and shows
  // nothing.
  const seen = useRef({ count: items.length, isDeleting });
  useEffect(() => {
    const before = seen.current;
    // Updated before the branches, so the early return below doesn't leave an old count behind for
    // the next run.
    seen.current = { count: items.length, isDeleting };
    const dropped = before.count - items.length;
    // The second condition keeps a screen that opened with no items from leaving at once; the
    // group has to have had prints and lost them.
    if (items.length === 0 && before.count > 0) {
      // Under the photo editor the editor itself goes back past this screen.
      if (isFocused.current) navigation.goBack();
      return;
    }
    // Checked before the flag: if the prints vanish in the same render in which the delete ends,
    // the message is shown rather than the overlay being hidden.
    if (dropped > 0) {
      flash(dropped > 1 ? 'Prints have been deleted' : 'Print has been deleted');
    } else if (isDeleting && !before.isDeleting) {
      // Up without a message, which draws the spinner. It is taken down by a flash or by the
      // branch below.
      setFeedback({ isShown: true, message: null });
    } else if (!isDeleting && before.isDeleting) {
      // A delete that failed leaves the prints as they were: the spinner must not stay up.
      setFeedback((shown) => (shown.message === null ? HIDDEN : shown));
    }
  }, [items.length, isDeleting, navigation]);

  // Asks before deleting one or several prints. The failed-uploads menu is closed because this
  // prompt can be opened from it, and the two should not overlap.
  const openDeletePrompt = (ids: readonly string[]) => {
    const wording = ids.length > 1 ? 'these prints' : 'this print';
    deleteRows.current = [
      { text: `Are you sure you want to delete ${wording}?` },
      { text: "Don't Delete", onPress: () => setDeletePromptShown(false) },
      { text: 'Delete Print(s)', onPress: () => dispatch(OrderActions.deleteCartItems(ids)) },
    ];
    setFailedMenuShown(false);
    setDeletePromptShown(true);
  };

  // Minus at quantity 1 gives 0, so the delete question opens and nothing is dispatched: the
  // quantity stays 1 if the user declines. Plus at 1 dispatches 2.
  const stepQuantity = (item: UpdatedCartItem, step: QuantityStep) => {
    const next = item.quantity + step;
    if (next <= 0) {
      openDeletePrompt([item.id]);
    } else if (next !== item.quantity) {
      // The group id goes along with the pricing request to name the group that this print belongs
      // to.
      dispatch(
        OrderActions.updateCartItemUpdates(
          item.id,
          { quantity: next },
          { updatePricing: true, groupId: getCartItemGrouping(item) },
        ),
      );
    }
  };

  // Builds the menu for one failed print. The rows hold the failed ids as they are at this moment,
  // so a failure that arrives while the menu is open is not covered by it.
  const openFailedMenu = (item: UpdatedCartItem) => {
    const tree = item.productBucket ? products[item.productBucket] : undefined;
    const label = getParentOfProduct(item.productId, tree)?.labels ?? '';
    // Includes the pressed print. With a count of 1 the group rows would repeat the single ones,
    // so they are added from 2 on.
    const count = failedIds.length;
    failedRows.current = [
      { text: 'Some Print(s) failed to upload', listItemStyle: styles.failedHeading },
      { text: 'Delete Print', onPress: () => openDeletePrompt([item.id]) },
      {
        text: 'Reattempt Upload',
        textStyle: styles.redText,
        onPress: () => dispatch(OrderActions.reuploadFailedItems([item.id])),
      },
      ...(count > 1
        ? [
            {
              text: `Delete All Failed ${label} Prints (${count})`,
              onPress: () => openDeletePrompt(failedIds),
            },
            {
              text: `Reupload All Failed ${label} Prints (${count})`,
              textStyle: styles.redText,
              onPress: () => dispatch(OrderActions.reuploadFailedItems(failedIds)),
            },
          ]
        : []),
    ];
    setFailedMenuShown(true);
  };

  // A print whose photo failed to upload gets the menu and doesn't open in the editor.
  const pressItem = (item: UpdatedCartItem) => {
    if (failedIds.includes(item.id)) {
      openFailedMenu(item);
      return;
    }
    // Must come before the navigation, because the editor reads the current item and takes its
    // starting snapshot on its first render.
    dispatch(OrderActions.setCurrentCartItemId(item.id));
    const action = navigationActionFor('CartPhotoEditor');
    if (action) navigation.dispatch(action);
  };

  const note = failedNote(failedIds.length);

  return (
    <View style={styles.screen} testID="cart-review">
      <ProgressBar
        progress={progress}
        animated
        height={9}
        color={Colors.seaGreen}
        unfilledColor={Colors.fadedSeaGreen}
        borderWidth={0}
        style={styles.progress}
        accessibilityLabel="Pages seen"
        testID="cart-review-progress"
      />
      <View style={styles.grid}>
        <PagedPreviewGrid
          items={items}
          products={products}
          errorItemIds={failedIds}
          pageSize={previewGridPageSize()}
          changeQuantities
          onChangePage={(change) => setProgress(change.progress)}
          onPressStep={stepQuantity}
          onPressItem={pressItem}
          testID="cart-review-grid"
        />
      </View>
      {note ? (
        <AppText style={styles.note} testID="cart-review-note">
          {note}
        </AppText>
      ) : null}
      <SlideInOverlay
        visible={feedback.isShown}
        justifyContent="center"
        extraProps={feedback.message}
        renderContent={() =>
          feedback.message === null ? (
            <View style={styles.spinner}>
              <ProgressRing diameter={80} ringWidth={20} color={Colors.seaGreen} />
            </View>
          ) : (
            <View style={styles.messageBox} accessibilityLiveRegion="polite">
              <AppText style={styles.messageText}>{feedback.message}</AppText>
            </View>
          )
        }
        testID="cart-review-feedback"
      />
      <OptionListModal
        visible={isDeletePromptShown}
        modalListItems={deleteRows.current}
        onClose={() => setDeletePromptShown(false)}
        testID="cart-review-delete-prompt"
      />
      <OptionListModal
        visible={isFailedMenuShown}
        modalListItems={failedRows.current}
        onClose={() => setFailedMenuShown(false)}
        icon={
          <View style={styles.alertDisc} pointerEvents="none">
            <Icon set="MaterialCommunityIcons" name="alert-circle" size={50} color={Colors.red} />
          </View>
        }
        testID="cart-review-failed-menu"
      />
    </View>
  );
}

/**
 * Width and height of the disc behind the alert icon. Half of it, 30, serves as corner radius to
 * make a circle and as negative top to lift the disc halfway over the edge.
 */
const ALERT_DISC = 60;

/**
 * Declared below the component that uses it, which works because the component first runs after
 * the whole module has been evaluated.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  progress: {
    width: Metrics.screenWidth - 60,
    alignSelf: 'center',
    marginVertical: Metrics.screenHeight * 0.03,
  },
  grid: { flex: 1 },
  note: {
    color: ReadableColors.deepRed,
    fontStyle: 'italic',
    textAlign: 'center',
    fontSize: Fonts.size.regular,
    marginVertical: 10,
  },
  spinner: { alignItems: 'center' },
  messageBox: {
    alignSelf: 'center',
    backgroundColor: Colors.snow,
    paddingVertical: 20,
    paddingHorizontal: 30,
  },
  messageText: {
    color: ReadableColors.secondaryText,
    fontSize: Fonts.size.regular,
    textAlign: 'center',
  },
  failedHeading: { paddingTop: 25 },
  redText: { color: ReadableColors.deepRed },
  alertDisc: {
    position: 'absolute',
    top: -ALERT_DISC / 2,
    alignSelf: 'center',
    width: ALERT_DISC,
    height: ALERT_DISC,
    borderRadius: ALERT_DISC / 2,
    backgroundColor: Colors.snow,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
