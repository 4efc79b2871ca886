import { memo, useMemo, useState } from 'react';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { showToast } from '../../global/toast';
import { qqShareAvailable, shareToQQ, shareToQzone } from '../../platform/qq-share';
import {
  shareToSession,
  shareToTimeline,
  wechatShareAvailable,
} from '../../platform/wechat-share';
import { getClientInstalled } from '../../store/client-installed';
import { useAppSelector } from '../../store/hooks';
import ActionSheet from '../action-sheet';
import Icon from '../ui/icon';
import { shareCard } from './card';
import { browserShareHost, shareOnWeb, webShareOptions } from './web-share';

export interface ShareButtonProps {
  /**
   * One post, despite the plural; shareCard reads its _id, title, content_summary and images.
   */
  posts: Record<string, any>;
  buttonStyle?: StyleProp<ViewStyle>;
}

type Target = 'session' | 'timeline' | 'qq' | 'qzone';

// Only the apps this build can share to (a release build without an app's SDK offers none of it).
const TARGETS: { target: Target; label: string }[] = [
  ...(wechatShareAvailable
    ? [
        { target: 'session' as const, label: '分享给微信好友或群' },
        { target: 'timeline' as const, label: '分享到微信朋友圈' },
      ]
    : []),
  ...(qqShareAvailable
    ? [
        { target: 'qq' as const, label: '分享给QQ好友或群' },
        { target: 'qzone' as const, label: '分享到Qzone' },
      ]
    : []),
];
const OPTIONS = ['取消', ...TARGETS.map((entry) => entry.label)];

function logFailure(error: unknown) {
  console.log('wechat share failed:', String(error));
}

/**
 * Shares a post to WeChat or QQ as a web-page card. In a browser, where neither app can be reached,
 * it copies the post's address or hands it to the system's share sheet instead.
 */
function ShareButton({ posts, buttonStyle }: ShareButtonProps) {
  const installed = useAppSelector(getClientInstalled);
  const [open, setOpen] = useState(false);
  // Read when the sheet opens, not while drawing: the page drawn ahead on the server has no browser.
  const web = useMemo(
    () => (open && Platform.OS === 'web' ? browserShareHost() : undefined),
    [open],
  );
  const webOptions = useMemo(() => webShareOptions(web), [web]);
  const options = web ? webOptions : OPTIONS;

  const share = (index: number) => {
    if (web) {
      void shareOnWeb(web, webOptions[index], posts);
      return;
    }
    const target = TARGETS[index - 1]?.target;
    if (!target) return;
    const { type, title, description, thumbnail, webpageUrl } = shareCard(posts);
    if (target === 'session' || target === 'timeline') {
      if (!installed.weixin) return showToast('未安装微信');
      const card = { type, title, thumbImageUrl: thumbnail, webpageUrl };
      const sent =
        target === 'session' ? shareToSession({ ...card, description }) : shareToTimeline(card);
      sent.catch(logFailure);
    } else {
      if (!installed.qq) return showToast('未安装QQ');
      const card = { type, title, description, imageUrl: thumbnail, webpageUrl };
      void (target === 'qq' ? shareToQQ(card) : shareToQzone(card)).catch(() => undefined);
    }
  };

  // A phone build that can share to no app has nothing to offer behind the button.
  if (Platform.OS !== 'web' && TARGETS.length === 0) return null;

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="分享"
        hitSlop={8}
        style={buttonStyle}
        onPress={() => setOpen(true)}
      >
        <Icon name="share" size={18} color="#333" />
      </Pressable>
      {open ? (
        <ActionSheet
          visible
          options={options}
          cancelIndex={0}
          onClose={() => setOpen(false)}
          onSelect={share}
        />
      ) : null}
    </>
  );
}

export default memo(ShareButton);
