/*
 * Signs a visitor in with a phone number or an email, a password and, when the server supplies
 * one, an image captcha. Submitting checks the fields in order, sends them through the store and
 * passes the access token to a handler built from the route params, which the social sign-in
 * shares. A refusal shows its message and replaces the captcha. An overlay covers the form
 * meanwhile, while a ref, not the overlay's state, guards against a second request.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import LoadingOverlay from '../../components/loading-overlay';
import { fieldProps, placeholderColor } from '../../components/ui/field-props';
import Icon from '../../components/ui/icon';
import { errorText } from '../../global/error-text';
import { imageUrl } from '../../global/image-url';
import { navigate } from '../../global/navigation-service';
import type { Args } from '../../server/graphql';
import { signIn } from '../../store/account';
import { addCaptcha, getCaptchaById } from '../../store/captcha';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { initialAppDate } from '../../store/lifecycle';
import SocialSignIn from '../../components/social-sign-in';
import { signInHandler } from '../../global/handle-sign-in';
import type { ScreenProps } from '../../global/route-params';
import { formStyles } from '../../global/form-styles';
import { useLeaveWhenSignedIn } from '../../components/member-only';

type Props = ScreenProps<'SignIn', 'setOptions' | 'navigate'>;

/**
 * The id must match the one given to getCaptchaById below, or the loaded captcha would never reach
 * the screen.
 */
const SIGN_IN_CAPTCHA = { id: 'sign-in', args: { type: 'sign-in' }, fields: 'success _id url' };

