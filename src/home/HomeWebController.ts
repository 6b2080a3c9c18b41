// A home channel of view type 3: its web page, with back and reload in a tool bar below it.
import { token } from '../core/container';
import { WebViewHostController } from './webViewHost';

export const HomeWebControllerToken = token<HomeWebController>('HomeWebController');

/** The tag a web channel's controller stands under (inside the home tab's route). */
export const homeWebviewPageTag = (channelId: number) => `home_webview_page_${channelId}`;

export const HOME_WEB_MISSING_TEXT = '内容完善中，如有问题请联系客服';

export class HomeWebController extends WebViewHostController<'home_webview_page'> {
  protected readonly logPrefix = 'a---> ';

  /** The address the web view loads when it is made; kept for the controller's life. */
  constructor(readonly targetUrl: string | undefined) {
    super();
  }

  override onReady(): void {
    this.update(['home_webview_page']);
  }

  /** "返回": a step back in the page's history; never leaves the tab. */
  async goBack(): Promise<void> {
    const view = this.webViewController;
    if (view && (await view.canGoBack())) await view.goBack();
  }

  /** "刷新": reloads the page unless it is loading. */
  async reload(): Promise<void> {
    const view = this.webViewController;
    if (view && !(await view.isLoading())) await view.reload();
  }
}
