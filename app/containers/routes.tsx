import type { ComponentType } from 'react';

import config from '../global/config';
import CommentDetail from './comment-detail';
import EditorPlayground from './editor-playground';
import OtherSignIn from './other-sign-in';
import PostsDetail from './posts-detail';
import SignIn from './sign-in';
import SignUp from './sign-up';
import TopicDetail from './topic-detail';

/**
 * The route map. Each screen joins its stack here; `path` gives it an address on the web
 * (parameters that are operations stay in memory and are not part of the address).
 */
export interface RouteEntry {
  component: ComponentType<any>;
  path?: string;
  options?: Record<string, unknown>;
}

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
