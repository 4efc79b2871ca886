/*
 * Checks how a reconnection cadence given from outside becomes the one used: each wait is judged
 * alone, with the usual value standing in for anything but a finite number.
 */
import config, { LIVE_RECONNECTION, liveReconnectionOf } from './config';

describe('the live channel reconnection cadence', () => {
  test('is the usual one when the page was given none', () => {
    expect(config.liveReconnection).toEqual(LIVE_RECONNECTION);
  });

  // Bounds come before order: 0 rises to 50 and 1e9 falls to 60000, while a longest wait of 100 is
  // lifted to the first, 5000.
  test.each([
    ['nothing', undefined, LIVE_RECONNECTION],
    ['a text', 'fast', LIVE_RECONNECTION],
    [
      'both waits',
      { reconnectionDelay: 100, reconnectionDelayMax: 250 },
      { delay: 100, delayMax: 250 },
    ],
    ['a first wait only', { reconnectionDelay: 100 }, { delay: 100, delayMax: 10000 }],
    [
      'waits that are not numbers',
      { reconnectionDelay: '100', reconnectionDelayMax: NaN },
      LIVE_RECONNECTION,
    ],
    [
      'waits out of bounds',
      { reconnectionDelay: 0, reconnectionDelayMax: 1e9 },
      { delay: 50, delayMax: 60000 },
    ],
    [
      'a longest wait below the first',
      { reconnectionDelay: 5000, reconnectionDelayMax: 100 },
      { delay: 5000, delayMax: 5000 },
    ],
  ])('given %s', (_case, given, expected) => {
    expect(liveReconnectionOf(given)).toEqual(expected);
  });
});
