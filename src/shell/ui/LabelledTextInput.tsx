/*
 * Draws a bordered text field with an optional label sitting on its border, an invalid look, and a
 * text button or the caller's own content at the right end. With a mask, typed text goes through
 * applyMask before it is stored and reported, so the caller gets the masked text. Without one, the
 * text passes through unchanged. A masked field works with or without a value from the caller:
 * lacking one, it shows the copy kept in its own state.
 */
import { useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputProps,
  type TextInputSubmitEditingEventData,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { isNullOrEmpty } from '@/shell/GeneralUtils';
import { Colors, Fonts } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

import { AppText } from './AppText';
import { applyMask, type MaskType } from './masks';

/**
 * The three styles reach different places: containerStyle the outer view, boxStyle the bordered
 * row, and style the text field itself.
 */
export type LabelledTextInputProps = Omit<TextInputProps, 'style'> & {
  label?: string | null;
  invalid?: boolean;
  maskType?: MaskType | null;
  maskFormat?: string | null;
  buttonText?: string | null;
  onPressButton?: () => void;
  /**
   * Shown only when buttonText is null or empty.
   */
  rightContent?: ReactNode;
  onSubmitEditingFunc?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
};

/**
 * Room kept above the box for the upper part of the label, which is positioned absolutely and so
 * takes up no space itself.
 */
const BOX_TOP = 15;

export const LabelledTextInputStyles = StyleSheet.create({
  container: { width: '100%', paddingTop: BOX_TOP },
  box: {
    borderWidth: 1,
    borderColor: Colors.gray3,
    borderRadius: 0,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
  },
  field: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 15,
    paddingVertical: 12,
    fontSize: Fonts.size.input,
    fontFamily: Fonts.type.base,
    color: Colors.gray4,
  },
  label: {
    position: 'absolute',
    left: 20,
    // Half the label's size below the container's top puts the middle of its line on the border.
    top: Fonts.size.medium / 2,
    paddingHorizontal: 10,
    backgroundColor: Colors.snow,
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
    color: ReadableColors.secondaryText,
  },
  button: { paddingHorizontal: 15, paddingVertical: 10 },
  buttonText: {
    fontWeight: 'bold',
    fontSize: Fonts.size.input,
    color: ReadableColors.secondaryText,
  },
  right: { paddingRight: 10 },
  invalidBox: { borderColor: Colors.orange },
  invalidText: { color: ReadableColors.deepOrange },
});

/** The label as shown: none when empty, "Invalid " before it in the invalid state. */
export function shownLabel(label: string | null | undefined, isInvalid: boolean): string | null {
  // The empty check comes before the prefix, so an empty label in the invalid state gives null and
  // not a bare "Invalid "; "Email" gives "Invalid Email".
  if (label === null || label === undefined || isNullOrEmpty(label)) return null;
  return isInvalid ? `Invalid ${label}` : label;
}

export function LabelledTextInput({
  label,
  invalid = false,
  maskType,
  maskFormat,
  buttonText,
  onPressButton,
  rightContent,
  onSubmitEditingFunc,
  onSubmitEditing,
  containerStyle,
  boxStyle,
  style,
  ref,
  onChangeText,
  value,
  defaultValue,
  testID = 'labelled-input',
  ...fieldProps
}: LabelledTextInputProps) {
  // An empty mask type counts as no mask, so from here on mask alone selects the masked path.
  const mask = isNullOrEmpty(maskType) ? null : (maskType ?? null);
  const format = isNullOrEmpty(maskFormat) ? null : maskFormat;
  // The initialiser runs on the first render only, so a later change of defaultValue does not
  // overwrite what was typed.
  const [ownMaskedText, setOwnMaskedText] = useState(() =>
    mask ? applyMask(mask, defaultValue ?? '', format) : '',
  );
  const labelText = shownLabel(label, invalid);
  const invalidText = invalid && LabelledTextInputStyles.invalidText;

  const changeText = (text: string) => {
    if (!mask) {
      onChangeText?.(text);
      return;
    }
    const masked = applyMask(mask, text, format);
    // Stored even when the caller controls the value, though it is displayed only while value is
    // undefined.
    setOwnMaskedText(masked);
    onChangeText?.(masked);
  };

  // The forms' own done-key handler (submit when complete) runs after the focus has moved on.
  const submitEditing = (event: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => {
    onSubmitEditingFunc?.();
    onSubmitEditing?.(event);
  };

  // Undefined has to stay undefined here, since that is what makes the field fall back to its own
  // text; an empty string still counts as the caller's value.
  const maskedValue = mask && value !== undefined ? applyMask(mask, value, format) : value;
  const rightPart = !isNullOrEmpty(buttonText) ? (
    <TouchableOpacity
      style={LabelledTextInputStyles.button}
      onPress={onPressButton}
      accessibilityRole="button"
      accessibilityLabel={buttonText ?? undefined}
      testID={`${testID}-button`}
    >
      <AppText style={[LabelledTextInputStyles.buttonText, invalidText]}>
        {(buttonText ?? '').toUpperCase()}
      </AppText>
    </TouchableOpacity>
  ) : rightContent !== undefined && rightContent !== null ? (
    <View style={LabelledTextInputStyles.right}>{rightContent}</View>
  ) : null;

  // Prop order matters on the field: the accessibility label and invalid flag stand before the
  // spread, so a caller can replace them, while autoComplete and allowFontScaling stand after it
  // and cannot be changed. The invalid styles come last in their lists, so their colours win over
  // the caller's.
  return (
    <View style={[LabelledTextInputStyles.container, containerStyle]} testID={testID}>
      <View
        style={[
          LabelledTextInputStyles.box,
          boxStyle,
          invalid && LabelledTextInputStyles.invalidBox,
        ]}
        testID={`${testID}-box`}
      >
        <TextInput
          ref={ref}
          accessibilityLabel={labelText ?? fieldProps.placeholder}
          aria-invalid={invalid}
          {...fieldProps}
          autoComplete="off"
          allowFontScaling={false}
          value={mask ? (maskedValue ?? ownMaskedText) : value}
          defaultValue={mask ? undefined : defaultValue}
          onChangeText={changeText}
          onSubmitEditing={submitEditing}
          style={[LabelledTextInputStyles.field, style, invalidText]}
          testID={`${testID}-field`}
        />
        {rightPart}
      </View>
      {labelText !== null && (
        <AppText
          style={[LabelledTextInputStyles.label, invalidText]}
          numberOfLines={1}
          importantForAccessibility="no"
          accessibilityElementsHidden
          testID={`${testID}-label`}
        >
          {labelText}
        </AppText>
      )}
    </View>
  );
}
