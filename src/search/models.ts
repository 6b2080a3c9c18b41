// Wire records of the search and filter requests, their readers and writers.
import * as v from 'valibot';
import {
  int,
  listReadWith,
  opt,
  readReply,
  readWith,
  replyReader,
  vodItemFromJson,
  type ApiResponse,
  type VodItem,
  withoutAbsent,
} from '../net';
import { adItemFromJson, type AdItem } from '../services';
import { FilterStatusType } from '../widgets';

// ---- shared pieces

/** One cursor page of videos. */
interface VodCursorPage {
  hasNext?: boolean;
  nextVal?: string;
  items?: VodItem[];
}

const vodList = () =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((list) => list.map(vodItemFromJson)),
  );

const vodCursorPageSchema = v.object({
  hasNext: opt(v.boolean()),
  nextVal: opt(v.string()),
  items: opt(vodList()),
});

function vodCursorPageFromJson(json: unknown): VodCursorPage {
  const r = readReply(vodCursorPageSchema, json, 'VodCursorPage');
  return withoutAbsent({ hasNext: r.hasNext, nextVal: r.nextVal, items: r.items });
}

// ---- search

export interface SearchHotChannel {
  channelId?: number;
  channelName?: string;
}

interface SearchHot {
  /** Taken as they arrive; shown as texts. */
  guessKeywordList?: unknown[];
  hotChannelList?: SearchHotChannel[];
  hotKeyword?: string;
}

const hotChannelSchema = v.object({ channelId: opt(int()), channelName: opt(v.string()) });
const searchHotSchema = v.object({
  guessKeywordList: opt(v.array(v.unknown())),
  hotChannelList: opt(v.array(hotChannelSchema)),
  hotKeyword: opt(v.string()),
});

function searchHotFromJson(json: unknown): SearchHot {
  const r = readReply(searchHotSchema, json, 'SearchHot');
  return withoutAbsent({
    guessKeywordList: r.guessKeywordList,
    hotChannelList: r.hotChannelList?.map((c) =>
      withoutAbsent({ channelId: c.channelId, channelName: c.channelName }),
    ),
    hotKeyword: r.hotKeyword,
  });
}

export type SearchInitResponse = ApiResponse<SearchHot>;
export type SearchRankResponse = ApiResponse<VodItem[]>;
export type SearchAdResponse = ApiResponse<AdItem[]>;
export type SearchResponse = ApiResponse<VodCursorPage>;
export type SearchClickResponse = ApiResponse<unknown>;

export const searchInitResponseFromJson: (json: unknown) => SearchInitResponse = replyReader(
  '/v1/api/search/init',
  readWith(searchHotFromJson),
);
export const searchRankResponseFromJson: (json: unknown) => SearchRankResponse = replyReader(
  '/v1/api/search/getRankList',
  listReadWith(vodItemFromJson),
);
export const searchAdResponseFromJson: (json: unknown) => SearchAdResponse = replyReader(
  '/v2/api/adInfo/getSearchAd',
  listReadWith(adItemFromJson),
  'orEmpty',
);
export const searchResponseFromJson: (json: unknown) => SearchResponse = replyReader(
  '/v1/api/search/search',
  readWith(vodCursorPageFromJson),
);
export const searchClickResponseFromJson: (json: unknown) => SearchClickResponse = replyReader(
  '/v1/api/search/searchClick',
  v.unknown(),
);

/** The body of getRankList, and of getSearchFilter: one "channelId". */
interface ChannelIdRequest<T = number> {
  channelId: T;
}
export type SearchRankRequest = ChannelIdRequest<number>;
export const channelIdRequestToJson = <T>(r: ChannelIdRequest<T>) => ({ channelId: r.channelId });

/** "nextCount" is never set by the client, so the server's page size applies. */
export interface SearchRequest {
  nextCount?: number;
  nextVal: string;
  keyword: string;
}
export const searchRequestToJson = (r: SearchRequest) => ({
  nextCount: r.nextCount ?? null,
  nextVal: r.nextVal,
  keyword: r.keyword,
});

export interface SearchClickRequest {
  vodId: number;
}
export const searchClickRequestToJson = (r: SearchClickRequest) => ({ vodId: r.vodId });

