/*
 * Draws the "more" button and, while open, an action sheet whose options come from menuEntries.
 * The chosen index is turned back into its entry and looked up in a table of handlers. Likes and
 * blocks are dispatched to the store at once, while the entries that lead to another screen
 * navigate after a delay. Nothing is drawn when there are no entries, as for a visitor.
 */
import { memo, useRef, useState } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { goBack, navigate } from '../../global/navigation-service';
import { failToast, successToast } from '../../global/toast';
import { addBlock, type BlockArgs } from '../../store/block';
import { commentPostsId } from '../../store/comment';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { commentKind, like, unlike } from '../../store/like';
import ActionSheet from '../action-sheet';
import Icon from '../ui/icon';
import { type MenuEntry, menuEntries, type MenuSubject } from './entries';

export { menuEntries } from './entries';

export interface ReportMenuProps extends MenuSubject {
  navigation?: unknown;
  buttonType?: 'gary' | 'white' | 'black';
  buttonStyle?: StyleProp<ViewStyle>;
}

const LOOKS = {
  gary: { size: 16, color: '#707070' },
  white: { size: 25, color: '#fff' },
  black: { size: 18, color: '#333' },
};

// Lets the sheet finish closing before the next screen slides in.
const OPEN_DELAY = 500;
const later = (open: () => void) => setTimeout(open, OPEN_DELAY);

/** The "more" icon of a post, a comment or a person, with the actions that fit it. */
function ReportMenu({ posts, comment, people, buttonType = 'gary', buttonStyle }: ReportMenuProps) {
  const dispatch = useAppDispatch();
  const meId = useAppSelector((state) => state.user.profile._id);
  const [open, setOpen] = useState(false);
  // A ref rather than state: it changes at once, so a second press in the same render already sees
  // it.
  const busy = useRef(false);

  // Drawn from the record as it is now, so a like made elsewhere shows at the next opening.
  const entries = menuEntries({ posts, comment, people }, meId);
  // Must stay below the hooks, whose order may not change between renders when a member signs in
  // or out.
  if (entries.length === 0) return null;

  // Whether to like or unlike is read from the record at the press; presses made while a request
  // is running are dropped.
  const toggleLike = async () => {
    if (busy.current) return;
    busy.current = true;
    const record = (comment || posts)!;
    const target = {
      type: comment ? commentKind(comment) : ('posts' as const),
      target_id: record._id,
    };
    await dispatch(record.like ? unlike(target) : like({ ...target, mood: 1 }));
    busy.current = false;
  };

  const block = async () => {
    let args: BlockArgs | undefined;
    if (posts) args = { posts_id: posts._id };
    else if (people) args = { people_id: people._id };
    else if (comment) args = { comment_id: comment._id };
    // A record without an id stops here with a toast, and nothing is sent.
    if (!args || !Object.values(args)[0]) {
      failToast('缺少资源');
      return;
    }
    // The screen is left on success alone; a refusal shows its message and keeps the reader in
    // place.
    const [error, value] = await dispatch(addBlock({ args }));
    if (value?.success) {
      goBack();
      successToast('屏蔽成功');
    } else if (error?.message) {
      failToast(error.message);
    }
  };

  // 取消 has no handler, so choosing it does nothing more here. Keys must match the labels in
  // MenuEntry, since the label itself is the lookup key.
  const actions: Partial<Record<MenuEntry, () => void>> = {
    // Replies stay one level deep: for r1 under c1 the parent is c1 and the reply target r1; for
    // the top comment c1 both are c1.
    回复: () =>
      later(() =>
        navigate('WriteComment', {
          posts_id: commentPostsId(comment!),
          parent_id: comment!.parent_id || comment!._id,
          reply_id: comment!._id,
        }),
      ),
    评论: () => later(() => navigate('WriteComment', { posts_id: posts!._id })),
    编辑: () =>
      later(() =>
        posts
          ? navigate('WritePosts', { posts_id: posts._id, topic: posts.topic_id })
          : navigate('WriteComment', { _id: comment!._id }),
      ),
    赞同: toggleLike,
    取消赞同: toggleLike,
    不感兴趣: block,
    // The report screen finds the record under the same names.
    举报: () => later(() => navigate('Report', { posts, comment, people })),
  };

  // A buttonType outside the table falls back to the gary look.
  const look = LOOKS[buttonType] || LOOKS.gary;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="更多"
        hitSlop={8}
        style={buttonStyle}
        onPress={() => setOpen(true)}
      >
        <Icon name="more" size={look.size} color={look.color} />
      </Pressable>
      {open ? (
        <ActionSheet
          visible
          options={entries}
          cancelIndex={0}
          onClose={() => setOpen(false)}
          onSelect={(index) => actions[entries[index]]?.()}
        />
      ) : null}
    </>
  );
}

/**
 * memo compares props by reference, so a changed record must arrive as a new object to redraw the
 * menu.
 */
export default memo(ReportMenu);
