/*
 * Collects a phone number, its country code and a verification code, and submits them through
 * addPhone. The first two are held in state and used twice: sendCode builds the captcha request
 * from them, and submit sends them again with the code typed in. The form prop picks how the
 * result is told: 'ResetPhone' also sends the unlock token and answers with alerts, the other case
 * answers with toasts. Success on either path reloads the user info and goes back.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, Text, type TextInput } from 'react-native';

import { type SendCaptcha } from '../captcha-button';
import CodeField from '../code-field';
import PhoneField from '../phone-field';
import { alert } from '../../global/alert';
import { failToast, successToast } from '../../global/toast';
import type { Args } from '../../server/graphql';
import { UNKNOWN_ERROR } from '../../server/pair';
import { addPhone } from '../../store/account';
import type { Country } from '../../store/countries';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { dropRefusedUnlockToken, getProfile, getUnlockToken, loadUserInfo } from '../../store/user';
import { type PhoneForm as Form, phoneCaptcha } from '../captcha-button/captcha-records';
import MemberForm from '../member-form';
import { formStyles as styles } from '../../global/form-styles';

/** The phone, its country code and a code: changes the phone or binds a first one. */
export default function PhoneForm({ form }: { form: Form }) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const profile = useAppSelector(getProfile);
  const unlockToken = useAppSelector(getUnlockToken);
  const [phone, setPhone] = useState('');
  const [areaCode, setAreaCode] = useState('');
  const [captcha, setCaptcha] = useState('');
  // A ref, not state: a second press sees the new value at once, without waiting for a redraw.
  const busy = useRef(false);
  const phoneInput = useRef<TextInput>(null);
  const captchaInput = useRef<TextInput>(null);

  // CodeField hands over send, which runs only when both phone and country are set; returning
  // early requests no code.
  const sendCode = (send: SendCaptcha) => {
    if (!phone) return phoneInput.current?.focus();
    if (!areaCode) return alert('', '请选择手机区号');
    send(phoneCaptcha(form, profile, phone, areaCode));
  };

  const submit = async () => {
    if (!phone) return phoneInput.current?.focus();
    if (!captcha) return captchaInput.current?.focus();
    // One code serves one change: a second press while the first runs would only fail.
    if (busy.current) return;
    busy.current = true;
    // Only 'ResetPhone' carries unlock_token, as an empty string when the store holds none.
    const args: Args =
      form === 'ResetPhone'
        ? { captcha, phone, area_code: areaCode, unlock_token: unlockToken || '' }
        : { captcha, phone, area_code: areaCode };
    const [error, value] = await dispatch(addPhone({ args }));
    busy.current = false;
    if (form === 'ResetPhone') {
      // Success must be exactly true here: an answer with no error but without it falls to the
      // else branch and reads 提交异常.
      if (!error && value?.success === true) {
        alert('', '手机号绑定成功');
        dispatch(loadUserInfo());
        navigation.goBack();
      } else {
        dispatch(dropRefusedUnlockToken(error));
        alert('', error?.message || '提交异常');
      }
      return;
    }
    if (error) return failToast(error.message || UNKNOWN_ERROR);
    // The reload is not awaited, so the form closes without waiting for the new profile.
    dispatch(loadUserInfo());
    successToast('绑定成功');
    navigation.goBack();
  };

  return (
    <MemberForm checked={form === 'ResetPhone' ? 'ResetPhone' : undefined}>
      <PhoneField
        ref={phoneInput}
        value={phone}
        onChangeText={setPhone}
        onChooseCountry={(country: Country) => setAreaCode(country.code)}
      />
      <CodeField
        ref={captchaInput}
        value={captcha}
        onChangeText={setCaptcha}
        placeholder="验证码"
        maxLength={6}
        onSubmitEditing={submit}
        onSend={sendCode}
      />
      <Pressable accessibilityRole="button" onPress={submit} style={styles.button}>
        <Text style={styles.buttonText}>提交</Text>
      </Pressable>
    </MemberForm>
  );
}
