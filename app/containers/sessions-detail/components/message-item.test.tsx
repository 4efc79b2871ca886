/*
 * Renders single chat bubbles through the real HTML renderer, checking that very long,
 * script-bearing and empty content still draws and that the side follows the sender.
 */
import { render, screen } from '@testing-library/react-native';

import MessageItem from './message-item';

// The real renderer, without its lazy loading (a separate chunk on the web).
jest.mock('../../../components/rich-content', () => ({
  __esModule: true,
  default: jest.requireActual('../../../components/rich-content/view').default,
}));

/**
 * The default sender "u2" differs from the "me" passed as `selfId`, so the bubble counts as the
 * other member's unless a test passes "me".
 */
const message = (content_html: string, from = 'u2') => ({
  _id: 'm1',
  user_id: { _id: from, nickname: '小红' },
  content_html,
  create_at: '2026-01-01T00:00:00.000Z',
  _create_at: '3天前',
});

test.each([
  ['50,000 characters', `<p>${'长'.repeat(50000)}</p>`, '长'.repeat(50000)],
  [
    'HTML with a script and handlers',
    '<p>你好<script>alert(1)</script><b onclick="alert(2)">呀</b></p><a href="javascript:alert(3)">点我</a>',
    '你好',
  ],
  ['no content at all', '', undefined],
])('%s draws without a crash', (_name, html, text) => {
  render(<MessageItem message={message(html)} selfId="me" />);
  expect(screen.getByTestId('message-other')).toBeTruthy();
  // The match is by part of the text, since 你好 shares its paragraph with 呀.
  if (text) expect(screen.getByText(text, { exact: false })).toBeTruthy();
  expect(screen.queryByText(/alert/)).toBeNull();
});

test('own messages on the right, with the label above', () => {
  render(<MessageItem message={message('<p>好的</p>', 'me')} selfId="me" />);
  expect(screen.getByTestId('message-own')).toBeTruthy();
  expect(screen.getByText('3天前')).toBeTruthy();
});
