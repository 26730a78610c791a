/*
 * Draws the upload progress of a placed order and decides when to submit it again and when a
 * cancel is on offer. The queues, the batch size and the finalizing flag come from the store;
 * effects watch them and either dispatch submitOrder or switch the local flags for the welcome,
 * the link and the confirmation. The link is then worked out at render from its flag and the live
 * store values. Cancelling runs the other way: link, confirmation, three actions to the store,
 * then navigation.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { PhotoSelectors } from '@/photos/PhotosRedux';
import { keepAwake } from '@/platform/keepAwake';
import { navigationActionFor } from '@/shell/navigation/NavigationService';
import type { AppStoreState } from '@/shell/store/AppStore';
import { Colors, Fonts, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppText, OptionListModal, ProgressRing, type OptionListItem } from '@/shell/ui';

import OrderActions, { OrderSelectors } from './OrderRedux';

/** From this many photos still to upload a returning customer may give the order up. */
export const CANCELABLE_QUEUE_LENGTH = 5;
/**
 * Milliseconds the welcome text stays up; the cancel link does not depend on it.
 */
export const WELCOME_DURATION_MS = 2500;
/**
 * Hold and release must name the same tag, or the release would not end this screen's hold.
 */
const KEEP_AWAKE_TAG = 'checkout-progress';

/** The uploaded share of the batch as a whole percent; photos added after it began count 0. */
export function uploadProgressPercent(batchCount: number, queueLength: number): number {
  // Without a batch there is nothing to divide by: 0 of 0 would come out as NaN.
  if (batchCount <= 0) return 100;
  const share = (batchCount - queueLength) / batchCount;
  // The share is clamped before it is scaled, so a batch of 10 with 12 left goes from -0.2 to 0.
  // Cutting instead of rounding keeps 100 for an empty queue: 1 left of 200 is 99.5 and reads 99.
  return Math.trunc(100 * Math.min(1, Math.max(0, share)));
}

const selectFullresBatchCount = (state: AppStoreState) => state.photos.fullresProcessingBatchCount;

/**
 * Shown while a placed order waits for its photos: it places the order again each time both
 * transfer queues run empty, and there is always a way out of it, so a transfer that never
 * reaches the upload queue cannot keep the customer here.
 */
