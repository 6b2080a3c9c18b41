// The about page: the official site and mail address from the server, loaded once per opening.
import { token } from '../core/container';
import { Controller } from '../core/Controller';
import { debugLog, errorText } from '../core/LogService';
import type { NeverLostInfo } from '../net';
import { openExternalBrowser } from '../services';
import { widgetUi, type LoginUi } from '../session';
import { requestNeverLost } from './userCenterApi';

export const AboutControllerToken = token<AboutController>('AboutController');

interface AboutDeps {
  ui?: LoginUi;
  /** Opens an address in the external browser (click action 2). */
  openInBrowser?: (address: string) => void;
}

export class AboutController extends Controller<'about'> {
  contact: NeverLostInfo | undefined;

  constructor(private readonly deps: AboutDeps = {}) {
    super();
  }

  override onReady(): void {
    void this.loadNeverLost();
  }

  async loadNeverLost(): Promise<void> {
    const ui = this.deps.ui ?? widgetUi;
    ui.showLoading();
    try {
      const reply = await requestNeverLost();
      if (reply.result) this.contact = reply.data;
      else ui.errorToast(reply.msg);
    } catch (e) {
      debugLog(`error: ${errorText(e)}`);
    } finally {
      ui.hideLoading();
      this.update(['about']);
    }
  }

  /** The site row: the external browser, never the in-app web view; nothing without an address. */
  openSite(): void {
    const site = this.contact?.siteUrl;
    if (site === undefined) return;
    (this.deps.openInBrowser ?? ((a: string) => void openExternalBrowser(a)))(site);
  }
}
