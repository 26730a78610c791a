/*
 * Lets the user edit one print of the cart: turn and crop the photo, swap its size, paper, depth
 * or mounting, or delete it. Size and option choices are dispatched at once as pending edits, and
 * the labels, rows and frame follow the item as the store then gives it. Crop edits stay inside
 * the crop frame, reached through a ref, until `done` reads them out and dispatches them with
 * re-pricing. A snapshot from the first render, `start`, is what reset and the edit checks measure
 * against. One `prompt` value decides which dialog is up, while the main menu follows the store's
 * `showModal`.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import {
  type RelatedAddons,
  getItemOptionsRelatedToProduct,
  getItemOptionsRelatedToSize,
  getProductOptionsForItem,
  getSizeOptionsForItem,
} from '@/catalog/CatalogOptionLists';
import {
  getFullProductLabel,
  getNode,
  getParentOfProductByProps,
  SIZE_PROPS,
} from '@/catalog/CatalogQueries';
import type { ItemAddons } from '@/catalog/CatalogTypes';
import { CanvasPrintInfoPane } from '@/catalog/ProductInfoCanvas';
import { MetalPrintInfoPane } from '@/catalog/ProductInfoMetal';
import { ProductSelectors } from '@/catalog/ProductRedux';
import { CropFrame, type CropFrameHandle } from '@/items/crop/CropFrame';
import { editorCropFrameProps } from '@/items/crop/editorCropFrame';
import { cropFromCropData } from '@/items/crop/CropFrameModel';
import { getInitialCropFrameValues } from '@/items/CropGeometry';
import { EditorControlButton } from '@/items/PhotoEditor';
import {
  canTurnFrame,
  frameRatioOf,
  isSameAspect,
  nextPhotoRotation,
} from '@/items/PhotoEditorOptions';
import { PrintEditorStyles } from '@/items/PrintEditorStyles';
import { appendToSizeText, isDeepEqual } from '@/shell/GeneralUtils';
import { navigationActionFor } from '@/shell/navigation/NavigationService';
import type { AppStoreState } from '@/shell/store/AppStore';
import { Images } from '@/shell/theme';
import {
  AppButton,
  ImageOptionListModal,
  OptionListModal,
  SlideInOverlay,
  type OptionListItem,
} from '@/shell/ui';
import UIActions from '@/shell/UIRedux';

import { mountingOptionsFor, type MountingChoice } from './CartMountingOptions';
import { CANVAS_BUCKET, METAL_BUCKET } from './CartSummary';
import OrderActions, { OrderSelectors } from './OrderRedux';
import type { CartItemChanges } from './OrderShapes';

/**
 * A single value rather than a flag per dialog, so two of these can't be open together.
 * 'printOptions' serves paper, depth and mounting alike; the bucket decides which list is rendered
 * for it.
 */
type Prompt = 'none' | 'sizes' | 'printOptions' | 'save' | 'delete' | 'moved' | 'info';

const DELETE_QUESTION = 'Are you sure you want to delete this print?';

/**
 * The add-ons a size or product change brings, as a pending edit. A null mounting (the new size
 * has none of the old one's kind) stays null, so the old size's mounting does not survive.
 */
const addonChanges = (addons: RelatedAddons) => addons as CartItemChanges['addons'];

