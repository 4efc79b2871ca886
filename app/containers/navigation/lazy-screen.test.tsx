/*
 * Tests lazyScreen with load functions whose promises the tests control, so the states before and
 * after the code arrives can be checked separately. The cases cover the spinner, loading once
 * across openings, preloading and a retry after a failed fetch.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { lazyScreen } from './lazy-screen';

function Greeting({ who }: { who: string }) {
  return <Text>{`hello ${who}`}</Text>;
}

/**
 * Splits a load into two steps: load hands out a pending promise, and arrive fulfils it. Each load
 * call of one module returns the same promise.
 */
function deferredModule() {
  // The `!` is needed because TypeScript cannot see that the Promise executor runs synchronously
  // and assigns this before it is used.
  let resolve!: (screen: typeof Greeting) => void;
  const promise = new Promise<typeof Greeting>((done) => (resolve = done));
  return { load: jest.fn(() => promise), arrive: () => resolve(Greeting) };
}

describe('a screen loaded when first opened', () => {
  test('shows the spinner until its code is there, then the screen with its props', async () => {
    const { load, arrive } = deferredModule();
    const Screen = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    render(<Screen who="visitor" />);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByText('hello visitor')).toBeNull();
    // The async act lets the promise callbacks and the state update they cause finish before the
    // next check.
    await act(async () => arrive());
    expect(screen.getByText('hello visitor')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  test('loads its code once, however often it is opened', async () => {
    const { load, arrive } = deferredModule();
    const Screen = lazyScreen(load);
    render(<Screen who="a" />);
    await act(async () => arrive());
    screen.unmount();
    render(<Screen who="b" />);
    expect(screen.getByText('hello b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a screen whose code was fetched ahead draws at once, without the spinner', async () => {
    const { load, arrive } = deferredModule();
    const Screen = lazyScreen(load);
    // The order matters: preload starts the fetch, arrive fulfils it, and only then can awaiting
    // it end.
    const ready = Screen.preload();
    arrive();
    await ready;
    render(<Screen who="early" />);
    expect(screen.getByText('hello early')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is tried again by the next opening', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Screen = lazyScreen(load);
    // The failure reaches the caller of preload, and the rejected promise must not be kept, or the
    // next call would fail as well.
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    render(<Screen who="again" />);
    expect(screen.getByText('hello again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
