/*
 * Offers two genders and saves the pressed one at once, with no submit button. A press sends the
 * number, reloads the profile and then closes the form; a refusal shows its message and leaves the
 * screen open.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import ListItem from '../../components/ui/list-item';
import { alert } from '../../global/alert';
import { closeForm } from '../../global/navigation-service';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getProfile, loadUserInfo, updateUser } from '../../store/user';
import MemberOnly from '../../components/member-only';

/**
 * 0 is a real value here, so compare with `===` and do not test it for truth.
 */
const CHOICES = [
  { name: '男', gender: 1 },
  { name: '女', gender: 0 },
];

/** Changes the member's gender: the current one has the check mark. */
export default function ResetGender() {
  const dispatch = useAppDispatch();
  const profile = useAppSelector(getProfile);
  // Holds off a second press while the update is still running.
  const busy = useRef(false);
  if (!profile) return <MemberOnly routeName="ResetGender">{null}</MemberOnly>;

  const choose = async (gender: number) => {
    if (busy.current) return;
    busy.current = true;
    let error: { message: string } | null = null;
    try {
      // The `finally` frees the lock even when the dispatch throws; otherwise later presses would
      // be ignored until the screen is opened again.
      [error] = await dispatch(updateUser({ gender }));
    } finally {
      busy.current = false;
    }
    if (error) return alert('', error.message);
    await dispatch(loadUserInfo());
    // Back to the profile, also when the screen was opened by its address.
    void closeForm('UserInfoSettings', {});
  };

  return (
    <ScrollView style={styles.screen}>
      {CHOICES.map(({ name, gender }) => (
        <Pressable
          key={name}
          accessibilityRole="button"
          accessibilityState={{ selected: profile.gender === gender }}
          onPress={() => choose(gender)}
        >
          <ListItem name={name} type={profile.gender === gender ? 'hook' : 'none'} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5', paddingTop: 15 },
});
