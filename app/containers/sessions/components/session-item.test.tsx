/*
 * Renders one conversation row with small hand-made sessions and checks what it shows, what a
 * press opens and how it is named for a screen reader. Navigation is mocked, so a press is judged
 * by the arguments it passes on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { navigate } from '../../../global/navigation-service';
import SessionItem from './session-item';

jest.mock('../../../global/navigation-service', () => ({ navigate: jest.fn() }));

/**
 * `extra` is spread last, so a test can add fields or replace the defaults.
 */
const session = (extra: object) => ({
  _id: 's1',
  user_id: { _id: 'u2', nickname: '小红' },
  _create_at: '3天前',
  ...extra,
});

// The cases sit on the edges: 0 draws no badge, 99 is the last count shown in digits, and 100
// turns into an ellipsis.
test.each([
  [0, null],
  [3, '3'],
  [99, '99'],
  [100, '…'],
])('%i unread shows %s on the avatar', (unread_count, badge) => {
  render(<SessionItem session={session({ unread_count })} />);
  if (badge === null) expect(screen.queryByTestId('session-unread')).toBeNull();
  else expect(screen.getByTestId('session-unread')).toHaveTextContent(badge, { exact: true });
});

test('the last message and its time; without one, the session time', () => {
  const view = render(
    <SessionItem
      session={session({ last_message: { content_summary: '明天见', _create_at: '刚刚' } })}
    />,
  );
  expect(screen.getByText('明天见')).toBeTruthy();
  expect(screen.getByText('刚刚')).toBeTruthy();
  // A null last message makes the row fall back to the session's own time, 3天前, in place of 刚刚.
  view.rerender(<SessionItem session={session({ last_message: null })} />);
  expect(screen.getByText('3天前')).toBeTruthy();
});

test('opens the conversation titled with the other member', () => {
  render(<SessionItem session={session({ unread_count: 1 })} />);
  // The press on the nickname's text reaches the handler of the row around it.
  fireEvent.press(screen.getByText('小红'));
  expect(navigate).toHaveBeenCalledWith('sessionsDetail', { id: 's1', title: '小红' });
});

test('the row is named by what it shows, in its order, then by its unread count', () => {
  render(
    <SessionItem
      session={session({
        unread_count: 2,
        last_message: { content_summary: '明天见', _create_at: '刚刚' },
      })}
    />,
  );
  // The label joins nickname, summary and time with spaces and appends the count, the order in
  // which the row shows them.
  expect(screen.getByLabelText('小红 明天见 刚刚 2 条未读')).toBeTruthy();
});
