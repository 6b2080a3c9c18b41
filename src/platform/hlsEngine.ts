// hls.js behind the platform player, loaded on first use with it: its set-up (segments mended before
// parsing, request headers, live streams without a duration), the codec check, and what its errors mean.
import Hls, {
  ErrorDetails,
  ErrorTypes,
  Events,
  type BaseTrackSet,
  type BufferCreatedTrackSet,
  type ErrorData,
} from 'hls.js';
import { FragmentMender, mendingLoader } from './hlsFragments';
import type { Ranges } from './playheadWatch';
import type { UNSUPPORTED_FORMAT as UnsupportedFormat } from './videoPlayer';

const UNSUPPORTED_FORMAT: typeof UnsupportedFormat = 'unsupportedFormat';

interface HlsFailure {
  message: string;
  /** "unsupportedFormat" when the device cannot decode the stream, else hls.js's own words. */
  detail?: string;
}

interface HlsHooks {
  fail(failure: HlsFailure): void;
  /** Whether a media error may be recovered from (once, after initialisation). */
  mayRecover(): boolean;
}

/** hls.js errors that say the device cannot decode what the stream carries. */
const CODEC_ERRORS: ReadonlySet<string> = new Set([
  ErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR,
  ErrorDetails.BUFFER_INCOMPATIBLE_CODECS_ERROR,
  ErrorDetails.BUFFER_ADD_CODEC_ERROR,
]);

const unsupportedMessage = (codecs: readonly string[]): string =>
  `the stream's format${codecs.length ? ` (${codecs.join(', ')})` : ''} is not supported on this device`;

/** The codecs of the first segment that this media source cannot take. */
export function unsupportedCodecs(
  tracks: BaseTrackSet,
  isTypeSupported: (type: string) => boolean,
): string[] {
  const out: string[] = [];
  for (const track of Object.values(tracks)) {
    const codec = track?.codec ?? track?.levelCodec;
    if (!track || !codec) continue;
    if (!isTypeSupported(`${track.container};codecs="${codec}"`)) out.push(codec);
  }
  return out;
}

export const hlsSupported = (): boolean => Hls.isSupported();

export class HlsEngine {
  private readonly hls: Hls;
  private buffers: BufferCreatedTrackSet = {};
  private declaredCodecs: string[] = [];
  private refusedCodecs: string[] = [];
  private recoveries = 0;
  private failed = false;
  /** The first segment has a picture track. */
  hasVideo = false;

  constructor(
    el: HTMLMediaElement,
    url: string,
    headers: Record<string, string> | undefined,
    private readonly hooks: HlsHooks,
  ) {
    const hls = new Hls({
      enableWorker: true,
      startFragPrefetch: true,
      fLoader: mendingLoader(Hls.DefaultConfig.loader, new FragmentMender()),
      // A live playlist has no duration: its position never "reaches the end".
      liveDurationInfinity: true,
      xhrSetup: headers
        ? (xhr: XMLHttpRequest) => {
            for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
          }
        : undefined,
    });
    this.hls = hls;
    hls.on(Events.MANIFEST_LOADED, (_e, data) => {
      this.declaredCodecs = [
        ...new Set(data.levels.flatMap((l) => (l.attrs.CODECS ? l.attrs.CODECS.split(/\s*,\s*/) : []))),
      ];
    });
    hls.on(Events.BUFFER_CODECS, (_e, data) => {
      this.hasVideo = !!(data.video ?? data.audiovideo);
      const { video, audio, audiovideo } = data;
      const bad = unsupportedCodecs({ video, audio, audiovideo }, (t) => MediaSource.isTypeSupported(t));
      if (bad.length) this.fail({ message: unsupportedMessage(bad), detail: UNSUPPORTED_FORMAT });
    });
    hls.on(Events.BUFFER_CREATED, (_e, data) => {
      this.buffers = data.tracks;
    });
    hls.on(Events.ERROR, (_e, data) => this.onError(data));
    // The playlist and its first segment are fetched while the media source opens.
    hls.loadSource(url);
    hls.attachMedia(el);
  }

  private onError(data: ErrorData): void {
    // A source buffer refused (not yet fatal: the others may still play) names its codec.
    const refused = /codecs="?([^";]+)/.exec(data.mimeType ?? '')?.[1];
    if (data.details === ErrorDetails.BUFFER_ADD_CODEC_ERROR && refused) this.refusedCodecs.push(refused);
    if (!data.fatal || this.failed) return;
    if (CODEC_ERRORS.has(data.details)) {
      this.fail({
        message: unsupportedMessage(this.refusedCodecs.length ? this.refusedCodecs : this.declaredCodecs),
        detail: UNSUPPORTED_FORMAT,
      });
      return;
    }
    if (data.type === ErrorTypes.MEDIA_ERROR && this.recoveries < 1 && this.hooks.mayRecover()) {
      this.recoveries++;
      this.hls.recoverMediaError();
      return;
    }
    this.fail({ message: `${data.type}: ${data.details}`, detail: data.error?.message });
  }

  private fail(failure: HlsFailure): void {
    if (this.failed) return;
    this.failed = true;
    this.hls.stopLoad();
    this.hooks.fail(failure);
  }

  /** The buffered ranges of each source buffer (empty before they exist). */
  tracks(): Ranges[] {
    const out: Ranges[] = [];
    for (const track of Object.values(this.buffers)) {
      const b = track?.buffer;
      if (!b) continue;
      try {
        const r: [number, number][] = [];
        for (let i = 0; i < b.buffered.length; i++) r.push([b.buffered.start(i), b.buffered.end(i)]);
        out.push(r);
      } catch {
        // A buffer removed from its media source has no ranges.
      }
    }
    return out;
  }

  /** Every source buffer is fed by the main playlist's segments. */
  get muxed(): boolean {
    const tracks = Object.values(this.buffers);
    return tracks.length > 0 && tracks.every((t) => t?.id === 'main');
  }

  stopLoad(): void {
    this.hls.stopLoad();
  }

  destroy(): void {
    this.hls.destroy();
  }
}
