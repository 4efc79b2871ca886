/*
 * Tests the age text under a fake clock: each test draws a time at a known distance from NOW,
 * moves the clock and reads the words again. The screen tests put a fake navigation object in
 * NavigationContext and send it focus and blur by hand. The last test counts pending timers to
 * check that the times share one.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { provideScreenNavigation } from '../../global/screen-navigation';
import RelativeTime from './index';

// As the navigator does when its code is read.
provideScreenNavigation(NavigationContext);

const NOW = new Date('2026-03-10T12:00:00.000Z').getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * Counted from the fixed NOW, not the moving fake clock, so an age grows as a test advances the
 * timers.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('the age moves on while the time is shown', () => {
  // Each age crosses a unit within one minute: 30 seconds become 90, read as 1分钟前. In the last row
  // 364 days, 23:59:30 become 365 days and 30 seconds, and the text turns to the year and month.
  test.each([
    ['seconds to minutes', 30 * SECOND, '30秒前', '1分钟前'],
    ['just now to a minute', 0, '刚刚', '1分钟前'],
    ['minutes to an hour', 59 * MINUTE, '59分钟前', '1小时前'],
    ['hours to a day', 23 * HOUR + 59 * MINUTE, '23小时前', '1天前'],
    [
      'days to the year and month',
      364 * DAY + 23 * HOUR + 59 * MINUTE + 30 * SECOND,
      '364天前',
      '2025年3月',
    ],
  ])('%s', (_name, age, before, after) => {
    render(<RelativeTime time={ago(age)} />);
    expect(screen.getByText(before)).toBeTruthy();
    act(() => jest.advanceTimersByTime(MINUTE));
    expect(screen.getByText(after)).toBeTruthy();
  });

  test('is worked out when drawn, not when the page was loaded', () => {
    const time = ago(5 * MINUTE);
    // Moves the clock without running timers, so no minute tick can be what updates the text: 5
    // minutes plus an hour reads 1小时前.
    jest.setSystemTime(NOW + HOUR);
    render(<RelativeTime time={time} />);
    expect(screen.getByText('1小时前')).toBeTruthy();
  });

  test('redraws at most once a minute, so seconds do not tick', () => {
    render(<RelativeTime time={ago(10 * SECOND)} />);
    // The time is now 50 seconds old, but no minute has passed, so the first words stay.
    act(() => jest.advanceTimersByTime(40 * SECOND));
    expect(screen.getByText('10秒前')).toBeTruthy();
  });

  test('an empty or unreadable time shows nothing', () => {
    const { toJSON, rerender } = render(<RelativeTime time={null} />);
    expect(JSON.stringify(toJSON())).not.toMatch(/前|刚刚/);
    // Null never reaches DateDiff, while this string does; neither may show an age.
    rerender(<RelativeTime time="not a time" />);
    expect(JSON.stringify(toJSON())).not.toMatch(/前|刚刚/);
  });
});

/** A screen's navigation object, enough for focus and blur. */
function fakeScreen(focused: boolean) {
  // One set per event; addListener returns the function that removes the listener, which the hook
  // calls on cleanup.
  const listeners: Record<string, Set<() => void>> = { focus: new Set(), blur: new Set() };
  const navigation = {
    isFocused: () => focused,
    addListener: (event: 'focus' | 'blur', listener: () => void) => {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
    emit(event: 'focus' | 'blur') {
      // Changed before the listeners run, so isFocused already agrees with the event they hear.
      focused = event === 'focus';
      for (const listener of listeners[event]) listener();
    },
  };
  return navigation;
}

describe('on a screen', () => {
  const onScreen = (navigation: ReturnType<typeof fakeScreen>, time: string) => (
    <NavigationContext.Provider value={navigation as never}>
      <RelativeTime time={time} />
    </NavigationContext.Provider>
  );

  test('stands still while the screen is hidden and catches up when it is shown', () => {
    const navigation = fakeScreen(true);
    render(onScreen(navigation, ago(58 * MINUTE)));
    act(() => navigation.emit('blur'));
    // The time is 63 minutes old by now, yet the text must wait for the focus event, which catches
    // up at once without a minute tick.
    act(() => jest.advanceTimersByTime(5 * MINUTE));
    expect(screen.getByText('58分钟前')).toBeTruthy();
    act(() => navigation.emit('focus'));
    expect(screen.getByText('1小时前')).toBeTruthy();
  });

  test('a screen opened hidden starts its clock when first shown', () => {
    const navigation = fakeScreen(false);
    render(onScreen(navigation, ago(30 * SECOND)));
    act(() => jest.advanceTimersByTime(3 * MINUTE));
    expect(screen.getByText('30秒前')).toBeTruthy();
    // Focus must do two things: catch up, as 3 minutes 30 seconds reads 3分钟前, and start the minute
    // updates, which the next step checks.
    act(() => navigation.emit('focus'));
    expect(screen.getByText('3分钟前')).toBeTruthy();
    act(() => jest.advanceTimersByTime(MINUTE));
    expect(screen.getByText('4分钟前')).toBeTruthy();
  });
});

test('all the times shown share one timer, which stops when the last one goes', () => {
  const { unmount } = render(
    <>
      <RelativeTime time={ago(MINUTE)} />
      <RelativeTime time={ago(2 * MINUTE)} />
      <RelativeTime time={ago(3 * MINUTE)} />
    </>,
  );
  // Three mounted times leave one pending timer, so they share it; unmounting them all must leave
  // none.
  expect(jest.getTimerCount()).toBe(1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
