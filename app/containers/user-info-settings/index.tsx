/*
 * Shows the member's own profile as pressable rows and edits nothing itself: a press only
 * navigates. The values come straight from the store through getProfile, so a profile changed
 * there redraws the rows, and no copy is kept here. Without a profile MemberOnly takes the place
 * of the whole list.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import ListItem from '../../components/ui/list-item';
import { genderText } from '../../global/avatar';
import { imageUrl } from '../../global/image-url';
import { navigate } from '../../global/navigation-service';
import { useAppSelector } from '../../store/hooks';
import { getProfile } from '../../store/user';
import MemberOnly from '../../components/member-only';

/** The profile screen: avatar, name, the one-line introduction and gender, each opening its editing screen. */
export default function UserInfoSettings() {
  const profile = useAppSelector(getProfile);
  // The selector hook has to run before this return, so that the hooks stay the same whether or
  // not there is a profile. Below this line the rows may read profile without a null check.
  if (!profile) return <MemberOnly routeName="UserInfoSettings">{null}</MemberOnly>;
  // A falsy address draws an empty View with the same 50 by 50 style, so the row keeps its height
  // and shows a grey circle.
  const avatar = imageUrl(profile.avatar_url);
  return (
    <ScrollView style={styles.screen} testID="user-info-settings">
      <Pressable accessibilityRole="button" onPress={() => navigate('ResetAvatar', {})}>
        <ListItem
          name="头像"
          // The row's own text names it: the picture is not named again.
          rightElement={
            avatar ? (
              <Image source={{ uri: avatar }} style={styles.avatar} />
            ) : (
              <View style={styles.avatar} />
            )
          }
        />
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigate('ResetNickname', {})}>
        <ListItem name="名字" rightText={profile.nickname} />
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigate('ResetBiref', {})}>
        <ListItem name="个性签名" rightText={profile.brief} />
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigate('ResetGender', {})}>
        <ListItem name="性别" rightText={genderText(profile.gender)} />
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  avatar: { width: 50, height: 50, borderRadius: 25, margin: 10, backgroundColor: '#eee' },
});
