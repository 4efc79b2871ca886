import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { DESKTOP_WIDTH } from '../../global/layout';
import { useAppSelector } from '../../store/hooks';
import { isMember } from '../../store/user';
import { linkProps } from '../link';
import { useFocusedRoute } from './focused-route';

const TABS = ['Home', 'Notifications', 'Sessions', 'Me'];

/** Moves the keyboard to the first link of the navigation on the screen (the rail or the tab bar). */
function focusNavigation() {
  const shown = [...document.querySelectorAll<HTMLElement>('[role="navigation"], nav')].find(
    (nav) => nav.offsetParent !== null,
  );
  const first = shown?.querySelector<HTMLElement>('a[href], [tabindex="0"], button');
  first?.focus();
}

/**
 * "跳到导航": the page's first stop for the keyboard, shown only while focused. It is there
 * while a navigation is: for a member, on the tab screens (the tab bar) or at desktop width
 * (the rail, on every screen).
 */
function SkipLink() {
  const member = useAppSelector(isMember);
  const focused = useFocusedRoute();
  const { width } = useWindowDimensions();
  if (!member || (width < DESKTOP_WIDTH && !TABS.includes(focused ?? ''))) return null;
  return (
    <Text
      {...linkProps(width < DESKTOP_WIDTH ? '#tab-bar' : '#rail', focusNavigation)}
      style={styles.link}
      testID="skip-to-nav"
    >
      跳到导航
    </Text>
  );
}

export default memo(SkipLink);

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    left: 8,
    zIndex: 100,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: '#fff',
    color: '#0b6fae',
    fontSize: 15,
  },
});
