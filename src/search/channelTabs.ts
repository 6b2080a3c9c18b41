// The tab controller of the channel-tab pages: the selected index and the animation that follows it.

/** How long a tapped or swiped change of tab takes to settle. */
export const TAB_ANIMATION_MS = 300;

export class ChannelTabs {
  private indexValue: number;
  private animationValue: number;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    const start = length > 0 ? Math.min(Math.max(0, initialIndex), length - 1) : 0;
    this.indexValue = start;
    this.animationValue = start;
  }

  get index(): number {
    return this.indexValue;
  }

  /** Where the animation is: equal to the index once a change has settled. */
  get animation(): number {
    return this.animationValue;
  }

  get settled(): boolean {
    return this.indexValue === this.animationValue;
  }

  /** Selects a tab; listeners hear the change at once (unsettled) and again when it settles. */
  animateTo(index: number, durationMs = TAB_ANIMATION_MS): void {
    if (this.disposed || index < 0 || index >= this.length || index === this.indexValue) return;
    this.indexValue = index;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (durationMs <= 0) {
      this.animationValue = index;
      this.notify();
      return;
    }
    this.notify();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.animationValue = this.indexValue;
      this.notify();
    }, durationMs);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }

  private notify(): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }
}
