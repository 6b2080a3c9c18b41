/*
 * Runs the home controller against a local HTTP server and checks its requests, its state and the
 * order of its side effects. One server serves all tests, while each test gets a fresh app with
 * its own navigator. Scenarios make chosen paths fail, answer slowly or send other data, and
 * injected dependencies record overlay, toast and tab calls in a list. Many tests drive the
 * controller step by step without onReady, so that start-up does not run in between. Where a delay
 * matters, setTimeout is faked and moved to just before and exactly onto the limit.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { Container, container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { setUpNet, startNetServer, until, type NetTestApp } from '../net/netTestKit';
import type { AdItem } from '../services';
import { HomeController, handleHomeAdTap, type HomeDeps } from './HomeController';
import { HOME_PATHS } from './api';
import { ChildChannelTabToken, TopicChannelTabToken, WebChannelTabToken } from './channelTabs';
import type { Scroller } from './homeViewState';

/**
 * The server lives for the whole file; the app is replaced before each test, so helpers must read
 * this variable when they are called and not keep an earlier value.
 */
let server: RunningServer;
let app: NetTestApp;

const ROUTES_USED = [
  '/system_main',
  '/system_splash',
  '/filter_search_index',
  '/system_player_details',
  '/system_column',
  '/system_webview',
];

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The stack starts with the main page alone, which is why the ad tests can take a second route
  // as the sign that a page has opened.
  app = await setUpNet(server, {}, { routes: ROUTES_USED, initialRoute: '/system_main' });
});
/** The recommend channel and one child channel. */
const recommendAndFilm = () => [
  { channelId: 0, channelName: '推荐', viewType: 0 },
  { channelId: 1, channelName: '电影', viewType: 2 },
];

/**
 * Holds the controllers that makeHome creates. Those built directly with new are not listed here
 * and are not closed by the cleanup.
 */
const made: HomeController[] = [];
afterEach(() => {
  // Real timers come back first, so a test that failed halfway cannot leave fake ones to the
  // cleanup or to the next test.
  vi.useRealTimers();
  // splice(0) hands over the controllers and empties the list in one step. The check on closed
  // spares those that a test has closed itself, so onClose does not run twice.
  for (const c of made.splice(0)) if (!c.closed) c.onClose();
  container.reset();
});

/** What the controller did, in order: overlay, toasts, the delayed start-up's calls. */
function recorder() {
  // The list is shared by all the stubs below, so the order between overlay, notice, ads and tick
  // can be compared in one assertion.
  const events: string[] = [];
  const deps: Partial<HomeDeps> = {
    ui: {
      showLoading: () => events.push('loading'),
      hideLoading: () => events.push('hide'),
      showToast: (t) => events.push(`toast ${t}`),
    },
    checkHomeNotice: async () => void events.push('notice'),
    // Only switching a tab and loading page ads leave a trace; the other members are there to
    // satisfy the type.
    mainTabs: () => ({
      currentIndex: 0,
      floatAdSlots: [],
      switchMainTab: (i) => events.push(`tab ${i}`),
      loadPageAds: async () => void events.push('pageAds'),
      fetchAndShowPageAd: async () => undefined,
      resetPageAdSlots: () => undefined,
      tabController: () => undefined,
      tabCount: 5,
      setNavTabBadge: () => undefined,
    }),
    appTimer: () => ({ startAppTick: () => events.push('tick') }),
    // With no filter entry, openHotRanking takes its fallback, the switch to main tab 1. The test
    // of the direct way overrides this.
    filterEntry: () => undefined,
  };
  return { events, deps };
}

/** A controller as the home view makes it, with its refresh list standing in for the view's. */
function makeHome(deps: Partial<HomeDeps> = {}, { ready = false } = {}) {
  // onInit always runs, onReady only on request. Without it no start-up loads begin, and a test
  // can call single loads and count their requests exactly.
  const c = new HomeController(deps);
  made.push(c);
  c.onInit();
  const refreshes: boolean[] = [];
  // Stands in for the mounted list: a refresh the controller asks for runs onHomeRefresh and notes
  // its answer. Tests that call onHomeRefresh directly bypass this and leave the list of answers
  // empty.
  c.refreshController.attach({
    refresh: async () => void refreshes.push(await c.onHomeRefresh()),
    setLoadState: () => undefined,
    scrollToTop: () => undefined,
  });
  if (ready) c.onReady();
  return { c, refreshes };
}

