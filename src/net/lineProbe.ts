// Latency of one address: a plain GET (no signing, no common parameters) limited to the token's time-out.
// One cancellation model for every prober (the line-switch sheet, the player's line sheet): cancelling the
// token aborts the probes in flight and makes later ones answer nothing until clearProbeStop().
import { port } from '../platform/registry';
import { PlainHttpError } from '../platform/plainHttp';

export const PROBE_TIMEOUT_MS = 5000;
export const PROBE_TIMED_OUT = -1;
export const PROBE_FAILED = -2;

export class ProbeCancelToken {
  private abort = new AbortController();

  constructor(readonly timeoutMs = PROBE_TIMEOUT_MS) {}

  get cancelled(): boolean {
    return this.abort.signal.aborted;
  }

  /** Aborted by cancel(): probes in flight stop at once. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  cancel(): void {
    this.abort.abort();
  }

  /** Lets probes run again after a cancel. */
  clearProbeStop(): void {
    if (this.cancelled) this.abort = new AbortController();
  }
}

/** Milliseconds on a 2xx answer, -1 on time-out, -2 on another status or error, nothing when cancelled. */
export async function probeLineLatency(
  token: ProbeCancelToken,
  address: string,
): Promise<number | undefined> {
  if (token.cancelled) return undefined;
  const signal = token.signal;
  const start = performance.now();
  try {
    const res = await port('plainHttp').request({
      method: 'GET',
      url: address,
      timeoutMs: token.timeoutMs,
      signal,
    });
    if (signal.aborted) return undefined;
    if (res.status < 200 || res.status > 299) return PROBE_FAILED;
    return Math.round(performance.now() - start);
  } catch (e) {
    if (e instanceof PlainHttpError) {
      if (e.failure === 'cancelled' || signal.aborted) return undefined;
      if (e.failure === 'timeout') return PROBE_TIMED_OUT;
    }
    return PROBE_FAILED;
  }
}
