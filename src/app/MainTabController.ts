// The main page's controller: which of the five tabs shows, the bar items and their badges, and the
// per-tab page-ad slots.
import { Controller } from '../core/Controller';
import { token, container, type AnyToken, type Token } from '../core/container';
import { appNavigator, routeTag, type AppNavigator, type AppRoute, type RouteArgs } from '../core/navigator';
import { tr } from '../core/i18n';
import { ConfigService, ConfigServiceToken, PlayHistoryUploadToken } from '../net';
import { debugLog, errorText } from '../core/LogService';
import { localStoreInstance, type LocalStore } from '../data';
import { GameCenterControllerToken } from '../home';
import { FilterControllerToken, openFilterWithChannel } from '../search';
import { ChatControllerToken } from '../community';
import { UserCenterControllerToken } from '../account';
import {
  type AdItem,
  MainTab,
  MainTabsToken,
  HomeTabToken,
  ShortVideoTabToken,
  type MainTabs,
  type FilterEntry,
  MAIN_ROUTE,
  fetchAndShowPageAd,
  loadPageAds,
  resetPageAdSlots,
  type AdConfig,
} from '../services';
import { mainPageHooks } from './mainPageHooks';
import { ROUTES, type NamedRouteName, type RouteParsed } from '../core/routes';

type MainRegion = 'main' | 'navigation';

/** Runs `fn` once the page is idle; answers the cancel. */
function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 500);
  return () => clearTimeout(id);
}

export interface NavTabItem {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly badge: boolean;
}

/** The pages of the tabs, by route name, in bar order (tab 3 by the short-video flag). */
function tabRouteNames(showShortVideo: boolean): NamedRouteName[] {
  return [
    ROUTES.home,
    ROUTES.filter,
    ROUTES.gameCenter,
    showShortVideo ? ROUTES.shortVideos : ROUTES.chat,
    ROUTES.userCenter,
  ];
}

function buildItems(showShortVideo: boolean): NavTabItem[] {
  const item = (key: string, icon: string): NavTabItem => ({
    label: tr(key),
    icon,
    selectedIcon: icon,
    badge: false,
  });
  return [
    item('tab_bar_main', 'assets/bars/home.png'),
    item('tab_bar_filter', 'assets/bars/filter.png'),
    item('tab_bar_games', 'assets/bars/game.png'),
    item(showShortVideo ? 'tab_bar_find' : 'tab_bar_tea', 'assets/bars/discover.png'),
    item('tab_bar_my', 'assets/bars/user.png'),
  ];
}

/** The pager of the tab pages: pages are built on their first visit and kept. */
class TabPager {
  readonly visited = new Set<number>();
  constructor(
    public page: number,
    private readonly onPageChanged: (index: number) => void,
  ) {
    this.visited.add(page);
  }
  jumpToPage(index: number): void {
    if (index === this.page) return;
    this.page = index;
    this.visited.add(index);
    this.onPageChanged(index);
  }
}

/** Longest gap between two back presses that leave the app, in microseconds. */
const EXIT_PRESS_WINDOW_US = 1_000_000;

export const MainTabControllerToken = token<MainTabController>('MainTabController');

export class MainTabController extends Controller<MainRegion> implements MainTabs, FilterEntry {
  pager: TabPager | undefined;
  items: NavTabItem[];
  currentIndex = 0;
  dayFlags: string[];
  popupAdSlots: (AdItem | undefined)[] = [undefined, undefined, undefined, undefined, undefined];
  floatAdSlots: (AdItem | undefined)[] = [undefined, undefined, undefined, undefined, undefined];
  pendingPageAdRequest: AbortController | undefined;
  private lastBackPressUs: number | undefined;
  /** The routes the tab pages are drawn in, by tab index (their controllers are tagged by them). */
  private readonly tabPageRoutes = new Map<number, AppRoute>();
  private readonly hook = () => uploadHistoryAfterTabSwitch();

  constructor(
    private readonly routeArgs: Partial<RouteParsed<typeof ROUTES.main>> = {},
    private readonly config: ConfigService | undefined = container.maybeFind(ConfigServiceToken),
    store: LocalStore = localStoreInstance(),
  ) {
    super();
    this.items = buildItems(this.showShortVideo);
    this.dayFlags = store.getStringList('page_ad_list');
  }

  get showShortVideo(): boolean {
    return this.config?.showShortVideo ?? false;
  }

  tabRoutes(): NamedRouteName[] {
    return tabRouteNames(this.showShortVideo);
  }

  override onInit(): void {
    mainPageHooks.uploadHistoryAfterTabSwitch = this.hook;
  }

