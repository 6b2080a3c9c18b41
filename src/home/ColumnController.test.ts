/*
 * Runs `ColumnController` against a local server and checks both the requests that reach it and
 * what the page would show. One server serves the whole file, while the app is set up again before
 * each test and leftover controllers are closed after it. `make` swaps the overlay, toasts,
 * sharing, click actions and ad reports for recorders but keeps the real api, so replies pass
 * through the net layer. Tests plant faults with `app.scenario`, then compare the list, the
 * requested page numbers and the order of recorded events.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { container } from '../core/container';
import { setUpNet, startNetServer, until, type NetTestApp } from '../net/netTestKit';
import { ColumnController, type ColumnDeps } from './ColumnController';
import type { ShareInfo } from '../share';
import { CHANNEL_PATHS } from './channelModels';
import type { Scroller } from './homeViewState';

let server: RunningServer;
let app: NetTestApp;

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  app = await setUpNet(server, {}, { initialRoute: '/system_main' });
});
const made: ColumnController[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the controllers over, so none is closed again after a
  // later test.
  for (const c of made.splice(0)) if (!c.closed) c.onClose();
  container.reset();
});

/** `null` stands for a route without a usable "id". */
function make(id: number | null = 3001, deps: Partial<ColumnDeps> = {}) {
  const events: string[] = [];
  const shared: ShareInfo[] = [];
  // An explicit `undefined` argument would pick up the default 3001, so callers pass null and it
  // is turned into `undefined` here.
  const c = new ColumnController(id ?? undefined, {
    ui: {
      showLoading: () => events.push('loading'),
      hideLoading: () => events.push('hide'),
      showToast: (t) => events.push(`toast ${t}`),
    },
    share: async (_context, info) => void shared.push(info),
    dispatch: async (code, o) => void events.push(`action ${code} ${o?.content}`),
    reportAdClick: async (r) => void events.push(`report ${r.adInfoId}`),
    ...deps,
  });
  // `onReady` is left out on purpose: it starts `loadColumnPage` without waiting, whereas each
  // test awaits its own load.
  c.onInit();
  made.push(c);
  return { c, events, shared };
}

/**
 * Page numbers in the order they were asked for, failed attempts included.
 */
const listPages = () => app.requests(CHANNEL_PATHS.topicVodList).map((r) => r.params.pageIndex);
const ids = (path: string) => app.requests(path).map((r) => r.params.vodTopicId);

