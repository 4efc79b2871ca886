/*
 * Fills in and submits the report form as a signed-in member, with the server request, the alert
 * and the toasts mocked. The shared setup answers the list of reasons and gives `reportAnswer` to
 * other requests, so a test changes the outcome of a report by assigning that variable. `open`
 * renders the screen and waits for the reasons. The last group starts from bare ids and gives its
 * own answers, because there the screen must first load the record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { Provider } from 'react-redux';

import { alert } from '../../global/alert';
import { failToast, successToast } from '../../global/toast';
import { graphqlRequest } from '../../server/graphql';
import { createAppStore } from '../../store';
import Report from '.';

jest.mock('../../server/graphql', () => ({
  ...jest.requireActual('../../server/graphql'),
  graphqlRequest: jest.fn(),
}));
jest.mock('../../global/alert', () => ({ alert: jest.fn() }));
jest.mock('../../global/toast', () => ({ successToast: jest.fn(), failToast: jest.fn() }));
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

/**
 * Neither id is 0, since the form takes 0 as nothing chosen.
 */
const REASONS = [
  { id: 1, text: '垃圾广告' },
  { id: 2, text: '色情低俗' },
];
/**
 * Has more fields than `_id`, so the screen takes it as complete and does not load it.
 */
const comment = {
  _id: 'c1',
  content_html: '<p>评论</p>',
  user_id: { _id: 'u2', nickname: '评论者' },
};

let reportAnswer: unknown;
beforeEach(() => {
  // Clears the recorded calls but not the implementations, so the request's answers are installed
  // anew below.
  jest.clearAllMocks();
  reportAnswer = [null, { success: true }];
  request.mockImplementation(async (description) => {
    const api = description.apis[0].api;
    if (api === 'fetchReportTypes') return [null, { success: true, data: REASONS }] as never;
    // Read when the request is made, so a test may set it at any time before it submits.
    return reportAnswer as never;
  });
});

/**
 * Returns the navigation so that a test can check whether the screen went back.
 */
async function open(params: object = { comment }) {
  const navigation = { goBack: jest.fn() };
  const store = createAppStore({
    user: { profile: { _id: 'me' }, accessToken: 't', unlockToken: '' },
  } as never);
  render(
    <Provider store={store}>
      <Report navigation={navigation} route={{ params }} />
    </Provider>,
  );
  // An empty async `act` lets the answer with the reasons arrive and be drawn before the test goes
  // on.
  await act(async () => undefined);
  return navigation;
}

const reports = () =>
  request.mock.calls.filter(([description]) => description.apis[0].api === 'addReport');

