// The in-app web page: one address under an app bar with the page's title and a progress bar.
import { token } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import { checkWebAddress, type WebAddressCheck } from './webAddress';
import { WebViewHostController } from './webViewHost';

export const WebPageControllerToken = token<WebPageController>('WebPageController');

type WebPageRegion = 'webview' | 'webview_app_bar';

export const PAGE_HEIGHT_SCRIPT = 'document.documentElement.scrollHeight;';

export class WebPageController extends WebViewHostController<WebPageRegion> {
  initialUrl = '';
  title = '';
  protected readonly logPrefix = '';

  constructor(
    private readonly args: { initialUrl?: string } = {},
    /** Closes the page, returning to the page below. */
    private readonly closePage: () => void = () => undefined,
  ) {
    super();
  }

  override onInit(): void {
    this.initialUrl = typeof this.args.initialUrl === 'string' ? this.args.initialUrl : '';
    this.update(['webview']);
  }

  override onReady(): void {
    debugLog('>> onReady');
  }

  /** What the address is: only an http or https address is loaded. */
  get address(): WebAddressCheck {
    return checkWebAddress(this.initialUrl);
  }

  protected override afterLoadStop(): void {
    void this.logPageHeight();
  }

  private async logPageHeight(): Promise<void> {
    try {
      const height = await this.webViewController?.evaluateJavascript(PAGE_HEIGHT_SCRIPT);
      debugLog(`a---> height: ${String(height)}`);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
    }
  }

  protected override onTitleChanged(title: string | undefined): void {
    this.title = title ?? '';
    this.update(['webview_app_bar']);
  }

  /** The app bar's back: nothing while the page loads, else a step back in the page's history, else close. */
  async goBack(): Promise<void> {
    const view = this.webViewController;
    if (view && (await view.isLoading())) return;
    if (view && (await view.canGoBack())) {
      await view.goBack();
      return;
    }
    this.closePage();
  }
}
