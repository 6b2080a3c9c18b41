// The ad video player of the pre-roll and pause ads, on the platform video player (hls.js, its import retry
// and its load bound come with it): from the file cache when the file is there, else from the network while
// the file is downloaded into the cache for a later showing.
import { appLog } from '../core/LogService';
import { port } from '../platform/registry';
import type { VideoPlayer } from '../platform/videoPlayer';
import type { PlaybackHost } from './kit/playbackHost';

/** What the ad views and controllers need of a video player. */
export interface AdVideo {
  readonly isInitialized: boolean;
  readonly volume: number;
  /** Where the picture comes from (a Blob URL when it plays from the cache). */
  readonly sourceUrl: string;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  dispose(): Promise<void>;
  /** The element that shows the picture (absent in fakes). */
  readonly element?: HTMLVideoElement;
}

export type AdVideoSource = { kind: 'network'; url: string } | { kind: 'file'; file: Blob; url: string };

type AdVideoFactory = (source: AdVideoSource) => AdVideo;

let factory: AdVideoFactory | undefined;

/** Sets how ad players are made (the platform video player; a fake in tests). */
export function setAdVideoFactory(make: AdVideoFactory | undefined): void {
  factory = make;
}

/** HLS playlists are not single files: they always play from the network. */
const isPlaylist = (url: string) => /\.m3u8($|[?#])/i.test(url);

/** An ad video over a platform video player. */
class PortAdVideo implements AdVideo {
  private readonly player: VideoPlayer;

  constructor(readonly source: AdVideoSource) {
    const videos = port('videoPlayer');
    this.player = source.kind === 'file' ? videos.file(source.file, source.url) : videos.network(source.url);
    const el = this.player.element;
    if (el) {
      el.dataset.adSource = source.kind === 'file' ? 'cache' : 'network';
      el.dataset.adUrl = source.url;
    }
  }

  get element(): HTMLVideoElement | undefined {
    return this.player.element;
  }

  get isInitialized(): boolean {
    return this.player.value.isInitialized && !this.player.disposed;
  }

  get volume(): number {
    const el = this.player.element;
    if (el) return el.muted ? 0 : el.volume;
    return this.player.value.volume;
  }

  get sourceUrl(): string {
    const el = this.player.element;
    return el ? el.currentSrc || el.src : this.player.source;
  }

  initialize(): Promise<void> {
    return this.player.initialize();
  }

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  seekTo(ms: number): Promise<void> {
    return this.player.seekTo(ms);
  }

  async setVolume(volume: number): Promise<void> {
    const v = Math.min(1, Math.max(0, volume));
    await this.player.setVolume(v);
    // A muted element may start without a tap.
    const el = this.player.element;
    if (el) el.muted = v === 0;
  }

  setLooping(looping: boolean): Promise<void> {
    return this.player.setLooping(looping);
  }

  dispose(): Promise<void> {
    return this.player.dispose();
  }
}

export async function createAdPlayer(url: string): Promise<AdVideo> {
  const make = factory ?? ((source: AdVideoSource) => new PortAdVideo(source));
  if (isPlaylist(url)) return make({ kind: 'network', url });
  const cache = port('fileCache');
  let file: Blob | undefined;
  try {
    file = await cache.getFile(url);
  } catch (e) {
    appLog().e('a---> ad file cache lookup failed:', e);
  }
  if (file) return make({ kind: 'file', file, url });
  cache.download(url).catch((e) => appLog().e('a---> ad file download failed:', e));
  return make({ kind: 'network', url });
}

/**
 * Keeps an ad's video to its page: paused while the page is hidden (covered, leaving, the app in the
 * background); `resume` runs when the page shows again and plays it on if the ad still shows.
 */
export function pauseWhileHidden(
  host: PlaybackHost,
  video: () => AdVideo | undefined,
  resume: () => void,
): () => void {
  return host.onVisibilityChange((visible) => {
    if (visible) {
      resume();
      return;
    }
    const v = video();
    if (v?.isInitialized) v.pause().catch((e: unknown) => appLog().e('a---> ad pause error:', e));
  });
}
