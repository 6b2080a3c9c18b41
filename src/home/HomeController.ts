// The home tab's controller: the start-up sequence, the channel tabs, hot keywords, the first screen, body
// and text ad, pull-to-refresh, the collapsing header's offset and the taps that leave the home tab.
import { container as appContainer, token, type Container } from '../core/container';
import { Controller } from '../core/Controller';
import { debugLog, errorText } from '../core/LogService';
import { appNavigator } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { localStoreInstance, type LocalStore } from '../data';
import { appLogoItemFromJson, type CancelToken } from '../net';
import { RefreshController, hideLoading, showLoading, showToast } from '../widgets';
import {
  AppTimerServiceToken,
  FilterEntryToken,
  MainTab,
  MainTabsToken,
  checkHomeNotice,
  goToMainPage,
  handleAdTap,
  type AdItem,
  type FilterEntry,
  type HomeTab,
  type MainTabs,
} from '../services';
import { HOME_CLIENT_PAGE, homeApi, type HomeApi } from './api';
import {
  RECOMMEND_CHANNEL,
  channelFault,
  channelListText,
  homeChannelToJson,
  type HomeChannel,
  type HomeTopic,
  type HotVodItem,
} from './models';
import { HomeScrollController, HomeTabController } from './homeViewState';
import {
  CHANNEL_TAG_PREFIX,
  ChildChannelTabToken,
  TopicChannelTabToken,
  WebChannelTabToken,
  channelControllerTag,
} from './channelTabs';

export const HomeControllerToken = token<HomeController>('HomeController');

type HomeRegion = 'home_index' | 'home_header' | 'home_banner' | 'home_ad_banner' | 'text_ad_item';

/** Header heights in design units, expanded and collapsed. */
export const HOME_HEADER_HEIGHT = 83;
export const HOME_HEADER_COLLAPSED_HEIGHT = 50;
export const HEADER_COLLAPSE_RANGE = HOME_HEADER_HEIGHT - HOME_HEADER_COLLAPSED_HEIGHT;

const STARTUP_DELAY_MS = 100;
/** How long the tab bar shows the recommend tab alone when the channel list changed. */
const CHANNEL_REBUILD_MS = 300;
export const SNAP_WAIT_MS = 300;
export const SNAP_MS = 150;

interface HomeUi {
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
}

interface HomeNavigator {
  pushNamed(name: typeof ROUTES.searchIndex, args: { hotSearchKeyword: string }): unknown;
  popUntil(predicate: (route: object) => boolean): void;
  routes(): readonly object[];
}

export interface HomeDeps {
  api: HomeApi;
  ui: HomeUi;
  store: () => LocalStore;
  checkHomeNotice: () => Promise<void>;
  mainTabs: () => MainTabs | undefined;
  appTimer: () => { startAppTick(): void } | undefined;
  filterEntry: () => FilterEntry | undefined;
  navigator: HomeNavigator;
  goToMainPage: (args: { defaultIndex: number }) => unknown;
  container: Container;
}

function defaultDeps(): HomeDeps {
  return {
    api: homeApi,
    ui: { showLoading, hideLoading, showToast },
    store: localStoreInstance,
    checkHomeNotice: () => checkHomeNotice(),
    mainTabs: () => appContainer.findTop(MainTabsToken),
    appTimer: () => appContainer.maybeFind(AppTimerServiceToken),
    filterEntry: () => appContainer.findTop(FilterEntryToken),
    navigator: appNavigator,
    goToMainPage: (args) => goToMainPage(args),
    container: appContainer,
  };
}

/** The notification of a scroll of the recommend list: its end, and whether it came from a list inside it. */
interface HomeScrollNotice {
  ended: boolean;
  nested: boolean;
}

const replyText = (r: { result: boolean; msg: string; operateCode: number }) =>
  JSON.stringify({ result: r.result, msg: r.msg, operateCode: r.operateCode });

const adsText = (ads: readonly AdItem[]) => JSON.stringify(ads);

