// The web view: one web page shown inside the app, with its load events and navigation control. The
// browser adapter (browserWebView.ts, a sandboxed iframe) loads with the first web view.

/** What the app sets on a web view; an adapter applies what its platform has. */
export interface WebViewSettings {
  javaScriptEnabled: boolean;
  /** Scripts may open windows without a tap. */
  javaScriptCanOpenWindowsAutomatically: boolean;
  supportMultipleWindows: boolean;
  /** The app is asked before every navigation. */
  useShouldOverrideUrlLoading: boolean;
  /** Download requests are reported to the app. */
  useOnDownloadStart: boolean;
  useOnLoadResource: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  allowsInlineMediaPlayback: boolean;
  transparentBackground: boolean;
  cacheEnabled: boolean;
  clearCache: boolean;
  incognito: boolean;
  supportZoom: boolean;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  textZoom: number;
  domStorageEnabled: boolean;
  databaseEnabled: boolean;
  thirdPartyCookiesEnabled: boolean;
  /** Pages may read local files; never on in this app. */
  allowFileAccess: boolean;
  allowContentAccess: boolean;
  geolocationEnabled: boolean;
  safeBrowsingEnabled: boolean;
  forceDark: boolean;
  useWideViewPort: boolean;
  loadWithOverviewMode: boolean;
  defaultFontSize: number;
  defaultFixedFontSize: number;
  minimumLogicalFontSize: number;
  defaultTextEncodingName: string;
  standardFontFamily: string;
  fixedFontFamily: string;
  loadsImagesAutomatically: boolean;
  saveFormData: boolean;
  hardwareAcceleration: boolean;
}

/** Questions and commands to a live web view. */
export interface WebViewController {
  isLoading(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  stopLoading(): Promise<void>;
  /** Runs a script of the app's own in the page; answers its value. Fails where the page cannot be reached. */
  evaluateJavascript(source: string): Promise<unknown>;
}

/** What a web view tells the app. Each answer is optional. */
export interface WebViewEvents {
  onCreated?(controller: WebViewController): void;
  onLoadStart?(url: string | undefined): void;
  onLoadStop?(url: string | undefined): void;
  onLoadError?(url: string | undefined, message: string): void;
  onConsoleMessage?(message: string): void;
  /** 0..100 */
  onProgressChanged?(progress: number): void;
  /** Answers whether the navigation may go on. */
  shouldOverrideUrlLoading?(url: string): boolean;
  onDownloadStart?(url: string): void;
  onEnterFullscreen?(): void;
  onExitFullscreen?(): void;
  onTitleChanged?(title: string | undefined): void;
}

export interface WebViewInit {
  url: string;
  settings: WebViewSettings;
  events: WebViewEvents;
}

export interface WebViewInstance extends WebViewController {
  /** The element that shows the page; the caller places it. */
  readonly element: HTMLElement;
  dispose(): void;
}

export interface WebViewPort {
  /** Makes a web view; it loads its address at once. */
  create(init: WebViewInit): Promise<WebViewInstance>;
}

// ---- the browser adapter, loaded with the first web view

export class BrowserWebViewPort implements WebViewPort {
  async create(init: WebViewInit): Promise<WebViewInstance> {
    const { BrowserWebView } = await import('./browserWebView');
    return new BrowserWebView(init);
  }
}

// ---- the fake

/** A web view that tests drive: its history, loading state and the events it sends. */
export class FakeWebView implements WebViewInstance {
  private el: HTMLElement | undefined;
  history: string[];
  index = 0;
  loading = true;
  disposed = false;
  calls: string[] = [];
  scripts: string[] = [];
  /** What evaluateJavascript answers, or the error it fails with. */
  scriptResult: unknown = 0;
  scriptError: Error | undefined;

  constructor(readonly init: WebViewInit) {
    this.history = [init.url];
    init.events.onCreated?.(this);
  }

  /** Made on first use, so controller tests run without a document. */
  get element(): HTMLElement {
    if (!this.el) {
      this.el = document.createElement('div');
      this.el.dataset.testid = 'web-view';
      this.el.dataset.url = this.init.url;
    }
    return this.el;
  }

  get events(): WebViewEvents {
    return this.init.events;
  }
  get url(): string {
    return this.history[this.index];
  }

  /** The page finished loading. */
  finish(title?: string): void {
    this.loading = false;
    this.events.onProgressChanged?.(100);
    this.events.onLoadStop?.(this.url);
    if (title !== undefined) this.events.onTitleChanged?.(title);
  }

  /** The page followed a link (as far as the app's hook lets it). */
  open(url: string): void {
    if (this.events.shouldOverrideUrlLoading && !this.events.shouldOverrideUrlLoading(url)) return;
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index++;
    this.loading = true;
    this.events.onLoadStart?.(url);
  }

  async isLoading() {
    this.calls.push('isLoading');
    return this.loading;
  }
  async canGoBack() {
    this.calls.push('canGoBack');
    return this.index > 0;
  }
  async goBack() {
    this.calls.push('goBack');
    if (this.index > 0) this.index--;
  }
  async reload() {
    this.calls.push('reload');
    this.loading = true;
  }
  async stopLoading() {
    this.calls.push('stopLoading');
    this.loading = false;
  }
  async evaluateJavascript(source: string) {
    this.scripts.push(source);
    if (this.scriptError) throw this.scriptError;
    return this.scriptResult;
  }
  dispose() {
    this.disposed = true;
    this.el?.remove();
  }
}

export class FakeWebViewPort implements WebViewPort {
  views: FakeWebView[] = [];
  get last(): FakeWebView | undefined {
    return this.views.at(-1);
  }
  async create(init: WebViewInit): Promise<FakeWebView> {
    const view = new FakeWebView(init);
    this.views.push(view);
    return view;
  }
}