// Phones hide the keyboard on a tap outside the fields; on the web a wrapper would steal the
// inputs' own clicks.
function DismissKeyboard({ children }: { children: React.ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.fill}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

export default function SignIn({ navigation, route }: Props) {
  // The result is used at the end, just before the form: returning here would skip the hooks
  // below, and React needs the same hooks on each render.
  const signedIn = useLeaveWhenSignedIn();
  const dispatch = useAppDispatch();
  const captcha = useAppSelector((state) => getCaptchaById(state, 'sign-in'));
  const { routeName, setParams, onSignInFinish, registered } = route.params ?? {};
  const [account, setAccount] = useState(registered?.account || '');
  // The account just registered fills the field, also when this screen was already open.
  const [filledFrom, setFilledFrom] = useState(registered);
  // Adjusted during rendering, so React renders again at once and the old account is not painted.
  // The comparison is by object: a new `registered` fills the field even with the same account,
  // while an unchanged one leaves the visitor's edits alone. Recording it first keeps this from
  // repeating endlessly.
  if (registered !== filledFrom) {
    setFilledFrom(registered);
    if (registered?.account) setAccount(registered.account);
  }
  // The password lives only here, in the screen's own state.
  const [password, setPassword] = useState('');
  const [captchaText, setCaptchaText] = useState('');
  const [visible, setVisible] = useState(false);
  const [error, setError] = useState('');
  // A ref changes at once, without a render, so a second press in the same moment already sees it;
  // state would still hold the old value.
  const submitting = useRef(false);
  const accountInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const captchaInput = useRef<TextInput>(null);

  // Rebuilt when the route brings another destination or callback, so a screen already open
  // follows its latest params.
  const handleSignIn = useMemo(
    () => signInHandler(() => dispatch(initialAppDate()), { routeName, setParams, onSignInFinish }),
    [dispatch, routeName, setParams, onSignInFinish],
  );

  // The typed text belongs to the image being replaced, so both go together.
  const newCaptcha = useCallback(() => {
    dispatch(addCaptcha(SIGN_IN_CAPTCHA));
    setCaptchaText('');
  }, [dispatch]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerTitle: '',
      headerShadowVisible: false,
      // Closing goes to the app's main screen and not one step back, so it works when this screen
      // was opened directly.
      headerLeft: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={10}
          onPress={() => navigate('App')}
          style={styles.headerButton}
        >
          <Icon name="close" size={22} color="#333" />
        </Pressable>
      ),
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          hitSlop={10}
          onPress={() => navigation.navigate('SignUp')}
          style={styles.headerButton}
        >
          <Text style={styles.headerText}>创建账号</Text>
        </Pressable>
      ),
    });
  }, [navigation]);

  // Fetches the first captcha on mounting; there is no typed text to clear yet.
  useEffect(() => {
    dispatch(addCaptcha(SIGN_IN_CAPTCHA));
  }, [dispatch]);

  const submit = async () => {
    // The first empty field gets the focus and nothing is sent. These checks come before the
    // overlay is raised, so it cannot be left standing over an unsent form.
    if (!account) return accountInput.current?.focus();
    if (!password) return passwordInput.current?.focus();
    // Asked for when a captcha is loaded; otherwise there is no field to fill and the form goes
    // without one.
    if (captcha && !captchaText) return captchaInput.current?.focus();

    // The keys are added in the order they are sent: password, email or phone, captcha,
    // captcha_id.
    const data: Args = { password };
    if (account.includes('@')) data.email = account;
    else data.phone = account;
    if (captchaText) data.captcha = captchaText;
    // The id tells the server which image the text answers.
    if (captcha?._id) data.captcha_id = captcha._id;

    setVisible(true);
    setError('');
    // A press while an answer is pending stops here: the overlay is already up, and the first call
    // will take it down.
    if (submitting.current) return;
    submitting.current = true;
    // The result is a pair: a failure, or null and the value.
    const [failure, value] = await dispatch(signIn({ data }));
    submitting.current = false;
    if (failure) {
      // Asks for a new image and empties the captcha field, so the next try does not repeat the
      // old text; account and password stay as typed.
      newCaptcha();
      setError(errorText(failure.message));
    } else if (value?.access_token) {
      // Awaited so that the overlay stays up until the handler has finished with the token.
      await handleSignIn(value.access_token);
    }
    // Shared by a refusal, a completed sign-in and an answer without a token, which shows no
    // message and leaves the form as it was.
    setVisible(false);
  };

  // A member is on the way home (see above): no form to flash meanwhile.
  if (signedIn) return null;
  return (
    <DismissKeyboard>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.title} role="heading" aria-level={1}>
          登录
        </Text>
        {error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <TextInput
          ref={accountInput}
          style={styles.input}
          value={account}
          onChangeText={setAccount}
          placeholder="请输入手机号或邮箱"
          placeholderTextColor={placeholderColor}
          maxLength={60}
          {...fieldProps.account}
          returnKeyType="next"
          onSubmitEditing={() => passwordInput.current?.focus()}
        />
        <TextInput
          ref={passwordInput}
          style={styles.input}
          value={password}
          onChangeText={setPassword}
          placeholder="请输入密码"
          placeholderTextColor={placeholderColor}
          maxLength={60}
          {...fieldProps.password}
          onSubmitEditing={submit}
        />
        {captcha ? (
          <View style={styles.row}>
            <TextInput
              ref={captchaInput}
              style={[styles.input, styles.fill]}
              value={captchaText}
              onChangeText={setCaptchaText}
              placeholder="请输入验证码"
              placeholderTextColor={placeholderColor}
              maxLength={6}
              {...fieldProps.captcha}
              onSubmitEditing={submit}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="换一张验证码"
              onPress={newCaptcha}
            >
              <Image source={{ uri: imageUrl(captcha.url) }} style={styles.captchaImage} />
            </Pressable>
          </View>
        ) : null}
        <Pressable accessibilityRole="button" onPress={submit} style={styles.button}>
          <Text style={styles.buttonText}>登录</Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          onPress={() => navigation.navigate('Forgot')}
          style={styles.link}
        >
          <Text style={styles.linkText}>忘记密码？找回密码</Text>
        </Pressable>
        <View style={styles.agreement}>
          <Text style={styles.agreementText}>登录即表示您同意Quorvel</Text>
          <Pressable accessibilityRole="link" onPress={() => navigation.navigate('Agreement')}>
            <Text style={styles.agreementLink}>用户协议</Text>
          </Pressable>
        </View>
        <View style={styles.fill} />
        <SocialSignIn handleSignIn={handleSignIn} />
      </ScrollView>
      {visible ? <LoadingOverlay /> : null}
    </DismissKeyboard>
  );
}

/**
 * Spread after the shared form styles, so a name defined in both takes its value from here.
 */
const styles = {
  ...formStyles,
  ...StyleSheet.create({
    headerButton: { paddingHorizontal: 15, justifyContent: 'center' },
    headerText: { fontSize: 15, color: '#0b6fae' },
    error: { color: '#d42f2f', fontSize: 14, marginBottom: 10 },
    captchaImage: { width: 80, height: 30, marginLeft: 10 },
    link: { alignSelf: 'center', paddingVertical: 15 },
    linkText: { color: '#666', fontSize: 13 },
    agreement: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
    agreementText: { fontSize: 12, color: '#666' },
    agreementLink: { fontSize: 12, color: '#0b6fae' },
  }),
};
