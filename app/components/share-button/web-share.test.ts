/*
 * Drives the browser sharing functions with hand-made hosts, so no real clipboard or share sheet
 * is needed. A host's functions decide which options are offered, and the outcome of their
 * promises decides which toast, if any, appears.
 */
import { showToast } from '../../global/toast';
import {
  COPY_LINK,
  SYSTEM_SHARE,
  type WebShareHost,
  shareOnWeb,
  webShareOptions,
} from './web-share';

jest.mock('../../global/toast', () => ({ showToast: jest.fn() }));

/**
 * The slash and question mark would change the path or start a query if left raw, so this id shows
 * that it is escaped: `a/b?c` becomes `a%2Fb%3Fc`.
 */
const post = { _id: 'a/b?c', title: '标题' };
/**
 * A function left out of `extra` stands for a browser lacking that feature.
 */
const host = (extra: Partial<WebShareHost>): WebShareHost => ({
  origin: 'http://localhost:3000',
  ...extra,
});

beforeEach(() => jest.mocked(showToast).mockReset());

test.each([
  ['no browser at all', undefined, ['取消']],
  ['a clipboard only', host({ writeText: jest.fn() }), ['取消', COPY_LINK]],
  [
    'a clipboard and a share sheet',
    host({ writeText: jest.fn(), share: jest.fn() }),
    ['取消', COPY_LINK, SYSTEM_SHARE],
  ],
])('with %s the sheet offers %j', (_name, given, options) => {
  expect(webShareOptions(given)).toEqual(options);
});

test('the copied link is the post address of this site, its id escaped', async () => {
  const writeText = jest.fn().mockResolvedValue(undefined);
  await shareOnWeb(host({ writeText }), COPY_LINK, post);
  expect(writeText).toHaveBeenCalledWith('http://localhost:3000/post/a%2Fb%3Fc');
  expect(showToast).toHaveBeenCalledWith('链接已复制', 'success');
});

// The rejections are caught inside shareOnWeb, so the awaited call still resolves and the toast is
// the only sign of failure.
test.each([
  [
    'a refused copy',
    COPY_LINK,
    { writeText: jest.fn().mockRejectedValue(new Error('denied')) },
    '复制失败，请从地址栏复制链接',
  ],
  [
    'a failed share',
    SYSTEM_SHARE,
    { share: jest.fn().mockRejectedValue(new Error('x')) },
    '分享失败',
  ],
])('%s is told, not reported as done', async (_name, choice, extra, toast) => {
  await shareOnWeb(host(extra), choice, post);
  expect(showToast).toHaveBeenCalledWith(toast, 'fail');
});

test('closing the system share sheet says nothing; the sheet gets the title and address', async () => {
  // The error's name, not its message, is what marks a sheet closed by the user.
  const share = jest
    .fn()
    .mockRejectedValue(Object.assign(new Error('closed'), { name: 'AbortError' }));
  await shareOnWeb(host({ share }), SYSTEM_SHARE, post);
  expect(share).toHaveBeenCalledWith({
    title: '标题',
    url: 'http://localhost:3000/post/a%2Fb%3Fc',
  });
  expect(showToast).not.toHaveBeenCalled();
});
