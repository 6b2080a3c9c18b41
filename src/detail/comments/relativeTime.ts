// The time text of a comment: "刚刚" within three minutes, else the largest whole unit ago.

const UNITS: readonly (readonly [number, string])[] = [
  [31536000, '年'],
  [2592000, '个月'],
  [604800, '周'],
  [86400, '天'],
  [3600, '小时'],
  [60, '分钟'],
  [1, '秒'],
];

/** `moment` in milliseconds since the epoch; `now` the device clock. */
export function formatRelativeTime(moment: number, now: number = Date.now()): string {
  const elapsed = Math.trunc((now - moment) / 1000);
  if (elapsed < 180) return '刚刚';
  for (const [unit, word] of UNITS) {
    const n = Math.floor(elapsed / unit);
    if (n !== 0) return `${n}${word}前`;
  }
  return '刚刚';
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date and time (a blank may separate them; a date alone is midnight; no zone is local time)
 * in milliseconds since the epoch, or undefined when the text is not one.
 */
export function parseCommentTime(text: string | undefined): number | undefined {
  const m = text ? ISO.exec(text.trim()) : null;
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.trunc(Number(frac.padEnd(6, '0')) / 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59)
    return undefined;
  if (!zone) return new Date(...parts).getTime();
  const utc = Date.UTC(...parts);
  if (zone.toUpperCase() === 'Z') return utc;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return utc - sign * offset * 60000;
}

/** A sheet row's time text; a missing or unreadable time shows nothing. */
export function commentTimeText(text: string | undefined, now: number = Date.now()): string {
  const moment = parseCommentTime(text);
  return moment === undefined ? '' : formatRelativeTime(moment, now);
}
