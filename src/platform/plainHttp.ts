// A plain HTTP client for addresses outside the API (media hosts, probes): no signing, no token.
import { registerDefaultPort } from './registry';

export interface PlainGetOptions {
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface PlainHttpResponse {
  status: number;
  text: string;
}

/** A failed GET: status is -1 when no answer came; cancelled when the caller aborted it. */
export class PlainHttpError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly cancelled = false,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'PlainHttpError';
  }
}

export interface PlainHttpPort {
  /** Answers 2xx replies; fails with PlainHttpError on any other status, time-out or network failure. */
  get(url: string, options?: PlainGetOptions): Promise<PlainHttpResponse>;
}

declare module './registry' {
  interface Ports {
    plainHttp: PlainHttpPort;
  }
}

export class FetchPlainHttp implements PlainHttpPort {
  async get(url: string, options: PlainGetOptions = {}): Promise<PlainHttpResponse> {
    if (!/^https?:\/\//i.test(url)) throw new PlainHttpError(`not an http address: ${url}`, -1);
    const ctl = new AbortController();
    let timedOut = false;
    const timer = options.timeoutMs ? setTimeout(() => ((timedOut = true), ctl.abort()), options.timeoutMs) : undefined;
    const onAbort = () => ctl.abort();
    options.signal?.addEventListener('abort', onAbort);
    try {
      if (options.signal?.aborted) throw new PlainHttpError('cancelled', -1, true);
      const res = await fetch(url, { signal: ctl.signal, credentials: 'omit', cache: 'no-store' });
      const text = await res.text();
      if (res.status < 200 || res.status > 299) throw new PlainHttpError(`HTTP ${res.status}`, res.status);
      return { status: res.status, text };
    } catch (e) {
      if (e instanceof PlainHttpError) throw e;
      if (timedOut) throw new PlainHttpError(`timed out after ${options.timeoutMs} ms`, -1, false, true);
      if (options.signal?.aborted) throw new PlainHttpError('cancelled', -1, true);
      throw new PlainHttpError(e instanceof Error ? e.message : String(e), -1);
    } finally {
      if (timer) clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
    }
  }
}

/** Answers from a table (url -> status or error) and records the addresses asked for. */
export class FakePlainHttp implements PlainHttpPort {
  readonly asked: string[] = [];
  answers = new Map<string, number | PlainHttpError>();
  async get(url: string): Promise<PlainHttpResponse> {
    this.asked.push(url);
    const a = this.answers.get(url) ?? 200;
    if (a instanceof PlainHttpError) throw a;
    if (a < 200 || a > 299) throw new PlainHttpError(`HTTP ${a}`, a);
    return { status: a, text: '' };
  }
}

registerDefaultPort('plainHttp', () => new FetchPlainHttp());
