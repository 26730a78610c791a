import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, Fonts, Metrics } from '@/shell/theme';
import { Icon } from '@/shell/ui/Icon';
import { OptionListModal } from '@/shell/ui/OptionListModal';

import { isFilled } from './CheckoutFieldChecks';
import { CheckoutTextField } from './CheckoutTextField';
import { StatesArray } from './StatesArray';
import type { CheckoutForm } from './useCheckoutForm';

export const AddressFormStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  content: { paddingHorizontal: Metrics.doubleBaseMargin, paddingTop: 10, paddingBottom: 20 },
  split: { flexDirection: 'row', gap: 10 },
  city: { flex: 5 },
  state: { flex: 3 },
  footer: { paddingHorizontal: Metrics.doubleBaseMargin, paddingTop: 10 },
});

/** A press on the read-only State field opens the list of state codes. */
export function StateField({
  form,
  onOpen,
  testID,
}: {
  form: CheckoutForm;
  onOpen: () => void;
  testID: string;
}) {
  const region = form.values.region;
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={isFilled(region) ? `State, ${region}` : 'State'}
      testID={`${testID}-open`}
    >
      <View pointerEvents="none">
        <CheckoutTextField
          form={form}
          field="region"
          label="State"
          requiredLabel={null}
          showCheck={false}
          editable={false}
          caretHidden
          focusable={false}
          tabIndex={-1}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          rightContent={
            <Icon
              set="MaterialIcons"
              name="arrow-drop-down"
              size={Fonts.size.h5}
              color={Colors.gray3}
            />
          }
          testID={testID}
        />
      </View>
    </Pressable>
  );
}

export function StateList({
  visible,
  form,
  onClose,
  testID,
}: {
  visible: boolean;
  form: CheckoutForm;
  onClose: () => void;
  testID: string;
}) {
  return (
    <OptionListModal
      visible={visible}
      scrollable
      closeOnSelect
      modalListItems={StatesArray.map((entry) => ({ id: entry.value, text: entry.text }))}
      selectedItemId={form.values.region ?? null}
      onPressItem={(item) => form.assign({ region: String(item.id) }, { region: true })}
      onClose={onClose}
      testID={testID}
    />
  );
}
