/*
 * Covers two small slices over a mocked server call: captchas, which belong to the moment and go
 * with `CLEAN`, and the country list, which is loaded once and stays. Each test starts from a new
 * store, so nothing kept by one test can answer for another. The checks look at three things: the
 * request sent, the pair returned, and what the selectors find afterwards.
 */
import { graphqlRequest } from '../server/graphql';
import { addCaptcha, getCaptchaById } from './captcha';
import { getCountries, loadCountries } from './countries';
import { createAppStore } from './index';

jest.mock('../server/graphql', () => ({
  ...jest.requireActual('../server/graphql'),
  graphqlRequest: jest.fn(),
}));
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

const visitor = () => createAppStore();
/**
 * A non-empty `accessToken` is what makes `addCaptcha` send a header.
 */
const member = () =>
  createAppStore({ user: { profile: { _id: 'u1' }, accessToken: 'tok', unlockToken: '' } } as any);

// No default answer is set after the reset, so each test supplies its own.
beforeEach(() => request.mockReset());

describe('addCaptcha', () => {
  // The third column says whether the answer should be stored. Storing needs both `_id` and `url`;
  // `success` plays no part in it.
  test.each([
    [
      'an image captcha is kept under its id',
      { success: true, _id: 'c1', url: '//h/captcha/c1' },
      true,
    ],
    ['an answer without url is not kept', { success: true, _id: 'c1' }, false],
    ['a sent code is not kept', { success: true }, false],
  ])('%s', async (_name, answer, kept) => {
    const store = visitor();
    request.mockResolvedValue([null, answer]);
    const [error, value] = await store.dispatch(
      addCaptcha({ id: 'sign-in', args: { type: 'sign-in' }, fields: 'success _id url' }),
    );
    expect(error).toBeNull();
    // The caller gets the full answer even when nothing is stored.
    expect(value).toEqual(answer);
    expect(getCaptchaById(store.getState(), 'sign-in')).toEqual(kept ? answer : undefined);
  });

  test('a visitor sends no header, a member its token; fields default to success', async () => {
    request.mockResolvedValue([null, { success: true }]);
    await visitor().dispatch(
      addCaptcha({ args: { type: 'sign-up', phone: '1', area_code: '+86' } }),
    );
    await member().dispatch(addCaptcha({ args: { type: 'reset-phone' } }));
    // `toEqual` treats an undefined property like a missing one, so this accepts `headers:
    // undefined` as well as no `headers` key.
    expect(request.mock.calls[0][0]).toEqual({
      type: 'mutation',
      apis: [
        {
          api: 'addCaptcha',
          args: { type: 'sign-up', phone: '1', area_code: '+86' },
          fields: 'success',
        },
      ],
      headers: undefined,
    });
    expect(request.mock.calls[1][0].headers).toEqual({ accessToken: 'tok' });
  });

  test('without an id an image captcha is kept under the time; a refusal passes the error on', async () => {
    const store = visitor();
    // There is no `success` here, yet the captcha is kept because `_id` and `url` are both
    // present.
    request.mockResolvedValueOnce([null, { _id: 'c2', url: '//h/c2' }]);
    await store.dispatch(addCaptcha({ args: { type: 'sign-in' } }));
    // The key is `String(Date.now())`, hence digits only. A caller who omits the id has no fixed
    // name to look the captcha up by.
    expect(Object.keys(store.getState().captcha)).toEqual([expect.stringMatching(/^\d+$/)]);
    request.mockResolvedValueOnce([{ message: '请 42 秒后再试' }]);
    expect(await store.dispatch(addCaptcha({ args: { type: 'sign-up' } }))).toEqual([
      { message: '请 42 秒后再试' },
    ]);
  });

  test('CLEAN drops the captchas', async () => {
    const store = visitor();
    request.mockResolvedValue([null, { _id: 'c1', url: '//h/c1' }]);
    await store.dispatch(addCaptcha({ id: 'sign-in', args: { type: 'sign-in' } }));
    store.dispatch({ type: 'CLEAN' });
    expect(getCaptchaById(store.getState(), 'sign-in')).toBeUndefined();
  });
});

describe('loadCountries', () => {
  // Serves as the mocked answer and as the expected state, so the list must be stored without
  // reordering or dropping entries.
  const list = [
    { code: '+86', name: '中国', abbr: 'CN' },
    { code: '+852', name: '中国香港', abbr: 'HK' },
  ];

  test('two pickers at once and a later one make one request; the list survives CLEAN', async () => {
    const store = visitor();
    request.mockResolvedValue([null, list]);
    // Both dispatches happen before the first answer can arrive, so the second must join the
    // pending request rather than find a finished list.
    const [a, b] = await Promise.all([
      store.dispatch(loadCountries()),
      store.dispatch(loadCountries()),
    ]);
    expect(a).toEqual([null, list]);
    expect(b).toEqual([null, list]);
    // `CLEAN` empties the captchas, but the countries must outlast it; the load that follows is
    // answered without a second request.
    store.dispatch({ type: 'CLEAN' });
    expect(await store.dispatch(loadCountries())).toEqual([null, list]);
    // Counts the three loads above together.
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0][0]).toEqual({
      apis: [{ api: 'countries', fields: 'code name abbr' }],
    });
    expect(getCountries(store.getState())).toEqual(list);
  });

  test('a failed load keeps the list empty and is asked again next time', async () => {
    const store = visitor();
    request.mockResolvedValueOnce([{ message: 'Network request failed' }]);
    expect(await store.dispatch(loadCountries())).toEqual([{ message: 'Network request failed' }]);
    // The selector gives an empty array after a failure, so a picker can render without a null
    // check.
    expect(getCountries(store.getState())).toEqual([]);
    // A failed attempt must not be remembered as the pending or finished load, or this second
    // answer would never be asked for.
    request.mockResolvedValueOnce([null, list]);
    expect(await store.dispatch(loadCountries())).toEqual([null, list]);
  });
});
