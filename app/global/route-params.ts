import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type {
  CompositeNavigationProp,
  NavigatorScreenParams,
  RouteProp,
} from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

/*
 * The route map: every route name and the parameters it takes, stack by stack.
 * Add a route here and in app/containers/routes.tsx (the registry must have exactly the routes
 * listed here, so a route in one and not the other fails the type-check). Opening a route that
 * is not listed, or with parameters of the wrong shape, is a type error; an entrance to a
 * screen that does not exist yet is not drawn.
 */

/** Where to go once signed in: given to Sign, passed on to SignIn and SignUp. */
export interface SignInJump {
  /** A route name from outside (a tab, a push): checked when it is opened. */
  routeName?: string;
  setParams?: object;
  onSignInFinish?: () => void;
}

export interface EntranceParams {
  /** A route name from outside (the sign-in jump): checked when it is opened. */
  jumpToRouteName?: string;
  setParams?: object;
  callback?: () => void;
  /** Right after a sign-in: what the store holds was loaded for the visitor before. */
  newSession?: boolean;
  /**
   * On the web: where the member was when signing in, drawn again in its own history entry;
   * the jump opens over it unless it is that very screen.
   */
  returnTo?: object;
  jumpInPlace?: boolean;
}

/** Set by sign-up when it sends the new member back to sign-in. */
export interface Registered {
  account: string;
}

export interface OtherSignInParams {
  name?: string;
  /** Given when a member binds the account; absent for a sign-in. */
  accessToken?: string;
  successCallback?: (value: string, expires?: string) => void;
  failCallback?: (notice?: string) => void;
}

/** What a post keeps of its topic: enough to show it in the header and to send its id. */
export interface TopicChoice {
  _id: string;
  name?: string;
  avatar?: string;
}

export interface WritePostsParams {
  posts_id?: string;
  topic?: TopicChoice;
  useCache?: boolean | string;
}

export interface ChooseTopicParams {
  onChoose?: (topic: TopicChoice) => void;
}

export interface WriteCommentParams {
  _id?: string;
  posts_id?: string;
  parent_id?: string;
  reply_id?: string;
  forward?: boolean | string;
}

/** A list is named by its kind and its id; everything it asks for follows from those two. */
export interface ListScreenParams {
  componentName?: string;
  id?: string;
  /** Shown until the list's own title is known (the opener knows it). */
  title?: string;
}

type ReportedRecord = Record<string, any> | undefined;

/** What the report screen is about, as the item menu hands it over. */
export interface ReportSubject {
  posts?: ReportedRecord;
  comment?: ReportedRecord;
  people?: ReportedRecord;
}

/** The screens that change what proves the account; each needs a fresh identity check. */
export type GuardedRoute = 'ResetPassword' | 'ResetEmail' | 'ResetPhone' | 'BindingPhone';

/** A route opened without parameters (an empty record is the same). */
export type NoParams = Record<string, never> | undefined;

/** A tab's red point, set by the red-point watcher: a count, or a tip that is only set. */
export type TabParams = { redPoint?: number | boolean } | undefined;

/** A record opened by its id; the title shows until the record has loaded. */
export type RecordParams = { id: string; title?: string };

export type TabParamList = {
  Home: TabParams;
  Notifications: TabParams;
  Sessions: TabParams;
  Me: TabParams;
};

/** Above the tab bar. */
export type AppParamList = {
  Index: NavigatorScreenParams<TabParamList> | undefined;
  PostsDetail: RecordParams;
  CommentDetail: RecordParams;
  TopicDetail: RecordParams;
  PeopleDetail: RecordParams;
  List: ListScreenParams;
  Setting: NoParams;
  UserInfoSettings: NoParams;
  ResetNickname: NoParams;
  ResetBiref: NoParams;
  ResetGender: NoParams;
  ResetAvatar: NoParams;
  sessionsDetail: RecordParams;
  AccountAndSecurity: NoParams;
  SocialAccount: { socialName: string };
  ResetPassword: NoParams;
  ResetEmail: NoParams;
  ResetPhone: NoParams;
  Report: ReportSubject;
  Block: NoParams;
  /** `q`: the text searched for (the address keeps it, so a reload searches again). */
  Search: { q?: string } | undefined;
};

