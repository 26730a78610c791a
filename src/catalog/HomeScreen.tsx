/*
 * Draws the home page from the content slice and turns taps on product lines into a chosen bucket
 * plus a move to the photo selection. While content loads it draws an empty screen; with text it
 * shows the web view, and without text a set of offline cards. Both the cards and the product
 * links end in the same press handler, so a line opens the same way from either. On mounting, the
 * screen also reports the device's push token and its renewals through the analytics actions.
 */
import { useCallback, useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { pushMessaging } from '@/platform/pushMessaging';
import { webContentView as WebContentView } from '@/platform/webContent';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import { NavigationService } from '@/shell/navigation/NavigationService';
import { Colors, Fonts, Images, Metrics, type Picture } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppText } from '@/shell/ui/AppText';

import { contentIds } from './CatalogConstants';
import type { ProductBucket } from './CatalogTypes';
import type { ContentState } from './ContentRedux';
import { bucketOfProductLink } from './ProductLinks';
import ProductActions from './ProductRedux';
import { parseVerify } from './PromotionBlocks';

/** The buckets of the offline view's cards, in their order. */
export const displaySupportedProductIds: readonly ProductBucket[] = [
  'PRT',
  'KOR_VEX_Brisa',
  'ZQ_TAL_RIM_HK4_DW7_PYS',
];

type BucketCard = { picture: Picture; buttonText: string; line: string };

/**
 * Partial, because a bucket may have no card: FRM has none. A bucket listed above also needs an
 * entry here before it is drawn.
 */
const CARDS: Readonly<Partial<Record<ProductBucket, BucketCard>>> = {
  PRT: {
    picture: Images.products.bucket_PRT,
    buttonText: 'PHOTO PRINTS',
    line: 'Sticking, true-to-life, archival Prints you’re bound to love',
  },
  KOR_VEX_Brisa: {
    picture: Images.products.bucket_KOR_VEX_Brisa,
    buttonText: 'METAL PRINTS',
    line: 'Breathtakingly vibrant prints so your photos will stand out',
  },
  ZQ_TAL_RIM_HK4_DW7_PYS: {
    picture: Images.products.bucket_ZQ_TAL_RIM_HK4_DW7_PYS,
    buttonText: 'CANVAS PRINTS',
    line: 'Museum-quality for drool-worthy walls',
  },
};

export { checkVerify, parseVerify } from './PromotionBlocks';

type HomeState = {
  content?: Pick<ContentState, 'contents' | 'loading'>;
  item?: { promoDiscounts?: unknown };
};

/**
 * One shared object, so the selector returns the same reference each time. A new {} per call would
 * look like a change to useSelector and draw the screen again on every store update.
 */
const NO_CONTENTS: ContentState['contents'] = {};
// A store made for a test of the navigators may hold no content slice: that is no content.
const selectContents = (state: HomeState) => state.content?.contents ?? NO_CONTENTS;
/**
 * The comparison turns a missing slice into false, so a store without content shows the offline
 * cards and not an endless empty screen.
 */
const selectIsLoading = (state: HomeState) => state.content?.loading === true;
// The item slice owns the discounts; a store made for a test of the navigators may lack it.
const selectPromoDiscounts = (state: HomeState) => state.item?.promoDiscounts;

