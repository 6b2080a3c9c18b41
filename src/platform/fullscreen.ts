// The window's full-screen mode (the Fullscreen API in the browser).

export interface FullscreenPort {
  readonly active: boolean;
  enter(): Promise<void>;
  exit(): Promise<void>;
}

export class BrowserFullscreen implements FullscreenPort {
  get active() {
    return typeof document !== 'undefined' && !!document.fullscreenElement;
  }
  async enter() {
    const el = document.documentElement;
    if (document.fullscreenElement || !el.requestFullscreen) return;
    try {
      await el.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      /* refused without a user gesture or by the browser: the page still fills the window */
    }
  }
  async exit() {
    if (!document.fullscreenElement || !document.exitFullscreen) return;
    try {
      await document.exitFullscreen();
    } catch {
      /* already left */
    }
  }
}

export class FakeFullscreen implements FullscreenPort {
  active = false;
  calls: string[] = [];
  async enter() {
    this.active = true;
    this.calls.push('enter');
  }
  async exit() {
    this.active = false;
    this.calls.push('exit');
  }
}
