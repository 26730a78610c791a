/*
 * Renders the checkout page from the store's existing order and turns presses into store actions.
 * On focus it asks for the order again; the selectors then feed the rows, the promo row and the
 * totals, while addresses, payment methods and the cart summary open on other screens. Requests
 * report back through loading flags and error fields, and watchers on those open the failure
 * overlays held in local state. The photo overlay differs, since a store count drives it. Placing
 * is blocked while the order reloads, while a submit runs, or while the helpers find the order not
 * placeable.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import UserActions, { UserSelectors } from '@/account/UserRedux';
import OrderActions, { OrderSelectors } from '@/cart/OrderRedux';
import { getDeliveryCostText } from '@/catalog/CatalogPricing';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import { navigationActionFor } from '@/shell/navigation/NavigationService';
import { Colors, Fonts, Images, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppButton } from '@/shell/ui/AppButton';
import { AppText } from '@/shell/ui/AppText';
import { Icon } from '@/shell/ui/Icon';
import { LoadingMessageOverlay } from '@/shell/ui/LoadingMessageOverlay';
import { LoadingModal } from '@/shell/ui/LoadingModal';
import { MessageOverlay } from '@/shell/ui/MessageOverlay';
import { NavigationRow, type NavigationRowSubtitle } from '@/shell/ui/NavigationRow';
import { OptionListModal } from '@/shell/ui/OptionListModal';
import { SlideInOverlay } from '@/shell/ui/SlideInOverlay';
import { useSafeInsets } from '@/shell/ui/safeInsets';

import {
  EXPEDITED_OPTIONS,
  canPlaceOrder,
  currentDeliveryOption,
  failedPhotoLine,
  hasWebsiteItems,
  isPaymentAcceptable,
  money,
  paymentEntries,
  promotionLine,
  shipToRow,
  shippingAddressOf,
  shippingOptionTagline,
} from './CheckoutRows';
import { CheckoutReads } from './CheckoutStoreReads';
import { useOnChange } from './useOnChange';

/**
 * An explicit false makes the next focus skip its reload. True and an absent value both lead to a
 * reload, because the listener tests for strict false.
 */
export type CheckoutParams = { readonly reloadOrder?: boolean };

/**
 * In the promo row the text field has flex 2 and the button flex 1, so 300 points of inner width
 * split into 200 and 100.
 */
export const CheckoutStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gray0 },
  content: { paddingBottom: 20 },
  rows: { gap: StyleSheet.hairlineWidth, marginTop: 10 },
  websiteNote: { color: ReadableColors.deepOrange, fontStyle: 'italic' },
  promo: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: 10,
    backgroundColor: Colors.snow,
    minHeight: 60,
  },
  promoField: {
    flex: 2,
    minWidth: 0,
    fontSize: Fonts.size.medium,
    color: Colors.gray4,
    paddingVertical: 10,
  },
  promoButton: { flex: 1 },
  appliedCode: { flex: 1, fontSize: Fonts.size.medium, color: Colors.gray4 },
  bold: { fontWeight: 'bold' },
  boldItalic: { fontWeight: 'bold', fontStyle: 'italic' },
  totals: {
    marginTop: 10,
    backgroundColor: Colors.snow,
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: 15,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3, gap: 10 },
  lineLabel: { fontSize: Fonts.size.medium, color: Colors.gray4, flexShrink: 1 },
  lineValue: { fontSize: Fonts.size.medium, color: Colors.gray4 },
  red: { color: ReadableColors.deepRed },
  promoSubtitle: { fontSize: Fonts.size.small, fontStyle: 'italic' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.gray2, marginVertical: 8 },
  total: { fontSize: Fonts.size.h5, fontWeight: 'bold', color: Colors.gray4 },
  footer: { paddingHorizontal: Metrics.doubleBaseMargin, paddingTop: 10 },
  placeLabel: { color: Colors.snow, fontWeight: 'bold', fontSize: Fonts.size.h5 },
  note: { padding: Metrics.doubleBaseMargin, backgroundColor: Colors.snow, gap: 15 },
  noteText: { textAlign: 'center', fontSize: Fonts.size.medium },
});

