import {
  BottomTabBar,
  type BottomTabBarProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import {
  getHeaderTitle,
  Header,
  HeaderBackButton,
  type HeaderBackButtonProps,
  HeaderTitle,
} from '@react-navigation/elements';
import {
  DefaultTheme,
  NavigationContainer,
  NavigationContext,
  type RouteProp,
  useIsFocused,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { IconName } from '../../components/ui/icon';
import { provideScreenNavigation } from '../../global/screen-navigation';
import { app } from '../../global';
import { firstScreen, firstScreenNavigation } from '../../global/first-screen';
import {
  flushPendingParams,
  navigate,
  navigationRef,
  registerRoutes,
  setTopLevelNavigator,
} from '../../global/navigation-service';
import type {
  AppParamList,
  NavigatorScreenProps,
  RootParamList,
  RootScreenProps,
  SignParamList,
  TabParamList,
} from '../../global/route-params';
import { useAppSelector } from '../../store/hooks';
import { isMember } from '../../store/user';
import Entrance from '../entrance';
import Home from '../home';
import { appRoutes, rootRoutes, signRoutes } from '../routes';
import { buildLinking, MEMBER_TABS } from './linking';
import MemberOnly from '../../components/member-only';
import { badgeText, TAB_BADGES } from '../../components/tab-badge';
import { Me, Notifications, Sessions } from './member-tabs';
import TabIcon from './tab-icon';
import ScreenMain from '../../components/screen-main';
import CountBadge from '../../components/tab-badge/count-badge';

// Components that follow their screen's focus (relative times) read it from here on.
provideScreenNavigation(NavigationContext);

// Each tab's screen takes what the tab bar gives that route.
type TabEntry = {
  [K in keyof TabParamList]: {
    name: K;
    label: string;
    icon: IconName;
    component: ComponentType<NavigatorScreenProps<K>>;
    focusedIcon?: IconName;
    dot?: boolean;
    /** What the badge shows for a count above 99. */
    overflow?: string;
  };
}[keyof TabParamList];

// A member's tab drawn for a visitor (the browser going back to it after sign-out) leads to
// sign-in instead of drawing an empty page.
function memberTab(name: keyof TabParamList, Screen: ComponentType<any>) {
  function MemberTab(props: object) {
    return (
      <MemberOnly routeName={name}>
        <Screen {...props} />
      </MemberOnly>
    );
  }
  return MemberTab;
}

const TABS: TabEntry[] = [
  {
    name: 'Home',
    label: '交流',
    icon: 'home',
    focusedIcon: 'home-filled',
    component: Home,
    ...TAB_BADGES.Home,
  },
  {
    name: 'Notifications',
    label: '通知',
    icon: 'bell',
    component: memberTab('Notifications', Notifications),
    ...TAB_BADGES.Notifications,
  },
  {
    name: 'Sessions',
    label: '私信',
    icon: 'chat',
    component: memberTab('Sessions', Sessions),
    ...TAB_BADGES.Sessions,
  },
  {
    name: 'Me',
    label: '我',
    icon: 'person',
    focusedIcon: 'person-filled',
    component: memberTab('Me', Me),
  },
];

const Tab = createBottomTabNavigator<TabParamList>();
const RootStack = createNativeStackNavigator<RootParamList>();
const AppStack = createNativeStackNavigator<AppParamList>();
const SignStack = createNativeStackNavigator<SignParamList>();

const memberTabListeners = (name: keyof TabParamList) => () => ({
  tabPress: (event: { preventDefault(): void }) => {
    if (app.signInStatus) return;
    event.preventDefault();
    navigate('Sign', { routeName: name });
  },
});

// The main tab bar is for members (the home screen hides it for a visitor). On the web the
// first draw may be a page drawn ahead by the host, where no effect runs: there it is hidden
// from that first draw on, so that the page and the client's draw agree.
const HIDDEN = { display: 'none' as const };

// The tab bar is the page's navigation landmark; at desktop width the rail stands in for it
// (the web frame's style sheet hides it there).
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="主导航" testID="tab-bar" nativeID="tab-bar">
      <BottomTabBar {...props} />
    </View>
  );
}

