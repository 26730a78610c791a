/*
 * Shows one past order: the status block comes from the history entry in the route params, while
 * items, shipping and totals come from the views loaded into the store. `OrderDetails` turns away
 * a route without an order key, and `OrderDetailsOf` then sets the header title, dispatches the
 * load and chooses between the loading modal and the page. The store has a single place for the
 * views, so the page compares them with those present at mounting and shows the loaded sections
 * once they have been replaced. After a failed load the status block stands alone.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { capitalizeWords } from '@/shell/GeneralUtils';
import { Colors, Fonts, Images, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppText } from '@/shell/ui/AppText';
import { LoadingModal } from '@/shell/ui/LoadingModal';

import OrderActions from '../OrderRedux';
import type { CartItem, OrderHistoryEntry, OrderSummary } from '../OrderShapes';
import { OrderHistorySelectors } from './OrderHistorySelectors';
import {
  amountText,
  itemCount,
  itemPicture,
  orderDateText,
  paymentText,
  statusText,
  trackingText,
} from './OrderTexts';
import { TrackingButton } from './TrackingButton';

/**
 * A fixed height keeps the row steady whatever the picture's proportions are; "contain" fits the
 * picture inside it uncropped.
 */
const THUMBNAIL_HEIGHT = 100;

export const OrderDetailsStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gray1 },
  content: { paddingBottom: Metrics.baseMargin },
  sectionTitle: {
    // The design's gray3 is too faint to read on the grey page.
    color: ReadableColors.secondaryText,
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
    paddingHorizontal: 30,
    paddingTop: 20,
    paddingBottom: 10,
  },
  row: {
    padding: 30,
    backgroundColor: Colors.snow,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray2,
  },
  line: { marginBottom: 4 },
  bold: { fontWeight: 'bold' },
  trackingButton: { marginTop: 16 },
  itemRow: { flexDirection: 'row', alignItems: 'center' },
  // A share of the row's width rather than a flex weight: on the web a picture's own size would
  // outweigh the weight and squeeze the details to a letter a line.
  thumbnail: { width: '25%', height: THUMBNAIL_HEIGHT },
  itemDetails: { flex: 1, flexDirection: 'row', marginLeft: 25 },
  itemText: { flex: 1, flexShrink: 1 },
  price: { textAlign: 'right', marginLeft: 10 },
  amountLine: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  promo: { color: ReadableColors.deepOrange },
  rule: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.gray2,
    marginVertical: 10,
  },
  total: { fontWeight: 'bold', fontSize: Fonts.size.regular },
});

/**
 * The whole history entry travels in the params, so the status block can be drawn without a load.
 * `title` is optional because the screen fills it in itself.
 */
export type OrderDetailsParams = { order: OrderHistoryEntry; title?: string };

function Section({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View testID={testID}>
      <AppText style={OrderDetailsStyles.sectionTitle} accessibilityRole="header">
        {title}
      </AppText>
      {children}
    </View>
  );
}

/**
 * Reads nothing but the history entry, never the loaded views, which is why it can stay on the
 * page when the load fails.
 */
function StatusBlock({ order }: { order: OrderHistoryEntry }) {
  const { date, delivery } = order.attributes;
  return (
    <View style={OrderDetailsStyles.row} testID="order-details-status">
      <AppText style={OrderDetailsStyles.line}>{`Status: ${statusText(order)}`}</AppText>
      <AppText style={OrderDetailsStyles.line}>{`Order Date: ${orderDateText(date)}`}</AppText>
      <AppText style={OrderDetailsStyles.line}>{`Tracking: ${trackingText(delivery)}`}</AppText>
      <View style={OrderDetailsStyles.trackingButton}>
        <TrackingButton order={order} testID="order-details-tracking" />
      </View>
    </View>
  );
}

/**
 * `testID` names the row and, with "-picture" added, its image. An item for which `itemPicture`
 * finds nothing gets the placeholder image, so the row keeps its layout.
 */
