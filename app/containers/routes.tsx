import type { ComponentType } from 'react';

import config from '../global/config';
import { lazyScreen } from './navigation/lazy-screen';

/**
 * The route map. Each screen joins its stack here; `path` gives it an address on the web
 * (parameters that are operations stay in memory and are not part of the address).
 * None of these is needed to draw the home tab, so each loads when it is first opened.
 */
export interface RouteEntry {
  component: ComponentType<any>;
  path?: string;
  options?: Record<string, unknown>;
}

const CommentDetail = lazyScreen(() => import('./comment-detail'));
const EditorPlayground = lazyScreen(() => import('./editor-playground'));
const OtherSignIn = lazyScreen(() => import('./other-sign-in'));
const PostsDetail = lazyScreen(() => import('./posts-detail'));
const SignIn = lazyScreen(() => import('./sign-in'));
const SignUp = lazyScreen(() => import('./sign-up'));
const TopicDetail = lazyScreen(() => import('./topic-detail'));

/** Root stack, presented modally over App. */
export const rootRoutes: Record<string, RouteEntry> = {
  OtherSignIn: { component: OtherSignIn },
};

/** App stack, above the tab bar. */
export const appRoutes: Record<string, RouteEntry> = {
  PostsDetail: { component: PostsDetail, path: 'post/:id', options: { headerShown: false } },
  CommentDetail: { component: CommentDetail, path: 'comment/:id', options: { title: '' } },
  TopicDetail: { component: TopicDetail, path: 'topic/:id', options: { title: '' } },
  // Development builds only: the editor on its own.
  ...(config.debug
    ? { EditorPlayground: { component: EditorPlayground, path: 'playground/editor', options: { title: '编辑器' } } }
    : {}),
};

/** Sign stack. */
export const signRoutes: Record<string, RouteEntry> = {
  SignIn: { component: SignIn, path: 'sign-in' },
  SignUp: { component: SignUp, path: 'sign-up' },
};
