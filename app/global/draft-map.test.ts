/*
 * Exercises the draft map against AsyncStorage, first directly through readDraftMap and then
 * through the hook a screen uses. Tests seed the storage key with JSON, change the map or the
 * mounted hook, and compare what ends up stored. Writes run in the background, so a test has to
 * await close, or flush with an async act after unmounting, before it reads storage back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { readDraftMap, useDraftMap } from './draft-map';

const KEY = 'comments-content';

/** An editor document holding one paragraph of text. */
const doc = (text: string) =>
  JSON.stringify({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });
const EMPTY = JSON.stringify({ type: 'doc', content: [{ type: 'paragraph' }] });

/**
 * Reads storage past the map, with a missing key as {}. Key order survives parsing, so Object.keys
 * of the result lists the drafts from oldest to newest.
 */
async function stored(key = KEY): Promise<Record<string, string>> {
  return JSON.parse((await AsyncStorage.getItem(key)) ?? '{}');
}

beforeEach(() => AsyncStorage.clear());

describe('readDraftMap', () => {
  test.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '{"a":'],
    ['a list', '["x"]'],
    ['a number', '42'],
  ])('a %s stored value reads as an empty map', async (_name, value) => {
    // null leaves the key unset. The list and the number are valid JSON, so they get past the
    // parser's catch and are turned down by its check for a plain object.
    if (value !== null) await AsyncStorage.setItem(KEY, value);
    const map = await readDraftMap(KEY);
    expect(map.get('post-1')).toBe('');
  });

  test('two targets of one post are kept apart and survive a new read', async () => {
    const map = await readDraftMap(KEY);
    map.change('post-1', doc('评论'));
    map.change('comment-1', doc('回复'));
    await map.close();
    const again = await readDraftMap(KEY);
    expect([again.get('post-1'), again.get('comment-1'), again.get('comment-2')]).toEqual([
      doc('评论'),
      doc('回复'),
      '',
    ]);
  });

  test.each([
    ['an empty document', EMPTY],
    ['white space only', doc('   ')],
    ['the empty text', ''],
  ])('%s removes the entry', async (_name, json) => {
    const map = await readDraftMap(KEY);
    map.change('post-1', doc('草稿'));
    map.change('post-2', doc('另一个'));
    // The entry has to exist first: an empty document for a target without one returns early and
    // writes nothing.
    map.change('post-1', json);
    await map.close();
    expect(await stored()).toEqual({ 'post-2': doc('另一个') });
  });

  test('six drafts close to five, the oldest gone; one entry at most per close', async () => {
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify(Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((n) => [`t${n}`, doc(`${n}`)]))),
    );
    // Seven entries are two over the limit, yet close drops just t1 and six stay.
    const map = await readDraftMap(KEY);
    await map.close();
    expect(Object.keys(await stored())).toEqual(['t2', 't3', 't4', 't5', 't6', 't7']);

    await AsyncStorage.setItem(
      KEY,
      JSON.stringify(Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`t${n}`, doc(`${n}`)]))),
    );
    const five = await readDraftMap(KEY);
    five.change('t6', doc('6'));
    await five.close();
    expect(Object.keys(await stored())).toEqual(['t2', 't3', 't4', 't5', 't6']);
  });

  test('the draft being written is never the one dropped, even when it was the oldest', async () => {
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify(Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`t${n}`, doc(`${n}`)]))),
    );
    const map = await readDraftMap(KEY);
    // Rewriting t1 deletes and reinserts it, giving t2 to t6 and then t1. With six entries over a
    // limit of five, close drops t2.
    map.change('t1', doc('1 改过'));
    await map.close();
    expect(await stored()).toMatchObject({ t1: doc('1 改过') });
    expect(Object.keys(await stored())).toEqual(['t3', 't4', 't5', 't6', 't1']);
  });

  test('each change is written at once, the last one winning', async () => {
    const map = await readDraftMap(KEY);
    // The first change starts a write; the next two only mark the map dirty while it runs. The
    // promise from close covers the follow-up write, which stores the last text.
    for (const text of ['一', '一二', '一二三']) map.change('post-1', doc(text));
    await map.close();
    expect(await stored()).toEqual({ 'post-1': doc('一二三') });
  });

  test('another key holds its own map', async () => {
    const comments = await readDraftMap(KEY);
    const messages = await readDraftMap('messages-content');
    comments.change('u1', doc('评论'));
    messages.change('u1', doc('私信'));
    await Promise.all([comments.close(), messages.close()]);
    expect((await stored())['u1']).toBe(doc('评论'));
    expect((await stored('messages-content'))['u1']).toBe(doc('私信'));
  });
});

describe('useDraftMap', () => {
  test('reads the target draft, records changes and writes on unmount', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify({ 'post-1': doc('旧的') }));
    const { result, unmount } = renderHook(() => useDraftMap(KEY, 'post-1'));
    // Reading storage is asynchronous, so the first render has no draft yet; the empty act lets
    // the read settle.
    expect(result.current.ready).toBe(false);
    await act(async () => undefined);
    expect(result.current).toMatchObject({ ready: true, draft: doc('旧的') });
    act(() => result.current.onChange(doc('新的')));
    unmount();
    // The unmount cleanup starts close without waiting for it, so the write needs this flush.
    await act(async () => undefined);
    expect(await stored()).toEqual({ 'post-1': doc('新的') });
  });

  test('a comment draft is not shown in a reply to a comment of the same post', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify({ 'post-1': doc('评论') }));
    const { result } = renderHook(() => useDraftMap(KEY, 'comment-1'));
    await act(async () => undefined);
    expect(result.current).toMatchObject({ ready: true, draft: '' });
  });

  test('discard after the screen has gone still removes the sent draft', async () => {
    const { result, unmount } = renderHook(() => useDraftMap(KEY, 'post-1'));
    await act(async () => undefined);
    act(() => result.current.onChange(doc('已发送')));
    // Taken before unmounting, as a send still under way would hold it. The hook keeps its map
    // after cleanup, so discard can still delete the entry and trigger another write.
    const { discard } = result.current;
    unmount();
    await act(async () => discard());
    await act(async () => undefined);
    expect(await stored()).toEqual({});
  });

  test('without a target (editing) nothing is read or written', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify({ 'post-1': doc('草稿') }));
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    // Drops calls counted so far, so the seeding write above cannot fail the checks below.
    setItem.mockClear();
    getItem.mockClear();
    const { result, unmount } = renderHook(() => useDraftMap(KEY, undefined));
    // Ready on the first render without a flush, because no read is started when the target is
    // undefined.
    expect(result.current).toMatchObject({ ready: true, draft: '' });
    act(() => result.current.onChange(doc('编辑中')));
    unmount();
    await act(async () => undefined);
    expect(getItem).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
  });
});
