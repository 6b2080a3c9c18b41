// The search results: cursor pages of one keyword, a search box to search again, and the history record.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { EnvelopeError, TransportError } from '../core/errors';
import { debugLog, errorText } from '../core/LogService';
import { Observable } from '../core/observable';
import { PagedList } from '../core/PagedList';
import { cursorSource } from '../core/pagedSource';
import { footerResult, refreshSucceeded, type FooterResult } from '../core/usePagedList';
import { localStoreInstance, type LocalStore } from '../data';
import type { VodItem } from '../net';
import { RefreshController, showToast } from '../widgets';
import { fetchSearchResults } from './api';
import { EMPTY_KEYWORD_TOAST } from './SearchController';
import { readSearchHistory, saveSearchHistory, withKeywordFirst } from './searchHistory';
import { hideKeyboard } from './searchText';

type SearchResultRegion =
  'search_result' | 'search_result_header' | 'home_header_top' | 'search_view' | 'search_video_list_view';

const DEFAULT_EMPTY_TEXT = '暂无数据';

export const SearchResultControllerToken = token<SearchResultController>('SearchResultController');

export class SearchResultController extends Controller<SearchResultRegion> {
  /** Its first refresh runs the first search as soon as the list shows. */
  readonly refresh = new RefreshController(true);
  history: string[] = [];
  keyword = '';
  readonly searchBox = new Observable('');
  hasText = false;
  emptyText = DEFAULT_EMPTY_TEXT;

  readonly list = new PagedList<VodItem, string>(
    cursorSource(async ({ nextVal }, signal) => {
      const keyword = this.keyword;
      const first = nextVal === '';
      const reply = await fetchSearchResults({ nextVal, keyword }, signal);
      if (signal.aborted) throw new TransportError('cancelled', '/v1/api/search/search');
      if (!reply.result) {
        // A first page the server turned down lists nothing and says why in the empty view.
        if (!first) throw new EnvelopeError(reply.msg, reply.operateCode);
        this.emptyText = reply.msg.trim() || DEFAULT_EMPTY_TEXT;
        return { hasNext: false, items: [] };
      }
      if (first) this.recordSearchHistory(keyword);
      return reply.data;
    }),
    {
      onError: (error) => {
        if (error instanceof TransportError) debugLog(`e ${errorText(error)}`);
      },
    },
  ).attach(this, ['search_view', 'search_video_list_view']);

  constructor(
    private readonly routeKeyword: string | undefined,
    private readonly store: LocalStore = localStoreInstance(),
  ) {
    super();
  }

  override onInit(): void {
    this.history = readSearchHistory(this.store) ?? this.history;
    this.own(
      this.searchBox.listen((text) => {
        const hasText = text !== '';
        if (hasText === this.hasText) return;
        this.hasText = hasText;
        this.update(['search_result_header']);
      }),
    );
    this.keyword = this.routeKeyword ?? '';
    this.searchBox.value = this.keyword;
    this.update(['search_result_header']);
  }

  override onClose(): void {
    this.refresh.dispose();
    super.onClose();
  }

  /** The pull-down: a new search with the box's trimmed text. */
  async submitSearch(): Promise<boolean> {
    const text = this.searchBox.value.trim();
    if (text === '') {
      showToast(EMPTY_KEYWORD_TOAST);
      return false;
    }
    this.keyword = text;
    this.emptyText = DEFAULT_EMPTY_TEXT;
    const outcome = await this.list.refresh();
    this.update(['search_view']);
    return refreshSucceeded(outcome);
  }

  /** The pull-up: the next page of the keyword searched. */
  async loadMoreSearchResults(): Promise<FooterResult> {
    // Until a search has run there is nothing to page; the first search is the pull-down's.
    if (!this.list.hasLoaded && this.list.status !== 'error') return 'more';
    const outcome = await this.list.loadMore();
    this.update(['search_video_list_view']);
    return footerResult(outcome, this.list.status);
  }

  /** A search from the search row: the list goes back to its top and refreshes. */
  resubmitSearch(text: string): void {
    if (text === '') {
      showToast(EMPTY_KEYWORD_TOAST);
      return;
    }
    this.searchBox.value = text;
    hideKeyboard();
    void this.refresh.requestRefresh(true);
  }

  recordSearchHistory(keyword: string): void {
    this.history = withKeywordFirst(this.history, keyword);
    void saveSearchHistory(this.history, this.store);
  }
}