export type SignParamList = {
  SignIn: (SignInJump & { registered?: Registered }) | undefined;
  SignUp: SignInJump | undefined;
  Forgot: NoParams;
  Agreement: NoParams;
};

/** Presented modally over App. */
export type RootParamList = {
  Entrance: EntranceParams | undefined;
  App: NavigatorScreenParams<AppParamList> | undefined;
  Sign: SignInJump | undefined;
  OtherSignIn: OtherSignInParams;
  WritePosts: WritePostsParams | undefined;
  ChooseTopic: ChooseTopicParams | undefined;
  WriteComment: WriteCommentParams;
  writeMessage: { addressee_id: string };
  UnlockToken: { routeName?: GuardedRoute } | undefined;
  BindingPhone: NoParams;
};

/** Every route of every stack, by name (names are unique across the stacks). */
export type RouteParams = RootParamList & AppParamList & TabParamList & SignParamList;
export type RouteName = keyof RouteParams;

/** The parameter argument of a route: optional where the route can be opened without any. */
export type ParamsArgs<K extends RouteName> = undefined extends RouteParams[K]
  ? [params?: RouteParams[K]]
  : [params: RouteParams[K]];

type OpenArgs<L, K extends keyof L> = K extends unknown
  ? undefined extends L[K]
    ? [screen: K, params?: L[K]]
    : [screen: K, params: L[K]]
  : never;
/** `navigation.push` of an App stack screen, as far as a screen needs it. */
export type PushRoute = <K extends keyof AppParamList>(...args: OpenArgs<AppParamList, K>) => void;
/** `navigation.replace` of a root stack screen. */
export type ReplaceRoute = <K extends keyof RootParamList>(
  ...args: OpenArgs<RootParamList, K>
) => void;

/** The parameter list of the navigator that holds route K. */
type ListOf<K extends RouteName> = K extends keyof TabParamList
  ? TabParamList
  : K extends keyof SignParamList
    ? SignParamList
    : K extends keyof AppParamList
      ? AppParamList
      : RootParamList;

type RootNavigation = NativeStackNavigationProp<RootParamList>;
type AppNavigation<K extends keyof AppParamList> = CompositeNavigationProp<
  NativeStackNavigationProp<AppParamList, K>,
  RootNavigation
>;

/**
 * The navigation object the screen of route K is given: its own navigator's, which also opens
 * the routes of the navigators it sits in.
 */
export type NavigationOf<K extends RouteName> = K extends keyof TabParamList
  ? CompositeNavigationProp<BottomTabNavigationProp<TabParamList, K>, AppNavigation<'Index'>>
  : K extends keyof SignParamList
    ? CompositeNavigationProp<NativeStackNavigationProp<SignParamList, K>, RootNavigation>
    : K extends keyof AppParamList
      ? AppNavigation<K>
      : NativeStackNavigationProp<RootParamList, K & keyof RootParamList>;

/** The route a screen of route K is given, with the parameters the map gives it. */
export type ScreenRoute<K extends RouteName> = {
  name?: K;
  key?: string;
} & (undefined extends RouteParams[K] ? { params?: RouteParams[K] } : { params: RouteParams[K] });

/**
 * What the screen of route K takes: its route, and the members of its navigation object it uses
 * (`Uses`; `Optional` for those it can do without), so a test hands over only those.
 */
export type ScreenProps<
  K extends RouteName,
  Uses extends keyof NavigationOf<K> = never,
  Optional extends keyof NavigationOf<K> = never,
> = {
  navigation: Pick<NavigationOf<K>, Uses> & Partial<Pick<NavigationOf<K>, Optional>>;
  route: ScreenRoute<K>;
};

/** What the navigator gives the screen of route K. */
export type NavigatorScreenProps<K extends RouteName> = {
  navigation: NavigationOf<K>;
  route: RouteProp<ListOf<K>, K & keyof ListOf<K>>;
};

export type RootScreenProps<K extends keyof RootParamList> = NativeStackScreenProps<
  RootParamList,
  K
>;

declare global {
  // Types `useNavigation()` and `Link` everywhere.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RouteParams {}
  }
}
