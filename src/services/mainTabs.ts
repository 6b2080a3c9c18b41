// "The main tabs" as tabs, ads and the route observer see them; the main page's controller stands under it.
import { token, type Token } from '../core/container';
import type { RouteArgs } from '../core/navigator';
import type { AdItem } from './adItem';
import type { AdConfig } from './pageAds';

/** The main page's tabs by their index in the bar (the discover tab is the short videos' or the chat's). */
export const MainTab = { home: 0, filter: 1, games: 2, discover: 3, user: 4 } as const;
export type MainTabIndex = (typeof MainTab)[keyof typeof MainTab];

export interface MainTabs {
  readonly currentIndex: number;
  /** The floating ad of each tab, once its page ads were loaded. */
  readonly floatAdSlots: readonly (AdItem | undefined)[];
  /**
   * Shows the tab. `pageArgs` are the arguments of the tab's page when the page is not built yet (its
   * route is made anew with them); a page built before is not told.
   */
  switchMainTab(index: number, pageArgs?: RouteArgs): void;
  /** Loads the page ads of the current tab into its slots. Never fails. */
  loadPageAds(): Promise<void>;
  /** Requests one client page's ads and shows them; fails as the request fails. */
  fetchAndShowPageAd(clientPage: number): Promise<AdConfig | undefined>;
  /** Clears the day flags and every tab's ad slots. */
  resetPageAdSlots(): void;
  /** How many tabs the bar has (the last one is the user centre). */
  readonly tabCount: number;
  /** Shows or hides the red dot on a tab of the bar. */
  setNavTabBadge(index: number, badge: boolean): void;
  /** While set (a feed's progress bar is dragged) the bottom navigation takes no touches. */
  setProgressDragging?(value: boolean): void;
  /** The controller of this main page's tab page of the index, once that tab has been built. */
  tabController<T>(key: Token<T>, index: number): T | undefined;
}

export const MainTabsToken = token<MainTabs>('MainTabs');

/** The home tab as the main page sees it; the home tab's controller stands under it. */
export interface HomeTab {
  /** The home notice check of a return to the home tab. */
  checkHomeNotice(): Promise<void>;
}

export const HomeTabToken = token<HomeTab>('HomeTab');
