// The filter tab: the condition rows and sort orders of the chosen channel, and the matching videos by cursor.
import { Controller } from '../core/Controller';
import { container } from '../core/container';
import { EnvelopeError } from '../core/errors';
import { debugLog, errorText } from '../core/LogService';
import { PagedList } from '../core/PagedList';
import { cursorSource } from '../core/pagedSource';
import type { ROUTES, RouteParsed } from '../core/routes';
import { footerResult, refreshSucceeded, type FooterResult } from '../core/usePagedList';
import { sw } from '../core/screen';
import type { VodItem } from '../net';
import { MainTabsToken } from '../services';
import { RefreshController, hideLoading, showLoading, showToast } from '../widgets';
import { fetchFilterQuery, fetchSearchFilter } from './api';
import {
  ALL_VALUE_ID,
  CHANNEL_FILTER_KEY,
  FILTER_PAGE_SIZE,
  filterAllLabel,
  queryValueJson,
  type FilterChannel,
  type FilterCondition,
  type FilterGroup,
  type FilterSort,
  type FilterValue,
  type SortOption,
} from './models';
import { replyMessage } from './searchText';

export { FilterControllerToken } from './filterToken';

type FilterRegion =
  | 'filter'
  | 'filter_view'
  | 'filter_query_view'
  | `filter_query_${string}`
  | 'filter_sort'
  | 'filter_active_list'
  | 'filter_video_list_view';

/** A row as the page shows it: its key, and its values with the "all" value first. */
export interface FilterRow {
  filterName: string;
  filterValueList: FilterValue[];
}

/** Height of one condition row with its space below, in design units. */
export const FILTER_ROW_UNITS = 41;
/** Sort order chosen by a channel picked from outside the page. */
const CHANNEL_ENTRY_SORT = 2;
const SCROLL_TO_TOP_MS = 300;

/** The server's rows as the page shows them; a row that cannot be shown fails the load. */
function filterRowsOf(groups: readonly FilterGroup[]): FilterRow[] {
  const rows: FilterRow[] = [];
  for (const group of groups) {
    const { filterName, filterValueList } = group;
    if (filterName === undefined || filterValueList === undefined)
      throw new Error('a filter row without "filterName" or "filterValueList"');
    // A value without an id cannot be sent as a condition.
    const values = filterValueList.filter((v) => v.id !== undefined);
    if (values.length === 0) continue;
    rows.push({
      filterName,
      filterValueList: [{ id: ALL_VALUE_ID, name: filterAllLabel(filterName) }, ...values],
    });
  }
  return rows;
}

export class FilterController extends Controller<FilterRegion> {
  readonly refresh = new RefreshController(false);
  filterGroups: FilterRow[] = [];
  sortOptions: SortOption[] = [];
  scrollOffset = 0;
  busy = false;
  channelId: FilterChannel = '';
  sortType: FilterSort = '';
  conditions: FilterCondition[] = [];
  /** The last first page was answered with "result" false. */
  loadFailed = false;
  private optionsRequest = 0;

  readonly list = new PagedList<VodItem, string>(
    cursorSource(
      async ({ nextVal }, signal) => {
        const reply = await fetchFilterQuery(
          {
            nextCount: FILTER_PAGE_SIZE,
            nextVal,
            queryValueJson: queryValueJson(this.conditions),
            sortType: this.sortType,
          },
          signal,
        );
        if (!reply.result) throw new EnvelopeError(reply.msg, reply.operateCode);
        return reply.data;
      },
      { nextCount: FILTER_PAGE_SIZE },
    ),
    {
      onError: (error, { first }) => {
        debugLog(`error: ${errorText(error)}`);
        if (first && error instanceof EnvelopeError) {
          // The server answered: what was listed is no longer this query's.
          this.loadFailed = true;
          this.list.reset();
        }
      },
    },
  ).attach(this, ['filter_view', 'filter_video_list_view']);

  constructor(private readonly routeArgs: Partial<RouteParsed<typeof ROUTES.filter>> = {}) {
    super();
  }

  override onInit(): void {
    debugLog(`args ${JSON.stringify(this.routeArgs)}`);
    const channel = this.routeArgs.channelId;
    if (channel !== undefined) void this.selectFilterChannel(channel, false);
  }

  override onReady(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    await this.loadFilterOptions();
    if (this.closed) return;
    void this.refreshFilterResults();
    void container.findTop(MainTabsToken)?.loadPageAds();
  }

  override onClose(): void {
    this.refresh.dispose();
    super.onClose();
  }

  /** Loads the rows and sort orders of the current channel; a reply to an older load is dropped. */
  async loadFilterOptions(): Promise<void> {
    const request = ++this.optionsRequest;
    try {
      const reply = await fetchSearchFilter({ channelId: this.channelId });
      if (request !== this.optionsRequest) return;
      if (!reply.result) {
        showToast(replyMessage(reply.msg));
        return;
      }
      const rows = filterRowsOf(reply.data?.filterList ?? []);
      this.sortOptions = reply.data?.sortList ?? [];
      this.filterGroups = rows;
      this.busy = false;
      this.update(['filter_query_view']);
    } catch (e) {
      if (request !== this.optionsRequest) return;
      debugLog(`a---> error: ${errorText(e)}`);
      this.busy = false;
    }
  }

