// Latency probes of a video's play lines: one plain GET per line's check address, one line at a time.
import { debugLog, errorText } from '../net';

/** Elapsed milliseconds, or one of these. */
export const PROBE_TIMEOUT = -1;
export const PROBE_FAILED = -2;

export class ProbeCancelToken {
  cancelled = false;
  timeoutMs = 5000;
  private aborts = new Set<AbortController>();

  /** Later probes answer nothing; a probe in flight is aborted. */
  cancel(): void {
    this.cancelled = true;
    for (const a of this.aborts) a.abort();
    this.aborts.clear();
  }

  clearProbeStop(): void {
    this.cancelled = false;
  }

  /** @internal */
  track(a: AbortController): () => void {
    this.aborts.add(a);
    return () => this.aborts.delete(a);
  }
}

/** A map of probe results that views can watch. */
export class LatencyMap {
  private map = new Map<string, number | undefined>();
  private listeners = new Set<() => void>();

  get(address: string): number | undefined {
    return this.map.get(address);
  }
  has(address: string): boolean {
    return this.map.has(address);
  }
  get size(): number {
    return this.map.size;
  }
  set(address: string, value: number | undefined): void {
    this.map.set(address, value);
    this.emit();
  }
  clear(): void {
    if (this.map.size === 0) return;
    this.map.clear();
    this.emit();
  }
  entries(): [string, number | undefined][] {
    return [...this.map.entries()];
  }
  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

/** A plain GET (no signing, no common parameters) limited to the token's time-out. */
export async function probeLineLatency(token: ProbeCancelToken, address: string): Promise<number | undefined> {
  if (token.cancelled) return undefined;
  const abort = new AbortController();
  const untrack = token.track(abort);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, token.timeoutMs);
  const started = performance.now();
  try {
    const res = await fetch(address, { method: 'GET', signal: abort.signal, cache: 'no-store' });
    const elapsed = Math.round(performance.now() - started);
    // The body is not needed; let the connection go.
    res.body?.cancel().catch(() => undefined);
    return res.status >= 200 && res.status <= 299 ? elapsed : PROBE_FAILED;
  } catch {
    if (timedOut) return PROBE_TIMEOUT;
    if (token.cancelled) return undefined;
    return PROBE_FAILED;
  } finally {
    clearTimeout(timer);
    untrack();
  }
}

export interface ProbeLine {
  checkM3u8?: string | null;
}

/** What the prober needs of the player. */
export interface ProbeHost {
  probeToken: ProbeCancelToken;
  probeState: number;
  lineLatencies: LatencyMap;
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
  host.probeToken.clearProbeStop();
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
