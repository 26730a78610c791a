/*
 * Renders the page shown after an order is captured: a thank-you half with the order number above
 * a half with the social links. The order number comes from the route params and may be absent.
 * Mounting starts a single timer that logs the "viewed" event, and unmounting cancels it. The
 * measured height of the scroll view feeds back through state to size the two halves. A press on a
 * social button resolves its address and hands it to the system browser, and failures go to
 * `logError`.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { logError, logEvent } from '@/shell/AnalyticsKits';
import { Colors, Fonts, Images, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppText } from '@/shell/ui/AppText';

import { openOutsidePage, socialPageUrl, type SocialNetwork } from './OrderLinks';

/** How long the customer stays on the confirmation before it counts as seen. */
export const CONFIRMATION_VIEWED_DELAY = 5000;

/**
 * Shared by the button and its picture so they cover each other exactly. Half of it is the
 * button's corner radius, 30 for a size of 60, which makes the button a circle.
 */
const ICON_SIZE = 60;

/**
 * Evaluated once when the module loads, so the animation's size is fixed from then on: a
 * `screenWidth` of 375 gives a square of 150 by 150.
 */
export const OrderConfirmationStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  content: { flexGrow: 1 },
  upperHalf: {
    // A deeper sea-green than the theme's: white text on that one cannot be read.
    backgroundColor: ReadableColors.deepSeaGreen,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 25,
    paddingTop: 20,
    paddingBottom: 50,
  },
  animation: { width: Metrics.screenWidth * 0.4, height: Metrics.screenWidth * 0.4 },
  title: { color: Colors.snow, fontWeight: 'bold', fontSize: Fonts.size.h6, textAlign: 'center' },
  thanks: {
    color: Colors.snow,
    fontSize: Fonts.size.medium,
    textAlign: 'center',
    marginTop: 10,
  },
  bold: { fontWeight: 'bold' },
  lowerHalf: {
    backgroundColor: Colors.snow,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 25,
    paddingVertical: 40,
  },
  hashtagLine: { textAlign: 'center', fontSize: Fonts.size.h6 },
  hashtag: { fontWeight: 'bold', color: ReadableColors.deepSeaGreen, fontSize: Fonts.size.h6 },
  shareLine: { color: Colors.gray4, fontSize: Fonts.size.regular, textAlign: 'center' },
  socialRow: {
    width: '80%',
    marginTop: 20,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  socialButton: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: ICON_SIZE / 2 },
  socialIcon: { width: ICON_SIZE, height: ICON_SIZE },
});

/**
 * The array order is the order on the row. `network` does three jobs: it picks the address, serves
 * as the React key and ends the button's testID, so it must be unique here. `label` is just what a
 * screen reader speaks.
 */
const SOCIAL_BUTTONS: readonly {
  network: SocialNetwork;
  icon: ImageSourcePropType;
  label: string;
}[] = [
  { network: 'facebook', icon: Images.facebookCircleBlack, label: 'Facebook' },
  { network: 'pinterest', icon: Images.pinterestCircleBlack, label: 'Pinterest' },
  { network: 'twitter', icon: Images.twitterCircleBlack, label: 'Twitter' },
  { network: 'instagram', icon: Images.instagramCircleBlack, label: 'Instagram' },
];

/**
 * Each level is optional because the route's params are cast to this type, not checked against it.
 */
export type OrderConfirmationParams = { order?: { ordernumber?: string | number | null } };

/** Thanks the customer for a captured order and points to the lab's social pages. */
export function OrderConfirmation({ route }: StackScreenProps<ParamListBase>) {
  const params = route.params as OrderConfirmationParams | undefined;
  // `??` replaces just null and undefined, so a number 0 would still be printed. Without a number
  // the sentence reads "order #." and the rest of the page is unaffected.
  const ordernumber = params?.order?.ordernumber ?? '';
  // Each half takes half of the screen, and more where its content needs it (a small phone).
  const [screenHeight, setScreenHeight] = useState(0);
  // The height is 0 until the first `onLayout`, so at first each half is as tall as its content.
  // With a measured height of 800 each gets at least 400; a half that needs 500 grows to that and
  // the page scrolls.
  const half = { minHeight: screenHeight / 2 };

  // The empty dependency list ties the timer to the mount. The re-render caused by measuring the
  // height neither restarts it nor adds a second one, so one visit logs at most one event.
  useEffect(() => {
    const timer = setTimeout(
      () => logEvent('order_confirmation_viewed'),
      CONFIRMATION_VIEWED_DELAY,
    );
    // Leaving before the delay has passed unmounts the screen and cancels the event. Without this,
    // a customer who left after three seconds would still be counted at five.
    return () => clearTimeout(timer);
  }, []);

  return (
    <ScrollView
      style={OrderConfirmationStyles.screen}
      contentContainerStyle={OrderConfirmationStyles.content}
      onLayout={({ nativeEvent }) => setScreenHeight(nativeEvent.layout.height)}
      testID="order-confirmation-screen"
    >
      <View style={[OrderConfirmationStyles.upperHalf, half]}>
        <Image
          source={Images.orderConfirmationGif}
          style={OrderConfirmationStyles.animation}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible={false}
        />
        <AppText style={OrderConfirmationStyles.title} accessibilityRole="header">
          Order Confirmed!
        </AppText>
        <AppText style={OrderConfirmationStyles.thanks} testID="order-confirmation-thanks">
          {'Thanks for your order #'}
          <AppText style={[OrderConfirmationStyles.thanks, OrderConfirmationStyles.bold]}>
            {String(ordernumber)}
          </AppText>
          {'. An email confirmation is on its way to your inbox right now.'}
        </AppText>
      </View>
      <View style={[OrderConfirmationStyles.lowerHalf, half]}>
        <AppText style={OrderConfirmationStyles.hashtagLine}>
          {'Use hashtag '}
          <AppText style={OrderConfirmationStyles.hashtag}>#quillmoorphotolab</AppText>
        </AppText>
        <AppText style={OrderConfirmationStyles.shareLine}>to share your latest creations.</AppText>
        <View style={OrderConfirmationStyles.socialRow}>
          {SOCIAL_BUTTONS.map(({ network, icon, label }) => (
            <TouchableOpacity
              key={network}
              style={OrderConfirmationStyles.socialButton}
              onPress={() => {
                // An address the system cannot open resolves to false and is not logged. Just a
                // rejected promise reaches `logError`, and without the catch it would be an
                // unhandled rejection, since the press handler does not wait for it.
                openOutsidePage(socialPageUrl(network)).catch(logError);
              }}
              accessibilityRole="link"
              accessibilityLabel={`Quillmoor Photo Lab on ${label}`}
              testID={`order-confirmation-${network}`}
            >
              <Image
                source={icon}
                style={OrderConfirmationStyles.socialIcon}
                accessibilityIgnoresInvertColors
              />
            </TouchableOpacity>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}
