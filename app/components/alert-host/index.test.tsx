/*
 * Checks both routes an alert can take: the system dialog on phones, and AlertHost on the web. The
 * requests live outside the component, in global/alert, so the web tests press every alert away
 * before they end and leave nothing waiting for the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { alert } from '../../global/alert';
import AlertHost from './index';

describe('alerts', () => {
  test('phones use the system dialog', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: '好' }];
    alert('', '密码错误', buttons);
    expect(system).toHaveBeenCalledWith('', '密码错误', buttons);
  });

  describe('on the web', () => {
    // The platform is switched before each web test, ahead of the alert() call; restoreAllMocks
    // puts the real value back.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => jest.restoreAllMocks());

    test('the host shows title, message and buttons, and a press closes it and runs the button', () => {
      render(<AlertHost />);
      const onDelete = jest.fn();
      act(() =>
        alert('提示', '确定删除吗？', [
          { text: '取消', style: 'cancel' },
          {
            text: '删除',
            onPress: onDelete,
          },
        ]),
      );
      expect(screen.getByText('提示')).toBeTruthy();
      expect(screen.getByText('确定删除吗？')).toBeTruthy();
      fireEvent.press(screen.getByText('删除'));
      expect(screen.queryByText('确定删除吗？')).toBeNull();
      expect(onDelete).toHaveBeenCalledTimes(1);
    });

    test('an alert without buttons gets "确定"; a second alert waits for the first', () => {
      render(<AlertHost />);
      // Both alerts are raised in one batch, before the host draws again, and still the first one
      // is shown.
      act(() => {
        alert('', '第一');
        alert('', '第二');
      });
      expect(screen.getByText('第一')).toBeTruthy();
      expect(screen.queryByText('第二')).toBeNull();
      fireEvent.press(screen.getByText('确定'));
      expect(screen.getByText('第二')).toBeTruthy();
      fireEvent.press(screen.getByText('确定'));
      expect(screen.queryByText('第二')).toBeNull();
    });
  });
});
