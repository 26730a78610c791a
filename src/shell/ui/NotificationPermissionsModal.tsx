/*
 * Shows a full-screen invitation with two answers and closes itself by going back. Both answers
 * store the current time as the last prompt time; only the positive one also turns push
 * notifications on in the user state. The component holds no state and reports its result through
 * the store alone. Leaving the screen in another way runs neither answer, so nothing is recorded.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import UserActions from '@/account/UserRedux';
import { Colors, Fonts } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { TextLinkButton } from './TextLinkButton';
import { useSafeInsets } from './safeInsets';

// boom, newspaper, money_with_wings, selfie
const EMOJI = '\u{1F4A5} \u{1F4F0} \u{1F4B8} \u{1F933}';
const BODY =
  "Turn on notifications and you'll be the first to know about exclusive perks, insane offers, new features, and more.";

/**
 * `flexGrow` makes the scrolled content at least as tall as its view: short text is centred, while
 * tall text, as with large system fonts, grows past it and scrolls.
 */
export const NotificationPermissionsModalStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ReadableColors.deepSeaGreen },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  heading: {
    fontWeight: 'bold',
    color: Colors.snow,
    fontSize: Fonts.size.h5,
    textAlign: 'center',
  },
  italic: { fontStyle: 'italic' },
  emoji: { fontSize: Fonts.size.h1, textAlign: 'center', marginTop: 10 },
  body: {
    color: Colors.snow,
    fontSize: Fonts.size.regular,
    textAlign: 'center',
    marginTop: 40,
  },
  foot: { width: '100%', alignItems: 'center' },
  yesButton: { width: '100%', alignSelf: 'stretch' },
  notNowText: { color: Colors.snow },
});

/** The invitation to turn on push notifications, asked before the system's own question. */
export function NotificationPermissionsModal() {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const insets = useSafeInsets();
  // Shared by the header and the italic word nested in it, so both keep the same size, weight and
  // colour.
  const heading = NotificationPermissionsModalStyles.heading;

  // Records the time before switching the setting on, an order the tests check. Despite its name
  // the toggle action is given the wanted value, `true`, rather than asked to flip the present
  // one. Going back comes last, once both dispatches are done.
  const acceptNotifications = () => {
    dispatch(UserActions.setLastNotificationPermissionsPrompt(Date.now()));
    dispatch(UserActions.togglePushNotifications(true));
    navigation.goBack();
  };
  // Leaves the push setting as it stands, so a user who already had it on keeps it.
  const declineNotifications = () => {
    dispatch(UserActions.setLastNotificationPermissionsPrompt(Date.now()));
    navigation.goBack();
  };

  // The insets are padding on the coloured view, so the background still reaches the screen's
  // edges. The buttons sit outside the scroll view and stay in place while the text scrolls. The
  // emoji line is decoration and is hidden from screen readers with one property for iOS and one
  // for Android.
  return (
    <View
      style={[
        NotificationPermissionsModalStyles.screen,
        { paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
      testID="notification-permissions"
    >
      <ScrollView contentContainerStyle={NotificationPermissionsModalStyles.content}>
        <AppText style={heading} accessibilityRole="header">
          {'Get '}
          <AppText style={[heading, NotificationPermissionsModalStyles.italic]}>
            allllllllll
          </AppText>
          {' of the'}
          {'\n'}
          printing scoop.
        </AppText>
        <AppText
          style={NotificationPermissionsModalStyles.emoji}
          accessibilityElementsHidden
          importantForAccessibility="no"
        >
          {EMOJI}
        </AppText>
        <AppText style={NotificationPermissionsModalStyles.body}>{BODY}</AppText>
      </ScrollView>
      <View style={NotificationPermissionsModalStyles.foot}>
        <AppButton
          text="YES, PLEASE"
          positive={false}
          onPress={acceptNotifications}
          style={NotificationPermissionsModalStyles.yesButton}
          testID="notification-permissions-yes"
        />
        <TextLinkButton
          text="Not right now"
          onPress={declineNotifications}
          style={NotificationPermissionsModalStyles.notNowText}
          testID="notification-permissions-not-now"
        />
      </View>
    </View>
  );
}
