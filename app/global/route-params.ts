import type { NavigatorScreenParams, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// The screens own the shapes of their parameters; the map gathers them.
import type { GuardedRoute } from '../containers/account-and-security/unlock-guard';
import type { ChooseTopicParams } from '../containers/choose-topic';
import type { ListScreenParams } from '../containers/list';
import type { OtherSignInParams } from '../containers/other-sign-in';
import type { ReportSubject } from '../containers/report/report-form';
import type { Registered } from '../containers/sign-in';
import type { WriteCommentParams } from '../containers/write-comment';
import type { WritePostsParams } from '../containers/write-posts';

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

/** A route opened without parameters (an empty record is the same). */
export type NoParams = Record<string, never> | undefined;

/** A tab's red point, set by the red-point watcher. */
export type TabParams = { redPoint?: number } | undefined;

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

export type AppScreenProps<K extends keyof AppParamList> = NativeStackScreenProps<AppParamList, K>;
export type SignScreenProps<K extends keyof SignParamList> = NativeStackScreenProps<
  SignParamList,
  K
>;
export type RootScreenProps<K extends keyof RootParamList> = NativeStackScreenProps<
  RootParamList,
  K
>;
export type ScreenProps<L extends ParamListBase, K extends keyof L> = NativeStackScreenProps<L, K>;

declare global {
  // Types `useNavigation()` and `Link` everywhere.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RouteParams {}
  }
}
