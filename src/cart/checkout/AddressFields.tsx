import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, Fonts, Metrics } from '@/shell/theme';
import { AppText } from '@/shell/ui/AppText';
import { Icon } from '@/shell/ui/Icon';
import { LabelledTextInputStyles } from '@/shell/ui/LabelledTextInput';
import { OptionListModal } from '@/shell/ui/OptionListModal';

import { CheckoutFieldStyles } from './CheckoutTextField';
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

/**
 * The State field: not a text field but a button drawn like one (a text field inside a button
 * is a control inside a control for a screen reader); a press opens the list of state codes.
 */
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
  const isMarked = form.invalidList.includes('region');
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      style={LabelledTextInputStyles.container}
      testID={`${testID}-open`}
    >
      {/* First, so that a screen reader names the button by its texts in order: "State WA". */}
      <AppText
        style={[
          LabelledTextInputStyles.label,
          styles.label,
          isMarked && LabelledTextInputStyles.invalidText,
        ]}
        numberOfLines={1}
      >
        {isMarked ? 'Invalid State' : 'State'}
      </AppText>
      <View
        style={[
          LabelledTextInputStyles.box,
          CheckoutFieldStyles.box,
          isMarked && LabelledTextInputStyles.invalidBox,
        ]}
      >
        <AppText style={[LabelledTextInputStyles.field, styles.value]} testID={`${testID}-value`}>
          {region ?? ''}
        </AppText>
        <View style={LabelledTextInputStyles.right}>
          <Icon
            set="MaterialIcons"
            name="arrow-drop-down"
            size={Fonts.size.h5}
            color={Colors.gray3}
          />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({ value: { paddingVertical: 0 }, label: { zIndex: 1 } });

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
