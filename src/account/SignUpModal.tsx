/*
 * Shows the sign-up form, sends its four texts as one action, and reflects the request's progress
 * and outcome from the store. The texts live in local state, while the loading flag, the error and
 * the overlay message are read through selectors. An "already exists" error has two effects with
 * separate lifetimes: a mark on the e-mail field, which editing clears, and the orange line, which
 * follows the store. When the screen is opened on the way to the cart, a flag is raised in the
 * store before each sign-up or social sign-in and lowered when the screen goes away.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { Colors, Fonts } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppButton } from '@/shell/ui/AppButton';
import { AppText } from '@/shell/ui/AppText';
import { LabelledTextInput } from '@/shell/ui/LabelledTextInput';
import { LoadingMessageOverlay } from '@/shell/ui/LoadingMessageOverlay';

import { useResultDismissal, type AccountScreenParams } from './AccountScreenHelpers';
import { completeEmailDomain } from './EmailAddress';
import { EmailDomainBar } from './EmailDomainBar';
import { accountSheet } from './SignInStyles';
import { SOCIAL_SIGN_IN_ACTIONS, SocialSignIn, type SocialProvider } from './SocialSignIn';
import UserActions, { type UserState } from './UserRedux';

/**
 * Only the parts of the store that this screen reads, so the selectors don't depend on the full
 * root state.
 */
type SignUpState = {
  user: Pick<UserState, 'errors' | 'loading'>;
  ui: { overlayMessage: string | null; overlayTimeout: number | false };
};

const selectSignUpError = (state: SignUpState) => state.user.errors.user;
const selectIsSigningUp = (state: SignUpState) => state.user.loading.user;
const selectOverlayMessage = (state: SignUpState) => state.ui.overlayMessage;
/**
 * The overlay gets only whether a timeout is set, not its length: 3000 becomes true, while false
 * and 0 become false.
 */
const selectOverlayTimeout = (state: SignUpState) => Boolean(state.ui.overlayTimeout);

export const ACCOUNT_EXISTS_TEXT = 'An account with that email already exists.';
/**
 * Ties the e-mail field to its domain bar: the field's inputAccessoryViewID and the bar's nativeID
 * must be the same string for iOS to show the bar above the keyboard.
 */
export const SIGN_UP_EMAIL_ACCESSORY_ID = '0903949301';

export const SignUpStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.transparent },
  scroll: { flexGrow: 1 },
  sheet: accountSheet,
  field: { marginBottom: 10 },
  names: { flexDirection: 'row', gap: 10 },
  name: { flex: 1, width: undefined, marginBottom: 10 },
  button: { marginTop: 20 },
  errorLine: {
    marginTop: 15,
    textAlign: 'center',
    color: ReadableColors.deepOrange,
    fontSize: Fonts.size.medium,
  },
});

/**
 * Searched for as a case-sensitive part of the error: "User already exists" matches, "Already
 * Exists" does not.
 */
const ACCOUNT_EXISTS = 'already exists';

/** The orange line: only for an existing account, and never while a request runs. */
export function signUpErrorText(isLoading: boolean, error: string | null): string {
  // With "User already exists" this gives the line once loading is false and '' while it is true,
  // so an old error disappears as soon as the next request runs.
  if (isLoading || error === null || error === '') return '';
  return error.includes(ACCOUNT_EXISTS) ? ACCOUNT_EXISTS_TEXT : '';
}

