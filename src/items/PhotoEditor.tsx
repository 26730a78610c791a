/*
 * Shows the current print item in a crop frame with controls, menus and prompts, and keeps two
 * kinds of edits apart. Crop edits stay inside CropFrame, reached through a ref, until DONE or
 * "Save Changes" stores them. Option edits (paper, depth, mounting) go to the store as soon as
 * they are chosen, so leaving without saving has to undo them from start, the snapshot taken when
 * the screen is made. The back arrow and the menu button live outside and arrive through the ui
 * slice, as a counter and a flag. Ways out of the screen go through leave, which also freezes the
 * item on show.
 */
import { useIsFocused, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import {
  getItemOptionsRelatedToProduct,
  getProductOptionsForItem,
} from '@/catalog/CatalogOptionLists';
import { getNode, getRelativeOfProductByProps, SIZE_PROPS } from '@/catalog/CatalogQueries';
import type { ItemAddons } from '@/catalog/CatalogTypes';
import { CanvasPrintInfoPane } from '@/catalog/ProductInfoCanvas';
import { MetalPrintInfoPane } from '@/catalog/ProductInfoMetal';
import { ProductSelectors } from '@/catalog/ProductRedux';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import { isNullOrEmpty } from '@/shell/GeneralUtils';
import type { AppStoreState } from '@/shell/store/AppStore';
import { Images } from '@/shell/theme';
import UIActions from '@/shell/UIRedux';
import { AppButton } from '@/shell/ui/AppButton';
import { ImageOptionListModal } from '@/shell/ui/ImageOptionListModal';
import { OptionListModal, type OptionListItem } from '@/shell/ui/OptionListModal';
import { SlideInOverlay } from '@/shell/ui/SlideInOverlay';

import { CropFrame, type CropFrameHandle } from './crop/CropFrame';
import { editorCropFrameProps } from './crop/editorCropFrame';
import { cropFromCropData } from './crop/CropFrameModel';
import { getInitialCropFrameValues } from './CropGeometry';
import ItemActions, { ItemSelectors } from './ItemRedux';
import type { LocalItemWithPhoto } from './ItemShapes';
import {
  CANVAS,
  canTurnFrame,
  frameRatioOf,
  hasOptionEdits,
  initialPrintOptionsOf,
  isSameAspect,
  METAL,
  mountingOptionsOf,
  nextPhotoRotation,
  restoringAddons,
  type MountingValue,
  type PrintOption,
} from './PhotoEditorOptions';
import { PrintEditorStyles } from './PrintEditorStyles';

/**
 * The stack type is needed for pop, which closes two screens at once after the last item is
 * deleted.
 */
type EditorNavigation = StackNavigationProp<ParamListBase>;

/**
 * A counter rather than a flag: each change is one press, and nobody has to set it back.
 */
const selectBackEventCounter = (state: AppStoreState) => state.ui.backEventCounter;
const selectShowModal = (state: AppStoreState) => state.ui.showModal;

export type EditorControlButtonProps = {
  text: string;
  source?: ImageSourcePropType;
  onPress: () => void;
  testID?: string;
};

/** A control of the editor's row: a picture to tap, or a plain button showing the text. */
export function EditorControlButton({ text, source, onPress, testID }: EditorControlButtonProps) {
  // Without a picture the text itself becomes the button, as for "reset".
  if (source === undefined) {
    return (
      <View style={PrintEditorStyles.slot}>
        <AppButton
          text={text}
          size="medium"
          onPress={onPress}
          style={PrintEditorStyles.resetButton}
          testID={testID}
        />
      </View>
    );
  }
  // The picture shows no words, so the text serves as its accessibility label.
  return (
    <View style={PrintEditorStyles.slot}>
      <TouchableOpacity
        onPress={onPress}
        style={PrintEditorStyles.controlPicture}
        accessibilityRole="button"
        accessibilityLabel={text}
        testID={testID}
      >
        <Image
          source={source}
          style={PrintEditorStyles.controlImage}
          accessibilityIgnoresInvertColors
        />
      </TouchableOpacity>
    </View>
  );
}

const DELETE_PROMPT = 'Are you sure you want to delete this print?';

/** Adjusts the crop and the product option of the current print item of the bucket. */
export function PhotoEditor() {
  const dispatch = useDispatch();
  const navigation = useNavigation<EditorNavigation>();
  const isFocused = useIsFocused();
  const currentItem = useSelector(ItemSelectors.selectCurrentItem);
  const itemIds = useSelector(ItemSelectors.selectItemIds);
  const products = useSelector(ProductSelectors.selectProducts);
  const pricing = useSelector(ProductSelectors.selectPricing);
  const bucket = useSelector(ProductSelectors.selectCurrentProductId);
  const backEventCounter = useSelector(selectBackEventCounter);
  const showModal = useSelector(selectShowModal);
  const tree = products[bucket];
  const prices = pricing[bucket];

  // Once the customer leaves (a deletion moves the current item on), the screen keeps showing
  // the item it was opened for while it slides away.
  const leavingRef = useRef(false);
  const shownItemRef = useRef<LocalItemWithPhoto | undefined>(currentItem);
  // Written during render, so the same render already shows the new item. An undefined current
  // item also leaves the last one in place, even before the customer leaves.
  if (!leavingRef.current && currentItem) shownItemRef.current = currentItem;
  const item = shownItemRef.current;

  // Fixed when the screen is made, from the item as it then was.
  const [start] = useState(() => {
    const productNode = getNode(currentItem?.productId, tree);
    const crop = currentItem?.crop;
    const photo = currentItem?.photo;
    // Without a crop offset, a crop size or a photo there is no frame position to compute and
    // cropFrame stays undefined; the rotation then falls back to the crop's own value or 0, and
    // the frame to unturned.
    return {
      itemId: currentItem?.id,
      printOptions: initialPrintOptionsOf(
        { addons: currentItem?.addons ?? {}, productId: currentItem?.productId ?? '' },
        bucket,
      ),
      crop,
      frameRatio: frameRatioOf(productNode),
      photoRotation: crop?.rotation ?? 0,
      frameRotated: crop?.frameRotated ?? false,
      cropFrame:
        crop?.offset && crop.size && photo
          ? getInitialCropFrameValues(crop, { width: photo.width, height: photo.height })
          : undefined,
    };
  });

  // A copy of the frame's ratio for rendering, since a change inside the ref would not redraw the
  // turn-frame control. Code that gives the frame another ratio must set this too.
  const [frameRatio, setFrameRatio] = useState(start.frameRatio);
  const [cropped, setCropped] = useState(false);
  const [showPrintOptionsModal, setShowPrintOptionsModal] = useState(false);
  const [showBackModal, setShowBackModal] = useState(false);
  const [showDeleteModal, setShowDeleteModal] = useState(false);
  const [showAboutProduct, setShowAboutProduct] = useState(false);
  // Filled when the list is opened, for paper and depth only; mountings have their own rows.
  const [printOptions, setPrintOptions] = useState<OptionListItem[]>([]);
  const cropFrame = useRef<CropFrameHandle>(null);
  // Goes with the cropped state: the state greys out DONE at the next render, while the ref
  // already blocks a second press before that render.
  const croppedRef = useRef(false);

  useEffect(() => {
    dispatch(AnalyticsActions.triggerPhotosForReview());
  }, [dispatch]);

  // Follows the item as it is now, unlike start, so it changes after an option is chosen.
  const productNode = getNode(item?.productId, tree);
  const sizeNode = getNode(getRelativeOfProductByProps(item?.productId, tree, SIZE_PROPS), tree);

  // Sends an option to the store, add-ons first and product second, each only if the option has
  // it. When both go out, the add-on update is told to skip the price summary because the product
  // update comes right after.
  const applyOption = useCallback(
    (option: PrintOption) => {
      if (!item) return;
      if (!isNullOrEmpty(option.addons)) {
        dispatch(
          ItemActions.updateItemAddons(bucket, [item.id], option.addons ?? {}, {
            skipPriceSummary: option.productId !== undefined,
          }),
        );
      }
      if (option.productId !== undefined) {
        dispatch(ItemActions.updatePrintItems(bucket, [item.id], { productId: option.productId }));
      }
    },
    [bucket, dispatch, item],
  );

  // Adjusts the frame before handing the option to applyOption. The frame is touched only when the
  // proportions differ, as from 12 x 12 to 15 x 12, so a change of paper at the same size keeps
  // the customer's crop edits.
  const chooseOption = useCallback(
    (option: PrintOption) => {
      if (option.productId !== undefined) {
        const ratio = frameRatioOf(getNode(option.productId, tree));
        if (!isSameAspect(ratio, frameRatioOf(productNode))) {
          cropFrame.current?.setFrameRatio(ratio, true);
          setFrameRatio(ratio);
        }
      }
      applyOption(option);
    },
    [applyOption, productNode, tree],
  );

  // Covers options only; crop edits are asked from the frame at the moment they matter.
  const hasEditedOptions = item ? hasOptionEdits(item, start.printOptions, bucket) : false;

  /**
   * Back to the item as it was when the editor opened: add-ons, product and crop alike, since
   * a new product can have replaced the crop with an automatic one.
   */
  const restoreOptions = useCallback(() => {
    // Does nothing when no option was edited, so callers need not check first.
    if (!item || !hasOptionEdits(item, start.printOptions, bucket)) return;
    const { addons, productId } = start.printOptions;
    const isProductChanged = productId !== undefined && productId !== item.productId;
    // Both sets of add-ons go in, the present and the starting one, because the update has to lead
    // from one to the other.
    dispatch(
      ItemActions.updateItemAddons(bucket, [item.id], restoringAddons(item.addons, addons), {
        skipPriceSummary: isProductChanged,
      }),
    );
    // Product and crop return in one update, so the item never pairs the old product with a crop
    // made for the new one. A start without a crop leaves the key out instead of writing undefined
    // over the stored crop.
    if (isProductChanged) {
      dispatch(
        ItemActions.updateItems(bucket, {
          [item.id]: { productId, ...(start.crop ? { crop: start.crop } : {}) },
        }),
      );
    }
  }, [bucket, dispatch, item, start]);

  // The ref is set before navigating, so renders during the slide keep the old item. With screens
  // at 2 it also closes the screen below the editor.
  const leave = useCallback(
    (screens = 1) => {
      leavingRef.current = true;
      if (screens > 1) navigation.pop(screens);
      else navigation.goBack();
    },
    [navigation],
  );

  // Marks the screen as finished even when there is nothing to store. The frame is then read
  // through its ref, so this must run while the frame is still mounted, and an unedited crop is
  // not written again.
  const storeCrop = useCallback(() => {
    croppedRef.current = true;
    setCropped(true);
    const frame = cropFrame.current;
    if (!item || !frame?.hasEdits()) return;
    const crop = cropFromCropData(
      frame.getCropData(),
      frame.getPhotoRotation(),
      frame.getFrameRotated(),
    );
    dispatch(ItemActions.updatePrintItems(bucket, [item.id], { crop }));
  }, [bucket, dispatch, item]);

  const pressDone = useCallback(() => {
    // A second press while the screen slides away must not store or go back again.
    if (croppedRef.current) return;
    // Storing comes before leaving. Nothing sets croppedRef back to false, so this path runs once
    // in the life of the screen.
    storeCrop();
    leave();
  }, [leave, storeCrop]);

  // Works from the rotation the frame reports, so the callback needs no state and no dependencies.
  // Before the frame is mounted the tap does nothing.
  const rotatePhoto = useCallback(() => {
    const frame = cropFrame.current;
    if (!frame) return;
    frame.rotate({ photoRotation: nextPhotoRotation(frame.getPhotoRotation()) }, true);
  }, []);

  const rotateFrame = useCallback(() => {
    const frame = cropFrame.current;
    if (!frame) return;
    frame.rotate({ frameRotated: !frame.getFrameRotated() }, true);
  }, []);

  const pressReset = useCallback(() => {
    // Options go back first; the frame is then handled on its own, because either kind of edit can
    // exist without the other.
    restoreOptions();
    const frame = cropFrame.current;
    // A product of other proportions recentres the frame without leaving an edit behind, yet
    // its ratio must go back with the product.
    if (frame && (frame.hasEdits() || frame.getFrameRatio() !== start.frameRatio)) {
      frame.reset({
        frameRatio: start.frameRatio,
        photoRotation: start.photoRotation,
        frameRotated: start.frameRotated,
      });
    }
    // Brings the rendered copy in line with the frame, so a control that appeared for 15 x 12 goes
    // away again for 12 x 12. Setting an equal value causes no change.
    setFrameRatio(start.frameRatio);
  }, [restoreOptions, start]);

  // The header's back arrow: only the screen in front answers, and not the first count it sees.
  const seenCounter = useRef(backEventCounter);
  // The effect also runs again when its other dependencies change, and the comparison keeps those
  // runs from acting. The count is noted before the focus check, so a press meant for another
  // screen is used up and does not fire here once this screen regains focus.
  useEffect(() => {
    if (backEventCounter === seenCounter.current) return;
    seenCounter.current = backEventCounter;
    if (!isFocused) return;
    if (hasEditedOptions || cropFrame.current?.hasEdits()) setShowBackModal(true);
    else leave();
  }, [backEventCounter, hasEditedOptions, isFocused, leave]);

  // Builds the paper or depth rows at the moment of opening, so the selected mark, the prices and
  // the handlers are those of the current item. For metal only the list is shown, as its rows are
  // kept up to date in mountingRows.
  const openPrintOptions = useCallback(() => {
    if (!item) return;
    if (bucket !== METAL) {
      const rows = getProductOptionsForItem(item, tree, prices).map((option): OptionListItem => ({
        id: option.id,
        text: option.text,
        selected: option.selected,
        // The row's id is the product id, and the add-ons are looked up for that product rather
        // than for the one the item has now.
        onPress: () =>
          chooseOption({
            productId: option.id,
            addons: getItemOptionsRelatedToProduct(option.id, tree, item).addons as ItemAddons,
          }),
      }));
      setPrintOptions(rows);
    }
    setShowPrintOptionsModal(true);
  }, [bucket, chooseOption, item, prices, tree]);

  const mountingRows = useMemo(
    () => (item && bucket === METAL ? mountingOptionsOf(item, tree, prices) : []),
    [bucket, item, prices, tree],
  );
  const chooseMounting = useCallback(
    (value: MountingValue) => {
      // Choosing the mounting the item already has sends nothing to the store.
      if (value.addons.mounting.value === item?.addons?.mounting?.value) return;
      chooseOption(value);
    },
    [chooseOption, item],
  );

  // The action flips the flag, and the tests use the same one to open the menu, so closing twice
  // would open it again.
  const closeMenu = useCallback(() => {
    dispatch(UIActions.toggleModal());
  }, [dispatch]);

  const menuRows = useMemo((): OptionListItem[] => {
    const current = (label: string | null | undefined) => `Current: ${label ?? ''}`;
    const deleteRow: OptionListItem = {
      id: 'delete',
      text: 'Delete Photo',
      onPress: () => setShowDeleteModal(true),
    };
    const about = (text: string): OptionListItem => ({
      id: 'about',
      text,
      onPress: () => setShowAboutProduct(true),
    });
    if (bucket === METAL) {
      // The value of the mounting add-on is itself a node id in the product tree, such as 511, and
      // the node carries the label to show.
      const mounting = getNode(item?.addons?.mounting?.value, tree);
      return [
        {
          id: 'options',
          text: 'Change Mounting',
          subtext: item?.addons?.mounting ? current(mounting?.labels) : null,
          onPress: openPrintOptions,
        },
        about('Learn about Metal Prints'),
        deleteRow,
      ];
    }
    if (bucket === CANVAS) {
      return [
        {
          id: 'options',
          text: 'Change Depth',
          subtext: current(productNode?.labels),
          onPress: openPrintOptions,
        },
        about('Learn about Canvas Prints'),
        deleteRow,
      ];
    }
    // Any other bucket is treated as paper prints. This menu has no "about" row, which is why the
    // overlay below needs only a canvas and a metal pane.
    return [
      {
        id: 'options',
        text: 'Change Paper',
        subtext: current(productNode?.labels),
        onPress: openPrintOptions,
      },
      deleteRow,
    ];
  }, [bucket, item, openPrintOptions, productNode, tree]);

  const deleteItem = useCallback(() => {
    if (!item) return;
    // Items other than this one remain, so the review screen still has something to show and the
    // deletion can go out at once.
    if (itemIds.length > 1) {
      dispatch(ItemActions.deleteItems(bucket, [item.id], true));
      leave();
      return;
    }
    // The review screen deletes it when it closes, so it never shows an empty bucket.
    dispatch(ItemActions.addItemsToDelete([item.id]));
    // Closes the review as well as the editor, since the deletion queued above waits for the
    // review to close.
    leave(2);
  }, [bucket, dispatch, item, itemIds.length, leave]);

  const deleteRows = useMemo(
    (): OptionListItem[] => [
      { id: 'question', text: DELETE_PROMPT },
      { id: 'keep', text: "Don't Delete", onPress: () => setShowDeleteModal(false) },
      {
        id: 'delete',
        text: 'Delete Print(s)',
        // The prompt closes first, as the editor stays visible while it slides away and would
        // carry an open prompt with it.
        onPress: () => {
          setShowDeleteModal(false);
          deleteItem();
        },
      },
    ],
    [deleteItem],
  );

  const backRows = useMemo(
    (): OptionListItem[] => [
      {
        id: 'save',
        text: 'Save Changes',
        // Takes the same path as DONE, including its guard against a second run. Chosen options
        // are already in the store, so only the crop is left to save.
        onPress: () => {
          setShowBackModal(false);
          pressDone();
        },
      },
      {
        id: 'discard',
        text: "Don't Save Changes",
        // Undoes the options in the store; the crop edits need no such step and vanish with the
        // frame.
        onPress: () => {
          setShowBackModal(false);
          restoreOptions();
          leave();
        },
      },
    ],
    [leave, pressDone, restoreOptions],
  );

  // Stands after the last hook, because React needs the same hooks in the same order on each
  // render, with or without an item.
  if (!item) return <View style={PrintEditorStyles.screen} testID="photo-editor" />;

  const isCanvas = bucket === CANVAS;
  // The menu needs focus as well as the flag, because the flag is shared through the ui slice and
  // could be raised for another screen. Both option lists hang on showPrintOptionsModal, and the
  // bucket decides which one is rendered.
  return (
    <View style={PrintEditorStyles.screen} testID="photo-editor">
      <CropFrame
        ref={cropFrame}
        {...editorCropFrameProps({
          photoUri: item.photo?.uri,
          photo: item.photo,
          rounded: item.rounded,
          isCanvas,
          sizeNode,
          productNode,
          start,
        })}
      />
      <View style={PrintEditorStyles.controls}>
        <EditorControlButton
          text="Rotate photo"
          source={Images.photoRotate}
          onPress={rotatePhoto}
          testID="editor-rotate-photo"
        />
        {canTurnFrame(frameRatio) ? (
          <EditorControlButton
            text="Turn frame"
            source={Images.productRotate}
            onPress={rotateFrame}
            testID="editor-rotate-frame"
          />
        ) : null}
        <EditorControlButton text="reset" onPress={pressReset} testID="editor-reset" />
      </View>
      <AppButton
        text="DONE"
        onPress={pressDone}
        disabled={cropped}
        style={PrintEditorStyles.doneButton}
        testID="editor-done"
      />
      <OptionListModal
        visible={showModal && isFocused}
        modalListItems={menuRows}
        onClose={closeMenu}
        testID="editor-menu"
      />
      {bucket === METAL ? (
        <ImageOptionListModal
          visible={showPrintOptionsModal}
          modalListItems={mountingRows}
          selectedItemId={item.addons?.mounting?.value ?? null}
          closeOnSelect
          onPressItem={chooseMounting}
          onClose={() => setShowPrintOptionsModal(false)}
          testID="editor-print-options"
        />
      ) : (
        <OptionListModal
          visible={showPrintOptionsModal}
          modalListItems={printOptions}
          onClose={() => setShowPrintOptionsModal(false)}
          scrollable
          testID="editor-print-options"
        />
      )}
      <OptionListModal
        visible={showDeleteModal}
        modalListItems={deleteRows}
        onClose={() => setShowDeleteModal(false)}
        testID="editor-delete-prompt"
      />
      <OptionListModal
        visible={showBackModal}
        modalListItems={backRows}
        onClose={() => setShowBackModal(false)}
        testID="editor-save-prompt"
      />
      <SlideInOverlay
        visible={showAboutProduct}
        justifyContent="bottom"
        onPressBackdrop={() => setShowAboutProduct(false)}
        contentContainerStyle={PrintEditorStyles.aboutPanel}
        renderContent={() =>
          isCanvas ? (
            <CanvasPrintInfoPane onPressClose={() => setShowAboutProduct(false)} />
          ) : (
            <MetalPrintInfoPane onPressClose={() => setShowAboutProduct(false)} />
          )
        }
        testID="editor-about-product"
      />
    </View>
  );
}