/** One print already in the cart: its crop, size and options, recorded for the cart to send. */
export function CartPhotoEditor() {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const isFocused = useIsFocused();
  const item = useSelector(OrderSelectors.selectCurrentCartItem);
  const groups = useSelector(OrderSelectors.selectUpdatedCartItemGroups);
  const products = useSelector(ProductSelectors.selectProducts);
  const pricing = useSelector(ProductSelectors.selectPricing);
  // What matters is that this number changes, not its value: the effect below takes a change as
  // one back press.
  const backEventCounter = useSelector((state: AppStoreState) => state.ui.backEventCounter);
  const showModal = useSelector((state: AppStoreState) => state.ui.showModal);
  const pendingEdits = useSelector(OrderSelectors.selectCheckoutItemUpdates);

  // Without a bucket both `tree` and `prices` are undefined, and the row builders below then
  // return empty lists.
  const bucket = item.productBucket ?? null;
  const tree = bucket ? products[bucket] : undefined;
  const prices = bucket ? pricing[bucket] : undefined;

  // Fixed when the screen is made: reset and the edit checks compare against this.
  const [start] = useState(() => {
    const crop = item.crop;
    const photo = item.photo;
    // Rotation and frame turn are taken over only from a crop that has both offset and size.
    // Without them the print starts at rotation 0 with an unturned frame.
    const hasCrop = Boolean(crop?.offset && crop.size);
    // `pending` is null when this item had no pending edits on arrival, and `reset` hands that
    // null back to the store.
    return {
      // Edits of earlier visits count as the start: a reset keeps them.
      pending: item.id && Object.hasOwn(pendingEdits, item.id) ? pendingEdits[item.id] : null,
      productId: item.productId,
      addons: (item.addons ?? {}) as ItemAddons,
      grouping: item.grouping,
      frameRatio: frameRatioOf(getNode(item.productId, tree)),
      photoRotation: hasCrop ? (crop?.rotation ?? 0) : 0,
      frameRotated: hasCrop ? (crop?.frameRotated ?? false) : false,
      cropFrame:
        crop?.offset && crop.size && photo?.width && photo.height
          ? getInitialCropFrameValues(
              { offset: crop.offset, size: crop.size },
              { width: photo.width, height: photo.height },
            )
          : undefined,
    };
  });

  // Kept in state to decide whether the turn button is shown. `chooseSize` updates it together
  // with the crop frame when a new size has another aspect.
  const [frameRatio, setFrameRatio] = useState(start.frameRatio);
  // Blocks a second DONE while the screen is on its way out. Dismissing the 'moved' prompt clears
  // it, since the user then stays here.
  const [isConfirmed, setConfirmed] = useState(false);
  const [prompt, setPrompt] = useState<Prompt>('none');
  const cropFrame = useRef<CropFrameHandle>(null);
  // The id the delete prompt was opened for. A ref is enough, because nothing on screen is drawn
  // from it.
  const waitingDelete = useRef<string | null>(null);

  const productNode = getNode(item.productId, tree);
  // The size is derived from the product id by looking up its parent in the tree, so recording a
  // new product moves both nodes together.
  const sizeNode = getNode(getParentOfProductByProps(item.productId, tree, SIZE_PROPS), tree);
  // Missing add-ons count as an empty object on both sides, so undefined against {} is no edit.
  // Crop changes are not part of this flag; callers ask the crop frame's `hasEdits` for those.
  const hasPrintEdits =
    item.productId !== start.productId || !isDeepEqual(item.addons ?? {}, start.addons);

  // Sends a partial edit of this item to the store straight away. It passes no pricing option;
  // `done` is where re-pricing is requested.
  const record = useCallback(
    (data: CartItemChanges) => {
      if (item.id) dispatch(OrderActions.updateCartItemUpdates(item.id, data));
    },
    [dispatch, item.id],
  );

  // Closes a dialog only if it is still the open one. When "Save Changes" runs `done` and that
  // opens 'moved', a later close('save') finds 'moved' and leaves it up; a plain reset to 'none'
  // would take it down.
  const close = (which: Prompt) => setPrompt((open) => (open === which ? 'none' : open));

  // Undoes the two kinds of edit separately, because they live in different places: the crop in
  // the frame component, size and options in the store. Either part is skipped if it has nothing
  // to undo.
  const reset = () => {
    if (cropFrame.current?.hasEdits()) {
      cropFrame.current.reset({
        frameRatio: start.frameRatio,
        photoRotation: start.photoRotation,
        frameRotated: start.frameRotated,
      });
    }
    // The item's pending edits go back to what they were, whole: merging the start's add-ons
    // over the new ones would keep a mounting or an option that was chosen here.
    if (hasPrintEdits && item.id) {
      dispatch(OrderActions.restoreCartItemUpdates(item.id, start.pending));
    }
  };

  // Records the crop, then picks where to go: the 'moved' prompt, the print's new group, or simply
  // back. Size and options need no saving here, as `record` has already sent them.
  const done = () => {
    if (isConfirmed || !item.id) return;
    setConfirmed(true);
    const frame = cropFrame.current;
    // A size or option change alone also records the crop, even if the photo was never touched,
    // because a new size may have reshaped the frame that the crop is measured in.
    if (frame && (frame.hasEdits() || hasPrintEdits)) {
      const crop = cropFromCropData(
        frame.getCropData(),
        frame.getPhotoRotation(),
        frame.getFrameRotated(),
      );
      // Unlike the quantity steps in the cart review, this passes no group id along with the
      // pricing request.
      dispatch(OrderActions.updateCartItemUpdates(item.id, { crop }, { updatePricing: true }));
    }
    // For this bucket a new product can put the print in another group. If the old group's key
    // still exists, the user is asked which set to see; if it is gone there is nothing to go back
    // to, and the new group opens directly.
    if (bucket === 'PRT' && item.productId !== start.productId) {
      if (start.grouping && Object.hasOwn(groups, start.grouping)) {
        setPrompt('moved');
        return;
      }
      openGroup(item.grouping);
      return;
    }
    // Reached when the product is unchanged, and for the other buckets even when it did change.
    navigation.goBack();
  };

  // Sets the current group before navigating, because the review screen draws whichever group the
  // store holds as current. If no navigation action is found, just the group changes.
  const openGroup = (key: string | null | undefined) => {
    dispatch(OrderActions.setCurrentGroup(key ?? null));
    const action = navigationActionFor('CartReview');
    if (action) navigation.dispatch(action);
  };

  // Starts at the present count, so back presses from before this screen was made are not answered
  // here.
  const seenBackEvents = useRef(backEventCounter);
  useEffect(() => {
    // The effect also runs when the edits flag or the focus changes; without this check such a run
    // would be mistaken for a back press.
    if (seenBackEvents.current === backEventCounter) return;
    // Noted before the focus check, so a press made while another screen was on top is used up and
    // doesn't fire when this one regains focus.
    seenBackEvents.current = backEventCounter;
    if (!isFocused) return;
    // Both kinds of edit have to be asked for, since `hasPrintEdits` knows nothing of the crop.
    if (hasPrintEdits || cropFrame.current?.hasEdits()) setPrompt('save');
    else navigation.goBack();
  }, [backEventCounter, hasPrintEdits, isFocused, navigation]);

  // Records the product and add-ons that go with the chosen size, then reshapes the crop frame if
  // the aspect differs.
  const chooseSize = (option: ReturnType<typeof getSizeOptionsForItem>[number]) => {
    // A row may carry its outcome already worked out; otherwise it is looked up from the tree for
    // the current item.
    const related = option.resultingOptions ?? getItemOptionsRelatedToSize(option.id, tree, item);
    // May be missing. Then no product is recorded and the frame is left as it is.
    const productId = related.options?.productId;
    const before = frameRatioOf(productNode);
    record({
      ...(productId ? { productId } : {}),
      ...(related.addons ? { addons: addonChanges(related.addons) } : {}),
    });
    // Looked up by the new id, because `item` and `productNode` in this closure still belong to
    // the render before the change.
    const after = frameRatioOf(getNode(productId, tree));
    // Two sizes of equal proportions, such as 4x6 and 8x12, need no new frame, so the user's crop
    // is left alone.
    if (productId && !isSameAspect(after, before)) {
      cropFrame.current?.setFrameRatio(after, true);
      setFrameRatio(after);
    }
  };

  const sizeRows: OptionListItem[] = useMemo(
    () =>
      item.id && tree
        ? getSizeOptionsForItem(item, tree, prices).map((option) => ({
            id: option.id,
            text: option.text,
            selected: option.id === sizeNode?.id,
            showWarning: option.showWarning,
            onPress: () => chooseSize(option),
          }))
        : [],
    // The rows follow the product: they are rebuilt after every product change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [item.productId, tree, prices],
  );

  // Here the add-ons are recorded even when none are related, as an empty object. `chooseSize`
  // differs: without related add-ons it leaves them out of the edit.
  const chooseProduct = (productId: string) => {
    const related = getItemOptionsRelatedToProduct(productId, tree, item);
    record({ productId, addons: addonChanges(related.addons ?? {}) });
    // Of the buckets that use this handler, canvas alone has its photo centred again; a paper
    // change keeps the crop where it was.
    if (bucket === CANVAS_BUCKET) cropFrame.current?.centerOnFrame();
  };

  // Empty for metal, whose 'printOptions' dialog shows `mountingRows` instead.
  const productRows: OptionListItem[] = useMemo(
    () =>
      item.id && tree && bucket !== METAL_BUCKET
        ? getProductOptionsForItem(item, tree, prices).map((option) => ({
            id: option.id,
            text: option.text,
            selected: option.selected,
            onPress: () => chooseProduct(option.id),
          }))
        : [],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [item.productId, tree, prices, bucket],
  );

  const mountingRows = useMemo(
    () =>
      item.id && bucket === METAL_BUCKET
        ? mountingOptionsFor({ id: item.id, productId: item.productId ?? '' }, tree, prices)
        : [],
    [bucket, item.id, item.productId, prices, tree],
  );

  const chooseMounting = (choice: MountingChoice) => {
    // Picking the mounting that is already set records nothing, which avoids a needless pending
    // edit.
    if (choice.addons.mounting.value === item.addons?.mounting?.value) return;
    record({ addons: choice.addons });
  };

  const current = (label: string | null | undefined) => `Current: ${label ?? ''}`;
  // Size and delete are offered for every bucket; the rows between them depend on it. The current
  // values come from the item as edited so far, not from `start`.
  const menuRows: OptionListItem[] = [
    {
      text: 'Change Print Size',
      subtext: current(appendToSizeText(sizeNode?.labels)),
      onPress: () => setPrompt('sizes'),
    },
    ...(bucket === 'PRT'
      ? [
          {
            text: 'Change Paper',
            subtext: current(productNode?.labels),
            onPress: () => setPrompt('printOptions'),
          },
        ]
      : []),
    ...(bucket === METAL_BUCKET
      ? [
          {
            text: 'Change Mounting',
            subtext: current(getNode(item.addons?.mounting?.value, tree)?.labels),
            onPress: () => setPrompt('printOptions'),
          },
          { text: 'Learn about Metal Prints', onPress: () => setPrompt('info') },
        ]
      : []),
    ...(bucket === CANVAS_BUCKET
      ? [
          {
            text: 'Change Depth',
            subtext: current(productNode?.labels),
            onPress: () => setPrompt('printOptions'),
          },
          { text: 'Learn about Canvas Prints', onPress: () => setPrompt('info') },
        ]
      : []),
    {
      text: 'Delete Print',
      onPress: () => {
        // The id is fixed when the question is put, so the answer applies to the print it was
        // asked about.
        waitingDelete.current = item.id ?? null;
        setPrompt('delete');
      },
    },
  ];

  const deleteRows: OptionListItem[] = [
    { text: DELETE_QUESTION },
    {
      text: "Don't Delete",
      onPress: () => {
        waitingDelete.current = null;
        close('delete');
      },
    },
    {
      text: 'Delete Print',
      onPress: () => {
        // Copied before the ref is cleared, as the dispatch below still needs it.
        const id = waitingDelete.current;
        waitingDelete.current = null;
        // Leaves before deleting, so the review screen can be the focused one when the cart
        // shrinks. That screen goes back by itself on an empty group only while it has focus.
        navigation.goBack();
        if (id) dispatch(OrderActions.deleteCartItems([id]));
      },
    },
  ];

  const saveRows: OptionListItem[] = [
    { text: 'Save Changes', onPress: done },
    {
      text: "Don't Save Changes",
      onPress: () => {
        // Leaving alone would not discard anything: size and option choices are already in the
        // store, so they have to be reset first.
        reset();
        navigation.goBack();
      },
    },
  ];

  const initialLabel = `${getFullProductLabel(start.productId, tree)} Prints`;
  const currentLabel = `${getFullProductLabel(item.productId, tree)} Prints`;
  // `start.grouping` leads to the set the print came from and `item.grouping` to the one it is in
  // now. Both rows leave through `openGroup`, which also switches the current group.
  const movedRows: OptionListItem[] = [
    { text: `This Print has been moved out of the ${initialLabel} set.` },
    { text: `Go back to ${initialLabel}`, onPress: () => openGroup(start.grouping) },
    {
      text: `View ${currentLabel}`,
      onPress: () => openGroup(item.grouping),
    },
  ];

  // Without a current item there is nothing to edit, so an empty screen stands in. This return
  // must stay below all the hooks, or their order would change between renders.
  if (!item.id) return <View style={PrintEditorStyles.screen} testID="cart-photo-editor" />;

  const isCanvas = bucket === CANVAS_BUCKET;
  return (
    <View style={PrintEditorStyles.screen} testID="cart-photo-editor">
      <CropFrame
        ref={cropFrame}
        {...editorCropFrameProps({
          photoUri: item.photo?.uri ?? item.photo?.fallbackUri,
          photo: item.photo,
          rounded: item.isSupportedProduct ? item.rounded : false,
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
          onPress={() => {
            // The next angle is worked out from what the frame reports now, since this component
            // holds no copy of the rotation beyond the starting one.
            const frame = cropFrame.current;
            if (frame)
              frame.rotate({ photoRotation: nextPhotoRotation(frame.getPhotoRotation()) }, true);
          }}
          testID="cart-editor-rotate-photo"
        />
        {canTurnFrame(frameRatio) ? (
          <EditorControlButton
            text="Turn frame"
            source={Images.productRotate}
            onPress={() => {
              const frame = cropFrame.current;
              if (frame) frame.rotate({ frameRotated: !frame.getFrameRotated() }, true);
            }}
            testID="cart-editor-rotate-frame"
          />
        ) : null}
        <EditorControlButton text="reset" onPress={reset} testID="cart-editor-reset" />
      </View>
      <AppButton
        text="DONE"
        onPress={done}
        disabled={isConfirmed}
        style={PrintEditorStyles.doneButton}
        testID="cart-editor-done"
      />
      <OptionListModal
        visible={isFocused && showModal}
        modalListItems={menuRows}
        onClose={() => dispatch(UIActions.toggleModal())}
        testID="cart-editor-menu"
      />
      <OptionListModal
        visible={prompt === 'sizes'}
        modalListItems={sizeRows}
        onClose={() => close('sizes')}
        scrollable
        testID="cart-editor-sizes"
      />
      {bucket === METAL_BUCKET ? (
        <ImageOptionListModal
          visible={prompt === 'printOptions'}
          modalListItems={mountingRows}
          selectedItemId={item.addons?.mounting?.value ?? null}
          closeOnSelect
          onPressItem={chooseMounting}
          onClose={() => close('printOptions')}
          testID="cart-editor-print-options"
        />
      ) : (
        <OptionListModal
          visible={prompt === 'printOptions'}
          modalListItems={productRows}
          onClose={() => close('printOptions')}
          scrollable
          testID="cart-editor-print-options"
        />
      )}
      <OptionListModal
        visible={prompt === 'delete'}
        modalListItems={deleteRows}
        onClose={() => {
          // Dismissing the dialog counts as "Don't Delete", so the waiting id is dropped here too.
          waitingDelete.current = null;
          close('delete');
        }}
        testID="cart-editor-delete-prompt"
      />
      <OptionListModal
        visible={prompt === 'save'}
        modalListItems={saveRows}
        onClose={() => close('save')}
        testID="cart-editor-save-prompt"
      />
      <OptionListModal
        visible={prompt === 'moved'}
        modalListItems={movedRows}
        onClose={() => {
          close('moved');
          // `done` had set this before opening the prompt. The user is staying in the editor, so
          // DONE must work again.
          setConfirmed(false);
        }}
        testID="cart-editor-moved-prompt"
      />
      <SlideInOverlay
        visible={prompt === 'info'}
        justifyContent="bottom"
        onPressBackdrop={() => close('info')}
        contentContainerStyle={PrintEditorStyles.aboutPanel}
        renderContent={() =>
          isCanvas ? (
            <CanvasPrintInfoPane onPressClose={() => close('info')} />
          ) : (
            <MetalPrintInfoPane onPressClose={() => close('info')} />
          )
        }
        testID="cart-editor-about-product"
      />
    </View>
  );
}
