import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';

import { useColumnSize } from '../../global/layout';
import FeedList from '../../components/feed-list';
import HeaderBar from '../../components/header-bar';
import HomeTabBar from '../../components/home-tab-bar';
import PostsList, { type RefreshHandle } from '../../components/posts-list';
import TopicBar from '../../components/topic-bar';
import Icon from '../../components/ui/icon';
import { navigate } from '../../global/navigation-service';
import { getItem, setItem } from '../../platform/storage';
import type { CallerFilters } from '../../server/load-list';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Topic } from '../../store/topic';
import { isMember } from '../../store/user';
import { getTopicId, saveTopicId } from '../../store/website';
import { mainListOf } from './main-list';

interface HomeNavigation {
  addListener(event: 'focus' | 'blur' | 'tabPress', listener: () => void): () => void;
  setOptions(options: Record<string, unknown>): void;
  isFocused?(): boolean;
}

const FEED_FILTERS: CallerFilters = { query: { preference: true, sort_by: 'create_at:-1' } };
const SUBSCRIBE_FILTERS: CallerFilters = {
  query: { deleted: false, weaken: false, method: 'subscribe', sort_by: 'last_comment_at:-1' },
};

const TOPIC_BAR = <TopicBar />;

function MainList({ getRef }: { getRef: (handle: RefreshHandle) => void }) {
  const topicId = useAppSelector(getTopicId);
  const { name, filters } = useMemo(() => mainListOf(topicId), [topicId]);
  return <PostsList key={name} name={name} filters={filters} renderHeader={TOPIC_BAR} getRef={getRef} />;
}

function VisitorHome() {
  return (
    <View style={styles.screen}>
      <HeaderBar
        left={
          <Pressable onPress={() => navigate('Sign')} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.headerText}>登录</Text>
          </Pressable>
        }
        center={<Text style={styles.product}>Quorvel</Text>}
        right={
          <Pressable onPress={() => navigate('SignUp')} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.headerText}>注册</Text>
          </Pressable>
        }
      />
      <MainList getRef={noop} />
    </View>
  );
}

function noop() {}

const SEARCH = (
  <Pressable onPress={() => navigate('Search')} accessibilityRole="button" accessibilityLabel="搜索" hitSlop={8}>
    <Icon name="search" size={22} color="#333" />
  </Pressable>
);
const WRITE = (
  <Pressable onPress={() => navigate('WritePosts')} accessibilityRole="button" accessibilityLabel="发帖" hitSlop={8}>
    <Icon name="plus" size={24} color="#333" />
  </Pressable>
);

const TAB_KEYS = ['home', 'feed', 'subscribe'] as const;
type TabRoute = { key: (typeof TAB_KEYS)[number]; title: string };

function MemberHome({
  initialTab,
  topic,
  setHandle,
  onTabChange,
}: {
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
  const refs = useMemo(
    () => TAB_KEYS.map((_key, at) => (handle: RefreshHandle) => setHandle(at, handle)),
    [setHandle],
  );

  const changeTab = useCallback(
    (next: number) => {
      setIndex(next);
      onTabChange(next);
    },
    [onTabChange],
  );

  const renderScene = useCallback(
    ({ route }: { route: TabRoute }) => {
      if (route.key === 'home') return <MainList getRef={refs[0]} />;
      if (route.key === 'feed') return <FeedList id="feed" filters={FEED_FILTERS} showTips getRef={refs[1]} />;
      return <PostsList name="subscribe" filters={SUBSCRIBE_FILTERS} getRef={refs[2]} />;
    },
    [refs],
  );

  const titles = useMemo(() => routes.map((route) => route.title), [routes]);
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

  return (
    <TabView
      navigationState={{ index, routes }}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      onIndexChange={changeTab}
      initialLayout={{ width: layout.width }}
      lazy
      style={styles.screen}
    />
  );
}

/** The first tab: the main list for visitors; for members the main list, the feed and favourites. */
export default function Home({ navigation }: { navigation: HomeNavigation }) {
  const dispatch = useAppDispatch();
  const member = useAppSelector(isMember);
  const [ready, setReady] = useState(false);
  // Opened at another screen's address, the home tab lies under it unseen: its lists wait
  // until it is first shown.
  const [shown, setShown] = useState(() => navigation.isFocused?.() ?? true);
  const [initialTab, setInitialTab] = useState(0);
  const [topic, setTopic] = useState<Topic | undefined>();
  const handles = useRef<(RefreshHandle | undefined)[]>([]);
  const tab = useRef(0);
  const focused = useRef(false);

  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => {
      focused.current = true;
      setShown(true);
    });
    const offBlur = navigation.addListener('blur', () => (focused.current = false));
    // Pressing the tab button of the screen already shown refreshes the visible list.
    const offPress = navigation.addListener('tabPress', () => {
      if (focused.current) handles.current[tab.current]?.refresh(true);
    });
    let live = true;
    (async () => {
      try {
        const stored = await getItem('topic');
        const record = stored ? (JSON.parse(stored) as Topic) : undefined;
        if (live && record && typeof record === 'object' && record._id) {
          setTopic(record);
          dispatch(saveTopicId(record._id));
          await setItem('topic', JSON.stringify(record));
        }
      } catch {
        // An unreadable topic leaves none chosen.
      }
      try {
        const storedTab = Number.parseInt((await getItem('tab')) || '', 10);
        if (storedTab >= 0 && storedTab <= 2) {
          tab.current = storedTab;
          if (live) setInitialTab(storedTab);
        }
      } catch {
        // Tab 0.
      }
      if (live) setReady(true);
    })();
    return () => {
      live = false;
      offFocus();
      offBlur();
      offPress();
    };
  }, [navigation, dispatch]);

  useEffect(() => {
    // The main tab bar is for members; a visitor reaches the other tabs through sign-in.
    navigation.setOptions({ tabBarStyle: member ? undefined : { display: 'none' } });
  }, [navigation, member]);

  const setHandle = useCallback((index: number, handle: RefreshHandle) => {
    handles.current[index] = handle;
  }, []);
  const onTabChange = useCallback((index: number) => {
    tab.current = index;
    setItem('tab', String(index)).catch(() => undefined);
  }, []);

  if (!shown) return null;
  // A visitor's home has no tabs to restore: its list shows at once.
  if (!member) return <VisitorHome />;
  if (!ready) return null;
  return (
    <MemberHome initialTab={initialTab} topic={topic} setHandle={setHandle} onTabChange={onTabChange} />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  headerText: { fontSize: 15, color: '#333' },
  product: { fontSize: 17, fontWeight: 'bold', color: '#333' },
});
