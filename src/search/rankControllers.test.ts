// The ranking, release-calendar and reservation-list controllers against the stand-in server over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../devserver/server';
import type { ScenarioRule } from '../../devserver/scenario';
import { container } from '../core/container';
import { until } from '../core/testWaits';
import { setUpServices, type TestServices } from '../app/testServices';
import { TAB_ANIMATION_MS } from './channelTabs';
import { VodRankController } from './VodRankController';
import { ReleaseTableController } from './ReleaseTableController';
import { SubscribeListController } from './SubscribeListController';
import { ShortsVodRankController } from './ShortsVodRankController';
import { ShortVodPageOpenerToken } from '../services';
import type { ReleaseItem } from './rankModels';
import { postReservation } from './rankApi';

const shown = vi.hoisted(() => ({ toasts: [] as string[], success: [] as string[], loading: 0 }));
vi.mock('../widgets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets')>()),
  showToast: (m: string) => {
    shown.toasts.push(m);
    shown.loading = 0;
  },
  showSuccessToast: (m: string) => shown.success.push(m),
  showLoading: () => void (shown.loading = 1),
  hideLoading: async () => void (shown.loading = 0),
}));

const SIGNED_IN = { token: 'test-token-1', userId: 1 };

let server: RunningServer;
let t: TestServices;
const openControllers: { onClose(): void; closed: boolean }[] = [];

beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
beforeEach(() => {
  shown.toasts.length = 0;
  shown.success.length = 0;
  shown.loading = 0;
  server.state.scenarios.reset();
  server.state.requests.length = 0;
  server.state.store.clear();
});
afterEach(() => {
  vi.useRealTimers();
  for (const c of openControllers.splice(0)) if (!c.closed) c.onClose();
  container.reset();
});

async function services(store: Record<string, unknown> = {}) {
  t = await setUpServices(server, store);
}

const asked = (path: string, key = 'channelId') => t.requests(path).map((r) => r.params[key]);

/** Selects a tab the way a tap does, then lets its animation settle. */
function tapTab(tabs: { animateTo(i: number): void } | undefined, index: number) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  tabs?.animateTo(index);
  return {
    /** Nothing was started while the change was still animating. */
    settle() {
      vi.advanceTimersByTime(TAB_ANIMATION_MS);
      vi.useRealTimers();
    },
  };
}

