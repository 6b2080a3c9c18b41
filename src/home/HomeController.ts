// The home tab's controller. After its first load it checks the notice, asks for the page ads and starts the app tick.
import { token, container } from '../core/container';
import { Controller } from '../core/Controller';
import { debugLog, errorText } from '../core/LogService';
import { AppTimerServiceToken, MainTabsToken, checkHomeNotice } from '../app/services';

export const HomeControllerToken = token<HomeController>('HomeController');

export class HomeController extends Controller<'home_index'> {
  override onReady(): void {
    void this.loadHomeStartup();
  }

  async loadHomeStartup(): Promise<void> {
    try {
      await this.checkHomeNotice();
      await container.findTop(MainTabsToken)?.loadPageAds();
      container.maybeFind(AppTimerServiceToken)?.startAppTick();
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
    }
  }

  checkHomeNotice(): Promise<void> {
    return checkHomeNotice();
  }
}