/**
 * Keeps only the home requests, in order of arrival, so other calls to the same server, such as ad
 * click reports, do not disturb the comparison.
 */
const paths = () =>
  app.server.state.requests
    .map((r) => r.path)
    .filter((p) => (Object.values(HOME_PATHS) as string[]).includes(p));

const names = (c: HomeController) => c.channels.map((ch) => ch.channelName);

describe('start-up', () => {
  it('loads header and first screen under the overlay, then refreshes, checks the notice, loads page ads and starts the tick', async () => {
    const { events, deps } = recorder();
    const { c, refreshes } = makeHome(deps, { ready: true });
    // The tick is the last of the start-up's recorded calls. The limit is generous because the
    // delays run in real time here.
    await until(() => events.includes('tick'), 5000);
    expect(events).toEqual(['loading', 'hide', 'notice', 'pageAds', 'tick']);
    // The tick does not mean that the refresh is over: its answer and the text ad request can
    // still be on their way, so both are awaited before the paths are compared.
    await until(() => refreshes.length === 1 && app.requests(HOME_PATHS.textAd).length === 1);
    // The start-up refresh loads only the body and the text ad.
    expect(paths()).toEqual([HOME_PATHS.header, HOME_PATHS.firstScreen, HOME_PATHS.body, HOME_PATHS.textAd]);
    expect(app.requests(HOME_PATHS.textAd)[0].params.clientPage).toBe(1);
    expect(refreshes).toEqual([true]);
    expect(c.isStartup).toBe(false);
    expect(names(c)).toEqual(['推荐', '电影', '电视剧', '综艺', '动漫', '短剧', '福利', '活动']);
    expect([c.focusAds.length, c.modules.length, c.hotVods.length]).toEqual([4, 10, 8]);
    expect([c.adRows.length, c.topics.length]).toEqual([2, 7]);
    await until(() => c.textAd !== undefined);
  });

  it('waits 100 ms after the overlay before the delayed start-up', async () => {
    const { events, deps } = recorder();
    const { c } = makeHome(deps);
    // Only setTimeout and clearTimeout are faked. Other clocks and the network keep running, so
    // real replies still arrive while the controller's delays stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const startup = c.loadHomeStartup();
    // The header's channel change waits 300 ms of its own.
    await until(() => c.channels.length === 1 && app.requests(HOME_PATHS.header).length === 1);
    await vi.advanceTimersByTimeAsync(300);
    await startup;
    expect(events).toEqual(['loading', 'hide']);
    // After 99 ms the body must not have been requested; one more millisecond completes the 100 ms
    // and lets the delayed start-up begin.
    await vi.advanceTimersByTimeAsync(99);
    expect(app.requests(HOME_PATHS.body)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => events.includes('tick'));
    expect(app.requests(HOME_PATHS.body)).toHaveLength(1);
    // The refresh ends with the text ad; a request still on its way would land in the next test.
    await until(() => app.requests(HOME_PATHS.textAd).length === 1);
  });

  it('hides the overlay when a load fails and still goes on', async () => {
    // Without a limit on its uses, the rule fails the header throughout the test, so the tab list
    // can only stay at the recommend tab.
    app.scenario([{ kind: 'http500', path: HOME_PATHS.header }]);
    const { events, deps } = recorder();
    const { c } = makeHome(deps, { ready: true });
    await until(() => events.includes('tick'), 5000);
    expect(events.slice(0, 2)).toEqual(['loading', 'hide']);
    expect(names(c)).toEqual(['推荐']);
    expect(c.loadFailed).toBe(true);
    expect(app.messages().some((m) => m.startsWith('a---> error: '))).toBe(true);
    await until(() => app.requests(HOME_PATHS.textAd).length === 1);
  });
});

