/*
 * Checks the item menu at two levels: menuEntries as a plain function from subject and member id
 * to a list, then ReportMenu mounted on a real store. Requests, navigation and toasts are mocked,
 * so a press runs through the component and the store's own actions and ends in a recorded call.
 * Each mounted test that sends something sets the request's answer before pressing. The mocks are
 * shared by the whole file and reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { goBack, navigate } from '../../global/navigation-service';
import { failToast, successToast } from '../../global/toast';
import { graphqlRequest } from '../../server/graphql';
import { createAppStore } from '../../store';
import ReportMenu, { menuEntries } from './index';

// Only graphqlRequest is replaced; the module's other exports stay real because the store code may
// import them too.
jest.mock('../../server/graphql', () => ({
  ...jest.requireActual('../../server/graphql'),
  graphqlRequest: jest.fn(),
}));
jest.mock('../../global/navigation-service', () => ({ navigate: jest.fn(), goBack: jest.fn() }));
jest.mock('../../global/toast', () => ({ successToast: jest.fn(), failToast: jest.fn() }));
/**
 * The same mock under a typed name, so answers can be set and calls read without casts.
 */
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

const me = 'me';
/**
 * The author sits in user_id._id, the path menuEntries compares with the member's id, so post(me)
 * is an own post and post('u2') someone else's.
 */
const post = (author: string, like = false) => ({
  _id: 'p1',
  user_id: { _id: author },
  like,
  topic_id: { _id: 't1' },
});
const comment = (author: string, like = false) => ({
  _id: 'c1',
  user_id: { _id: author },
  like,
  posts_id: { _id: 'p1' },
});

describe('menu entries', () => {
  // toEqual compares order as well as content, which matters because the sheet reports a choice by
  // its index. The liked own records show that the like flag changes nothing for the author: there
  // is no like entry to switch.
  test.each([
    ['own post', { posts: post(me) }, ['取消', '评论', '编辑']],
    ['other post', { posts: post('u2') }, ['取消', '评论', '赞同', '不感兴趣', '举报']],
    [
      'other post, liked',
      { posts: post('u2', true) },
      ['取消', '评论', '取消赞同', '不感兴趣', '举报'],
    ],
    ['own post, liked', { posts: post(me, true) }, ['取消', '评论', '编辑']],
    ['other comment', { comment: comment('u2') }, ['取消', '回复', '赞同', '举报']],
    [
      'other comment, liked',
      { comment: comment('u2', true) },
      ['取消', '回复', '取消赞同', '举报'],
    ],
    ['own comment', { comment: comment(me) }, ['取消', '回复', '编辑']],
    ['own comment, liked', { comment: comment(me, true) }, ['取消', '回复', '编辑']],
    ['other person', { people: { _id: 'u2' } }, ['取消', '不感兴趣', '举报']],
    ['other person, followed', { people: { _id: 'u2', like: true } }, ['取消', '不感兴趣', '举报']],
    ['own page', { people: { _id: me } }, ['取消']],
  ])('%s', (_name, subject, entries) => {
    expect(menuEntries(subject, me)).toEqual(entries);
  });

  test('a visitor gets no menu', () => {
    expect(menuEntries({ posts: post('u2') }, undefined)).toEqual([]);
  });
});

/**
 * An empty profile leaves the member id undefined, which is how a visitor is set up. The store is
 * returned for tests that look at state after an action.
 */
function renderMenu(props: object, profile: object = { _id: me }) {
  const store = createAppStore({ user: { profile, accessToken: 't', unlockToken: '' } } as any);
  render(
    <Provider store={store}>
      <ReportMenu {...props} />
    </Provider>,
  );
  return store;
}

/**
 * Opens the sheet, then presses the entry inside an async act, so the promises started by the
 * handler and the state changes after them settle before the test goes on.
 */
const choose = async (text: string) => {
  fireEvent.press(screen.getByLabelText('更多'));
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};

// mockReset also drops the answers set by an earlier test, not just the recorded calls.
beforeEach(() => {
  request.mockReset();
  jest.mocked(navigate).mockReset();
  jest.mocked(goBack).mockReset();
  jest.mocked(successToast).mockReset();
  jest.mocked(failToast).mockReset();
});

