// Date texts for the once-a-day rules and the play-history upload (local time).

/** Year-month-day without leading zeros (2024-3-7). */
export function currentDateText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

export const todayDateText = currentDateText;

const two = (n: number) => String(n).padStart(2, '0');

/** 2024-03-07 09:05:00: every field but the year padded to two digits. */
export function formatDateTime(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
