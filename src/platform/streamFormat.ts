// Whether an address serves an HLS playlist or a file the media element plays itself: by its name when
// that says, else by the reply's content type, else by the reply's first bytes.

type StreamFormat = 'hls' | 'other';

const HLS_NAME = /\.m3u8($|[?#])/i;
const FILE_NAME = /\.(mp4|m4v|m4a|mov|webm|mkv|ogv|ogg|mp3|aac|wav|flac)($|[?#])/i;

/** The format an address's name gives away; undefined when the name does not say. */
export function formatByName(url: string): StreamFormat | undefined {
  const path = url.replace(/[?#].*$/, '');
  if (HLS_NAME.test(path)) return 'hls';
  if (FILE_NAME.test(path)) return 'other';
  return undefined;
}

/** The format a reply's content type gives away; undefined for a type that says nothing. */
export function formatByType(contentType: string | null): StreamFormat | undefined {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (/mpegurl$/.test(type)) return 'hls';
  if (type.startsWith('video/') || type.startsWith('audio/')) return 'other';
  return undefined;
}

/** Whether a reply begins as a playlist does ("#EXTM3U", after a byte-order mark or white space). */
export function looksLikePlaylist(head: Uint8Array): boolean {
  const text = new TextDecoder()
    .decode(head.subarray(0, 64))
    .replace(/^\uFEFF/, '')
    .trimStart();
  return text.startsWith('#EXTM3U');
}

interface SniffOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
  fetch?: typeof fetch;
}

/**
 * Asks the address what it serves. Reads the content type and, when that says nothing, the first bytes;
 * the rest of the body is not fetched. A request that fails leaves it to the media element ("other"),
 * which needs no cross-origin permission.
 */
export async function sniffFormat(url: string, options: SniffOptions = {}): Promise<StreamFormat> {
  const byName = formatByName(url);
  if (byName) return byName;
  const controller = new AbortController();
  const abort = () => controller.abort();
  options.signal?.addEventListener('abort', abort, { once: true });
  try {
    const res = await (options.fetch ?? fetch)(url, { headers: options.headers, signal: controller.signal });
    if (!res.ok) return 'other';
    const byType = formatByType(res.headers.get('content-type'));
    if (byType) return byType;
    const reader = res.body?.getReader();
    if (!reader) return 'other';
    const chunks: Uint8Array[] = [];
    let length = 0;
    while (length < 16) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.length;
    }
    const head = new Uint8Array(length);
    let at = 0;
    for (const c of chunks) {
      head.set(c, at);
      at += c.length;
    }
    return looksLikePlaylist(head) ? 'hls' : 'other';
  } catch (e) {
    if (options.signal?.aborted) throw e;
    return 'other';
  } finally {
    options.signal?.removeEventListener('abort', abort);
    controller.abort();
  }
}
