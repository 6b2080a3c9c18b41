// hls.js behind the platform player, loaded on first use with it: its set-up (segments mended before
// parsing, request headers, the shared settings), the codec check, what its errors mean, and segments
// of the programme that cannot be had passed over as gaps.
import Hls, {
  ErrorDetails,
  ErrorTypes,
  Events,
  type BaseTrackSet,
  type BufferCreatedTrackSet,
  type ErrorData,
  type ErrorActionFlags,
  type IErrorAction,
  type NetworkErrorAction,
} from 'hls.js';
import { appLog } from '../core/LogService';
import { FragmentMender, mendingLoader, type FragmentInfo } from './hlsFragments';
import { HLS_SETTINGS } from './hlsSettings';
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

/**
 * Counts the programme's segments given up (each after its retries): a segment is skipped, and the
 * RUN_LIMIT-th given up in a row fails the video. A segment that arrives ends a run.
 */
export class LostSegments {
  static readonly RUN_LIMIT = 3;
  /** Segments given up since the last one that arrived. */
  run = 0;

  givenUp(): 'skip' | 'fail' {
    this.run++;
    return this.run >= LostSegments.RUN_LIMIT ? 'fail' : 'skip';
  }

  arrived(): void {
    this.run = 0;
  }
}

// hls.js's action codes (declared as const enums, which this build cannot read).
const RETRY_REQUEST = 5 as NetworkErrorAction.RetryRequest;
const DO_NOTHING = 0 as NetworkErrorAction.DoNothing;
const NO_FLAGS = 0 as ErrorActionFlags.None;

/** Has hls.js go on at once (a new object each time: hls.js marks it resolved); a gap is passed over. */
const goOn = (): IErrorAction => ({
  action: RETRY_REQUEST,
  flags: NO_FLAGS,
  retryConfig: { maxNumRetry: 1, retryDelayMs: 0, maxRetryDelayMs: 0 },
  retryCount: 0,
});

const SEGMENT_LOAD_ERRORS: ReadonlySet<string> = new Set([
  ErrorDetails.FRAG_LOAD_ERROR,
  ErrorDetails.FRAG_LOAD_TIMEOUT,
]);

/** hls.js's error controller; `listen` hears each error after it and before the stream controller acts. */
function errorControllerWith(listen: (data: ErrorData) => void): typeof Hls.DefaultConfig.errorController {
  return class extends Hls.DefaultConfig.errorController {
    constructor(hls: Hls) {
      super(hls);
      hls.on(Events.ERROR, (_e, data) => listen(data));
    }
  };
}

type MediaFragment = FragmentInfo & { sn: number; tagList: string[][] };
const isProgrammeSegment = (f: ErrorData['frag']): f is NonNullable<ErrorData['frag']> & MediaFragment =>
  !!f && f.type === 'main' && typeof f.sn === 'number';

export class HlsEngine {
  private readonly hls: Hls;
  private buffers: BufferCreatedTrackSet = {};
  private declaredCodecs: string[] = [];
  private refusedCodecs: string[] = [];
  private recoveries = 0;
  private failed = false;
  private readonly lost = new LostSegments();
  /** Segments marked as gaps here: hls.js passes each over at once. */
  private readonly passedOver = new WeakSet<object>();
  /** Why the programme's segments failed the video. */
  private lostFailure: string | undefined;
  /** The first segment has a picture track. */
  hasVideo = false;

  constructor(
    el: HTMLMediaElement,
    url: string,
    headers: Record<string, string> | undefined,
    private readonly hooks: HlsHooks,
  ) {
    const hls = new Hls({
      ...HLS_SETTINGS,
      fLoader: mendingLoader(Hls.DefaultConfig.loader, new FragmentMender(), {
        loaded: () => this.lost.arrived(),
        audiolessSplice: (frag) => this.passOverPart(frag),
      }),
      errorController: errorControllerWith((data) => this.onSegmentError(data)),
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

  /** Marks a segment to be passed over: hls.js then handles it as a GAP tag. */
  private markGap(frag: MediaFragment): void {
    frag.gap = true;
    if (!frag.tagList.some((t) => t[0] === 'GAP')) frag.tagList.push(['GAP']);
    this.passedOver.add(frag);
  }

  /** Every segment of the part (its init segment) that `frag` belongs to is passed over. */
  private passOverPart(frag: FragmentInfo): void {
    const init = frag.initSegment;
    const parts = this.hls.levels.flatMap((l) => l.details?.fragments ?? []);
    for (const f of parts) if (f === frag || (init && f.initSegment === init)) this.markGap(f);
    appLog().w(`an ad without the audio of the programme is passed over, from segment ${frag.sn}`);
  }

  /** A programme segment the loader gave up (after its retries): passed over as a gap, or after a run the video fails. */
  private onSegmentError(data: ErrorData): void {
    const frag = data.frag;
    if (data.fatal || !isProgrammeSegment(frag)) return;
    if (data.details === ErrorDetails.FRAG_GAP) {
      if (this.passedOver.has(frag)) data.errorAction = goOn();
      return;
    }
    if (!SEGMENT_LOAD_ERRORS.has(data.details)) return;
    if (this.passedOver.has(frag)) {
      data.errorAction = goOn();
      return;
    }
    // Another variant takes over, or hls.js waits for the connection to come back.
    if (data.errorAction?.nextAutoLevel !== undefined) return;
    if (data.response?.code === 0 && !navigator.onLine) return;
    if (this.lost.givenUp() === 'fail') {
      this.lostFailure = `${this.lost.run} segments in a row could not be loaded (the last: ${frag.sn}, ${data.error.message})`;
      data.fatal = true;
      data.errorAction = { action: DO_NOTHING, flags: NO_FLAGS };
    } else {
      appLog().w(`segment ${frag.sn} could not be loaded (${data.error.message}): skipped`);
      this.markGap(frag);
      data.errorAction = goOn();
    }
  }

  private onError(data: ErrorData): void {
    // A source buffer refused (not yet fatal: the others may still play) names its codec.
    const refused = /codecs="?([^";]+)/.exec(data.mimeType ?? '')?.[1];
    if (data.details === ErrorDetails.BUFFER_ADD_CODEC_ERROR && refused) this.refusedCodecs.push(refused);
    if (!data.fatal || this.failed) return;
    if (this.lostFailure) {
      this.fail({ message: this.lostFailure });
      return;
    }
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
