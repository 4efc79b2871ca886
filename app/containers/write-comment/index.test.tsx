/*
 * Runs the comment form against a member store, with the editor, the navigation and fetch replaced
 * by doubles. A test fills AsyncStorage or mockEditor, opens the form through open(), types or
 * presses, and then looks at the query texts in sent, the current toast, the navigation mocks and
 * the stored draft map. The doubles and the storage are shared by the tests and reset in
 * beforeEach, so the tests do not depend on their order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { closeForm, goBack } from '../../global/navigation-service';
import { currentToast } from '../../global/toast';
import type { WriteCommentParams } from '../../global/route-params';
import WriteComment from '.';
import { doc, memberStore, mockEditor } from '../../components/editor/stand-in';

// The editor page cannot run here: a stand-in hands over what the test says it holds.
jest.mock('../../components/editor', () => jest.requireActual('../../components/editor/stand-in'));
// goBack and closeForm are separate mocks, so a test can tell that a failed send used neither of
// them to leave the screen.
jest.mock('../../global/navigation-service', () => ({
  navigate: jest.fn(),
  goBack: jest.fn(),
  closeForm: jest.fn(),
}));

/**
 * Query texts in the order fetch received them, loads as well as sends. The fetch double pushes
 * into this same array, which is why it is emptied through its length and not replaced.
 */
const sent: string[] = [];
/**
 * Gives the body for a request that is neither an update nor a comment load, in practice
 * addComment. The double picks it up when fetch is called, so a test has to replace it before
 * pressing the button.
 */
let answer: () => Promise<object>;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  sent.length = 0;
  mockEditor.props = undefined;
  mockEditor.content = { json: doc('新评论'), html: '<p>新评论</p>', loading: false };
  answer = async () => ({ data: { addComment: { success: true, _id: 'c-new' } } });
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
    const query = JSON.parse(String(init?.body)).query as string;
    sent.push(query);
    // The query text decides the reply. An addComment query does not contain "comments(", so it
    // passes both checks and reaches answer.
    if (query.includes('updateComment'))
      return {
        ok: true,
        json: async () => ({ data: { updateComment: { success: true } } }),
      } as Response;
    if (query.includes('comments('))
      return {
        ok: true,
        json: async () => ({ data: { comments: [{ _id: 'c9', content: doc('旧评论') }] } }),
      } as Response;
    return { ok: true, json: answer } as Response;
  }) as typeof fetch;
});

async function open(params: WriteCommentParams) {
  const view = render(
    <Provider store={memberStore()}>
      <WriteComment navigation={{ replace: jest.fn() }} route={{ name: 'WriteComment', params }} />
    </Provider>,
  );
  // Lets the pending promises settle, so that the stored draft or the loaded comment has reached
  // the editor before a test looks at mockEditor.props.
  await act(async () => undefined);
  return view;
}

const storedMap = async () => JSON.parse((await AsyncStorage.getItem('comments-content')) || '{}');
/**
 * An edit also sends a query that loads the comment, so counting sent itself would give one too
 * many.
 */
const sends = () => sent.filter((query) => /addComment|updateComment/.test(query));
/**
 * Reports a change the way the editor does. If the editor is not mounted, the optional calls do
 * nothing.
 */
const type = (json: string) => act(() => mockEditor.props?.onChange?.(json));

/**
 * The ids decide the draft key: p1 for COMMENT, c1 for REPLY and r2 for REPLY_TO_REPLY. The last
 * one keeps c1 as its parent, so a key taken from parent_id would mix its draft with that of
 * REPLY.
 */
const COMMENT = { posts_id: 'p1' };
const REPLY = { posts_id: 'p1', parent_id: 'c1', reply_id: 'c1' };
const REPLY_TO_REPLY = { posts_id: 'p1', parent_id: 'c1', reply_id: 'r2' };