export function HomeScreen() {
  const dispatch = useDispatch();
  const contents = useSelector(selectContents);
  const isLoading = useSelector(selectIsLoading);
  const promoDiscounts = useSelector(selectPromoDiscounts);

  // Takes a bucket and returns the handler for it, so the cards can bind theirs while drawing and
  // a link can call it at once. The bucket is set before the navigation, so the next screen
  // already finds it in the store.
  const onPressProductBucket = useCallback(
    (bucket: ProductBucket) => () => {
      dispatch(ProductActions.setCurrentProductId(bucket));
      NavigationService.navigate('PHOTO_UPLOAD_STACK');
    },
    [dispatch],
  );

  // Two sources feed one reporter: the token the device has now, and later renewals. Neither waits
  // for the other.
  useEffect(() => {
    const _onChangeToken = (token: string) => {
      dispatch(AnalyticsActions.sendDeviceToken(token));
    };
    // Guards just the first request, whose answer may come after the screen has gone.
    let isShown = true;
    pushMessaging
      .getToken()
      .then((token) => {
        // An empty or missing token is not reported.
        if (isShown && token) _onChangeToken(token);
      })
      // A failed request reports nothing: the next refresh does.
      .catch(() => undefined);
    // Kept for the life of the app, as the screen is: every renewal must reach the lab.
    pushMessaging.onTokenRefresh(_onChangeToken);
    return () => {
      isShown = false;
    };
  }, [dispatch]);

  // The view loads nothing a link names and reports only taps: a product link of a known line
  // opens it, every other one (web addresses among them) does nothing.
  const onNavigationRequest = useCallback(
    (url: string) => {
      // The list that orders the offline cards is also handed over as the known product lines, so
      // a change to it affects links as well as cards.
      const bucket = bucketOfProductLink(url, displaySupportedProductIds);
      if (bucket) onPressProductBucket(bucket)();
    },
    [onPressProductBucket],
  );

  // Checked before the cached entry, so an old page is not shown while its replacement and the new
  // discounts are on their way. This return must stay below the hooks, which have to run in the
  // same order on each render.
  if (isLoading) return <View style={styles.screen} testID="home-screen" />;

  // The id can be present with an undefined entry after a failed load, hence the optional access.
  // A missing entry, a null content and an empty text all lead to the offline cards.
  const html = contents[contentIds.HOME]?.content;
  if (typeof html !== 'string' || html === '') {
    return (
      <View style={styles.screen} testID="home-screen">
        {renderFallbackContent(onPressProductBucket)}
      </View>
    );
  }
  // The promotion blocks are resolved while drawing, not when the page is stored, so new discounts
  // change the page without another fetch.
  return (
    <View style={styles.screen} testID="home-screen">
      <WebContentView
        html={parseVerify(html, promoDiscounts)}
        onNavigationRequest={onNavigationRequest}
        style={styles.content}
        testID="home-content"
      />
    </View>
  );
}

/**
 * Called as a plain function, and just on one path of the render, so it must not use hooks.
 */
function renderFallbackContent(onPressProductBucket: (bucket: ProductBucket) => () => void) {
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.fallback}
      testID="home-fallback"
    >
      <View style={styles.banner}>
        <AppText style={styles.bannerTitle} accessibilityRole="header">
          Welcome!
        </AppText>
        <AppText style={styles.bannerLine}>
          Please <AppText style={[styles.bannerLine, styles.bold]}>connect to the internet</AppText>{' '}
          for the full app-sperience
        </AppText>
      </View>
      {displaySupportedProductIds.map((bucket) => {
        const card = CARDS[bucket];
        // CARDS may lack a listed bucket; it is then left out and the other cards keep their
        // order.
        if (!card) return null;
        return (
          <Pressable
            key={bucket}
            style={styles.card}
            onPress={onPressProductBucket(bucket)}
            accessibilityRole="button"
            accessibilityLabel={card.buttonText}
            testID={`home-card-${bucket}`}
          >
            <Image source={card.picture} style={styles.cardPicture} resizeMode="cover" />
            <View style={styles.cardColumn}>
              <View style={styles.cardButton}>
                <AppText style={styles.cardButtonText}>{card.buttonText}</AppText>
              </View>
              <AppText style={styles.cardLine}>{card.line}</AppText>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Worked out once, when the module loads, so a later change of the screen width does not reach the
 * cards. A width of 400 gives cards of 360 by 216, with a text column of 180.
 */
const CARD_WIDTH = Metrics.screenWidth * 0.9;
const CARD_HEIGHT = CARD_WIDTH * 0.6;

/**
 * The card picture is taken out of the layout by its absolute position, so the text column is
 * centred over it and not placed below it. The hidden overflow clips the picture to the card's
 * rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  content: { flex: 1, backgroundColor: Colors.snow },
  fallback: { alignItems: 'center', paddingBottom: 20 },
  banner: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: ReadableColors.deepSeaGreen,
    paddingVertical: 20,
    paddingHorizontal: 15,
  },
  bannerTitle: { color: Colors.snow, fontSize: Fonts.size.h3 },
  bannerLine: { color: Colors.snow, fontSize: Fonts.size.regular, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    marginTop: 20,
    borderRadius: 20,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  cardPicture: { position: 'absolute', top: 0, left: 0, width: CARD_WIDTH, height: CARD_HEIGHT },
  // The pictures are busy on the left too: a veil keeps the green and gray text readable.
  cardColumn: {
    width: CARD_WIDTH / 2,
    marginLeft: 15,
    alignItems: 'flex-start',
    padding: 8,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
  },
  cardButton: {
    backgroundColor: Colors.snow,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: Colors.seaGreen,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  cardButtonText: {
    color: ReadableColors.deepSeaGreen,
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
  },
  cardLine: {
    color: ReadableColors.secondaryText,
    fontStyle: 'italic',
    fontSize: Fonts.size.medium,
    marginTop: 6,
  },
});

export default HomeScreen;