describe('pull-to-refresh', () => {
  it('reloads only the body during start-up, and header, first screen and body afterwards, in order', async () => {
    const { c } = makeHome(recorder().deps);
    // The first refresh still counts as start-up and ends that phase, which is why the same call
    // later asks for more.
    expect(await c.onHomeRefresh()).toBe(true);
    await until(() => app.requests(HOME_PATHS.textAd).length === 1);
    expect(paths()).toEqual([HOME_PATHS.body, HOME_PATHS.textAd]);
    // Emptying the server's log makes the second comparison cover the second refresh alone.
    app.server.state.requests.length = 0;
    expect(await c.onHomeRefresh()).toBe(true);
    await until(() => app.requests(HOME_PATHS.textAd).length === 1);
    expect(paths()).toEqual([HOME_PATHS.header, HOME_PATHS.firstScreen, HOME_PATHS.body, HOME_PATHS.textAd]);
  });

  it.each([
    ['an HTTP error', { kind: 'http500' as const, path: HOME_PATHS.body }, []],
    ['an unreadable body', { homeBody: { vodTopicList: [{ vodList: [{ vodId: 'x' }] }] } }, []],
    [
      '"result" false',
      { kind: 'resultFalse' as const, path: HOME_PATHS.body, msg: '稍后再试' },
      ['toast 稍后再试'],
    ],
  ])('reports %s as a failed refresh and keeps the rows', async (_, rule, toasts) => {
    // The table mixes server rules and changed home data; the presence of "kind" decides which
    // argument of the scenario call receives the entry. Only a reply with "result" false carries a
    // message, so only that case expects a toast.
    const { events, deps } = recorder();
    const { c } = makeHome(deps);
    expect(await c.onHomeRefresh()).toBe(true);
    // Keeps the array from the successful refresh. The later toBe compares identity, so even an
    // equal copy put in its place would fail the test.
    const rows = c.topics;
    if ('kind' in rule) app.scenario([rule]);
    else app.scenario([], rule);
    expect(await c.onHomeRefresh()).toBe(false);
    expect(c.topics).toBe(rows);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(toasts);
  });

  it('a start-up whose loads all fail is a failure, not an empty page, until a refresh brings the content', async () => {
    // Each path fails once. Header and first screen use up their failure in the start-up and the
    // body in the first refresh, so the second refresh finds all three answering.
    app.scenario(
      [HOME_PATHS.header, HOME_PATHS.firstScreen, HOME_PATHS.body].map((path) => ({
        kind: 'http404' as const,
        path,
        times: 1,
      })),
    );
    const { c } = makeHome(recorder().deps);
    await c.loadHomeStartup();
    // This is still the start-up kind of refresh and asks for the body only, whose single failure
    // is due now.
    expect(await c.onHomeRefresh()).toBe(false);
    expect([c.loadFailed, c.hotVods.length, c.topics.length]).toEqual([true, 0, 0]);
    // Start-up is over, so this one loads header, first screen and body again and can clear the
    // failure of all three.
    expect(await c.onHomeRefresh()).toBe(true);
    expect([c.loadFailed, c.hotVods.length > 0, c.topics.length > 0]).toEqual([false, true, true]);
    await until(() => app.requests(HOME_PATHS.textAd).length === 2);
  });

  it('keeps the previous text ad when its reply is false, without a toast', async () => {
    const { events, deps } = recorder();
    const { c } = makeHome(deps);
    await c.loadHomeTextAds();
    const first = c.textAd;
    // Makes sure there is an ad to keep; otherwise the later identity check would also pass with
    // undefined on both sides.
    expect(first?.title).toBeTruthy();
    app.scenario([{ kind: 'resultFalse', path: HOME_PATHS.textAd, msg: 'no' }]);
    await c.loadHomeTextAds();
    expect(c.textAd).toBe(first);
    // No event at all means that the text ad load shows neither a toast nor the loading overlay.
    expect(events).toEqual([]);
    expect(app.messages().at(-1)).toMatch(/^a---> error: .*"result":false/);
  });
});

