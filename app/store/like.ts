import { graphqlRequest } from '../server/graphql';
import type { Pair } from '../server/pair';
import { UPDATE_COMMENT_LIKE } from './comment';
import type { AppAction, AppThunk } from './types';

/** What a like is about, as the server names it: a post, a top-level comment or a reply. */
export type LikeKind = 'posts' | 'comment' | 'reply';

export interface LikeTarget {
  type: LikeKind;
  target_id: string;
}

/** The kind of a comment record: a reply has the top-level comment as its parent. */
export const commentKind = (record: { parent_id?: unknown }): LikeKind =>
  record.parent_id ? 'reply' : 'comment';

/** The store change of a like or an unlike that the server accepted. */
export function likeChanged({ type, target_id }: LikeTarget, status: boolean): AppAction {
  return type === 'posts'
    ? { type: 'UPDATE_POSTS_LIKE_STATUS', id: target_id, status }
    : { type: UPDATE_COMMENT_LIKE, id: target_id, status };
}

const send =
  (
    target: LikeTarget,
    status: boolean,
    mood?: number,
  ): AppThunk<Promise<Pair<{ success: boolean }>>> =>
  async (dispatch, getState) => {
    const args: Record<string, string | number | boolean> = {
      type: target.type,
      target_id: target.target_id,
    };
    if (mood !== undefined) args.mood = mood;
    args.status = status;
    const pair = await graphqlRequest<{ success: boolean }>({
      type: 'mutation',
      apis: [{ api: 'like', args, fields: 'success' }],
      headers: { accessToken: getState().user.accessToken || '' },
    });
    if (!pair[0]) dispatch(likeChanged(target, status));
    return pair;
  };

export const like = ({ type, target_id, mood = 1 }: LikeTarget & { mood?: number }) =>
  send({ type, target_id }, true, mood);

export const unlike = ({ type, target_id }: LikeTarget) => send({ type, target_id }, false);
