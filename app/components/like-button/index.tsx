/*
 * Draws the like icon for one record and toggles its like through the store. The component keeps
 * no liked state of its own: the icon, label and colour follow `record.like`, so they change when
 * the parent passes an updated record. A press dispatches like or unlike, reports a failure in a
 * toast, then calls `onFinish`.
 */
import { memo, useRef } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { failToast } from '../../global/toast';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { like, type LikeKind, unlike } from '../../store/like';
import { isMember } from '../../store/user';
import Icon from '../ui/icon';
import { messageOr } from '../../server/pair';

type Liked = { _id: string; like?: boolean };

export interface LikeButtonProps {
  posts?: Liked;
  comment?: Liked;
  reply?: Liked;
  /** Called after each press has been handled, after a failure too. */
  onFinish?: () => void;
  iconStyle?: { width?: number; height?: number };
  activeIconStyle?: { width?: number; height?: number };
  buttonStyle?: StyleProp<ViewStyle>;
}

/** The like icon of a post, a comment or a reply; members only. */
function LikeButton({
  posts,
  comment,
  reply,
  onFinish,
  iconStyle,
  activeIconStyle,
  buttonStyle,
}: LikeButtonProps) {
  const dispatch = useAppDispatch();
  const member = useAppSelector(isMember);
  // A ref changes at once, without a redraw, so a second press in the same render already sees it.
  const busy = useRef(false);
  // The order here must match the one in `kind`: given both `comment` and `posts`, the comment's
  // id goes out with the type `comment`.
  const record = comment || reply || posts;
  if (!member || !record) return null;

  const kind: LikeKind = comment ? 'comment' : reply ? 'reply' : 'posts';
  const liked = Boolean(record.like);
  // A liked record without `activeIconStyle` gets 18, even when `iconStyle` has a width.
  const size = (liked ? activeIconStyle : iconStyle)?.width ?? 18;

  const press = async () => {
    if (busy.current) return;
    busy.current = true;
    const target = { type: kind, target_id: record._id };
    const [error] = await dispatch(liked ? unlike(target) : like({ ...target, mood: 1 }));
    if (error) failToast(messageOr(error, '提交失败'));
    // Released before `onFinish` runs, so the callback finds the button ready for another press.
    busy.current = false;
    onFinish?.();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={liked ? '取消赞同' : '赞同'}
      accessibilityState={{ selected: liked }}
      hitSlop={8}
      style={buttonStyle}
      onPress={press}
    >
      <Icon name={liked ? 'like-filled' : 'like'} size={size} color={liked ? '#139aef' : '#333'} />
    </Pressable>
  );
}

export default memo(LikeButton);
