/*
 * Checks the stall and blank-picture logic on plain numbers and objects, with no real media
 * element. The hole search is called directly with buffered ranges, the gap watch runs on fake
 * timers against a stub whose seeks land in an array, and the picture watch is fed time updates
 * one by one. The stub's clock does not move after a seek, so a stall that goes on would be acted
 * on again after another full stall time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlankPictureWatch, GapWatch, pastHole, type Ranges, type WatchedMedia } from './playheadWatch';

describe('pastHole', () => {
  // Ends 0.04 s after the 4.05 s playhead of the cases using it, less than the 0.1 s that counts
  // as holding it.
  const audio: Ranges = [[0, 4.09]];
  it.each<[string, number, Ranges[], boolean, number | undefined]>([
    [
      'a hole in the element’s one range list',
      4,
      [
        [
          [0, 4],
          [4.5, 10],
        ],
      ],
      false,
      4.55,
    ],
    [
      'a hole in one track, both tracks resuming after it',
      4,
      [
        [
          [0, 4.09],
          [8, 12],
        ],
        [[0, 12]],
      ],
      false,
      8.05,
    ],
    [
      'data where the playhead stands',
      3,
      [
        [
          [0, 4.09],
          [8, 12],
        ],
        [[0, 12]],
      ],
      true,
      undefined,
    ],
    ['muxed audio that stops where the video goes on', 4.05, [audio, [[0.05, 8.09]]], true, 8.09],
    ['separate audio that has not arrived yet', 4.05, [audio, [[0.05, 8.09]]], false, undefined],
    ['nothing buffered ahead on any track', 4.05, [audio, [[0, 4.08]]], true, undefined],
    ['no tracks', 1, [], true, undefined],
  ])('%s', (_what, time, tracks, muxed, target) => {
    const got = pastHole(time, tracks, muxed);
    // A missing target needs its own check, since toBeCloseTo takes numbers; it is used because
    // sums such as 4.5 + 0.05 may not be exact in floating point.
    if (target === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(target, 5);
  });
});

describe('GapWatch', () => {
  // The fake clock must be in place before start() calls setInterval, or advancing the timers
  // would tick nothing.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A media element stalled at 4.05 s where its audio ends; the video goes on to 8.09 s. */
  function stalled(over: Partial<WatchedMedia> = {}) {
    const seeks: number[] = [];
    const media: WatchedMedia = {
      currentTime: 4.05,
      paused: false,
      seeking: false,
      ended: false,
      readyState: 2,
      muxed: true,
      // Audio first, then video: they share only 0.05 to 4.09, so the target is the video's end at
      // 8.09.
      tracks: () => [[[0, 4.09]], [[0.05, 8.09]]],
      seek: (t) => void seeks.push(t),
      ...over,
    };
    const watch = new GapWatch(media, { stallMs: 1000, intervalMs: 250 });
    watch.start();
    return { media, seeks, watch };
  }

  it('moves a playhead that stood still for the stall time past the hole, and not before', () => {
    const { seeks, watch } = stalled();
    // The tick at 250 ms only notes the position, so by 1000 ms just 750 ms of standing still are
    // counted; the tick at 1250 ms completes the second.
    vi.advanceTimersByTime(1000);
    expect(seeks).toEqual([]);
    vi.advanceTimersByTime(250);
    expect(seeks).toEqual([8.09]);
    watch.stop();
  });

  // Each override alone must keep the counter at zero, as the other values stay those of a stall.
  it.each<[string, Partial<WatchedMedia>]>([
    ['paused', { paused: true }],
    ['seeking', { seeking: true }],
    ['at its end', { ended: true }],
    ['able to play on', { readyState: 3 }],
  ])('leaves a playhead alone while it is %s', (_what, over) => {
    const { seeks, watch } = stalled(over);
    vi.advanceTimersByTime(5000);
    expect(seeks).toEqual([]);
    watch.stop();
  });

  it('counts the stall from the last move of the playhead', () => {
    const { media, seeks, watch } = stalled();
    vi.advanceTimersByTime(1000);
    // The cast gets round the readonly field; the watch holds this same object, so its next tick
    // sees the move.
    (media as { currentTime: number }).currentTime = 4.06;
    vi.advanceTimersByTime(1000);
    expect(seeks).toEqual([]);
    // The tick at 1250 ms restarts the count, which reaches 1000 ms at 2250 ms. The tick at 2500
    // ms starts a new count, hence a single seek.
    vi.advanceTimersByTime(500);
    expect(seeks).toEqual([8.09]);
    watch.stop();
  });

  it('stops watching when stopped', () => {
    const { seeks, watch } = stalled();
    watch.stop();
    vi.advanceTimersByTime(5000);
    expect(seeks).toEqual([]);
  });
});

describe('BlankPictureWatch', () => {
  /** Feeds (time, width, playing) updates; answers the index of the one that reported, or -1. */
  const reportAt = (updates: [number, number, boolean][], seekAt?: number) => {
    const watch = new BlankPictureWatch();
    // findIndex ends at the first report, so later updates are not fed; a reset comes just before
    // the update at seekAt.
    return updates.findIndex(([t, w, playing], i) => {
      if (i === seekAt) watch.reset();
      return watch.update(t, w, playing) !== undefined;
    });
  };

  it.each<[string, [number, number, boolean][], number, number?]>([
    [
      'time advancing a second with no picture',
      [
        [0, 0, true],
        [0.5, 0, true],
        [1, 0, true],
      ],
      2,
    ],
    [
      'a picture before the second is out',
      [
        [0, 0, true],
        [0.5, 160, true],
        [3, 0, true],
      ],
      -1,
    ],
    [
      'time advanced by a seek',
      [
        [0, 0, true],
        [5, 0, true],
        [5.5, 0, true],
      ],
      -1,
      1,
    ],
    [
      'a paused element',
      [
        [0, 0, false],
        [3, 0, false],
      ],
      -1,
    ],
  ])('%s', (_what, updates, index, seekAt) => {
    expect(reportAt(updates, seekAt)).toBe(index);
  });

  it('reports once', () => {
    const watch = new BlankPictureWatch();
    const reports = [0, 1, 2, 3].map((t) => watch.update(t, 0, true));
    // The update at 1 s is exactly one second after the first, which is enough; the later ones
    // stay silent.
    expect(reports.map((r) => r !== undefined)).toEqual([false, true, false, false]);
    expect(reports[1]).toContain('not supported on this device');
  });
});
