import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { fieldProps, placeholderColor } from '../ui/field-props';

export interface FormFieldProps extends Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'maxLength' | 'autoFocus' | 'onSubmitEditing' | 'style'
> {
  /** What the field holds: its keyboard and autofill; a plain text field without. */
  kind?: keyof typeof fieldProps;
  ref?: Ref<TextInput>;
}

/** An underlined field of the account forms, its hint drawn in light grey. */
export default function FormField({ kind, style, ...input }: FormFieldProps) {
  return (
    <TextInput
      style={[styles.input, style]}
      placeholderTextColor={placeholderColor}
      {...(kind ? fieldProps[kind] : null)}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    height: 50,
    fontSize: 15,
    borderBottomWidth: 1,
    borderBottomColor: '#dce0e0',
    color: '#333',
  },
});