const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;
// The web's visitor has no tab bar: none is drawn (nor drawn again on every navigation).
const renderNoTabBar = () => null;

const web = Platform.OS === 'web';

const unreadOf = (redPoint: unknown) => (typeof redPoint === 'number' ? redPoint : 0);

/**
 * What a tab is called: its label, then its unread count. A browser reads the name against what
 * the tab shows, so there it repeats the badge as drawn (after the label, see TabLabel).
 */
export function tabName(label: string, redPoint: unknown, dot?: boolean, overflow?: string) {
  const count = unreadOf(redPoint);
  if (dot || count <= 0) return label;
  return web ? `${label} ${badgeText(count, overflow)} 条未读` : `${label}，${count} 条未读`;
}

/**
 * The web's tab label, with the count badge after it (drawn over the icon's corner): the icon
 * is drawn twice for its cross-fade, and a badge in it would be read twice, before the label.
 */
function TabLabel({
  label,
  color,
  count,
  overflow,
}: {
  label: string;
  color: string;
  count: number;
  overflow?: string;
}) {
  return (
    <View style={styles.labelBox}>
      <Text style={[styles.label, { color }]}>{label}</Text>
      {count > 0 ? (
        <CountBadge
          text={badgeText(count, overflow)}
          small
          style={styles.badge}
          testID="red-point"
        />
      ) : null}
    </View>
  );
}

// The web keeps the tabs left behind drawn under the one shown (phones detach them): they are
// hidden, so that neither the keyboard nor a screen reader wanders into them, and keep their
// scroll positions.
function TabScene({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  return <View style={[styles.scene, !focused && styles.away]}>{children}</View>;
}

const tabLayout =
  Platform.OS === 'web'
    ? ({ children }: { children: ReactElement }) => <TabScene>{children}</TabScene>
    : undefined;

function Tabs() {
  const member = useAppSelector(isMember);
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={web && !member ? renderNoTabBar : renderTabBar}
      screenLayout={tabLayout}
      screenOptions={{
        tabBarStyle: Platform.OS === 'web' && !member ? HIDDEN : undefined,
        headerShown: false,
        lazy: true,
        animation: 'none',
        tabBarActiveTintColor: '#0b6fae',
        tabBarInactiveTintColor: '#707070',
        // The label keeps its full line: the icon's room gives way first.
        tabBarLabelStyle: { fontSize: 11, lineHeight: 14, flexShrink: 0 },
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          // Typed per tab in TABS; the map over them loses which tab is which.
          component={tab.component as ComponentType}
          listeners={MEMBER_TABS.includes(tab.name) ? memberTabListeners(tab.name) : undefined}
          options={({ route }: { route: RouteProp<TabParamList> }) => ({
            title: tab.label,
            tabBarLabel:
              web && !tab.dot
                ? ({ color }: { color: string }) => (
                    <TabLabel
                      label={tab.label}
                      color={color}
                      count={unreadOf(route.params?.redPoint)}
                      overflow={tab.overflow}
                    />
                  )
                : tab.label,
            tabBarAccessibilityLabel: tabName(
              tab.label,
              route.params?.redPoint,
              tab.dot,
              tab.overflow,
            ),
            tabBarIcon: ({
              color,
              size,
              focused,
            }: {
              color: string;
              size: number;
              focused: boolean;
            }) => (
              <TabIcon
                name={(focused && tab.focusedIcon) || tab.icon}
                color={color}
                size={Math.min(size, 24)}
                dot={tab.dot}
                overflow={tab.overflow}
                redPoint={web && !tab.dot ? undefined : route.params?.redPoint}
              />
            ),
          })}
        />
      ))}
    </Tab.Navigator>
  );
}

