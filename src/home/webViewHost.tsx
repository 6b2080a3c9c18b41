// What the in-app web page and the home web tab share: the web-view settings, the answers to the web
// view's events and the progress bar.
import { Controller } from '../core/Controller';
import { debugLog } from '../core/LogService';
import { useRegion } from '../core/useRegion';
import { port } from '../platform/registry';
import type { WebViewController, WebViewEvents, WebViewSettings } from '../platform/webView';
import { downloadApk } from '../services';
import { showConfirmDialog, showErrorToast } from '../widgets';
import { checkWebAddress, downloadName, refusedAddressText } from './webAddress';
import styles from './webViewHost.module.css';

/** The settings every web view of the app is made with. */
function webViewOptions(): WebViewSettings {
  return {
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    supportMultipleWindows: false,
    useShouldOverrideUrlLoading: true,
    useOnDownloadStart: true,
    useOnLoadResource: false,
    mediaPlaybackRequiresUserGesture: false,
    allowsInlineMediaPlayback: true,
    transparentBackground: true,
    cacheEnabled: true,
    clearCache: false,
    incognito: false,
    supportZoom: true,
    builtInZoomControls: true,
    displayZoomControls: false,
    textZoom: 100,
    domStorageEnabled: true,
    databaseEnabled: true,
    thirdPartyCookiesEnabled: true,
    // Pages never reach the phone's files, and never learn where the phone is.
    allowFileAccess: false,
    allowContentAccess: false,
    geolocationEnabled: false,
    safeBrowsingEnabled: true,
    forceDark: false,
    useWideViewPort: true,
    loadWithOverviewMode: true,
    defaultFontSize: 16,
    defaultFixedFontSize: 16,
    minimumLogicalFontSize: 8,
    defaultTextEncodingName: 'UTF-8',
    standardFontFamily: 'sans-serif',
    fixedFontFamily: 'monospace',
    loadsImagesAutomatically: true,
    saveFormData: true,
    hardwareAcceleration: true,
  };
}

export const DOWNLOAD_REFUSED_TEXT = '仅支持下载 https 地址的文件';

/** The controller of a page that holds one web view: its progress and its answers to the view's events. */
export abstract class WebViewHostController<R extends string> extends Controller<R | 'webview_progress'> {
  progress = 0;
  webViewController: WebViewController | undefined;
  readonly webViewOptions = webViewOptions();
  /** Put before the load logs ("a---> " on the home web tab). */
  protected abstract readonly logPrefix: string;

  readonly webViewEvents: WebViewEvents = {
    onCreated: (view) => {
      this.webViewController = view;
    },
    onLoadStart: () => debugLog(`${this.logPrefix}onLoadStart`),
    onLoadStop: () => {
      debugLog(`${this.logPrefix}onLoadStop`);
      this.afterLoadStop();
    },
    onLoadError: () => debugLog(`${this.logPrefix}onLoadError`),
    onConsoleMessage: (message) => debugLog(`message: ${message}`),
    onProgressChanged: (value) => {
      this.progress = value / 100;
      this.update(['webview_progress']);
    },
    shouldOverrideUrlLoading: (url) => this.allowNavigation(url),
    onDownloadStart: (url) => this.onDownloadRequested(url),
    onEnterFullscreen: () => void port('orientation').setPreferred([]),
    onExitFullscreen: () => void port('orientation').setPreferred(['portraitUp']),
    onTitleChanged: (title) => this.onTitleChanged(title),
  };

  protected afterLoadStop(): void {}
  protected onTitleChanged(_title: string | undefined): void {}

  /** Only http and https addresses open; anything else is refused with a message. */
  allowNavigation(url: string): boolean {
    const check = checkWebAddress(url);
    if (check.ok) return true;
    showErrorToast(refusedAddressText(check));
    return false;
  }

  /** A page asked for a download: the page stops, and the viewer is asked before anything is fetched. */
  onDownloadRequested(url: string): void {
    if (this.webViewController) void this.webViewController.stopLoading();
    this.progress = 1;
    this.update(['webview_progress']);
    void this.offerDownload(url);
  }

  async offerDownload(url: string): Promise<void> {
    const check = checkWebAddress(url);
    if (!check.ok || !check.url.startsWith('https:')) {
      showErrorToast(DOWNLOAD_REFUSED_TEXT);
      return;
    }
    const answer = await showConfirmDialog({
      message: `是否下载并安装“${downloadName(check.url)}”？`,
      leftText: '取消',
      rightText: '下载',
    });
    if (answer === 1) await downloadApk(check.url);
  }
}

/** The thin bar across the top of a web view while its page loads; nothing once it has loaded. */
export function WebProgressBar({ controller }: { controller: WebViewHostController<string> }) {
  useRegion(controller, 'webview_progress');
  const value = controller.progress;
  if (value >= 1) return null;
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      data-testid="web-progress"
    >
      <div className={styles.progressValue} style={{ width: `${Math.max(0, value) * 100}%` }} />
    </div>
  );
}
