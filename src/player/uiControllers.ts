// Small view-state holders the player state keeps for its page: tabs, scroll positions, pull-to-refresh.
import { Observable } from '../core/observable';
import { easeInOut } from '../widgets';

/** The pull-to-refresh list's controller is the shared one of the widgets. */
export { RefreshController } from '../widgets';

/** Cubic (0.42, 0, 0.58, 1), the page's scroll curve. */
export const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

export class TabController {
  private indexValue = 0;
  indexIsChanging = false;
  private listeners = new Set<() => void>();
  disposed = false;

  constructor(readonly length: number) {}

  get index(): number {
    return this.indexValue;
  }

  /** Selects a tab; listeners hear the change once the tab has settled. */
  animateTo(index: number, durationMs = 300): void {
    if (index === this.indexValue || index < 0 || index >= this.length) return;
    this.indexValue = index;
    this.indexIsChanging = durationMs > 0;
    if (durationMs > 0) {
      this.notify();
      setTimeout(() => {
        this.indexIsChanging = false;
        this.notify();
      }, durationMs);
    } else this.notify();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  private notify(): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Scrolls an element to an offset over a duration on the page's curve; the element's limits clamp it. */
/** What a scroll animation uses of a scrolling element. */
export type ScrollBox = Pick<
  HTMLElement,
  'scrollTop' | 'scrollLeft' | 'scrollHeight' | 'scrollWidth' | 'clientHeight' | 'clientWidth' | 'isConnected'
>;

export function animateScroll(
  el: ScrollBox,
  offset: number,
  durationMs: number,
  axis: 'vertical' | 'horizontal' = 'vertical',
): void {
  const key = axis === 'horizontal' ? 'scrollLeft' : 'scrollTop';
  const target = () => {
    const max = axis === 'horizontal' ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
    return Math.max(0, Math.min(Math.max(0, max), offset));
  };
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : undefined;
  if (durationMs <= 0 || !raf) {
    el[key] = target();
    return;
  }
  // The element is measured in the next frame: a read here would force a layout in the caller's task.
  raf((start) => {
    const to = target();
    const from = el[key];
    if (from === to) return;
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      el[key] = from + (to - from) * easeInOut(t);
      if (t < 1 && el.isConnected) raf(step);
    };
    step(start);
  });
}

/** A scroll position, attached to a scrolling element while one shows it. */
export class ScrollController {
  element: HTMLElement | null = null;
  readonly offsets: number[] = [];

  get hasClients(): boolean {
    return this.element !== null;
  }

  attach(el: HTMLElement | null): void {
    this.element = el;
  }

  /** Scrolls to an offset (pixels on the scroll axis) on the page's curve; at once when the duration is 0. */
  animateTo(offset: number, durationMs = 500, axis: 'vertical' | 'horizontal' = 'vertical'): void {
    this.offsets.push(offset);
    if (this.element) animateScroll(this.element, offset, durationMs, axis);
  }
}

/** A map of values views can watch. */
export class ObservableMap<K, V> {
  private readonly store = new Observable<ReadonlyMap<K, V>>(new Map());
  get value(): ReadonlyMap<K, V> {
    return this.store.value;
  }
  get(key: K): V | undefined {
    return this.store.value.get(key);
  }
  set(key: K, value: V): void {
    const next = new Map(this.store.value);
    next.set(key, value);
    this.store.value = next;
  }
  clear(): void {
    if (this.store.value.size) this.store.value = new Map();
  }
  listen(l: (v: ReadonlyMap<K, V>) => void): () => void {
    return this.store.listen(l);
  }
}
