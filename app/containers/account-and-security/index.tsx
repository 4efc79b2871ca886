import { ScrollView, StyleSheet, View } from 'react-native';

import { navigate } from '../../global/navigation-service';
import { qqSignInAvailable } from '../../platform/qq';
import { useAppSelector } from '../../store/hooks';
import { getProfile, getUnlockToken, type Profile } from '../../store/user';
import MemberOnly from '../../components/member-only';
import Row from '../../components/account-row';

import { type GuardedRoute, openGuarded } from './unlock-guard';

const SOCIAL = [
  { name: 'qq', title: 'QQ' },
  { name: 'weibo', title: '微博' },
  { name: 'github', title: 'GitHub' },
] as const;

const bound = (value: unknown) => (value ? '已绑定' : '未绑定');

/**
 * How the member signs in, and the way to change each of them. Whether a member is signed in is
 * checked when the screen opens: a password change above it signs out and leaves for the entrance.
 */
export default function AccountAndSecurity() {
  const profile = useAppSelector(getProfile);
  return (
    <MemberOnly routeName="AccountAndSecurity">
      {profile ? <Rows profile={profile} /> : null}
    </MemberOnly>
  );
}

function Rows({ profile }: { profile: Profile }) {
  const unlockToken = useAppSelector(getUnlockToken);
  const canVerify = Boolean(profile.email || profile.phone);
  const guard = (route: GuardedRoute) => () => openGuarded(route, unlockToken, canVerify);

  return (
    <ScrollView style={styles.page}>
      {profile.email || profile.phone ? (
        <Row title="密码" onPress={guard('ResetPassword')} />
      ) : null}
      <View style={styles.gap} />
      {/* Without an e-mail the same screen binds one; the identity check then goes by phone. */}
      <Row title="邮箱" rightText={profile.email || '未绑定'} onPress={guard('ResetEmail')} />
      <Row
        title="手机号"
        rightText={profile.phone || '未绑定'}
        onPress={guard(profile.phone ? 'ResetPhone' : 'BindingPhone')}
      />
      <View style={styles.gap} />
      {/* A build without the QQ SDK cannot bind QQ; a bound account still shows, to be unbound. */}
      {SOCIAL.filter(({ name }) => name !== 'qq' || qqSignInAvailable || profile.qq).map(
        ({ name, title }) => (
          <Row
            key={name}
            title={title}
            rightText={bound(profile[name])}
            onPress={() => navigate('SocialAccount', { socialName: name })}
          />
        ),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  gap: { height: 30 },
});
