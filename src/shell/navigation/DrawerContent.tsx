/*
 * Draws the drawer's menu, whose entries depend on the session and on whether the open order holds
 * items. These facts come from store selectors, so a change in the store redraws the menu even
 * while it is open. Apart from Contact Us, an entry's press turns a route name into a navigation
 * action, dispatches it and closes the drawer. Contact Us calls openContactPage instead and hands
 * a rejection to logError.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';

import { UserSelectors } from '@/account/UserRedux';
import { logError } from '@/shell/AnalyticsKits';
import { openContactPage } from '@/shell/ContactPage';
import { Colors, Fonts, Images } from '@/shell/theme';
import { AppButton } from '@/shell/ui/AppButton';
import { AppText } from '@/shell/ui/AppText';
import { useSafeInsets } from '@/shell/ui/safeInsets';

import { navigationActionFor } from './NavigationService';
import { selectOpenOrderHasItems } from './OpenOrder';

/**
 * flexGrow lets a short list fill the scroll area while a long one still scrolls. The icon's style
 * belongs to an image outside the scroll view, so it stays at the bottom whatever the list's
 * length.
 */
export const DrawerStyles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: Colors.snow },
  entries: { flexGrow: 1 },
  buttons: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.gray1 },
  buttonLabel: { fontSize: Fonts.size.medium },
  item: {
    paddingVertical: 18,
    paddingHorizontal: 25,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray1,
  },
  itemLabel: { fontSize: Fonts.size.regular },
  icon: { width: 40, height: 40, tintColor: Colors.gray1, alignSelf: 'center', marginVertical: 20 },
});

export type DrawerMenuItemProps = { text: string; onPress: () => void; testID?: string };

/**
 * The row has no fixed height: padding and label set it, so a larger label makes a taller row
 * instead of being cut.
 */
export function DrawerMenuItem({ text, onPress, testID }: DrawerMenuItemProps) {
  return (
    <TouchableOpacity
      style={DrawerStyles.item}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <AppText style={DrawerStyles.itemLabel}>{text}</AppText>
    </TouchableOpacity>
  );
}

export function DrawerContent({ navigation }: DrawerContentComponentProps) {
  const insets = useSafeInsets();
  const accessToken = useSelector(UserSelectors.selectAccessToken);
  const user = useSelector(UserSelectors.selectUser);
  const hasOpenOrderItems = useSelector(selectOpenOrderHasItems);
  // A token alone is not enough, since an anonymous user can hold one: a token with anonymous true
  // gives false. Only an explicit true counts as anonymous, so a token with a user that lacks the
  // flag gives true.
  const isSignedIn = Boolean(accessToken) && user?.anonymous !== true;

  // A route whose screens are not mounted yet keeps its entry, which then does nothing.
  const navigateAndClose = (routeName: string) => () => {
    // Looked up at the press and not while drawing, so a route whose screens were mounted since
    // the last draw is found.
    const action = navigationActionFor(routeName);
    // Leaving here also skips the close, so the drawer stays open when there is nowhere to go.
    if (!action) return;
    navigation.dispatch(action);
    // Closing is a separate step from navigating, so the drawer also closes when the chosen route
    // is already the focused one, as with Home pressed on the home screen.
    navigation.closeDrawer();
  };

  // The insets are padding on the outer view, so the list and the icon both keep clear of the
  // screen's edges while the background still fills the area behind them.
  return (
    <View
      style={[DrawerStyles.drawer, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="drawer-content"
    >
      <ScrollView contentContainerStyle={DrawerStyles.entries}>
        {!isSignedIn && (
          <View style={DrawerStyles.buttons}>
            <AppButton
              text="SIGN IN"
              onPress={navigateAndClose('SIGN_IN_MODAL')}
              textStyle={DrawerStyles.buttonLabel}
              testID="drawer-sign-in"
            />
            <AppButton
              text="SIGN UP"
              positive={false}
              onPress={navigateAndClose('SIGN_UP_MODAL')}
              textStyle={DrawerStyles.buttonLabel}
              testID="drawer-sign-up"
            />
          </View>
        )}
        <DrawerMenuItem text="Home" onPress={navigateAndClose('HOME_STACK')} testID="drawer-home" />
        {isSignedIn && hasOpenOrderItems && (
          <DrawerMenuItem
            text="Checkout"
            onPress={navigateAndClose('Checkout')}
            testID="drawer-checkout"
          />
        )}
        {isSignedIn && (
          <DrawerMenuItem
            text="My Orders"
            onPress={navigateAndClose('MyOrders')}
            testID="drawer-my-orders"
          />
        )}
        <DrawerMenuItem
          text="My Account"
          onPress={navigateAndClose('ACCOUNT_STACK')}
          testID="drawer-my-account"
        />
        <DrawerMenuItem
          text="Settings"
          onPress={navigateAndClose('SETTINGS_STACK')}
          testID="drawer-settings"
        />
        <DrawerMenuItem
          text="Contact Us"
          onPress={() => openContactPage().catch(logError)}
          testID="drawer-contact-us"
        />
      </ScrollView>
      <Image
        source={Images.qmxIcon}
        style={DrawerStyles.icon}
        accessibilityIgnoresInvertColors
        testID="drawer-icon"
      />
    </View>
  );
}
