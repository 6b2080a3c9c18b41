// An owner of timers, request tokens and subscriptions: everything it started is released by destroy(), and a
// timer never fires for a destroyed owner. Slots hold one timer or token of a kind: starting a new one cancels
// the one before, so at most one of each kind runs.

export type Releasable =
  | { kind: 'timeout'; id: ReturnType<typeof setTimeout> }
  | { kind: 'interval'; id: ReturnType<typeof setInterval> }
  | AbortController
  | (() => void)
  | { dispose(): void };

export function release(r: Releasable): void {
  if (typeof r === 'function') r();
  else if (r instanceof AbortController) {
    if (!r.signal.aborted) r.abort();
  } else if ('kind' in r) {
    if (r.kind === 'timeout') clearTimeout(r.id);
    else clearInterval(r.id);
  } else r.dispose();
}

export class Owner {
  private owned = new Set<Releasable>();
  private destroyedFlag = false;

  get destroyed(): boolean {
    return this.destroyedFlag;
  }

  /** Takes ownership: released by destroy() (or at once when already destroyed). */
  own<T extends Releasable>(resource: T): T {
    if (this.destroyedFlag) release(resource);
    else this.owned.add(resource);
    return resource;
  }

  /** Releases one owned resource now. */
  release(resource: Releasable | undefined | null): void {
    if (!resource) return;
    this.owned.delete(resource);
    release(resource);
  }

  /** A one-shot timer; it forgets itself once fired. */
  setTimer(fn: () => void, ms: number): Releasable {
    const handle: Releasable = {
      kind: 'timeout',
      id: setTimeout(() => {
        this.owned.delete(handle);
        if (!this.destroyedFlag) fn();
      }, ms),
    };
    return this.own(handle);
  }

  setPeriodic(fn: () => void, ms: number): Releasable {
    const handle: Releasable = {
      kind: 'interval',
      id: setInterval(() => {
        if (!this.destroyedFlag) fn();
      }, ms),
    };
    return this.own(handle);
  }

  /** A fresh request token. */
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

  timerSlot(): TimerSlot {
    return new TimerSlot(this);
  }

  tokenSlot(): TokenSlot {
    return new TokenSlot(this);
  }

  ownedCount(): number {
    return this.owned.size;
  }

  destroy(): void {
    this.destroyedFlag = true;
    const all = [...this.owned];
    this.owned.clear();
    for (const r of all) release(r);
  }
}

/** One timer of a kind. */
export class TimerSlot {
  private current: Releasable | undefined;

  constructor(private readonly owner: Owner) {}

  /** The running timer's handle, absent when none runs (none runs once the owner is destroyed). */
  get handle(): Releasable | undefined {
    return this.owner.destroyed ? undefined : this.current;
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  /** Cancels the running one and starts a one-shot timer. */
  once(fn: () => void, ms: number): void {
    this.cancel();
    const handle = this.owner.setTimer(() => {
      if (this.current === handle) this.current = undefined;
      fn();
    }, ms);
    this.current = handle;
  }

  /** Cancels the running one and starts a periodic timer. */
  every(fn: () => void, ms: number): void {
    this.cancel();
    this.current = this.owner.setPeriodic(fn, ms);
  }

  cancel(): void {
    const c = this.current;
    this.current = undefined;
    this.owner.release(c);
  }
}

/** One request token of a kind: a new request cancels the one before. */
export class TokenSlot {
  private token: AbortController | undefined;

  constructor(private readonly owner: Owner) {}

  get current(): AbortController | undefined {
    return this.token;
  }

  /** Cancels the pending request's token and answers a fresh one. */
  renew(): AbortController {
    this.cancel();
    const t = this.owner.newToken();
    this.token = t;
    return t;
  }

  /** The request of this token has ended: forget it (without cancelling). */
  finish(t: AbortController): void {
    this.owner.dropToken(t);
    if (this.token === t) this.token = undefined;
  }

  cancel(): void {
    const t = this.token;
    this.token = undefined;
    this.owner.cancelToken(t);
  }
}
