// A scriptable ad video player for tests.
import type { AdVideo, AdVideoSource } from './adPlayer';
import type { ManualPlaybackHost } from './kit/playbackHost';

export class FakeAdVideo implements AdVideo {
  isInitialized = false;
  volume = 1;
  looping = false;
  playing = false;
  disposed = false;
  position = 0;
  calls: string[] = [];
  /** Set to make a step fail. */
  failOn: Partial<Record<'initialize' | 'play' | 'pause' | 'dispose', Error>> = {};

  constructor(readonly source: AdVideoSource) {}

  get sourceUrl() {
    return this.source.kind === 'file' ? `blob:${this.source.url}` : this.source.url;
  }
  private step(name: keyof FakeAdVideo['failOn']) {
    this.calls.push(name);
    const f = this.failOn[name];
    if (f) throw f;
  }
  async initialize() {
    this.step('initialize');
    this.isInitialized = true;
  }
  async play() {
    this.step('play');
    this.playing = true;
  }
  async pause() {
    this.step('pause');
    this.playing = false;
  }
  async seekTo(ms: number) {
    this.calls.push(`seek ${ms}`);
    this.position = ms;
  }
  async setVolume(v: number) {
    this.calls.push(`volume ${v}`);
    this.volume = v;
  }
  async setLooping(l: boolean) {
    this.calls.push(`looping ${l}`);
    this.looping = l;
  }
  async dispose() {
    this.step('dispose');
    this.disposed = true;
    this.isInitialized = false;
    this.playing = false;
  }
}

/** A factory that keeps every player it made; `prepare` scripts the next one. */
export function fakeAdVideoFactory() {
  const made: FakeAdVideo[] = [];
  let prepare: ((v: FakeAdVideo) => void) | undefined;
  const make = (source: AdVideoSource) => {
    const v = new FakeAdVideo(source);
    prepare?.(v);
    made.push(v);
    return v;
  };
  return {
    make,
    made,
    set prepareNext(fn: ((v: FakeAdVideo) => void) | undefined) {
      prepare = fn;
    },
  };
}

/** Covers the ad's page, then shows it again: whether the video played after each. */
export function playingAcrossCover(page: ManualPlaybackHost, video: FakeAdVideo): [boolean, boolean] {
  page.visible = false;
  const covered = video.playing;
  page.visible = true;
  return [covered, video.playing];
}
