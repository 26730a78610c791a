import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { applyMask, type MaskType } from './masks';
import { maskPattern } from './patternMask';

/** The credit-card or date format of the kit, or a custom pattern (see `maskPattern`). */
export type InputMask =
  | { readonly type: MaskType; readonly format?: string | null }
  | { readonly type: 'custom'; readonly pattern: string };

export type MaskedTextInputProps = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  mask: InputMask;
  value: string;
  /** Called with the text as the mask writes it. */
  onChangeText: (masked: string) => void;
  ref?: Ref<TextInput>;
};

export function maskText(mask: InputMask, text: string): string {
  return mask.type === 'custom'
    ? maskPattern(text, mask.pattern)
    : applyMask(mask.type, text, mask.format);
}

/** A text field that shows and reports only what its mask lets through. */
export function MaskedTextInput({
  mask,
  value,
  onChangeText,
  ref,
  ...props
}: MaskedTextInputProps) {
  return (
    <TextInput
      ref={ref}
      {...props}
      value={maskText(mask, value)}
      onChangeText={(text) => onChangeText(maskText(mask, text))}
    />
  );
}
