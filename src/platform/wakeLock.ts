// Keeps the screen on while a video plays (Screen Wake Lock API; absent means nothing happens).

export interface WakeLockPort {
  enabled(): Promise<boolean>;
  toggle(enable: boolean): Promise<void>;
}

interface SentinelLike {
  released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', fn: () => void): void;
}

export class BrowserWakeLock implements WakeLockPort {
  private sentinel: SentinelLike | undefined;
  private wanted = false;
  private bound = false;

  async enabled(): Promise<boolean> {
    return !!this.sentinel && !this.sentinel.released;
  }

  async toggle(enable: boolean): Promise<void> {
    this.wanted = enable;
    if (enable) await this.acquire();
    else {
      const s = this.sentinel;
      this.sentinel = undefined;
      if (s && !s.released) await s.release().catch(() => undefined);
    }
  }

  private async acquire(): Promise<void> {
    const api = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<SentinelLike> } })
      .wakeLock;
    if (!api || (this.sentinel && !this.sentinel.released)) return;
    if (!this.bound && typeof document !== 'undefined') {
      // The browser drops the lock when the page is hidden; take it again on return.
      this.bound = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && this.wanted) void this.acquire();
      });
    }
    try {
      const s = await api.request('screen');
      if (!this.wanted) {
        await s.release();
        return;
      }
      this.sentinel = s;
    } catch {
      /* refused (hidden page, no permission): the screen may dim */
    }
  }
}

export class FakeWakeLock implements WakeLockPort {
  on = false;
  readonly calls: boolean[] = [];
  async enabled() {
    return this.on;
  }
  async toggle(enable: boolean) {
    this.calls.push(enable);
    this.on = enable;
  }
}
