// Watches a playing media element: a playhead stalled at a hole in the buffer while data lies ahead is
// moved past the hole, and a picture that stays 0 wide while time advances is reported as undecodable.

/** Buffered ranges in seconds, [start, end], in order. */
export type Ranges = readonly (readonly [number, number])[];

export interface WatchedMedia {
  readonly currentTime: number;
  readonly paused: boolean;
  readonly seeking: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  /** The buffered ranges of each track (one entry when the tracks are not known apart). */
  tracks(): Ranges[];
  /** Whether every track comes from the same segments (audio muxed with the video). */
  readonly muxed: boolean;
  seek(time: number): void;
}

const rangesOf = (r: TimeRanges): Ranges => {
  const out: [number, number][] = [];
  for (let i = 0; i < r.length; i++) out.push([r.start(i), r.end(i)]);
  return out;
};

/** A media element's source buffers as hls.js keeps them. */
interface SourceBuffers {
  tracks(): Ranges[];
  readonly muxed: boolean;
}

/** A media element as the gap watch sees it: hls.js's source buffers one by one, else its own ranges. */
class ElementMedia implements WatchedMedia {
  constructor(
    private readonly el: HTMLMediaElement,
    private readonly buffers: () => SourceBuffers | undefined,
  ) {}
  get currentTime() {
    return this.el.currentTime;
  }
  get paused() {
    return this.el.paused;
  }
  get seeking() {
    return this.el.seeking;
  }
  get ended() {
    return this.el.ended;
  }
  get readyState() {
    return this.el.readyState;
  }
  get muxed() {
    return this.buffers()?.muxed ?? false;
  }
  tracks(): Ranges[] {
    const tracks = this.buffers()?.tracks();
    return tracks?.length ? tracks : [rangesOf(this.el.buffered)];
  }
  seek(time: number): void {
    this.el.currentTime = time;
  }
}

/** Past a hole, the playhead lands this far inside the data. */
const LANDING_S = 0.05;
/** Data ending closer than this to the playhead does not hold it. */
const HOLDS_S = 0.1;

/** The ranges every track has. */
function intersect(tracks: Ranges[]): Ranges {
  if (tracks.length === 0) return [];
  let out: [number, number][] = tracks[0].map(([s, e]) => [s, e]);
  for (const other of tracks.slice(1)) {
    const next: [number, number][] = [];
    for (const [s1, e1] of out)
      for (const [s2, e2] of other) {
        const s = Math.max(s1, s2);
        const e = Math.min(e1, e2);
        if (e > s) next.push([s, e]);
      }
    out = next;
  }
  return out;
}

/**
 * Where a playhead stalled at `time` should go: the start of the next range every track has when the
 * hole before it is all that holds the playhead; with muxed tracks and no such range, the end of the
 * data one track has ahead (what the other lacks there never arrives, being absent from the segments).
 */
export function pastHole(time: number, tracks: Ranges[], muxed: boolean): number | undefined {
  if (tracks.length === 0) return undefined;
  const common = intersect(tracks);
  if (common.some(([s, e]) => s <= time + HOLDS_S && e > time + HOLDS_S)) return undefined;
  const next = common.find(([s]) => s > time);
  if (next) return Math.min(next[0] + LANDING_S, next[1]);
  if (!muxed || tracks.length < 2) return undefined;
  let lead: number | undefined;
  for (const ranges of tracks)
    for (const [s, e] of ranges)
      if (s <= time + HOLDS_S && e > time + HOLDS_S && (lead === undefined || e > lead)) lead = e;
  return lead;
}

interface WatchOptions {
  /** How long the playhead must stand still before it is moved. */
  stallMs?: number;
  intervalMs?: number;
}

/** Moves a stalled playhead past holes; start() while playing, stop() when done. */
export class GapWatch {
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastTime = -1;
  private stillMs = 0;
  private readonly stallMs: number;
  private readonly intervalMs: number;

  constructor(
    private readonly media: WatchedMedia,
    options: WatchOptions = {},
  ) {
    this.stallMs = options.stallMs ?? 1000;
    this.intervalMs = options.intervalMs ?? 250;
  }

  start(): void {
    this.timer ??= setInterval(() => this.tick(), this.intervalMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    const m = this.media;
    const time = m.currentTime;
    // HAVE_FUTURE_DATA: the element can play on by itself.
    if (m.paused || m.seeking || m.ended || m.readyState >= 3 || time !== this.lastTime) {
      this.lastTime = time;
      this.stillMs = 0;
      return;
    }
    this.stillMs += this.intervalMs;
    if (this.stillMs < this.stallMs) return;
    this.stillMs = 0;
    const target = pastHole(time, m.tracks(), m.muxed);
    if (target !== undefined && target > time) m.seek(target);
  }
}

/** Media seconds a picture may stay 0 wide while time advances. */
const BLANK_PICTURE_S = 1;

/**
 * Follows time and picture width: reports once when time has advanced BLANK_PICTURE_S with no picture
 * (the video could not be decoded while the sound plays).
 */
export class BlankPictureWatch {
  private since: number | undefined;
  private reported = false;

  /** A seek: the time advanced so far does not count. */
  reset(): void {
    this.since = undefined;
  }

  /** Call on each time update; answers the failure once, when the picture is taken to be undecodable. */
  update(time: number, width: number, playing: boolean): string | undefined {
    if (this.reported) return undefined;
    if (width > 0) {
      // A decoded picture: nothing to watch any more.
      this.reported = true;
      return undefined;
    }
    if (!playing) return undefined;
    if (this.since === undefined || time < this.since) this.since = time;
    if (time - this.since < BLANK_PICTURE_S) return undefined;
    this.reported = true;
    return 'the video format is not supported on this device: no picture while the time advances';
  }
}

interface PlayheadHooks {
  /** hls.js's source buffers, while it feeds the element. */
  buffers(): SourceBuffers | undefined;
  /** Whether the source carries a picture. */
  expectsPicture(): boolean;
  /** The picture could not be decoded; the text says so. */
  blank(text: string): void;
}

/** Both watches on a media element while it plays; answers the function that ends them. */
export function watchPlayhead(el: HTMLMediaElement, hooks: PlayheadHooks): () => void {
  const gaps = new GapWatch(new ElementMedia(el, hooks.buffers));
  const picture = new BlankPictureWatch();
  const listeners: [string, () => void][] = [
    ['play', () => gaps.start()],
    ['pause', () => gaps.stop()],
    ['ended', () => gaps.stop()],
    ['seeking', () => picture.reset()],
    [
      'timeupdate',
      () => {
        const width = el instanceof HTMLVideoElement ? el.videoWidth : 0;
        const text = hooks.expectsPicture() ? picture.update(el.currentTime, width, !el.paused) : undefined;
        if (text) hooks.blank(text);
      },
    ],
  ];
  for (const [type, fn] of listeners) el.addEventListener(type, fn);
  return () => {
    gaps.stop();
    for (const [type, fn] of listeners) el.removeEventListener(type, fn);
  };
}
