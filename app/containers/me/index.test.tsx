/*
 * Renders the Me tab against an app store and a hand-made navigation object, then checks the
 * member's block, its press and the stored phone reminder. setup returns the focus listener the
 * screen registered, so a test can replay an opening, and settle lets the storage promises finish
 * before the key is read. Sign-in status and the stored key outlive a single test, so both are set
 * again before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { app } from '../../global';
import config from '../../global/config';
import { navigate } from '../../global/navigation-service';
import { getItem, removeItem } from '../../platform/storage';
import { createAppStore } from '../../store';
import Me from '.';

jest.mock('../../global/navigation-service', () => ({ navigate: jest.fn() }));

/**
 * 3 × 24 × 60 × 60 × 1000 ms, written out apart from the screen's own constant so that changing
 * the delay there fails here.
 */
const DAYS_3 = 259200000;

function setup(profile: object) {
  const store = createAppStore({ user: { profile, accessToken: 't', unlockToken: '' } } as never);
  let focus: (() => void) | undefined;
  const navigation = {
    addListener: (_event: 'focus', listener: () => void) => {
      focus = listener;
      return () => undefined;
    },
  };
  render(
    <Provider store={store}>
      <Me navigation={navigation as never} />
    </Provider>,
  );
  return { store, focus: () => focus?.() };
}

/**
 * The zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(async () => {
  // The screen writes no reminder while this is false.
  app.signInStatus = true;
  jest.mocked(navigate).mockReset();
  await removeItem('binding-phone-tips');
});

describe('the 我 tab', () => {
  test('the block shows the name, both counts even at 0, the 200-pixel avatar, and opens the own page', () => {
    setup({ _id: 'me', nickname: '演示用户', avatar_url: '//img/a.png?imageMogr2/thumbnail/!50' });
    expect(screen.getByText('演示用户')).toBeTruthy();
    // The profile above carries no counts, so both zeros come from the screen's fallback.
    expect(screen.getByTestId('me-counts').props.children).toBe('0 粉丝  0 关注');
    expect(screen.getByTestId('me-avatar').props.source).toEqual({
      uri: `${config.imageScheme}//img/a.png?imageMogr2/thumbnail/!200/quality/90`,
    });
    fireEvent.press(screen.getByTestId('me-profile'));
    expect(navigate).toHaveBeenCalledWith('PeopleDetail', { title: '演示用户', id: 'me' });
  });

  test('without a phone, each opening sets the phone reminder three days on', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const { focus } = setup({ _id: 'me', nickname: 'x' });
    await settle();
    expect(await getItem('binding-phone-tips')).toBe(String(1_000_000 + DAYS_3));
    // A later clock separates the write on focus (264200000) from the one on mount (260200000).
    now.mockReturnValue(5_000_000);
    focus();
    await settle();
    expect(await getItem('binding-phone-tips')).toBe(String(5_000_000 + DAYS_3));
    now.mockRestore();
  });

  test('with a phone the reminder is left alone', async () => {
    setup({ _id: 'me', nickname: 'x', phone: '13800138000' });
    await settle();
    expect(await getItem('binding-phone-tips')).toBeNull();
  });

  test('nothing is drawn without a member', () => {
    setup({});
    expect(screen.toJSON()).toBeNull();
  });
});
