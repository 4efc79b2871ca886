/*
 * Draws the desktop navigation for members: one link for each entry of a fixed table, then a
 * button that opens the post editor. The table joins each tab's route, path and icons with the
 * shared badge rules, so the rail and the tab bar show counts alike. `Rail` works out the focused
 * route and passes each item a plain boolean, while an item reads its own unread value from the
 * store; a change in one count therefore need not redraw the others.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { DESKTOP_WIDTH } from '../../global/layout';
import { navigate } from '../../global/navigation-service';
import { tabRedPoints } from '../../global/red-points';
import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/types';
import { isMember } from '../../store/user';
import { linkProps } from '../link';
import { badgeText, redPointCount, TAB_BADGES, type TabBadge } from '../tab-badge';
import Icon, { type IconName } from '../ui/icon';
import { useFocusedRoute } from './focused-route';
import CountBadge from '../tab-badge/count-badge';

type TabName = 'Home' | 'Notifications' | 'Sessions' | 'Me';

/**
 * `name` is the route passed to `navigate` and also what the focused route is compared with, so it
 * must equal the navigator's route name.
 */
interface RailTab extends TabBadge {
  name: TabName;
  label: string;
  path: string;
  icon: IconName;
  focusedIcon?: IconName;
  /** The tab's red point, by the tab bar's own rule. */
  redPoint: (state: RootState) => unknown;
}

/**
 * For a tab without a red point: the item calls its selector unconditionally, as a hook must be,
 * and a zero draws no badge.
 */
const none = () => 0;

/**
 * Kept at module level so each `tab` object stays the same between draws; built inside `Rail`, the
 * objects would defeat the items' `memo`.
 */
const RAIL_TABS: RailTab[] = [
  {
    name: 'Home',
    label: '交流',
    path: '/',
    icon: 'home',
    focusedIcon: 'home-filled',
    redPoint: tabRedPoints.Home,
    ...TAB_BADGES.Home,
  },
  {
    name: 'Notifications',
    label: '通知',
    path: '/notifications',
    icon: 'bell',
    redPoint: tabRedPoints.Notifications,
    ...TAB_BADGES.Notifications,
  },
  {
    name: 'Sessions',
    label: '私信',
    path: '/sessions',
    icon: 'chat',
    redPoint: tabRedPoints.Sessions,
    ...TAB_BADGES.Sessions,
  },
  {
    name: 'Me',
    label: '我',
    path: '/me',
    icon: 'person',
    focusedIcon: 'person-filled',
    redPoint: none,
    ...TAB_BADGES.Me,
  },
];

const ACTIVE = '#0b6fae';
const INACTIVE = '#444';

const RailItem = memo(function RailItem({ tab, focused }: { tab: RailTab; focused: boolean }) {
  // The selector may return something other than a number: `true` counts as 1, which is enough to
  // show a dot.
  const unread = redPointCount(useAppSelector(tab.redPoint));
  const color = focused ? ACTIVE : INACTIVE;
  // With 120 unread, Notifications shows '99' and reads as '通知 99 条未读'; with 5 it shows '5'. A dot
  // tab gives no number, so its name stays the bare label.
  const badge = badgeText(unread, tab.overflow);
  // The name reads what the item shows, in its order: the label, then the badge.
  const name = !tab.dot && unread > 0 ? `${tab.label} ${badge} 条未读` : tab.label;
  return (
    <Pressable
      {...linkProps(tab.path, () => navigate(tab.name))}
      accessibilityRole="link"
      aria-label={name}
      aria-current={focused ? 'page' : undefined}
      style={[styles.item, focused && styles.itemFocused]}
      testID={`rail-${tab.name}`}
    >
      <Icon name={(focused && tab.focusedIcon) || tab.icon} size={24} color={color} />
      <Text style={[styles.label, { color }]}>{tab.label}</Text>
      {unread > 0 ? (
        tab.dot ? (
          <View style={styles.dot} aria-hidden />
        ) : (
          <CountBadge text={badge} style={styles.badge} />
        )
      ) : null}
    </Pressable>
  );
});

/**
 * The member's navigation at desktop width: the four tabs and 发帖 down the left of the column,
 * in place of the tab bar (the frame's style sheet shows one or the other by the window's width).
 */
function Rail() {
  // The hooks all run before the early return, since React needs the same hooks in the same order
  // on every draw.
  const member = useAppSelector(isMember);
  const focused = useFocusedRoute();
  const { width } = useWindowDimensions();
  // Never on a page drawn ahead (those are visitors'), so the window's width may decide.
  if (!member || width < DESKTOP_WIDTH) return null;
  // The skip link relies on this element: its address is '#rail', and it finds the navigation by
  // its role before focusing the first link inside.
  return (
    <View role="navigation" aria-label="主导航" nativeID="rail" style={styles.rail}>
      {RAIL_TABS.map((tab) => (
        <RailItem key={tab.name} tab={tab} focused={focused === tab.name} />
      ))}
      <Pressable
        onPress={() => navigate('WritePosts')}
        accessibilityRole="button"
        style={styles.write}
        testID="rail-write"
      >
        <Icon name="plus" size={22} color="#fff" />
        <Text style={styles.writeText}>发帖</Text>
      </Pressable>
    </View>
  );
}

export default memo(Rail);

/**
 * The dot is placed by hand over the icon's upper right corner: the icon spans 14 to 38 across the
 * item, and the dot 34 to 42. A change to the item's padding or the icon's size means moving it
 * too. The count badge instead follows the label in the row.
 */
const styles = StyleSheet.create({
  rail: { paddingTop: 12, paddingHorizontal: 16, alignItems: 'stretch' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 14,
    borderRadius: 24,
    marginBottom: 4,
  },
  itemFocused: { backgroundColor: '#e8f4fd' },
  label: { fontSize: 17, marginLeft: 14 },
  dot: {
    position: 'absolute',
    top: 10,
    left: 34,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: 'rgb(212, 47, 47)',
  },
  badge: { marginLeft: 8 },
  write: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 46,
    marginTop: 16,
    borderRadius: 23,
    backgroundColor: '#0b6fae',
  },
  writeText: { color: '#fff', fontSize: 17, fontWeight: 'bold', marginLeft: 6 },
});
