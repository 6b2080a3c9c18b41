// The feed's time headers: which rows show one, and the header's text against the local clock.
import { describe, expect, it } from 'vitest';
import { formatChatTime, showChatTime } from './chatTime';

const MIN = 60_000;

// The gap is compared with 300 000 ms: 299 000 is below it and hides the header, exactly 300 000
// is not and shows it. An ad 1 ms before its neighbour gives -1, which is also below the gap, so
// it is hidden.
describe('showChatTime', () => {
  // Newest first: each list is [newer, older, ...].
  it.each([
    ['the newest entry always shows it', [1_000 * MIN, 999 * MIN], 0, true],
    ['4 min 59 s after the older one: hidden', [0, 1_000 * MIN + 299_000, 1_000 * MIN], 1, false],
    ['5 min after the older one: shown', [0, 1_000 * MIN + 300_000, 1_000 * MIN], 1, true],
    ['the oldest loaded entry always shows it', [2_000 * MIN, 1_999 * MIN], 1, true],
    ['an older neighbour at 0 shows it', [0, 5 * MIN, 0], 1, true],
    ['an older neighbour below 0 shows it', [0, 5 * MIN, -3], 1, true],
    ['an ad a millisecond before its neighbour: hidden', [0, 1_000 * MIN - 1, 1_000 * MIN, 0], 1, false],
  ])('%s', (_, times, index, shown) => {
    expect(
      showChatTime(
        times.map((createTime) => ({ createTime })),
        index,
      ),
    ).toBe(shown);
  });
});

describe('formatChatTime', () => {
  // Local times: a Wednesday, 26 November 2025, 10:30.
  const now = new Date(2025, 10, 26, 10, 30);
  // Ages are counted in whole 24-hour days: the 20th at 10:31 is 5 days 23:59 old and counts as 5,
  // the 19th at 10:00 is 7 days 30 minutes old and counts as 7, which is no longer below 7.
  it.each([
    ['today', new Date(2025, 10, 26, 9, 5), '9:05'],
    ['yesterday a few minutes before midnight', new Date(2025, 10, 25, 23, 57), '昨天 23:57'],
    ['six days ago: the weekday', new Date(2025, 10, 20, 10, 31), '星期四 10:31'],
    ['seven days ago this year: month and day', new Date(2025, 10, 19, 10, 0), '11月19日 10:00'],
    ['another year', new Date(2024, 2, 7, 9, 5), '2024年03月07日 9:05'],
  ])('%s', (_, at, text) => {
    expect(formatChatTime(at.getTime(), now)).toBe(text);
  });

  it('compares day numbers within a month only: the last evening of last month gets its weekday', () => {
    const first = new Date(2025, 11, 1, 8, 0);
    // Only 9 h 45 min apart, but the months differ, so the today and yesterday checks are both
    // skipped and an age of 0 days picks the weekday.
    expect(formatChatTime(new Date(2025, 10, 30, 22, 15).getTime(), first)).toBe('星期日 22:15');
  });
});
