/*
 * Takes a new password twice and sends it once with the unlock token from the store. A refusal
 * passes the error to `dropRefusedUnlockToken`, shows the message and frees the form, while a
 * success tells the member to sign in again and signs out.
 */
import { useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import FormField from '../../components/form-field';
import { alert } from '../../global/alert';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { signOut } from '../../store/lifecycle';
import { dropRefusedUnlockToken, getUnlockToken, updatePassword } from '../../store/user';
import MemberForm from '../../components/member-form';
import { formStyles as styles } from '../../global/form-styles';

/** A new password; the unlock token of the identity check stands for the old one. */
export default function ResetPassword() {
  const dispatch = useAppDispatch();
  const unlockToken = useAppSelector(getUnlockToken);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Checked in place of `submitting`, which a second press could still read as false before the
  // next render.
  const busy = useRef(false);

  const submit = async () => {
    if (busy.current) return;
    if (!password) return alert('', '请输入新密码');
    if (!confirm) return alert('', '请再次输入新密码');
    // Reached when both fields are filled, so an empty one gets its own message first.
    if (password !== confirm) return alert('', '两次密码不相同');
    busy.current = true;
    setSubmitting(true);
    const [error] = await dispatch(
      updatePassword({ unlock_token: unlockToken || '', new_password: password }),
    );
    // The lock is freed on this path alone; after a success it stays set, so no second request
    // goes out during the sign-out.
    if (error) {
      busy.current = false;
      setSubmitting(false);
      dispatch(dropRefusedUnlockToken(error));
      return alert('', error.message);
    }
    alert('', '密码修改成功，请重新登录');
    void dispatch(signOut());
  };

  return (
    <MemberForm checked="ResetPassword">
      <FormField
        value={password}
        onChangeText={setPassword}
        placeholder="请输入新密码"
        kind="newPassword"
        maxLength={64}
      />
      <FormField
        value={confirm}
        onChangeText={setConfirm}
        placeholder="请再次输入新密码"
        kind="newPassword"
        maxLength={64}
        onSubmitEditing={submit}
      />
      <Pressable accessibilityRole="button" onPress={submit} style={styles.button}>
        <Text style={styles.buttonText}>{submitting ? '提交中...' : '提交'}</Text>
      </Pressable>
    </MemberForm>
  );
}
