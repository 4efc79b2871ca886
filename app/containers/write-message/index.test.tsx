/*
 * Checks the private message form from typing to sending, with the editor, navigation and fetch
 * replaced by doubles and a member store behind it. What the editor holds is set through
 * mockEditor, and what the server says through answer. The outcome is read from the sent queries,
 * the toast, goBack and the draft map in AsyncStorage. All of this is set anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { goBack } from '../../global/navigation-service';
import { currentToast } from '../../global/toast';
import WriteMessage, { DRAFT_KEY } from '.';
import { doc, memberStore, mockEditor } from '../../components/editor/stand-in';

// The editor page cannot run here: a stand-in hands over what the test says it holds.
jest.mock('../../components/editor', () => jest.requireActual('../../components/editor/stand-in'));
jest.mock('../../global/navigation-service', () => ({ navigate: jest.fn(), goBack: jest.fn() }));

const sent: string[] = [];
/**
 * Read when the reply body is parsed, so a test may replace it at any time before that.
 */
let answer: object;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  sent.length = 0;
  mockEditor.props = undefined;
  mockEditor.content = { json: doc('你好'), html: '<p>你好</p>', loading: false };
  answer = { data: { addMessage: { success: true } } };
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
    sent.push(JSON.parse(String(init?.body)).query);
    return { ok: true, json: async () => answer } as Response;
  }) as typeof fetch;
});

/**
 * Returns the view so that a test can unmount it. The empty act lets the draft be read first,
 * since the editor is not mounted until then.
 */
async function open(addressee_id: string) {
  const view = render(
    <Provider store={memberStore()}>
      <WriteMessage route={{ params: { addressee_id } }} />
    </Provider>,
  );
  await act(async () => undefined);
  return view;
}

const storedMap = async () => JSON.parse((await AsyncStorage.getItem(DRAFT_KEY)) || '{}');

test('typing, leaving and coming back to the same member restores the text; another member starts empty', async () => {
  const first = await open('u2');
  expect(mockEditor.props?.darftJSON).toBe('');
  act(() => mockEditor.props?.onChange?.(doc('写了一半')));
  first.unmount();
  await act(async () => undefined);
  expect(await storedMap()).toEqual({ u2: doc('写了一半') });

  // Opening and leaving the form for u3 without typing must not disturb the entry of u2.
  (await open('u3')).unmount();
  await act(async () => undefined);
  await open('u2');
  expect(mockEditor.props?.darftJSON).toBe(doc('写了一半'));
});

test('sending: the five arguments, "提交成功", back, and the draft is gone', async () => {
  await AsyncStorage.setItem(DRAFT_KEY, JSON.stringify({ u2: doc('你好') }));
  await open('u2');
  await act(async () => fireEvent.press(screen.getByText('发送')));
  // Other requests may be recorded too, so the message is picked out by its mutation name.
  const [query] = sent.filter((text) => text.includes('addMessage'));
  expect(query).toContain('addressee_id:"u2"');
  expect(query).toContain('type:1');
  expect(query).toContain('content_html:"<p>你好</p>"');
  expect(query).toMatch(/device:[78]/);
  expect(currentToast()?.text).toBe('提交成功');
  expect(goBack).toHaveBeenCalled();
  // The map itself stays and only the key u2 is gone, hence an empty object.
  expect(await storedMap()).toEqual({});
});

// The first case shows the server's own words. The second has an error without a message, so the
// form's fallback text has to appear.
test.each([
  [
    'the server refuses',
    { errors: [{ message: '对方暂时无法接收你的私信' }] },
    '对方暂时无法接收你的私信',
  ],
  ['the server gives no message', { errors: [{}] }, '提交失败'],
])('when %s the text stays and the member is told', async (_name, reply, toast) => {
  answer = reply;
  await AsyncStorage.setItem(DRAFT_KEY, JSON.stringify({ u2: doc('你好') }));
  await open('u2');
  await act(async () => fireEvent.press(screen.getByText('发送')));
  expect(currentToast()?.text).toBe(toast);
  expect(goBack).not.toHaveBeenCalled();
  // Seeded before opening and untouched by the refusal: neither the stored draft nor the button
  // may change after a failure.
  expect(await storedMap()).toEqual({ u2: doc('你好') });
  expect(screen.getByText('发送')).toBeTruthy();
});

test('pictures still uploading: nothing is sent', async () => {
  // The content itself is complete; the loading flag alone must hold the message back.
  mockEditor.content = { json: doc('图'), html: '<p>图</p>', loading: true };
  await open('u2');
  await act(async () => fireEvent.press(screen.getByText('发送')));
  expect(currentToast()?.text).toBe('图片未上传完成，请等待再提交...');
  expect(sent.filter((text) => text.includes('addMessage'))).toEqual([]);
});

test('a second press while sending sends once, and the button says so', async () => {
  // Holds the reply back for 30 ms. With an immediate reply the send could be over before the busy
  // label is looked for.
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
    sent.push(JSON.parse(String(init?.body)).query);
    await new Promise((resolve) => setTimeout(resolve, 30));
    return { ok: true, json: async () => answer } as Response;
  }) as typeof fetch;
  await open('u2');
  // Both presses happen inside one act, before a render can disable the button, so it is the
  // form's own busy flag that has to stop the second.
  await act(async () => {
    fireEvent.press(screen.getByText('发送'));
    fireEvent.press(screen.getByText('发送'));
  });
  expect(screen.getByText('发送中...')).toBeTruthy();
  // 60 ms is longer than the 30 ms reply, so the send has finished when the calls are counted.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  expect(sent.filter((text) => text.includes('addMessage'))).toHaveLength(1);
  expect(goBack).toHaveBeenCalledTimes(1);
});
