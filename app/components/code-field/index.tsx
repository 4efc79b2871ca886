import type { Ref } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import CaptchaButton, { type SendCaptcha } from '../captcha-button';
import FormField from '../form-field';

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
      <FormField kind="code" style={styles.fill} {...input} />
      <CaptchaButton onClick={onSend} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
