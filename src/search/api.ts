// One routine per search and filter path: posts the request, reads the reply; the caller tests "result".
import { apiPost, type CancelToken } from '../net';
import {
  channelIdRequestToJson,
  filterQueryRequestToJson,
  filterQueryResponseFromJson,
  searchAdResponseFromJson,
  searchClickRequestToJson,
  searchClickResponseFromJson,
  searchFilterResponseFromJson,
  searchInitResponseFromJson,
  searchRankResponseFromJson,
  searchRequestToJson,
  searchResponseFromJson,
  type FilterQueryRequest,
  type FilterQueryResponse,
  type SearchAdResponse,
  type SearchClickRequest,
  type SearchClickResponse,
  type SearchFilterRequest,
  type SearchFilterResponse,
  type SearchInitResponse,
  type SearchRankRequest,
  type SearchRankResponse,
  type SearchRequest,
  type SearchResponse,
} from './models';

/**
 * The reply readers in models.ts repeat these paths as literals, so a changed path has to be
 * changed there too. The ad path is the one under "v2".
 */
const SearchPaths = {
  init: '/v1/api/search/init',
  rankList: '/v1/api/search/getRankList',
  ad: '/v2/api/adInfo/getSearchAd',
  search: '/v1/api/search/search',
  click: '/v1/api/search/searchClick',
  filter: '/v1/api/search/getSearchFilter',
  query: '/v1/api/search/queryNow',
} as const;

export async function fetchSearchInit(): Promise<SearchInitResponse> {
  // The inner "data" is the body of the HTTP reply, which the reader checks and turns into the
  // envelope. That envelope has a "data" field of its own, so callers read one level further down.
  // A body of the wrong shape rejects the promise.
  return searchInitResponseFromJson((await apiPost(SearchPaths.init, {})).data);
}

export async function fetchSearchRankList(request: SearchRankRequest): Promise<SearchRankResponse> {
  return searchRankResponseFromJson(
    (await apiPost(SearchPaths.rankList, channelIdRequestToJson(request))).data,
  );
}

export async function fetchSearchAd(): Promise<SearchAdResponse> {
  // This reader accepts a reply without "msg" and gives an empty message.
  return searchAdResponseFromJson((await apiPost(SearchPaths.ad, {})).data);
}

export async function fetchSearchResults(
  request: SearchRequest,
  cancel?: CancelToken,
): Promise<SearchResponse> {
  // An unset nextCount is sent as null, not left out of the body.
  return searchResponseFromJson(
    (await apiPost(SearchPaths.search, searchRequestToJson(request), cancel)).data,
  );
}

export async function reportSearchClick(request: SearchClickRequest): Promise<SearchClickResponse> {
  return searchClickResponseFromJson(
    (await apiPost(SearchPaths.click, searchClickRequestToJson(request))).data,
  );
}

export async function fetchSearchFilter(request: SearchFilterRequest): Promise<SearchFilterResponse> {
  // Shares its body writer with the rank list, but the channel id may be a text here as well as a
  // number.
  return searchFilterResponseFromJson(
    (await apiPost(SearchPaths.filter, channelIdRequestToJson(request))).data,
  );
}

export async function fetchFilterQuery(
  request: FilterQueryRequest,
  cancel: CancelToken,
): Promise<FilterQueryResponse> {
  // Unlike in the search above, the cancel token is required. The conditions arrive already
  // serialised, so the body carries them as a JSON text inside JSON.
  return filterQueryResponseFromJson(
    (await apiPost(SearchPaths.query, filterQueryRequestToJson(request), cancel)).data,
  );
}
