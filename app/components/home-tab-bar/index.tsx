/*
 * Draws the top strip with its tabs, a red point on tabs that have an unseen tip, and an underline
 * that moves with the pages. Two inputs describe the page: `activeTab` colours the labels, while
 * `position` drives the underline and may lie between two tabs. A press only calls `goToPage`; the
 * strip itself changes no state and waits for the new props.
 */
import { memo, type ReactNode, useMemo } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSelector } from '../../store/hooks';

/**
 * Used both in the style and in the centring sum, so the two stay in step.
 */
const UNDERLINE_WIDTH = 16;

/** The tip that puts a red point on a tab, by tab index. */
const TAB_TIPS: (string | undefined)[] = [undefined, 'feed', 'subscribe'];

export interface HomeTabBarProps {
  tabs: string[];
  activeTab: number;
  goToPage: (index: number) => void;
  leftContent?: ReactNode;
  rightContent?: ReactNode;
  /**
   * Places the underline only when no `position` is given.
   */
  initialPage?: number;
  tabWidth?: number;
  /** The tab view's page position, a fraction while a swipe is under way. */
  position?: Animated.AnimatedInterpolation<number> | Animated.Value;
}

/**
 * Memoised, so a change of page redraws just the tabs whose `active` flag changed, as long as
 * `goToPage` keeps its identity.
 */
const TabButton = memo(function TabButton({
  label,
  index,
  active,
  width,
  goToPage,
}: {
  label: string;
  index: number;
  active: boolean;
  width: number;
  goToPage: (index: number) => void;
}) {
  // A tab past the end of the table has no tip and so never shows a point.
  const tip = TAB_TIPS[index];
  // The selector yields a plain boolean, so changes to other tips do not redraw this tab.
  const redPoint = useAppSelector((state) => (tip ? state.tips[tip] === true : false));
  return (
    <Pressable
      style={[styles.tab, { width }]}
      onPress={() => goToPage(index)}
      role="tab"
      aria-selected={active}
      aria-label={label}
    >
      <View style={styles.labelBox}>
        <Text style={[styles.label, active ? styles.active : styles.inactive]} numberOfLines={1}>
          {label}
        </Text>
        {redPoint ? <View style={styles.redPoint} testID={`tab-red-point-${index}`} /> : null}
      </View>
    </Pressable>
  );
});

/** The strip over the home tabs: left content, the tabs with a moving underline, right content. */
function HomeTabBar({
  tabs,
  activeTab,
  goToPage,
  leftContent,
  rightContent,
  initialPage = 0,
  tabWidth = 60,
  position,
}: HomeTabBarProps) {
  const insets = useSafeAreaInsets();
  // iPhones with a notch get one unit more.
  const height = Platform.OS === 'ios' && insets.top > 20 ? 44 : 43;
  // Stands in for a missing `position`: the underline then rests under the initial page.
  const fallback = useMemo(() => new Animated.Value(initialPage), [initialPage]);
  // Centres the underline in its tab, less one unit: with a width of 60, (60 - 16) / 2 - 1 = 21.
  const offset = (tabWidth - UNDERLINE_WIDTH) / 2 - 1;
  // The sum is made of animated nodes, so a swipe moves the underline without a React draw. With
  // tabs 60 wide, page 1 gives 60 + 21 = 81, and halfway to page 2 gives 111.
  const translateX = useMemo(
    () => Animated.add(Animated.multiply(position ?? fallback, tabWidth), offset),
    [position, fallback, tabWidth, offset],
  );
  // The inset pads the outer bar, so the row keeps its full height below the status area.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={[styles.row, { height }]}>
        <View style={styles.side}>{leftContent}</View>
        <View style={styles.tabs} role="tablist">
          {tabs.map((label, index) => (
            <TabButton
              key={index}
              label={label}
              index={index}
              active={index === activeTab}
              width={tabWidth}
              goToPage={goToPage}
            />
          ))}
          <Animated.View style={[styles.underline, { transform: [{ translateX }] }]} />
        </View>
        <View style={[styles.side, styles.right]}>{rightContent}</View>
      </View>
    </View>
  );
}

export default memo(HomeTabBar);

/**
 * The two sides share the leftover width equally, which keeps the tabs in the middle. The
 * underline starts at the left edge of the tabs, where `translateX` counts from, and the red point
 * hangs over the label's corner without taking room.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d9d9d9',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  right: { justifyContent: 'flex-end', paddingLeft: 0, paddingRight: 15 },
  tabs: { flexDirection: 'row', height: '100%' },
  tab: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  labelBox: { maxWidth: '100%', paddingHorizontal: 4 },
  label: { fontSize: 15, fontWeight: 'bold' },
  active: { color: '#0b6fae' },
  inactive: { color: '#666' },
  redPoint: {
    position: 'absolute',
    top: -1,
    right: -2,
    width: 7,
    height: 7,
    borderRadius: 4,
    backgroundColor: 'rgb(232, 60, 60)',
  },
  underline: {
    position: 'absolute',
    left: 0,
    bottom: 4,
    width: UNDERLINE_WIDTH,
    height: 3,
    borderRadius: 2,
    backgroundColor: '#139aef',
  },
});
