import type { TextInputProps } from 'react-native';

type FieldProps = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'inputMode'
  | 'autoComplete'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'secureTextEntry'
>;

const plain = { autoCapitalize: 'none', autoCorrect: false } as const;

/**
 * What each kind of account field asks of the keyboard and of autofill. Spread one onto a
 * TextInput: `keyboardType` serves phones, `inputMode` and `autoComplete` the browsers too (and
 * `autoComplete` fills iOS's content type), so each field gets the keypad and the suggestions
 * that fit it.
 */
export const fieldProps = {
  /** A phone number without its country code, which is chosen beside it. */
  phone: { ...plain, keyboardType: 'phone-pad', inputMode: 'tel', autoComplete: 'tel' },
  /** A code sent by text message or e-mail. */
  code: {
    ...plain,
    keyboardType: 'number-pad',
    inputMode: 'numeric',
    autoComplete: 'one-time-code',
  },
  /** The digits of a captcha picture: the numeric keypad, and no offer of a texted code. */
  captcha: { ...plain, keyboardType: 'number-pad', inputMode: 'numeric', autoComplete: 'off' },
  email: { ...plain, keyboardType: 'email-address', inputMode: 'email', autoComplete: 'email' },
  /** A phone number or an e-mail address, as the sign-in form takes it. */
  account: { ...plain, autoComplete: 'username' },
  /** The password the member signs in with. */
  password: { ...plain, secureTextEntry: true, autoComplete: 'current-password' },
  /** A password being chosen (sign-up, a reset, a change). */
  newPassword: { ...plain, secureTextEntry: true, autoComplete: 'new-password' },
} satisfies Record<string, FieldProps>;

/**
 * The colour of a field's hint. Browsers draw an unset hint in the field's own text colour, so
 * a hint would read as typed text there.
 */
export const placeholderColor = '#b3b3b3';
