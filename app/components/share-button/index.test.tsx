import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import config from '../../global/config';
import { showToast } from '../../global/toast';
import { sharedCards as qqCards } from '../../platform/qq-share/dev';
import { sharedCards as wechatCards } from '../../platform/wechat-share/dev';
import { createAppStore } from '../../store';
import { shareCard } from './card';
import ShareButton from './index';

jest.mock('../../global/toast', () => ({ showToast: jest.fn() }));

const post = {
  _id: 'p1',
  title: '标题',
  content_summary: '摘要',
  images: [
    '//img.example.com/a.jpg?imageView2/2/w/800/auto-orient/format/jpg',
    '//img.example.com/b.jpg',
  ],
};

describe('share card', () => {
  // The stored address starts with `//`, so the expected thumbnail gains only the scheme in front.
  // The second picture is ignored and the image query stays as it was.
  test('a post with several images shows its first one', () => {
    expect(shareCard(post)).toEqual({
      type: 'news',
      title: '标题',
      description: '摘要',
      thumbnail: `${config.imageScheme}//img.example.com/a.jpg?imageView2/2/w/800/auto-orient/format/jpg`,
      webpageUrl: `${config.officialWebsite}/posts/p1`,
    });
  });

  // Both a missing field and an empty array leave no first picture, by different routes: the first
  // fails the array check, the second yields undefined at index 0.
  test.each([
    ['no images field', {}],
    ['an empty images list', { images: [] }],
  ])('a post with %s shows the product icon', (_name, extra) => {
    expect(shareCard({ _id: 'p2', title: 't', ...extra }).thumbnail).toBe(
      `${config.imageHost}/quorvel-icon-512.png`,
    );
  });
});

function renderButton(installed: Record<string, true>) {
  const store = createAppStore({ clientInstalled: installed } as any);
  render(
    <Provider store={store}>
      <ShareButton posts={post} />
    </Provider>,
  );
}

/**
 * The entries exist only once the sheet is open, hence the press on the button first. The async
 * act lets promises started by the choice settle before the assertions.
 */
async function choose(text: string) {
  fireEvent.press(screen.getByLabelText('分享'));
  await act(async () => fireEvent.press(screen.getByText(text)));
}

beforeEach(() => jest.mocked(showToast).mockReset());

test.each([
  ['分享给微信好友或群', '未安装微信'],
  ['分享到微信朋友圈', '未安装微信'],
  ['分享给QQ好友或群', '未安装QQ'],
  ['分享到Qzone', '未安装QQ'],
])('%s without the app says %s and shares nothing', async (entry, toast) => {
  // The recorded cards outlive a single test, so the count is compared with its value beforehand
  // and not with zero.
  const before = wechatCards().length + qqCards().length;
  renderButton({});
  await choose(entry);
  expect(showToast).toHaveBeenCalledWith(toast);
  expect(wechatCards().length + qqCards().length).toBe(before);
});

test('WeChat gets the card, Moments without its description; QQ gets the picture as image', async () => {
  renderButton({ weixin: true, qq: true });
  await choose('分享给微信好友或群');
  await choose('分享到微信朋友圈');
  await choose('分享到Qzone');
  // Of the three shares the first two went to WeChat, so its last two records are the chat and the
  // Moments card, in that order, whatever was recorded earlier.
  const [chat, moments] = wechatCards().slice(-2);
  const card = shareCard(post);
  expect(chat).toEqual({
    scene: 'session',
    card: {
      type: 'news',
      title: '标题',
      description: '摘要',
      thumbImageUrl: card.thumbnail,
      webpageUrl: card.webpageUrl,
    },
  });
  expect(moments.scene).toBe('timeline');
  // The key itself must be absent; a description set to undefined would not show the difference as
  // clearly.
  expect(moments.card).not.toHaveProperty('description');
  expect(qqCards().at(-1)).toEqual({
    scene: 'qzone',
    card: {
      type: 'news',
      title: '标题',
      description: '摘要',
      imageUrl: card.thumbnail,
      webpageUrl: card.webpageUrl,
    },
  });
  // With both apps marked as installed, no share may fall into the "not installed" branch.
  expect(showToast).not.toHaveBeenCalled();
});
