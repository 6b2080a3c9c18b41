// Latency of one address: a plain GET limited to 5 s.
import { port } from '../platform/registry';
import { PlainHttpError } from '../platform/plainHttp';

export const PROBE_TIMEOUT_MS = 5000;
export const PROBE_TIMED_OUT = -1;
export const PROBE_FAILED = -2;

/** Cancelled once: probes that start afterwards answer nothing. */
export class ProbeCancelToken {
  private flag = false;
  get cancelled(): boolean {
    return this.flag;
  }
  cancel(): void {
    this.flag = true;
  }
}

/** Milliseconds on a 2xx answer, -1 on time-out, -2 on another status or error, nothing when cancelled. */
export async function probeLineLatency(
  token: ProbeCancelToken,
  address: string,
): Promise<number | undefined> {
  if (token.cancelled) return undefined;
  const start = performance.now();
  try {
    const res = await port('plainHttp').request({ method: 'GET', url: address, timeoutMs: PROBE_TIMEOUT_MS });
    if (res.status < 200 || res.status > 299) return PROBE_FAILED;
    return Math.round(performance.now() - start);
  } catch (e) {
    return e instanceof PlainHttpError && e.failure === 'timeout' ? PROBE_TIMED_OUT : PROBE_FAILED;
  }
}
