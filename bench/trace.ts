// Reading a Chromium trace: the main-thread tasks between a user-timing mark and a request's send.

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  ts: number;
  dur?: number;
  args?: { data?: { url?: string } };
}

export interface TasksBetween {
  /** The longest task that ran between the mark and the request (ms). */
  longestMs: number;
  /** From the mark to the request's send (ms). */
  spanMs: number;
}

/**
 * The tasks of the thread that made the mark, from the mark to the first request sent after it whose
 * address contains `url`; a task running across either end counts whole. Undefined without the mark or the
 * request.
 */
export function tasksBetween(
  events: readonly TraceEvent[],
  mark: string,
  url: string,
): TasksBetween | undefined {
  const m = events.find((e) => e.name === mark);
  if (!m) return undefined;
  const sent = events.find(
    (e) => e.name === 'ResourceSendRequest' && e.ts >= m.ts && (e.args?.data?.url ?? '').includes(url),
  );
  if (!sent) return undefined;
  let longest = 0;
  for (const e of events)
    if (
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      e.pid === m.pid &&
      e.tid === m.tid &&
      e.ts < sent.ts &&
      e.ts + (e.dur ?? 0) > m.ts
    )
      longest = Math.max(longest, e.dur ?? 0);
  return { longestMs: longest / 1000, spanMs: (sent.ts - m.ts) / 1000 };
}
