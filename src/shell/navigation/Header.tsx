/*
 * Draws the parts of a header bar: a title or the logo, a menu or back button, and an optional
 * cart or ellipsis button. Texts may be functions of the store state, so the title selects them
 * from the store itself and redraws when they change. The buttons either send an action through
 * the navigation object they are given or dispatch a UI action. Select-all, the caret panel and
 * the back event therefore live in the store's ui state, and none of the components keeps state of
 * its own.
 */
import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Image, Platform, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { AppStoreState } from '@/shell/store/AppStore';
import { Colors, Fonts, Images, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppText } from '@/shell/ui/AppText';
import { Icon } from '@/shell/ui/Icon';
import UIActions from '@/shell/UIRedux';

import { MenuGlyph } from './MenuGlyph';
import { navigationActionFor } from './NavigationService';
import { selectCartPrintCount } from './OpenOrder';

/**
 * The literal values feed the type below, which comes out as 'cart' | 'ellipsis'. A mode added
 * here joins that type by itself but draws nothing until HeaderRightButton has a case for it.
 */
export const HEADER_RIGHT_MODE = Object.freeze({ CART: 'cart', ELLIPSIS: 'ellipsis' } as const);
export type HeaderRightMode = (typeof HEADER_RIGHT_MODE)[keyof typeof HEADER_RIGHT_MODE];

/** What a header line shows: a text, or a text element (a price with its struck regular one). */
export type HeaderTextContent = string | ReactElement;

/** A header text, or a function of the whole store state that gives it. */
export type HeaderText = HeaderTextContent | ((state: AppStoreState) => HeaderTextContent);

/**
 * With the general param list, route names and params are not checked by the compiler.
 */
export type HeaderNavigation = NavigationProp<ParamListBase>;

/**
 * The logo's box uses the same height, so changing this value resizes the bar and the logo
 * together.
 */
export const HEADER_BAR_HEIGHT = 60;
/**
 * Widens the touch area by 10 points on each side without moving anything in the layout.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
const BUTTON_GLYPH_SIZE = 30;
/**
 * Worked out once, when the module loads: a screen width of 320 gives 192, and a later change of
 * width does not alter it.
 */
const TITLE_MAX_WIDTH = Metrics.screenWidth * 0.6;

export const HeaderStyles = StyleSheet.create({
  bar: { height: HEADER_BAR_HEIGHT },
  title: { fontSize: Fonts.size.h4, fontWeight: '200' },
  button: { marginHorizontal: 15 },
});

/**
 * titleWithSubtitle holds a font size and nothing else because it is laid over title, whose weight
 * and alignment stay in force.
 */
export const HeaderTitleStyles = StyleSheet.create({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: TITLE_MAX_WIDTH,
  },
  logo: { width: Metrics.screenWidth * 0.6, height: HEADER_BAR_HEIGHT },
  title: { fontSize: Fonts.size.h4, fontWeight: '200', textAlign: 'center' },
  titleWithSubtitle: { fontSize: Fonts.size.h6 },
  bold: { fontWeight: 'bold' },
  gray3: { color: ReadableColors.secondaryText },
  subtitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  subtitle: {
    color: ReadableColors.secondaryText,
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
  },
});

// The widest a line of the title font runs, in ems per character (capitals and wide letters
// included), so that an estimate never leaves a title cut.
const TITLE_EM_PER_CHARACTER = 0.56;

/**
 * The size at which a one-line title fits the header: the phones' text kit shrinks a title by
 * itself, a browser does not, so there the size comes from the title's length.
 */
export function fittedTitleSize(text: unknown, size: number, maxWidth = TITLE_MAX_WIDTH): number {
  // A text element has no length to count, so it keeps the size asked for, as an empty text does.
  if (typeof text !== 'string' || text.length === 0) return size;
  // For 'Connected Accounts', 18 characters at 0.56 em make 10.08 ems, and 192 / 10.08 is about
  // 19.05, rounded down to 19. For 'Settings' the same sum gives 42, so the asked size of 26 wins.
  // Rounding up could make the estimated line wider than the limit.
  return Math.min(size, Math.floor(maxWidth / (text.length * TITLE_EM_PER_CHARACTER)));
}

