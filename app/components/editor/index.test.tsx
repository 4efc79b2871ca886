import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import {
  decodeFromNative,
  decodeFromPage,
  encodeForNative,
  encodeForPage,
} from '../../../editor/src/wire';
import { failToast } from '../../global/toast';
import { PickCancelled, pickImages, takePhoto } from '../../platform/image-picker';
import { createAppStore } from '../../store';
import { getQiNiuToken, uploadFile, type UploadRequest } from '../../store/upload';
import Editor, { type EditorContent, type EditorProps } from './index';

// The page is a web view on phones; here a stand-in keeps what the editor posts to it and lets
// the test speak for the page.
const mockPage = {
  posted: [] as string[],
  load: () => undefined as void,
  say: (_text: string) => undefined as void,
};
jest.mock('./page-view', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  return function PageStandIn({ ref, onLoad, onMessage }: any) {
    // Stored again on each render, so a test calls the editor's latest handlers and not ones from
    // an earlier render.
    mockPage.load = onLoad;
    mockPage.say = onMessage;
    // The editor reaches the page through ref.post; recording the raw text lets tests check the
    // encoded form as well as its meaning.
    useImperativeHandle(ref, () => ({ post: (text: string) => mockPage.posted.push(text) }));
    return null;
  };
});
// The types module stays real, so PickCancelled is a genuine class that a test can throw.
jest.mock('../../platform/image-picker', () => ({
  ...jest.requireActual('../../platform/image-picker/types'),
  pickImages: jest.fn(),
  takePhoto: jest.fn(),
  releaseImage: jest.fn(),
}));
jest.mock('../../store/upload', () => ({
  ...jest.requireActual('../../store/upload'),
  getQiNiuToken: jest.fn(),
  uploadFile: jest.fn(),
}));
jest.mock('../../global/toast', () => ({ failToast: jest.fn() }));

const QINIU = { token: 'tk', url: '//img.test/img' };
/**
 * The same mock as uploadFile, typed so that tests can read its calls and set its behaviour.
 */
const upload = jest.mocked(uploadFile);

/** Every message the editor sent, decoded as the page decodes it. */
function sent() {
  return mockPage.posted.map((text) => decodeFromNative(text));
}
const sentTypes = () => sent().map((message) => message?.type);

/**
 * Mounts the editor and brings it to the point where its first messages have been sent. The store
 * has a member with the id u1, which camera photo names use. Given props come last and can replace
 * getContent or onChange.
 */
async function renderEditor(props: EditorProps = {}) {
  const store = createAppStore({
    user: { profile: { _id: 'u1' }, accessToken: 'member-token', unlockToken: '' },
  } as any);
  // Throws until the editor hands over its reader, so a test that reads content too early fails
  // with a clear message.
  let read: () => EditorContent = () => {
    throw new Error('no content function yet');
  };
  // The editor passes a function that reads its content; the assignment keeps that function for
  // content() below.
  const getContent = jest.fn((reader: () => EditorContent) => (read = reader));
  const onChange = jest.fn();
  const view = render(
    <Provider store={store}>
      <Editor getContent={getContent} onChange={onChange} {...props} />
    </Provider>,
  );
  // Lets pending promises and effects settle before the page reports that it has loaded.
  await act(async () => undefined);
  // The first messages go out 500 ms after loading, so the clock must move after load(), not
  // before.
  await act(async () => {
    mockPage.load();
    jest.advanceTimersByTime(500);
  });
  // content() calls the reader afresh each time, so it shows the state at that moment.
  return { view, onChange, getContent, content: () => read() };
}

/**
 * Speaks as the page: the message is encoded the way the page would send it and goes through the
 * editor's real decoding.
 */
function pageSays(type: string, data: unknown = '') {
  act(() => mockPage.say(encodeForNative({ type, data })));
}

