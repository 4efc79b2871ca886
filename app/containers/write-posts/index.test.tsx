/*
 * Exercises the post form in its ways of being opened: with the kept draft, without it, and for an
 * existing post. The draft lives in AsyncStorage under separate keys for topic, title and content,
 * and the tests check when it is read, written and emptied. Publishing is followed through the
 * recorded queries, the navigation mocks and fake timers. open() mounts the form for a member, and
 * the topic screen is played by calling the onChoose function it would have received.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { alert } from '../../global/alert';
import { goBack, navigate } from '../../global/navigation-service';
import { createAppStore } from '../../store';
import type { WritePostsParams } from '../../global/route-params';
import WritePosts from '.';
import { doc, memberStore, mockEditor } from '../../components/editor/stand-in';

// The editor page cannot run here: a stand-in hands over what the test says it holds.
jest.mock('../../components/editor', () => jest.requireActual('../../components/editor/stand-in'));
// popToTop belongs here because a published new post first returns to the root, and a test checks
// that step by itself.
jest.mock('../../global/navigation-service', () => ({
  navigate: jest.fn(),
  goBack: jest.fn(),
  popToTop: jest.fn(),
}));
jest.mock('../../global/alert', () => ({ alert: jest.fn() }));

const sent: string[] = [];
let answer: () => Promise<object> = async () => ({});

// The steps after a publish wait on timers.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake clock does not reach beyond it.
afterEach(() => jest.useRealTimers());

// Hooks of one kind run in the order they are declared, so the fake timers are already installed
// here.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  sent.length = 0;
  mockEditor.props = undefined;
  mockEditor.content = { json: doc('正文'), html: '<p>正文</p>', loading: false };
  answer = async () => ({ data: { addPosts: { success: true, _id: 'new1' } } });
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
    const query = JSON.parse(String(init?.body)).query as string;
    sent.push(query);
    // The check is case-sensitive: "addPosts(" and "updatePosts(" have a capital P, so only the
    // query that loads a post matches.
    if (query.includes('posts(')) {
      const post = {
        _id: 'p9',
        title: '旧标题',
        content: doc('旧正文'),
        topic_id: { _id: 't9', name: '旧话题' },
      };
      return { ok: true, json: async () => ({ data: { posts: [post] } }) } as Response;
    }
    if (query.includes('updatePosts'))
      return {
        ok: true,
        json: async () => ({ data: { updatePosts: { success: true } } }),
      } as Response;
    // What is left is addPosts. The current answer is taken at the time of the call, which lets a
    // test change it between two presses.
    return { ok: true, json: answer } as Response;
  }) as typeof fetch;
});

/**
 * Returns the navigation double and not the view, as these tests look at the screen through the
 * screen object.
 */
async function open(params: WritePostsParams) {
  const navigation = { replace: jest.fn() };
  render(
    <Provider store={memberStore()}>
      <WritePosts navigation={navigation} route={{ name: 'WritePosts', params }} />
    </Provider>,
  );
  await act(async () => undefined);
  return navigation;
}

/**
 * The topic is stored as JSON and the title as plain text, while the content is already a JSON
 * text when it comes from doc(). storeDraft writes them in exactly these forms.
 */
const DRAFT = { topic: { _id: 't1', name: '摄影' }, title: '草稿标题', content: doc('草稿正文') };
async function storeDraft() {
  await AsyncStorage.multiSet([
    ['posts-topic', JSON.stringify(DRAFT.topic)],
    ['posts-title', DRAFT.title],
    ['posts-content', DRAFT.content],
  ]);
}
// The storage stand-in reads an empty text back as null.
const storedDraft = async () =>
  Object.fromEntries(
    (await AsyncStorage.multiGet(['posts-topic', 'posts-title', 'posts-content'])).map(
      ([key, value]) => [key, value ?? ''],
    ),
  );

/**
 * Leaves out the query that loads a post for editing, so the length is the number of attempts to
 * publish.
 */
const publishes = () => sent.filter((query) => /addPosts|updatePosts/.test(query));
/**
 * Takes the first recorded call that opened ChooseTopic and hands a topic to its onChoose. The
 * form must have opened that screen before, otherwise there is no call to take it from.
 */
const chooseFromTopicScreen = (topic: object) => {
  const call = (navigate as jest.Mock).mock.calls.find(([name]) => name === 'ChooseTopic');
  act(() => call[1].onChoose(topic));
};

