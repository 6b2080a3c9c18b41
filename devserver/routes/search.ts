// The search page, search results and the filter tab. Scenario flags:
//   searchHot: {...}          replaces keys of the search page's start data (e.g. { hotChannelList: [] })
//   searchAds: 'none'         the search page has no ads
//   searchAdActions: [{...}]  replaces keys of the ads in order (e.g. [{ adAction: 7, actionContent: '' }])
//   searchPageSize: n         results per search page when the request sets no "nextCount" (default 6)
import type { RouteModule } from '../api';
import { fail } from '../envelope';
import { slice } from '../state';
import { CATALOGUE } from '../catalogue';
import {
  SEARCH_HOT,
  channelOf,
  filterRows,
  matches,
  rankList,
  searchAdPicture,
  searchAds,
  searchCatalogue,
  searchVodItem,
  sortList,
  sortVideos,
} from '../searchData';

const DEFAULT_SEARCH_PAGE = 6;
const DEFAULT_FILTER_PAGE = 18;

/** One cursor page of a list: the cursor is the offset of the page's first entry. */
function cursorPage<T>(all: T[], nextVal: unknown, nextCount: unknown, fallbackSize: number) {
  // A missing, empty or unreadable cursor starts at 0, and a negative one is raised to 0.
  const offset = Math.max(0, Number.parseInt(String(nextVal ?? ''), 10) || 0);
  const size = Number(nextCount) > 0 ? Math.trunc(Number(nextCount)) : fallbackSize;
  const items = all.slice(offset, offset + size);
  // With 20 entries and size 6, offset 6 returns entries 6 to 11 and the cursor "12"; offset 18
  // returns the last two and an empty cursor. An offset past the end gives no items and no next
  // page.
  const end = offset + items.length;
  return { hasNext: end < all.length, nextVal: end < all.length ? String(end) : '', items };
}

/**
 * An empty array means no conditions, while undefined means the text could not be read as a JSON
 * array; the caller turns only the latter into a failure.
 */
function conditionsOf(text: unknown): { filerName: string; filerValue: string }[] | undefined {
  if (text === undefined || text === null || text === '') return [];
  try {
    const list: unknown = JSON.parse(String(text));
    if (!Array.isArray(list)) return undefined;
    return list.map((c) => ({
      filerName: String(c?.filerName ?? ''),
      filerValue: String(c?.filerValue ?? ''),
    }));
  } catch {
    return undefined;
  }
}

const search: RouteModule = (api) => {
  api.post('/v1/api/search/init', (ctx) => {
    const override = ctx.state.scenarios.flags.searchHot;
    // The override is spread last so its keys win. The merge is shallow: a nested list or object
    // is replaced whole.
    return { ...SEARCH_HOT, ...(override && typeof override === 'object' ? override : {}) };
  });

  api.post('/v1/api/search/getRankList', (ctx) =>
    rankList(ctx.params.channelId).map((v) => searchVodItem(v, ctx.origin)),
  );

  api.post('/v2/api/adInfo/getSearchAd', (ctx) => {
    if (ctx.state.scenarios.flags.searchAds === 'none') return [];
    const actions = ctx.state.scenarios.flags.searchAdActions;
    // Overrides pair with ads by position. An ad without an object at its index is sent unchanged.
    return searchAds(ctx.origin).map((ad, i) =>
      Array.isArray(actions) && actions[i] && typeof actions[i] === 'object' ? { ...ad, ...actions[i] } : ad,
    );
  });

  api.post('/v1/api/search/search', (ctx) => {
    const keyword = typeof ctx.params.keyword === 'string' ? ctx.params.keyword : '';
    // A flag of 0 or none falls back to 6. This is only the fallback size, so a positive nextCount
    // in the request wins over it.
    const size = Number(ctx.state.scenarios.flags.searchPageSize) || DEFAULT_SEARCH_PAGE;
    const page = cursorPage(searchCatalogue(keyword), ctx.params.nextVal, ctx.params.nextCount, size);
    return { ...page, items: page.items.map((v) => searchVodItem(v, ctx.origin)) };
  });

  api.post('/v1/api/search/searchClick', (ctx) => {
    const clicks = slice(ctx.state, 'search.clicks', () => [] as number[]);
    clicks.push(Number(ctx.params.vodId));
    return null;
  });

  api.post('/v1/api/search/getSearchFilter', (ctx) => {
    const channel = channelOf(ctx.params.channelId);
    return { filterList: filterRows(channel), sortList: sortList(channel) };
  });

  api.post('/v1/api/search/queryNow', (ctx) => {
    const conditions = conditionsOf(ctx.params.queryValueJson);
    if (!conditions) return fail('筛选条件有误');
    // The channel decides which sorts apply, but its condition stays in the list and filters the
    // videos as well.
    const channel = channelOf(conditions.find((c) => c.filerName === 'channelId')?.filerValue);
    // A missing or zero sort type uses the channel's default, so every sort list needs one entry
    // with hasDefault set.
    const sortType = Number(ctx.params.sortType) || sortList(channel).find((s) => s.hasDefault)!.sortType;
    // A video must meet every condition; with none given the whole catalogue passes.
    const found = CATALOGUE.filter((v) => conditions.every((c) => matches(v, c.filerName, c.filerValue)));
    // Filtering and sorting come before paging, as the cursor is an offset into the sorted result.
    // A cursor is therefore only meaningful with the same conditions and sort type.
    const page = cursorPage(
      sortVideos(found, sortType),
      ctx.params.nextVal,
      ctx.params.nextCount,
      DEFAULT_FILTER_PAGE,
    );
    return { ...page, items: page.items.map((v) => searchVodItem(v, ctx.origin)) };
  });

  api.raw((app) => {
    app.get('/search-adimg/:name', async (req, reply) => {
      // Only pictures 1 and 2 exist; other names get a 404.
      const m = /^([12])\.svg$/.exec((req.params as { name: string }).name);
      if (!m) return reply.code(404).send('');
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .send(searchAdPicture(Number(m[1])));
    });
  });
};

export default search;
