/*
 * Shows the member's notifications under a row of filter tabs, one paged list at a time. The
 * chosen tab id selects an entry of `NOTIFICATION_TABS`, whose arguments become the list's filters
 * and whose id becomes both its name in the store and its React key. Switching tabs therefore
 * mounts a new list. The list hands its refresh function back through a ref, which the tab
 * button's listener calls. The unread count comes from the website state, apart from the lists.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { loadNewNotifications, NOTIFICATION_TABS } from '../../store/notification';
import { getProfile } from '../../store/user';
import { getUnreadNotice } from '../../store/website';
import TabTopBar from '../../components/tab-top-bar';
import type { ScreenProps } from '../../global/route-params';
import NotificationList from './components/notification-list';
import ScreenMain from '../../components/screen-main';

type Props = Pick<ScreenProps<'Notifications', 'addListener' | 'isFocused'>, 'navigation'>;

/** The notifications tab: seven filters over what others did to the member and their posts. */
export default function Notifications({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const profile = useAppSelector(getProfile);
  // Only the number of ids matters here: three entries read 你有 3 未读通知.
  const unread = useAppSelector(getUnreadNotice).length;
  const [tabId, setTabId] = useState(NOTIFICATION_TABS[0].id);
  // The mounted list fills this and empties it on unmount. The listener reads it at the moment of
  // the press, so it reaches the list of the current tab without subscribing again on each switch.
  const refresh = useRef<(() => void) | undefined>(undefined);
  // Undefined without a profile; the list, and the header inside it, are then not rendered.
  const memberId = profile?._id;

  // A press on the tab button while the tab shows refreshes the current list.
  useEffect(
    () =>
      navigation.addListener('tabPress', () => {
        // `tabPress` also fires when the member comes from another tab; that press should only
        // switch, not reload. `addListener` returns its unsubscribe function, which the effect
        // passes on as cleanup.
        if (navigation.isFocused()) refresh.current?.();
      }),
    [navigation],
  );

  // The fallback keeps `tab` defined for an id that matches no entry. Code below uses `tab.id`,
  // not `tabId`, so the highlight, the filters and the list agree even then.
  const tab = NOTIFICATION_TABS.find((entry) => entry.id === tabId) ?? NOTIFICATION_TABS[0];
  // `tab.args` is spread last, so an entry could override the shared variables. The '' only
  // satisfies the type: no list is rendered without a member id. A list keeps the filters it was
  // mounted with, so a new tab's filters take effect through the new key.
  const filters = useMemo(
    () => ({ variables: { addressee_id: memberId ?? '', sort_by: 'create_at', ...tab.args } }),
    [memberId, tab],
  );

  // Passed to the list as its header, so it sits above the first row. The tip's press loads into
  // the list named 'unread', which must stay equal to that tab's id, as the list is stored under
  // it.
  const header = (
    <View style={styles.header}>
      <View style={styles.tabs} role="tablist" testID="notification-tabs">
        {NOTIFICATION_TABS.map((entry) => {
          const current = entry.id === tab.id;
          return (
            <Pressable
              key={entry.id}
              role="tab"
              aria-selected={current}
              accessibilityState={{ selected: current }}
              onPress={() => setTabId(entry.id)}
              style={styles.tab}
            >
              <Text style={[styles.tabText, current && styles.current]}>{entry.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {tab.id === 'unread' && unread > 0 ? (
        <Pressable
          accessibilityRole="button"
          style={styles.tip}
          onPress={() => dispatch(loadNewNotifications({ name: 'unread' }))}
        >
          <Text style={styles.tipText}>{`你有 ${unread} 未读通知`}</Text>
        </Pressable>
      ) : null}
    </View>
  );

  return (
    <View style={styles.page}>
      <TabTopBar title="通知" />
      <ScreenMain>
        {memberId ? (
          <NotificationList
            // Made afresh for every tab.
            key={tab.id}
            name={tab.id}
            filters={filters}
            navigation={navigation}
            renderHeader={header}
            refreshRef={refresh}
            // The tip already says there are unread ones: "nothing here" under it would contradict it.
            emptyText={tab.id === 'unread' && unread > 0 ? '' : undefined}
          />
        ) : null}
      </ScreenMain>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  header: { backgroundColor: '#fff', marginBottom: 7 },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 5 },
  tab: { paddingVertical: 12, paddingHorizontal: 6 },
  tabText: { fontSize: 14, color: '#666' },
  current: { color: '#0b6fae', fontWeight: 'bold' },
  tip: {
    paddingVertical: 10,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#eee',
  },
  tipText: { fontSize: 13, color: '#0b6fae' },
});
