import { memo, useMemo, useState } from 'react';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { showToast } from '../../global/toast';
import { shareToQQ, shareToQzone } from '../../platform/qq-share';
import { shareToSession, shareToTimeline } from '../../platform/wechat-share';
import { getClientInstalled } from '../../store/client-installed';
import { useAppSelector } from '../../store/hooks';
import ActionSheet from '../action-sheet';
import Icon from '../ui/icon';
import { shareCard } from './card';
import { browserShareHost, shareOnWeb, webShareOptions } from './web-share';

export interface ShareButtonProps {
  posts: Record<string, any>;
  buttonStyle?: StyleProp<ViewStyle>;
}

const OPTIONS = [
  '取消',
  '分享给微信好友或群',
  '分享到微信朋友圈',
  '分享给QQ好友或群',
  '分享到Qzone',
];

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
    const { type, title, description, thumbnail, webpageUrl } = shareCard(posts);
    if (index === 1 || index === 2) {
      if (!installed.weixin) return showToast('未安装微信');
      const card = { type, title, thumbImageUrl: thumbnail, webpageUrl };
      const sent = index === 1 ? shareToSession({ ...card, description }) : shareToTimeline(card);
      sent.catch(logFailure);
    } else if (index === 3 || index === 4) {
      if (!installed.qq) return showToast('未安装QQ');
      const card = { type, title, description, imageUrl: thumbnail, webpageUrl };
      void (index === 3 ? shareToQQ(card) : shareToQzone(card)).catch(() => undefined);
    }
  };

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