export class HomeController extends Controller<HomeRegion> implements HomeTab {
  channels: HomeChannel[] = [RECOMMEND_CHANNEL];
  hotKeywords: string[] = [];
  hotKeywordIndex = 0;
  focusAds: AdItem[] = [];
  modules: AdItem[] = [];
  hotVods: HotVodItem[] = [];
  adRows: AdItem[][] = [];
  topics: HomeTopic[] = [];
  textAd: AdItem | undefined;
  bannerIndex = 0;
  adBannerIndex = 0;
  isStartup = true;
  /** A load of the start-up or of the last refresh failed: with nothing to show, the failure view. */
  loadFailed = false;
  headerOffset = 0;
  readonly headerCollapseRange = HEADER_COLLAPSE_RANGE;
  tabController: HomeTabController = new HomeTabController(1);
  readonly scrollController = new HomeScrollController();
  readonly refreshController = new RefreshController();

  private readonly deps: HomeDeps;
  private readonly snapTimer = this.owner.timerSlot();
  /** The selected tab as the listener last saw it, and whether it changed since the pages last rested. */
  private seenIndex = 0;
  private selectionMoved = false;

  constructor(deps: Partial<HomeDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  override onInit(): void {
    this.replaceTabController(new HomeTabController(this.channels.length, 0), true);
    this.scrollController.addListener(this.onHomeScroll);
  }

  override onReady(): void {
    // Failures are logged by the start-up itself.
    this.loadHomeStartup().catch(() => undefined);
  }

  override onClose(): void {
    this.tabController.dispose();
    this.refreshController.dispose();
    this.scrollController.removeListener(this.onHomeScroll);
    // Pending requests are cancelled and timers stopped; a late reply changes nothing.
    super.onClose();
  }

  // ---- loads

  /** Header and first screen under the loading overlay, then the delayed start-up. */
  async loadHomeStartup(): Promise<void> {
    try {
      this.deps.ui.showLoading();
      const header = await this.loadHomeHeader();
      const firstScreen = await this.loadHomeFirstScreen();
      this.loadFailed = !header || !firstScreen;
      this.setTimer(() => void this.runDelayedStartup(), STARTUP_DELAY_MS);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      throw e;
    } finally {
      this.deps.ui.hideLoading();
    }
  }

  private async runDelayedStartup(): Promise<void> {
    try {
      // The refresh runs on its own; only asking for it is awaited.
      void this.refreshController.requestRefresh(true);
      await this.deps.checkHomeNotice();
      if (this.closed) return;
      const main = this.deps.mainTabs();
      if (main) void main.loadPageAds();
      this.deps.appTimer()?.startAppTick();
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
    }
  }

  /** Channels and hot keywords; answers whether the reply was taken. */
  async loadHomeHeader(): Promise<boolean> {
    let ok = false;
    try {
      const reply = await this.request((t) => this.deps.api.fetchHomeHeader(t));
      if (this.closed) return false;
      if (!reply.result) {
        this.deps.ui.showToast(reply.msg);
        debugLog(`a---> error: ${replyText(reply)}`);
      } else {
        const next = [this.channels[0], ...this.tabbedChannels(reply.data?.channeList ?? [])];
        this.hotKeywords = reply.data?.hotKeywordList ?? [];
        // A shorter list must not leave the index past its end.
        this.hotKeywordIndex = Math.max(0, Math.min(this.hotKeywordIndex, this.hotKeywords.length - 1));
        ok = true;
        if (channelListText(this.channels) !== channelListText(next)) {
          this.channels = [this.channels[0]];
          this.replaceTabController(new HomeTabController(1), false);
          this.update(['home_index']);
          if (!(await this.wait(CHANNEL_REBUILD_MS))) return false;
          this.channels = next;
          this.replaceTabController(new HomeTabController(next.length, 0), true);
        }
      }
    } catch (e) {
      if (this.closed) return false;
      debugLog(`a---> error: ${errorText(e)}`);
    }
    this.update(['home_index']);
    return ok;
  }

  /** Focus banner, module grid and hot ranking; answers whether the reply was taken. */
  async loadHomeFirstScreen(): Promise<boolean> {
    try {
      const reply = await this.request((t) => this.deps.api.fetchHomeFirstScreen(t));
      if (this.closed) return false;
      if (!reply.result) {
        this.deps.ui.showToast(reply.msg);
        debugLog(`a---> error: ${replyText(reply)}`);
        return false;
      }
      const focusAds = reply.data?.focusAdList ?? [];
      if (adsText(focusAds) !== adsText(this.focusAds)) this.bannerIndex = 0;
      this.focusAds = focusAds;
      this.modules = reply.data?.hotMudleList ?? [];
      this.hotVods = reply.data?.hotVodList ?? [];
      return true;
    } catch (e) {
      if (!this.closed) debugLog(`a---> error: ${errorText(e)}`);
      return false;
    }
  }

  /** Ad banner rows and topic rows; answers whether the reply was taken. */
  async loadHomeBody(): Promise<boolean> {
    try {
      const reply = await this.request((t) => this.deps.api.fetchHomeBody(t));
      if (this.closed) return false;
      if (!reply.result) {
        this.deps.ui.showToast(reply.msg);
        debugLog(`a---> error: ${replyText(reply)}`);
        return false;
      }
      const adRows = reply.data?.adList ?? [];
      if (JSON.stringify(adRows.map(adsText)) !== JSON.stringify(this.adRows.map(adsText)))
        this.adBannerIndex = 0;
      this.adRows = adRows;
      this.topics = reply.data?.vodTopicList ?? [];
      return true;
    } catch (e) {
      if (!this.closed) debugLog(`a---> error: ${errorText(e)}`);
      return false;
    }
  }

  async loadHomeTextAds(): Promise<void> {
    try {
      const reply = await this.request((t) => this.deps.api.fetchTextAd({ clientPage: HOME_CLIENT_PAGE }, t));
      if (this.closed) return;
      if (!reply.result) {
        debugLog(`a---> error: ${replyText(reply)}`);
        return;
      }
      this.textAd = reply.data;
      this.update(['text_ad_item']);
    } catch (e) {
      if (!this.closed) debugLog(`a---> error: ${errorText(e)}`);
    }
  }

  /** The recommend list's pull-to-refresh; answers false when a load of the refresh failed. */
  async onHomeRefresh(): Promise<boolean> {
    let ok = false;
    const startup = this.isStartup;
    try {
      ok = await this.refreshHome();
      this.isStartup = false;
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
    }
    // The start-up's own failures count until a refresh after it.
    this.loadFailed = !ok || (startup && this.loadFailed);
    this.update(['home_index']);
    return ok;
  }

  /** During start-up only the body (and text ad); afterwards header, first screen and body, in order. */
  async refreshHome(): Promise<boolean> {
    let ok = true;
    if (!this.isStartup) {
      ok = (await this.loadHomeHeader()) && ok;
      ok = (await this.loadHomeFirstScreen()) && ok;
    }
    ok = (await this.loadHomeBody()) && ok;
    void this.loadHomeTextAds();
    return ok;
  }

  /** The home notice check (also run when the viewer comes back to the home tab). */
  checkHomeNotice(): Promise<void> {
    return this.deps.checkHomeNotice();
  }

  // ---- tabs and header

  /** Listener of the tab controller: once the pages have come to rest after a change of the selected tab. */
  readonly onHomeTabChanged = (): void => {
    const tabs = this.tabController;
    if (tabs.index !== this.seenIndex) {
      this.seenIndex = tabs.index;
      this.selectionMoved = true;
    }
    // A swipe that springs back to the tab it started on selects nothing.
    if (!tabs.settled || !this.selectionMoved) return;
    this.selectionMoved = false;
    const id = this.channels[tabs.index]?.channelId;
    if (id === undefined) return;
    if (id === 0) {
      this.setHomeHeaderOffset(0);
      return;
    }
    const c = this.deps.container;
    const homeTag = c.tagOf(this);
    const tag = (prefix: string) => channelControllerTag(homeTag, prefix, id);
    const topic = c.maybeFind(TopicChannelTabToken, tag(CHANNEL_TAG_PREFIX.topic));
    if (topic) this.setHomeHeaderOffset(topic.lastHeaderOffset);
    const child = c.maybeFind(ChildChannelTabToken, tag(CHANNEL_TAG_PREFIX.child));
    if (child) this.setHomeHeaderOffset(child.lastHeaderOffset);
    if (c.maybeFind(WebChannelTabToken, tag(CHANNEL_TAG_PREFIX.web))) this.setHomeHeaderOffset(0);
  };

  isSelectedChannel(channelId: number): boolean {
    const chosen = this.channels[this.tabController.index];
    // Before the channels have come the recommend list is the only page.
    return chosen ? chosen.channelId === channelId : channelId === 0;
  }

  /** How far the header is collapsed (0 to 33); callers keep it in range. */
  setHomeHeaderOffset(offset: number): void {
    this.headerOffset = offset;
    this.update(['home_header']);
  }

  /** Listener of the recommend list's offset: the header follows the first 33 units of scrolling. */
  readonly onHomeScroll = (): void => {
    const p = this.scrollController.offset;
    // The recommend list moved while another channel is on screen (a reload puts it back to its top).
    if (Number.isNaN(p) || !this.isSelectedChannel(0)) return;
    const range = this.headerCollapseRange;
    if (p > 0 && p <= range) this.setHomeHeaderOffset(p);
    if ((p >= range && this.headerOffset < range) || (p <= 0 && this.headerOffset > 0))
      this.setHomeHeaderOffset(p > range ? range : 0);
  };

  /** A scroll of the recommend list that ends half-way through the header's range snaps to one end. */
  snapHomeHeader(notice: HomeScrollNotice): boolean {
    if (notice.ended && !notice.nested && this.scrollController.hasClients) {
      this.snapTimer.once(() => {
        const p = this.scrollController.offset;
        const range = this.headerCollapseRange;
        if (p < range / 2) this.scrollController.animateTo(0, SNAP_MS);
        else if (p < range) this.scrollController.animateTo(range, SNAP_MS);
      }, SNAP_WAIT_MS);
    }
    return false;
  }

  onHomeBannerChanged(index: number): void {
    this.bannerIndex = index;
    this.update(['home_banner']);
  }

  onAdBannerChanged(index: number): void {
    this.adBannerIndex = index;
    this.update(['home_ad_banner']);
  }

  onHotKeywordChanged(index: number): void {
    this.hotKeywordIndex = index;
  }

  // ---- exits

  /** The search page with the keyword the header shows. */
  openHomeSearch(): void {
    const words = this.hotKeywords;
    const keyword = words.length ? words[Math.max(0, Math.min(this.hotKeywordIndex, words.length - 1))] : '';
    void this.deps.navigator.pushNamed(ROUTES.searchIndex, { hotSearchKeyword: keyword });
  }

  /** The filter tab with every channel chosen. */
  openHotRanking(): void {
    const entry = this.deps.filterEntry();
    if (entry) {
      entry.openFilterWithChannel(0);
      return;
    }
    const main = this.deps.mainTabs();
    if (!main) {
      void this.deps.goToMainPage({ defaultIndex: MainTab.filter });
      return;
    }
    main.switchMainTab(MainTab.filter);
    const nav = this.deps.navigator;
    nav.popUntil((r) => nav.routes()[0] === r);
  }

  /** The address of the header's logo: the stored logo of show type 1, or the empty text. */
  readAppLogoUrl(): string {
    const text = this.deps.store().getString('appliacation_logo_key');
    if (!text) return '';
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return '';
      const items = list.map((x) => appLogoItemFromJson(x));
      return items.find((i) => i.showType === 1)?.logo ?? '';
    } catch {
      return '';
    }
  }