  override onReady(): void {
    const index = this.routeArgs.defaultIndex;
    if (index !== undefined && index >= 0 && index < this.items.length) this.currentIndex = index;
    this.pager = new TabPager(this.currentIndex, (i) => this.onMainTabChanged(i));
    this.update(['main']);
    // Most taps on the main page open a video: the detail page's code is fetched ahead (not hls.js).
    this.own(whenIdle(() => appNavigator.preload(ROUTES.playerDetails)));
  }

  override onClose(): void {
    if (mainPageHooks.uploadHistoryAfterTabSwitch === this.hook)
      mainPageHooks.uploadHistoryAfterTabSwitch = undefined;
    super.onClose();
  }

  /** The tab page of the index is drawn in this route; answers the detach step. */
  attachTabRoute(index: number, route: AppRoute): () => void {
    this.tabPageRoutes.set(index, route);
    return () => {
      if (this.tabPageRoutes.get(index) === route) this.tabPageRoutes.delete(index);
    };
  }

  /** The controller of this main page's tab page of the index. */
  tabController<T>(key: Token<T>, index: number): T | undefined {
    return container.maybeFind(key, routeTag(this.tabPageRoutes.get(index)));
  }

  /** The arguments each tab's page is built with, when an open gave some. */
  private readonly pageArgs = new Map<number, RouteArgs>();

  /** The arguments of the tab's page route. */
  tabPageArgs(index: number): RouteArgs | undefined {
    return this.pageArgs.get(index);
  }

  switchMainTab(index: number, pageArgs?: RouteArgs): void {
    if (pageArgs) {
      this.pageArgs.set(index, pageArgs);
      this.update(['navigation']);
    }
    if (index === this.currentIndex) {
      if (index === MainTab.filter)
        this.tabController(FilterControllerToken, MainTab.filter)?.scrollFilterToTop();
      return;
    }
    this.pager?.jumpToPage(index);
    const tab3: AnyToken = this.showShortVideo ? ShortVideoTabToken : ChatControllerToken;
    const owners: AnyToken[] = [
      HomeTabToken,
      FilterControllerToken,
      GameCenterControllerToken,
      tab3,
      UserCenterControllerToken,
    ];
    const owner = owners[index];
    if (owner && this.tabController(owner, index) !== undefined) {
      void this.loadPageAds();
      if (index === MainTab.home) this.checkHomeNotice();
    }
    uploadHistoryAfterTabSwitch();
  }

  onMainTabChanged(index: number): void {
    this.currentIndex = index;
    this.tabController(ShortVideoTabToken, MainTab.discover)?.setCurrentTabPlaying(
      index === MainTab.discover,
    );
    this.update(['navigation']);
  }

  /** Shows the filter tab with the channel chosen (home and the rankings ask through FilterEntryToken). */
  openFilterWithChannel(channelId: number): void {
    openFilterWithChannel(channelId);
  }

  get tabCount(): number {
    return this.items.length;
  }

  /** A short-video progress drag: the bottom navigation takes no touches while it lasts. */
  progressDragging = false;

  setProgressDragging(value: boolean): void {
    this.progressDragging = value;
    this.update(['navigation']);
  }

  setNavTabBadge(index: number, badge: boolean): void {
    const item = this.items[index];
    if (!item) return;
    this.items = this.items.map((it, i) => (i === index ? { ...item, badge } : it));
    this.update(['navigation']);
  }

  /** A back press: answers true when it is swallowed, false when it may leave the app. */
  onBackPressed(nowUs: number = performance.now() * 1000): boolean {
    const last = this.lastBackPressUs;
    if (last !== undefined && nowUs - last <= EXIT_PRESS_WINDOW_US) return false;
    this.lastBackPressUs = nowUs;
    return true;
  }

  // ---- page ads

  /** Loads the page ads of the current tab into its slots. Never fails. */
  loadPageAds(): Promise<void> {
    return loadPageAds(this);
  }

  /** Requests one client page's ads and shows them; answers the ad configuration or nothing. */
  fetchAndShowPageAd(clientPage: number): Promise<AdConfig | undefined> {
    return fetchAndShowPageAd(this, clientPage);
  }

  /** Clears the day flags and every tab's ad slots. */
  resetPageAdSlots(): void {
    resetPageAdSlots(this);
  }

  /** The home notice check of a return to the home tab. */
  checkHomeNotice(): void {
    void this.tabController(HomeTabToken, MainTab.home)?.checkHomeNotice();
  }
}

/** Uploads unsent play progress when the main page shows the home or user-centre tab. */
function uploadHistoryAfterTabSwitch(nav: AppNavigator = appNavigator): void {
  if (nav.currentRouteName !== MAIN_ROUTE) return;
  const main = container.findTop(MainTabsToken);
  if (!main || (main.currentIndex !== MainTab.home && main.currentIndex !== MainTab.user)) return;
  const upload = container.maybeFind(PlayHistoryUploadToken)?.uploadPlayHistory();
  upload?.catch((e: unknown) => debugLog(`a---> error: ${errorText(e)}`));
}