describe('the topic column over the stand-in server', () => {
  it('asks for the detail, the ads and the first page, and puts the ads on top', async () => {
    const { c, events } = make();
    await c.loadColumnPage();
    expect(ids(CHANNEL_PATHS.topicDetail)).toEqual([3001]);
    expect(ids(CHANNEL_PATHS.topicAd)).toEqual([3001]);
    expect(app.requests(CHANNEL_PATHS.topicVodList)[0].params).toMatchObject({
      pageIndex: 1,
      pageSize: 18,
      vodTopicId: 3001,
    });
    expect(c.topicDetail?.topicName).toBe('爆笑综艺');
    // A page asks for 18 videos; the ads mixed in bring it to 20, two of them at the top.
    expect(c.list.items).toHaveLength(20);
    expect(c.list.items.slice(0, 3).map((i) => i.isAd)).toEqual([true, true, false]);
    expect(events[0]).toBe('loading');
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([]);
  });

  it.each([
    ['three pages', 3001, [1, 2, 3], [20, 39, 44]],
    ['one full page', 3002, [1], [20]],
  ])('pages %s to the end, then asks for nothing', async (_name, id, asked, counts) => {
    const { c } = make(id);
    await c.loadColumnPage();
    const seen = [c.list.items.length];
    // The list must know its end from the last page's reply: topic 3002 stops after one full page,
    // with no extra request for an empty second one.
    while (c.list.status !== 'end') {
      expect(await c.loadMoreColumn()).not.toBe('failed');
      seen.push(c.list.items.length);
    }
    expect(await c.loadMoreColumn()).toBe('end');
    expect(listPages()).toEqual(asked);
    expect(seen).toEqual(counts);
  });

  it('asks for a failed page again instead of the page after it', async () => {
    const { c, events } = make();
    await c.loadColumnPage();
    // `result` false becomes an `EnvelopeError`, which is told in a toast even after the first
    // load; other page errors are then only logged. The rule applies once, so the next attempt
    // gets through.
    app.scenario([{ kind: 'resultFalse', path: CHANNEL_PATHS.topicVodList, times: 1, msg: '稍后再试' }]);
    expect(await c.loadMoreColumn()).toBe('failed');
    expect(events.at(-1)).toBe('toast 稍后再试');
    expect(await c.loadMoreColumn()).toBe('more');
    app.scenario([{ kind: 'http500', path: CHANNEL_PATHS.topicVodList, times: 1 }]);
    expect(await c.loadMoreColumn()).toBe('failed');
    expect(await c.loadMoreColumn()).toBe('end');
    // Pages 2 and 3 each appear twice: the failed attempt, then its repeat.
    expect(listPages()).toEqual([1, 2, 2, 3, 3]);
    expect(c.list.items).toHaveLength(44);
  });

  it('lets a pull-down during a load-more win', async () => {
    const { c } = make();
    await c.loadColumnPage();
    app.scenario([{ kind: 'slow', path: CHANNEL_PATHS.topicVodList, times: 1, delayMs: 400 }]);
    const more = c.loadMoreColumn();
    // Waits until the page 2 request is recorded; the delay then keeps it pending, so the refresh
    // really does overlap it.
    await until(() => listPages().length === 2);
    const refreshed = c.refreshColumn();
    expect(await more).toBe('cancelled');
    expect(await refreshed).toBe(true);
    expect(c.list.items).toHaveLength(20);
    expect(await c.loadMoreColumn()).toBe('more');
    // After the refresh the count starts over: page 2 is asked for again, not page 3.
    expect(listPages()).toEqual([1, 2, 1, 2]);
    // The ads are not asked for again.
    expect(ids(CHANNEL_PATHS.topicAd)).toHaveLength(1);
  });

  it.each([
    [
      'refused',
      { kind: 'resultFalse' as const, path: CHANNEL_PATHS.topicAd, msg: '专题已下线', times: 1 },
      '专题已下线',
    ],
    ['lost', { kind: 'http404' as const, path: CHANNEL_PATHS.topicAd, times: 1 }, '网络异常，请稍后再试'],
    [
      'a lost first page',
      { kind: 'http404' as const, path: CHANNEL_PATHS.topicVodList, times: 1 },
      '网络异常，请稍后再试',
    ],
  ])(
    'tells a %s ad request or first page and shows the failure view, whose retry loads the column',
    async (_, rule, toast) => {
      app.scenario([rule]);
      const { c, events } = make();
      await c.loadColumnPage();
      expect(events).toContain(`toast ${toast}`);
      // `loadFailed` is derived from whether the list ever loaded, so a failed ad request sets it
      // too, though no page was asked for.
      expect([c.loadFailed, c.list.items.length]).toEqual([true, 0]);
      expect(events.at(-1)).toBe('hide');
      await c.loadColumnPage();
      expect([c.loadFailed, c.list.items.length]).toEqual([false, 20]);
    },
  );

  it('still loads ads and videos when the detail says "result" false', async () => {
    app.scenario([{ kind: 'resultFalse', path: CHANNEL_PATHS.topicDetail, msg: '无详情' }]);
    const { c, events } = make();
    await c.loadColumnPage();
    expect(events).toContain('toast 无详情');
    // `loadTopicDetail` returns on `result` false rather than throwing, so the load carries on. An
    // exception there would skip the ads and the first page.
    expect(c.topicDetail).toBeUndefined();
    expect(c.list.items).toHaveLength(20);
  });

  it('asks for nothing without a topic id', async () => {
    const { c } = make(null);
    await c.loadColumnPage();
    await c.shareColumn(undefined);
    expect(await c.refreshColumn()).toBe(false);
    // Counts requests to any path, so a stray detail or share request would fail this too.
    expect(server.state.requests).toHaveLength(0);
  });

  it('opens a video by action 4 and an ad by its own action after reporting its click', async () => {
    const { c, events } = make();
    await c.loadColumnPage();
    // Row 0 is an ad and row 2 the first video. An ad's `vodId` is what gets reported as its
    // `adInfoId`.
    c.onColumnItemTap(undefined, 0);
    c.onColumnItemTap(undefined, 2);
    const ad = c.list.items[0];
    // No waiting is needed: the recorders log as soon as they are called, so this is the order of
    // the calls themselves.
    expect(events.slice(-3)).toEqual([
      `report ${ad.vodId}`,
      `action ${ad.adAction} ${ad.flags}`,
      `action 4 ${c.list.items[2].vodId}`,
    ]);
  });

  it.each([
    ['a card', [], 1, []],
    [
      '"result" false',
      [{ kind: 'resultFalse' as const, path: CHANNEL_PATHS.topicShare, msg: '分享关闭' }],
      0,
      ['toast 分享关闭'],
    ],
    ['no card', [{ kind: 'dataNull' as const, path: CHANNEL_PATHS.topicShare }], 0, []],
    ['a failed request', [{ kind: 'http500' as const, path: CHANNEL_PATHS.topicShare }], 0, []],
  ])('shares with %s', async (_name, rules, cards, toasts) => {
    const { c, events, shared } = make();
    await c.loadColumnPage();
    app.scenario(rules);
    // Empties the array the recorders write to, so `events[0]` below is the share's own first
    // event and not the page load's.
    events.length = 0;
    await c.shareColumn(undefined);
    expect(shared).toHaveLength(cards);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(toasts);
    expect(events[0]).toBe('loading');
    expect(events.at(-1)).toBe('hide');
  });
});

describe('the app bar', () => {
  it('turns opaque over the first 50 units of scrolling', () => {
    const { c } = make();
    const el: Scroller = {
      scrollTop: 0,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    c.scrollController.attach(el);
    // 25 of 50 units gives 0.5; 80 would give 1.6 and is capped at 1, and an overscroll of -10 is
    // held at 0. `notify` is called by hand because the fake scroller's listeners do nothing.
    const seen = [0, 25, 50, 80, -10].map((p) => {
      el.scrollTop = p;
      c.scrollController.notify();
      return c.appBarOpacity;
    });
    expect(seen).toEqual([0, 0.5, 1, 1, 0]);
  });
});