  // ---- helpers

  /** The server's channels that can have a tab; the others are left out and logged. */
  private tabbedChannels(list: readonly HomeChannel[]): HomeChannel[] {
    return list.filter((c) => {
      const fault = channelFault(c);
      if (fault) debugLog(`a---> channel left out (${fault}): ${JSON.stringify(homeChannelToJson(c))}`);
      return !fault;
    });
  }

  private replaceTabController(next: HomeTabController, listen: boolean): void {
    const old = this.tabController;
    old.removeListener(this.onHomeTabChanged);
    old.dispose();
    this.tabController = next;
    this.seenIndex = next.index;
    this.selectionMoved = false;
    if (listen) next.addListener(this.onHomeTabChanged);
  }

  /** A request with a token this controller owns: closing cancels it. */
  private async request<T>(send: (token: CancelToken) => Promise<T>): Promise<T> {
    const t = this.newToken();
    try {
      return await send(t);
    } finally {
      this.dropToken(t);
    }
  }

  /** Answers true after the delay, false when the controller closes first. */
  private wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const onClose = () => resolve(false);
      this.own(onClose);
      this.setTimer(() => {
        resolve(true);
        this.owner.release(onClose);
      }, ms);
    });
  }
}

/** A tap on an ad, banner, module or text ad of the home pages: the click report, then its action. */
export function handleHomeAdTap(context: unknown, ad: AdItem): Promise<void> {
  return handleAdTap(ad, context);
}