/** One hot-list tab as the page holds it. */
export interface SearchRankTab {
  isLoaded: boolean;
  /** The last load failed or was refused: the tab shows the failure view. */
  failed: boolean;
  data: VodItem[];
}
export const newSearchRankTab = (): SearchRankTab => ({ isLoaded: false, failed: false, data: [] });

// ---- filter

export interface FilterValue {
  id?: string;
  name?: string;
}

export interface FilterGroup {
  filterName?: string;
  filterValueList?: FilterValue[];
}

export interface SortOption {
  hasDefault?: boolean;
  sortType?: number;
  sortName?: string;
}

interface SearchFilterData {
  filterList?: FilterGroup[];
  sortList?: SortOption[];
}

const filterValueSchema = v.object({ id: opt(v.string()), name: opt(v.string()) });
const filterGroupSchema = v.object({
  filterName: opt(v.string()),
  filterValueList: opt(v.array(filterValueSchema)),
});
const sortOptionSchema = v.object({
  hasDefault: opt(v.boolean()),
  sortType: opt(int()),
  sortName: opt(v.string()),
});
const searchFilterDataSchema = v.object({
  filterList: opt(v.array(filterGroupSchema)),
  sortList: opt(v.array(sortOptionSchema)),
});

const filterValueOf = (r: v.InferOutput<typeof filterValueSchema>): FilterValue =>
  withoutAbsent({ id: r.id, name: r.name });
const filterGroupOf = (r: v.InferOutput<typeof filterGroupSchema>): FilterGroup =>
  withoutAbsent({ filterName: r.filterName, filterValueList: r.filterValueList?.map(filterValueOf) });
const sortOptionOf = (r: v.InferOutput<typeof sortOptionSchema>): SortOption =>
  withoutAbsent({ hasDefault: r.hasDefault, sortType: r.sortType, sortName: r.sortName });
function searchFilterDataFromJson(json: unknown): SearchFilterData {
  const r = readReply(searchFilterDataSchema, json, 'SearchFilterData');
  return withoutAbsent({
    filterList: r.filterList?.map(filterGroupOf),
    sortList: r.sortList?.map(sortOptionOf),
  });
}

export type SearchFilterResponse = ApiResponse<SearchFilterData>;
export type FilterQueryResponse = ApiResponse<VodCursorPage>;

export const searchFilterResponseFromJson: (json: unknown) => SearchFilterResponse = replyReader(
  '/v1/api/search/getSearchFilter',
  readWith(searchFilterDataFromJson),
);
export const filterQueryResponseFromJson: (json: unknown) => FilterQueryResponse = replyReader(
  '/v1/api/search/queryNow',
  readWith(vodCursorPageFromJson),
);

/** The empty text until a channel is chosen; a number from outside the page, a value id from its channel row. */
export type FilterChannel = string | number;
/** The empty text asks for the server's default order. */
export type FilterSort = string | number;

export type SearchFilterRequest = ChannelIdRequest<FilterChannel>;

/** One chosen value (the keys are spelled as the server reads them). */
export interface FilterCondition {
  filerName: string;
  filerValue: string;
}
const filterConditionToJson = (c: FilterCondition) => ({
  filerName: c.filerName,
  filerValue: c.filerValue,
});

/** The value id that stands for a row's "all"; never sent. */
export const ALL_VALUE_ID = '-1';

/** The conditions as "queryValueJson" carries them: compact JSON, the "all" values left out. */
export function queryValueJson(conditions: readonly FilterCondition[]): string {
  return JSON.stringify(conditions.filter((c) => c.filerValue !== ALL_VALUE_ID).map(filterConditionToJson));
}

export const FILTER_PAGE_SIZE = 18;

export interface FilterQueryRequest {
  nextCount: number;
  nextVal: string;
  queryValueJson: string;
  sortType: FilterSort;
}
export const filterQueryRequestToJson = (r: FilterQueryRequest) => ({
  nextCount: r.nextCount,
  nextVal: r.nextVal,
  queryValueJson: r.queryValueJson,
  sortType: r.sortType,
});

/** The "all" label of a filter key; "全部" for a key the client does not know. */
export function filterAllLabel(key: string): string {
  for (const member of Object.values(FilterStatusType)) if (member.key === key) return member.label;
  return '全部';
}

/** The key of the channel row, which replaces every condition when a value of it is chosen. */
export const CHANNEL_FILTER_KEY = FilterStatusType.channelId.key;