// The registry's types tie each entry to its route's parameters; the navigators take the
// entries as they come.
type AnyStack = { Screen: (props: Record<string, unknown>) => ReactNode };
type Entry = { component: unknown; options?: object };

function screens(Stack: object, routes: object, skip?: string) {
  const { Screen } = Stack as AnyStack;
  return (Object.entries(routes) as [string, Entry][])
    .filter(([name]) => name !== skip)
    .map(([name, entry]) => (
      <Screen key={name} name={name} component={entry.component} options={entry.options} />
    ));
}

// A browser reads the back button's name aloud, and the library names it in English there
// ("Go back", "Index, back"); phones keep their own native back button.
const webBack =
  Platform.OS === 'web'
    ? {
        headerLeft: (props: HeaderBackButtonProps & { canGoBack?: boolean }) =>
          props.canGoBack ? <HeaderBackButton {...props} accessibilityLabel="返回" /> : null,
      }
    : {};

// On the web the stack's header is the page's banner, and a header with no title yet draws no
// empty heading.
type HeaderProps = {
  options: Record<string, any>;
  route: { name: string };
  back?: { title: string | undefined; href: string | undefined };
};

function WebStackHeader({ options, route, back }: HeaderProps) {
  const title = getHeaderTitle(options, route.name);
  return (
    <View role="banner">
      <Header
        {...options}
        back={back}
        title={title}
        headerTitle={title.trim() || options.headerTitle ? options.headerTitle : () => null}
      />
    </View>
  );
}

const webHeader =
  Platform.OS === 'web'
    ? { header: (props: HeaderProps) => <WebStackHeader {...props} />, ...webBack }
    : {};

// A screen under the stack's header gets its content's landmark here; a screen that draws
// its own header marks its content itself (ScreenMain).
function screenLayout({
  children,
  options,
}: {
  children: ReactElement;
  options: { headerShown?: boolean };
}) {
  return options.headerShown === false ? children : <ScreenMain>{children}</ScreenMain>;
}

const stackHeader = {
  headerBackButtonDisplayMode: 'minimal' as const,
  headerShadowVisible: true,
  headerTintColor: '#333',
  headerTitleAlign: 'center' as const,
  headerTitleStyle: { fontSize: 17 },
  ...webHeader,
};

type TitleProps = { children: string; tintColor?: string };

// A screen whose record has not loaded (or failed to load) still names itself in its header.
const appScreenOptions = ({ route }: { route: { name: string } }) => ({
  ...stackHeader,
  contentStyle: { backgroundColor: '#fff' },
  headerTitle: ({ children, tintColor }: TitleProps) => (
    <HeaderTitle tintColor={tintColor} style={stackHeader.headerTitleStyle}>
      {text(children) || DOCUMENT_TITLES[route.name] || ''}
    </HeaderTitle>
  ),
});

function AppNavigator() {
  return (
    <AppStack.Navigator
      initialRouteName="Index"
      screenLayout={screenLayout}
      screenOptions={appScreenOptions}
    >
      <AppStack.Screen name="Index" component={Tabs} options={{ headerShown: false }} />
      {screens(AppStack, appRoutes, 'Index')}
    </AppStack.Navigator>
  );
}

// The parameters given to Sign (routeName, setParams, onSignInFinish) go on to SignIn.
function SignNavigator({ route }: RootScreenProps<'Sign'>) {
  const signIn = signRoutes.SignIn;
  // Opened as Sign > SignIn, the parameters come one level down; opened at another sign
  // screen, none of them is SignIn's.
  const given = route.params as { screen?: unknown; params?: object } | undefined;
  const initialParams =
    given?.screen === undefined ? given : given.screen === 'SignIn' ? given.params : undefined;
  return (
    <SignStack.Navigator
      initialRouteName="SignIn"
      screenOptions={stackHeader}
      screenLayout={screenLayout}
    >
      <SignStack.Screen
        name="SignIn"
        component={signIn.component}
        options={signIn.options}
        initialParams={initialParams as typeof route.params}
      />
      {screens(SignStack, signRoutes, 'SignIn')}
    </SignStack.Navigator>
  );
}