// Fake timers must be on before the editor mounts, or its start delay would wait on the real
// clock.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockPage.posted = [];
  jest.mocked(failToast).mockReset();
  jest.mocked(pickImages).mockReset();
  jest.mocked(takePhoto).mockReset();
  upload.mockReset();
  // The mocked action creator returns an async function, which the store's dispatch runs as a
  // thunk. It resolves to a pair with the error first, here null and then the token data.
  jest
    .mocked(getQiNiuToken)
    .mockReset()
    .mockReturnValue((async () => [null, QINIU]) as any);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the wire form', () => {
  const texts = [
    ["It's", 'an apostrophe'],
    ['中文的帖子', 'Chinese text'],
    ['👍🏽 好 😀', 'emoji'],
    ['100% 完成 %25 %', 'percent signs'],
    ['It\'s 100% 好 👍 \\ " \n', 'all at once'],
  ];

  // The wire form has to survive quoting, so the result is checked for its characters first and
  // then decoded to see that no text was lost.
  test.each(texts)('app to page keeps %j (%s)', (text) => {
    const wire = encodeForPage({ type: 'placeholder', data: text });
    // Only ASCII goes over the wire, and every apostrophe has its backslash.
    expect(wire).toMatch(/^[\x21-\x7e]*$/);
    // Takes out each escaped apostrophe; one still left would be an apostrophe without its
    // backslash.
    expect(wire.replace(/\\'/g, '')).not.toContain("'");
    expect(decodeFromNative(wire)).toEqual({ type: 'placeholder', data: text });
  });

  // The json field is itself a JSON string, so its quotes and backslashes are escaped a second
  // time inside the message and must come back unchanged.
  test.each(texts)('page to app keeps %j (%s)', (text) => {
    const message = {
      type: 'onchange',
      data: { html: `<p>${text}</p>`, json: JSON.stringify({ text }) },
    };
    expect(decodeFromPage(encodeForNative(message))).toEqual(message);
  });

  test('the editor posts the encoded form: an apostrophe arrives escaped', async () => {
    // focus is off so that the placeholder is the one message posted.
    await renderEditor({ placeholder: "It's 100% 好 😀", focus: false });
    expect(mockPage.posted).toEqual([
      encodeForPage({ type: 'placeholder', data: "It's 100% 好 😀" }),
    ]);
    // The space becomes %20 and the percent sign %25, while the apostrophe stays readable behind
    // its backslash.
    expect(mockPage.posted[0]).toContain("It\\'s%20100%25%20");
  });
});

describe('init, 500 ms after the page loaded', () => {
  const doc = {
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: "It's" }] }],
  };

  // Columns: the case, the draft given, the message types expected in order, and whether the draft
  // is restored. The last two drafts fail differently, one as broken JSON and one as valid JSON
  // that holds a string instead of a document; both leave the editor empty without an error.
  test.each([
    ['an empty draft', '', ['placeholder', 'focus'], false],
    ['a draft', JSON.stringify(doc), ['placeholder', 'set-content', 'focus'], true],
    ['a draft that does not parse', '{"type":"doc",', ['placeholder', 'focus'], false],
    ['a draft that is no document', '"text"', ['placeholder', 'focus'], false],
  ])('with %s', async (_case, darftJSON, types, restored) => {
    const { onChange, getContent, content } = await renderEditor({ darftJSON });
    expect(sentTypes()).toEqual(types);
    expect(sent()[0]).toEqual({ type: 'placeholder', data: '请输入...' });
    if (restored) {
      expect(sent()[1]).toEqual({ type: 'set-content', data: doc });
      // Restoring reports the draft once, in the same JSON text that was passed in.
      expect(onChange.mock.calls).toEqual([[darftJSON]]);
    } else {
      expect(onChange).not.toHaveBeenCalled();
    }
    expect(getContent).toHaveBeenCalledTimes(1);
    expect(content()).toEqual({ json: '', html: '', loading: false });
  });

  // Mounts the editor by hand, since renderEditor would already have run the full delay.
  test('nothing is sent before the delay, and no focus when not asked', async () => {
    const store = createAppStore({
      user: { profile: { _id: 'u1' }, accessToken: 't', unlockToken: '' },
    } as any);
    render(
      <Provider store={store}>
        <Editor focus={false} placeholder="写评论" />
      </Provider>,
    );
    act(() => mockPage.load());
    // 499 ms must send nothing and one more must send the placeholder, which pins the delay at
    // exactly 500.
    act(() => jest.advanceTimersByTime(499));
    expect(mockPage.posted).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(sent()).toEqual([{ type: 'placeholder', data: '写评论' }]);
  });

  test('the page reports changes; the owner reads them; a message that is no JSON is ignored', async () => {
    const { onChange, content } = await renderEditor();
    pageSays('onchange', { html: '<p>好</p>', json: '{"type":"doc"}' });
    act(() => mockPage.say('not json'));
    // Valid JSON but without a type, so it must be ignored like the text that does not parse.
    act(() => mockPage.say('{"data":1}'));
    expect(onChange.mock.calls).toEqual([['{"type":"doc"}']]);
    expect(content()).toEqual({ json: '{"type":"doc"}', html: '<p>好</p>', loading: false });
  });
});