function ItemRow({ item, testID }: { item: CartItem; testID: string }) {
  const picture = itemPicture(item);
  return (
    <View style={[OrderDetailsStyles.row, OrderDetailsStyles.itemRow]} testID={testID}>
      <Image
        source={picture ? { uri: picture } : Images.missingThumbnail}
        style={OrderDetailsStyles.thumbnail}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        testID={`${testID}-picture`}
      />
      <View style={OrderDetailsStyles.itemDetails}>
        <View style={OrderDetailsStyles.itemText}>
          <AppText style={OrderDetailsStyles.bold}>{item.title}</AppText>
          <AppText>{`Qty: ${item.quantity}`}</AppText>
        </View>
        <AppText style={OrderDetailsStyles.price}>{`$${amountText(item.total)}`}</AppText>
      </View>
    </View>
  );
}

/**
 * The summary may be null or undefined, and so may parts of it. Each read is optional, so the
 * headings stay and just the values are missing: without a delivery the line reads "Ship Method: "
 * and nothing more.
 */
function ShippingAndPayment({ summary }: { summary: OrderSummary | null | undefined }) {
  // Picked by type and not by position, since a billing address can come first in the list.
  const shipping = summary?.addresses?.find((address) => address.type === 'shipping');
  // Drops missing and empty lines so they leave no blank rows: a street of ['12 main street', '']
  // gives the name and one street line. The type predicate lets TypeScript treat what remains as
  // strings. The index is part of the React key below because two lines may have the same text.
  const shipTo = [shipping?.name, shipping?.street?.[0], shipping?.street?.[1]].filter(
    (line): line is string => typeof line === 'string' && line !== '',
  );
  return (
    <Section title="SHIPPING + PAYMENT INFO" testID="order-details-shipping">
      <View style={OrderDetailsStyles.row}>
        <AppText style={OrderDetailsStyles.line}>Ship To: </AppText>
        {shipTo.map((line, index) => (
          <AppText key={`${index}-${line}`} style={OrderDetailsStyles.line}>
            {capitalizeWords(line)}
          </AppText>
        ))}
        <AppText style={OrderDetailsStyles.line}>
          {`Ship Method: ${capitalizeWords(summary?.delivery?.[0]?.name) ?? ''}`}
        </AppText>
        <AppText>{`Payment Method: ${paymentText(summary?.payments)}`}</AppText>
      </View>
    </Section>
  );
}

/**
 * Takes the amount as finished text: the currency sign and the minus of a promo are the caller's
 * job. `style` applies to label and amount alike.
 */
function AmountLine({ label, amount, style }: { label: string; amount: string; style?: object }) {
  return (
    <View style={OrderDetailsStyles.amountLine}>
      <AppText style={style}>{label}</AppText>
      <AppText style={style}>{amount}</AppText>
    </View>
  );
}

function OrderTotals({ summary }: { summary: OrderSummary | null | undefined }) {
  const totals = summary?.summary;
  // Tests the amount as it would be printed, not the raw number. A discount of 0.004 prints as
  // 0.00 and gives no line, so "-$0.00" cannot appear; 3.15 gives "-$3.15".
  const hasPromo = Number(amountText(totals?.discount)) > 0;
  return (
    <Section title="ORDER SUMMARY" testID="order-details-summary">
      <View style={OrderDetailsStyles.row}>
        <AmountLine
          label="Subtotal"
          amount={`$${amountText(totals?.subtotal)}`}
          style={OrderDetailsStyles.bold}
        />
        <AmountLine label="Shipping" amount={`$${amountText(totals?.delivery)}`} />
        <AmountLine label="Tax" amount={`$${amountText(totals?.tax)}`} />
        {hasPromo && (
          <AmountLine
            label="Promo"
            amount={`-$${amountText(totals?.discount)}`}
            style={OrderDetailsStyles.promo}
          />
        )}
        <View style={OrderDetailsStyles.rule} />
        <AmountLine
          label="TOTAL"
          amount={`$${amountText(totals?.total)}`}
          style={OrderDetailsStyles.total}
        />
      </View>
    </Section>
  );
}

