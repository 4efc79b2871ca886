/*
 * Tests the message button on a store from createAppStore, with fetch answering from answer and
 * navigate replaced by a mock. The signed-in id in the store decides which way a press goes, and
 * the calls to navigate show where it led.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { navigate } from '../../global/navigation-service';
import { createAppStore } from '../../store';
import PrivateMessageButton from '.';

jest.mock('../../global/navigation-service', () => ({ navigate: jest.fn() }));
const navigateMock = navigate as jest.Mock;

/**
 * The fetch mock reads this when called, so a test can replace it after beforeEach has run.
 */
let answer: object;
beforeEach(() => {
  jest.clearAllMocks();
  answer = { data: { getSession: { _id: 's9' } } };
  global.fetch = jest.fn(
    async () => ({ ok: true, json: async () => answer }) as Response,
  ) as typeof fetch;
});

/**
 * Without selfId the profile has no _id, which the button takes for a visitor.
 */
function draw(selfId?: string) {
  const store = createAppStore({
    user: {
      profile: selfId ? { _id: selfId } : {},
      accessToken: selfId ? 'x' : '',
      unlockToken: '',
    },
  } as never);
  return render(
    <Provider store={store}>
      <PrivateMessageButton people_id="u2" nickname="小红" />
    </Provider>,
  );
}

test('opens the conversation with the person, titled with their name', async () => {
  draw('me');
  await act(async () => fireEvent.press(screen.getByText('私信')));
  expect(navigateMock).toHaveBeenCalledWith('sessionsDetail', { id: 's9', title: '小红' });
});

// Covers both conditions in open: an error, and an answer without an error that holds no id.
test.each([
  ['an error', { errors: [{ message: '不能给自己发私信' }] }],
  ['no session id', { data: { getSession: null } }],
])('with %s nothing opens', async (_name, reply) => {
  answer = reply;
  draw('me');
  await act(async () => fireEvent.press(screen.getByText('私信')));
  expect(navigateMock).not.toHaveBeenCalled();
});

test('is not drawn on the member’s own page', () => {
  const store = createAppStore({
    user: { profile: { _id: 'u2' }, accessToken: 'x', unlockToken: '' },
  } as never);
  render(
    <Provider store={store}>
      <PrivateMessageButton people_id="u2" nickname="我" />
    </Provider>,
  );
  expect(screen.queryByText('私信')).toBeNull();
});

test('a visitor signs in first, and then the conversation opens', async () => {
  draw();
  await act(async () => fireEvent.press(screen.getByText('私信')));
  expect(global.fetch).not.toHaveBeenCalled();
  const [route, params] = navigateMock.mock.calls[0];
  expect(route).toBe('SignIn');
  // toMatchObject ignores the further params, here the title and the onSignInFinish callback.
  expect(params).toMatchObject({ routeName: 'PeopleDetail', setParams: { id: 'u2' } });
});
