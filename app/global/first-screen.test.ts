import { EARLY_PRESS_MS, pressKeptEarly } from './first-screen';

/** A page whose take-over script kept a press on `target` at `at`, read at `now`. */
function pageWith(press: { isConnected: boolean; at: number } | null, now: number) {
  const target = { isConnected: press?.isConnected ?? false, click: jest.fn() };
  const stop = jest.fn();
  const page = {
    __QUORVEL_EARLY_PRESS__: { last: press && { target, at: press.at }, stop },
    performance: { now: () => now },
    setTimeout: (run: () => void) => run(),
  };
  return { page: page as unknown as Window, target, stop };
}

describe('a press kept by the drawn page before the client listened', () => {
  test.each([
    ['a fresh press on an element still in the page', 1, { isConnected: true, at: 1000 }, 1500],
    ['a press just within the age', 1, { isConnected: true, at: 0 }, EARLY_PRESS_MS],
    ['a press on an element gone from the page', 0, { isConnected: false, at: 1000 }, 1500],
    ['a press too old', 0, { isConnected: true, at: 0 }, EARLY_PRESS_MS + 1],
    ['no press', 0, null, 1500],
  ])('%s: pressed again %i time(s)', (_name, times, press, now) => {
    const { page, target, stop } = pageWith(press, now);
    pressKeptEarly(page);
    expect(target.click).toHaveBeenCalledTimes(times);
    // The page stops keeping presses: from now on they are the client's.
    expect(stop).toHaveBeenCalledTimes(1);
    // Carried out once only.
    pressKeptEarly(page);
    expect(target.click).toHaveBeenCalledTimes(times);
  });

  test('a page that kept nothing (not drawn ahead) is left alone', () => {
    expect(() => pressKeptEarly({} as Window)).not.toThrow();
  });
});
