import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { navigationActionFor } from '@/shell/navigation/NavigationService';
import { Metrics } from '@/shell/theme';
import { AppButton } from '@/shell/ui/AppButton';
import { KeyboardAwareScrollView } from '@/shell/ui/KeyboardAwareScrollView';
import { LoadingModal } from '@/shell/ui/LoadingModal';
import { useSafeInsets } from '@/shell/ui/safeInsets';

import { AddressFormStyles, StateList } from './AddressFields';
import type { CheckoutForm } from './useCheckoutForm';

type CheckoutFormFrameProps = {
  form: CheckoutForm;
  /** Starts the testIDs: `-form-screen`, `-submit`, `-state-list` and `-saving` follow it. */
  testIDPrefix: string;
  contentStyle: StyleProp<ViewStyle>;
  submitText: string;
  canSubmit: boolean;
  onSubmit: () => void;
  isSaving: boolean;
  /** The fields; `openStateList` lays the list of state codes over the whole screen. */
  children: (openStateList: () => void) => ReactNode;
};

/**
 * A checkout form screen: its fields scroll above the keyboard, the submit button stays below
 * them, and the state list and the saving spinner cover the screen.
 */
export function CheckoutFormFrame({
  form,
  testIDPrefix,
  contentStyle,
  submitText,
  canSubmit,
  onSubmit,
  isSaving,
  children,
}: CheckoutFormFrameProps) {
  const insets = useSafeInsets();
  const [isStateListOpen, setIsStateListOpen] = useState(false);
  return (
    <View style={AddressFormStyles.screen} testID={`${testIDPrefix}-form-screen`}>
      <KeyboardAwareScrollView contentContainerStyle={contentStyle}>
        {children(() => setIsStateListOpen(true))}
      </KeyboardAwareScrollView>
      <View
        style={[
          AddressFormStyles.footer,
          { paddingBottom: Metrics.doubleBaseMargin + insets.bottom },
        ]}
      >
        <AppButton
          text={submitText}
          onPress={onSubmit}
          disabled={!canSubmit}
          testID={`${testIDPrefix}-submit`}
        />
      </View>
      <StateList
        visible={isStateListOpen}
        form={form}
        onClose={() => setIsStateListOpen(false)}
        testID={`${testIDPrefix}-state-list`}
      />
      <LoadingModal visible={isSaving} testID={`${testIDPrefix}-saving`} />
    </View>
  );
}

export function returnToCheckout(navigation: StackNavigationProp<ParamListBase>) {
  const action = navigationActionFor('Checkout');
  if (action) navigation.dispatch(action);
}