/**
 * Plain texts, elements and undefined pass through unchanged; only a function gets the state.
 */
const resolveText = (text: HeaderText | undefined, state: AppStoreState) =>
  typeof text === 'function' ? text(state) : text;

// A function may build a new element at each call; that is a redraw at each change of the
// store, as asked of it, and no sign of a faulty selector.
const FRESH_RESULTS = { devModeChecks: { stabilityCheck: 'never' } } as const;

/**
 * For caret only being set matters, not the value: anything other than undefined draws it, and
 * only next to a subtitle.
 */
export type HeaderTitleProps = { title?: HeaderText; subtitle?: HeaderText; caret?: unknown };

export function HeaderTitle({ title, subtitle, caret }: HeaderTitleProps) {
  const dispatch = useDispatch();
  // The selectors run before the early return for the logo, because React needs the same hooks in
  // the same order at every render, with or without a title.
  const titleText = useSelector((state: AppStoreState) => resolveText(title, state), FRESH_RESULTS);
  const subtitleText = useSelector(
    (state: AppStoreState) => resolveText(subtitle, state),
    FRESH_RESULTS,
  );
  const isCaretModalShown = useSelector((state: AppStoreState) => state.ui.showCaretModal);

  // The test is on the prop, not on the resolved text: a title function that gives an empty text
  // still draws a title and not the logo.
  if (title === undefined) {
    return (
      <Image
        source={Images.qmxLogo}
        // Our logo is drawn edge to edge: covering the box would cut its last letter off.
        resizeMode="contain"
        style={HeaderTitleStyles.logo}
        accessibilityRole="image"
        accessibilityLabel="Quillmoor Photo Lab"
        testID="header-logo"
      />
    );
  }
  // Also decided by the prop, so the smaller title and the touchable row do not come and go with
  // what a subtitle function returns.
  const hasSubtitle = subtitle !== undefined;
  // Later entries of a style array win, so on the web the computed size replaces both the plain
  // and the subtitle size; elsewhere adjustsFontSizeToFit does the shrinking. The whole subtitle
  // row toggles the caret panel, whether or not a caret is drawn.
  return (
    <View style={HeaderTitleStyles.container}>
      <AppText
        style={[
          HeaderTitleStyles.title,
          hasSubtitle && HeaderTitleStyles.titleWithSubtitle,
          Platform.OS === 'web' && {
            fontSize: fittedTitleSize(titleText, hasSubtitle ? Fonts.size.h6 : Fonts.size.h4),
          },
        ]}
        numberOfLines={1}
        adjustsFontSizeToFit
        ellipsizeMode="tail"
        accessibilityRole="header"
        testID="header-title"
      >
        {titleText}
      </AppText>
      {hasSubtitle && (
        <TouchableOpacity
          style={HeaderTitleStyles.subtitleRow}
          onPress={() => dispatch(UIActions.toggleCaretModal())}
          accessibilityRole="button"
          testID="header-subtitle"
        >
          <AppText style={HeaderTitleStyles.subtitle} numberOfLines={1}>
            {subtitleText}
          </AppText>
          {caret !== undefined && (
            <Icon
              set="AntDesign"
              name={isCaretModalShown ? 'caretup' : 'caretdown'}
              size={Fonts.size.tiny}
              color={Colors.gray3}
              testID={isCaretModalShown ? 'header-caret-up' : 'header-caret-down'}
            />
          )}
        </TouchableOpacity>
      )}
    </View>
  );
}

export type HeaderLeftButtonProps = {
  navigation: HeaderNavigation;
  back: boolean;
  /**
   * Takes precedence over deactiveBackEffect when both are set.
   */
  overrideBackEvent?: boolean;
  /**
   * Has an effect only while select-all is on; otherwise the press goes back as usual.
   */
  deactiveBackEffect?: boolean;
};

