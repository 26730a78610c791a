/*
 * Holds the parts an address form is built from: shared styles, the typing options of the address
 * lines, the row with city and state, and the list that the state is picked from. The form object
 * passed in owns the values and the invalid marks, so the components here keep no state. The state
 * button only reports a press; the parent decides when the list is visible, and a choice in the
 * list writes the region back into the same form, which redraws the button.
 */
import type { Ref } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { Colors, Fonts, Metrics } from '@/shell/theme';
import { AppText } from '@/shell/ui/AppText';
import { Icon } from '@/shell/ui/Icon';
import { LabelledTextInputStyles } from '@/shell/ui/LabelledTextInput';
import { OptionListModal } from '@/shell/ui/OptionListModal';

import {
  CheckoutFieldStyles,
  CheckoutTextField,
  type CheckoutTextFieldProps,
} from './CheckoutTextField';
import { StatesArray } from './StatesArray';
import type { CheckoutForm } from './useCheckoutForm';

/**
 * City and state share the row 5 to 3 after the gap is taken off: in a row 330 wide, 320 remain,
 * so the city gets 200 and the state 120.
 */
export const AddressFormStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  content: { paddingHorizontal: Metrics.doubleBaseMargin, paddingTop: 10, paddingBottom: 20 },
  split: { flexDirection: 'row', gap: 10 },
  city: { flex: 5 },
  state: { flex: 3 },
  footer: { paddingHorizontal: Metrics.doubleBaseMargin, paddingTop: 10 },
});

/**
 * Field, label and requiredLabel must be given, and the other text field props may be. The form,
 * ref and testID are left out because they belong to the screen that spreads the entry.
 */
type AddressInput = Pick<CheckoutTextFieldProps, 'field' | 'label' | 'requiredLabel'> &
  Partial<Omit<CheckoutTextFieldProps, 'form' | 'ref' | 'testID'>>;

/** How the address lines of the shipping and the billing address are typed. */
export const AddressInputs = {
  street: {
    field: 'address1',
    label: 'Street Address',
    requiredLabel: 'Street Address',
    autoCorrect: false,
    contextMenuHidden: true,
    returnKeyType: 'next',
    submitBehavior: 'submit',
  },
  secondLine: {
    field: 'address2',
    label: 'Address 2 (Apt #)',
    requiredLabel: 'Address 2',
    optional: true,
    autoCorrect: false,
    contextMenuHidden: true,
    returnKeyType: 'next',
    submitBehavior: 'submit',
  },
  zipCode: {
    field: 'postalcode',
    label: 'Zip Code',
    requiredLabel: 'Zip Code',
    keyboardType: 'number-pad',
    maxLength: 5,
    submitBehavior: 'submit',
  },
  phone: {
    field: 'phone',
    label: 'Phone',
    requiredLabel: 'Phone Number',
    keyboardType: 'number-pad',
    maxLength: 10,
    returnKeyType: 'done',
  },
} as const satisfies Record<string, AddressInput>;

/** The city and the state side by side; `testIDPrefix` starts their testIDs. */
export function CityStateRow({
  form,
  cityRef,
  onOpenStateList,
  testIDPrefix,
}: {
  form: CheckoutForm;
  /**
   * Lets the parent move the focus here from another field; the city's own done key only closes
   * the keyboard.
   */
  cityRef: Ref<TextInput>;
  onOpenStateList: () => void;
  /**
   * With "address" the row yields "address-city" and "address-state", and the state button extends
   * the latter to "address-state-open" and "address-state-value".
   */
  testIDPrefix: string;
}) {
  return (
    <View style={AddressFormStyles.split}>
      <View style={AddressFormStyles.city}>
        <CheckoutTextField
          ref={cityRef}
          form={form}
          field="city"
          label="City"
          requiredLabel="City"
          autoCorrect={false}
          contextMenuHidden
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          testID={`${testIDPrefix}-city`}
        />
      </View>
      <View style={AddressFormStyles.state}>
        <StateField form={form} onOpen={onOpenStateList} testID={`${testIDPrefix}-state`} />
      </View>
    </View>
  );
}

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
  // Null or undefined until a state is chosen or filled in; the button then shows an empty text.
  const region = form.values.region;
  // One flag drives the label's words, the label's colour and the box, so the three cannot
  // disagree about the mark.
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
  /**
   * Must be the same form object the state button reads, or a choice made here would not show
   * there.
   */
  form: CheckoutForm;
  onClose: () => void;
  testID: string;
}) {
  // A choice is assigned as already valid, with no check of its own, because the ids on offer are
  // just the values in StatesArray. Without a region the selected id is null rather than
  // undefined.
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