describe('adding images', () => {
  // Follows one pick from placeholder to finished upload. The name ties the steps together: it is
  // in the placeholder entry, the upload request and the add-image message, so the page can match
  // them in any order.
  test('three pictures: one placeholder message with three entries, then three add-image in any order', async () => {
    jest.mocked(pickImages).mockResolvedValue([
      { uri: 'file:///tmp/a.jpg', assetId: 'ASSET-A/L0/001' },
      { uri: 'file:///tmp/b.jpg', assetId: null },
      { uri: 'file:///tmp/c.jpg', assetId: 'ASSET-C/L0/001' },
    ]);
    const pending: UploadRequest[] = [];
    let release: (value: boolean) => void = () => undefined;
    // Holds the uploads open so the test decides when each one finishes. Each call replaces
    // release, so it ends up settling the last upload's promise; the other two report through
    // their callbacks alone.
    upload.mockImplementation((request) => {
      pending.push(request);
      return new Promise((resolve) => (release = resolve));
    });
    const { content } = await renderEditor();
    // Drops the start messages, so the comparisons below begin with the placeholder message.
    mockPage.posted = [];

    await act(async () => fireEvent.press(screen.getByLabelText('添加图片')));
    const names = ['ASSET-A/L0/001', 'b.jpg', 'ASSET-C/L0/001'];
    expect(sent()).toEqual([
      { type: 'add-image-placeholder', data: names.map((name) => ({ name, src: '' })) },
    ]);
    // All three uploads start at once, each with the upload token.
    expect(pending.map((request) => [request.name, request.imagePath, request.qiniu])).toEqual([
      [names[0], 'file:///tmp/a.jpg', QINIU],
      [names[1], 'file:///tmp/b.jpg', QINIU],
      [names[2], 'file:///tmp/c.jpg', QINIU],
    ]);
    expect(content().loading).toBe(true);

    // They finish out of order.
    for (const index of [2, 0, 1]) {
      // Progress 100 together with the address marks an upload as finished, and that address
      // becomes the src of add-image.
      act(() => pending[index].callback(100, `//img.test/img/${pending[index].name}`));
    }
    await act(async () => release(true));
    // The first message is the placeholder one, already checked above.
    const added = sent().slice(1);
    expect(added.map((message) => message?.type)).toEqual(['add-image', 'add-image', 'add-image']);
    // Both sides are sorted because the order in which pictures finish is not part of the
    // contract.
    expect(added.map((message) => (message?.data as { name: string }).name).sort()).toEqual(
      [...names].sort(),
    );
    expect(added).toContainEqual({
      type: 'add-image',
      data: { name: 'b.jpg', src: '//img.test/img/b.jpg' },
    });
    expect(failToast).not.toHaveBeenCalled();

    // Only the page says when nothing waits any more.
    expect(content().loading).toBe(true);
    // Uploads being over is not enough: loading stays true until the page sends this message.
    pageSays('uploaded');
    expect(content().loading).toBe(false);
  });

  test('a camera photo is named by the time and the member', async () => {
    // Fixes the clock so the generated name is predictable: the time, a hyphen and the member's id
    // give 1714550000123-u1.
    jest.spyOn(Date, 'now').mockReturnValue(1714550000123);
    jest.mocked(takePhoto).mockResolvedValue({ uri: 'file:///tmp/cam.jpg', assetId: null });
    upload.mockResolvedValue(true);
    await renderEditor();
    await act(async () => fireEvent.press(screen.getByLabelText('拍照')));
    // The start messages are still in the record here, so the test looks for this one among them
    // instead of comparing the whole list.
    expect(sent()).toContainEqual({
      type: 'add-image-placeholder',
      data: [{ name: '1714550000123-u1', src: '' }],
    });
    expect(upload.mock.calls[0][0]).toMatchObject({
      name: '1714550000123-u1',
      imagePath: 'file:///tmp/cam.jpg',
    });
  });

  // Cancelling and failing end alike. The arrange step runs inside the test because beforeEach
  // resets the pick mocks, which would undo anything set while the table is built.
  test.each([
    [
      'cancelling the camera',
      '拍照',
      () => jest.mocked(takePhoto).mockRejectedValue(new PickCancelled()),
    ],
    [
      'a failing library',
      '添加图片',
      () => jest.mocked(pickImages).mockRejectedValue(new Error('no access')),
    ],
  ])(
    '%s shows "图片上传失败" and sends blur, and no placeholder',
    async (_case, button, arrange) => {
      arrange();
      const { content } = await renderEditor();
      mockPage.posted = [];
      await act(async () => fireEvent.press(screen.getByLabelText(button)));
      expect(failToast).toHaveBeenCalledWith('图片上传失败');
      // Picking failed before any name was known, so there is no placeholder to remove and blur is
      // the whole answer.
      expect(sentTypes()).toEqual(['blur']);
      expect(upload).not.toHaveBeenCalled();
      expect(content().loading).toBe(false);
    },
  );

  // One picture succeeds and one is refused in the same pick. The refused one must be taken out of
  // the page again, as its placeholder would otherwise keep waiting for an address.
  test('a picture the storage refuses leaves the text, so the page can still say uploaded', async () => {
    jest.mocked(pickImages).mockResolvedValue([
      { uri: 'file:///tmp/ok.jpg', assetId: 'OK' },
      { uri: 'file:///tmp/bad.jpg', assetId: 'BAD' },
    ]);
    upload.mockImplementation(async ({ name, callback }) => {
      // A refusal is a false result without any callback, unlike a rejected promise.
      if (name === 'BAD') return false;
      callback(100, `//img.test/img/${name}`);
      return true;
    });
    const { content } = await renderEditor();
    mockPage.posted = [];
    await act(async () => fireEvent.press(screen.getByLabelText('添加图片')));
    expect(sent()).toEqual([
      {
        type: 'add-image-placeholder',
        data: [
          { name: 'OK', src: '' },
          { name: 'BAD', src: '' },
        ],
      },
      { type: 'add-image', data: { name: 'OK', src: '//img.test/img/OK' } },
      { type: 'remove-image-placeholder', data: ['BAD'] },
    ]);
    expect(failToast).toHaveBeenCalledWith('图片上传失败');
    pageSays('uploaded');
    expect(content().loading).toBe(false);
  });

  // The placeholder goes out before the token is known, so a token error has to remove it again.
  // Here blur follows the removal, which the refused picture above does not cause.
  test('without an upload token nothing is uploaded and the placeholders leave again', async () => {
    jest
      .mocked(getQiNiuToken)
      .mockReturnValue((async () => [{ message: 'Network request failed' }]) as any);
    jest.mocked(pickImages).mockResolvedValue([{ uri: 'file:///tmp/a.jpg', assetId: 'A' }]);
    await renderEditor();
    mockPage.posted = [];
    await act(async () => fireEvent.press(screen.getByLabelText('添加图片')));
    expect(upload).not.toHaveBeenCalled();
    expect(failToast).toHaveBeenCalledWith('图片上传失败');
    expect(sent()).toEqual([
      { type: 'add-image-placeholder', data: [{ name: 'A', src: '' }] },
      { type: 'remove-image-placeholder', data: ['A'] },
      { type: 'blur', data: '' },
    ]);
  });

  test('after unmount an upload that finishes sends nothing', async () => {
    jest.mocked(pickImages).mockResolvedValue([{ uri: 'file:///tmp/a.jpg', assetId: 'A' }]);
    // Set by the upload mock, so the test can finish the upload after the editor is gone.
    let finish: () => void = () => undefined;
    // finish reports the address first and then resolves, so both ways of hearing about the upload
    // are tried after unmount.
    upload.mockImplementation(
      ({ callback }) =>
        new Promise((resolve) => (finish = () => (callback(100, '//x/A'), resolve(true)))),
    );
    const { view } = await renderEditor();
    await act(async () => fireEvent.press(screen.getByLabelText('添加图片')));
    // Counted after the placeholder was posted and before unmounting, so any later message would
    // change the length.
    const count = mockPage.posted.length;
    view.unmount();
    await act(async () => finish());
    expect(mockPage.posted).toHaveLength(count);
  });
});

test('the keyboard button sends blur', async () => {
  await renderEditor();
  // The start messages include focus; clearing them leaves blur as the one message expected.
  mockPage.posted = [];
  fireEvent.press(screen.getByLabelText('收起键盘'));
  expect(sent()).toEqual([{ type: 'blur', data: '' }]);
});
