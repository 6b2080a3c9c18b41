// Base of every page controller and long-lived service with views: named regions and owned resources.
import type { Lifecycle } from './container';
import { Owner, release, type Releasable } from './owner';

export type { Releasable };

type Listener = () => void;

export class Controller<R extends string = string> implements Lifecycle {
  private listeners = new Map<R | '*', Set<Listener>>();
  private versions = new Map<R | '*', number>();
  /** What the controller started: released in onClose. */
  protected readonly owner = new Owner();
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
    this.owner.destroy();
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
    return this.owner.own(resource);
  }

  /** Releases one owned resource now. */
  release(resource: Releasable | undefined | null): void {
    this.owner.release(resource);
  }

  /** A one-shot timer owned by this controller; it forgets itself once fired. */
  setTimer(fn: () => void, ms: number): Releasable {
    return this.owner.setTimer(fn, ms);
  }

  /** A periodic timer owned by this controller. */
  setPeriodic(fn: () => void, ms: number): Releasable {
    return this.owner.setPeriodic(fn, ms);
  }

  /** A fresh abort controller owned by this controller (a request token). */
  newToken(): AbortController {
    return this.owner.newToken();
  }

  /** Cancels a request token and forgets it. */
  cancelToken(token: AbortController | undefined | null): void {
    this.owner.cancelToken(token);
  }

  /** Forgets a token whose request has ended (no abort). */
  dropToken(token: AbortController | undefined | null): void {
    this.owner.dropToken(token);
  }

  ownedCount(): number {
    return this.owner.ownedCount();
  }
}

export { release };
