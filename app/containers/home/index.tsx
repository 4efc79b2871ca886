import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import HeaderBar from '../../components/header-bar';
import type { RefreshHandle } from '../../components/posts-list';
import ScreenMain from '../../components/screen-main';
import { navigate } from '../../global/navigation-service';
import type { ScreenProps } from '../../global/route-params';
import { getItem, setItem } from '../../platform/storage';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Topic } from '../../store/topic';
import { isMember } from '../../store/user';
import { saveTopicId } from '../../store/website';
import { HomeApart } from './home-apart';
import MemberHome from './lazy-member-home';
import MainList from './main-list-view';

type HomeProps = Pick<ScreenProps<'Home', 'addListener' | 'setOptions', 'isFocused'>, 'navigation'>;

function VisitorHome() {
  return (
    <View style={styles.screen}>
      <HeaderBar
        left={
          <Pressable onPress={() => navigate('Sign')} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.headerText}>登录</Text>
          </Pressable>
        }
        center={
          <Text style={styles.product} role="heading" aria-level={1}>
            Quorvel
          </Text>
        }
        right={
          <Pressable onPress={() => navigate('SignUp')} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.headerText}>注册</Text>
          </Pressable>
        }
      />
      <ScreenMain>
        <MainList getRef={noop} />
      </ScreenMain>
    </View>
  );
}

function noop() {}

/** The first tab: the main list for visitors; for members the main list, the feed and favourites. */
export default function Home({ navigation }: HomeProps) {
  const dispatch = useAppDispatch();
  const member = useAppSelector(isMember);
  const [ready, setReady] = useState(false);
  // Opened at another screen's address, the home tab lies under it unseen: its lists wait
  // until it is first shown.
  const [shown, setShown] = useState(() => navigation.isFocused?.() ?? true);
  const apart = useContext(HomeApart);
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

  // A visitor's home drawn ahead is drawn beside the navigator instead.
  if (!shown || apart) return null;
  // A visitor's home has no tabs to restore: its list shows at once.
  if (!member) return <VisitorHome />;
  if (!ready) return null;
  return (
    <MemberHome
      initialTab={initialTab}
      topic={topic}
      setHandle={setHandle}
      onTabChange={onTabChange}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  headerText: { fontSize: 15, color: '#333' },
  product: { fontSize: 17, fontWeight: 'bold', color: '#333' },
});