describe('channel tabs', () => {
  // Builds the home data with a channel list of the test's choice. The field is spelled as the
  // server sends it, so correcting the spelling would leave the list unchanged.
  const header = (channeList: unknown) => ({ homeHeader: { channeList } });

  it('shows the recommend tab alone for 300 ms when the list changed, then every channel with the recommend tab selected', async () => {
    const { c } = makeHome(recorder().deps);
    const first = c.tabController;
    const rebuilds: number[] = [];
    // Notes the number of channels at each rebuild. The expected 1 and 8 show that the page is
    // drawn once with the recommend tab alone and once with the full list.
    c.subscribeRegion('home_index', () => rebuilds.push(c.channels.length));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const load = c.loadHomeHeader();
    await until(() => rebuilds.length === 1);
    const alone = c.tabController;
    // The recommend tab was alone before the load too, so the length proves little; the disposed
    // first controller shows that a new one has taken its place.
    expect([names(c), alone.length, first.disposed]).toEqual([['推荐'], 1, true]);
    // At 299 ms there is still one channel; the next millisecond completes the wait and brings all
    // eight.
    await vi.advanceTimersByTimeAsync(299);
    expect(c.channels).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await load).toBe(true);
    expect(c.channels).toHaveLength(8);
    expect([c.tabController.length, c.tabController.index, alone.disposed]).toEqual([8, 0, true]);
    expect(rebuilds).toEqual([1, 8]);
  });

  it('keeps the tabs and the selection for an equal list, and rebuilds them for any changed field or order', async () => {
    const { c } = makeHome(recorder().deps);
    await c.loadHomeHeader();
    const tabs = c.tabController;
    // Tab 3 is chosen so that a kept selection can be told from one that fell back to 0.
    tabs.animateTo(3);
    expect(await c.loadHomeHeader()).toBe(true);
    expect(c.tabController).toBe(tabs);
    expect(tabs.index).toBe(3);

    const channels = (await import('../../devserver/homeCatalogue')).homeChannels();
    // The first variant changes nothing but the logo of the third entry, the second nothing but
    // the order, so the comparison has to cover both fields and positions.
    for (const changed of [
      channels.map((ch, i) => (i === 2 ? { ...ch, logo: 'https://x.test/logo.png' } : ch)),
      [...channels].reverse(),
    ]) {
      app.scenario([], header(changed));
      // Taken anew in each round, since each changed list is expected to replace the tab
      // controller of the round before.
      const before = c.tabController;
      expect(await c.loadHomeHeader()).toBe(true);
      expect(c.tabController).not.toBe(before);
      expect(before.disposed).toBe(true);
      expect(c.tabController.index).toBe(0);
    }
    // The film channel used to follow directly after the recommend tab; with the order reversed it
    // comes last.
    expect(names(c).at(-1)).toBe('电影');
  });

  it('leaves out, and logs, the channels whose page cannot be built; unknown view types stay', async () => {
    const { c } = makeHome(recorder().deps);
    // Three of the six entries drop out: one has no id, one has no name, and one is a second
    // channel of view type 0. View type 5 stays, and with the recommend tab in front four names
    // remain.
    app.scenario(
      [],
      header([
        { channelId: 1, channelName: '电影', viewType: 2 },
        { channelName: '无编号', viewType: 1 },
        { channelId: 4, viewType: 2 },
        { channelId: 8, channelName: '第二推荐', viewType: 0 },
        { channelId: 9, channelName: '新栏目', viewType: 5 },
        { channelId: 6, channelName: '福利', viewType: 3 },
      ]),
    );
    await c.loadHomeHeader();
    expect(names(c)).toEqual(['推荐', '电影', '新栏目', '福利']);
    const left = app.messages().filter((m) => m.startsWith('a---> channel left out'));
    expect(left).toHaveLength(3);
  });

  it('keeps channels, keywords and tabs on "result" false and toasts "msg"', async () => {
    const { events, deps } = recorder();
    const { c } = makeHome(deps);
    await c.loadHomeHeader();
    const tabs = c.tabController;
    app.scenario([{ kind: 'resultFalse', path: HOME_PATHS.header, msg: '频道维护中' }]);
    // Subscribed after the successful load, so the one expected rebuild belongs to the rejected
    // reply.
    const rebuilt = vi.fn();
    c.subscribeRegion('home_index', rebuilt);
    expect(await c.loadHomeHeader()).toBe(false);
    expect([c.tabController, c.hotKeywords.length, events.at(-1)]).toEqual([tabs, 4, 'toast 频道维护中']);
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });
});

