/*
 * Runs the whole notifications tab against a real store and a fake `fetch`, and judges it by the
 * queries it sends. `open` seeds a signed-in member and the unread ids, renders the screen and
 * waits for the first load. The tests then switch tabs or press the tab button and look at the
 * recorded page queries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../store';
import Notifications from '.';

jest.mock('../../global/navigation-service', () => ({ navigate: jest.fn(), hasRoute: () => true }));

const sent: string[] = [];
// The array is emptied in place because `fetch` and `pages` both work on this same constant;
// without it, counts would carry over between tests.
beforeEach(() => {
  sent.length = 0;
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
    const query = JSON.parse(String(init?.body)).query as string;
    sent.push(query);
    // The count query and the page query need differently shaped data, so the reply is chosen by
    // the name found in the query text.
    const data = query.includes('countUserNotifications')
      ? { countUserNotifications: { count: 0 } }
      : { userNotifications: [] };
    return { ok: true, json: async () => ({ data }) } as Response;
  }) as typeof fetch;
});

function tabNavigation() {
  const listeners: (() => void)[] = [];
  // Just the parts of a navigation object that the screen uses. `isFocused` reads `this.focused`,
  // so a test can blur the screen by setting that field after rendering.
  return {
    focused: true,
    addListener(_event: 'tabPress', listener: () => void) {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    isFocused() {
      return this.focused;
    },
    pressTab: () => listeners.forEach((listener) => listener()),
  };
}

async function open(unreadNotice: string[] = []) {
  const store = createAppStore({
    user: { profile: { _id: 'me' }, accessToken: 'x', unlockToken: '' },
    website: { online: { connect: 0, member: 0, visitor: 0 }, unreadNotice, topicId: '' },
  } as never);
  const navigation = tabNavigation();
  render(
    <Provider store={store}>
      <Notifications navigation={navigation as never} />
    </Provider>,
  );
  // Lets the load started on mount settle inside `act`, so each test begins with the first page
  // already answered.
  await act(async () => undefined);
  return { store, navigation };
}

/**
 * The count query does not match: in `countUserNotifications` the U is a capital.
 */
const pages = () => sent.filter((query) => query.includes('userNotifications('));

test('the tip shows the unread count on 未读 only', async () => {
  await open(['a', 'b', 'c']);
  // Three unread ids in the store give the 3; the fetched pages are empty and play no part in it.
  expect(screen.getByText('你有 3 未读通知')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: '全部' })));
  expect(screen.queryByText(/未读通知/)).toBeNull();
});

test.each([
  ['未读', 'has_read:false'],
  ['评论', 'type:"comment"'],
  ['回复', 'type:"reply"'],
  ['关注', 'type:"follow-you"'],
  ['收藏', 'type:"follow-posts"'],
  ['赞', 'type:"like-posts,like-comment,like-reply"'],
])('the %s tab asks for its own notifications of the member', async (label, argument) => {
  await open();
  if (label !== '未读')
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: label })));
  // 未读 is the starting tab, so it needs no press. For the other tabs the first query belongs to
  // 未读, and the last one is the chosen tab's.
  const last = pages()[pages().length - 1];
  expect(last).toContain('addressee_id:"me"');
  expect(last).toContain('sort_by:"create_at"');
  expect(last).toContain(argument);
});

test('the tab button refreshes the list when the tab shows, and only then', async () => {
  const { navigation } = await open();
  expect(pages()).toHaveLength(1);
  await act(async () => navigation.pressTab());
  // One query from mounting plus one from the press makes two; the press after losing focus must
  // leave it at two.
  expect(pages()).toHaveLength(2);
  navigation.focused = false;
  await act(async () => navigation.pressTab());
  expect(pages()).toHaveLength(2);
});
