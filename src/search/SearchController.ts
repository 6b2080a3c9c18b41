// The search index page: history, guesses, the hot keyword, the ad slot and one hot list per hot channel.
import { Controller } from '../core/Controller';
import { container, token } from '../core/container';
import { appLog, debugLog, errorText } from '../core/LogService';
import { appNavigator, type AppNavigator } from '../core/navigator';
import { Observable } from '../core/observable';
import { ROUTES, type AppRouteInputs } from '../core/routes';
import { localStoreInstance, type LocalStore } from '../data';
import type { VodItem } from '../net';
import { CLIENT_PAGE_SEARCH, MainTabsToken, type AdItem } from '../services';
import { hideLoading, showLoading, showToast } from '../widgets';
import { fetchSearchAd, fetchSearchInit, fetchSearchRankList } from './api';
import { newSearchRankTab, type SearchHotChannel, type SearchRankTab } from './models';
import { openSearchResult } from './openSearchResult';
import { readSearchHistory, saveSearchHistory } from './searchHistory';
import { hideKeyboard, replyMessage } from './searchText';

/**
 * Names of the page parts that can be redrawn on their own: update() takes a list of them, and a
 * component subscribes with useRegion. The numbered form gives each hot list its own region, keyed
 * by tab index.
 */
type SearchIndexRegion =
  | 'search_index'
  | 'search_header'
  | 'home_header_top'
  | 'search_view'
  | 'search_history_view'
  | 'search_guess_view'
  | 'search_index_ad_position'
  | 'search_tabbar_view'
  | `search_channel_view_${number}`
  | 'search_view_tab_0';

export const EMPTY_KEYWORD_TOAST = '请输入搜索关键字';

/** How many leading guesses are drawn as hot chips. */
export const HOT_GUESS_COUNT = 3;

export const SearchControllerToken = token<SearchController>('SearchController');

/**
 * Loads in stages: onInit reads the stored history, onReady starts the requests, and the init
 * reply creates the tabs. A hot list is fetched when its tab is first selected and then kept in
 * its SearchRankTab.
 */
export class SearchController extends Controller<SearchIndexRegion> {
  history: string[] = [];
  guesses: unknown[] = [];
  hotChannels: SearchHotChannel[] = [];
  /**
   * Runs parallel to hotChannels: entry i holds the list of channel i, so both are replaced
   * together.
   */
  rankTabs: SearchRankTab[] = [];
  currentTab = 0;
  /**
   * Turns true once an init reply has brought at least one channel. A reply without channels sets
   * initLoaded but leaves this false.
   */
  tabsReady = false;
  /** The init reply has arrived with "result" true. */
  initLoaded = false;
  /** The last init failed or was refused: the hot lists show the failure view. */
  initFailed = false;
  /**
   * Serves as the hint in the search box and as the keyword when an empty box is submitted.
   */
  hotKeyword = '';
  /** The search box's text. */
  readonly searchBox = new Observable('');
  hasText = false;
  ads: AdItem[] = [];
  adIndex = 0;

  constructor(
    private readonly store: LocalStore = localStoreInstance(),
    private readonly nav: AppNavigator<AppRouteInputs> = appNavigator,
  ) {
    super();
  }

  override onInit(): void {
    this.own(
      this.searchBox.listen((text) => {
        const hasText = text !== '';
        // The header depends only on whether there is text. Typing "a" and then "ab" redraws it
        // once, since the second change leaves hasText true.
        if (hasText === this.hasText) return;
        this.hasText = hasText;
        this.update(['search_header']);
      }),
    );
    this.loadSearchHistory();
  }

  override onReady(): void {
    // Neither request is awaited, so a slow or failed ad does not hold up the lists. Both methods
    // catch their own errors.
    void this.loadSearchIndex();
    void this.loadSearchAd();
    // If no main tabs controller is found, the optional chain skips the catch as well. A failed
    // page ad is ignored on purpose, as the search page works without it.
    container
      .findTop(MainTabsToken)
      ?.fetchAndShowPageAd(CLIENT_PAGE_SEARCH)
      .catch(() => undefined);
  }

  loadSearchHistory(): void {
    const stored = readSearchHistory(this.store);
    // Keeps the current list when the reader returns nothing. An empty array is truthy, so a
    // stored empty list does replace it.
    if (stored) this.history = stored;
    this.update(['search_index']);
  }

  clearHistory(): void {
    this.history = [];
    void saveSearchHistory([], this.store);
    this.update(['search_index']);
  }

