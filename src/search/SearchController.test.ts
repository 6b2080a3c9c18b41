// The search page's controller against the stand-in server over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../devserver/server';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { until } from '../core/testWaits';
import { setUpServices, routeStack, type TestServices } from '../app/testServices';
import { SearchController } from './SearchController';
import { SEARCH_HISTORY_KEY } from './searchHistory';

const shown = vi.hoisted(() => ({ toasts: [] as string[], loading: 0 }));
vi.mock('../widgets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets')>()),
  showToast: (m: string) => shown.toasts.push(m),
  showErrorToast: (m: string) => shown.toasts.push(m),
  showLoading: () => shown.loading++,
  hideLoading: async () => void (shown.loading = Math.max(0, shown.loading - 1)),
}));

let server: RunningServer;
let t: TestServices;
let c: SearchController;

beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  shown.toasts.length = 0;
  shown.loading = 0;
  server.state.scenarios.reset();
  server.state.requests.length = 0;
  t = await setUpServices(server);
});
afterEach(() => {
  if (c && !c.closed) c.onClose();
  container.reset();
});

const rankAsked = () => t.requests('/v1/api/search/getRankList').map((r) => r.params.channelId);

async function ready() {
  c = new SearchController(t.store);
  c.onInit();
  c.onReady();
  await until(
    () => c.initLoaded && (c.rankTabs.length === 0 || c.rankTabs[0].isLoaded) && shown.loading === 0,
  );
  return c;
}

async function selectTab(index: number) {
  c.onSearchTabChanged(index);
  await until(() => shown.loading === 0);
}

