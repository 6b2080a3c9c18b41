// The chat feed's time headers: which rows show one, and the header's text.
import type { ChatMessage } from './chatModels';

/** Entries closer than this to the older one before them share its header. */
const CHAT_TIME_GAP_MS = 5 * 60_000;

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const DAY_MS = 24 * 60 * 60_000;

const two = (n: number) => String(n).padStart(2, '0');

/** Whether the entry at the index (newest first) shows its time header. */
export function showChatTime(messages: readonly Pick<ChatMessage, 'createTime'>[], index: number): boolean {
  if (index + 1 >= messages.length) return true;
  const t = messages[index].createTime;
  const p = index === 0 ? 0 : messages[index + 1].createTime;
  return !(p > 0 && t - p < CHAT_TIME_GAP_MS);
}

/** A creation time in milliseconds as the header shows it, against the local time `now`. */
export function formatChatTime(createTime: number, now: Date = new Date()): string {
  const d = new Date(createTime);
  const clock = `${d.getHours()}:${two(d.getMinutes())}`;
  const sameYear = d.getFullYear() === now.getFullYear();
  const sameMonth = sameYear && d.getMonth() === now.getMonth();
  if (sameMonth && d.getDate() === now.getDate()) return clock;
  if (sameMonth && now.getDate() === d.getDate() + 1) return `昨天 ${clock}`;
  if (Math.floor((now.getTime() - createTime) / DAY_MS) < 7) return `${WEEKDAYS[d.getDay()]} ${clock}`;
  const monthDay = `${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${clock}`;
  return sameYear ? monthDay : `${d.getFullYear()}年${monthDay}`;
}
