/*
 * Shows the account page: a greeting, a short menu and one button for signing in or out. The
 * access token and user record come from the Redux store, and the single signed-in flag derived
 * from them decides the greeting, whether the orders row can be used, and which footer button
 * appears. Presses leave by two paths: navigation rows and the sign-in button dispatch a
 * navigation action, while signing out dispatches a user action to the store. The page keeps no
 * state of its own, so it changes only when the store or the safe insets change.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { logError } from '@/shell/AnalyticsKits';
import { openContactPage } from '@/shell/ContactPage';
import { navigationActionFor } from '@/shell/navigation/NavigationService';
import { Colors, Fonts, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppButton } from '@/shell/ui/AppButton';
import { AppText } from '@/shell/ui/AppText';
import { NavigationRow } from '@/shell/ui/NavigationRow';
import { useSafeInsets } from '@/shell/ui/safeInsets';

import UserActions, { UserSelectors } from './UserRedux';

/**
 * The hairline gap in menuGroup paints nothing itself: the gray of the screen behind it shows
 * through as the dividing line between rows.
 */
export const MyAccountStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gray1 },
  content: { flexGrow: 1 },
  greeting: {
    backgroundColor: Colors.snow,
    paddingVertical: 25,
    paddingHorizontal: Metrics.doubleBaseMargin,
    alignItems: 'center',
  },
  greetingText: { fontSize: Fonts.size.h5, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  email: { marginTop: 4, fontSize: Fonts.size.medium, color: ReadableColors.secondaryText },
  menuGroup: { marginTop: Metrics.doubleBaseMargin, gap: StyleSheet.hairlineWidth },
  footer: { padding: Metrics.doubleBaseMargin, backgroundColor: Colors.gray1 },
  signOutButton: {
    backgroundColor: Colors.transparent,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.gray4,
  },
  signInButton: { borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.seaGreen },
});

/**
 * Reads the store through selectors, so a sign-in or sign-out made elsewhere redraws the greeting,
 * menu and footer together.
 */
export function MyAccount({ navigation }: StackScreenProps<ParamListBase>) {
  const dispatch = useDispatch();
  const insets = useSafeInsets();
  const accessToken = useSelector(UserSelectors.selectAccessToken);
  const user = useSelector(UserSelectors.selectUser);
  // A token alone is not enough, because an anonymous session has one too: with a token and
  // anonymous set to true this is false. A user record without the anonymous flag counts as signed
  // in once there is a token.
  const isSignedIn = Boolean(accessToken) && user?.anonymous !== true;

  // A route whose screens are not mounted yet does nothing.
  const open = (routeName: string) => () => {
    // The lookup runs at the press, not at render, so a route mounted after this page was drawn
    // can still be opened.
    const action = navigationActionFor(routeName);
    if (action) navigation.dispatch(action);
  };

  // The footer sits outside the ScrollView and so stays in view while the menu scrolls. Its
  // paddingBottom overrides the general padding on that side: a bottom inset of 34 gives 54.
  return (
    <View style={MyAccountStyles.screen} testID="my-account-screen">
      <ScrollView contentContainerStyle={MyAccountStyles.content}>
        <View style={MyAccountStyles.greeting}>
          {isSignedIn ? (
            <>
              <AppText style={MyAccountStyles.greetingText} testID="my-account-greeting">
                Hey, <AppText style={MyAccountStyles.bold}>{`${user.firstname ?? ''}!`}</AppText>
              </AppText>
              <AppText style={MyAccountStyles.email} testID="my-account-email">
                {user.email ?? ''}
              </AppText>
            </>
          ) : (
            <AppText style={MyAccountStyles.greetingText} testID="my-account-greeting">
              Hey, Friend!
            </AppText>
          )}
        </View>
        <View style={MyAccountStyles.menuGroup}>
          <NavigationRow
            title="My Orders"
            isDisabled={!isSignedIn}
            onPress={open('ORDERS_STACK')}
            testID="my-account-orders"
          />
          <NavigationRow
            title="Connected Accounts"
            onPress={open('connectedAccounts')}
            testID="my-account-connected"
          />
          <NavigationRow
            title="Contact Us"
            onPress={() => {
              // Nothing awaits this promise, so the catch keeps a failed opening from becoming an
              // unhandled rejection.
              openContactPage().catch(logError);
            }}
            testID="my-account-contact"
          />
        </View>
      </ScrollView>
      <View style={[MyAccountStyles.footer, { paddingBottom: 20 + insets.bottom }]}>
        {isSignedIn ? (
          <AppButton
            text="SIGN OUT"
            positive={false}
            style={MyAccountStyles.signOutButton}
            onPress={() => dispatch(UserActions.signOut())}
            testID="my-account-sign-out"
          />
        ) : (
          <AppButton
            text="SIGN IN"
            style={MyAccountStyles.signInButton}
            onPress={open('SIGN_IN_MODAL')}
            testID="my-account-sign-in"
          />
        )}
      </View>
    </View>
  );
}

export default MyAccount;
