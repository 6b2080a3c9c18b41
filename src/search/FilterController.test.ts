// The filter tab against the stand-in server over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../devserver/server';
import { container } from '../core/container';
import { appNavigator, type RouteArgs } from '../core/navigator';
import { parseRouteArgs, ROUTES } from '../core/routes';
import { measureScreen } from '../core/screen';
import { until } from '../core/testWaits';
import { MainTabsToken, type MainTabs } from '../services';
import { setUpServices, routeStack, type TestServices } from '../app/testServices';
import { FilterController, FILTER_ROW_UNITS, type FilterRow } from './FilterController';
import { FilterControllerToken } from './filterToken';
import { openFilterWithChannel } from './openFilter';

const shown = vi.hoisted(() => ({ toasts: [] as string[], loading: 0 }));
vi.mock('../widgets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets')>()),
  showToast: (m: string) => shown.toasts.push(m),
  showLoading: () => shown.loading++,
  hideLoading: async () => void (shown.loading = Math.max(0, shown.loading - 1)),
}));

let server: RunningServer;
let t: TestServices;
const open: FilterController[] = [];

beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  shown.toasts.length = 0;
  shown.loading = 0;
  server.state.scenarios.reset();
  server.state.requests.length = 0;
  measureScreen(375, 667);
  t = await setUpServices(server);
});
afterEach(() => {
  for (const c of open.splice(0)) if (!c.closed) c.onClose();
  container.reset();
});

const queries = () => t.requests('/v1/api/search/queryNow').map((r) => r.params);
const rowLoads = () => t.requests('/v1/api/search/getSearchFilter').map((r) => r.params.channelId);
const lastQuery = () => queries().at(-1)!;

/** Waits until no query or rows load runs and the overlay is down. */
async function settled(c: FilterController) {
  await until(
    () => !c.busy && shown.loading === 0 && !['loading', 'refreshing', 'loadingMore'].includes(c.list.status),
  );
}

async function readyController(c = new FilterController()) {
  open.push(c);
  c.onInit();
  c.onReady();
  await until(() => c.list.hasLoaded && c.filterGroups.length > 0);
  await settled(c);
  return c;
}

const row = (c: FilterController, key: string): FilterRow =>
  c.filterGroups.find((r) => r.filterName === key)!;
async function tap(c: FilterController, key: string, name: string) {
  const r = row(c, key);
  c.onFilterValueTap(
    r,
    r.filterValueList.find((v) => v.name === name)!,
  );
  await settled(c);
}
const markedSorts = (c: FilterController) =>
  c.sortOptions.filter((o) => c.isSortMarked(o)).map((o) => o.sortName);

