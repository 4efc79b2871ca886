/*
 * Renders the settings with a real store and mocked alert, navigation and sign-out, then presses
 * rows and checks which of them was called with what. The review link is tested directly as a
 * function, because the screen works it out once for the platform it is loaded on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { alert, type AlertButton } from '../../global/alert';
import { navigate } from '../../global/navigation-service';
import { createAppStore } from '../../store';
import { signOut } from '../../store/lifecycle';
import { reviewLink } from './review-link';
import Setting from '.';

jest.mock('../../global/alert', () => ({ alert: jest.fn() }));
jest.mock('../../global/navigation-service', () => ({ navigate: jest.fn() }));
// The mock returns a thunk as the screen passes its result to dispatch, which would reject
// undefined.
jest.mock('../../store/lifecycle', () => ({ signOut: jest.fn(() => async () => undefined) }));

/**
 * A profile with an _id counts as a member; passing an empty profile makes a visitor.
 */
function renderSettings(profile: object = { _id: 'me' }) {
  const store = createAppStore({ user: { profile, accessToken: 't', unlockToken: '' } } as never);
  return render(
    <Provider store={store}>
      <Setting />
    </Provider>,
  );
}

beforeEach(() => {
  // Empties the recorded calls, so that calls[0] in a test is the alert that test raised.
  jest.mocked(alert).mockReset();
  jest.mocked(navigate).mockClear();
});

describe('settings', () => {
  test('"退出登录" asks first: "取消" does nothing, "确定" signs out', () => {
    renderSettings();
    fireEvent.press(screen.getByText('退出登录'));
    expect(signOut).not.toHaveBeenCalled();
    const [title, message, buttons] = jest.mocked(alert).mock.calls[0] as [
      string,
      string,
      AlertButton[],
    ];
    expect([title, message, buttons.map((button) => button.text)]).toEqual([
      '',
      '您确认退出吗？',
      ['取消', '确定'],
    ]);
    // The cancel button carries no onPress, so the optional call does nothing and the sign-out
    // count stays at zero.
    buttons[0].onPress?.();
    expect(signOut).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  test('"屏蔽" opens the block settings', () => {
    renderSettings();
    fireEvent.press(screen.getByText('屏蔽'));
    expect(navigate).toHaveBeenCalledWith('Block', {});
  });

  test('feedback opens a mail to the configured address; a failure to open shows nothing', async () => {
    // The rejection stands for a device without a mail program; the screen has to swallow it.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no mail program'));
    renderSettings();
    fireEvent.press(screen.getByText('建议与反馈'));
    expect(open).toHaveBeenCalledWith('mailto:feedback@quorvel.com');
    // Gives the rejected promise a turn to reach its handler before the alert is checked.
    await Promise.resolve();
    expect(alert).not.toHaveBeenCalled();
  });

  test('a visitor who opens the settings by address is taken to sign in and back', () => {
    renderSettings({});
    expect(screen.queryByText('退出登录')).toBeNull();
    // This first call comes from rendering alone, with no press, and carries the route name to
    // return to.
    expect(navigate).toHaveBeenCalledWith('Sign', { routeName: 'Setting' });
    fireEvent.press(screen.getByText('登录后查看'));
    // One call from the rendering and one from the press on the sign-in prompt.
    expect(navigate).toHaveBeenCalledTimes(2);
  });

  test.each([
    [
      'ios',
      '在 App Store 评价Quorvel',
      /^itms-apps:\/\/itunes\.apple\.com\/cn\/app\/id\d+\?mt=8&action=write-review$/,
    ],
    ['android', '去应用市场评价Quorvel', /^market:\/\/details\?id=com\.quorvel\.app$/],
    [
      'web',
      '在 App Store 评价Quorvel',
      /^https:\/\/apps\.apple\.com\/cn\/app\/id\d+\?action=write-review$/,
    ],
    [
      'web',
      '去 Google Play 评价Quorvel',
      /^https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.quorvel\.app$/,
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130.0 Mobile Safari/537.36',
    ],
  ])(
    'the review row on %s',
    (os, label, address, userAgent = 'Mozilla/5.0 (X11; Linux x86_64)') => {
      // Rows without a fourth entry use the Linux desktop user agent, so the two web cases differ
      // by that string alone: Android leads to Google Play, anything else to the App Store.
      const link = reviewLink(os, userAgent);
      expect(link.label).toBe(label);
      expect(link.url).toMatch(address);
    },
  );
});
