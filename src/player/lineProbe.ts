// Latency probes of a video's play lines: one plain GET per line's check address, one line at a time.
import { debugLog, errorText } from '../core/LogService';
import { port } from '../platform/registry';
import { PlainHttpError } from '../platform/plainHttp';
import type { ObservableMap, ProbeCancelToken } from './uiControllers';

/** Elapsed milliseconds, or one of these. */
export const PROBE_TIMEOUT = -1;
export const PROBE_FAILED = -2;

/** A plain GET (no signing, no common parameters) limited to the token's time-out. */
export async function probeLineLatency(
  token: ProbeCancelToken,
  address: string,
): Promise<number | undefined> {
  if (token.cancelled) return undefined;
  const started = performance.now();
  try {
    const res = await port('plainHttp').request({ method: 'GET', url: address, timeoutMs: token.timeoutMs });
    const elapsed = Math.round(performance.now() - started);
    return res.status >= 200 && res.status <= 299 ? elapsed : PROBE_FAILED;
  } catch (e) {
    if (e instanceof PlainHttpError) {
      if (e.failure === 'timeout') return PROBE_TIMEOUT;
      if (e.failure === 'cancelled') return undefined;
    }
    return PROBE_FAILED;
  }
}

export interface ProbeLine {
  checkM3u8?: string | null;
}

/** What the prober needs of the player. */
export interface ProbeHost {
  probeToken: ProbeCancelToken;
  probeState: number;
  readonly lineLatencies: ObservableMap<string, number | undefined>;
  readonly currentVodId: number;
}

const runs = new WeakMap<ProbeHost, number>();

/** Probes every line once per video; stops when the player moves to another video. */
export async function probeAllLines(
  host: ProbeHost,
  vodId: number,
  lines: readonly ProbeLine[],
  probe: typeof probeLineLatency = probeLineLatency,
): Promise<void> {
  if (host.probeState !== 0) return;
  host.probeToken.cancelled = false;
  host.probeState = 1;
  host.lineLatencies.clear();
  const run = (runs.get(host) ?? 0) + 1;
  runs.set(host, run);
  // A reload of the same video starts a new run; the older one must not write into it.
  const stale = () => host.currentVodId !== vodId || runs.get(host) !== run;
  for (const line of lines) {
    if (stale()) return;
    const address = line.checkM3u8;
    if (!address) continue;
    try {
      const answer = await probe(host.probeToken, address);
      if (stale()) return;
      host.lineLatencies.set(address, answer);
    } catch (e) {
      debugLog(`check ${address} error: ${errorText(e)}`);
    }
  }
  if (!stale()) host.probeState = 2;
}
