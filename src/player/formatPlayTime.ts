/** A play time as "mm:ss", or "h:mm:ss" from one hour on (milliseconds in, truncated to seconds). */
export function formatPlayTime(ms: number): string {
  const us = Math.trunc(ms) * 1000;
  const h = Math.trunc(us / 3_600_000_000);
  const totalMinutes = Math.trunc(us / 60_000_000);
  const m = totalMinutes - h * 60;
  const s = Math.trunc(us / 1_000_000) - totalMinutes * 60;
  const mmss = `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
  return h < 1 ? mmss : `${h}:${mmss}`;
}