describe('the new post draft', () => {
  // In read, the flag says whether a stored draft appears on opening; in written, whether typing
  // and publishing touch the stored copy. The two agree in each row. useCache is given once as a
  // boolean and once as text, the form it has in an address, and both must switch the draft off.
  const modes: [string, WritePostsParams, { read: boolean; written: boolean }][] = [
    ['a new post', {}, { read: true, written: true }],
    [
      'a new post from a topic page',
      { useCache: false, topic: { _id: 't2', name: '旅行' } },
      { read: false, written: false },
    ],
    [
      'a new post opened by its address without the draft',
      { useCache: 'false' },
      { read: false, written: false },
    ],
    ['an edited post', { posts_id: 'p9' }, { read: false, written: false }],
  ];

  test.each(modes)('%s: read back on opening only when kept', async (_name, params, { read }) => {
    // The draft is stored in each mode, so the modes that do not keep one have something they
    // could wrongly show.
    await storeDraft();
    await open(params);
    const title = screen.getByLabelText('标题');
    if (read) {
      expect(title.props.value).toBe(DRAFT.title);
      expect(screen.getByText('摄影')).toBeTruthy();
      expect(mockEditor.props?.darftJSON).toBe(DRAFT.content);
    } else {
      // Compared with not.toBe because the expected value differs: an edited post shows its loaded
      // title, the others none from the draft.
      expect(title.props.value).not.toBe(DRAFT.title);
      expect(mockEditor.props?.darftJSON).not.toBe(DRAFT.content);
    }
  });

  test.each(modes)(
    '%s: title, text and topic written at each change only when kept',
    async (_name, params, { written }) => {
      await storeDraft();
      await open(params);
      fireEvent.changeText(screen.getByLabelText('标题'), '新的标题');
      act(() => mockEditor.props?.onChange?.(doc('新的正文')));
      // Choosing a topic is left out for an edited post, whose topic is not sent when it is saved.
      if (!params.posts_id) {
        // The label depends on whether a topic is set already: a prompt without one, the word and
        // a name with one. The pattern accepts both.
        fireEvent.press(screen.getByLabelText(/选择一个话题|话题 /));
        // The avatar is included to show that the chosen topic is stored whole and not cut down to
        // id and name.
        chooseFromTopicScreen({ _id: 't3', name: '美食', avatar: '//img/a.png' });
        expect(screen.getByText('美食')).toBeTruthy();
      }
      // Gives the storage writes a turn to finish before the three keys are read.
      await act(async () => undefined);
      expect(await storedDraft()).toEqual(
        written
          ? {
              'posts-topic': JSON.stringify({ _id: 't3', name: '美食', avatar: '//img/a.png' }),
              'posts-title': '新的标题',
              'posts-content': doc('新的正文'),
            }
          : {
              'posts-topic': JSON.stringify(DRAFT.topic),
              'posts-title': DRAFT.title,
              'posts-content': DRAFT.content,
            },
      );
    },
  );

  test.each(modes)(
    '%s: emptied after a publish only when kept',
    async (_name, params, { written }) => {
      await storeDraft();
      await open(params);
      // Only the row with useCache 'false' gets in here. It starts with neither title nor topic,
      // and without them nothing would be published.
      if (!params.topic && !params.posts_id && !written) {
        fireEvent.changeText(screen.getByLabelText('标题'), '标题');
        fireEvent.press(screen.getByLabelText('选择一个话题'));
        chooseFromTopicScreen({ _id: 't3', name: '美食' });
      }
      // The row from a topic page brings its topic along, so just the title is missing.
      if (params.topic) fireEvent.changeText(screen.getByLabelText('标题'), '标题');
      await act(async () => fireEvent.press(screen.getByText('发布')));
      // Makes sure that a post really went out; otherwise an untouched draft would prove nothing.
      expect(publishes()).toHaveLength(1);
      // A kept draft ends as three empty texts. In the other modes the stored draft belongs to a
      // different post and has to survive this publish.
      expect(await storedDraft()).toEqual(
        written
          ? { 'posts-topic': '', 'posts-title': '', 'posts-content': '' }
          : {
              'posts-topic': JSON.stringify(DRAFT.topic),
              'posts-title': DRAFT.title,
              'posts-content': DRAFT.content,
            },
      );
    },
  );
});