describe('the video ranking', () => {
  async function ready() {
    await services();
    const c = new VodRankController();
    openControllers.push(c);
    c.onReady();
    await until(() => !c.loading && shown.loading === 0);
    return c;
  }

  it('loads a channel on its first settled selection only, and disposes its tab controller on close', async () => {
    const c = await ready();
    expect(c.channels.map((ch) => ch.channelName)).toEqual(['电影', '电视剧', '综艺', '动漫']);
    expect(asked('/v1/api/vodRank/getRankList')).toEqual([1]);
    expect(c.tabs[0].items[0]).toMatchObject({ vodId: expect.any(Number), flags: expect.any(String) });

    const tap = tapTab(c.tabController, 2);
    expect(shown.loading).toBe(0);
    expect(c.currentIndex).toBe(0);
    tap.settle();
    await until(() => c.tabs[2].isLoaded);
    expect(c.currentIndex).toBe(2);
    tapTab(c.tabController, 0).settle();
    expect(asked('/v1/api/vodRank/getRankList')).toEqual([1, 3]);

    const tabs = c.tabController!;
    c.onClose();
    expect([tabs.listenerCount, tabs.disposed]).toEqual([0, true]);
  });

  it('leaves a refused or unreadable channel unloaded and asks again when it is selected again', async () => {
    const c = await ready();
    t.scenario([{ kind: 'resultFalse', path: '/v1/api/vodRank/getRankList', msg: '榜单维护中', times: 1 }]);
    tapTab(c.tabController, 1).settle();
    await until(() => shown.loading === 0 && shown.toasts.length === 1);
    expect([c.tabs[1].isLoaded, c.tabs[1].failed, shown.toasts]).toEqual([false, true, ['榜单维护中']]);

    t.scenario([{ kind: 'missingField', path: '/v1/api/vodRank/getRankList', field: '0.vodId', times: 1 }]);
    tapTab(c.tabController, 0).settle();
    tapTab(c.tabController, 1).settle();
    await until(() => asked('/v1/api/vodRank/getRankList').length === 3 && c.tabs[1].failed);
    expect(c.tabs[1].isLoaded).toBe(false);

    // The failure view's tap asks for the tab again.
    c.retry();
    expect(c.tabs[1].failed).toBe(false);
    await until(() => c.tabs[1].isLoaded);
    expect(asked('/v1/api/vodRank/getRankList')).toEqual([1, 2, 2, 2]);
  });

  it.each<[string, ScenarioRule]>([
    ['refused', { kind: 'resultFalse', path: '/v1/api/vodRank/channelList', msg: '榜单维护中', times: 1 }],
    ['lost', { kind: 'http404', path: '/v1/api/vodRank/channelList', times: 1 }],
  ])(
    'a %s channel list shows the failure view, and its retry loads the channels and the first tab',
    async (_, rule) => {
      await services();
      t.scenario([rule]);
      const c = new VodRankController();
      openControllers.push(c);
      c.onReady();
      await until(() => c.rankTabs.channelsFailed);
      expect([c.loading, shown.loading, shown.toasts]).toEqual([
        true,
        0,
        [rule.kind === 'resultFalse' ? '榜单维护中' : '网络异常，请稍后再试'],
      ]);
      c.retry();
      await until(() => c.tabs[0]?.isLoaded === true);
      expect([c.loading, c.rankTabs.channelsFailed, asked('/v1/api/vodRank/getRankList')]).toEqual([
        false,
        false,
        [1],
      ]);
    },
  );

  it('with no channels builds no tab and loads none', async () => {
    await services();
    t.scenario([], { rankChannels: [] });
    const c = new VodRankController();
    openControllers.push(c);
    c.onReady();
    await until(() => !c.loading && shown.loading === 0);
    expect([c.tabs.length, c.tabController?.length, asked('/v1/api/vodRank/getRankList')]).toEqual([
      0,
      0,
      [],
    ]);
    expect(shown.toasts).toEqual([]);
  });
});

