import type { ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { preloadRichContent } from '../components/rich-content';
import type {
  AppParamList,
  NavigatorScreenProps,
  RootParamList,
  RouteName,
  SignParamList,
} from '../global/route-params';
import { lazyScreen } from './navigation/lazy-screen';

/**
 * The route registry. Each screen joins its stack here, under the name and with the parameters
 * that app/global/route-params.ts gives it; `path` gives it an address on the web (parameters
 * that are operations stay in memory and are not part of the address).
 * None of these is needed to draw the home tab, so each loads when it is first opened.
 */
export interface RouteEntry<P = any> {
  component: (props: P) => ReactNode;
  path?: string;
  options?: Record<string, unknown>;
  /** How parameters that are not texts are read back from the address (and written to it). */
  parse?: Record<string, (value: string) => unknown>;
  stringify?: Record<string, (value: any) => string>;
}

/** One entry for each route of the stack, and no other: a screen takes its route's params. */
export type RouteRegistry<L extends ParamListBase, Skip extends keyof L = never> = {
  [K in Exclude<keyof L, Skip>]: RouteEntry<NavigatorScreenProps<K & RouteName>>;
};

// Screens that share most of their pieces load as one chunk, so that what they share does not
// have to come with the start-up code.
// The reading screens draw posts and comments: the content renderer comes with them (a renderer
// that fails to load leaves the screens to try again when they draw content).
const reading = () =>
  Promise.all([
    import('./navigation/screens/reading'),
    preloadRichContent().catch(() => undefined),
  ]).then(([screens]) => screens);
const sign = () => import('./navigation/screens/sign');
const people = () => import('./navigation/screens/people');
const writing = () => import('./navigation/screens/writing');
const settings = () => import('./navigation/screens/settings');
// A conversation draws its messages through the content renderer.
const inbox = () =>
  Promise.all([
    import('./navigation/screens/inbox'),
    preloadRichContent().catch(() => undefined),
  ]).then(([screens]) => screens);
const account = () => import('./navigation/screens/account');
const social = () => import('./navigation/screens/social');
const search = () => import('./navigation/screens/search');

const CommentDetail = lazyScreen(() => reading().then((screens) => screens.CommentDetail));
const PostsDetail = lazyScreen(() => reading().then((screens) => screens.PostsDetail));

/** Fetches the post screen's code (the content renderer with it) before the screen opens. */
export const preloadPostScreen = () => PostsDetail.preload();
const TopicDetail = lazyScreen(() => reading().then((screens) => screens.TopicDetail));
const PeopleDetail = lazyScreen(() => people().then((screens) => screens.PeopleDetail));
const List = lazyScreen(() => people().then((screens) => screens.List));
const Setting = lazyScreen(() => settings().then((screens) => screens.Setting));
const UserInfoSettings = lazyScreen(() => settings().then((screens) => screens.UserInfoSettings));
const ResetNickname = lazyScreen(() => settings().then((screens) => screens.ResetNickname));
const ResetBiref = lazyScreen(() => settings().then((screens) => screens.ResetBiref));
const ResetGender = lazyScreen(() => settings().then((screens) => screens.ResetGender));
const ResetAvatar = lazyScreen(() => settings().then((screens) => screens.ResetAvatar));
const SessionsDetail = lazyScreen(() => inbox().then((screens) => screens.SessionsDetail));
const WriteMessage = lazyScreen(() => inbox().then((screens) => screens.WriteMessage));
const OtherSignIn = lazyScreen(() => sign().then((screens) => screens.OtherSignIn));
const SignIn = lazyScreen(() => sign().then((screens) => screens.SignIn));
const SignUp = lazyScreen(() => sign().then((screens) => screens.SignUp));
const ChooseTopic = lazyScreen(() => writing().then((screens) => screens.ChooseTopic));
const WriteComment = lazyScreen(() => writing().then((screens) => screens.WriteComment));
const WritePosts = lazyScreen(() => writing().then((screens) => screens.WritePosts));
const Forgot = lazyScreen(() => sign().then((screens) => screens.Forgot));
const Agreement = lazyScreen(() => sign().then((screens) => screens.Agreement));
const AccountAndSecurity = lazyScreen(() =>
  account().then((screens) => screens.AccountAndSecurity),
);
const SocialAccount = lazyScreen(() => account().then((screens) => screens.SocialAccount));
const ResetPassword = lazyScreen(() => account().then((screens) => screens.ResetPassword));
const ResetEmail = lazyScreen(() => account().then((screens) => screens.ResetEmail));
const ResetPhone = lazyScreen(() => account().then((screens) => screens.ResetPhone));
const BindingPhone = lazyScreen(() => account().then((screens) => screens.BindingPhone));
const UnlockToken = lazyScreen(() => account().then((screens) => screens.UnlockToken));
const Report = lazyScreen(() => social().then((screens) => screens.Report));
const Block = lazyScreen(() => social().then((screens) => screens.Block));
const Search = lazyScreen(() => search().then((screens) => screens.Search));

/** Root stack, presented modally over App (Entrance, App and Sign are drawn by the navigator). */
export const rootRoutes: RouteRegistry<RootParamList, 'Entrance' | 'App' | 'Sign'> = {
  OtherSignIn: { component: OtherSignIn, path: 'web-sign-in/:name' },
  WritePosts: {
    component: WritePosts,
    path: 'write/post',
    options: { headerShown: false, title: '发帖' },
  },
  ChooseTopic: {
    component: ChooseTopic,
    path: 'write/topic',
    options: { headerShown: false, title: '选择话题' },
  },
  WriteComment: {
    component: WriteComment,
    path: 'write/comment',
    options: { headerShown: false, title: '写评论' },
  },
  writeMessage: {
    component: WriteMessage,
    path: 'write-message/:addressee_id',
    options: { headerShown: false, title: '写私信' },
  },
  UnlockToken: { component: UnlockToken, path: 'verify' },
  BindingPhone: { component: BindingPhone, path: 'bind-phone', options: { title: '绑定手机' } },
};

/** App stack, above the tab bar (Index is the tab bar). */
export const appRoutes: RouteRegistry<AppParamList, 'Index'> = {
  PostsDetail: { component: PostsDetail, path: 'post/:id', options: { headerShown: false } },
  CommentDetail: { component: CommentDetail, path: 'comment/:id', options: { title: '' } },
  TopicDetail: { component: TopicDetail, path: 'topic/:id', options: { title: '' } },
  PeopleDetail: { component: PeopleDetail, path: 'people/:id', options: { title: '' } },
  List: {
    component: List,
    path: 'list/:componentName/:id',
    options: { title: '' },
  },
  Setting: { component: Setting, path: 'settings', options: { title: '设置' } },
  UserInfoSettings: {
    component: UserInfoSettings,
    path: 'settings/profile',
    options: { title: '个人资料' },
  },
  ResetNickname: {
    component: ResetNickname,
    path: 'settings/nickname',
    options: { title: '名字' },
  },
  ResetBiref: { component: ResetBiref, path: 'settings/brief', options: { title: '个性签名' } },
  ResetGender: { component: ResetGender, path: 'settings/gender', options: { title: '性别' } },
  ResetAvatar: { component: ResetAvatar, path: 'settings/avatar', options: { title: '头像' } },
  sessionsDetail: { component: SessionsDetail, path: 'session/:id', options: { title: '' } },
  AccountAndSecurity: {
    component: AccountAndSecurity,
    path: 'settings/account',
    options: { title: '账号与安全' },
  },
  SocialAccount: { component: SocialAccount, path: 'settings/account/social/:socialName' },
  ResetPassword: {
    component: ResetPassword,
    path: 'settings/account/password',
    options: { title: '修改密码' },
  },
  ResetEmail: { component: ResetEmail, path: 'settings/account/email' },
  ResetPhone: {
    component: ResetPhone,
    path: 'settings/account/phone',
    options: { title: '修改手机号' },
  },
  Report: {
    component: Report,
    path: 'report',
    options: { title: '举报' },
  },
  Block: { component: Block, path: 'settings/block', options: { title: '屏蔽设置' } },
  Search: { component: Search, path: 'search', options: { headerShown: false, title: '搜索' } },
};

/** Sign stack. */
export const signRoutes: RouteRegistry<SignParamList> = {
  // Where to go once signed in travels with the address as that screen's own path (`next`), so
  // a reload still leads back there.
  SignIn: { component: SignIn, path: 'sign-in' },
  SignUp: { component: SignUp, path: 'sign-up' },
  Forgot: { component: Forgot, path: 'forgot-password' },
  Agreement: { component: Agreement, path: 'user-agreement', options: { title: '用户协议' } },
};
