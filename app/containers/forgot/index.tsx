/*
 * Resets a forgotten password from a single form: the visitor types an account, has a code sent to
 * it, then types the new password twice. Both requests build their arguments with `byAccount`, so
 * the server is told of the account in the same way when the code is sent and when it is used.
 * Submitting goes through the fields from top to bottom and stops at the first empty one. Only a
 * reported success leads back to sign-in.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput } from 'react-native';

import { type SendCaptcha } from '../../components/captcha-button';
import CodeField from '../../components/code-field';
import FormField from '../../components/form-field';
import { alert } from '../../global/alert';
import type { Args } from '../../server/graphql';
import { forgot } from '../../store/account';
import { useAppDispatch } from '../../store/hooks';
import { formStyles as styles } from '../../global/form-styles';
import type { ScreenProps } from '../../global/route-params';

type Props = ScreenProps<'Forgot', 'setOptions' | 'popTo'>;

/** The phone number goes without its country code: the server finds the account by it alone. */
const byAccount = (account: string): Args =>
  account.includes('@') ? { email: account } : { phone: account };

/** A new password for a visitor who forgot theirs, with a code sent to the account. */
export default function Forgot({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const [account, setAccount] = useState('');
  const [captcha, setCaptcha] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // A ref, not state: it changes at once, so a second press that comes before the next draw
  // already sees it.
  const busy = useRef(false);
  const accountInput = useRef<TextInput>(null);
  const captchaInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const confirmInput = useRef<TextInput>(null);

  useLayoutEffect(() => {
    // The page's title on the web; the header itself has none.
    navigation.setOptions({ title: '重置密码', headerTitle: '', headerShadowVisible: false });
  }, [navigation]);

  const sendCode = (send: SendCaptcha) => {
    if (!account) return alert('', '请输入注册的手机号或邮箱');
    send({ args: { type: 'forgot', ...byAccount(account) } });
  };

  const submit = async () => {
    // An empty field takes the cursor instead of raising a message: with an account but no code,
    // the code field is focused and nothing is sent.
    if (!account) return accountInput.current?.focus();
    if (!captcha) return captchaInput.current?.focus();
    if (!password) return passwordInput.current?.focus();
    if (!confirmPassword) return confirmInput.current?.focus();
    if (password !== confirmPassword) return alert('', '两次密码输入不一致');
    if (busy.current) return;
    busy.current = true;
    const [error, value] = await dispatch(
      forgot({ args: { captcha, new_password: password, ...byAccount(account) } }),
    );
    // Released before the outcome is looked at, so that after an error the form can be submitted
    // again.
    busy.current = false;
    if (error) return alert(error.message);
    // Anything but an explicit true keeps the visitor on the form, with what they typed still
    // there.
    if (value?.success !== true) return;
    alert('修改成功，请登陆');
    // Goes back to a sign-in screen already in the stack instead of opening a second one over this
    // form.
    navigation.popTo('SignIn');
  };

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.title} role="heading" aria-level={1}>
        重置密码
      </Text>
      <FormField
        ref={accountInput}
        value={account}
        onChangeText={setAccount}
        placeholder="请输入账户的手机号或邮箱"
        kind="account"
        autoFocus
        maxLength={60}
      />
      <CodeField
        ref={captchaInput}
        value={captcha}
        onChangeText={setCaptcha}
        placeholder="请输入验证码"
        maxLength={6}
        onSend={sendCode}
      />
      <FormField
        ref={passwordInput}
        value={password}
        onChangeText={setPassword}
        placeholder="请输入新密码"
        kind="newPassword"
        maxLength={64}
      />
      <FormField
        ref={confirmInput}
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        placeholder="请再次输入新密码"
        kind="newPassword"
        maxLength={64}
        onSubmitEditing={submit}
      />
      <Pressable accessibilityRole="button" onPress={submit} style={styles.button}>
        <Text style={styles.buttonText}>提交</Text>
      </Pressable>
    </ScrollView>
  );
}
