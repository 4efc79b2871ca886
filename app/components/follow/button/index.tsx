/*
 * Draws a follow button for one post, member or topic, as a star icon or a text pill, and sends
 * the change when it is pressed. Whether a press follows or unfollows depends on the `follow` flag
 * of the record passed in; the button keeps no copy, so its look changes only when that record
 * does. A press builds the arguments for the kind of target, dispatches, shows a toast for the
 * outcome and then calls `onFinish`.
 */
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { failToast, successToast } from '../../../global/toast';
import { follow, type FollowArgs, unfollow } from '../../../store/follow';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { getProfile } from '../../../store/user';
import Icon from '../../ui/icon';
import { messageOr } from '../../../server/pair';

type Target = Record<string, any> & { _id: string; follow?: boolean };

export interface FollowButtonProps {
  posts?: Target;
  user?: Target;
  topic?: Target;
  /** "collect" is the icon form; any other value the pill. */
  buttonType?: string;
  /**
   * Called after a failed request as well as a successful one, but not for a press ignored while
   * another is under way.
   */
  onFinish?: () => void;
  /** Pill colours on a coloured ground (the topic card). */
  look?: 'max-white';
}

const nothing = () => undefined;

/** Follows or unfollows a post (a favourite), a member or a topic; shows the record's own flag. */
function FollowButton({
  posts,
  user,
  topic,
  buttonType = 'text',
  onFinish = nothing,
  look,
}: FollowButtonProps) {
  const dispatch = useAppDispatch();
  const selfId = useAppSelector((state) => getProfile(state)?._id);
  // A ref and not state, because it must block a second press at once, before any redraw.
  const busy = useRef(false);
  // If several are given, the post comes before the member and the member before the topic;
  // `press` picks its arguments in the same order.
  const target = posts || user || topic;

  // These exits stand after the hooks, which must run in the same order on every draw. Without a
  // profile id there is nobody to follow as, so nothing is drawn.
  if (!selfId || !target) return null;
  // A member gets no button on their own post, nor, below, on themselves.
  if (posts && posts.user_id && posts.user_id._id === selfId) return null;
  if (user && user._id === selfId) return null;

  const followed = Boolean(target.follow);

  const press = async () => {
    if (busy.current) return;
    busy.current = true;
    const args: FollowArgs = posts
      ? { posts_id: posts._id }
      : user
        ? { user_id: user._id }
        : { topic_id: target._id };
    try {
      // The dispatch resolves to an array whose first item is the error, so an ordinary failure is
      // read from the result and not caught.
      const [error] = await dispatch(followed ? unfollow({ args }) : follow({ args }));
      if (error) failToast(messageOr(error, '提交失败'));
      else if (posts) successToast(followed ? '取消收藏' : '收藏成功');
      else successToast('提交成功');
    } finally {
      // Released in `finally`, so that a dispatch that throws does not leave the button deaf to
      // later presses.
      busy.current = false;
      onFinish();
    }
  };

  if (buttonType === 'collect') {
    return (
      <Pressable
        onPress={press}
        style={styles.icon}
        accessibilityRole="button"
        accessibilityLabel={followed ? '取消收藏' : '收藏'}
        accessibilityState={{ selected: followed }}
        testID="follow-button"
      >
        <Icon
          name={followed ? 'star-filled' : 'star'}
          size={18}
          color={followed ? '#ff9f00' : '#666'}
        />
      </Pressable>
    );
  }

  // The white look is laid last and overrides the pill's ground; the text colours stay the same.
  const white = look === 'max-white';
  return (
    <Pressable
      onPress={press}
      style={[
        styles.pill,
        followed ? styles.pillOn : styles.pillOff,
        white && (followed ? styles.whiteOn : styles.whiteOff),
      ]}
      accessibilityRole="button"
      accessibilityState={{ selected: followed }}
      testID="follow-button"
    >
      <Text style={[styles.pillText, followed ? styles.textOn : styles.textOff]}>
        {followed ? '已关注' : '关注'}
      </Text>
    </Pressable>
  );
}

export default memo(FollowButton);

const styles = StyleSheet.create({
  icon: { height: 45, paddingHorizontal: 15, alignItems: 'center', justifyContent: 'center' },
  pill: {
    height: 25,
    borderRadius: 13,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillOn: { backgroundColor: '#efefef' },
  pillOff: { backgroundColor: '#e8f4fd' },
  pillText: { fontSize: 13, fontWeight: 'bold' },
  textOn: { color: '#666' },
  textOff: { color: '#0b6fae' },
  whiteOn: { backgroundColor: '#f5f5f5' },
  whiteOff: {
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#139aef',
  },
});
