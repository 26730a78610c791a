/*
 * Shows a single bordered button that leads to the card form. A press asks the navigation service
 * for the action that opens PaymentForm and dispatches it on the navigation object this screen was
 * given. The screen keeps no state and touches no store.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { navigationActionFor } from '@/shell/navigation/NavigationService';
import { Colors, Fonts } from '@/shell/theme';
import { AppText } from '@/shell/ui/AppText';

export const AddPaymentStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  column: { alignItems: 'center', paddingVertical: 50 },
  box: {
    width: '80%',
    borderWidth: 1,
    borderColor: Colors.gray3,
    paddingVertical: 20,
    alignItems: 'center',
  },
  text: { fontSize: Fonts.size.medium, color: Colors.gray4, textAlign: 'center' },
});

export function AddPayment({ navigation }: StackScreenProps<ParamListBase>) {
  return (
    <View style={AddPaymentStyles.screen} testID="add-payment-screen">
      <View style={AddPaymentStyles.column}>
        <Pressable
          style={AddPaymentStyles.box}
          onPress={() => {
            const action = navigationActionFor('PaymentForm');
            // The lookup can come back without an action; the press then does nothing instead of
            // dispatching an empty value.
            if (action) navigation.dispatch(action);
          }}
          accessibilityRole="button"
          accessibilityLabel="+ Add Credit Card"
          testID="add-payment-card"
        >
          <AppText style={AddPaymentStyles.text}>+ Add Credit Card</AppText>
        </Pressable>
      </View>
    </View>
  );
}
