/*
 * Checks how `to` turns a settled promise into a pair, and how it answers input that has no
 * callable `then` with an error record.
 */
import { to } from './pair';

describe('to', () => {
  test('a fulfilled operation yields (nothing, value)', async () => {
    expect(await to(Promise.resolve({ _id: 'p1' }))).toEqual([null, { _id: 'p1' }]);
  });

  test('a rejected operation yields its error record alone', async () => {
    const pair = await to(Promise.reject(Object.assign(new Error('bad token'), { blocked: true })));
    // The failed pair is a one-element array; a second slot holding undefined would break this
    // length.
    expect(pair).toHaveLength(1);
    expect(pair[0]).toMatchObject({ message: 'bad token', blocked: true });
  });

  test('a rejection without an Error still carries a message', async () => {
    // `undefined ?? UNKNOWN_ERROR` supplies the text here, so the message is a string even without
    // a reason.
    const [error] = await to(Promise.reject(undefined));
    expect(typeof error?.message).toBe('string');
  });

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
