/*
 * Drives the host through the real toast module, with fake timers standing in for the passing of
 * time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { failToast, hideToast, showToast } from '../../global/toast';
import ToastHost from './index';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('draws the current toast and takes it away after its time', () => {
  render(<ToastHost />);
  // The void drops the returned id, so act receives a callback that returns undefined.
  act(() => void failToast('网络错误'));
  expect(screen.getByText('网络错误')).toBeTruthy();
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.queryByText('网络错误')).toBeNull();
});

test('a loading toast has a spinner and stays until hidden', () => {
  render(<ToastHost />);
  let id = 0;
  act(() => void (id = showToast('发布中...', 'loading')));
  expect(screen.getByText('发布中...')).toBeTruthy();
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  // A whole minute passes, against the two seconds that are enough to end the failure toast above.
  act(() => jest.advanceTimersByTime(60000));
  expect(screen.getByText('发布中...')).toBeTruthy();
  act(() => hideToast(id));
  expect(screen.queryByText('发布中...')).toBeNull();
});
