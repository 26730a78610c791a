/*
 * Draws the print items of the current bucket either as a one-at-a-time carousel or, in select-all
 * mode, as a paged grid, and lets the customer change them before the cart. Items, bucket, current
 * item and select-all mode come from the Redux store, while local state holds which panel is open
 * and how far the progress bar stands. Edits go out as dispatched actions, and the selectors then
 * redraw the screen with the result. Pressing "next" checks for mountings first, then for uploaded
 * metadata, then hands the items over for the order. Refs carry what must outlast one render, such
 * as a deletion that waits until the screen closes.
 */
import type { ParamListBase } from '@react-navigation/native';
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, TouchableOpacity, View, type LayoutChangeEvent } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import UserActions from '@/account/UserRedux';
import OrderActions, { type OrderProcessingResult } from '@/cart/OrderRedux';
import {
  getProductOptionsForItem,
  getSizeOptionsForItem,
  type SizeOption,
} from '@/catalog/CatalogOptionLists';
import {
  getCommonPaperLabels,
  getCommonProductLabel,
  getCommonSizeLabel,
  getNode,
} from '@/catalog/CatalogQueries';
import { CanvasPrintInfoPane } from '@/catalog/ProductInfoCanvas';
import { MetalPrintInfoPane } from '@/catalog/ProductInfoMetal';
import { ProductSelectors } from '@/catalog/ProductRedux';
import PhotoActions, { PhotoSelectors } from '@/photos/PhotosRedux';
import { animateNextLayout, enableLayoutAnimations, onNextFrame } from '@/platform/uiTiming';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import { appendToSizeText } from '@/shell/GeneralUtils';
import { navigationActionFor } from '@/shell/navigation/NavigationService';
import { connectedToReachableNetwork } from '@/shell/NetworkReachability';
import type { AppStoreState } from '@/shell/store/AppStore';
import { Colors, Images } from '@/shell/theme';
import { LayoutAnimationConfigs } from '@/shell/theme/LayoutAnimationConfigs';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppButton } from '@/shell/ui/AppButton';
import { AppText } from '@/shell/ui/AppText';
import { Icon } from '@/shell/ui/Icon';
import { ImageOptionListModal, type ImageOptionItem } from '@/shell/ui/ImageOptionListModal';
import type { MessageKind } from '@/shell/ui/MessageOverlay';
import { MessageOverlay } from '@/shell/ui/MessageOverlay';
import { OptionListModal, type OptionListItem } from '@/shell/ui/OptionListModal';
import { PriceText } from '@/shell/ui/PriceText';
import { ProgressBar } from '@/shell/ui/ProgressBar';
import { QuantityStepper, type QuantityStep } from '@/shell/ui/QuantityStepper';
import { SlideInOverlay } from '@/shell/ui/SlideInOverlay';
import { SwipeableRow } from '@/shell/ui/SwipeableRow';
import UIActions from '@/shell/UIRedux';

import ItemActions, { ItemSelectors } from './ItemRedux';
import type { LocalItemWithPhoto } from './ItemShapes';
import { faceRatiosOf, PagedPreviewGrid, previewGridPageSize } from './PagedPreviewGrid';
import { PrintSummaryOverlay } from './PrintSummaryOverlay';
import { ReviewCarousel, type ReviewCarouselHandle } from './ReviewCarousel';
import { ReviewCarouselItem } from './ReviewCarouselItem';
import {
  addonChangesOf,
  answerHandOver,
  CANVAS_BUCKET,
  findMissingMountingIndex,
  isNoteHidden,
  METAL_BUCKET,
  mountingRows,
  mountingTabLook,
  newSizeItemData,
  paperChanges,
  planQuantityStep,
  resultingOptionsOf,
  sizeIdOf,
  sizeLabelOf,
  type MountingChoice,
} from './ReviewOptionEditors';
import {
  CAROUSEL_ITEM_WIDTH,
  CAROUSEL_STEP,
  CAROUSEL_WIDTH,
  HIDE_BUTTON_WIDTH,
  PROGRESS_BAR_HEIGHT,
  ReviewPhotosStyles as styles,
} from './ReviewPhotosStyles';
import { SizePicker } from './SizePicker';

// Runs once when the module is loaded, so it comes before any animateNextLayout call made by the
// component below.
enableLayoutAnimations();

/**
 * Handed to the slide-in overlay as its flash duration, so the overlay itself ends the "size
 * updated" message.
 */
const SIZE_UPDATE_FLASH_MS = 1250;
/**
 * Delay between a successful hand-over and the reset of the processing batch count to 0.
 */
const BATCH_RESET_MS = 1500;
const NOTE_TEXT = 'Review the crop + print size of your photos.\nTap an image to edit.';

/**
 * ParamListBase leaves route names and params loosely typed, so the compiler does not check that
 * 'PhotoEditor' exists or that its params have the right shape.
 */
type Props = StackScreenProps<ParamListBase, 'ReviewPhotos'>;

/**
 * What a quantity step would do if the customer agrees to it. With deleteIds ['a'] and updateIds
 * ['b', 'c'], pressing Delete removes a and then applies the remembered step to b and c.
 */
