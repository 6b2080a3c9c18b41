// A scriptable video player for tests: the test decides when initialisation ends and what the value says.
import {
  UNINITIALIZED_VALUE,
  VideoPlayerError,
  type VideoPlayer,
  type VideoPlayerOptions,
  type VideoPlayerPort,
  type VideoPlayerValue,
} from './videoPlayer';

/**
 * Every change replaces `value` with a new object, so a value read earlier keeps its contents.
 * Only `emit` tells the listeners: play and pause go through it, while seeking, speed, volume and
 * looping change the value silently.
 */
export class FakeVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = UNINITIALIZED_VALUE;
  disposed = false;
  /**
   * The log of calls in order, arguments included, such as `seekTo 5000`. Looping is not logged.
   */
  readonly calls: string[] = [];
  /**
   * Public so that a test can see who is still listening; `dispose` does not empty it.
   */
  readonly listeners = new Set<() => void>();
  /** Duration (ms) the player reports once initialised. */
  durationMs = 120_000;
  /** When set, initialisation waits for succeedInit/failInit instead of ending at once. */
  manualInit = false;
  /** When set, initialisation fails with this text (and this detail). */
  initError: string | undefined;
  initErrorDetail: string | undefined;
  private pendingInit?: { resolve: () => void; reject: (e: Error) => void };

  constructor(
    readonly source: string,
    readonly options?: VideoPlayerOptions,
  ) {}

  initialize(): Promise<void> {
    this.calls.push('initialize');
    // Manual mode comes first: with it set, `initError` is not looked at and the outcome is
    // whatever the test calls next.
    if (this.manualInit) return new Promise((resolve, reject) => (this.pendingInit = { resolve, reject }));
    if (this.initError)
      return Promise.reject(new VideoPlayerError(this.initError, true, this.initErrorDetail));
    this.markInitialized();
    return Promise.resolve();
  }

  get initPending(): boolean {
    return this.pendingInit !== undefined;
  }

  /**
   * Marks the player initialised even when nothing is waiting, unlike `failInit`, which then has
   * no effect.
   */
  succeedInit(): void {
    const p = this.pendingInit;
    this.pendingInit = undefined;
    // The value changes before the promise resolves, so the code that awaited it sees an
    // initialised player.
    this.markInitialized();
    p?.resolve();
  }

  failInit(text = 'init failed'): void {
    const p = this.pendingInit;
    this.pendingInit = undefined;
    p?.reject(new VideoPlayerError(text));
  }

  /**
   * Reads `durationMs` now, so a test must set it before initialisation ends. The listeners are
   * not told.
   */
  private markInitialized(): void {
    this.value = {
      ...this.value,
      isInitialized: true,
      duration: this.durationMs,
      size: { width: 640, height: 360 },
    };
  }

  /** Changes the value and tells the listeners, as the platform does. */
  emit(patch: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...patch };
    for (const l of [...this.listeners]) l();
  }

  async play() {
    this.calls.push('play');
    // Before initialisation the call is logged but the player does not start.
    if (this.value.isInitialized) this.emit({ isPlaying: true });
  }
  async pause() {
    this.calls.push('pause');
    if (this.value.isPlaying) this.emit({ isPlaying: false });
  }
  async seekTo(ms: number) {
    this.calls.push(`seekTo ${ms}`);
    this.value = { ...this.value, position: ms };
  }
  async setPlaybackSpeed(speed: number) {
    // Logged only when the speed really changes; `setVolume` logs each call.
    if (this.value.playbackSpeed !== speed) this.calls.push(`speed ${speed}`);
    this.value = { ...this.value, playbackSpeed: speed };
  }
  async setVolume(volume: number) {
    this.calls.push(`volume ${volume}`);
    this.value = { ...this.value, volume };
  }
  async setLooping(looping: boolean) {
    this.value = { ...this.value, isLooping: looping };
  }
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  async dispose() {
    this.calls.push('dispose');
    this.disposed = true;
  }
}

export class FakeVideoPlayerPort implements VideoPlayerPort {
  readonly made: FakeVideoPlayer[] = [];
  preloads = 0;
  preload(): void {
    this.preloads++;
  }
  /** Applied to each new player before it is handed out. */
  setup: (p: FakeVideoPlayer) => void = () => {};
  network(url: string, options?: VideoPlayerOptions): FakeVideoPlayer {
    const p = new FakeVideoPlayer(url, options);
    // Runs before the player joins `made`, so during `setup` the `last` getter still gives the
    // previous player.
    this.setup(p);
    this.made.push(p);
    return p;
  }
  file(_file: Blob, name = 'file'): FakeVideoPlayer {
    // The file's content is ignored and its name becomes the source; the player is set up and
    // listed like any other.
    return this.network(name);
  }
  get last(): FakeVideoPlayer | undefined {
    return this.made.at(-1);
  }
}
