/*
 * Checks on a small made-up event list how tasksBetween picks the mark, the request and the tasks
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { tasksBetween, type TraceEvent } from './trace';

const MAIN = { pid: 1, tid: 10 };
const task = (ts: number, dur: number, at = MAIN): TraceEvent => ({
  name: 'RunTask',
  ph: 'X',
  ts,
  dur,
  ...at,
});
const mark: TraceEvent = { name: 'bench-open', ph: 'R', ts: 1000, ...MAIN };
const send = (ts: number, url: string): TraceEvent => ({
  name: 'ResourceSendRequest',
  ph: 'I',
  ts,
  ...MAIN,
  args: { data: { url } },
});

describe('tasksBetween', () => {
  it('takes the longest task of the marking thread between the mark and the request', () => {
    const events = [
      task(0, 800), // ended before the mark
      task(500, 20_000), // runs across the mark: counts whole
      task(30_000, 12_000),
      task(40_000, 90_000, { pid: 1, tid: 11 }), // another thread
      task(45_000, 70_000, { pid: 2, tid: 10 }), // another process
      send(2000, 'http://x/v2/api/vodInfo/epDetail'),
      send(60_000, 'http://x/v2/api/vodInfo/playUrl'),
      task(61_000, 80_000), // after the request
      mark,
    ];
    // Times are in microseconds. The task at 500 lasts 20,000, which is 20 ms and beats the 12 ms
    // one; the span is (60,000 - 1,000) / 1,000 = 59. The epDetail request at 2000 does not match
    // the address, and the mark stands last in the list because its place there must not matter.
    expect(tasksBetween(events, 'bench-open', '/vodInfo/playUrl')).toEqual({ longestMs: 20, spanMs: 59 });
  });

  it.each([
    ['no mark', [send(60_000, '/vodInfo/playUrl')]],
    ['no request after the mark', [mark, send(500, '/vodInfo/playUrl')]],
  ])('answers nothing with %s', (_, events) => {
    expect(tasksBetween(events, 'bench-open', '/vodInfo/playUrl')).toBeUndefined();
  });
});
