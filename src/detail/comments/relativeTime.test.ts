/*
 * Checks the two halves of a comment's time text: choosing the unit for an elapsed time, and
 * reading the server's date string. A fixed NOW is passed in, so the results do not depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { commentTimeText, formatRelativeTime, parseCommentTime } from './relativeTime';

/**
 * Months count from 0, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const ago = (s: number) => NOW - s * 1000;

describe('formatRelativeTime', () => {
  it.each([
    [179, '刚刚'],
    [180, '3分钟前'],
    [200, '3分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86400 * 6, '6天前'],
    [86400 * 28, '4周前'],
    [86400 * 59, '1个月前'],
    [86400 * 364, '12个月前'],
    [86400 * 400, '1年前'],
    [-3600, '刚刚'],
  ])('%i s ago reads "%s"', (seconds, text) => {
    // Units are whole and round down: 59 days hold one 30-day month, and 364 days hold twelve but
    // no 365-day year.
    expect(formatRelativeTime(ago(seconds), NOW)).toBe(text);
  });

  it('truncates the elapsed milliseconds before the three-minute test', () => {
    expect(formatRelativeTime(NOW - 179_999, NOW)).toBe('刚刚');
  });
});

describe('the time of a sheet row', () => {
  it.each([
    ['2026-06-01T11:00:00Z', Date.UTC(2026, 5, 1, 11)],
    ['2026-06-01 19:00:00+08:00', Date.UTC(2026, 5, 1, 11)],
    ['2026-06-01T06:30:00.250-0530', Date.UTC(2026, 5, 1, 12, 0, 0, 250)],
    ['2026-06-01 11:00', new Date(2026, 5, 1, 11).getTime()],
    ['2026-06-01', new Date(2026, 5, 1).getTime()],
  ])('"%s" is read as an ISO date and time', (text, ms) => {
    expect(parseCommentTime(text)).toBe(ms);
  });

  it.each([undefined, '', 'yesterday', '2026-13-01 10:00:00', '2026-06-01T25:00'])(
    'an unreadable time %s shows no text',
    (text) => {
      // Month 13 and hour 25 match the pattern's digits and are refused by the range check.
      expect(parseCommentTime(text)).toBeUndefined();
      expect(commentTimeText(text, NOW)).toBe('');
    },
  );
});
