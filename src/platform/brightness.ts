// Screen brightness 0..1. The browser cannot dim the screen, so its adapter publishes a level that the
// player draws as a dimming layer.

export interface BrightnessPort {
  /** The current level; 1 when never set. */
  readonly level: number;
  set(level: number): Promise<void>;
  onChange(listener: (level: number) => void): () => void;
}

class LevelHolder {
  level = 1;
  private listeners = new Set<(level: number) => void>();
  protected publish(level: number) {
    this.level = Math.min(1, Math.max(0, level));
    for (const l of [...this.listeners]) l(this.level);
  }
  onChange(listener: (level: number) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export class BrowserBrightness extends LevelHolder implements BrightnessPort {
  async set(level: number) {
    this.publish(level);
  }
}

export class FakeBrightness extends LevelHolder implements BrightnessPort {
  calls: number[] = [];
  failWith?: Error;
  async set(level: number) {
    this.calls.push(level);
    if (this.failWith) throw this.failWith;
    this.publish(level);
  }
}
