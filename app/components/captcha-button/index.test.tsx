/*
 * Drives the button through a real store with only the server request and the toast replaced. Fake
 * timers run the countdown, so the 60 seconds pass at once and the tests can count requests
 * before, during and after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { failToast } from '../../global/toast';
import { graphqlRequest } from '../../server/graphql';
import { createAppStore } from '../../store';
import CaptchaButton from './index';

jest.mock('../../server/graphql', () => ({
  ...jest.requireActual('../../server/graphql'),
  graphqlRequest: jest.fn(),
}));
jest.mock('../../global/toast', () => ({ failToast: jest.fn() }));
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

/**
 * The onClick given here checks no fields and sends at once, so each press that gets through
 * reaches the request mock.
 */
function renderButton() {
  const utils = render(
    <Provider store={createAppStore()}>
      <CaptchaButton
        onClick={(send) =>
          send({ args: { type: 'sign-up', phone: '13900000000', area_code: '+86' } })
        }
      />
    </Provider>,
  );
  return utils;
}

beforeEach(() => {
  jest.useFakeTimers();
  request.mockReset();
  jest.mocked(failToast).mockReset();
});
afterEach(() => jest.useRealTimers());

test('two quick presses send one request; the label counts down from 60 and is ready again after it', async () => {
  let answer: (value: [null, { success: boolean }]) => void = () => undefined;
  // The answer is held back, which keeps the first request open while the second press arrives.
  request.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  renderButton();
  fireEvent.press(screen.getByText('获取验证码'));
  fireEvent.press(screen.getByText('获取验证码'));
  await act(async () => answer([null, { success: true }]));
  expect(request).toHaveBeenCalledTimes(1);
  expect(screen.getByText('发送成功 (60)')).toBeTruthy();

  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByText('发送成功 (59)')).toBeTruthy();
  fireEvent.press(screen.getByText('发送成功 (59)'));
  expect(request).toHaveBeenCalledTimes(1);

  // One second has already passed, so 59000 ms more bring the label from 59 to 0 and the next
  // press sends again.
  await act(async () => jest.advanceTimersByTime(59000));
  fireEvent.press(screen.getByText('获取验证码'));
  expect(request).toHaveBeenCalledTimes(2);
});

test('a refused request shows the server message and the button is ready at once', async () => {
  request
    .mockResolvedValueOnce([{ message: '手机号格式错误' }])
    .mockResolvedValueOnce([{ message: '' }]);
  renderButton();
  await act(async () => fireEvent.press(screen.getByText('获取验证码')));
  expect(failToast).toHaveBeenCalledWith('手机号格式错误');
  await act(async () => fireEvent.press(screen.getByText('获取验证码')));
  expect(failToast).toHaveBeenLastCalledWith('未知错误');
  expect(request).toHaveBeenCalledTimes(2);
});

test('the countdown stops when the button leaves the screen', async () => {
  request.mockResolvedValue([null, { success: true }]);
  const { unmount } = renderButton();
  await act(async () => fireEvent.press(screen.getByText('获取验证码')));
  // Other timers may be running too, so the test compares counts: unmounting has to remove exactly
  // one, the countdown's interval.
  const running = jest.getTimerCount();
  unmount();
  expect(jest.getTimerCount()).toBe(running - 1);
});
