// The comment list's scroll position and pull states, held by the room's controller and attached to the list
// while the list is drawn.
import { cubicBezier } from '../widgets';

/** What the controller reads of the scrolling element. */
export interface ScrollViewport {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** Cubic (0, 0, 0.58, 1). */
const easeOut = cubicBezier(0, 0, 0.58, 1);

const frame = (fn: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 16);
  return () => clearTimeout(id);
};

export class CommentScroll {
  private viewport: ScrollViewport | null = null;
  private listeners = new Set<() => void>();
  private stopAnimation: (() => void) | undefined;
  private disposed = false;

  /** A list view shows the comments. */
  get attached(): boolean {
    return this.viewport !== null;
  }

  get offset(): number {
    return this.viewport?.scrollTop ?? 0;
  }

  get maxExtent(): number {
    const v = this.viewport;
    return v ? Math.max(0, v.scrollHeight - v.clientHeight) : 0;
  }

  /** Within 20 of the end. */
  get atEnd(): boolean {
    return this.offset >= this.maxExtent - 20;
  }

  /** Where "the end" is: 20 before the largest offset, 0 when that is not above 0. */
  get endOffset(): number {
    return Math.max(0, this.maxExtent - 20);
  }

  attach(viewport: ScrollViewport): void {
    if (!this.disposed) this.viewport = viewport;
  }

  detach(viewport: ScrollViewport): void {
    if (this.viewport !== viewport) return;
    this.stopAnimation?.();
    this.viewport = null;
  }

  jumpTo(offset: number): void {
    this.stopAnimation?.();
    if (this.viewport) this.viewport.scrollTop = Math.max(0, offset);
  }

  /** Scrolls to the offset over the duration; answers when it is there (or the list went away). */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number = easeOut): Promise<void> {
    this.stopAnimation?.();
    const v = this.viewport;
    if (!v) return Promise.resolve();
    const from = v.scrollTop;
    const start = Date.now();
    return new Promise((resolve) => {
      const step = () => {
        if (this.viewport !== v) return resolve();
        const t = durationMs > 0 ? Math.min(1, (Date.now() - start) / durationMs) : 1;
        v.scrollTop = from + (offset - from) * curve(t);
        if (t >= 1) {
          this.stopAnimation = undefined;
          this.notify();
          resolve();
          return;
        }
        this.stopAnimation = cancel(frame(step), resolve);
      };
      step();
    });
  }

  /** The list scrolled (by hand or by code). */
  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  dispose(): void {
    this.disposed = true;
    this.stopAnimation?.();
    this.viewport = null;
    this.listeners.clear();
  }
}

const cancel = (stop: () => void, resolve: () => void) => () => {
  stop();
  resolve();
};

/** A row the controller measures (the official row and the row at index 1). */
export class RowKey {
  element: { readonly offsetHeight: number; readonly offsetTop: number } | null = null;

  get laidOut(): boolean {
    return this.element !== null;
  }

  get height(): number {
    return this.element?.offsetHeight ?? 0;
  }
}

export type PullHeaderState = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type PullFooterState = 'idle' | 'canLoading' | 'loading' | 'failed';

/** Header and footer states of the comment list; the controller completes or fails them. */
export class CommentPull {
  header: PullHeaderState = 'idle';
  footer: PullFooterState = 'idle';
  private listeners = new Set<() => void>();
  private disposed = false;

  set(part: { header?: PullHeaderState; footer?: PullFooterState }): void {
    if (this.disposed) return;
    if (part.header) this.header = part.header;
    if (part.footer) this.footer = part.footer;
    for (const l of [...this.listeners]) l();
  }

  refreshCompleted(): void {
    this.set({ header: 'completed' });
  }
  refreshFailed(): void {
    this.set({ header: 'failed' });
  }
  loadComplete(): void {
    this.set({ footer: 'idle' });
  }
  loadFailed(): void {
    this.set({ footer: 'failed' });
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
