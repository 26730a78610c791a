import type { Ref } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { Colors, Fonts } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { Icon } from '@/shell/ui/Icon';
import { LabelledTextInput, type LabelledTextInputProps } from '@/shell/ui/LabelledTextInput';

import type { CheckoutForm } from './useCheckoutForm';
import { isFilled, type FormField } from './CheckoutFieldChecks';

export const CheckoutFieldStyles = StyleSheet.create({
  box: { minHeight: 62 },
  field: { marginBottom: 5 },
});

export type CheckoutTextFieldProps = Omit<
  LabelledTextInputProps,
  'value' | 'onChangeText' | 'onBlur' | 'invalid' | 'label'
> & {
  form: CheckoutForm;
  field: FormField;
  label: string;
  /** The label that the "required" placeholder names; null for a field never marked. */
  requiredLabel: string | null;
  /** Shown until the field is left empty. */
  placeholder?: string;
  /** Called after the form has stored the text. */
  onChanged?: (text: string) => void;
  showCheck?: boolean;
  /** Left empty it is fine; only a text that fails its check is marked. */
  optional?: boolean;
  ref?: Ref<TextInput>;
};

/** A form field that shows the form's state: invalid mark, required placeholder, check mark. */
export function CheckoutTextField({
  form,
  field,
  label,
  requiredLabel,
  placeholder,
  onChanged,
  showCheck = true,
  optional = false,
  testID,
  ...inputProps
}: CheckoutTextFieldProps) {
  const isMarked = form.invalidList.includes(field);
  const askedFor = form.placeholders[field];
  return (
    <LabelledTextInput
      {...inputProps}
      label={label}
      value={form.values[field] ?? ''}
      invalid={isMarked}
      accessibilityLabel={isMarked ? `Invalid ${label}` : label}
      accessibilityHint={askedFor}
      placeholder={askedFor ?? placeholder}
      placeholderTextColor={
        askedFor !== undefined ? ReadableColors.deepOrange : ReadableColors.deepGray
      }
      onChangeText={(text) => {
        form.change(field, text);
        onChanged?.(text);
      }}
      onBlur={() => {
        if (requiredLabel === null) return;
        if (optional && !isFilled(form.values[field])) return;
        form.leave(field, requiredLabel);
      }}
      boxStyle={CheckoutFieldStyles.box}
      containerStyle={[CheckoutFieldStyles.field, inputProps.containerStyle]}
      rightContent={
        showCheck && form.validity[field] === true ? (
          <Icon
            set="MaterialCommunityIcons"
            name="check-circle"
            size={Fonts.size.h5}
            color={Colors.seaGreen}
            testID={`${testID}-check`}
          />
        ) : undefined
      }
      testID={testID}
    />
  );
}