/**
 * The first argument is the path of navigators down to the one that holds the names. The tabs, for
 * instance, sit at App, then Index. A navigator added to or moved in the tree needs the same
 * change here.
 */
function registerAll() {
  registerRoutes([], ['Entrance', 'App', 'Sign', ...Object.keys(rootRoutes)]);
  registerRoutes(['App'], ['Index', ...Object.keys(appRoutes)]);
  registerRoutes(
    ['App', 'Index'],
    TABS.map((tab) => tab.name),
  );
  registerRoutes(['Sign'], ['SignIn', ...Object.keys(signRoutes)]);
}

/**
 * The colors are spread a second time because a bare `colors: { background }` would drop the other
 * default colors.
 */
const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#fff' } };

// Screens whose header shows no title still name themselves in the browser tab.
const DOCUMENT_TITLES: Record<string, string> = {
  SignIn: '登录',
  SignUp: '注册',
  Forgot: '找回密码',
  UnlockToken: '身份验证',
  PostsDetail: '帖子',
  CommentDetail: '评论',
  TopicDetail: '话题',
  PeopleDetail: '个人主页',
  sessionsDetail: '私信',
  List: '列表',
};

const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : '');

export const documentTitle = {
  formatter: (options?: Record<string, any>, route?: { name: string; params?: object }) => {
    const title =
      text(options?.title) ||
      text((route?.params as { title?: unknown } | undefined)?.title) ||
      (route ? DOCUMENT_TITLES[route.name] : '');
    return title ? `${title} - Quorvel` : 'Quorvel 交流社区';
  },
};

// The container names the page only when a screen's options change; a screen opened by its
// address that never sets any (a comment) would keep the name of the first route drawn.
function nameThePage() {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !navigationRef.isReady()) return;
  document.title = documentTitle.formatter(
    navigationRef.getCurrentOptions() as Record<string, any> | undefined,
    navigationRef.getCurrentRoute(),
  );
}

function onStateChange() {
  flushPendingParams();
  nameThePage();
}

/** The root stack (modal) with the App and Sign stacks and the tab bar inside. */
export default function RootNavigator() {
  registerAll();
  const first = firstScreen();
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={first ? (firstScreenNavigation(first.path) as never) : undefined}
      theme={theme}
      linking={buildLinking()}
      documentTitle={documentTitle}
      onReady={() => {
        // Navigations that waited for the navigator are carried out here.
        setTopLevelNavigator(navigationRef);
        nameThePage();
      }}
      onStateChange={onStateChange}
    >
      <RootStack.Navigator
        initialRouteName="Entrance"
        screenOptions={{ presentation: 'modal', ...webHeader }}
        screenLayout={screenLayout}
      >
        <RootStack.Screen
          name="Entrance"
          component={Entrance}
          options={{ headerShown: false, animation: 'none' }}
        />
        <RootStack.Screen
          name="App"
          component={AppNavigator}
          options={{ headerShown: false, animation: 'none' }}
        />
        <RootStack.Screen name="Sign" component={SignNavigator} options={{ headerShown: false }} />
        {screens(RootStack, rootRoutes)}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  // A style the web knows and the toolkit's types do not.
  away: { visibility: 'hidden' } as ViewStyle,
  labelBox: { alignItems: 'center' },
  label: { fontSize: 11, lineHeight: 14, flexShrink: 0 },
  // Over the icon's top right corner, as the icon's own badge sits on phones.
  badge: {
    position: 'absolute',
    bottom: '100%',
    left: '50%',
    marginLeft: 2,
    marginBottom: 10,
  },
});
