/*
 * Collects a nickname, a phone number or e-mail, a code and a password, creates the account and
 * hands its name to the sign-in screen. The fields are held as state that `sendCode` and `submit`
 * both read, and both treat an account containing "@" as an e-mail. The area code is reported by
 * `PhoneField`, and neither of them goes on without one. A refusal leaves the form as typed, while
 * success pops to SignIn.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { type SendCaptcha } from '../../components/captcha-button';
import CodeField from '../../components/code-field';
import FormField from '../../components/form-field';
import LoadingOverlay from '../../components/loading-overlay';
import PhoneField from '../../components/phone-field';
import { alert } from '../../global/alert';
import type { Args } from '../../server/graphql';
import { signUp } from '../../store/account';
import type { Country } from '../../store/countries';
import { useAppDispatch } from '../../store/hooks';
import { initialAppDate } from '../../store/lifecycle';
import SocialSignIn from '../../components/social-sign-in';
import { signInHandler } from '../../global/handle-sign-in';
import type { Registered, ScreenProps } from '../../global/route-params';
import { formStyles } from '../../global/form-styles';
import { useLeaveWhenSignedIn } from '../../components/member-only';

type Props = ScreenProps<'SignUp', 'setOptions' | 'popTo' | 'navigate'>;

export default function SignUp({ navigation, route }: Props) {
  const signedIn = useLeaveWhenSignedIn();
  const dispatch = useAppDispatch();
  const [nickname, setNickname] = useState('');
  const [account, setAccount] = useState('');
  // Stays empty until `PhoneField` reports a country through `chooseCountry`.
  const [areaCode, setAreaCode] = useState('');
  const [captcha, setCaptcha] = useState('');
  const [password, setPassword] = useState('');
  const [visible, setVisible] = useState(false);
  // A ref changes at once, so a second press before the next render already sees it; the `visible`
  // state would still hold its old value in that closure.
  const submitting = useRef(false);
  const nicknameInput = useRef<TextInput>(null);
  const accountInput = useRef<TextInput>(null);
  const captchaInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);

  // Taking the three values out of the params lets the memo below depend on them and not on the
  // params object, so the handler is rebuilt just when one of them or `dispatch` changes.
  const { routeName, setParams, onSignInFinish } = route.params ?? {};
  const handleSignIn = useMemo(
    () => signInHandler(() => dispatch(initialAppDate()), { routeName, setParams, onSignInFinish }),
    [dispatch, routeName, setParams, onSignInFinish],
  );

  // A layout effect sets the options before the screen is painted, so a default title does not
  // flash up.
  useLayoutEffect(() => {
    navigation.setOptions({ title: '', headerTitle: '', headerShadowVisible: false });
  }, [navigation]);

  const chooseCountry = (country: Country) => setAreaCode(country.code);

  // `send` is the captcha button's own function; returning without calling it means no code is
  // requested.
  const sendCode = (send: SendCaptcha) => {
    if (!areaCode) return alert('', '请输入手机区号未选择');
    if (!account) return alert('', '请输入手机号');
    const args: Args = { type: 'sign-up' };
    if (account.includes('@')) args.email = account;
    else Object.assign(args, { area_code: areaCode, phone: account });
    send({ args });
  };

  const submit = async () => {
    if (submitting.current) return;
    // The checks follow the order of the fields. An empty text field gets the focus; a problem
    // that focus would not explain gets an alert.
    if (!nickname) return nicknameInput.current?.focus();
    // "   " passes the check above because it is not empty, and is caught here. The trimmed text
    // is used for this test only: " 小明" passes and is sent with its space.
    if (!nickname.trim()) return alert('', '名字不能都是空格');
    if (!areaCode) return alert('', '请选择区号');
    if (!account) return accountInput.current?.focus();
    if (!captcha) return captchaInput.current?.focus();
    if (!password) return passwordInput.current?.focus();

    const args: Args = { nickname, password, captcha };
    if (account.includes('@')) args.email = account;
    else Object.assign(args, { phone: account, area_code: areaCode });

    setVisible(true);
    // Set before the await, so presses made while the request runs return at the top of `submit`.
    submitting.current = true;
    const [error] = await dispatch(signUp(args));
    submitting.current = false;
    setVisible(false);
    // A refusal arrives as the first element of the result. Returning here keeps the fields, so
    // the user can correct one and submit again.
    if (error) {
      alert('', error.message);
      return;
    }
    alert('注册成功');
    // Opened straight from the home header, the Sign stack holds no sign-in screen below. The
    // account goes as a record, which stays out of the web address.
    const registered: Registered = { account };
    // `merge` adds `registered` to the params a sign-in screen below already has, instead of
    // replacing them.
    navigation.popTo('SignIn', { registered }, { merge: true });
  };

  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (signedIn) return null;
  // Taps persist so that a press on the button works while the keyboard is open instead of merely
  // closing it. The overlay comes after the scroll view and is therefore drawn above the form.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="always"
      >
        <Text style={styles.title} role="heading" aria-level={1}>
          创建账号
        </Text>
        <FormField
          ref={nicknameInput}
          value={nickname}
          onChangeText={setNickname}
          placeholder="名字"
          maxLength={40}
        />
        <PhoneField
          ref={accountInput}
          value={account}
          onChangeText={setAccount}
          onChooseCountry={chooseCountry}
        />
        <CodeField
          ref={captchaInput}
          value={captcha}
          onChangeText={setCaptcha}
          placeholder="验证码"
          maxLength={6}
          onSend={sendCode}
        />
        <FormField
          ref={passwordInput}
          value={password}
          onChangeText={setPassword}
          placeholder="密码"
          maxLength={30}
          kind="newPassword"
        />
        <Pressable accessibilityRole="button" onPress={submit} style={styles.button}>
          <Text style={styles.buttonText}>注册</Text>
        </Pressable>
        <View style={styles.agreement}>
          <Text style={styles.agreementText}>轻点“注册”，即表示您同意Quorvel</Text>
          <Pressable accessibilityRole="link" onPress={() => navigation.navigate('Agreement')}>
            <Text style={styles.agreementLink}>用户协议</Text>
          </Pressable>
        </View>
        <View style={styles.fill} />
        <SocialSignIn handleSignIn={handleSignIn} />
      </ScrollView>
      {visible ? <LoadingOverlay /> : null}
    </KeyboardAvoidingView>
  );
}

/**
 * `fill`, `page`, `title`, `button` and `buttonText` come from `formStyles`. The local sheet is
 * spread last, so a key of the same name here would win.
 */
const styles = {
  ...formStyles,
  ...StyleSheet.create({
    agreement: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 15 },
    agreementText: { fontSize: 12, color: '#666' },
    agreementLink: { fontSize: 12, color: '#0b6fae' },
  }),
};
