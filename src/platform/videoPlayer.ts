// The platform video player: HLS network streams and local files over an HTMLVideoElement.
// hls.js is loaded on first use and preferred to the browser's own HLS (it reports levels and errors).

import type { HlsEngine } from './hlsEngine';
import { isWebAddress } from './urlLauncher';

interface TimeRange {
  /** Milliseconds. */
  start: number;
  end: number;
}

/** What a player reports; every change goes to its listeners. Times are milliseconds. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly duration: number;
  readonly position: number;
  readonly size: { readonly width: number; readonly height: number };
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isLooping: boolean;
  readonly playbackSpeed: number;
  readonly volume: number;
  readonly buffered: readonly TimeRange[];
  /** Set when the player failed; the text describes the failure. */
  readonly errorDescription?: string;
  /** What kind of failure it was, when known (UNSUPPORTED_FORMAT: the device cannot decode the stream). */
  readonly errorDetail?: string;
}

export const UNINITIALIZED_VALUE: VideoPlayerValue = Object.freeze({
  isInitialized: false,
  duration: 0,
  position: 0,
  size: Object.freeze({ width: 0, height: 0 }),
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  playbackSpeed: 1,
  volume: 1,
  buffered: Object.freeze([]) as readonly TimeRange[],
});

export interface VideoPlayer {
  /** The address or file name the player was made for. */
  readonly source: string;
  readonly value: VideoPlayerValue;
  /** Loads the source far enough to know its duration; fails with a VideoPlayerError. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Releases the media; later calls do nothing. */
  dispose(): Promise<void>;
  readonly disposed: boolean;
  /** The element that shows the picture (absent in fakes and placeholders). */
  readonly element?: HTMLVideoElement;
}

export interface VideoPlayerOptions {
  headers?: Record<string, string>;
  formatHint?: 'hls' | 'other';
  /** Bound of the whole initialisation: the playlist and the first segment (default 15 s). */
  loadTimeoutMs?: number;
}

/** A source whose playlist and first segment have not arrived by then fails to initialise. */
const INIT_TIMEOUT_MS = 15_000;
/** How long a first play waits for the element to be able to play before it plays regardless. */
const CAN_PLAY_WAIT_MS = 1_000;

export interface VideoPlayerPort {
  network(url: string, options?: VideoPlayerOptions): VideoPlayer;
  file(file: Blob, name?: string): VideoPlayer;
  /** Starts loading the code a player needs, so that a player made soon starts sooner. */
  preload(): void;
}

export class VideoPlayerError extends Error {
  constructor(
    message: string,
    readonly fatal = true,
    readonly detail?: string,
  ) {
    super(message);
    this.name = 'VideoPlayerError';
  }
}

/** The player an empty state holds: never initialised, accepts listeners and does nothing. */
export class PlaceholderVideoPlayer implements VideoPlayer {
  readonly source = '';
  readonly value = UNINITIALIZED_VALUE;
  disposed = false;
  async initialize() {
    throw new VideoPlayerError('no source');
  }
  async play() {}
  async pause() {}
  async seekTo() {}
  async setPlaybackSpeed() {}
  async setVolume() {}
  async setLooping() {}
  addListener() {}
  removeListener() {}
  async dispose() {
    this.disposed = true;
  }
}

/**
 * Code loaded on demand, once: `loaded` holds it afterwards, so that a later caller has it within its own
 * task (a new import() waits for a task); a failed import is tried again next time.
 */
function loadedOnce<T>(importIt: () => Promise<T>) {
  let loading: Promise<T> | undefined;
  const code: { loaded: T | undefined; load(): Promise<T> } = {
    loaded: undefined,
    load: () =>
      (loading ??= importIt().then(
        (m) => (code.loaded = m),
        (e: unknown) => {
          loading = undefined;
          throw e;
        },
      )),
  };
  return code;
}

