// The ad video player of the pre-roll and pause ads: from the file cache when the file is there, else from
// the network while the file is downloaded into the cache for a later showing.
import { appLog } from '../core/LogService';
import { port } from '../platform/registry';
import { ElementAdVideo } from './adVideoElement';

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
}

export type AdVideoSource = { kind: 'network'; url: string } | { kind: 'file'; file: Blob; url: string };

export type AdVideoFactory = (source: AdVideoSource) => AdVideo;

let factory: AdVideoFactory | undefined;

/** Sets how ad players are made (the platform video player; a fake in tests). */
export function setAdVideoFactory(make: AdVideoFactory | undefined): void {
  factory = make;
}

/** HLS playlists are not single files: they always play from the network. */
const isPlaylist = (url: string) => /\.m3u8($|[?#])/i.test(url);

export async function createAdPlayer(url: string): Promise<AdVideo> {
  const make = factory ?? ((source: AdVideoSource) => new ElementAdVideo(source));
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