describe('the search page', () => {
  it('loads its start data and the first hot list, keeps each loaded list, and asks a refused one again', async () => {
    await ready();
    expect([c.guesses.length, c.hotKeyword, c.hotChannels.map((h) => h.channelId)]).toEqual([
      6,
      '星河远航',
      [0, 1, 2, 3, 4, 5],
    ]);
    expect(c.rankTabs[0].data).toHaveLength(10);
    await selectTab(2);
    await selectTab(0);
    await selectTab(2);
    expect(rankAsked()).toEqual([0, 2]);
    expect(c.rankTabs[2].data.every((v) => v.remark !== undefined)).toBe(true);

    server.state.scenarios.set([
      { kind: 'resultFalse', path: '/v1/api/search/getRankList', msg: '', times: 1 },
    ]);
    await selectTab(3);
    expect([c.rankTabs[3].isLoaded, c.rankTabs[3].failed, shown.toasts]).toEqual([
      false,
      true,
      ['请求失败，请稍后再试'],
    ]);
    await selectTab(3);
    expect([c.rankTabs[3].isLoaded, c.rankTabs[3].data.length]).toEqual([true, 5]);
  });

  it('puts a hot list that arrives after the tab changed into the tab that asked for it', async () => {
    server.state.scenarios.set([
      { kind: 'slow', path: '/v1/api/search/getRankList', delayMs: 200, times: 1 },
    ]);
    c = new SearchController(t.store);
    c.onInit();
    c.onReady();
    await until(() => rankAsked().length === 1);
    c.onSearchTabChanged(1);
    await until(() => c.rankTabs[0].isLoaded && c.rankTabs[1].isLoaded && shown.loading === 0);
    expect(c.rankTabs[1].data.map((v) => v.vodName)).toContain('星河远航');
    expect(c.rankTabs[1].data).toHaveLength(10);
    expect(c.rankTabs[0].data.map((v) => v.vodName)).toContain('风之少年');
    expect(c.currentTab).toBe(1);
  });

  it('shows the guesses and hint of a reply without hot channels at once, with the empty view for the lists', async () => {
    // The ad reply, which would rebuild the page too, never comes.
    server.state.scenarios.set([{ kind: 'hang', path: '/v2/api/adInfo/getSearchAd' }], {
      searchHot: { hotChannelList: [] },
    });
    c = new SearchController(t.store);
    const rebuilds: number[] = [];
    c.subscribeRegion('search_index', () => rebuilds.push(c.guesses.length));
    c.onInit();
    c.onReady();
    await until(() => c.initLoaded);
    expect([c.tabsReady, c.guesses.length, c.hotKeyword, rebuilds]).toEqual([false, 6, '星河远航', [0, 6]]);
    expect(rankAsked()).toEqual([]);
  });

  it.each([
    ['lost', { kind: 'http404' as const, path: '/v1/api/search/init', times: 1 }, []],
    [
      'refused',
      { kind: 'resultFalse' as const, path: '/v1/api/search/init', msg: '搜索维护中', times: 1 },
      ['搜索维护中'],
    ],
  ])('a %s init shows the failure view; its retry loads the hot lists', async (_, rule, toasts) => {
    server.state.scenarios.set([rule]);
    c = new SearchController(t.store);
    c.onInit();
    c.onReady();
    await until(() => c.initFailed);
    expect([c.initLoaded, c.tabsReady, shown.toasts]).toEqual([false, false, toasts]);
    await c.loadSearchIndex();
    await until(() => c.rankTabs[0]?.isLoaded === true && shown.loading === 0);
    expect([c.initFailed, c.tabsReady]).toEqual([false, true]);
  });

  it('asks no hot list for a tab without a channel id', async () => {
    server.state.scenarios.set([], { searchHot: { hotChannelList: [{ channelName: '无编号' }] } });
    await ready();
    expect([c.rankTabs[0].isLoaded, c.rankTabs[0].data, rankAsked()]).toEqual([true, [], []]);
  });

  it.each([
    ['blanks only', '   ', '星河远航', undefined],
    ['an empty box with a hot keyword', '', '星河远航', '星河远航'],
    ['an empty box without a hot keyword', '', '', undefined],
    ['a keyword with blanks, as typed', '  星 ', '星河远航', '  星 '],
  ])('submits %s', async (_case, typed, hot, searched) => {
    c = new SearchController(t.store);
    c.onInit();
    c.hotKeyword = hot;
    const done = c.startSearch(typed);
    if (searched === undefined) {
      await done;
      expect([shown.toasts, routeStack().length]).toEqual([['请输入搜索关键字'], 1]);
      return;
    }
    expect(routeStack().at(-1)).toEqual({ name: '/filter_search_result', args: { keyWord: searched } });
    expect(c.searchBox.value).toBe(searched);
    // What the results page recorded shows once it has closed.
    t.store.putString(SEARCH_HISTORY_KEY, JSON.stringify([searched, 'older']));
    appNavigator.pop();
    await done;
    expect(c.history).toEqual([searched, 'older']);
  });

  it('clears the history at once and stores the empty list', () => {
    t.store.putString(SEARCH_HISTORY_KEY, '["a","b"]');
    c = new SearchController(t.store);
    c.onInit();
    expect(c.history).toEqual(['a', 'b']);
    c.clearHistory();
    expect([c.history, t.store.getString(SEARCH_HISTORY_KEY)]).toEqual([[], '[]']);
  });

  it('reports a tapped row and opens its video even when the report fails; a row without an id opens nothing', async () => {
    c = new SearchController(t.store);
    server.state.scenarios.set([{ kind: 'http500', path: '/v1/api/search/searchClick' }]);
    const opening = c.openSearchResult({ vodId: 202, vodName: '海岛医生', coverImg: '', intro: '' });
    await until(
      () => appNavigator.routes().length === 2 && t.requests('/v1/api/search/searchClick').length === 1,
    );
    expect(routeStack().at(-1)).toEqual({
      name: '/system_player_details',
      args: { vodId: 202, epId: null, playTimePoint: null },
    });
    expect(t.requests('/v1/api/search/searchClick')[0].params.vodId).toBe(202);
    appNavigator.pop();
    await opening;

    await c.openSearchResult({ vodName: '无编号', coverImg: '', intro: '' });
    expect([routeStack().length, t.requests('/v1/api/search/searchClick').length, shown.toasts]).toEqual([
      1,
      1,
      [],
    ]);
  });

  it('only logs a failed ad request and keeps the ad slot hidden', async () => {
    server.state.scenarios.set([{ kind: 'http500', path: '/v2/api/adInfo/getSearchAd' }]);
    await ready();
    await until(() => t.requests('/v2/api/adInfo/getSearchAd').length === 1);
    await until(() => t.log.records.some((r) => r.level === 'error'));
    expect([c.ads, shown.toasts]).toEqual([[], []]);
  });
});