describe('hot keywords', () => {
  it('keeps the index within a shorter new list, so the search box passes a keyword that exists', async () => {
    const { c } = makeHome(recorder().deps);
    await c.loadHomeHeader();
    // Index 3 is the last of the four keywords and would point past the end of the shorter list
    // that follows.
    c.onHotKeywordChanged(3);
    c.openHomeSearch();
    // Reads the arguments of the top route at each call, so it always reports the search opened
    // last.
    const pushed = () => appNavigator.routes().at(-1)?.args;
    expect(pushed()).toEqual({ hotSearchKeyword: '重生之逆袭' });
    // With two keywords the old index 3 comes down to 1, the last valid position, and the search
    // receives the second keyword.
    app.scenario([], { homeHeader: { hotKeywordList: ['甲', '乙'] } });
    await c.loadHomeHeader();
    expect(c.hotKeywordIndex).toBe(1);
    c.openHomeSearch();
    expect(pushed()).toEqual({ hotSearchKeyword: '乙' });
    // A null list leaves no keyword to pass; the search then gets an empty string and not
    // undefined.
    app.scenario([], { homeHeader: { hotKeywordList: null } });
    await c.loadHomeHeader();
    c.openHomeSearch();
    expect(pushed()).toEqual({ hotSearchKeyword: '' });
  });
});

describe('closing', () => {
  it('cancels the pending requests; a late reply changes and rebuilds nothing', async () => {
    // The delay keeps the header reply away long enough for the controller to close while the
    // request is open.
    app.scenario([{ kind: 'slow', path: HOME_PATHS.header, delayMs: 400 }]);
    const { events, deps } = recorder();
    const { c } = makeHome(deps, { ready: true });
    const rebuilt = vi.fn();
    c.subscribeRegion('home_index', rebuilt);
    // Closing before the request has reached the server would leave no running load to interrupt,
    // and the test would check nothing.
    await until(() => app.requests(HOME_PATHS.header).length === 1);
    c.onClose();
    // The overlay has to go even though the controller is closed, or it would stay on top of
    // whatever page comes next.
    await until(() => events.includes('hide'));
    expect(c.closed).toBe(true);
    expect(names(c)).toEqual(['推荐']);
    expect(rebuilt).not.toHaveBeenCalled();
    // The first screen follows the header in the start-up, so its absence shows that the sequence
    // stopped at the close.
    expect(app.requests(HOME_PATHS.firstScreen)).toHaveLength(0);
    expect(c.ownedCount()).toBe(0);
  });

  it('stops the channel change that waits when it closes', async () => {
    const { c } = makeHome(recorder().deps);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const load = c.loadHomeHeader();
    await until(() => c.channels.length === 1 && app.requests(HOME_PATHS.header).length === 1);
    await vi.advanceTimersByTimeAsync(0);
    c.onClose();
    // The interrupted load still settles, and with false; a promise left pending would block
    // whoever awaits it.
    expect(await load).toBe(false);
    // A second is well past the 300 ms wait, so a timer that survived the close would have brought
    // in the other channels by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(names(c)).toEqual(['推荐']);
    expect(c.ownedCount()).toBe(0);
  });
});