describe('drafts per target', () => {
  test.each([
    ['a comment', COMMENT, '写评论', 'p1'],
    ['a reply to a comment', REPLY, '写回复', 'c1'],
    ['a reply to a reply', REPLY_TO_REPLY, '写回复', 'r2'],
  ])('%s keeps its text under its own target', async (_name, params, title, target) => {
    const view = await open(params);
    expect(screen.getByText(title)).toBeTruthy();
    type(doc('没写完'));
    // The map is read only after the form is gone and the pending writes have settled, so the
    // check covers what a member would find on coming back.
    view.unmount();
    await act(async () => undefined);
    expect(await storedMap()).toEqual({ [target]: doc('没写完') });
    await open(params);
    expect(mockEditor.props?.darftJSON).toBe(doc('没写完'));
  });

  test.each([
    [
      'a comment draft is not shown in a reply to a comment of that post',
      { p1: doc('评论草稿') },
      REPLY,
    ],
    [
      'a reply draft is not shown in a reply to another comment',
      { c1: doc('回复草稿') },
      { ...REPLY, parent_id: 'c2', reply_id: 'c2' },
    ],
  ])('%s', async (_name, map, params) => {
    await AsyncStorage.setItem('comments-content', JSON.stringify(map));
    await open(params);
    // The editor is mounted by now, so an empty string here means that no draft was found under
    // the reply's own key, not that loading is still going on.
    expect(mockEditor.props?.darftJSON).toBe('');
  });

  test('an emptied editor removes its entry', async () => {
    await AsyncStorage.setItem(
      'comments-content',
      JSON.stringify({ p1: doc('草稿'), p2: doc('别的') }),
    );
    const view = await open(COMMENT);
    // A document holding one paragraph without content counts as empty. Its key p1 must leave the
    // map altogether, while p2 stays as it was.
    type(JSON.stringify({ type: 'doc', content: [{ type: 'paragraph' }] }));
    view.unmount();
    await act(async () => undefined);
    expect(await storedMap()).toEqual({ p2: doc('别的') });
  });

  test('editing shows the stored content and leaves no draft', async () => {
    await AsyncStorage.setItem('comments-content', JSON.stringify({ p1: doc('草稿') }));
    const view = await open({ _id: 'c9' });
    // The s flag lets the dot match line breaks too, so the layout of the query does not matter,
    // only the id and the selected fields.
    expect(sent.some((query) => /comments\(_id:"c9".*\)\s*\{\s*content _id/s.test(query))).toBe(
      true,
    );
    expect(mockEditor.props?.darftJSON).toBe(doc('旧评论'));
    // The stored draft of p1 is there to show that typing during an edit neither adds an entry nor
    // changes one.
    type(doc('改了一半'));
    view.unmount();
    await act(async () => undefined);
    expect(await storedMap()).toEqual({ p1: doc('草稿') });
  });
});

describe('submitting', () => {
  test('a reply goes out with its ids, then its draft goes and the screen closes', async () => {
    await AsyncStorage.setItem(
      'comments-content',
      JSON.stringify({ r2: doc('新评论'), p1: doc('留着') }),
    );
    await open(REPLY_TO_REPLY);
    // The awaited act lets the whole chain of request, answer and toast finish before the checks
    // below.
    await act(async () => fireEvent.press(screen.getByText('提交')));
    expect(sends()[0]).toMatch(
      /addComment\(posts_id:"p1",parent_id:"c1",reply_id:"r2",content:".*",content_html:"<p>新评论<\/p>",device:[78],forward:false\)/,
    );
    expect(currentToast()?.text).toBe('提交成功');
    // Back to the comment answered (in the form's place when it was opened by its address).
    expect(closeForm).toHaveBeenCalledWith('CommentDetail', { id: 'c1' });
    // Discarding the draft writes to storage asynchronously, so it gets a turn to finish. Only r2,
    // the key of this reply, may go.
    await act(async () => undefined);
    expect(await storedMap()).toEqual({ p1: doc('留着') });
  });

  test('an edit goes out through updateComment', async () => {
    await open({ _id: 'c9' });
    await act(async () => fireEvent.press(screen.getByText('提交')));
    expect(sends()[0]).toMatch(
      /updateComment\(_id:"c9",content:".*",content_html:"<p>新评论<\/p>"\)/,
    );
    expect(closeForm).toHaveBeenCalledWith('CommentDetail', { id: 'c9' });
  });

  test('refused while images upload', async () => {
    await open(COMMENT);
    // Changed after opening on purpose: the form asks the editor for its content at the press, so
    // the upload state of that moment counts.
    mockEditor.content = { ...mockEditor.content, loading: true };
    await act(async () => fireEvent.press(screen.getByText('提交')));
    expect(sends()).toHaveLength(0);
    expect(currentToast()?.text).toBe('图片未上传完成，请等待再提交...');
  });

  test('a second "提交" while sending is ignored; a failure keeps the text and its draft', async () => {
    // Gets its value only when the reply body is read, so fail() may be called only after a press
    // has sent the request. Until then the send stays pending.
    let fail!: () => void;
    answer = () =>
      new Promise((resolve) => {
        fail = () => resolve({ errors: [{ message: '内容不能为空' }] });
      });
    const view = await open(COMMENT);
    type(doc('新评论'));
    await act(async () => {
      fireEvent.press(screen.getByText('提交'));
    });
    expect(screen.getByText('提交中...')).toBeTruthy();
    // The label has changed because submitting is set. Pressing under the new label must leave the
    // count at one.
    await act(async () => fireEvent.press(screen.getByText('提交中...')));
    expect(sends()).toHaveLength(1);
    await act(async () => fail());
    expect(currentToast()?.text).toBe('内容不能为空');
    expect(screen.getByText('提交')).toBeTruthy();
    expect(goBack).not.toHaveBeenCalled();
    expect(closeForm).not.toHaveBeenCalled();
    // The draft was written by typing, and the failed send must not have discarded it, so it is
    // still under p1 after leaving.
    view.unmount();
    await act(async () => undefined);
    expect(await storedMap()).toEqual({ p1: doc('新评论') });
  });
});
