// Mends segments as they arrive, before hls.js parses them: bytes in front of a transport stream (a picture
// some sites put there) are cut off, and a transport-stream segment of the programme that carries no audio
// (an ad spliced in) gets silence in the audio set-up the programme had, so that the picture plays on. A
// programme segment that cannot be taken fails as a load error instead: a body that is a page rather than
// media, or an fMP4 segment without the audio the programme had (an ad spliced in), whose part is told so
// that it can be passed over.
import type {
  FragmentLoaderConstructor,
  FragmentLoaderContext,
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  RetryConfig,
} from 'hls.js';
import { findTsStart, readTsLayout, withSilentAudio, type AdtsConfig } from './mpegTs';

/** What the mender reads of hls.js's fragment. */
export interface FragmentInfo {
  /** Segment number; "initSegment" for an fMP4 init segment. */
  sn: number | 'initSegment';
  /** "main", "audio" or "subtitle". */
  type: string;
  duration: number;
  encrypted: boolean;
  initSegment?: { url?: string } | null;
  /** Marked to be passed over. */
  gap?: boolean;
}

const BOX_HEADER = 8;
const fourCc = (d: Uint8Array, at: number) => String.fromCharCode(d[at], d[at + 1], d[at + 2], d[at + 3]);

/** The boxes of an ISO BMFF range, in order; stops at a box that does not fit. */
function* boxes(
  d: Uint8Array,
  start: number,
  end: number,
): Generator<{ type: string; body: number; end: number }> {
  for (let at = start; at + BOX_HEADER <= end;) {
    const size = ((d[at] << 24) >>> 0) + (d[at + 1] << 16) + (d[at + 2] << 8) + d[at + 3];
    const boxEnd = size === 0 ? end : at + size;
    if (size !== 0 && size < BOX_HEADER) return;
    if (boxEnd > end) return;
    yield { type: fourCc(d, at + 4), body: at + BOX_HEADER, end: boxEnd };
    at = boxEnd;
  }
}

/** How many tracks the first movie fragment of an fMP4 media segment carries (its "traf" boxes). */
export function fragmentTracks(d: Uint8Array): number {
  for (const top of boxes(d, 0, d.length)) {
    if (top.type !== 'moof') continue;
    let n = 0;
    for (const b of boxes(d, top.body, top.end)) if (b.type === 'traf') n++;
    return n;
  }
  return 0;
}

const WHITE_SPACE = new Set([0x09, 0x0a, 0x0d, 0x20]);

/**
 * Whether the body of a clear segment is something other than media: nothing at all, or a text page
 * (markup or JSON, as servers send for a file they lost) with no transport stream in it.
 */
export function isNotMedia(frag: FragmentInfo, data: ArrayBuffer): boolean {
  if (data.byteLength === 0) return true;
  if (frag.encrypted) return false;
  const d = new Uint8Array(data);
  let i = d[0] === 0xef && d[1] === 0xbb && d[2] === 0xbf ? 3 : 0;
  while (i < d.length && WHITE_SPACE.has(d[i])) i++;
  // Neither a sync byte, a box size nor an audio frame starts with these.
  return (d[i] === 0x3c || d[i] === 0x7b) && findTsStart(d) < 0;
}

export class FragmentMender {
  /** The audio set-up of the last main segment that had AAC. */
  private audio: AdtsConfig | undefined;
  /** The tracks of the programme's fMP4 segments when they carried picture and sound together. */
  private fmp4Tracks = 0;

  /**
   * Whether a clear fMP4 segment of the programme lacks a track the programme had (its own source buffer
   * cannot take it): an ad spliced in without audio.
   */
  isAudiolessSplice(frag: FragmentInfo, data: ArrayBuffer): boolean {
    if (frag.type !== 'main' || frag.sn === 'initSegment' || frag.encrypted || !frag.initSegment?.url)
      return false;
    const tracks = fragmentTracks(new Uint8Array(data));
    if (tracks >= 2) this.fmp4Tracks = tracks;
    return tracks === 1 && this.fmp4Tracks >= 2;
  }