describe('ad taps', () => {
  // Gives a complete ad whose fields can be overridden; the overrides are spread last and so win
  // over the defaults.
  const ad = (o: Partial<AdItem>): AdItem => ({
    actionContent: null,
    adAction: 4,
    adImgType: null,
    fileType: null,
    id: 77,
    imgUrl: 'https://x.test/a.png',
    subTitle: null,
    title: '广告',
    adInsertRule: null,
    userAvatar: null,
    userId: null,
    userNickName: null,
    ...o,
  });

  // The action content arrives as text, and the expected ids are numbers: "201" must become 201 on
  // the way to the route.
  it.each([
    ['a video', ad({ adAction: 4, actionContent: '201' }), { name: '/system_player_details', vodId: 201 }],
    ['a column', ad({ adAction: 3, actionContent: '1001' }), { name: '/system_column', id: 1001 }],
    [
      'a web page',
      ad({ adAction: 1, actionContent: 'https://example.com/a' }),
      { name: '/system_webview', initialUrl: 'https://example.com/a' },
    ],
    ['no action content', ad({ adAction: 4, actionContent: null }), { name: '/system_main' }],
  ])('%s: the click report is sent, then the action runs', async (_, item, expected) => {
    // The promise is not awaited at once where a page opens. The test waits for the second route,
    // checks it, pops it and only then awaits the end; without action content there is no page to
    // wait for.
    const done = handleHomeAdTap(undefined, item);
    const { name, ...args } = expected;
    if (item.actionContent === null) await done;
    else await until(() => appNavigator.routes().length > 1);
    const top = appNavigator.routes().at(-1)!;
    expect(top.name).toBe(name);
    expect(top.args ?? {}).toMatchObject(args);
    // The report is awaited on its own, because the page can be open before the server has seen
    // the click.
    await until(() => app.requests('/v1/api/adInfo/click').length === 1);
    expect(app.requests('/v1/api/adInfo/click')[0].params.adInfoId).toBe(77);
    if (appNavigator.routes().length > 1) appNavigator.pop();
    await done;
  });
});

describe('header offset', () => {
  /** A list the recommend page would attach, scrolled by the test. */
  function list(c: HomeController) {
    const el = { scrollTop: 0, addEventListener: () => undefined, removeEventListener: () => undefined };
    c.scrollController.attach(el as Scroller);
    const scrollTo = (p: number) => {
      // The position is set before the notice, since whoever is notified reads it from the
      // element.
      el.scrollTop = p;
      c.scrollController.notify();
    };
    return { el, scrollTo };
  }

  // The offset is the list's position kept between 0 and 33: 50 gives 33 and -10 gives 0. The last
  // case ends at 10, which shows that it follows the final position and not the distance
  // travelled.
  it.each([
    [[20], 20],
    [[50], 33],
    [[20, -10], 0],
    [[33], 33],
    [[40, 60, 10], 10],
  ])('follows the recommend list through %j to %d', (steps, offset) => {
    const c = new HomeController(recorder().deps);
    c.onInit();
    const { scrollTo } = list(c);
    for (const p of steps) scrollTo(p);
    expect(c.headerOffset).toBe(offset);
  });

  it('leaves the header to the channel on screen when the recommend list moves behind it', () => {
    const c = new HomeController(recorder().deps);
    c.channels = recommendAndFilm();
    c.onInit();
    const { scrollTo } = list(c);
    scrollTo(20);
    c.tabController.animateTo(1);
    // Stands for the offset that the channel on screen has set. The recommend list then moves to
    // 0, and the 33 must survive it.
    c.setHomeHeaderOffset(33);
    scrollTo(0);
    expect(c.headerOffset).toBe(33);
  });

  // Positions inside the header's 33 pixels go to one of its ends, 10 to 0 and 20 to 33. At 40 the
  // header is already past its range, so the list stays put.
  it.each([
    [10, 0],
    [20, 33],
    [40, 40],
  ])('a scroll that ends at %d rests at %d after 300 ms and 150 ms', async (end, rest) => {
    vi.useFakeTimers();
    const c = new HomeController(recorder().deps);
    c.onInit();
    const { el, scrollTo } = list(c);
    scrollTo(end);
    expect(c.snapHomeHeader({ ended: true, nested: false })).toBe(false);
    c.snapHomeHeader({ ended: true, nested: true });
    await vi.advanceTimersByTimeAsync(299);
    expect(el.scrollTop).toBe(end);
    // One millisecond completes the 300 ms wait, and the other 200 leave room for the movement of
    // 150 ms.
    await vi.advanceTimersByTimeAsync(1 + 200);
    expect(el.scrollTop).toBe(rest);
    c.scrollController.notify();
    expect(c.headerOffset).toBe(Math.min(rest, 33));
  });

  it('the recommend tab expands the header; a channel page gives its own offset; an unbuilt one keeps it', () => {
    const pages = new Container();
    const c = new HomeController({ ...recorder().deps, container: pages });
    c.channels = [
      { channelId: 0, channelName: '推荐', viewType: 0 },
      { channelId: 1, channelName: '电影', viewType: 2 },
      { channelId: 3, channelName: '综艺', viewType: 1 },
      { channelId: 6, channelName: '福利', viewType: 3 },
      { channelId: 7, channelName: '活动', viewType: 3 },
    ];
    c.onInit();
    // Each tag joins a prefix for the kind of page with the channel id. View type 2 is looked up
    // as a child page, 1 as a topic page and 3 as a web page; channel 7 has none registered.
    pages.put(ChildChannelTabToken, { lastHeaderOffset: 12 }, { tag: 'home_child_view_1' });
    pages.put(TopicChannelTabToken, { lastHeaderOffset: 33 }, { tag: 'home_topic_view_3' });
    pages.put(WebChannelTabToken, {}, { tag: 'home_webview_page_6' });
    const offsets: number[] = [];
    c.subscribeRegion('home_header', () => offsets.push(c.headerOffset));
    c.setHomeHeaderOffset(25);
    // The film page gives its 12 and the variety page its 33, after which the offset is 0. One
    // step set by hand and five selections give only five rebuilds, so one of the selections
    // causes none.
    for (const i of [1, 2, 3, 0, 4]) c.tabController.animateTo(i);
    expect(offsets).toEqual([25, 12, 33, 0, 0]);
    expect(c.headerOffset).toBe(0);
  });

  it('acts once the pages have come to rest after the selection changed, not when a swipe springs back', () => {
    const c = new HomeController(recorder().deps);
    c.channels = recommendAndFilm();
    c.onInit();
    const tabs = c.tabController;
    // With a pager in place, animateTo alone does not bring the pages to rest; the test plays the
    // movement itself through setAnimation.
    tabs.pager = () => undefined;
    c.setHomeHeaderOffset(20);
    // A swipe to 0.4 that returns to 0 without a change of selection must leave the header at 20.
    tabs.setAnimation(0.4);
    tabs.setAnimation(0);
    expect(c.headerOffset).toBe(20);
    tabs.animateTo(1);
    tabs.setAnimation(0.5);
    // Going back to the first tab halfway changes nothing yet. Only when the animation reaches 0
    // does the recommend tab expand the header, from 20 to 0.
    tabs.animateTo(0);
    expect(c.headerOffset).toBe(20);
    tabs.setAnimation(0);
    expect(c.headerOffset).toBe(0);
  });
});

