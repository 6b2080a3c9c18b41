/*
 * Drives the controller of a home channel through refresh, chip choice, paging and header
 * scrolling, and checks rows, flags and the requests sent. One server runs for the whole file,
 * while each test gets its own app, whose scenarios inject failures and whose request log is read
 * back. Controllers come from one factory that also records overlay and navigation events, and
 * they are closed after the test. Where the order of replies matters, the api is replaced by
 * promises the test answers by hand; the header tests move a plain object in place of a scrolling
 * element.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { container } from '../core/container';
import { setUpNet, startNetServer, type NetTestApp } from '../net/netTestKit';
import { ChannelChildController, type ChildChannelDeps } from './ChannelChildController';
import { CHANNEL_PATHS, type ChannelVodListResponse } from './channelModels';
import type { Scroller } from './homeViewState';

let server: RunningServer;
let app: NetTestApp;

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
// Several tests compare the complete list of requests, so each needs an app whose log starts
// empty.
beforeEach(async () => {
  app = await setUpNet(server, {}, { initialRoute: '/system_main' });
});
const made: ChannelChildController[] = [];
// Real timers come back first, since one test fakes them. splice(0) hands over the controllers and
// empties the shared list in one step, so none is closed again after a later test; one that a test
// closed itself is skipped.
afterEach(() => {
  vi.useRealTimers();
  for (const c of made.splice(0)) if (!c.closed) c.onClose();
  container.reset();
});

/**
 * Records what the controller tells the home page: offsets holds each call in order, headerOffset
 * the latest value. Channel 1 is selected at the start, matching the default id in make(), so by
 * default the controller is the one on screen.
 */
function host() {
  const offsets: number[] = [];
  return {
    offsets,
    headerOffset: 0,
    /** The channel on screen. */
    selected: 1,
    setHomeHeaderOffset(o: number) {
      this.headerOffset = o;
      offsets.push(o);
    },
    isSelectedChannel(id: number) {
      return id === this.selected;
    },
  };
}

/**
 * The given deps are spread last and replace the recording ones key by key. onInit runs here but
 * onReady does not; tests that follow the scroll position call it themselves.
 */
function make(deps: Partial<ChildChannelDeps> = {}, channelId = 1) {
  const events: string[] = [];
  const h = host();
  const c = new ChannelChildController(channelId, h, {
    ui: { showLoading: () => events.push('loading'), hideLoading: () => events.push('hide') },
    openVodDetail: (id) => events.push(`open ${id}`),
    ...deps,
  });
  c.onInit();
  made.push(c);
  return { c, events, host: h };
}

/**
 * Reads the app when called, not when defined, because a new one is assigned before each test.
 */
const pages = () => app.requests(CHANNEL_PATHS.vodList).map((r) => r.params);

