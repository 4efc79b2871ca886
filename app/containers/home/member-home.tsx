/*
 * Draws a member's home as three lists under one tab strip. The shown index is kept here and
 * reported through `onTabChange`, while each list's refresh handle goes up through `setHandle`
 * under the same index. The parent can therefore refresh whichever list is in view.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';

import FeedList from '../../components/feed-list';
import HomeTabBar from '../../components/home-tab-bar';
import PostsList, { type RefreshHandle } from '../../components/posts-list';
import ScreenMain from '../../components/screen-main';
import Icon from '../../components/ui/icon';
import { useColumnSize } from '../../global/layout';
import { navigate } from '../../global/navigation-service';
import type { CallerFilters } from '../../server/load-list';
import type { Topic } from '../../store/topic';
import MainList from './main-list-view';

/**
 * Kept outside the component, so the list gets the same object at each draw and not a new one that
 * looks like changed filters.
 */
const FEED_FILTERS: CallerFilters = { query: { preference: true, sort_by: 'create_at:-1' } };
const SUBSCRIBE_FILTERS: CallerFilters = {
  query: { deleted: false, weaken: false, method: 'subscribe', sort_by: 'last_comment_at:-1' },
};

const SEARCH = (
  <Pressable
    onPress={() => navigate('Search')}
    accessibilityRole="button"
    accessibilityLabel="搜索"
    hitSlop={8}
  >
    <Icon name="search" size={22} color="#333" />
  </Pressable>
);
const WRITE = (
  <Pressable
    onPress={() => navigate('WritePosts')}
    accessibilityRole="button"
    accessibilityLabel="发帖"
    hitSlop={8}
  >
    <Icon name="plus" size={24} color="#333" />
  </Pressable>
);

/**
 * The order is the tab's number everywhere: in `routes`, in `refs`, in `goToPage` and in the index
 * the home stores. The home restores only 0 to 2, so a fourth tab needs that range widened too.
 */
const TAB_KEYS = ['home', 'feed', 'subscribe'] as const;
type TabRoute = { key: (typeof TAB_KEYS)[number]; title: string };

/** A member's home: the main list, the feed and favourites, in tabs. */
export default function MemberHome({
  initialTab,
  topic,
  setHandle,
  onTabChange,
}: {
  /**
   * Read as state only at the first draw; a later change does not move the tab. The home waits for
   * its stored tab before drawing this.
   */
  initialTab: number;
  topic?: Topic;
  setHandle: (index: number, handle: RefreshHandle) => void;
  onTabChange: (index: number) => void;
}) {
  const layout = useColumnSize();
  const [index, setIndex] = useState(initialTab);
  const routes: TabRoute[] = useMemo(
    () => [
      { key: 'home', title: topic?.name || '全部' },
      { key: 'feed', title: '关注' },
      { key: 'subscribe', title: '收藏' },
    ],
    [topic?.name],
  );
  // One callback per tab, each bound to its index and unchanged while `setHandle` is. Scenes are
  // lazy, so a tab not yet visited has handed over no handle.
  const refs = useMemo(
    () => TAB_KEYS.map((_key, at) => (handle: RefreshHandle) => setHandle(at, handle)),
    [setHandle],
  );

  const changeTab = useCallback(
    (next: number) => {
      // The view is controlled: it stays on the old tab unless the index is set here, after a
      // swipe as after a press.
      setIndex(next);
      onTabChange(next);
    },
    [onTabChange],
  );

  const renderScene = useCallback(
    ({ route }: { route: TabRoute }) => {
      if (route.key === 'home') return <MainList getRef={refs[0]} />;
      if (route.key === 'feed')
        return <FeedList id="feed" filters={FEED_FILTERS} showTips getRef={refs[1]} />;
      return <PostsList name="subscribe" filters={SUBSCRIBE_FILTERS} getRef={refs[2]} />;
    },
    [refs],
  );

  const titles = useMemo(() => routes.map((route) => route.title), [routes]);
  // The strip speaks in page numbers and the view in keys: page 2 becomes 'subscribe' through
  // `TAB_KEYS`.
  const renderTabBar = useCallback(
    (props: SceneRendererProps & { navigationState: { index: number } }) => (
      <HomeTabBar
        tabs={titles}
        activeTab={props.navigationState.index}
        goToPage={(page: number) => props.jumpTo(TAB_KEYS[page])}
        leftContent={SEARCH}
        rightContent={WRITE}
        initialPage={initialTab}
        position={props.position}
      />
    ),
    [titles, initialTab],
  );

  // The tab strip belongs to the lists it switches: it sits inside the page's main.
  return (
    <ScreenMain>
      <TabView
        navigationState={{ index, routes }}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={changeTab}
        initialLayout={{ width: layout.width }}
        lazy
        style={styles.screen}
      />
    </ScreenMain>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
});