/** What a player needs only once it initialises, kept out of the start-up bundle. */
const aids = loadedOnce(() => Promise.all([import('./playheadWatch'), import('./streamFormat')]));
/** hls.js and its set-up. */
const hlsCode = loadedOnce(() => import('./hlsEngine'));

/** The error of a stream this device cannot decode. */
export const UNSUPPORTED_FORMAT = 'unsupportedFormat';

class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private current: VideoPlayerValue = UNINITIALIZED_VALUE;
  private listeners = new Set<() => void>();
  private hls: HlsEngine | undefined;
  private objectUrl: string | undefined;
  private offs: (() => void)[] = [];
  private initPromise: Promise<void> | undefined;
  private readonly sniffAbort = new AbortController();
  private unwatch: (() => void) | undefined;
  disposed = false;

  constructor(
    readonly source: string,
    private readonly options: VideoPlayerOptions & { file?: Blob } = {},
  ) {
    const el = document.createElement('video');
    el.playsInline = true;
    el.preload = 'auto';
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.objectFit = 'contain';
    el.style.background = '#000';
    this.element = el;
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  initialize(): Promise<void> {
    this.initPromise ??= this.doInitialize();
    return this.initPromise;
  }

  private async doInitialize(): Promise<void> {
    if (this.disposed) throw new VideoPlayerError('player disposed');
    const el = this.element;
    this.bindElement();
    const bound = this.options.loadTimeoutMs ?? INIT_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ready = new Promise<void>((resolve, reject) => {
      const onMeta = () => resolve();
      const onError = () => reject(new VideoPlayerError(this.mediaErrorText() ?? 'media error'));
      el.addEventListener('loadedmetadata', onMeta, { once: true });
      el.addEventListener('error', onError, { once: true });
      this.failInit = (e) => reject(e);
      // hls.js alone would retry a silent playlist for about a minute.
      timer = setTimeout(() => {
        this.stopLoading();
        reject(new VideoPlayerError(`no playable media within ${bound} ms`, true, 'loadTimeout'));
      }, bound);
    });
    try {
      await this.loadSource(ready);
    } finally {
      clearTimeout(timer);
    }
    this.failInit = undefined;
    if (this.disposed) throw new VideoPlayerError('player disposed');
    this.set({ isInitialized: true });
    this.sync();
  }

  /** Hands the source to the element (through hls.js for a playlist) and waits until it is ready. */
  private async loadSource(ready: Promise<void>): Promise<void> {
    const el = this.element;
    // A failure before the wait must not leave the bound's rejection unheard.
    ready.catch(() => undefined);
    // What is waited for before the element loads ends with the bound too, and with dispose.
    const bounded = <T>(p: Promise<T>) => Promise.race([p, ready.then(() => new Promise<never>(() => {}))]);
    if (!this.options.file && !hlsCode.loaded) hlsCode.load().catch(() => undefined);
    // With the code loaded, nothing below waits before the playlist is asked for.
    const [watch, format] = aids.loaded ?? (await bounded(aids.load()));
    this.unwatch = watch.watchPlayhead(el, {
      buffers: () => this.hls,
      expectsPicture: () => this.hls?.hasVideo ?? true,
      blank: (text) => this.fail(new VideoPlayerError(text, true, UNSUPPORTED_FORMAT)),
    });
    if (this.options.file) {
      this.objectUrl = URL.createObjectURL(this.options.file);
      el.src = this.objectUrl;
    } else if (!this.source) {
      throw new VideoPlayerError('no source');
    } else if (!isWebAddress(this.source.trim())) {
      // A server address of another scheme reaches neither the element nor a fetch.
      throw new VideoPlayerError('the play address is not a web address');
    } else {
      // A playlist or not: the hint, else the address's name, else its reply.
      const kind =
        this.options.formatHint ??
        format.formatByName(this.source) ??
        (await bounded(
          format.sniffFormat(this.source, { headers: this.options.headers, signal: this.sniffAbort.signal }),
        ));
      if (kind === 'hls') await this.loadPlaylist();
      else el.src = this.source;
    }
    await ready;
  }

  /** hls.js wherever media source extensions exist; the browser's own HLS only where they do not. */
  private async loadPlaylist(): Promise<void> {
    const el = this.element;
    const engine = hlsCode.loaded ?? (await hlsCode.load().catch(() => undefined));
    if (this.disposed) throw new VideoPlayerError('player disposed');
    if (engine?.hlsSupported()) {
      this.hls = new engine.HlsEngine(el, this.source, this.options.headers, {
        fail: (f) => this.fail(new VideoPlayerError(f.message, true, f.detail)),
        mayRecover: () => this.current.isInitialized,
      });
    } else if (el.canPlayType('application/vnd.apple.mpegurl')) {
      el.src = this.source;
    } else {
      throw new VideoPlayerError('HLS is not supported here');
    }
  }

  private failInit: ((e: VideoPlayerError) => void) | undefined;

  /** A failure of the initialisation while it runs, the value's error afterwards. */
  private fail(error: VideoPlayerError): void {
    if (this.failInit) {
      this.failInit(error);
      return;
    }
    this.unwatch?.();
    this.hls?.stopLoad();
    // The sound of a failed picture stops with it.
    this.element.pause();
    this.set({
      errorDescription: error.message,
      errorDetail: error.detail,
      isBuffering: false,
      isPlaying: false,
    });
  }

  /** Stops fetching the source (an initialisation that ran out of time). */
  private stopLoading(): void {
    this.sniffAbort.abort();
    this.hls?.destroy();
    this.hls = undefined;
    const el = this.element;
    el.removeAttribute('src');
    el.load();
  }

  private mediaErrorText(): string | undefined {
    const err = this.element.error;
    if (!err) return undefined;
    return `MediaError ${err.code}${err.message ? `: ${err.message}` : ''}`;
  }

  private bindElement(): void {
    const el = this.element;
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn);
      this.offs.push(() => el.removeEventListener(type, fn));
    };
    for (const t of [
      'timeupdate',
      'durationchange',
      'progress',
      'ratechange',
      'volumechange',
      'resize',
      'seeked',
      'loadeddata',
    ])
      on(t, () => this.sync());
    on('playing', () => this.set({ isPlaying: true, isBuffering: false }, true));
    on('play', () => this.set({ isPlaying: true }, true));
    on('pause', () => this.set({ isPlaying: false, isBuffering: false }, true));
    on('waiting', () => this.set({ isBuffering: true }, true));
    on('stalled', () => el.readyState < 3 && this.set({ isBuffering: true }, true));
    on('canplay', () => this.set({ isBuffering: false }, true));
    on('ended', () =>
      this.set({ isPlaying: false, isBuffering: false, position: this.current.duration }, true),
    );
    on('error', () => {
      if (this.current.isInitialized) this.fail(new VideoPlayerError(this.mediaErrorText() ?? 'media error'));
    });
  }

  private sync(): void {
    const el = this.element;
    const buffered: TimeRange[] = [];
    for (let i = 0; i < el.buffered.length; i++)
      buffered.push({ start: el.buffered.start(i) * 1000, end: el.buffered.end(i) * 1000 });
    const duration = Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : 0;
    this.set({
      duration,
      position: el.ended ? duration : Math.round(el.currentTime * 1000),
      size: { width: el.videoWidth, height: el.videoHeight },
      playbackSpeed: el.playbackRate,
      volume: el.volume,
      isLooping: el.loop,
      buffered,
    });
  }

  private set(patch: Partial<VideoPlayerValue>, withSync = false): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    if (withSync && this.current.isInitialized) {
      this.sync();
      return;
    }
    for (const l of [...this.listeners]) l();
  }

  async play(): Promise<void> {
    if (this.disposed || !this.current.isInitialized) return;
    const el = this.element;
    const wish = ++this.playWish;
    if (this.hls && el.played.length === 0 && el.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) {
      // Started before it can play, the element reports waiting and hls.js jumps the playhead over the
      // gap before the first buffered frame: a seek that drops the start and holds the first picture
      // back. The element buffers while paused; it is started once it can, unless a pause came first.
      // The value says playing and buffering meanwhile, as the element's own events would.
      this.startPending = true;
      this.set({ isPlaying: true, isBuffering: true });
      void this.untilCanPlay().then(() => {
        if (this.disposed || wish !== this.playWish || el.error) return;
        this.startPending = false;
        this.startElement().catch((e: unknown) => {
          // Refused (no caller to tell any more): the value says paused, so a tap can start it.
          console.warn(`play refused: ${String(e)}`);
          this.set({ isPlaying: false, isBuffering: false }, true);
        });
      });
      return;
    }
    this.startPending = false;
    await this.startElement();
  }

  /** Plays the element; a play that the element refuses at once is the caller's failure. */
  private async startElement(): Promise<void> {
    const el = this.element;
    // An interrupted play (a pause or a new source came first) is not a failure.
    const interrupted = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';
    const started = el.play();
    if (!el.paused) {
      // Accepted: the picture starts once enough is buffered, and the value follows it. A media failure
      // after this point reaches the value through the element's error event.
      started.catch((e: unknown) => {
        if (!interrupted(e)) console.warn(`play refused after it started: ${String(e)}`);
      });
      return;
    }
    try {
      await started;
    } catch (e) {
      if (interrupted(e)) return;
      throw e;
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.playWish++;
    this.element.pause();
    // A start still waiting for the element ends here (a paused element sends no pause event).
    if (this.startPending) {
      this.startPending = false;
      this.set({ isPlaying: false, isBuffering: false }, true);
    }
  }

  /** Counts plays and pauses: a start that waits for the element goes on only if nothing came since. */
  private playWish = 0;
  /** A first play waits for the element to be able to play. */
  private startPending = false;

  /** Until the element can play, fails or is let go, at most CAN_PLAY_WAIT_MS (then it plays and waits). */
  private untilCanPlay(): Promise<void> {
    const el = this.element;
    return new Promise<void>((resolve) => {
      const stop = new AbortController();
      const done = () => {
        stop.abort();
        clearTimeout(timer);
        resolve();
      };
      for (const type of ['canplay', 'error', 'emptied'])
        el.addEventListener(type, done, { signal: stop.signal });
      this.offs.push(done);
      const timer = setTimeout(done, CAN_PLAY_WAIT_MS);
    });
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed || !this.current.isInitialized) return;
    const el = this.element;
    const target = Math.max(0, positionMs / 1000);
    if (Math.abs(el.currentTime - target) < 0.001) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        el.removeEventListener('seeked', done);
        resolve();
      };
      el.addEventListener('seeked', done);
      el.currentTime = target;
      this.set({ position: Math.round(target * 1000) });
      setTimeout(done, 3000);
    });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (!this.disposed && this.element.playbackRate !== speed) this.element.playbackRate = speed;
  }

  async setVolume(volume: number): Promise<void> {
    if (!this.disposed) this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async setLooping(looping: boolean): Promise<void> {
    if (!this.disposed) this.element.loop = looping;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.failInit?.(new VideoPlayerError('player disposed'));
    this.disposed = true;
    this.sniffAbort.abort();
    this.unwatch?.();
    this.listeners.clear();
    for (const off of this.offs) off();
    this.offs = [];
    this.hls?.destroy();
    this.hls = undefined;
    const el = this.element;
    el.pause();
    el.removeAttribute('src');
    el.load();
    el.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
  }
}

export class BrowserVideoPlayerPort implements VideoPlayerPort {
  preload(): void {
    // A failed load is tried again when a player needs it.
    aids.load().catch(() => undefined);
    hlsCode.load().catch(() => undefined);
  }
  network(url: string, options?: VideoPlayerOptions): VideoPlayer {
    return new HtmlVideoPlayer(url, options);
  }
  file(file: Blob, name = 'file'): VideoPlayer {
    return new HtmlVideoPlayer(name, { file });
  }
}
