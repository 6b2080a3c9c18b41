// The browser adapter of the web view: a sandboxed iframe. The frame may run scripts but never shares an
// origin with the app, so a page of any origin, the app's own included, cannot reach the app's storage,
// token or DOM, lift its own sandbox, navigate the app's window or open pop-ups. The adapter sees only that
// a page has loaded: the title it reports is the address's host, and its history holds the addresses the
// adapter itself loaded.
import type { WebViewEvents, WebViewInit, WebViewInstance } from './webView';

/**
 * Scripts run, in an origin of their own; no top navigation, pop-ups, forms, downloads or modal dialogs.
 * Never add allow-same-origin: with allow-scripts it lets a page of the app's origin remove the sandbox.
 */
const FRAME_SANDBOX = 'allow-scripts';
/** Full screen and autoplay only; every permission that reaches the viewer's data or devices is refused. */
const FRAME_PERMISSIONS = [
  'autoplay',
  'fullscreen',
  ...[
    'geolocation',
    'camera',
    'microphone',
    'display-capture',
    'clipboard-read',
    'clipboard-write',
    'payment',
    'usb',
    'serial',
    'hid',
    'bluetooth',
    'midi',
    'accelerometer',
    'gyroscope',
    'magnetometer',
    'screen-wake-lock',
    'publickey-credentials-get',
    'xr-spatial-tracking',
  ].map((feature) => `${feature} 'none'`),
].join('; ');

export class BrowserWebView implements WebViewInstance {
  readonly element: HTMLIFrameElement;
  /** The addresses the adapter loaded; each load replaces the frame's entry. */
  private entries: string[] = [];
  private index = -1;
  private loading = false;
  private disposed = false;
  private fullscreen = false;

  constructor(private readonly init: WebViewInit) {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.setAttribute('allow', FRAME_PERMISSIONS);
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    frame.dataset.testid = 'web-view';
    frame.style.cssText = `display:block;width:100%;height:100%;border:0;background:${
      init.settings.transparentBackground ? 'transparent' : '#fff'
    }`;
    frame.addEventListener('load', this.onFrameLoad);
    document.addEventListener('fullscreenchange', this.onFullscreenChange);
    this.element = frame;
    this.navigate(init.url, true);
    init.events.onCreated?.(this);
  }

  private get events(): WebViewEvents {
    return this.init.events;
  }

  /** Loads an address in the frame in place of the current entry, recording it in the adapter's history. */
  private navigate(url: string, first = false, record: 'push' | 'none' = 'push'): void {
    if (this.disposed) return;
    if (record === 'push') {
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push(url);
      this.index = this.entries.length - 1;
    }
    this.loading = true;
    this.events.onLoadStart?.(url);
    this.events.onProgressChanged?.(10);
    if (first) {
      this.element.src = url;
      return;
    }
    // Replacing keeps the tab's history free of the adapter's loads: the system back key closes the page.
    this.element.contentWindow?.location.replace(url);
  }

  /** A page loaded: the adapter's own load, or one the page made by itself (its address is not known). */
  private onFrameLoad = (): void => {
    if (this.disposed) return;
    this.loading = false;
    const url = this.entries[this.index];
    this.events.onProgressChanged?.(100);
    this.events.onLoadStop?.(url);
    this.events.onTitleChanged?.(hostOf(url));
  };

  private onFullscreenChange = (): void => {
    const now = document.fullscreenElement === this.element;
    if (now === this.fullscreen) return;
    this.fullscreen = now;
    if (now) this.events.onEnterFullscreen?.();
    else this.events.onExitFullscreen?.();
  };

  async isLoading(): Promise<boolean> {
    return this.loading;
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.index <= 0) return;
    this.index--;
    this.navigate(this.entries[this.index], false, 'none');
  }

  /** The page cannot be asked where it is: the last address the adapter loaded loads again. */
  async reload(): Promise<void> {
    const url = this.entries[this.index];
    if (url !== undefined) this.navigate(url, false, 'none');
  }

  async stopLoading(): Promise<void> {
    this.loading = false;
  }

  async evaluateJavascript(): Promise<unknown> {
    throw new Error('the page is not reachable from the app');
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.element.removeEventListener('load', this.onFrameLoad);
    document.removeEventListener('fullscreenchange', this.onFullscreenChange);
    this.element.remove();
  }
}

function hostOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).host || undefined;
  } catch {
    return undefined;
  }
}
