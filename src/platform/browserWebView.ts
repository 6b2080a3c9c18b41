// The browser adapter of the web view: a sandboxed iframe. It sees inside a page only when the page is of
// the app's own origin: there it reads the title, hears console messages, asks the app before each
// navigation, catches download links and walks its own history. A page of another origin reports only
// that it has loaded.
import type { WebViewEvents, WebViewInit, WebViewInstance } from './webView';

/** Scripts run; no top navigation, pop-ups, forms, downloads or modal dialogs of the page's own. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin';
/** Full screen and autoplay only; every permission that reaches the viewer's data or devices is refused. */
export const FRAME_PERMISSIONS = [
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

/** Addresses a download link may point at without saying so. */
const DOWNLOAD_PATH = /\.apk$/i;

interface NavigateEventLike extends Event {
  readonly navigationType: string;
  readonly destination: { readonly url: string };
  readonly downloadRequest: string | null;
  readonly hashChange: boolean;
  readonly cancelable: boolean;
}

interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
}

/** The parts of a page's window the adapter uses. */
type PageWindow = Window & {
  navigation?: NavigationLike;
  console: Console;
  eval(source: string): unknown;
};

export class BrowserWebView implements WebViewInstance {
  readonly element: HTMLIFrameElement;
  /** The frame's history as the adapter walks it: each navigation replaces the frame's entry. */
  private entries: string[] = [];
  private index = -1;
  private loading = false;
  private disposed = false;
  private fullscreen = false;
  /** The address of the navigation the adapter itself started, let through its own hook. */
  private ownNavigation: string | undefined;
  private pageCleanup: (() => void) | undefined;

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

  /** The page's window when it is of the app's origin, else nothing. */
  private pageWindow(): PageWindow | undefined {
    try {
      const w = this.element.contentWindow as PageWindow | null;
      // Reading the location of another origin's page throws; the frame's first empty page does not count.
      return w && w.location.href !== 'about:blank' && w.document ? w : undefined;
    } catch {
      return undefined;
    }
  }

  private startLoad(url: string | undefined): void {
    this.loading = true;
    this.events.onLoadStart?.(url);
    this.events.onProgressChanged?.(10);
  }

  /** Loads an address in the frame in place of the current entry, recording it in the adapter's history. */
  private navigate(url: string, first = false, record: 'push' | 'replace' | 'none' = 'push'): void {
    if (this.disposed) return;
    if (record === 'push') {
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push(url);
      this.index = this.entries.length - 1;
    } else if (record === 'replace' && this.index >= 0) {
      this.entries[this.index] = url;
    }
    this.ownNavigation = url;
    this.startLoad(url);
    if (first) {
      this.element.src = url;
      return;
    }
    // Replacing keeps the tab's history free of the frame's pages: the system back key closes the page.
    this.element.contentWindow?.location.replace(url);
  }

  private onFrameLoad = (): void => {
    if (this.disposed) return;
    this.loading = false;
    this.ownNavigation = undefined;
    this.pageCleanup?.();
    this.pageCleanup = undefined;
    const w = this.pageWindow();
    let title: string | undefined;
    let url: string | undefined = this.entries[this.index];
    if (w) {
      url = w.location.href;
      // A page that moved on by itself (a redirect, a script) is recorded where it landed.
      if (url !== this.entries[this.index] && url !== 'about:blank') {
        if (this.index < 0) this.navigateRecordOnly(url);
        else this.entries[this.index] = url;
      }
      this.pageCleanup = this.watchPage(w);
      title = w.document.title || undefined;
    } else {
      title = hostOf(url);
    }
    this.events.onProgressChanged?.(100);
    this.events.onLoadStop?.(url);
    this.events.onTitleChanged?.(title);
  };

  private navigateRecordOnly(url: string): void {
    this.entries = [url];
    this.index = 0;
  }

  /** Hooks into a page of the app's origin: navigations, new-window links, console and title. */
  private watchPage(w: PageWindow): () => void {
    const doc = w.document;
    const offs: (() => void)[] = [];
    const navigation = w.navigation;
    if (navigation) {
      const onNavigate = (e: Event) => this.onPageNavigate(e as NavigateEventLike);
      navigation.addEventListener('navigate', onNavigate);
      offs.push(() => navigation.removeEventListener('navigate', onNavigate));
    }
    // Links that would open a new window open here: one window only.
    const onClick = (e: MouseEvent) => {
      const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!a || e.defaultPrevented) return;
      const target = (a.getAttribute('target') ?? '').toLowerCase();
      const download = a.hasAttribute('download');
      if (!download && (!target || target === '_self')) return;
      e.preventDefault();
      this.follow(a.href, download);
    };
    doc.addEventListener('click', onClick, true);
    offs.push(() => doc.removeEventListener('click', onClick, true));
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      const original = w.console[level];
      w.console[level] = (...args: unknown[]) => {
        if (!this.disposed) this.events.onConsoleMessage?.(args.map(consoleText).join(' '));
        original?.apply(w.console, args);
      };
    }
    let title = doc.title;
    const observer = new MutationObserver(() => {
      if (doc.title === title) return;
      title = doc.title;
      this.events.onTitleChanged?.(title || undefined);
    });
    if (doc.head) observer.observe(doc.head, { subtree: true, childList: true, characterData: true });
    offs.push(() => observer.disconnect());
    // The page goes: a navigation started that the hooks may not have seen (a reload from inside).
    const onHide = () => {
      if (!this.disposed && !this.loading) this.startLoad(undefined);
    };
    w.addEventListener('pagehide', onHide);
    offs.push(() => w.removeEventListener('pagehide', onHide));
    return () => offs.forEach((off) => off());
  }

  private onPageNavigate(e: NavigateEventLike): void {
    const url = e.destination.url;
    if (this.ownNavigation !== undefined && url === this.ownNavigation) return;
    if (e.navigationType === 'reload' || e.navigationType === 'traverse' || e.hashChange) return;
    if (!e.cancelable) return;
    e.preventDefault();
    this.follow(url, e.downloadRequest !== null);
  }

  /** A navigation the page asked for: a download is reported, anything else goes past the app's hook. */
  private follow(url: string, download: boolean): void {
    if (this.disposed) return;
    if (download || isDownloadAddress(url)) {
      this.events.onDownloadStart?.(url);
      return;
    }
    if (this.events.shouldOverrideUrlLoading && !this.events.shouldOverrideUrlLoading(url)) return;
    this.navigate(url);
  }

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

  async reload(): Promise<void> {
    const w = this.pageWindow();
    if (w) {
      this.startLoad(w.location.href);
      w.location.reload();
      return;
    }
    // Another origin's page cannot be asked where it is: the last address the adapter knows loads again.
    const url = this.entries[this.index];
    if (url !== undefined) this.navigate(url, false, 'none');
  }

  async stopLoading(): Promise<void> {
    this.pageWindow()?.stop();
    this.loading = false;
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    const w = this.pageWindow();
    if (!w) throw new Error('the page is not reachable from the app');
    return w.eval(source);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pageCleanup?.();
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

function isDownloadAddress(url: string): boolean {
  try {
    return DOWNLOAD_PATH.test(new URL(url).pathname);
  } catch {
    return false;
  }
}

function consoleText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