export function HeaderLeftButton({
  navigation,
  back,
  overrideBackEvent = false,
  deactiveBackEffect = false,
}: HeaderLeftButtonProps) {
  const dispatch = useDispatch();
  const isSelectAllOn = useSelector((state: AppStoreState) => state.ui.selectAllImage);

  // The order of the branches sets the priority. With only deactiveBackEffect set and select-all
  // on, the first press deselects and the second, finding it off, goes back. With
  // overrideBackEvent set as well, the second condition fails, so the press is emitted and the
  // selection is kept.
  const pressLeftButton = () => {
    if (!back) {
      // A stack does not handle this action itself; it passes up to the drawer around it, so the
      // header has to sit somewhere inside a drawer navigator.
      navigation.dispatch(DrawerActions.openDrawer());
    } else if (deactiveBackEffect && !overrideBackEvent && isSelectAllOn) {
      dispatch(UIActions.deselectAll());
    } else if (overrideBackEvent) {
      // Nothing navigates here: the press is only recorded in the store, and leaving the route is
      // up to whoever watches for it.
      dispatch(UIActions.emitBackEvent());
    } else {
      navigation.goBack();
    }
  };

  // Label and test ID follow the same flag as the glyph, so what is announced matches what is
  // drawn.
  return (
    <TouchableOpacity
      style={HeaderStyles.button}
      onPress={pressLeftButton}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={back ? 'Back' : 'Menu'}
      testID={back ? 'header-back' : 'header-menu'}
    >
      {back ? (
        <Icon
          set="MaterialCommunityIcons"
          name="arrow-left"
          size={Fonts.size.h4}
          color={Colors.gray3}
        />
      ) : (
        <MenuGlyph size={Fonts.size.h4} color={Colors.gray3} />
      )}
    </TouchableOpacity>
  );
}

export type HeaderRightButtonProps = { mode?: HeaderRightMode; navigation: HeaderNavigation };

/**
 * A component of its own, so the print count is watched only by headers in cart mode.
 */
function CartButton({ navigation }: { navigation: HeaderNavigation }) {
  const printCount = useSelector(selectCartPrintCount);
  // Comes after the hook, which has to run at each render for the button to appear once the count
  // rises above zero.
  if (printCount <= 0) return null;
  const openCart = () => {
    const action = navigationActionFor('CartSummary', { back: true });
    // No action means the route cannot be reached at present; the press is then ignored.
    if (action) navigation.dispatch(action);
  };
  return (
    <TouchableOpacity
      style={HeaderStyles.button}
      onPress={openCart}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel="Cart"
      testID="header-cart"
    >
      <Icon
        set="MaterialCommunityIcons"
        name="cart-outline"
        size={BUTTON_GLYPH_SIZE}
        color={Colors.gray3}
      />
    </TouchableOpacity>
  );
}

/**
 * The button only flips a flag in the ui state and does not know what menu, if any, is shown for
 * it.
 */
function EllipsisButton() {
  const dispatch = useDispatch();
  return (
    <TouchableOpacity
      style={HeaderStyles.button}
      onPress={() => dispatch(UIActions.toggleModal())}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel="More"
      testID="header-ellipsis"
    >
      <Icon set="AntDesign" name="ellipsis1" size={BUTTON_GLYPH_SIZE} color={Colors.gray3} />
    </TouchableOpacity>
  );
}

/**
 * Picks a component instead of calling hooks itself, so the mode may change between renders
 * without upsetting the order of hooks. A missing or unknown mode leaves the right side empty.
 */
export function HeaderRightButton({ mode, navigation }: HeaderRightButtonProps) {
  switch (mode) {
    case HEADER_RIGHT_MODE.CART:
      return <CartButton navigation={navigation} />;
    case HEADER_RIGHT_MODE.ELLIPSIS:
      return <EllipsisButton />;
    case undefined:
    default:
      return null;
  }
}
