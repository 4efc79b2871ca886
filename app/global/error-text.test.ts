/*
 * Sends each message through both the toast and the alert and expects the same text from each: the
 * no-answer failure turned into Chinese, a server message such as 密码错误 left unchanged.
 */
import { alert, currentAlert, pressAlertButton } from './alert';
import { currentToast, showToast } from './toast';

jest.mock('react-native', () => ({ Platform: { OS: 'web' }, Alert: { alert: jest.fn() } }));

describe('the transport failure reads in Chinese wherever a member sees it', () => {
  test.each([
    ['Network request failed', '网络连接失败，请检查网络后重试'],
    ['密码错误', '密码错误'],
  ])('%s', (message, shown) => {
    showToast(message, 'fail');
    expect(currentToast()?.text).toBe(shown);
    alert('', message);
    const dialog = currentAlert()!;
    expect(dialog.message).toBe(shown);
    pressAlertButton(dialog.id, dialog.buttons[0]);
  });
});