type DeleteQuestion = {
  readonly text: string;
  readonly deleteIds: readonly string[];
  /**
   * Null or an empty list means that nothing is left to step once the deletion is done.
   */
  readonly updateIds: readonly string[] | null;
};

/**
 * Outcome of a failed hand-over, in the form the message overlay needs. The photo count is shown
 * just for the 'photo' type, and canRetry decides whether the overlay gets a repeat action.
 */
type ErrorMessage = {
  readonly type: MessageKind;
  readonly failedPhotoCount: number;
  readonly canRetry: boolean;
};

/** The note over the photos; a swipe to the left uncovers its "HIDE" button. */
export const ReviewNoteBanner = memo(
  function ReviewNoteBanner({ onPressHide, text }: { onPressHide: () => void; text: string }) {
    // The comparison given to memo looks at the text alone, so a new onPressHide does not redraw
    // the banner and the first one stays in use. That works here because hideNote is a stable
    // callback that depends only on dispatch.
    return (
      <SwipeableRow
        actions={[
          {
            text: 'HIDE',
            onPress: onPressHide,
            width: HIDE_BUTTON_WIDTH,
            backgroundColor: ReadableColors.deepRed,
            testID: 'review-note-hide',
          },
        ]}
        testID="review-note"
      >
        <View style={styles.note}>
          <AppText style={styles.noteText}>{text}</AppText>
        </View>
      </SwipeableRow>
    );
  },
  (before, after) => before.text === after.text,
);

export type MountingTabButtonProps = {
  text: string;
  icon: 'plus' | 'check-circle-outline';
  /**
   * False is accepted so that a caller can write a condition followed by && and a style; React
   * Native skips false entries in a style array.
   */
  style?: object | false;
  onPress: () => void;
};

/**
 * Draws what it is given and keeps no state; the caller works out the text, icon and fill from the
 * current item through mountingTabLook.
 */
export function MountingTabButton({ text, icon, style, onPress }: MountingTabButtonProps) {
  return (
    <TouchableOpacity
      style={[styles.mountingTab, style]}
      onPress={onPress}
      accessibilityRole="button"
      testID="mounting-tab"
    >
      <Icon set="MaterialCommunityIcons" name={icon} size={25} color={Colors.snow} />
      <AppText style={styles.mountingTabText}>{text}</AppText>
    </TouchableOpacity>
  );
}

/**
 * Takes the place of the size picker and quantity stepper in the option row, so neither can be
 * used until openSecondaryOptions clears the flag.
 */
function MissingMountingMessage() {
  return (
    <View style={styles.missingMounting} testID="missing-mounting-message">
      <Image
        source={Images.arrowUp}
        style={styles.missingMountingArrow}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <AppText style={styles.missingMountingText}>
        Wait! You need to <AppText style={styles.bold}>select a mounting option</AppText> for each
        Metal Print.
      </AppText>
    </View>
  );
}

