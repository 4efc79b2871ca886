/*
 * Lets a member pick phone or e-mail, sends a code there and exchanges the typed code for an
 * unlock token. The chosen channel is the shared state: the radio rows set it, `sendCode` turns it
 * into the kind of code to send, and `submit` sends it along with the code. On success the screen
 * closes and the route named in the params, if there is one, is opened. A refusal is alerted and
 * leaves the screen as it was.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { type SendCaptcha } from '../../components/captcha-button';
import CodeField from '../../components/code-field';
import Icon from '../../components/ui/icon';
import { alert } from '../../global/alert';
import { navigate } from '../../global/navigation-service';
import { getUnlockToken } from '../../store/account';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getProfile } from '../../store/user';
import MemberForm from '../../components/member-form';
import { formStyles } from '../../global/form-styles';
import type { ScreenProps } from '../../global/route-params';

type Props = ScreenProps<'UnlockToken', 'setOptions' | 'popTo'>;
type Channel = 'phone' | 'email';

/** Proves the member holds the account before a sensitive change: a code for an unlock token. */
export default function UnlockToken({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  // May be missing, hence the optional reads. The starting channel below is taken from it once, on
  // the first render; a profile that changes later does not move the choice.
  const profile = useAppSelector(getProfile);
  const { routeName } = route.params ?? {};
  // The phone wins when the member has both.
  const [type, setType] = useState<Channel>(() => (profile?.phone ? 'phone' : 'email'));
  const [captcha, setCaptcha] = useState('');
  // A ref and not state, because a second press has to see the change before any render.
  const busy = useRef(false);
  const captchaInput = useRef<TextInput>(null);

  useLayoutEffect(() => {
    navigation.setOptions({
      // The page's title on the web; the header itself has none.
      title: '身份验证',
      headerTitle: '',
      headerShadowVisible: false,
      // Takes the place of the usual back button and goes to App, as a passed check does.
      // `hitSlop` widens the touch area by 10 on each side.
      headerLeft: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={10}
          onPress={() => navigation.popTo('App')}
          style={styles.headerButton}
        >
          <Icon name="close" size={22} color="#333" />
        </Pressable>
      ),
    });
  }, [navigation]);

  // Uses the channel selected at the time of the press, so after switching rows the next code is
  // asked for the other one.
  const sendCode = (send: SendCaptcha) =>
    send({
      id: 'unlock-token',
      args: { type: type === 'phone' ? 'phone-unlock-token' : 'email-unlock-token' },
      fields: 'success',
    });

  const submit = async () => {
    // An empty code sends nothing and moves the focus to its field.
    if (!captcha) return captchaInput.current?.focus();
    if (busy.current) return;
    busy.current = true;
    // Here the server gets the bare channel, "phone" or "email", not the longer type used for
    // sending the code.
    const [error] = await dispatch(getUnlockToken({ args: { type, captcha } }));
    // Released before the error is looked at, so a refused code can be corrected and submitted
    // again.
    busy.current = false;
    if (error) return alert(error.message);
    // Closes this screen, then opens the one that asked for the check.
    navigation.popTo('App');
    // Runs after the pop, so going back from the opened screen does not return to this one.
    // Without a `routeName` the member simply ends up at App.
    if (routeName) navigate(routeName, {});
  };

  // Phone first, then e-mail. An entry with an empty or missing address gets no row, though its
  // channel can still be the selected one: with neither address, `type` is "email".
  const choices: { channel: Channel; address?: string }[] = [
    { channel: 'phone', address: profile?.phone },
    { channel: 'email', address: profile?.email },
  ];

  // The keyboard's submit key and the button both call `submit`, so the same checks apply to
  // either. The selected row is marked by colour and icon and also reported as checked to
  // assistive technology.
  return (
    <MemberForm>
      <Text style={styles.title} role="heading" aria-level={1}>
        身份验证
      </Text>
      <Text style={styles.intro}>为了保护你的帐号安全，请验证身份，验证成功后进行下一步操作</Text>
      {choices.map(({ channel, address }) =>
        address ? (
          <Pressable
            key={channel}
            accessibilityRole="radio"
            accessibilityState={{ checked: type === channel }}
            aria-checked={type === channel}
            onPress={() => setType(channel)}
            style={styles.choice}
          >
            <View style={[styles.mark, type === channel && styles.markOn]}>
              {type === channel ? <Icon name="check" size={12} color="#fff" /> : null}
            </View>
            <Text style={[styles.choiceText, type === channel && styles.chosen]}>
              {`使用 ${address} 验证`}
            </Text>
          </Pressable>
        ) : null,
      )}
      <CodeField
        ref={captchaInput}
        value={captcha}
        onChangeText={setCaptcha}
        placeholder="输入6位数验证码"
        autoFocus
        onSubmitEditing={submit}
        onSend={sendCode}
      />
      <Pressable accessibilityRole="button" onPress={submit} style={styles.button}>
        <Text style={styles.buttonText}>提交</Text>
      </Pressable>
    </MemberForm>
  );
}

/**
 * `title`, `button` and `buttonText` come from `formStyles`; the local sheet is spread last and
 * would win over a key of the same name.
 */
const styles = {
  ...formStyles,
  ...StyleSheet.create({
    headerButton: { paddingHorizontal: 15, justifyContent: 'center' },
    intro: { fontSize: 14, color: '#666', lineHeight: 20, marginBottom: 15 },
    choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
    mark: {
      width: 18,
      height: 18,
      borderRadius: 9,
      borderWidth: 1,
      borderColor: '#bbb',
      marginRight: 8,
      alignItems: 'center',
      justifyContent: 'center',
    },
    markOn: { borderColor: '#139aef', backgroundColor: '#139aef' },
    choiceText: { fontSize: 15, color: '#666' },
    chosen: { color: '#0b6fae' },
  }),
};