test('a comment is reported with its reason and a two-line explanation', async () => {
  const navigation = await open();
  expect(screen.getByText('举报用户 评论者 的评论')).toBeTruthy();
  // The explanation box is absent until a reason is chosen.
  expect(screen.queryByText('需要补充举报说明：')).toBeNull();

  fireEvent.press(screen.getByText('色情低俗'));
  expect(screen.getByText('需要补充举报说明：')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('举报说明'), '第一行\n第二行');
  await act(async () => fireEvent.press(screen.getByText('提交')));

  expect(reports()).toHaveLength(1);
  // The id is that of the pressed reason, and the line break typed in the box is sent as `<br />`.
  expect(reports()[0][0].apis[0].args).toEqual({
    report_id: 2,
    comment_id: 'c1',
    detail: '第一行<br />第二行',
  });
  expect(successToast).toHaveBeenCalledWith('感谢，举报已提交成功');
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

// Nothing is typed either, yet the alert is about the reason: that check comes before the one on
// the explanation.
test('no reason: "请选择举报类型" and nothing is sent', async () => {
  await open();
  await act(async () => fireEvent.press(screen.getByText('提交')));
  expect(alert).toHaveBeenCalledWith('', '请选择举报类型');
  expect(reports()).toHaveLength(0);
});

test('a reason without an explanation puts the focus in the box and sends nothing', async () => {
  await open();
  fireEvent.press(screen.getByText('垃圾广告'));
  await act(async () => fireEvent.press(screen.getByText('提交')));
  expect(reports()).toHaveLength(0);
  // The empty box is pointed out by the focus alone, without an alert.
  expect(alert).not.toHaveBeenCalled();
  // The test renderer's text box records its focus calls on the shared prototype.
  expect((TextInput.prototype as unknown as { focus: jest.Mock }).focus).toHaveBeenCalledTimes(1);
});

// The first answer is an error with a message, the second a reply without an error whose `success`
// is false. Both must count as refused; they differ in the text of the toast.
test.each([
  ['the server’s message', [{ message: '举报说明最多 2000 个字' }], '举报说明最多 2000 个字'],
  ['"提交失败" without one', [null, { success: false }], '提交失败'],
])(
  'a refused report shows %s and keeps the reason and the text',
  async (_case, answer, message) => {
    reportAnswer = answer;
    const navigation = await open();
    fireEvent.press(screen.getByText('垃圾广告'));
    // Far longer than the 2000 characters named in the server's message, to show that the screen
    // neither shortens the text nor loses it after a refusal.
    const long = '很'.repeat(10_000);
    fireEvent.changeText(screen.getByLabelText('举报说明'), long);
    await act(async () => fireEvent.press(screen.getByText('提交')));
    expect(failToast).toHaveBeenCalledWith(message);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('举报说明').props.value).toBe(long);
    expect(screen.getByRole('radio', { name: '垃圾广告', checked: true })).toBeTruthy();
  },
);

// This answer replaces the one from the setup for all requests. The post has more than an id, so
// its heading and title appear without a load, and the form stays up with no reasons.
test('reasons that cannot be loaded leave an empty choice, asked for again at the next opening', async () => {
  request.mockResolvedValue([{ message: 'Network request failed' }] as never);
  await open({ posts: { _id: 'p1', title: '标题', user_id: { nickname: '作者' } } });
  expect(screen.getByText('举报用户 作者 的帖子')).toBeTruthy();
  expect(screen.getByText('标题')).toBeTruthy();
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
  expect(request.mock.calls.filter(([d]) => d.apis[0].api === 'fetchReportTypes')).toHaveLength(1);
});

describe('opened by an address, the screen loads what its heading names', () => {
  // Keyed by the api that returns the record, which differs from the name of the route parameter:
  // `comment` is loaded through `comments`, `people` through `users`.
  const records: Record<string, object> = {
    posts: {
      _id: 'p1',
      title: '标题',
      content_html: '<p>x</p>',
      create_at: '2020-01-01T00:00:00.000Z',
      user_id: { _id: 'u3', nickname: '作者' },
      topic_id: { _id: 't1', name: '话题' },
      images: [],
    },
    comments: comment,
    users: { _id: 'u9', nickname: '小红' },
  };
  // A row holds the route's parameters, the api expected to load the record, the heading made from
  // it, and the ids the report must carry.
  test.each([
    [
      'a post',
      { posts: { _id: 'p1' } },
      'posts',
      '举报用户 作者 的帖子',
      { report_id: 1, posts_id: 'p1' },
    ],
    [
      'a comment',
      { comment: { _id: 'c1' } },
      'comments',
      '举报用户 评论者 的评论',
      { report_id: 1, comment_id: 'c1' },
    ],
    [
      'a member',
      { people: { _id: 'u9' } },
      'users',
      '举报用户 小红',
      { report_id: 1, people_id: 'u9' },
    ],
  ])('%s', async (_case, params, api, heading, sent) => {
    // Records just the requests for the reported record, apart from those for the reasons and the
    // report.
    const asked = jest.fn();
    request.mockImplementation(async (description) => {
      const { api: name, args } = description.apis[0];
      if (name === 'fetchReportTypes') return [null, { success: true, data: REASONS }] as never;
      if (name === api) {
        asked(args);
        return [null, [records[api]]] as never;
      }
      return reportAnswer as never;
    });
    await open(params);
    // The heading needs the loaded names, so it is awaited instead of read at once.
    expect(await screen.findByText(heading)).toBeTruthy();
    // The arrival of the record must not set off a second load.
    expect(asked).toHaveBeenCalledTimes(1);
    // Checks the id alone, leaving room for other arguments the loader may send.
    expect(asked.mock.calls[0][0]).toEqual(
      expect.objectContaining({ _id: Object.values(params)[0]._id }),
    );
    fireEvent.press(screen.getByText('垃圾广告'));
    fireEvent.changeText(screen.getByLabelText('举报说明'), '说明');
    await act(async () => fireEvent.press(screen.getByText('提交')));
    expect(reports()[0][0].apis[0].args).toEqual({ ...sent, detail: '说明' });
  });
});
