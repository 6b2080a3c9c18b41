// Ad video over an HTMLVideoElement: a cached file plays from a Blob URL, an HLS ad through hls.js.
import type { AdVideo, AdVideoSource } from './adPlayer';

type HlsInstance = {
  destroy(): void;
  loadSource(u: string): void;
  attachMedia(v: HTMLVideoElement): void;
  on(e: string, f: (...a: unknown[]) => void): void;
};

/**
 * Matches the extension at the end of the address or before a query or fragment, in either case:
 * "a.M3U8?x=1" is a playlist, "a.m3u8x" is not.
 */
const isPlaylist = (url: string) => /\.m3u8($|[?#])/i.test(url);

export class ElementAdVideo implements AdVideo {
  readonly element: HTMLVideoElement;
  isInitialized = false;
  private blobUrl: string | undefined;
  private hls: HlsInstance | undefined;
  private disposed = false;

  constructor(readonly source: AdVideoSource) {
    const v = document.createElement('video');
    // Without this, Safari on iPhone opens the video in its own full screen instead of playing it
    // in the page.
    v.playsInline = true;
    v.preload = 'auto';
    v.dataset.adSource = source.kind === 'file' ? 'cache' : 'network';
    v.dataset.adUrl = source.url;
    this.element = v;
  }

  get sourceUrl(): string {
    // currentSrc stays empty until the browser has chosen a source, so src stands in until then.
    return this.element.currentSrc || this.element.src;
  }

  get volume(): number {
    return this.element.muted ? 0 : this.element.volume;
  }

  async initialize(): Promise<void> {
    const v = this.element;
    // The listeners are attached before any source is set, so neither event can be missed.
    // Whichever comes first removes both of them, which leaves later playback errors out of this
    // promise.
    const ready = new Promise<void>((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', fail);
        resolve();
      };
      const fail = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', fail);
        // An error event dispatched by the hls.js handler below may come without v.error; the
        // message then ends in "error".
        reject(new Error(`ad video failed: ${v.error?.message || v.error?.code || 'error'}`));
      };
      v.addEventListener('loadedmetadata', done);
      v.addEventListener('error', fail);
    });
    if (this.source.kind === 'file') {
      this.blobUrl = URL.createObjectURL(this.source.file);
      v.src = this.blobUrl;
    } else if (isPlaylist(this.source.url)) {
      const { default: Hls } = await import('hls.js');
      // dispose() may have run while hls.js was being imported; going on would attach a new
      // instance that nothing destroys.
      if (this.disposed) throw new Error('ad video disposed');
      if (Hls.isSupported()) {
        const hls = new Hls() as unknown as HlsInstance;
        this.hls = hls;
        hls.on('hlsError', (_e, data) => {
          // hls.js goes on by itself after non-fatal errors, so only a fatal one is turned into an
          // element error, which rejects the wait in initialize().
          if ((data as { fatal?: boolean }).fatal) v.dispatchEvent(new Event('error'));
        });
        hls.loadSource(this.source.url);
        hls.attachMedia(v);
      } else {
        // Where hls.js is not supported, the element gets the playlist itself, as Safari can play
        // HLS natively.
        v.src = this.source.url;
      }
    } else {
      v.src = this.source.url;
    }
    await ready;
    this.isInitialized = true;
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(ms: number): Promise<void> {
    this.element.currentTime = ms / 1000;
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
    const v = Math.min(1, Math.max(0, volume));
    this.element.volume = v;
    this.element.muted = v === 0;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  /**
   * hls.js is destroyed before the element is emptied. Removing src and calling load() makes the
   * element drop its media, and only then is the Blob URL revoked. Clearing the fields lets a
   * second call pass without destroying or revoking twice.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    this.hls?.destroy();
    this.hls = undefined;
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
    if (this.blobUrl) URL.revokeObjectURL(this.blobUrl);
    this.blobUrl = undefined;
  }
}