  /**
   * Runs on page start and again as the failure view's retry.
   */
  async loadSearchIndex(): Promise<void> {
    try {
      const reply = await fetchSearchInit();
      // The page may have closed while the request ran; then no toast is shown and no state is
      // touched.
      if (this.closed) return;
      if (!reply.result) {
        showToast(replyMessage(reply.msg));
        this.failInit();
        return;
      }
      this.initFailed = false;
      this.guesses = reply.data?.guessKeywordList ?? [];
      this.hotChannels = reply.data?.hotChannelList ?? [];
      this.hotKeyword = reply.data?.hotKeyword ?? '';
      this.initLoaded = true;
      // Without channels there is no tab to fill, so no hot list is requested. HotLists then shows
      // its empty view, because initLoaded is true and initFailed false.
      if (this.hotChannels.length === 0) {
        this.update(['search_index']);
        return;
      }
      // Keeps the selection inside the new channel list: tab 4 with 3 channels becomes min(4, 2) =
      // 2. The early return above guarantees at least one channel, so the upper bound is never -1.
      this.currentTab = Math.min(Math.max(0, this.currentTab), this.hotChannels.length - 1);
      // Every successful init with channels starts with fresh tabs, which drops lists loaded
      // before.
      this.rankTabs = this.hotChannels.map(newSearchRankTab);
      this.tabsReady = true;
      this.update(['search_index']);
      // Must come after currentTab and rankTabs are set, since it reads both.
      void this.loadSearchRankTab();
    } catch (e) {
      if (this.closed) return;
      debugLog(`a---> error: ${errorText(e)}`);
      this.failInit();
    }
  }

  private failInit(): void {
    this.initFailed = true;
    this.update(['search_index', 'search_tabbar_view']);
  }

  /** The hot list of the selected tab, once; the reply goes to the tab that asked. */
  async loadSearchRankTab(): Promise<void> {
    // Index and tab are taken before the await because currentTab can change meanwhile. If tab 0
    // is slow and the user moves to tab 1, the late reply still fills tab 0 and redraws
    // search_channel_view_0.
    const index = this.currentTab;
    const tab = this.rankTabs[index];
    const channelId = this.hotChannels[index]?.channelId;
    if (!tab) return;
    const region = `search_channel_view_${index}` as const;
    if (tab.isLoaded) {
      this.update([region]);
      return;
    }
    if (channelId === undefined) {
      // Nothing to ask for: the tab shows its empty view.
      tab.isLoaded = true;
      this.update([region]);
      return;
    }
    showLoading();
    tab.failed = false;
    try {
      const reply = await fetchSearchRankList({ channelId });
      if (reply.result) {
        // Set only on success, so a refused or failed tab is requested again when next selected.
        // Missing data becomes an empty list, which counts as loaded.
        tab.isLoaded = true;
        tab.data = reply.data ?? [];
      } else {
        showToast(replyMessage(reply.msg));
        tab.failed = true;
      }
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      tab.failed = true;
    } finally {
      // Runs on success, refusal and error alike, even after the page has closed, to balance
      // showLoading above. Only the redraw depends on the page still being open.
      void hideLoading();
      if (!this.closed) this.update([region]);
    }
  }

  async loadSearchAd(): Promise<void> {
    try {
      const reply = await fetchSearchAd();
      if (!reply.result) return;
      this.ads = reply.data ?? [];
      // Redraws the whole index because Body decides there whether the ad slot exists at all.
      this.update(['search_index']);
    } catch (e) {
      appLog().e('a---> error:', e);
    }
  }

  onAdPageChanged(index: number): void {
    this.adIndex = index;
    this.update(['search_index_ad_position']);
  }

  /** The tab bar's selection has settled on a tab. */
  onSearchTabChanged(index: number): void {
    if (index >= 0 && index < this.rankTabs.length) {
      debugLog(`a---> ${index}`);
      this.currentTab = index;
      this.update(['search_tabbar_view']);
      // A tab that was not loaded (its reply was "result" false) is asked again.
      void this.loadSearchRankTab();
    }
    // Redraws the picture label of the hot tab, whose look depends on currentTab, so it has to
    // follow the assignment above.
    this.update(['search_view_tab_0']);
  }

  /** Opens the results of the keyword (the hot keyword for an empty box); re-reads the history after. */
  async startSearch(keyword: string): Promise<void> {
    let text = keyword;
    // Refuses a keyword of blanks only. Other text is not trimmed: "  星 " is searched with its
    // blanks.
    if (text !== '' && text.trim() === '') {
      showToast(EMPTY_KEYWORD_TOAST);
      return;
    }
    if (text === '') {
      if (this.hotKeyword === '') {
        showToast(EMPTY_KEYWORD_TOAST);
        return;
      }
      text = this.hotKeyword;
    }
    this.searchBox.value = text;
    hideKeyboard();
    // Resolves when the results page has closed, so the re-read below picks up what that page
    // stored.
    await this.nav.pushNamed(ROUTES.searchResult, { keyWord: text });
    this.loadSearchHistory();
  }

  openSearchResult(item: VodItem): Promise<void> {
    return openSearchResult(item);
  }
}