/** One placed order: its status and tracking, its prints, shipping and payment, and totals. */
export function OrderDetails({ navigation, route }: StackScreenProps<ParamListBase>) {
  // The params are cast, not checked, so both the params and the order in them are treated as
  // possibly absent.
  const order = (route.params as Partial<OrderDetailsParams> | undefined)?.order;
  // Reached without an order (a link or a restored route that lost its parameters): nothing to
  // load or show.
  if (!order?.key) return <View style={OrderDetailsStyles.screen} testID="order-details-empty" />;
  // The hooks live in a component of their own because React needs them called in the same order
  // on each render, which the early return above would break.
  return (
    <OrderDetailsOf
      order={order}
      title={(route.params as Partial<OrderDetailsParams>).title}
      navigation={navigation}
    />
  );
}

/**
 * Expects an order with a key. It stays mounted while the loading modal is shown, so the views it
 * remembered on opening survive the load. They are remembered once per mount, so the comparison
 * relies on each opened order having its own mount.
 */
function OrderDetailsOf({
  order,
  title,
  navigation,
}: {
  order: OrderHistoryEntry;
  title: string | undefined;
  navigation: StackScreenProps<ParamListBase>['navigation'];
}) {
  const dispatch = useDispatch();
  const details = useSelector(OrderHistorySelectors.selectOrderDetails);
  const isLoading = useSelector(OrderHistorySelectors.selectIsOrderLoading);
  // A successful load always stores new views; the views seen on opening belong to the order
  // opened before (if any), and are not shown under this one's status.
  const viewsOfEarlierOrder = useRef(details);

  const orderTitle = `Order #${order.attributes.ordernumber}`;
  // The header title travels through the route params. `setParams` merges, so the order stays in
  // place; the new title comes back as a prop, the comparison then holds and no further update is
  // made.
  useEffect(() => {
    if (title !== orderTitle) navigation.setParams({ title: orderTitle });
  }, [navigation, title, orderTitle]);

  // Loads on mounting and again if the key changes. Nothing is returned here: the result arrives
  // through the store, as new views and the loading flag.
  useEffect(() => {
    dispatch(OrderActions.getOrderDetails(order.key));
  }, [dispatch, order.key]);

  // Placed after the hooks so that they run on each render, loading or not. It replaces the whole
  // page, so nothing of the order can be read behind the modal.
  if (isLoading) return <LoadingModal visible testID="order-details-loading" />;

  // Compares object identity, not content. Until views are stored the object is the remembered one
  // and just the status block shows; once a success replaces it, the sections appear, even if the
  // contents happen to be equal.
  const hasOwnViews = details !== viewsOfEarlierOrder.current;
  // A missing list of items counts as empty, so the remaining sections can still be drawn from the
  // summary.
  const items = details.detail ?? [];
  return (
    <ScrollView
      style={OrderDetailsStyles.screen}
      contentContainerStyle={OrderDetailsStyles.content}
      // Its text is all there is to reach: a keyboard scrolls it only once it can take the focus.
      focusable
      accessibilityLabel="Order details"
      testID="order-details-screen"
    >
      <StatusBlock order={order} />
      {hasOwnViews && (
        <>
          <Section title={`${itemCount(items)} ITEMS`} testID="order-details-items">
            {items.map((item, index) => (
              <ItemRow
                key={item.id || item.title}
                item={item}
                testID={`order-details-item-${index}`}
              />
            ))}
          </Section>
          <ShippingAndPayment summary={details.summary} />
          <OrderTotals summary={details.summary} />
        </>
      )}
    </ScrollView>
  );
}