  private queryStarts(): void {
    if (!this.loadFailed) return;
    this.loadFailed = false;
    this.update(['filter_view']);
  }

  /** The first page under the loading overlay. */
  async refreshFilterResults(): Promise<void> {
    showLoading();
    this.queryStarts();
    try {
      await this.list.refresh();
    } finally {
      this.busy = false;
      void hideLoading();
      this.update(['filter']);
    }
  }

  /** The pull-down: the rows again, and the first page. */
  async onFilterRefresh(): Promise<boolean> {
    void this.loadFilterOptions();
    this.queryStarts();
    const outcome = await this.list.refresh();
    this.busy = false;
    this.update(['filter']);
    return refreshSucceeded(outcome);
  }

  /** The pull-up: the next page. */
  async onFilterLoadMore(): Promise<FooterResult> {
    this.queryStarts();
    const outcome = await this.list.loadMore();
    this.busy = false;
    this.update(['filter_video_list_view']);
    return footerResult(outcome, this.list.status);
  }

  onFilterValueTap(group: FilterRow, value: FilterValue): void {
    if (this.busy || value.id === undefined) return;
    this.busy = true;
    this.list.reset();
    if (group.filterName === CHANNEL_FILTER_KEY) {
      this.channelId = value.id;
      this.conditions = [{ filerName: CHANNEL_FILTER_KEY, filerValue: value.id }];
      this.sortType = '';
      this.update(['filter_query_view', 'filter_active_list', 'filter_video_list_view']);
      void this.loadFilterOptions();
    } else {
      const condition = { filerName: group.filterName, filerValue: value.id };
      const at = this.conditions.findIndex((c) => c.filerName === group.filterName);
      this.conditions =
        at >= 0 ? this.conditions.map((c, i) => (i === at ? condition : c)) : [...this.conditions, condition];
      this.update([`filter_query_${group.filterName}`, 'filter_active_list', 'filter_video_list_view']);
    }
    void this.refreshFilterResults();
  }

  onSortOptionTap(option: SortOption): void {
    if (this.busy || option.sortType === undefined) return;
    this.busy = true;
    this.list.reset();
    this.sortType = option.sortType;
    this.update(['filter_sort', 'filter_active_list', 'filter_video_list_view']);
    void this.refreshFilterResults();
  }

  /** Chooses a channel from outside the page; with reload, loads its rows and then its first page. */
  async selectFilterChannel(channelId: number, reload: boolean): Promise<void> {
    this.channelId = channelId;
    this.conditions = [
      { filerName: CHANNEL_FILTER_KEY, filerValue: channelId === 0 ? ALL_VALUE_ID : String(channelId) },
    ];
    this.sortType = CHANNEL_ENTRY_SORT;
    if (!reload) return;
    this.update(['filter_query_view', 'filter_active_list', 'filter_video_list_view']);
    debugLog('init 2');
    await this.loadFilterOptions();
    if (this.closed) return;
    void this.refreshFilterResults();
  }

  scrollFilterToTop(): void {
    this.refresh.scrollToTop(SCROLL_TO_TOP_MS);
  }

  onListScroll(offset: number): void {
    this.scrollOffset = offset;
    this.update(['filter_active_list']);
  }

  /** The summary bar shows once the condition rows have scrolled away. */
  get summaryVisible(): boolean {
    return this.scrollOffset > sw(this.filterGroups.length * FILTER_ROW_UNITS);
  }

  conditionOf(key: string): FilterCondition | undefined {
    return this.conditions.find((c) => c.filerName === key);
  }

  isValueMarked(row: FilterRow, value: FilterValue): boolean {
    return value.id === (this.conditionOf(row.filterName)?.filerValue ?? ALL_VALUE_ID);
  }

  isSortMarked(option: SortOption): boolean {
    return (
      (option.sortType !== undefined && option.sortType === this.sortType) ||
      (this.sortType === '' && option.hasDefault === true)
    );
  }

  /** Each row's chosen value (or its "all" label), then the sort order, joined by "·". */
  filterSummaryText(): string {
    let text = '';
    for (const row of this.filterGroups) {
      const chosen = this.conditionOf(row.filterName);
      const value = chosen && row.filterValueList.find((v) => v.id === chosen.filerValue);
      text += `${value ? (value.name ?? '') : filterAllLabel(row.filterName)}·`;
    }
    const sort =
      this.sortOptions.find((o) => o.sortType !== undefined && o.sortType === this.sortType) ??
      this.sortOptions.find((o) => o.hasDefault === true);
    return text + (sort?.sortName ?? '');
  }
}