export function SignUpModal({ navigation, route }: StackScreenProps<ParamListBase>) {
  const dispatch = useDispatch();
  // Missing params, or a value other than true, count as not being on the way to the cart.
  const addItemsToCart = (route.params as AccountScreenParams | undefined)?.addItemsToCart === true;
  const signUpError = useSelector(selectSignUpError);
  const isSigningUp = useSelector(selectIsSigningUp);
  const overlayMessage = useSelector(selectOverlayMessage);
  const overlayTimeout = useSelector(selectOverlayTimeout);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  // Kept apart from the store's error so that an edit can clear the mark without touching the
  // error.
  const [isEmailInvalid, setIsEmailInvalid] = useState(false);
  const [showPassword, setShowPassword] = useState(false);

  const passwordRef = useRef<TextInput>(null);
  const firstNameRef = useRef<TextInput>(null);
  const lastNameRef = useRef<TextInput>(null);

  const dismissResult = useResultDismissal({
    navigation,
    routeKey: route.key,
    toCart: () => addItemsToCart,
  });

  // Starts with the error present at mount, so one left in the store by an earlier attempt does
  // not mark the still empty field.
  const previousError = useRef(signUpError);
  useEffect(() => {
    const before = previousError.current;
    previousError.current = signUpError;
    // Marks the field only on the step from no error to an existing account. The effect runs when
    // the error text changes, so a second identical failure marks it again only if the error was
    // cleared in between.
    if ((before === null || before === '') && signUpError?.includes(ACCOUNT_EXISTS)) {
      setIsEmailInvalid(true);
    }
  }, [signUpError]);

  // The effect itself does nothing and only returns a cleanup, which lowers the flag when the
  // screen unmounts, so that it does not outlive this visit.
  useEffect(
    () => () => {
      if (addItemsToCart) dispatch(UserActions.setAddItemsAfterAuthentication(false));
    },
    [addItemsToCart, dispatch],
  );

  // The texts are compared untrimmed, so a single space counts as filled in.
  const isInputComplete = email !== '' && password !== '' && firstName !== '' && lastName !== '';

  const pressSignUp = () => {
    // Must come before signUp, so that whatever handles the request already finds the flag in the
    // store.
    if (addItemsToCart) dispatch(UserActions.setAddItemsAfterAuthentication(true));
    // The button is disabled while a text is missing, but the last name's return key calls this
    // function directly and needs the check here.
    if (!isInputComplete) return;
    dispatch(UserActions.signUp({ email, password, firstName, lastName }));
  };

  // Needs none of the form's texts, so there is no completeness check; the flag is again raised
  // before the sign-in action.
  const signInWith = (provider: SocialProvider) => {
    if (addItemsToCart) dispatch(UserActions.setAddItemsAfterAuthentication(true));
    dispatch(SOCIAL_SIGN_IN_ACTIONS[provider]());
  };

  const errorText = signUpErrorText(isSigningUp, signUpError);

  // The "handled" setting lets a tap on a button work at once while the keyboard is open. The
  // first three fields use submitBehavior "submit", so they keep focus until the next field takes
  // it and the keyboard stays up. The domain bar completes the e-mail through a state updater,
  // which works on the latest text.
  return (
    <View style={SignUpStyles.screen} testID="sign-up-screen">
      <ScrollView
        contentContainerStyle={SignUpStyles.scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={SignUpStyles.sheet}>
          <LabelledTextInput
            label="Email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={email}
            invalid={isEmailInvalid}
            onChangeText={(text) => {
              // Any edit withdraws the mark, even if the address is still the refused one; the
              // next failure decides again.
              setEmail(text);
              setIsEmailInvalid(false);
            }}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            inputAccessoryViewID={Platform.OS === 'ios' ? SIGN_UP_EMAIL_ACCESSORY_ID : undefined}
            containerStyle={SignUpStyles.field}
            testID="sign-up-email"
          />
          <LabelledTextInput
            ref={passwordRef}
            label="Password"
            value={password}
            secureTextEntry={!showPassword}
            autoCapitalize="none"
            autoCorrect={false}
            onChangeText={setPassword}
            buttonText={showPassword ? 'HIDE' : 'SHOW'}
            onPressButton={() => setShowPassword((shown) => !shown)}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => firstNameRef.current?.focus()}
            containerStyle={SignUpStyles.field}
            testID="sign-up-password"
          />
          <View style={SignUpStyles.names}>
            <LabelledTextInput
              ref={firstNameRef}
              label="First Name"
              value={firstName}
              autoCapitalize="words"
              onChangeText={setFirstName}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => lastNameRef.current?.focus()}
              containerStyle={SignUpStyles.name}
              testID="sign-up-first-name"
            />
            <LabelledTextInput
              ref={lastNameRef}
              label="Last Name"
              value={lastName}
              autoCapitalize="words"
              onChangeText={setLastName}
              returnKeyType="go"
              onSubmitEditing={pressSignUp}
              containerStyle={SignUpStyles.name}
              testID="sign-up-last-name"
            />
          </View>
          <AppButton
            text="Sign Up"
            onPress={pressSignUp}
            disabled={!isInputComplete}
            style={SignUpStyles.button}
            testID="sign-up-submit"
          />
          {errorText !== '' && (
            <AppText
              style={SignUpStyles.errorLine}
              accessibilityLiveRegion="polite"
              testID="sign-up-error"
            >
              {errorText}
            </AppText>
          )}
          <SocialSignIn onSignIn={signInWith} />
        </View>
      </ScrollView>
      <EmailDomainBar
        nativeID={SIGN_UP_EMAIL_ACCESSORY_ID}
        onSelectDomain={(domain) => setEmail((text) => completeEmailDomain(text, domain))}
      />
      <LoadingMessageOverlay
        loading={isSigningUp}
        message={overlayMessage ?? undefined}
        timeout={overlayTimeout}
        onDismiss={dismissResult}
        testID="sign-up-overlay"
      />
    </View>
  );
}

export default SignUpModal;