describe('the filter tab', () => {
  it('starts with every row at "all" and the server default order, sending the empty channel and sort', async () => {
    const c = await readyController();
    expect(rowLoads()).toEqual(['']);
    const q = queries()[0];
    expect([q.nextCount, q.nextVal, q.queryValueJson, q.sortType]).toEqual([18, '', '[]', '']);
    expect(c.filterGroups.map((r) => [r.filterName, r.filterValueList[0]])).toEqual([
      ['channelId', { id: '-1', name: '全部影视' }],
      ['areaId', { id: '-1', name: '全部地区' }],
      ['lang', { id: '-1', name: '全部语言' }],
      ['year', { id: '-1', name: '全部年份' }],
      ['playPower', { id: '-1', name: '全部方式' }],
    ]);
    expect(c.filterGroups.every((r) => c.isValueMarked(r, r.filterValueList[0]))).toBe(true);
    expect(markedSorts(c)).toEqual(['最新']);
    expect([c.list.items.length, c.list.hasMore]).toEqual([18, true]);
    expect(c.filterSummaryText()).toBe('全部影视·全部地区·全部语言·全部年份·全部方式·最新');

    expect(await c.onFilterLoadMore()).toBe('noMore');
    expect([lastQuery().nextVal, c.list.items.length]).toEqual(['18', 36]);
    expect(await c.onFilterLoadMore()).toBe('noMore');
    expect(queries()).toHaveLength(2);
  });

  it('builds the query from the chosen rows: the channel row starts over, others replace their value in place', async () => {
    const c = await readyController();
    await tap(c, 'channelId', '电视剧');
    expect([rowLoads().at(-1), lastQuery().queryValueJson, lastQuery().sortType]).toEqual([
      '2',
      '[{"filerName":"channelId","filerValue":"2"}]',
      '',
    ]);
    expect(c.filterGroups.map((r) => r.filterName)).toContain('channelChildTypeId');

    const steps: [string, string, string][] = [
      [
        'year',
        '2023',
        '[{"filerName":"channelId","filerValue":"2"},{"filerName":"year","filerValue":"2023"}]',
      ],
      [
        'areaId',
        '台湾',
        '[{"filerName":"channelId","filerValue":"2"},{"filerName":"year","filerValue":"2023"},{"filerName":"areaId","filerValue":"3"}]',
      ],
      [
        'year',
        '2021',
        '[{"filerName":"channelId","filerValue":"2"},{"filerName":"year","filerValue":"2021"},{"filerName":"areaId","filerValue":"3"}]',
      ],
      [
        'areaId',
        '全部地区',
        '[{"filerName":"channelId","filerValue":"2"},{"filerName":"year","filerValue":"2021"}]',
      ],
    ];
    for (const [key, name, json] of steps) {
      await tap(c, key, name);
      expect(lastQuery().queryValueJson, `${key} ${name}`).toBe(json);
    }
    expect(c.list.items.map((i) => i.vodName)).toEqual(['旧城往事', '星星知我心']);
    expect(c.filterSummaryText()).toBe('电视剧·全部类型·全部地区·全部语言·2021·全部方式·最新');

    c.onSortOptionTap(c.sortOptions.find((o) => o.sortName === '好评')!);
    await settled(c);
    expect([lastQuery().sortType, markedSorts(c), c.list.items.map((i) => i.vodName)]).toEqual([
      3,
      ['好评'],
      ['星星知我心', '旧城往事'],
    ]);

    await tap(c, 'channelId', '电影');
    expect([lastQuery().queryValueJson, lastQuery().sortType, markedSorts(c)]).toEqual([
      '[{"filerName":"channelId","filerValue":"1"}]',
      '',
      ['最新'],
    ]);
    expect(c.filterSummaryText()).toBe('电影·全部类型·全部地区·全部语言·全部年份·全部方式·最新');
  });

  it('turns chip taps away while a chip-started query runs', async () => {
    const c = await readyController();
    server.state.scenarios.set([{ kind: 'slow', path: '/v1/api/search/queryNow', delayMs: 200, times: 1 }]);
    const before = queries().length;
    c.onFilterValueTap(row(c, 'year'), row(c, 'year').filterValueList[1]);
    expect(c.list.items).toEqual([]);
    c.onFilterValueTap(row(c, 'areaId'), row(c, 'areaId').filterValueList[1]);
    c.onSortOptionTap(c.sortOptions[2]);
    await settled(c);
    expect(queries().length - before).toBe(1);
    expect([c.conditions, c.sortType]).toEqual([[{ filerName: 'year', filerValue: '2024' }], '']);
  });

  it('hides a row without values, and the summary bar counts only the rows shown', async () => {
    const c = await readyController();
    await c.selectFilterChannel(3, true);
    await settled(c);
    expect(c.filterGroups.map((r) => r.filterName)).toEqual([
      'channelId',
      'channelChildTypeId',
      'areaId',
      'year',
      'playPower',
    ]);
    c.onListScroll(5 * FILTER_ROW_UNITS);
    expect(c.summaryVisible).toBe(false);
    c.onListScroll(5 * FILTER_ROW_UNITS + 1);
    expect(c.summaryVisible).toBe(true);
  });

  it('takes a channel from outside with order 2: channel 0 sends no channel condition, short dramas have no order 2', async () => {
    const c = await readyController();
    await c.selectFilterChannel(0, true);
    await settled(c);
    expect([rowLoads().at(-1), lastQuery().queryValueJson, lastQuery().sortType, markedSorts(c)]).toEqual([
      0,
      '[]',
      2,
      ['最热'],
    ]);
    expect(c.filterSummaryText()).toBe('全部影视·全部地区·全部语言·全部年份·全部方式·最热');

    await c.selectFilterChannel(5, true);
    await settled(c);
    expect([lastQuery().queryValueJson, lastQuery().sortType, markedSorts(c)]).toEqual([
      '[{"filerName":"channelId","filerValue":"5"}]',
      2,
      [],
    ]);
    expect(c.filterSummaryText()).toMatch(/^短剧·.*·最新$/);
  });

  it('a first page turned down empties the grid for a reload; a transport failure keeps the rows shown', async () => {
    const c = await readyController();
    server.state.scenarios.set([{ kind: 'resultFalse', path: '/v1/api/search/queryNow', times: 1 }]);
    await tap(c, 'channelId', '动漫');
    expect([c.loadFailed, c.list.items.length]).toEqual([true, 0]);
    expect(shown.toasts).toEqual([]);
    await c.refreshFilterResults();
    expect([c.loadFailed, c.list.items.length]).toEqual([false, 6]);

    server.state.scenarios.set([{ kind: 'http500', path: '/v1/api/search/queryNow', times: 1 }]);
    expect(await c.onFilterRefresh()).toBe(false);
    expect([c.loadFailed, c.list.items.length]).toEqual([false, 6]);
    // A pull-up then asks for the first page again, not the page after the old rows.
    await c.onFilterLoadMore();
    expect(lastQuery().nextVal).toBe('');

    server.state.scenarios.set([
      { kind: 'resultFalse', path: '/v1/api/search/getSearchFilter', msg: '', times: 1 },
    ]);
    const rows = c.filterGroups;
    await c.loadFilterOptions();
    expect([c.filterGroups, shown.toasts]).toEqual([rows, ['请求失败，请稍后再试']]);
  });

  it('drops the late replies of a superseded query and rows load: the newer ones stand', async () => {
    const c = await readyController();
    server.state.scenarios.set([
      { kind: 'slow', path: '/v1/api/search/queryNow', delayMs: 250, times: 1 },
      { kind: 'slow', path: '/v1/api/search/getSearchFilter', delayMs: 250, times: 1 },
    ]);
    // Every rows load the page starts, so the test can wait for the slow one's reply to be handled.
    const rowsLoads: Promise<void>[] = [];
    const loadRows = c.loadFilterOptions.bind(c);
    c.loadFilterOptions = () => {
      const load = loadRows();
      rowsLoads.push(load);
      return load;
    };
    const pull = c.onFilterRefresh();
    await until(() => queries().length === 2 && rowLoads().length === 2);
    await tap(c, 'channelId', '动漫');
    expect(await pull).toBe(true);
    const anime = c.list.items.map((i) => i.vodName);
    expect(anime).toHaveLength(6);
    // Once the slow rows reply has been handled: neither the old rows nor the old page came back.
    expect(rowsLoads).toHaveLength(2);
    await Promise.all(rowsLoads);
    expect(c.list.items.map((i) => i.vodName)).toEqual(anime);
    expect(row(c, 'channelChildTypeId').filterValueList.map((v) => v.name)).toContain('热血');
  });
});