describe('exits', () => {
  it('the hot ranking header leads to the filter tab with every channel', () => {
    const opened: number[] = [];
    const { events, deps } = recorder();
    new HomeController({
      ...deps,
      filterEntry: () => ({ openFilterWithChannel: (id) => opened.push(id) }),
    }).openHotRanking();
    // Channel 0 was opened through the filter entry, and the empty event list shows that no main
    // tab was switched besides.
    expect([opened, events]).toEqual([[0], []]);

    new HomeController(deps).openHotRanking();
    expect(events).toEqual(['tab 1']);

    // Without main tabs there is nothing to switch, so the main page is opened with tab 1 as its
    // starting tab.
    const mains: unknown[] = [];
    new HomeController({
      ...deps,
      mainTabs: () => undefined,
      goToMainPage: (a) => mains.push(a),
    }).openHotRanking();
    expect(mains).toEqual([{ defaultIndex: 1 }]);
  });

  // One entry without "showType" makes the whole list count as unreadable, even though a valid
  // entry follows it. Among valid entries the first of show type 1 wins, so "b" comes before "c".
  it.each([
    ['nothing stored', undefined, ''],
    ['not JSON', 'logo', ''],
    ['not a list', '{"logo":"a","showType":1}', ''],
    ['no entry of show type 1', '[{"logo":"a","showType":2}]', ''],
    ['an entry without "showType"', '[{"logo":"a"},{"logo":"b","showType":1}]', ''],
    [
      'the first of show type 1',
      '[{"logo":"a","showType":2},{"logo":"b","showType":1},{"logo":"c","showType":1}]',
      'b',
    ],
  ])('the logo address with %s', async (_, stored, url) => {
    // The first case writes nothing, so it tests a missing key and not an empty value.
    if (stored !== undefined) await app.store.putString('appliacation_logo_key', stored);
    expect(new HomeController({ store: () => app.store }).readAppLogoUrl()).toBe(url);
  });
});
