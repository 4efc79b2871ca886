import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import HeaderTextButton from '../header-text-button';
import { alert } from '../../global/alert';
import { closeForm } from '../../global/navigation-service';
import { useAppDispatch } from '../../store/hooks';
import { loadUserInfo, updateUser } from '../../store/user';
import { placeholderColor } from '../ui/field-props';

export interface TextFormProps {
  navigation: { setOptions: (options: Record<string, unknown>) => void };
  /** The profile field the screen changes. */
  field: 'nickname' | 'brief';
  value: string;
  placeholder: string;
  /** A message that stops the submission, or nothing when the text may be sent. */
  check?: (text: string) => string | undefined;
}

/**
 * One profile text on a white band with "提交" in the header: an unchanged text goes back at
 * once, a changed one is sent, and the profile is reloaded before going back.
 */
export default function TextForm({ navigation, field, value, placeholder, check }: TextFormProps) {
  const dispatch = useAppDispatch();
  const [text, setText] = useState(value);
  const busy = useRef(false);

  const submit = useCallback(async () => {
    const typed = text;
    // Done: back to the profile, also when the form was opened by its address.
    const leave = () => void closeForm('UserInfoSettings', {});
    if (typed === value) return leave();
    const problem = check?.(typed);
    if (problem) return alert('', problem);
    if (busy.current) return;
    busy.current = true;
    try {
      const [error] = await dispatch(updateUser({ [field]: typed }));
      if (error) return alert('', error.message);
      await dispatch(loadUserInfo());
      leave();
    } finally {
      busy.current = false;
    }
  }, [check, dispatch, field, text, value]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable accessibilityRole="button" accessibilityLabel="提交" onPress={submit}>
          <HeaderTextButton name="提交" />
        </Pressable>
      ),
    });
  }, [navigation, submit]);

  return (
    <View style={styles.screen}>
      <View style={styles.band}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          placeholderTextColor={placeholderColor}
          autoFocus
          autoCapitalize="none"
          onSubmitEditing={submit}
          testID={`reset-${field}`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  band: { marginTop: 15, backgroundColor: '#fff', paddingHorizontal: 15 },
  input: { height: 50, fontSize: 16, color: '#333' },
});