describe('the release calendar', () => {
  async function ready(store: Record<string, unknown> = SIGNED_IN, deps = {}) {
    await services(store);
    const c = new ReleaseTableController(deps);
    openControllers.push(c);
    c.onReady();
    await until(() => !c.loading && c.tabs[0]?.list.hasLoaded && shown.loading === 0);
    return c;
  }

  const days = (c: ReleaseTableController, i = 0) => c.tabs[i].list.items.map((d) => d.releaseTime);
  /** The first coming entry of the current tab, with its place. */
  function firstComing(c: ReleaseTableController): {
    dayIndex: number;
    itemIndex: number;
    item: ReleaseItem;
  } {
    const list = c.tabs[c.currentIndex].list.items;
    for (const [dayIndex, day] of list.entries()) {
      const itemIndex = (day.itemList ?? []).findIndex((i) => i.releaseState === 1);
      if (itemIndex >= 0) return { dayIndex, itemIndex, item: day.itemList![itemIndex] };
    }
    throw new Error('no coming entry');
  }
  const entry = (c: ReleaseTableController, dayIndex: number, itemIndex: number) =>
    c.tabs[c.currentIndex].list.items[dayIndex].itemList![itemIndex];

  it('replaces the days on a pull-down and appends the next page on a pull-up', async () => {
    const c = await ready();
    const first = days(c);
    expect(first.length).toBeGreaterThan(0);
    await c.tabs[0].list.loadMore();
    const two = days(c);
    expect(two.slice(0, first.length)).toEqual(first);
    expect(two.length).toBeGreaterThan(first.length);

    expect(await c.refreshReleaseTab(0)).toBe(true);
    expect(days(c)).toEqual(first);
    expect(asked('/v1/api/releaseVod/releaseVodList', 'nextVal')).toEqual(['', '4', '']);
  });

  it('loads another channel once its tab settles, and never again until the tabs are reloaded', async () => {
    const c = await ready();
    const tap = tapTab(c.tabController, 1);
    expect(c.tabs[1].isLoaded).toBe(false);
    tap.settle();
    await until(() => c.tabs[1].list.hasLoaded && shown.loading === 0);
    tapTab(c.tabController, 0).settle();
    tapTab(c.tabController, 1).settle();
    expect(asked('/v1/api/releaseVod/releaseVodList')).toEqual([1, 2]);

    c.reloadReleaseTabs();
    await until(() => c.tabs[1].list.hasLoaded && shown.loading === 0);
    expect([c.tabs[0].isLoaded, c.tabs[0].list.items.length]).toEqual([false, 0]);
    expect(asked('/v1/api/releaseVod/releaseVodList')).toEqual([1, 2, 2]);
  });

  it('shows a reservation at once, ignores taps while it is on its way, and keeps it once accepted', async () => {
    const c = await ready();
    const { dayIndex, itemIndex, item } = firstComing(c);
    expect(item.isReservation).toBe(false);
    const done = c.toggleReleaseReservation(dayIndex, itemIndex);
    expect(entry(c, dayIndex, itemIndex).isReservation).toBe(true);
    expect(c.isPending(item)).toBe(true);
    await c.toggleReleaseReservation(dayIndex, itemIndex);
    await done;
    expect([entry(c, dayIndex, itemIndex).isReservation, shown.success]).toEqual([true, ['预约成功']]);
    expect(asked('/v1/api/releaseVod/reservationVod', 'id')).toEqual([item.id]);

    await c.toggleReleaseReservation(dayIndex, itemIndex);
    expect([entry(c, dayIndex, itemIndex).isReservation, shown.success]).toEqual([
      false,
      ['预约成功', '取消预约'],
    ]);
  });

  it.each<[string, { rules?: ScenarioRule[]; flags?: Record<string, unknown> }, string]>([
    ['refused', { flags: { reservationRefuse: '预约人数已满' } }, '预约人数已满'],
    [
      'a server error',
      { rules: [{ kind: 'http500', path: '/v1/api/releaseVod/reservationVod' }] },
      '网络异常，请稍后再试',
    ],
  ])('puts the button back when the reservation is %s', async (_, { rules = [], flags = {} }, toast) => {
    const c = await ready();
    const { dayIndex, itemIndex } = firstComing(c);
    t.scenario(rules, flags);
    await c.toggleReleaseReservation(dayIndex, itemIndex);
    expect(entry(c, dayIndex, itemIndex).isReservation).toBe(false);
    expect(shown.toasts.at(-1)).toContain(toast);
    expect(c.pendingReservations.size).toBe(0);
  });

  it('signed out, a tap opens the login sheet and a login reloads the tabs without reserving', async () => {
    let signedIn = false;
    const login = vi.fn(async () => {
      signedIn = true;
      return true as const;
    });
    const c = await ready({}, { isLoggedIn: () => signedIn, login });
    const { dayIndex, itemIndex } = firstComing(c);
    await c.toggleReleaseReservation(dayIndex, itemIndex);
    await until(() => c.tabs[0].list.hasLoaded && shown.loading === 0);
    expect([login.mock.calls.length, shown.toasts]).toEqual([1, ['登录成功']]);
    expect(asked('/v1/api/releaseVod/reservationVod')).toEqual([]);
    expect(asked('/v1/api/releaseVod/releaseVodList', 'nextVal')).toEqual(['', '']);
  });

  it('with an empty channel list shows no tab; a refused start shows its message', async () => {
    await services(SIGNED_IN);
    t.scenario([], { releaseChannels: [] });
    const c = new ReleaseTableController();
    openControllers.push(c);
    c.onReady();
    await until(() => !c.loading);
    expect([c.tabs.length, asked('/v1/api/releaseVod/releaseVodList')]).toEqual([0, []]);
    c.reloadReleaseTabs();
    expect(asked('/v1/api/releaseVod/releaseVodList')).toEqual([]);
  });

  it.each<[string, ScenarioRule, string]>([
    [
      'a refused start',
      { kind: 'resultFalse', path: '/v1/api/releaseVod/init', msg: '暂未开放', times: 1 },
      '暂未开放',
    ],
    [
      'a start without data',
      { kind: 'dataNull', path: '/v1/api/releaseVod/init', times: 1 },
      '请求失败，请稍后再试',
    ],
    ['a lost start', { kind: 'http404', path: '/v1/api/releaseVod/init', times: 1 }, '网络异常，请稍后再试'],
  ])('%s shows the failure view with a toast; its retry loads the tabs', async (_, rule, toast) => {
    await services(SIGNED_IN);
    t.scenario([rule]);
    const c = new ReleaseTableController();
    openControllers.push(c);
    c.onReady();
    await until(() => c.initFailed);
    expect([c.loading, shown.loading, shown.toasts]).toEqual([true, 0, [toast]]);
    await c.startReleaseTable();
    await until(() => c.tabs[0]?.list.hasLoaded === true);
    expect([c.loading, c.initFailed]).toEqual([false, false]);
  });

  it('a failed first page of a tab shows the failure view, not the empty one; its retry loads the page', async () => {
    await services(SIGNED_IN);
    t.scenario([{ kind: 'http404', path: '/v1/api/releaseVod/releaseVodList', times: 1 }]);
    const c = new ReleaseTableController();
    openControllers.push(c);
    c.onReady();
    await until(() => c.tabs[0]?.list.loadFailed === true && shown.loading === 0);
    expect(c.tabs[0].list.isEmpty).toBe(false);
    await c.retryReleaseTab(0);
    expect([c.tabs[0].list.loadFailed, days(c).length > 0]).toEqual([false, true]);
    expect(asked('/v1/api/releaseVod/releaseVodList', 'nextVal')).toEqual(['', '']);
  });
});

