/*
 * Takes an e-mail address and the code sent to it, and submits both with the unlock token from the
 * store. After a success the profile is reloaded and the screen closes. After a failure the error
 * goes to `dropRefusedUnlockToken`, a message is shown and the form stays open with its texts.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { type SendCaptcha } from '../../components/captcha-button';
import CodeField from '../../components/code-field';
import FormField from '../../components/form-field';
import { alert } from '../../global/alert';
import { UNKNOWN_ERROR } from '../../server/pair';
import { addEmail } from '../../store/account';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { dropRefusedUnlockToken, getProfile, getUnlockToken, loadUserInfo } from '../../store/user';
import { emailCaptcha } from '../../components/captcha-button/captcha-records';
import MemberForm from '../../components/member-form';
import { formStyles as styles } from '../../global/form-styles';
import type { ScreenProps } from '../../global/route-params';

type Props = ScreenProps<'ResetEmail', 'setOptions' | 'goBack'>;

/** Changes the member's e-mail, or binds a first one. */
export default function ResetEmail({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const profile = useAppSelector(getProfile);
  const unlockToken = useAppSelector(getUnlockToken);
  // The mode is fixed when the screen opens: binding the first e-mail must not turn the title
  // to "修改邮箱" while the screen closes.
  const [changing] = useState(() => Boolean(profile?.email));
  const [email, setEmail] = useState('');
  const [captcha, setCaptcha] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while `submitting` changes with the next render, so a quick second
  // press is stopped by this one.
  const busy = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: changing ? '修改邮箱' : '绑定邮箱' });
  }, [navigation, changing]);

  const sendCode = (send: SendCaptcha) => {
    // The code goes to the typed address, so `send` is not called while the field is empty.
    if (!email) return alert('', '请输入新邮箱');
    send(emailCaptcha(profile, email));
  };

  const submit = async () => {
    if (busy.current) return;
    if (!email) return alert('', '请输入你的邮箱');
    if (!captcha) return alert('', '请输入你的验证码');
    // Set after the checks, so that a form refused for an empty field can be submitted again.
    busy.current = true;
    setSubmitting(true);
    const [error, value] = await dispatch(
      addEmail({ args: { email, captcha, unlock_token: unlockToken || '' } }),
    );
    busy.current = false;
    setSubmitting(false);
    // Success needs both no error and an explicit true; an answer with neither an error nor
    // success falls through to the unknown-error message.
    if (!error && value?.success === true) {
      // Awaited before going back, so the reload has ended by the time the screen closes.
      await dispatch(loadUserInfo());
      navigation.goBack();
      return;
    }
    dispatch(dropRefusedUnlockToken(error));
    alert('', error?.message || UNKNOWN_ERROR);
  };

  return (
    <MemberForm checked="ResetEmail">
      <FormField
        value={email}
        onChangeText={setEmail}
        placeholder="请输入你的新邮箱"
        kind="email"
        autoFocus
        maxLength={100}
      />
      <CodeField
        value={captcha}
        onChangeText={setCaptcha}
        placeholder="验证码"
        maxLength={6}
        onSubmitEditing={submit}
        onSend={sendCode}
      />
      <Pressable accessibilityRole="button" onPress={submit} style={styles.button}>
        <Text style={styles.buttonText}>{submitting ? '提交中...' : '提交'}</Text>
      </Pressable>
    </MemberForm>
  );
}