describe('publishing', () => {
  test('a new post goes out with its topic and device, then the root and the new post open', async () => {
    {
      await storeDraft();
      await open({});
      await act(async () => fireEvent.press(screen.getByText('发布')));
      // Title and topic come from the stored draft, while the HTML comes from what the editor
      // double holds at the press.
      expect(publishes()[0]).toMatch(
        /addPosts\(title:"草稿标题",content:".*",content_html:"<p>正文<\/p>",topic_id:"t1",device_id:[78],type:1\)/,
      );
      const { popToTop } = jest.requireMock('../../global/navigation-service');
      // The steps are timed one after the other: the return to the root within the first 1000 ms,
      // the new post by 2000 ms. Moving the clock in two parts shows their order.
      act(() => jest.advanceTimersByTime(1000));
      expect(popToTop).toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1000));
      expect(navigate).toHaveBeenLastCalledWith('PostsDetail', { title: '草稿标题', id: 'new1' });
    }
  });

  test('an edited post is saved without its topic and the screen closes', async () => {
    await open({ posts_id: 'p9' });
    // The old title proves that the post was loaded before the change is typed over it.
    expect(screen.getByLabelText('标题').props.value).toBe('旧标题');
    fireEvent.changeText(screen.getByLabelText('标题'), '新标题');
    await act(async () => fireEvent.press(screen.getByText('发布')));
    expect(publishes()[0]).toMatch(
      /updatePosts\(_id:"p9",title:"新标题",content:".*",content_html:"<p>正文<\/p>"\)/,
    );
    // The loaded post does have a topic, t9, so its absence from the query is a decision of the
    // form and not a lack of data.
    expect(publishes()[0]).not.toContain('topic_id');
    expect(goBack).toHaveBeenCalled();
  });

  // The last column names what the form does instead of sending. For the alert and for ChooseTopic
  // the matching call is checked as well.
  test.each<[string, { title: string; topic: boolean; uploading?: boolean }, string]>([
    ['no title', { title: '', topic: true }, 'focus'],
    ['no topic', { title: '标题', topic: false }, 'ChooseTopic'],
    ['images still uploading', { title: '标题', topic: true, uploading: true }, 'alert'],
  ])('%s: nothing is sent', async (_name, { title, topic, uploading }, outcome) => {
    // The topic gets into the form by way of the stored draft, which spares the test a visit to
    // the topic screen.
    if (topic)
      await AsyncStorage.setItem('posts-topic', JSON.stringify({ _id: 't1', name: '摄影' }));
    await open({});
    fireEvent.changeText(screen.getByLabelText('标题'), title);
    // Set after opening and before the press, because the upload state matters at the moment of
    // publishing. Spreading keeps the text itself unchanged.
    mockEditor.content = { ...mockEditor.content, loading: Boolean(uploading) };
    await act(async () => fireEvent.press(screen.getByText('发布')));
    expect(publishes()).toHaveLength(0);
    if (outcome === 'alert')
      expect(alert).toHaveBeenCalledWith('', '存在未上传完成的图片，请等待上传完成后再提交');
    if (outcome === 'ChooseTopic')
      expect(navigate).toHaveBeenCalledWith('ChooseTopic', expect.anything());
  });

  test('a second "发布" while sending is ignored; a refusal keeps the text and allows another try', async () => {
    // Assigned once the reply body is read, so refuse() can be called only after the first press
    // has gone out.
    let refuse!: () => void;
    answer = () =>
      new Promise((resolve) => {
        refuse = () => resolve({ errors: [{ message: '标题不能超过 100 个字' }] });
      });
    await storeDraft();
    await open({});
    // The presses share one act, so the second arrives while the first request is still without an
    // answer.
    await act(async () => {
      fireEvent.press(screen.getByText('发布'));
      fireEvent.press(screen.getByText('发布'));
    });
    expect(publishes()).toHaveLength(1);
    await act(async () => refuse());
    expect(screen.getByLabelText('标题').props.value).toBe(DRAFT.title);
    expect((await storedDraft())['posts-title']).toBe(DRAFT.title);
    // Replaced before the next press, so the retry succeeds. The count then reaches two: the
    // refused attempt and this one.
    answer = async () => ({ data: { addPosts: { success: true, _id: 'new1' } } });
    await act(async () => fireEvent.press(screen.getByText('发布')));
    expect(publishes()).toHaveLength(2);
  });
});

// createAppStore() is used bare here, where the other tests take memberStore(), so nobody is
// signed in. The form must pass its own name and params to Sign.
test('a visitor is sent to sign-in instead', async () => {
  const navigation = { replace: jest.fn() };
  render(
    <Provider store={createAppStore()}>
      <WritePosts navigation={navigation} route={{ name: 'WritePosts', params: {} }} />
    </Provider>,
  );
  await act(async () => undefined);
  expect(navigation.replace).toHaveBeenCalledWith('Sign', {
    routeName: 'WritePosts',
    setParams: {},
  });
});
