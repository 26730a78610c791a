import { Image, Platform, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { UnknownAction } from 'redux';

import { Fonts, Images, Metrics, type Picture } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppText } from '@/shell/ui/AppText';

/** The outside services a customer can sign in with. */
export type SocialProvider = 'facebook' | 'google' | 'dropbox' | 'apple';

/**
 * The action that starts each outside sign-in. Their flows belong to the photo sources and to
 * the Dropbox and Apple sign-ins; the type names are shared by the whole store, so a sign-in
 * whose flow is not bound yet does nothing.
 */
export const SOCIAL_SIGN_IN_ACTIONS: Readonly<Record<SocialProvider, () => UnknownAction>> = {
  facebook: () => ({ type: 'FACEBOOK_LOGIN' }),
  google: () => ({ type: 'GOOGLE_LOGIN' }),
  dropbox: () => ({ type: 'DROPBOX_LOGIN' }),
  apple: () => ({ type: 'APPLE_LOGIN' }),
};

type ProviderButton = { provider: SocialProvider; picture: Picture; label: string };

const BUTTONS: readonly ProviderButton[] = [
  { provider: 'facebook', picture: Images.facebookCircle, label: 'Sign in with Facebook' },
  { provider: 'google', picture: Images.googleCircle, label: 'Sign in with Google' },
  { provider: 'dropbox', picture: Images.dropboxCircle, label: 'Sign in with Dropbox' },
  { provider: 'apple', picture: Images.appleIcon, label: 'Sign in with Apple' },
];

// Four to a row inside the sheet's margins, with room between them: the full 80 points where
// the screen is wide enough, smaller on the narrowest phones.
const ROW_GAP = 8;
const ICON_SIZE = Math.min(80, Math.floor((Metrics.screenWidth - 2 * 20 - 3 * ROW_GAP) / 4));

export const SocialSignInStyles = StyleSheet.create({
  block: { marginTop: 20, alignItems: 'stretch' },
  caption: {
    textAlign: 'center',
    fontSize: Fonts.size.medium,
    color: ReadableColors.secondaryText,
    marginBottom: 10,
  },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: ICON_SIZE / 2 },
  // Holds the Apple icon's place where Apple's sign-in is not offered, so the others stay put.
  placeholder: { width: ICON_SIZE, height: ICON_SIZE },
});

export type SocialSignInProps = {
  onSignIn: (provider: SocialProvider) => void;
  testID?: string;
};

/** The caption and the round buttons of the outside sign-ins; Apple's on iOS only. */
export function SocialSignIn({ onSignIn, testID = 'social-sign-in' }: SocialSignInProps) {
  return (
    <View style={SocialSignInStyles.block} testID={testID}>
      <AppText style={SocialSignInStyles.caption}>Or use a social sign in:</AppText>
      <View style={SocialSignInStyles.row}>
        {BUTTONS.map(({ provider, picture, label }) =>
          provider === 'apple' && Platform.OS !== 'ios' ? (
            <View key={provider} style={SocialSignInStyles.placeholder} />
          ) : (
            <TouchableOpacity
              key={provider}
              onPress={() => onSignIn(provider)}
              accessibilityRole="button"
              accessibilityLabel={label}
              testID={`${testID}-${provider}`}
            >
              <Image
                source={picture}
                style={SocialSignInStyles.icon}
                accessibilityIgnoresInvertColors
              />
            </TouchableOpacity>
          ),
        )}
      </View>
    </View>
  );
}
