// Mends transport-stream segments as they arrive, before hls.js parses them: bytes in front of the stream
// (a picture some sites put there) are cut off, and a segment of the programme that carries no audio
// (an ad spliced in) gets silence in the audio set-up the programme had, so that the picture plays on.
import type {
  FragmentLoaderConstructor,
  FragmentLoaderContext,
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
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
}

export class FragmentMender {
  /** The audio set-up of the last main segment that had AAC. */
  private audio: AdtsConfig | undefined;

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

/** hls.js's fragment loader with every loaded segment mended by `mender`. */
export function mendingLoader(Base: BaseLoader, mender: FragmentMender): FragmentLoaderConstructor {
  class MendingLoader extends Base {
    override load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      const frag = (context as Partial<FragmentLoaderContext>).frag;
      const onSuccess = callbacks.onSuccess;
      super.load(context, config, {
        ...callbacks,
        onSuccess: (response, stats, ctx, details) => {
          if (frag && response.data instanceof ArrayBuffer) response.data = mender.mend(frag, response.data);
          onSuccess(response, stats, ctx, details);
        },
      });
    }
  }
  // hls.js types its loaders by context: the default loader for any, the fragment loader for fragments.
  // This class extends the first and is handed fragments only.
  return MendingLoader as unknown as FragmentLoaderConstructor;
}
