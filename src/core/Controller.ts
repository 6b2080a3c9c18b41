// Base of every page controller and long-lived service with views: named regions and owned resources.
import type { Lifecycle } from './container';

export type Releasable =
  | { kind: 'timeout'; id: ReturnType<typeof setTimeout> }
  | { kind: 'interval'; id: ReturnType<typeof setInterval> }
  | AbortController
  | (() => void)
  | { dispose(): void };

type Listener = () => void;

export class Controller<R extends string = string> implements Lifecycle {
  private listeners = new Map<R | '*', Set<Listener>>();
  private versions = new Map<R | '*', number>();
  private owned = new Set<Releasable>();
  private closedFlag = false;
  private hiddenFlag = false;

  get closed(): boolean {
    return this.closedFlag;
  }
  get hidden(): boolean {
    return this.hiddenFlag;
  }

  onInit(): void {}
  onReady(): void {}
  /** Subclasses that override must call super.onClose() so owned resources are released. */
  onClose(): void {
    this.closedFlag = true;
    for (const r of [...this.owned]) release(r);
    this.owned.clear();
    this.listeners.clear();
  }
  /** The page was covered or the app went to the background. */
  onHide(): void {
    this.hiddenFlag = true;
  }
  onShow(): void {
    this.hiddenFlag = false;
  }

  /** Rebuilds the named regions, or every region when no ids are given. Does nothing after close. */
  update(ids?: readonly R[]): void {
    if (this.closedFlag) return;
    const targets: (R | '*')[] = ids && ids.length ? [...ids, '*'] : [...this.listeners.keys(), '*'];
    const seen = new Set<Listener>();
    for (const id of new Set(targets)) {
      this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
    }
    for (const id of new Set(targets)) {
      for (const l of this.listeners.get(id) ?? []) {
        if (seen.has(l)) continue;
        seen.add(l);
        l();
      }
    }
  }

  /** For useRegion: subscribe to one region ('*' hears every update). */
  subscribeRegion(id: R | '*', listener: Listener): () => void {
    let set = this.listeners.get(id);
    if (!set) this.listeners.set(id, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  regionVersion(id: R | '*'): number {
    return this.versions.get(id) ?? 0;
  }

  /** Takes ownership: released in onClose (or at once when already closed). */
  own<T extends Releasable>(resource: T): T {
    if (this.closedFlag) {
      release(resource);
      return resource;
    }
    this.owned.add(resource);
    return resource;
  }

  /** Releases one owned resource now. */
  release(resource: Releasable | undefined | null): void {
    if (!resource) return;
    this.owned.delete(resource);
    release(resource);
  }

  /** A one-shot timer owned by this controller; it forgets itself once fired. */
  setTimer(fn: () => void, ms: number): Releasable {
    const handle: Releasable = {
      kind: 'timeout',
      id: setTimeout(() => {
        this.owned.delete(handle);
        if (!this.closedFlag) fn();
      }, ms),
    };
    return this.own(handle);
  }

  /** A periodic timer owned by this controller. */
  setPeriodic(fn: () => void, ms: number): Releasable {
    const handle: Releasable = {
      kind: 'interval',
      id: setInterval(() => {
        if (!this.closedFlag) fn();
      }, ms),
    };
    return this.own(handle);
  }

  /** A fresh abort controller owned by this controller (a request token). */
  newToken(): AbortController {
    return this.own(new AbortController());
  }

  /** Cancels a request token and forgets it. */
  cancelToken(token: AbortController | undefined | null): void {
    if (!token) return;
    this.owned.delete(token);
    if (!token.signal.aborted) token.abort();
  }

  /** Forgets a token whose request has ended (no abort). */
  dropToken(token: AbortController | undefined | null): void {
    if (token) this.owned.delete(token);
  }

  ownedCount(): number {
    return this.owned.size;
  }
}

export function release(r: Releasable): void {
  if (typeof r === 'function') r();
  else if (r instanceof AbortController) {
    if (!r.signal.aborted) r.abort();
  } else if ('kind' in r) {
    if (r.kind === 'timeout') clearTimeout(r.id);
    else clearInterval(r.id);
  } else r.dispose();
}
