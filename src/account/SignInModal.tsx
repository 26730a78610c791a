/*
 * Shows one form for signing in and for requesting a password reset, and optionally serves as a
 * stop on the way to the cart. Presses dispatch actions and get no result back; answers arrive
 * through the store as errors, loading flags and an overlay message. An effect compares these with
 * their previous values and turns the changes into field marks, an error line or an error dialog.
 * Dismissing the result message leaves the screen, for the cart if the visit was opened for it and
 * the last request was not a reset. The wish for cart items must be in the store before a sign-in
 * starts, and it is withdrawn when the screen goes away.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, ScrollView, View, type TextInput } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { connectedToReachableNetwork } from '@/shell/NetworkReachability';
import { AppButton } from '@/shell/ui/AppButton';
import { AppText } from '@/shell/ui/AppText';
import { LabelledTextInput } from '@/shell/ui/LabelledTextInput';
import { LoadingMessageOverlay } from '@/shell/ui/LoadingMessageOverlay';
import { MessageOverlay } from '@/shell/ui/MessageOverlay';
import { TextLinkButton } from '@/shell/ui/TextLinkButton';

import { useResultDismissal, type AccountScreenParams } from './AccountScreenHelpers';
import { completeEmailDomain, isEmailAddress } from './EmailAddress';
import { EmailDomainBar } from './EmailDomainBar';
import { passwordModeStyles, SignInStyles } from './SignInStyles';
import { SOCIAL_SIGN_IN_ACTIONS, SocialSignIn, type SocialProvider } from './SocialSignIn';
import UserActions, { type UserState } from './UserRedux';

/**
 * The part of the store this screen reads, so the selectors below do not depend on the rest of its
 * shape.
 */
type SignInState = {
  user: Pick<UserState, 'errors' | 'loading'>;
  ui: { overlayMessage: string | null; overlayTimeout: number | false };
};

const selectSignInError = (state: SignInState) => state.user.errors.user;
const selectResetError = (state: SignInState) => state.user.errors.resetPassword;
const selectIsSigningIn = (state: SignInState) => state.user.loading.user;
const selectIsResetting = (state: SignInState) => state.user.loading.resetPassword;
const selectOverlayMessage = (state: SignInState) => state.ui.overlayMessage;
/**
 * Passes on whether the message has a timeout, not how long it is: 2000 gives true, while false
 * and 0 give false.
 */
const selectOverlayTimeout = (state: SignInState) => Boolean(state.ui.overlayTimeout);

export const WRONG_CREDENTIALS_TEXT = 'Please check that your email + password are correct.';
/**
 * Given to both the e-mail field and the EmailDomainBar. The two must be equal, as iOS uses this
 * ID to attach the bar to the field's keyboard.
 */
export const EMAIL_ACCESSORY_ID = '0903949302';

type Field = 'username' | 'password';

/**
 * Counts null, undefined and an empty text alike as no error, so a failure reported with an empty
 * text goes unnoticed by the effect below.
 */
const isEmpty = (text: string | null | undefined) =>
  text === null || text === undefined || text === '';

