/*
 * Pins the pair contract: `to` turns a promise's outcome into an error or a value without ever
 * rejecting, and `messageOr` picks the text a caller shows for the error half.
 */
import { messageOr, NETWORK_FAILED, to, UNKNOWN_ERROR } from './pair';

describe('to', () => {
  test('a fulfilled operation yields (nothing, value)', async () => {
    expect(await to(Promise.resolve({ _id: 'p1' }))).toEqual([null, { _id: 'p1' }]);
  });

  test('a rejected operation yields its error record alone', async () => {
    // An Error's own `message` is not enumerable, so spreading the error copies `blocked` but not
    // the text; this passes because `to` sets `message` separately.
    const pair = await to(Promise.reject(Object.assign(new Error('bad token'), { blocked: true })));
    expect(pair).toHaveLength(1);
    expect(pair[0]).toMatchObject({ message: 'bad token', blocked: true });
  });

  test('a rejection without an Error still carries a message', async () => {
    const [error] = await to(Promise.reject(undefined));
    expect(typeof error?.message).toBe('string');
  });

  // The record case has a `then` that is text, so checking only that the property exists would let
  // it through.
  test.each([
    ['a plain value', 42],
    ['nothing', undefined],
    ['a record', { then: 'not a function' }],
  ])('%s is refused with "requires promises as the param"', async (_name, given) => {
    expect(await to(given as unknown as Promise<unknown>)).toEqual([
      { message: 'requires promises as the param' },
    ]);
  });
});

describe('messageOr', () => {
  test.each([
    ['the server message', { message: '对方暂时无法接收你的私信' }, '对方暂时无法接收你的私信'],
    ['no answer, in its own words', { message: NETWORK_FAILED }, NETWORK_FAILED],
    ['a failure without a server message', { message: UNKNOWN_ERROR }, '提交失败'],
    ['an empty message', { message: '' }, '提交失败'],
    ['no error record', undefined, '提交失败'],
  ])('shows %s', (_name, error, text) => {
    expect(messageOr(error, '提交失败')).toBe(text);
  });
});
