/*
 * Checks the age wording at both sides of each unit boundary, and for rounding, future and
 * unreadable times. The current time is passed in, so the real clock plays no part.
 */
import { DateDiff } from './date-diff';

const NOW = Date.UTC(2024, 4, 1, 8, 0, 0);

describe('DateDiff', () => {
  test.each([
    [0, '刚刚'],
    [59, '59秒前'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [86400, '1天前'],
    [31535999, '364天前'],
  ])('%i s ago reads %s', (seconds, words) => {
    expect(DateDiff(new Date(NOW - seconds * 1000).toISOString(), NOW)).toBe(words);
  });

  test('a year ago shows its local year and month', () => {
    // 31536000 seconds is 365 days, one second past the last "364天前" case.
    const at = new Date(NOW - 31536000 * 1000);
    expect(DateDiff(at.toISOString(), NOW)).toBe(`${at.getFullYear()}年${at.getMonth() + 1}月`);
    expect(DateDiff(new Date(2017, 2, 15).toISOString(), NOW)).toBe('2017年3月');
  });

  test('half a second ago is still "刚刚": both instants round up', () => {
    expect(DateDiff(NOW + 400, NOW + 900)).toBe('刚刚');
    // Rounded up, the instants are 0 and 1 second from NOW, although only half a second apart.
    expect(DateDiff(NOW - 300, NOW + 200)).toBe('1秒前');
  });

  test('a future time reads "刚刚"; an unreadable one reads nothing', () => {
    expect(DateDiff(NOW + 60000, NOW)).toBe('刚刚');
    expect(DateDiff('not a date', NOW)).toBe('');
  });
});