export function CheckoutProgressModal() {
  const navigation = useNavigation();
  const route = useRoute();
  const dispatch = useDispatch();
  // Only the literal true counts. Missing params, or any other value, leave the screen without the
  // welcome and its cancel link.
  const isCancelable = (route.params as { cancelable?: unknown } | undefined)?.cancelable === true;
  const uploads = useSelector(PhotoSelectors.selectUploadFullresQueue);
  const downloads = useSelector(PhotoSelectors.selectDownloadQueue);
  const batchCount = useSelector(selectFullresBatchCount);
  const isFinalizing = useSelector(OrderSelectors.selectOrderFinalizing);

  const uploadCount = uploads.length;
  // Both queues must be empty before the order is placed again, while the percentage, the welcome
  // and the cancel limit look at the uploads alone.
  const waitingCount = uploadCount + downloads.length;

  // Decided once, from what the screen finds when it opens.
  const [isWelcomeShown, setWelcomeShown] = useState(
    () => isCancelable && uploadCount >= CANCELABLE_QUEUE_LENGTH,
  );
  // Starts equal to the welcome flag but is kept apart, so the timer can end the welcome and leave
  // the link. Nothing here turns it back on once it is off.
  const [isCancelLinkOn, setCancelLinkOn] = useState(isWelcomeShown);
  const [isConfirmationShown, setConfirmationShown] = useState(false);

  // Tied to mount and unmount through the empty dependency list, so the hold ends whichever way
  // the screen is left.
  useEffect(() => {
    void keepAwake.hold(KEEP_AWAKE_TAG);
    return () => {
      void keepAwake.release(KEEP_AWAKE_TAG);
    };
  }, []);

  // The cleanup stops the timer when the screen closes early, so it cannot set state afterwards.
  useEffect(() => {
    if (!isWelcomeShown) return undefined;
    const timer = setTimeout(() => setWelcomeShown(false), WELCOME_DURATION_MS);
    return () => clearTimeout(timer);
  }, [isWelcomeShown]);

  // Remembers the last length acted on, so the effect's first run after mount changes nothing and
  // only a real change in the number of uploads is judged.
  const seenUploadCount = useRef(uploadCount);
  useEffect(() => {
    if (seenUploadCount.current === uploadCount) return;
    seenUploadCount.current = uploadCount;
    // Going from 5 to 4 ends the offer, even with the confirmation open. At 0 the flag goes off
    // too, but the link can still show through hasNothingToWaitFor.
    if (uploadCount < CANCELABLE_QUEUE_LENGTH) {
      setCancelLinkOn(false);
      setConfirmationShown(false);
    }
  }, [uploadCount]);

  // Opening counts as a change: the queues may have emptied on the way here.
  const wasWaiting = useRef(true);
  // Submits on the step from waiting to empty, not whenever the queues are empty. Waiting counts
  // of 3, 0, 3, 0 give two submits, while a render that leaves the count at 0 gives none.
  useEffect(() => {
    const isWaiting = waitingCount > 0;
    if (wasWaiting.current && !isWaiting) {
      dispatch(OrderActions.submitOrder({ initiatedByUser: false }));
    }
    // Must come after the comparison, which needs the value of the run before.
    wasWaiting.current = isWaiting;
  }, [waitingCount, dispatch]);

  // Finalizing going off again does not restore the flag; from then on only empty queues bring the
  // link back.
  useEffect(() => {
    if (!isFinalizing) return;
    setCancelLinkOn(false);
    setConfirmationShown(false);
  }, [isFinalizing]);

  // With nothing left to wait for and no capture running, the customer can always leave.
  const hasNothingToWaitFor = waitingCount === 0 && !isFinalizing;
  // The finalizing flag is tested here as well because the effect that clears isCancelLinkOn runs
  // after the render, so the link would otherwise be drawn once more.
  const isCancelShown = (isCancelLinkOn || hasNothingToWaitFor) && !isFinalizing;

  // The loading and pending marks of the placement go off before the order is cancelled, and the
  // screen is left last.
  const cancelOrder = () => {
    setConfirmationShown(false);
    dispatch(OrderActions.setOrderLoading('placeOrder', false));
    dispatch(OrderActions.setOrderCompletionPending(false));
    dispatch(OrderActions.cancelOrder());
    // When no action can be made for the checkout route, going back is the remaining way out, so a
    // cancel does not end on this screen.
    const toCheckout = navigationActionFor('Checkout', { reloadOrder: true });
    if (toCheckout) navigation.dispatch(toCheckout);
    else navigation.goBack();
  };

  // Either row closes the list: the first only hides it, the second hides it as the first step of
  // cancelOrder.
  const confirmationRows: OptionListItem[] = [
    {
      text: 'Finish uploading my order',
      textStyle: styles.finishText,
      onPress: () => setConfirmationShown(false),
    },
    { text: 'Cancel my order', onPress: cancelOrder },
  ];

  // Downloads are not part of the figure, so it can read 100% while the screen still waits: a
  // batch of 2 with 0 uploads and 1 download does.
  const percent = uploadProgressPercent(batchCount, uploadCount);

  return (
    <View style={styles.veil} testID="checkout-progress">
      <View style={styles.column}>
        <ProgressRing
          diameter={65}
          ringWidth={15}
          color={Colors.seaGreen}
          testID="checkout-progress-spinner"
        />
        <AppText style={styles.heading} accessibilityRole="header">
          Hang on!
        </AppText>
        <AppText style={styles.text}>
          {
            "We're processing your order. Your photos are still uploading, so don't close this window"
          }
        </AppText>
        <View
          style={styles.band}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Upload progress"
          accessibilityValue={{ min: 0, max: 100, now: percent }}
        >
          <AppText style={styles.bandText} testID="checkout-progress-text">
            {`UPLOAD PROGRESS: ${percent}%`}
          </AppText>
        </View>
        {isCancelShown ? (
          <TouchableOpacity
            onPress={() => setConfirmationShown(true)}
            accessibilityRole="button"
            testID="checkout-progress-cancel"
          >
            <AppText style={styles.cancelLink}>Cancel Order</AppText>
          </TouchableOpacity>
        ) : null}
      </View>
      {isWelcomeShown ? (
        <View style={styles.welcome} testID="checkout-progress-welcome">
          <AppText style={styles.welcomeHeading}>Welcome back!</AppText>
          <AppText style={styles.text}>
            {"The order you placed last time didn't finish uploading yet."}
          </AppText>
        </View>
      ) : null}
      <OptionListModal
        visible={isConfirmationShown}
        modalListItems={confirmationRows}
        justifyContent="top"
        onClose={() => setConfirmationShown(false)}
        testID="checkout-progress-confirmation"
      />
    </View>
  );
}

/**
 * The band's margin of -20 undoes the column's padding of 20, so the bar reaches both edges; the
 * two must change together. The welcome is positioned absolutely, so the column does not shift
 * when it goes. Its top is computed once, when the module loads: a screen height of 800 gives 320.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: 'rgba(255,255,255,0.9)',
    justifyContent: 'center',
  },
  column: { alignItems: 'center', paddingHorizontal: 20 },
  heading: {
    fontWeight: 'bold',
    color: ReadableColors.deepSeaGreen,
    fontSize: Fonts.size.h4,
    marginTop: 20,
  },
  text: {
    color: ReadableColors.secondaryText,
    textAlign: 'center',
    fontSize: Fonts.size.regular,
    marginTop: 10,
  },
  band: {
    alignSelf: 'stretch',
    marginHorizontal: -20,
    marginTop: 20,
    paddingVertical: 12,
    backgroundColor: ReadableColors.deepSeaGreen,
  },
  bandText: {
    color: Colors.snow,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: Fonts.size.regular,
  },
  cancelLink: {
    color: ReadableColors.secondaryText,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    marginTop: 20,
    fontSize: Fonts.size.regular,
  },
  finishText: { color: ReadableColors.deepSeaGreen },
  welcome: {
    position: 'absolute',
    top: Metrics.screenHeight * 0.4,
    left: 20,
    right: 20,
    backgroundColor: Colors.snow,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.gray2,
    padding: 20,
    alignItems: 'center',
    elevation: 6,
    shadowColor: Colors.gray4,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  welcomeHeading: {
    fontWeight: 'bold',
    color: ReadableColors.deepSeaGreen,
    fontSize: Fonts.size.h5,
  },
});