function TotalLine({
  label,
  value,
  testID,
}: {
  /**
   * A node rather than a string, so that the subtotal can pass bold text while shipping and tax
   * pass plain words.
   */
  label: React.ReactNode;
  value: string;
  testID: string;
}) {
  return (
    <View style={CheckoutStyles.line} testID={testID}>
      <AppText style={CheckoutStyles.lineLabel}>{label}</AppText>
      <AppText style={CheckoutStyles.lineValue}>{value}</AppText>
    </View>
  );
}

export function Checkout({ navigation, route }: StackScreenProps<ParamListBase>) {
  const dispatch = useDispatch();
  const insets = useSafeInsets();
  const summary = useSelector(OrderSelectors.selectExistingOrderSummary);
  // A total that is undefined or not numeric gives NaN, and NaN || 0 is 0, so the payment helpers
  // below receive a number; the text '12.50' arrives as 12.5. The TOTAL line is printed from the
  // summary instead.
  const total = Number(useSelector(OrderSelectors.selectExistingOrderTotal)) || 0;
  const detail = useSelector(OrderSelectors.selectExistingOrderDetail);
  const deliveryOptions = useSelector(OrderSelectors.selectExistingOrderDeliveryOptions);
  const itemCount = useSelector(OrderSelectors.selectUpdatedCartItemsCount);
  const failedByPhoto = useSelector(OrderSelectors.selectItemsFailedToUploadByPhotoId);
  const paymentDetails = useSelector(OrderSelectors.selectMainPaymentDetails);
  const hasCredits = useSelector(OrderSelectors.selectAppliedCredits);
  const balance = useSelector(UserSelectors.selectUserCreditBalance);
  const isPromoLoading = useSelector(CheckoutReads.isLoadingPromo);
  const promoError = useSelector(CheckoutReads.promoError);
  const isOrderLoading = useSelector(CheckoutReads.isLoadingOrder);
  const isPlacing = useSelector(CheckoutReads.isPlacingOrder);
  const placeOrderError = useSelector(CheckoutReads.placeOrderError);
  const cancelError = useSelector(CheckoutReads.cancelError);
  const failedToAdd = useSelector(CheckoutReads.itemsFailedToAddCount);

  // Holds the typed code until Apply is pressed; typing alone changes nothing in the store.
  const [promoCode, setPromoCode] = useState('');
  const [isOptionListOpen, setIsOptionListOpen] = useState(false);
  const [isExpeditedNoteOpen, setIsExpeditedNoteOpen] = useState(false);
  const [isPromoFailureOpen, setIsPromoFailureOpen] = useState(false);
  const [isPlaceFailureOpen, setIsPlaceFailureOpen] = useState(false);
  const [isCancelFailureOpen, setIsCancelFailureOpen] = useState(false);
  // Copied from the store error when a submit fails, so the overlay keeps its wording if that
  // error changes while it is open. Null means there is no specific text to show.
  const [placeFailureText, setPlaceFailureText] = useState<string | null>(null);

  // The params are read from the navigator's state when the focus arrives: a navigation that
  // brings `reloadOrder` false updates them in the same step.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Looks the route up by key in the live state, since the route captured by this listener
        // belongs to an earlier render and may still carry old params. The effect depends on
        // route.key and not on the params, so a param change does not renew the listener.
        const own = navigation.getState()?.routes.find((entry) => entry.key === route.key);
        // With no params at all the optional chain gives undefined, which is not false, so a plain
        // first visit falls through to the reload.
        if ((own?.params as CheckoutParams | undefined)?.reloadOrder === false) {
          // Only that one arrival skips the reload; later returns reload again.
          navigation.setParams({ reloadOrder: undefined });
          // Keeps the order already in the store. Setting params does not fire focus again, so
          // this listener asks for no reload until the screen is left and returned to.
          return;
        }
        dispatch(OrderActions.getUserOrder({ forceDetail: false, skipCartTrack: false }));
      }),
    [navigation, route.key, dispatch],
  );

  // Acts when the flag leaves true, which is when a promo request has ended. The guard drops the
  // opposite change, when a request starts.
  useOnChange(isPromoLoading, (wasLoading) => {
    if (!wasLoading) return;
    // A refused code stays in the field so it can be corrected, while success empties it. The
    // choice relies on the error being in the store by the time loading turns false.
    if (promoError) setIsPromoFailureOpen(true);
    else setPromoCode('');
  });
  // Opens the overlay when a submit has ended with an error; a submit that ends without one leaves
  // this watcher nothing to do.
  useOnChange(isPlacing, (wasPlacing) => {
    if (!wasPlacing || !placeOrderError) return;
    // The marker 'generic' is not text for the customer, so it is stored as null and reaches the
    // overlay as an undefined message. Another error string is shown word for word.
    setPlaceFailureText(placeOrderError === 'generic' ? null : placeOrderError);
    setIsPlaceFailureOpen(true);
  });
  // Reacts to the error going from empty to set. A change from one error text to another does not
  // reopen the overlay, since the earlier value is already truthy.
  useOnChange(cancelError, (before, after) => {
    if (!before && after) setIsCancelFailureOpen(true);
  });

  // Builds the action through navigationActionFor and sends it to this screen's navigator, not to
  // the store. If no action comes back for the name, no navigation takes place.
  const open = (routeName: string, params?: Readonly<Record<string, unknown>>) => {
    const action = navigationActionFor(routeName, params);
    if (action) navigation.dispatch(action);
  };

  const shipTo = shipToRow(shippingAddressOf(summary));
  // One current option feeds the row's tagline, the shipping cost and the selected entry in the
  // option list, so those three agree. A cost text that is null or undefined is printed as TBD.
  const option = currentDeliveryOption(summary);
  const optionCost = getDeliveryCostText(option);
  const optionTagline = shippingOptionTagline(option);
  // Both payment helpers get the same facts, so the methods listed and the verdict on them rest on
  // one set of values.
  const payment = { details: paymentDetails, hasCredits, balance, total };
  // The payment row shows a lone entry as tagline and subtitle, and passes two or more as parallel
  // lists, where the first tagline belongs to the first subtitle. With no entries both forms stay
  // empty.
  const entries = paymentEntries({ ...payment, payPalPicture: Images.payPalFull });
  const isPaymentOk = isPaymentAcceptable(payment);
  // The payment verdict goes in as an argument, so the row's 'Payment Method Needed' title and the
  // order button draw on the same result.
  const isPlaceable = canPlaceOrder(summary, isPaymentOk);
  // While a submit runs this is false even if the order is loading, so the totals show no spinner
  // of their own beside the LoadingModal. The order button tests isPlacing separately and stays
  // disabled.
  const isReloading = isOrderLoading && !isPlacing;
  // Counts keys, so items grouped under one photo id count as one failed photo: two ids holding
  // five items give 2.
  const failedPhotos = failedPhotoLine(Object.keys(failedByPhoto).length);
  const summarySubtitles: NavigationRowSubtitle[] = [
    ...(hasWebsiteItems(detail)
      ? [{ text: 'Includes items from website and app', style: CheckoutStyles.websiteNote }]
      : []),
    ...(failedPhotos ? [{ text: failedPhotos, iconName: 'alert-circle' as const }] : []),
  ];
  // A value that is not an array is treated as no promotions, so the find and map below can run
  // even when the summary lacks the field.
  const promotions = Array.isArray(summary.promotions) ? summary.promotions : [];
  // The first promotion of type 'code' decides the promo row: with one, the row shows its name and
  // a remove button; without one, the entry field. The totals still list each promotion whatever
  // its type.
  const appliedCode = promotions.find((promotion) => promotion?.type === 'code');

  // The event follows the submit at once without waiting for its result, so it counts attempts,
  // including ones that later fail.
  const placeOrder = () => {
    dispatch(OrderActions.submitOrder({ initiatedByUser: true }));
    dispatch(AnalyticsActions.trackEvent({ name: 'order_initiated' }));
  };

  return (
    <View style={CheckoutStyles.screen} testID="checkout-screen">
      <ScrollView
        contentContainerStyle={CheckoutStyles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={CheckoutStyles.rows}>
          <NavigationRow
            title={shipTo.title}
            tagline={shipTo.tagline}
            subtitles={shipTo.subtitle === null ? [] : [{ text: shipTo.subtitle }]}
            actionRequired={shipTo.actionRequired}
            onPress={() => {
              // The address request goes out right after the navigation action and does not depend
              // on it, so each press asks for the list again.
              open('SelectShippingAddress');
              dispatch(UserActions.getUserAddresses());
            }}
            testID="checkout-ship-to"
          />
          <NavigationRow
            title="Shipping Option"
            tagline={optionTagline === '' ? null : optionTagline}
            onPress={() => setIsOptionListOpen(true)}
            testID="checkout-shipping-option"
          />
          <NavigationRow
            title={isPaymentOk ? 'Payment Method' : 'Payment Method Needed'}
            tagline={entries.length === 1 ? entries[0].tagline : null}
            subtitles={entries.length === 1 ? [{ text: entries[0].subtitle }] : []}
            taglineTitle={entries.length > 1 ? entries.map((entry) => entry.tagline) : null}
            taglineSubtitle={entries.length > 1 ? entries.map((entry) => entry.subtitle) : null}
            actionRequired={!isPaymentOk}
            onPress={() => {
              // Saved methods and account credit both bear on the payment choice, so each press
              // requests the two anew.
              open('SelectPaymentMethod');
              dispatch(UserActions.getUserPayments());
              dispatch(UserActions.getUserAccountCredit());
            }}
            testID="checkout-payment"
          />
          <NavigationRow
            title="Order Summary"
            tagline={`${itemCount} Items`}
            subtitles={summarySubtitles}
            isError={failedPhotos !== null}
            onPress={() => open('CartSummary', { back: false })}
            testID="checkout-order-summary"
          />
        </View>

        <View style={CheckoutStyles.promo} testID="checkout-promo">
          {appliedCode ? (
            <>
              <AppText style={CheckoutStyles.appliedCode} testID="checkout-promo-applied">
                Promo code <AppText style={CheckoutStyles.bold}>{` ${appliedCode.name} `}</AppText>{' '}
                applied
              </AppText>
              <Pressable
                onPress={() => dispatch(OrderActions.applyPromotion(null))}
                accessibilityRole="button"
                accessibilityLabel={`Remove promo code ${appliedCode.name}`}
                hitSlop={10}
                testID="checkout-promo-remove"
              >
                <Icon
                  set="MaterialCommunityIcons"
                  name="close"
                  size={Fonts.size.h5}
                  color={Colors.gray3}
                />
              </Pressable>
            </>
          ) : (
            <>
              <TextInput
                value={promoCode}
                onChangeText={setPromoCode}
                placeholder="+ Add Promo Code"
                placeholderTextColor="#4a4b4c"
                allowFontScaling={false}
                autoCapitalize="characters"
                autoCorrect={false}
                numberOfLines={1}
                style={CheckoutStyles.promoField}
                accessibilityLabel="Promo code"
                testID="checkout-promo-field"
              />
              <View style={CheckoutStyles.promoButton}>
                <AppButton
                  text="apply"
                  size="small"
                  disabled={promoCode === '' || isPromoLoading}
                  onPress={() => dispatch(OrderActions.applyPromotion(promoCode))}
                  accessibilityLabel="Apply promo code"
                  testID="checkout-promo-apply"
                />
                <LoadingMessageOverlay
                  loading={isPromoLoading}
                  size="small"
                  screen={false}
                  testID="checkout-promo-loading"
                />
              </View>
            </>
          )}
        </View>

        <View style={CheckoutStyles.totals} testID="checkout-totals">
          <TotalLine
            label={<AppText style={CheckoutStyles.bold}>Subtotal</AppText>}
            value={`$${money(summary.summary?.subtotal)}`}
            testID="checkout-subtotal"
          />
          <TotalLine label="Shipping" value={optionCost ?? 'TBD'} testID="checkout-shipping" />
          <TotalLine label="Tax" value={`$${money(summary.summary?.tax)}`} testID="checkout-tax" />
          {promotions.map((promotion, index) => {
            // A null subtitle leaves out the second line. The key joins type and index because two
            // promotions may share a type, as in 'code-0' and 'code-1'.
            const line = promotionLine(promotion);
            return (
              <View key={`${promotion.type}-${index}`} testID={`checkout-promotion-${index}`}>
                <View style={CheckoutStyles.line}>
                  <AppText style={[CheckoutStyles.lineLabel, CheckoutStyles.red]}>
                    {line.label}
                    <AppText style={line.isNameEmphasised ? CheckoutStyles.boldItalic : undefined}>
                      {line.name}
                    </AppText>
                  </AppText>
                  <AppText style={[CheckoutStyles.lineValue, CheckoutStyles.red]}>
                    {line.discount}
                  </AppText>
                </View>
                {line.subtitle !== null && (
                  <AppText style={[CheckoutStyles.promoSubtitle, CheckoutStyles.red]}>
                    {line.subtitle}
                  </AppText>
                )}
              </View>
            );
          })}
          <View style={CheckoutStyles.rule} />
          <View style={CheckoutStyles.line} testID="checkout-total">
            <AppText style={CheckoutStyles.total}>TOTAL</AppText>
            <AppText style={CheckoutStyles.total}>{`$${money(summary.summary?.total)}`}</AppText>
          </View>
          <LoadingMessageOverlay
            loading={isReloading}
            screen={false}
            testID="checkout-totals-loading"
          />
        </View>
      </ScrollView>
      <View
        style={[CheckoutStyles.footer, { paddingBottom: Metrics.doubleBaseMargin + insets.bottom }]}
      >
        <AppButton
          text="PLACE ORDER"
          textStyle={CheckoutStyles.placeLabel}
          disabled={isReloading || !isPlaceable || isPlacing}
          onPress={placeOrder}
          testID="checkout-place-order"
        />
      </View>

      <OptionListModal
        visible={isOptionListOpen}
        modalListItems={deliveryOptions.map((entry) => ({
          id: entry.option.name,
          text: entry.text,
        }))}
        selectedItemId={option.name ?? null}
        onPressItem={(item) => {
          // The list items were built with the option's name as their id, so the id turns straight
          // back into that name. The set lookup compares strictly, hence the conversion to a
          // string.
          const name = String(item.id);
          // The note informs without asking: the order change below goes out whether or not it
          // opens, and closing it undoes nothing.
          if (EXPEDITED_OPTIONS.has(name)) setIsExpeditedNoteOpen(true);
          // The selected mark is read from the store's summary and not from this press, so it
          // moves once the summary carries the new option.
          dispatch(OrderActions.modifyOrder({ delivery: [{ name }] }));
        }}
        onClose={() => setIsOptionListOpen(false)}
        testID="checkout-shipping-options"
      />
      <SlideInOverlay
        visible={isExpeditedNoteOpen}
        justifyContent="bottom"
        onPressBackdrop={() => setIsExpeditedNoteOpen(false)}
        renderContent={() => (
          <View style={CheckoutStyles.note}>
            <AppText style={CheckoutStyles.noteText}>
              <AppText style={CheckoutStyles.bold}>Expedited shipping</AppText> will not affect
              in-lab production time.
            </AppText>
            <AppButton
              text="Got It"
              onPress={() => setIsExpeditedNoteOpen(false)}
              testID="checkout-expedited-ok"
            />
          </View>
        )}
        testID="checkout-expedited-note"
      />
      <MessageOverlay
        visible={failedToAdd > 0}
        type="photo"
        message={
          <>
            <AppText style={CheckoutStyles.bold}>{`${failedToAdd} of your photos `}</AppText>
            failed to upload.
          </>
        }
        onPressBackdrop={() => dispatch(OrderActions.setItemsFailedToAddCount(0))}
        onRepeatAction={() => {
          // Zeroing the count hides the overlay, whose visibility is a count above 0. Doing so
          // before the retry means a new count set by that retry is not wiped by this reset.
          dispatch(OrderActions.setItemsFailedToAddCount(0));
          dispatch(OrderActions.processItemsForOrder(null, false));
        }}
        testID="checkout-failed-photos"
      />
      <MessageOverlay
        visible={isPlaceFailureOpen}
        message={placeFailureText ?? undefined}
        onPressBackdrop={() => setIsPlaceFailureOpen(false)}
        testID="checkout-place-failure"
      />
      <MessageOverlay
        visible={isPromoFailureOpen}
        message={promoError ?? undefined}
        onPressBackdrop={() => setIsPromoFailureOpen(false)}
        testID="checkout-promo-failure"
      />
      <MessageOverlay
        visible={isCancelFailureOpen}
        message="We were unable to cancel your order."
        onPressBackdrop={() => setIsCancelFailureOpen(false)}
        testID="checkout-cancel-failure"
      />
      <LoadingModal visible={isPlacing} testID="checkout-placing" />
    </View>
  );
}
