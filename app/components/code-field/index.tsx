import type { Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import CaptchaButton, { type SendCaptcha } from '../captcha-button';
import { fieldProps, placeholderColor } from '../ui/field-props';

export interface CodeFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Gets the send operation; the screen checks its other fields, then sends or alerts. */
  onSend: (send: SendCaptcha) => void;
  ref?: Ref<TextInput>;
  maxLength?: number;
  autoFocus?: boolean;
  onSubmitEditing?: () => void;
}

/** The field for a code sent by text message or e-mail, with the button that sends it. */
export default function CodeField({ onSend, ...input }: CodeFieldProps) {
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.input}
        placeholderTextColor={placeholderColor}
        {...fieldProps.code}
        {...input}
      />
      <CaptchaButton onClick={onSend} />
    </View>
  );
}

// The underlined field of the account forms.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    height: 50,
    fontSize: 15,
    borderBottomWidth: 1,
    borderBottomColor: '#dce0e0',
    color: '#333',
  },
});