describe('ReportMenu', () => {
  test('shows nothing to a visitor', () => {
    renderMenu({ posts: post('u2') }, {});
    expect(screen.queryByLabelText('更多')).toBeNull();
  });

  // The two records differ in parent_id: 'c1' marks a reply, the empty string a top comment, and
  // the type sent must follow from that.
  test.each([
    ['a reply', { _id: 'r1', parent_id: 'c1', user_id: { _id: 'u2' }, like: false }, 'reply'],
    ['a top comment', { _id: 'c1', parent_id: '', user_id: { _id: 'u2' }, like: false }, 'comment'],
  ])('liking %s sends its kind', async (_name, record, kind) => {
    request.mockResolvedValue([null, { success: true }]);
    renderMenu({ comment: record });
    await choose('赞同');
    expect(request.mock.calls[0][0].apis[0]).toMatchObject({
      api: 'like',
      args: { type: kind, target_id: record._id, mood: 1, status: true },
    });
  });

  // The wrapper selects the record from the store, so the like must change posts.p1 for the menu
  // to receive a new prop. With a fixed record, as in renderMenu, the second opening would still
  // offer 赞同.
  test('after a like through it the next opening offers 取消赞同', async () => {
    const store = createAppStore({
      user: { profile: { _id: me }, accessToken: 't', unlockToken: '' },
      posts: { p1: { data: [post('u2')] } },
    } as any);
    request.mockResolvedValue([null, { success: true }]);
    const { Wrapper } = (() => {
      const { useAppSelector } = jest.requireActual('../../store/hooks');
      function Wrapper() {
        const record = useAppSelector((state: any) => state.posts.p1.data[0]);
        return <ReportMenu posts={record} />;
      }
      return { Wrapper };
    })();
    render(
      <Provider store={store}>
        <Wrapper />
      </Provider>,
    );
    await choose('赞同');
    fireEvent.press(screen.getByLabelText('更多'));
    expect(screen.getByText('取消赞同')).toBeTruthy();
    // A string given to queryByText must match the whole text, so 取消赞同 does not count as a match
    // for 赞同.
    expect(screen.queryByText('赞同')).toBeNull();
  });

  test('不感兴趣 blocks the post, goes back and says so', async () => {
    // Answers are pairs with the error first and the value second; null in front means the request
    // went through.
    request.mockResolvedValue([null, { success: true, _id: 'b1' }]);
    const store = renderMenu({ posts: post('u2') });
    await choose('不感兴趣');
    expect(request.mock.calls[0][0].apis[0]).toMatchObject({
      api: 'addBlock',
      args: { posts_id: 'p1' },
    });
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(successToast).toHaveBeenCalledWith('屏蔽成功');
    // The profile starts without this count, so one block has to take it from absent to 1.
    expect(store.getState().user.profile.block_posts_count).toBe(1);
  });

  test('a refused block stays on the screen', async () => {
    // With the error alone in the pair the value is undefined, which leads to the failure toast
    // and skips goBack.
    request.mockResolvedValue([{ message: '已经屏蔽过了' }]);
    renderMenu({ people: { _id: 'u2' } });
    await choose('不感兴趣');
    expect(goBack).not.toHaveBeenCalled();
    expect(failToast).toHaveBeenCalledWith('已经屏蔽过了');
  });

  test('回复 on a reply opens the editor under its top comment after a pause', async () => {
    // Fake timers must be on before the entry is pressed, since the handler schedules the
    // navigation with setTimeout at that moment.
    jest.useFakeTimers();
    try {
      renderMenu({
        comment: { _id: 'r1', parent_id: 'c1', posts_id: 'p1', user_id: { _id: 'u2' } },
      });
      await choose('回复');
      expect(navigate).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(500));
      // The reply r1 hangs under c1, so c1 goes out as parent_id and r1 itself as reply_id.
      expect(navigate).toHaveBeenCalledWith('WriteComment', {
        posts_id: 'p1',
        parent_id: 'c1',
        reply_id: 'r1',
      });
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  test('编辑 of a post opens the post editor', async () => {
    jest.useFakeTimers();
    try {
      renderMenu({ posts: post(me) });
      await choose('编辑');
      act(() => jest.advanceTimersByTime(500));
      expect(navigate).toHaveBeenCalledWith('WritePosts', { posts_id: 'p1', topic: { _id: 't1' } });
    } finally {
      jest.useRealTimers();
    }
  });

  test('举报 hands the record to the report screen', async () => {
    jest.useFakeTimers();
    try {
      renderMenu({ posts: post('u2') });
      await choose('举报');
      act(() => jest.advanceTimersByTime(500));
      // The handler passes comment and people along as well, undefined here; the check looks at
      // posts alone.
      expect(navigate).toHaveBeenLastCalledWith(
        'Report',
        expect.objectContaining({ posts: post('u2') }),
      );
    } finally {
      jest.useRealTimers();
    }
  });
});
