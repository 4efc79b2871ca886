/*
 * Pins how the two avatar sizes are made from a server address, and which text each gender value
 * gives.
 */
import config from './config';
import { genderText, largeAvatarUrl, meAvatarUrl } from './avatar';

/**
 * The sample addresses start with `//`, so a full address is this scheme followed by the expected
 * text.
 */
const scheme = config.imageScheme;

describe('avatar addresses', () => {
  test.each([
    [
      'a thumbnail query is cut and replaced',
      '//img/a.png?imageMogr2/thumbnail/!50',
      '//img/a.png?imageMogr2/thumbnail/!200/quality/90',
    ],
    [
      'everything from the first "?" goes',
      '//img/a.png?x=1?y=2',
      '//img/a.png?imageMogr2/thumbnail/!200/quality/90',
    ],
    [
      'a plain address gets the query',
      '//img/a.png',
      '//img/a.png?imageMogr2/thumbnail/!200/quality/90',
    ],
  ])('Me tab: %s', (_name, address, expected) => {
    expect(meAvatarUrl(address)).toBe(`${scheme}${expected}`);
  });

  // Unlike the Me tab, this screen keeps the address's own query and swaps only the size inside
  // it.
  test.each([
    [
      'the 50-pixel thumbnail becomes 300',
      '//img/a.png?imageMogr2/thumbnail/!50',
      '//img/a.png?imageMogr2/thumbnail/!300',
    ],
    [
      'only the first one changes',
      '//img/thumbnail/!50?imageMogr2/thumbnail/!50',
      '//img/thumbnail/!300?imageMogr2/thumbnail/!50',
    ],
    [
      'an address without it is unchanged',
      '//img/a.png?imageMogr2/thumbnail/!80',
      '//img/a.png?imageMogr2/thumbnail/!80',
    ],
  ])('avatar screen: %s', (_name, address, expected) => {
    expect(largeAvatarUrl(address)).toBe(`${scheme}${expected}`);
  });

  // The empty answer must come before the scheme is added, or a bare scheme would pass for an
  // address.
  test.each([undefined, null, ''])('no address gives no image (%p)', (address) => {
    expect(meAvatarUrl(address)).toBe('');
    expect(largeAvatarUrl(address)).toBe('');
  });
});

describe('gender text', () => {
  // 0 is falsy but set, so it must give a text; only undefined and null give none.
  test.each([
    [1, '男'],
    [0, '女'],
    [2, '女'],
    [undefined, ''],
    [null, ''],
  ])('%p gives %p', (gender, text) => {
    expect(genderText(gender)).toBe(text);
  });
});
