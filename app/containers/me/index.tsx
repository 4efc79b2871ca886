/*
 * Draws the member's page from the profile in the store: a block that opens their public page,
 * then rows leading to the profile settings and the app settings. Beside the drawing, it moves a
 * stored phone reminder forward on mount and on each focus, as long as the app is signed in and
 * the profile has no phone.
 */
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import ListItem from '../../components/ui/list-item';
import { app } from '../../global';
import { meAvatarUrl } from '../../global/avatar';
import { navigate } from '../../global/navigation-service';
import { setItem } from '../../platform/storage';
import { useAppSelector } from '../../store/hooks';
import { getProfile } from '../../store/user';
import TabTopBar from '../../components/tab-top-bar';
import type { ScreenProps } from '../../global/route-params';

/** The reminder to bind a phone waits this long after the member last opened this tab. */
const BINDING_PHONE_DELAY = 259200000;

/**
 * Navigation is optional, so the tab can be drawn without one; the effect then writes the reminder
 * on mount only.
 */
export type MeProps = Partial<Pick<ScreenProps<'Me', never, 'addListener'>, 'navigation'>>;

/** The "我" tab: the member's own block, their profile and the settings. */
export default function Me({ navigation }: MeProps) {
  const profile = useAppSelector(getProfile);
  // Reduced to a boolean so that other profile changes do not register the listener again.
  const hasPhone = Boolean(profile?.phone);

  useEffect(() => {
    // Each opening of the tab moves the reminder three days on.
    const remind = () => {
      // Sign-in status is read at each call, so a focus after sign-out writes nothing.
      if (!app.signInStatus || hasPhone) return;
      // The stored value is a time in milliseconds as text: opened at 1000000, it becomes
      // "260200000". Nothing waits for the write, so a failure is dropped here instead of becoming
      // an unhandled rejection.
      setItem('binding-phone-tips', String(Date.now() + BINDING_PHONE_DELAY)).catch(
        () => undefined,
      );
    };
    remind();
    // The returned unsubscribe function is the effect's cleanup. Without it, a listener from
    // before the phone was bound would go on writing reminders.
    return navigation?.addListener?.('focus', remind);
  }, [hasPhone, navigation]);

  // This return has to stay below the hooks, which must run in the same order on each render.
  if (!profile) return null;
  const avatar = meAvatarUrl(profile.avatar_url);
  return (
    <View style={styles.page}>
      <TabTopBar title="我" />
      <ScrollView role="main">
        <Pressable
          style={styles.card}
          accessibilityRole="button"
          testID="me-profile"
          onPress={() =>
            navigate('PeopleDetail', { title: profile.nickname, id: profile._id ?? '' })
          }
        >
          <View style={styles.texts}>
            <Text style={styles.nickname}>{profile.nickname}</Text>
            <Text style={styles.gray} testID="me-counts">
              {`${profile.fans_count || 0} 粉丝  ${profile.follow_people_count || 0} 关注`}
            </Text>
          </View>
          {avatar ? (
            <Image
              source={{ uri: avatar }}
              style={styles.avatar}
              accessibilityLabel="头像"
              testID="me-avatar"
            />
          ) : (
            <View style={styles.avatar} />
          )}
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => navigate('UserInfoSettings', {})}>
          <ListItem name="个人资料" />
        </Pressable>
        <View style={styles.gap} />
        <Pressable accessibilityRole="button" onPress={() => navigate('Setting', {})}>
          <ListItem name="设置" />
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    marginTop: 10,
    marginBottom: 10,
    backgroundColor: '#fff',
  },
  texts: { flex: 1 },
  nickname: { fontSize: 24, fontWeight: 'bold', color: '#222' },
  gray: { marginTop: 6, fontSize: 14, color: '#666' },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#eee' },
  gap: { height: 6 },
});
