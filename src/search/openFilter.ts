// Showing the filter tab with a channel chosen, from the search page, the rankings and home.
import { container } from '../core/container';
import { appNavigator, type AppNavigator } from '../core/navigator';
import { goToMainPage, MainTab, MainTabsToken } from '../services';
import { FilterControllerToken } from './filterToken';

/**
 * Shows the filter tab with the channel chosen. Without a main page, opens one on that tab (without the channel).
 * A filter tab already built reloads for the channel; one not built yet is built with it as its argument.
 */
export function openFilterWithChannel(channelId: number, nav: AppNavigator = appNavigator): void {
  const main = container.findTop(MainTabsToken);
  if (!main) {
    void goToMainPage({ defaultIndex: MainTab.filter });
    return;
  }
  const built = main.tabController(FilterControllerToken, MainTab.filter);
  main.switchMainTab(MainTab.filter, built ? undefined : { channelId });
  const first = nav.routes()[0];
  nav.popUntil((r) => r === first);
  if (built) void built.selectFilterChannel(channelId, true);
}
