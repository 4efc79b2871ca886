import type { Ref } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import type { Country } from '../../store/countries';
import FormField from '../form-field';
import SelectCountry from '../select-country';

export interface PhoneFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The country whose code goes with the number; the first one is chosen at once. */
  onChooseCountry: (country: Country) => void;
  ref?: Ref<TextInput>;
}

/** A phone number, its country chosen beside it. */
export default function PhoneField({ onChooseCountry, ...input }: PhoneFieldProps) {
  return (
    <View style={styles.row}>
      <SelectCountry onChoose={onChooseCountry} />
      <FormField style={styles.fill} placeholder="手机号" kind="phone" maxLength={60} {...input} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