  mend(frag: FragmentInfo, data: ArrayBuffer): ArrayBuffer {
    // Encrypted bytes are read only after decryption; fMP4 has no sync bytes to find.
    if (frag.sn === 'initSegment' || frag.encrypted || frag.initSegment?.url) return data;
    const bytes = new Uint8Array(data);
    const start = findTsStart(bytes);
    if (start < 0) return data;
    let ts: Uint8Array = start > 0 ? bytes.subarray(start) : bytes;
    if (frag.type === 'main') {
      const layout = readTsLayout(ts);
      if (layout?.audio) this.audio = layout.audio;
      else if (layout && layout.audioPid === undefined && this.audio)
        ts = withSilentAudio(ts, this.audio, frag.duration) ?? ts;
    }
    if (ts === bytes) return data;
    return ts.byteOffset === 0 && ts.byteLength === ts.buffer.byteLength
      ? (ts.buffer as ArrayBuffer)
      : ts.slice().buffer;
  }
}

type BaseLoader = new (config: HlsConfig) => Loader<LoaderContext>;

/** A programme segment that fails (any status, or no answer in time) is asked for twice more, 0.5 s and 1 s on. */
export const SEGMENT_RETRIES: RetryConfig = {
  maxNumRetry: 2,
  retryDelayMs: 500,
  maxRetryDelayMs: 1000,
  shouldRetry: (config, retryCount) => !!config && retryCount < config.maxNumRetry,
};

interface LoaderHooks {
  /** A media segment of the programme arrived with media in it. */
  loaded(frag: FragmentInfo): void;
  /** An fMP4 segment of the programme without the audio the programme had, before it fails. */
  audiolessSplice(frag: FragmentInfo): void;
}

/** Why a programme segment that arrived cannot be handed on, if it cannot. */
function refusal(frag: FragmentInfo, data: ArrayBuffer, mender: FragmentMender, hooks?: LoaderHooks) {
  // Marked while it was on its way (the rest of its ad was found).
  if (frag.gap) return 'the segment is passed over';
  if (isNotMedia(frag, data)) return 'the body is not media';
  if (mender.isAudiolessSplice(frag, data)) {
    hooks?.audiolessSplice(frag);
    return 'an ad without the audio of the programme';
  }
  return undefined;
}

/**
 * hls.js's fragment loader with every loaded segment mended by `mender`. A media segment of the programme
 * is asked for again as SEGMENT_RETRIES says, and one that cannot be taken (see refusal) fails as a load
 * error.
 */
export function mendingLoader(
  Base: BaseLoader,
  mender: FragmentMender,
  hooks?: LoaderHooks,
): FragmentLoaderConstructor {
  class MendingLoader extends Base {
    override load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      const frag = (context as Partial<FragmentLoaderContext>).frag;
      const onSuccess = callbacks.onSuccess;
      const programme = frag?.type === 'main' && frag.sn !== 'initSegment';
      const policy = { ...config.loadPolicy, errorRetry: SEGMENT_RETRIES, timeoutRetry: SEGMENT_RETRIES };
      super.load(context, programme ? { ...config, loadPolicy: policy } : config, {
        ...callbacks,
        onSuccess: (response, stats, ctx, details) => {
          if (frag && response.data instanceof ArrayBuffer) {
            const refused = programme ? refusal(frag, response.data, mender, hooks) : undefined;
            if (refused) {
              callbacks.onError({ code: response.code ?? 200, text: refused }, ctx, details, stats);
              return;
            }
            response.data = mender.mend(frag, response.data);
            if (programme) hooks?.loaded(frag);
          }
          onSuccess(response, stats, ctx, details);
        },
      });
    }
  }
  // hls.js types its loaders by context: the default loader for any, the fragment loader for fragments.
  // This class extends the first and is handed fragments only.
  return MendingLoader as unknown as FragmentLoaderConstructor;
}
