// Media volume 0..1. In the browser it is the volume of the page's media elements.

export interface VolumePort {
  readonly level: number;
  set(level: number): Promise<void>;
  /** Volume changes made outside the app (hardware keys on a phone). */
  onChange(listener: (level: number) => void): () => void;
}

export class BrowserVolume implements VolumePort {
  level = 1;
  private listeners = new Set<(level: number) => void>();
  private observer?: MutationObserver;

  async set(level: number) {
    this.level = Math.min(1, Math.max(0, level));
    this.apply(document.querySelectorAll('video, audio'));
    this.watch();
  }

  /** New media elements take the level too. */
  private watch() {
    if (this.observer || typeof MutationObserver === 'undefined') return;
    this.observer = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (n instanceof HTMLMediaElement) this.apply([n]);
          else if (n instanceof Element) this.apply(n.querySelectorAll('video, audio'));
        }
    });
    this.observer.observe(document.body, { childList: true, subtree: true });
  }

  private apply(list: Iterable<Element>) {
    for (const el of list) if (el instanceof HTMLMediaElement) el.volume = this.level;
  }

  onChange(listener: (level: number) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export class FakeVolume implements VolumePort {
  level = 1;
  calls: number[] = [];
  private listeners = new Set<(level: number) => void>();
  async set(level: number) {
    this.calls.push(level);
    this.level = level;
  }
  onChange(listener: (level: number) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** A change from outside the app. */
  external(level: number) {
    this.level = level;
    for (const l of [...this.listeners]) l(level);
  }
}