describe('the reservation list', () => {
  async function reservedList(ids: number[]) {
    await services(SIGNED_IN);
    for (const id of ids) expect((await postReservation({ id })).result).toBe(true);
    server.state.requests.length = 0;
    const c = new SubscribeListController(async () => undefined);
    openControllers.push(c);
    c.onInit();
    c.onReady();
    await until(() => c.tabs[0].list.hasLoaded && shown.loading === 0);
    return c;
  }

  it('loads the coming titles first, the released ones when their tab settles, and cancels in place', async () => {
    // 1002 is out already (yesterday); 1006 and 1007 are to come. The latest reserved comes first.
    const c = await reservedList([1002, 1006, 1007]);
    expect(c.tabs[0].list.items.map((i) => i.id)).toEqual([1007, 1006]);
    expect(asked('/v1/api/releaseVod/userReleaseVodList', 'releaseState')).toEqual([1]);

    tapTab(c.tabController, 1).settle();
    await until(() => c.tabs[1].list.hasLoaded && shown.loading === 0);
    expect(c.tabs[1].list.items.map((i) => i.id)).toEqual([1002]);

    await c.cancelSubscribeReservation(0, 1007);
    expect([c.tabs[0].list.items.map((i) => i.id), shown.success]).toEqual([[1006], ['取消预约']]);
    t.scenario([], { reservationRefuse: '操作太频繁' });
    await c.cancelSubscribeReservation(0, 1006);
    expect([c.tabs[0].list.items.map((i) => i.id), shown.toasts]).toEqual([[1006], ['操作太频繁']]);
    expect(asked('/v1/api/releaseVod/userReleaseVodList', 'releaseState')).toEqual([1, 2]);
  });
});

