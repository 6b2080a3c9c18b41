// Downloads a file with range requests: a short probe for the total size, then at most ten parts one
// after another, each into a part file, joined in order into the target file.
import { debugLog } from '../core/LogService';
import { downloadStore, type FileStore } from './fileStore';

const PROBE_SIZE = 102;
const MAX_PARTS = 11;

class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

interface PartRange {
  /** First byte, inclusive. */
  start: number;
  /** End, exclusive. */
  end: number;
  part: number;
}

/** The parts after the probe, given the total and the probe's length. */
export function planParts(total: number, firstLength: number): PartRange[] {
  const rest = total - firstLength;
  let count = Math.ceil(rest / PROBE_SIZE) + 1;
  if (count <= 1) return [];
  let size = PROBE_SIZE;
  if (count > MAX_PARTS) {
    size = Math.ceil(rest / 10);
    count = MAX_PARTS;
  }
  const parts: PartRange[] = [];
  for (let i = 0; i <= count - 2; i++) {
    const start = PROBE_SIZE + i * size;
    parts.push({ start, end: start + size, part: i + 1 });
  }
  return parts;
}

/** The range header of a part: both ends inclusive. */
export const rangeHeader = (start: number, end: number) => `bytes=${start}-${end - 1}`;

/** "bytes 0-101/5242880" -> {start 0, end 101, total 5242880}; undefined when unreadable or the total is "*". */
export function parseContentRange(
  value: string | null,
): { start: number; end: number; total: number } | undefined {
  const m = /^bytes\s+(\d+)-(\d+)\/(\d+)$/i.exec(value?.trim() ?? '');
  if (!m) return undefined;
  return { start: Number(m[1]), end: Number(m[2]), total: Number(m[3]) };
}

/** Bytes received over bytes in all, or -1 for an unknown total. */
type ProgressCallback = (received: number, total: number) => void;

interface DownloadOptions {
  fetch?: typeof fetch;
  store?: FileStore;
}

/** Streams a response body into a file, reporting the bytes received so far. */
async function streamInto(
  res: Response,
  store: FileStore,
  path: string,
  onBytes: (n: number) => void,
): Promise<number> {
  const sink = await store.create(path);
  let received = 0;
  try {
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await sink.write(value);
        received += value.byteLength;
        onBytes(received);
      }
    }
  } finally {
    await sink.close();
  }
  return received;
}

const contentLength = (res: Response): number | undefined => {
  const v = res.headers.get('content-length');
  return v !== null && /^\d+$/.test(v.trim()) ? Number(v) : undefined;
};

/**
 * Fetches url into targetPath in parts (part files are targetPath + baseName + "_" + n). Fails when the
 * server does not answer ranges, answers the wrong range, or the joined file is not the announced size.
 */
export async function downloadApkInParts(
  url: string,
  targetPath: string,
  baseName: string,
  onProgress?: ProgressCallback,
  options: DownloadOptions = {},
): Promise<void> {
  const doFetch = options.fetch ?? fetch;
  const store = options.store ?? downloadStore();
  const partPath = (n: number) => `${targetPath}${baseName}_${n}`;
  let total = 0;
  const counters: number[] = [];

  const request = async ({ start, end, part }: PartRange): Promise<{ res: Response; received: number }> => {
    const slot = counters.push(0) - 1;
    const res = await doFetch(url, { headers: { range: rangeHeader(start, end) } });
    if (res.status !== 206) {
      await res.body?.cancel();
      throw new DownloadError(`range request answered ${res.status}`);
    }
    const range = parseContentRange(res.headers.get('content-range'));
    if (!range || range.start !== start || (total !== 0 && range.total !== total)) {
      await res.body?.cancel();
      throw new DownloadError(`unexpected content-range ${res.headers.get('content-range') ?? '(none)'}`);
    }
    const received = await streamInto(res, store, partPath(part), (n) => {
      counters[slot] = n;
      if (total !== 0)
        onProgress?.(
          counters.reduce((a, b) => a + b, 0),
          total,
        );
    });
    const announced = contentLength(res);
    if (announced !== undefined && announced !== received) {
      throw new DownloadError(`part ${part}: ${received} of ${announced} bytes`);
    }
    if (received !== range.end - range.start + 1) throw new DownloadError(`part ${part}: ${received} bytes`);
    return { res, received };
  };

  const probe = await request({ start: 0, end: PROBE_SIZE, part: 0 });
  total = parseContentRange(probe.res.headers.get('content-range'))!.total;
  // A missing content-length is not 0: what the probe brought is its length.
  const firstLength = contentLength(probe.res) ?? probe.received;
  const parts = planParts(total, firstLength);
  for (const p of parts) await request(p);

  const first = partPath(0);
  for (const p of parts) {
    await store.append(first, partPath(p.part));
    await store.remove(partPath(p.part));
  }
  const size = await store.size(first);
  if (size !== total) throw new DownloadError(`joined ${size} of ${total} bytes`);
  debugLog(`a---> savePath: ${targetPath}`);
  await store.move(first, targetPath);
}

/** One plain download streamed into a file, with progress (total -1 while unknown). */
export async function downloadToFile(
  url: string,
  path: string,
  onProgress?: ProgressCallback,
  options: DownloadOptions = {},
): Promise<void> {
  const doFetch = options.fetch ?? fetch;
  const store = options.store ?? downloadStore();
  const res = await doFetch(url);
  if (res.status !== 200) {
    await res.body?.cancel();
    throw new DownloadError(`download answered ${res.status}`);
  }
  const total = contentLength(res) ?? -1;
  const received = await streamInto(res, store, path, (n) => onProgress?.(n, total));
  if (total !== -1 && received !== total) throw new DownloadError(`received ${received} of ${total} bytes`);
}