describe('the child channel over the stand-in server', () => {
  it('loads chips, banner and "全部", then pages by cursor to the end', async () => {
    const { c, events } = make();
    expect(await c.refreshChildChannel()).toBe(true);
    expect(c.firstLoad).toBe(false);
    expect(c.childChannels.map((x) => x.channelName)).toEqual([
      '全部',
      '动作',
      '喜剧',
      '爱情',
      '科幻',
      '悬疑',
      '战争',
      '纪录',
    ]);
    expect(c.focusAds).toHaveLength(2);
    expect(c.list.items).toHaveLength(20);
    // The first page comes without the overlay.
    expect(events).toEqual([]);
    expect(await c.loadMoreChildChannel()).toBe('more');
    expect(await c.loadMoreChildChannel()).toBe('end');
    expect(c.list.items).toHaveLength(50);
    expect(await c.loadMoreChildChannel()).toBe('end');
    // Four page calls made three requests: 20 + 20 + 10 rows reach the end at 50, and the call
    // after that answers "end" without asking the server.
    const sent = pages();
    expect(sent.map((p) => [p.nextVal, p.nextCount, p.parentChannelId])).toEqual([
      ['', 20, 1],
      ['20', 20, 1],
      ['40', 20, 1],
    ]);
    // "全部" sends no sub-channel at all.
    expect(sent.every((p) => !('childChannelId' in p))).toBe(true);
  });

  // Row 103 is the telling one: a full page of 20 may still be the last, so the end cannot be
  // judged by the number of rows. For 101, 26 rows are 20 and then 6.
  it.each([
    ['a sub-channel of two pages', 101, ['more', 'end'], 26],
    ['a sub-channel of one page', 102, ['end'], 7],
    ['a sub-channel of exactly one full page', 103, ['end'], 20],
    ['a sub-channel without videos', 104, ['end'], 0],
  ])('%s', async (_name, id, outcomes, count) => {
    const { c, events } = make();
    await c.refreshChildChannel();
    // The choice of a chip yields the outcome of its first page, so it opens the list; the loop
    // pages on only while more is promised, and a failure would end it too.
    const got = [await c.selectChildChannel(id)];
    while (got[got.length - 1] === 'more') got.push(await c.loadMoreChildChannel());
    expect(got).toEqual(outcomes);
    expect(c.list.items).toHaveLength(count);
    expect(c.list.isEmpty).toBe(count === 0);
    expect(pages().at(-1)).toMatchObject({ childChannelId: id, parentChannelId: 1 });
    // A chip tap after the first load runs under the overlay.
    expect(events).toEqual(['loading', 'hide']);
  });

  it('asks for the failed page again, and goes on from there', async () => {
    const { c } = make();
    await c.refreshChildChannel();
    app.scenario([{ kind: 'http500', path: CHANNEL_PATHS.vodList, times: 1 }]);
    expect(await c.loadMoreChildChannel()).toBe('failed');
    expect(c.list.items).toHaveLength(20);
    expect(await c.loadMoreChildChannel()).toBe('more');
    expect(c.list.items).toHaveLength(40);
    // The cursor moves only with a page that arrived: "20" is sent twice, and the 40 rows hold no
    // gap.
    expect(pages().map((p) => p.nextVal)).toEqual(['', '20', '20']);
  });

  it.each([
    ['a server error', { kind: 'http500' as const, path: CHANNEL_PATHS.childListView, times: 1 }],
    [
      'a reply missing its list',
      {
        kind: 'missingField' as const,
        path: CHANNEL_PATHS.childListView,
        field: 'childChannelList',
        times: 1,
      },
    ],
  ])(
    'a first refresh whose chips fail with %s shows the failure view until a refresh succeeds',
    async (_, rule) => {
      app.scenario([rule]);
      const { c } = make();
      expect(await c.refreshChildChannel()).toBe(false);
      // Without chips there is nothing to show yet, so firstLoad stays true and the failure
      // belongs to the whole page.
      expect([c.firstLoad, c.loadFailed]).toEqual([true, true]);
      expect(await c.refreshChildChannel()).toBe(true);
      expect([c.firstLoad, c.loadFailed, c.list.items.length]).toEqual([false, false, 20]);
    },
  );

  // Here the chips did arrive, so the first load counts as done and the failure sits in the list
  // alone. isEmpty stays false, as a failed list is not known to have no videos.
  it('a first page of the grid that fails shows the failure view in the grid; its retry loads it', async () => {
    app.scenario([{ kind: 'http500', path: CHANNEL_PATHS.vodList, times: 1 }]);
    const { c } = make();
    expect(await c.refreshChildChannel()).toBe(false);
    expect([c.firstLoad, c.loadFailed, c.list.loadFailed, c.list.isEmpty]).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(await c.list.retry()).toBe('more');
    expect(c.list.items).toHaveLength(20);
  });

  it('keeps the chosen chip, chips and grid when a refresh fails', async () => {
    const { c } = make();
    await c.refreshChildChannel();
    await c.selectChildChannel(101);
    const rows = c.list.items;
    for (const kind of ['http500', 'missingField'] as const) {
      app.scenario([{ kind, path: CHANNEL_PATHS.childListView, field: 'childChannelList' }]);
      expect(await c.refreshChildChannel()).toBe(false);
      expect(c.selectedChildId).toBe(101);
      expect(c.childChannels).toHaveLength(8);
      // Compares identity, not content: the failed refresh must leave the very same array in
      // place.
      expect(c.list.items).toBe(rows);
    }
  });

  it('keeps the old rows of "全部" until a pull-down brings the new ones, and keeps them when it fails', async () => {
    const { c } = make();
    await c.refreshChildChannel();
    const rows = c.list.items;
    app.scenario([{ kind: 'http500', path: CHANNEL_PATHS.vodList, times: 1 }]);
    expect(await c.refreshChildChannel()).toBe(false);
    expect(c.list.items).toBe(rows);
    expect(await c.refreshChildChannel()).toBe(true);
    expect(c.list.items).toHaveLength(20);
  });

  // A reply with "result" false is an answer, not a failure: the refresh reports true, and no page
  // of videos is requested.
  it('empties chips, banner and grid on "result" false, and the first refresh still completes', async () => {
    app.scenario([{ kind: 'resultFalse', path: CHANNEL_PATHS.childListView }]);
    const { c } = make();
    expect(await c.refreshChildChannel()).toBe(true);
    expect(c.firstLoad).toBe(false);
    expect(c.childChannels).toEqual([]);
    expect(c.focusAds).toEqual([]);
    expect(pages()).toHaveLength(0);
  });

  it('shows a channel without sub-channels or banner with "全部" alone and its videos', async () => {
    app.scenario([], { childListView: { childChannelList: [], focusAdList: [] } });
    const { c } = make();
    await c.refreshChildChannel();
    expect(c.childChannels.map((x) => x.channelName)).toEqual(['全部']);
    expect(c.focusAds).toEqual([]);
    expect(c.list.items).toHaveLength(20);
  });
});