describe('the short-drama ranking', () => {
  async function ready(open = vi.fn(async () => undefined)) {
    await services();
    const c = new ShortsVodRankController(open);
    openControllers.push(c);
    c.onReady();
    await until(() => !c.loading && (c.tabs.length === 0 || c.tabs[0].isLoaded) && shown.loading === 0);
    return { c, open };
  }

  it('loads the first channel at start and each other one on its first settled selection', async () => {
    const { c } = await ready();
    expect(c.tabs.map((tab) => tab.channel.channelName)).toEqual(['热播榜', '新剧榜', '完结榜']);
    const tap = tapTab(c.tabController, 1);
    expect(shown.loading).toBe(0);
    tap.settle();
    await until(() => c.tabs[1].isLoaded && shown.loading === 0);
    tapTab(c.tabController, 0).settle();
    tapTab(c.tabController, 1).settle();
    expect(asked('/v2/api/shortsVodRank/getRankList')).toEqual([21, 22]);
  });

  it.each<[string, ScenarioRule[], Record<string, unknown>, string[]]>([
    [
      'a channel list without data',
      [{ kind: 'dataNull', path: '/v2/api/shortsVodRank/channelList' }],
      {},
      [],
    ],
    ['no channels', [], { shortsRankChannels: [] }, []],
  ])('with %s shows no tab and leaves no overlay', async (_, rules, flags, toasts) => {
    await services();
    t.scenario(rules, flags);
    const c = new ShortsVodRankController(vi.fn());
    openControllers.push(c);
    c.onReady();
    await until(() => !c.loading && shown.loading === 0);
    expect([c.tabs.length, shown.toasts, asked('/v2/api/shortsVodRank/getRankList')]).toEqual([
      0,
      toasts,
      [],
    ]);
  });

  it('shows the failure view when the channel list is refused, and its retry loads the channels', async () => {
    await services();
    t.scenario([
      { kind: 'resultFalse', path: '/v2/api/shortsVodRank/channelList', msg: '榜单更新中', times: 1 },
    ]);
    const c = new ShortsVodRankController(vi.fn());
    openControllers.push(c);
    c.onReady();
    await until(() => c.rankTabs.channelsFailed && shown.loading === 0);
    expect([c.loading, shown.toasts]).toEqual([true, ['榜单更新中']]);
    c.retry();
    await until(() => c.tabs[0]?.isLoaded === true);
    expect(c.rankTabs.channelsFailed).toBe(false);
  });

  it('opens the player page with the fetched detail, and opens nothing when there is none', async () => {
    const { c, open } = await ready();
    const item = c.tabs[0].items[0];
    await c.openShortsRankEntry(item);
    expect(open).toHaveBeenCalledWith(
      { itemId: item.shortVodId, detail: expect.objectContaining({ shortVodId: item.shortVodId }) },
      undefined,
    );
    expect(asked('/v2/api/shorts/detail', 'shortVodId')).toEqual([item.shortVodId]);

    t.scenario([], { shortsDetailEmpty: true });
    await c.openShortsRankEntry(item);
    t.scenario([{ kind: 'resultFalse', path: '/v2/api/shorts/detail', msg: '短剧已下架' }]);
    await c.openShortsRankEntry(item);
    expect([open.mock.calls.length, shown.toasts, shown.loading]).toEqual([1, ['短剧已下架'], 0]);

    // Without a page of its own, the ranking opens the one the short-video subsystem registered.
    const registered = { open: vi.fn(async () => undefined) };
    container.put(ShortVodPageOpenerToken, registered);
    t.scenario([]);
    const plain = new ShortsVodRankController();
    openControllers.push(plain);
    await plain.openShortsRankEntry(item);
    expect(registered.open).toHaveBeenCalledWith(
      { itemId: item.shortVodId, detail: expect.objectContaining({ shortVodId: item.shortVodId }) },
      undefined,
    );
    expect(open.mock.calls.length).toBe(1);
  });
});

describe('a ranking page closed while its channels load', () => {
  it.each([
    ['video', '/v1/api/vodRank/channelList', () => new VodRankController()],
    ['short-drama', '/v2/api/shortsVodRank/channelList', () => new ShortsVodRankController(vi.fn())],
  ])('takes its overlay down (%s ranking)', async (_, path, make) => {
    await services();
    const c = make();
    c.onReady();
    expect(shown.loading).toBe(1);
    c.onClose();
    await until(() => t.requests(path).length === 1 && shown.loading === 0);
    expect(c.tabController).toBeUndefined();
  });
});
