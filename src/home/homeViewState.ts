// View-state holders of the home tab: the channel tabs' selection with the pages' position, and the
// recommend list's scroll position.

type Listener = () => void;

/**
 * The selected channel tab and where the pages stand, in tab units: `animation` equals `index` once a
 * change has settled. Listeners hear every change of either.
 */
export class HomeTabController {
  private indexValue: number;
  private animationValue: number;
  private readonly listeners = new Set<Listener>();
  private disposedFlag = false;
  /** Set by the tab view that shows this controller: moves its pages to a tab. */
  pager: ((index: number) => void) | undefined;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.indexValue = Math.max(0, Math.min(initialIndex, length - 1));
    this.animationValue = this.indexValue;
  }

  get index(): number {
    return this.indexValue;
  }
  get animation(): number {
    return this.animationValue;
  }
  get settled(): boolean {
    return this.animationValue === this.indexValue;
  }
  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** A tap on a tab: selects it and moves the pages there (at once when no tab view shows them). */
  animateTo(index: number): void {
    if (this.disposedFlag || index < 0 || index >= this.length) return;
    const moved = index !== this.indexValue;
    this.indexValue = index;
    if (this.pager) {
      if (moved) this.notify();
      this.pager(index);
    } else this.setAnimation(index, moved);
  }

  /** From the tab view: a swipe has made this tab the selected one. */
  setIndex(index: number): void {
    if (this.disposedFlag || index === this.indexValue || index < 0 || index >= this.length) return;
    this.indexValue = index;
    this.notify();
  }

  /** From the tab view: the pages' position while they move, and where they came to rest. */
  setAnimation(value: number, force = false): void {
    if (this.disposedFlag || (value === this.animationValue && !force)) return;
    this.animationValue = value;
    this.notify();
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }
  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
    this.pager = undefined;
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The part of a scrolling element the scroll controller uses. */
export interface Scroller {
  scrollTop: number;
  addEventListener(type: 'scroll', listener: () => void, options?: { passive?: boolean }): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

// Frames carry their own time; without animation frames (tests) the clock of Date stands in.
const frame: (fn: (time: number) => void) => unknown =
  typeof requestAnimationFrame === 'function'
    ? (fn) => requestAnimationFrame(fn)
    : (fn) => setTimeout(() => fn(Date.now()), 16);
const cancelFrame = (handle: unknown) =>
  typeof cancelAnimationFrame === 'function'
    ? cancelAnimationFrame(handle as number)
    : clearTimeout(handle as ReturnType<typeof setTimeout>);

/** A vertical scroll position, attached to the list that shows it; listeners hear every change. */
export class HomeScrollController {
  private element: Scroller | null = null;
  private readonly listeners = new Set<Listener>();
  private animation: unknown;
  private readonly onScroll = () => this.notify();

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The list's offset; NaN while no list is attached. */
  get offset(): number {
    return this.element ? this.element.scrollTop : Number.NaN;
  }

  /** Attaches the list; answers the detach step. */
  attach(el: Scroller): () => void {
    this.detach();
    this.element = el;
    el.addEventListener('scroll', this.onScroll, { passive: true });
    return () => {
      if (this.element === el) this.detach();
    };
  }

  /** Moves the list to an offset linearly over the duration (at once for 0). */
  animateTo(target: number, durationMs: number): void {
    const el = this.element;
    if (!el) return;
    this.stopAnimation();
    const from = el.scrollTop;
    if (durationMs <= 0 || from === target) {
      el.scrollTop = target;
      return;
    }
    let start: number | undefined;
    const step = (t: number) => {
      if (this.element !== el) return;
      start ??= t;
      const k = Math.min(1, Math.max(0, (t - start) / durationMs));
      el.scrollTop = from + (target - from) * k;
      this.animation = k < 1 ? frame(step) : undefined;
    };
    this.animation = frame(step);
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }
  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  private stopAnimation(): void {
    if (this.animation !== undefined) cancelFrame(this.animation);
    this.animation = undefined;
  }

  private detach(): void {
    this.stopAnimation();
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = null;
  }
}
