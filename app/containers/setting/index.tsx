/*
 * Lists the settings for a signed-in member and ends with a separate sign-out button. The rows are
 * plain data built once when the module loads; a press either navigates to a screen or hands an
 * address to the system. Signing out goes through a confirmation first, and the session ends from
 * its second button.
 */
import { Linking, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import ListItem from '../../components/ui/list-item';
import { alert } from '../../global/alert';
import config from '../../global/config';
import { navigate } from '../../global/navigation-service';
import MemberOnly from '../../components/member-only';
import { useAppDispatch } from '../../store/hooks';
import { signOut } from '../../store/lifecycle';
import { reviewLink } from './review-link';

interface Row {
  /**
   * Also the row's React key, so names must differ within a group.
   */
  name: string;
  onPress: () => void;
}

// The system opens what it can; an address nothing here handles has no visible effect.
const open = (url: string) => () => void Linking.openURL(url).catch(() => undefined);

/**
 * Worked out once at load, since the platform cannot change while the app runs; in a browser the
 * user agent is read at the same moment.
 */
const review = reviewLink(Platform.OS);

/**
 * The settings, in groups with a gap between them. A row whose screen is not in this build is
 * not listed; a group left without rows takes no room.
 */
const GROUPS: Row[][] = [
  [{ name: '账号与安全', onPress: () => navigate('AccountAndSecurity', {}) }],
  [{ name: '屏蔽', onPress: () => navigate('Block', {}) }],
  [
    { name: review.label, onPress: open(review.url) },
    { name: '用户协议', onPress: () => navigate('Agreement', {}) },
    { name: '建议与反馈', onPress: open(`mailto:${config.feedbackEmail}`) },
  ],
];

/**
 * The caller passes what ends the session, so this needs no dispatch of its own. Cancel has no
 * handler: it closes the question and nothing else happens.
 */
function confirmSignOut(endSession: () => void) {
  alert('', '您确认退出吗？', [
    { text: '取消', style: 'cancel' },
    { text: '确定', onPress: endSession },
  ]);
}

/** The settings screen. */
export default function Setting() {
  // Sign-out needs the store's dispatch, which a hook supplies, so its button is written out below
  // and is not a row of the module-level groups.
  const dispatch = useAppDispatch();
  return (
    <MemberOnly routeName="Setting">
      <ScrollView style={styles.screen} testID="setting">
        {GROUPS.filter((rows) => rows.length > 0).map((rows, index) => (
          <View key={index} style={index > 0 && styles.group}>
            {rows.map((row) => (
              <Pressable key={row.name} accessibilityRole="button" onPress={row.onPress}>
                <ListItem name={row.name} />
              </Pressable>
            ))}
          </View>
        ))}
        <View style={styles.group}>
          <Pressable
            accessibilityRole="button"
            onPress={() => confirmSignOut(() => void dispatch(signOut()))}
          >
            <ListItem type="center" name={<Text style={styles.signOut}>退出登录</Text>} />
          </Pressable>
        </View>
        <View style={styles.end} />
      </ScrollView>
    </MemberOnly>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  group: { marginTop: 30 },
  signOut: { fontSize: 17, color: '#d42f2f' },
  end: { height: 30 },
});
