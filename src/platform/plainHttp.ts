// A plain HTTP client for single requests (line probes, the splash's own requests): no hooks, no signing.

export interface PlainRequest {
  method: 'GET' | 'POST' | 'HEAD';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Whole request, from sending to the last byte of the reply. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface PlainResponse {
  status: number;
  /** The reply body as UTF-8 text (malformed bytes fail the request). */
  text: string;
}

type PlainHttpFailure = 'timeout' | 'cancelled' | 'network';

export class PlainHttpError extends Error {
  constructor(
    readonly failure: PlainHttpFailure,
    message: string,
  ) {
    super(message);
    this.name = 'PlainHttpError';
  }
}

export interface PlainHttpPort {
  request(req: PlainRequest): Promise<PlainResponse>;
}

export class FetchPlainHttp implements PlainHttpPort {
  async request(req: PlainRequest): Promise<PlainResponse> {
    const abort = new AbortController();
    let timedOut = false;
    const onAbort = () => abort.abort();
    if (req.signal?.aborted) throw new PlainHttpError('cancelled', 'cancelled');
    req.signal?.addEventListener('abort', onAbort);
    const timer = req.timeoutMs
      ? setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, req.timeoutMs)
      : undefined;
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        // A probe asks the server itself: no cached reply, and no wait on another request's cache entry.
        cache: 'no-store',
        signal: abort.signal,
      });
      const bytes = new Uint8Array(await res.arrayBuffer());
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      return { status: res.status, text };
    } catch (e) {
      if (timedOut) throw new PlainHttpError('timeout', `no reply within ${req.timeoutMs} ms`);
      if (req.signal?.aborted) throw new PlainHttpError('cancelled', 'cancelled');
      throw new PlainHttpError('network', e instanceof Error ? e.message : String(e));
    } finally {
      if (timer) clearTimeout(timer);
      req.signal?.removeEventListener('abort', onAbort);
    }
  }
}

/** Answers every request with one reply (200 and no body unless set) and records the addresses. */
export class FakePlainHttp implements PlainHttpPort {
  readonly asked: PlainRequest[] = [];
  reply: PlainResponse | PlainHttpError = { status: 200, text: '' };
  async request(req: PlainRequest): Promise<PlainResponse> {
    this.asked.push(req);
    if (this.reply instanceof PlainHttpError) throw this.reply;
    return this.reply;
  }
}