describe('a change of chip while a page is on its way', () => {
  // The replaced request ignores its abort signal and can still be answered, so the test shows
  // that the controller itself discards a late page.
  it('cancels the page of the chip left, whose late reply never lands', async () => {
    const waiting: { id: unknown; signal: AbortSignal; answer: (r: ChannelVodListResponse) => void }[] = [];
    const page = (vodId: number): ChannelVodListResponse => ({
      result: true,
      msg: '',
      operateCode: 0,
      data: { hasNext: false, nextVal: '', items: [{ ...item, vodId }] },
    });
    const { c } = make({
      api: {
        fetchChildChannelList: async () => ({
          result: true,
          msg: '',
          operateCode: 0,
          data: { childChannelList: [{ channelId: 7, channelName: 'a' }], focusAdList: [] },
        }),
        fetchChannelVodList: (request, signal) =>
          new Promise((answer) =>
            waiting.push({ id: request.childChannelId, signal: signal as AbortSignal, answer }),
          ),
      },
    });
    const first = c.refreshChildChannel();
    // The page is requested only after the chips have come, so the test must wait before it can
    // answer entry 0.
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    waiting[0].answer(page(1));
    await first;
    // Neither choice is awaited, so the second is made while the page of chip 7 is still open.
    const left = c.selectChildChannel(7);
    const chosen = c.selectChildChannel(null);
    // "全部" is null at this level; the request log above shows that the key is then left out of
    // what is sent.
    expect(waiting.map((w) => w.id)).toEqual([null, 7, null]);
    expect(waiting[1].signal.aborted).toBe(true);
    // Answered in reverse order: the current page brings video 3, then the late one offers video
    // 2, which must not replace it.
    waiting[2].answer(page(3));
    await chosen;
    waiting[1].answer(page(2));
    expect(await left).toBe('cancelled');
    expect(c.selectedChildId).toBe(null);
    expect(c.list.items.map((i) => i.vodId)).toEqual([3]);
  });
});

/**
 * Declared below its use, which works because page() reads it only once a test runs.
 */
const item = {
  isAd: false,
  adAction: -1,
  vodId: 0,
  vodName: '',
  coverImg: '',
  intro: '',
  remark: '',
  subTitle: '',
  score: '',
  flags: '',
  iconList: [],
};

describe('the home header', () => {
  // Its listeners do nothing, so a change of scrollTop goes unnoticed until the test calls
  // notify().
  function scroller(): Scroller {
    return { scrollTop: 0, addEventListener: () => undefined, removeEventListener: () => undefined };
  }

  it('follows the list inside 0 ... 33 and gets one final 0 or 33 when the list leaves that range', () => {
    const { c, host } = make();
    c.onReady();
    const el = scroller();
    c.header.scrollController.attach(el);
    for (const p of [10, 50, 60, -5, -8]) {
      el.scrollTop = p;
      c.header.scrollController.notify();
    }
    // 10 passes as it is, 50 is cut to 33, 60 adds nothing, -5 gives 0, and -8 again adds nothing.
    expect(host.offsets).toEqual([10, 33, 0]);
    expect(c.lastHeaderOffset).toBe(0);
  });

  // Inside the range the nearer end wins, 12 going to 0 and 20 to 33; 40 is already past it and
  // stays.
  it.each([
    [12, 0],
    [20, 33],
    [40, 40],
  ])('snaps a scroll that ends at %d to %d after 300 ms', (end, rest) => {
    vi.useFakeTimers();
    const { c } = make();
    const el = scroller();
    c.header.scrollController.attach(el);
    el.scrollTop = end;
    c.header.snapHomeHeader();
    vi.advanceTimersByTime(299);
    expect(el.scrollTop).toBe(end);
    // The first millisecond completes the delay of 300; the other 200 let the movement finish.
    vi.advanceTimersByTime(1 + 150 + 50);
    expect(el.scrollTop).toBe(rest);
  });

  it('hands the header offset 0 on a chip tap without touching its own last offset', async () => {
    const { c, host } = make();
    await c.refreshChildChannel();
    const el = scroller();
    c.header.scrollController.attach(el);
    c.onReady();
    el.scrollTop = 20;
    c.header.scrollController.notify();
    await c.selectChildChannel(101);
    // The host was told 0, yet the controller still remembers 20, the place its own list was last
    // seen at.
    expect(host.offsets.at(-1)).toBe(0);
    expect(c.lastHeaderOffset).toBe(20);
  });

  it('a page beside the one on screen keeps its offset to itself: its scrolls and first load leave the header', async () => {
    const { c, host } = make();
    // The controller is for channel 1, so it is now off screen. headerOffset is set directly,
    // which leaves offsets empty, and any call from the controller would show up there.
    host.selected = 2;
    host.headerOffset = 33;
    c.onReady();
    const el = scroller();
    c.header.scrollController.attach(el);
    el.scrollTop = 20;
    c.header.scrollController.notify();
    await c.refreshChildChannel();
    expect(host.offsets).toEqual([]);
    expect(host.headerOffset).toBe(33);
    expect(c.lastHeaderOffset).toBe(20);
  });
});