/** The print items of the current bucket, one at a time or all at once, before the cart. */
export function ReviewPhotos({ navigation }: Props) {
  const dispatch = useDispatch();
  // The store itself is needed next to the hooks, because some callbacks run after a frame, after
  // a delay or during unmount, when the values captured by a render may be out of date.
  const store = useStore<AppStoreState>();
  const isFocused = useIsFocused();

  const hideDate = useSelector((state: AppStoreState) => state.user.reviewMessageHideDate);
  const showModal = useSelector((state: AppStoreState) => state.ui.showModal);
  const showPhotoProcessingModal = useSelector(
    (state: AppStoreState) => state.ui.showPhotoProcessingModal,
  );
  const showCaretModal = useSelector((state: AppStoreState) => state.ui.showCaretModal);
  const selectAll = useSelector((state: AppStoreState) => state.ui.selectAllImage);
  const metadataUploaded = useSelector(PhotoSelectors.selectMetadataUploaded);
  const bucket = useSelector(ProductSelectors.selectCurrentProductId);
  const itemIds = useSelector(ItemSelectors.selectItemIds);
  const items = useSelector(ItemSelectors.selectItemsWithPhotos);
  const currentItem = useSelector(ItemSelectors.selectCurrentItem);
  const products = useSelector(ProductSelectors.selectProducts);
  const pricing = useSelector(ProductSelectors.selectPricing);
  const tree = products[bucket];
  const prices = pricing[bucket];

  // indexOf gives -1 for an item missing from the list; Math.max turns that into 0, so the index
  // can be used for scrolling and progress without a further check.
  const currentIndex = currentItem ? Math.max(0, itemIds.indexOf(currentItem.id)) : 0;

  const [snapToStart, setSnapToStart] = useState(true);
  // The initial function runs on the first render only, so the note does not come or go by itself
  // while the screen stays open.
  const [showNote, setShowNote] = useState(() => !isNoteHidden(hideDate, Date.now()));
  const [showSizeUpdateMessage, setShowSizeUpdateMessage] = useState(false);
  const [showSecondaryOptionsModal, setShowSecondaryOptionsModal] = useState(false);
  const [showPickerModal, setShowPickerModal] = useState(false);
  // Holds both the label for the warning and its visibility: null keeps the warning closed, and
  // any string opens it.
  const [resolutionWarningSize, setResolutionWarningSize] = useState<string | null>(null);
  const [showMissingMountingMessage, setShowMissingMountingMessage] = useState(false);
  const [deleteQuestion, setDeleteQuestion] = useState<DeleteQuestion | null>(null);
  const [errorMessage, setErrorMessage] = useState<ErrorMessage | null>(null);
  const [showAboutProduct, setShowAboutProduct] = useState(false);
  // Progress counts the print in view as seen. With 5 items and index 1 it is (1 + 1) / 5 = 0.4,
  // and an empty list gives 0 instead of a division by zero.
  const [carouselProgress, setCarouselProgress] = useState(() =>
    itemIds.length > 0 ? (currentIndex + 1) / itemIds.length : 0,
  );
  // Kept apart from the carousel's progress because the grid counts pages, not prints; the bar
  // picks one of the two by select-all mode.
  const [photoGridProgress, setPhotoGridProgress] = useState(0);
  // Starts at the item width as a stand-by height until the first layout event reports the real
  // space.
  const [photoViewHeight, setPhotoViewHeight] = useState(CAROUSEL_ITEM_WIDTH);
  // Worked out once for the first current item, so the picker has rows before it is opened;
  // openPicker replaces them with a fresh list at each opening.
  const [sizeOptions, setSizeOptions] = useState<readonly SizeOption[]>(() =>
    currentItem
      ? getSizeOptionsForItem(currentItem, tree, prices, {
          repeatPopular: true,
          fullData: true,
          mountingFallback: false,
        })
      : [],
  );
  // Bumped when the carousel must be built anew at `firstItemIndex`.
  const [carouselBuild, setCarouselBuild] = useState(0);

  // Null while the grid is shown, since the carousel is not mounted then; that is why the calls on
  // it use optional chaining.
  const carousel = useRef<ReviewCarouselHandle>(null);
  // A ref and not state, because it matters only when a carousel is mounted. Changing it alone
  // moves nothing; carouselBuild supplies the new key.
  const firstItemIndex = useRef(currentIndex);
  // Set when "next" opened the mounting list for a lone print, so that choosing a mounting carries
  // on with "next" without a second press.
  const attemptedToFinishReview = useRef(false);
  // Work put off until unmount. It is filled when the customer agrees to delete all the prints,
  // and cleared when a deletion is declined or a new question is asked.
  const unmountCallback = useRef<(() => void) | null>(null);
  // Recomputed at each render, so it follows the store. A value of -1 lets "next" go on; any other
  // value is the position of the item to bring into view.
  const missingMountingIndex = findMissingMountingIndex(bucket, itemIds, items);
  const isMetal = bucket === METAL_BUCKET;

  // Created: a current item too small for its size is reported once, as an icon the customer saw.
  const hasRecordedIcon = useRef(false);
  // The ref keeps the body to a single run even if React runs the effect again for the same mount,
  // as Strict Mode does in development.
  useEffect(() => {
    if (hasRecordedIcon.current) return;
    hasRecordedIcon.current = true;
    if (currentItem && !currentItem.isValidSize) {
      dispatch(
        AnalyticsActions.recordResolutionWarning(
          appendToSizeText(sizeLabelOf(currentItem, tree)),
          'icon',
        ),
      );
    }
    // Requested whether or not a resolution warning was recorded, because it stands outside that
    // condition.
    dispatch(ItemActions.getPriceSummary());
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closed: the deferred deletion first, then what the photo editor left waiting.
  useEffect(
    () => () => {
      unmountCallback.current?.();
      unmountCallback.current = null;
      // Read after the deferred deletion was dispatched and not before, so the waiting list and
      // the bucket reflect the state at closing time and not that of the render which set up this
      // effect.
      const state = store.getState();
      const waiting = ItemSelectors.selectPendingItemsToDelete(state);
      if (waiting.length > 0) {
        const closingBucket = ProductSelectors.selectCurrentProductId(state);
        store.dispatch(ItemActions.deleteItems(closingBucket, waiting, true));
        // Dispatched after the deletion with the same ids, so the list passed to both actions is
        // the one read above.
        store.dispatch(ItemActions.removeItemsToDelete(waiting));
      }
    },
    [store],
  );

  // A change in the number of items moves the progress, and the carousel where it must.
  const seenCount = useRef(itemIds.length);
  // The effect also runs when only the current index changes, so it compares the count with the
  // one last seen. From 4 to 5 items with snapToStart set, it scrolls to index 0 and sets progress
  // to 1 / 5 = 0.2. When items are removed it corrects the progress but does not scroll.
  useEffect(() => {
    const before = seenCount.current;
    seenCount.current = itemIds.length;
    // An empty list is left alone here, which also avoids dividing by zero; the new count has
    // already been remembered for the next comparison.
    if (itemIds.length === before || itemIds.length === 0) return;
    if (itemIds.length > before && !selectAll && snapToStart) {
      carousel.current?.scrollToIndex(0);
      setCarouselProgress(1 / itemIds.length);
      return;
    }
    // Reached after a removal, in select-all mode, or once a size has been added from this screen,
    // since that switches snapToStart off.
    setCarouselProgress((currentIndex + 1) / itemIds.length);
    // A new size becomes the current item: bring it into view.
    if (itemIds.length > before && !selectAll) carousel.current?.scrollToIndex(currentIndex);
  }, [itemIds.length, currentIndex, selectAll, snapToStart]);

  // Stores the time of hiding as well as the local flag. The flag removes the note now, and the
  // stored date is what isNoteHidden judges when the screen is next mounted. The animation is
  // requested first so that it covers the layout change that follows.
  const hideNote = useCallback(() => {
    animateNextLayout(LayoutAnimationConfigs.hideNote);
    dispatch(UserActions.setReviewMessageHideDate(Date.now()));
    setShowNote(false);
  }, [dispatch]);

  const onSelectAll = () => {
    if (showNote) hideNote();
    dispatch(UIActions.selectAll());
  };

  // Goes from the grid to the carousel at the pressed print. The start index is written before the
  // build number changes, because the newly mounted carousel reads it as its initial position.
  // Pressing the third of 6 prints gives index 2 and progress 3 / 6 = 0.5.
  const onPressPhotoGridItem = (item: { id: string }) => {
    dispatch(ItemActions.setCurrentItemId(bucket, item.id));
    const index = Math.max(0, itemIds.indexOf(item.id));
    firstItemIndex.current = index;
    dispatch(UIActions.deselectAll());
    setCarouselProgress((index + 1) / itemIds.length);
    setCarouselBuild((build) => build + 1);
  };

  // Called by the carousel when another print comes into view. The store's current item follows
  // it, so the size label, quantity and option lists describe the print on screen.
  const onChangeIndex = useCallback(
    (index: number) => {
      const count = itemIds.length;
      // Without this check an empty list would give a division by zero and an undefined item id.
      if (count === 0) return;
      setCarouselProgress((index + 1) / count);
      dispatch(ItemActions.setCurrentItemId(bucket, itemIds[index]));
    },
    [dispatch, bucket, itemIds],
  );

  const onPhotoAreaLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    // Equal heights are ignored so that a repeated layout event starts no new animation or render.
    // A reported height of 330 stores 300, and a second report of 330 then changes nothing.
    if (height > 0 && height - 30 !== photoViewHeight) {
      animateNextLayout(LayoutAnimationConfigs.hideNote);
      setPhotoViewHeight(height - 30);
    }
  };

  // Holds the cancel function of the latest scheduled frame. openEditor and openPicker share it,
  // so whichever is asked for last replaces the other's pending work.
  const pendingFrame = useRef<(() => void) | null>(null);
  // Cancels work still pending at unmount, so a late frame cannot navigate or set state for a
  // closed screen.
  useEffect(() => () => pendingFrame.current?.(), []);

  // Cancelling the earlier frame means that two quick taps open the editor once. The tapped item
  // becomes current before navigation, so both screens refer to the same print.
  const openEditor = useCallback(
    (item: LocalItemWithPhoto) => {
      pendingFrame.current?.();
      pendingFrame.current = onNextFrame(() => {
        dispatch(ItemActions.setCurrentItemId(bucket, item.id));
        navigation.navigate('PhotoEditor', { item });
      });
    },
    [dispatch, bucket, navigation],
  );

  // The size options price every size for the current item: worked out on the frame after the
  // panel starts to open, so the opening is not held up.
  const openPicker = () => {
    setShowPickerModal(true);
    pendingFrame.current?.();
    pendingFrame.current = onNextFrame(() => {
      // Reads the item from the store when the frame runs, because a size chosen just before may
      // have changed it since this function was created.
      const item = ItemSelectors.selectCurrentItem(store.getState());
      if (!item) return;
      animateNextLayout(LayoutAnimationConfigs.togglePicker);
      setSizeOptions(
        getSizeOptionsForItem(item, tree, prices, {
          repeatPopular: true,
          fullData: true,
          mountingFallback: false,
        }),
      );
    });
  };
  const closePicker = useCallback(() => setShowPickerModal(false), []);

  // Only an explicit false warns; an undefined validPPI passes silently. The warning does not hold
  // the caller back, so the chosen size is applied while the question is on screen.
  const warnAboutResolution = (option: SizeOption) => {
    if (option.validPPI !== false) return;
    const label = getNode(option.id, tree)?.labels ?? '';
    dispatch(AnalyticsActions.recordResolutionWarning(label, 'modal'));
    setResolutionWarningSize(label);
  };

  // Adds further prints of the same photos in the chosen size and leaves the existing ones as they
  // are. In select-all mode every item is concerned, yet the resulting options are worked out from
  // the current item alone.
  const onPressAddSize = (option: SizeOption) => {
    if (!currentItem) return;
    const concerned = selectAll ? itemIds.map((id) => items[id]) : [currentItem];
    const resulting = resultingOptionsOf(option, tree, currentItem);
    warnAboutResolution(option);
    const { photoIds, itemData } = newSizeItemData(concerned, resulting);
    dispatch(ItemActions.addItemsFromPhotos(photoIds, itemData, true));
    // From now on a growing item count brings the current item into view instead of jumping to the
    // first print; nothing in this component sets the flag back.
    setSnapToStart(false);
  };

  // Changes the size of existing prints, either the current one or, in select-all mode, all of
  // them. One set of resulting options, taken from the current item, is applied to every id.
  const onSelectPhotoSize = (option: SizeOption) => {
    if (!currentItem) return;
    warnAboutResolution(option);
    const ids = selectAll ? itemIds : [currentItem.id];
    const resulting = resultingOptionsOf(option, tree, currentItem);
    // Add-ons and print options are two separate updates. The first asks to skip the price
    // summary, as the second follows immediately.
    dispatch(
      ItemActions.updateItemAddons(bucket, ids, addonChangesOf(resulting.addons), {
        skipPriceSummary: true,
      }),
    );
    dispatch(ItemActions.updatePrintItems(bucket, ids, { ...(resulting.options ?? {}) }));
    // The flash is limited to select-all mode, where one choice changes several prints at once.
    if (selectAll) setShowSizeUpdateMessage(true);
  };
  useEffect(() => {
    // On and at once off: the panel flashes by itself and hides after its own timer.
    if (showSizeUpdateMessage) setShowSizeUpdateMessage(false);
  }, [showSizeUpdateMessage]);

  // "next" -------------------------------------------------------------------------------------
  const latestNext = useRef<() => void>(() => undefined);
  // Both refs are filled again at each render, while the callbacks below keep one identity. A
  // callback handed to an action or button therefore still reaches the newest items, network
  // answer and navigation.
  const latestFinish = useRef<(result: OrderProcessingResult) => void>(() => undefined);
  const onPressNext = useCallback(() => latestNext.current(), []);
  const onFinishPhotoProcessing = useCallback(
    (result: OrderProcessingResult) => latestFinish.current(result),
    [],
  );

  // The reminder is cleared first, so the size and quantity controls are back in the option row
  // once the list closes.
  const openSecondaryOptions = () => {
    setShowMissingMountingMessage(false);
    setShowSecondaryOptionsModal(true);
  };

  latestNext.current = () => {
    // With several prints, a missing mounting shows the reminder and, outside select-all mode,
    // scrolls to the print concerned. If 3 prints have their first gap at index 1, the carousel
    // moves to the second print. A single print skips the reminder and opens the list directly.
    if (missingMountingIndex > -1) {
      if (itemIds.length > 1) {
        animateNextLayout(LayoutAnimationConfigs.togglePicker);
        setShowMissingMountingMessage(true);
        if (!selectAll) carousel.current?.scrollToIndex(missingMountingIndex);
      } else {
        attemptedToFinishReview.current = true;
        openSecondaryOptions();
      }
      return;
    }
    // Uploaded metadata allows the hand-over at once. Otherwise registration is started with its
    // modal, and the effect on metadataUploaded continues from there, so this branch must not
    // start the order itself.
    if (metadataUploaded) {
      dispatch(OrderActions.processItemsForOrder(onFinishPhotoProcessing, true));
    } else {
      dispatch(
        PhotoActions.processPhotosForReview({
          syncSource: 'items',
          showPhotoProcessingModal: true,
        }),
      );
    }
  };

  latestFinish.current = (result) => {
    // The network is checked when the result arrives and not when "next" was pressed, so the
    // message fits the connection at the time of failure.
    const answer = answerHandOver(result, connectedToReachableNetwork());
    if (answer.kind === 'cart') {
      const cart = navigationActionFor('CartSummary', { back: false });
      // Nothing is dispatched if no action could be built for the cart route.
      if (cart) navigation.dispatch(cart);
    } else {
      setErrorMessage({
        type: answer.errorType,
        failedPhotoCount: answer.failedPhotoCount ?? 0,
        canRetry: answer.canRetry,
      });
    }
    // The timer is not cancelled at unmount on purpose of the flow: it goes through the store and
    // touches no local state.
    if (result.ok) {
      // Runs even when the screen has been left for the cart.
      setTimeout(() => store.dispatch(PhotoActions.setProcessingBatchCount(0)), BATCH_RESET_MS);
    }
  };

  // The registration that "next" asked for has ended while its processing modal shows.
  const seenMetadata = useRef(metadataUploaded);
  useEffect(() => {
    const before = seenMetadata.current;
    seenMetadata.current = metadataUploaded;
    // Continues only on the change from not uploaded to uploaded. Metadata that was there from the
    // start does not trigger it, and neither does a render with an unchanged flag, so one
    // registration leads to one hand-over. The modal flag and focus tie it to this screen's own
    // request.
    if (isFocused && showPhotoProcessingModal && metadataUploaded && !before) {
      dispatch(OrderActions.processItemsForOrder(onFinishPhotoProcessing, true));
    }
  }, [metadataUploaded, showPhotoProcessingModal, isFocused, dispatch, onFinishPhotoProcessing]);

  // Option editors -------------------------------------------------------------------------------
  const onChangePaperTypes = (label: string) => {
    // Paper is changed for all items in the list, whether or not select-all mode is on;
    // paperChanges turns the label into the changes for the items.
    dispatch(ItemActions.updateItems(bucket, paperChanges(itemIds, items, tree, label)));
  };

  // Affects the current print alone and uses that item's own bucket. The menu offers the depth row
  // outside select-all mode only, which fits this.
  const onChangeProductId = (productId: string) => {
    if (!currentItem) return;
    dispatch(
      ItemActions.updatePrintItems(currentItem.productBucket, [currentItem.id], { productId }),
    );
  };

  const onChangeMounting = (choice: MountingChoice) => {
    if (!currentItem) return;
    dispatch(ItemActions.updateItemAddons(bucket, [currentItem.id], choice.addons));
    if (attemptedToFinishReview.current) {
      attemptedToFinishReview.current = false;
      // The store has the mounting by now; "next" reads it at its next draw.
      onNextFrame(() => latestNext.current());
    }
  };

  // A plan of kind 'update' is applied at once. The other kind needs consent because prints would
  // disappear, so it only opens the question and changes no item yet.
  const onChangeQuantity = (step: QuantityStep) => {
    const plan = planQuantityStep(selectAll, itemIds, items, currentItem?.id, step);
    if (plan.kind === 'update') {
      // An empty plan dispatches nothing, so a step that concerns no item has no effect.
      if (plan.itemIds.length > 0) {
        dispatch(ItemActions.updateItemQuantities(bucket, plan.itemIds, step));
      }
      return;
    }
    // Drops any deletion left over from an earlier answer, so closing the screen cannot carry it
    // out while a new question is open.
    unmountCallback.current = null;
    setDeleteQuestion({
      text: plan.text,
      deleteIds: plan.deleteIds,
      updateIds: plan.updateIds,
    });
    pendingStep.current = step;
  };
  // Keeps the step between asking and answering, because the question itself holds only ids. It is
  // a ref since nothing drawn depends on it; the handlers that use it run after this line has been
  // reached.
  const pendingStep = useRef<QuantityStep>(-1);

  const onDeletePhotos = (confirmed: boolean) => {
    const question = deleteQuestion;
    setDeleteQuestion(null);
    if (!confirmed || !question) {
      unmountCallback.current = null;
      return;
    }
    // Deleting every print leaves nothing to show, so the screen goes back first and the deletion
    // runs at unmount. With 3 items and 3 ids to delete this branch is taken; with 2 of 3 the
    // deletion happens right away and the screen stays.
    if (question.deleteIds.length === itemIds.length) {
      const ids = question.deleteIds;
      unmountCallback.current = () => store.dispatch(ItemActions.deleteItems(bucket, ids, true));
      navigation.goBack();
      return;
    }
    dispatch(ItemActions.deleteItems(bucket, question.deleteIds, true));
    // The prints that stay are stepped after the others are gone, using the step that raised the
    // question.
    if (question.updateIds && question.updateIds.length > 0) {
      dispatch(ItemActions.updateItemQuantities(bucket, question.updateIds, pendingStep.current));
    }
  };

  // The bucket's own option list ----------------------------------------------------------------
  const paperRows: OptionListItem[] = useMemo(
    () =>
      bucket === 'PRT' && showSecondaryOptionsModal
        ? getCommonPaperLabels(items, tree).map((label) => ({
            id: label,
            text: `${label} Paper`,
            // Uses the items and handler of the render in which the list opened, because the memo
            // depends just on the open flag and the bucket.
            onPress: () => onChangePaperTypes(label),
          }))
        : [],
    // Computed afresh each time the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [showSecondaryOptionsModal, bucket],
  );
  // Empty unless the canvas bucket's list is open, so the options are not priced on ordinary
  // renders. The selected mark also dates from the opening and is not refreshed by a later change
  // of item.
  const depthRows: OptionListItem[] = useMemo(
    () =>
      bucket === CANVAS_BUCKET && showSecondaryOptionsModal && currentItem
        ? getProductOptionsForItem(currentItem, tree, prices).map((option) => ({
            id: option.id,
            text: option.text,
            selected: option.selected,
            onPress: () => onChangeProductId(option.id),
          }))
        : [],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [showSecondaryOptionsModal, bucket],
  );
  // Each row carries its mounting choice as value, which the list passes to onChangeMounting. The
  // subtext joins the info, or an empty text if there is none, with a price for each print.
  const mountingItems: ImageOptionItem<MountingChoice>[] = useMemo(
    () =>
      isMetal && showSecondaryOptionsModal
        ? mountingRows(currentItem, tree, prices).map((row) => ({
            id: row.id,
            value: row.value,
            text: row.text,
            imageUri: row.imageUri,
            subtext: [
              { id: 'info', text: row.info ?? '' },
              {
                id: 'price',
                text: (
                  <AppText>
                    <PriceText price={row.prices.price} strikedPrice={row.prices.originalPrice} />
                    /ea
                  </AppText>
                ),
              },
            ],
          }))
        : [],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [showSecondaryOptionsModal, isMetal],
  );
  const closeSecondaryOptions = useCallback(() => setShowSecondaryOptionsModal(false), []);

  // Menu ---------------------------------------------------------------------------------------
  const selectAllEntry: OptionListItem = {
    id: 'select-all',
    text: selectAll ? 'Uns' + 'elect All' : 'Select All',
    onPress: onSelectAll,
  };
  // Builds the rows for the bucket in view. There is no default case, so under strict null checks
  // a bucket added to the type without a case here becomes a type error.
  const menuRows: OptionListItem[] = (() => {
    switch (bucket) {
      case 'PRT':
        return [
          selectAllEntry,
          {
            id: 'paper',
            text: 'Change Paper for All Photos',
            subtext: `Current Paper: ${getCommonProductLabel(items, itemIds, tree) ?? 'Varies'}`,
            onPress: openSecondaryOptions,
          },
        ];
      case METAL_BUCKET:
        return [
          selectAllEntry,
          {
            id: 'about',
            text: 'Learn About Metal Prints',
            onPress: () => setShowAboutProduct(true),
          },
        ];
      // In select-all mode just the select entry remains, since changing the depth works on the
      // current print alone.
      case CANVAS_BUCKET:
        return selectAll
          ? [selectAllEntry]
          : [
              selectAllEntry,
              {
                id: 'about',
                text: 'Learn About Canvas Prints',
                onPress: () => setShowAboutProduct(true),
              },
              {
                id: 'depth',
                text: 'Change Depth',
                subtext: `Current Depth: ${getNode(currentItem?.productId, tree)?.labels ?? ''}`,
                onPress: openSecondaryOptions,
              },
            ];
      case 'FRM':
        return [selectAllEntry];
    }
  })();
  const closeMenu = useCallback(() => dispatch(UIActions.toggleModal()), [dispatch]);

  // Must stay below all the hooks: React needs the same hooks in the same order at each render,
  // and the current item can vanish while the screen is mounted. The code after this line can rely
  // on an item.
  if (!currentItem) return <View style={styles.empty} testID="review-photos-empty" />;

  // In select-all mode the label is the size the prints have in common, with 'Change Size' as the
  // fallback when that gives null or undefined.
  const sizeLabel = selectAll
    ? (appendToSizeText(getCommonSizeLabel(itemIds, items, tree)) ?? 'Change Size')
    : appendToSizeText(sizeLabelOf(currentItem, tree));
  // Grey is a matter of looks only. The button still responds, and the press is what brings up the
  // reminder about the missing mounting.
  const isNextGreyed = missingMountingIndex > -1 && itemIds.length > 1;
  const tabLook = mountingTabLook(currentItem, tree);
  const gridItems = itemIds.map((id) => items[id]);

  // Works from the id because the carousel is given ids, not items. Missing photo or crop data
  // becomes an empty object, and the face ratios come from this item's own product, which may
  // differ from that of its neighbour.
  const renderCarouselItem = (id: string, index: number) => {
    const item = items[id];
    const ratios = faceRatiosOf(item.productId, tree);
    return (
      <ReviewCarouselItem
        photo={item.photo ?? {}}
        crop={item.crop ?? {}}
        isValidSize={item.isValidSize !== false}
        rounded={item.rounded}
        printHeight={photoViewHeight}
        printWidth={CAROUSEL_ITEM_WIDTH}
        faceWidthRatio={ratios.faceWidthRatio}
        faceHeightRatio={ratios.faceHeightRatio}
        onPress={() => openEditor(item)}
        testID={`review-item-${index}`}
      />
    );
  };

  // The option lists, questions, menu and print summary also depend on isFocused, so they vanish
  // while another screen is in front and come back if their flag is still set. The error message
  // and the two slide-ins follow their own state only.
  return (
    <View style={styles.screen} testID="review-photos">
      <View style={styles.upper}>
        {showNote && <ReviewNoteBanner onPressHide={hideNote} text={NOTE_TEXT} />}
        <ProgressBar
          progress={selectAll ? photoGridProgress : carouselProgress}
          height={PROGRESS_BAR_HEIGHT}
          accessibilityLabel={selectAll ? 'Pages seen' : 'Prints seen'}
          testID="review-progress"
        />
        <View style={styles.photoArea} onLayout={onPhotoAreaLayout}>
          {selectAll ? (
            <PagedPreviewGrid
              pageSize={previewGridPageSize()}
              items={gridItems}
              initialItem={currentItem}
              products={products}
              onPressItem={onPressPhotoGridItem}
              onChangePage={({ progress }) => setPhotoGridProgress(progress)}
              testID="review-grid"
            />
          ) : (
            <ReviewCarousel
              key={carouselBuild}
              ref={carousel}
              items={itemIds}
              initialItemIndex={firstItemIndex.current}
              carouselWidth={CAROUSEL_WIDTH}
              itemWidth={CAROUSEL_STEP}
              contentHeight={photoViewHeight}
              onChangeIndex={onChangeIndex}
              renderItem={renderCarouselItem}
            />
          )}
        </View>
        {isMetal && !selectAll && itemIds.length > 1 && (
          <MountingTabButton
            text={tabLook.text}
            icon={tabLook.icon}
            style={tabLook.isFilled && styles.mountingTabFilled}
            onPress={openSecondaryOptions}
          />
        )}
      </View>
      <View style={styles.optionRow}>
        {showMissingMountingMessage ? (
          <MissingMountingMessage />
        ) : (
          <>
            <SizePicker
              visible={showPickerModal}
              currentItemSizeLabel={sizeLabel}
              currentItemSizeIsValid={currentItem.isValidSize}
              currentItemSizeId={sizeIdOf(currentItem, tree) ?? ''}
              options={sizeOptions}
              onPressInput={openPicker}
              onPressBackdrop={closePicker}
              onPressAdd={onPressAddSize}
              onSelectOption={onSelectPhotoSize}
            />
            <QuantityStepper
              value={currentItem.quantity}
              showValue={!selectAll}
              onPressStep={onChangeQuantity}
              testID="review-quantity"
            />
          </>
        )}
      </View>
      <AppButton
        text="next"
        onPress={onPressNext}
        style={[styles.next, isNextGreyed && styles.nextGreyed]}
        testID="review-next"
      />

      {bucket === METAL_BUCKET ? (
        <ImageOptionListModal
          visible={isFocused && showSecondaryOptionsModal}
          modalListItems={mountingItems}
          selectedItemId={currentItem.addons?.mounting?.value ?? null}
          closeOnSelect
          onPressItem={onChangeMounting}
          onClose={closeSecondaryOptions}
          testID="review-mountings"
        />
      ) : (
        <OptionListModal
          visible={isFocused && showSecondaryOptionsModal}
          modalListItems={bucket === 'PRT' ? paperRows : depthRows}
          onClose={closeSecondaryOptions}
          testID="review-options"
        />
      )}
      <OptionListModal
        visible={isFocused && resolutionWarningSize !== null}
        icon={
          <Image
            source={Images.warning}
            style={styles.warningIcon}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        }
        modalListItems={[
          {
            id: 'warning-text',
            text: (
              <AppText>
                <AppText style={styles.bold}>
                  {appendToSizeText(resolutionWarningSize ?? '')}
                </AppText>
                {' is too large for your photo to print well, choose a different size?'}
              </AppText>
            ),
          },
          {
            id: 'choose',
            text: 'Choose Different Size',
            textStyle: { color: ReadableColors.deepSeaGreen },
            onPress: openPicker,
          },
          {
            id: 'keep',
            text: `Keep ${appendToSizeText(resolutionWarningSize ?? '')}`,
            // Nothing to do: the size was already applied when it was picked, so keeping it needs
            // no further action.
            onPress: () => undefined,
          },
        ]}
        onPressItem={() => undefined}
        onClose={() => setResolutionWarningSize(null)}
        testID="resolution-warning"
      />
      <OptionListModal
        visible={isFocused && deleteQuestion !== null}
        modalListItems={[
          { id: 'question', text: deleteQuestion?.text ?? '' },
          { id: 'keep', text: "Don't Delete", onPress: () => onDeletePhotos(false) },
          { id: 'delete', text: 'Delete Print(s)', onPress: () => onDeletePhotos(true) },
        ]}
        onClose={() => setDeleteQuestion(null)}
        testID="delete-confirmation"
      />
      <SlideInOverlay
        visible={showSizeUpdateMessage}
        flashDuration={SIZE_UPDATE_FLASH_MS}
        justifyContent="center"
        renderContent={() => (
          <View style={styles.flash}>
            <AppText style={styles.flashText}>Print size has been updated</AppText>
          </View>
        )}
        testID="size-update-flash"
      />
      <OptionListModal
        visible={isFocused && showModal}
        modalListItems={menuRows}
        onClose={closeMenu}
        testID="review-menu"
      />
      <PrintSummaryOverlay showCaretModal={isFocused && showCaretModal} />
      <MessageOverlay
        visible={errorMessage !== null}
        type={errorMessage?.type ?? 'generic'}
        textComponent={
          errorMessage?.type === 'photo' ? (
            <AppText>
              <AppText style={styles.bold}>{errorMessage.failedPhotoCount} of your photos</AppText>
              {' failed to upload.'}
            </AppText>
          ) : undefined
        }
        dismissWithOk={errorMessage?.type === 'internet'}
        onRepeatAction={errorMessage?.canRetry ? onPressNext : undefined}
        onPressBackdrop={() => setErrorMessage(null)}
        testID="review-error"
      />
      <SlideInOverlay
        visible={showAboutProduct}
        justifyContent="bottom"
        renderContent={() =>
          // A tall pane is drawn only while it is wanted.
          !showAboutProduct ? null : bucket === CANVAS_BUCKET ? (
            <CanvasPrintInfoPane onPressClose={() => setShowAboutProduct(false)} />
          ) : (
            <MetalPrintInfoPane onPressClose={() => setShowAboutProduct(false)} />
          )
        }
        extraProps={bucket}
        testID="review-about-product"
      />
    </View>
  );
}

export default ReviewPhotos;
