// Showing the filter tab with a channel chosen, from the search page, the rankings and home.
import { container } from '../core/container';
import { appNavigator, type AppNavigator } from '../core/navigator';
import { goToMainPage, MainTabsToken } from '../services';
import { FilterControllerToken } from './filterToken';

/** Main tab 1. */
export const FILTER_TAB_INDEX = 1;

let pendingChannel: number | undefined;

/** The channel a filter tab that is not built yet starts with; the first controller registered takes it. */
export function takePendingFilterChannel(): number | undefined {
  const channel = pendingChannel;
  pendingChannel = undefined;
  return channel;
}

/**
 * Shows main tab 1 with the channel chosen. Without a main page, opens one on tab 1 (without the channel).
 * A filter tab already built reloads for the channel; one not built yet starts with it.
 */
export function openFilterWithChannel(channelId: number, nav: AppNavigator = appNavigator): void {
  const main = container.findTop(MainTabsToken);
  if (!main) {
    void goToMainPage({ defaultIndex: FILTER_TAB_INDEX });
    return;
  }
  const built = main.tabController(FilterControllerToken, FILTER_TAB_INDEX);
  if (!built) pendingChannel = channelId;
  main.switchMainTab(FILTER_TAB_INDEX);
  const first = nav.routes()[0];
  nav.popUntil((r) => r === first);
  if (built) void built.selectFilterChannel(channelId, true);
}
