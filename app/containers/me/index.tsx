/*
 * Shows the signed-in member's avatar and nickname from the store, with a button that signs out.
 * It keeps no state of its own and leaves everything that follows signing out to the app object.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { app } from '../../global';
import { imageUrl } from '../../global/image-url';
import { useAppSelector } from '../../store/hooks';
import { getProfile } from '../../store/user';
import TabTopBar from '../navigation/tab-top-bar';

export default function Me() {
  const profile = useAppSelector(getProfile);
  // When this comes back empty, a plain grey circle of the same size takes the image's place, so
  // the nickname does not shift.
  const avatar = imageUrl(profile?.avatar_url);
  return (
    <View style={styles.page}>
      <TabTopBar title="我" />
      <View style={styles.card}>
        {avatar ? (
          <Image source={{ uri: avatar }} style={styles.avatar} accessibilityLabel="头像" />
        ) : (
          <View style={styles.avatar} />
        )}
        <Text style={styles.nickname}>{profile?.nickname}</Text>
      </View>
      <Pressable style={styles.signOut} onPress={() => app.signOut()} accessibilityRole="button">
        <Text style={styles.signOutText}>退出登录</Text>
      </Pressable>
    </View>
  );
}

/**
 * The avatar's radius of 30 is half its 60 point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    marginTop: 10,
    backgroundColor: '#fff',
  },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#eee' },
  nickname: { marginLeft: 15, fontSize: 18, color: '#222' },
  signOut: {
    marginTop: 20,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  signOutText: { fontSize: 16, color: 'rgb(232, 60, 60)' },
});