export function SignInModal({ navigation, route }: StackScreenProps<ParamListBase>) {
  const dispatch = useDispatch();
  // Missing parameters, or a value other than true, make this a plain visit.
  const addItemsToCart = (route.params as AccountScreenParams | undefined)?.addItemsToCart === true;
  const signInError = useSelector(selectSignInError);
  const resetError = useSelector(selectResetError);
  const isSigningIn = useSelector(selectIsSigningIn);
  const isResetting = useSelector(selectIsResetting);
  const overlayMessage = useSelector(selectOverlayMessage);
  const overlayTimeout = useSelector(selectOverlayTimeout);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // Marks change how the fields look; they neither disable the button nor stop a request.
  const [invalidInputs, setInvalidInputs] = useState<readonly Field[]>([]);
  const [usernamePlaceholder, setUsernamePlaceholder] = useState<string | undefined>();
  const [errorText, setErrorText] = useState('');
  const [passwordResetMode, setPasswordResetMode] = useState(false);
  const [showErrorModal, setShowErrorModal] = useState(false);
  // Left undefined, it lets the error dialog use the default text of its type.
  const [resetFailureMessage, setResetFailureMessage] = useState<string | undefined>();

  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  // Whether the result on its way came from a reset request, which never leads to the cart.
  const isResetRequest = useRef(false);

  // The refs keep the same animated values across renders. They start in the sign-in position:
  // full opacity and no offset.
  const passwordOpacity = useRef(new Animated.Value(1)).current;
  const linkOpacity = useRef(new Animated.Value(1)).current;
  const linkOffset = useRef(new Animated.Value(0)).current;
  const buttonsOffset = useRef(new Animated.Value(0)).current;

  // `toCart` is a function so that the ref is read when the result is dismissed, not when the
  // screen renders.
  const dismissResult = useResultDismissal({
    navigation,
    routeKey: route.key,
    toCart: () => addItemsToCart && !isResetRequest.current,
  });

  // Holds the values of the last run, because the effect reacts to changes and not to states. On
  // the first run both sides are equal, so an error already in the store when the screen opens
  // marks nothing.
  const previous = useRef({ isSigningIn, signInError, resetError });
  useEffect(() => {
    const before = previous.current;
    previous.current = { isSigningIn, signInError, resetError };
    // Comes before the check for wrong credentials: when the end of loading and the error arrive
    // in one update, the text set below must win over this clearing.
    if (before.isSigningIn !== isSigningIn) setErrorText('');
    // Reacts when an error appears, not while it stands. The `signIn` flow looks for the same word
    // to leave such failures to this screen, so the two checks have to change together.
    if (
      isEmpty(before.signInError) &&
      !isEmpty(signInError) &&
      (signInError ?? '').toLowerCase().includes('credentials')
    ) {
      setInvalidInputs(['username', 'password']);
      setErrorText(WRONG_CREDENTIALS_TEXT);
    }
    if (isEmpty(before.resetError) && !isEmpty(resetError)) {
      const text = resetError ?? '';
      // "No user with that email" is shown as it came, since the customer can act on it; "socket
      // hang up" is dropped in favour of the dialog's default text.
      setResetFailureMessage(text.toLowerCase().includes('no user') ? text : undefined);
      setShowErrorModal(true);
    }
  }, [isSigningIn, signInError, resetError]);

  // The pending cart items belong to this visit: a visit that ends without a sign-in drops them.
  useEffect(
    () => () => {
      // Runs when the screen unmounts. After a successful sign-in this takes nothing away: the
      // flows read the flag before they show the result message.
      if (addItemsToCart) dispatch(UserActions.setAddItemsAfterAuthentication(false));
    },
    [addItemsToCart, dispatch],
  );

  const unmark = (field: Field) =>
    setInvalidInputs((marked) => marked.filter((entry) => entry !== field));

  const changeUsername = (text: string) => {
    setUsername(text);
    unmark('username');
  };
  const changePassword = (text: string) => {
    setPassword(text);
    unmark('password');
  };

  // Marks the field at most once, however often it is left. An empty e-mail also gets a
  // placeholder, which stays set after typing resumes.
  const checkUsernameOnBlur = () => {
    if (!isEmailAddress(username)) {
      setInvalidInputs((marked) =>
        marked.includes('username') ? marked : [...marked, 'username'],
      );
    }
    if (username === '') setUsernamePlaceholder('Email required');
  };

  // Asks for non-empty texts and ignores the marks, so `Ada@localhost` can be sent although it is
  // marked. Reset mode needs no password.
  const isInputComplete = username !== '' && (passwordResetMode || password !== '');

  // Moves the four values together, to the reset positions or back to 1, 1, 0 and 0. The native
  // driver can run this because opacity and transforms are all that it animates.
  const moveBlocks = useCallback(
    (toResetMode: boolean) => {
      const target = (value: Animated.Value, toValue: number) =>
        Animated.timing(value, { toValue, useNativeDriver: true });
      Animated.parallel([
        target(passwordOpacity, toResetMode ? passwordModeStyles.passwordBlock.opacity : 1),
        target(linkOpacity, toResetMode ? passwordModeStyles.linkBlock.opacity : 1),
        target(linkOffset, toResetMode ? passwordModeStyles.linkBlock.translateY : 0),
        target(buttonsOffset, toResetMode ? passwordModeStyles.buttonsBlock.translateY : 0),
      ]).start();
    },
    [passwordOpacity, linkOpacity, linkOffset, buttonsOffset],
  );

  // Empties the password but keeps the e-mail, which the reset needs. The focus goes to the e-mail
  // because the password field is about to become invisible and untouchable.
  const enterResetMode = () => {
    setErrorText('');
    setPassword('');
    setPasswordResetMode(true);
    moveBlocks(true);
    emailRef.current?.focus();
  };

  const leaveResetMode = () => {
    setErrorText('');
    setPasswordResetMode(false);
    moveBlocks(false);
  };

  const pressPrimary = () => {
    if (passwordResetMode) {
      isResetRequest.current = true;
      dispatch(UserActions.sendPasswordReset(username));
      return;
    }
    // Goes out ahead of the sign-in action, since the flow reads this flag once the server has
    // accepted.
    if (addItemsToCart) dispatch(UserActions.setAddItemsAfterAuthentication(true));
    // The keyboard's return key on the password field lands here too, and the disabled state of
    // the button does not stop it.
    if (!isInputComplete) return;
    isResetRequest.current = false;
    dispatch(UserActions.signIn({ username, password }));
  };

  // Popping first makes sign-up take this screen's place, so going back from there does not return
  // here. The cart hand-over travels on as a route parameter, because unmounting this screen
  // clears the flag in the store.
  const pressSignUp = () => {
    const passOn = addItemsToCart;
    navigation.pop();
    navigation.navigate('SIGN_UP_MODAL', { addItemsToCart: passOn });
  };

  // Needs no typed texts. The ref is set back because a reset sent earlier in the same visit would
  // have left it true and kept the result from leading to the cart.
  const signInWith = (provider: SocialProvider) => {
    if (addItemsToCart) dispatch(UserActions.setAddItemsAfterAuthentication(true));
    isResetRequest.current = false;
    dispatch(SOCIAL_SIGN_IN_ACTIONS[provider]());
  };

  const isUsernameInvalid = invalidInputs.includes('username');
  const isPasswordInvalid = invalidInputs.includes('password');

  // In reset mode the password block and the link stay mounted but are transparent, deaf to
  // touches and hidden from screen readers; they keep their space, and the buttons are shifted by
  // an offset instead. The social buttons are really removed. The domain bar sets the text
  // directly and so leaves a mark standing. One overlay serves both requests, showing the loading
  // state of either and then the result message. The dialog for a failed reset picks its default
  // text by whether the network is reachable.
  return (
    <View style={SignInStyles.screen} testID="sign-in-screen">
      <ScrollView
        contentContainerStyle={SignInStyles.scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={SignInStyles.sheet}>
          <LabelledTextInput
            ref={emailRef}
            label="Email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={username}
            placeholder={usernamePlaceholder}
            invalid={isUsernameInvalid}
            onChangeText={changeUsername}
            onBlur={checkUsernameOnBlur}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            inputAccessoryViewID={Platform.OS === 'ios' ? EMAIL_ACCESSORY_ID : undefined}
            containerStyle={SignInStyles.field}
            testID="sign-in-email"
          />
          <Animated.View
            style={{ opacity: passwordOpacity }}
            pointerEvents={passwordResetMode ? 'none' : 'auto'}
            aria-hidden={passwordResetMode}
          >
            <LabelledTextInput
              ref={passwordRef}
              label="Password"
              value={password}
              secureTextEntry={!showPassword}
              autoCapitalize="none"
              autoCorrect={false}
              invalid={isPasswordInvalid}
              onChangeText={changePassword}
              buttonText={showPassword ? 'HIDE' : 'SHOW'}
              onPressButton={() => setShowPassword((shown) => !shown)}
              returnKeyType="go"
              onSubmitEditing={pressPrimary}
              containerStyle={SignInStyles.field}
              testID="sign-in-password"
            />
          </Animated.View>
          <Animated.View
            style={[SignInStyles.buttons, { transform: [{ translateY: buttonsOffset }] }]}
          >
            <Animated.View
              style={{ opacity: linkOpacity, transform: [{ translateY: linkOffset }] }}
              pointerEvents={passwordResetMode ? 'none' : 'auto'}
              aria-hidden={passwordResetMode}
            >
              <TextLinkButton
                text="Forgot your password?"
                onPress={enterResetMode}
                testID="sign-in-forgot"
              />
            </Animated.View>
            <AppButton
              text={passwordResetMode ? 'Reset Password' : 'Sign In'}
              onPress={pressPrimary}
              disabled={!isInputComplete}
              style={SignInStyles.button}
              testID="sign-in-submit"
            />
            <AppButton
              text={passwordResetMode ? 'CANCEL' : 'SIGN UP'}
              positive={false}
              onPress={passwordResetMode ? leaveResetMode : pressSignUp}
              style={SignInStyles.button}
              testID="sign-in-secondary"
            />
            {errorText !== '' && (
              <AppText
                style={SignInStyles.errorLine}
                accessibilityLiveRegion="polite"
                testID="sign-in-error"
              >
                {errorText}
              </AppText>
            )}
            {!passwordResetMode && <SocialSignIn onSignIn={signInWith} />}
          </Animated.View>
        </View>
      </ScrollView>
      <EmailDomainBar
        nativeID={EMAIL_ACCESSORY_ID}
        onSelectDomain={(domain) => setUsername((text) => completeEmailDomain(text, domain))}
      />
      <LoadingMessageOverlay
        loading={isSigningIn || isResetting}
        message={overlayMessage ?? undefined}
        timeout={overlayTimeout}
        onDismiss={dismissResult}
        testID="sign-in-overlay"
      />
      <MessageOverlay
        visible={showErrorModal}
        type={connectedToReachableNetwork() ? 'generic' : 'internet'}
        message={resetFailureMessage}
        dismissWithOk
        onPressBackdrop={() => setShowErrorModal(false)}
        overlayHeightOffsetRatio={0.95}
        testID="sign-in-reset-error"
      />
    </View>
  );
}

export default SignInModal;