describe('openFilterWithChannel', () => {
  function mainTabs(filter?: FilterController): MainTabs & { switched: [number, RouteArgs | undefined][] } {
    const switched: [number, RouteArgs | undefined][] = [];
    const tabs = {
      switched,
      currentIndex: 0,
      floatAdSlots: [],
      switchMainTab: (i: number, pageArgs?: RouteArgs) => void switched.push([i, pageArgs]),
      loadPageAds: async () => undefined,
      fetchAndShowPageAd: async () => undefined,
      resetPageAdSlots: () => undefined,
      tabCount: 5,
      setNavTabBadge: () => undefined,
      tabController: <T>(key: unknown, index: number) =>
        (key === FilterControllerToken && index === 1 ? filter : undefined) as T | undefined,
    };
    container.put(MainTabsToken, tabs);
    return tabs;
  }

  it('opens the main page on tab 1 alone when it is not open', async () => {
    openFilterWithChannel(4);
    await until(() => appNavigator.currentRouteName === '/system_main');
    expect(routeStack()).toEqual([{ name: '/system_main', args: { defaultIndex: 1 } }]);
  });

  it('builds a filter tab not built yet with the channel as its argument, with one load', async () => {
    const tabs = mainTabs();
    void appNavigator.pushNamed('/my_about');
    openFilterWithChannel(5);
    expect(tabs.switched).toEqual([[1, { channelId: 5 }]]);
    expect(routeStack().map((r) => r.name)).toEqual(['/system_splash']);
    const c = await readyController(new FilterController(parseRouteArgs(ROUTES.filter, tabs.switched[0][1])));
    expect(rowLoads()).toEqual([5]);
    expect(queries().map((q) => [q.queryValueJson, q.sortType])).toEqual([
      ['[{"filerName":"channelId","filerValue":"5"}]', 2],
    ]);
    expect(c.list.items.length).toBe(6);
  });

  it('reloads a built filter tab for the channel', async () => {
    const c = await readyController();
    const tabs = mainTabs(c);
    openFilterWithChannel(1);
    expect(tabs.switched).toEqual([[1, undefined]]);
    await until(() => rowLoads().length === 2 && queries().length === 2);
    await settled(c);
    expect([rowLoads(), lastQuery().queryValueJson]).toEqual([
      ['', 1],
      '[{"filerName":"channelId","filerValue":"1"}]',
    ]);
    expect(c.list.items.length).toBe(10);
  });
});
